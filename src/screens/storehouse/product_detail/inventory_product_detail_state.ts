import type { JsonMap } from '../../../utils/coerce';
import {
  ProductEntryState,
  type EntrySkuRow,
} from '../../../widget/document_kit/product_entry/product_entry_state';
import { TextEditingController } from '../../../widget/number_keypad/text_controller';

/** One SKU of the counted product. Quantities are in the product's base unit. */
export interface InventorySkuRow extends EntrySkuRow {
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

/**
 * Everything the stocktaking entry of one product shows and edits; the page owns it, the controller writes it.
 * Its `sourceType` is 1 from a row or the cart's edit box, 3 (and 2) from a scan; its `price` is the cost read
 * back from the cart, and saving writes the product's cost.
 */
export class InventoryProductDetailState extends ProductEntryState {
  productRemark = '';
  specLevelCount = 0;
  skus: InventorySkuRow[] = [];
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
