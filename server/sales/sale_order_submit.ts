import Decimal from 'decimal.js';
import type { Db } from '../db';
import { dayTimeOf } from '../core/day_time';
import { ApiError } from '../core/envelope';
import { nextId, nextIds } from '../core/ids';
import { insertRows } from '../core/rows';
import { FORBIDDEN, NOT_FOUND } from '../core/input';
import { companyPrecisions } from '../core/numbers';
import {
  companyStaff,
  FOLLOWER_UNKNOWN,
  getStaff,
  postingWarehouses,
  stockLimited,
  warehouseRefusal,
} from '../core/records';
import {
  balancePartAfter,
  moneyOf,
  postSaleStock,
  restateSaleEdit,
  reverseSaleStock,
  SALE_CLOUD,
  SALE_COMPLETED,
  SALE_CONFIRMED,
  SALE_DRAFT,
  saleEditCosts,
  saleLineCosts,
  saleStockDocuments,
} from '../ledger';
import { idOrEmpty, int, type J, list, str } from '../documents/body_values';
import {
  type PlannedLine,
  type PlannedSku,
  planLines,
  productNamesBySku,
  sentBackOf,
  skuCost,
  sumOfSkus,
} from '../documents/lines';
import { postDocumentMoney, takeBackDebt } from '../documents/money';
import {
  checkReturns,
  markReturns,
  type ReturnSource,
  returnSourceOf,
  takesGoodsBack,
} from '../documents/return_source';
import type { DocumentSide } from '../documents/side';
import { bringNewBatches, documentStockLines } from '../documents/stock_lines';
import { checkPayment, documentTotals, type DocumentTotals, type Payment } from '../documents/totals';
import { offSaleRefusal, saleCustomerRefusal, saleLineWarehouse } from './sale_availability';
import { saleLimitOf } from './sale_limit';
import { insertSaleRecords, RETURN, SALE } from '../documents/sale_records';
import { editRefusal, MANAGE_PERMISSION, saleOrderRow, type SaleOrderRow } from './sale_orders';
import { raiseRevision } from '../documents/revision';
import { orderCouponId, releaseUncoveredCoupon } from '../marketing/order_promotions';
import { logSaleOrder, SaleOrderOp } from './sale_order_log';
import type { PermissionCode } from '../../src/config/permission_codes';
import { dayStamp } from '../company_time';
import { storedUnitFacts, unitPrintFacts } from '../catalog/unit_print_facts';
import { decimalOfInput } from '../core/numbers';
import { MODIFY_SALE_PRICE, saleHandedOutPrices, salePriceCheck } from './sale_line_sources';

/**
 * Submitting a sale order from the app, all or nothing in one transaction, in these steps: check who submits
 * what, plan the lines, check the figures, what a return may take back of its order (`checkReturns`) and the
 * payment, take back what an edited order had posted, write the order, its lines, its sale records, the marks of
 * the order it returns from and its log, then post the stock and the money. An edit keeps the flows it already
 * had. The steps any order or stock document shares are in server/documents; what is a sale's own is here.
 */

export const ORDER_REFUSED = 10030;
/** Collecting money from a customer, with an order or on its own. */
export const RECEIVE_PERMISSION = 'sales:payment:receive';

/** A sale's party is its customer: receipts come in, a return's payout goes out, the balance pays too. */
export const SALE_SIDE: DocumentSide = {
  partyType: 'customer',
  party: '客户',
  walkIn: '散客',
  due: '应收',
  pay: '收款',
  payFlows: { forward: { flowType: 1, bizType: 7 }, back: { flowType: 2, bizType: 2 } },
  balanceFlow: { flowType: 3, bizType: 7 },
  docType: 'sale_order',
  ledgerKind: 'sale',
  returnGivesFreightBack: true,
  returns: {
    lines: `SELECT p.order_id, k.sku_id, k.quantity, k.unit_ratio, p.product_name
              FROM json_each(?) j CROSS JOIN sale_order_product p CROSS JOIN sale_order_sku k
             WHERE p.order_id = j.value AND k.order_product_id = p.id`,
    partyColumn: 'customer_id',
    standing: [SALE_CONFIRMED, SALE_COMPLETED],
    moved: { sql: 'delivery_status = 2', refusal: '未出库，不能退货' },
    marks: true,
  },
};

