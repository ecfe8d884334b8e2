/*
 * Runs the redemption record controller against a scripted query. Answers wait in a queue and each
 * request takes the next one, so the order of calls in a test decides which page receives which
 * rows. The cases cover paging and tab changes, refused requests, and the mapping of raw records
 * to rows and figures.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ResultPair } from '../../../../../../api/req';
import { DiscountCouponModel } from '../../store_activity_model';
import {
  CouponRedemptionRecordController,
  couponFigures,
  redemptionRowOf,
} from './coupon_redemption_record_controller';

const COUPON = DiscountCouponModel.fromJson({
  id: '102000000000000777',
  totalCount: 100,
  takeCount: 30,
  useCount: 12,
  startTime: '1772294400000',
  endTime: '1774972799000',
});

function rows(n: number) {
  return Array.from({ length: n }, (_, i) => ({ customerName: `客户${i}`, status: 2 }));
}

describe('CouponRedemptionRecordController', () => {
  it('pages by status until an empty page, and a tab restarts at page 1', async () => {
    // Seven rows are fewer than the page size of 20, yet hasMore stays true; the empty second
    // answer is what ends the list. The last two answers serve the tab chosen afterwards.
    const answers: ResultPair[] = [
      [null, { code: 0, data: rows(7) }],
      [null, { code: 0, data: [] }],
      [null, { code: 0, data: rows(2) }],
      [null, { code: 0, data: rows(1) }],
    ];
    const query = vi.fn(async (_body: Record<string, unknown>) => answers.shift()!);
    const c = new CouponRedemptionRecordController(COUPON, { queryCustomerUseList: query, toast: vi.fn() });
    await c.onRefresh();
    expect(c.hasMore).toBe(true);
    await c.onLoad();
    expect([c.records.length, c.hasMore]).toEqual([7, false]);
    // selectTab refreshes by itself and takes the third answer. It also sets hasMore back to true;
    // otherwise the next onLoad would return early and page 2 of this status would not be
    // requested.
    await c.selectTab(2);
    await c.onLoad();
    expect(query.mock.calls.map(([b]) => [b.pageNum, b.status])).toEqual([
      [1, 0],
      [2, 0],
      [1, 2],
      [2, 2],
    ]);
    expect(query.mock.calls[0][0]).toEqual({
      couponId: '102000000000000777',
      pageNum: 1,
      pageSize: 20,
      status: 0,
    });
  });

  it('shows 暂无数据 after a refused refresh and asks for a failed page again', async () => {
    const toast = vi.fn();
    const answers: ResultPair[] = [
      [{ code: 500 }, null],
      [null, { code: 0, data: rows(1) }],
      [{ code: 500, msg: '忙' }, null],
    ];
    const c = new CouponRedemptionRecordController(COUPON, {
      queryCustomerUseList: async () => answers.shift()!,
      toast,
    });
    await c.onRefresh();
    expect([c.emptyText, toast.mock.calls[0][0]]).toEqual(['暂无数据', '获取优惠券使用记录失败']);
    await c.onRefresh();
    // The page number moves only after a successful load, so it stays 1 here and the next onLoad
    // would ask for page 2 again.
    expect(await c.onLoad()).toBe(false);
    expect([c.pageNum, toast.mock.lastCall?.[0]]).toEqual([1, '忙']);
  });

  it('reads rows with their defaults and the coupon figures from the record', () => {
    // This timestamp is midnight on 1 March in UTC+8, which is 16:00 UTC the day before, so the
    // expected text depends on the zone used for formatting.
    expect(redemptionRowOf({ createTime: '1772294400000' })).toEqual({
      customerAvatar: '',
      customerName: '',
      used: false,
      time: '2026/03/01 00:00',
      takeCount: 1,
      useCount: 0,
    });
    expect(redemptionRowOf({}).time).toBe('');
    expect(couponFigures(COUPON)).toEqual({ remaining: 70, taken: 30, used: 12 });
  });
});
