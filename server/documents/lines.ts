import Decimal from 'decimal.js';
import type { z } from 'zod';
import type { Db } from '../db';
import { checkedFirst } from '../core/body';
import { requireDayTime } from '../core/day_time';
import {
  decimalOfInput,
  isHandedOutPrice,
  lineAmount,
  linePrice,
  type PlacesRefusal,
  type Precisions,
  quantityOfApp,
} from '../core/numbers';
import { batchSplitRefusal } from './batch_split';
import { dec, int, type J, list, refusing, str } from './body_values';

/**
 * Planning a document's product lines: each line of the body read against the stored product, its SKUs, units
 * and batches, quantities and prices taken at the company's precision and each SKU's amount rounded once. The
 * body names its lines as products → skus → batches (`productId`; `skuId`, `unitId`, `priceUnitId`,
 * `quantity`, `selectPrice`, `price`, `priceTypeId`, `skuTotalAmount`; `batchId` or a new batch's `batchNo`,
 * `manufacturingDate` and `expireDate`); what differs between kinds of document is given as `LineRules`.
 */

/**
 * The most one document holds, checked before any of its lines is read: the longest document the app is built
 * for, a count of 1000 product lines of 3 SKU rows with 2 batches each. 1000 lines is also what the app reads
 * back of one document at once (a copy into the cart, a stock document's detail, the purchase cart's list). A
 * bigger body would keep the one thread that writes busy for seconds while every other request waits.
 */
export const DOCUMENT_MAX = { lines: 1000, skus: 3000, batches: 6000 } as const;

export interface DocumentSize {
  lines: number;
  skus: number;
  batches: number;
}

/** Why a document of `size` is refused ("一张单据最多1000行商品"); undefined within the bounds. */
export function pastDocumentMax(size: DocumentSize): string | undefined {
  if (size.lines > DOCUMENT_MAX.lines) return `一张单据最多${DOCUMENT_MAX.lines}行商品`;
  if (size.skus > DOCUMENT_MAX.skus) return `一张单据最多${DOCUMENT_MAX.skus}个规格行`;
  if (size.batches > DOCUMENT_MAX.batches) return `一张单据最多${DOCUMENT_MAX.batches}个批次行`;
  return undefined;
}

/** Where a kind of document's body keeps a line's SKU rows, and a SKU row's batch rows (one list or parallel ones). */
export interface LineKeys {
  skus: string;
  batches: readonly string[];
}

const lengthOf = (v: unknown): number => (Array.isArray(v) ? v.length : 0);
const entryOf = (v: unknown, key: string): unknown =>
  v !== null && typeof v === 'object' ? (v as J)[key] : undefined;

/** The size of a body's product lines, counted without reading any further. */
export function sizeOfLines(products: unknown, keys: LineKeys): DocumentSize {
  const size = { lines: lengthOf(products), skus: 0, batches: 0 };
  if (!Array.isArray(products)) return size;
  for (const p of products) {
    const skus = entryOf(p, keys.skus);
    if (!Array.isArray(skus)) continue;
    size.skus += skus.length;
    for (const s of skus) size.batches += Math.max(0, ...keys.batches.map((k) => lengthOf(entryOf(s, k))));
  }
  return size;
}

/** `schema` of a document's product lines, refused whole past `DOCUMENT_MAX` before a line of it is parsed. */
export const documentLines = <S extends z.ZodType>(schema: S, keys: LineKeys) =>
  checkedFirst((v) => pastDocumentMax(sizeOfLines(v, keys)), schema);

/** `schema` of one line's SKU rows (a cart's line written alone), refused past `DOCUMENT_MAX` before it is parsed. */
export const lineSkus = <S extends z.ZodType>(schema: S, batches: readonly string[]) =>
  checkedFirst((v) => pastDocumentMax(sizeOfLines([{ skus: v }], { skus: 'skus', batches })), schema);

