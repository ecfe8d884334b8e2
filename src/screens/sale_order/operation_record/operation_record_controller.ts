import type { PageFailure, PageOperation } from '../../../api/paged_operation';
import { pagedOperation } from '../../../api/paged_operation';
import { ChangeNotifier } from '../../../utils/change_notifier';
import type { JsonMap } from '../../../utils/coerce';
import type { PagedList } from '../../../utils/paged_list';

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
  const t = Number(record.operationType);
  return Number.isInteger(t) ? (OPERATION_TYPES[t] ?? '') : '';
}

export type RecordTab = 'payment' | 'operation';

export interface OperationRecordDeps {
  getSaleOrderFlow: PageOperation<JsonMap>;
  getOperationLogList: PageOperation<JsonMap>;
  corpId(): string;
  toast(text: string): void;
}

const FAIL_TEXT: Record<RecordTab, string> = { payment: '获取支付记录失败', operation: '获取操作记录失败' };

/**
 * The order's collection flows and operation log, each a paged list of its own. A failed page toasts and stays
 * the page the next pull-up asks for, so no page is skipped.
 */
export class OperationRecordController extends ChangeNotifier {
  orderId = '';
  readonly lists: Record<RecordTab, PagedList<JsonMap, PageFailure>>;

  constructor(private readonly deps: OperationRecordDeps) {
    super();
    const query = () => ({ corpId: this.deps.corpId(), orderId: this.orderId });
    const read = (row: JsonMap) => row;
    this.lists = {
      payment: pagedOperation(deps.getSaleOrderFlow, { read, query, failText: FAIL_TEXT.payment }),
      operation: pagedOperation(deps.getOperationLogList, { read, query, failText: FAIL_TEXT.operation }),
    };
  }

  async initData(orderId: string): Promise<void> {
    this.orderId = orderId;
    if (orderId === '') {
      this.deps.toast('订单ID不能为空');
      return;
    }
    await Promise.all([this.refresh('payment'), this.refresh('operation')]);
  }

  async refresh(tab: RecordTab): Promise<boolean> {
    if (this.lists[tab].loading) return true;
    const r = await this.lists[tab].refresh();
    if (r.status === 'failed') this.deps.toast(FAIL_TEXT[tab]);
    return r.status !== 'failed';
  }

  async loadMore(tab: RecordTab): Promise<boolean> {
    const r = await this.lists[tab].loadMore();
    if (r.status === 'failed') this.deps.toast(FAIL_TEXT[tab]);
    return r.status !== 'failed';
  }

  override dispose(): void {
    this.lists.payment.dispose();
    this.lists.operation.dispose();
    super.dispose();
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
