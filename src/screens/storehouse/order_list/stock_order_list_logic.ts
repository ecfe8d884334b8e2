import { intOf, textOf, type JsonMap } from '../../../utils/coerce';
import { pastThirtyDays } from '../../../widget/document_kit/order_list/document_list_logic';
import type { TabItem } from '../../../widget/document_kit/order_list/document_list_model';
import { isStocktaking, stockStatusLabel, StockOrderStatuses, StockOrderTypes } from '../stock_order_types';

/** The statuses the tabs filter by, tab index order: stocktaking has its drafts and its voided ones. */
const STOCKTAKING_TAB_STATUSES = ['', '4', '0', '1', '2', '3'] as const;
const OTHER_TAB_STATUSES = ['', '0', '1', '2'] as const;

const tabStatuses = (orderType: number): readonly string[] =>
  isStocktaking(orderType) ? STOCKTAKING_TAB_STATUSES : OTHER_TAB_STATUSES;

/** The status a tab filters by; an index without a tab filters by none. */
export function statusOfTab(orderType: number, index: number): string {
  return tabStatuses(orderType)[index] ?? '';
}

/** The tab a filtered status selects (the filter drawer's result); a status without one selects "全部". */
export function tabOfStatus(orderType: number, status: string): number {
  const st = isStocktaking(orderType);
  switch (status) {
    case '4':
      return 1;
    case '0':
      return st ? 2 : 1;
    case '1':
      return st ? 3 : 2;
    case '2':
      return st ? 4 : 3;
    case '3':
      return 5;
    default:
      return 0;
  }
}

/** The type's tabs; a tab's key is its index. */
export function stockTabsOf(orderType: number): TabItem[] {
  return tabStatuses(orderType).map((status, i) => ({
    key: String(i),
    title: status === '' ? '全部' : stockStatusLabel(orderType, status),
  }));
}

/** The word after "审核": none for stocktaking. */
export function typeWord(orderType: number): string {
  return { 0: '出库', 1: '入库', 2: '调拨' }[orderType] ?? '';
}

/** The filter fields of the list, as the model and the drawer hold them. */
export interface StockListFilters {
  startTime: number | null;
  endTime: number | null;
  selectedTimeRange: string;
  followId: string;
  followName: string;
  warehouseId: string;
  warehouseName: string;
  toWarehouseId: string;
  toWarehouseName: string;
  orderStatus: string;
}

export const FILTER_KEYS = [
  'startTime',
  'endTime',
  'selectedTimeRange',
  'followId',
  'followName',
  'warehouseId',
  'warehouseName',
  'toWarehouseId',
  'toWarehouseName',
  'orderStatus',
] as const satisfies ReadonlyArray<keyof StockListFilters>;

export function filtersOf(m: StockListFilters): StockListFilters {
  return Object.fromEntries(FILTER_KEYS.map((k) => [k, m[k]])) as unknown as StockListFilters;
}

const timeOrNull = (v: unknown) => (v === undefined || v === null || v === '' ? null : intOf(v));

/** The drawer's result map read back: times as integers or null, the rest as texts. */
export function filtersFromMap(map: JsonMap): StockListFilters {
  const text = (k: keyof StockListFilters) => textOf(map[k]);
  return {
    startTime: timeOrNull(map.startTime),
    endTime: timeOrNull(map.endTime),
    selectedTimeRange: text('selectedTimeRange'),
    followId: text('followId'),
    followName: text('followName'),
    warehouseId: text('warehouseId'),
    warehouseName: text('warehouseName'),
    toWarehouseId: text('toWarehouseId'),
    toWarehouseName: text('toWarehouseName'),
    orderStatus: text('orderStatus'),
  };
}

/** "重置": the default period computed anew, nobody and no warehouse; the status stays as it was opened. */
export function resetFilters(openedStatus: string, now: Date = new Date()): StockListFilters {
  return {
    ...pastThirtyDays(now),
    selectedTimeRange: 'past_30_days',
    followId: '',
    followName: '',
    warehouseId: '',
    warehouseName: '',
    toWarehouseId: '',
    toWarehouseName: '',
    orderStatus: openedStatus,
  };
}

/** The list's query, keys in the order the server is sent them (the kit adds the page). */
export function requestParams(m: StockListFilters & { orderType: number }, corpId: string): JsonMap {
  return {
    orderType: m.orderType,
    corpId,
    startTime: m.startTime,
    endTime: m.endTime,
    followId: m.followId,
    warehouseId: m.warehouseId,
    fromWarehouseId: m.warehouseId,
    toWarehouseId: m.toWarehouseId,
    orderStatus: m.orderStatus,
  };
}

/** Multi-select takes only stocktaking drafts (to merge them); of the other types every row. */
export function isSelectable(orderType: number, order: JsonMap): boolean {
  return !isStocktaking(orderType) || intOf(order.orderStatus) === StockOrderStatuses.draft;
}

export type StockSwipeKey = 'multi' | 'edit' | 'audit' | 'print' | 'multiOp';

/** A row's swipe actions, in their order. */
export function swipeActionsOf(orderType: number, order: JsonMap, multiSelect: boolean): StockSwipeKey[] {
  if (isStocktaking(orderType)) return multiSelect ? [] : ['multi'];
  const status = intOf(order.orderStatus);
  if (status === StockOrderStatuses.cancelled) return [];
  if (status === StockOrderStatuses.pending) return ['edit', 'audit', 'print', 'multiOp'];
  return ['print', 'multiOp'];
}

export type StockStatusMark = { text: string; grey: boolean } | { image: string; label: string } | null;

/** The mark at a row's top right: the first rule that holds. */
export function statusMarkOf(orderType: number, order: JsonMap, editingOrderId: string): StockStatusMark {
  const id = textOf(order.orderId);
  if (id !== '' && id === editingOrderId) return { text: '编辑中', grey: false };
  const status = intOf(order.orderStatus);
  const grey = (text: string) => ({ text, grey: true });
  const { otherOutbound: out, otherInbound: inbound } = StockOrderTypes;
  switch (status) {
    case StockOrderStatuses.cancelled:
      return grey('已取消');
    case StockOrderStatuses.pending:
      if (orderType === out) return { image: 'assets/img/before_out_of_stock.png', label: '待出库' };
      return grey(stockStatusLabel(orderType, status));
    case StockOrderStatuses.audited:
      if (orderType === out) return { image: 'assets/img/out_of_stock.png', label: '已出库' };
      if (orderType === inbound) return { image: 'assets/img/in_of_stock.png', label: '已入库' };
      return grey('已确认');
    case StockOrderStatuses.voided:
      return grey('已作废');
    case StockOrderStatuses.draft:
      return orderType === out || orderType === inbound ? null : grey('草稿');
    default:
      return null;
  }
}

/** The drawer's status buttons for a type, label and value. */
export function filterStatusOptions(orderType: number): Array<readonly [string, string]> {
  const st = isStocktaking(orderType);
  return [
    ['全部', ''],
    ...(st ? [['草稿箱', '4'] as const] : []),
    [stockStatusLabel(orderType, 0), '0'],
    [stockStatusLabel(orderType, 1), '1'],
    ['已取消', '2'],
    ...(st ? [['已作废', '3'] as const] : []),
  ];
}

/** The first warehouse row's label: a transfer's source is its outbound warehouse. */
export function warehouseLabelOf(orderType: number): string {
  if (orderType === StockOrderTypes.otherInbound) return '入库仓库';
  if (isStocktaking(orderType)) return '盘点仓库';
  return '出库仓库';
}

/** A warehouse name as a row shows it. */
export const warehouseText = (name: unknown) => textOf(name) || '--';
