import type { MarketingProductItem } from '../../../api/modules/model/marketing_product_item';
import type { JsonMap } from '../../../utils/coerce';

/** The product marketing page's state; the rows themselves live in the controller's paged list. */
export class ProductMarketingModel {
  warehouseId = '0';
  /** 0 all, 1 in stock, 2 out of stock. */
  productType = 0;
  sortKey = 1;
  isAsc = false;
  warehouses: { id: string; name: string }[] = [];
  /** The last filter map of the product search page, handed back to it when it opens again. */
  filterParams: JsonMap = {};
  scanBarcode = false;
  tagItem: JsonMap = {};
  categoryId = '0';
  /** 1 listed in the mall, 0 not listed. */
  productStatus = 1;
  // Read by the shared filter bar's drawer, whose button this page hides; never sent.
  productStatusList: string[] = [];
  brandId = '';
  manufacturerId = '';
  supplierIds: string[] = [];
  /** In the order they were ticked. */
  selectedProductIds: string[] = [];
  /** The record of every ticked product as it was when ticked: a tick survives the rows it came from. */
  selectedRecords = new Map<string, MarketingProductItem>();
  /** The last search page result was a filter map: its search text is shown but not sent. */
  isFilterResult = false;
  searchText = '';
}
