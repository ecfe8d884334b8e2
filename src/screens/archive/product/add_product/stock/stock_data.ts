import Decimal from 'decimal.js';
import { listOf, mapOf, textOf } from '../../../../../utils/coerce';
import { formatNumber } from '../../../../../utils/utils';
import type {
  CombinationValue,
  JsonMap,
  SelectedNorm,
  SkuEntry,
  StockRow,
  StockUnitEntry,
  WarehouseOption,
  WarehouseStockEntry,
} from '../product_create_model';
import { companyDayText, dayStartOf } from '../../../../../utils/company_date';

/**
 * The data behind the initial stock: SKU combinations of the chosen specs, the nested stock list the entry
 * pages edit, base-unit quantities split into units, and the read-back of a copied product's stock.
 * Quantities are summed as decimals; a count or ratio that does not read as a number counts as 0 or 1.
 */

export type Combination = Record<string, CombinationValue>;

interface RatioUnit {
  unitName?: unknown;
  unitRatio?: unknown;
}

/** A decimal read leniently: text that is no number gives `fallback`. */
export function decimalOr(value: unknown, fallback: Decimal.Value): Decimal {
  const t = textOf(value).trim();
  if (t === '') return new Decimal(fallback);
  try {
    const d = new Decimal(t);
    return d.isFinite() ? d : new Decimal(fallback);
  } catch {
    return new Decimal(fallback);
  }
}

/** A unit's ratio; missing, unreadable or not above 0 counts as 1 (a zero ratio would divide by zero). */
export function ratioOf(unit: RatioUnit): Decimal {
  const r = decimalOr(unit.unitRatio, 1);
  return r.greaterThan(0) ? r : new Decimal(1);
}

/** A number for a map the form keeps: the decimal's exact text read back. */
function numberOf(d: Decimal): number {
  return Number(d.toString());
}

/** Every combination of the chosen values, the first spec varying slowest; one empty map without specs. */
export function getCombinations(selectedNorms: readonly SelectedNorm[]): Combination[] {
  let list: Combination[] = [{}];
  for (const norm of selectedNorms) {
    const next: Combination[] = [];
    for (const combination of list) {
      for (const value of norm.data) {
        next.push({
          ...combination,
          [norm.id]: { id: value.elementId, name: value.elementName, specId: norm.id },
        });
      }
    }
    list = next;
  }
  return list;
}

/** "红, S": the names of a combination's values in spec order. */
export function combinationTitle(combination: Combination): string {
  return Object.values(combination)
    .map((v) => v.name)
    .join(', ');
}

export interface UnitStock {
  unitName: string;
  unitRatio: number;
  stock: number;
}

/**
 * A base-unit quantity split into the first three units, largest unit first in the filling: the third and
 * second units take whole counts (truncated, so a negative quantity splits symmetrically), the base unit the
 * rest at the quantity precision. Listed base unit first.
 */
export function getUnitRatioStock(
  units: readonly RatioUnit[],
  quantity: Decimal.Value,
  precision: number,
): UnitStock[] {
  let q = decimalOr(quantity, 0);
  const used = units.slice(0, 3);
  const larger: UnitStock[] = [];
  for (let i = used.length - 1; i >= 1; i--) {
    const ratio = ratioOf(used[i]);
    const count = q.div(ratio).truncated();
    q = q.minus(count.times(ratio));
    larger.unshift({
      unitName: textOf(used[i].unitName),
      unitRatio: numberOf(ratio),
      stock: numberOf(count),
    });
  }
  if (used.length === 0) return [];
  const base: UnitStock = {
    unitName: textOf(used[0].unitName),
    unitRatio: numberOf(ratioOf(used[0])),
    stock: Number(formatNumber(q.toFixed(Math.max(0, precision)))),
  };
  return [base, ...larger];
}

/**
 * A stock text such as "3箱5个", "1.5箱" or "-2箱3.5个" read into one quantity per form unit (form order). Each
 * run is a signed decimal and a unit name; a name not on the form is skipped. The server writes a negative
 * stock with one sign in front of the whole text, so a leading "-" with no other sign negates every run.
 */
