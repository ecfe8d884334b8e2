import { moduleColor } from '../purchase_order_kind';
import type { CartItemModel } from './model/cart_item_model';

export type JsonMap = Record<string, unknown>;

export const NO_SUPPLIER_NAME = '其他供应商';
export const LAST_PRICE_TYPE_ID = '1';
export const COST_PRICE_TYPE_ID = '2';
/** What the order's more sheet calls sending its goods back; a return cart's title and checkout say it. */
export const RETURN_WORD = '退货';

/** The two price types a purchase cart offers, in this order. */
export const PURCHASE_PRICE_TYPES: readonly { priceTypeId: string; priceTypeName: string }[] = [
  { priceTypeId: LAST_PRICE_TYPE_ID, priceTypeName: '上次价' },
  { priceTypeId: COST_PRICE_TYPE_ID, priceTypeName: '成本价' },
];

/** The name always follows the id: "2" is the cost price, anything else the last purchase price. */
export function priceTypeNameOf(id: string): string {
  return id === COST_PRICE_TYPE_ID ? '成本价' : '上次价';
}

/** The cart head sends "0" for no supplier; an empty text means the same. */
export function hasSupplier(supplierId: unknown): boolean {
  const id = supplierId == null ? '' : String(supplierId);
  return id !== '' && id !== '0';
}

/** The cart edits a stored order: an order id that is neither empty nor "0". */
export function isEditingOrder(orderId: unknown): boolean {
  return hasSupplier(orderId);
}

/** What the purchase cart page shows; the page, the controller and every cart component share one instance. */
export class PurchaseOrderModel {
  themeColor = moduleColor();
  orderId = '';
  orderNum = '';
  searchText = '';
  supplierId = '';
  supplierName = NO_SUPPLIER_NAME;
  latestPurchaseTime = 0;
  totalPurchaseDebt = 0;
  priceTypeId = '';
  priceTypeName = '';
  hasBatchProduct = false;
  warehouseId = '';
  warehouseName = '';
  /** The cart id as its decimal text (a 64-bit id), "0" before the head is read. */
  cartId = '0';
  cart: JsonMap | null = null;
  pageNum = 1;
  pageSize = 10;
  priceTypeList: { priceTypeId: string; priceTypeName: string }[] = [];
  warehouseList: JsonMap[] = [];
  lines: CartItemModel[] = [];
  /** The head's number of lines. */
  productCount = 0;
  /** The head's total quantity as decimal text: 2.5 kg stays 2.5. */
  totalQuantity = '0';
  /** The head's total amount as decimal text. */
  amount = '0';
  isMultiSelect = false;
  selectedIds: string[] = [];
  lineTotal = 0;

  get editsOrder(): boolean {
    return isEditingOrder(this.orderId);
  }

  get hasSupplier(): boolean {
    return hasSupplier(this.supplierId);
  }

  /** The cart sends goods back: its quantities come to less than nothing (an order's 退货 fills it negated). */
  get isReturn(): boolean {
    return Number(this.totalQuantity) < 0;
  }
}
