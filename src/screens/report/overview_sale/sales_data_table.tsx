import { RightOutline } from 'antd-mobile-icons';
import { textOf, type JsonMap } from '../../../utils/coerce';
import './overview_sale.css';

/**
 * The month or day table of the sales drill-down: the period's text, amount over orders, profit over margin,
 * an arrow; a tap opens the period below it.
 */
export function SalesDataTable({
  rows,
  labelKey,
  rowKey,
  onOpen,
}: {
  rows: readonly JsonMap[];
  /** `monthString` or `dayString`. */
  labelKey: string;
  rowKey: string;
  onOpen: (row: JsonMap) => void;
}) {
  return (
    <div className="sales-table" data-testid="sales-table">
      <div className="sales-table-row sales-table-head">
        <span className="sales-table-time">时间</span>
        <span className="sales-table-figure">销售额/单数</span>
        <span className="sales-table-figure">毛利/毛利率</span>
        <span className="sales-table-arrow" />
      </div>
      {rows.map((row, i) => (
        <div
          key={textOf(row[rowKey]) || i}
          className="sales-table-row"
          role="button"
          onClick={() => onOpen(row)}
        >
          <span className="sales-table-time">{textOf(row[labelKey])}</span>
          <span className="sales-table-figure">
            <strong>{textOf(row.amount)}</strong>
            <small>{textOf(row.orderCount)}</small>
          </span>
          <span className="sales-table-figure">
            <strong>{textOf(row.profit)}</strong>
            <small>{textOf(row.profitRate)}</small>
          </span>
          <RightOutline className="sales-table-arrow" />
        </div>
      ))}
    </div>
  );
}
