import Decimal from 'decimal.js';
import { intOf, textOf, type JsonMap } from '../../../utils/coerce';
import type { DocumentListKind } from '../../../widget/document_kit/order_list/document_list_controller';
import {
  money,
  pastThirtyDays,
  searchFieldCodes,
} from '../../../widget/document_kit/order_list/document_list_logic';
import type { OrderListModel } from './order_list_model';

/** The totals' page size: the server sums the whole query whatever it is sent. */
const STATS_PAGE_SIZE = 15;

/** The filter body of the list and its totals, keys in the order the server is sent them. */
export function requestParams(m: OrderListModel, corpId: string, searchText: string): JsonMap {
  return {
    startTime: m.startTime,
    corpId,
    endTime: m.endTime,
    pageNum: m.pageNum,
    pageSize: STATS_PAGE_SIZE,
    compositeStatus: m.compositeStatus ?? 0,
    orderStatus: m.orderStatus ?? 0,
    entryStatus: m.entryStatus,
    searchText,
    debtStatus: m.debtStatus,
    followId: m.staffId,
    warehouseId: m.warehouseId,
    searchFields: searchFieldCodes(m.searchFields),
  };
}

/** A tab drops every filter and the chosen search fields; only the period stays. */
export function applyTab(m: OrderListModel, key: string): void {
  m.compositeStatus = Math.max(
    0,
    m.tabs.findIndex((t) => t.key === key),
  );
  m.orderStatus = null;
  m.entryStatus = null;
  m.debtStatus = null;
  m.staffId = null;
  m.staffName = null;
  m.warehouseId = null;
  m.warehouseName = null;
  m.searchFields = new Set();
}

const SUM_KEYS = [
  'sumPayableAmount',
  'sumRealPayAmount',
  'sumDebtAmount',
  'sumProductCount',
  'sumQuantity',
  'sumAmount',
  'sumDiscountAmount',
] as const;

/** Drafts and cancelled orders are never selected. */
export const selectable = (o: JsonMap) => intOf(o.orderStatus) !== 3 && intOf(o.orderStatus) !== 4;

/** Loaded orders that are completed or stocked in. */
export function notInboundIdsOf(orders: readonly JsonMap[]): string[] {
  return orders
    .filter((o) => intOf(o.orderStatus) === 2 || intOf(o.entryStatus) === 1)
    .map((o) => textOf(o.orderId));
}

/**
 * The purchase order list's rules. Only the selected orders decide whether they may be stocked in together: a
 * stocked-in order left out of the selection does not hold the others back.
 */
export const PURCHASE_ORDER_LIST: DocumentListKind<OrderListModel> = {
  requestParams,
  applyTab,
  readStats(m, data) {
    for (const key of SUM_KEYS) m[key] = textOf(data[key]) || '0';
  },
  clearStats(m) {
    for (const key of SUM_KEYS) m[key] = '';
  },
  selectable,
  judgeRows(m) {
    m.notInboundOrderIds = notInboundIdsOf(m.orderList);
  },
  judgeSelection(m) {
    m.canBatchInbound = !m.orderIds.some((id) => m.notInboundOrderIds.includes(id));
  },
};

/** The supplier a row names. */
export function supplierNameOf(order: JsonMap): string {
  return textOf(order.supplierName) || '其他供应商';
}

/** What the order still owes: payable less paid, each first fixed to two decimals. */
export function debtOf(order: JsonMap): Decimal {
  return money(order.payableAmount).minus(money(order.realPayAmount));
}

/** The debt mark ("欠70.00"), or null when nothing is owed or the order is completed, cancelled or a draft. */
export function debtMark(order: JsonMap): string | null {
  const debt = debtOf(order);
  return debt.greaterThan(0) && ![2, 3, 4].includes(intOf(order.orderStatus)) ? `欠${debt.toFixed(2)}` : null;
}

export type StatusMark = { text: string } | 'stocked' | null;

/** The mark at a row's top right: the first rule that holds. */
export function statusMark(order: JsonMap): StatusMark {
  const status = intOf(order.orderStatus);
  if (status === 3) return { text: '已取消' };
  if (status === 4) return { text: '草稿单' };
  const entry = order.entryStatus == null || order.entryStatus === '' ? null : intOf(order.entryStatus);
  if (entry === 0) return { text: '待入库' };
  if (status === 2) return { text: '已完成' };
  if (entry === 1) return 'stocked';
  return null;
}

