import Decimal from 'decimal.js';
import { textOf, type JsonMap } from '../../../utils/coerce';

export type { JsonMap } from '../../../utils/coerce';

export const ALL_TAG: Readonly<JsonMap> = Object.freeze({ tagId: 0, tagName: '全部' });
export const RECENT_ORDER = 'recent_order';
export const ALL_CATEGORY = '0';
export const PAGE_SIZE = 10;

const DECIMAL_TEXT = /^-?\d+(\.\d+)?(e[-+]?\d+)?$/i;

/**
 * What every category picker shows and queries by: the archive's tree, tags and warehouses, the chosen path,
 * the filters and the paged products. A kind adds its party and its cart; the page owns the model, the
 * controller changes it and redraws.
 */
export class PickerModel {
  products: JsonMap[] = [];
  categoryTree: JsonMap[] = [];
  warehouses: JsonMap[] = [];
  warehouseId: string | null = null;
  warehouseName: string | null = null;
  /** 0 all, 1 in stock, 2 out of stock. */
  productType = 0;
  sortKey = this.defaultSortKey;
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
  /** The cart lines the bottom bar counts. */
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
  /** Recent-order mode: the products this party bought lately. */
  recentBuy = false;

  /** The sort a new picker and a reset start with (1 by edit time). */
  get defaultSortKey(): number {
    return 1;
  }

  /** The status codes the product filter starts with (on shelf and in use). */
  get defaultStatusCodes(): readonly string[] {
    return ['1', '2'];
  }

  /** The key of a cart line's quantity. */
  protected readonly lineQuantityKey: string = 'quantity';

  /** The customer or supplier the recent orders belong to; empty for none. */
  get partyId(): string {
    return '';
  }

  /** The category column offers "最近订购". */
  get recentEntryShown(): boolean {
    return this.partyId !== '';
  }

  get cartProductCount(): number {
    return this.cartProducts.length;
  }

  /** Exact sum of the lines' quantities, unrounded. */
  get cartTotalQuantity(): Decimal {
    let sum = new Decimal(0);
    for (const row of this.cartProducts) {
      const t = textOf(row[this.lineQuantityKey]).trim();
      if (DECIMAL_TEXT.test(t)) sum = sum.plus(t);
    }
    return sum;
  }

  get showTagList(): boolean {
    return this.categoryId === ALL_CATEGORY;
  }
}
