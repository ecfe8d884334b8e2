import Decimal from 'decimal.js';
import { intOf, listOf, mapOrEmpty, textOf, type JsonMap } from '../../../utils/coerce';
import { formatNumber } from '../../../utils/utils';
import { decimalOf } from '../../../widget/document_kit/order_detail/detail_numbers';
import type { PermissionCode } from '../../../config/permission_codes';

/** An order without a named supplier carries this id. */
export const NO_SUPPLIER_ID = '0';

/** A number (or numeric text) with `decimals` decimals; unreadable counts as 0. */
export const fixedText = (value: unknown, decimals: number): string => decimalOf(value).toFixed(decimals);

/** Epoch milliseconds sent as decimal text; anything but a whole number reads 0. */
function epochOf(value: unknown): number {
  const text = textOf(value).trim();
  return /^-?\d+$/.test(text) ? Number(text) : 0;
}

/** What the detail page shows of one purchase order; the controller is its only writer. */
export class PurchaseOrderDetailModel {
  isLoading = false;
  orderId = '';
  supplierId = '';
  supplierName = '';
  supplierPhone = '';
  orderNo = '';
  createTime = 0;
  completeStatusTime = 0;
  orderStatus = 0;
  entryStatus = 0;
  warehouseName = '';
  followName = '';
  remark = '';
  payableAmount = '0';
  realPayAmount = '0';
  discountAmount = '0';
  freight = 0;
  debtAmount = '0';
  discountRatio = '0';
  productCount = 0;
  quantity = '0';
  printCount = 0;
  productList: JsonMap[] = [];
  orderDetail: JsonMap = {};
  isSubmitting = false;

  /** Takes the detail answer and the order's lines in; the precisions are the company's. */
  fill(data: JsonMap, lines: unknown, pricePrecision: number, quantityPrecision: number): void {
    this.orderDetail = data;
    this.productList = listOf(lines).map(mapOrEmpty);
    this.discountAmount = fixedText(data.discountAmount, pricePrecision);
    this.payableAmount = fixedText(data.payableAmount, pricePrecision);
    this.freight = decimalOf(data.freight).toNumber();
    // The freight enters as the decimal its shortest text writes.
    const total = decimalOf(this.payableAmount)
      .minus(new Decimal(String(this.freight)))
      .plus(decimalOf(this.discountAmount));
    this.discountRatio = discountRatioOf(this.discountAmount, total.toFixed());
    this.realPayAmount = fixedText(data.realPayAmount, pricePrecision);
    this.debtAmount = decimalOf(this.payableAmount)
      .minus(decimalOf(this.realPayAmount))
      .toNumber()
      .toFixed(pricePrecision);
    this.productCount = intOf(data.productCount);
    this.quantity = fixedText(data.quantity, quantityPrecision);
    this.supplierId = textOf(data.supplierId);
    this.supplierName = textOf(data.supplierName) || '其他供应商';
    this.supplierPhone = textOf(data.supplierPhone);
    this.orderNo = textOf(data.orderNo);
    this.createTime = epochOf(data.createTime);
    this.completeStatusTime = epochOf(data.completeStatusTime);
    this.orderStatus = intOf(data.orderStatus);
    // An answer that does not say counts as stocked in: no stock-in is offered on a guess.
    this.entryStatus = data.entryStatus == null ? 1 : intOf(data.entryStatus);
    this.warehouseName = textOf(data.warehouseName);
    this.followName = textOf(data.followName);
    this.remark = textOf(data.remark);
    this.printCount = intOf(data.printCount);
  }

  get hasNoSupplier(): boolean {
    return this.supplierId === NO_SUPPLIER_ID;
  }
}

/**
 * The discount as a whole percentage of the total before it, without "%": "9" for 10 of 110. A total whose
 * whole part is 0 gives "0"; a ratio that rounds to "-0" reads "100".
 */
export function discountRatioOf(discount: string, total: string): string {
  if (Math.trunc(Number(total)) === 0) return '0';
  const t = decimalOf(total);
  if (t.isZero()) return '0';
  let q = decimalOf(discount).div(t);
  if (q.decimalPlaces() > 10) q = q.toDecimalPlaces(10);
  const text = q.times(100).toNumber().toFixed(0);
  if (text === '-0') return '100';
  return Number.isNaN(Number(text)) ? '0' : text;
}

/** One figure of the detail's head. */
export interface PurchaseStat {
  label: string;
  value: string;
}

