/*
 * Draws the inventory settings: one switch for showing sellable stock and one row that opens the
 * warehouse list. The outer component gives the page its frame, and the inner one owns the
 * controller that works on the given record. A flip of the switch goes to the controller, which
 * gets the server call, the app-state mirror and the toast as functions.
 */
import type { SystemSetEntity } from '../../../../api/modules/model/system_set_entity';
import { SettingSystemApi } from '../../../../api/modules/setting/setting_system_api';
import { useGlobalStateOnce } from '../../../../extension/global_state_context';
import { useListenable } from '../../../../extension/use_listenable';
import { useOwnedController } from '../../../../extension/use_owned_controller';
import { AppRoute, useNavigator } from '../../../../navigation';
import { SystemInventorySetting } from '../../../../storage/global_state_settings';
import { toast } from '../../../../utils/feedback';
import { SelectRowWidget, SwitchRowWidget } from '../../../../widget/form/form_rows';
import { SystemSubPage } from '../system_option_list';
import { InventoryManagePage } from './warehouse_pages';
import { InventorySettingController } from './warehouse_controllers';
import '../system_setting.css';

/** "库存设置": the sellable-stock switch on the hub's record and the way to the warehouses. */
export function WarehouseSettingPage({ entity }: { entity: SystemSetEntity }) {
  return (
    <SystemSubPage title="库存设置">
      <InventorySettingContent entity={entity} />
    </SystemSubPage>
  );
}

function InventorySettingContent({ entity }: { entity: SystemSetEntity }) {
  // Used only by the warehouse row below; the switch needs no navigation.
  const navigator = useNavigator();
  const state = useGlobalStateOnce();
  // The controller is built from the `entity` given at creation, and the switch then reads
  // `c.entity`, so what is drawn is the controller's record and not the prop.
  const c = useListenable(
    useOwnedController(
      () =>
        new InventorySettingController(entity, {
          updateSettingBase: (e, onRefused) => SettingSystemApi.updateSettingBase(e, onRefused),
          // Builds the app-state setting from the record handed to `mirror`, not from `entity` in
          // this scope, so the state follows the values that were sent.
          mirror: (sent) => void state.updateSystemInventorySetting(SystemInventorySetting.fromEntity(sent)),
          toast: (t) => void toast(t),
        }),
    ),
  );
  return (
    <>
      <div className="system-card system-card-inset system-card-first">
        <SwitchRowWidget
          label="显示可售库存"
          subText="可售库存 = 实际库存 - 锁定库存"
          value={c.entity.isShowAvailableStock}
          onChanged={(on) => void c.setShowAvailableStock(on)}
        />
      </div>
      <div className="system-card system-card-inset">
        <SelectRowWidget
          label="仓库管理"
          hint=""
          value=""
          onTap={() => void navigator.push(new AppRoute({}, () => <InventoryManagePage />))}
        />
      </div>
    </>
  );
}
