import Decimal from 'decimal.js';
import { intOf, textOf, type JsonMap } from '../../../utils/coerce';
import {
  money,
  pastThirtyDays,
  searchFieldCodes,
} from '../../../widget/document_kit/order_list/document_list_logic';
import type { DocumentListKind } from '../../../widget/document_kit/order_list/document_list_controller';
import type { OrderListModel } from './order_list_model';

export {
  hintText,
  listTime,
  money,
  pastThirtyDays,
  printChip,
  staffAvatar,
  swipePanelWidth,
  unreadBadgeText,
} from '../../../widget/document_kit/order_list/document_list_logic';

/** The filter body of the list and its totals, keys in the order the server is sent them; "any" as null. */
export function requestParams(m: OrderListModel, corpId: string, searchText: string): JsonMap {
  const params: JsonMap = {
    corpId,
    startTime: m.startTime,
    endTime: m.endTime,
    status: m.status === -1 ? null : m.status,
    followId: m.followId,
    warehouseId: m.warehouseId,
    debtStatus: m.debtStatus === -1 ? null : m.debtStatus,
    deliveryStatus: m.deliveryStatus === -1 || m.deliveryStatus === 0 ? null : m.deliveryStatus,
    source: m.source === -1 || m.source === 0 ? null : m.source,
    orderStatus: m.orderStatus === -1 ? null : m.orderStatus,
    orderStatuss: m.orderStatuss.length === 0 ? null : [...m.orderStatuss],
    filterCancelledOrders: m.filterCancelledOrders === 0 ? null : m.filterCancelledOrders,
  };
  if (searchText !== '') {
    params.searchText = searchText;
    params.searchFields = searchFieldCodes(m.searchFields);
  }
  return params;
}

/** What choosing a tab sets, after the reset. */
const TAB_FILTERS: Readonly<Record<string, Partial<OrderListModel>>> = {
  draft: { orderStatus: 1 },
  cloud: { source: 2, orderStatuss: [2, 3] },
  confirmed: { orderStatus: 2 },
  completed: { orderStatus: 3 },
  pending: { deliveryStatus: 1, orderStatuss: [2, 3] },
  shipped: { deliveryStatus: 2, orderStatuss: [2, 3] },
  received: { status: 22 },
  debt: { debtStatus: 1, orderStatuss: [2, 3] },
  returnform: { status: 21 },
  cancelled: { orderStatus: 4 },
};

/** A tab resets every filter but the time range and the search, then sets its own. */
export function applyTab(m: OrderListModel, key: string): void {
  m.followId = '';
  m.staffName = '全部';
  m.warehouseId = '';
  m.warehouseName = '全部';
  m.debtStatus = -1;
  m.deliveryStatus = 0;
  m.source = 0;
  m.orderStatus = -1;
  m.orderStatuss = [];
  m.status = 0;
  m.filterCancelledOrders = 0;
  m.selectedTab = key;
  const set = TAB_FILTERS[key];
  if (set) Object.assign(m, { ...set, orderStatuss: [...(set.orderStatuss ?? [])] });
}

/** Loaded orders that are completed or shipped: none of them may go into a batch outbound. */
export function closedOrderIdsOf(orders: readonly JsonMap[]): string[] {
  return orders
    .filter((o) => intOf(o.orderStatus) === 3 || intOf(o.deliveryStatus) === 2)
    .map((o) => textOf(o.orderId));
}

/**
 * The sale order list's rules. Select-all takes every loaded order that is neither a draft nor cancelled. Only
 * the selected orders decide whether they may ship together: a shipped order left out of the selection does
 * not hold the others back.
 */
export const SALE_ORDER_LIST: DocumentListKind<OrderListModel> = {
  requestParams,
  applyTab,
  readStats(m, data) {
    const read = (key: string) => textOf(data[key]) || '0';
    m.receivable = read('receivable');
    m.received = read('received');
    m.debt = read('debt');
    m.productTypeCount = read('productTypeCount');
    m.totalCount = read('totalCount');
    m.discount = read('discount');
    m.totalAmount = totalAmountOf(m.receivable, m.discount);
  },
  clearStats(m) {
    m.receivable = m.received = m.debt = m.productTypeCount = m.totalCount = m.totalAmount = m.discount = '';
  },
  selectable: (o) => intOf(o.orderStatus) !== 1 && intOf(o.orderStatus) !== 4,
  judgeRows(m) {
    m.closedOrderIds = closedOrderIdsOf(m.orderList);
  },
  judgeSelection(m) {
    m.canBatchOutbound = !m.orderIds.some((x) => m.closedOrderIds.includes(x));
  },
};

/** What the order still owes: receivable less received, each first fixed to two decimals. */
export function debtOf(order: JsonMap): Decimal {
  return money(order.receivable).minus(money(order.received));
}

/** The debt badge's text, or null when the order owes nothing or is a draft or cancelled. */
export function debtBadge(order: JsonMap): string | null {
  const status = intOf(order.orderStatus);
  const debt = debtOf(order);
  return debt.greaterThan(0) && status !== 4 && status !== 1 ? debt.toFixed(2) : null;
}

