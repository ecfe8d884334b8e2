import { numberOf, textOf, type JsonMap } from '../../../../utils/coerce';
import {
  formatAmountToStr,
  formatDateTimeToYMD,
  formatDateTimeToYMDHMS,
  formatNumber,
} from '../../../../utils/utils';

/** The customer detail page's state: the record as the server sent it and the texts the page shows. */
export class CustomerDetailModel {
  customerData: JsonMap | null = null;
  customerId: string | null = null;
  from = '';
  isLoading = false;
  customerName = '';
  customerPhone = '';
  customerAvatar = '';
  companyName = '';
  handlerStaffName = '';
  defaultPriceTypeName = '';
  tagNames = '';
  fullAddress = '';
  // The four figures read "0" until the first answer.
  orderNum = '0';
  saleAmount = '0';
  lastSaleTime = '';
  lastPayTime = '';
  debtAmount = '0';
  customerBalance = '0';
  remark = '';
  createTime = '';
  customerSwitch = '';
  remindType = 0;
  remindThreshold = 0;
  /**
   * The server's word that this reader reaches only the customer's account (a funds role from its customer
   * tab): its orders, collections, goods, statements and addresses are not offered.
   */
  accountOnly = false;

  /** Fills the page from the detail answer's `data`. */
  setCustomerData(data: JsonMap): void {
    this.customerData = data;
    this.customerName = textOf(data.customerName);
    this.customerPhone = textOf(data.customerPhone);
    this.customerAvatar = textOf(data.customerAvatar);
    this.companyName = textOf(data.companyName);
    this.handlerStaffName = textOf(data.handlerStaffName);
    this.defaultPriceTypeName = textOf(data.defaultPriceTypeName);
    this.tagNames = Array.isArray(data.tagNames)
      ? data.tagNames.map(textOf).join(', ')
      : textOf(data.tagNames);
    this.fullAddress = textOf(data.fullAddress);
    this.orderNum = formatNumber(data.orderNum);
    this.saleAmount = formatAmountToStr(data.saleAmount);
    this.lastSaleTime = formatDateTimeToYMD(data.lastSaleTime);
    this.lastPayTime = formatDateTimeToYMD(data.lastPayTime);
    this.debtAmount = formatAmountToStr(data.totalSaleDebt);
    this.customerBalance = formatAmountToStr(data.customerBalance);
    this.remark = textOf(data.remark);
    this.createTime = formatDateTimeToYMDHMS(data.createTime);
    this.customerSwitch = textOf(data.customerSwitch);
    this.remindType = Math.trunc(numberOf(data.remindType));
    this.remindThreshold = Math.trunc(numberOf(data.remindThreshold));
    this.accountOnly = data.accountOnly === true;
  }

  /** "0" means the customer is disabled: its buttons are grey and do nothing. */
  get disabled(): boolean {
    return this.customerSwitch === '0';
  }

  get repayReminderText(): string {
    return repayReminderText(this.remindType, this.remindThreshold);
  }
}

/** The repayment reminder as the detail page shows it. */
export function repayReminderText(remindType: number, threshold: number): string {
  const t = String(threshold);
  switch (remindType) {
    case 1:
      return `按金额：超出￥${t}提醒`;
    case 2:
      return `按日期：每月${t}号提醒`;
    case 3:
      return `按账龄：单据确认后${t}天提醒`;
    default:
      return '';
  }
}

/** Tags longer than 20 characters are cut to 20 and "...". */
export function shortTagText(tags: string): string {
  const chars = [...tags];
  return chars.length > 20 ? `${chars.slice(0, 20).join('')}...` : tags;
}
