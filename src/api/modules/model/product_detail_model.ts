/*
 * Reads a product and its nested records from decoded JSON and turns them back into plain objects
 * for sending. `ProductDetailModel.fromJson` walks the tree downwards, each nested class reading
 * its own part through the strict_json readers, and one wrong kind anywhere aborts the whole read
 * with an error. Writing takes the same path through the `toJson` methods: absent plain members
 * become null and absent nested lists lose their key. Prices, ratios and large ids are held as
 * text so that their digits survive.
 */
import { LosslessNumber } from 'lossless-json';
import {
  boolean,
  integer,
  integerId,
  type Json,
  lenientReal,
  list,
  numberAsText,
  nul,
  object,
  ProductReadError,
  rawList,
  real,
  text,
  textList,
  writeList,
} from './strict_json';

export { ProductReadError } from './strict_json';

/**
 * Tells an absent list from an empty one: undefined leaves the key out, while an empty list is
 * still written as [].
 */
function put(out: Json, key: string, list: Json[] | undefined): void {
  if (list !== undefined) out[key] = list;
}

export class PriceList {
  priceTypeId?: string;
  priceTypeName?: string;
  price?: string;

  /**
   * The static readers are handed to `list` as bare functions, so they name their class and must
   * not use `this`.
   */
  static fromJson(json: Json): PriceList {
    const r = new PriceList();
    r.priceTypeId = text(json, 'priceTypeId');
    r.priceTypeName = text(json, 'priceTypeName');
    // A price may arrive as a number or as text and is held as text either way, so later decimal
    // work starts from the digits and not from a double.
    r.price = numberAsText(json, 'price');
    return r;
  }

  toJson(): Json {
    return {
      priceTypeId: nul(this.priceTypeId),
      priceTypeName: nul(this.priceTypeName),
      price: nul(this.price),
    };
  }
}

export class BarcodeList {
  barcodeId?: string;
  barcodeValue?: string;

  static fromJson(json: Json): BarcodeList {
    const r = new BarcodeList();
    r.barcodeId = text(json, 'barcodeId');
    r.barcodeValue = text(json, 'barcodeValue');
    return r;
  }

  toJson(): Json {
    return { barcodeId: nul(this.barcodeId), barcodeValue: nul(this.barcodeValue) };
  }
}

/** A unit of the product; `unitRatio` is how many base units it holds. */
export class UnitList {
  unitId?: string;
  unitName?: string;
  unitRatio?: string;
  priceList?: PriceList[];
  barcodeList?: BarcodeList[];

  static fromJson(json: Json): UnitList {
    const r = new UnitList();
    r.unitId = text(json, 'unitId');
    r.unitName = text(json, 'unitName');
    // Held as text like the prices: 2 becomes '2', 2.5 becomes '2.5' and '3' stays '3'.
    r.unitRatio = numberAsText(json, 'unitRatio');
    r.priceList = list(json, 'priceList', PriceList.fromJson);
    r.barcodeList = list(json, 'barcodeList', BarcodeList.fromJson);
    return r;
  }

  toJson(): Json {
    const out: Json = {
      unitId: nul(this.unitId),
      unitName: nul(this.unitName),
      unitRatio: nul(this.unitRatio),
    };
    // The lists are added after the plain members because they may be left out, which an object
    // literal of `nul` values would not do.
    put(out, 'priceList', writeList(this.priceList));
    put(out, 'barcodeList', writeList(this.barcodeList));
    return out;
  }
}

export class SpecElements {
  elementId?: string;
  elementName?: string;
  elementLevel?: number;
  /** Set by the detail pages: the total quantity entered for the SKUs with this value, as whole-number text. */
  badgeNum?: string;

  /**
   * `badgeNum` is not read here: it is a value of the page, so a freshly read element has none
   * even if the JSON carries one.
   */
  static fromJson(json: Json): SpecElements {
    const r = new SpecElements();
    r.elementId = text(json, 'elementId');
    r.elementName = text(json, 'elementName');
    r.elementLevel = integer(json, 'elementLevel');
    return r;
  }

  toJson(): Json {
    return {
      elementId: nul(this.elementId),
      elementName: nul(this.elementName),
      elementLevel: nul(this.elementLevel),
      badgeNum: nul(this.badgeNum),
    };
  }
}

/** A product spec (colour, size …) with its values; written under the picker's names. */
export class SpecDetailList {
  productSpecDetailId?: string;
  specId?: string;
  specName?: string;
  specElements?: SpecElements[];

