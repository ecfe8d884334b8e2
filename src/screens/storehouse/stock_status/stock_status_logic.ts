import Decimal from 'decimal.js';
import { textOf } from '../../../utils/coerce';
import { pickerQueryBody } from '../../../widget/document_kit/category_picker/picker_logic';
import { isStocktaking } from '../stock_order_types';
import type { JsonMap, StockStatusModel } from './stock_status_model';

const DECIMAL_TEXT = /^-?\d+(\.\d+)?(e[-+]?\d+)?$/i;

const decimalOf = (value: unknown): Decimal | null => {
  const t = textOf(value).trim();
  return DECIMAL_TEXT.test(t) ? new Decimal(t) : null;
};

/** A quantity or amount with at most two decimals: 10, 12.5, 12.34 (3.10 shows as 3.1); 0 when missing. */
export function formatDecimal(value: unknown): string {
  const text = (decimalOf(value) ?? new Decimal(0)).toFixed(2);
  if (text.endsWith('.00')) return text.slice(0, -3);
  return text.endsWith('0') ? text.slice(0, -1) : text;
}

/**
 * A unit cost with the four decimals costs are kept in, trailing zeros dropped (3.10 as 3.1, 15.9826 as it is),
 * so that it times the stock gives the amount beside it; 0 when missing.
 */
export function formatCost(value: unknown): string {
  return (decimalOf(value) ?? new Decimal(0)).toDecimalPlaces(4, Decimal.ROUND_HALF_UP).toFixed();
}

/** A stock at or below 0 is drawn in red. */
export function isOutOfStock(value: unknown): boolean {
  return (decimalOf(value) ?? new Decimal(0)).lte(0);
}

/** One column of the band over the list. */
export interface StatisticColumn {
  label: string;
  value: string;
}

const twoDecimals = (value: unknown): string => {
  const d = decimalOf(value);
  return d == null ? '0' : d.toFixed(2);
};

/** The band's columns: the amount only for those who may see costs. */
export function statisticColumns(statistics: JsonMap, seesCost: boolean): StatisticColumn[] {
  const columns: StatisticColumn[] = [
    { label: '商品数量', value: statistics.productCount == null ? '0' : textOf(statistics.productCount) },
    { label: '库存数量', value: twoDecimals(statistics.productStock) },
  ];
  if (seesCost) columns.push({ label: '库存金额', value: twoDecimals(statistics.productStockAmount) });
  return columns;
}

/**
 * The body of one page of the stock situation (and of its statistics): the product query's keys, with a
 * keyword narrowed by the chosen category and no scanned code.
 */
export function stockSituationBody(
  m: StockStatusModel,
  ctx: { pageNum: number; corpId: string; keyword: string; warehouseId: string | null },
): JsonMap {
  return pickerQueryBody(
    { ...m, pageNum: ctx.pageNum, searchText: m.searchKeyword, scanBarcode: false },
    { corpId: ctx.corpId, keyword: ctx.keyword, warehouseId: ctx.warehouseId },
  );
}

/** A count goes to the stocktaking entry, every other type to the stock-mode product detail. */
export function productPageRoute(orderType: number): '/storehouse/product-detail' | '/product/detail' {
  return isStocktaking(orderType) ? '/storehouse/product-detail' : '/product/detail';
}