export function parseStockUnitAgg(text: string, unitNames: readonly string[]): number[] {
  const out = unitNames.map(() => new Decimal(0));
  const runs = [...text.matchAll(/([+-]?)(\d+(?:\.\d+)?)([^\d+\-.]+)/g)];
  const wholeNegative = runs.length > 0 && runs[0][1] === '-' && runs.slice(1).every((m) => m[1] === '');
  for (const [, sign, digits, name] of runs) {
    const i = unitNames.indexOf(name);
    if (i < 0) continue;
    const n = new Decimal(digits);
    out[i] = sign === '-' || wholeNegative ? n.negated() : n;
  }
  return out.map(numberOf);
}

/** Count entries of the form units in reverse order (largest first), all 0 or taken from `counts` (base first). */
export function countEntries(units: readonly RatioUnit[], counts?: readonly number[]): StockUnitEntry[] {
  return units
    .map((u, i) => ({
      unitName: textOf(u.unitName),
      unitRatio: (u.unitRatio as number | string | undefined) ?? 1,
      count: counts?.[i] ?? 0,
    }))
    .reverse();
}

/** A batch row with no number, no date and zero counts. */
export function emptyBatchRow(units: readonly RatioUnit[]): StockRow {
  return { name: '', productionDate: 0, unitList: countEntries(units) };
}

/** Every warehouse × every combination, one empty row each. */
export function buildEmptyStockInitList(
  warehouses: readonly WarehouseOption[],
  combinations: readonly Combination[],
  units: readonly RatioUnit[],
): WarehouseStockEntry[] {
  return warehouses.map((w) => ({
    warehouseId: w.id,
    warehouseName: w.name,
    sku: combinations.map((c) => ({ combination: { ...c }, batch: [emptyBatchRow(units)] })),
  }));
}

/** A loaded product's raw SKU models with the value ids each carries, read once for many look-ups. */
class SkuIndex {
  readonly models: JsonMap[];
  private readonly elementIds: Set<string>[];
  private readonly byId = new Map<string, JsonMap>();

  constructor(skuModels: readonly unknown[]) {
    this.models = skuModels.map((m) => mapOf(m) ?? {});
    for (const m of this.models) if (!this.byId.has(textOf(m.skuId))) this.byId.set(textOf(m.skuId), m);
    this.elementIds = this.models.map(
      (m) => new Set(listOf(m.skuSpecElements).map((e) => textOf(mapOf(e)?.elementId))),
    );
  }

  /** The first SKU that carries every value of the combination; throws when none does. */
  skuIdOf(combination: Combination): string {
    const values = Object.values(combination);
    const i = this.elementIds.findIndex((ids) => values.every((v) => ids.has(v.id)));
    if (i < 0) throw new Error(`no SKU for ${combinationTitle(combination) || 'the product'}`);
    return textOf(this.models[i].skuId);
  }

  modelOf(skuId: string): JsonMap {
    return this.byId.get(skuId) ?? {};
  }
}

/** The SKU id of a combination in a loaded product's raw SKU models; throws when no SKU carries it. */
export function getProductSkuModelsSkuId(skuModels: readonly unknown[], combination: Combination): string {
  return new SkuIndex(skuModels).skuIdOf(combination);
}

export interface StockReadBackInput {
  skuModels: readonly unknown[];
  warehouses: readonly WarehouseOption[];
  combinations: readonly Combination[];
  units: readonly RatioUnit[];
  batched: boolean;
  precision: number;
}