  static fromJson(json: Json): SpecDetailList {
    const r = new SpecDetailList();
    r.productSpecDetailId = text(json, 'productSpecDetailId');
    r.specId = text(json, 'specId');
    r.specName = text(json, 'specName');
    r.specElements = list(json, 'specElements', SpecElements.fromJson);
    return r;
  }

  /**
   * Reads `specId`, `specName` and `specElements` but writes `id`, `name` and `elements`. Feeding
   * the output back into `fromJson` would therefore not find them.
   */
  toJson(): Json {
    const out: Json = {
      productSpecDetailId: nul(this.productSpecDetailId),
      id: nul(this.specId),
      name: nul(this.specName),
    };
    put(out, 'elements', writeList(this.specElements));
    return out;
  }
}

/**
 * Turns an id held as text back into a JSON integer. '5' becomes the number 5, while
 * '102000000000000145' lies beyond the safe integers and becomes a LosslessNumber. The result must
 * be encoded with lossless-json, since the native `JSON.stringify` would write that wrapper as an
 * object and not as bare digits.
 */
function wireId(id: string | undefined): unknown {
  if (id === undefined) return null;
  const n = Number(id);
  // The test is made on the converted number: any id above 2^53 - 1 takes the LosslessNumber
  // branch, even one that a double happens to hold exactly.
  return Number.isSafeInteger(n) ? n : new LosslessNumber(id);
}

/** One spec value of a SKU; these ids are JSON integers on the wire. */
export class SkuElements {
  specId?: string;
  elementId?: string;

  /**
   * The ids must be integers on the wire: the text '5' is refused, but '102000000000000145' is
   * accepted as text, which is the form `decodeJson` gives to integers too large for a double.
   */
  static fromJson(json: Json): SkuElements {
    const r = new SkuElements();
    r.specId = integerId(json, 'specId');
    r.elementId = integerId(json, 'elementId');
    return r;
  }

  toJson(): Json {
    return { specId: wireId(this.specId), elementId: wireId(this.elementId) };
  }
}

/**
 * The typed view of a SKU. Just these five members are kept, so other received keys have to be
 * looked up in the raw objects of `ProductDetailModel.productSkuModels`.
 */
export class ProductSkuStocks {
  skuId?: string;
  skuElements?: SkuElements[];
  stock?: number;
  variableStock?: number;
  skuCostPrice?: string;

  static fromJson(json: Json): ProductSkuStocks {
    const r = new ProductSkuStocks();
    r.skuId = text(json, 'skuId');
    r.skuElements = list(json, 'skuElements', SkuElements.fromJson);
    r.stock = integer(json, 'stock');
    r.variableStock = integer(json, 'variableStock');
    // A cost of 1.5 is held as '1.5' and is also written as text, while both stock figures must be
    // whole numbers and stay numbers.
    r.skuCostPrice = numberAsText(json, 'skuCostPrice');
    return r;
  }

  toJson(): Json {
    const out: Json = { skuId: nul(this.skuId) };
    put(out, 'skuElements', writeList(this.skuElements));
    out.stock = nul(this.stock);
    out.variableStock = nul(this.variableStock);
    out.skuCostPrice = nul(this.skuCostPrice);
    return out;
  }
}

export class ProductTags {
  tagId?: string;
  tagName?: string;

  static fromJson(json: Json): ProductTags {
    const r = new ProductTags();
    r.tagId = text(json, 'tagId');
    r.tagName = text(json, 'tagName');
    return r;
  }

  /**
   * Written under the picker's short names, so `tagId` goes out as `id` and `tagName` as `name`.
   */
  toJson(): Json {
    return { id: nul(this.tagId), name: nul(this.tagName) };
  }
}

export class ProductAttrItems {
  attrId?: string;
  attrValue?: string;
  attrName?: string;

  static fromJson(json: Json): ProductAttrItems {
    const r = new ProductAttrItems();
    r.attrId = text(json, 'attrId');
    r.attrValue = text(json, 'attrValue');
    r.attrName = text(json, 'attrName');
    return r;
  }

  toJson(): Json {
    return { attrId: nul(this.attrId), attrValue: nul(this.attrValue), attrName: nul(this.attrName) };
  }
}

export class ProductCategoryDetails {
  productCategoryDetailId?: string;
  categoryId?: string;
  categoryName?: string;

  static fromJson(json: Json): ProductCategoryDetails {
    const r = new ProductCategoryDetails();
    r.productCategoryDetailId = text(json, 'productCategoryDetailId');
    r.categoryId = text(json, 'categoryId');
    r.categoryName = text(json, 'categoryName');
    return r;
  }

