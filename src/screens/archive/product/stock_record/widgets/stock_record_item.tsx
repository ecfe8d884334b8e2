import { textOf } from '../../../../../utils/coerce';
import { formatNumber } from '../../../../../utils/utils';
import {
  hasBatchDetail,
  isInitialStock,
  stockRecordTypeLabel,
  timeOf,
  type RecordMap,
} from '../stock_record_model';

/** The remark line, shown only when there is one. */
export function RecordRemark({ record }: { record: RecordMap }) {
  const remark = textOf(record.remark);
  return remark === '' ? null : <div className="record-row-remark">{remark}</div>;
}

/** One movement: type, document, staff and time on the left; the change and the stock left on the right. */
export function StockRecordItem({
  record,
  onBatchDetail,
}: {
  record: RecordMap;
  onBatchDetail: (record: RecordMap) => void;
}) {
  const unit = textOf(record.unitName);
  const initial = isInitialStock(record);
  return (
    <div className="record-row">
      <div className="record-row-left">
        <div className="record-row-type">
          <span>{stockRecordTypeLabel(record)}</span>
          {hasBatchDetail(record) && (
            <button type="button" className="record-row-link" onClick={() => onBatchDetail(record)}>
              批次明细
            </button>
          )}
        </div>
        <div className="record-row-meta">
          {`${textOf(record.orderNo)} ${textOf(record.followName)} ${timeOf(record)}`}
        </div>
        <RecordRemark record={record} />
      </div>
      <div className="record-row-right">
        <div className="record-row-amount">
          {formatNumber(initial ? record.quantityAfter : record.quantityChange)}
          {unit}
        </div>
        {!initial && (
          <div className="record-row-after">
            剩余: {formatNumber(record.quantityAfter)}
            {unit}
          </div>
        )}
      </div>
    </div>
  );
}

/** The date above a day's first record; the cost records draw it on a band. */
export function RecordDay({ date, banded = false }: { date: string; banded?: boolean }) {
  return <div className={`record-day${banded ? ' banded' : ''}`}>{date}</div>;
}
