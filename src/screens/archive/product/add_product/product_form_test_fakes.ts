/*
 * Gives tests a real controller and model over fake services, plus a stored product to load into
 * them. What the form asks for, sends, shows and closes with is recorded in plain arrays that the
 * test reads afterwards. Nothing here renders or navigates.
 */
import { BaseModel } from '../../../../api/base_model';
import { ProductDetailModel } from '../../../../api/modules/model/product_detail_model';
import {
  GoodsAttributeSetting,
  type GoodsAttributeSettingFields,
} from '../../../../storage/global_state_settings';
import { ProductCreateController, type ProductCreateDeps } from './product_create_controller';
import { ProductCreateModel, type JsonMap } from './product_create_model';

export interface FakeFormOptions {
  productId?: string | null;
  isCopy?: boolean;
  /**
   * Without it the detail request fails with "商品不存在".
   */
  detail?: JsonMap | null;
  settings?: Partial<GoodsAttributeSettingFields>;
  permissions?: string[];
  priceTypes?: JsonMap[];
  attrs?: JsonMap[];
  warehouses?: JsonMap[];
  accountWarehouses?: string[];
  /**
   * Applied last. A replaced service no longer writes to the arrays unless the replacement does so
   * itself.
   */
  deps?: Partial<ProductCreateDeps>;
}

/**
 * The disabled type sits in the middle on purpose of the pairing: type 13 is at index 2 here but
 * at index 1 among the enabled ones, so mixing up the two positions shows.
 */
export const TWO_PRICE_TYPES: JsonMap[] = [
  { priceTypeId: '11', priceTypeName: '零售价', priceTypeStatus: 1 },
  { priceTypeId: '12', priceTypeName: '停用价', priceTypeStatus: 0 },
  { priceTypeId: '13', priceTypeName: '批发价', priceTypeStatus: 1 },
];

/** A controller over recorded fakes: `calls` lists what the form asked for, in order. */
export function fakeForm(o: FakeFormOptions = {}) {
  // The arrays are returned as they are and only appended to, so a test that takes them out early
  // still sees later entries.
  const calls: string[] = [];
  const toasts: string[] = [];
  const events: number[] = [];
  const bodies: JsonMap[] = [];
  const deleted: string[] = [];
  const popped: unknown[] = [];
  const replaced: unknown[] = [];
  const asked: string[] = [];
  // Both saving calls give this answer until `answerWith` replaces it. '9001' sits where the
  // detail answer carries its model.
  let answer: BaseModel = new BaseModel(true, null, null, '9001');
  const deps: ProductCreateDeps = {
    appState: {
      corpId: 'c1',
      hasPermission: (code) => (o.permissions ?? []).includes(code),
      goodsAttributeSetting: new GoodsAttributeSetting({ enableMultiUnit: true, ...o.settings }),
      accountWarehouseIds: () => o.accountWarehouses ?? [],
      companyBatchSwitch: () => true,
      saleOrderLimitPriceId: () => '0',
    },
    getProductEditDetail: async (body) => {
      calls.push(`detail ${body.productId}`);
      if (!o.detail) return BaseModel.failure('商品不存在');
      // Cloned, so changes the form makes to the loaded record do not reach the test's own object.
      return new BaseModel(true, null, null, ProductDetailModel.fromJson(structuredClone(o.detail)));
    },
    addProduct: async (body) => {
      calls.push('add');
      // Copied at the time of the call; otherwise later changes to the same object would alter
      // what was recorded as sent.
      bodies.push(structuredClone(body));
      return answer;
    },
    updateProduct: async (body) => {
      calls.push('update');
      bodies.push(structuredClone(body));
      return answer;
    },
    deleteFile: async (path) => {
      deleted.push(path);
    },
    // The comma expression records the call first and then yields the list.
    getPriceTypeList: async () => (calls.push('priceTypes'), o.priceTypes ?? []),
    getProductAttrList: async () => (calls.push('attrs'), o.attrs ?? []),
    getWarehouseList: async () => (calls.push('warehouses'), o.warehouses ?? []),
    toast: (m) => toasts.push(m),
    logInfo: (m) => calls.push(`log ${m}`),
    logFine: () => {},
    fireEvent: (e) => events.push((e as { type: number }).type),
    // Stays true even after `pop`, so a test about answers arriving after closing has to override
    // it through `deps`.
    isMounted: () => true,
    pop: (r) => popped.push(r),
    pushReplacementNamed: (name, args) => replaced.push({ name, args }),
    pickers: {
      // The pickers resolve at once without calling `onSelect`, as if the user had left without
      // choosing.
      category: async () => undefined,
      norm: async () => undefined,
      brand: async () => undefined,
      manufacturer: async () => undefined,
      supplier: async () => undefined,
    },
    // Only the message is kept, and the asker resolves without an answer.
    askKept: async (kept) => void asked.push(kept.message),
    ...o.deps,
  };
  const model = new ProductCreateModel();
  const c = new ProductCreateController(deps, model, o.productId ?? null, o.isCopy ?? false);
  return {
    c,
    model,
    calls,
    toasts,
    events,
    bodies,
    deleted,
    popped,
    replaced,
    asked,
    // The saving fakes read the variable when they are called, so this affects saves made after
    // it, not before.
    answerWith(next: BaseModel) {
      answer = next;
    },
  };
}

/** A stored product with two units (个, 箱 = 12), prices of two types, barcodes and pictures. */
export function storedProduct(over: JsonMap = {}): JsonMap {
  // Builds a new object on each call. `over` replaces whole top-level fields: passing `unitList`
  // drops both units below instead of merging with them. `productStatus` '17' is odd, so its bit
  // 0, the mall listing, is set. The default unit u2 is the second in the list, at index 1, so it
  // differs from the base unit.
  return {
    productId: '501',
    productName: '可乐',
    productNo: 'KL-1',
    productStatus: '17',
    productMoqQty: '2',
    sortIndex: 300,
    sellingPoint: '冰爽',
    alarmStockCount: '5.50',
    productCostPrice: 12,
    productDefaultUnitId: 'u2',
    batchSwitch: 1,
    expirationSwitch: 1,
    expirationQuantity: 18,
    expirationType: 2,
    earlyWarningQuantity: 7,
    productImages: ['https://f/p1.jpg', 'https://f/p2.jpg'],
    detailImageList: ['https://f/d1.jpg'],
    videoList: ['https://f/v1.mp4'],
    productTags: [{ tagId: 't1', tagName: '热卖' }],
    brandId: 'b1',
    brandName: '百事',
    productCategoryAllSelected: [
      { id: 'k1', name: '饮料', endLevel: false, selectedData: [{ id: 'k2', name: '碳酸', endLevel: true }] },
    ],
    unitList: [
      {
        unitId: 'u1',
        unitName: '个',
        unitRatio: 1,
        // Stored in the other order than the enabled types: pairing must follow the type id.
        priceList: [
          { priceTypeId: '13', price: 2.5 },
          { priceTypeId: '11', price: 3 },
        ],
        barcodeList: [{ barcodeValue: '690001' }],
      },
      {
        unitId: 'u2',
        unitName: '箱',
        unitRatio: 12,
        priceList: [{ priceTypeId: '11', price: 36 }],
        barcodeList: [{ barcodeValue: '690012' }],
      },
    ],
    productAttrItems: [{ attrId: 'a1', attrValue: '红色' }],
    ...over,
  };
}