/** The head's figures; the debt only while the order is open (not completed, cancelled or a draft). */
export function purchaseStats(m: PurchaseOrderDetailModel, pricePrecision: number): PurchaseStat[] {
  const stats: PurchaseStat[] = [{ label: '应付', value: fixedText(m.payableAmount, pricePrecision) }];
  if (![2, 3, 4].includes(m.orderStatus))
    stats.push({ label: '欠款', value: fixedText(m.debtAmount, pricePrecision) });
  stats.push(
    { label: '优惠', value: `${m.discountAmount}(${m.discountRatio}%)` },
    { label: '商品', value: String(m.productCount) },
    { label: '数量', value: formatNumber(m.quantity) },
    { label: '运费', value: formatNumber(m.freight) },
  );
  return stats;
}

const ORDER_STATUS_TEXT: Record<number, string> = { 1: '已确认', 2: '已完成', 3: '已取消', 4: '草稿单' };
const ENTRY_STATUS_TEXT: Record<number, string> = { 0: '待入库', 1: '已入库' };

/** "进货单状态": awaiting confirmation (5) and unknown states show no text. */
export const orderStatusText = (status: number): string => ORDER_STATUS_TEXT[status] ?? '';
export const entryStatusText = (status: number): string => ENTRY_STATUS_TEXT[status] ?? '';

export type PurchaseBarButton = 'copy' | 'submit' | 'inbound' | 'edit' | 'cancel' | 'confirm' | 'pay';

export interface PurchaseBarRules {
  more: boolean;
  buttons: PurchaseBarButton[];
}

type BarFields = Pick<PurchaseOrderDetailModel, 'orderStatus' | 'entryStatus' | 'debtAmount'>;

/**
 * The operation bar's buttons in their fixed order. Putting an order into the cart needs the ordering right
 * and cancelling or confirming one the managing right, as the server checks them.
 */
export function purchaseBarRules(m: BarFields, can: (code: PermissionCode) => boolean): PurchaseBarRules {
  const s = m.orderStatus;
  const create = can('purchase:order:create');
  const manage = can('purchase:order:manage');
  const buttons: PurchaseBarButton[] = [];
  if (create) buttons.push('copy');
  if (s === 4 && create) buttons.push('submit');
  if (![2, 3, 4].includes(s) && m.entryStatus === 0 && can('purchase:stock:inbound')) buttons.push('inbound');
  if (s === 5 && create) buttons.push('edit');
  if (s === 5 && manage) buttons.push('cancel', 'confirm');
  if (s !== 3 && s !== 4 && decimalOf(m.debtAmount).greaterThan(0) && can('purchase:payment:pay'))
    buttons.push('pay');
  return { more: s !== 3, buttons };
}

/** "2.5 × 12/箱": the quantity at the quantity precision, the price with 2 decimals, zeros dropped. */
export function lineQuantityPriceText(line: JsonMap, quantityPrecision: number): string {
  const quantity = formatNumber(fixedText(line.quantity, quantityPrecision));
  if (line.purchasePrice == null) return `${quantity} × 0`;
  const unit = textOf(line.unitName);
  const price = formatNumber(fixedText(line.purchasePrice, 2));
  return `${quantity} × ${price}${unit === '' ? '' : `/${unit}`}`;
}

export const isBatchLine = (line: JsonMap): boolean =>
  intOf(line.batchSwitch) === 1 || intOf(line.expirationSwitch) === 1;

/** One text per SKU of a multi-spec product: "红色: 2箱". */
export function lineSkuTexts(line: JsonMap): string[] {
  const skus = listOf(line.purchaseOrderSkus).map(mapOrEmpty);
  if (skus.length === 0 || (intOf(line.productStatus) & 4) === 0) return [];
  const unit = textOf(line.unitName);
  return skus.map((s) => `${textOf(s.elementNames)}: ${formatNumber(s.quantity)}${unit}`);
}

/** The batch sheet's entries of one line from the batch detail answer (one entry per SKU). */
export function batchSheetEntries(
  line: JsonMap,
  data: unknown,
): { unitName: string; elementNames: string; batches: JsonMap[] }[] {
  const unitName = line.purchasePrice == null ? '' : textOf(line.unitName);
  return listOf(data)
    .map(mapOrEmpty)
    .map((e) => ({
      unitName,
      elementNames: listOf(e.skuSpecElements)
        .map((el) => textOf(mapOrEmpty(el).elementName))
        .join(' - '),
      batches: listOf(e.skuBatches)
        .map(mapOrEmpty)
        .map((b) => ({
          batchNo: b.batchNo,
          manufacturingDate: b.manufacturingDate == null ? '0' : textOf(b.manufacturingDate),
          quantity: b.quantity,
        })),
    }));
}
