/*
 * Draws the cancel-order form from the controller's model and sends user input back to the
 * controller. It keeps no form state of its own: the handlers call the controller, whose
 * notifications re-render the view. The submit bar is never given a busy state, so repeated
 * presses are stopped in onSubmit, which returns while isLoading is set.
 */
import { useRef } from 'react';
import { getModuleColorScheme } from '../../../config/theme';
import { useListenable } from '../../../extension/use_listenable';
import { useNavigator } from '../../../navigation';
import { formatAmountToStr } from '../../../utils/utils';
import { filterAmountInput } from '../../../widget/document_kit/order_form/form_amounts';
import { OrderFormPage, RefundAmountCard } from '../../../widget/document_kit/order_form/order_form_views';
import { RemarkSection, SubmitBar } from '../../../widget/party_kit/payment/payment_widgets';
import { PURCHASE_ORDER } from '../purchase_order_kind';
import { shownOrderNum, type PurchaseCancelOrderController } from './cancel_order_controller';

/** "取消订单": the order and what it was paid, the refund with its account, a remark. */
export function PurchaseCancelOrderView({ c }: { c: PurchaseCancelOrderController }) {
  useListenable(c);
  const field = c.refundAmountController;
  // The refund text is a listenable separate from the controller, because text and amount can
  // differ for a while: leaving the field after typing 12.345 shows 12.35, while the model keeps
  // 12.345 until the next submit takes over the shown amount.
  useListenable(field);
  const navigator = useNavigator();
  // Given to both the page and the submit bar, so the page can reach the bar's element.
  const barRef = useRef<HTMLDivElement>(null);
  const m = c.model;
  const { moduleKey } = PURCHASE_ORDER;
  const scheme = getModuleColorScheme(moduleKey);
  return (
    <OrderFormPage
      form={c.opened}
      moduleKey={moduleKey}
      title="取消订单"
      barStyle={PURCHASE_ORDER.barStyle}
      barRef={barRef}
      head={{
        name: m.supplierName,
        phone: m.supplierPhone,
        orderNum: shownOrderNum(m),
        onCopy: () => c.copyOrderNum(),
        children: (
          <>
            <div className="collect-row collect-grey">订单金额：{formatAmountToStr(m.payableAmount)}</div>
            <div className="collect-row collect-grey">收款金额：{formatAmountToStr(m.realPayAmount)}</div>
          </>
        ),
      }}
      footer={
        <SubmitBar busy={false} barRef={barRef} moduleKey={moduleKey} onSubmit={() => void c.onSubmit()} />
      }
    >
      <RefundAmountCard
        navigator={navigator}
        moduleKey={moduleKey}
        field={
          <input
            className="order-refund-input"
            aria-label="退款金额"
            inputMode="decimal"
            style={{ color: scheme.primary }}
            value={field.text}
            onChange={(e) => {
              // The input is controlled by field.text, so the filtered text has to be stored or
              // the edit would not show. The model is then given that same text, not the raw
              // input, so it gets no characters the field has dropped.
              field.text = filterAmountInput(e.target.value);
              c.onRefundAmountChanged(field.text);
            }}
            onBlur={() => c.onRefundAmountBlur()}
          />
        }
        account={{
          selectedId: m.financeAccountId,
          name: m.financeAccountName,
          onSelect: (a) => c.updateFinanceAccount(a),
        }}
        notice="取消已付款订单如果不退款，资金将会记入供应商余额中，其他供应商必须退款！"
        noticeColor={scheme.onSurface}
      />
      <RemarkSection controller={c.remarkController} onChanged={(t) => c.onRemarkChanged(t)} />
    </OrderFormPage>
  );
}
