/*
 * Table-driven checks of the pure rules behind a purchase order row and the filter panel. Row
 * cases feed small order maps to the debt mark, supplier name, status mark and swipe actions.
 * Panel cases go from a tab position, or a model, to filter values and back from a result map. No
 * state is shared: each case builds its own order or model, and the reset case passes in a fixed
 * clock so its period can be compared exactly.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../utils/coerce';
import { pastThirtyDays } from '../../../widget/document_kit/order_list/document_list_logic';
import * as logic from './order_list_logic';
import { OrderListModel } from './order_list_model';

/**
 * Overrides are spread last, so they win over the defaults. Unchanged, the order has status 1 and
 * entry status 0, which passes each status check in `debtMark` and `canInbound`; a case therefore
 * differs only by what it names.
 */
const confirmed = (o: JsonMap = {}): JsonMap => ({ orderId: 'p1', orderStatus: 1, entryStatus: 0, ...o });

describe('a row', () => {
  it.each<[string, JsonMap, string | null]>([
    ['a confirmed order owing 70', confirmed({ payableAmount: 100, realPayAmount: 30 }), '欠70.00'],
    [
      'amounts fixed to 2 decimals first',
      confirmed({ payableAmount: '10.005', realPayAmount: '0.004' }),
      '欠10.01',
    ],
    ['the same order completed', confirmed({ orderStatus: 2, payableAmount: 100, realPayAmount: 30 }), null],
    ['a cancelled order', confirmed({ orderStatus: 3, payableAmount: 100 }), null],
    ['a draft', confirmed({ orderStatus: 4, payableAmount: 100 }), null],
    ['paid in full', confirmed({ payableAmount: 100, realPayAmount: 100 }), null],
    ['amounts missing', confirmed(), null],
  ])('debt mark of %s', (_, order, mark) => {
    // Rounding before subtracting matters in the second case: 10.005 becomes 10.01 and 0.004
    // becomes 0.00, leaving 10.01. Subtracting first would give 10.001 and show 10.00.
    expect(logic.debtMark(order)).toBe(mark);
  });

  // The rows pin the order of the rules. A cancelled order shows "已取消" even when stocked in, and a
  // completed one shows "已完成" rather than 'stocked'. The last row has no entry status: it must
  // give null, because reading the missing value as 0 would show "待入库".
  it.each<[JsonMap, logic.StatusMark]>([
    [confirmed({ orderStatus: 3, entryStatus: 1 }), { text: '已取消' }],
    [confirmed({ orderStatus: 4 }), { text: '草稿单' }],
    [confirmed(), { text: '待入库' }],
    [confirmed({ orderStatus: 2, entryStatus: 1 }), { text: '已完成' }],
    [confirmed({ entryStatus: 1 }), 'stocked'],
    [{ orderStatus: 1 }, null],
  ])('status mark of %o is %o', (order, mark) => {
    expect(logic.statusMark(order)).toEqual(mark);
  });

  it('names "其他供应商" for an order without supplier', () => {
    expect([
      logic.supplierNameOf({ supplierName: '' }),
      logic.supplierNameOf({ supplierName: '华联' }),
    ]).toEqual(['其他供应商', '华联']);
  });

  // Only 'inbound' depends on the right and the statuses; 'print' and 'multi' stay in every case.
  // Order status 5 still offers stock-in because `canInbound` rules out 2, 3 and 4 rather than
  // requiring 1.
  it.each<[string, JsonMap, boolean, logic.SwipeKey[]]>([
    ['confirmed, awaiting, with the right', confirmed(), true, ['print', 'inbound', 'multi']],
    ['the same without the right', confirmed(), false, ['print', 'multi']],
    ['completed', confirmed({ orderStatus: 2 }), true, ['print', 'multi']],
    ['stocked in', confirmed({ entryStatus: 1 }), true, ['print', 'multi']],
    ['a draft', confirmed({ orderStatus: 4 }), true, ['print', 'multi']],
    [
      'awaiting confirmation, awaiting stock-in',
      confirmed({ orderStatus: 5 }),
      true,
      ['print', 'inbound', 'multi'],
    ],
  ])('swipe actions of %s', (_, order, right, keys) => {
    expect(logic.swipeActions(order, right)).toEqual(keys);
  });
});

describe('the filter panel', () => {
  it.each<[number, JsonMap]>([
    [0, { orderStatus: 0, entryStatus: null, debtStatus: null }],
    [1, { orderStatus: null, entryStatus: null, debtStatus: null }],
    [2, { orderStatus: 1 }],
    [3, { orderStatus: 2 }],
    [4, { orderStatus: null, entryStatus: 0 }],
    [5, { entryStatus: 1 }],
    [6, { orderStatus: null, debtStatus: 1 }],
    [7, { orderStatus: 3 }],
  ])('presets tab %i with %o', (tab, preset) => {
    // `toMatchObject` compares just the keys a row names. Tabs 0 and 1 must stay distinct: the
    // first presets order status 0, while the drafts tab has no preset and leaves null.
    expect(logic.presetOf(tab)).toMatchObject(preset);
  });

  // The model's order status 2 is set to show that it is dropped: 'debt' is position 6, whose
  // preset has debt status 1 and the other two null.
  it('opens with the list\'s period, "全部" for no salesperson or warehouse, statuses from the tab only', () => {
    const m = new OrderListModel();
    m.startTime = 1;
    m.endTime = 2;
    m.selectedTimeRange = 'today';
    m.selectedTab = 'debt';
    m.orderStatus = 2;
    expect(logic.filterValuesOf(m)).toEqual({
      startTime: 1,
      endTime: 2,
      selectedTimeRange: 'today',
      orderStatus: null,
      entryStatus: null,
      debtStatus: 1,
      staffId: '',
      staffName: '全部',
      warehouseId: '',
      warehouseName: '全部',
    });
  });

  // `toEqual` ignores key order, so the keys are compared separately as an array. The same `now`
  // goes to both period calculations; with the default clock they could differ. The expected start
  // is local midnight although `now` is 08:00.
  it("resets to the last 30 days, the tab's preset and empty salesperson and warehouse, keys in order", () => {
    const now = new Date(2024, 2, 1, 8, 0, 0);
    const v = logic.resetFilterValues(4, now);
    expect(Object.keys(v)).toEqual([
      'startTime',
      'endTime',
      'selectedTimeRange',
      'orderStatus',
      'entryStatus',
      'debtStatus',
      'staffId',
      'staffName',
      'warehouseId',
      'warehouseName',
    ]);
    expect(v).toEqual({
      ...pastThirtyDays(now),
      selectedTimeRange: 'past_30_days',
      orderStatus: null,
      entryStatus: 0,
      debtStatus: null,
      staffId: '',
      staffName: '',
      warehouseId: '',
      warehouseName: '',
    });
    // Across a leap February: 30 days before 1 March 2024 is 31 January.
    expect(v.startTime).toBe(new Date(2024, 0, 31).getTime());
  });

  it('clears a section when its chosen option is tapped again', () => {
    expect([logic.chooseOption(null, 1), logic.chooseOption(1, 2), logic.chooseOption(2, 2)]).toEqual([
      1,
      2,
      null,
    ]);
  });

  // A real 0 must survive while null and an absent key both become null. Text differs from numbers
  // here: an empty `staffId` stays an empty string.
  it('reads unset statuses back as null, not 0', () => {
    expect(
      logic.filtersFromMap({ orderStatus: 0, entryStatus: null, staffId: '', selectedTimeRange: '' }),
    ).toMatchObject({ orderStatus: 0, entryStatus: null, debtStatus: null, staffId: '', startTime: null });
  });
});
