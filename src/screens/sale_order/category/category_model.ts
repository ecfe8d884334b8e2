import Decimal from 'decimal.js';
import { textOf } from '../../../utils/coerce';

export type JsonMap = Record<string, unknown>;

export const ALL_TAG: Readonly<JsonMap> = Object.freeze({ tagId: 0, tagName: '全部' });
export const RECENT_ORDER = 'recent_order';
export const ALL_CATEGORY = '0';
export const PAGE_SIZE = 10;

/** The sale category picker's state; the page owns it, the controller changes it and redraws. */
export class CategoryModel {
  products: JsonMap[] = [];
  categoryTree: JsonMap[] = [];
  warehouses: JsonMap[] = [];
  warehouseId: string | null = null;
  warehouseName: string | null = null;
  /** 0 all, 1 in stock, 2 out of stock. */
  productType = 0;
  sortKey = 1;
  isAsc = false;
  searchText = '';
  categoryId = ALL_CATEGORY;
  scanBarcode = false;
  pageNum = 1;
  isFetching = false;
  isFirstLoading = true;
  hasMore = true;
  filterActive = false;
  filterParams: JsonMap = {};
  cartProducts: JsonMap[] = [];
  tags: JsonMap[] = [];
  selectedTag: JsonMap = { ...ALL_TAG };
  firstCategoryId: string | null = null;
  secondCategoryId: string | null = null;
  thirdCategoryId: string | null = null;
  thirdCategory: JsonMap | null = null;
  categoryPanelExpanded = false;
  categoryColumnVisible = true;
  /** Shelf filter: '' none, '1' on shelf, '0' off shelf. */
  productStatus = '';
  productStatusList: string[] = [];
  brandId = '';
  manufacturerId = '';
  supplierIds: string[] = [];
  recentOrderCategories: JsonMap[] = [];
  recentBuy = false;
  customerId = '';
  priceTypeId = '';
  orderId = '';

  get cartProductCount(): number {
    return this.cartProducts.length;
  }

  /** Exact sum of the lines' quantities, unrounded. */
  get cartTotalQuantity(): Decimal {
    let sum = new Decimal(0);
    for (const row of this.cartProducts) {
      const t = textOf(row.total_quantity).trim();
      if (/^-?\d+(\.\d+)?(e[-+]?\d+)?$/i.test(t)) sum = sum.plus(t);
    }
    return sum;
  }

  get showTagList(): boolean {
    return this.categoryId === ALL_CATEGORY;
  }
}
