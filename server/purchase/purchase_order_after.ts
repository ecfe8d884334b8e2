import Decimal from 'decimal.js';
import { z } from 'zod';
import { amountInput, body, corpId, requiredId, text } from '../core/body';
import type { Db } from '../db';
import { endpointsOf, serves, type RequestContext } from '../core/endpoints';
import { nextId } from '../core/ids';
import { sessionOf } from '../core/input';
import { getStaff, stockLimited, takeBackRefusal, warehouseRefusal } from '../core/records';
import { lineAmount } from '../core/numbers';
import { keepsBatches } from '../documents/lines';
import { checkRevision, raiseRevision, revisionInput } from '../documents/revision';
import { ordersNamed, postOnce, submitKeyInput } from '../documents/submit_once';
import { checkPayment } from '../documents/totals';
import { standingReturnRefusal } from '../documents/return_source';
import {
  moneyOf,
  postPurchaseOrderCancel,
  postPurchaseOrderPay,
  postPurchaseStock,
  PURCHASE_CANCELLED,
  PURCHASE_COMPLETED,
  PURCHASE_CONFIRMED,
  PURCHASE_DRAFT,
} from '../ledger';
import { PURCHASE_CREATE } from './purchase_cart';
import { cartOf, centsOf, isNone, purchaseSettings, toE4 } from './purchase_cart_store';
import { PURCHASE_MANAGE, logOn } from './purchase_order_detail';
import { PurchaseOrderOp } from './purchase_order_log';
import {
  groupSkus,
  lineProduct,
  orderLineGroups,
  PURCHASE_AWAITING,
  purchaseOrderRow,
  readablePurchaseOrder,
  refuse,
  type StoredPurchaseOrder,
} from './purchase_order_rows';
import {
  checkStockInBatches,
  ORDER_REFUSED,
  PURCHASE_PAY,
  PURCHASE_SIDE,
  STOCK_INBOUND,
} from './purchase_order_submit';

/**
 * What follows a purchase order: stock-in (one or a batch, all or nothing), payment, cancellation with its
 * refund, and putting its lines into the staff member's purchase cart to copy, return or edit it. Every write
 * is one transaction with its log row.
 */

/** One batch covers what a user can select in the list. */
const MAX_ORDERS = 500;

const idText = z.preprocess(
  (v) => (typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : v),
  z.string().regex(/^\d{1,20}$/),
);

// ---- stock-in ----

/**
 * A stock-in, or the cancel of an order taken in, moves stock in the order's warehouse: a stock-in only into
 * one the staff member may post to, as the order's own submit asked; a cancel takes back what the warehouse
 * held, even when it was switched off since.
 */
function checkWarehouse(
  ctx: RequestContext,
  order: StoredPurchaseOrder,
  rule: typeof warehouseRefusal = warehouseRefusal,
): void {
  const { corpId: corp, staffId } = sessionOf(ctx);
  const refused = rule(ctx.db, getStaff(ctx.db, corp, staffId), order.warehouse_id);
  if (refused) refuse(`订单${order.order_no}: ${refused}`);
}

/** Whether the signed-in staff member may take stock below zero ("negativeStockOrderStatus" not 1). */
function allowsNegative(ctx: RequestContext): boolean {
  const { corpId: corp, staffId } = sessionOf(ctx);
  return !stockLimited(getStaff(ctx.db, corp, staffId));
}

/** Takes one confirmed (or awaiting) order's goods into stock by its lines' batches, its cost by the company's method. */
function stockIn(ctx: RequestContext, order: StoredPurchaseOrder): void {
  if (order.order_status !== PURCHASE_CONFIRMED && order.order_status !== PURCHASE_AWAITING)
    refuse(`订单${order.order_no}不是待入库的已确认订单`);
  if (order.entry_status !== 0) refuse(`订单${order.order_no}已入库`);
  checkWarehouse(ctx, order);
  const { corpId: corp, staffId } = sessionOf(ctx);
  const groups = orderLineGroups(ctx.db, order.id);
  for (const g of groups) {
    const product = lineProduct(ctx.db, g.productId);
    if (product)
      checkStockInBatches(
        g.productName,
        keepsBatches(product.row),
        g.rows.some((r) => r.batch_id === ''),
      );
  }
  const lines = groups.flatMap((g) =>
    g.rows.map((r) => ({
      warehouseId: order.warehouse_id,
      skuId: r.sku_id,
      batchId: r.batch_id,
      qty: new Decimal(r.quantity).times(r.unit_ratio).toString(),
      cost: new Decimal(r.price).dividedBy(r.unit_ratio),
    })),
  );
  postPurchaseStock(
    ctx.db,
    {
      corpId: corp,
      orderId: order.id,
      orderNo: order.order_no,
      staffId,
      lines,
      allowNegative: allowsNegative(ctx),
      costCalcType: purchaseSettings(ctx.db, corp).costCalcType,
    },
    ctx.now(),
  );
  ctx.db
    .prepare('UPDATE purchase_order SET entry_status = 1, entered_at = ? WHERE id = ?')
    .run(ctx.now(), order.id);
  raiseRevision(ctx.db, 'purchase_order', corp, order.id);
  logOn(ctx, order, PurchaseOrderOp.stockIn, `入库 ${order.order_no}`);
}

