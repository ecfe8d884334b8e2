import type { SelectedProducts } from './category_model';

/** What an embedding page gives the product picker; it reads `selectedProducts` when its user confirms. */
export interface MarketingCategoryScreenProps {
  /** 1 quantities with the SKU drawer, 2 numbered picks, anything else ticks. */
  layoutType: number;
  /** Filled in place; the picker never copies it and reports no change. */
  selectedProducts: SelectedProducts;
  /** Every pick replaces the selection. */
  singleSelect: boolean;
}

/** The embeddable product picker: no frame of its own, placed in the body of a marketing page. */
export function MarketingCategoryScreen(_props: MarketingCategoryScreenProps) {
  return null;
}
