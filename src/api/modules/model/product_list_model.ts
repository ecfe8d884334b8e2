import type { Envelope } from '../../req';

/**
 * The product archive's list page and its rows. Hand-written and strict: a value of the wrong type makes the
 * whole reply unreadable (`ProductListReadError`), which the list treats as a failed request; only the
 * conversions below are lenient.
 */
export class ProductListReadError extends Error {}

type Json = Record<string, unknown>;

const fail = (key: string): never => {
  throw new ProductListReadError(`unreadable product list field: ${key}`);
};

function optText(json: Json, key: string): string | null {
  const v = json[key];
  if (v == null) return null;
  return typeof v === 'string' ? v : fail(key);
}

function optInt(json: Json, key: string): number | null {
  const v = json[key];
  if (v == null) return null;
  return typeof v === 'number' && Number.isInteger(v) ? v : fail(key);
}

function texts(json: Json, key: string): string[] {
  const v = json[key];
  if (v == null) return [];
  if (!Array.isArray(v)) return fail(key);
  return v.map((x) => (typeof x === 'string' ? x : fail(key)));
}

/** A value's text form whatever its type; a missing value is the text "null" (readers parse it as no number). */
function anyText(json: Json, key: string, missing = 'null'): string {
  const v = json[key];
  if (v == null) return missing;
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint') return String(v);
  return JSON.stringify(v);
}

/** Ids are texts; an id the server wrote as a JSON integer is taken as its digits. */
function optId(json: Json, key: string): string | null {
  const v = json[key];
  return typeof v === 'number' && Number.isSafeInteger(v) ? String(v) : optText(json, key);
}

const isMap = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);

export class ProductUnitModel {
  unitId: string | null = null;
  unitName: string | null = null;
  unitRatio = 'null';
  unitIndex: number | null = null;

  static fromJson(json: Json): ProductUnitModel {
    const u = new ProductUnitModel();
    u.unitId = optId(json, 'unitId');
    u.unitName = optText(json, 'unitName');
    u.unitRatio = anyText(json, 'unitRatio');
    u.unitIndex = optInt(json, 'unitIndex');
    return u;
  }

  toJson(): Json {
    return {
      unitId: this.unitId,
      unitName: this.unitName,
      unitRatio: this.unitRatio,
      unitIndex: this.unitIndex,
    };
  }
}

/** `productStatus` arrives as integer text; anything that is not one reads as 1 (on shelf). */
function statusOf(json: Json): number {
  const v = json.productStatus;
  if (typeof v !== 'string') return fail('productStatus');
  return /^-?\d+$/.test(v.trim()) ? Number.parseInt(v, 10) : 1;
}

export class ProductModel {
  productId: string | null = null;
  corpId: string | null = null;
  productName: string | null = null;
  productNo: string | null = null;
  attrValues: string[] = [];
  productImage: string | null = null;
  productDefaultUnitName = '';
  salePrice = 'null';
  productStock = 'null';
  productVariableStock = '0';
  unitList: ProductUnitModel[] | null = null;
  productDefaultUnitId: string | null = null;
  productStockUnitAgg = '';
  productVariableStockUnitAgg = '';
  videoList: string[] = [];
  productNoAndAttrs = '';
  lastPrice: boolean | null = null;
  productStatus = 1;

  static fromJson(json: Json): ProductModel {
    const p = new ProductModel();
    p.productId = optId(json, 'productId');
    p.corpId = optId(json, 'corpId');
    p.productName = optText(json, 'productName');
    p.productNo = optText(json, 'productNo');
    p.attrValues = texts(json, 'attrValues');
    p.productImage = optText(json, 'productImage');
    p.productDefaultUnitName = optText(json, 'productDefaultUnitName') ?? '';
    p.salePrice = anyText(json, 'salePrice');
    p.productStock = anyText(json, 'productStock');
    p.productVariableStock = anyText(json, 'productVariableStock', '0');
    const units = json.unitList;
    if (units != null) {
      if (!Array.isArray(units)) fail('unitList');
      p.unitList = (units as unknown[]).map((u) =>
        isMap(u) ? ProductUnitModel.fromJson(u) : fail('unitList'),
      );
    }
    p.productDefaultUnitId = optId(json, 'productDefaultUnitId');
    p.productStockUnitAgg = optText(json, 'productStockUnitAgg') ?? '';
    p.productVariableStockUnitAgg = optText(json, 'productVariableStockUnitAgg') ?? '';
    p.videoList = texts(json, 'videoList');
    p.productNoAndAttrs = optText(json, 'productNoAndAttrs') ?? '';
    const last = json.lastPrice;
    p.lastPrice = last == null ? null : typeof last === 'boolean' ? last : fail('lastPrice');
    p.productStatus = statusOf(json);
    return p;
  }

  /** A copy with another display text, so that a merged page never edits a row another list still holds. */
  withNoAndAttrs(text: string): ProductModel {
    const copy = Object.assign(new ProductModel(), this);
    copy.productNoAndAttrs = text;
    return copy;
  }

  toJson(): Json {
    return {
      productId: this.productId,
      corpId: this.corpId,
      productName: this.productName,
      productNo: this.productNo,
      attrValues: this.attrValues,
      productImage: this.productImage,
      productDefaultUnitName: this.productDefaultUnitName,
      salePrice: this.salePrice,
      productStock: this.productStock,
      productVariableStock: this.productVariableStock,
      ...(this.unitList ? { unitList: this.unitList.map((u) => u.toJson()) } : {}),
      productDefaultUnitId: this.productDefaultUnitId,
      productNoAndAttrs: this.productNoAndAttrs,
      productStockUnitAgg: this.productStockUnitAgg,
      productVariableStockUnitAgg: this.productVariableStockUnitAgg,
      videoList: this.videoList,
      lastPrice: this.lastPrice,
      productStatus: this.productStatus,
    };
  }
}

/** The list reply is the envelope itself: paging keys sit beside `code` and `msg`. */
export class ProductListModel {
  code: number | null = null;
  msg: string | null = null;
  pageNum: number | null = null;
  pageSize: number | null = null;
  pages: number | null = null;
  total: number | null = null;
  data: ProductModel[] | null = null;

  /** Throws `ProductListReadError` for a reply that cannot be read. */
  static fromJson(json: Envelope): ProductListModel {
    const j = json as Json;
    const m = new ProductListModel();
    m.code = optInt(j, 'code');
    m.msg = optText(j, 'msg');
    m.pageNum = optInt(j, 'pageNum');
    m.pageSize = optInt(j, 'pageSize');
    m.pages = optInt(j, 'pages');
    m.total = optInt(j, 'total');
    if (Array.isArray(j.data))
      m.data = j.data.map((row) => (isMap(row) ? ProductModel.fromJson(row) : fail('data')));
    return m;
  }

  get success(): boolean {
    return this.code === 0;
  }

  toJson(): Json {
    return {
      code: this.code,
      msg: this.msg,
      pageNum: this.pageNum,
      pageSize: this.pageSize,
      pages: this.pages,
      total: this.total,
      ...(this.data ? { data: this.data.map((r) => r.toJson()) } : {}),
    };
  }
}
