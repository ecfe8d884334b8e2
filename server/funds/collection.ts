import Decimal from 'decimal.js';
import { z } from 'zod';
import { amountInput, body, corpId, id, requiredId, text } from '../core/body';
import { findCustomer } from '../parties/customers';
import type { Db } from '../db';
import { endpointsOf, serves, type RequestContext } from '../core/endpoints';
import { ApiError } from '../core/envelope';
import { sessionOf } from '../core/input';
import { requirePermission } from '../core/permissions';
import { FLOW_OPEN } from '../core/ownership';
import {
  cancelFinanceFlow,
  FINANCE_REFUSED,
  financeAccountRow,
  manualAccount,
  moneyOf,
  paidMoney,
  postFinanceFlow,
  postPartyMovement,
  postSaleOrderReceipt,
  readFinanceFlow,
  receiptRefusal,
  SALE_CANCELLED,
  type FinanceFlowRecord,
  type SubFlowInput,
} from '../ledger';
import { saleOrderRow, type SaleOrderRow } from '../sales/sale_orders';
import { RECEIVE_PERMISSION } from '../sales/sale_order_submit';
import { flowNamed, ordersNamed, postOnce, submitKeyInput } from '../documents/submit_once';
import { voidGroupOf, voidShortfall, voidWriteOff, WRITE_OFF_GROUP } from './write_off';
import { getStaff } from '../core/records';
import { SUPPLIER_PAY_PERMISSION, supplierPay } from './supplier_account';
import { flowAccountName } from './flow_reach';

/**
 * Money collected after a sale: on one order, spread over several, straight into a customer's balance, and the
 * finance flow's detail, remark and void. Every movement goes through the posting module in one transaction.
 */

export { RECEIVE_PERMISSION };
/** The flow detail is read and annotated from the collection pages and from the funds pages alike. */
const FLOW_PERMISSION = FLOW_OPEN;

// Flows of the online WeChat account are settled by the payment provider and never voided here.
const ONLINE_WECHAT_ACCOUNT = '线上微信支付';

const refuse = (msg: string): never => {
  throw new ApiError(FINANCE_REFUSED, msg);
};

const isWalkIn = (customerId: string) => customerId === '' || customerId === '0';

function openOrder(db: Db, corp: string, orderId: string): SaleOrderRow {
  const order = saleOrderRow(db, corp, orderId) ?? refuse('订单不存在');
  const refusal = receiptRefusal(order.order_status);
  if (refusal) refuse(refusal);
  return order;
}

/** The account money goes into (or, `what` a refund, out of), as the pickers offer them. */
function receivingAccount(db: Db, corp: string, accountId: string | undefined, what = '收款'): string {
  if (!accountId) return refuse('请选择收款账号');
  return manualAccount(db, corp, accountId, what).id;
}

/** Takes `amount` from a named customer's balance, refusing more than the balance holds. */
function spendBalance(
  db: Db,
  corp: string,
  customerId: string,
  amount: Decimal,
  flowId: string,
  now: number,
) {
  const customer = findCustomer(db, corp, customerId) ?? refuse('客户不存在');
  if (amount.greaterThan(customer.customer_balance || '0')) refuse('客户余额不足');
  postPartyMovement(
    db,
    {
      corpId: corp,
      partyType: 'customer',
      partyId: customerId,
      kind: 'balance_pay',
      balanceDelta: amount.negated().toFixed(2),
      docType: 'finance_flow',
      docId: flowId,
    },
    now,
  );
}

const receiptBody = body({
  corpId: corpId(),
  orderId: requiredId(),
  amount: amountInput('收款金额'),
  balanceAmount: amountInput('余额抵扣'),
  financeAccountId: id().nullish(),
  remark: text(200),
  submitKey: submitKeyInput(),
});

