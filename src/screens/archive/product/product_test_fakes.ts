import { BaseModel } from '../../../api/base_model';
import type { ResultPair } from '../../../api/envelope';
import { ProductListModel as ListReply } from '../../../api/modules/model/product_list_model';
import { EventBus } from '../../../utils/event_bus';
import type { ProductControllerDeps } from './product_controller';
import type { ScanSettings } from './product_list_logic';
import type { JsonMap } from './product_list_model';

export interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
}

/**
 * The Promise executor runs synchronously, so resolve is already assigned when the object is
 * returned. That is what the definite assignment mark relies on.
 */
export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * The extra fields are spread last, so they can override the id and status as well as add to them.
 */
export const row = (id: string, extra: JsonMap = {}): JsonMap => ({
  productId: id,
  productStatus: '1',
  ...extra,
});

/**
 * The total defaults to the number of rows. Pass a larger one to imitate further pages, such as 10
 * rows with a total of 20.
 */
export const listReply = (rows: JsonMap[], total = rows.length): BaseModel<ListReply> =>
  new BaseModel(true, 'ok', null, ListReply.fromJson({ code: 0, total, data: rows }));

/** Recording fakes of everything the list controller reaches; tests replace single members. */
export function fakeDeps(over: Partial<ProductControllerDeps> = {}) {
  const bodies: JsonMap[] = [];
  const scanBodies: JsonMap[] = [];
  const toasts: string[] = [];
  const opened: { what: string; args?: unknown }[] = [];
  const added: { product: JsonMap; quantity: number; code: string }[] = [];
  // Keyed by tag, so registering the same tag again replaces the callback. A test simulates a scan
  // by fetching the callback and calling it with a code.
  const pdaTags = new Map<string, (code: string) => void>();
  const cart = new Map<string, JsonMap>();
  let settings: ScanSettings = {
    scanSuccessSound: 0,
    pdaScanAdd: 1,
    scanQuantitySwitch: 0,
    defaultQuantity: 0,
    scanAddMode: 0,
  };
  const events = new EventBus();
  const state = { mounted: true, current: true, pdaSupported: true };
  const deps: ProductControllerDeps = {
    corpId: () => '9001',
    staffId: () => '77',
    enableProductNo: () => true,
    scanSettings: () => settings,
    accountWarehouseIds: () => [],
    // The default warehouse, 10, is deliberately not the first entry, and 12 has status 0, so
    // picking by position and picking by flag give different results.
    getWarehouseList: async () => [
      { warehouseId: '11', warehouseName: '分仓', warehouseStatus: '1', defaultWarehouse: 0 },
      { warehouseId: '10', warehouseName: '主仓', warehouseStatus: '1', defaultWarehouse: 1 },
      { warehouseId: '12', warehouseName: '停用仓', warehouseStatus: '0', defaultWarehouse: 0 },
    ],
    getProductTagList: async () => [{ tagId: '5', tagName: '热销', corpId: '9001', createTime: 1, extra: 1 }],
    getAllLevelCategoryList: async () => [],
    getCart: async () => ({ customer_id: '', price_type_id: 'pt1' }),
    getCartProductByProductId: async (id) => cart.get(id) ?? null,
    addSingleProductToCart: async (product, quantity, code) => {
      added.push({ product, quantity, code });
      // Stores the line so the next lookup finds LINE1. A repeat add overwrites the quantity
      // instead of summing: 2 and then 3 leaves 3.
      cart.set(String(product.productId), { sale_product_id: 'LINE1', skus: [{ quantity }] });
    },
    fetchList: async (body) => {
      bodies.push(body);
      return listReply([row('1')]);
    },
    // Answers "no match" by default, which sends a PDA code to quick create under the initial
    // scanAddMode of 0.
    querySaleCartProducts: async (body): Promise<ResultPair> => {
      scanBodies.push(body);
      return [null, { code: 0, total: 0, data: [] }];
    },
    pda: {
      supported: () => state.pdaSupported,
      on: (tag, cb) => void pdaTags.set(tag, cb),
      off: (tag) => void pdaTags.delete(tag),
      successSound: () => undefined,
    },
    events,
    nav: {
      openFilterPage: async (args) => (opened.push({ what: 'filter', args }), undefined),
      // Null ends a camera scan at once; override nav to supply a code.
      scanCode: async () => null,
      openArchiveRecord: async (args) => (opened.push({ what: 'archive', args }), true),
      openProductCreate: async (args) => (opened.push({ what: 'create', args }), undefined),
      openQuickCreate: async (args) => (opened.push({ what: 'quick', args }), undefined),
      openProductForm: async (args) => (opened.push({ what: 'form', args }), undefined),
      openDetail: async (args) => (opened.push({ what: 'detail', args }), undefined),
      popToFirst: () => void opened.push({ what: 'popToFirst' }),
      openMoreFunSheet: async (args) => (opened.push({ what: 'sheet', args }), true),
      printLabel: async (args) => void opened.push({ what: 'label', args }),
    },
    toast: (m) => void toasts.push(m),
    showLoading: () => undefined,
    hideLoading: () => undefined,
    sleep: async () => undefined,
    randomString: () => 'RANDOM0001',
    isMounted: () => state.mounted,
    isCurrent: () => state.current,
    ...over,
  };
  // Overrides are merged one level deep. Passing a nav or pda replaces that whole group, and its
  // calls are no longer recorded in opened or pdaTags unless the replacement does so.
  return {
    deps,
    bodies,
    scanBodies,
    toasts,
    opened,
    added,
    pdaTags,
    cart,
    events,
    state,
    // Builds a new settings object, so one already handed out by scanSettings keeps its old
    // values.
    setSettings: (s: Partial<ScanSettings>) => (settings = { ...settings, ...s }),
  };
}

/** Lets queued promise callbacks and microtasks (event delivery) run. */
export const settle = async (): Promise<void> => {
  // Ten microtask turns let chained awaits advance, then a zero timeout waits for a full timer
  // turn. It needs real timers; with faked ones the promise stays pending until they are advanced.
  for (let i = 0; i < 10; i++) await Promise.resolve();
  await new Promise((r) => setTimeout(r, 0));
};
