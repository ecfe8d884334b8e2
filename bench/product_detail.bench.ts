/*
 * Times the product detail controller as it opens from a product and a cart, takes one quantity
 * change, and submits an order. The module installs its fakes and opens the cart database first,
 * so that setup stays out of the figures. The typing and saving benches each reuse a controller of
 * their own across rounds, while the opening bench makes a new one every round.
 */
import { bench, describe } from 'vitest';
import { installFakePlatform } from '../src/platform/testing/fakes';
import { ProductDetailController } from '../src/screens/archive/product/product_detail/product_detail_controller';
import {
  fakeWorld,
  gridProduct,
  stateFor,
} from '../src/screens/archive/product/product_detail/product_detail_test_fakes';
import { DatabaseHelper } from '../src/storage/database_helper';
import { installCartServiceDeps, randomCartId } from '../src/storage/db/cart_service_deps';
import { installInProcessCartDatabase } from '../src/storage/db/in_process_driver';

// A 1,000-SKU product: 20 values × 10 chips × 5 chips.
const PRODUCT = gridProduct(20, 10, 5);

installFakePlatform();
installInProcessCartDatabase('bench-detail');
installCartServiceDeps({
  getOperationInfo: async () => ({ scanUnitType: 0 }),
  getCustomerDetail: async () => null,
  getWarehouseList: async () => [{ warehouseId: 'W1', warehouseName: '主仓', defaultWarehouse: 1 }],
  getMyWarehouseList: async () => [{ warehouseId: 'W1', warehouseName: '主仓', defaultWarehouse: 1 }],
  getPriceTypeList: async () => [{ priceTypeId: 'P1', priceTypeName: '零售价', defaultPriceType: 1 }],
  getUserList: async () => [],
  randomString: randomCartId,
  toast: () => undefined,
  log: { info: () => undefined, warning: () => undefined, severe: () => undefined },
});
await DatabaseHelper.instance.database;

async function opened(): Promise<ProductDetailController> {
  const w = fakeWorld(PRODUCT);
  const c = new ProductDetailController(stateFor(), w.deps);
  await c.init();
  return c;
}

const typing = await opened();
let q = 0;

/**
 * Kept apart from the typing controller, so the quantities typed there do not alter the order
 * submitted here. The hyphens on both sides in the filter below stop b1 from also matching a value
 * such as b10.
 */
const saving = await opened();
// 200 SKUs with a quantity: the first 4 of the 10 second-dimension values over every first and third value.
for (const row of saving.state.skuList.filter((r) =>
  ['b1', 'b2', 'b3', 'b4'].some((b) => r.skuId.includes(`-${b}-`)),
))
  row.quantity = 2;

describe('product detail, 1,000 SKUs (20 × 10 × 5)', () => {
  bench('state from the product and the cart, with badges (target < 30 ms)', async () => {
    await opened();
  });
  bench('one quantity change with its badges (target < 2 ms)', () => {
    // The quantity runs 1, 2, up to 49, then 0 (50 % 50), so two rounds in a row never pass the
    // same number.
    typing.handleQuantityChange('S-a7-b1-c1', (q = (q + 1) % 50));
  });
  bench('saving a 200-SKU line (target < 100 ms)', async () => {
    // Set before every submit, so each round starts with the same line id whatever the last one
    // left in the state.
    saving.state.saleProductId = 'BENCHLINE1';
    await saving.submitOrder();
  });
});
