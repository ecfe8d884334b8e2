/*
 * Lists the company's custom attributes with their enabled state and opens the edit page for the
 * one tapped. The page supplies a ReloadingListController with the request, the handover to the
 * shared state and the navigation, starts the first load and draws the controller's list.
 */
import { SettingGoodsApi } from '../../../../api/modules/setting/setting_goods_api';
import { useGlobalStateOnce } from '../../../../extension/global_state_context';
import { useListenable } from '../../../../extension/use_listenable';
import { useOwnedController } from '../../../../extension/use_owned_controller';
import { AppRoute, useNavigator } from '../../../../navigation';
import { DataStorageUtil } from '../../../../storage/data_storage_util';
import { AppBar } from '../../../../widget/app_bar';
import type { CustomFieldEntity } from '../../../../api/modules/model/custom_field_entity';
import { ReloadingListController, StatusRow } from '../reloading_list';
import { GoodsCustomFieldsEditPage } from './custom_fields_edit_page';
import '../goods_settings.css';

/** "自定义属性": the company's custom product attributes. */
export function GoodsCustomFieldPage() {
  const navigator = useNavigator();
  const state = useGlobalStateOnce();
  const c = useListenable(
    useOwnedController(
      () =>
        new ReloadingListController<CustomFieldEntity>({
          corpId: () => DataStorageUtil.instance.getCorpId(),
          load: (corpId) => SettingGoodsApi.getCustomFieldList(corpId),
          // Hands the loaded list to the global state, so it is not held by this page alone.
          onLoaded: (list) => void state.updateCustomFieldList(list),
          // Returns the push promise, so the controller can tell when the edit page has closed.
          // The field is passed by reference: the edit page writes into the very object listed
          // here.
          openEdit: (field) =>
            navigator.push(new AppRoute({}, () => <GoodsCustomFieldsEditPage field={field} />)),
        }),
      (controller) => void controller.load(),
    ),
  );
  // An empty list draws no card, which covers the time before the first answer as well as a
  // company without attributes.
  return (
    <div className="goods-page">
      <AppBar title="自定义属性" />
      <div className="goods-body">
        {c.list.length > 0 && (
          <div className="goods-card">
            {c.list.map((field) => (
              <StatusRow
                key={field.attrId}
                enabled={field.isEnable}
                name={field.attrName}
                onTap={() => void c.open(field)}
              />
            ))}
          </div>
        )}
      </div>
    </div>
  );
}
