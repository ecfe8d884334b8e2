import { textOf, type JsonMap } from '../../../../../utils/coerce';
import * as goods from '../../../../../widget/party_kit/goods_records/goods_record_model';

/** One product the customer took in the period. */
export interface ProductRecordItem extends goods.GoodsRecordFields {
  lastSaleTime: string;
  lastSalePrice: string;
  productStockUnitAgg: string;
  productVariableStockUnitAgg: string;
}

/** One row map of "app/sale_record/list"; quantities keep the company's precision. */
export function productRecordItemOf(json: JsonMap, precision: number): ProductRecordItem {
  return {
    ...goods.goodsRecordFieldsOf(json, precision),
    lastSaleTime: goods.dayOf(json.lastSaleTime),
    lastSalePrice: goods.amountText(json.lastSalePrice),
    productStockUnitAgg: textOf(json.productStockUnitAgg),
    productVariableStockUnitAgg: textOf(json.productVariableStockUnitAgg),
  };
}

/** The rows the list shows: only those that bring their stock figures. */
export function isShownRecord(json: JsonMap): boolean {
  return (
    json.productVariableStock != null &&
    json.productStockUnitAgg != null &&
    json.productVariableStockUnitAgg != null
  );
}

export interface ProductRecordExtend {
  totalQuantity: string;
  totalAmount: string;
  kinds: number;
}

export const ZERO_SUMMARY: ProductRecordExtend = { totalQuantity: '0', totalAmount: '0', kinds: 0 };

/** The summary bar over the loaded rows, summed exactly. */
export function summaryOf(records: readonly ProductRecordItem[], precision: number): ProductRecordExtend {
  const t = goods.goodsTotalsOf(records, precision);
  return { totalQuantity: t.totalQuantity, totalAmount: t.totalAmount, kinds: t.count };
}

export class ProductRecordModel extends goods.GoodsRecordModel<ProductRecordItem> {
  hasMore = true;
  /** Rows the server sent so far, shown or not: paging compares these with `total`. */
  received = 0;
  summary: ProductRecordExtend | undefined;

  get customerId(): string | undefined {
    return this.partyId;
  }

  set customerId(id: string | undefined) {
    this.partyId = id;
  }
}
