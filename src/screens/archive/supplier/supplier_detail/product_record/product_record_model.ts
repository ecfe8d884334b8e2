import { textOf, type JsonMap } from '../../../../../utils/coerce';
import * as goods from '../../../../../widget/party_kit/goods_records/goods_record_model';

/** One product bought from the supplier in the period. */
export interface ProductRecordItem extends goods.GoodsRecordFields {
  lastPurchaseTime: string;
  lastPurchasePrice: string;
  /** The stock texts as the server sent them. */
  productStock: string;
  productVariableStock: string;
}

/** One row map of "/app/purchase_record/list"; quantities keep the company's precision. */
export function productRecordItemOf(json: JsonMap, precision: number): ProductRecordItem {
  return {
    ...goods.goodsRecordFieldsOf(json, precision),
    lastPurchaseTime: goods.dayOf(json.lastPurchaseTime),
    lastPurchasePrice: goods.amountText(json.lastPurchasePrice),
    productStock: textOf(json.productStock),
    productVariableStock: textOf(json.productVariableStock),
  };
}

/** Only the rows that bring both stock figures are listed. */
export function isShownRecord(json: JsonMap): boolean {
  return json.productVariableStock != null && json.productStock != null;
}

export interface ProductRecordExtend {
  totalQuantity: string;
  totalAmount: string;
  kindCount: number;
}

/** The summary bar over the rows loaded so far, summed exactly. */
export function extendOf(records: readonly ProductRecordItem[], precision: number): ProductRecordExtend {
  const t = goods.goodsTotalsOf(records, precision);
  return { totalQuantity: t.totalQuantity, totalAmount: t.totalAmount, kindCount: t.count };
}

export class ProductRecordModel extends goods.GoodsRecordModel<ProductRecordItem> {
  /** The server's page count for the filters, read with page 1. */
  pages = 0;
  extend: ProductRecordExtend | undefined;

  get supplierId(): string | undefined {
    return this.partyId;
  }

  set supplierId(id: string | undefined) {
    this.partyId = id;
  }
}
