import Decimal from 'decimal.js';
import type { Db } from '../db';
import {
  cancelFinanceFlow,
  postPurchaseOrder,
  postPurchaseOrderCancel,
  postPurchaseOrderPay,
  postPurchaseOrderPayment,
  PURCHASE_COMPLETED,
  PURCHASE_DRAFT,
  type PurchaseLineInput,
} from '../ledger';
import { fillCartFromOrder } from '../purchase/purchase_order_after';
import { logPurchaseOrder, PurchaseOrderOp, type PurchaseOrderOpType } from '../purchase/purchase_order_log';
import { PURCHASE_AWAITING, purchaseOrderRow } from '../purchase/purchase_order_rows';
import { submitPurchaseOrder } from '../purchase/purchase_order_submit';
import { batchOf, demoGoods, type DemoGoods } from './purchases_demo';
import { dayStamp } from '../company_time';

const DAY = 86_400_000;

/**
 * The purchase order list's demo beside the fortnight of buying: the buyer's own orders, drafts, completed,
 * cancelled and returned orders, one from the mall awaiting confirmation, and one order with a long history
 * and a voided payment, so every tab, the records pages and the buyer's narrower view show something. Orders
 * that move money name no supplier, so the suppliers' figures stay those of the fortnight.
 */
export function seedPurchaseOrdersDemo(
  db: Db,
  ctx: { corpId: string; adminId: string; buyerId: string; warehouseId: string; now: number },
): void {
  const { corpId, warehouseId } = ctx;
  const goods = demoGoods(db, corpId);
  const supplier = db
    .prepare('SELECT id FROM supplier WHERE corp_id = ? AND stop_status = 0 ORDER BY sort, id LIMIT 1')
    .get(corpId) as { id: string } | undefined;
  const bank = db
    .prepare(
      'SELECT id FROM finance_account WHERE corp_id = ? AND status = 0 ORDER BY CAST(balance AS REAL) DESC LIMIT 1',
    )
    .get(corpId) as { id: string } | undefined;
  if (goods.length < 2 || !supplier || !bank) return;
  let no = 0;
  const log = (orderId: string, staffId: string, type: PurchaseOrderOpType, content: string, at: number) =>
    logPurchaseOrder(db, { corpId, orderId, type, operatorId: staffId, content, now: at });

  /** A confirmed order of no named supplier, posted as the app posts it; unpaid, so only the order owes. */
  const order = (staffId: string, daysAgo: number, stockIn: boolean, picks: DemoGoods[], pay = '0.00') => {
    const at = ctx.now - daysAgo * DAY - ((no % 5) + 1) * 3_600_000;
    const lines: PurchaseLineInput[] = picks.map((g, k) => ({
      productId: g.productId,
      productName: g.productName,
      skuId: g.skuId,
      unitId: g.unitId,
      unitName: g.unitName,
      unitRatio: '1',
      quantity: String(6 + ((no * 5 + k * 3) % 20)),
      price: g.costPrice,
      batchId: batchOf(db, corpId, warehouseId, g, at),
    }));
    no++;
    const id = postPurchaseOrder(
      db,
      {
        corpId,
        orderNo: `CG${dayStamp(at)}${String(500 + no)}`,
        supplierId: '0',
        warehouseId,
        staffId,
        payAmount: pay,
        financeAccountId: bank.id,
        stockIn,
        lines,
      },
      at,
    );
    db.prepare('UPDATE purchase_order SET creator_id = ?, completed_at = ? WHERE id = ?').run(
      staffId,
      at,
      id,
    );
    log(id, staffId, PurchaseOrderOp.submit, '提交订单', at);
    return { id, at };
  };
  /** An order that posted nothing: a draft, or one from the mall awaiting confirmation. */
  const unposted = (staffId: string, daysAgo: number, status: number, supplierId: string) => {
    const o = order(staffId, daysAgo, false, goods.slice(0, 2));
    const named = db
      .prepare(
        "SELECT CASE WHEN company_name <> '' THEN company_name ELSE supplier_name END AS name FROM supplier WHERE id = ?",
      )
      .get(supplierId) as { name: string } | undefined;
    db.prepare(
      `UPDATE purchase_order SET order_status = ?, source = ?, supplier_id = ?, supplier_name = ?,
         debt_amount = '0.00', debt_status = 0 WHERE id = ?`,
    ).run(status, status === PURCHASE_AWAITING ? 2 : 1, named ? supplierId : '0', named?.name ?? '', o.id);
    db.prepare('DELETE FROM purchase_record WHERE order_id = ?').run(o.id);
    db.prepare('DELETE FROM purchase_order_log WHERE order_id = ?').run(o.id);
    log(
      o.id,
      staffId,
      status === PURCHASE_DRAFT ? PurchaseOrderOp.draft : PurchaseOrderOp.submit,
      '保存订单',
      o.at,
    );
    return o;
  };

  // The buyer's own orders over the month, a few still waiting for their goods.
  const buyers = [14, 13, 12, 10, 8, 6, 4, 3, 1].map((days, i) =>
    order(ctx.buyerId, days, i % 3 !== 2, [
      goods[i % goods.length],
      ...(i % 2 ? [goods[(i + 1) % goods.length]] : []),
    ]),
  );

  // One order with a long history: its remark and handler changed over and over, and a payment voided.
  const busy = buyers[1];
  let remark = '';
  for (let k = 0; k < 20; k++) {
    const next = `第${k + 1}次备注：到货后通知仓库`;
    db.prepare('UPDATE purchase_order SET remark = ? WHERE id = ?').run(next, busy.id);
    logPurchaseOrder(db, {
      corpId,
      orderId: busy.id,
      type: PurchaseOrderOp.remark,
      operatorId: ctx.buyerId,
      content: `修改备注为: ${next}`,
      now: busy.at + (k + 1) * 60_000,
      change: { beforeRemark: remark },
    });
    remark = next;
  }
  const names = db.prepare('SELECT id, name FROM staff WHERE id IN (?, ?)').all(ctx.adminId, ctx.buyerId) as {
    id: string;
    name: string;
  }[];
  const nameOf = (id: string) => names.find((s) => s.id === id)?.name ?? '';
  for (const [k, [from, to]] of [
    [ctx.buyerId, ctx.adminId],
    [ctx.adminId, ctx.buyerId],
  ].entries()) {
    logPurchaseOrder(db, {
      corpId,
      orderId: busy.id,
      type: PurchaseOrderOp.changeFollower,
      operatorId: ctx.adminId,
      content: `更改业务员为 ${nameOf(to)}`,
      now: busy.at + (30 + k) * 60_000,
      change: { beforeFollowName: nameOf(from), afterFollowName: nameOf(to) },
    });
  }
  const paidAt = busy.at + 40 * 60_000;
  const payable = new Decimal(purchaseOrderRow(db, corpId, busy.id)!.payable_amount);
  const part = payable.dividedBy(4).toDecimalPlaces(0, Decimal.ROUND_DOWN);
  const [flowId] = postPurchaseOrderPay(
    db,
    {
      corpId,
      orderId: busy.id,
      staffId: ctx.buyerId,
      pay: part,
      balanceUse: new Decimal(0),
      accountId: bank.id,
      remark: '定金',
    },
    paidAt,
  );
  log(busy.id, ctx.buyerId, PurchaseOrderOp.pay, `付款 ${part.toFixed(2)}`, paidAt);
  // Paid into the wrong account and voided: the order owes it again.
  cancelFinanceFlow(db, corpId, flowId, { staffId: ctx.adminId, reason: '付错账户' }, paidAt + 60_000);
  postPurchaseOrderPayment(
    db,
    { corpId, orderId: busy.id, amount: part.negated().toFixed(2), flowId },
    paidAt + 60_000,
  );
  postPurchaseOrderPay(
    db,
    {
      corpId,
      orderId: busy.id,
      staffId: ctx.buyerId,
      pay: part,
      balanceUse: new Decimal(0),
      accountId: bank.id,
      remark: '定金',
    },
    paidAt + 120_000,
  );
  log(busy.id, ctx.buyerId, PurchaseOrderOp.pay, `付款 ${part.toFixed(2)}`, paidAt + 120_000);

  // Drafts, and an order from the mall waiting to be confirmed.
  unposted(ctx.adminId, 2, PURCHASE_DRAFT, '0');
  unposted(ctx.adminId, 5, PURCHASE_DRAFT, '0');
  unposted(ctx.buyerId, 8, PURCHASE_DRAFT, '0');
  unposted(ctx.adminId, 1, PURCHASE_AWAITING, supplier.id);

  // Two orders cancelled, one after its goods came in, one before.
  for (const [days, stockIn] of [
    [11, true],
    [9, false],
  ] as const) {
    const o = order(ctx.adminId, days, stockIn, [
      goods[days % goods.length],
      goods[(days + 1) % goods.length],
    ]);
    postPurchaseOrderCancel(
      db,
      {
        corpId,
        orderId: o.id,
        staffId: ctx.adminId,
        allowNegative: true,
        refundAmount: '',
        accountId: '',
        remark: '',
      },
      o.at + DAY,
    );
    log(o.id, ctx.adminId, PurchaseOrderOp.cancel, '取消进货单', o.at + DAY);
  }

  // Two orders paid in full and stocked in, locked as completed.
  for (const days of [13, 7]) {
    const picks = [goods[days % goods.length]];
    const o = order(ctx.adminId, days, true, picks);
    const owed = new Decimal(purchaseOrderRow(db, corpId, o.id)!.debt_amount);
    postPurchaseOrderPay(
      db,
      {
        corpId,
        orderId: o.id,
        staffId: ctx.adminId,
        pay: owed,
        balanceUse: new Decimal(0),
        accountId: bank.id,
        remark: '',
      },
      o.at + 3_600_000,
    );
    db.prepare('UPDATE purchase_order SET order_status = ? WHERE id = ?').run(PURCHASE_COMPLETED, o.id);
    log(o.id, ctx.adminId, PurchaseOrderOp.finish, '完成进货单', o.at + 2 * 3_600_000);
  }

  // Part of the buyer's first order sent back: a return posted from the cart, its money back into the bank.
  const source = purchaseOrderRow(db, corpId, buyers[0].id)!;
  const returnedAt = ctx.now - 4 * DAY;
  fillCartFromOrder(db, { corpId, staffId: ctx.adminId }, source, 'return', returnedAt);
  const cart = db
    .prepare(
      `SELECT c.id, COALESCE(SUM(l.amount_cents), 0) AS cents FROM purchase_cart c
         LEFT JOIN purchase_cart_line l ON l.cart_id = c.id WHERE c.corp_id = ? AND c.staff_id = ? GROUP BY c.id`,
    )
    .get(corpId, ctx.adminId) as { id: string; cents: number };
  const total = new Decimal(cart.cents).dividedBy(100).toFixed(2);
  submitPurchaseOrder(
    db,
    { corpId, staffId: ctx.adminId, can: () => true },
    {
      cartId: cart.id,
      amount: total,
      payableAmount: total,
      realPayAmount: total,
      discountAmount: '0.00',
      deductionAmount: '0.00',
      freight: '0.00',
      financeAccountId: bank.id,
      stockStatus: 1,
      warehouseId,
      supplierId: '0',
      remark: '质量问题退货',
    },
    false,
    returnedAt,
  );
}
