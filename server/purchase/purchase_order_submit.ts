import Decimal from 'decimal.js';
import type { Db } from '../db';
import { dayTimeOf } from '../core/day_time';
import { ApiError } from '../core/envelope';
import { nextId } from '../core/ids';
import { insertNewRows } from '../core/rows';
import { FORBIDDEN, NOT_FOUND } from '../core/input';
import { companyPrecisions } from '../core/numbers';
import { expireOf } from '../catalog/product_stock';
import {
  companyStaff,
  FOLLOWER_UNKNOWN,
  getStaff,
  stockLimited,
  takeBackRefusal,
  warehouseRefusal,
} from '../core/records';
import {
  activeSupplier,
  balancePartAfter,
  moneyOf,
  postPurchaseStock,
  PURCHASE_CANCELLED,
  PURCHASE_COMPLETED,
  PURCHASE_CONFIRMED,
  PURCHASE_DRAFT,
  purchaseFlowKind,
  type PurchaseOrderRow,
  type PurchaseStockLine,
  purchaseStockDocuments,
} from '../ledger';
import { idOrEmpty, int, type J, list, str } from '../documents/body_values';
import { checkRevision, raiseRevision } from '../documents/revision';
import { keepsBatches, pastDocumentMax, type PlannedLine, planLines, sumOfSkus } from '../documents/lines';
import { postDocumentMoney, takeBackDebt } from '../documents/money';
import { checkReturns, type ReturnSource, returnSourceOf } from '../documents/return_source';
import type { DocumentSide } from '../documents/side';
import { bringNewBatches } from '../documents/stock_lines';
import { checkPayment, documentTotals, type DocumentTotals, type Payment } from '../documents/totals';
import { lineAmount } from '../core/numbers';
import { offSaleRefusal } from '../sales/sale_availability';
import {
  allLines,
  type CartRow,
  cartSize,
  emptyCart,
  emptyCartRefusal,
  heldCartQuantities,
  isNone,
  ownCart,
  purchaseSettings,
} from './purchase_cart_store';
import { logPurchaseOrder, PurchaseOrderOp } from './purchase_order_log';
import type { PermissionCode } from '../../src/config/permission_codes';
import { dayStamp } from '../company_time';

/**
 * Turning the staff member's purchase cart into a purchase order, all or nothing in one transaction: check who
 * submits what, plan the cart's lines, check the figures, what a return may send back of its purchase
 * (`checkReturns`) and the payment, take back what an edited order had posted (its payments stay), write the
 * order, its lines, purchase records and log, post the stock with its cost and the money, and empty the cart. A
 * draft (order status 4) posts nothing.
 */

export const ORDER_REFUSED = 10041;
export const MODIFY_PRICE = 'sales:order:modify_price';
export const STOCK_INBOUND = 'purchase:stock:inbound';
export const PURCHASE_PAY = 'purchase:payment:pay';
export const VIEW_ALL_PURCHASES = 'purchase:order:view_all';

/** A purchase's party is its supplier: payments go out, a return's money comes back, the balance pays too. */
export const PURCHASE_SIDE: DocumentSide = {
  partyType: 'supplier',
  party: '供应商',
  walkIn: '其他供应商',
  due: '应付',
  pay: '付款',
  payFlows: { forward: purchaseFlowKind(2), back: purchaseFlowKind(1) },
  balanceFlow: purchaseFlowKind(3),
  docType: 'purchase_order',
  ledgerKind: 'purchase',
  // The purchase page types a return's freight as any freight (it refuses a minus), and a return from a
  // purchase's detail starts with none.
  returnGivesFreightBack: false,
  returns: {
    lines: `SELECT l.order_id, l.sku_id, l.quantity, l.unit_ratio, l.product_name
              FROM json_each(?) j CROSS JOIN purchase_order_line l WHERE l.order_id = j.value`,
    partyColumn: 'supplier_id',
    standing: [PURCHASE_CONFIRMED, PURCHASE_COMPLETED],
    // A purchase never stocked in brought nothing in to send back: it is edited or cancelled instead.
    moved: { sql: 'entry_status = 1', refusal: '未入库，不能退货' },
    marks: false,
  },
};

