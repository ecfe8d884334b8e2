import Decimal from 'decimal.js';
import type { z } from 'zod';
import { body, corpId, id, int, requiredId } from '../core/body';
import { isoText } from '../company_time';
import type { Db } from '../db';
import { docs, type Json } from '../core/docs';
import { endpointsOf, serves, type RequestContext } from '../core/endpoints';
import { ApiError, Paged } from '../core/envelope';
import { BAD_REQUEST, NOT_FOUND, paging, sessionOf } from '../core/input';
import { rangeOf, rangeSql } from '../core/ranges';
import { reaches, stockReach } from '../core/stock_reach';

/**
 * Stock records and cost records of one product. A stock record is what one posted document did to one SKU in
 * one warehouse: its lines there summed, with the stock left after it; nothing is stored for it beyond the
 * document lines the posting module wrote, so records, stock and the product list always agree.
 */

export const STOCK_RECORD_PERMISSION = 'product:stock:manage';
export const COST_RECORD_PERMISSION = 'product:cost:manage';

/** Record types of a document kind: [when stock came in, when it went out]. */
const TYPES_BY_DOC: Readonly<Record<string, readonly [number, number]>> = {
  stock_in: [1, 2],
  stock_out: [1, 2],
  adjustment: [3, 3],
  // A switch change moves stock between the batches of a warehouse × SKU: an adjustment that changes nothing there.
  rebatch: [3, 3],
  transfer: [4, 5],
  other_inbound: [6, 7],
  other_outbound: [6, 7],
  opening: [8, 8],
  purchase: [9, 10],
  inventory: [11, 12],
};
/** A kind not in the table (a cancel's reverse) is plain stock in or out. */
const OTHER_TYPES: readonly [number, number] = [1, 2];

export function recordTypeOf(docType: string, change: Decimal): number {
  const [inType, outType] = TYPES_BY_DOC[docType] ?? OTHER_TYPES;
  return change.isNegative() ? outType : inType;
}

/**
 * The same rule in SQL over the group's summed lines. SQLite sums the texts as doubles; quantities carry a few
 * decimals at most, so only a true zero comes near 0 and the tolerance keeps it on the "in" side, as
 * `recordTypeOf` does with the exact sum.
 */
function recordTypeSql(): { sql: string; params: (string | number)[] } {
  const params: (string | number)[] = [];
  const inSide = `SUM(CAST(l.qty AS REAL)) > -1e-9`;
  const whens = Object.entries(TYPES_BY_DOC).map(([kind, [i, o]]) => {
    params.push(kind, i, o);
    return `WHEN ? THEN (CASE WHEN ${inSide} THEN ? ELSE ? END)`;
  });
  params.push(OTHER_TYPES[0], OTHER_TYPES[1]);
  return {
    sql: `(CASE d.doc_type ${whens.join(' ')} ELSE (CASE WHEN ${inSide} THEN ? ELSE ? END) END)`,
    params,
  };
}

const listBody = body({
  corpId: corpId(),
  productId: id(),
  skuId: id(),
  warehouseId: id(),
  pageNum: int(),
  pageSize: int(),
  startTime: int(),
  endTime: int(),
  followId: id(),
  recordType: int(),
});
type ListBody = z.output<typeof listBody>;

interface ProductRow {
  id: string;
  batch_switch: number;
  attrs: string;
}

function productOf(
  db: Db,
  corp: string,
  productId: string | undefined,
  skuId: string | undefined,
): ProductRow {
  if (productId === undefined && skuId === undefined) throw new ApiError(BAD_REQUEST, '缺少参数: productId');
  const row = (
    skuId !== undefined
      ? db
          .prepare(
            `SELECT p.id, p.batch_switch, p.attrs FROM sku s JOIN product p ON p.id = s.product_id
             WHERE s.id = ? AND p.corp_id = ? AND (? IS NULL OR p.id = ?)`,
          )
          .get(skuId, corp, productId ?? null, productId ?? null)
      : db
          .prepare('SELECT id, batch_switch, attrs FROM product WHERE id = ? AND corp_id = ?')
          .get(productId, corp)
  ) as ProductRow | undefined;
  if (!row) throw new ApiError(NOT_FOUND, '商品不存在');
  return row;
}

