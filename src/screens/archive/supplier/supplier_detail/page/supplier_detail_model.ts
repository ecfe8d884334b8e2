import { isMap, listOf, textOf, type JsonMap } from '../../../../../utils/coerce';
import { formatAmountToStr, formatDateTimeToYMD, formatNumber } from '../../../../../utils/utils';

/** What the supplier detail page shows; every value a text. */
export class SupplierDetailModel {
  supplierData: JsonMap | null = null;
  supplierId = '';
  fromPage = '';
  isLoading = false;
  supplierName = '';
  supplierPhone = '';
  companyName = '';
  staffName = '';
  purchaseAmount = '0';
  fullAddress = '';
  purchaseOrderCount = '0';
  latestPurchaseTime = '';
  latestPayTime = '';
  totalPurchaseDebt = '0';
  supplierBalance = '0';
  remark = '';
  stopStatus = '';
  tags = '';
  /**
   * The server's word that this reader reaches only the supplier's account (a funds role from its supplier
   * tab): its goods, purchases and payments are not offered.
   */
  accountOnly = false;

  /** Fills every field from the detail answer in one step; the id is the answer's own. */
  setSupplierData(data: JsonMap): void {
    this.supplierData = data;
    this.supplierId = textOf(data.supplierId);
    this.supplierName = textOf(data.supplierName);
    this.supplierPhone = textOf(data.supplierPhone);
    this.companyName = textOf(data.companyName);
    this.staffName = textOf(data.staffName);
    this.fullAddress = textOf(data.fullAddress);
    this.remark = textOf(data.remark);
    this.stopStatus = textOf(data.stopStatus);
    this.tags = Array.isArray(data.tags)
      ? listOf(data.tags)
          .filter(isMap)
          .map((t) => textOf(t.tagName))
          .join(',')
      : textOf(data.tags);
    this.purchaseAmount = formatAmountToStr(data.purchaseAmount);
    this.totalPurchaseDebt = formatAmountToStr(data.totalPurchaseDebt);
    this.supplierBalance = formatAmountToStr(data.supplierBalance);
    // A count, not an amount: 12 stays 12.
    this.purchaseOrderCount = formatNumber(data.purchaseOrderCount ?? 0);
    this.latestPurchaseTime = formatDateTimeToYMD(data.latestPurchaseTime);
    this.latestPayTime = formatDateTimeToYMD(data.latestPayTime);
    this.accountOnly = data.accountOnly === true;
  }
}

/** The tags row: the first 20 characters and "..." when longer. */
export const tagsText = (tags: string) => (tags.length > 20 ? `${tags.slice(0, 20)}...` : tags);
