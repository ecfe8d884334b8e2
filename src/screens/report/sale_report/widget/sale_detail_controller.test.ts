/*
 * Tests the detail controller's range handling and request bodies with a fake operation and a
 * fixed clock. The range comes from the tab or, with an empty key, from the clock; later changes
 * go through updateTime.
 */
import { describe, expect, it } from 'vitest';
import type { ResultPair } from '../../../../api/req';
import type { JsonMap } from '../../../../utils/coerce';
import { SaleDetailController, type SaleDetailSubject } from './sale_detail_controller';
import type { HandedRange } from './sale_tab_controller';

/**
 * Months count from 0, so 4 is May. A mid-afternoon clock shows that the default range covers the
 * whole day and not just the time up to now.
 */
const NOW = new Date(2024, 4, 15, 15, 0, 0);
/**
 * From local midnight to one millisecond before the next, so both ends belong to the day.
 */
const TODAY = { startTime: new Date(2024, 4, 15).getTime(), endTime: new Date(2024, 4, 16).getTime() - 1 };
const ok = (data: unknown, total: number): ResultPair =>
  [null, { code: 0, data, total }] as unknown as ResultPair;

function detail(subject: SaleDetailSubject, handed?: HandedRange) {
  const bodies: JsonMap[] = [];
  const c = new SaleDetailController(
    (body) => {
      // The order id is the number of requests so far, "1" for the first.
      bodies.push(body);
      return Promise.resolve(ok([{ orderId: String(bodies.length) }], 1));
    },
    subject,
    { corpId: () => 'c1', now: () => NOW },
    handed,
  );
  return { c, bodies };
}

describe('SaleDetailController', () => {
  it.each([
    ['customerId', '7'],
    ['userId', '3'],
    ['productId', '9'],
  ] as const)("opened with the tab's range asks exactly it with its %s", async (idKey, id) => {
    const { c, bodies } = detail(
      { idKey, id, name: 'x' },
      { timeKey: 'customize', startTime: 5, endTime: 9 },
    );
    await c.init();
    expect(bodies).toEqual([
      { corpId: 'c1', pageNum: 1, pageSize: 10, startTime: 5, endTime: 9, [idKey]: id },
    ]);
    expect(c.timeKey).toBe('customize');
  });

  // The handed times 5 and 9 are dropped along with the empty key: `init` fills both anew before
  // it asks for page 1.
  it('opened with an empty key takes today and "today"', async () => {
    const { c, bodies } = detail(
      { idKey: 'userId', id: '3', name: '' },
      { timeKey: '', startTime: 5, endTime: 9 },
    );
    await c.init();
    expect(c.timeKey).toBe('today');
    expect(bodies[0]).toMatchObject(TODAY);
  });

  it('the range shown again changes nothing; another empties the list and asks page 1', async () => {
    const { c, bodies } = detail({ idKey: 'productId', id: '9', name: '' }, { timeKey: 'today', ...TODAY });
    await c.init();
    // Only the key differs here, and the times equal the current ones, so it counts as the same
    // range and sends no request.
    expect(c.updateTime('yesterday', TODAY.startTime, TODAY.endTime)).toBe(false);
    expect(bodies.length).toBe(1);
    expect(c.updateTime('this_month', 100, 200)).toBe(true);
    // The old rows are gone at once, before the new answer arrives.
    expect(c.list.items).toEqual([]);
    await Promise.resolve();
    expect(bodies[1]).toMatchObject({ startTime: 100, endTime: 200, pageNum: 1, productId: '9' });
  });
});
