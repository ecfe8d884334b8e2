/*
 * Pins the pure rules that turn a numeric document type and a status into tabs, swipe actions,
 * marks and filter values. Types run from 0 to 3, where 3 is stocktaking, the one with draft and
 * voided tabs. Most cases are table rows compared by deep equality, so the order of labels,
 * statuses and actions is checked as well as their content.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../utils/coerce';
import {
  filterStatusOptions,
  resetFilters,
  statusMarkOf,
  statusOfTab,
  stockTabsOf,
  swipeActionsOf,
  tabOfStatus,
  typeWord,
  warehouseLabelOf,
} from './stock_order_list_logic';

/**
 * The overrides are spread last, so a case can replace even the default id "d1", for instance with
 * an empty one.
 */
const doc = (orderStatus: number, o: JsonMap = {}): JsonMap => ({ orderId: 'd1', orderStatus, ...o });

describe('status tabs, both ways', () => {
  it.each([
    [3, ['全部', '草稿', '待确认', '已确认', '已取消', '已作废'], ['', '4', '0', '1', '2', '3']],
    [2, ['全部', '待确认', '已确认', '已取消'], ['', '0', '1', '2']],
    [1, ['全部', '待入库', '已入库', '已取消'], ['', '0', '1', '2']],
    [0, ['全部', '待出库', '已出库', '已取消'], ['', '0', '1', '2']],
  ])(
    'type %i: its tabs filter by their statuses, and each status selects its tab again',
    (type, labels, statuses) => {
      // Labels and statuses are parallel lists by tab index. For type 3, index 2 is "待确认" and
      // filters by "0", and "0" must lead back to index 2.
      expect(stockTabsOf(type).map((t) => t.title)).toEqual(labels);
      expect(labels.map((_, i) => statusOfTab(type, i))).toEqual(statuses);
      expect(statuses.map((s) => tabOfStatus(type, s))).toEqual(statuses.map((_, i) => i));
    },
  );

  it.each([
    [3, '4', 1],
    [1, '0', 1],
    [1, '2', 3],
    [1, '3', 5],
    [0, '9', 0],
  ])('type %i: a filtered status "%s" selects tab %i', (type, status, tab) => {
    expect(tabOfStatus(type, status)).toBe(tab);
  });

  // Type 1 has the indexes 0 to 3, so 4 is the first one past the end and gives the same empty
  // status as "全部".
  it('an index without a tab filters by no status', () => {
    expect(statusOfTab(1, 4)).toBe('');
  });

  it('names the audit by the type, stocktaking by nothing', () => {
    expect([0, 1, 2, 3].map(typeWord)).toEqual(['出库', '入库', '调拨', '']);
  });
});

describe('swipe actions by type and status', () => {
  // For stocktaking only the multi-select flag decides; for the other types only the status does.
  it.each([
    [3, 4, false, ['multi']],
    [3, 1, true, []],
    [1, 2, false, []],
    [1, 0, false, ['edit', 'audit', 'print', 'multiOp']],
    [1, 1, false, ['print', 'multiOp']],
    [2, 3, false, ['print', 'multiOp']],
  ])('type %i, status %i, multi-select %s', (type, status, multi, keys) => {
    expect(swipeActionsOf(type, doc(status), multi)).toEqual(keys);
  });
});

describe('status marks', () => {
  it.each([
    [0, 0, { image: 'assets/img/before_out_of_stock.png', label: '待出库' }],
    [0, 1, { image: 'assets/img/out_of_stock.png', label: '已出库' }],
    [1, 1, { image: 'assets/img/in_of_stock.png', label: '已入库' }],
    [1, 0, { text: '待入库', grey: true }],
    [2, 0, { text: '待确认', grey: true }],
    [3, 1, { text: '已确认', grey: true }],
    [0, 2, { text: '已取消', grey: true }],
    [3, 3, { text: '已作废', grey: true }],
    [2, 4, { text: '草稿', grey: true }],
    [0, 4, null],
    [1, 4, null],
    [1, 7, null],
  ])('type %i, status %i', (type, status, mark) => {
    expect(statusMarkOf(type, doc(status), '')).toEqual(mark);
  });

  // Status 2 alone would give "已取消". In the second line both ids are empty and therefore equal,
  // yet an empty id must not count as the edited document.
  it('"编辑中" wins over any status for the document the cart edits, and only for it', () => {
    expect(statusMarkOf(0, doc(2), 'd1')).toEqual({ text: '编辑中', grey: false });
    expect(statusMarkOf(0, doc(2, { orderId: '' }), '')).toEqual({ text: '已取消', grey: true });
  });
});

describe('the filter drawer', () => {
  it.each([
    [3, ['全部', '草稿箱', '待确认', '已确认', '已取消', '已作废'], '盘点仓库'],
    [0, ['全部', '待出库', '已出库', '已取消'], '出库仓库'],
    [1, ['全部', '待入库', '已入库', '已取消'], '入库仓库'],
    [2, ['全部', '待确认', '已确认', '已取消'], '出库仓库'],
  ])('type %i offers its statuses and names its warehouse', (type, labels, warehouse) => {
    expect(filterStatusOptions(type).map(([label]) => label)).toEqual(labels);
    expect(warehouseLabelOf(type)).toBe(warehouse);
  });

  // With a fixed now of 5 March 2026, 14:30, the period starts at local midnight 30 days earlier,
  // 3 February, and ends one millisecond short of 24 hours after now.
  it('"重置" keeps the status it was opened with and computes the last 30 days at the moment of the reset', () => {
    const now = new Date(2026, 2, 5, 14, 30);
    expect(resetFilters('0', now)).toEqual({
      startTime: new Date(2026, 1, 3).getTime(),
      endTime: now.getTime() + 86_400_000 - 1,
      selectedTimeRange: 'past_30_days',
      followId: '',
      followName: '',
      warehouseId: '',
      warehouseName: '',
      toWarehouseId: '',
      toWarehouseName: '',
      orderStatus: '0',
    });
  });
});
