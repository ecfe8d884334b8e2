import type { PageOperation } from '../../../api/paged_operation';
import type { JsonMap } from '../../../utils/coerce';
import {
  operationTypeOf,
  RecordTimelinesController,
} from '../../../widget/document_kit/operation_record/record_timelines_controller';

export type { RecordTab } from '../../../widget/document_kit/operation_record/record_timelines_controller';

/** What each operation type of the order's log reads as; other numbers read as nothing. */
export const OPERATION_TYPES: Readonly<Record<number, string>> = {
  1: '保存草稿单',
  2: '提交订单',
  3: '确认云单',
  4: '改单',
  5: '取消单',
  6: '删除',
  7: '改客户',
  8: '改业务员',
  9: '出库',
  10: '生成发货单',
  11: '作废发货单',
  12: '修改备注',
  13: '收款优惠',
  14: '修改地址',
  15: '转移订单',
  16: '编辑配送方式',
  17: '打印记录',
  18: '退款',
  19: '完成订单',
  20: '其他',
  21: '系统自动完成',
  22: '刷新成本',
  23: '更新送货人',
};

export function getOperationType(record: JsonMap): string {
  return operationTypeOf(record, OPERATION_TYPES);
}

export interface OperationRecordDeps {
  getSaleOrderFlow: PageOperation<JsonMap>;
  getOperationLogList: PageOperation<JsonMap>;
  corpId(): string;
  toast(text: string): void;
}

/** A sale order's collection flows and operation log. */
export class OperationRecordController extends RecordTimelinesController {
  constructor(deps: OperationRecordDeps) {
    super({
      sources: {
        payment: { operation: deps.getSaleOrderFlow, failText: '获取支付记录失败' },
        operation: { operation: deps.getOperationLogList, failText: '获取操作记录失败' },
      },
      query: (orderId) => ({ corpId: deps.corpId(), orderId }),
      toast: (t) => deps.toast(t),
    });
  }
}

/** The suffix of a collection record's amount: the balance kinds, else the account when there is one. */
export function flowSuffix(record: JsonMap): string {
  const type = Number(record.flowType);
  if (type === 3) return '(余额支付)';
  if (type === 4) return '(退回余额)';
  const account = record.financeAccountName;
  return typeof account === 'string' && account !== '' ? `(${account})` : '';
}
