import type { ProductModel } from '../../../api/modules/model/product_list_model';

export type JsonMap = Record<string, unknown>;

export interface TagChoice {
  tagId: unknown;
  tagName: unknown;
}

export const ALL_TAGS: Readonly<TagChoice> = Object.freeze({ tagId: 0, tagName: '全部' });

export const allTags = (): TagChoice => ({ ...ALL_TAGS });

/** A warehouse as the filter bar offers it. */
export interface WarehouseChoice {
  id: string;
  name: string;
}

/**
 * The product list page's one state object: paging, the filters that go into the list request, the category
 * and tag choice and multi-select. The page, its controller and the bars read and write this same instance.
 * The loaded rows themselves live in the controller's paged list; `productList` here is what the page shows.
 */
export class ProductListModel {
  isLoading = true;
  /** The page is waiting for a reload's first page: the rows shown are empty until it arrives. */
  isQuerying = false;
  hasMore = true;
  pageNum = 1;
  total = 0;
  warehouseId = '0';
  warehouseName = '';
  productType = 0;
  sortKey = 1;
  isAsc = false;
  productList: readonly ProductModel[] = [];
  warehouseList: WarehouseChoice[] = [];
  filterResult: JsonMap = {};
  scanBarcode = false;
  isFilter = false;
  selectedTag: TagChoice = allTags();
  categoryId = '0';
  productStatus = '';
  productStatusList: string[] = [];
  brandId = '';
  manufacturerId = '';
  supplierIds: string[] = [];
  firstCategoryId: string | null = null;
  secondCategoryId: string | null = null;
  thirdCategoryId: string | null = null;
  thirdCategory: JsonMap | null = null;
  isCategoryExpanded = false;
  showCategory = false;
  categoryList: JsonMap[] = [];
  tagList: JsonMap[] = [];
  isMultiSelect = false;
  isAllSelected = false;
  selectedIds: string[] = [];

  /** The tag strip is shown only while all categories are listed. */
  get showTagList(): boolean {
    return this.categoryId === '0';
  }
}