export interface Purchaser {
  corpId: string;
  staffId: string;
  can: (code: PermissionCode) => boolean;
}

const refuse = (msg: string): never => {
  throw new ApiError(ORDER_REFUSED, msg);
};

const on = (v: unknown) => v === true || v === 1 || v === '1' || v === 'true';

function orderNo(db: Db, corpId: string, now: number): string {
  const prefix = `CG${dayStamp(now)}`;
  const row = db
    .prepare("SELECT MAX(order_no) AS n FROM purchase_order WHERE corp_id = ? AND order_no LIKE ? || '____'")
    .get(corpId, prefix) as { n: string | null };
  const next = row.n ? Number(row.n.slice(prefix.length)) + 1 : 1;
  return `${prefix}${String(next).padStart(4, '0')}`;
}

type EditedOrder = PurchaseOrderRow & { balance_amount: string; creator_id: string; source_order_id: string };

interface Submission {
  cart: CartRow;
  draft: boolean;
  old?: EditedOrder;
  /** The edited order had posted (it was submitted, not parked): its stock, debt and records come back. */
  posted: boolean;
  supplier: { id: string; name: string; balance: string } | null;
  warehouseId: string;
  followId: string;
  allowNegative: boolean;
  /** The cart returns goods of an order out of the warehouse they came into (`returnsTakenGoods`). */
  takesBack: boolean;
  /** The order the cart returns goods of (`returnSourceOf`): the one put in by 退货, or the edited return's. */
  source?: ReturnSource;
}

/** Who submits what: the cart, the order it edits, the supplier, the warehouse and the handler. */
function checkSubmission(db: Db, who: Purchaser, b: J, update: boolean, now: number): Submission {
  const cart = ownCart(db, who.corpId, who.staffId, idOrEmpty(b.cartId), now);
  const empty = emptyCartRefusal(db, cart);
  if (empty) refuse(empty);
  const draft = int(b.orderStatus) === PURCHASE_DRAFT;
  // An update naming no order ("" or "0") is a new order.
  const editingId = update ? idOrEmpty(b.orderId) : '';
  const cartEdits = isNone(cart.order_id) ? '' : cart.order_id;
  if (editingId !== cartEdits)
    refuse(cartEdits ? '购物车正在修改订单，请提交修改' : '该订单不在购物车中，请刷新后重试');
  const old = editingId
    ? (db.prepare('SELECT * FROM purchase_order WHERE id = ? AND corp_id = ?').get(editingId, who.corpId) as
        EditedOrder | undefined)
    : undefined;
  if (editingId && !old) throw new ApiError(NOT_FOUND, '订单不存在');
  if (old && old.staff_id !== who.staffId && old.creator_id !== who.staffId && !who.can(VIEW_ALL_PURCHASES))
    throw new ApiError(NOT_FOUND, '订单不存在');
  if (old?.order_status === PURCHASE_CANCELLED) refuse('订单已取消，不能修改');
  // The order as the cart took it: a payment, a cancel or another edit since would be undone by this one.
  if (old) {
    const opened = typeof b.revision === 'number' ? b.revision : (cart.order_revision ?? undefined);
    checkRevision(db, 'purchase_order', who.corpId, old.id, opened);
  }
  const posted = old !== undefined && old.order_status !== PURCHASE_DRAFT;
  if (draft && posted) refuse('已提交的订单不能存为草稿');

  // The cart's supplier is the order's: a page showing another one has gone stale.
  const asked = idOrEmpty(b.supplierId) || '0';
  if (
    b.supplierId !== undefined &&
    b.supplierId !== null &&
    asked !== (isNone(cart.supplier_id) ? '0' : cart.supplier_id)
  )
    refuse('供应商已变更，请刷新后重试');
  const supplier = isNone(cart.supplier_id) ? null : activeSupplier(db, who.corpId, cart.supplier_id);

  const staff = getStaff(db, who.corpId, who.staffId);
  const warehouseId = idOrEmpty(b.warehouseId) || cart.warehouse_id;
  const takesBack = returnsTakenGoods(db, who.corpId, cart, warehouseId);
  const warehouseRefused = (takesBack ? takeBackRefusal : warehouseRefusal)(db, staff, warehouseId);
  if (warehouseRefused) refuse(warehouseRefused);
  // The edit takes the old order's stock back out of where it went in: that warehouse must be theirs too.
  if (posted) {
    const takenOutOf = db
      .prepare(
        `SELECT DISTINCT l.warehouse_id FROM stock_document d JOIN stock_document_line l ON l.document_id = d.id
          WHERE d.related_id = ? AND d.corp_id = ? AND d.doc_type = 'purchase' AND d.status = 1
          ORDER BY 1`,
      )
      .all(old.id, who.corpId) as { warehouse_id: string }[];
    for (const w of takenOutOf) {
      const refused = w.warehouse_id === warehouseId ? '' : takeBackRefusal(db, staff, w.warehouse_id);
      if (refused) refuse(refused);
    }
  }
  const followId = idOrEmpty(b.followId) || cart.follow_id || who.staffId;
  if (!companyStaff(db, who.corpId, followId)) refuse(FOLLOWER_UNKNOWN);
  const source = returnSourceOf(
    db,
    PURCHASE_SIDE,
    who.corpId,
    {
      sourceId: old ? old.source_order_id : (cart.returns_order_id ?? ''),
      partyId: supplier?.id ?? '0',
      takesBack: cartTakesBack(db, cart.id),
    },
    refuse,
  );
  return {
    cart,
    draft,
    old,
    posted,
    supplier,
    warehouseId,
    followId,
    allowNegative: !stockLimited(staff),
    takesBack,
    source,
  };
}