export interface SubmitBody {
  saleOrder: J;
  financeAccountId: string;
  payAmount: unknown;
  balanceAmount: unknown;
}

export interface Submitter {
  corpId: string;
  staffId: string;
  /** Whether the staff member holds a permission code. */
  can: (code: PermissionCode) => boolean;
}

const refuse = (msg: string): never => {
  throw new ApiError(ORDER_REFUSED, msg);
};

function orderNo(db: Db, corpId: string, now: number): string {
  const prefix = `XS${dayStamp(now)}`;
  // The day's numbers from the top of their range of the number index: a LIKE with a bound pattern alone would
  // read every order number of the company.
  const row = db
    .prepare(
      `SELECT order_no AS n FROM sale_order
        WHERE corp_id = @corpId AND order_no >= @prefix AND order_no < @prefix || char(1114111)
          AND order_no LIKE @prefix || '____'
        ORDER BY order_no DESC LIMIT 1`,
    )
    .get({ corpId, prefix }) as { n: string } | undefined;
  const next = row ? Number(row.n.slice(prefix.length)) + 1 : 1;
  return `${prefix}${String(next).padStart(4, '0')}`;
}

type EditedOrder = SaleOrderRow & { balance_amount: string; creator_id: string };

interface CustomerRow {
  id: string;
  customer_name: string;
  customer_phone: string;
  company_name: string;
  customer_balance: string;
}

/** What the body submits, as far as it may: the status, the order an edit saves, the customer, the warehouse. */
interface Submission {
  order: J;
  status: number;
  editingId: string;
  old?: EditedOrder;
  /** The edited order had posted (it was submitted, not parked): its stock, debt and records come back. */
  posted: boolean;
  /**
   * The edited order is a cloud order awaiting confirmation: it had posted nothing, keeps what the mall
   * collected, and its checkout confirms it.
   */
  cloud: boolean;
  deliveryStatus: number;
  customer?: CustomerRow;
  /** The order's salesman: a staff member of the company. */
  followId: string;
  /** The poster may not take stock below what is there (`stockLimited`). */
  stockLimited: boolean;
  warehouses: Set<string>;
  outboundType: 0 | 1;
  orderWarehouse: string;
  /** The order the sale returns goods of (`returnSourceOf`): a new return names it, an edit keeps the stored one. */
  source?: ReturnSource;
}

export type SaleLine = PlannedLine & { giftType: number; exchangeType: number };

/** The refusal of an edit that names another customer for an order holding what its customer gave. */
const CUSTOMER_KEPT = '订单已收款或使用了优惠券，不能更换客户';

/**
 * Whether an order holds money or a coupon use its customer gave: what its cancel, refund or edit takes back goes
 * to that customer, so the order keeps them. An order only owed may pass to another customer with its debt.
 */
function heldFromCustomer(db: Db, order: EditedOrder): boolean {
  return (
    !new Decimal(order.received || '0').isZero() ||
    !new Decimal(order.balance_amount || '0').isZero() ||
    orderCouponId(db, order.id) !== undefined
  );
}

