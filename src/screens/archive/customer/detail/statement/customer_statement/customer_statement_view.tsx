import { useListenable } from '../../../../../../extension/use_listenable';
import { useNavigator } from '../../../../../../navigation';
import { amountText } from '../../../../../../widget/party_kit/records/record_rows';
import { PeriodLabel, usePeriodSheet } from '../../../../../../widget/party_kit/records/record_views';
import { WordWrapText } from '../../../../../../widget/word_wrap_text';
import { statementCells, type StatementItem } from '../statement_items';
import { Amount, showSortPopup, SortButton, StatementFooter, StatementList } from '../statement_views';
import type { CustomerStatementController } from './customer_statement_controller';

function Row({ item, onTap }: { item: StatementItem; onTap: (item: StatementItem) => void }) {
  const cells = statementCells(item);
  return (
    <div className="statement-row" role="button" onClick={() => onTap(item)} data-testid="statement-row">
      <div className="statement-row-meta">
        <span>{item.createTime}</span>
        <span>{item.creatorName}</span>
      </div>
      <div className="statement-row-main">
        <WordWrapText
          className="statement-row-title"
          text={item.no !== '' ? `${item.detail}\n${item.no}` : item.detail}
        />
        <span className="statement-cell">
          <Amount value={cells.receivable} />
        </span>
        <span className="statement-cell">
          <Amount value={cells.received} />
        </span>
      </div>
    </div>
  );
}

/** "对账单": the period's debts, its movements and their totals. */
export function CustomerStatementView({
  controller: c,
  onTap,
}: {
  controller: CustomerStatementController;
  onTap: (item: StatementItem) => void;
}) {
  useListenable(c);
  const navigator = useNavigator();
  const [bar, openPeriod] = usePeriodSheet(c, { waitForReload: true });
  const e = c.extend;
  return (
    <div className="statement-tab" data-testid="customer-statement">
      <div className="statement-header">
        <div>期初欠款：{amountText(e?.beginAmount)}</div>
        <div>本期欠款：{amountText(e?.currentAmount)}</div>
        <div className="statement-header-line">
          <span data-testid="statement-end">期末欠款：{amountText(e?.endAmount)}</span>
          <span className="account-period-fill" />
          <SortButton onOpen={() => showSortPopup(navigator, c, bar.current)} />
        </div>
      </div>
      <div ref={bar} className="account-period-bar">
        <PeriodLabel label={c.timeFilter} onOpen={openPeriod} />
        <span className="account-period-fill" />
        <span className="statement-heads">
          <span>应收</span>
          <span>收款</span>
        </span>
      </div>
      <StatementList tab={c} row={(item) => <Row item={item} onTap={onTap} />} />
      <StatementFooter>
        <span className="statement-footer-cell">{amountText(e?.totalReceivable)}</span>
        <span className="statement-footer-cell">{amountText(e?.totalReceived)}</span>
      </StatementFooter>
    </div>
  );
}
