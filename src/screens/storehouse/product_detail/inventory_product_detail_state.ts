import { ProductDetailModel, type SpecElements } from '../../../api/modules/model/product_detail_model';
import type { JsonMap } from '../../../utils/coerce';
import { TextEditingController } from '../../../widget/number_keypad/text_controller';

/** One SKU of the counted product. Quantities are in the product's base unit. */
export interface InventorySkuRow {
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
  skuCostPrice: number;
  /** The counted quantity. */
  variableStock?: number;
  /** The book quantity in the counted warehouse. */
  stock?: number;
  /** The id of the SKU's row in the stock cart, which ties its batch rows to it. */
  stockSkuId?: string;
  skuBatchItems?: JsonMap[];
}

/** A batch's three unit inputs: the first (base) unit, the second, the third. */
export type UnitInputs = [TextEditingController, TextEditingController, TextEditingController];

export function unitInputs(text: string): UnitInputs {
  return [new TextEditingController(text), new TextEditingController(text), new TextEditingController(text)];
}

/** Everything the stocktaking entry of one product shows and edits; the page owns it, the controller writes it. */
export class InventoryProductDetailState {
  isLoading = true;
  /** 1 from a row or the cart's edit box, 3 (and 2) from a scan. */
  sourceType = 0;
  orderType = 0;
  productId = '';
  isMultiSpec = true;
  product: ProductDetailModel = ProductDetailModel.fromJson({});
  priceTypeId = '';
  warehouseId = '';
  warehouseName = '';
  productRemark = '';
  sort = 0;
  /** The cost read back from the cart; saving writes the product's cost. */
  price = 0;
  priceUnitId = '';
  priceUnitName = '';
  priceUnitRatio = 1;
  unitId = '';
  unitName = '';
  unitRatio = 1;
  specLevelCount = 0;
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
  skus: InventorySkuRow[] = [];
  warehouseStocks: JsonMap[] = [];
  /** The page shows the batches of `skuId`. */
  isBatch = false;
  skuId = '';
  /** `batchList`, `batchNoInputs` and `batchQuantityInputs` always have the same length and order. */
  batchList: JsonMap[] = [];
  batchNoInputs: TextEditingController[] = [];
  batchQuantityInputs: UnitInputs[] = [];
  unit1Name = '';
  unit1Ratio = 1;
  unit2Name = '';
  unit2Ratio = 1;
  unit3Name = '';
  unit3Ratio = 1;

  /** Batch rows come in (or a batch is added) with their inputs, keeping the three lists in step. */
  appendBatch(row: JsonMap, batchNoText: string, quantityText: string): void {
    this.batchList.push(row);
    this.batchNoInputs.push(new TextEditingController(batchNoText));
    this.batchQuantityInputs.push(unitInputs(quantityText));
  }
}
