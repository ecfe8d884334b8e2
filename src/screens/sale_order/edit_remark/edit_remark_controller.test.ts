import { describe, expect, it } from 'vitest';
import type { ResultPair } from '../../../api/envelope';
import type { JsonMap } from '../../../utils/coerce';
import { EditRemarkController, EditRemarkModel } from './edit_remark_controller';

async function open(order: JsonMap | null, answer: ResultPair = [null, {}]) {
  const toasts: string[] = [];
  const sent: JsonMap[] = [];
  let saved = 0;
  const c = new EditRemarkController(new EditRemarkModel(), {
    getSaleOrderDetail: async () =>
      order ? [null, { data: order }] : [{ code: 500, message: 'down' }, null],
    updateRemark: async (b) => (sent.push(b), answer),
    corpId: () => 'c1',
    toast: (t) => void toasts.push(t),
    copy: async () => undefined,
    closeSaved: () => void (saved += 1),
  });
  await c.init('o1');
  return { c, toasts, sent, saved: () => saved };
}

describe('editing a sale order remark', () => {
  it('shows 散客 without a name; clearing and saving sends an empty remark and closes with true', async () => {
    const p = await open({ orderNum: 'XS1', remark: '旧备注' });
    expect([p.c.model.customerName, p.c.remarkController.text]).toEqual(['散客', '旧备注']);
    p.c.onRemarkChanged('');
    await p.c.onSubmit();
    expect(p.sent).toEqual([{ corpId: 'c1', orderId: 'o1', remark: '' }]);
    expect([p.toasts, p.saved()]).toEqual([['备注已更新'], 1]);
  });

  it.each([
    [{ code: 403, msg: '无权操作该订单' }, '无权操作该订单'],
    [{ code: 500, message: 'timeout' }, '更新备注失败'],
  ])('a refused save (%j) toasts %s and stays', async (error, toast) => {
    const p = await open({ customerName: '赵记' }, [error as never, null]);
    p.c.onRemarkChanged(' 周五送 ');
    await p.c.onSubmit();
    expect([p.toasts, p.saved(), p.sent[0].remark]).toEqual([[toast], 0, ' 周五送 ']);
  });

  it('a failed load still lets the user save under the route’s order id', async () => {
    const p = await open(null);
    p.c.onRemarkChanged('x');
    await p.c.onSubmit();
    expect([p.toasts[0], p.sent[0].orderId]).toEqual(['获取订单详情失败', 'o1']);
  });
});
