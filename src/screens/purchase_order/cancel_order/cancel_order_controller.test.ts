/*
 * Runs the cancel-order controller against in-memory dependencies and checks the refund it opens
 * with, how typing and leaving the field change it, and what is posted and toasted. Each case
 * builds its own controller through open, which loads order o1 and returns recorders for the
 * calls. The fake cancelOrder holds its answer until released, so a case can act while the request
 * is still running.
 */
import { describe, expect, it } from 'vitest';
import type { ResultPair } from '../../../api/envelope';
import type { JsonMap } from '../../../utils/coerce';
import { PurchaseCancelOrderController, shownOrderNum } from './cancel_order_controller';
import { PurchaseCancelOrderModel } from './cancel_order_model';

interface Opts {
  detail?: ResultPair;
  accounts?: JsonMap[];
  answer?: ResultPair;
}

/**
 * The id differs from the route's o1, so a case can tell which of the two is posted. Paid 100 with
 * no balance part gives an opening refund of -(100 - 0) = -100.
 */
const ORDER = {
  orderId: '102000000000000145',
  orderNo: 'CG202612280001',
  supplierName: '鲜丰',
  payableAmount: 120,
  realPayAmount: 100,
};

async function open(o: Opts = {}) {
  const toasts: string[] = [];
  const sent: JsonMap[] = [];
  // One log for both closePage and the event, so their sequence can be checked.
  const order: string[] = [];
  const copied: string[] = [];
  // Resolver of the request being held; it does nothing until cancelOrder has been called.
  let release: () => void = () => undefined;
  const c = new PurchaseCancelOrderController(new PurchaseCancelOrderModel(), {
    getPurchaseOrderDetail: async () => o.detail ?? [null, { data: ORDER }],
    cancelOrder: async (b) => {
      sent.push(b);
      await new Promise<void>((r) => (release = r));
      return o.answer ?? [null, {}];
    },
    getFinanceAccountList: async () => o.accounts ?? [{ financeAccountId: 'a1', name: '招行' }],
    corpId: () => 'c1',
    toast: (t) => void toasts.push(t),
    copy: async (text) => void copied.push(text),
    firePurchaseOrderEvent: (id) => void order.push(`event ${id}`),
    closePage: () => void order.push('closed'),
  });
  await c.init('o1');
  // init starts loading the accounts without waiting for them; one timer turn lets that finish, so
  // the model has its account before the case goes on.
  await new Promise((r) => setTimeout(r, 0));
  /** What the field does on an edit: it keeps the leading amount-like part, then the page hears of it. */
  const type = (text: string) => {
    c.refundAmountController.text = text.match(/^-?\d*\.?\d*/)?.[0] ?? '';
    c.onRefundAmountChanged(c.refundAmountController.text);
  };
  // release runs as soon as onSubmit returns its promise, so onSubmit must reach cancelOrder
  // without awaiting anything first. Were the request to start later, its resolver would be set
  // too late and the await would never end.
  const submit = async () => {
    const p = c.onSubmit();
    release();
    await p;
  };
  return { c, m: c.model, toasts, sent, order, copied, type, submit };
}

