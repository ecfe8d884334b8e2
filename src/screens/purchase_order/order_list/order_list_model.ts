import { DocumentListModel, type TabItem } from '../../../widget/document_kit/order_list/document_list_model';

/** The eight status tabs; a tab's position is the `compositeStatus` the list sends. */
export const PURCHASE_TABS: readonly TabItem[] = [
  { key: 'all', title: '全部' },
  { key: 'draft', title: '草稿' },
  { key: 'confirmed', title: '已确认' },
  { key: 'completed', title: '已完成' },
  { key: 'awaiting', title: '待入库' },
  { key: 'stocked', title: '已入库' },
  { key: 'debt', title: '欠款单' },
  { key: 'cancelled', title: '已取消' },
];

/** The fields a search may cover, code to label, in the order the selector offers them. */
export const SEARCH_FIELD_OPTIONS: ReadonlyArray<readonly [string, string]> = [
  ['1', '公司名称'],
  ['2', '供应商姓名(支持简拼)'],
  ['3', '供应商手机号'],
  ['4', '供应商联系电话'],
  ['5', '供应商地址'],
  ['6', '供应商备注'],
  ['7', '商品名称'],
  ['8', '货号'],
  ['9', '条码'],
  ['10', '卖点'],
  ['11', '自定义字段'],
  ['12', '进货单编号'],
];

export const PRODUCT_NO_FIELD = '8';
export const DEFAULT_SEARCH_FIELDS = ['2', '3', '12'] as const;

/** The purchase order list's state: the kit's list plus its filters, totals and what may be stocked in. */
export class OrderListModel extends DocumentListModel {
  /** The tab's position, sent as `compositeStatus`; null after a confirmed filter (sent as 0). */
  compositeStatus: number | null = null;
  /** From the filter panel: 0 all, 1 confirmed, 2 completed, 3 cancelled. */
  orderStatus: number | null = null;
  entryStatus: number | null = null;
  debtStatus: number | null = null;
  staffId: string | null = null;
  staffName: string | null = null;
  warehouseId: string | null = null;
  warehouseName: string | null = null;
  sumPayableAmount = '0';
  sumRealPayAmount = '0';
  sumDebtAmount = '0';
  sumProductCount = '0';
  sumQuantity = '0';
  sumAmount = '0';
  sumDiscountAmount = '0';
  /** Loaded orders that are completed or stocked in: none may go into a batch stock-in. */
  notInboundOrderIds: string[] = [];
  canBatchInbound = true;

  constructor() {
    super({
      tabs: PURCHASE_TABS,
      searchFieldOptions: SEARCH_FIELD_OPTIONS,
      searchFields: DEFAULT_SEARCH_FIELDS,
    });
  }

  get currentTab(): number {
    return Math.max(
      0,
      this.tabs.findIndex((t) => t.key === this.selectedTab),
    );
  }
}
