import Decimal from 'decimal.js';
import { textOf, type JsonMap } from '../../../../../utils/coerce';
import { formatDateTimeToYMD, formatNumber } from '../../../../../utils/utils';
import { TextEditingController } from '../../../../../widget/number_keypad/text_controller';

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

/** Money with two decimals; "0" when missing or unreadable. */
const amountText = (value: unknown): string => exactOf(value)?.toFixed(2) ?? '0';

/** A quantity with at most the company's decimals, without trailing zeros; "0" when missing. */
export function quantityText(value: unknown, precision: number): string {
  const d = exactOf(value);
  return d == null
    ? '0'
    : formatNumber(d.toDecimalPlaces(precision, Decimal.ROUND_HALF_UP).toFixed(precision));
}

/** A stock count written with exactly the company's decimals. */
export function stockText(value: Decimal, precision: number): string {
  return value.toFixed(precision, Decimal.ROUND_HALF_UP);
}

export interface CategoryItem {
  /** 64-bit: kept as its decimal text; "0" is "全部". */
  categoryId: string;
  categoryName: string;
}

export const ALL_CATEGORIES: CategoryItem = { categoryId: '0', categoryName: '全部' };

export interface WarehouseItem {
  warehouseId: string;
  warehouseName: string;
}

export function warehouseItemOf(json: JsonMap): WarehouseItem {
  return { warehouseId: textOf(json.warehouseId).trim(), warehouseName: textOf(json.warehouseName) };
}

/** One product the customer took in the period. */
export interface ProductRecordItem {
  productId: string;
  productName: string;
  productNo: string;
  productImage: string;
  lastSaleTime: string;
  lastSalePrice: string;
  lastQuantity: string;
  lastUnitName: string;
  sumQuantity: string;
  sumAmount: string;
  /** Exact counts of the chosen warehouse. */
  available: Decimal;
  actual: Decimal;
  productStockUnitAgg: string;
  productVariableStockUnitAgg: string;
}

function saleDayOf(value: unknown): string {
  const d = exactOf(value);
  if (d == null || d.lessThan(1)) return '';
  return formatDateTimeToYMD(d.floor().toNumber());
}

/** One row map of "app/sale_record/list"; quantities keep the company's precision. */
export function productRecordItemOf(json: JsonMap, precision: number): ProductRecordItem {
  return {
    productId: textOf(json.productId),
    productName: textOf(json.productName),
    productNo: textOf(json.productNo),
    productImage: textOf(json.productImage),
    lastSaleTime: saleDayOf(json.lastSaleTime),
    lastSalePrice: amountText(json.lastSalePrice),
    lastQuantity: quantityText(json.lastQuantity, precision),
    lastUnitName: textOf(json.lastUnitName),
    sumQuantity: quantityText(json.sumQuantity, precision),
    sumAmount: amountText(json.sumAmount),
    available: exactOf(json.available ?? '0') ?? new Decimal(0),
    actual: exactOf(json.actual ?? '0') ?? new Decimal(0),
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
  let quantity = new Decimal(0);
  let amount = new Decimal(0);
  for (const r of records) {
    quantity = quantity.plus(exactOf(r.sumQuantity) ?? 0);
    amount = amount.plus(exactOf(r.sumAmount) ?? 0);
  }
  return {
    totalQuantity: quantityText(quantity.toString(), precision),
    totalAmount: amount.toFixed(2),
    kinds: records.length,
  };
}

/** "近180天" and its siblings; any other key is a custom range. */
export function timeRangeText(key: string): string {
  const m = /^near_(30|60|90|180|360)_days$/.exec(key);
  return m ? `近${m[1]}天` : '自定义';
}

export class ProductRecordModel {
  customerId: string | undefined;
  isLoading = false;
  hasMore = true;
  selectedCategoryIndex = 0;
  isSearching = false;
  /** The page last asked for. */
  pageNum = 1;
  pageSize = 10;
  total = 0;
  /** Rows the server sent so far, shown or not: paging compares these with `total`. */
  received = 0;
  readonly searchController = new TextEditingController();
  menuItems: string[] = [];
  categoryList: CategoryItem[] = [];
  warehouseList: WarehouseItem[] = [];
  selectedWarehouse: WarehouseItem | undefined;
  startTime: number | undefined;
  endTime: number | undefined;
  timeRange = 'near_180_days';
  records: ProductRecordItem[] = [];
  summary: ProductRecordExtend | undefined;

  updateMenuItems(categories: readonly CategoryItem[]): void {
    this.menuItems = categories.map((c) => c.categoryName);
  }
}
