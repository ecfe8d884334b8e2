/*
 * Draws the warehouse list and the form that adds or edits one warehouse. The list page loads its
 * rows through a controller and pushes the form as a route; once that push settles it fetches
 * again. The form page gives its controller every outside effect as a function: server calls, the
 * stored list, the cart, events, toasts, the stock check, the confirm dialog and closing. The
 * pages themselves keep no form state: they draw what the controller holds and pass each edit back
 * to it.
 */
import { TextArea } from 'antd-mobile';
import type { WareHouseEntity } from '../../../../api/modules/model/ware_house_entity';
import { SettingSystemApi } from '../../../../api/modules/setting/setting_system_api';
import { WarehouseApi } from '../../../../api/modules/warehouse_api';
import { useListenable } from '../../../../extension/use_listenable';
import { useOwnedController } from '../../../../extension/use_owned_controller';
import { AppRoute, useNavigator, useRoute } from '../../../../navigation';
import { SaleCartService } from '../../../../services/sale_cart_service';
import { DataStorageUtil } from '../../../../storage/data_storage_util';
import { clearWarehouseList, getWarehouseList } from '../../../../storage/global_data';
import { isMap, listOf, textOf } from '../../../../utils/coerce';
import { eventBus } from '../../../../utils/event_bus';
import { SaleCartEvent, WarehouseListEvent } from '../../../../utils/events';
import { toast } from '../../../../utils/feedback';
import { AppBar } from '../../../../widget/app_bar';
import { showConfirmDialog } from '../../../../widget/confirm_dialog/confirm_dialog';
import { InputRowWidget, SelectRowWidget, SwitchRowWidget } from '../../../../widget/form/form_rows';
import { useLeaveGuard } from '../../../../widget/leave_guard/leave_guard';
import { SettingActionAddButton } from '../../widget/setting_action_add_button';
import { SettingSaveButton } from '../../widget/setting_save_button';
import { WarehouseFormController, WarehouseListController } from './warehouse_controllers';
import '../system_setting.css';
import './warehouse.css';

/**
 * A function rather than a constant, so the id is read from storage at each call and not once when
 * the module loads.
 */
const corpId = () => DataStorageUtil.instance.getCorpId();

/** "仓库管理": the enabled warehouses, then the disabled ones under "已停用仓库". */
export function InventoryManagePage() {
  const navigator = useNavigator();
  // The second callback starts the first fetch. Its promise is dropped, so the page draws first
  // with whatever the controller starts with, and the cards appear once rows are there.
  const c = useListenable(
    useOwnedController(
      () =>
        new WarehouseListController({
          corpId,
          // Wrapped in an arrow so the call keeps `SettingSystemApi` as its `this`; passing the
          // bare method would lose it.
          getWarehouseList: (id) => SettingSystemApi.getWarehouseList(id),
        }),
      (controller) => void controller.fetchData(),
    ),
  );
  // Saved or not, the list is read again when the form closes.
  const edit = (warehouse?: WareHouseEntity) =>
    void navigator
      .push(new AppRoute({}, () => <InventoryEditPage warehouse={warehouse} />))
      .then(() => c.fetchData());
  // Rows are keyed by `warehouseId`, so ids must be unique within one card. Each tap hands the
  // whole entity to the form, while the add button calls `edit()` with nothing, which is what
  // makes the form a new one.
  const group = (list: WareHouseEntity[], testId: string) => (
    <div className="system-card" data-testid={testId}>
      {list.map((w) => (
        <SelectRowWidget
          key={w.warehouseId}
          label={w.warehouseName}
          hint=""
          value=""
          showDivider
          onTap={() => edit(w)}
        />
      ))}
    </div>
  );
  // A card is drawn only when its list has rows, and the caption comes and goes with the disabled
  // card. With two enabled and no disabled warehouses, one card shows and no caption.
  return (
    <div className="system-page">
      <AppBar title="仓库管理" right={<SettingActionAddButton onTap={() => edit()} />} />
      <div className="system-body">
        {c.enabledWarehouses.length > 0 && group(c.enabledWarehouses, 'warehouses-enabled')}
        {c.disabledWarehouses.length > 0 && (
          <>
            <div className="warehouse-caption">已停用仓库</div>
            {group(c.disabledWarehouses, 'warehouses-disabled')}
          </>
        )}
      </div>
    </div>
  );
}

