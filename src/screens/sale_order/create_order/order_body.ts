import Decimal from 'decimal.js';
import {
  LAST_PRICE_TYPE_ID,
  revisionEntry,
  sourceEntry,
  type CartLine,
  type CartRow,
} from '../../../services/sale_cart_service';
import { intOf, textOf, type JsonMap } from '../../../utils/coerce';
import { entryOf } from '../../../widget/document_kit/line_entries';
import { BATCH_KEYS, ORDER_LINE_KEYS, SKU_KEYS } from '../cart/sale_line_entries';
import type { CreateOrderModel } from './create_order_model';
import { dec, rounded } from './order_amounts';

/** What the body needs beyond the model: the cart and the rules that depend on the user and company. */
export interface OrderBodySource {
  corpId: string;
  header: CartRow;
  lines: readonly CartLine[];
  /** Batch rows per SKU row id ("sale_sku_id"). */
  batches: ReadonlyMap<string, readonly CartRow[]>;
  quantityPrecision: number;
  enableStepOutStock: number;
  canOutbound: boolean;
  /** The price type standing in for "上次价" when the line has none of its own. */
  fallbackPriceTypeId: string;
}

const detail = (m: CreateOrderModel, key: string): string => textOf(m.customerDetail?.[key]);

/**
 * Whether the order is left in debt: what is paid now, from the balance and before falls short of the
 * receivable in its own direction. An excess goes to the customer's balance, so it does not count as debt.
 */
export function debtStatusOf(m: CreateOrderModel): number {
  const paid = dec(m.balanceAmount).plus(dec(m.payAmount)).plus(dec(m.alreadyReceived));
  const r = dec(m.receivable);
  const short = r.gte(0) ? paid.lt(r) : paid.gt(r);
  return short ? 1 : 0;
}

export function deliveryStatusOf(m: CreateOrderModel, s: OrderBodySource, draft: boolean): number {
  if (draft) return 1;
  if (m.orderId !== '') return m.deliveryStatus;
  if (s.enableStepOutStock === 1) return 1;
  return s.canOutbound && m.deliveryType === 1 ? 2 : 1;
}

function skuPriceTypeId(sku: CartRow, line: CartLine, s: OrderBodySource): string {
  const id = textOf(sku.price_type_id);
  if (id !== LAST_PRICE_TYPE_ID) return id;
  const own = textOf(line.last_price_type_id);
  return own !== '' ? own : s.fallbackPriceTypeId;
}

function batchEntries(sku: CartRow, line: CartLine, s: OrderBodySource): JsonMap[] {
  const otherWarehouse = textOf(line.warehouse_id) !== textOf(s.header.warehouse_id);
  const out: JsonMap[] = [];
  for (const b of s.batches.get(textOf(sku.sale_sku_id)) ?? []) {
    const q = Number(b.quantity ?? 0);
    if (q === 0) continue;
    const entry = entryOf(b, BATCH_KEYS);
    // A return into another warehouse than the header's cannot name a batch kept there.
    if (otherWarehouse && q < 0) delete entry.batchId;
    out.push(entry);
  }
  return out;
}

function skuEntry(sku: CartRow, line: CartLine, s: OrderBodySource): JsonMap {
  return entryOf(sku, SKU_KEYS, {
    batches: batchEntries(sku, line, s),
    priceTypeId: skuPriceTypeId(sku, line, s),
  });
}

function productEntry(line: CartLine, s: OrderBodySource): JsonMap {
  return entryOf(line, ORDER_LINE_KEYS, { skus: line.skus.map((sku) => skuEntry(sku, line, s)) });
}

/** The add/update body, keys in the order the server reads them. Clears the order's warehouse for by-line outbound. */
export function buildOrderBody(m: CreateOrderModel, s: OrderBodySource, draft: boolean): JsonMap {
  const products = s.lines.map((line) => productEntry(line, s));
  const A = m.goodsTotal;
  const F = dec(m.freight);
  let priceTypeId = m.priceTypeId;
  if (priceTypeId === 'lastPrice' || priceTypeId === '' || priceTypeId === '0') {
    const first = (products[0]?.skus as JsonMap[] | undefined)?.[0];
    priceTypeId = textOf(first?.priceTypeId);
  }
  // By-line outbound names no order warehouse (the sheet's row label is no warehouse name either).
  if (m.outboundType === 1 && (m.warehouseId !== '' || m.warehouseName !== '')) {
    m.warehouseId = '';
    m.warehouseName = '';
  }
  const saleOrder: JsonMap = {
    orderId: m.orderId,
    products,
    orderStatus: draft ? 1 : 2,
    debtStatus: debtStatusOf(m),
    deliveryStatus: deliveryStatusOf(m, s, draft),
    receivable: draft ? A.plus(F).toFixed(2) : m.receivable,
    received: 0,
    amount: A.toFixed(2),
    discountAmount: m.discount,
    discountRatio: A.isZero() ? '1' : dec(m.receivable).minus(F).div(A).toFixed(7, Decimal.ROUND_HALF_UP),
    totalQuantity: m.totalQuantity.toFixed(Math.max(0, s.quantityPrecision)),
    productCount: s.lines.length,
    creatorId: m.creatorId,
    creatorName: m.creatorName,
    followId: m.salespersonId,
    followName: m.salespersonName,
    warehouseId: m.warehouseId,
    warehouseName: m.warehouseName,
    outboundType: m.outboundType,
    remark: m.remark,
    priceTypeId,
    customerId: m.customerId,
    customerName: m.customerName,
    customerNamePy: detail(m, 'customerNamePy'),
    customerCompany: detail(m, 'companyName'),
    customerPhone: detail(m, 'customerPhone'),
    customerCountryId: detail(m, 'countryId'),
    customerProvinceId: detail(m, 'provinceId'),
    customerCityId: detail(m, 'cityId'),
    customerDistrictId: detail(m, 'districtId'),
    customerAddress: detail(m, 'address'),
    customerAddressId: m.customerAddressId,
    deliveryName: m.receiverName,
    deliveryPhone: m.receiverPhone,
    deliveryCountryId: m.countryId,
    deliveryProvinceId: m.provinceId,
    deliveryCityId: m.cityId,
    deliveryDistrictId: m.districtId,
    deliveryAddress: m.address,
    deliveryManId: m.deliveryManId,
    deliveryManName: m.deliveryManName,
    completeStatusTime: m.completeStatusTime,
    freight: m.freight,
    ...sourceEntry(s.header),
  };
  return {
    corpId: s.corpId,
    saleOrder,
    financeAccountId: m.financeAccountId,
    payAmount: draft ? 0 : rounded(m.payAmount),
    balanceAmount: draft ? 0 : rounded(m.balanceAmount),
    print: m.print ? 1 : 0,
    ...revisionEntry(s.header),
  };
}

/** The default price type of a list: the last entry marked default, else "". */
export function defaultPriceTypeIdOf(list: readonly JsonMap[]): string {
  let id = '';
  for (const p of list) if (intOf(p.defaultPriceType) === 1) id = textOf(p.priceTypeId);
  return id;
}