/** Who submits what: the status, the rights it takes, the order an edit saves, the customer and the warehouse. */
function checkSubmission(db: Db, who: Submitter, o: J): Submission {
  const status = int(o.orderStatus);
  if (status !== 1 && status !== 2) refuse('订单状态无效');
  if (!who.can('sales:order:create')) throw new ApiError(FORBIDDEN, '没有开单权限');
  const editingId = idOrEmpty(o.orderId);
  const old = (editingId ? saleOrderRow(db, who.corpId, editingId) : undefined) as EditedOrder | undefined;
  if (editingId && !old) throw new ApiError(NOT_FOUND, '订单不存在');
  if (old && editRefusal(old.order_status)) refuse(editRefusal(old.order_status));
  const cloud = old?.order_status === SALE_CLOUD;
  if (cloud && status !== 2) refuse('云单不能存为草稿');
  if (cloud && !who.can(MANAGE_PERMISSION)) throw new ApiError(FORBIDDEN, '没有确认云单权限');
  const deliveryStatus = status === 1 ? 1 : int(o.deliveryStatus, 1) === 2 ? 2 : 1;
  if (status === 2 && deliveryStatus === 2 && !who.can('sales:order:outbound'))
    throw new ApiError(FORBIDDEN, '没有销售出库权限');

  const customerId = idOrEmpty(o.customerId) || '0';
  const customer =
    customerId === '0'
      ? undefined
      : (db
          .prepare(
            `SELECT id, customer_name, customer_phone, company_name, customer_balance FROM customer
              WHERE id = ? AND corp_id = ? AND visitor = 0`,
          )
          .get(customerId, who.corpId) as CustomerRow | undefined);
  if (customerId !== '0' && !customer) refuse('客户不存在');
  if (old && (idOrEmpty(old.customer_id) || '0') !== customerId && heldFromCustomer(db, old))
    refuse(CUSTOMER_KEPT);
  const quantities = list(o.products).flatMap((p) => list(p.skus).map((k) => k.quantity));
  const stopped = saleCustomerRefusal(db, who.corpId, customerId, quantities);
  if (stopped) refuse(stopped);

  // The salesman is the poster unless the order names another staff member of the company.
  const followId = idOrEmpty(o.followId) || who.staffId;
  if (!companyStaff(db, who.corpId, followId)) refuse(FOLLOWER_UNKNOWN);

  const staff = getStaff(db, who.corpId, who.staffId);
  const warehouses = new Set(postingWarehouses(db, staff).map((w) => String(w.warehouseId)));
  const outboundType = int(o.outboundType) === 1 ? 1 : 0;
  const orderWarehouse = outboundType === 1 ? '' : idOrEmpty(o.warehouseId);
  if (outboundType === 0 && !warehouses.has(orderWarehouse))
    refuse(warehouseRefusal(db, staff, orderWarehouse) || '无权使用该仓库');
  const source = returnSourceOf(
    db,
    SALE_SIDE,
    who.corpId,
    {
      sourceId: old ? old.source_order_id : idOrEmpty(o.sourceOrderId),
      partyId: customerId,
      takesBack: takesGoodsBack(quantities.flatMap((q) => decimalOfInput(q) ?? [])),
    },
    refuse,
  );
  return {
    order: o,
    status,
    editingId,
    old,
    posted: old !== undefined && old.order_status !== SALE_DRAFT && !cloud,
    cloud,
    deliveryStatus,
    customer,
    followId,
    stockLimited: stockLimited(staff),
    warehouses,
    outboundType,
    orderWarehouse,
    source,
  };
}

/** The quantities a stored sale holds per SKU, its batches' among them: what its edit sends back unchanged. */
function heldSaleQuantities(db: Db, orderId: string): Map<string, Decimal[]> {
  return sentBackOf(
    db
      .prepare(
        `SELECT k.sku_id, k.quantity, b.quantity AS batch_quantity FROM sale_order_sku k
           LEFT JOIN sale_order_sku_batch b ON b.order_sku_id = k.id WHERE k.order_id = ?`,
      )
      .all(orderId) as { sku_id: string; quantity: string; batch_quantity: string | null }[],
  );
}

/**
 * The quantities a sale's lines may send back whatever 数量小数位 is now: those of the order edited or parked
 * again (`editingId`), and those of the order a return is made from (`sourceId`), negated as the return takes them.
 */
export function handedOutQuantities(db: Db, editingId: string, sourceId: string): Map<string, Decimal[]> {
  const held = editingId ? heldSaleQuantities(db, editingId) : new Map<string, Decimal[]>();
  if (sourceId)
    for (const [skuId, figures] of heldSaleQuantities(db, sourceId))
      held.set(skuId, [...(held.get(skuId) ?? []), ...figures.map((f) => f.negated())]);
  return held;
}

