import type { ReactNode } from 'react';
import { useListenable } from '../../../extension/use_listenable';
import { assetUrl } from '../../widget_env';
import type { PartyKind } from '../party_kind';
import type { RecordPageController } from './record_page_controller';
import {
  amountText,
  blankZeroAmount,
  debtItemOpens,
  orderOpens,
  paymentAmountText,
  paymentVoided,
  payTypeIcon,
  VOIDED_TEXT,
  type BalanceItem,
  type DebtItem,
  type OrderNote,
  type PaymentItem,
} from './record_rows';
import { AmountColumns, PeriodHeaderBar, RecordListView, RecordPage, usePeriodSheet } from './record_views';
import { BALANCE_SHEET_TOP } from './time_filter_sheet';
import './record_rows.css';

/** What a party's record pages tell apart besides the kind's names and theme: their own look, if any. */
export interface RecordKind extends PartyKind {
  /** Added to every row's class. */
  rowClass?: string;
  /** Added to the summary bar's class. */
  summaryClass?: string;
}

const rowClassOf = (kind: RecordKind) => (kind.rowClass ? `account-row ${kind.rowClass}` : 'account-row');

/** One balance movement: the time, then the document and its increase or decrease. */
export function BalanceRow({ kind, item }: { kind: RecordKind; item: BalanceItem }) {
  return (
    <div className={rowClassOf(kind)}>
      <div className="account-row-time">{item.createTime}</div>
      <div className="account-row-main">
        <span className="account-row-no">{item.no}</span>
        <AmountColumns
          values={[blankZeroAmount(item.increaseAmount), blankZeroAmount(item.decreaseAmount)]}
        />
      </div>
    </div>
  );
}

/** One debt document: the time, then its number, what it came to and its remaining debt. */
export function DebtRow({ kind, item, onTap }: { kind: RecordKind; item: DebtItem; onTap: () => void }) {
  return (
    <div className={rowClassOf(kind)} role={debtItemOpens(item) ? 'button' : undefined} onClick={onTap}>
      <div className="account-row-time">{item.createTime}</div>
      <div className="account-row-main">
        <span className="account-row-no">{item.no}</span>
        <AmountColumns values={[amountText(item.receivable), amountText(item.debt)]} />
      </div>
    </div>
  );
}

/** One flow: its time (and "已作废" when voided), the pay type's icon, its number and amount. */
export function PaymentRow({
  kind,
  item,
  onTap,
}: {
  kind: RecordKind;
  item: PaymentItem;
  onTap?: () => void;
}) {
  return (
    <div className={rowClassOf(kind)} role={onTap ? 'button' : undefined} onClick={onTap}>
      <div className="account-row-time">
        {item.createTime}
        {paymentVoided(item) && <span className="account-row-tag">{VOIDED_TEXT}</span>}
      </div>
      <div className="account-row-main">
        <img className="account-row-icon" src={assetUrl(payTypeIcon(item.payType))} alt="" />
        <span className="account-row-no">{item.flowNo}</span>
        <span className="account-row-amount">{paymentAmountText(item)}</span>
      </div>
    </div>
  );
}

/** The owed amount in red, "已付款" in green, nothing otherwise. */
export function OrderNoteText({ note }: { note: OrderNote }) {
  if (note == null) return null;
  return <span className={note.kind === 'owed' ? 'account-row-owed' : 'account-row-paid'}>{note.text}</span>;
}

/**
 * A document row of the trade lists: number and state, then the count, the amount and what is owed. A row
 * without the order's id (one the reader may not open) is no button.
 */
export function TradeRow({
  kind,
  orderId,
  orderNum,
  state,
  productCount,
  amount,
  note,
  onTap,
}: {
  kind: RecordKind;
  orderId: string;
  orderNum: string;
  state: string;
  productCount: number;
  amount: string;
  note: OrderNote;
  onTap: () => void;
}) {
  return (
    <div className={rowClassOf(kind)} role={orderOpens(orderId) ? 'button' : undefined} onClick={onTap}>
      <div className="account-row-main account-row-head">
        <span className="account-row-no">{orderNum}</span>
        <span className="account-row-state">{state}</span>
      </div>
      <div className="account-row-sub">
        <span>商品: {productCount}</span>
        <span>
          金额: {amountText(amount)}
          <OrderNoteText note={note} />
        </span>
      </div>
    </div>
  );
}

