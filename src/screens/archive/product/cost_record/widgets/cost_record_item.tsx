import { textOf } from '../../../../../utils/coerce';
import { formatNumber } from '../../../../../utils/utils';
import type { RecordMap } from '../../stock_record/stock_record_model';
import { timeOf } from '../../stock_record/stock_record_model';
import { RecordRemark } from '../../stock_record/widgets/stock_record_item';
import { costRecordTypeLabel } from '../cost_record_model';

/** One cost record: type, staff and time on the left, the amount on the right. */
export function CostRecordItem({ record }: { record: RecordMap }) {
  return (
    <div className="record-row">
      <div className="record-row-left">
        <div className="record-row-type">{costRecordTypeLabel(record)}</div>
        <div className="record-row-meta">{`${textOf(record.followName)} ${timeOf(record)}`}</div>
        <RecordRemark record={record} />
      </div>
      <div className="record-row-right">
        <div className="record-row-amount">{formatNumber(record.amount)}</div>
      </div>
    </div>
  );
}
