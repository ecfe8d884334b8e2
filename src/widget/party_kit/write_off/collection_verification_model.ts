import Decimal from 'decimal.js';

/** The collection with write-off as typed so far; amounts are exact decimals. */
export class CollectionVerificationModel {
  isSubmitting = false;
  /** 0 oldest documents first, 1 newest first, 2 the picked documents. */
  type = 0;
  /** 1 while "使用余额" is on. */
  useBalance = 0;
  /** The part of the balance that counts towards the debt. */
  balanceAmount = new Decimal(0);
  balanceAmountText = '0.00';
  debtAmount = new Decimal(0);
  debtAmountText = '0.00';
  customerBalance = new Decimal(0);
  customerBalanceText = '0.00';
  ids: string[] = [];
  customerId = '';
  customerName = '';
  customerAvatar = '';
  companyName = '';
  /** Collected now; may be negative. */
  amount = new Decimal(0);
  financeAccountId = '';
  financeAccountName = '';
  remark = '';
}

/** The texts of the write-off types, as the "核销方式" row shows them. */
export function writeOffTypeText(type: number): string {
  if (type === 0) return '按时间正序自动核销';
  if (type === 1) return '按时间倒序自动核销';
  return '核销指定订单';
}