/** Batch rows hold the stock of a product that keeps batch numbers or production dates. */
function keepsBatches(p: ProductRow): boolean {
  const attrs = JSON.parse(p.attrs) as Json;
  const on = (v: unknown) => v === 1 || v === '1' || v === true;
  return p.batch_switch === 1 || on(attrs.expirationSwitch);
}

const baseUnitName = (db: Db, productId: string): string =>
  (
    db
      .prepare('SELECT unit_name FROM product_unit WHERE product_id = ? ORDER BY sort LIMIT 1')
      .get(productId) as { unit_name: string } | undefined
  )?.unit_name ?? '';

/** Newest first; ids of one length compare as text, and a longer id is a later one. */
const NEWEST_FIRST = 'd.created_at DESC, length(d.id) DESC, d.id DESC';
const OLDEST_FIRST = 'd.created_at, length(d.id), d.id';

interface GroupRow {
  document_id: string;
  sku_id: string;
  warehouse_id: string;
  record_id: string;
  doc_type: string;
  doc_no: string;
  remark: string;
  created_at: number;
  follow_name: string | null;
}

/** What each document did to one SKU in one warehouse, and the stock there after it, in posting order. */
function changesOf(db: Db, corp: string, skuId: string, warehouseId: string) {
  const lines = db
    .prepare(
      `SELECT l.document_id, l.qty FROM stock_document_line l JOIN stock_document d ON d.id = l.document_id
       WHERE l.sku_id = ? AND l.warehouse_id = ? AND d.corp_id = ? ORDER BY ${OLDEST_FIRST}, l.line_no`,
    )
    .all(skuId, warehouseId, corp) as { document_id: string; qty: string }[];
  const byDoc = new Map<string, { change: Decimal; after: Decimal }>();
  let stock = new Decimal(0);
  for (const l of lines) {
    stock = stock.plus(l.qty);
    const seen = byDoc.get(l.document_id);
    byDoc.set(l.document_id, { change: (seen?.change ?? new Decimal(0)).plus(l.qty), after: stock });
  }
  return byDoc;
}

/** A decimal as a JSON number: the stored texts are short decimals, which a double writes back unchanged. */
const num = (d: Decimal) => Number(d.toString());