/** Whether the cart sends goods back: a SKU line of a negative quantity. */
const cartTakesBack = (db: Db, cartId: string): boolean =>
  db
    .prepare(
      `SELECT 1 FROM purchase_cart_line l JOIN purchase_cart_sku s ON s.line_id = l.id
        WHERE l.cart_id = ? AND s.quantity_e4 < 0 LIMIT 1`,
    )
    .get(cartId) !== undefined;

/**
 * Whether the cart only returns goods of the order it took them from, out of the warehouse that order stocked
 * them into: such a return takes them back even from a warehouse switched off since.
 */
function returnsTakenGoods(db: Db, corpId: string, cart: CartRow, warehouseId: string): boolean {
  const orderId = cart.returns_order_id ?? '';
  if (orderId === '') return false;
  const order = db
    .prepare(
      'SELECT warehouse_id, entry_status, order_status FROM purchase_order WHERE id = ? AND corp_id = ?',
    )
    .get(orderId, corpId) as { warehouse_id: string; entry_status: number; order_status: number } | undefined;
  if (!order || order.entry_status !== 1 || order.order_status === PURCHASE_CANCELLED) return false;
  if (order.warehouse_id !== warehouseId) return false;
  const strays = db
    .prepare(
      `SELECT COUNT(*) AS n FROM purchase_cart_sku s JOIN purchase_cart_line l ON l.id = s.line_id
        WHERE l.cart_id = ? AND (s.quantity_e4 > 0 OR s.sku_id NOT IN
          (SELECT sku_id FROM purchase_order_line WHERE order_id = ?))`,
    )
    .get(cart.id, orderId) as { n: number };
  return strays.n === 0;
}

/** Goods of a product kept in batches go into stock by batch only: a stock-in of lines in none is refused. */
export function checkStockInBatches(productName: string, batched: boolean, unbatched: boolean): void {
  if (batched && unbatched) refuse(`${productName}已开启批次管理，请录入批次后再入库`);
}

/**
 * The cart's lines as the line planner reads a body: each SKU with a quantity, at the line's price, its new
 * batches ending their shelf life by the product's. Stocked in at once, every line of a batch product has batches.
 */
