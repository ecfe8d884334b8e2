import Decimal from 'decimal.js';
import type { ResultPair } from '../../../../api/envelope';
import { isMap, listOf, textOf, type JsonMap } from '../../../../utils/coerce';
import { cartAmountOf, toDec } from '../../../../storage/db/cart_values';
import { LAST_PRICE_TYPE_ID, revisionEntry, sourceEntry } from '../../../../services/sale_cart_service';
import { entryOf } from '../../../../widget/document_kit/line_entries';
import { mayCheckOutAgain, mayPark, type HeldCheckoutDeps } from '../held_checkout';
import { BATCH_KEYS, CHECK_LINE_KEYS, CHECK_SKU_KEYS, DRAFT_LINE_KEYS, SKU_KEYS } from '../sale_line_entries';

/** What the bodies read of the cart model. */
export interface CartBodyModel {
  customerId: string;
  customerName: string;
  orderId: string;
  priceTypeId: string;
}

/** The cart, the server and the clock as the summary bar's bodies read them. */
export interface CartBodyDeps {
  corpId(): string;
  getCart(): Promise<JsonMap>;
  getCartProductList(): Promise<JsonMap[]>;
  /** Batch rows of many SKU rows at once, by `sale_sku_id`: a cart of 1500 SKU rows is one query, not 1500. */
  getSkuBatchLists(saleSkuIds: readonly string[]): Promise<Map<string, JsonMap[]>>;
  getCustomerDetail(body: JsonMap): Promise<ResultPair>;
  getPriceTypeList(): Promise<JsonMap[]>;
  now(): number;
}

const orEmpty = (v: unknown): unknown => (v == null ? '' : v);
const orZero = (v: unknown): unknown => (v == null ? 0 : v);
const skusOf = (line: JsonMap): JsonMap[] => listOf(line.skus).filter(isMap);

function isZeroQuantity(v: unknown): boolean {
  return toDec(v).isZero();
}

function batchEntries(rows: readonly JsonMap[]): JsonMap[] {
  return rows.filter((b) => !isZeroQuantity(b.quantity)).map((b) => entryOf(b, BATCH_KEYS));
}

/**
 * The price type sent for each SKU: its own, except in a cart priced by the customer's last price, where it is
 * the line's last price type, else the customer's default type, else the company's default. The customer and
 * the price type list are fetched at most once per body, and only when a line needs them.
 */
class PriceTypeResolver {
  private fallback: Promise<string> | null = null;

  constructor(
    private readonly deps: CartBodyDeps,
    private readonly model: CartBodyModel,
    private readonly header: JsonMap,
  ) {}

  async of(line: JsonMap, sku: JsonMap): Promise<unknown> {
    if (this.model.priceTypeId !== LAST_PRICE_TYPE_ID) return sku.price_type_id;
    const own = textOf(line.last_price_type_id);
    if (own !== '') return own;
    this.fallback ??= this.customerOrCompanyDefault();
    return this.fallback;
  }

  private async customerOrCompanyDefault(): Promise<string> {
    const customerId = textOf(this.header.customer_id);
    if (customerId === '') return '';
    const [error, res] = await this.deps.getCustomerDetail({ customerId });
    if (error != null || res == null) return '';
    const customer = isMap(res.data) ? res.data : {};
    const own = textOf(customer.defaultPriceTypeId);
    if (own !== '') return own;
    const defaults = (await this.deps.getPriceTypeList()).filter((p) => textOf(p.defaultPriceType) === '1');
    return textOf(defaults[defaults.length - 1]?.priceTypeId);
  }
}

interface CartSnapshot {
  header: JsonMap;
  lines: JsonMap[];
  batches: Map<string, JsonMap[]>;
  prices: PriceTypeResolver;
}

async function snapshot(deps: CartBodyDeps, model: CartBodyModel): Promise<CartSnapshot> {
  const [header, lines] = await Promise.all([deps.getCart(), deps.getCartProductList()]);
  const ids = lines.flatMap((l) => skusOf(l).map((s) => textOf(s.sale_sku_id))).filter((id) => id !== '');
  const batches = ids.length > 0 ? await deps.getSkuBatchLists(ids) : new Map<string, JsonMap[]>();
  return { header, lines, batches, prices: new PriceTypeResolver(deps, model, header) };
}

function batchesOf(snap: CartSnapshot, sku: JsonMap): JsonMap[] {
  const id = textOf(sku.sale_sku_id);
  return id === '' ? [] : batchEntries(snap.batches.get(id) ?? []);
}

