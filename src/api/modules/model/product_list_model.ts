import { defineRecord, f } from '../../../generated/json/base/json_field';
import { jsonConvert } from '../../../generated/json/base/json_convert';
import type { Envelope } from '../../req';

/**
 * One product of the archive list. Read leniently like the generated records; prices and stocks are kept as
 * the server's number text, so the screens can do exact decimal arithmetic on them.
 */
export class ProductModel extends defineRecord('ProductModel', {
  productId: f.text(),
  corpId: f.text(),
  productName: f.text(),
  productNo: f.text(),
  attrValues: f.raw(),
  productImage: f.text(),
  productDefaultUnitName: f.text(),
  salePrice: f.text(),
  productStock: f.text(),
  productVariableStock: f.text(),
  unitList: f.raw(),
  productDefaultUnitId: f.text(),
  productNoAndAttrs: f.text(),
  productStockUnitAgg: f.text(),
  productVariableStockUnitAgg: f.text(),
  videoList: f.texts(),
  lastPrice: f.raw(),
  productStatus: f.text(),
}) {}

function intOrNull(value: unknown): number | null {
  return jsonConvert.convert<number>('int', value);
}

/**
 * The product archive's list page, read from the whole response envelope. Hand-written because it reads the
 * envelope itself (`code`, `msg` beside the page fields), which is not a record of `data`.
 */
export class ProductListModel {
  code: number | null = null;
  msg: string | null = null;
  pageNum: number | null = null;
  pageSize: number | null = null;
  pages: number | null = null;
  total: number | null = null;
  data: ProductModel[] | null = null;

  static fromJson(json: Envelope): ProductListModel {
    const m = new ProductListModel();
    m.code = intOrNull(json.code);
    m.msg = typeof json.msg === 'string' ? json.msg : null;
    m.pageNum = intOrNull(json.pageNum);
    m.pageSize = intOrNull(json.pageSize);
    m.pages = intOrNull(json.pages);
    m.total = intOrNull(json.total);
    if (Array.isArray(json.data)) {
      m.data = json.data
        .filter(
          (item): item is Record<string, unknown> =>
            typeof item === 'object' && item !== null && !Array.isArray(item),
        )
        .map((item) => ProductModel.fromJson(item));
    }
    return m;
  }
}
