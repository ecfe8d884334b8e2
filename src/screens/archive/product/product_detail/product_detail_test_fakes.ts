import { BaseModel } from '../../../../api/base_model';
import type { ResultPair } from '../../../../api/envelope';
import { OperationEntity } from '../../../../api/modules/model/operation_entity';
import { ProductDetailModel } from '../../../../api/modules/model/product_detail_model';
import { SaleCartService } from '../../../../services/sale_cart_service';
import { StockCartService } from '../../../../services/stock_cart_service';
import type { JsonMap } from '../../../../utils/coerce';
import type { ProductDetailBasicController } from './product_detail_basic_controller';
import type { ProductDetailDeps } from './product_detail_deps';
import { ProductDetailState } from './product_detail_state';

const OK: ResultPair = [null, { code: 0, msg: '', data: true }];

/** Deps over the real cart services (on the test's cart fixture) and a scripted server. */
export interface FakeWorld {
  deps: ProductDetailDeps;
  toasts: string[];
  events: object[];
  pops: unknown[];
  requests: { op: string; body: JsonMap }[];
  pushes: { route: string; args: JsonMap }[];
  permissions: Set<string>;
  product: JsonMap;
  settings: { limit: string; enableSalePrice: number; pricePrecision: number; quantityPrecision: number };
  operation: JsonMap;
  customer: JsonMap | null;
  priceTypes: JsonMap[];
  answers: Partial<Record<string, ResultPair>>;
  pushResult: unknown;
  groupDialog: (read: () => number, write: (v: number) => void) => Promise<boolean>;
}

export const ALL_PERMISSIONS = [
  'sales:order:create',
  'sales:order:modify_price',
  'product:product:create',
  'product:product:delete',
  'product:product:edit',
  'inventory:order:create_other_inbound',
];

export function fakeWorld(product: JsonMap): FakeWorld {
  const w: FakeWorld = {
    toasts: [],
    events: [],
    pops: [],
    requests: [],
    pushes: [],
    permissions: new Set(ALL_PERMISSIONS),
    product,
    settings: { limit: '0', enableSalePrice: 1, pricePrecision: 2, quantityPrecision: 2 },
    operation: { scanUnitType: 0 },
    customer: null,
    priceTypes: [
      { priceTypeId: 'P1', priceTypeName: '零售价', defaultPriceType: 0 },
      { priceTypeId: 'P2', priceTypeName: '批发价', defaultPriceType: 1 },
    ],
    answers: {},
    pushResult: undefined,
    groupDialog: async () => true,
    deps: undefined as unknown as ProductDetailDeps,
  };
  const pair = (op: string, body: JsonMap): Promise<ResultPair> => {
    w.requests.push({ op, body });
    return Promise.resolve(w.answers[op] ?? OK);
  };
  w.deps = {
    corpId: () => 'C1',
    staffId: () => 's1',
    pricePrecision: () => w.settings.pricePrecision,
    quantityPrecision: () => w.settings.quantityPrecision,
    hasPermission: (code) => w.permissions.has(code),
    saleOrderLimitPriceId: () => w.settings.limit,
    enableSalePrice: () => w.settings.enableSalePrice,
    accountWarehouseIds: () => [],
    getProductDetail: async (body) => {
      w.requests.push({ op: 'getProductDetail', body });
      return new BaseModel(true, null, null, ProductDetailModel.fromJson(w.product));
    },
    getOperationInfo: async () => OperationEntity.fromJson(w.operation),
    queryMallSetting: async () => new BaseModel(true, null, null, { negativeStockDisabled: true }),
    getCustomerDetail: async (body) => {
      w.requests.push({ op: 'getCustomerDetail', body });
      return w.customer ? [null, { code: 0, data: w.customer }] : [{ code: 1, msg: 'x' }, null];
    },
    weedOutProduct: (b) => pair('weedOutProduct', b),
    batchGroundingOrCancel: (b) => pair('batchGroundingOrCancel', b),
    getProductSpecElementHasOrder: (b) => pair('getProductSpecElementHasOrder', b),
    deleteProduct: (b) => pair('deleteProduct', b),
    getWarehouseList: async () => [
      { warehouseId: 'W1', warehouseName: '主仓', warehouseStatus: '1' },
      { warehouseId: 'W2', warehouseName: '停用仓', warehouseStatus: '0' },
    ],
    getPriceTypeList: async () => w.priceTypes,
    cachedPriceTypeList: () => w.priceTypes,
    saleCart: new SaleCartService(),
    stockCart: new StockCartService(),
    toast: (t) => w.toasts.push(t),
    fire: (e) => w.events.push(e),
    saveRemark: async () => [],
    randomString: (n) =>
      Array.from({ length: n }, (_, i) => 'ABCDEFGHIJ'[(i * 7 + w.requests.length) % 10]).join(''),
    logInfo: () => {},
    logFinest: () => {},
    isShown: () => true,
    redraw: () => {},
    pop: (r) => w.pops.push(r ?? 'pop'),
    popToFirst: () => w.pops.push('first'),
    pushNamed: async (route, args) => {
      w.pushes.push({ route, args });
      return w.pushResult;
    },
    openProductForm: async () => w.pushResult,
    showPreview: async () => {},
    showGroupQuantityDialog: (read, write) => w.groupDialog(read, write),
  };
  return w;
}

export function stateFor(args: Partial<ProductDetailState> = {}): ProductDetailState {
  const s = new ProductDetailState();
  Object.assign(s, { productId: '900', ...args });
  return s;
}