const inboundBody = body({ corpId: corpId(), id: requiredId(), submitKey: submitKeyInput() });
const batchInboundBody = body({
  corpId: corpId(),
  orderIds: z.array(idText).min(1).max(MAX_ORDERS),
  submitKey: submitKeyInput(),
});

function inbound(ctx: RequestContext<z.output<typeof inboundBody>>) {
  ctx.db.transaction(() => stockIn(ctx, readablePurchaseOrder(ctx, ctx.body.id)))();
  return true;
}

/** Stocks in every listed order or none: one unfit order refuses the batch. */
function batchInbound(ctx: RequestContext<z.output<typeof batchInboundBody>>) {
  ctx.db.transaction(() => {
    for (const id of [...new Set(ctx.body.orderIds)]) stockIn(ctx, readablePurchaseOrder(ctx, id));
  })();
  return true;
}

// ---- payment ----

const payBody = body({
  corpId: corpId(),
  orderId: requiredId(),
  realPayAmount: amountInput('付款金额'),
  deductionAmount: amountInput('余额抵扣'),
  financeAccountId: z.union([z.number().int().nonnegative(), z.string().max(20)]).nullish(),
  financeAccountName: text(100),
  remark: text(200),
  submitKey: submitKeyInput(),
});

const amountText = (v: string | number | null | undefined) =>
  typeof v === 'number' ? new Decimal(v).toFixed() : (v ?? '').trim();

/**
 * Pays what the order owes: through an account between the payment page's bounds (from a negative debt up to
 * the debt; no named supplier pays exactly a negative debt) and from the supplier's balance, at most the
 * balance and what the payment leaves owed. Amounts with more than 2 decimals are refused.
 */
function pay(ctx: RequestContext<z.output<typeof payBody>>) {
  const { corpId: corp, staffId } = sessionOf(ctx);
  const b = ctx.body;
  ctx.db.transaction(() => {
    const order = readablePurchaseOrder(ctx, b.orderId);
    if (order.order_status === PURCHASE_CANCELLED) refuse('订单已取消，不能付款');
    if (order.order_status === PURCHASE_DRAFT) refuse('草稿单不能付款');
    const cash = moneyOf(amountText(b.realPayAmount), '付款金额');
    const balanceUse = moneyOf(amountText(b.deductionAmount), '余额抵扣');
    if (cash.isZero() && balanceUse.isZero()) refuse('付款金额不能为0');
    const supplier = isNone(order.supplier_id)
      ? null
      : ((ctx.db
          .prepare('SELECT supplier_balance AS balance FROM supplier WHERE id = ? AND corp_id = ?')
          .get(order.supplier_id, corp) as { balance: string } | undefined) ?? null);
    const payment = checkPayment(
      ctx.db,
      corp,
      {
        owed: new Decimal(order.debt_amount),
        pay: cash,
        balanceUse,
        party: supplier,
        accountId: b.financeAccountId == null ? '' : String(b.financeAccountId).trim(),
      },
      PURCHASE_SIDE,
      ORDER_REFUSED,
    );
    const before = order.real_pay_amount;
    postPurchaseOrderPay(
      ctx.db,
      {
        corpId: corp,
        orderId: order.id,
        staffId,
        pay: payment.pay,
        balanceUse: payment.balanceUse,
        accountId: payment.account?.id ?? '',
        // Only what the user typed: the order's own remark stays on the order.
        remark: b.remark ?? '',
      },
      ctx.now(),
    );
    const after = purchaseOrderRow(ctx.db, corp, order.id)!.real_pay_amount;
    logOn(ctx, order, PurchaseOrderOp.pay, `付款 ${cash.plus(balanceUse).toFixed(2)}`, {
      beforeAmount: before,
      afterAmount: after,
    });
  })();
  return true;
}

// ---- cancel ----

const cancelBody = body({
  corpId: corpId(),
  orderId: requiredId(),
  refundAmount: amountInput('退款金额'),
  financeAccountId: z.union([z.number().int().nonnegative(), z.string().max(20)]).nullish(),
  financeAccountName: text(100),
  remark: text(200),
  submitKey: submitKeyInput(),
  // The order's revision the page was opened at: a cancel decided on an older order is refused.
  revision: revisionInput(),
});

