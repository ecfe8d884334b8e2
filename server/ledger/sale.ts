import Decimal from 'decimal.js';
import type { Db } from '../db';
import { ApiError } from '../core/envelope';
import { costsWhereDocumentsStand, restateCosts, restateTakenBack } from './cost';
import { FINANCE_REFUSED, moneyOf, postFinanceFlow } from './finance';
import { balancePartAfter, postPartyMovement } from './party';
import {
  assertWarehousesEnabled,
  cancelStockDocument,
  COST_ADJUSTED,
  exact,
  insertDocument,
  STOCK_REFUSED,
  stockShortfalls,
  type StockLine,
} from './stock';
import { checkStockFloor, productNameOfSku, takeBackStockDocuments } from './stock_floor';

/**
 * Sale orders: what an order receives and owes, the goods it takes out of stock or reserves, and what a
 * refund or a cancel puts back.
 */

/** Sale order states. */
export const SALE_DRAFT = 1;
export const SALE_CONFIRMED = 2;
export const SALE_COMPLETED = 3;
export const SALE_CANCELLED = 4;
/** Placed in the online mall, waiting for a staff member to confirm it. */
export const SALE_CLOUD = 5;

/**
 * Whether an order owes what it has not received: only confirmed and completed orders do. No debt was posted
 * for a draft, a cancelled order or a cloud order waiting for confirmation, so the debt lists, receipts,
 * write-offs and cancels all leave such an order's debt alone.
 */
export const owesDebt = (orderStatus: number): boolean =>
  orderStatus === SALE_CONFIRMED || orderStatus === SALE_COMPLETED;

/** `owesDebt` as SQL over the sale order table, its columns prefixed by `alias` ("o." or none). */
export const owingSql = (alias = ''): string =>
  `${alias}order_status IN (${SALE_CONFIRMED}, ${SALE_COMPLETED})`;

/** Why an order takes no money (nor gives any back), or '' when it owes. */
export function receiptRefusal(orderStatus: number): string {
  if (owesDebt(orderStatus)) return '';
  if (orderStatus === SALE_DRAFT) return '草稿单不能收款';
  if (orderStatus === SALE_CANCELLED) return '订单已取消，不能收款';
  if (orderStatus === SALE_CLOUD) return '云单待确认，不能收款';
  return '订单状态不允许收款';
}

/**
 * Moves what a sale order has received by `amount` (signed decimal text: a receipt is positive, its void
 * negative) and the named customer's debt by the opposite, with a ledger row naming the flow, in the caller's
 * transaction; a flow `fromBalance` moves the part the customer's balance paid as well (`balancePartAfter`). A
 * receipt never exceeds what is still due, and an order that owes nothing (`owesDebt`) takes none.
 * Answers the order's new debt amount.
 */
export function postSaleOrderReceipt(
  db: Db,
  receipt: { corpId: string; orderId: string; amount: string; flowId: string; fromBalance?: boolean },
  now: number,
): string {
  return db.transaction(() => {
    const order = db
      .prepare(
        `SELECT order_status, customer_id, receivable, received, debt_amount, balance_amount FROM sale_order
          WHERE id = ? AND corp_id = ?`,
      )
      .get(receipt.orderId, receipt.corpId) as
      | {
          order_status: number;
          customer_id: string;
          receivable: string;
          received: string;
          debt_amount: string;
          balance_amount: string;
        }
      | undefined;
    if (!order) throw new ApiError(FINANCE_REFUSED, '订单不存在');
    const amount = moneyOf(receipt.amount, '收款金额');
    if (amount.isZero()) return order.debt_amount;
    // An order that owes nothing takes no receipt, and so has none to give back either.
    const refusal = receiptRefusal(order.order_status);
    if (refusal) throw new ApiError(FINANCE_REFUSED, refusal);
    const debt = new Decimal(order.debt_amount);
    if (amount.isPositive() && amount.greaterThan(debt))
      throw new ApiError(FINANCE_REFUSED, '收款金额不能大于欠款金额');
    const received = new Decimal(order.received).plus(amount);
    const nextDebt = debt.minus(amount);
    // Money on the order is a change of it: an edit opened before it is stale.
    db.prepare(
      `UPDATE sale_order SET received = ?, debt_amount = ?, debt_status = ?, balance_amount = ?,
         revision = revision + 1 WHERE id = ?`,
    ).run(
      received.toFixed(2),
      nextDebt.toFixed(2),
      nextDebt.isZero() ? 0 : 1,
      balancePartAfter(order.balance_amount, received, receipt.fromBalance ? amount : 0).toFixed(2),
      receipt.orderId,
    );
    if (order.customer_id !== '0' && order.customer_id !== '')
      postPartyMovement(
        db,
        {
          corpId: receipt.corpId,
          partyType: 'customer',
          partyId: order.customer_id,
          kind: amount.isPositive() ? 'receipt' : 'receipt_cancel',
          debtDelta: amount.negated().toString(),
          docType: 'finance_flow',
          docId: receipt.flowId,
        },
        now,
      );
    return nextDebt.toFixed(2);
  })();
}