/** One order: the amount into an account (negative: a refund out of it) and part of the rest from the balance. */
function receipt(ctx: RequestContext<z.output<typeof receiptBody>>) {
  const { corpId: corp, staffId } = sessionOf(ctx);
  const b = ctx.body;
  const pay = moneyOf(b.amount, '收款金额');
  const fromBalance = moneyOf(b.balanceAmount, '收款金额');
  const now = ctx.now();
  ctx.db.transaction(() => {
    const order = openOrder(ctx.db, corp, b.orderId);
    const due = new Decimal(order.debt_amount);
    if (pay.isZero() && fromBalance.isZero()) refuse('收款金额不能为0');
    paidMoney(fromBalance, '余额金额');
    if (due.lt(0)) {
      // Money owed back: refunded from the account, never more than owed, never from the balance.
      if (pay.gt(0) || pay.lessThan(due)) refuse(`收款金额不能小于${due.toFixed(2)}或大于0`);
      if (!fromBalance.isZero()) refuse('退款单不能使用余额');
    } else {
      paidMoney(pay, '收款金额');
      if (pay.plus(fromBalance).greaterThan(due)) refuse('收款金额不能大于欠款金额');
    }
    if (!fromBalance.isZero() && isWalkIn(order.customer_id)) refuse('散客不能使用余额');
    const common = {
      corpId: corp,
      partyType: isWalkIn(order.customer_id) ? undefined : ('customer' as const),
      partyId: isWalkIn(order.customer_id) ? undefined : order.customer_id,
      payerName: order.customer_name || '散客',
      relatedType: 'sale_order',
      relatedId: order.id,
      relatedNo: order.order_no,
      staffId,
      remark: b.remark ?? '',
    };
    if (!pay.isZero()) {
      const flowId = postFinanceFlow(
        ctx.db,
        {
          ...common,
          flowType: pay.gt(0) ? 1 : 2,
          bizType: pay.gt(0) ? 7 : 2,
          financeAccountId: receivingAccount(
            ctx.db,
            corp,
            b.financeAccountId ?? undefined,
            pay.gt(0) ? '收款' : '退款',
          ),
          amount: pay.abs().toFixed(2),
        },
        now,
      );
      postSaleOrderReceipt(ctx.db, { corpId: corp, orderId: order.id, amount: pay.toFixed(2), flowId }, now);
    }
    if (!fromBalance.isZero()) {
      const flowId = postFinanceFlow(
        ctx.db,
        { ...common, flowType: 3, bizType: 7, financeAccountId: '', amount: fromBalance.toFixed(2) },
        now,
      );
      spendBalance(ctx.db, corp, order.customer_id, fromBalance, flowId, now);
      postSaleOrderReceipt(
        ctx.db,
        { corpId: corp, orderId: order.id, amount: fromBalance.toFixed(2), flowId, fromBalance: true },
        now,
      );
    }
  })();
  return true;
}

const batchBody = body({
  corpId: corpId(),
  orderIds: z
    .array(z.union([z.string().max(20), z.number()]))
    .min(1, '未选择订单')
    .max(500),
  amount: amountInput('收款金额'),
  balanceAmount: amountInput('余额抵扣'),
  financeAccountId: id().nullish(),
  remark: text(200),
  submitKey: submitKeyInput(),
});

/** Spreads `total` over the orders' dues in order; answers the part of each (zero parts left out). */
function allocate(dues: ReadonlyArray<{ order: SaleOrderRow; due: Decimal }>, total: Decimal) {
  const parts: Array<{ order: SaleOrderRow; amount: Decimal }> = [];
  let rest = total;
  for (const d of dues) {
    if (rest.isZero()) break;
    const part = Decimal.min(rest, d.due);
    if (part.isZero()) continue;
    parts.push({ order: d.order, amount: part });
    d.due = d.due.minus(part);
    rest = rest.minus(part);
  }
  return parts;
}

/** Whose money a part is: a named customer's, or the walk-in buyer of that one order. */
const payerKey = (order: SaleOrderRow) =>
  isWalkIn(order.customer_id) ? `order:${order.id}` : order.customer_id;

/**
 * Several orders at once: the account amount is spread over them in the given order first, then the balance
 * amount over what is still due. Each of the two is one flow per customer it paid, in the order the customers
 * come, with a sub-flow per order of theirs: each customer's collection records list what paid its orders, and
 * each can be voided alone. A walk-in order's part is a receipt of that order, so that it follows the order to
 * the customer it is bound to.
 */
