/*
 * Turns an existing order into the rows of the local sales cart, for a plain copy, an edit or a
 * return. copyOrderToCart runs the steps: it loads the order, the reference lists and the
 * customer, has buildCartFromOrder compute the rows, writes them and then announces the change.
 * buildCartFromOrder does no loading or writing itself, and everything outside is reached through
 * CopyOrderDeps. Quantities and line amounts are calculated as decimals and become plain numbers
 * only when the row is built.
 */
import Decimal from 'decimal.js';
import { CustomerApi } from '../../api/modules/customer_api';
import { SaleOrderApi } from '../../api/modules/sale_order_api';
import { envelopeOf } from '../../api/result_shapes';
import type { ResultPair } from '../../api/envelope';
import { platform } from '../../platform/registry';
import { SaleCartService, type CartLineWithBatches, type CartRow } from '../../services/sale_cart_service';
import { getPriceTypeList, getUserList, getWarehouseList } from '../../storage/global_data';
import { intOf, listOf, mapOf, mapOrEmpty, textOf, type JsonMap } from '../../utils/coerce';
import { eventBus } from '../../utils/event_bus';
import { SaleCartEvent } from '../../utils/events';
import { toast } from '../../utils/feedback';
import { log } from '../../utils/log';
import { randomString } from '../../utils/random_string';

/**
 * An edit keeps the order's id, number, revision and status; a return starts a new document that
 * points to its source and has negative quantities; a copy does neither.
 */
export enum CopyOrderOperationMode {
  copy = 'copy',
  edit = 'edit',
  returnOrder = 'returnOrder',
}

/**
 * The choices for the header. The first entry of each list is the fallback when the order's own id
 * is not found in it.
 */
export interface CopyLists {
  warehouses: JsonMap[];
  priceTypes: JsonMap[];
  staff: JsonMap[];
}

/** A quantity or price as a decimal; text that is no number counts as 0. */
function dec(value: unknown): Decimal {
  // NaN and the infinities become 0, so they cannot spread through the line amounts.
  if (typeof value === 'number') return Number.isFinite(value) ? new Decimal(value) : new Decimal(0);
  const t = textOf(value).trim();
  // Plain decimal notation only: '12.', '.5' and '-3' are taken, while '1e3' and '1,000' count as
  // 0.
  return /^[+-]?(\d+\.?\d*|\.\d+)$/.test(t) ? new Decimal(t) : new Decimal(0);
}

/** A number for the cart's REAL columns; a negated zero is plain 0. */
const num = (d: Decimal): number => d.toNumber() || 0;

/** A ratio the order may leave out: 1. */
const orOne = (value: unknown): number =>
  value == null || textOf(value).trim() === '' ? 1 : dec(value).toNumber();

/** The list entry whose `key` equals `value`, else the first; null for an empty list. */
function matchOrFirst(list: JsonMap[], key: string, value: unknown): JsonMap | null {
  // Both sides are compared as text, so the id's type need not match. An id that is no longer
  // listed falls back to the first entry instead of failing.
  return list.find((e) => textOf(e[key]) === textOf(value)) ?? list[0] ?? null;
}

/**
 * The cart rows that copying `order` writes: the header and, in the order's order, each product line with its
 * SKU rows and their batch rows. A return negates every quantity and line amount, exactly.
 */