  /**
   * `productCategoryDetailId` keeps its name; the category's own id and name are shortened for the
   * picker.
   */
  toJson(): Json {
    return {
      productCategoryDetailId: nul(this.productCategoryDetailId),
      id: nul(this.categoryId),
      name: nul(this.categoryName),
    };
  }
}

/** A chosen category node as the category picker holds it, with the chosen nodes below it. */
export class ProductCategoryAllSelected {
  /**
   * Read from `endLevel` but written as `isEndLevel`.
   */
  endLevel?: boolean;
  id?: string;
  corpId?: string;
  name?: string;
  count?: number;
  parentId?: string;
  categoryLevel?: number;
  selectedData?: ProductCategoryAllSelected[];

  static fromJson(json: Json): ProductCategoryAllSelected {
    const r = new ProductCategoryAllSelected();
    r.endLevel = boolean(json, 'endLevel');
    r.id = text(json, 'id');
    r.corpId = text(json, 'corpId');
    r.name = text(json, 'name');
    r.count = integer(json, 'count');
    r.parentId = text(json, 'parentId');
    r.categoryLevel = integer(json, 'categoryLevel');
    // The reader calls itself for the nodes below, so the depth follows the data and ends where a
    // node has no `selectedData`. A wrong kind at any depth fails the whole product.
    r.selectedData = list(json, 'selectedData', ProductCategoryAllSelected.fromJson);
    return r;
  }

  toJson(): Json {
    const out: Json = {
      isEndLevel: nul(this.endLevel),
      id: nul(this.id),
      corpId: nul(this.corpId),
      name: nul(this.name),
      count: nul(this.count),
      parentId: nul(this.parentId),
      categoryLevel: nul(this.categoryLevel),
    };
    put(out, 'selectedData', writeList(this.selectedData));
    return out;
  }
}

/**
 * The strict readers give undefined for an absent key; this turns that into an error naming the
 * key. Only undefined is refused, so 0 and an empty text pass.
 */
function required<T>(value: T | undefined, key: string): T {
  if (value === undefined) throw new ProductReadError(key, 'a value', undefined);
  return value;
}

/** The last purchase; every member is required. */
export class LastPurchasePriceItem {
  /**
   * The arguments go by position and several neighbours share a type, so swapping two numbers here
   * or in `fromJson` would still compile.
   */
  constructor(
    public lastPurchasePrice: number,
    public lastPurchaseTime: number,
    public lastQuantity: number,
    public lastUnitId: string,
    public lastUnitName: string,
    public lastUnitRatio: number,
  ) {}

  static fromJson(json: Json): LastPurchasePriceItem {
    // The time has its own check because it may come as digits or as a number. ' 1700000000000 '
    // is trimmed and becomes 1700000000000, while '1.5', '1e3' and a missing time all throw.
    const rawTime = json.lastPurchaseTime;
    let time: number;
    if (typeof rawTime === 'string' && /^[+-]?\d+$/.test(rawTime.trim())) time = Number(rawTime.trim());
    else if (typeof rawTime === 'number' && Number.isInteger(rawTime)) time = rawTime;
    else throw new ProductReadError('lastPurchaseTime', 'decimal whole number', rawTime);
    return new LastPurchasePriceItem(
      required(real(json, 'lastPurchasePrice'), 'lastPurchasePrice'),
      time,
      required(real(json, 'lastQuantity'), 'lastQuantity'),
      required(text(json, 'lastUnitId'), 'lastUnitId'),
      required(text(json, 'lastUnitName'), 'lastUnitName'),
      required(real(json, 'lastUnitRatio'), 'lastUnitRatio'),
    );
  }

  /**
   * Needs no `nul`, since the constructor requires every member.
   */
  toJson(): Json {
    return {
      lastPurchasePrice: this.lastPurchasePrice,
      lastPurchaseTime: this.lastPurchaseTime,
      lastQuantity: this.lastQuantity,
      lastUnitId: this.lastUnitId,
      lastUnitName: this.lastUnitName,
      lastUnitRatio: this.lastUnitRatio,
    };
  }
}

/**
 * The product as the product form and the detail pages hold it. Hand-written and strict (see strict_json):
 * a value of the wrong JSON kind throws `ProductReadError`. Several nested records are written under the
 * pickers' key names, so a record read and written again does not read back the same.
 * It stays hand-written because the field schema reads leniently (a wrong kind becomes the default) and
 * cannot express the pickers' different write names.
 */