/** The line's SKU rows under `keys`, each with its batches and the price type it is sent with. */
async function skuEntries(snap: CartSnapshot, line: JsonMap, keys: typeof SKU_KEYS): Promise<JsonMap[]> {
  const skus: JsonMap[] = [];
  for (const sku of skusOf(line)) {
    const priceTypeId = await snap.prices.of(line, sku);
    skus.push(entryOf(sku, keys, { batches: batchesOf(snap, sku), priceTypeId }));
  }
  return skus;
}

/** The body of "/app/sale_order/check_cart", keys in the order the server documents them. */
export async function buildCheckCartBody(deps: CartBodyDeps, model: CartBodyModel): Promise<JsonMap> {
  const snap = await snapshot(deps, model);
  const products: JsonMap[] = [];
  for (const line of snap.lines) {
    const skus = await skuEntries(snap, line, CHECK_SKU_KEYS);
    products.push(entryOf(line, CHECK_LINE_KEYS, { skus }));
  }
  return {
    corpId: deps.corpId(),
    customerId: model.customerId,
    orderId: orEmpty(snap.header.order_id),
    products,
    source: 1,
    warehouseId: snap.header.warehouse_id,
  };
}

/** Shortest decimal text of a sum ("10.01", "3", "-2.5"). */
function decimalText(d: Decimal): string {
  return d.toFixed();
}

/**
 * The body that parks the cart as a draft order (`orderStatus` 1). Totals are exact decimal sums sent as text,
 * the amount the sum of the lines each rounded once (1.005 + 1.005 parks as "2.02"), never a binary sum.
 */
export async function buildDraftOrderBody(deps: CartBodyDeps, model: CartBodyModel): Promise<JsonMap> {
  const snap = await snapshot(deps, model);
  const h = snap.header;
  const products: JsonMap[] = [];
  for (const line of snap.lines) {
    const skus = await skuEntries(snap, line, SKU_KEYS);
    products.push(entryOf(line, DRAFT_LINE_KEYS, { skus }));
  }
  const receivable = cartAmountOf(snap.lines);
  const totalQuantity = products.reduce((acc, p) => acc.plus(toDec(p.totalQuantity)), toDec(0));
  const firstSku = isMap(products[0]) ? listOf(products[0].skus).filter(isMap)[0] : undefined;
  const priceTypeId = model.priceTypeId === LAST_PRICE_TYPE_ID ? firstSku?.priceTypeId : model.priceTypeId;
  const deliveryName = textOf(h.delivery_name) !== '' ? h.delivery_name : model.customerName;
  const saleOrder: JsonMap = {
    orderId: model.orderId,
    orderNum: orEmpty(h.order_num),
    products,
    source: 1,
    orderStatus: 1,
    deliveryStatus: 1,
    receivable: decimalText(receivable),
    received: 0,
    amount: decimalText(receivable),
    discountAmount: 0,
    discountRatio: 1,
    totalQuantity: decimalText(totalQuantity),
    productCount: snap.lines.length,
    creatorId: h.creator_id ?? null,
    creatorName: h.creator_name ?? null,
    followId: h.follow_id,
    followName: h.follow_name,
    warehouseId: h.warehouse_id,
    warehouseName: h.warehouse_name,
    remark: h.remark,
    priceTypeId: priceTypeId ?? '',
    customerId: model.customerId,
    deliveryName,
    deliveryPhone: orEmpty(h.delivery_phone),
    outboundType: orZero(h.outbound_type),
    deliveryProvinceId: orEmpty(h.delivery_province_id),
    deliveryCityId: orEmpty(h.delivery_city_id),
    deliveryDistrictId: orEmpty(h.delivery_district_id),
    deliveryAddress: orEmpty(h.delivery_address),
    deliveryFullAddress: orEmpty(h.delivery_full_address),
    completeStatusTime: deps.now(),
    ...sourceEntry(h),
  };
  return {
    corpId: deps.corpId(),
    saleOrder,
    financeAccountId: orEmpty(h.finance_account_id),
    payAmount: 0,
    balanceAmount: 0,
    ...revisionEntry(h),
  };
}

/**
 * The totals of the bar: the order amount (lines rounded each) without trailing zeros, line count, quantity as
 * summed.
 */
export function summaryTotals(lines: readonly JsonMap[]): {
  amount: string;
  count: number;
  quantity: string;
} {
  let quantity = toDec(0);
  for (const l of lines) quantity = quantity.plus(toDec(l.total_quantity));
  return {
    amount: decimalText(cartAmountOf(lines)),
    count: lines.length,
    quantity: decimalText(quantity),
  };
}

/** The server's own refusal text, when the error half carries one. */
export function serverMsgOf(error: unknown): string {
  return isMap(error) && typeof error.msg === 'string' ? error.msg : '';
}

