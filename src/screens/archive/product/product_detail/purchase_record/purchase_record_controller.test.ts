import { describe, expect, it } from 'vitest';
import type { ResultPair } from '../../../../../api/req';
import type { JsonMap } from '../../../../../utils/coerce';
import { nearDaysRange } from '../../../../../widget/datetime_picker/time_ranges';
import { PurchaseRecordController, sumQuantityText } from './purchase_record_controller';

const NOW = new Date(2029, 5, 15, 10, 0);

function harness(total = 25) {
  const bodies: JsonMap[] = [];
  const pushed: [string, JsonMap][] = [];
  const gates: (() => void)[] = [];
  let hold = false;
  let customer = 'C1';
  const c = new PurchaseRecordController('P1', {
    corpId: () => 'corp',
    cartCustomerId: async () => customer,
    now: () => NOW,
    pushNamed: (r, a) => pushed.push([r, a]),
    getPurchaseRecord: async (body) => {
      bodies.push(body);
      if (hold) await new Promise<void>((r) => gates.push(r));
      const n = Number(body.pageNum);
      const rows = Array.from({ length: Math.max(0, Math.min(10, total - (n - 1) * 10)) }, (_, i) => ({
        orderNum: `SO${(n - 1) * 10 + i}`,
      }));
      return [null, { code: 0, data: rows, total, extend: { sumQuantity: 12 } }] as unknown as ResultPair;
    },
  });
  return {
    c,
    bodies,
    pushed,
    setCustomer: (id: string) => (customer = id),
    hold: (on: boolean) => (hold = on),
    release: () => gates.splice(0).forEach((g) => g()),
  };
}

describe('PurchaseRecordController', () => {
  it('asks first for the 180 days the button shows, with the cart customer read at each request', async () => {
    const h = harness();
    await h.c.fetchData(true);
    const range = nearDaysRange('near_180_days', NOW);
    expect(h.bodies[0]).toEqual({
      corpId: 'corp',
      pageNum: 1,
      pageSize: 10,
      startTime: range.start,
      endTime: range.end,
      customerId: 'C1',
      productId: 'P1',
    });
    expect(h.c.getDateButtonText()).toBe('近180天');
    h.setCustomer('');
    await h.c.fetchData(false);
    expect(h.bodies[1].customerId).toBe('');
  });

  it('pages 10, 20, 25 and then asks nothing more', async () => {
    const h = harness(25);
    const counts: number[] = [];
    await h.c.fetchData(true);
    counts.push(h.c.list.items.length);
    await h.c.fetchData(false);
    counts.push(h.c.list.items.length);
    await h.c.fetchData(false);
    counts.push(h.c.list.items.length);
    await h.c.fetchData(false);
    expect(counts).toEqual([10, 20, 25]);
    expect(h.bodies.map((b) => b.pageNum)).toEqual([1, 2, 3]);
    expect(h.c.list.hasMore).toBe(false);
    expect(sumQuantityText(h.c.sumQuantity)).toBe('12.0');
  });

  it('ignores the same range, and a range picked during a request still loads', async () => {
    const h = harness();
    await h.c.fetchData(true);
    h.c.updateTime('near_180_days', h.c.startTime, h.c.endTime);
    expect(h.bodies).toHaveLength(1);

    h.hold(true);
    const first = h.c.fetchData(true);
    await Promise.resolve();
    const r30 = nearDaysRange('near_30_days', NOW);
    h.c.updateTime('near_30_days', r30.start, r30.end);
    await new Promise((r) => setTimeout(r, 0));
    h.release();
    await first;
    await new Promise((r) => setTimeout(r, 0));
    h.release();
    await new Promise((r) => setTimeout(r, 0));
    expect(h.c.getDateButtonText()).toBe('近30天');
    expect(h.bodies.at(-1)).toMatchObject({ startTime: r30.start, endTime: r30.end, pageNum: 1 });
    expect(h.c.list.items).toHaveLength(10);
  });

  it('opens the sale order only with an id', () => {
    const h = harness();
    h.c.toOrderDetail('');
    h.c.toOrderDetail('O9');
    expect(h.pushed).toEqual([['/sale-order/detail', { orderId: 'O9' }]]);
  });

  it.each([
    [0, '0.0'],
    [12, '12.0'],
    [12.5, '12.5'],
  ])('total %s shows %s', (n, text) => {
    expect(sumQuantityText(n)).toBe(text);
  });
});
