/*
 * Renders the sales settings page and the billing limit page it opens, and ties both to the API
 * and the app state. The first delegates its switches to SystemSwitchesPage and, after a kept
 * save, mirrors the sales values and may reset the cart's price type. The second lets its
 * controller load the price types and save at each choice. Both mirror through
 * updateSystemSaleSetting, but a changed limit does not touch the cart.
 */
import { useState } from 'react';
import { CustomerApi } from '../../../../api/modules/customer_api';
import type { SystemSetEntity } from '../../../../api/modules/model/system_set_entity';
import { SettingSystemApi } from '../../../../api/modules/setting/setting_system_api';
import { useGlobalStateOnce } from '../../../../extension/global_state_context';
import { useListenable } from '../../../../extension/use_listenable';
import { useOwnedController } from '../../../../extension/use_owned_controller';
import { useNavigator } from '../../../../navigation';
import { SaleCartService } from '../../../../services/sale_cart_service';
import { getPriceTypeList } from '../../../../storage/global_data';
import type { GlobalState } from '../../../../storage/global_state';
import { SystemSaleSetting } from '../../../../storage/global_state_settings';
import { eventBus } from '../../../../utils/event_bus';
import { SaleCartEvent } from '../../../../utils/events';
import { toast } from '../../../../utils/feedback';
import { SelectRowWidget } from '../../../../widget/form/form_rows';
import { openSystemPage } from '../system_pages';
import { SystemNote, SystemOptionList, SystemSubPage } from '../system_option_list';
import { SystemSwitchesPage } from '../system_switches_page';
import { resetCartPriceType, salesSettingSaved } from './cart_price_type_reset';
import { ScalesBillingController } from './scales_billing_controller';

export const SALES_LIMIT_NOTE =
  '单选，可以选择已开启的价格类型，销售开单时，如果低于  （＜）该价格类型的价格不能开单';

/**
 * Builds the app state's sales values from the record that was sent. The update isn't awaited, so
 * its result is discarded.
 */
function mirrorSale(state: GlobalState, sent: SystemSetEntity): void {
  void state.updateSystemSaleSetting(SystemSaleSetting.fromEntity(sent));
}

/** "销售设置": three switches and the entry to the billing price limit. */
export function SalesSettingPage({ entity }: { entity: SystemSetEntity }) {
  const state = useGlobalStateOnce();
  const navigator = useNavigator();
  // The initializer function runs on the first render only, so later renders reuse one cart
  // service instead of building another.
  const [cart] = useState(() => new SaleCartService());
  // Called with the sent record. If its enableSalePrice is 0, the cart reset runs even when the
  // switch just changed was showCostProfit; with 1 the cart is left alone.
  const onSaved = (sent: SystemSetEntity) =>
    salesSettingSaved(
      sent,
      (setting) => void state.updateSystemSaleSetting(setting),
      () =>
        resetCartPriceType({
          // Spreads the cart into a fresh plain object, which fits the map type that the reset
          // reads its fields from.
          getCart: async () => ({ ...(await cart.getCart()) }),
          updateCart: (values) => cart.updateCart(values),
          getCustomerDetail: (body) => CustomerApi.getCustomerDetail(body),
          getPriceTypeList,
          // Runs after the cart update has finished, so listeners that read the cart on this event
          // find the new price type.
          fireSaleCartEvent: () => eventBus.fire(new SaleCartEvent()),
        }),
    );
  return (
    <SystemSwitchesPage
      entity={entity}
      title="销售设置"
      rows={[
        { field: 'enableSalePrice', label: '开启上次报价' },
        { field: 'enableStepOutStock', label: '开单后分步出库', subText: '开启后，开单和出库必须分开操作' },
        { field: 'showCostProfit', label: '显示成本价/毛利', subText: '开启后，订单详情展示成本价和毛利' },
      ]}
      save={{ send: (e, onRefused) => SettingSystemApi.updateSettingSale(e, onRefused), onSaved }}
      below={
        <div className="system-card system-card-inset system-card-first">
          <SelectRowWidget
            label="销售开单限价"
            hint=""
            value=""
            onTap={() =>
              void openSystemPage(navigator, (e) => <ScalesBillingSettingPage entity={e} />, entity)
            }
          />
        </div>
      }
    />
  );
}

/** "销售开单限价". */
export function ScalesBillingSettingPage({ entity }: { entity: SystemSetEntity }) {
  const state = useGlobalStateOnce();
  const c = useListenable(
    useOwnedController(
      () =>
        new ScalesBillingController(entity, {
          getPriceTypeList,
          // The limit id travels as its own argument beside the record; the controller takes it
          // from the sent record, so the two agree.
          updateSettingSale2: (e, id, onRefused) => SettingSystemApi.updateSettingSale2(e, id, onRefused),
          onSaved: (sent) => mirrorSale(state, sent),
          toast: (t) => void toast(t),
        }),
      (controller) => void controller.fetchData(),
    ),
  );
  // Before the price types arrive, the list already offers no limit ('0') and cost price ('-1').
  // If type '2' is enabled and '5' is not, the loaded list becomes '0', '2', '-1'. Choosing a row
  // saves immediately, so this page has no save button.
  return (
    <SystemSubPage title="销售开单限价">
      <SystemNote text={SALES_LIMIT_NOTE} />
      <SystemOptionList
        options={c.options.map((o) => ({ value: o.priceTypeId, label: o.priceTypeName }))}
        selected={c.selected}
        mark="check"
        afterNote
        onChoose={(id) => void c.choose(id)}
      />
    </SystemSubPage>
  );
}