/** What the check-out and park flows do beyond building bodies. */
export interface CartFlowDeps extends CartBodyDeps {
  checkCart(body: JsonMap): Promise<ResultPair>;
  addSaleOrder(body: JsonMap): Promise<ResultPair>;
  updateSaleOrder(body: JsonMap): Promise<ResultPair>;
  resetProductConflict(): Promise<unknown>;
  updateProductConflict(productId: string, conflictType: number): Promise<unknown>;
  clearCart(): Promise<void>;
  /** The cart's checkout key, made when none is held. */
  checkoutKey(): Promise<string>;
  fireCartEvent(): void;
  showLoading(): void;
  hideLoading(): void;
  toast(text: string): void;
  confirm(title: string): Promise<boolean>;
  openCreateOrder(): void;
  /** The bar is still on screen. */
  isMounted(): boolean;
  log(message: string, data?: unknown): void;
  /** The cart's held checkout key, settled before the cart goes out again. */
  held: HeldCheckoutDeps;
}

/** Hides the flow's loading mask once, whoever asks first (a dialog, the flow's end). */
function closingOnce(deps: CartFlowDeps): () => void {
  let closed = false;
  return () => {
    if (!closed && deps.isMounted()) deps.hideLoading();
    closed = true;
  };
}

/** The held key's dialog over the page, not under the loading mask. */
const unmaskedToAsk = (held: HeldCheckoutDeps, unmask: () => void): HeldCheckoutDeps => ({
  ...held,
  askKeptPosting: (text, canOpen) => {
    unmask();
    return held.askKeptPosting(text, canOpen);
  },
});

export const NOT_ORDERABLE = '商品不满足下单条件，请调整后再结账';
/** The check's entry of a cart whose customer is switched off: no product, the server's refusal in `msg`. */
export const CUSTOMER_STOPPED = 13;
const CUSTOMER_STOPPED_TEXT = '该客户已停用';
export const HANG_QUESTION = '挂单后，请在草稿单中找回此订单';
export const HANG_DONE = '已挂单，可在草稿单中找回此订单';

/**
 * "结账": the server checks the whole cart. No conflict opens the order page; otherwise every reported product
 * is marked (type 7 only on its main line), a switched-off customer is named, and the page stays. The loading mask covers the whole flow, so a
 * second tap cannot start a second check.
 */
export async function checkout(deps: CartFlowDeps, model: CartBodyModel): Promise<void> {
  deps.showLoading();
  const close = closingOnce(deps);
  try {
    const [error, res] = await deps.checkCart(await buildCheckCartBody(deps, model));
    if (error != null || res == null) {
      deps.toast(serverMsgOf(error) || '操作异常,请稍后再试');
      return;
    }
    const entries = listOf(res.data).filter(isMap);
    deps.log('购物车校验结果', entries);
    await deps.resetProductConflict();
    if (entries.length === 0) {
      // A cart changed after a lost answer goes on only when its held key posted nothing.
      if (!(await mayCheckOutAgain(unmaskedToAsk(deps.held, close)))) return;
      // The checkout begins: its key is kept with the cart until the order is known to be made.
      await deps.checkoutKey();
      deps.fireCartEvent();
      close();
      if (deps.isMounted()) deps.openCreateOrder();
      return;
    }
    let stopped = '';
    for (const e of entries) {
      const productId = textOf(e.productId);
      const type = Math.trunc(Number(e.conflictType ?? 0)) || 0;
      if (type === CUSTOMER_STOPPED) stopped ||= textOf(e.msg) || CUSTOMER_STOPPED_TEXT;
      else if (productId !== '' && type !== 0) await deps.updateProductConflict(productId, type);
    }
    deps.fireCartEvent();
    // A customer who may not be billed stops the cart whatever its lines: that is what it must say.
    deps.toast(stopped || NOT_ORDERABLE);
  } finally {
    close();
  }
}

/** "挂单": after the question, the cart goes to the server as a draft and the local cart is emptied. */
export async function hangOrder(deps: CartFlowDeps, model: CartBodyModel): Promise<void> {
  const yes = await deps.confirm(HANG_QUESTION);
  if (!yes || !deps.isMounted()) return;
  deps.showLoading();
  const close = closingOnce(deps);
  try {
    // A cart whose checkout posted is that order: it is named, never parked as a second copy.
    if ((await mayPark(unmaskedToAsk(deps.held, close))) !== 'park') return;
    const body = await buildDraftOrderBody(deps, model);
    const [error] = model.orderId !== '' ? await deps.updateSaleOrder(body) : await deps.addSaleOrder(body);
    if (error != null) {
      deps.toast(serverMsgOf(error) || '挂单失败, 请稍后再试');
      return;
    }
    deps.toast(HANG_DONE);
    await deps.clearCart();
    deps.fireCartEvent();
  } finally {
    close();
  }
}