function cartProducts(db: Db, cart: CartRow, stockIn: boolean): J[] {
  // A cart filled past a document's bounds is refused before any line of it is read.
  const past = pastDocumentMax(cartSize(db, cart.id));
  if (past) refuse(past);
  const cartLines = allLines(db, cart);
  const stored = new Map(
    (
      db
        .prepare(
          'SELECT p.id, p.batch_switch, p.attrs FROM json_each(?) j CROSS JOIN product p WHERE p.id = j.value',
        )
        .all(JSON.stringify([...new Set(cartLines.map((l) => str(l.productId)))])) as {
        id: string;
        batch_switch: number;
        attrs: string;
      }[]
    ).map((r) => [r.id, r]),
  );
  return cartLines.flatMap((l) => {
    const product = stored.get(str(l.productId)) ?? { batch_switch: 0, attrs: '{}' };
    const skus = list(l.productSkuQuantitys)
      .filter((s) => Number(s.quantity) !== 0)
      .map((s) => ({
        skuId: s.skuId,
        unitId: l.unitId,
        // The ratio the line was put in the cart at: a unit changed since is refused, not posted at its new one.
        unitRatio: l.unitRatio,
        quantity: String(s.quantity),
        selectPrice: String(l.purchasePrice),
        price: String(l.purchasePrice),
        skuTotalAmount: lineAmount(String(l.purchasePrice), String(s.quantity), 1, 1).toFixed(2),
        batches: list(s.skuBatches).map((b) => ({
          batchNo: b.batchNo,
          manufacturingDate: b.manufacturingDate,
          expireDate: expireOf(product.attrs, int(b.manufacturingDate)),
          quantity: String(b.quantity),
        })),
      }));
    if (stockIn)
      checkStockInBatches(
        str(l.productName),
        keepsBatches(product),
        skus.some((s) => s.batches.length === 0),
      );
    return skus.length ? [{ productId: l.productId, remark: l.productRemark, skus }] : [];
  });
}

function planPurchaseLines(db: Db, who: Purchaser, sub: Submission, stockIn: boolean): PlannedLine[] {
  const products = cartProducts(db, sub.cart, stockIn);
  // Every price is the cart's own, held to 价格小数位 and the price right when it was put in.
  const cartPrices = new Map<string, Decimal[]>();
  for (const k of products.flatMap((p) => list(p.skus)))
    cartPrices.set(str(k.skuId), [...(cartPrices.get(str(k.skuId)) ?? []), new Decimal(str(k.selectPrice))]);
  return planLines(db, products, {
    corpId: who.corpId,
    precisions: companyPrecisions(db, who.corpId),
    refusal: ORDER_REFUSED,
    warehouses: new Set([sub.warehouseId]),
    warehouseOf: () => sub.warehouseId,
    checkProduct: (row) => {
      const off = offSaleRefusal(row);
      if (off) refuse(off);
    },
    // Goods bought bring their batches in; a batch the warehouse has not got is made when the lines are written.
    takesNewBatch: () => true,
    // Every line is the cart's own, held to 数量小数位 when it was put in (an edited order's as the order held
    // them): a precision lowered since refuses none of it.
    sentBack: heldCartQuantities(db, sub.cart.id),
    handedOutPrices: ({ skuId }) => cartPrices.get(skuId) ?? [],
  });
}

/**
 * The order's totals from its lines; without the price right the payable is the total plus freight. A draft
 * keeps the discount and payable its form showed, checked the same way when it sends them.
 */
function checkPurchaseTotals(
  who: Purchaser,
  b: J,
  sub: Submission,
  lines: readonly PlannedLine[],
): DocumentTotals {
  const totals = documentTotals(
    lines,
    {
      amount: b.amount,
      discount: b.discountAmount,
      freight: b.freight,
      due: b.payableAmount,
      checksDue: !sub.draft || str(b.payableAmount) !== '',
      source: sub.source,
    },
    PURCHASE_SIDE,
    ORDER_REFUSED,
  );
  if (!totals.discount.isZero() && !who.can(MODIFY_PRICE))
    throw new ApiError(FORBIDDEN, '没有修改价格权限，不能优惠');
  return totals;
}