function cancel(ctx: RequestContext<z.output<typeof cancelBody>>) {
  const { corpId: corp, staffId } = sessionOf(ctx);
  const b = ctx.body;
  ctx.db.transaction(() => {
    const order = readablePurchaseOrder(ctx, b.orderId);
    checkRevision(ctx.db, 'purchase_order', corp, order.id, b.revision);
    // Its returns already sent goods back: cancelling it too would take them back twice.
    const returned = standingReturnRefusal(ctx.db, PURCHASE_SIDE, corp, order.id);
    if (returned) refuse(returned);
    if (order.entry_status === 1) checkWarehouse(ctx, order, takeBackRefusal);
    const refund = moneyOf(b.refundAmount, '退款金额');
    postPurchaseOrderCancel(
      ctx.db,
      {
        corpId: corp,
        orderId: order.id,
        staffId,
        allowNegative: allowsNegative(ctx),
        refundAmount: refund.toFixed(2),
        accountId: b.financeAccountId == null ? '' : String(b.financeAccountId).trim(),
        remark: b.remark ?? '',
      },
      ctx.now(),
    );
    raiseRevision(ctx.db, 'purchase_order', corp, order.id);
    const back = refund.abs();
    logOn(
      ctx,
      order,
      PurchaseOrderOp.cancel,
      `取消进货单 ${order.order_no}` + (back.isZero() ? '' : `，退款 ${back.toFixed(2)}`),
      {
        beforeAmount: order.real_pay_amount,
      },
    );
  })();
  return true;
}

// ---- into the purchase cart ----

type CartUse = 'copy' | 'return' | 'edit';

/**
 * Replaces the staff member's purchase cart with the order's lines (negated for a return), its supplier and
 * warehouse; an edit also marks the cart as editing the order. Deleted products and SKUs are left out; an
 * order with none left is refused and the cart stays as it was.
 */
export function fillCartFromOrder(
  db: Db,
  who: { corpId: string; staffId: string },
  order: StoredPurchaseOrder,
  use: CartUse,
  now: number,
): void {
  const cart = cartOf(db, who.corpId, who.staffId, now);
  db.prepare('DELETE FROM purchase_cart_line WHERE cart_id = ?').run(cart.id);
  const supplier = isNone(order.supplier_id)
    ? undefined
    : (db
        .prepare('SELECT id FROM supplier WHERE id = ? AND corp_id = ? AND stop_status = 0')
        .get(order.supplier_id, who.corpId) as { id: string } | undefined);
  if (use === 'edit' && !isNone(order.supplier_id) && !supplier) refuse('供应商已停用，不能编辑');
  // An order of a warehouse the staff member may not post to is taken into their cart's own; a return (only of
  // goods taken in) goes back out of where they went, even a warehouse switched off since, and names the order.
  const returns = use === 'return' && order.entry_status === 1;
  const rule = returns ? takeBackRefusal : warehouseRefusal;
  const posts = rule(db, getStaff(db, who.corpId, who.staffId), order.warehouse_id) === '';
  db.prepare(
    `UPDATE purchase_cart SET supplier_id = ?, warehouse_id = ?, price_type = 2, order_id = ?, order_revision = ?,
       follow_id = ?, submitted_order_id = '', returns_order_id = ? WHERE id = ?`,
  ).run(
    supplier?.id ?? '0',
    posts ? order.warehouse_id : cart.warehouse_id,
    use === 'edit' ? order.id : '0',
    use === 'edit' ? order.revision : null,
    use === 'edit' ? order.follow_id || order.staff_id || who.staffId : who.staffId,
    returns ? order.id : '',
    cart.id,
  );
  const sign = use === 'return' ? -1 : 1;
  const skuExists = db.prepare('SELECT 1 FROM sku WHERE id = ?');
  const insertLine = db.prepare(
    `INSERT INTO purchase_cart_line (id, cart_id, product_id, same_product_index, unit_id, unit_name, unit_ratio,
       purchase_price, quantity_e4, amount_cents, batched, remark, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, '', ?)`,
  );
  const insertSku = db.prepare(
    'INSERT INTO purchase_cart_sku (id, line_id, sku_id, quantity_e4, amount_cents) VALUES (?, ?, ?, ?, ?)',
  );
  const insertBatch = db.prepare(
    `INSERT INTO purchase_cart_batch (id, cart_sku_id, batch_no, manufacturing_date, quantity_e4) VALUES (?, ?, ?, ?, ?)`,
  );
  const indexes = new Map<string, number>();
  let written = 0;
  for (const g of orderLineGroups(db, order.id)) {
    const product = lineProduct(db, g.productId);
    if (!product || product.row.deleted_at !== null) continue;
    const skus = groupSkus(db, g).filter((s) => skuExists.get(s.skuId));
    if (skus.length === 0) continue;
    const index = indexes.get(g.productId) ?? 0;
    indexes.set(g.productId, index + 1);
    const lineId = nextId(db, 'purchase_cart_line');
    let qty = new Decimal(0);
    let cents = 0;
    const skuRows = skus.map((s) => {
      const q = s.quantity.times(sign);
      const amount = centsOf(lineAmount(g.price, q, 1, 1));
      qty = qty.plus(q);
      cents += amount;
      return { s, q, amount };
    });
    insertLine.run(
      lineId,
      cart.id,
      g.productId,
      index,
      g.unitId,
      g.unitName,
      g.unitRatio,
      g.price,
      toE4(qty),
      cents,
      keepsBatches(product.row) ? 1 : 0,
      now,
    );
    for (const { s, q, amount } of skuRows) {
      const skuRowId = nextId(db, 'purchase_cart_sku');
      insertSku.run(skuRowId, lineId, s.skuId, toE4(q), amount);
      for (const bt of s.batches)
        insertBatch.run(
          nextId(db, 'purchase_cart_batch'),
          skuRowId,
          bt.batchNo,
          bt.made,
          toE4(bt.quantity.times(sign)),
        );
    }
    written++;
  }
  if (written === 0) refuse('订单中的商品都已删除');
}