function stockRecordList(ctx: RequestContext<ListBody>) {
  const { corpId: corp } = sessionOf(ctx);
  const b = ctx.body;
  const product = productOf(ctx.db, corp, b.productId, b.skuId);
  const reach = stockReach(ctx, b.warehouseId ?? '0');
  const type = recordTypeSql();
  const when = rangeSql('d.created_at', rangeOf(b.startTime, b.endTime));
  const where = [
    'd.corp_id = ?',
    'l.sku_id IN (SELECT id FROM sku WHERE product_id = ?)',
    ...(b.skuId !== undefined ? ['l.sku_id = ?'] : []),
    ...(reach.warehouseId !== '0' ? ['l.warehouse_id = ?'] : []),
    ...(reach.warehouseIds ? ['l.warehouse_id IN (SELECT value FROM json_each(?))'] : []),
    when.sql,
    ...(b.followId !== undefined ? ['d.staff_id = ?'] : []),
  ];
  const params = [
    corp,
    product.id,
    ...[b.skuId].filter((v) => v !== undefined),
    ...(reach.warehouseId !== '0' ? [reach.warehouseId] : []),
    ...(reach.warehouseIds ? [JSON.stringify(reach.warehouseIds)] : []),
    ...when.values,
    ...[b.followId].filter((v) => v !== undefined),
  ];
  const having = b.recordType !== undefined ? `HAVING ${type.sql} = ?` : '';
  const havingParams = b.recordType !== undefined ? [...type.params, b.recordType] : [];
  const grouped = `
    SELECT d.id AS document_id, l.sku_id, l.warehouse_id, d.doc_type, d.doc_no, d.remark, d.created_at,
      st.name AS follow_name,
      (SELECT l2.id FROM stock_document_line l2 WHERE l2.document_id = d.id AND l2.sku_id = l.sku_id
         AND l2.warehouse_id = l.warehouse_id ORDER BY l2.line_no LIMIT 1) AS record_id
    FROM stock_document_line l JOIN stock_document d ON d.id = l.document_id
    LEFT JOIN staff st ON st.id = d.staff_id AND st.corp_id = d.corp_id
    WHERE ${where.join(' AND ')}
    GROUP BY d.id, l.sku_id, l.warehouse_id ${having}`;
  const total = (
    ctx.db.prepare(`SELECT COUNT(*) AS n FROM (${grouped})`).get(...params, ...havingParams) as { n: number }
  ).n;
  const { pageNum, pageSize } = paging(b);
  const rows = ctx.db
    .prepare(`${grouped} ORDER BY ${NEWEST_FIRST} LIMIT ? OFFSET ?`)
    .all(...params, ...havingParams, pageSize, (pageNum - 1) * pageSize) as GroupRow[];

  const changes = new Map<string, Map<string, { change: Decimal; after: Decimal }>>();
  const unitName = baseUnitName(ctx.db, product.id);
  const batchSwitch = keepsBatches(product) ? 1 : 0;
  const records = rows.map((r) => {
    const key = `${r.sku_id}/${r.warehouse_id}`;
    let byDoc = changes.get(key);
    if (!byDoc) {
      byDoc = changesOf(ctx.db, corp, r.sku_id, r.warehouse_id);
      changes.set(key, byDoc);
    }
    const { change, after } = byDoc.get(r.document_id) ?? { change: new Decimal(0), after: new Decimal(0) };
    return {
      id: r.record_id,
      recordType: recordTypeOf(r.doc_type, change),
      createTime: String(r.created_at),
      orderNo: r.doc_no,
      followName: r.follow_name ?? '',
      remark: r.remark,
      quantityChange: num(change),
      quantityAfter: num(after),
      unitName,
      batchSwitch,
      productId: product.id,
      skuId: r.sku_id,
      warehouseId: r.warehouse_id,
    };
  });
  return new Paged(records, total);
}

/** The names of a SKU's spec values, in the order of its elements. */
export function elementNamesOf(
  db: Db,
  corp: string,
  sku: { element_names: string; elements: string },
): string[] {
  const elements = JSON.parse(sku.elements) as { specId?: unknown; elementId?: unknown }[];
  const names = elements.map((e) => {
    const spec = docs(db, 'spec').get(corp, String(e.specId ?? ''));
    const items = Array.isArray(spec?.specElementItems) ? (spec.specElementItems as Json[]) : [];
    const hit = items.find((i) => String(i.elementId) === String(e.elementId ?? ''));
    return hit ? String(hit.elementName ?? '') : '';
  });
  if (names.length > 0 && names.every((n) => n !== '')) return names;
  return sku.element_names === '' ? [] : [sku.element_names];
}

const detailBody = body({ corpId: corpId(), recordId: requiredId() });

