import { useListenable } from '../../../../../../extension/use_listenable';
import { useNavigator } from '../../../../../../navigation';
import { amountText } from '../../../../../../widget/party_kit/records/record_rows';
import { PeriodLabel, usePeriodSheet } from '../../../../../../widget/party_kit/records/record_views';
import type { OrderStatementItem } from '../statement_items';
import { Amount, showSortPopup, SortButton, StatementFooter, StatementList } from '../statement_views';
import type { OrderStatementController } from './order_statement_controller';

function Row({ item, onTap }: { item: OrderStatementItem; onTap: (item: OrderStatementItem) => void }) {
  return (
    <div
      className="statement-row"
      role="button"
      onClick={() => onTap(item)}
      data-testid="order-statement-row"
    >
      <div className="statement-row-meta">
        <span>{item.createTime}</span>
        <span>{item.followName}</span>
      </div>
      <div className="statement-row-main">
        <span className="statement-row-title">{item.orderNum}</span>
        <span className="statement-cell">
          <Amount value={item.receivable} redWhenNegative={false} />
          <Amount value={item.received} />
        </span>
        <span className="statement-cell">
          <Amount value={item.debt} />
        </span>
      </div>
    </div>
  );
}

/** "订单对账": the period's debt, its orders and their totals. */
export function OrderStatementView({
  controller: c,
  onTap,
}: {
  controller: OrderStatementController;
  onTap: (item: OrderStatementItem) => void;
}) {
  useListenable(c);
  const navigator = useNavigator();
  const [bar, openPeriod] = usePeriodSheet(c, { waitForReload: true });
  const e = c.extend;
  return (
    <div className="statement-tab" data-testid="order-statement">
      <div className="statement-header">
        <div className="statement-header-line">
          <span>本期欠款：{amountText(e?.periodDebt)}</span>
          <span className="account-period-fill" />
          <SortButton onOpen={() => showSortPopup(navigator, c, bar.current)} />
        </div>
      </div>
      <div ref={bar} className="account-period-bar">
        <PeriodLabel label={c.timeFilter} onOpen={openPeriod} />
        <span className="account-period-fill" />
        <span className="statement-heads">
          <span>应收/已收</span>
          <span>本单欠款</span>
        </span>
      </div>
      <StatementList tab={c} row={(item) => <Row item={item} onTap={onTap} />} />
      <StatementFooter>
        <span className="statement-footer-cell">
          <span>{amountText(e?.totalReceivable)}</span>
          <span>{amountText(e?.totalReceived)}</span>
        </span>
        <span className="statement-footer-cell">{amountText(e?.totalDebt)}</span>
      </StatementFooter>
    </div>
  );
}
