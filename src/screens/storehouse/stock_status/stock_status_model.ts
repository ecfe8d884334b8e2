import {
  ALL_CATEGORY,
  ALL_TAG,
  type JsonMap,
} from '../../../widget/document_kit/category_picker/picker_model';
import type { StockFilterModel } from '../category/widget/stock_category_filter_logic';

export type { JsonMap } from '../../../widget/document_kit/category_picker/picker_model';

/** Sort by stock quantity: the sort every new search starts with. */
export const STOCK_STATUS_SORT_KEY = 5;

/** The two tabs of the stock situation screen. */
export const StockStatusTabs = { stock: 0, shelfLife: 1 } as const;

/** What the stock cart page opens the screen with. */
export interface StockStatusArgs {
  /** The stock document type of the cart that opened the screen; rows go into that cart. */
  orderType: number;
  /** A caller mark, only logged. */
  from?: string;
}

/**
 * The stock situation screen's state: the query's conditions, the master data the filter bar offers, the
 * stock cart's lines and the last statistics. The rows and their paging are the controller's list.
 */
export class StockStatusModel implements StockFilterModel {
  /** The tab last tapped: a search result goes to it. */
  tabIndex: number = StockStatusTabs.stock;
  /** Data of the last successful statistics answer: `productCount`, `productStock`, `productStockAmount`. */
  statistics: JsonMap = {};
  categoryList: JsonMap[] = [];
  warehouseList: JsonMap[] = [];
  /** Null until the stock cart was read. */
  warehouseId: string | null = null;
  warehouseName: string | null = null;
  /** The stock cart's warehouse, which its document posts to, whatever warehouse is queried. */
  cartWarehouseId = '';
  cartWarehouseName = '';
  /** 0 all, 1 in stock, 2 out of stock. */
  productType = 0;
  sortKey = 1;
  isAsc = false;
  /** The keyword last submitted (not the search field's text, which may show a category's name). */
  searchKeyword = '';
  categoryId = ALL_CATEGORY;
  /** The search field shows a category, tag or shelf choice, not a keyword. */
  isFilterResult = false;
  /** The search page's last choice, handed back to it when it opens again. */
  filterResult: JsonMap = {};
  /** The stock cart's lines of `orderType`, each with its skus. */
  cartProducts: JsonMap[] = [];
  selectedTag: JsonMap = { ...ALL_TAG };
  /** Mall shelf filter: '' none, '1' on the shelf, '0' off it. */
  productStatus = '';
  productStatusList: string[] = [];
  brandId = '';
  manufacturerId = '';
  supplierIds: string[] = [];

  constructor(readonly orderType: number) {}
}