export function isSettle(order: JsonMap): boolean {
  const status = intOf(order.orderStatus);
  return status !== 1 && status !== 4 && intOf(order.debtStatus) === 0;
}

/** "(退N)" for an order with returned goods; null otherwise. */
export function returnMark(order: JsonMap): string | null {
  if (intOf(order.returnStatus) !== 1) return null;
  const count = new Decimal(textOf(order.returnProductCount) || '0');
  return count.greaterThanOrEqualTo(1) ? `(退${count.toString()})` : null;
}

/** `totalAmount`: the receivable and the discount added as decimals. */
export function totalAmountOf(receivable: string, discount: string): string {
  return new Decimal(receivable || '0').plus(discount || '0').toString();
}

export type StatusMark = { text: string; grey: boolean } | 'shipped' | null;

/** The mark at a row's top right: the first rule that applies. */
export function statusMark(order: JsonMap, cartOrderId: string): StatusMark {
  const id = textOf(order.orderId);
  const status = intOf(order.orderStatus);
  if (id !== '' && id === cartOrderId) return { text: '编辑中', grey: false };
  if (status === 1) return { text: '草稿单', grey: true };
  if (status === 4) return { text: '已取消', grey: false };
  if (status === 3) return { text: '已完成', grey: true };
  if (status === 5) return { text: '未确认', grey: false };
  const delivery = intOf(order.deliveryStatus);
  if (delivery === 1) return { text: '待出库', grey: true };
  if (delivery === 2) return 'shipped';
  return null;
}

/** The row's own outbound: confirmed, not yet shipped, and the user may stock out. */
export function mayShip(order: JsonMap, canOutbound: boolean): boolean {
  return ![1, 3, 4, 5].includes(intOf(order.orderStatus)) && intOf(order.deliveryStatus) === 1 && canOutbound;
}

export type SwipeKey = 'print' | 'ship' | 'multi';

export function swipeActions(order: JsonMap, selectedTab: string, canOutbound: boolean): SwipeKey[] {
  const keys: SwipeKey[] = ['print'];
  if (mayShip(order, canOutbound)) keys.push('ship');
  if (selectedTab !== 'draft' && selectedTab !== 'cancelled') keys.push('multi');
  return keys;
}

/** The totals panel shows for users with the statistics right, except on the drafts and cancelled tabs. */
export function statsPanelShown(canStatistics: boolean, selectedTab: string): boolean {
  return canStatistics && selectedTab !== 'cancelled' && selectedTab !== 'draft';
}

/** The eleven values the filter drawer works on and hands back, in this order. */
export interface OrderFilterValues {
  startTime: number | null;
  endTime: number | null;
  selectedTimeRange: string;
  staffId: string;
  staffName: string;
  warehouseId: string;
  warehouseName: string;
  deliveryStatus: number;
  debtStatus: number;
  source: number;
  filterCancelledOrders: number;
}

export function filterValuesOf(m: OrderListModel): OrderFilterValues {
  return {
    startTime: m.startTime,
    endTime: m.endTime,
    selectedTimeRange: m.selectedTimeRange,
    staffId: m.followId,
    staffName: m.staffName,
    warehouseId: m.warehouseId,
    warehouseName: m.warehouseName,
    deliveryStatus: m.deliveryStatus,
    debtStatus: m.debtStatus,
    source: m.source,
    filterCancelledOrders: m.filterCancelledOrders,
  };
}

/** "重置" in the drawer: the default range computed anew, no salesperson, warehouse or status. */
export function resetFilterValues(now: Date = new Date()): OrderFilterValues {
  return {
    ...pastThirtyDays(now),
    selectedTimeRange: 'past_30_days',
    staffId: '',
    staffName: '',
    warehouseId: '',
    warehouseName: '',
    deliveryStatus: 0,
    debtStatus: -1,
    source: 0,
    filterCancelledOrders: 0,
  };
}

const intOr = (v: unknown, fallback: number) =>
  v === undefined || v === null || v === '' ? fallback : intOf(v);
const timeOrNull = (v: unknown) => (v === undefined || v === null || v === '' ? null : intOf(v));

/** The drawer's map as the list takes it: missing statuses read as "any". */
export function filtersFromMap(map: JsonMap): OrderFilterValues {
  return {
    startTime: timeOrNull(map.startTime),
    endTime: timeOrNull(map.endTime),
    selectedTimeRange: textOf(map.selectedTimeRange),
    staffId: textOf(map.staffId),
    staffName: textOf(map.staffName),
    warehouseId: textOf(map.warehouseId),
    warehouseName: textOf(map.warehouseName),
    debtStatus: intOr(map.debtStatus, -1),
    deliveryStatus: intOr(map.deliveryStatus, -1),
    source: intOr(map.source, -1),
    filterCancelledOrders: intOr(map.filterCancelledOrders, 0),
  };
}

/** Which optional sections the drawer shows on a tab. */
export function drawerSections(tab: string, canViewAll: boolean) {
  return { source: tab !== 'cloud', hideCancelled: tab === 'all', salesperson: canViewAll };
}