function batchReceipt(ctx: RequestContext<z.output<typeof batchBody>>) {
  const { corpId: corp, staffId } = sessionOf(ctx);
  const b = ctx.body;
  const pay = moneyOf(b.amount, '收款金额');
  const fromBalance = moneyOf(b.balanceAmount, '收款金额');
  const now = ctx.now();
  const ids = b.orderIds.map(String);
  if (new Set(ids).size !== ids.length) refuse('订单重复');
  ctx.db.transaction(() => {
    paidMoney(pay, '收款金额');
    paidMoney(fromBalance, '余额金额');
    if (pay.isZero() && fromBalance.isZero()) refuse('收款金额不能为0');
    const dues = ids.map((orderId) => {
      const order = openOrder(ctx.db, corp, orderId);
      const due = new Decimal(order.debt_amount);
      if (!due.gt(0)) refuse(`订单${order.order_no}已结清`);
      return { order, due };
    });
    const total = dues.reduce((n, d) => n.plus(d.due), new Decimal(0));
    if (pay.plus(fromBalance).greaterThan(total)) refuse(`收款金额不能超过应收金额 ${total.toFixed(2)}`);
    const customers = new Set(dues.map((d) => d.order.customer_id));
    const single = customers.size === 1 ? dues[0].order : null;
    if (!fromBalance.isZero() && (single == null || isWalkIn(single.customer_id)))
      refuse('不同客户不可用余额');
    /** One flow of `flowType` per payer of the parts; answers each flow with the parts it paid. */
    const post = (
      parts: ReturnType<typeof allocate>,
      flow: { flowType: 1 | 3; financeAccountId: string },
    ) => {
      const byPayer = new Map<string, ReturnType<typeof allocate>>();
      for (const p of parts) byPayer.set(payerKey(p.order), [...(byPayer.get(payerKey(p.order)) ?? []), p]);
      return [...byPayer.values()].map((own) => {
        const { order } = own[0];
        const walkIn = isWalkIn(order.customer_id);
        const flowId = postFinanceFlow(
          ctx.db,
          {
            corpId: corp,
            bizType: 7,
            ...flow,
            amount: own.reduce((n, p) => n.plus(p.amount), new Decimal(0)).toFixed(2),
            partyType: walkIn ? undefined : 'customer',
            partyId: walkIn ? undefined : order.customer_id,
            payerName: order.customer_name || '散客',
            ...(walkIn
              ? { relatedType: 'sale_order', relatedId: order.id, relatedNo: order.order_no }
              : {
                  subFlows: own.map((p): SubFlowInput => ({
                    relatedId: p.order.id,
                    relatedNo: p.order.order_no,
                    amount: p.amount.toFixed(2),
                  })),
                }),
            staffId,
            remark: b.remark ?? '',
          },
          now,
        );
        for (const p of own)
          postSaleOrderReceipt(
            ctx.db,
            {
              corpId: corp,
              orderId: p.order.id,
              amount: p.amount.toFixed(2),
              flowId,
              fromBalance: flow.flowType === 3,
            },
            now,
          );
        return flowId;
      });
    };
    if (!pay.isZero())
      post(allocate(dues, pay), {
        flowType: 1,
        financeAccountId: receivingAccount(ctx.db, corp, b.financeAccountId ?? undefined),
      });
    if (!fromBalance.isZero()) {
      const [flowId] = post(allocate(dues, fromBalance), { flowType: 3, financeAccountId: '' });
      spendBalance(ctx.db, corp, single!.customer_id, fromBalance, flowId, now);
    }
  })();
  return true;
}

const payBody = body({
  corpId: corpId(),
  flowType: z.union([z.number(), z.string().max(5)]).nullish(),
  amount: amountInput(),
  financeAccountId: id().nullish(),
  remark: text(200),
  customerId: id().nullish(),
  supplierId: text(20),
  submitKey: submitKeyInput(),
});

/** Money straight into a customer's balance (a top-up), or out of it back to the customer (negative). */
function pay(ctx: RequestContext<z.output<typeof payBody>>) {
  // Flow type 2 pays a supplier; the customer's form sends 1.
  if (Number(ctx.body.flowType) === 2) return supplierPay(ctx);
  requirePermission(ctx, RECEIVE_PERMISSION);
  const { corpId: corp, staffId } = sessionOf(ctx);
  const b = ctx.body;
  if (b.supplierId) refuse('暂不支持供应商收付款');
  const amount = moneyOf(b.amount, '收款金额');
  const now = ctx.now();
  return ctx.db.transaction(() => {
    if (!b.customerId) refuse('请先选择客户');
    const customer = findCustomer(ctx.db, corp, b.customerId!) ?? refuse('客户不存在');
    if (amount.isZero()) refuse('收款金额不能为0');
    const refund = amount.lt(0);
    if (refund && amount.abs().greaterThan(customer.customer_balance || '0')) refuse('客户余额不足');
    const flowId = postFinanceFlow(
      ctx.db,
      {
        corpId: corp,
        flowType: refund ? 2 : 1,
        bizType: refund ? 1 : 6,
        financeAccountId: receivingAccount(
          ctx.db,
          corp,
          b.financeAccountId ?? undefined,
          refund ? '退款' : '收款',
        ),
        amount: amount.abs().toFixed(2),
        partyType: 'customer',
        partyId: customer.id,
        payerName: customer.customer_name,
        staffId,
        remark: b.remark ?? '',
      },
      now,
    );
    postPartyMovement(
      ctx.db,
      {
        corpId: corp,
        partyType: 'customer',
        partyId: customer.id,
        kind: refund ? 'refund' : 'top_up',
        balanceDelta: amount.toFixed(2),
        docType: 'finance_flow',
        docId: flowId,
      },
      now,
    );
    const flow = readFinanceFlow(ctx.db, corp, flowId)!;
    return { flowId, flowNo: flow.flow_no, amount: amount.toNumber() };
  })();
}

