import Decimal from 'decimal.js';
import { textOf, type JsonMap } from '../../../../../utils/coerce';
import { formatDateTimeToYMD } from '../../../../../utils/utils';
import { TextEditingController } from '../../../../../widget/number_keypad/text_controller';
import {
  quantityText,
  type CategoryItem,
  type WarehouseItem,
} from '../../../customer/detail/product_record/product_record_model';

/** A number or numeric text as an exact decimal; null when it does not read as one. */
function exactOf(value: unknown): Decimal | null {
  if (value == null || value === '') return null;
  try {
    const d = new Decimal(typeof value === 'number' ? String(value) : textOf(value).trim());
    return d.isFinite() ? d : null;
  } catch {
    return null;
  }
}

const amountText = (value: unknown): string => exactOf(value)?.toFixed(2) ?? '0';

/** One product bought from the supplier in the period. */
export interface ProductRecordItem {
  productId: string;
  productName: string;
  productNo: string;
  productImage: string;
  lastPurchaseTime: string;
  lastPurchasePrice: string;
  lastQuantity: string;
  lastUnitName: string;
  sumQuantity: string;
  sumAmount: string;
  /** The stock texts as the server sent them. */
  productStock: string;
  productVariableStock: string;
  /** Exact counts of the chosen warehouse. */
  available: Decimal;
  actual: Decimal;
}

function dayOf(value: unknown): string {
  const d = exactOf(value);
  if (d == null || d.lessThan(1)) return '';
  return formatDateTimeToYMD(d.floor().toNumber());
}

/** One row map of "/app/purchase_record/list"; quantities keep the company's precision. */
export function productRecordItemOf(json: JsonMap, precision: number): ProductRecordItem {
  return {
    productId: textOf(json.productId),
    productName: textOf(json.productName),
    productNo: textOf(json.productNo),
    productImage: textOf(json.productImage),
    lastPurchaseTime: dayOf(json.lastPurchaseTime),
    lastPurchasePrice: amountText(json.lastPurchasePrice),
    lastQuantity: quantityText(json.lastQuantity, precision),
    lastUnitName: textOf(json.lastUnitName),
    sumQuantity: quantityText(json.sumQuantity, precision),
    sumAmount: amountText(json.sumAmount),
    productStock: textOf(json.productStock),
    productVariableStock: textOf(json.productVariableStock),
    available: exactOf(json.available) ?? new Decimal(0),
    actual: exactOf(json.actual) ?? new Decimal(0),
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
  let quantity = new Decimal(0);
  let amount = new Decimal(0);
  for (const r of records) {
    quantity = quantity.plus(exactOf(r.sumQuantity) ?? 0);
    amount = amount.plus(exactOf(r.sumAmount) ?? 0);
  }
  return {
    totalQuantity: quantityText(quantity.toString(), precision),
    totalAmount: amount.toFixed(2),
    kindCount: records.length,
  };
}

/** The record request's code of a category tab: 0 "全部", 1 the uncategorised, 2 any other. */
export function categoryTypeOf(category: CategoryItem): 0 | 1 | 2 {
  return category.categoryId === '0' ? 0 : category.categoryId === '1' ? 1 : 2;
}

export class ProductRecordModel {
  isLoading = false;
  supplierId: string | undefined;
  selectedMenuIndex = 0;
  isSearching = false;
  /** The page last asked for. */
  pageNum = 1;
  pageSize = 10;
  /** The server's page count for the filters, read with page 1. */
  pages = 0;
  total = 0;
  readonly searchController = new TextEditingController();
  menuItems: string[] = [];
  categoryList: CategoryItem[] = [];
  warehouseList: WarehouseItem[] = [];
  selectedWarehouse: WarehouseItem | undefined;
  startTime: number | undefined;
  endTime: number | undefined;
  timeType = 'near_180_days';
  records: ProductRecordItem[] = [];
  extend: ProductRecordExtend | undefined;

  updateMenuItems(categories: readonly CategoryItem[]): void {
    this.menuItems = categories.map((c) => c.categoryName);
  }
}