/** Two units (个 ×1, 箱 ×12), price types P1/P2, and `skus` as given. */
export function productJson(extra: JsonMap = {}): JsonMap {
  return {
    productId: '900',
    productName: '矿泉水',
    productStatus: '1',
    productDefaultUnitId: 'U1',
    productImages: ['https://img/a.png'],
    unitList: [
      {
        unitId: 'U1',
        unitName: '个',
        unitRatio: '1',
        priceList: [
          { priceTypeId: 'P1', priceTypeName: '零售价', price: '2' },
          { priceTypeId: 'P2', priceTypeName: '批发价', price: '1.5' },
        ],
        barcodeList: [{ barcodeValue: '690001' }],
      },
      {
        unitId: 'U12',
        unitName: '箱',
        unitRatio: '12',
        priceList: [
          { priceTypeId: 'P1', priceTypeName: '零售价', price: '24' },
          { priceTypeId: 'P2', priceTypeName: '批发价', price: '15' },
        ],
        barcodeList: [{ barcodeValue: '690012' }],
      },
    ],
    productSkuModels: [
      {
        skuId: 'S1',
        skuCostPrice: 1,
        skuUnitBarcodes: [{ unitId: 'U1', barcodeValue: '690001' }],
        skuUnitPrices: [
          { unitId: 'U1', priceTypeId: 'P1', price: 2 },
          { unitId: 'U1', priceTypeId: 'P2', price: 1.5 },
          { unitId: 'U12', priceTypeId: 'P2', price: 15 },
        ],
        skuWarehouseStocks: [{ warehouseId: 'W1', stock: 1.25, productStockUnitAgg: '1.25个' }],
      },
    ],
    ...extra,
  };
}

/** `a × b (× c)` spec grid: spec ids G1..G3, element ids like "a1", "b2", "c1"; SKU ids "S-a1-b2(-c1)". */
export function gridProduct(a: number, b: number, c = 0, extra: JsonMap = {}): JsonMap {
  const dims = [
    { id: 'G1', key: 'a', n: a },
    { id: 'G2', key: 'b', n: b },
    { id: 'G3', key: 'c', n: c },
  ].filter((d) => d.n > 0);
  const specDetailList = dims.map((d) => ({
    specId: d.id,
    specName: d.key,
    specElements: Array.from({ length: d.n }, (_, i) => ({
      elementId: `${d.key}${i + 1}`,
      elementName: `${d.key}${i + 1}`,
    })),
  }));
  let combos: { specId: string; elementId: string; elementName: string }[][] = [[]];
  for (const d of dims) {
    const next: typeof combos = [];
    for (const combo of combos)
      for (let i = 1; i <= d.n; i++)
        next.push([...combo, { specId: d.id, elementId: `${d.key}${i}`, elementName: `${d.key}${i}` }]);
    combos = next;
  }
  const productSkuModels = combos.map((els, i) => ({
    skuId: `S-${els.map((e) => e.elementId).join('-')}`,
    skuCostPrice: i % 2 === 0 ? 1 : 2,
    skuSpecElements: els,
    skuUnitPrices: [{ unitId: 'U1', priceTypeId: 'P1', price: 2 }],
    skuWarehouseStocks: [{ warehouseId: 'W1', stock: 1 }],
  }));
  return productJson({ specDetailList, productSkuModels, ...extra });
}

/** `productJson` sold by the 个 only. */
export function oneUnitProductJson(extra: JsonMap = {}): JsonMap {
  const p = productJson(extra);
  return { ...p, unitList: (p.unitList as JsonMap[]).slice(0, 1) };
}

/** An edit of the order tab as the user makes it; it gives back the same field typed back to what it held. */
export type EntryEdit = (c: ProductDetailBasicController) => () => void;

export const ENTRY_EDITS: Record<'a quantity' | 'a price' | 'a remark', EntryEdit> = {
  'a quantity': (c) => {
    const row = c.state.skuList[0];
    const was = row.quantity;
    c.handleQuantityChange(row.skuId, was + 3);
    return () => c.handleQuantityChange(row.skuId, was);
  },
  'a price': (c) => {
    const was = c.priceController.text;
    const typed = (text: string) => {
      c.priceController.text = text;
      c.updateSelectPrice(text);
    };
    typed('9.9');
    return () => typed(was);
  },
  'a remark': (c) => {
    const was = c.remarkController.text;
    c.remarkController.text = `${was}急`;
    return () => (c.remarkController.text = was);
  },
};

/** Where an entry page is opened from: its name, the route's arguments, whether its line is in the cart. */
export type EntryOpener<A> = [from: string, args: A, inCart: boolean];

/** The leave rule's table: every product (a name and its JSON) × opener × edit. */
export function leaveCases<A>(
  products: [string, () => JsonMap][],
  openers: EntryOpener<A>[],
  edits: (keyof typeof ENTRY_EDITS)[],
) {
  return products.flatMap(([product, json]) =>
    openers.flatMap(([from, args, inCart]) =>
      edits.map((edit) => ({ product, makeProduct: json, from, args, inCart, edit })),
    ),
  );
}

/** Whether back asks: as the entry opened, after `edit`, after the edit was typed back. */
export async function leaveQuestions(c: ProductDetailBasicController, edit: EntryEdit): Promise<boolean[]> {
  const untouched = await c.opened.isChanged();
  const typeBack = edit(c);
  const edited = await c.opened.isChanged();
  typeBack();
  return [untouched, edited, await c.opened.isChanged()];
}