export function buildCartFromOrder(
  order: JsonMap,
  mode: CopyOrderOperationMode,
  lists: CopyLists,
  customer: JsonMap | null,
  newId: () => string = () => randomString(10),
): { header: CartRow; lines: CartLineWithBatches[] } {
  const edit = mode === CopyOrderOperationMode.edit;
  // Applied to SKU quantities, SKU amounts and batch quantities. Prices and the header's amounts
  // are not multiplied by it.
  const sign = mode === CopyOrderOperationMode.returnOrder ? -1 : 1;
  const warehouse = matchOrFirst(lists.warehouses, 'warehouseId', order.warehouseId);
  const priceType = matchOrFirst(lists.priceTypes, 'priceTypeId', order.priceTypeId);
  const follow = matchOrFirst(lists.staff, 'staffId', order.followId);
  // Used in the header and again as last_price_type_id of every line, so that the two agree.
  const priceTypeId = textOf(priceType?.priceTypeId);
  // Warehouse, price type and staff names come from the matched list entries, not from the order.
  // Without a customer detail the header falls back to the walk-in name 散客, with an empty customer
  // id and no debt.
  const header: CartRow = {
    order_id: edit ? textOf(order.orderId) : null,
    order_num: edit ? textOf(order.orderNum) : null,
    // The save of the edit carries it back, so it is refused when the order changed since.
    order_revision: edit && order.revision != null ? intOf(order.revision) : null,
    // A return names the order, which holds it to what was sold; a copy is a sale of its own.
    source_order_id: mode === CopyOrderOperationMode.returnOrder ? textOf(order.orderId) : '',
    order_status: edit ? intOf(order.orderStatus) : 1,
    warehouse_id: textOf(warehouse?.warehouseId),
    warehouse_name: textOf(warehouse?.warehouseName),
    price_type_id: priceTypeId,
    price_type_name: textOf(priceType?.priceTypeName),
    delivery_type: intOf(order.deliveryType),
    delivery_status: order.deliveryStatus == null ? 1 : intOf(order.deliveryStatus),
    outbound_type: order.outboundType ?? 0,
    follow_id: textOf(follow?.staffId),
    follow_name: textOf(follow?.staffName),
    remark: textOf(order.remark),
    customer_id: customer ? textOf(customer.customerId ?? order.customerId) : '',
    customer_name: customer ? textOf(customer.customerName) : '散客',
    last_sale_time: customer ? intOf(customer.lastSaleTime) : 0,
    total_sale_debt: customer ? dec(customer.totalSaleDebt).toNumber() : 0.0,
    amount: order.amount ?? 0,
    receivable: order.receivable ?? 0,
    received: order.received ?? 0,
    freight: order.freight ?? 0,
    delivery_name: textOf(order.deliveryName),
    delivery_phone: textOf(order.deliveryPhone),
    delivery_province_id: textOf(order.deliveryProvinceId),
    delivery_city_id: textOf(order.deliveryCityId),
    delivery_district_id: textOf(order.deliveryDistrictId),
    delivery_address: textOf(order.deliveryAddress),
    delivery_full_address: textOf(order.deliveryFullAddress),
    delivery_man_id: textOf(order.deliveryManId),
    delivery_man_name: textOf(order.deliveryManName),
  };
  const lines = listOf(order.products).map((raw): CartLineWithBatches => {
    const line = mapOrEmpty(raw);
    // The batch and expiration switches come from the product snapshot, which is why
    // copyOrderToCart asks for snapshots; without one both are 0.
    const base = mapOrEmpty(mapOrEmpty(line.snapshot).productBaseItem);
    // The cart needs a local line id; an order line without one gets a fresh one.
    const saleProductId = textOf(line.saleProductId) || newId();
    // Each SKU row repeats the line's sale_product_id, which ties it to its product line.
    const skus = listOf(line.skus).map((rawSku) => {
      const sku = mapOrEmpty(rawSku);
      // Example for a return: quantity '2.5' at selectPrice '0.1' gives quantity -2.5 and amount
      // -0.25. A quantity of 0 would become -0, which `num` turns into 0.
      const q = dec(sku.quantity);
      // Fresh for every SKU row, even when the same skuId occurs twice, so that batch rows attach
      // to exactly one of them.
      const saleSkuId = newId();
      return {
        sale_product_id: saleProductId,
        product_id: textOf(line.productId),
        sale_sku_id: saleSkuId,
        sku_id: textOf(sku.skuId),
        element_names: textOf(sku.elementNames),
        barcode: sku.barcode ?? null,
        quantity: num(q.times(sign)),
        unit_ratio: orOne(sku.unitRatio),
        unit_id: textOf(sku.unitId),
        unit_name: sku.unitName ?? null,
        price_unit_ratio: orOne(sku.priceUnitRatio),
        price_unit_id: textOf(sku.priceUnitId),
        price_unit_name: sku.priceUnitName ?? null,
        price_type_id: textOf(sku.priceTypeId),
        price: dec(sku.price).toNumber(),
        select_price: dec(sku.selectPrice).toNumber(),
        sku_total_amount: num(q.times(sign).times(dec(sku.selectPrice))),
        sku_total_cost: 0,
        sku_total_profit: 0,
        discount_ratio: orOne(sku.discountRatio),
        scan_barcode: sku.scanBarcode ?? null,
        batches: listOf(sku.batches).map((rawBatch) => {
          const b = mapOrEmpty(rawBatch);
          // A batch without a skuId of its own takes that of the SKU it is listed under.
          return {
            sale_batch_id: b.saleBatchId ?? null,
            sku_id: textOf(b.skuId ?? sku.skuId),
            sale_sku_id: saleSkuId,
            quantity: num(dec(b.quantity).times(sign)),
            batch_id: b.batchId ?? '',
            batch_no: b.batchNo ?? '',
            manufacturing_date: b.manufacturingDate ?? '',
            expire_date: b.expireDate ?? '',
            expiry_date: b.expiryDate ?? '',
          };
        }),
      };
    });
    // Keeps only the first of the comma-separated images: 'a.jpg,b.jpg' becomes 'a.jpg'. The
    // warehouse is the line's own, which may differ from the one chosen for the header.
    return {
      skus,
      sale_product_id: saleProductId,
      same_product_index: line.sameProductIndex ?? 0,
      product_id: textOf(line.productId),
      product_name: line.productName ?? null,
      product_name_py: line.productNamePy ?? null,
      product_no: line.productNo ?? null,
      product_moq_qty: line.productMoqQty ?? null,
      product_status: line.productStatus ?? null,
      selling_point: line.sellingPoint ?? null,
      product_default_unit_id: line.productDefaultUnitId ?? null,
      barcode: line.barcode ?? null,
      image_urls: textOf(line.imageUrls).split(',')[0] ?? '',
      remark: line.remark ?? null,
      last_price_type_id: priceTypeId,
      exchange_type: line.exchangeType ?? 0,
      gift_type: line.giftType ?? 0,
      warehouse_id: textOf(line.warehouseId),
      warehouse_name: textOf(line.warehouseName),
      batch_switch: base.batchSwitch ?? 0,
      expiration_switch: base.expirationSwitch ?? 0,
    };
  });
  return { header, lines };
}