/** `size` with `more` added: a cart's line written on top of what the cart holds. */
export const plusSize = (size: DocumentSize, more: DocumentSize): DocumentSize => ({
  lines: size.lines + more.lines,
  skus: size.skus + more.skus,
  batches: size.batches + more.batches,
});

const on = (v: unknown) => v === 1 || v === '1' || v === true;

/** Whether a product keeps its stock by batch: by batch number, or by production date. */
export function keepsBatches(product: { batch_switch: number; attrs: string }): boolean {
  if (product.batch_switch === 1) return true;
  try {
    return on((JSON.parse(product.attrs) as { expirationSwitch?: unknown }).expirationSwitch);
  } catch {
    return false;
  }
}

/**
 * Whether a line entered at `entered` (the unit ratio its body or cart kept) would post at another ratio now:
 * the unit was changed in place since, and the line's quantity would mean other goods than it showed. A line
 * that names no ratio is read at the unit's own.
 */
export function ratioChanged(entered: unknown, current: Decimal.Value): boolean {
  if (entered === undefined || entered === null || entered === '') return false;
  // A ratio that is no number was not entered at the unit's.
  const given = entered instanceof Decimal ? entered : decimalOfInput(entered);
  return given === undefined || !given.eq(current);
}

/** The refusal of a line whose unit's ratio changed since it was entered. */
export const ratioChangedRefusal = (whose: string) => `单位比例已变更，请重新录入: ${whose}`;

export interface UnitRow {
  id: string;
  unit_id: string;
  unit_name: string;
  ratio: string;
}

export interface StoredProduct {
  id: string;
  name: string;
  status: number;
  batch_switch: number;
  attrs: string;
}

export interface StoredSku {
  id: string;
  product_id: string;
  element_names: string;
  cost_price: string;
}

export interface PlannedBatch {
  /** '' for a batch the warehouse has not got yet; the line writer sets the id it makes. */
  batchId: string;
  batchNo: string;
  made: number | null;
  expire: number;
  quantity: Decimal;
}

export interface PlannedSku {
  skuId: string;
  elementNames: string;
  unit: UnitRow;
  priceUnit: UnitRow;
  quantity: Decimal;
  price: Decimal;
  selectPrice: Decimal;
  priceTypeId: string;
  amount: Decimal;
  costPrice: Decimal;
  batches: PlannedBatch[];
}

export interface PlannedLine {
  productId: string;
  productName: string;
  warehouseId: string;
  batchSwitch: number;
  expirationSwitch: number;
  remark: string;
  skus: PlannedSku[];
}

/** A SKU line's price as the body gives it, for the kind's price rule. */
export interface PricedSku {
  line: J;
  product: StoredProduct;
  priceUnit: UnitRow;
  priceTypeId: string;
  selectPrice: Decimal;
  /** Whether the price is one the server handed out (`handedOutPrices`), which no price right holds. */
  handedOut(): boolean;
}

/** A SKU line as its handed-out prices are looked up, before its price is read. */
export type PricingSku = Omit<PricedSku, 'selectPrice' | 'handedOut'> & { skuId: string };

export interface LineRules {
  corpId: string;
  precisions: Precisions;
  /** The error code of every refusal. */
  refusal: number;
  /** The warehouses the staff member may use. */
  warehouses: ReadonlySet<string>;
  /** The warehouse a body line moves stock in. */
  warehouseOf(line: J): string;
  /** Refuses a product this kind of document may not carry. */
  checkProduct?(product: StoredProduct): void;
  /** Refuses a price the staff member may not set, but one the server handed out (`PricedSku.handedOut`). */
  checkPrice?(sku: PricedSku): void;
  /**
   * The prices the server handed out for a SKU line in its price unit: sent back, they pass 价格小数位 and the
   * price right, as the handed-out quantities (`sentBack`) pass 数量小数位. Looked up only for a price that needs
   * it.
   */
  handedOutPrices?(sku: PricingSku): readonly Decimal[];
  /** Whether a batch line of this quantity may bring in a batch the warehouse has not got. */
  takesNewBatch(quantity: Decimal): boolean;
  /** The quantities the edited document holds per SKU (`sentBackOf`): sent back, a precision lowered since keeps them. */
  sentBack?: ReadonlyMap<string, readonly Decimal[]>;
}

