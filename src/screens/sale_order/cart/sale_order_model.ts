import Decimal from 'decimal.js';
import type { CartLine } from '../../../services/sale_cart_service';
import { textOf } from '../../../utils/coerce';

export type JsonMap = Record<string, unknown>;
export type SortDirection = 'ASC' | 'DESC';
export interface SortOption {
  id: string;
  name: string;
}
/** A cart line as the page holds it: the row, its SKU rows and the fields merged from base attributes. */
export type CartListLine = CartLine;

export const DEFAULT_SORT_KEY = 'select_time';
export const DEFAULT_SORT_TEXT = '按选货时间排序';

export const FIXED_SORT_OPTIONS: readonly SortOption[] = [
  { id: 'select_time', name: '按选货时间排序' },
  { id: 'quantity', name: '按下单数量排序' },
  { id: 'product_name', name: '按商品名称排序' },
  { id: 'product_code', name: '按货号排序' },
  { id: 'category', name: '按分类排序' },
  { id: 'brand', name: '按品牌排序' },
  { id: 'factory', name: '按生产厂家排序' },
];

/** The stored direction: 1 ascending, 2 descending; missing, 0 and 1 read as ascending. */
export function directionFromStored(value: unknown): SortDirection {
  const n = Number(value ?? 0);
  return value === null || value === undefined || n === 0 || n === 1 ? 'ASC' : 'DESC';
}

export function directionToStored(direction: SortDirection): number {
  return direction === 'ASC' ? 1 : 2;
}

/** What the sales cart page shows; the controller and the page's widgets share one instance. */
export class SaleOrderModel {
  isCopy = false;
  priceTypes: JsonMap[] = [];
  warehouseList: JsonMap[] = [];
  sortOptions: SortOption[] = FIXED_SORT_OPTIONS.map((o) => ({ ...o }));
  isSortPanelOpen = false;
  sortKey = DEFAULT_SORT_KEY;
  sortDirection: SortDirection = 'ASC';
  orderId = '';
  orderNum = '';
  orderStatus = 1;
  customerId = '';
  customerName = '散客';
  lastSaleTime: number | null = null;
  totalSaleDebt: number | null = null;
  priceTypeId = '';
  priceTypeName = '';
  defaultPriceTypeId = '';
  warehouseId = '';
  warehouseName = '';
  productBaseAttrs: JsonMap[] = [];
  cartList: CartListLine[] = [];
  /** The cart's lines have been read once: until then an empty `cartList` says nothing. */
  cartRead = false;
  /** The cart could not be read: the page says so and offers to try again, instead of waiting for ever. */
  cartFailed = false;
  isMultiSelect = false;
  selectedIds: string[] = [];

  get sortText(): string {
    return this.sortOptions.find((o) => o.id === this.sortKey)?.name ?? DEFAULT_SORT_TEXT;
  }

  get cartProductCount(): number {
    return this.cartList.length;
  }

  /** Decimal sum of the lines' quantities, as text. */
  get cartTotalQuantity(): string {
    return sumOf(this.cartList, 'total_quantity');
  }

  /** Decimal sum of the lines' amounts, as text. */
  get cartTotalAmount(): string {
    return sumOf(this.cartList, 'total_amount');
  }

  /** The current option flips its direction; another option starts descending. */
  setSortDirection(id: string): void {
    if (id === this.sortKey) {
      this.sortDirection = this.sortDirection === 'DESC' ? 'ASC' : 'DESC';
    } else {
      this.sortKey = id;
      this.sortDirection = 'DESC';
    }
  }
}

function sumOf(lines: readonly JsonMap[], key: string): string {
  let total = new Decimal(0);
  for (const line of lines) {
    const text = textOf(line[key]).trim();
    if (text === '') continue;
    try {
      total = total.plus(new Decimal(text));
    } catch {
      // a non-numeric value adds nothing
    }
  }
  return total.toString();
}
