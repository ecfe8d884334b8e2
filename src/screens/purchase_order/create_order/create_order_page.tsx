import { useEffect, useRef } from 'react';
import { useGlobalStateOnce } from '../../../extension/global_state_context';
import { useListenable } from '../../../extension/use_listenable';
import { useOwnedController } from '../../../extension/use_owned_controller';
import { useNavigator, useRouteArgs } from '../../../navigation';
import { boolOf } from '../../../utils/coerce';
import { formatNumber } from '../../../utils/utils';
import {
  OrderAmountsCard,
  OrderBalanceRow,
  OrderDateRow,
  OrderFormFrame,
  OrderPartyCard,
  OrderRemarkBlock,
  OrderStaffRow,
  OrderSwitchRow,
  type OrderFormWords,
} from '../../../widget/document_kit/create_order/order_form_views';
import { PURCHASE_MODULE_KEY, PURCHASE_ORDER } from '../purchase_order_kind';
import { CreateOrderController, MODIFY_PRICE_PERMISSION, paidShown } from './create_order_controller';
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
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );
  const controller = useOwnedController(
    () => {
      const model = new CreateOrderModel();
      // The cart's total is in place before the payable is derived from it.
      if (args?.amount != null && `${args.amount}` !== '') {
        try {
          model.goodsTotal = dec(Number(args.amount));
        } catch {
          // An unreadable total leaves 0.
        }
      }
      return new CreateOrderController(
        model,
        purchaseCreateDeps(state, navigator, () => shown.current),
      );
    },
    (c) => {
      void c.init();
      if (boolOf(args?.hangOrder)) setTimeout(() => void c.onHangOrder(), 0);
    },
  );
  useListenable(controller);
  const barRef = useRef<HTMLDivElement>(null);
  const c = controller;
  const m = c.model;
  const precision = state.pricePrecision;
  const canModifyPrice = state.hasPermission(MODIFY_PRICE_PERMISSION);
  const showStockInRow = (m.entryStatus === 0 || m.entryStatus === -1) && m.showStockIn;

  return (
    <OrderFormFrame
      kind={PURCHASE_ORDER}
      canHang={m.orderStatus === 1}
      onHang={() => void c.onHangOrder()}
      onDelete={() => void c.onDeleteOrder()}
      barRef={barRef}
      words={WORDS}
      due={formatNumber(m.receivable)}
      paid={paidShown(m, precision)}
      submitting={m.isSubmitting}
      onSubmit={() => void c.onSubmitOrder()}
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
        canModifyPrice={canModifyPrice}
        showFreight={state.enableFreight}
        freightEditable
        onPayBlur={() => c.onPayAmountBlur()}
      />
      <section className="create-order-card">
        {m.receivable > 0 && m.hasSupplier && <OrderBalanceRow c={c} balance={m.supplierBalance} />}
        {showStockInRow && (
          <OrderSwitchRow
            title="入库"
            label="现场入库"
            checked={m.deliveryType === 1}
            onChange={(v) => c.onDeliveryTypeChanged(v ? 1 : 0)}
          />
        )}
        <OrderStaffRow
          moduleKey={KEY}
          staffId={m.followId}
          staffName={m.followName}
          onSelect={(s) => c.updateStaff(s)}
        />
        <OrderDateRow
          moduleKey={KEY}
          time={m.completeStatusTime}
          onPicked={(day) => c.onCompleteStatusTimeChanged(day)}
        />
        <OrderRemarkBlock c={c} historyKey={m.remarkHistoryKey} />
      </section>
    </OrderFormFrame>
  );
}