/**
 * The figures a stored document holds per SKU, from rows of its SKU id and quantity columns (a column of none is
 * null): what its edit may send back unchanged whatever the precision now.
 */
export function sentBackOf(
  rows: readonly ({ sku_id: string } & Record<string, string | null>)[],
): Map<string, Decimal[]> {
  const figures = new Map<string, Decimal[]>();
  for (const { sku_id, ...columns } of rows) {
    const held = figures.get(sku_id) ?? [];
    for (const v of Object.values(columns)) if (v !== null) held.push(new Decimal(v));
    figures.set(sku_id, held);
  }
  return figures;
}

interface StoredBatch {
  id: string;
  sku_id: string;
  warehouse_id: string;
  batch_no: string;
  manufacturing_date: number | null;
  expire_date: number | null;
}

/**
 * What the body's lines name, read at once: the company's products, their SKUs and units, the batches. The
 * ids lead each join (CROSS JOIN keeps them first): an IN list let the planner read all the company's products.
 */
function storedLines(db: Db, corpId: string, products: readonly J[]) {
  const skuLines = products.flatMap((p) => list(p.skus));
  const ids = (values: string[]) => JSON.stringify([...new Set(values.filter(Boolean))]);
  const productIds = ids(products.map((p) => str(p.productId)));
  const productRows = db
    .prepare(
      `SELECT p.id, p.name, p.status, p.batch_switch, p.attrs FROM json_each(?) j CROSS JOIN product p
        WHERE p.id = j.value AND p.corp_id = ? AND p.deleted_at IS NULL`,
    )
    .all(productIds, corpId) as StoredProduct[];
  const skuRows = db
    .prepare(
      `SELECT k.id, k.product_id, k.element_names, k.cost_price FROM json_each(?) j CROSS JOIN sku k
        WHERE k.id = j.value`,
    )
    .all(ids(skuLines.map((s) => str(s.skuId)))) as StoredSku[];
  const unitRows = db
    .prepare(
      `SELECT u.id, u.product_id, u.unit_id, u.unit_name, u.ratio FROM json_each(?) j CROSS JOIN product_unit u
        WHERE u.product_id = j.value ORDER BY u.sort, u.rowid`,
    )
    .all(productIds) as (UnitRow & { product_id: string })[];
  const batchIds = skuLines.flatMap((s) => list(s.batches).map((b) => str(b.batchId)));
  const batchRows = (
    batchIds.some(Boolean)
      ? db
          .prepare(
            `SELECT b.id, b.sku_id, b.warehouse_id, b.batch_no, b.manufacturing_date, b.expire_date
               FROM json_each(?) j CROSS JOIN batch b WHERE b.id = j.value`,
          )
          .all(ids(batchIds))
      : []
  ) as StoredBatch[];
  // A unit named twice on a product is its first row, as a lookup of one unit finds it.
  const units = new Map<string, UnitRow>();
  for (const { product_id, ...u } of unitRows) {
    const key = `${product_id}\n${u.unit_id}`;
    if (!units.has(key)) units.set(key, u);
  }
  return {
    products: new Map(productRows.map((r) => [r.id, r])),
    skus: new Map(skuRows.map((r) => [r.id, r])),
    units,
    batches: new Map(batchRows.map((r) => [r.id, r])),
  };
}

type Stored = ReturnType<typeof storedLines>;

/** The company's product the body's line `i` names; refused by its line number when there is none. */
function productOfLine(stored: Stored, p: J, i: number, refuse: (msg: string) => never): StoredProduct {
  return stored.products.get(str(p.productId)) ?? refuse(`商品不存在: 第${i + 1}行`);
}