/** The documents a flow paid: its own order, or the orders of its sub-flows. */
function paidOrders(flow: FinanceFlowRecord): Array<{ orderId: string; amount: Decimal }> {
  if (flow.related_type === 'sale_order' && flow.related_id !== '')
    return [{ orderId: flow.related_id, amount: new Decimal(flow.amount) }];
  return flow.subFlows
    .filter((s) => s.related_type === 'sale_order' && s.related_id !== '')
    .map((s) => ({ orderId: s.related_id, amount: new Decimal(s.amount) }));
}

const orderCancelled = (db: Db, corp: string, orderId: string) =>
  saleOrderRow(db, corp, orderId)?.order_status === SALE_CANCELLED;

const staffName = (db: Db, corp: string, staffId: string): string => {
  if (!staffId) return '';
  try {
    return getStaff(db, corp, staffId).name;
  } catch {
    return '';
  }
};

/**
 * What the app may void, as the refusal of what it may not ('' when it may): unvoided sale order or write-off
 * receipts whose orders all still stand and still hold the money the void takes back. A write-off is voided
 * whole, so every order any of its flows paid is judged.
 */
function voidRefusal(db: Db, corp: string, flow: FinanceFlowRecord): string {
  if (flow.cancel_status === 1) return '流水已作废';
  const group = voidGroupOf(db, corp, flow);
  if (
    (flow.biz_type !== 7 && flow.biz_type !== 11) ||
    flowAccountName(db, corp, flow) === ONLINE_WECHAT_ACCOUNT ||
    group.some((f) => paidOrders(f).some((o) => orderCancelled(db, corp, o.orderId)))
  )
    return '该流水不能作废';
  return voidShortfall(db, corp, group);
}

const cancelBody = body({
  corpId: corpId(),
  flowId: requiredId(),
  reason: text(200),
  submitKey: submitKeyInput(),
});

/** Voids a receipt and reverses all it did: the account, the orders' received and debt, the balance it used. */
function cancelFlow(ctx: RequestContext<z.output<typeof cancelBody>>) {
  const { corpId: corp, staffId } = sessionOf(ctx);
  const now = ctx.now();
  ctx.db.transaction(() => {
    const flow = readFinanceFlow(ctx.db, corp, ctx.body.flowId) ?? refuse('流水不存在');
    const refusal = voidRefusal(ctx.db, corp, flow);
    if (refusal) refuse(refusal);
    // A write-off is undone whole: its account flow and its balance flow together.
    if (flow.related_type === WRITE_OFF_GROUP) {
      voidWriteOff(ctx.db, corp, flow.id, { staffId, reason: ctx.body.reason ?? '' }, now);
      return;
    }
    cancelFinanceFlow(ctx.db, corp, flow.id, { staffId, reason: ctx.body.reason ?? '' }, now);
    const sign = flow.flow_type === 2 ? -1 : 1;
    for (const o of paidOrders(flow))
      postSaleOrderReceipt(
        ctx.db,
        {
          corpId: corp,
          orderId: o.orderId,
          amount: o.amount.times(-sign).toFixed(2),
          flowId: flow.id,
          fromBalance: flow.flow_type === 3,
        },
        now,
      );
    if (flow.flow_type === 3 && flow.party_type === 'customer' && flow.party_id !== '')
      postPartyMovement(
        ctx.db,
        {
          corpId: corp,
          partyType: 'customer',
          partyId: flow.party_id,
          kind: 'balance_pay_cancel',
          balanceDelta: flow.amount,
          docType: 'finance_flow',
          docId: flow.id,
        },
        now,
      );
  })();
  return true;
}

