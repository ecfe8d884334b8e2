/*
 * Shows the settings hub and leads to its sub-pages. The controller loads the record when the hub
 * appears, and its notifications redraw the rows. A tapped row pushes a sub-page with the record
 * currently held, and that page edits the same object. What happens on return depends on the row:
 * a reload, a decimals result written into its field, or nothing further.
 */
import type { ReactNode } from 'react';
import type { SystemSetEntity } from '../../../api/modules/model/system_set_entity';
import { SettingSystemApi } from '../../../api/modules/setting/setting_system_api';
import { useGlobalStateOnce } from '../../../extension/global_state_context';
import { useListenable } from '../../../extension/use_listenable';
import { useOwnedController } from '../../../extension/use_owned_controller';
import { useNavigator } from '../../../navigation';
import { DataStorageUtil } from '../../../storage/data_storage_util';
import { toast } from '../../../utils/feedback';
import { AppBar } from '../../../widget/app_bar';
import { SelectRowWidget, SwitchRowWidget } from '../../../widget/form/form_rows';
import { SystemConfigGuard } from '../widget/system_config_guard';
import { CostingMethodSettingPage } from './costing_method/costing_method_setting_page';
import { PriceDecimalSettingPage } from './price_decimal/price_decimal_setting_page';
import { PurchaseSettingPage } from './purchase/purchase_setting_page';
import { PushSettingPage } from './push/push_setting_page';
import { QuantityDecimalSettingPage } from './quantity_decimal/quantity_decimal_setting_page';
import { ReceiptSettingPage } from './receipt/receipt_setting_page';
import { SalesSettingPage } from './sales/sales_setting_page';
import { openSystemPage } from './system_pages';
import { SystemSettingController } from './system_setting_controller';
import { WarehouseSettingPage } from './warehouse/warehouse_setting_page';
import './system_setting.css';

/** "系统设置" at "/setting/system". */
export function SystemSettingPage() {
  // The hooks live in the child component, so the controller is created and the record loaded only
  // when the guard renders the hub.
  return (
    <SystemConfigGuard>
      <SystemSettingHub />
    </SystemConfigGuard>
  );
}

/**
 * Wires the controller to the API, the storage, the app state and the toast, then draws the rows
 * from its getters.
 */
function SystemSettingHub() {
  const navigator = useNavigator();
  const state = useGlobalStateOnce();
  // The controller receives plain functions instead of importing these services, which is what
  // lets the tests run it with substitutes. The second callback starts the first load.
  const c = useListenable(
    useOwnedController(
      () =>
        new SystemSettingController({
          corpId: () => DataStorageUtil.instance.getCorpId(),
          getSystemSetting: (corpId) => SettingSystemApi.getSystemSetting(corpId),
          updateSettingBase: (entity, onRefused) => SettingSystemApi.updateSettingBase(entity, onRefused),
          // The result is dropped, so a save does not wait for the app state to be written; the
          // same goes for the next flag.
          updateEnableFreight: (flag) => void state.updateEnableFreight(flag),
          updateEnableDeliveryMan: (flag) => void state.updateEnableDeliveryMan(flag),
          toast: (t) => void toast(t),
        }),
      (controller) => void controller.fetchData(),
    ),
  );
  // Reads `c.entity` at the tap, not at the load, so a page opened after a reload edits the new
  // object. `R` is the type of the page's result, and its trailing comma keeps the TSX parser from
  // taking it for a tag.
  const open = <R,>(page: (e: SystemSetEntity) => ReactNode) => openSystemPage<R>(navigator, page, c.entity);
  // Reloads however the page was closed, saved or not, because its result is ignored. Purchase and
  // sales are opened without this, so their edits reach the hub through the shared record alone.
  const reloadAfter = (p: Promise<unknown>) => void p.then(() => c.fetchData());
  // Takes the precision from the page's result instead of reloading: "3" from the price page turns
  // the row's text into "0.000", and closing without a result changes nothing.
  const decimalsAfter = (field: 'qualityPrecision' | 'pricePrecision', p: Promise<string | undefined>) =>
    void p.then((result) => c.applyPrecisionResult(field, result));
  // An empty `value` marks a row that only leads to a page and has no setting of its own to show.
  const row = (label: string, value: string, onTap: () => void, subText?: string) => (
    <SelectRowWidget label={label} subText={subText} hint="" value={value} onTap={onTap} showDivider />
  );
  const card = (children: ReactNode) => <div className="system-card">{children}</div>;
  return (
    <div className="system-page">
      <AppBar title="系统设置" />
      <div className="system-body">
        {card(
          <>
            {row('进货设置', '', () => void open((e) => <PurchaseSettingPage entity={e} />))}
            {row('销售设置', '', () => void open((e) => <SalesSettingPage entity={e} />))}
            {row('库存设置', '', () => reloadAfter(open((e) => <WarehouseSettingPage entity={e} />)))}
          </>,
        )}
        {card(
          <>
            <SwitchRowWidget
              label="开启运费"
              value={c.entity.isEnableFreight}
              onChanged={(on) => void c.setEnableFreight(on)}
            />
            <SwitchRowWidget
              label="开启送货人"
              value={c.entity.isEnableDeliveryMan}
              onChanged={(on) => void c.setEnableDeliveryMan(on)}
            />
          </>,
        )}
        {card(
          row(
            '单据商品排序',
            c.sortText,
            () => reloadAfter(open((e) => <ReceiptSettingPage entity={e} />)),
            '销售/采购/库存的默认排序',
          ),
        )}
        {card(
          <>
            {row('成本计算方式', c.costText, () =>
              reloadAfter(open((e) => <CostingMethodSettingPage entity={e} />)),
            )}
            {row('数量小数位', c.quantityText, () =>
              decimalsAfter(
                'qualityPrecision',
                open<string>((e) => <QuantityDecimalSettingPage entity={e} />),
              ),
            )}
            {row('价格小数位', c.priceText, () =>
              decimalsAfter(
                'pricePrecision',
                open<string>((e) => <PriceDecimalSettingPage entity={e} />),
              ),
            )}
          </>,
        )}
        {card(row('推送设置', '', () => reloadAfter(open((e) => <PushSettingPage entity={e} />))))}
      </div>
    </div>
  );
}