describe('cancelling one purchase order', () => {
  it('an order paid 100 opens with the refund −100.00 and keeps the detail’s order id', async () => {
    const s = await open();
    expect([s.c.refundAmountController.text, s.m.refundAmount, s.m.detailOrderId]).toEqual([
      '-100.00',
      -100,
      '102000000000000145',
    ]);
    expect([s.m.payableAmount, s.m.realPayAmount, s.m.financeAccountId]).toEqual(['120', '100', 'a1']);
    s.c.onRefundAmountBlur();
    expect(s.c.refundAmountController.text).toBe('-100');
  });

  it.each([
    ['the number the order carries', ORDER, 'CG202612280001'],
    ['the id of an order without one', { ...ORDER, orderNo: '' }, '102000000000000145'],
  ])('订单编号 shows and copies %s', async (_, data, number) => {
    const s = await open({ detail: [null, { data }] });
    expect(shownOrderNum(s.m)).toBe(number);
    s.c.copyOrderNum();
    await new Promise((r) => setTimeout(r, 0));
    expect([s.copied, s.toasts]).toEqual([[number], ['已复制']]);
  });

  it('an order paid 300, 200 of it from the supplier’s balance, opens with the refund of the rest, −100.00', async () => {
    const s = await open({ detail: [null, { data: { ...ORDER, realPayAmount: 300, balanceAmount: 200 } }] });
    expect([s.c.refundAmountController.text, s.m.refundAmount]).toEqual(['-100.00', -100]);
  });

  // Negating a paid amount of 0 gives -0 in decimal.js, which the controller replaces by '0'.
  // toEqual tells 0 from -0, so the sign of the model's number is checked too.
  it('an unpaid order opens at 0.00, not −0.00', async () => {
    const s = await open({ detail: [null, { data: { ...ORDER, realPayAmount: '0.00' } }] });
    expect([s.c.refundAmountController.text, s.m.refundAmount]).toEqual(['0.00', 0]);
  });

  it.each([
    ['12.3.4', '12.3', 12.3],
    ['-5-', '-5', -5],
    ['-', '-', 0],
    ['.', '.', 0],
    ['1.5.', '1.5', 1.5],
  ])('typing %s leaves %s and a refund of %d', async (typed, field, refund) => {
    const s = await open();
    s.type(typed);
    expect([s.c.refundAmountController.text, s.m.refundAmount]).toEqual([field, refund]);
  });

  it('posts what the field shows: 12.345 is shown and sent as 12.35', async () => {
    const s = await open();
    s.type('12.345');
    // Leaving the field shows 12.35 while the model still holds 12.345. The first submit sees the
    // difference, takes over 12.35 and sends nothing; the second finds both equal and posts.
    s.c.onRefundAmountBlur();
    await s.submit();
    expect([s.sent, s.c.refundAmountController.text]).toEqual([[], '12.35']);
    await s.submit();
    expect(s.sent.map((b) => b.refundAmount)).toEqual([12.35]);
  });

  it('sends once for two quick presses, closes, then fires the event', async () => {
    const s = await open();
    s.c.onRemarkChanged('退货');
    const first = s.c.onSubmit();
    const second = s.c.onSubmit();
    // This is a third press, made for its release: the held first request gets its answer, and the
    // earlier promises can settle.
    await s.submit();
    await Promise.all([first, second]);
    expect(s.sent).toEqual([
      {
        corpId: 'c1',
        orderId: 'o1',
        refundAmount: -100,
        financeAccountId: 'a1',
        financeAccountName: '招行',
        remark: '退货',
        submitKey: expect.stringMatching(/^[0-9a-f]{32}$/),
      },
    ]);
    expect([s.toasts, s.order]).toEqual([['订单已取消'], ['closed', 'event o1']]);
  });

  it('a refund needs an account; without money back none is needed', async () => {
    const s = await open({ accounts: [] });
    await s.submit();
    expect([s.sent, s.toasts]).toEqual([[], ['请选择退款账户']]);
    // A refund of 0 skips the account check, and the account fields are posted empty.
    s.type('0');
    await s.submit();
    expect(s.sent.map((b) => [b.refundAmount, b.financeAccountId, b.financeAccountName])).toEqual([
      [0, '', ''],
    ]);
  });

  it.each<[ResultPair, string]>([
    [[{ code: 500, msg: '其他供应商必须退款' }, null], '其他供应商必须退款'],
    [[{ code: 'ECONNRESET', message: 'socket' }, null], '取消订单失败'],
  ])('a refused cancellation (%j) toasts %s and keeps the page', async (answer, toast) => {
    const s = await open({ answer });
    await s.submit();
    expect([s.toasts, s.order, s.m.refundAmount]).toEqual([[toast], [], -100]);
  });

  it.each<[ResultPair, string]>([
    [[{ code: 403, msg: '无权查看该订单' }, null], '无权查看该订单'],
    [[{ code: 'ECONNRESET', message: 'socket' }, null], '获取订单详情失败'],
  ])('a failed detail (%j) toasts %s; 确定 still cancels the route’s order with 0', async (detail, toast) => {
    // init returns before reading amounts or accounts, so the refund stays 0 and needs no account.
    // The route's id was stored before the detail was requested, which is why o1 can still be
    // posted. Only the first toast is compared because the successful cancellation adds its own.
    const s = await open({ detail });
    await s.submit();
    expect([s.toasts[0], s.sent.map((b) => [b.orderId, b.refundAmount])]).toEqual([toast, [['o1', 0]]]);
  });
});