export class ProductDetailModel {
  productId?: string;
  corpId?: string;
  productName?: string;
  productNo?: string;
  productImages?: string[];
  productAttrItems?: ProductAttrItems[];
  productCategoryDetails?: ProductCategoryDetails[];
  productCategoryAllSelected?: ProductCategoryAllSelected[];
  specDetailList?: SpecDetailList[];
  unitList?: UnitList[];
  /**
   * Filled from the JSON key `productSkuModels`, the same key that fills the raw list below.
   * `toJson` writes this typed list, so a change made only to the raw objects is not sent.
   */
  productSkuStocks?: ProductSkuStocks[];
  /** The SKU objects as received, with every key (e.g. `skuWarehouseStocks`). */
  productSkuModels?: unknown[];
  productWarehouseStocks?: unknown[];
  warehouseProductStock?: number;
  productDefaultUnitId?: string;
  sellingPoint?: string;
  productStatus?: string;
  sortIndex?: number;
  productMoqQty?: string;
  alarmStockCount?: string;
  productTags?: ProductTags[];
  detailImageList?: string[];
  videoList?: string[];
  productNamePy?: string;
  lastPrice?: boolean;
  lastPriceTypeId?: string;
  lastSalePrice?: number;
  lastSaleTime?: string;
  lastQuantity?: number;
  lastUnitName?: string;
  lastUnitId?: string;
  lastUnitRatio?: number;
  productDefaultUnitIndex?: number;
  productCostPrice?: number;
  brandId?: string;
  brandName?: string;
  manufacturerId?: string;
  manufacturerName?: string;
  suppliers?: unknown[];
  lastPurchasePriceItem?: LastPurchasePriceItem;
  /**
   * The 0 lasts only when there is no JSON at all. Reading an object assigns this member again,
   * and an object without the key leaves it undefined, which is written as null.
   */
  batchSwitch?: number = 0;
  earlyWarningQuantity?: number;
  earlyWarningType?: number;
  expirationQuantity?: number;
  expirationSwitch?: number;
  expirationType?: number;

  /** Reads a product; nothing gives `batchSwitch` 0 and every other member absent. Throws on a wrong kind. */
  static fromJson(json?: Json | null): ProductDetailModel {
    const r = new ProductDetailModel();
    // Leaves before the defaults below are applied, so list members such as `productImages` and
    // `suppliers` are undefined here, not empty.
    if (json == null) return r;
    r.productId = text(json, 'productId');
    r.corpId = text(json, 'corpId');
    r.productName = text(json, 'productName');
    r.productNo = text(json, 'productNo');
    r.productImages = textList(json, 'productImages');
    r.productAttrItems = list(json, 'productAttrItems', ProductAttrItems.fromJson);
    r.productCategoryDetails = list(json, 'productCategoryDetails', ProductCategoryDetails.fromJson);
    r.productCategoryAllSelected = list(
      json,
      'productCategoryAllSelected',
      ProductCategoryAllSelected.fromJson,
    );
    r.specDetailList = list(json, 'specDetailList', SpecDetailList.fromJson);
    r.unitList = list(json, 'unitList', UnitList.fromJson);
    // Both reads use one key on purpose: the first checks and types each SKU, the second keeps the
    // received objects with their additional keys.
    r.productSkuStocks = list(json, 'productSkuModels', ProductSkuStocks.fromJson);
    r.productSkuModels = rawList(json, 'productSkuModels');
    r.productWarehouseStocks = rawList(json, 'productWarehouseStocks');
    // Absent becomes 0, but a text such as '12' still throws, unlike the lenient figures further
    // down.
    r.warehouseProductStock = real(json, 'warehouseProductStock') ?? 0;
    r.productDefaultUnitId = text(json, 'productDefaultUnitId');
    r.sellingPoint = text(json, 'sellingPoint');
    r.productStatus = text(json, 'productStatus');
    r.sortIndex = integer(json, 'sortIndex');
    r.productMoqQty = numberAsText(json, 'productMoqQty');
    r.alarmStockCount = numberAsText(json, 'alarmStockCount');
    r.productTags = list(json, 'productTags', ProductTags.fromJson);
    r.detailImageList = textList(json, 'detailImageList');
    r.videoList = textList(json, 'videoList');
    r.productNamePy = text(json, 'productNamePy') ?? '';
    r.lastPrice = boolean(json, 'lastPrice');
    r.lastPriceTypeId = text(json, 'lastPriceTypeId') ?? '';
    // The lenient reader takes numbers and numeric text and falls back to the given default:
    // '12.50' gives 12.5 and 'abc' gives 0.
    r.lastSalePrice = lenientReal(json, 'lastSalePrice', 0);
    r.lastSaleTime = text(json, 'lastSaleTime');
    r.lastQuantity = lenientReal(json, 'lastQuantity', 0);
    r.lastUnitName = text(json, 'lastUnitName');
    r.lastUnitId = text(json, 'lastUnitId');
    // Falls back to 1, not 0: one unit then counts as one base unit, and multiplying or dividing
    // by the ratio changes nothing.
    r.lastUnitRatio = lenientReal(json, 'lastUnitRatio', 1);
    r.productDefaultUnitIndex = integer(json, 'productDefaultUnitIndex');
    r.productCostPrice = lenientReal(json, 'productCostPrice', 0);
    r.brandId = text(json, 'brandId');
    r.brandName = text(json, 'brandName');
    r.manufacturerId = text(json, 'manufacturerId');
    r.manufacturerName = text(json, 'manufacturerName');
    r.suppliers = rawList(json, 'suppliers') ?? [];
    const last = object(json, 'lastPurchasePriceItem');
    // An absent purchase stays undefined, but one that is present must be complete, or the whole
    // product fails to read.
    if (last) r.lastPurchasePriceItem = LastPurchasePriceItem.fromJson(last);
    r.batchSwitch = integer(json, 'batchSwitch');
    r.earlyWarningQuantity = integer(json, 'earlyWarningQuantity');
    r.earlyWarningType = integer(json, 'earlyWarningType');
    r.expirationQuantity = integer(json, 'expirationQuantity');
    r.expirationSwitch = integer(json, 'expirationSwitch');
    r.expirationType = integer(json, 'expirationType');
    return r;
  }

