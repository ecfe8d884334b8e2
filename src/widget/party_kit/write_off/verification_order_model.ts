import Decimal from 'decimal.js';
import { textOf, type JsonMap } from '../../../utils/coerce';
import { formatDateTimeToYMDHMS } from '../../../utils/utils';

/** An amount of a debt row with exactly two decimals; "0.00" when missing or unreadable. */
function twoDecimals(value: unknown): string {
  if (value == null || value === '') return '0.00';
  try {
    const d = new Decimal(typeof value === 'number' ? String(value) : textOf(value));
    return d.isFinite() ? d.toFixed(2) : '0.00';
  } catch {
    return '0.00';
  }
}

/** Epoch milliseconds of a time the server sends as digits; a missing time is the epoch itself. */
function epochOf(value: unknown): number {
  const t = textOf(value).trim();
  return /^\d{1,15}$/.test(t) ? Number(t) : 0;
}

/** One unpaid document of the picking page. */
export class VerificationOrderItem {
  isSelected = false;

  constructor(
    readonly id: string,
    readonly no: string,
    readonly receivable: string,
    readonly debt: string,
    readonly createTime: string,
  ) {}

  static fromJson(json: JsonMap): VerificationOrderItem {
    return new VerificationOrderItem(
      textOf(json.id),
      textOf(json.no),
      twoDecimals(json.receivable),
      twoDecimals(json.debt),
      formatDateTimeToYMDHMS(epochOf(json.createTime)),
    );
  }
}

/** The picking page's customer, as the route passed it. */
export class VerificationOrderModel {
  customerId = '';
  customerName = '';
  customerAvatar = '';
  companyName = '';
  customerBalance = '';
  /** Sum of the ticked rows' debts, from the two-decimal texts they show. */
  selectedAmount = new Decimal(0);
}
