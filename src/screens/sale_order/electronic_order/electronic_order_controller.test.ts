import { describe, expect, it } from 'vitest';
import type { ResultPair } from '../../../api/envelope';
import type { JsonMap } from '../../../utils/coerce';
import { ElectronicOrderController, ElectronicOrderModel } from './electronic_order_controller';

async function open(fromWhere: number, answer: ResultPair = [null, { data: '/img/e.png' }]) {
  const calls: Array<[string, JsonMap]> = [];
  const toasts: string[] = [];
  const printed: string[] = [];
  let closed = 0;
  const m = new ElectronicOrderModel();
  m.fromWhere = fromWhere;
  m.orderId = 'o1';
  const c = new ElectronicOrderController(m, {
    getSaleElectronicOrder: async (b) => (calls.push(['sale', b]), answer),
    getPurchaseElectronicOrder: async (b) => (calls.push(['purchase', b]), answer),
    corpId: () => 'c1',
    toast: (t) => void toasts.push(t),
    closePage: () => void (closed += 1),
    printSale: async (id, image) => void printed.push(`sale ${id} ${image}`),
    printPurchase: async (id) => void printed.push(`purchase ${id}`),
    saveImage: async () => undefined,
    shareToWeChat: async () => {
      throw new Error('分享出错');
    },
  });
  await c.initData();
  return { c, m, calls, toasts, printed, closed: () => closed };
}

describe('the electronic order image', () => {
  it('a sale order asks the sale image and prints it as an electronic order', async () => {
    const p = await open(1);
    expect(p.calls).toEqual([['sale', { corpId: 'c1', orderId: 'o1' }]]);
    await p.c.printImage();
    expect([p.m.imageUrl, p.printed]).toEqual(['/img/e.png', ['sale o1 /img/e.png']]);
  });

  it('a purchase order asks the electronic rendering of kind 2 and prints through the common helper', async () => {
    const p = await open(2);
    expect(p.calls).toEqual([['purchase', { corpId: 'c1', orderId: 'o1', configType: 2, templateType: 2 }]]);
    await p.c.printImage();
    expect(p.printed).toEqual(['purchase o1']);
  });

  it.each([
    [3, [null, { data: 'x' }] as ResultPair, '获取电子单数据失败'],
    [1, [{ code: 1, msg: '订单不存在' }, null] as ResultPair, '订单不存在'],
    [1, [null, {}] as ResultPair, '获取电子单数据失败'],
  ])('from %i with %j: toast %s and close', async (from, answer, toast) => {
    const p = await open(from, answer);
    expect([p.toasts, p.closed()]).toEqual([[toast], 1]);
  });

  it('an empty image address stays open with nothing to show; a share error is toasted', async () => {
    const p = await open(1, [null, { data: '' }]);
    expect([p.m.imageUrl, p.closed()]).toEqual(['', 0]);
    await p.c.shareToWeChat('u');
    expect(p.toasts).toEqual(['分享出错']);
  });
});