/** "新增仓库" / "编辑仓库". */
export function InventoryEditPage({ warehouse }: { warehouse?: WareHouseEntity }) {
  const navigator = useNavigator();
  // Kept so that `close` removes this very route, whatever happens to lie on top of the stack at
  // that moment.
  const route = useRoute();
  const c = useListenable(
    useOwnedController(
      () =>
        new WarehouseFormController(
          {
            corpId,
            // `onRefused` is passed straight through, so the controller hears of a refusal
            // separately from the call's own result.
            addWareHouse: (id, w, onRefused) => SettingSystemApi.addWareHouse(id, w, onRefused),
            updateWareHouse: (id, w, onRefused) => SettingSystemApi.updateWareHouse(id, w, onRefused),
            clearWarehouseList,
            getWarehouseList,
            cart: new SaleCartService(),
            fireSaleCart: () => eventBus.fire(new SaleCartEvent()),
            fireWarehouseList: () => eventBus.fire(new WarehouseListEvent()),
            toast: (t) => void toast(t),
            // Has three answers: true or false when the server lists the warehouse, null when the
            // request failed or the id is not in the list. Callers must keep null apart from
            // false, since it means the stock is unknown.
            holdsStock: async (warehouseId) => {
              const [error, res] = await WarehouseApi.getWarehouseList({ corpId: corpId() });
              if (error) return null;
              // The rows are untyped, so entries that are not maps are dropped and the id goes
              // through `textOf` before the strict comparison with the string id.
              const row = listOf(res.data)
                .filter(isMap)
                .find((w) => textOf(w.warehouseId) === warehouseId);
              // `Number` lets both 1 and "1" count as stock. A row without `hasStock` gives NaN,
              // which is not 1, so the answer is false rather than null.
              return row ? Number(row.hasStock) === 1 : null;
            },
            // Only an explicit true counts as consent; any other result of the dialog becomes
            // false.
            confirm: async (content) =>
              (await showConfirmDialog(navigator, {
                title: '提示',
                content,
                cancelText: '取消',
                confirmText: '确定',
              })) === true,
            close: () => navigator.removeRoute(route),
          },
          warehouse,
        ),
    ),
  );
  // Read again on each render, so the fields show the warehouse the controller holds now.
  const w = c.warehouse;
  // These are the three values the user can edit here. A field added to the form must be added to
  // this list too, or the guard will not see its edits.
  useLeaveGuard({ read: () => [w.warehouseName, w.remark, c.disabled] });
  return (
    <div className="system-page">
      <AppBar title={c.title} />
      <div className="system-body">
        <div className="system-card">
          <InputRowWidget
            label="仓库名称"
            hint="请输入仓库名称"
            value={w.warehouseName}
            onChanged={(text) => c.setName(text)}
          />
          <div className="warehouse-remark">
            <div className="warehouse-remark-caption">添加备注</div>
            {/* The stored remark is shown: an empty box would overwrite a remark the user cannot see. */}
            <TextArea
              aria-label="添加备注"
              value={w.remark}
              rows={4}
              autoSize={{ minRows: 4, maxRows: 6 }}
              onChange={(text) => c.setRemark(text)}
            />
          </div>
        </div>
        {c.canDisable && (
          <div className="system-card">
            <SwitchRowWidget label="停用仓库" value={c.disabled} onChanged={(on) => void c.setDisabled(on)} />
          </div>
        )}
      </div>
      <SettingSaveButton text="保存" isActive onSave={() => void c.save()} />
    </div>
  );
}
