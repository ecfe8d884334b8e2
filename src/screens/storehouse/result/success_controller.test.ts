/*
 * Checks the result page's controller and its quantity row without a screen or a server.
 * `resultPage` builds a controller on fake dependencies that record request bodies, toasts and
 * closes. The tests run `initData` against a fixed answer and then compare those records and the
 * model.
 */
import { describe, expect, it } from 'vitest';
import type { ResultPair } from '../../../api/envelope';
import type { JsonMap } from '../../../utils/coerce';
import { resultQuantityRow, SuccessController, SuccessModel } from './success_controller';

function resultPage(orderType: number, orderId: string, answer: ResultPair) {
  const bodies: JsonMap[] = [];
  const toasts: string[] = [];
  let closed = 0;
  const c = new SuccessController(new SuccessModel(orderType, orderId), {
    getOrderDetail: async (body) => {
      bodies.push(body);
      return answer;
    },
    corpId: () => 'C1',
    toast: (t) => void toasts.push(t),
    log: () => undefined,
    close: () => void closed++,
  });
  // `closed` is a function because the counter is a plain number: returning its value here would
  // fix it at 0.
  return { c, bodies, toasts, closed: () => closed };
}

describe('the result page', () => {
  it('reads the document once and shows its number and totals', async () => {
    const p = resultPage(1, '900', [
      null,
      { code: 0, data: { orderNum: 'RK2024001', productCount: 2, quantity: '5.50' } },
    ]);
    await p.c.initData();
    // This call returns at the loading check, because `loading` stays true after a successful read
    // and only a failure sets it back. One body is therefore recorded.
    await p.c.initData();
    expect(p.bodies).toEqual([{ orderType: 1, corpId: 'C1', orderId: '900', id: '900' }]);
    const m = p.c.model;
    expect([m.title, m.orderNum, m.productCount, m.quantity]).toEqual(['完成其他入库', 'RK2024001', 2, 5.5]);
    expect(resultQuantityRow(m.orderType, m.quantity)).toEqual({
      label: '数量: ',
      value: '5.5',
      tone: 'gain',
    });
  });

  // Each row holds the name, the order id, the answer, the expected toast and the number of
  // closes. The empty id stops before the request, so its answer is never used.
  it.each([
    [
      'without an id: no request, the page stays',
      '',
      [null, { code: 0 }] as ResultPair,
      '出错了,请稍后再试',
      0,
    ],
    [
      'a refused read closes with its word',
      '900',
      [{ msg: '单据不存在' }, null] as ResultPair,
      '单据不存在',
      1,
    ],
    ['an answer without data closes', '900', [null, { code: 0 }] as ResultPair, '出错了,请稍后再试', 1],
  ])('%s', async (_, id, answer, toast, closed) => {
    const p = resultPage(2, id, answer);
    await p.c.initData();
    expect(p.toasts).toEqual([toast]);
    expect(p.closed()).toBe(closed);
    expect(p.bodies).toHaveLength(id === '' ? 0 : 1);
    expect(p.c.model.loading).toBe(false);
  });

  // Type 3 is a count: its value carries a plus sign for a gain, and its label differs. For the
  // other types a positive number is printed plainly, but the tone still follows the sign, so -1.5
  // of type 0 is a loss.
  it.each([
    // type, quantity, row (null: none shown)
    [3, 3, { label: '盈亏数量: ', value: '+3', tone: 'gain' }],
    [3, -2, { label: '盈亏数量: ', value: '-2', tone: 'loss' }],
    [3, 0, null],
    [0, -1.5, { label: '数量: ', value: '-1.5', tone: 'loss' }],
    [2, 8, { label: '数量: ', value: '8', tone: 'gain' }],
  ])('type %s with quantity %s shows %o', (type, quantity, row) => {
    expect(resultQuantityRow(type, quantity)).toEqual(row);
  });

  it('titles each type', () => {
    expect([3, 2, 1, 0].map((t) => new SuccessModel(t, '1').title)).toEqual([
      '完成盘点',
      '完成调拨',
      '完成其他入库',
      '完成其他出库',
    ]);
  });
});