/** A copied product's stock as a new initial-stock list: per warehouse and SKU, its batches or its total. */
export function echoStockInitList(p: StockReadBackInput): WarehouseStockEntry[] {
  if (p.warehouses.length === 0) return [];
  const counts = (stock: unknown) =>
    getUnitRatioStock(p.units, decimalOr(stock, 0), p.precision).map((u) => u.stock);
  // Each combination's SKU is the same in every warehouse: found once, before anything is built.
  const index = new SkuIndex(p.skuModels);
  const models = p.combinations.map((c) => index.modelOf(index.skuIdOf(c)));
  return p.warehouses.map((w) => {
    const sku: SkuEntry[] = p.combinations.map((c, ci) => {
      const model = models[ci];
      const batch: StockRow[] = [];
      if (p.batched) {
        for (const entry of listOf(model.warehouseBatchStocks).map((e) => mapOf(e) ?? {})) {
          if (textOf(entry.warehouseId) !== w.id) continue;
          batch.push({
            name: textOf(entry.batchNo),
            productionDate: wholeNumberOf(entry.manufacturingDate),
            unitList: countEntries(p.units, counts(entry.stock)),
          });
        }
      } else {
        const first = listOf(model.skuWarehouseStocks)
          .map((e) => mapOf(e) ?? {})
          .find((e) => textOf(e.warehouseId) === w.id);
        batch.push({
          name: '',
          productionDate: 0,
          unitList: countEntries(p.units, counts(first?.stock ?? 0)),
        });
      }
      if (batch.length === 0) batch.push(emptyBatchRow(p.units));
      return { combination: { ...c }, batch };
    });
    return { warehouseId: w.id, warehouseName: w.name, sku };
  });
}

function wholeNumberOf(value: unknown): number {
  const n = Number.parseInt(textOf(value), 10);
  return Number.isFinite(n) ? n : 0;
}

export type SkuStockReadBack =
  { kind: 'multiSpec'; productStocks: JsonMap[] } | { kind: 'single'; texts: string[] } | { kind: 'none' };

/**
 * The answer of the SKU stock query: per SKU its first warehouse's stock and that stock's unit text. A product
 * with specs gets one entry per SKU; one without fills the per-unit inputs (empty for 0 and below).
 */
export function readSkuWarehouseStock(
  data: unknown,
  unitNames: readonly string[],
  isMultiSpec: boolean,
  inputCount: number,
): SkuStockReadBack {
  const models = listOf(mapOf(data)?.productSkuModels).map((m) => mapOf(m) ?? {});
  const stocks = new Map<string, unknown>();
  const quantities = new Map<string, number[]>();
  for (const m of models) {
    const first = mapOf(listOf(m.skuWarehouseStocks)[0]);
    if (!first) continue;
    const skuId = textOf(m.skuId);
    stocks.set(skuId, first.stock ?? null);
    quantities.set(skuId, parseStockUnitAgg(textOf(first.productStockUnitAgg), unitNames));
  }
  if (isMultiSpec) {
    const productStocks = models
      .filter((m) => listOf(m.skuSpecElements).length > 0)
      .map((m) => {
        const skuId = textOf(m.skuId);
        return {
          stockElementItems: listOf(m.skuSpecElements).map((e) => {
            const el = mapOf(e) ?? {};
            return { specId: el.specId, elementId: el.elementId };
          }),
          stock: stocks.get(skuId) ?? null,
          quantities: quantities.get(skuId) ?? unitNames.map(() => 0),
        };
      });
    return { kind: 'multiSpec', productStocks };
  }
  const first = models[0];
  const q = first ? quantities.get(textOf(first.skuId)) : undefined;
  if (!q) return { kind: 'none' };
  const n = Math.min(q.length, inputCount);
  return { kind: 'single', texts: q.slice(0, n).map((v) => (v > 0 ? formatNumber(v) : '')) };
}

// ── totals of the entry pages ──

/** Every unit entry of the list, in page order. */
function* unitEntries(list: readonly WarehouseStockEntry[]): Generator<StockUnitEntry> {
  for (const w of list) for (const s of w.sku) for (const row of s.batch) yield* row.unitList;
}

