/*
 * Times two operations of the stock cart page on an in-process database: a full controller load,
 * and one line save followed by its summary update. The module body prepares everything in order:
 * fakes and service dependencies first, then a cart service that is filled under order type 0,
 * then a controller built over that same service and loaded once. Both benchmarks share this cart
 * and controller, so quantities saved by the second stay in the cart.
 */
import { bench, describe } from 'vitest';
import { installFakePlatform } from '../src/platform/testing/fakes';
import { StockOrderController } from '../src/screens/storehouse/cart/stock_order_controller';
import type { StockOrderDeps } from '../src/screens/storehouse/cart/stock_order_deps';
import { StockOrderModel } from '../src/screens/storehouse/cart/stock_order_model';
import { StockCartService } from '../src/services/stock_cart_service';
import { installCartServiceDeps, randomCartId, type JsonMap } from '../src/storage/db/cart_service_deps';
import { installInProcessCartDatabase } from '../src/storage/db/in_process_driver';
import { fakeCartPage } from '../src/widget/document_kit/cart/testing';
import { sized } from './quick';

// What the stock cart page waits for with a long document: reading 1,000 lines of 3 SKUs, and one
// stepper save followed by the summary read.
const LINES = sized(1000, 50);

/**
 * The id goes through BigInt because 900000000000000000 is beyond the integers a number holds
 * exactly, so neighbouring lines would collapse into one id. With i = 5 the result is
 * 900000000000000005.
 */
function productData(i: number): JsonMap {
  return {
    productId: String(900000000000000000n + BigInt(i)),
    productName: `商品 ${i}`,
    productDefaultUnitId: 'U10',
    unitList: [
      { unitId: 'U1', unitName: '个', unitRatio: 1 },
      { unitId: 'U10', unitName: '箱', unitRatio: 10 },
    ],
    productSkuModels: [1, 2, 3].map((k) => ({ skuId: `${i}-${k}`, skuCostPrice: 1.3 + k })),
  };
}

installFakePlatform();
installInProcessCartDatabase('stock-bench');
installCartServiceDeps({
  getOperationInfo: async () => ({ scanUnitType: 0 }),
  getCustomerDetail: async () => null,
  getWarehouseList: async () => [{ warehouseId: 'W1', warehouseName: '主仓库', defaultWarehouse: 1 }],
  getMyWarehouseList: async () => [{ warehouseId: 'W1', warehouseName: '主仓库', defaultWarehouse: 1 }],
  getPriceTypeList: async () => [],
  getUserList: async () => [],
  randomString: randomCartId,
  toast: () => undefined,
  log: { info: () => undefined, warning: () => undefined, severe: () => undefined },
});

const cart = new StockCartService();
await cart.clearCart(0);
for (let i = 0; i < LINES; i++) await cart.addSingleProductToCart(0, productData(i), 1 + (i % 7));

const page = fakeCartPage();
const deps = {
  ...page.deps,
  cart,
  api: {} as StockOrderDeps['api'],
  // Has to stay the type used by the fill loop above and by the direct reads and saves below.
  stockOrderType: () => 0,
  updateStockOrderType: () => undefined,
  hasPermission: () => true,
  getWarehouseList: async () => [],
  getMyWarehouseList: async () => [],
  openEditBox: async () => undefined,
  randomString: randomCartId,
  openSaved: () => undefined,
  askKeptPosting: async () => false,
  openDocument: () => undefined,
} satisfies StockOrderDeps;
const controller = new StockOrderController(new StockOrderModel(), deps);
const target = productData(LINES / 2);
const targetId = String(target.productId);
let quantity = 1;
// The page shows the rows before any stepper is touched.
await controller.initCart();

describe(`stock cart with ${LINES} lines of 3 SKUs`, () => {
  bench('initCart', async () => {
    await controller.initCart();
  });

  bench('a stepper save and the summary', async () => {
    const line = await cart.getCartProduct(targetId, 0);
    if (!line) throw new Error('line missing');
    // Only the first SKU changes. The counter grows before use (2, 3, 4 and so on), so no run
    // saves the same quantity as the run before.
    const skus = line.skus.map((s, i) => (i === 0 ? { ...s, quantity: ++quantity } : s));
    await cart.saveCartProduct({ ...line, skus }, 0);
    await controller.updateCartSummary(targetId);
  });
});