function checkPurchasePayment(
  db: Db,
  who: Purchaser,
  b: J,
  sub: Submission,
  totals: DocumentTotals,
): Payment {
  // An edit owes only what the order has not been paid yet; its payments stay.
  const paid = sub.posted ? new Decimal(sub.old!.real_pay_amount) : new Decimal(0);
  return checkPayment(
    db,
    who.corpId,
    {
      owed: totals.due.minus(paid),
      pay: sub.draft ? new Decimal(0) : moneyOf(str(b.realPayAmount), '付款金额'),
      balanceUse: sub.draft ? new Decimal(0) : moneyOf(str(b.deductionAmount), '余额抵扣'),
      party: sub.supplier ? { balance: sub.supplier.balance } : null,
      accountId: idOrEmpty(b.financeAccountId),
    },
    PURCHASE_SIDE,
    ORDER_REFUSED,
  );
}

/**
 * An edit takes back what the old order posted (debt, purchase records), not what was paid on it. Answers the
 * stock documents its stock-in replaces: an order stocked in stays so through its edits, and its edited lines
 * take that stock back where they post (`postPurchaseStock`), so the two are weighed as one.
 */
function takeBackEdit(
  db: Db,
  who: Purchaser,
  old: EditedOrder,
  { posted }: Submission,
  now: number,
): string[] {
  let replaced: string[] = [];
  if (posted) {
    replaced = purchaseStockDocuments(db, who.corpId, old.id);
    takeBackDebt(
      db,
      who.corpId,
      PURCHASE_SIDE,
      { id: old.id, partyId: old.supplier_id, debt: old.debt_amount },
      now,
    );
    db.prepare('DELETE FROM purchase_record WHERE order_id = ? AND corp_id = ?').run(old.id, who.corpId);
  }
  db.prepare('DELETE FROM purchase_order_line WHERE order_id = ?').run(old.id);
  return replaced;
}

function orderHeader(
  db: Db,
  who: Purchaser,
  b: J,
  sub: Submission,
  lines: readonly PlannedLine[],
  totals: DocumentTotals,
  payment: Payment,
  stockIn: boolean,
  now: number,
) {
  const { old, draft } = sub;
  const keepsNumber = old && (sub.posted || draft);
  const completed = dayTimeOf(b.completeStatusTime) || now;
  return {
    id: old?.id ?? nextId(db, 'purchase_order'),
    corp_id: who.corpId,
    order_no: keepsNumber ? old.order_no : orderNo(db, who.corpId, now),
    order_status: draft ? PURCHASE_DRAFT : PURCHASE_CONFIRMED,
    entry_status: stockIn ? 1 : 0,
    debt_status: !draft && !payment.debt.isZero() ? 1 : 0,
    supplier_id: sub.supplier?.id ?? '0',
    supplier_name: sub.supplier?.name ?? '',
    warehouse_id: sub.warehouseId,
    staff_id: sub.followId,
    follow_id: sub.followId,
    amount: totals.amount.toFixed(2),
    discount_amount: totals.discount.toFixed(2),
    freight: totals.freight.toFixed(2),
    payable_amount: totals.due.toFixed(2),
    // What the order has been paid, its balance use included; a draft is paid nothing, it keeps what its form
    // showed to pay apart.
    real_pay_amount: draft ? '0.00' : totals.due.minus(payment.debt).toFixed(2),
    draft_pay_amount: draft ? moneyOf(str(b.realPayAmount), '付款金额').toFixed(2) : '0.00',
    debt_amount: draft ? '0.00' : payment.debt.toFixed(2),
    balance_amount: balancePartAfter(
      old?.balance_amount ?? '0',
      draft ? 0 : totals.due.minus(payment.debt),
      payment.balanceUse.minus(payment.excess),
    ).toFixed(2),
    finance_account_id: payment.account?.id ?? idOrEmpty(b.financeAccountId),
    source_order_id: sub.source?.id ?? '',
    product_count: lines.length,
    total_quantity: sumOfSkus(lines, (s) => s.quantity).toString(),
    remark: str(b.remark).slice(0, 200),
    created_at: old?.created_at ?? now,
    entered_at: stockIn ? now : null,
    completed_at: completed,
    creator_id: old?.creator_id || who.staffId,
  };
}