function stockRecordBatchDetail(ctx: RequestContext<z.output<typeof detailBody>>) {
  const { corpId: corp } = sessionOf(ctx);
  const first = ctx.db
    .prepare(
      `SELECT l.document_id, l.sku_id, l.warehouse_id FROM stock_document_line l
       JOIN stock_document d ON d.id = l.document_id WHERE l.id = ? AND d.corp_id = ?`,
    )
    .get(ctx.body.recordId, corp) as
    { document_id: string; sku_id: string; warehouse_id: string } | undefined;
  if (!first || !reaches(stockReach(ctx, '0'), first.warehouse_id))
    throw new ApiError(NOT_FOUND, '记录不存在');
  const sku = ctx.db.prepare('SELECT element_names, elements FROM sku WHERE id = ?').get(first.sku_id) as {
    element_names: string;
    elements: string;
  };
  const lines = ctx.db
    .prepare(
      `SELECT l.qty, b.batch_no, b.manufacturing_date FROM stock_document_line l
       LEFT JOIN batch b ON b.id = l.batch_id
       WHERE l.document_id = ? AND l.sku_id = ? AND l.warehouse_id = ? AND l.batch_id <> '' ORDER BY l.line_no`,
    )
    .all(first.document_id, first.sku_id, first.warehouse_id) as {
    qty: string;
    batch_no: string | null;
    manufacturing_date: number | null;
  }[];
  return {
    elementNames: elementNamesOf(ctx.db, corp, sku),
    skuBatches: lines.map((l) => ({
      batchNo: l.batch_no ?? '',
      // With its offset, so the app reads the same day whatever zone it runs in.
      manufacturingDate: l.manufacturing_date ? isoText(l.manufacturing_date) : null,
      baseUnitQuantity: num(new Decimal(l.qty)),
    })),
  };
}

const costBody = body({
  corpId: corpId(),
  productId: requiredId(),
  pageNum: int(),
  pageSize: int(),
  startTime: int(),
  endTime: int(),
  followId: id(),
  recordType: int(),
});

function costRecordList(ctx: RequestContext<z.output<typeof costBody>>) {
  const { corpId: corp } = sessionOf(ctx);
  const b = ctx.body;
  productOf(ctx.db, corp, b.productId, undefined);
  const when = rangeSql('c.created_at', rangeOf(b.startTime, b.endTime));
  const where = [
    'c.corp_id = ?',
    'c.product_id = ?',
    when.sql,
    ...(b.followId !== undefined ? ['c.staff_id = ?'] : []),
    ...(b.recordType !== undefined ? ['c.record_type = ?'] : []),
  ];
  const params = [
    corp,
    b.productId,
    ...when.values,
    ...[b.followId, b.recordType].filter((v) => v !== undefined),
  ];
  const from = `FROM cost_record c LEFT JOIN staff st ON st.id = c.staff_id AND st.corp_id = c.corp_id
    WHERE ${where.join(' AND ')}`;
  const total = (ctx.db.prepare(`SELECT COUNT(*) AS n ${from}`).get(...params) as { n: number }).n;
  const { pageNum, pageSize } = paging(b);
  const rows = ctx.db
    .prepare(
      `SELECT c.id, c.record_type, c.cost_price, c.remark, c.created_at, st.name AS follow_name ${from}
       ORDER BY c.created_at DESC, length(c.id) DESC, c.id DESC LIMIT ? OFFSET ?`,
    )
    .all(...params, pageSize, (pageNum - 1) * pageSize) as {
    id: string;
    record_type: number;
    cost_price: string;
    remark: string;
    created_at: number;
    follow_name: string | null;
  }[];
  return new Paged(
    rows.map((r) => ({
      id: r.id,
      recordType: r.record_type,
      createTime: String(r.created_at),
      followName: r.follow_name ?? '',
      remark: r.remark,
      // The exact text: a cost keeps the decimals it was given.
      amount: r.cost_price,
    })),
    total,
  );
}

export const productRecordEndpoints = endpointsOf(
  serves('ProductApi', 'getProductStockRecord', {
    body: listBody,
    permission: STOCK_RECORD_PERMISSION,
    handler: stockRecordList,
  }),
  serves('ProductApi', 'getProductStockRecordBatchDetail', {
    body: detailBody,
    permission: STOCK_RECORD_PERMISSION,
    handler: stockRecordBatchDetail,
  }),
  serves('ProductApi', 'getProductCostRecord', {
    body: costBody,
    permission: COST_RECORD_PERMISSION,
    handler: costRecordList,
  }),
);
