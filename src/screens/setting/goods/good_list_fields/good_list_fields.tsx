/*
 * Offers switches for the extra lines in product lists: four fixed ones and one for each enabled
 * custom attribute. The controller's init() fetches the attributes, and until it is done a spinner
 * stands in place of the rows. Changes stay in the controller until save() sends the full set,
 * reads the record back into the shared state and closes the route.
 */
import { SpinLoading } from 'antd-mobile';
import { SettingGoodsApi } from '../../../../api/modules/setting/setting_goods_api';
import { useGlobalStateOnce } from '../../../../extension/global_state_context';
import { useListenable } from '../../../../extension/use_listenable';
import { useOwnedController } from '../../../../extension/use_owned_controller';
import { useNavigator, useRoute } from '../../../../navigation';
import { DataStorageUtil } from '../../../../storage/data_storage_util';
import { getProductAttrList } from '../../../../storage/global_data';
import { toast } from '../../../../utils/feedback';
import { AppBar } from '../../../../widget/app_bar';
import { SwitchRowWidget } from '../../../../widget/form/form_rows';
import { SettingSaveButton } from '../../widget/setting_save_button';
import { GoodListFieldsController } from './good_list_fields_controller';
import '../goods_settings.css';

/** "商品列表页显示设置": the extra lines product lists show under each product. */
export function GoodListFieldsSettingPage(props: { id: string; listFieldSettings: Record<string, unknown> }) {
  const navigator = useNavigator();
  const route = useRoute();
  const state = useGlobalStateOnce();
  const c = useListenable(
    useOwnedController(
      () =>
        new GoodListFieldsController(props.id, props.listFieldSettings, {
          // With `||` an empty company id in the state also falls back to the stored one, which
          // `??` would let through.
          corpId: () => state.corpId || DataStorageUtil.instance.getCorpId(),
          getProductAttrList,
          save: (body) => SettingGoodsApi.updateGoodsListFields(body),
          load: (corpId) => SettingGoodsApi.getGoodsAttributeControlInfo(corpId),
          updateGoodsAttributeSetting: (s) => void state.updateGoodsAttributeSetting(s),
          toast: (t) => void toast(t),
          pop: () => void navigator.removeRoute(route),
        }),
      (controller) => void controller.init(),
    ),
  );
  // The key serves both React and the switch map, so it has to be unique among the rows; custom
  // attributes use their id. A key that the map lacks shows as off.
  const row = (label: string, key: string) => (
    <SwitchRowWidget key={key} label={label} value={c.value(key)} onChanged={(v) => c.set(key, v)} />
  );
  // The save button is there during loading too, but save() returns at once until init() has
  // finished. The custom attributes stand between the manufacturer and the package spec, in the
  // order of `offered`.
  return (
    <div className="goods-page">
      <AppBar title="商品列表页显示设置" />
      {c.loading ? (
        <div className="goods-center">
          <SpinLoading />
        </div>
      ) : (
        <div className="goods-body">
          <div className="goods-card">
            {row('品牌', 'showBrand')}
            {row('生产厂家', 'showManufacturer')}
            {c.offered.map((a) => row(a.label, a.value))}
            {row('包装规格', 'showPackageSpec')}
            {row('供应商', 'showSupplier')}
          </div>
        </div>
      )}
      <SettingSaveButton text="保存" isActive onSave={() => void c.save()} />
    </div>
  );
}