/**
 * Everything the copy needs from outside, so a caller can run it against other implementations.
 */
export interface CopyOrderDeps {
  storedCorpId(): string;
  getSaleOrderDetail(body: JsonMap): Promise<ResultPair>;
  getCustomerDetail(customerId: string): Promise<JsonMap | null>;
  lists(): Promise<CopyLists>;
  /**
   * Has to reject when the write fails; that is how copyOrderToCart learns of it.
   */
  replaceCart(header: CartRow, lines: CartLineWithBatches[]): Promise<void>;
  toast(text: string): void;
  fireCartEvent(): void;
}

/**
 * Built per call as the default argument, so the platform's preferences are read while a copy runs
 * and not when the module loads.
 */
const defaultDeps = (): CopyOrderDeps => ({
  storedCorpId: () => platform().preferences.getString('CORP_ID') ?? '',
  getSaleOrderDetail: (b) => SaleOrderApi.getSaleOrderDetail(b),
  getCustomerDetail,
  lists: async () => ({
    warehouses: await getWarehouseList(),
    priceTypes: await getPriceTypeList(),
    staff: await getUserList(),
  }),
  replaceCart: (h, l) => new SaleCartService().replaceCart(h, l),
  toast: (t) => void toast(t),
  fireCartEvent: () => eventBus.fire(new SaleCartEvent()),
});

/** The customer's detail, or null when it cannot be had. */
export async function getCustomerDetail(customerId: string): Promise<JsonMap | null> {
  const pair = await CustomerApi.getCustomerDetail({ customerId });
  // A response without an envelope or without a data map ends as null, which the header treats as
  // no customer.
  return mapOf(envelopeOf(pair)?.data);
}

/**
 * Replaces the local sales cart with the order. The order is loaded first and the cart rewritten in one
 * transaction, so a failed load, or a failed write, leaves the old cart as it was.
 */
export async function copyOrderToCart(
  orderId: string,
  mode: CopyOrderOperationMode,
  deps: CopyOrderDeps = defaultDeps(),
): Promise<void> {
  // Ends before any request is made, and the cart is not touched.
  if (orderId === '') {
    deps.toast('订单ID不能为空');
    return;
  }
  const pair = await deps.getSaleOrderDetail({
    corpId: deps.storedCorpId(),
    orderId,
    querySnapshot: true,
    querySimpleSnapshot: true,
    queryProductSize: 1000,
  });
  const order = mapOf(envelopeOf(pair)?.data);
  // Still ahead of the write, so returning here keeps the present cart.
  if (order == null) {
    deps.toast('获取订单数据失败，请稍后再试');
    return;
  }
  // The lists and the customer are awaited before replaceCart as well; a rejection in either goes
  // to the caller with the cart unchanged.
  const lists = await deps.lists();
  const customerId = textOf(order.customerId);
  // An empty id and '0' both stand for no customer, and no request is made for them.
  const customer = customerId === '' || customerId === '0' ? null : await deps.getCustomerDetail(customerId);
  const { header, lines } = buildCartFromOrder(order, mode, lists, customer);
  // Covers the write alone: its failure is logged and shown to the user, and the promise still
  // resolves. Errors of the earlier loads are not caught here.
  try {
    await deps.replaceCart(header, lines);
  } catch (e) {
    log.severe('复制订单写入出货车失败', e);
    deps.toast('复制订单失败，请稍后再试');
    return;
  }
  // The cart event is fired only when at least one line was written.
  if (lines.length === 0) {
    log.info('复制订单货品为空');
    return;
  }
  log.info('复制订单货品完成');
  // Comes after the awaited write, so a subscriber that reads the cart again finds the new rows.
  deps.fireCartEvent();
}
