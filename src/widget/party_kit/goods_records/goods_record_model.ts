import Decimal from 'decimal.js';
import { LosslessNumber } from 'lossless-json';
import { textOf, type JsonMap } from '../../../utils/coerce';
import { formatDateTimeToYMD, formatNumber } from '../../../utils/utils';
import { TextEditingController } from '../../number_keypad/text_controller';

/** A number or numeric text as an exact decimal; null when it does not read as one. */
export function exactOf(value: unknown): Decimal | null {
  if (value == null || value === '') return null;
  try {
    const d = new Decimal(typeof value === 'number' ? String(value) : textOf(value).trim());
    return d.isFinite() ? d : null;
  } catch {
    return null;
  }
}

/** Money with two decimals; "0" when missing or unreadable. */
export const amountText = (value: unknown): string => exactOf(value)?.toFixed(2) ?? '0';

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

/** The day of a time in ms, "" for none. */
export function dayOf(value: unknown): string {
  const d = exactOf(value);
  if (d == null || d.lessThan(1)) return '';
  return formatDateTimeToYMD(d.floor().toNumber());
}

/** A 64-bit id as the JSON integer the server expects, exact beyond 2^53; 0 for no id. */
export function jsonInteger(id: string): number | LosslessNumber {
  if (!/^\d+$/.test(id)) return 0;
  const n = Number(id);
  return Number.isSafeInteger(n) ? n : new LosslessNumber(id);
}

export interface CategoryItem {
  /** 64-bit: kept as its decimal text; "0" is "全部". */
  categoryId: string;
  categoryName: string;
}

export const ALL_CATEGORIES: CategoryItem = { categoryId: '0', categoryName: '全部' };

/** The record request's code of a category tab: 0 "全部", 1 the uncategorised, 2 any other. */
export function categoryTypeOf(category: CategoryItem): 0 | 1 | 2 {
  return category.categoryId === '0' ? 0 : category.categoryId === '1' ? 1 : 2;
}

export interface WarehouseItem {
  warehouseId: string;
  warehouseName: string;
}

export function warehouseItemOf(json: JsonMap): WarehouseItem {
  return { warehouseId: textOf(json.warehouseId).trim(), warehouseName: textOf(json.warehouseName) };
}

/** What every goods record row reads of one product, whichever party's record it is. */
export interface GoodsRecordFields {
  productId: string;
  productName: string;
  productNo: string;
  productImage: string;
  lastQuantity: string;
  lastUnitName: string;
  sumQuantity: string;
  sumAmount: string;
  /** Exact counts of the chosen warehouse. */
  available: Decimal;
  actual: Decimal;
}

/** The common part of a row map; quantities keep the company's precision. */
export function goodsRecordFieldsOf(json: JsonMap, precision: number): GoodsRecordFields {
  return {
    productId: textOf(json.productId),
    productName: textOf(json.productName),
    productNo: textOf(json.productNo),
    productImage: textOf(json.productImage),
    lastQuantity: quantityText(json.lastQuantity, precision),
    lastUnitName: textOf(json.lastUnitName),
    sumQuantity: quantityText(json.sumQuantity, precision),
    sumAmount: amountText(json.sumAmount),
    available: exactOf(json.available) ?? new Decimal(0),
    actual: exactOf(json.actual) ?? new Decimal(0),
  };
}

/** The summary bar's figures over the loaded rows, summed exactly. */
export function goodsTotalsOf(
  records: readonly GoodsRecordFields[],
  precision: number,
): { totalQuantity: string; totalAmount: string; count: number } {
  let quantity = new Decimal(0);
  let amount = new Decimal(0);
  for (const r of records) {
    quantity = quantity.plus(exactOf(r.sumQuantity) ?? 0);
    amount = amount.plus(exactOf(r.sumAmount) ?? 0);
  }
  return {
    totalQuantity: quantityText(quantity.toString(), precision),
    totalAmount: amount.toFixed(2),
    count: records.length,
  };
}

/** "近180天" and its siblings; any other key is a custom range. */
export function timeRangeText(key: string): string {
  const m = /^near_(30|60|90|180|360)_days$/.exec(key);
  return m ? `近${m[1]}天` : '自定义';
}

/** What a goods record page holds, whatever the party; a kind's model adds its paging. */
export class GoodsRecordModel<Item extends GoodsRecordFields> {
  /** The party whose goods these are. */
  partyId: string | undefined;
  isLoading = false;
  selectedCategoryIndex = 0;
  isSearching = false;
  /** The page last asked for. */
  pageNum = 1;
  pageSize = 10;
  total = 0;
  readonly searchController = new TextEditingController();
  menuItems: string[] = [];
  categoryList: CategoryItem[] = [];
  warehouseList: WarehouseItem[] = [];
  selectedWarehouse: WarehouseItem | undefined;
  startTime: number | undefined;
  endTime: number | undefined;
  timeRange = 'near_180_days';
  records: Item[] = [];

  updateMenuItems(categories: readonly CategoryItem[]): void {
    this.menuItems = categories.map((c) => c.categoryName);
  }
}