type OrderHeader = ReturnType<typeof orderHeader>;

function saveHeader(db: Db, header: OrderHeader): void {
  const cols = Object.keys(header);
  db.prepare(
    `INSERT INTO purchase_order (${cols.join(', ')}) VALUES (${cols.map((c) => `@${c}`).join(', ')})
     ON CONFLICT(id) DO UPDATE SET ${cols
       .filter((c) => c !== 'id')
       .map((c) => `${c} = excluded.${c}`)
       .join(', ')}`,
  ).run(header);
}

/**
 * Writes the order's lines, one per SKU and batch (a batch the warehouse has not got is made there and its id
 * goes onto the plan), and for a submitted order one purchase record per SKU line.
 */
function writeLines(
  db: Db,
  who: Purchaser,
  header: OrderHeader,
  lines: readonly PlannedLine[],
  records: boolean,
  now: number,
): void {
  bringNewBatches(db, who.corpId, lines, now);
  const orderLines: unknown[][] = [];
  const recordRows: unknown[][] = [];
  for (const l of lines)
    for (const s of l.skus) {
      const ratio = new Decimal(s.unit.ratio);
      const parts = s.batches.length > 0 ? s.batches : [null];
      // The SKU's amount is rounded once; its batch rows share it, the last taking what the others leave.
      let left = s.amount;
      parts.forEach((b, i) => {
        const q = b ? b.quantity : s.quantity;
        const amount =
          i === parts.length - 1 ? left : s.selectPrice.times(q).toDecimalPlaces(2, Decimal.ROUND_HALF_UP);
        left = left.minus(amount);
        orderLines.push([
          header.id,
          orderLines.length + 1,
          l.productId,
          l.productName,
          s.skuId,
          s.unit.unit_id,
          s.unit.unit_name,
          ratio.toString(),
          q.toString(),
          q.times(ratio).toString(),
          s.selectPrice.toString(),
          amount.toFixed(2),
          b?.batchId ?? '',
        ]);
      });
      if (records)
        recordRows.push([
          who.corpId,
          header.supplier_id,
          header.id,
          header.order_no,
          l.productId,
          s.skuId,
          s.unit.unit_id,
          s.unit.unit_name,
          ratio.toString(),
          s.quantity.toString(),
          s.quantity.times(ratio).toString(),
          s.selectPrice.toString(),
          s.amount.toFixed(2),
          l.warehouseId,
          header.staff_id,
          header.completed_at,
        ]);
    }
  insertNewRows(db, 'purchase_order_line', PURCHASE_LINE_COLUMNS, orderLines);
  insertNewRows(db, 'purchase_record', PURCHASE_RECORD_COLUMNS, recordRows);
}

const PURCHASE_LINE_COLUMNS = [
  'order_id',
  'line_no',
  'product_id',
  'product_name',
  'sku_id',
  'unit_id',
  'unit_name',
  'unit_ratio',
  'quantity',
  'base_quantity',
  'price',
  'amount',
  'batch_id',
];
const PURCHASE_RECORD_COLUMNS = [
  'corp_id',
  'supplier_id',
  'order_id',
  'order_no',
  'product_id',
  'sku_id',
  'unit_id',
  'unit_name',
  'unit_ratio',
  'quantity',
  'base_quantity',
  'unit_price',
  'amount',
  'warehouse_id',
  'staff_id',
  'created_at',
];

/** The stock lines of the order in base units, each with what one base unit of it cost. */
const stockLines = (lines: readonly PlannedLine[]): PurchaseStockLine[] =>
  lines.flatMap((l) =>
    l.skus.flatMap((s) => {
      const ratio = new Decimal(s.unit.ratio);
      const cost = s.selectPrice.dividedBy(ratio);
      const parts =
        s.batches.length > 0
          ? s.batches.map((b) => ({ batchId: b.batchId, q: b.quantity }))
          : [{ batchId: '', q: s.quantity }];
      return parts.map((p) => ({
        warehouseId: l.warehouseId,
        skuId: s.skuId,
        batchId: p.batchId,
        qty: p.q.times(ratio).toString(),
        cost,
      }));
    }),
  );

