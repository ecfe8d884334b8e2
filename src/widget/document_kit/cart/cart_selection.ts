/**
 * What the multi-select bar and the batch edit pages of a cart call on it: the ticked lines and the writes on
 * them. A sales cart writes its local database, a purchase cart the server; the pieces do not know which.
 */
export interface CartSelection {
  /** The ticked lines' ids. */
  readonly selectedIds: readonly string[];
  /** Every line of the cart is ticked. */
  readonly allSelected: boolean;
  toggleAllSelect(all: boolean): void;
  /** Leaves multi-select mode (and empties the selection). */
  toggleMultiSelect(): void;
  deleteMultiSelect(): Promise<void>;
  updateMultiSelectQuantity(quantity: string): Promise<void>;
  updateMultiSelectPriceFixed(price: string, priceTypeId: string): Promise<void>;
  updateMultiSelectPriceDiscount(priceTypeId: string, ratio: string): Promise<void>;
}

/** Enters or leaves multi-select mode; leaving empties the selection. */
export function switchMultiSelect(m: { isMultiSelect: boolean; selectedIds: string[] }): void {
  m.isMultiSelect = !m.isMultiSelect;
  if (!m.isMultiSelect) m.selectedIds = [];
}
