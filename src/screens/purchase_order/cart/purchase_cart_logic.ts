import Decimal from 'decimal.js';
import { isMap, listOf, textOf } from '../../../utils/coerce';
import { isMultiSku } from '../../../utils/conditions';
import { balanceText, formatNumber } from '../../../utils/utils';
import type { CartSkuQuantity, PurchaseCartLineBody } from '../../../api/modules/purchase_api';
import type { CartItemModel } from './model/cart_item_model';
import type { JsonMap } from './purchase_order_model';

export { failureText } from '../../../widget/document_kit/cart/cart_scanner';

function decimalOf(value: unknown): Decimal {
  try {
    const text = textOf(value).trim();
    return text === '' ? new Decimal(0) : new Decimal(text);
  } catch {
    return new Decimal(0);
  }
}

/** A head's number as decimal text; missing or unreadable is "0". */
export function decimalText(value: unknown): string {
  return decimalOf(value).toString();
}

/** What the cart's bar shows: the number of lines, their quantity and their amount. */
export interface CartFigures {
  productCount: number;
  /** Decimal text: 2.5 kg stays 2.5. */
  quantity: string;
  amount: string;
}

/** The head's figures; missing ones are 0. */
export function headFigures(head: JsonMap): CartFigures {
  return {
    productCount: Number.parseInt(textOf(head.productCount), 10) || 0,
    quantity: decimalText(head.quantity),
    amount: decimalText(head.amount),
  };
}

/**
 * The figures less the lines taken out, in decimals (4 less 1.5 is 2.5): right for the whole cart, also when
 * some of its lines are on pages not loaded yet.
 */
export function figuresWithout(figures: CartFigures, removed: readonly CartItemModel[]): CartFigures {
  let quantity = decimalOf(figures.quantity);
  let amount = decimalOf(figures.amount);
  for (const l of removed) {
    const q = decimalOf(l.quantity);
    quantity = quantity.minus(q);
    amount = amount.minus(q.times(decimalOf(l.purchasePrice)));
  }
  return {
    productCount: Math.max(0, figures.productCount - removed.length),
    quantity: quantity.toString(),
    amount: amount.toString(),
  };
}

/** More lines remain to be loaded while the loaded pages do not cover the total. */
export function hasMoreLines(pageNum: number, pageSize: number, lineTotal: number): boolean {
  return pageNum * pageSize < lineTotal;
}

/** A number written with `decimals` decimals, then without trailing zeros: 12.5 → "12.5", 8 → "8". */
export function roundedText(value: unknown, decimals: number): string {
  return formatNumber(decimalOf(value).toFixed(decimals));
}

/** The price, unit and type a line goes into the cart with, and a row shows: one rule for both. */
export interface RowPrice {
  price: number;
  unitId: string;
  unitName: string;
  unitRatio: number;
  priceType: '1' | '2';
}

/**
 * The price and unit a product goes into the cart at, picked or scanned alike. A cart line of it keeps its own.
 * Otherwise the cart's price type prices it: in last-price mode (the head's type 1 and a last purchase from the
 * supplier) the last purchase, else the cost, which is the base unit's. `unitId` names the unit a scan chose;
 * the price is then moved to it by the units' ratios (the last price stays as it was where it was that unit's).
 * Without one, the last purchase comes in its own unit and the cost in the base unit. The row's text shows
 * exactly what the request sends, so the two cannot disagree.
 */
export function rowPrice(
  product: JsonMap,
  cartLine: JsonMap | null | undefined,
  headPriceType: unknown,
  unitId?: string,
): RowPrice {
  const last = isMap(product.lastPurchasePriceItem) ? product.lastPurchasePriceItem : null;
  const lastMode =
    Number.parseInt(textOf(headPriceType), 10) === 1 && product.lastPrice === true && last != null;
  const priceType = lastMode ? '1' : '2';
  const row = (price: unknown, id: unknown, name: unknown, ratio: unknown): RowPrice => ({
    price: Number(price ?? 0) || 0,
    unitId: textOf(id),
    unitName: textOf(name),
    unitRatio: Number(ratio ?? 1) || 1,
    priceType,
  });
  if (cartLine) return row(cartLine.purchasePrice, cartLine.unitId, cartLine.unitName, cartLine.unitRatio);
  const units = listOf(product.unitList).filter(isMap);
  const named = unitId ? units.find((u) => textOf(u.unitId) === unitId) : undefined;
  if (!named && lastMode && last)
    return row(last.lastPurchasePrice, last.lastUnitId, last.lastUnitName, last.lastUnitRatio);
  // The cost price is the base unit's: the base unit goes with it, wherever the list has it.
  const unit = named ?? units.find((u) => Number(u.unitIndex) === 0) ?? units[0];
  const given = decimalOf(unit?.unitRatio ?? 1);
  const ratio = given.isZero() ? new Decimal(1) : given;
  let price = decimalOf(product.productCostPrice);
  if (named) price = price.times(ratio);
  if (named && lastMode && last) {
    const from = decimalOf(last.lastUnitRatio ?? 1);
    const lastPrice = decimalOf(last.lastPurchasePrice);
    const same = textOf(last.lastUnitId) === unitId || from.isZero();
    price = same ? lastPrice : lastPrice.times(ratio).dividedBy(from);
  }
  return row(price.toNumber(), unit?.unitId, unit?.unitName, ratio.toNumber());
}

