/*
 * Connects the shared two-tab timeline route to a purchase order's payments and operation log. The
 * controller created here fetches both through the purchase API, and the card callback chooses by
 * tab: a payment gets a single title with its amount and method, an operation gets its type and
 * change lines. The price precision comes from the global state when a card is drawn, so it shapes
 * the title and not the fetched record.
 */
import { PurchaseApi } from '../../../api/modules/purchase_api';
import { useGlobalStateOnce } from '../../../extension/global_state_context';
import {
  FlowRecordCard,
  OperationLogCard,
  RecordTimelinesRoute,
} from '../../../widget/document_kit/operation_record/record_timelines_page';
import { PURCHASE_ORDER } from '../purchase_order_kind';
import {
  operationChangeLines,
  paymentAmountLine,
  purchaseOperationType,
  PurchaseOperationRecordController,
} from './operation_record_controller';

/** "/purchase/order/operation-record": a purchase order's payments and operation log, as two timelines. */
export function PurchaseOperationRecordScreen() {
  const state = useGlobalStateOnce();
  return (
    <RecordTimelinesRoute
      kind={PURCHASE_ORDER}
      create={(deps) =>
        new PurchaseOperationRecordController({
          ...deps,
          getPaymentLog: (b) => PurchaseApi.getPaymentLog(b),
          getOperationLogList: (b) => PurchaseApi.getOperationLogList(b),
        })
      }
      titles={{ payment: '付款记录', operation: '操作记录' }}
      card={(tab, r) =>
        tab === 'payment' ? (
          <FlowRecordCard record={r} title={paymentAmountLine(r, state.pricePrecision)} />
        ) : (
          <OperationLogCard type={purchaseOperationType(r)} record={r} lines={operationChangeLines(r)} />
        )
      }
    />
  );
}
