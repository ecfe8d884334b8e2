/**
 * The product form's data, one per open form. Plain fields, no behaviour: the controller and the form's
 * modules (units, stock, media, barcodes) read and write them directly, then ask the page to rebuild.
 * Maps keep the keys they travel under to and from the server.
 */

export type JsonMap = Record<string, unknown>;

/** {`priceTypeId`, `price`}; `price` is the typed text, or 0 for an empty input. */
export interface UnitPrice extends JsonMap {
  priceTypeId?: string;
  price?: string | number;
}

export interface UnitBarcode extends JsonMap {
  barcodeValue: string;
  unitName?: string;
}

/** `unitId` is absent on a new unit and "0" on a copied one; `unitRatio` counts base units (1 for the base). */
export interface UnitMap extends JsonMap {
  unitId?: string;
  unitName: string;
  unitRatio: number | string;
  priceList: UnitPrice[];
  barcodeList: UnitBarcode[];
}

export interface IdName extends JsonMap {
  id?: string | null;
  name?: string | null;
}

export interface SpecValue extends JsonMap {
  elementId: string;
  elementName: string;
  elementLevel?: number;
}

/** A chosen spec with its chosen values, in choice order. */
export interface SelectedNorm extends JsonMap {
  id: string;
  name: string;
  data: SpecValue[];
}

/** A category tree node as the picker returns it; `selectedData` holds chosen children of the same form. */
export interface CategoryNode extends JsonMap {
  id?: string;
  name?: string;
  isEndLevel?: unknown;
  parentId?: string;
  categoryLevel?: number;
  selectedData?: CategoryNode[];
}

export interface WarehouseOption {
  id: string;
  name: string;
}

/** One unit of a stock row: the largest unit first, the base unit last. */
export interface StockUnitEntry extends JsonMap {
  unitName: string;
  unitRatio: number | string;
  count: number | string;
}

export interface StockRow extends JsonMap {
  /** Batch number; "" when none. */
  name: string;
  /** Epoch ms of local midnight; 0 when none was chosen. */
  productionDate: number;
  unitList: StockUnitEntry[];
}

export interface CombinationValue extends JsonMap {
  id: string;
  name: string;
  specId: string;
}

export interface SkuEntry extends JsonMap {
  /** spec id → chosen value, in the order of the chosen specs; empty for a product without specs. */
  combination: Record<string, CombinationValue>;
  batch: StockRow[];
}

export interface WarehouseStockEntry extends JsonMap {
  warehouseId: string;
  warehouseName: string;
  sku: SkuEntry[];
}

export function defaultUnit(): UnitMap {
  return { unitName: '个', unitRatio: 1, priceList: [], barcodeList: [] };
}

export const DEFAULT_BARCODE_TEXT = '快速扫码录入';

export class ProductCreateModel {
  isLoading = false;
  /** Listed in the online mall ("商城上架"); bit 0 of `productStatus`. */
  isOnSale = true;
  /** True whenever `selectedNorms` is not empty. */
  isMultiSpec = false;
  tags: IdName[] = [];
  selectedNorms: SelectedNorm[] = [];
  selectedCategories: CategoryNode[] = [];
  categoryText = '';
  brand: IdName = {};
  manufacturer: IdName = {};
  /** Supplier maps, each carrying `supplierId`. */
  supplierIds: JsonMap[] = [];
  /** Uploaded picture addresses; the form's own list, never the loaded record's. */
  imageList: string[] = [];
  videoList: string[] = [];
  /** Uploaded addresses or local picture files still to upload. */
  detailImageList: (string | File)[] = [];
  productMoqQty = 0;
  sortValue = 500;
  /** Base unit first. */
  unitList: UnitMap[] = [defaultUnit()];
  stockInitList: WarehouseStockEntry[] = [];
  warehouseList: WarehouseOption[] = [];
  /** Enabled price types in list order; their order is the order of the price inputs. */
  priceList: JsonMap[] = [];
  /** Per-SKU initial stock read back for a copy. */
  productStocks: JsonMap[] = [];
  barcodeList: UnitBarcode[] = [];
  barcodeText = DEFAULT_BARCODE_TEXT;
  barcodeCount = 0;
  /** Custom attribute definitions with `attrStatus` 1. */
  enabledAttrList: JsonMap[] = [];
  /** The "设置为默认销售单位" tick of the unit dialogs. */
  setAsDefaultUnit = false;
  productDefaultUnitIndex = 0;
  // Prefill handed over by a scan that found no product; `init` copies them into the inputs.
  productName = '';
  productNo = '';
  productCostPrice = 0;
  productDefaultUnitName = '';
  productImage = '';

  // ── units & prices (units helper) ──

  // ── stock (stock helper) ──

  // ── media (media-server helper) ──
}