export const INBOUND_PERMISSION = 'purchase:stock:inbound';
/** The same code guards the sale order list's totals: there is no purchase twin of it. */
export const STATISTICS_PERMISSION = 'sales:order:statistics';
export const VIEW_ALL_PERMISSION = 'purchase:order:view_all';

/** A row's own stock-in: confirmed or awaiting, not yet stocked in, and the user may stock in. */
export function canInbound(order: JsonMap, mayStockIn: boolean): boolean {
  if ([2, 3, 4].includes(intOf(order.orderStatus))) return false;
  return (
    order.entryStatus != null && order.entryStatus !== '' && intOf(order.entryStatus) === 0 && mayStockIn
  );
}

export type SwipeKey = 'print' | 'inbound' | 'multi';

export function swipeActions(order: JsonMap, mayStockIn: boolean): SwipeKey[] {
  return canInbound(order, mayStockIn) ? ['print', 'inbound', 'multi'] : ['print', 'multi'];
}

/** The totals: with the statistics right, not on the drafts or cancelled tabs, not filtered to cancelled. */
export function statsPanelShown(m: OrderListModel, canStatistics: boolean): boolean {
  return canStatistics && m.currentTab !== 1 && m.currentTab !== 7 && m.orderStatus !== 3;
}

/** What the filter panel works on and hands back, keys in the order of its result map. */
export interface PurchaseFilterValues {
  startTime: number | null;
  endTime: number | null;
  selectedTimeRange: string;
  orderStatus: number | null;
  entryStatus: number | null;
  debtStatus: number | null;
  staffId: string;
  staffName: string;
  warehouseId: string;
  warehouseName: string;
}

type Statuses = Pick<PurchaseFilterValues, 'orderStatus' | 'entryStatus' | 'debtStatus'>;

/** The status the panel preselects for a tab; the statuses of an earlier filter are not handed back. */
export function presetOf(tabIndex: number): Statuses {
  const none: Statuses = { orderStatus: null, entryStatus: null, debtStatus: null };
  const preset: Record<number, Partial<Statuses>> = {
    0: { orderStatus: 0 },
    2: { orderStatus: 1 },
    3: { orderStatus: 2 },
    4: { entryStatus: 0 },
    5: { entryStatus: 1 },
    6: { debtStatus: 1 },
    7: { orderStatus: 3 },
  };
  return { ...none, ...preset[tabIndex] };
}

/** The panel's values on opening: the list's period, salesperson and warehouse, statuses from the tab. */
export function filterValuesOf(m: OrderListModel): PurchaseFilterValues {
  return {
    startTime: m.startTime,
    endTime: m.endTime,
    selectedTimeRange: m.selectedTimeRange,
    ...presetOf(m.currentTab),
    staffId: m.staffId ?? '',
    staffName: m.staffName ?? '全部',
    warehouseId: m.warehouseId ?? '',
    warehouseName: m.warehouseName ?? '全部',
  };
}

/** "重置": the default period computed anew, the tab's preset, no salesperson or warehouse. */
export function resetFilterValues(tabIndex: number, now: Date = new Date()): PurchaseFilterValues {
  return {
    ...pastThirtyDays(now),
    selectedTimeRange: 'past_30_days',
    ...presetOf(tabIndex),
    staffId: '',
    staffName: '',
    warehouseId: '',
    warehouseName: '',
  };
}

/** Tapping an option: the chosen one again clears the section. */
export function chooseOption(current: number | null, position: number): number | null {
  return current === position ? null : position;
}

const intOrNull = (v: unknown) => (v === undefined || v === null || v === '' ? null : intOf(v));
const textOrNull = (v: unknown) => (v === undefined || v === null ? null : textOf(v));

/** The panel's result map as the list takes it: unset statuses stay null, never 0. */
export function filtersFromMap(map: JsonMap): {
  [K in keyof PurchaseFilterValues]: K extends 'selectedTimeRange' ? string : PurchaseFilterValues[K] | null;
} {
  return {
    startTime: intOrNull(map.startTime),
    endTime: intOrNull(map.endTime),
    selectedTimeRange: textOf(map.selectedTimeRange),
    orderStatus: intOrNull(map.orderStatus),
    entryStatus: intOrNull(map.entryStatus),
    debtStatus: intOrNull(map.debtStatus),
    staffId: textOrNull(map.staffId),
    staffName: textOrNull(map.staffName),
    warehouseId: textOrNull(map.warehouseId),
    warehouseName: textOrNull(map.warehouseName),
  };
}
