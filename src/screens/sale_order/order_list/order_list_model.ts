/*
 * Holds the state of the sale order list and the fixed tables behind its tabs and search. The
 * controller and the list's rules write the fields in place, requestParams turns the filter fields
 * into the request body, and the views read the fields when they draw.
 */
import { DocumentListModel, type TabItem } from '../../../widget/document_kit/order_list/document_list_model';

export type { TabItem } from '../../../widget/document_kit/order_list/document_list_model';

export type TabKey =
  | 'all'
  | 'draft'
  | 'cloud'
  | 'confirmed'
  | 'completed'
  | 'pending'
  | 'shipped'
  | 'received'
  | 'debt'
  | 'returnform'
  | 'cancelled';

export const ORDER_TABS: readonly TabItem[] = [
  { key: 'all', title: '全部' },
  { key: 'draft', title: '草稿' },
  { key: 'cloud', title: '云单' },
  { key: 'confirmed', title: '已确认' },
  { key: 'completed', title: '已完成' },
  { key: 'pending', title: '待出库' },
  { key: 'shipped', title: '已出库' },
  { key: 'received', title: '已结清' },
  { key: 'debt', title: '欠款单' },
  { key: 'returnform', title: '退换单' },
  { key: 'cancelled', title: '已取消' },
];

/** The fields a search may cover, code to label, in the order the selector offers them. */
export const SEARCH_FIELD_OPTIONS: ReadonlyArray<readonly [string, string]> = [
  ['2', '公司名称'],
  ['3', '客户姓名'],
  ['4', '客户手机号'],
  ['5', '客户联系电话'],
  ['6', '客户地址'],
  ['7', '客户备注'],
  ['8', '商品名称'],
  ['9', '货号'],
  ['10', '条码'],
  ['11', '卖点'],
  ['12', '自定义字段'],
  ['13', '订单编号'],
  ['14', '收货人'],
  ['15', '收货人联系电话'],
  ['16', '收货地址'],
];

/**
 * Not one of the default fields below, so taking this option away leaves the default search whole.
 */
export const PRODUCT_NO_FIELD = '9';
export const DEFAULT_SEARCH_FIELDS = ['3', '8', '13'] as const;

/** The sale order list page's state; the controller changes it and notifies. */
export class OrderListModel extends DocumentListModel {
  topTabIndex = 0;
  followId = '';
  staffName = '全部';
  warehouseId = '';
  warehouseName = '全部';
  debtStatus = -1;
  deliveryStatus = 0;
  /**
   * Only -1 is sent as null here; 0 goes out as 0, unlike deliveryStatus and source, where both
   * mean "any".
   */
  status = 0;
  source = 0;
  orderStatus = -1;
  orderStatuss: number[] = [];
  filterCancelledOrders = 0;
  receivable = '0';
  received = '0';
  debt = '0';
  productTypeCount = '0';
  totalCount = '0';
  totalAmount = '0';
  discount = '0';
  cartOrderId = '';
  /**
   * Filled from the loaded rows by judgeRows and looked up by judgeSelection, so rows have to be
   * judged before the selection.
   */
  closedOrderIds: string[] = [];
  /**
   * Also true with nothing selected, which is why batchOutbound tests for an empty selection
   * first.
   */
  canBatchOutbound = true;

  constructor() {
    super({
      tabs: ORDER_TABS,
      searchFieldOptions: SEARCH_FIELD_OPTIONS,
      searchFields: DEFAULT_SEARCH_FIELDS,
    });
  }
}