export interface SaleStockPosting {
  corpId: string;
  orderId: string;
  orderNo: string;
  staffId: string;
  /** Signed base quantities: a sale goes out (negative), a return comes back (positive). */
  lines: readonly StockLine[];
  /** False when the staff member may not sell below the available stock. */
  allowNegative: boolean;
  /** Only reserve the stock (the order ships later) instead of taking it out now. */
  reserveOnly: boolean;
  /**
   * The order is being edited: what it still has out of stock or reserved is taken back here, weighed with
   * these lines as one (`reverseSaleStock`).
   */
  edit?: boolean;
}

/**
 * Takes a sale order's goods out of stock (or reserves them) in the caller's transaction. Without
 * `allowNegative` a line that would leave less than nothing available (stock minus what other orders hold,
 * an edited order's own stock counted as back) is refused with the name the caller gives for that SKU.
 * Answers the stock document's id (none when only reserved).
 */
export function postSaleStock(
  db: Db,
  sale: SaleStockPosting,
  now: number,
  nameOf: (skuId: string) => string = () => '',
): string | null {
  return db.transaction(() => {
    // A reservation promises stock of the warehouse just as a stock-out takes it.
    assertWarehousesEnabled(
      db,
      sale.corpId,
      sale.lines.map((l) => l.warehouseId),
    );
    if (!sale.allowNegative) {
      const [short] = stockShortfalls(db, sale.lines, sale.orderId);
      if (short) {
        // A place only the edited order moved (a return's line dropped) is named by its SKU.
        const name = nameOf(short.line.skuId) || productNameOfSku(db, short.line.skuId);
        throw new ApiError(STOCK_REFUSED, name ? `${name}库存不足` : '库存不足，不允许负库存');
      }
    }
    if (sale.edit)
      reverseSaleStock(
        db,
        sale.corpId,
        sale.orderId,
        { staffId: sale.staffId, limited: !sale.allowNegative },
        now,
        sale.reserveOnly ? [] : sale.lines,
      );
    if (sale.reserveOnly) {
      const insert = db.prepare(
        `INSERT INTO stock_reservation (corp_id, order_id, warehouse_id, sku_id, batch_id, qty, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      );
      for (const l of sale.lines)
        insert.run(
          sale.corpId,
          sale.orderId,
          l.warehouseId,
          l.skuId,
          l.batchId ?? '',
          exact(l.qty, '数量').negated().toString(),
          now,
        );
      return null;
    }
    const id = insertDocument(
      db,
      {
        corpId: sale.corpId,
        type: 'sale',
        docNo: sale.orderNo,
        staffId: sale.staffId,
        lines: sale.lines,
        allowNegative: true,
      },
      now,
      null,
    );
    db.prepare('UPDATE stock_document SET related_id = ? WHERE id = ?').run(sale.orderId, id);
    return id;
  })();
}

/**
 * Ships an order whose stock was only reserved: the reservation becomes the stock-out document, in the
 * caller's transaction. The stock it takes meets the floor a stock-out document meets (`checkStockFloor`): for
 * a `limited` staff member, what the other orders hold stays there. Answers whether anything was reserved.
 */
export function shipReservedSale(
  db: Db,
  order: { corpId: string; orderId: string; orderNo: string; staffId: string; limited: boolean },
  now: number,
): boolean {
  return db.transaction(() => {
    const rows = db
      .prepare(
        'SELECT warehouse_id, sku_id, batch_id, qty FROM stock_reservation WHERE order_id = ? AND corp_id = ? ORDER BY id',
      )
      .all(order.orderId, order.corpId) as {
      warehouse_id: string;
      sku_id: string;
      batch_id: string;
      qty: string;
    }[];
    if (rows.length === 0) return false;
    db.prepare('DELETE FROM stock_reservation WHERE order_id = ?').run(order.orderId);
    const lines = rows.map((r) => ({
      warehouseId: r.warehouse_id,
      skuId: r.sku_id,
      batchId: r.batch_id,
      qty: new Decimal(r.qty).negated().toString(),
    }));
    checkStockFloor(db, order.corpId, lines, order.limited);
    postSaleStock(
      db,
      {
        ...order,
        lines,
        allowNegative: true,
        reserveOnly: false,
      },
      now,
    );
    return true;
  })();
}

/**
 * Puts back what a sale order took out of stock or reserved (an edit or a cancel), in the caller's transaction.
 * For a staff member who may not go below zero, what that takes out again (a return's goods, since sold) meets
 * the stock floor, weighed with what an edit posts in its place (`inPlace`); one who may takes goods back as
 * they sell them, beyond the stock. Answers the stock documents taken back: where an edit's goods stand in the
 * cost order (`restateSaleEdit`).
 */
export function reverseSaleStock(
  db: Db,
  corpId: string,
  orderId: string,
  who: { staffId: string; limited: boolean },
  now: number,
  inPlace: readonly StockLine[] = [],
): string[] {
  return db.transaction(() => {
    db.prepare('DELETE FROM stock_reservation WHERE order_id = ? AND corp_id = ?').run(orderId, corpId);
    const docs = saleStockDocuments(db, corpId, orderId);
    if (who.limited)
      takeBackStockDocuments(
        db,
        corpId,
        docs,
        now,
        who,
        inPlace.map((l) => ({ ...l, batchId: l.batchId ?? '' })),
      );
    else
      for (const id of docs)
        cancelStockDocument(db, corpId, id, now, { staffId: who.staffId, allowNegative: true });
    return docs;
  })();
}

/** A sale order's live stock documents: what it took out of (or brought back into) stock. */
export const saleStockDocuments = (db: Db, corpId: string, orderId: string): string[] =>
  db
    .prepare(
      "SELECT id FROM stock_document WHERE corp_id = ? AND related_id = ? AND doc_type = 'sale' AND status = 1",
    )
    .pluck()
    .all(corpId, orderId) as string[];

/**
 * The cost per base unit each SKU of a sale order's lines carries, weighed over its lines: what it went out at
 * (or came back at, on a return), or what 更新成本 set since. With `goingOut`, only the lines that took goods
 * out: the cost a return of the sale takes back, whatever the cost is today.
 */
export function saleLineCosts(db: Db, orderId: string, goingOut = false): Map<string, Decimal> {
  // Read through the product lines, whose index leads by order.
  const rows = db
    .prepare(
      `SELECT k.sku_id, k.quantity, k.unit_ratio, k.sku_cost_price
         FROM sale_order_product p JOIN sale_order_sku k ON k.order_product_id = p.id WHERE p.order_id = ?`,
    )
    .all(orderId) as { sku_id: string; quantity: string; unit_ratio: string; sku_cost_price: string }[];
  const sums = new Map<string, { first: Decimal; cost: Decimal; base: Decimal }>();
  for (const r of rows) {
    const base = new Decimal(r.quantity).times(r.unit_ratio || '1');
    if (goingOut && !base.greaterThan(0)) continue;
    const cost = new Decimal(r.sku_cost_price || '0');
    const held = sums.get(r.sku_id) ?? { first: cost, cost: new Decimal(0), base: new Decimal(0) };
    sums.set(r.sku_id, {
      first: held.first,
      cost: held.cost.plus(cost.times(base.abs())),
      base: held.base.plus(base.abs()),
    });
  }
  return new Map(
    [...sums].map(([skuId, s]) => [
      skuId,
      s.base.isZero() ? s.first : s.cost.dividedBy(s.base).toDecimalPlaces(4),
    ]),
  );
}

/**
 * What a posted sale's edit costs its lines at, per base unit, read before the edit takes the order back: a SKU
 * the order holds keeps the cost its lines carry (`held`); one of `addedSkuIds` the edit adds takes the cost where
 * the order stands among the stock movements (`atPlace`), or today's while the order has moved none (it takes its
 * place when it ships). An edit never costs the order again at today's cost: that is 更新成本's.
 */
export function saleEditCosts(
  db: Db,
  corpId: string,
  orderId: string,
  skuIds: readonly string[],
): { held: Map<string, Decimal>; atPlace: Map<string, Decimal> } {
  const held = saleLineCosts(db, orderId);
  const added = skuIds.filter((id) => !held.has(id));
  const atPlace =
    added.length === 0
      ? new Map<string, Decimal>()
      : costsWhereDocumentsStand(db, corpId, saleStockDocuments(db, corpId, orderId), added);
  return { held, atPlace };
}

/**
 * Costs a sale's edit in the order's place, in the caller's transaction: the stock documents it `replaced` leave
 * the cost order and the one it `placed` (none when it only reserves, or parks the order) stands where they
 * stood, so the same standing documents give the same cost whatever was edited on the way. An order that had
 * moved no stock takes its place when it moves it, at the end, and changes no cost by it.
 */
export function restateSaleEdit(
  db: Db,
  edit: {
    corpId: string;
    orderNo: string;
    staffId: string;
    replaced: readonly string[];
    placed: string | null;
  },
  now: number,
): void {
  if (edit.replaced.length === 0) return;
  restateCosts(
    db,
    {
      corpId: edit.corpId,
      removed: edit.replaced,
      placed: edit.placed ?? undefined,
      record: { type: COST_ADJUSTED, staffId: edit.staffId, remark: `修改销售单 ${edit.orderNo}` },
    },
    now,
  );
}

/** Where money paid back on a sale order goes: out of a finance account, or into the customer's balance. */
export type SaleRefundVia = { kind: 'account'; accountId: string } | { kind: 'balance' };

interface OrderMoneyRow {
  id: string;
  order_no: string;
  order_status: number;
  customer_id: string;
  customer_name: string;
  received: string;
  debt_amount: string;
}

const walkIn = (customerId: string) => customerId === '' || customerId === '0';

function orderMoney(db: Db, corpId: string, orderId: string): OrderMoneyRow {
  const row = db
    .prepare(
      `SELECT id, order_no, order_status, customer_id, customer_name, received, debt_amount FROM sale_order
        WHERE id = ? AND corp_id = ?`,
    )
    .get(orderId, corpId) as OrderMoneyRow | undefined;
  if (!row) throw new ApiError(FINANCE_REFUSED, '订单不存在');
  return row;
}

/** One flow paying money back on (or out of) an order; balance flows move the customer's balance too. */
function postOrderMoneyBack(
  db: Db,
  order: OrderMoneyRow,
  m: { corpId: string; staffId: string; remark: string },
  amount: Decimal,
  via: SaleRefundVia,
  now: number,
): string {
  const named = !walkIn(order.customer_id);
  if (via.kind === 'balance' && !named) throw new ApiError(FINANCE_REFUSED, '散客不能退回余额');
  const flowId = postFinanceFlow(
    db,
    {
      corpId: m.corpId,
      // Out of an account (2) or into it (1, undoing a return's payout); to the balance (4) or from it (3).
      flowType: via.kind === 'account' ? (amount.isNegative() ? 2 : 1) : amount.isNegative() ? 4 : 3,
      bizType: 2,
      financeAccountId: via.kind === 'account' ? via.accountId : '',
      amount: amount.abs().toFixed(2),
      partyType: named ? 'customer' : undefined,
      partyId: named ? order.customer_id : undefined,
      payerName: order.customer_name || '散客',
      relatedType: 'sale_order',
      relatedId: order.id,
      relatedNo: order.order_no,
      staffId: m.staffId,
      remark: m.remark,
    },
    now,
  );
  if (via.kind === 'balance')
    postPartyMovement(
      db,
      {
        corpId: m.corpId,
        partyType: 'customer',
        partyId: order.customer_id,
        kind: 'sale_refund',
        balanceDelta: amount.negated().toString(),
        docType: 'finance_flow',
        docId: flowId,
        // Money taken back into the order from the balance (a cancelled return's payout).
        takesBack: amount.isPositive(),
      },
      now,
    );
  return flowId;
}

/**
 * Pays part of what a confirmed sale order received back to its customer (`amount` negative, at most the
 * amount received), in the caller's transaction: one flow, the order's received down and its debt up by the
 * same amount, and the customer's debt (and, paid back into the balance, the balance) with it.
 */
export function postSaleOrderRefund(
  db: Db,
  r: { corpId: string; orderId: string; staffId: string; amount: string; via: SaleRefundVia; remark: string },
  now: number,
): string {
  return db.transaction(() => {
    const order = orderMoney(db, r.corpId, r.orderId);
    if (order.order_status !== 2) throw new ApiError(FINANCE_REFUSED, '只有已确认的订单可以退款');
    const amount = moneyOf(r.amount, '退款金额');
    if (amount.isZero()) throw new ApiError(FINANCE_REFUSED, '退款金额不能为0');
    if (amount.isPositive()) throw new ApiError(FINANCE_REFUSED, '退款金额不能大于0');
    if (amount.abs().greaterThan(order.received))
      throw new ApiError(FINANCE_REFUSED, '销售单退款金额不能大于所收金额');
    const flowId = postOrderMoneyBack(db, order, r, amount, r.via, now);
    postSaleOrderReceipt(
      db,
      {
        corpId: r.corpId,
        orderId: order.id,
        amount: amount.toFixed(2),
        flowId,
        fromBalance: r.via.kind === 'balance',
      },
      now,
    );
    return flowId;
  })();
}

/**
 * Cancels a draft, confirmed or cloud sale order in the caller's transaction: its stock and reservations come
 * back and the cost is weighed without what it moved, the customer's debt from it is taken back (only an order
 * that owes posted any), `refundAmount` (the opposite sign of what was received, at most that much) is paid
 * back, and whatever was received and not paid back goes to the customer's balance. A walk-in customer has no
 * balance, so everything received must be paid back.
 */
export function postSaleOrderCancel(
  db: Db,
  c: {
    corpId: string;
    orderId: string;
    staffId: string;
    /** The staff member may not go below zero (`reverseSaleStock`): a return's goods since sold stay. */
    limited: boolean;
    refundAmount: string;
    via: SaleRefundVia | null;
    remark: string;
  },
  now: number,
): void {
  db.transaction(() => {
    const order = orderMoney(db, c.corpId, c.orderId);
    if (![1, 2, 5].includes(order.order_status))
      throw new ApiError(FINANCE_REFUSED, order.order_status === 4 ? '订单已取消' : '订单状态不允许取消');
    const received = new Decimal(order.received);
    const refund = moneyOf(c.refundAmount, '退款金额');
    if (!refund.isZero()) {
      if (received.isZero() || refund.isPositive() === received.isPositive())
        throw new ApiError(
          FINANCE_REFUSED,
          received.isNegative() ? '退款金额不能小于0' : '退款金额不能大于0',
        );
      if (refund.abs().greaterThan(received.abs()))
        throw new ApiError(FINANCE_REFUSED, '销售单退款金额不能大于所收金额');
    }
    const named = !walkIn(order.customer_id);
    const rest = received.plus(refund);
    if (!named && !rest.isZero()) throw new ApiError(FINANCE_REFUSED, '散客取消已收款订单必须全额退款');
    // Its goods never went out (or came back): each SKU's cost is what the documents still standing give.
    restateTakenBack(
      db,
      {
        corpId: c.corpId,
        removed: reverseSaleStock(db, c.corpId, order.id, c, now),
        staffId: c.staffId,
        remark: `取消销售单 ${order.order_no}`,
      },
      now,
    );
    if (!refund.isZero()) {
      if (!c.via) throw new ApiError(FINANCE_REFUSED, '请选择退款账户');
      postOrderMoneyBack(db, order, c, refund, c.via, now);
    }
    // What stays with the customer: the balance takes it (a return's payout kept is taken from it).
    if (!rest.isZero()) postOrderMoneyBack(db, order, c, rest.negated(), { kind: 'balance' }, now);
    if (named && owesDebt(order.order_status) && !new Decimal(order.debt_amount).isZero())
      postPartyMovement(
        db,
        {
          corpId: c.corpId,
          partyType: 'customer',
          partyId: order.customer_id,
          kind: 'sale_cancel',
          debtDelta: new Decimal(order.debt_amount).negated().toString(),
          docType: 'sale_order',
          docId: order.id,
        },
        now,
      );
    db.prepare(
      `UPDATE sale_order SET order_status = 4, received = '0.00', debt_amount = '0.00', debt_status = 0,
         balance_amount = '0.00' WHERE id = ? AND corp_id = ?`,
    ).run(order.id, c.corpId);
    // A cancelled sale sells nothing: the reports and last prices forget its lines.
    db.prepare('DELETE FROM sale_record WHERE order_id = ? AND corp_id = ?').run(order.id, c.corpId);
  })();
}
