/*
 * Draws single rows for balance changes, debts, payments and orders. The rows keep no state and
 * load nothing: each receives a finished item and leaves amounts, icons and state texts to the
 * record_kit helpers. Debt and order rows require a tap handler and act as buttons; the other two
 * cannot be tapped.
 */
import {
  amountText,
  blankZeroAmount,
  paymentAmountText,
  paymentVoided,
  payTypeIcon,
  supplierOrderNoteOf,
  supplierOrderStateText,
  VOIDED_TEXT,
  type BalanceItem,
  type DebtItem,
  type PaymentItem,
  type SupplierOrderItem,
} from '../../../../widget/record_kit/record_rows';
import { AmountColumns } from '../../../../widget/record_kit/record_views';
import { assetUrl } from '../../../../widget/widget_env';
import './supplier_records.css';

/** The rows of the supplier's record pages. */

export function BalanceRow({ item }: { item: BalanceItem }) {
  // Increase stands first and decrease second. Both go through blankZeroAmount, not the amountText
  // used for debts.
  return (
    <div className="supplier-record-row">
      <div className="supplier-record-time">{item.createTime}</div>
      <div className="supplier-record-main">
        <span className="supplier-record-no">{item.no}</span>
        <AmountColumns
          values={[blankZeroAmount(item.increaseAmount), blankZeroAmount(item.decreaseAmount)]}
        />
      </div>
    </div>
  );
}

/**
 * The whole row is the tap target. The columns hold the receivable amount first, then the debt.
 */
export function DebtRow({ item, onTap }: { item: DebtItem; onTap: () => void }) {
  return (
    <div className="supplier-record-row" role="button" onClick={onTap}>
      <div className="supplier-record-time">{item.createTime}</div>
      <div className="supplier-record-main">
        <span className="supplier-record-no">{item.no}</span>
        <AmountColumns values={[amountText(item.receivable), amountText(item.debt)]} />
      </div>
    </div>
  );
}

/** A pay flow: the supplier's come without a flow id, so the row opens nothing. */
export function PaymentRow({ item }: { item: PaymentItem }) {
  // A voided payment gains a tag beside its time but stays listed with its amount. The icon has an
  // empty alt text, so screen readers pass over it.
  return (
    <div className="supplier-record-row">
      <div className="supplier-record-time">
        {item.createTime}
        {paymentVoided(item) && <span className="supplier-record-tag">{VOIDED_TEXT}</span>}
      </div>
      <div className="supplier-record-main">
        <img className="supplier-record-icon" src={assetUrl(payTypeIcon(item.payType))} alt="" />
        <span className="supplier-record-no">{item.flowNo}</span>
        <span className="supplier-record-amount">{paymentAmountText(item)}</span>
      </div>
    </div>
  );
}

export function OrderRow({ item, onTap }: { item: SupplierOrderItem; onTap: () => void }) {
  // May be empty, in which case the amount stands alone. Only the kind "owed" gets the owed style;
  // any other kind is styled as paid, so a new kind needs its own case here.
  const note = supplierOrderNoteOf(item);
  return (
    <div className="supplier-record-row" role="button" onClick={onTap}>
      <div className="supplier-record-main supplier-record-head">
        <span className="supplier-record-no">{item.orderNum}</span>
        <span className="supplier-record-state">{supplierOrderStateText(item)}</span>
      </div>
      <div className="supplier-record-sub">
        <span>商品: {item.productCount}</span>
        <span>
          金额: {amountText(item.payableAmount)}
          {note && (
            <span className={note.kind === 'owed' ? 'supplier-record-owed' : 'supplier-record-paid'}>
              {note.text}
            </span>
          )}
        </span>
      </div>
    </div>
  );
}