/**
 * Plans the lines by a sale's rules: each line takes the order's warehouse (or its own when the order ships
 * from several), a product taken off sale is refused, a price the staff member may not change must be one the
 * server handed out (`saleHandedOutPrices`; a gift may be free), and only a return brings in a batch the
 * warehouse has not got. A posted order's edit costs its lines where the order stands (`saleEditCosts`); a
 * return made from an order takes back the cost its goods went out at, which wins.
 */
function planSaleLines(db: Db, who: Submitter, sub: Submission): SaleLine[] {
  const customerId = sub.customer?.id ?? '';
  const products = list(sub.order.products);
  const lines = planLines(db, products, {
    corpId: who.corpId,
    precisions: companyPrecisions(db, who.corpId),
    refusal: ORDER_REFUSED,
    warehouses: sub.warehouses,
    warehouseOf: (p) => saleLineWarehouse(sub.outboundType, sub.orderWarehouse, p.warehouseId),
    checkProduct: (row) => {
      const refused = offSaleRefusal(row);
      if (refused) refuse(refused);
    },
    checkPrice: salePriceCheck(who.can(MODIFY_SALE_PRICE), refuse),
    handedOutPrices: saleHandedOutPrices(db, {
      corpId: who.corpId,
      customerId,
      editingId: sub.editingId,
      sourceId: sub.source?.id ?? '',
    }),
    // A return into a warehouse that has no such batch brings the batch there.
    takesNewBatch: (quantity) => !quantity.greaterThan(0),
    sentBack: handedOutQuantities(db, sub.editingId, sub.source?.id ?? ''),
  });
  const underLimit = saleLimitOf(db, who.corpId);
  const sold = sub.source ? saleLineCosts(db, sub.source.id, true) : undefined;
  const returned = (s: PlannedSku) => (s.quantity.isNegative() ? sold?.get(s.skuId) : undefined);
  const edited = sub.posted
    ? saleEditCosts(
        db,
        who.corpId,
        sub.editingId,
        lines.flatMap((l) => l.skus.filter((s) => returned(s) === undefined).map((s) => s.skuId)),
      )
    : undefined;
  return lines.map((l, i) => {
    const giftType = int(products[i].giftType);
    for (const s of l.skus) {
      const ratio = new Decimal(s.priceUnit.ratio);
      const below = underLimit({
        gift: giftType === 1,
        quantity: s.quantity,
        priceUnitId: s.priceUnit.id,
        priceUnitRatio: ratio,
        sellRatio: ratio,
        selectPrice: s.selectPrice,
        costPrice: s.costPrice,
      });
      if (below) refuse(`售价不能低于限价: ${l.productName}`);
    }
    // The limit is judged at today's cost, as the cart marks it. A posted order's edit keeps the cost its lines
    // carry (更新成本's included); a line the return takes back anew is costed as its sale went out, any other
    // line the edit adds where the order stands.
    const skus =
      sold || edited
        ? l.skus.map((s) => ({
            ...s,
            costPrice:
              edited?.held.get(s.skuId) ?? returned(s) ?? edited?.atPlace.get(s.skuId) ?? s.costPrice,
          }))
        : l.skus;
    return { ...l, skus, giftType, exchangeType: int(products[i].exchangeType) };
  });
}

/** The order's totals from its lines; a submitted order's receivable must agree with them too. */
function checkSaleTotals(lines: readonly SaleLine[], sub: Submission): DocumentTotals {
  const o = sub.order;
  return documentTotals(
    lines,
    {
      amount: o.amount,
      discount: o.discountAmount,
      freight: o.freight,
      due: o.receivable,
      checksDue: sub.status === 2,
      source: sub.source,
    },
    SALE_SIDE,
    ORDER_REFUSED,
  );
}

