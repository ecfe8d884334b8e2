import Decimal from 'decimal.js';
import type { Db } from '../db';
import { ApiError } from '../core/envelope';
import { nextId } from '../core/ids';
import { FINANCE_REFUSED, type FlowType, manualAccount, moneyOf, postFinanceFlow } from './finance';
import { balancePartAfter, postPartyMovement } from './party';
import { exact, insertDocument, STOCK_REFUSED, type StockLine } from './stock';
import { COST_BY_STOCK_IN, COST_FIXED, markCostSteps, restateCosts, restateTakenBack } from './cost';
import { takeBackStockDocuments } from './stock_floor';

/** Purchase orders: the goods bought into stock, what is paid to the supplier and what stays owed. */

/** Purchase order states: confirmed, completed, cancelled, draft. */
export const PURCHASE_CONFIRMED = 1;
export const PURCHASE_COMPLETED = 2;
export const PURCHASE_CANCELLED = 3;
export const PURCHASE_DRAFT = 4;

/** Business kinds of a purchase order's money: paid to the supplier, or coming back from it (a return's). */
export const PURCHASE_PAY_BIZ = 4;
export const PURCHASE_REFUND_BIZ = 9;

/**
 * The kind of a purchase order's flow follows its direction, so that money coming back into an account is
 * listed, filtered and named as the refund it is (进货单退款), never as a payment. Balance flows stay payments.
 */
export const purchaseFlowKind = (flowType: FlowType) => ({
  flowType,
  bizType: flowType === 1 ? PURCHASE_REFUND_BIZ : PURCHASE_PAY_BIZ,
});

export interface PurchaseLineInput {
  productId: string;
  productName: string;
  skuId: string;
  unitId: string;
  unitName: string;
  /** Base units per line unit, decimal text. */
  unitRatio: string;
  /** In the line's unit, positive decimal text. */
  quantity: string;
  /** Per line unit, decimal text. */
  price: string;
  batchId?: string;
}

export interface PurchaseOrderInput {
  corpId: string;
  orderNo: string;
  /** '0' buys from no named supplier. */
  supplierId: string;
  warehouseId: string;
  staffId: string;
  discountAmount?: string;
  freight?: string;
  /** Paid now from `financeAccountId`; the rest stays owed to the supplier. */
  payAmount: string;
  financeAccountId: string;
  /** Put the goods into stock at once; otherwise the order waits for stock-in. */
  stockIn: boolean;
  remark?: string;
  lines: readonly PurchaseLineInput[];
}

export interface PurchaseOrderRow {
  id: string;
  corp_id: string;
  order_no: string;
  order_status: number;
  entry_status: number;
  debt_status: number;
  supplier_id: string;
  supplier_name: string;
  warehouse_id: string;
  staff_id: string;
  amount: string;
  discount_amount: string;
  freight: string;
  payable_amount: string;
  real_pay_amount: string;
  debt_amount: string;
  product_count: number;
  total_quantity: string;
  remark: string;
  created_at: number;
}

const namedSupplier = (supplierId: string) => supplierId !== '' && supplierId !== '0';

/** A company's supplier that may still be bought from or paid; refused otherwise. */
export function activeSupplier(
  db: Db,
  corpId: string,
  supplierId: string,
): { id: string; name: string; balance: string; debt: string } {
  if (!namedSupplier(supplierId)) throw new ApiError(FINANCE_REFUSED, '请先选择供应商');
  const row = db
    .prepare(
      `SELECT id, CASE WHEN company_name <> '' THEN company_name ELSE supplier_name END AS name, stop_status,
         supplier_balance AS balance, total_purchase_debt AS debt FROM supplier WHERE id = ? AND corp_id = ?`,
    )
    .get(supplierId, corpId) as
    { id: string; name: string; stop_status: number; balance: string; debt: string } | undefined;
  if (!row) throw new ApiError(FINANCE_REFUSED, '供应商不存在');
  if (row.stop_status === 1) throw new ApiError(FINANCE_REFUSED, '供应商已停用');
  return { id: row.id, name: row.name, balance: row.balance, debt: row.debt };
}

/**
 * Posts a confirmed purchase order in the caller's transaction: the order and its lines, a purchase record per
 * line, the goods into stock (or the order left waiting for stock-in), the payment out of the account as a
 * bizType-4 flow, and what stays unpaid onto the supplier's debt with its ledger row. Answers the order's id.
 */