/** The line's price and unit: "12.5/箱"; "0" without a price. */
export function linePriceText(line: JsonMap, pricePrecision: number): string {
  if (line.purchasePrice == null) return '0';
  const price = roundedText(line.purchasePrice, pricePrecision);
  const unit = textOf(line.unitName);
  return unit === '' ? price : `${price}/${unit}`;
}

/** The status badge of a line; null (no badge) at 0. */
export function statusBadge(productStatus: unknown): string | null {
  const s = Number.parseInt(textOf(productStatus), 10) || 0;
  if (s === 0) return null;
  if (s === 1) return '上架';
  if (s & 4) return '多规格';
  if (s & 8) return '禁用';
  if (s & 16) return '淘汰';
  return '';
}

/** The first of several comma-separated picture addresses. */
export function firstImage(productImage: unknown): string {
  return textOf(productImage).split(',')[0] ?? '';
}

export type LineControl = 'batch' | 'multi' | 'stepper';

export function lineControlOf(line: JsonMap): LineControl {
  if (Number(line.batchSwitch) === 1 || Number(line.expirationSwitch) === 1) return 'batch';
  if (isMultiSku(line.productStatus)) return 'multi';
  return 'stepper';
}

function firstSku(line: JsonMap): JsonMap | undefined {
  return listOf(line.productSkuQuantitys).filter(isMap)[0];
}

/** The first SKU's id as text, or null for a line without SKU entries. */
export function firstSkuId(line: JsonMap): string | null {
  const sku = firstSku(line);
  return sku && sku.skuId != null ? textOf(sku.skuId) : null;
}

export function firstSkuBatches(line: JsonMap): JsonMap[] {
  return listOf(firstSku(line)?.skuBatches).filter(isMap);
}

/** The line body that sets a cart line to `sku`'s quantity at the line's own price and unit. */
export function lineBody(
  corpId: string,
  cartId: string,
  line: JsonMap,
  sku: CartSkuQuantity,
): PurchaseCartLineBody {
  const price = new Decimal(Number(line.purchasePrice ?? 0) || 0).toFixed(7);
  return {
    corpId,
    cartId,
    productId: textOf(line.productId),
    sameProductIndex: Number(line.sameProductIndex ?? 0) || 0,
    purchasePrice: price,
    price,
    unitId: textOf(line.unitId),
    unitName: textOf(line.unitName),
    unitRatio: Number(line.unitRatio ?? 0) || 0,
    productSkuQuantitys: [sku],
    productRemark: '',
  };
}

/** The SKU entry of a batch entry: the total and the batches, each copied key by key. */
export function batchSku(line: JsonMap, batches: readonly JsonMap[], total: number): CartSkuQuantity {
  return {
    skuId: firstSkuId(line),
    quantity: total,
    skuSpecElements: [],
    skuBatches: batches.map((b) => ({
      batchNo: b.batchNo,
      manufacturingDateStr: b.manufacturingDateStr,
      manufacturingDate: b.manufacturingDate,
      quantity: b.quantity,
      baseUnitName: textOf(line.unitName),
    })),
  };
}

/** "同品下单": the product page for a further line, one index above the product's highest. */
export function sameProductTarget(
  lines: readonly CartItemModel[],
  productId: string,
): { saleProductId: string; sameProductIndex: number } | null {
  let top: CartItemModel | null = null;
  for (const l of lines) {
    if (l.productId === productId && (top == null || l.sameProductIndex > top.sameProductIndex)) top = l;
  }
  return top ? { saleProductId: top.id, sameProductIndex: top.sameProductIndex + 1 } : null;
}

/** A discount in percent as the fraction the server takes, in its shortest form: 90 → "0.9", 100 → "1.0". */
export function discountText(percent: string): string {
  const n = Number.parseFloat(percent);
  return balanceText((Number.isFinite(n) ? n : 0) / 100);
}

/** "金额: " with at least one decimal: 0 → "0.0", 128.5 → "128.5". */
export function amountText(amount: unknown): string {
  const d = decimalOf(amount);
  return d.isInteger() ? d.toFixed(1) : d.toString();
}

/**
 * The draft the summary bar parks, from fresh reads of the head, the lines and the first account: the total
 * of the lines at the price precision, the head's follower, remark, supplier and freight, the page's warehouse.
 */
export function summaryDraftBody(
  corpId: string,
  head: JsonMap,
  lines: readonly JsonMap[],
  account: JsonMap | undefined,
  warehouse: { warehouseId: string; warehouseName: string },
  pricePrecision: number,
  now: number,
): JsonMap {
  let total = new Decimal(0);
  for (const l of lines) total = total.plus(decimalOf(l.quantity).times(decimalOf(l.purchasePrice)));
  const amount = amountText(total.toFixed(pricePrecision));
  return {
    corpId,
    cartId: textOf(head.id),
    amount,
    payableAmount: amount,
    financeAccountId: textOf(account?.financeAccountId),
    financeAccountName: textOf(account?.accountName),
    followId: textOf(head.followId),
    followName: textOf(head.followName),
    warehouseId: warehouse.warehouseId,
    warehouseName: warehouse.warehouseName,
    remark: textOf(head.remark),
    supplierId: textOf(head.supplierId),
    freight: amountText(head.freight),
    completeStatusTime: now,
    orderStatus: 4,
  };
}
