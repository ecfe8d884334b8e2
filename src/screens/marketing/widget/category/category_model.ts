import Decimal from 'decimal.js';
import { PickerModel } from '../../../../widget/document_kit/category_picker/picker_model';

export type { JsonMap } from '../../../../widget/document_kit/category_picker/picker_model';

/** One picked SKU; its quantity stays above 0 while it is in a selection. */
export class SelectedProductSkuModel {
  constructor(
    /** Empty for a product whose card has no SKU id. */
    public skuId: string,
    public quantity: number,
  ) {}

  toString(): string {
    return `SelectedProductSkuModel(skuId: ${this.skuId}, quantity: ${this.quantity})`;
  }
}

/** One picked product, with its SKUs in the order they were first picked. Plain and changed in place. */
export class SelectedProductModel {
  constructor(
    public productId: string,
    public productName = '',
    public productImage = '',
    /** The pick number in numbered picks (1..n); 0 for picks made one SKU at a time. */
    public sortOrder = 0,
    public totalQuantity = 0,
    public skuList: SelectedProductSkuModel[] = [],
  ) {}

  /** The exact sum of the SKUs' quantities. */
  sumOfSkus(): number {
    return this.skuList.reduce((sum, s) => sum.plus(s.quantity), new Decimal(0)).toNumber();
  }

  toString(): string {
    return (
      `SelectedProductModel(productId: ${this.productId}, productName: ${this.productName}, ` +
      `productImage: ${this.productImage}, sortOrder: ${this.sortOrder}, ` +
      `totalQuantity: ${this.totalQuantity}, skuList: [${this.skuList.join(', ')}])`
    );
  }
}

/**
 * The selection the embedding page owns: product id to pick, in the order of picking. A `Map`, because a plain
 * object would list digit-only ids in numeric order instead.
 */
export type SelectedProducts = Map<string, SelectedProductModel>;

/** Card layouts: 1 quantities with the SKU drawer, 2 numbered picks, anything else ticks. */
export const LAYOUT_QUANTITY = 1;
export const LAYOUT_NUMBERED = 2;

/** The marketing picker's state: the shared picker's browsing state and the caller's selection. */
export class MarketingCategoryModel extends PickerModel {
  constructor(
    readonly layoutType: number,
    /** The caller's map, changed in place and never copied. */
    readonly selectedProducts: SelectedProducts,
    /** Every selection change empties the map first. */
    readonly singleSelect: boolean,
  ) {
    super();
  }

  /** By stock quantity. */
  override get defaultSortKey(): number {
    return 5;
  }

  /** No shelf or status filter until the drawer sets one. */
  override get defaultStatusCodes(): readonly string[] {
    return [];
  }
}
