import Decimal from 'decimal.js';
import { LAST_PRICE_TYPE_ID, type CartLine, type CartRow } from '../../../services/sale_cart_service';
import { intOf, textOf, type JsonMap } from '../../../utils/coerce';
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
    const entry: JsonMap = {};
    // A return into another warehouse than the header's cannot name a batch kept there.
    if (!(otherWarehouse && q < 0)) entry.batchId = b.batch_id;
    entry.quantity = b.quantity;
    entry.batchNo = b.batch_no;
    entry.manufacturingDate = b.manufacturing_date;
    entry.expireDate = b.expire_date;
    entry.expiryDate = b.expiry_date;
    out.push(entry);
  }
  return out;
}

function skuEntry(sku: CartRow, line: CartLine, s: OrderBodySource): JsonMap {
  return {
    skuId: sku.sku_id,
    batches: batchEntries(sku, line, s),
    elementNames: sku.element_names,
    barcode: sku.barcode,
    quantity: sku.quantity,
    unitId: sku.unit_id,
    unitName: sku.unit_name,
    unitRatio: sku.unit_ratio,
    priceTypeId: skuPriceTypeId(sku, line, s),
    priceUnitId: sku.price_unit_id,
    priceUnitName: sku.price_unit_name,
    priceUnitRatio: sku.price_unit_ratio,
    price: sku.price,
    selectPrice: sku.select_price,
    skuTotalAmount: sku.sku_total_amount,
    skuTotalCost: sku.sku_total_cost,
    skuTotalProfit: sku.sku_total_profit,
    discountRatio: sku.discount_ratio,
    scanBarcode: sku.scan_barcode,
  };
}

function productEntry(line: CartLine, s: OrderBodySource): JsonMap {
  return {
    skus: line.skus.map((sku) => skuEntry(sku, line, s)),
    sameProductIndex: line.same_product_index,
    productId: line.product_id,
    productName: line.product_name,
    productNamePy: line.product_name_py,
    productNo: line.product_no,
    productMoqQty: line.product_moq_qty,
    productStatus: line.product_status,
    sellingPoint: line.selling_point,
    productDefaultUnitId: line.product_default_unit_id,
    barcode: line.barcode,
    imageUrls: line.image_urls,
    totalQuantity: line.total_quantity,
    totalAmount: line.total_amount,
    totalCost: line.total_cost,
    totalProfit: line.total_profit,
    discountRatio: line.discount_ratio,
    remark: line.remark,
    sort: line.sort,
    lastPriceTypeId: line.last_price_type_id ?? 0,
    warehouseId: line.warehouse_id ?? 0,
    warehouseName: line.warehouse_name ?? '',
    giftType: line.gift_type ?? 0,
    exchangeType: line.exchange_type ?? 0,
  };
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
  };
  return {
    corpId: s.corpId,
    saleOrder,
    financeAccountId: m.financeAccountId,
    payAmount: draft ? 0 : rounded(m.payAmount),
    balanceAmount: draft ? 0 : rounded(m.balanceAmount),
    print: m.print ? 1 : 0,
  };
}

/** The default price type of a list: the last entry marked default, else "". */
export function defaultPriceTypeIdOf(list: readonly JsonMap[]): string {
  let id = '';
  for (const p of list) if (intOf(p.defaultPriceType) === 1) id = textOf(p.priceTypeId);
  return id;
}
