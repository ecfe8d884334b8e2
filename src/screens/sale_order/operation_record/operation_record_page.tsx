/*
 * Supplies the sale order's parts to the shared timelines route: a controller with its two API
 * sources, the tab titles and a card for each kind of record. The route calls create with its own
 * dependencies, to which the two requests are added, and then calls card for the records it shows.
 */
import Decimal from 'decimal.js';
import { FinanceApi } from '../../../api/modules/finance_api';
import { SaleOrderApi } from '../../../api/modules/sale_order_api';
import { textOf, type JsonMap } from '../../../utils/coerce';
import {
  FlowRecordCard,
  OperationLogCard,
  RecordTimelinesRoute,
} from '../../../widget/document_kit/operation_record/record_timelines_page';
import { SALE_ORDER } from '../sale_order_kind';
import { flowSuffix, getOperationType, OperationRecordController } from './operation_record_controller';

const amountText = (v: unknown) => {
  try {
    // Null and the empty string count as 0, so they read 0.00; "12.5" reads 12.50.
    return new Decimal(v == null || v === '' ? 0 : String(v)).toFixed(2);
  } catch {
    // Decimal throws on text that is no number, such as "abc". Caught here, since an error during
    // render would take down more than this amount.
    return '0.00';
  }
};

function PaymentCard({ r }: { r: JsonMap }) {
  return (
    <FlowRecordCard
      record={r}
      title={
        <>
          金额: {amountText(r.amount)} {flowSuffix(r)}
        </>
      }
    />
  );
}

/** "/sale-order/operation-record": the order's collection records and operation log, as two timelines. */
export function OperationRecordScreen() {
  return (
    <RecordTimelinesRoute
      kind={SALE_ORDER}
      create={(deps) =>
        new OperationRecordController({
          ...deps,
          getSaleOrderFlow: (b) => FinanceApi.getSaleOrderFlow(b),
          getOperationLogList: (b) => SaleOrderApi.getOperationLogList(b),
        })
      }
      titles={{ payment: '收款记录', operation: '操作记录' }}
      card={(tab, r) =>
        tab === 'payment' ? (
          <PaymentCard r={r} />
        ) : (
          <OperationLogCard type={getOperationType(r)} record={r} lines={[textOf(r.content)]} />
        )
      }
    />
  );
}