export interface PurchaseSubmitResult {
  orderId: string;
  orderNum: string;
}

/** Posts the cart as a new purchase order, a draft, or the order it edits (`update`), all or nothing. */
export function submitPurchaseOrder(
  db: Db,
  who: Purchaser,
  b: J,
  update: boolean,
  now: number,
): PurchaseSubmitResult {
  return db.transaction(() => {
    const sub = checkSubmission(db, who, b, update, now);
    const wantsStockIn = !sub.draft && on(b.stockStatus);
    if (wantsStockIn && !who.can(STOCK_INBOUND)) throw new ApiError(FORBIDDEN, '没有采购入库权限');
    const settings = purchaseSettings(db, who.corpId);
    // With stock-in as its own step the order waits for it; an order already stocked in stays so.
    const stockIn =
      !sub.draft && (sub.old?.entry_status === 1 || (wantsStockIn && settings.enableStepInStock === 0));
    // A return parked or left for a stock-out step of its own takes nothing back now: a closed warehouse refuses it.
    if (sub.takesBack && !stockIn) {
      const refused = warehouseRefusal(db, getStaff(db, who.corpId, who.staffId), sub.warehouseId);
      if (refused) refuse(refused);
    }
    const lines = planPurchaseLines(db, who, sub, stockIn);
    const totals = checkPurchaseTotals(who, b, sub, lines);
    checkReturns(
      db,
      PURCHASE_SIDE,
      who.corpId,
      {
        lines,
        partyId: sub.supplier?.id ?? '0',
        source: sub.source,
        posts: !sub.draft,
        editingId: sub.old?.id ?? '',
        postedPartyId: sub.posted ? sub.old?.supplier_id : undefined,
      },
      refuse,
    );
    const payment = checkPurchasePayment(db, who, b, sub, totals);
    // Money paid out with the order, from an account or the supplier's balance, is a payment like any other.
    if ((!payment.pay.isZero() || !payment.balanceUse.isZero()) && !who.can(PURCHASE_PAY))
      throw new ApiError(FORBIDDEN, '没有付款权限');
    const replaced = sub.old ? takeBackEdit(db, who, sub.old, sub, now) : [];

    const header = orderHeader(db, who, b, sub, lines, totals, payment, stockIn, now);
    saveHeader(db, header);
    if (sub.old) raiseRevision(db, 'purchase_order', who.corpId, header.id);
    writeLines(db, who, header, lines, !sub.draft, now);
    const [type, what] = sub.draft
      ? [PurchaseOrderOp.draft, '保存草稿单']
      : sub.posted
        ? [PurchaseOrderOp.edit, '修改订单']
        : [PurchaseOrderOp.submit, '提交订单'];
    logPurchaseOrder(db, {
      corpId: who.corpId,
      orderId: header.id,
      type,
      operatorId: who.staffId,
      content: `${what} ${header.order_no}`,
      now,
      change: sub.posted
        ? {
            beforeAmount: sub.old!.payable_amount,
            afterAmount: header.payable_amount,
            beforeProductCount: String(sub.old!.product_count),
          }
        : undefined,
    });
    if (!sub.draft) {
      if (stockIn)
        postPurchaseStock(
          db,
          {
            corpId: who.corpId,
            orderId: header.id,
            orderNo: header.order_no,
            staffId: who.staffId,
            lines: stockLines(lines),
            allowNegative: sub.allowNegative,
            costCalcType: settings.costCalcType,
            replaces: replaced,
            takesBack: sub.takesBack,
          },
          now,
        );
      postDocumentMoney(
        db,
        {
          corpId: who.corpId,
          staffId: who.staffId,
          doc: { id: header.id, no: header.order_no },
          party: sub.supplier ? { id: sub.supplier.id, name: sub.supplier.name } : null,
          payment,
        },
        PURCHASE_SIDE,
        now,
      );
    }
    emptyCart(db, sub.cart, true, header.id);
    return { orderId: header.id, orderNum: header.order_no };
  })();
}