/** What is paid now on a submitted order (a draft pays nothing) against what it leaves due. */
function checkSalePayment(
  db: Db,
  who: Submitter,
  body: SubmitBody,
  sub: Submission,
  totals: DocumentTotals,
): Payment {
  const submitted = sub.status === 2;
  // An edit owes only what the order has not received yet.
  const received = sub.posted || sub.cloud ? new Decimal(sub.old!.received) : new Decimal(0);
  return checkPayment(
    db,
    who.corpId,
    {
      owed: totals.due.minus(received),
      pay: submitted ? moneyOf(str(body.payAmount), '收款金额') : new Decimal(0),
      balanceUse: submitted ? moneyOf(str(body.balanceAmount), '余额抵扣') : new Decimal(0),
      party: sub.customer ? { balance: sub.customer.customer_balance } : null,
      accountId: idOrEmpty(body.financeAccountId),
    },
    SALE_SIDE,
    ORDER_REFUSED,
  );
}

/**
 * An edit takes back what the old order posted (debt, sale records), but not the money it received. Its stock
 * comes back where the edited lines post (`postSaleOrderStock`), so that the two are weighed as one; an order
 * parked again posts none, and takes it back here. Answers the stock documents the edit replaces.
 */
function takeBackEdit(db: Db, who: Submitter, old: EditedOrder, sub: Submission, now: number): string[] {
  let replaced: string[] = [];
  if (sub.posted) {
    replaced =
      sub.status === SALE_DRAFT
        ? reverseSaleStock(db, who.corpId, old.id, { staffId: who.staffId, limited: sub.stockLimited }, now)
        : saleStockDocuments(db, who.corpId, old.id);
    takeBackDebt(
      db,
      who.corpId,
      SALE_SIDE,
      { id: old.id, partyId: old.customer_id, debt: old.debt_amount },
      now,
    );
    db.prepare('DELETE FROM sale_record WHERE order_id = ? AND corp_id = ?').run(old.id, who.corpId);
  }
  db.prepare('DELETE FROM sale_order_product WHERE order_id = ?').run(old.id);
  return replaced;
}

/** The order's row: its number, party, warehouse, totals, what it received and owes, delivery and payment. */
function saleOrderHeader(
  db: Db,
  who: Submitter,
  sub: Submission,
  lines: readonly SaleLine[],
  totals: DocumentTotals,
  payment: Payment,
  now: number,
) {
  const { old, customer, status } = sub;
  const o = sub.order;
  const { amount: A, discount: D, freight: F, due: R } = totals;
  const { account, balanceUse: B, debt } = payment;
  const received = R.minus(debt);
  const orderId = old?.id ?? nextId(db, 'sale_order');
  // A draft's number is a draft's; the order it becomes takes the next order number.
  const keepsNumber = old && (old.order_status !== SALE_DRAFT || status === SALE_DRAFT);
  const number = keepsNumber ? old.order_no : orderNo(db, who.corpId, now);
  const completed = dayTimeOf(o.completeStatusTime) || now;
  return {
    id: orderId,
    corp_id: who.corpId,
    order_no: number,
    order_type: A.isNegative() ? 2 : 1,
    order_status: status,
    delivery_status: sub.deliveryStatus,
    debt_status: status === 2 && !debt.isZero() ? 1 : 0,
    edited: sub.posted || sub.cloud ? 1 : 0,
    customer_id: customer?.id ?? '0',
    customer_name: customer?.customer_name ?? '',
    customer_phone: customer?.customer_phone ?? '',
    customer_company: customer?.company_name ?? '',
    staff_id: sub.followId,
    warehouse_id: sub.orderWarehouse,
    outbound_type: sub.outboundType,
    amount: A.toFixed(2),
    discount: D.toFixed(2),
    freight: F.toFixed(2),
    receivable: R.toFixed(2),
    received: status === 2 ? received.toFixed(2) : '0.00',
    debt_amount: status === 2 ? debt.toFixed(2) : '0.00',
    total_cost: sumOfSkus(lines, skuCost).toFixed(2),
    product_count: lines.length,
    total_quantity: sumOfSkus(lines, (s) => s.quantity).toFixed(4),
    remark: str(o.remark).slice(0, 200),
    delivery_man_id: idOrEmpty(o.deliveryManId),
    delivery_man_name: str(o.deliveryManName).slice(0, 50),
    delivery_name: str(o.deliveryName).slice(0, 50),
    delivery_phone: str(o.deliveryPhone).slice(0, 30),
    delivery_country_id: idOrEmpty(o.deliveryCountryId),
    delivery_province_id: idOrEmpty(o.deliveryProvinceId),
    delivery_city_id: idOrEmpty(o.deliveryCityId),
    delivery_district_id: idOrEmpty(o.deliveryDistrictId),
    delivery_address: str(o.deliveryAddress).slice(0, 200),
    pay_type_id: account ? account.id : B.greaterThan(0) ? '1' : (old?.pay_type_id ?? ''),
    pay_type_name: account ? account.name : B.greaterThan(0) ? '余额' : (old?.pay_type_name ?? ''),
    discount_ratio: A.isZero() ? '1' : R.minus(F).dividedBy(A).toFixed(7),
    balance_amount: balancePartAfter(
      old?.balance_amount ?? '0',
      status === 2 ? received : 0,
      B.minus(payment.excess),
    ).toFixed(2),
    price_type_id: str(o.priceTypeId),
    source_order_id: sub.source?.id ?? '',
    creator_id: old?.creator_id || who.staffId,
    // Saving ends the edit that was started on a device.
    editor_id: '',
    editor_session: '',
    created_at: old?.created_at ?? now,
    completed_at: completed,
  };
}

