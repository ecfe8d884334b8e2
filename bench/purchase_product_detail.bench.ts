/*
 * Times the purchase product page: the whole opening, the order entry with its badges, the badges
 * alone, and one quantity change. Each opening gets a fake cart line that already holds
 * quantities. One controller, opened at module load, is shared by the last three benches, so its
 * state carries over from one to the next.
 */
import { bench, describe } from 'vitest';
import { gridProduct } from '../src/screens/archive/product/product_detail/product_detail_test_fakes';
import type { PurchaseProductDetailController } from '../src/screens/purchase_order/product_detail/purchase_product_detail_controller';
import {
  LAST_PURCHASE,
  openPurchase,
} from '../src/screens/purchase_order/product_detail/purchase_product_detail_testing';

// A 1,000-SKU product (20 values × 10 tags × 5 tags) with its last purchase, opened for a cart line of
// 200 SKUs, as the purchase cart's line opens it.
const PRODUCT = gridProduct(20, 10, 5, LAST_PURCHASE);
const LINE = {
  unitId: 'U12',
  unitName: '箱',
  unitRatio: 12,
  purchasePrice: 55,
  productSkuQuantitys: (PRODUCT.productSkuModels as { skuId: string; skuSpecElements: unknown[] }[])
    .filter((m) => ['b1', 'b2', 'b3', 'b4'].some((b) => m.skuId.includes(`-${b}-`)))
    .map((m) => ({ skuId: m.skuId, skuSpecElements: m.skuSpecElements, quantity: 2 })),
};

async function opened(): Promise<PurchaseProductDetailController> {
  const { c } = await openPurchase(PRODUCT, { saleProductId: 'L1' }, (w) => {
    // Merged into the existing head, so its other fields keep the values the fake world gave them.
    Object.assign(w.head, { priceType: 1 });
    w.cartLine = [null, { code: 0, data: LINE }];
  });
  return c;
}

const typing = await opened();
let q = 0;

describe('purchase product page, 1,000 SKUs (20 × 10 × 5)', () => {
  bench('opening: cart head, product read, order entry from a 200-SKU cart line, badges', async () => {
    await opened();
  });
  bench('the order entry alone, with badges (target < 30 ms)', async () => {
    // Awaited first, so that the badges are counted from the finished order entry.
    await typing.initOrderInfo();
    typing.initBadgeNum();
  });
  bench('badges of every tag (target < 30 ms)', () => {
    typing.initBadgeNum();
  });
  bench('one quantity change with its badges (target < 2 ms)', () => {
    // Cycles through 0 to 49, so each round brings a quantity different from the one before.
    typing.handleQuantityChange('S-a7-b1-c1', (q = (q + 1) % 50));
  });
});
