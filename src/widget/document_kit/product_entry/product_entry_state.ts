import { ProductDetailModel, type SpecElements } from '../../../api/modules/model/product_detail_model';
import type { JsonMap } from '../../../utils/coerce';

/** What every SKU row of a product's entry carries, whichever document the entry goes into. */
export interface EntrySkuRow {
  skuId: string;
  skuSpecElements: JsonMap[];
  barcode: string;
  quantity: number;
  unitId: string;
  unitName: string;
  unitRatio: number;
  priceUnitId: string;
  priceUnitName: string;
  priceUnitRatio: number;
  priceTypeId: string;
  scanBarcode: string;
}

/**
 * What a product's entry page shows whichever document it fills: the product, where it was opened from, the
 * warehouse, the price and quantity units and up to three spec levels.
 */
export class ProductEntryState {
  isLoading = true;
  sourceType = 0;
  orderType = 0;
  productId = '';
  isMultiSpec = true;
  product: ProductDetailModel = ProductDetailModel.fromJson({});
  priceTypeId = '';
  warehouseId = '';
  warehouseName = '';
  sort = 0;
  price = 0;
  priceUnitId = '';
  priceUnitName = '';
  priceUnitRatio = 1;
  unitId = '';
  unitName = '';
  unitRatio = 1;
  spec1Id = '';
  spec1Name = '';
  spec1Elements: SpecElements[] = [];
  spec2Id = '';
  spec2Name = '';
  spec2Elements: SpecElements[] = [];
  spec2SelectId = '';
  spec3Id = '';
  spec3Name = '';
  spec3Elements: SpecElements[] = [];
  spec3SelectId = '';
  warehouseStocks: JsonMap[] = [];
}
