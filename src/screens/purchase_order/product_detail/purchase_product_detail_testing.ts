import type { ResultPair } from '../../../api/envelope';
import type { JsonMap } from '../../../utils/coerce';
import {
  fakeWorld,
  productJson,
  type FakeWorld,
} from '../../archive/product/product_detail/product_detail_test_fakes';
import { PurchaseProductDetailController } from './purchase_product_detail_controller';
import type { PurchaseEntryDeps } from './purchase_product_detail_deps';
import { PurchaseProductDetailState } from './purchase_product_detail_state';

/** The product detail's fake world plus the purchase cart: its head, its lines and the writes it took. */
export interface PurchaseWorld extends FakeWorld {
  head: JsonMap;
  enablePurchasePrice: number;
  cartLine: ResultPair;
  addAnswer: ResultPair;
  salesCartLines: JsonMap[];
  purchaseDeps: PurchaseEntryDeps;
}

export function purchaseWorld(product: JsonMap): PurchaseWorld {
  const base = fakeWorld(product);
  const w = base as PurchaseWorld;
  w.head = { id: 'CART1', supplierId: 'SUP1', warehouseId: 'W1', warehouseName: '主仓', priceType: 2 };
  w.enablePurchasePrice = 1;
  w.cartLine = [null, { code: 0, data: null }];
  w.addAnswer = [null, { code: 0, data: true }];
  w.salesCartLines = [];
  w.permissions.add('purchase:order:create');
  w.purchaseDeps = {
    ...base.deps,
    // Only the delete guard reads the sales cart here.
    saleCart: {
      getCart: async () => ({}),
      getCartProduct: async () => null,
      getCartProductByProductId: async () => null,
      getCartProductList: async () => w.salesCartLines.map((l) => ({ skus: [], ...l })),
      saveCartProduct: async () => '',
      getSkuBatchList: async () => [],
      replaceSkuBatches: async () => {},
    },
    initPurchaseCart: async () => {
      w.requests.push({ op: 'initPurchaseCart', body: {} });
    },
    purchaseCart: () => w.head,
    enablePurchasePrice: () => w.enablePurchasePrice,
    queryCartProduct: async (body) => {
      w.requests.push({ op: 'queryCartProduct', body });
      return w.cartLine;
    },
    addPurchaseProductCart: async (body) => {
      w.requests.push({ op: 'addPurchaseProductCart', body });
      return w.addAnswer;
    },
    popToCart: () => w.pops.push('cart'),
  };
  return w;
}

/** Cost 0.5 per 个 and the last purchase from this supplier: 12 箱 at 60 a 箱. */
export const LAST_PURCHASE: JsonMap = {
  productCostPrice: 0.5,
  lastPrice: true,
  lastPriceTypeId: '1',
  lastPurchasePriceItem: {
    lastPurchasePrice: 60,
    lastPurchaseTime: 1766000000000,
    lastQuantity: 12,
    lastUnitId: 'U12',
    lastUnitName: '箱',
    lastUnitRatio: 12,
  },
};

/** 个 ×1 and 箱 ×12 with `LAST_PURCHASE`. */
export function purchaseProductJson(extra: JsonMap = {}): JsonMap {
  return productJson({ ...LAST_PURCHASE, ...extra });
}

export async function openPurchase(
  product: JsonMap = purchaseProductJson(),
  args: Partial<PurchaseProductDetailState> = {},
  tune?: (w: PurchaseWorld) => void,
) {
  const w = purchaseWorld(product);
  tune?.(w);
  const state = Object.assign(new PurchaseProductDetailState(), { productId: '900', ...args });
  const c = new PurchaseProductDetailController(state, w.purchaseDeps);
  await c.init();
  return { w, state, c };
}