/** The bar of a period's figures over the rows. */
export function RecordSummary({ kind, children }: { kind: RecordKind; children: ReactNode }) {
  return (
    <div className={kind.summaryClass ? `account-summary ${kind.summaryClass}` : 'account-summary'}>
      {children}
    </div>
  );
}

/** "余额明细": the balance movements of the period. */
export function BalanceRecordsView({
  kind,
  controller,
}: {
  kind: RecordKind;
  controller: RecordPageController<BalanceItem>;
}) {
  useListenable(controller);
  const [, openSheet] = usePeriodSheet(controller, { top: BALANCE_SHEET_TOP, moduleKey: kind.moduleKey });
  return (
    <RecordPage title="余额明细" moduleKey={kind.moduleKey} picture={kind.picture}>
      <PeriodHeaderBar label={controller.timeFilter} onOpen={openSheet} columns={['增加', '减少']} />
      <RecordListView controller={controller} row={(item) => <BalanceRow kind={kind} item={item} />} />
    </RecordPage>
  );
}

/** "交易记录": the party's documents of the period and their count. */
export function TransactionRecordsView<T>({
  kind,
  controller,
  row,
}: {
  kind: RecordKind;
  controller: RecordPageController<T>;
  row: (item: T) => ReactNode;
}) {
  useListenable(controller);
  const [bar, openSheet] = usePeriodSheet(controller, { moduleKey: kind.moduleKey });
  return (
    <RecordPage title="交易记录" moduleKey={kind.moduleKey} picture={kind.picture}>
      <PeriodHeaderBar barRef={bar} label={controller.timeFilter} onOpen={openSheet} labelWidth={300} />
      <RecordSummary kind={kind}>
        <span>累计订单数量: {controller.total}</span>
      </RecordSummary>
      <RecordListView controller={controller} row={row} />
    </RecordPage>
  );
}

/** "收款记录" / "付款记录": the party's flows of the period, their count and amount. */
export function PaymentRecordsView({
  kind,
  controller,
  verb,
  amount,
  onTap,
}: {
  kind: RecordKind;
  controller: RecordPageController<PaymentItem>;
  /** "收款" or "付款". */
  verb: string;
  /** The period's amount as the server summed it. */
  amount: () => string;
  /** Opens a flow; without it the rows open nothing. */
  onTap?: (item: PaymentItem) => void;
}) {
  useListenable(controller);
  const [bar, openSheet] = usePeriodSheet(controller, { moduleKey: kind.moduleKey });
  return (
    <RecordPage title={`${verb}记录`} moduleKey={kind.moduleKey} picture={kind.picture}>
      <PeriodHeaderBar barRef={bar} label={controller.timeFilter} onOpen={openSheet} labelWidth={300} />
      <RecordSummary kind={kind}>
        <span>{`累计${verb}笔数: ${controller.total}`}</span>
        <span>{`累计${verb}金额: ${amount()}`}</span>
      </RecordSummary>
      <RecordListView
        controller={controller}
        row={(item) => <PaymentRow kind={kind} item={item} onTap={onTap && (() => onTap(item))} />}
      />
    </RecordPage>
  );
}

/**
 * "欠款明细": the party's balance over its debt documents of the period; `footer` is the customer's write-off
 * button. With `barOpens` the whole header bar opens the period, its column titles too.
 */
export function DebtRecordsView({
  kind,
  controller,
  balance,
  columns,
  barOpens = false,
  onTap,
  footer,
}: {
  kind: RecordKind;
  controller: RecordPageController<DebtItem>;
  /** "客户余额: 10.00". */
  balance: string;
  columns: readonly [string, string];
  barOpens?: boolean;
  onTap: (item: DebtItem) => void;
  footer?: ReactNode;
}) {
  useListenable(controller);
  useListenable(controller.list);
  const [bar, openSheet] = usePeriodSheet(controller, { moduleKey: kind.moduleKey });
  const header = (
    <PeriodHeaderBar
      barRef={bar}
      label={controller.timeFilter}
      onOpen={barOpens ? () => undefined : openSheet}
      columns={columns}
    />
  );
  return (
    <RecordPage title="欠款明细" moduleKey={kind.moduleKey} picture={kind.picture}>
      <div className="account-balance-line">{balance}</div>
      {barOpens ? <div onClick={openSheet}>{header}</div> : header}
      <RecordListView
        controller={controller}
        row={(item) => <DebtRow kind={kind} item={item} onTap={() => onTap(item)} />}
      />
      {footer}
    </RecordPage>
  );
}
