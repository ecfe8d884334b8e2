import Decimal from 'decimal.js';
import type { PageOperation } from '../../../api/paged_operation';
import { balanceText } from '../../../utils/utils';
import type { JsonMap } from '../../../utils/coerce';
import {
  operationTypeOf,
  RecordTimelinesController,
} from '../../../widget/document_kit/operation_record/record_timelines_controller';

/** What each operation type of a purchase order's log reads as; other numbers read as nothing. */
export const PURCHASE_OPERATION_TYPES: Readonly<Record<number, string>> = {
  1: '创建进货单',
  2: '编辑进货单',
  3: '入库',
  4: '取消进货单',
  5: '付款',
  6: '变更供应商',
  7: '修改备注',
  8: '进货单清账',
  9: '更改业务员',
  10: '挂单',
  11: '完成进货单',
};

const PAY_TYPES: Readonly<Record<number, string>> = {
  1: '现金',
  2: '微信',
  3: '支付宝',
  4: '银行账号',
  5: '其他',
};

/** How a flow was paid: the balance kinds by their flow type, the others by their pay type. */
export function paymentMethodText(record: JsonMap): string {
  const flowType = Number(record.flowType);
  if (flowType === 3) return '余额支付';
  if (flowType === 4) return '退回余额';
  const payType = Number(record.payType);
  return Number.isInteger(payType) ? (PAY_TYPES[payType] ?? '') : '';
}

/** "金额: " and the amount at the price precision, then how it was paid in brackets. */
export function paymentAmountLine(record: JsonMap, pricePrecision: number): string {
  let amount = new Decimal(0);
  try {
    if (record.amount != null && record.amount !== '') amount = new Decimal(String(record.amount));
  } catch {
    // An amount that is no number shows as 0, as a missing one does.
  }
  return `金额: ${amount.toFixed(pricePrecision)} (${paymentMethodText(record)})`;
}

/**
 * A logged value as its text. A text shows as it came. A number of money is written as the double it is on
 * the server, with at least one decimal (0 is "0.0", 100 is "100.0"); a count as the whole number it is.
 */
function loggedText(value: unknown, money: boolean): string | null {
  if (value == null) return null;
  if (typeof value === 'string') return value;
  if (typeof value !== 'number' || !Number.isFinite(value)) return null;
  return money ? balanceText(value) : String(value);
}

/**
 * The change lines of an operation entry, each its label and value, in order. An amount that reads "0.0" and
 * a product count that reads "0" say nothing changed and are left out, as are empty remarks and names.
 */
export function operationChangeLines(record: JsonMap): string[] {
  const lines: string[] = [];
  const add = (label: string, text: string | null, hiddenText: string) => {
    if (text != null && text !== hiddenText) lines.push(label + text);
  };
  add('改前金额：', loggedText(record.beforeAmount, true), '0.0');
  add('改后金额：', loggedText(record.afterAmount, true), '0.0');
  add('改前货品数：', loggedText(record.beforeProductCount, false), '0');
  add('改前单据备注：', loggedText(record.beforeRemark, false), '');
  add('改前业务员：', loggedText(record.beforeFollowName, false), '');
  add('改后业务员：', loggedText(record.afterFollowName, false), '');
  return lines;
}

export function purchaseOperationType(record: JsonMap): string {
  return operationTypeOf(record, PURCHASE_OPERATION_TYPES);
}

export interface PurchaseOperationRecordDeps {
  getPaymentLog: PageOperation<JsonMap>;
  getOperationLogList: PageOperation<JsonMap>;
  corpId(): string;
  toast(text: string): void;
}

/** A purchase order's payment flows and operation log, both asked with the same body. */
export class PurchaseOperationRecordController extends RecordTimelinesController {
  constructor(deps: PurchaseOperationRecordDeps) {
    super({
      sources: {
        payment: { operation: deps.getPaymentLog, failText: '获取支付记录失败' },
        operation: { operation: deps.getOperationLogList, failText: '获取操作记录失败' },
      },
      query: (orderId) => ({ corpId: deps.corpId(), orderId }),
      body: (orderId, { pageNum, pageSize }) => ({
        corpId: deps.corpId(),
        startTime: null,
        endTime: null,
        orderId,
        pageNum,
        pageSize,
        searchText: '',
      }),
      toast: (t) => deps.toast(t),
    });
  }
}
