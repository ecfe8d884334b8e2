import type { ResultPair } from '../../../api/envelope';
import { StockCartService } from '../../../services/stock_cart_service';
import { setUpCartFixture } from '../../../storage/db/testing/cart_test_support';
import type { JsonMap } from '../../../utils/coerce';
import type { ScanSettings } from '../../../widget/document_kit/cart/cart_page_deps';
import { fakeCartPage } from '../../../widget/document_kit/cart/testing';
import { StockOrderController } from './stock_order_controller';
import type { StockCartApi, StockOrderDeps } from './stock_order_deps';
import { StockOrderModel } from './stock_order_model';

type Answer = ResultPair | ((body: JsonMap) => ResultPair);

export const WAREHOUSES = [
  { warehouseId: 'W1', warehouseName: '主仓库', defaultWarehouse: 1 },
  { warehouseId: 'W2', warehouseName: '二仓' },
];

/** A product as the scan lookup returns it: one SKU at cost 2.5, in 个 and 箱 of 12. */
export function scanRow(overrides: JsonMap = {}): JsonMap {
  return {
    productId: '102000000000000145',
    productName: '洗衣液',
    productStatus: 0,
    productDefaultUnitId: '11',
    unitList: [
      { unitId: '11', unitName: '个', unitRatio: 1 },
      { unitId: '12', unitName: '箱', unitRatio: 12 },
    ],
    productSkuModels: [{ skuId: '501', skuCostPrice: 2.5 }],
    ...overrides,
  };
}

/**
 * A stock cart controller over a real local cart (in memory) whose server is a table of answers; every
 * request, page, toast and event is recorded.
 */
export async function makeStockCart(
  answers: Partial<Record<keyof StockCartApi, Answer>> = {},
  settings: Partial<ScanSettings> = {},
  orderType = 0,
  /** The role's codes; every code when not given. */
  granted?: readonly string[],
) {
  await setUpCartFixture({
    getWarehouseList: async () => WAREHOUSES,
    // One list of his own for the cart service and the page, as in the app.
    getMyWarehouseList: () => deps.getMyWarehouseList(),
    getUserList: async () => [{ staffId: 'S1', staffName: '甲' }],
  });
  const page = fakeCartPage(settings);
  const requests: { op: keyof StockCartApi; body: JsonMap }[] = [];
  const table: Partial<Record<keyof StockCartApi, Answer>> = {
    queryProducts: [null, { code: 0, data: [], total: 0 }],
    addOrEditOrder: [null, { code: 0, data: { id: '900' } }],
    ...answers,
  };
  const call =
    (op: keyof StockCartApi) =>
    async (body: JsonMap): Promise<ResultPair> => {
      requests.push({ op, body });
      const a = table[op] ?? [null, { code: 0 }];
      return typeof a === 'function' ? a(body) : a;
    };
  const api = Object.fromEntries(
    (
      [
        'queryProducts',
        'addOrEditOrder',
        'releaseMergeProductLock',
        'releaseProductLock',
        'getOrderDetail',
        'getOrderProductList',
        'querySubmission',
      ] as const
    ).map((op) => [op, call(op)]),
  ) as unknown as StockCartApi;
  const state = { stockOrderType: orderType };
  const editBoxes: { orderType: number; productId: string; saleProductId: string }[] = [];
  const scanLists: string[] = [];
  const saved: { orderType: number; orderId: string }[] = [];
  // The held keys' documents named, and the answer the user gives (true: "查看单据").
  const named: string[] = [];
  const opened: { orderType: number; orderId: string }[] = [];
  const reply = { openKept: false };
  const cart = new StockCartService();
  let ids = 0;
  const deps: StockOrderDeps = {
    ...page.deps,
    cart,
    api,
    stockOrderType: () => state.stockOrderType,
    updateStockOrderType: (t) => void (state.stockOrderType = t),
    hasPermission: (code) => granted == null || granted.includes(code),
    getWarehouseList: async () => WAREHOUSES,
    openEditBox: async (t, productId, saleProductId) =>
      void editBoxes.push({ orderType: t, productId, saleProductId }),
    openScanList: async (code) => void scanLists.push(code),
    randomString: () => `r${++ids}`,
    openSaved: (t, orderId) => void saved.push({ orderType: t, orderId }),
    askKeptPosting: async (text) => (named.push(text), reply.openKept),
    openDocument: (t, orderId) => void opened.push({ orderType: t, orderId }),
  };
  const events: unknown[] = [];
  const fire = deps.events.fire.bind(deps.events);
  deps.events.fire = (e) => {
    events.push(e);
    fire(e);
  };
  const model = new StockOrderModel();
  const controller = new StockOrderController(model, deps);
  const sent = (op: keyof StockCartApi) => requests.filter((r) => r.op === op).map((r) => r.body);
  const { pages, toasts, counts, handlers, scan, switchedOff } = page;
  return {
    controller,
    model,
    deps,
    cart,
    table,
    sent,
    state,
    editBoxes,
    scanLists,
    saved,
    named,
    opened,
    reply,
    events,
    pages,
    toasts,
    counts,
    handlers,
    scan,
    switchedOff,
  };
}

/** One hit of the scan lookup. */
export const oneHit = (row: JsonMap = scanRow()): ResultPair => [null, { code: 0, data: [row], total: 1 }];

/** Lets the bus deliver what was fired and the unawaited reads settle. */
export const settle = () => new Promise((r) => setTimeout(r, 5));
