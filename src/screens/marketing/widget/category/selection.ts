import Decimal from 'decimal.js';
import {
  LAYOUT_NUMBERED,
  SelectedProductModel,
  SelectedProductSkuModel,
  type SelectedProducts,
} from './category_model';

/** How a picker edits its caller's selection. */
export interface SelectionRules {
  readonly selectedProducts: SelectedProducts;
  readonly layoutType: number;
  readonly singleSelect: boolean;
}

const sum = (values: Iterable<number>): number => {
  let total = new Decimal(0);
  for (const v of values) total = total.plus(v);
  return total.toNumber();
};

/** The next pick number: numbering goes on after preselected entries. */
export function nextSortOrder(map: SelectedProducts): number {
  let max = 0;
  for (const p of map.values()) max = Math.max(max, p.sortOrder);
  return map.size === 0 ? 1 : max + 1;
}

/** Numbers the picks that carry a number 1..n again, in their order; unnumbered picks stay 0. */
export function reorderProducts(map: SelectedProducts): void {
  const numbered = [...map.values()]
    .filter((p) => p.sortOrder >= 1)
    .sort((a, b) => a.sortOrder - b.sortOrder);
  numbered.forEach((p, i) => (p.sortOrder = i + 1));
}

/** One SKU's quantity: 0 removes it (and the product with its last SKU), any other value sets it. */
export function changeQuantity(
  rules: SelectionRules,
  productId: string,
  skuId: string,
  productName: string,
  productImage: string,
  quantity: number,
): void {
  const map = rules.selectedProducts;
  if (rules.singleSelect) map.clear();
  const product = map.get(productId);
  if (quantity === 0) {
    if (product == null) return;
    product.skuList = product.skuList.filter((s) => s.skuId !== skuId);
    if (product.skuList.length > 0) {
      product.totalQuantity = product.sumOfSkus();
      return;
    }
    map.delete(productId);
    if (rules.layoutType === LAYOUT_NUMBERED) reorderProducts(map);
    return;
  }
  if (product == null) {
    const sortOrder = rules.layoutType === LAYOUT_NUMBERED ? nextSortOrder(map) : 0;
    const sku = new SelectedProductSkuModel(skuId, quantity);
    map.set(
      productId,
      new SelectedProductModel(productId, productName, productImage, sortOrder, quantity, [sku]),
    );
    return;
  }
  const sku = product.skuList.find((s) => s.skuId === skuId);
  if (sku != null) {
    product.totalQuantity = new Decimal(product.totalQuantity).plus(quantity).minus(sku.quantity).toNumber();
    sku.quantity = quantity;
  } else {
    product.skuList.push(new SelectedProductSkuModel(skuId, quantity));
    product.totalQuantity = new Decimal(product.totalQuantity).plus(quantity).toNumber();
  }
}

/**
 * A product's SKU quantities from the SKU drawer replace what it held; all at 0 removes it. Single-select plays
 * no part here, and nothing is renumbered.
 */
export function changeQuantityBatch(
  map: SelectedProducts,
  productId: string,
  quantities: ReadonlyMap<string, number>,
  productName: string,
  productImage: string,
): void {
  const total = sum(quantities.values());
  const product = map.get(productId);
  if (total === 0) {
    map.delete(productId);
    return;
  }
  if (product == null) {
    const skus = [...quantities]
      .filter(([, q]) => q > 0)
      .map(([skuId, q]) => new SelectedProductSkuModel(skuId, q));
    if (skus.length === 0) return;
    map.set(productId, new SelectedProductModel(productId, productName, productImage, map.size, total, skus));
    return;
  }
  product.skuList = [...quantities].map(([skuId, q]) => new SelectedProductSkuModel(skuId, q));
  product.totalQuantity = total;
  product.skuList = product.skuList.filter((s) => s.quantity > 0);
  if (product.skuList.length === 0) map.delete(productId);
}
