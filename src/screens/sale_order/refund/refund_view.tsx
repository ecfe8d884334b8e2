/*
 * Draws the refund or cancel form from the controller's model. Once the order's details are in,
 * the body takes one of two shapes: a fixed amount with a notice when the money goes back the way
 * it came, or an editable amount with a finance account. Edits go back to the controller, which
 * also handles the submit, so the view keeps no state of its own besides the ref to the bottom
 * bar.
 */
import { useRef } from 'react';
import { getModuleColorScheme } from '../../../config/theme';
import { useListenable } from '../../../extension/use_listenable';
import { useNavigator } from '../../../navigation';
import { OrderFormPage, RefundAmountCard } from '../../../widget/document_kit/order_form/order_form_views';
import { NextKeyKeypadTextField } from '../../../widget/number_keypad/number_keypad_v2';
import { RemarkSection, SubmitBar } from '../collection/collection_widgets';
import { customerHead, SALE_ORDER } from '../sale_order_kind';
import { filterAmountInput, type RefundController } from './refund_controller';
import './after_sale.css';

/**
 * Formats an amount for display only: "12.5" becomes "12.50", while blank or non-numeric text such
 * as "abc" becomes "0.00" rather than "NaN".
 */
const twoDecimals = (text: string) => {
  const n = Number(text);
  return text.trim() !== '' && Number.isFinite(n) ? n.toFixed(2) : '0.00';
};

/** The refund page and the cancel page: the order, the amount going back and its account, a remark. */
export function RefundView({ c, cancel = false }: { c: RefundController; cancel?: boolean }) {
  useListenable(c);
  // The amount's text lives in its own notifier, and the fixed-amount card prints it directly, so
  // listening to the controller alone could leave an old amount on screen.
  useListenable(c.amountController);
  const navigator = useNavigator();
  // Shared by the page, the submit bar and the keypad field, so that all three refer to the same
  // bottom bar element.
  const barRef = useRef<HTMLDivElement>(null);
  const m = c.model;
  const scheme = getModuleColorScheme('sale_order');
  const amountField = (
    <NextKeyKeypadTextField
      controller={c.amountController}
      allowDecimal
      allowNegative
      keypadId="refund_amount"
      moduleKey="sale_order"
      bottomBarKey={barRef}
      style={{ color: scheme.primary, fontWeight: 700, fontSize: 16 }}
      onChanged={(t) => {
        // The filter runs on every change. The field is rewritten only when the filter altered the
        // text, which avoids a needless assignment, and the controller is always given the
        // filtered text, so the model never takes the raw input from here.
        const kept = filterAmountInput(t);
        if (kept !== t) c.amountController.text = kept;
        c.onRefundAmountChanged(kept);
      }}
      onBlur={() => c.onRefundAmountBlur()}
    />
  );
  // Pay type ids are text, so the comparison is with '1' and not the number. The flag only picks
  // the notice's wording; whether that card appears at all is up to wayItCame.
  const balance = m.payTypeId === '1';
  return (
    <OrderFormPage
      form={c.opened}
      moduleKey="sale_order"
      title={cancel ? '取消订单' : '退款'}
      barStyle={SALE_ORDER.barStyle}
      barRef={barRef}
      head={{
        ...customerHead(m, () => c.copyOrderNum()),
        children: (
          <>
            <div className="collect-row">订单金额：{twoDecimals(m.receivable)}</div>
            <div className="collect-row">收款金额：{twoDecimals(m.received)}</div>
          </>
        ),
      }}
      footer={<SubmitBar busy={false} barRef={barRef} onSubmit={() => void c.onSubmit()} />}
    >
      {c.wayItCame ? (
        <section className="collect-card">
          <div className="after-refund-row">
            <span>退款</span>
            <b style={{ color: scheme.primary }} data-testid="refund-amount">
              {c.amountController.text}
            </b>
            <span className="collect-grey">{m.payTypeName}</span>
          </div>
          <div className="after-notice" style={{ background: scheme.surface }}>
            {`此订单为${balance ? '余额' : '线上'}支付，退款金额将${balance ? '退回余额' : '原路返回'}。`}
          </div>
        </section>
      ) : (
        <RefundAmountCard
          navigator={navigator}
          moduleKey="sale_order"
          field={amountField}
          account={{
            selectedId: m.financeAccountId,
            name: m.financeAccountName || '现金',
            onSelect: (a) => c.updateFinanceAccount(a),
          }}
          notice={cancel ? '取消已收款订单如果不退款，资金将会记入客户余额中，散客必须退款！' : undefined}
        />
      )}
      <RemarkSection controller={c.remarkController} onChanged={(t) => c.onRemarkChanged(t)} />
    </OrderFormPage>
  );
}