const flowBody = body({ corpId: corpId(), flowId: requiredId() });

function flowDetail(ctx: RequestContext<z.output<typeof flowBody>>) {
  const { corpId: corp } = sessionOf(ctx);
  const db = ctx.db;
  const flow = readFinanceFlow(db, corp, ctx.body.flowId) ?? refuse('流水不存在');
  const account = financeAccountRow(db, corp, flow.finance_account_id);
  const status = (type: string, orderId: string) =>
    type === 'sale_order' && orderId !== '' && orderCancelled(db, corp, orderId) ? 1 : 0;
  const signed = flow.flow_type === 2 ? new Decimal(flow.amount).negated() : new Decimal(flow.amount);
  return {
    flowId: flow.id,
    flowType: flow.flow_type,
    bizType: flow.biz_type,
    amount: signed.toFixed(2),
    payType: account?.type ?? 0,
    payerName: flow.payer_name,
    financeAccountId: flow.finance_account_id,
    financeAccountName: flowAccountName(db, corp, flow),
    flowNo: flow.flow_no,
    relatedNo: flow.related_no,
    orderStatus: status(flow.related_type, flow.related_id),
    subFlows: flow.subFlows.map((s) => ({
      relatedNo: s.related_no,
      amount: s.amount,
      orderStatus: status(s.related_type, s.related_id),
    })),
    operatorName: staffName(db, corp, flow.staff_id),
    createTime: flow.created_at,
    remark: flow.remark,
    cancelStatus: flow.cancel_status,
    cancelTime: flow.cancel_time ?? 0,
    cancelledByName: staffName(db, corp, flow.cancelled_by),
    cancelReason: flow.cancel_reason,
  };
}

// The remark is stored as typed (spaces too); only its length is bounded.
const remarkBody = body({ corpId: corpId(), flowId: requiredId(), remark: z.string().max(500).nullish() });

function updateRemark(ctx: RequestContext<z.output<typeof remarkBody>>) {
  const { corpId: corp } = sessionOf(ctx);
  const r = ctx.db
    .prepare('UPDATE finance_flow SET remark = ? WHERE id = ? AND corp_id = ?')
    .run(ctx.body.remark ?? '', ctx.body.flowId, corp);
  if (r.changes === 0) refuse('流水不存在');
  return true;
}

export const collectionEndpoints = endpointsOf(
  serves('SaleOrderApi', 'receiptSaleOrder', {
    body: receiptBody,
    permission: RECEIVE_PERMISSION,
    owns: { orderId: 'order' },
    handler: (ctx) =>
      postOnce(ctx, () => receipt(ctx), { documentNo: ordersNamed(ctx, 'sale_order', [ctx.body.orderId]) }),
  }),
  serves('SaleOrderApi', 'batchReceipt', {
    body: batchBody,
    permission: RECEIVE_PERMISSION,
    owns: { orderIds: 'order' },
    handler: (ctx) =>
      postOnce(ctx, () => batchReceipt(ctx), {
        documentNo: ordersNamed(ctx, 'sale_order', ctx.body.orderIds),
      }),
  }),
  serves('FinanceApi', 'pay', {
    body: payBody,
    // Each kind of payment checks its own code: a customer's receipt, or a payment to a supplier.
    permission: [RECEIVE_PERMISSION, SUPPLIER_PAY_PERMISSION],
    owns: { customerId: 'customer' },
    openIds: 'a supplier is paid only with the supplier payment code, which its handler requires',
    handler: (ctx) => postOnce(ctx, () => pay(ctx)),
  }),
  serves('CustomerApi', 'cancelFinanceFlow', {
    body: cancelBody,
    permission: RECEIVE_PERMISSION,
    owns: { flowId: 'flow' },
    handler: (ctx) =>
      postOnce(ctx, () => cancelFlow(ctx), { documentNo: () => flowNamed(ctx, ctx.body.flowId) }),
  }),
  serves('FinanceApi', 'getFinanceFlowDetail', {
    body: flowBody,
    permission: FLOW_PERMISSION,
    owns: { flowId: 'flow' },
    handler: flowDetail,
  }),
  serves('FinanceApi', 'updateFinanceFlowRemark', {
    body: remarkBody,
    permission: FLOW_PERMISSION,
    owns: { flowId: 'flow' },
    handler: updateRemark,
  }),
);