type SaleOrderHeader = ReturnType<typeof saleOrderHeader>;

function saveOrderHeader(db: Db, header: SaleOrderHeader): void {
  const cols = Object.keys(header);
  db.prepare(
    `INSERT INTO sale_order (${cols.join(', ')}) VALUES (${cols.map((c) => `@${c}`).join(', ')})
     ON CONFLICT(id) DO UPDATE SET ${cols
       .filter((c) => c !== 'id')
       .map((c) => `${c} = excluded.${c}`)
       .join(', ')}`,
  ).run(header);
}

/**
 * Writes the order's product, SKU and batch lines. A returned batch the warehouse has not got is made there,
 * and its id goes onto the plan, so the stock lines name it.
 */
function writeSaleLines(
  db: Db,
  who: Submitter,
  orderId: string,
  lines: readonly SaleLine[],
  now: number,
): void {
  bringNewBatches(db, who.corpId, lines, now);
  insertSaleLines(db, orderId, lines);
}

/**
 * The rows of a sale's product, SKU and batch lines, each kind in a few multi-row statements: the one writer of
 * a submitted order and a parked draft, so a draft keeps every column an order keeps.
 */
export function insertSaleLines(db: Db, orderId: string, lines: readonly SaleLine[]): void {
  const lineIds = nextIds(db, 'sale_order_product', lines.length);
  const skuIds = nextIds(
    db,
    'sale_order_sku',
    sumOf(lines, (l) => l.skus.length),
  );
  const batchIds = nextIds(
    db,
    'sale_order_sku_batch',
    sumOf(lines, (l) => sumOf(l.skus, (s) => s.batches.length)),
  );
  const products: unknown[][] = [];
  const skus: unknown[][] = [];
  const batches: unknown[][] = [];
  // The line prints its unit's barcode and prices as they are now, whatever the product later becomes.
  const unitFacts = unitPrintFacts(db);
  lines.forEach((l, i) => {
    const lineId = lineIds[i];
    const lineAmount = sumOfSkus([l], (s) => s.amount);
    products.push([
      lineId,
      orderId,
      i + 1,
      l.productId,
      l.productName,
      l.warehouseId,
      l.giftType,
      l.exchangeType,
      sumOfSkus([l], (s) => s.quantity).toFixed(4),
      lineAmount.toFixed(2),
      lineAmount.minus(sumOfSkus([l], skuCost)).toFixed(2),
      l.batchSwitch,
      l.expirationSwitch,
      l.remark,
    ]);
    l.skus.forEach((s, j) => {
      const skuLineId = skuIds[skus.length];
      skus.push([
        skuLineId,
        lineId,
        orderId,
        j + 1,
        s.skuId,
        s.elementNames,
        s.unit.unit_id,
        s.unit.unit_name,
        s.priceUnit.unit_name,
        new Decimal(s.priceUnit.ratio).toFixed(4),
        s.quantity.toFixed(4),
        s.selectPrice.toFixed(4),
        s.costPrice.toFixed(4),
        skuCost(s).toFixed(2),
        s.amount.toFixed(2),
        s.unit.ratio,
        s.priceUnit.unit_id,
        s.priceTypeId,
        s.price.toFixed(4),
        ...storedUnitFacts(unitFacts(l.productId, s.unit.unit_id)),
      ]);
      for (const b of s.batches)
        batches.push([
          batchIds[batches.length],
          skuLineId,
          b.batchId,
          b.batchNo,
          b.made,
          b.quantity.toFixed(4),
        ]);
    });
  });
  insertRows(db, 'sale_order_product', SALE_LINE_COLUMNS, products);
  insertRows(db, 'sale_order_sku', SALE_SKU_COLUMNS, skus);
  insertRows(db, 'sale_order_sku_batch', SALE_BATCH_COLUMNS, batches);
}

