/*
 * Times how long the finish model takes to build its request body from a cart held in an
 * in-process database. The module body installs the fakes, writes lines and batches through the
 * cart service under one order type, then hands that same service to the model and loads it. The
 * model's other dependencies are stubs with constant answers.
 */
import { bench, describe } from 'vitest';
import type { ResultPair } from '../src/api/envelope';
import { installFakePlatform } from '../src/platform/testing/fakes';
import { StockFinishModel } from '../src/screens/storehouse/finish/stock_finish_model';
import { StockCartService } from '../src/services/stock_cart_service';
import { installCartServiceDeps, randomCartId } from '../src/storage/db/cart_service_deps';
import { installInProcessCartDatabase } from '../src/storage/db/in_process_driver';
import { sized } from './quick';

// What 提交 waits for before its request with a long count: the body of 1,000 lines of 3 SKUs with 2 batches
// each, read from the local cart.
const LINES = sized(1000, 50);
const TYPE = 3;

installFakePlatform();
installInProcessCartDatabase('stock-finish-bench');
installCartServiceDeps({
  getOperationInfo: async () => ({ scanUnitType: 0 }),
  getCustomerDetail: async () => null,
  getWarehouseList: async () => [{ warehouseId: '102000000000000201', warehouseName: '主仓库' }],
  getMyWarehouseList: async () => [{ warehouseId: '102000000000000201', warehouseName: '主仓库' }],
  getPriceTypeList: async () => [],
  getUserList: async () => [],
  randomString: randomCartId,
  toast: () => undefined,
  log: { info: () => undefined, warning: () => undefined, severe: () => undefined },
});

const cart = new StockCartService();
await cart.clearCart(TYPE);
// Lines and batches are saved by separate calls, so each kind is emptied before the fill.
await cart.deleteAllSkuBatch(TYPE);
for (let i = 0; i < LINES; i++) {
  const skus = [1, 2, 3].map((k) => ({
    skuId: `${i}-${k}`,
    stockSkuId: `R${i}-${k}`,
    elementNames: `规格${k}`,
    quantity: 2,
    unitId: 'U1',
    unitRatio: 1,
    priceUnitId: 'U1',
    priceUnitRatio: 1,
    priceTypeId: '0',
    skuCostPrice: 1.3 + k,
    stock: 10,
    variableStock: 12,
  }));
  await cart.saveCartProduct({ productId: String(900000000000000000n + BigInt(i)), skus }, TYPE);
  // The two batches add up to their SKU's figures: stock 5 + 5 = 10, and quantity 6 + 6 = 12,
  // equal to variableStock. Change them together.
  for (const s of skus)
    for (const b of [1, 2])
      await cart.saveSkuBatch(
        {
          stockSkuId: s.stockSkuId,
          skuId: s.skuId,
          orderType: TYPE,
          batchNo: `L${b}`,
          quantity: 6,
          stock: 5,
        },
        TYPE,
      );
}

/**
 * The first place of the pair is null and the second an answer with code 0; the five request stubs
 * below share it.
 */
const ok = async (): Promise<ResultPair> => [null, { code: 0 }];
const model = new StockFinishModel({
  cart,
  addOrEditOrder: ok,
  releaseProductLock: ok,
  releaseMergeProductLock: ok,
  getUserInfo: ok,
  querySubmission: ok,
  newSubmitKey: () => 'bench-key-0000000001',
  askKeptPosting: async () => false,
  openDocument: () => undefined,
  corpId: () => 'C1',
  staffId: () => 'S1',
  saveRemark: async () => undefined,
  fire: () => undefined,
  toast: () => undefined,
  log: () => undefined,
});
model.orderType = TYPE;
// Loaded outside the benchmark, so this call is not in the measured time; whatever body reads by
// itself is.
await model.loadCartData(TYPE);

describe(`finish body of ${LINES} lines × 3 SKUs × 2 batches`, () => {
  bench('body', async () => {
    await model.body(0, '');
  });
});
