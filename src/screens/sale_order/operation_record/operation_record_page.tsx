import Decimal from 'decimal.js';
import { FinanceApi } from '../../../api/modules/finance_api';
import { SaleOrderApi } from '../../../api/modules/sale_order_api';
import { useGlobalStateOnce } from '../../../extension/global_state_context';
import { useOwnedController } from '../../../extension/use_owned_controller';
import { useRouteArgs } from '../../../navigation';
import { textOf, type JsonMap } from '../../../utils/coerce';
import { toast } from '../../../utils/feedback';
import {
  FlowRecordCard,
  RecordTimelinesPage,
} from '../../../widget/document_kit/operation_record/record_timelines_page';
import { SALE_ORDER } from '../sale_order_kind';
import { flowSuffix, getOperationType, OperationRecordController } from './operation_record_controller';

const amountText = (v: unknown) => {
  try {
    return new Decimal(v == null || v === '' ? 0 : String(v)).toFixed(2);
  } catch {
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

function OperationCard({ r }: { r: JsonMap }) {
  return (
    <>
      <div className="record-title">{getOperationType(r)}</div>
      <div className="collect-grey">{textOf(r.operatorName)}</div>
      <div className="collect-grey">{textOf(r.content)}</div>
    </>
  );
}

/** "/sale-order/operation-record": the order's collection records and operation log, as two timelines. */
export function OperationRecordScreen() {
  const args = useRouteArgs<'/sale-order/operation-record'>();
  const state = useGlobalStateOnce();
  const c = useOwnedController(
    () =>
      new OperationRecordController({
        getSaleOrderFlow: (b) => FinanceApi.getSaleOrderFlow(b),
        getOperationLogList: (b) => SaleOrderApi.getOperationLogList(b),
        corpId: () => state.corpId,
        toast: (t) => void toast(t),
      }),
  );
  return (
    <RecordTimelinesPage
      controller={c}
      args={args}
      moduleKey={SALE_ORDER.moduleKey}
      barStyle={SALE_ORDER.barStyle}
      titles={{ payment: '收款记录', operation: '操作记录' }}
      card={(tab, r) => (tab === 'payment' ? <PaymentCard r={r} /> : <OperationCard r={r} />)}
    />
  );
}
