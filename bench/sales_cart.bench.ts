/*
 * Measures how long the sales cart page's own code takes on a large cart, with server calls
 * replaced by stubs that answer at once. Top-level code fills one cart through the cart service
 * and loads it into a controller before the benches are registered, so that setup stays out of the
 * timings. The benches share this state: the first two work through the controller and its model,
 * while the two body builders read the cart service directly.
 */
import { bench, describe } from 'vitest';
import { installFakePlatform } from '../src/platform/testing/fakes';
import { SaleCartService } from '../src/services/sale_cart_service';
import { installCartServiceDeps, randomCartId, type JsonMap } from '../src/storage/db/cart_service_deps';
import { installInProcessCartDatabase } from '../src/storage/db/in_process_driver';
import { SaleOrderController } from '../src/screens/sale_order/cart/sale_order_controller';
import { sortLines } from '../src/screens/sale_order/cart/sale_order_logic';
import { SaleOrderModel } from '../src/screens/sale_order/cart/sale_order_model';
import {
  buildCheckCartBody,
  buildDraftOrderBody,
  type CartBodyDeps,
} from '../src/screens/sale_order/cart/widget/cart_summary_logic';
import { EventBus } from '../src/utils/event_bus';
import { sized } from './quick';

// The sales cart page's own work on a large cart: 500 lines of 3 SKUs each.
const LINES = sized(500, 20);
/**
 * BigInt keeps neighbouring ids apart: numbers this large lie 128 apart as doubles, so plain
 * addition would give many products the same id. Here id(3) ends in 3.
 */
const id = (i: number) => String(900000000000000000n + BigInt(i));

/**
 * For i = 2 this gives SKUs 2-1 to 2-3 and the name key sp838 (15838 % 1000), so name keys do not
 * follow insertion order.
 */
function productData(i: number): JsonMap {
  return {
    productId: id(i),
    productName: `商品 ${i}`,
    productNamePy: `sp${(i * 7919) % 1000}`,
    productDefaultUnitId: 'U10',
    unitList: [
      { unitId: 'U1', unitName: '个', unitRatio: 1 },
      { unitId: 'U10', unitName: '箱', unitRatio: 10 },
    ],
    productSkuModels: [1, 2, 3].map((k) => ({
      skuId: `${i}-${k}`,
      skuUnitPrices: [
        { unitId: 'U10', priceTypeId: 'P2', price: 12.3 + k },
        { unitId: 'U1', priceTypeId: 'P2', price: 1.3 + k },
      ],
    })),
  };
}

/** The base attributes the server sends for the cart's products. */
const baseAttrs = Array.from({ length: LINES }, (_, i) => ({
  productId: id(i),
  brandName: `品牌${i % 13}`,
  manufacturerName: `厂家${i % 17}`,
  productCategoryDetails: [{ categoryName: '饮料' }, { categoryName: `子类${i % 5}` }],
  productAttrItems: [{ attrId: 7, attrValue: `值${i % 11}` }],
}));

// The platform, database and dependencies are installed before the cart service is built and first
// called; keep that order.
installFakePlatform();
installInProcessCartDatabase('bench-sales-cart');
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
// Lines are added one at a time, each awaited. Quantities cycle from 1 to 7, so the quantity sort
// meets many ties.
for (let i = 0; i < LINES; i++) await cart.addSingleProductToCart('c', productData(i), 's', 1 + (i % 7));

const controller = new SaleOrderController(new SaleOrderModel(), {
  corpId: () => 'c',
  staffId: () => 's',
  enableSalePrice: () => 0,
  pricePrecision: () => 2,
  scanSettings: () => ({
    continuousAddProduct: 0,
    scanSuccessSound: 0,
    pdaScanAdd: 0,
    scanQuantitySwitch: 0,
    defaultQuantity: 1,
    scanAddMode: 0,
    scanUnitType: 0,
  }),
  cart,
  getPriceTypeList: async () => [],
  getMyWarehouseList: async () => [],
  getWarehouseList: async () => [],
  warehouseSwitchedOff: () => undefined,
  getProductAttrList: async () => [],
  queryProducts: async () => [null, {}],
  // Answers with every product's attributes whatever was asked, so the merge has a match for each
  // line.
  getProductBaseAttr: async () => [null, { data: baseAttrs }],
  getProductPrice: async () => [null, { data: [] }],
  cancelEditOrder: async () => [null, {}],
  querySubmission: async () => [null, { data: null }],
  askKeptPosting: async () => false,
  events: new EventBus(),
  toast: () => undefined,
  confirm: async () => true,
  isMounted: () => true,
  showLoading: () => undefined,
  hideLoading: () => undefined,
  pushNamed: async () => undefined,
  canPop: () => false,
  popToCart: () => undefined,
  openScanList: async () => undefined,
  openQuickCreate: async () => false,
  pda: { supported: () => false, on: () => undefined, off: () => undefined, playSuccess: () => undefined },
  // Resolves at once, so a pause requested through this dependency adds no real delay to a timing.
  sleep: async () => undefined,
  checkNotificationPermission: () => undefined,
  log: () => undefined,
});
await controller.initCart();

const bodyDeps: CartBodyDeps = {
  corpId: () => 'c',
  getCart: () => cart.getCart(),
  getCartProductList: () => cart.getCartProductList(),
  getSkuBatchLists: (ids) => cart.getSkuBatchListsBySaleSkuIds(ids),
  getCustomerDetail: async () => [null, { data: {} }],
  getPriceTypeList: async () => [],
  // A fixed clock gives each iteration the same time to build from.
  now: () => 1_700_000_000_000,
};
const bodyModel = { customerId: '', customerName: '散客', orderId: '', priceTypeId: 'P2' };

describe(`sales cart page, ${LINES} lines × 3 SKUs`, () => {
  bench('initCart with the base-attribute merge (target < 50 ms)', async () => {
    await controller.initCart();
  });
  bench('sort in memory by quantity, then by an attribute (target < 10 ms)', () => {
    const m = controller.model;
    // The sorted list is stored back in the model, so after the first iteration this sort starts
    // from the attribute order the previous one left.
    m.cartList = sortLines(m.cartList, 'quantity', 'DESC');
    m.cartList = sortLines(m.cartList, 'attr7', 'ASC');
  });
  bench('cart check body (target < 100 ms)', async () => {
    await buildCheckCartBody(bodyDeps, bodyModel);
  });
  bench('draft order body (target < 100 ms)', async () => {
    await buildDraftOrderBody(bodyDeps, bodyModel);
  });
});
