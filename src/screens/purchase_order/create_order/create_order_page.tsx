import { useGlobalStateOnce } from '../../../extension/global_state_context';
import { useNavigator, useRouteArgs } from '../../../navigation';
import { formatNumber } from '../../../utils/utils';
import {
  OrderAmountsCard,
  OrderDetailsCard,
  OrderFormFrame,
  OrderPartyCard,
  type OrderFormWords,
} from '../../../widget/document_kit/create_order/order_form_views';
import { useOrderFormController } from '../../../widget/document_kit/create_order/use_order_form';
import { PURCHASE_MODULE_KEY, PURCHASE_ORDER } from '../purchase_order_kind';
import { INBOUND_PERMISSION } from '../order_list/order_list_logic';
import { CreateOrderController, paidShown, PURCHASE_PAY_PERMISSION } from './create_order_controller';
import { CreateOrderModel } from './create_order_model';
import { purchaseCreateDeps } from './create_order_wiring';
import { dec, priceFixed } from './purchase_amounts';

const KEY = PURCHASE_MODULE_KEY;
const WORDS: OrderFormWords = { due: '应付', pay: '付款', paid: '实付' };

/** "/purchase-order/create" ("结账"): the server purchase cart becomes a purchase order. */
export function PurchaseCreateOrderScreen() {
  const args = useRouteArgs<'/purchase-order/create'>();
  const state = useGlobalStateOnce();
  const navigator = useNavigator();
  const { controller, barRef } = useOrderFormController((shown) => {
    const model = new CreateOrderModel();
    // The cart's total is in place before the payable is derived from it.
    if (args?.amount != null && `${args.amount}` !== '') {
      try {
        model.goodsTotal = dec(Number(args.amount));
      } catch {
        // An unreadable total leaves 0.
      }
    }
    return new CreateOrderController(model, purchaseCreateDeps(state, navigator, shown));
  }, args?.hangOrder);
  const c = controller;
  const m = c.model;
  const precision = state.pricePrecision;
  const showStockInRow =
    (m.entryStatus === 0 || m.entryStatus === -1) && m.showStockIn && state.hasPermission(INBOUND_PERMISSION);
  const canPay = state.hasPermission(PURCHASE_PAY_PERMISSION);

  return (
    <OrderFormFrame
      c={c}
      kind={PURCHASE_ORDER}
      barRef={barRef}
      words={WORDS}
      due={formatNumber(m.receivable)}
      paid={paidShown(m, precision)}
      submitting={m.isSubmitting}
    >
      <OrderPartyCard
        moduleKey={KEY}
        name={m.supplierName === '' ? '其他供应商' : m.supplierName}
        debt={m.hasSupplier ? priceFixed(m.totalDebt, precision) : null}
      />
      <OrderAmountsCard
        c={c}
        moduleKey={KEY}
        words={WORDS}
        barRef={barRef}
        figures={
          <>
            合计: <b>{m.goodsTotal.toFixed()}</b>
            {m.realPayAmount !== 0 && (
              <div className="create-order-grey">已付: {formatNumber(m.realPayAmount)}</div>
            )}
            {m.payableAmount !== 0 && m.goodsTotal.gt(0) && (
              <div className="create-order-grey">
                还需付款: {formatNumber(dec(m.payableAmount).minus(dec(m.realPayAmount)).toNumber())}
              </div>
            )}
          </>
        }
        print={m.enablePrint}
        freightEditable
        onPayBlur={() => c.onPayAmountBlur()}
        payable={canPay}
      />
      <OrderDetailsCard
        c={c}
        moduleKey={KEY}
        balance={canPay && m.receivable > 0 && m.hasSupplier ? m.supplierBalance : null}
        deliverySwitch={showStockInRow ? { title: '入库', label: '现场入库' } : null}
        staffId={m.followId}
        staffName={m.followName}
      />
    </OrderFormFrame>
  );
}