export function postPurchaseOrder(db: Db, order: PurchaseOrderInput, now: number): string {
  return db.transaction(() => {
    if (order.lines.length === 0) throw new ApiError(FINANCE_REFUSED, '请添加商品');
    const named = namedSupplier(order.supplierId);
    const supplierName = named ? activeSupplier(db, order.corpId, order.supplierId).name : '';
    const lines = order.lines.map((l, i) => {
      const quantity = exact(l.quantity, `第${i + 1}行`);
      if (!quantity.gt(0)) throw new ApiError(STOCK_REFUSED, `数量无效: 第${i + 1}行`);
      const ratio = exact(l.unitRatio, `第${i + 1}行单位`);
      const price = exact(l.price, `第${i + 1}行价格`);
      if (price.isNegative() || !ratio.gt(0)) throw new ApiError(STOCK_REFUSED, `价格无效: 第${i + 1}行`);
      return { ...l, quantity, ratio, price, amount: quantity.times(price).toDecimalPlaces(2) };
    });
    const amount = lines.reduce((t, l) => t.plus(l.amount), new Decimal(0));
    const discount = moneyOf(order.discountAmount, '优惠金额');
    const freight = moneyOf(order.freight, '运费');
    const payable = amount.minus(discount).plus(freight);
    const paid = moneyOf(order.payAmount, '付款金额');
    if (discount.isNegative() || freight.isNegative() || payable.isNegative())
      throw new ApiError(FINANCE_REFUSED, '金额无效');
    if (paid.isNegative() || paid.greaterThan(payable))
      throw new ApiError(FINANCE_REFUSED, '付款金额不能大于应付金额');
    const debt = payable.minus(paid);
    const id = nextId(db, 'purchase_order');
    const products = new Set(lines.map((l) => l.productId));
    const totalQty = lines.reduce((t, l) => t.plus(l.quantity), new Decimal(0));
    db.prepare(
      `INSERT INTO purchase_order (id, corp_id, order_no, order_status, entry_status, debt_status, supplier_id,
         supplier_name, warehouse_id, staff_id, follow_id, amount, discount_amount, freight, payable_amount,
         real_pay_amount, debt_amount, product_count, total_quantity, remark, created_at, entered_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      id,
      order.corpId,
      order.orderNo,
      PURCHASE_CONFIRMED,
      order.stockIn ? 1 : 0,
      debt.isZero() ? 0 : 1,
      named ? order.supplierId : '0',
      supplierName,
      order.warehouseId,
      order.staffId,
      order.staffId,
      amount.toFixed(2),
      discount.toFixed(2),
      freight.toFixed(2),
      payable.toFixed(2),
      paid.toFixed(2),
      debt.toFixed(2),
      products.size,
      totalQty.toString(),
      order.remark ?? '',
      now,
      order.stockIn ? now : null,
    );
    const insertLine = db.prepare(
      `INSERT INTO purchase_order_line (id, order_id, line_no, product_id, product_name, sku_id, unit_id, unit_name,
         unit_ratio, quantity, base_quantity, price, amount, batch_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const insertRecord = db.prepare(
      `INSERT INTO purchase_record (id, corp_id, supplier_id, order_id, order_no, product_id, sku_id, unit_id,
         unit_name, unit_ratio, quantity, base_quantity, unit_price, amount, warehouse_id, staff_id, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    lines.forEach((l, i) => {
      const base = l.quantity.times(l.ratio).toString();
      insertLine.run(
        nextId(db, 'purchase_order_line'),
        id,
        i + 1,
        l.productId,
        l.productName,
        l.skuId,
        l.unitId,
        l.unitName,
        l.ratio.toString(),
        l.quantity.toString(),
        base,
        l.price.toString(),
        l.amount.toFixed(2),
        l.batchId ?? '',
      );
      insertRecord.run(
        nextId(db, 'purchase_record'),
        order.corpId,
        named ? order.supplierId : '0',
        id,
        order.orderNo,
        l.productId,
        l.skuId,
        l.unitId,
        l.unitName,
        l.ratio.toString(),
        l.quantity.toString(),
        base,
        l.price.toString(),
        l.amount.toFixed(2),
        order.warehouseId,
        order.staffId,
        now,
      );
    });
    if (order.stockIn)
      postPurchaseStock(
        db,
        {
          corpId: order.corpId,
          orderId: id,
          orderNo: order.orderNo,
          staffId: order.staffId,
          lines: lines.map((l) => ({
            warehouseId: order.warehouseId,
            skuId: l.skuId,
            batchId: l.batchId ?? '',
            qty: l.quantity.times(l.ratio).toString(),
            cost: l.price.dividedBy(l.ratio),
          })),
          allowNegative: true,
          costCalcType: COST_FIXED,
        },
        now,
      );
    if (paid.gt(0))
      postFinanceFlow(
        db,
        {
          corpId: order.corpId,
          ...purchaseFlowKind(2),
          financeAccountId: order.financeAccountId,
          amount: paid.toFixed(2),
          partyType: named ? 'supplier' : undefined,
          partyId: named ? order.supplierId : undefined,
          payerName: supplierName,
          relatedType: 'purchase_order',
          relatedId: id,
          relatedNo: order.orderNo,
          staffId: order.staffId,
          remark: order.remark,
        },
        now,
      );
    if (named)
      postPartyMovement(
        db,
        {
          corpId: order.corpId,
          partyType: 'supplier',
          partyId: order.supplierId,
          kind: 'purchase',
          debtDelta: debt.toFixed(2),
          docType: 'purchase_order',
          docId: id,
        },
        now,
      );
    return id;
  })();
}

/**
 * Moves what a purchase order has paid by `amount` (signed decimal text: a payment positive, its void negative)
 * and the supplier's debt by the opposite, with a ledger row naming the flow, in the caller's transaction; a
 * flow `fromBalance` moves the part the supplier's balance paid as well (`balancePartAfter`). A payment never
 * exceeds what is still owed, and a cancelled or draft order takes none. Answers the order's new debt.
 */
export function postPurchaseOrderPayment(
  db: Db,
  payment: { corpId: string; orderId: string; amount: string; flowId: string; fromBalance?: boolean },
  now: number,
): string {
  return db.transaction(() => {
    const order = db
      .prepare('SELECT * FROM purchase_order WHERE id = ? AND corp_id = ?')
      .get(payment.orderId, payment.corpId) as (PurchaseOrderRow & { balance_amount: string }) | undefined;
    if (!order) throw new ApiError(FINANCE_REFUSED, '订单不存在');
    const amount = moneyOf(payment.amount, '付款金额');
    if (amount.isZero()) return order.debt_amount;
    if (
      amount.isPositive() &&
      (order.order_status === PURCHASE_DRAFT || order.order_status === PURCHASE_CANCELLED)
    )
      throw new ApiError(
        FINANCE_REFUSED,
        order.order_status === PURCHASE_CANCELLED ? '订单已取消，不能付款' : '草稿单不能付款',
      );
    const debt = new Decimal(order.debt_amount);
    if (amount.isPositive() && amount.greaterThan(debt))
      throw new ApiError(FINANCE_REFUSED, '付款金额不能大于欠款金额');
    const nextDebt = debt.minus(amount);
    const paid = new Decimal(order.real_pay_amount).plus(amount);
    db.prepare(
      // Money on the order is a change of it: an edit opened before it is stale.
      `UPDATE purchase_order SET real_pay_amount = ?, debt_amount = ?, debt_status = ?, balance_amount = ?,
         revision = revision + 1 WHERE id = ?`,
    ).run(
      paid.toFixed(2),
      nextDebt.toFixed(2),
      nextDebt.isZero() ? 0 : 1,
      balancePartAfter(order.balance_amount, paid, payment.fromBalance ? amount : 0).toFixed(2),
      order.id,
    );
    if (namedSupplier(order.supplier_id))
      postPartyMovement(
        db,
        {
          corpId: payment.corpId,
          partyType: 'supplier',
          partyId: order.supplier_id,
          kind: amount.isPositive() ? 'payment' : 'payment_cancel',
          debtDelta: amount.negated().toFixed(2),
          docType: 'finance_flow',
          docId: payment.flowId,
        },
        now,
      );
    return nextDebt.toFixed(2);
  })();
}

/** A purchase's stock line with what one base unit of it cost (the line's price over its unit ratio). */
export type PurchaseStockLine = Required<StockLine> & { cost: Decimal };

export interface PurchaseStockPosting {
  corpId: string;
  orderId: string;
  orderNo: string;
  staffId: string;
  /** Signed base quantities: goods bought come in, goods returned to the supplier go out. */
  lines: readonly PurchaseStockLine[];
  /** The staff member may take goods without batches below zero (not "negativeStockOrderStatus" 1). */
  allowNegative: boolean;
  /** The company's `costCalcType`; any value but 1 and 2 is the moving average. */
  costCalcType: number;
  /**
   * The stock documents of the order an edit replaces (`purchaseStockDocuments`): taken back here, weighed with
   * the edited lines as one, and the order costed in their place, as if posted so at first.
   */
  replaces?: readonly string[];
  /** Goods of an earlier purchase going back out of the warehouse they came into (`StockDocument.takesBack`). */
  takesBack?: boolean;
}

/**
 * Posts a purchase order's goods into stock (a return's out) as one stock document naming the order, and moves
 * the cost of each SKU taken in by the company's costing method, with a cost record per SKU whose cost
 * changed, in the caller's transaction. An edit first takes back the documents it `replaces`. Answers the
 * document's id (none when nothing moved).
 */
export function postPurchaseStock(db: Db, p: PurchaseStockPosting, now: number): string | null {
  const moved = p.lines.filter((l) => !new Decimal(l.qty).isZero());
  const record = { type: COST_BY_STOCK_IN, staffId: p.staffId, remark: p.orderNo };
  const known = db
    .prepare('SELECT COUNT(*) AS n FROM json_each(?) j CROSS JOIN sku k WHERE k.id = j.value')
    .get(JSON.stringify([...new Set(moved.map((l) => l.skuId))])) as { n: number };
  if (known.n !== new Set(moved.map((l) => l.skuId)).size)
    throw new ApiError(STOCK_REFUSED, '商品规格不存在');
  // Goods returned leave a batch at most empty, whoever returns them and however the return is posted
  // (submitted, edited, stocked out on its own step). An edit is weighed as a whole: what it takes back with
  // what it posts, so goods since sold refuse it only when the edited lines leave too little of them.
  takeBackStockDocuments(
    db,
    p.corpId,
    p.replaces ?? [],
    now,
    { staffId: p.staffId, limited: !p.allowNegative },
    moved,
  );
  if (moved.length === 0) {
    restateCosts(db, { corpId: p.corpId, removed: p.replaces ?? [], record }, now);
    return null;
  }
  const docId = insertDocument(
    db,
    {
      corpId: p.corpId,
      type: 'purchase',
      docNo: p.orderNo,
      staffId: p.staffId,
      lines: moved.map(({ warehouseId, skuId, batchId, qty }) => ({ warehouseId, skuId, batchId, qty })),
      // The floor has weighed it above.
      allowNegative: true,
      takesBack: p.takesBack,
    },
    now,
    null,
  );
  db.prepare('UPDATE stock_document SET related_id = ? WHERE id = ?').run(p.orderId, docId);
  markCostSteps(
    db,
    docId,
    moved.map((l) => l.cost),
    p.costCalcType,
  );
  restateCosts(db, { corpId: p.corpId, removed: p.replaces ?? [], placed: docId, record }, now);
  return docId;
}

/** A purchase order's stock documents that stand: what its stock-in posted, as an edit may have replaced it. */
export function purchaseStockDocuments(db: Db, corpId: string, orderId: string): string[] {
  return (
    db
      .prepare(
        "SELECT id FROM stock_document WHERE corp_id = ? AND related_id = ? AND doc_type = 'purchase' AND status = 1",
      )
      .all(corpId, orderId) as { id: string }[]
  ).map((d) => d.id);
}

/**
 * Takes back the stock a purchase order posted (its live stock documents), in the caller's transaction. Goods
 * since sold or returned are not taken below the floor: a batch never below zero, other stock only as far as
 * `allowNegative` (the staff member's negative-stock rule) lets it. Answers the documents taken back: their
 * cost is the caller's to restate.
 */
export function reversePurchaseStock(
  db: Db,
  corpId: string,
  orderId: string,
  who: { staffId: string; allowNegative: boolean },
  now: number,
): string[] {
  const docs = purchaseStockDocuments(db, corpId, orderId);
  takeBackStockDocuments(db, corpId, docs, now, { staffId: who.staffId, limited: !who.allowNegative });
  return docs;
}

/** What every money flow of a purchase order names: the order, its supplier (if any) and who moved it. */
function orderFlow(corpId: string, order: PurchaseOrderRow, staffId: string, remark: string) {
  const named = namedSupplier(order.supplier_id);
  return {
    corpId,
    partyType: named ? ('supplier' as const) : undefined,
    partyId: named ? order.supplier_id : undefined,
    payerName: order.supplier_name || '其他供应商',
    relatedType: 'purchase_order',
    relatedId: order.id,
    relatedNo: order.order_no,
    staffId,
    remark,
  };
}

/** Who pays a purchase order, and how: through an account (negative takes money back) and from the balance. */
export interface PurchasePay {
  corpId: string;
  orderId: string;
  staffId: string;
  /** Checked by the caller against the order's debt: through `accountId` when not zero. */
  pay: Decimal;
  /** Taken from the supplier's balance; checked by the caller against the balance and the debt. */
  balanceUse: Decimal;
  accountId: string;
  remark: string;
}

/**
 * Pays what a purchase order owes, in the caller's transaction: a flow through the account (a payment out, or
 * a refund in for money coming back), a balance flow for what the supplier's balance pays, each moving the order's paid
 * amount and the supplier's debt, and the balance down by what it paid. Answers the flows' ids.
 */
export function postPurchaseOrderPay(db: Db, p: PurchasePay, now: number): string[] {
  return db.transaction(() => {
    const order = db
      .prepare('SELECT * FROM purchase_order WHERE id = ? AND corp_id = ?')
      .get(p.orderId, p.corpId) as PurchaseOrderRow | undefined;
    if (!order) throw new ApiError(FINANCE_REFUSED, '订单不存在');
    const named = namedSupplier(order.supplier_id);
    const flow = orderFlow(p.corpId, order, p.staffId, p.remark);
    const flows: string[] = [];
    if (!p.pay.isZero()) {
      const flowId = postFinanceFlow(
        db,
        {
          ...flow,
          ...purchaseFlowKind(p.pay.isPositive() ? 2 : 1),
          financeAccountId: p.accountId,
          amount: p.pay.abs().toFixed(2),
        },
        now,
      );
      postPurchaseOrderPayment(
        db,
        { corpId: p.corpId, orderId: order.id, amount: p.pay.toFixed(2), flowId },
        now,
      );
      flows.push(flowId);
    }
    if (p.balanceUse.gt(0)) {
      if (!named) throw new ApiError(FINANCE_REFUSED, '其他供应商不能使用余额');
      const flowId = postFinanceFlow(
        db,
        { ...flow, ...purchaseFlowKind(3), financeAccountId: '', amount: p.balanceUse.toFixed(2) },
        now,
      );
      postPurchaseOrderPayment(
        db,
        { corpId: p.corpId, orderId: order.id, amount: p.balanceUse.toFixed(2), flowId, fromBalance: true },
        now,
      );
      postPartyMovement(
        db,
        {
          corpId: p.corpId,
          partyType: 'supplier',
          partyId: order.supplier_id,
          kind: 'balance_pay',
          balanceDelta: p.balanceUse.negated().toFixed(2),
          docType: 'finance_flow',
          docId: flowId,
        },
        now,
      );
      flows.push(flowId);
    }
    return flows;
  })();
}

/**
 * Cancels a confirmed, draft or awaiting purchase order in the caller's transaction: its goods go back out of
 * stock, the supplier's debt from it is taken back, its purchase records are removed, and what still pays it
 * goes back in the form it came: `refundAmount` (the opposite sign of what was paid, at most the part paid
 * through an account) comes back through `accountId`, and the rest, the balance's part with it, goes to the
 * supplier's balance (a return's credit comes out of it, never leaving it below zero). No named supplier has
 * no balance, so all of it must come back.
 */
export function postPurchaseOrderCancel(
  db: Db,
  c: {
    corpId: string;
    orderId: string;
    staffId: string;
    /** The staff member's negative-stock rule, for goods since sold. */
    allowNegative: boolean;
    refundAmount: string;
    accountId: string;
    remark: string;
  },
  now: number,
): void {
  db.transaction(() => {
    const order = db
      .prepare('SELECT * FROM purchase_order WHERE id = ? AND corp_id = ?')
      .get(c.orderId, c.corpId) as (PurchaseOrderRow & { balance_amount: string }) | undefined;
    if (!order) throw new ApiError(FINANCE_REFUSED, '订单不存在');
    if (![PURCHASE_CONFIRMED, PURCHASE_DRAFT, 5].includes(order.order_status))
      throw new ApiError(
        FINANCE_REFUSED,
        order.order_status === PURCHASE_CANCELLED ? '订单已取消' : '订单已完成，不能取消',
      );
    const paid = new Decimal(order.real_pay_amount);
    const fromBalance = new Decimal(order.balance_amount);
    const cash = paid.minus(fromBalance);
    const refund = moneyOf(c.refundAmount, '退款金额');
    if (!refund.isZero()) {
      const paidWay = cash.isZero() ? paid : cash;
      if (!paidWay.isZero() && refund.isPositive() === paidWay.isPositive())
        throw new ApiError(FINANCE_REFUSED, paidWay.isNegative() ? '退款金额不能小于0' : '退款金额不能大于0');
      if (refund.abs().greaterThan(cash.abs()))
        throw new ApiError(
          FINANCE_REFUSED,
          `退款金额不能超过已付现金${cash.abs().toFixed(2)}` +
            (fromBalance.isZero()
              ? ''
              : fromBalance.isPositive()
                ? `，余额付的${fromBalance.toFixed(2)}退回供应商余额`
                : `，退入余额的${fromBalance.abs().toFixed(2)}从供应商余额收回`),
        );
    }
    const named = namedSupplier(order.supplier_id);
    const rest = paid.plus(refund);
    if (!named && !rest.isZero()) throw new ApiError(FINANCE_REFUSED, '其他供应商取消已付款订单必须全额退款');
    const removed = reversePurchaseStock(db, c.corpId, order.id, c, now);
    // The goods never came in: each SKU's cost is what the purchases still standing give.
    restateTakenBack(
      db,
      { corpId: c.corpId, removed, staffId: c.staffId, remark: `取消进货单 ${order.order_no}` },
      now,
    );
    const flow = orderFlow(c.corpId, order, c.staffId, c.remark);
    if (!refund.isZero()) {
      manualAccount(db, c.corpId, c.accountId, '退款', '请选择退款账户');
      postFinanceFlow(
        db,
        {
          ...flow,
          ...purchaseFlowKind(refund.isNegative() ? 1 : 2),
          financeAccountId: c.accountId,
          amount: refund.abs().toFixed(2),
        },
        now,
      );
    }
    if (!rest.isZero()) {
      const flowId = postFinanceFlow(
        db,
        {
          ...flow,
          ...purchaseFlowKind(rest.isPositive() ? 4 : 3),
          financeAccountId: '',
          amount: rest.abs().toFixed(2),
        },
        now,
      );
      postPartyMovement(
        db,
        {
          corpId: c.corpId,
          partyType: 'supplier',
          partyId: order.supplier_id,
          kind: 'purchase_cancel_refund',
          balanceDelta: rest.toFixed(2),
          docType: 'finance_flow',
          docId: flowId,
          // A return's credit taken back out of the balance.
          takesBack: rest.isNegative(),
        },
        now,
      );
    }
    if (named && order.order_status === PURCHASE_CONFIRMED && !new Decimal(order.debt_amount).isZero())
      postPartyMovement(
        db,
        {
          corpId: c.corpId,
          partyType: 'supplier',
          partyId: order.supplier_id,
          kind: 'purchase_cancel',
          debtDelta: new Decimal(order.debt_amount).negated().toFixed(2),
          docType: 'purchase_order',
          docId: order.id,
        },
        now,
      );
    db.prepare(
      `UPDATE purchase_order SET order_status = ?, real_pay_amount = '0.00', debt_amount = '0.00', debt_status = 0,
         balance_amount = '0.00' WHERE id = ?`,
    ).run(PURCHASE_CANCELLED, order.id);
    // A cancelled purchase bought nothing: the goods records and last purchase prices forget its lines.
    db.prepare('DELETE FROM purchase_record WHERE order_id = ? AND corp_id = ?').run(order.id, c.corpId);
  })();
}
