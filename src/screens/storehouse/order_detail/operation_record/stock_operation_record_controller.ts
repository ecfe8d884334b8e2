import type { PageOperation } from '../../../../api/paged_operation';
import type { JsonMap } from '../../../../utils/coerce';
import { formatNumber } from '../../../../utils/utils';
import {
  operationTypeOf,
  RecordTimelinesController,
} from '../../../../widget/document_kit/operation_record/record_timelines_controller';

/** What each operation type of a stock document's log reads as; other numbers read as nothing. */
export const STOCK_OPERATION_TYPES: Readonly<Record<number, string>> = {
  0: '创建订单',
  1: '编辑订单',
  2: '确认订单',
  3: '取消订单',
  4: '修改备注',
  5: '作废订单',
};

export function getOperationType(record: JsonMap): string {
  return operationTypeOf(record, STOCK_OPERATION_TYPES);
}

/**
 * An edit's lines: the value before and after and the number of products; nothing for other records. A role
 * that sees no cost is answered no value, and its lines show only the products rather than a value of 0.
 */
export function getContent(record: JsonMap): string {
  if (Number(record.operationType) !== 1) return '';
  const valued = record.beforeAmount != null || record.afterAmount != null;
  return [
    ...(valued
      ? [`改前:${formatNumber(record.beforeAmount ?? 0)}`, `改后:${formatNumber(record.afterAmount ?? 0)}`]
      : []),
    `商品:${String(record.productCount ?? 0)}`,
  ].join('\n');
}

export interface StockOperationRecordDeps {
  getOrderRecordList: PageOperation<JsonMap>;
  corpId(): string;
  toast(text: string): void;
}

/**
 * A stock document's operation log, ten records a page. The route's map carries the document type, which
 * chooses the path; the pull-down reads the log again from its first page.
 */
export class StockOperationRecordController extends RecordTimelinesController<'operation'> {
  orderType = 0;

  constructor(deps: StockOperationRecordDeps) {
    super({
      sources: { operation: { operation: deps.getOrderRecordList, failText: '获取操作记录失败' } },
      query: () => ({}),
      body: (orderId, { pageNum, pageSize }) => ({
        corpId: deps.corpId(),
        orderType: this.orderType,
        orderId,
        pageNum,
        pageSize,
      }),
      toast: (t) => deps.toast(t),
    });
  }
}