/** The product's SKU and units a SKU row of its line names; refused by the product's name when one is not its. */
function skuOfLine(stored: Stored, row: StoredProduct, s: J, refuse: (msg: string) => never) {
  const found = stored.skus.get(str(s.skuId));
  const sku = found?.product_id === row.id ? found : undefined;
  if (!sku) return refuse(`商品规格不存在: ${row.name}`);
  const unit = (unitId: string) => stored.units.get(`${row.id}\n${unitId}`);
  const u = unit(str(s.unitId));
  const pu = unit(str(s.priceUnitId) || str(s.unitId)) ?? u;
  if (!u || !pu) return refuse(`商品单位不存在: ${row.name}`);
  return { sku, unit: u, priceUnit: pu };
}

export interface NamedGoods {
  product: StoredProduct;
  skus: { sku: StoredSku; unit: UnitRow; priceUnit: UnitRow }[];
}

/**
 * The goods the body's lines name, looked up as a checkout plans them: each line's product is the company's and
 * there, each SKU and unit is that product's. A parked document writes no line the checkout would refuse so.
 */
export function namedGoods(db: Db, corpId: string, products: readonly J[], refusal: number): NamedGoods[] {
  const refuse = refusing(refusal);
  const stored = storedLines(db, corpId, products);
  return products.map((p, i) => {
    const product = productOfLine(stored, p, i, refuse);
    return { product, skus: list(p.skus).map((s) => skuOfLine(stored, product, s, refuse)) };
  });
}

/**
 * A SKU line's price at 价格小数位, held to the kind's price rule (`checkPrice`); a price the server handed out
 * (`handedOutPrices`, looked up only when asked) passes both as it stands. The checkout and a parked sale alike.
 */
export function pricedLine(
  given: Decimal,
  sku: PricingSku,
  rules: Pick<LineRules, 'precisions' | 'checkPrice' | 'handedOutPrices'>,
  refusal: PlacesRefusal,
): Decimal {
  let handed: readonly Decimal[] | undefined;
  const handedOut = () => (handed ??= rules.handedOutPrices?.(sku) ?? []);
  const limit = rules.precisions.price;
  const selectPrice = linePrice(given, limit, refusal, handedOut);
  rules.checkPrice?.({
    ...sku,
    selectPrice,
    handedOut: () => isHandedOutPrice(selectPrice, handedOut(), limit),
  });
  return selectPrice;
}

