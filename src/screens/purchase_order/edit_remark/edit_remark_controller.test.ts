/*
 * Checks the purchase remark controller from loading an order to saving its remark, with in-memory
 * functions for the server calls and the page. The helper open builds a controller over fixed
 * answers, runs init for order o1 and returns the arrays that record toasts, request bodies and
 * copied texts. The tests drive the controller and compare those records. The double-press test
 * builds its own controller, because it needs a save that stays pending.
 */
import { describe, expect, it } from 'vitest';
import type { ResultPair } from '../../../api/envelope';
import type { JsonMap } from '../../../utils/coerce';
import { PURCHASE_REMARK, PurchaseEditRemarkController } from './edit_remark_controller';
import { PurchaseEditRemarkModel } from './edit_remark_model';

async function open(detail: ResultPair, answer: ResultPair = [null, {}]) {
  const toasts: string[] = [];
  const sent: JsonMap[] = [];
  const copied: string[] = [];
  let saved = 0;
  const c = new PurchaseEditRemarkController(new PurchaseEditRemarkModel(), {
    getPurchaseOrderDetail: async () => detail,
    updateOrderRemark: async (b) => (sent.push(b), answer),
    corpId: () => 'c1',
    toast: (t) => void toasts.push(t),
    copy: async (text) => void copied.push(text),
    closeSaved: () => void (saved += 1),
  });
  await c.init('o1');
  // The count is returned as a function because a plain number would be fixed at its value now,
  // while the arrays are shared and keep filling.
  return { c, toasts, sent, copied, saved: () => saved };
}

describe('editing a purchase order remark', () => {
  it.each([
    ['the number the order carries', 'CG202612280001', 'CG202612280001'],
    ['the id of an order without one', '', 'o1'],
  ])('订单编号 shows and copies %s', async (_, orderNo, number) => {
    const p = await open([null, { data: { orderId: 'o1', orderNo, remark: '' } }]);
    expect(PURCHASE_REMARK.orderNumber(p.c.model)).toBe(number);
    p.c.copyOrderNum();
    // copyOrderNum is not awaited, so a zero timer lets pending promise callbacks run before the
    // copied texts are read.
    await new Promise((r) => setTimeout(r, 0));
    expect(p.copied).toEqual([number]);
  });

  it('opens on the order’s remark and saves it with the order id alone, then closes with true', async () => {
    const p = await open([null, { data: { supplierName: '', remark: '周五到货' } }]);
    expect([p.c.model.supplierName, p.c.remarkController.text]).toEqual(['其他供应商', '周五到货']);
    await p.c.onSubmit();
    // The exact match also shows that no company id or supplier field travels with the save.
    expect(p.sent).toEqual([{ orderId: 'o1', remark: '周五到货' }]);
    expect([p.toasts, p.saved()]).toEqual([['备注已更新'], 1]);
  });

  it.each<[ResultPair, string]>([
    [[{ code: 403, msg: '无权操作该订单' }, null], '无权操作该订单'],
    [[{ code: 'ECONNRESET', message: 'socket' }, null], '更新备注失败'],
  ])('a refused save (%j) toasts %s and keeps the text', async (answer, toast) => {
    // The first answer has a numeric code and a msg, which is toasted as it is; the second has a
    // text code and a message, and gets the fixed failure text.
    const p = await open([null, { data: { remark: 'x' } }], answer);
    p.c.onRemarkChanged('');
    await p.c.onSubmit();
    expect([p.toasts, p.saved(), p.sent[0]]).toEqual([[toast], 0, { orderId: 'o1', remark: '' }]);
  });

  it('a failed detail says so without the server’s words, and still saves under the route’s order', async () => {
    // No order id can come from this failed detail, so the o1 in the saved body must be the one
    // given to init.
    const p = await open([{ code: 500, msg: '订单不存在' }, null]);
    p.c.onRemarkChanged('新备注');
    await p.c.onSubmit();
    expect([p.toasts[0], p.sent]).toEqual(['获取订单详情失败', [{ orderId: 'o1', remark: '新备注' }]]);
  });

  it('two quick presses save once', async () => {
    let release: () => void = () => undefined;
    const sent: JsonMap[] = [];
    const c = new PurchaseEditRemarkController(new PurchaseEditRemarkModel(), {
      getPurchaseOrderDetail: async () => [null, { data: {} }],
      updateOrderRemark: async (b) => {
        sent.push(b);
        await new Promise<void>((r) => (release = r));
        return [null, {}];
      },
      corpId: () => 'c1',
      toast: () => undefined,
      copy: async () => undefined,
      closeSaved: () => undefined,
    });
    await c.init('o1');
    const first = c.onSubmit();
    const second = c.onSubmit();
    // The first press must have reached the save by now: before that, release does nothing, and
    // the awaited promises would never settle.
    release();
    await Promise.all([first, second]);
    expect(sent).toHaveLength(1);
  });
});
