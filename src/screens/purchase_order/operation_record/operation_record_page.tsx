import { PurchaseApi } from '../../../api/modules/purchase_api';
import { useGlobalStateOnce } from '../../../extension/global_state_context';
import { useOwnedController } from '../../../extension/use_owned_controller';
import { useRouteArgs } from '../../../navigation';
import { textOf, type JsonMap } from '../../../utils/coerce';
import { toast } from '../../../utils/feedback';
import {
  FlowRecordCard,
  RecordTimelinesPage,
} from '../../../widget/document_kit/operation_record/record_timelines_page';
import { PURCHASE_ORDER } from '../purchase_order_kind';
import {
  operationChangeLines,
  paymentAmountLine,
  purchaseOperationType,
  PurchaseOperationRecordController,
} from './operation_record_controller';

function PaymentRecordView({ r, pricePrecision }: { r: JsonMap; pricePrecision: number }) {
  return <FlowRecordCard record={r} title={paymentAmountLine(r, pricePrecision)} />;
}

function OrderOperationRecordView({ r }: { r: JsonMap }) {
  return (
    <>
      <div className="record-title">{purchaseOperationType(r)}</div>
      <div className="collect-grey">{textOf(r.operatorName)}</div>
      {operationChangeLines(r).map((line) => (
        <div key={line} className="collect-grey">
          {line}
        </div>
      ))}
    </>
  );
}

/** "/purchase/order/operation-record": a purchase order's payments and operation log, as two timelines. */
export function PurchaseOperationRecordScreen() {
  const args = useRouteArgs<'/purchase/order/operation-record'>();
  const state = useGlobalStateOnce();
  const c = useOwnedController(
    () =>
      new PurchaseOperationRecordController({
        getPaymentLog: (b) => PurchaseApi.getPaymentLog(b),
        getOperationLogList: (b) => PurchaseApi.getOperationLogList(b),
        corpId: () => state.corpId,
        toast: (t) => void toast(t),
      }),
  );
  return (
    <RecordTimelinesPage
      controller={c}
      args={args}
      moduleKey={PURCHASE_ORDER.moduleKey}
      barStyle={PURCHASE_ORDER.barStyle}
      titles={{ payment: '付款记录', operation: '操作记录' }}
      card={(tab, r) =>
        tab === 'payment' ? (
          <PaymentRecordView r={r} pricePrecision={state.pricePrecision} />
        ) : (
          <OrderOperationRecordView r={r} />
        )
      }
    />
  );
}