  /**
   * Builds the object for sending. `productNamePy` and `productWarehouseStocks` are read but have
   * no key here, so they do not travel back.
   */
  toJson(): Json {
    const out: Json = {
      productId: nul(this.productId),
      corpId: nul(this.corpId),
      productName: nul(this.productName),
      productNo: nul(this.productNo),
      productImages: nul(this.productImages),
    };
    put(out, 'productAttrItems', writeList(this.productAttrItems));
    put(out, 'productCategoryDetails', writeList(this.productCategoryDetails));
    put(out, 'productCategoryAllSelected', writeList(this.productCategoryAllSelected));
    put(out, 'specDetailList', writeList(this.specDetailList));
    put(out, 'unitList', writeList(this.unitList));
    // The typed SKUs go out under the key they were read from, with their spec ids turned back
    // into integers.
    put(out, 'productSkuModels', writeList(this.productSkuStocks));
    Object.assign(out, {
      warehouseProductStock: nul(this.warehouseProductStock),
      productDefaultUnitId: nul(this.productDefaultUnitId),
      sellingPoint: nul(this.sellingPoint),
      productStatus: nul(this.productStatus),
      sortIndex: nul(this.sortIndex),
      productMoqQty: nul(this.productMoqQty),
      alarmStockCount: nul(this.alarmStockCount),
    });
    put(out, 'productTags', writeList(this.productTags));
    // Left out when absent instead of being written as null, as with the nested lists.
    if (this.lastPurchasePriceItem) out.lastPurchasePriceItem = this.lastPurchasePriceItem.toJson();
    Object.assign(out, {
      detailImageList: nul(this.detailImageList),
      videoList: nul(this.videoList),
      lastPrice: nul(this.lastPrice),
      lastPriceTypeId: nul(this.lastPriceTypeId),
      lastSalePrice: nul(this.lastSalePrice),
      lastSaleTime: nul(this.lastSaleTime),
      lastQuantity: nul(this.lastQuantity),
      lastUnitName: nul(this.lastUnitName),
      lastUnitId: nul(this.lastUnitId),
      lastUnitRatio: nul(this.lastUnitRatio),
      productDefaultUnitIndex: nul(this.productDefaultUnitIndex),
      productCostPrice: nul(this.productCostPrice),
      brandId: nul(this.brandId),
      brandName: nul(this.brandName),
      manufacturerId: nul(this.manufacturerId),
      manufacturerName: nul(this.manufacturerName),
      suppliers: nul(this.suppliers),
      batchSwitch: nul(this.batchSwitch),
      earlyWarningQuantity: nul(this.earlyWarningQuantity),
      earlyWarningType: nul(this.earlyWarningType),
      expirationQuantity: nul(this.expirationQuantity),
      expirationSwitch: nul(this.expirationSwitch),
      expirationType: nul(this.expirationType),
    });
    return out;
  }
}
