import { PickerModel } from '../../../widget/document_kit/category_picker/picker_model';

export type { JsonMap } from '../../../widget/document_kit/category_picker/picker_model';

/** What the cart page opens the stock picker with. */
export interface StockCategoryArgs {
  /** The stock document type whose cart the picker fills. */
  orderType: number;
  /** "cart_index" from the cart page's search icon (the search page opens at once); empty otherwise. */
  from?: string;
  /** The first query's text: a scanned code that matched several products. */
  keyword?: string;
}

/** Sort by stock quantity, the stock picker's first sort. */
export const STOCK_SORT_KEY = 5;

/**
 * The stock product picker's state: the kit's, for one stock document type, with the local cart's header
 * totals. The cart lines (`cartProducts`) come from the local stock cart of `orderType`.
 */
export class StockCategoryModel extends PickerModel {
  /** The header's line count and quantity; for stocktaking the quantity is the profit and loss. */
  productCount = 0;
  quantity = 0;

  constructor(readonly orderType: number) {
    super();
  }

  override get defaultSortKey(): number {
    return STOCK_SORT_KEY;
  }

  /** The stock picker starts with no status filter: obsolete and disabled products are counted too. */
  override get defaultStatusCodes(): readonly string[] {
    return [];
  }

  override get cartProductCount(): number {
    return this.productCount;
  }
}
