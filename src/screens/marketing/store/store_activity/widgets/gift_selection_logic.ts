import {
  SelectedProductModel,
  SelectedProductSkuModel,
  type SelectedProducts,
} from '../../../../marketing/widget/category/category_model';
import type { GiftItem } from '../full_reduction_activity/full_reduction_activity_model';

/** The picker's selection from a level's gifts; a later gift with the same id replaces an earlier one. */
export function giftsToSelection(gifts: GiftItem[]): SelectedProducts {
  const map: SelectedProducts = new Map();
  for (const g of gifts) {
    map.set(
      g.id,
      new SelectedProductModel(
        g.id,
        g.name,
        g.productImage,
        0,
        g.quantity,
        g.activityFreeGiftSkus.map((s) => new SelectedProductSkuModel(s.skuId, s.quantity)),
      ),
    );
  }
  return map;
}

/** The level's gifts from the picker's selection, in its order; whole pieces only. */
export function selectionToGifts(selection: SelectedProducts): GiftItem[] {
  return [...selection].map(([id, p]) => ({
    id,
    name: p.productName,
    productImage: p.productImage,
    quantity: Math.trunc(p.totalQuantity),
    activityFreeGiftSkus: p.skuList.map((s) => ({ skuId: s.skuId, quantity: s.quantity })),
    condition: '',
  }));
}