/** "2箱15个": the counts summed per unit name as entered, in the order the names first appear. */
export function getSum(list: readonly WarehouseStockEntry[]): string {
  const sums = new Map<string, Decimal>();
  for (const u of unitEntries(list)) {
    const name = textOf(u.unitName);
    if (name === '') continue;
    sums.set(name, (sums.get(name) ?? new Decimal(0)).plus(decimalOr(u.count, 0)));
  }
  let text = '';
  for (const [name, sum] of sums) text += formatNumber(sum.toString()) + name;
  return text;
}

/** "1 箱 = 10 盒 = 100 个": how the units relate, largest first; "" with fewer than two units. */
export function packageConversion(units: readonly RatioUnit[]): string {
  if (units.length < 2) return '';
  const sorted = [...units].sort((a, b) => ratioOf(b).cmp(ratioOf(a)));
  const largest = ratioOf(sorted[0]);
  return sorted
    .map((u, i) =>
      i === 0
        ? `1 ${textOf(u.unitName)}`
        : `${formatNumber(largest.div(ratioOf(u)).toString())} ${textOf(u.unitName)}`,
    )
    .join(' = ');
}

/** "库存合计：2箱15个（1 箱 = 12 个）". */
export function stockTotalLine(list: readonly WarehouseStockEntry[], units: readonly RatioUnit[]): string {
  const conversion = packageConversion(units);
  return `库存合计：${getSum(list)}${conversion ? `（${conversion}）` : ''}`;
}

/** The name of the base unit: the first whose ratio reads 1. */
export function baseUnitName(units: readonly RatioUnit[]): string {
  const base = units.find((u) => decimalOr(u.unitRatio, 1).equals(1));
  return textOf(base?.unitName);
}

/** Σ count × ratio over rows, as a decimal. */
export function rowsBaseQuantity(rows: readonly StockRow[]): Decimal {
  let sum = new Decimal(0);
  for (const row of rows) {
    for (const u of row.unitList) sum = sum.plus(decimalOr(u.count, 0).times(ratioOf(u)));
  }
  return sum;
}

/** "27个": the rows' quantity in the base unit. */
export function baseQuantityText(rows: readonly StockRow[], units: readonly RatioUnit[]): string {
  return formatNumber(rowsBaseQuantity(rows).toString()) + baseUnitName(units);
}

export function warehouseRows(w: WarehouseStockEntry): StockRow[] {
  return w.sku.flatMap((s) => s.batch);
}

/** A quantity box's text as a count: anything that is not a number (empty, a lone "-") is 0. */
export function parseCount(text: string): number {
  const t = text.trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)$/.test(t)) return 0;
  return Number(new Decimal(t).toString());
}

// ── batch rows ──

/** "yyyy-MM-dd" of epoch ms on the company's calendar. */
export function productionDateText(ms: number): string {
  return companyDayText(ms);
}

/** Epoch ms of the company's midnight of the picked day. */
export function localMidnight(date: Date): number {
  return dayStartOf(date.getTime());
}

export const MSG_BATCH_REPEATED = '批次不能重复';
export const MSG_DATE_REPEATED = '生产日期不能重复';

/** The message for two rows with the same key (batch number and/or production day), or null when none repeat. */
export function repeatedRowMessage(
  rows: readonly StockRow[],
  batchSwitch: boolean,
  expirationSwitch: boolean,
): string | null {
  if (!batchSwitch && !expirationSwitch) return null;
  const keyOf = (r: StockRow) => {
    const day = productionDateText(r.productionDate);
    if (batchSwitch && expirationSwitch) return `${r.name}#####${day}`;
    return batchSwitch ? r.name : day;
  };
  const seen = new Set<string>();
  for (const row of rows) {
    const key = keyOf(row);
    if (seen.has(key)) return batchSwitch ? MSG_BATCH_REPEATED : MSG_DATE_REPEATED;
    seen.add(key);
  }
  return null;
}

/** The entry pages edit a copy made through JSON, as the form hands it back only on confirm. */
export function jsonCopy<T>(value: T | null | undefined, empty: T): T {
  return value == null ? empty : (JSON.parse(JSON.stringify(value)) as T);
}