const cartUseBody = body({ corpId: corpId(), id: requiredId() });
const preEditBody = body({ corpId: corpId(), orderId: requiredId() });

function intoCart(ctx: RequestContext, orderId: string, use: CartUse) {
  ctx.db.transaction(() => {
    const order = readablePurchaseOrder(ctx, orderId);
    if (
      use === 'return' &&
      order.order_status !== PURCHASE_CONFIRMED &&
      order.order_status !== PURCHASE_COMPLETED
    )
      refuse('只有已确认或已完成的订单可以退货');
    // Goods never stocked in were never brought in: such a purchase is edited or cancelled instead.
    if (use === 'return' && order.entry_status !== 1) refuse(`订单${order.order_no}未入库，不能退货`);
    if (
      use === 'edit' &&
      ![PURCHASE_CONFIRMED, PURCHASE_DRAFT, PURCHASE_AWAITING].includes(order.order_status)
    )
      refuse('该订单不能编辑');
    fillCartFromOrder(ctx.db, sessionOf(ctx), order, use, ctx.now());
  })();
  return true;
}

export const purchaseOrderAfterEndpoints = endpointsOf(
  serves('PurchaseApi', 'onInbound', {
    body: inboundBody,
    owns: { id: 'purchase_order' },
    permission: STOCK_INBOUND,
    handler: (ctx) =>
      postOnce(ctx, () => inbound(ctx), { documentNo: ordersNamed(ctx, 'purchase_order', [ctx.body.id]) }),
  }),
  serves('PurchaseApi', 'batchInbound', {
    body: batchInboundBody,
    owns: { orderIds: 'purchase_order' },
    permission: STOCK_INBOUND,
    handler: (ctx) =>
      postOnce(ctx, () => batchInbound(ctx), {
        documentNo: ordersNamed(ctx, 'purchase_order', ctx.body.orderIds),
      }),
  }),
  serves('PurchaseApi', 'payPurchaseOrder', {
    body: payBody,
    owns: { orderId: 'purchase_order' },
    permission: PURCHASE_PAY,
    handler: (ctx) =>
      postOnce(ctx, () => pay(ctx), { documentNo: ordersNamed(ctx, 'purchase_order', [ctx.body.orderId]) }),
  }),
  serves('PurchaseApi', 'cancelOrder', {
    body: cancelBody,
    owns: { orderId: 'purchase_order' },
    permission: PURCHASE_MANAGE,
    handler: (ctx) =>
      postOnce(ctx, () => cancel(ctx), {
        documentNo: ordersNamed(ctx, 'purchase_order', [ctx.body.orderId]),
      }),
  }),
  serves('PurchaseApi', 'copyPurchaseOrder', {
    body: cartUseBody,
    owns: { id: 'purchase_order' },
    permission: PURCHASE_CREATE,
    handler: (ctx) => intoCart(ctx, ctx.body.id, 'copy'),
  }),
  serves('PurchaseApi', 'chargeBack', {
    body: cartUseBody,
    owns: { id: 'purchase_order' },
    permission: PURCHASE_CREATE,
    handler: (ctx) => intoCart(ctx, ctx.body.id, 'return'),
  }),
  serves('PurchaseApi', 'editPurchaseOrderBefore', {
    body: preEditBody,
    owns: { orderId: 'purchase_order' },
    permission: PURCHASE_CREATE,
    handler: (ctx) => intoCart(ctx, ctx.body.orderId, 'edit'),
  }),
);
