import type { BrowseChoice } from '../../../widget/document_kit/category_picker/category_browse';
import { ALL_TAG } from '../../../widget/document_kit/category_picker/picker_model';
import type { JsonMap } from '../../../utils/coerce';

export type { JsonMap } from '../../../utils/coerce';

/**
 * What the shelf-life page queries and shows. The rows, the page number and has-more live in the controller's
 * paged list; the browsing fields carry the category kit's names, so its views draw this page too.
 */
export class ShelfLifeModel implements BrowseChoice {
  isFirstLoading = true;
  warehouseId = '0';
  warehouseName = '';
  /** 0 all, 1 with stock, 2 without. */
  productType = 0;
  /** 1 production date, 2 remaining validity, 3 stock quantity. */
  sortKey = 1;
  isAsc = false;
  statistics: JsonMap = {};
  /** The filter bar's warehouses, each {id, name}. */
  warehouseList: JsonMap[] = [];
  /** Mall and expiry codes of the filter drawer. */
  productStatusList: string[] = [];
  brandId = '';
  manufacturerId = '';
  supplierIds: string[] = [];
  /** The drawer's production-date range: local day bounds in epoch milliseconds. */
  manufacturingStartTime: number | null = null;
  manufacturingEndTime: number | null = null;

  // Category and tag browsing.
  categoryTree: JsonMap[] = [];
  tags: JsonMap[] = [];
  selectedTag: JsonMap = { ...ALL_TAG };
  categoryId = '0';
  /** Mall shelf: '' none, '1' on the shelf, '0' off it. */
  productStatus = '';
  firstCategoryId: string | null = null;
  secondCategoryId: string | null = null;
  thirdCategoryId: string | null = null;
  thirdCategory: JsonMap | null = null;
  categoryPanelExpanded = false;
  /** The left column starts hidden, whatever other screens stored. */
  categoryColumnShown = false;
  // This page has no party, so no recent orders.
  readonly recentBuy = false;
  readonly partyId = '';
  readonly recentEntryShown = false;
  readonly recentOrderCategories: JsonMap[] = [];

  get showTagList(): boolean {
    return this.categoryId === '0';
  }
}
