/*
 * Times a sale cart service over an in-process database: loading the cart, adding a line and
 * changing a quantity. The platform, the database and the service's dependencies are installed
 * before the service is created, then the cart is cleared and filled. Memory use and database size
 * are printed once before the benches, which all share this one cart.
 */
import { bench, describe } from 'vitest';
import { installFakePlatform } from '../src/platform/testing/fakes';
import { SaleCartService } from '../src/services/sale_cart_service';
import { DatabaseHelper } from '../src/storage/database_helper';
import { installCartServiceDeps, randomCartId, type JsonMap } from '../src/storage/db/cart_service_deps';
import { installInProcessCartDatabase } from '../src/storage/db/in_process_driver';
import { sized } from './quick';

/** A product of three SKUs, each with a barcode per unit and a price per unit and price type. */
function productData(i: number): JsonMap {
  return {
    productId: String(900000000000000000n + BigInt(i)),
    productName: `商品 ${i}`,
    productDefaultUnitId: 'U10',
    productImage: `https://img/${i}.png`,
    unitList: [
      { unitId: 'U1', unitName: '个', unitRatio: 1 },
      { unitId: 'U10', unitName: '箱', unitRatio: 10 },
    ],
    productSkuModels: [1, 2, 3].map((k) => ({
      skuId: `${i}-${k}`,
      skuUnitBarcodes: [
        { unitId: 'U1', barcodeValue: `69${i}${k}1` },
        { unitId: 'U10', barcodeValue: `69${i}${k}0` },
      ],
      skuUnitPrices: [
        { unitId: 'U10', priceTypeId: 'P2', price: 12.3 + k },
        { unitId: 'U1', priceTypeId: 'P2', price: 1.3 + k },
      ],
    })),
  };
}

const LINES = sized(500, 20);
installFakePlatform();
installInProcessCartDatabase('bench');
// The dependencies answer at once with fixed values, so no network time enters the results. P2 is
// the price type used in productData, so the two must change together.
installCartServiceDeps({
  getOperationInfo: async () => ({ scanUnitType: 0 }),
  getCustomerDetail: async () => null,
  getWarehouseList: async () => [{ warehouseId: 'W1', warehouseName: '主仓', defaultWarehouse: 1 }],
  getMyWarehouseList: async () => [{ warehouseId: 'W1', warehouseName: '主仓', defaultWarehouse: 1 }],
  getPriceTypeList: async () => [{ priceTypeId: 'P2', priceTypeName: '批发价', defaultPriceType: 1 }],
  getUserList: async () => [],
  randomString: randomCartId,
  toast: () => undefined,
  log: { info: () => undefined, warning: () => undefined, severe: () => undefined },
});

const cart = new SaleCartService();
await cart.clearCart();
// Quantities cycle from 1 to 7; product 250 starts with 1 + 250 % 7 = 6.
for (let i = 0; i < LINES; i++) await cart.addSingleProductToCart('c', productData(i), 's', 1 + (i % 7));

// What a 500-line cart costs: the lines held in memory once loaded, and the file on the device.
(globalThis as { gc?: () => void }).gc?.();
const before = process.memoryUsage();
const held = await cart.getCartProductList();
// Node defines gc only when started with --expose-gc, hence the optional call. Without it the heap
// difference also counts garbage left over from the load.
(globalThis as { gc?: () => void }).gc?.();
const after = process.memoryUsage();
const db = await DatabaseHelper.instance.database;
const [{ size }] = await db.rawQuery(
  'SELECT page_count * page_size AS size FROM pragma_page_count(), pragma_page_size()',
);
console.log(
  `500-line cart: ${held.length} lines, ${held.reduce((n, l) => n + l.skus.length, 0)} SKU rows; ` +
    `heap +${((after.heapUsed - before.heapUsed) / 1024).toFixed(0)} KiB, rss +${((after.rss - before.rss) / 1024).toFixed(0)} KiB ` +
    `(heap ${(after.heapUsed / 1048576).toFixed(1)} MiB, rss ${(after.rss / 1048576).toFixed(1)} MiB); ` +
    `database file ${(Number(size) / 1024).toFixed(0)} KiB`,
);

/**
 * Indices 0 to LINES - 1 are already in the cart, so counting on from LINES gives a new product on
 * each iteration. The cart therefore grows while that bench runs, and the bench after it works on
 * the larger cart.
 */
let added = LINES;
let quantity = 1;

describe(`sales cart with ${LINES} lines of 3 SKUs`, () => {
  bench('load the whole cart', async () => {
    await cart.getCartProductList();
  });

  bench('add one line', async () => {
    await cart.addSingleProductToCart('c', productData(added++), 's', 2);
  });

  bench('change one quantity', async () => {
    // Switching between 2 and 1 means that no two calls in a row pass the same quantity.
    quantity = quantity === 1 ? 2 : 1;
    await cart.addSingleProductToCart('c', productData(250), 's', quantity);
  });
});
