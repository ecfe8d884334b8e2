import Decimal from 'decimal.js';
import { listOf, type JsonMap } from '../../../utils/coerce';
import { countOrFail, decimalTextOf, wholeNumberOf } from '../marketing_values';
import { formatCompanyTime } from '../../../utils/company_date';

/** Labels of the contact types (who did what towards the customer). */
const CONTACT_TYPE_NAMES: Readonly<Record<number, string>> = {
  1: '代客户下单',
  2: '给客户打电话',
  3: '添加跟进记录',
  4: '商品分享',
};

const FOLLOW_UP_TYPE_NAMES: Readonly<Record<number, string>> = {
  1: '日常拜访',
  2: '陈列检查',
  3: '竞品采集',
};

/** Labels of the customer's own activity in the shop. */
const ACTIVITY_TYPE_NAMES: Readonly<Record<number, string>> = {
  1: '到访店铺',
  2: '提交了订单',
  3: '访问了分享链接',
};

/** One row of the contact-records tab; money and quantities as decimal text. */
export interface ContactRecord {
  createTime: number;
  followUpRemark: string;
  followUpImages: string[];
  followUpTypeName: string;
  contactType: number;
  contactTypeName: string;
  orderNum: string;
  productCount: number;
  totalQuantity: string;
  receivable: string;
}

/** One row of the customer-activities tab. */
export interface CustomerActivity {
  createTime: number;
  dynamicType: number;
  dynamicTypeName: string;
  followName: string;
  orderNum: string;
  productCount: number;
  totalQuantity: string;
  receivable: string;
}

/** A code the server sends as a JSON integer: 0 when absent; anything else makes the row unreadable. */
function codeOf(row: JsonMap, key: string): number {
  return countOrFail(row[key], key);
}

function textOrFail(row: JsonMap, key: string): string {
  const v = row[key];
  if (v == null) return '';
  if (typeof v === 'string') return v;
  throw new TypeError(`${key} is not text`);
}

export function contactRecordFromJson(row: JsonMap): ContactRecord {
  const contactType = codeOf(row, 'contactType');
  return {
    createTime: wholeNumberOf(row.createTime) ?? 0,
    followUpRemark: typeof row.followUpRemark === 'string' ? row.followUpRemark : '',
    followUpImages: listOf(row.followUpImages).map((i) => String(i)),
    followUpTypeName: FOLLOW_UP_TYPE_NAMES[codeOf(row, 'followUpType')] ?? '',
    contactType,
    contactTypeName: CONTACT_TYPE_NAMES[contactType] ?? '',
    orderNum: row.orderNum == null ? '' : String(row.orderNum),
    productCount: wholeNumberOf(row.productCount) ?? 0,
    totalQuantity: decimalTextOf(row.totalQuantity),
    receivable: decimalTextOf(row.receivable),
  };
}

export function customerActivityFromJson(row: JsonMap): CustomerActivity {
  const dynamicType = codeOf(row, 'dynamicType');
  return {
    createTime: wholeNumberOf(row.createTime) ?? 0,
    dynamicType,
    dynamicTypeName: ACTIVITY_TYPE_NAMES[dynamicType] ?? '',
    followName: textOrFail(row, 'followName'),
    orderNum:
      typeof row.orderNum === 'string' ? row.orderNum : row.orderNum == null ? '' : String(row.orderNum),
    productCount: wholeNumberOf(row.productCount) ?? 0,
    totalQuantity: decimalTextOf(row.totalQuantity),
    receivable: decimalTextOf(row.receivable),
  };
}

/** "2024/03/05" on the company's calendar. */
export function formattedTime(ms: number): string {
  return formatCompanyTime(ms, 'YYYY/MM/DD');
}

/** "09:07" on the company's clock. */
export function formattedHourMinute(ms: number): string {
  return formatCompanyTime(ms, 'HH:mm');
}

/** A quantity with at least one decimal, as the timeline has always shown it: 3 → "3.0", 2.50 → "2.5". */
export function quantityText(quantity: string): string {
  const text = new Decimal(quantity).toString();
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

/** The three lines of an order's card. */
export function orderLines(
  r: Pick<ContactRecord, 'orderNum' | 'productCount' | 'totalQuantity' | 'receivable'>,
) {
  return [
    `单据编号：${r.orderNum}`,
    `商品：${r.productCount} 数量：${quantityText(r.totalQuantity)}`,
    `单据金额：¥${new Decimal(r.receivable).toFixed(2)}`,
  ];
}