const SALE_LINE_COLUMNS = [
  'id',
  'order_id',
  'line_no',
  'product_id',
  'product_name',
  'warehouse_id',
  'gift_type',
  'exchange_type',
  'total_quantity',
  'amount',
  'total_profit',
  'batch_switch',
  'expiration_switch',
  'remark',
];
const SALE_SKU_COLUMNS = [
  'id',
  'order_product_id',
  'order_id',
  'line_no',
  'sku_id',
  'element_names',
  'unit_id',
  'unit_name',
  'price_unit_name',
  'price_unit_ratio',
  'quantity',
  'select_price',
  'sku_cost_price',
  'cost',
  'amount',
  'unit_ratio',
  'price_unit_id',
  'price_type_id',
  'price',
  'barcode',
  'unit_prices',
];
const SALE_BATCH_COLUMNS = ['id', 'order_sku_id', 'batch_id', 'batch_no', 'manufacturing_date', 'quantity'];

const sumOf = <T>(items: readonly T[], count: (item: T) => number): number =>
  items.reduce((n, item) => n + count(item), 0);

/** A submitted order's sale records: one per SKU line sold or returned, at the order's business time. */
function recordSaleLines(db: Db, header: SaleOrderHeader, lines: readonly SaleLine[]): void {
  insertSaleRecords(
    db,
    lines.flatMap((l) =>
      l.skus
        .filter((s) => !s.quantity.isZero())
        .map((s) => ({
          corpId: header.corp_id,
          customerId: header.customer_id,
          orderId: header.id,
          orderNo: header.order_no,
          orderType: s.quantity.isNegative() ? RETURN : SALE,
          productId: l.productId,
          skuId: s.skuId,
          unitId: s.unit.unit_id,
          unitName: s.unit.unit_name,
          quantity: s.quantity.abs().toString(),
          baseQuantity: s.quantity.times(s.unit.ratio).abs().toString(),
          unitPrice: s.selectPrice
            .times(s.unit.ratio)
            .dividedBy(s.priceUnit.ratio)
            .toDecimalPlaces(4)
            .toString(),
          basePrice: s.selectPrice.dividedBy(s.priceUnit.ratio).toDecimalPlaces(4).toString(),
          amount: s.amount.abs().toString(),
          warehouseId: l.warehouseId,
          staffId: header.staff_id,
          priceTypeId: s.priceTypeId,
          createdAt: header.completed_at,
        })),
    ),
  );
}

/** The order's log row: a parked draft, an edit of a submitted order, or a submit. */
function logSubmission(db: Db, who: Submitter, header: SaleOrderHeader, sub: Submission, now: number): void {
  const [type, what] =
    sub.status === 1
      ? [SaleOrderOp.draft, '保存草稿单']
      : sub.cloud
        ? [SaleOrderOp.confirmCloud, '修改并确认云单']
        : sub.posted
          ? [SaleOrderOp.edit, '修改订单']
          : [SaleOrderOp.submit, '提交订单'];
  logSaleOrder(db, {
    corpId: who.corpId,
    orderId: header.id,
    type,
    operatorId: who.staffId,
    content: `${what} ${header.order_no}`,
    now,
  });
}