/** Plans the body's lines against the stored products, units, batches and prices; refuses the first fault. */
export function planLines(db: Db, products: readonly J[], rules: LineRules): PlannedLine[] {
  const refuse = refusing(rules.refusal);
  const stored = storedLines(db, rules.corpId, products);
  if (products.length === 0) refuse('请添加商品');
  return products.map((p, i) => {
    const row = productOfLine(stored, p, i, refuse);
    rules.checkProduct?.(row);
    const attrs = JSON.parse(row.attrs) as J;
    const expirationSwitch = int(attrs.expirationSwitch) === 1 || attrs.expirationSwitch === true ? 1 : 0;
    const warehouseId = rules.warehouseOf(p);
    if (!warehouseId || !rules.warehouses.has(warehouseId)) refuse(`无权使用该仓库: ${row.name}`);
    const skus = list(p.skus).map((s): PlannedSku => {
      const { sku: skuRow, unit: u, priceUnit: pu } = skuOfLine(stored, row, s, refuse);
      if (ratioChanged(s.unitRatio, u.ratio) || ratioChanged(s.priceUnitRatio, pu.ratio))
        refuse(ratioChangedRefusal(row.name));
      const refusal = { code: rules.refusal, whose: row.name };
      const sentBack = rules.sentBack?.get(skuRow.id) ?? [];
      const quantity = quantityOfApp(dec(s.quantity, '数量'), rules.precisions.quantity, sentBack, {
        ...refusal,
        label: '数量',
      });
      const priceTypeId = str(s.priceTypeId);
      const selectPrice = pricedLine(
        dec(s.selectPrice, '价格'),
        { line: p, product: row, priceUnit: pu, priceTypeId, skuId: skuRow.id },
        rules,
        { ...refusal, label: '价格' },
      );
      // The line's amount is its own price × quantity, rounded once; the cart's figure must agree with it.
      const amount = lineAmount(selectPrice, quantity, u.ratio, pu.ratio, refusal);
      if (amount.minus(dec(s.skuTotalAmount, '金额')).abs().greaterThan('0.01'))
        refuse(`金额与单价数量不符: ${row.name}`);
      const batched = keepsBatches(row);
      const batches = list(s.batches)
        .filter((b) => !dec(b.quantity, '批次数量').isZero())
        .map((b): PlannedBatch => {
          const q = quantityOfApp(dec(b.quantity, '批次数量'), rules.precisions.quantity, sentBack, {
            ...refusal,
            label: '批次数量',
          });
          const given = str(b.batchId);
          if (given) {
            const held = stored.batches.get(given);
            const br = held?.sku_id === skuRow.id && held.warehouse_id === warehouseId ? held : undefined;
            if (!br) return refuse(`批次不存在: ${row.name}`);
            return {
              batchId: br.id,
              batchNo: br.batch_no,
              made: br.manufacturing_date,
              expire: br.expire_date ?? 0,
              quantity: q,
            };
          }
          if (!rules.takesNewBatch(q)) return refuse(`请选择批次: ${row.name}`);
          return {
            batchId: '',
            batchNo: str(b.batchNo),
            made: requireDayTime(b.manufacturingDate, '生产日期', row.name),
            expire: int(b.expireDate),
            quantity: q,
          };
        });
      const split = batchSplitRefusal({
        name: row.name,
        batched,
        total: quantity,
        batches: batches.map((b) => b.quantity),
        moves: !quantity.isZero(),
      });
      if (split) refuse(split);
      return {
        skuId: skuRow.id,
        elementNames: skuRow.element_names,
        unit: u,
        priceUnit: pu,
        quantity,
        price: dec(s.price, '价格'),
        selectPrice,
        priceTypeId,
        amount,
        costPrice: new Decimal(skuRow.cost_price || '0'),
        batches,
      };
    });
    if (skus.length === 0) refuse(`商品没有规格: ${row.name}`);
    return {
      productId: row.id,
      productName: row.name,
      warehouseId,
      batchSwitch: row.batch_switch,
      expirationSwitch,
      remark: str(p.remark).slice(0, 200),
      skus,
    };
  });
}

/** The sum over every SKU line of a document. */
export const sumOfSkus = (lines: readonly PlannedLine[], of: (s: PlannedSku) => Decimal): Decimal =>
  lines.reduce((t, l) => l.skus.reduce((u, s) => u.plus(of(s)), t), new Decimal(0));

/**
 * A SKU line's cost: its cost price per base unit as the line keeps it (4 decimals) × its base quantity, rounded
 * once to the cent, half away from zero. A product line's cost and an order's are sums of these, so the order,
 * its lines and every report that sums either show one profit.
 */
export function lineCost(
  costPrice: Decimal.Value,
  quantity: Decimal.Value,
  unitRatio: Decimal.Value,
): Decimal {
  return new Decimal(new Decimal(costPrice).toFixed(4))
    .times(quantity)
    .times(unitRatio)
    .toDecimalPlaces(2, Decimal.ROUND_HALF_UP);
}

/** A planned SKU's cost in its line. */
export const skuCost = (s: PlannedSku): Decimal => lineCost(s.costPrice, s.quantity, s.unit.ratio);

/** The product name of each SKU the lines name, for refusals that name the product. */
export function productNamesBySku(lines: readonly PlannedLine[]): Map<string, string> {
  const names = new Map<string, string>();
  for (const l of lines) for (const s of l.skus) names.set(s.skuId, l.productName);
  return names;
}