/**
 * Takes the order's goods out of stock, or reserves them while it waits for outbound; without the staff
 * member's leave to sell short, a line beyond what is available is refused by its product's name. Answers the
 * stock document's id (none when only reserved).
 */
function postSaleOrderStock(
  db: Db,
  who: Submitter,
  header: SaleOrderHeader,
  sub: Submission,
  lines: readonly SaleLine[],
  now: number,
): string | null {
  const names = productNamesBySku(lines);
  return postSaleStock(
    db,
    {
      corpId: who.corpId,
      orderId: header.id,
      orderNo: header.order_no,
      staffId: who.staffId,
      lines: documentStockLines(lines, 'out'),
      allowNegative: !sub.stockLimited,
      reserveOnly: sub.deliveryStatus === 1,
      edit: sub.posted,
    },
    now,
    (skuId) => names.get(skuId) ?? '',
  );
}

export interface SubmitResult {
  orderId: string;
  orderNum: string;
  receivable: string;
  received: string;
}

/** Posts a submitted (orderStatus 2) or parked (1) order, new or edited, all or nothing. */
export function submitSaleOrder(db: Db, who: Submitter, body: SubmitBody, now: number): SubmitResult {
  return db.transaction(() => {
    const sub = checkSubmission(db, who, body.saleOrder);
    const lines = planSaleLines(db, who, sub);
    const totals = checkSaleTotals(lines, sub);
    checkReturns(
      db,
      SALE_SIDE,
      who.corpId,
      {
        lines,
        partyId: sub.customer?.id ?? '0',
        source: sub.source,
        posts: sub.status === 2,
        editingId: sub.editingId,
        postedPartyId: sub.posted ? sub.old?.customer_id : undefined,
      },
      refuse,
    );
    const payment = checkSalePayment(db, who, body, sub, totals);
    // Money taken with the order, through an account or from the customer's balance, is a collection.
    if ((!payment.pay.isZero() || !payment.balanceUse.isZero()) && !who.can(RECEIVE_PERMISSION))
      throw new ApiError(FORBIDDEN, '没有收款权限');
    const replaced = sub.old ? takeBackEdit(db, who, sub.old, sub, now) : [];

    const header = saleOrderHeader(db, who, sub, lines, totals, payment, now);
    saveOrderHeader(db, header);
    if (sub.old) raiseRevision(db, 'sale_order', who.corpId, header.id);
    writeSaleLines(db, who, header.id, lines, now);
    if (sub.old)
      releaseUncoveredCoupon(db, {
        id: header.id,
        customerId: sub.old.customer_id,
        discount: header.discount,
      });
    if (sub.status === 2) recordSaleLines(db, header, lines);
    // The order returned from (and the one an edit no longer returns from) shows its returns as they stand now.
    for (const sourceId of new Set([header.source_order_id, sub.old?.source_order_id ?? '']))
      markReturns(db, SALE_SIDE, who.corpId, sourceId);
    logSubmission(db, who, header, sub, now);
    const answer = { orderId: header.id, orderNum: header.order_no, receivable: header.receivable };
    const placed = sub.status === 2 ? postSaleOrderStock(db, who, header, sub, lines, now) : null;
    restateSaleEdit(
      db,
      { corpId: who.corpId, orderNo: header.order_no, staffId: who.staffId, replaced, placed },
      now,
    );
    if (sub.status === 1) return { ...answer, received: '0.00' };

    postDocumentMoney(
      db,
      {
        corpId: who.corpId,
        staffId: who.staffId,
        doc: { id: header.id, no: header.order_no },
        party: sub.customer ? { id: sub.customer.id, name: sub.customer.customer_name } : null,
        payment,
      },
      SALE_SIDE,
      now,
    );
    // What was paid on the order, before and now: the order counts a refund left in the customer's balance as
    // settled, but no money changed hands for it.
    return { ...answer, received: new Decimal(header.received).plus(payment.excess).toFixed(2) };
  })();
}
