/*
 * Answers two questions about one supplier's purchase records: which products were bought, a page
 * at a time, and which category tabs those products fall under. Both build their WHERE clause and
 * its named parameters in `filters`, so a tab and the list under it agree on search and period.
 * The list counts products, picks the ids of one page, loads the records of just those ids and
 * folds them into a row per product, reading stock separately for each. Quantities and money
 * travel as text and are added up with Decimal, so no sum passes through floating point.
 */
import Decimal from 'decimal.js';
import { z } from 'zod';
import { body, corpId, id, int, requiredId, text } from '../core/body';
import type { Db } from '../db';
import { docs, type Json } from '../core/docs';
import { endpointsOf, serves, type RequestContext } from '../core/endpoints';
import { Paged } from '../core/envelope';
import { paging, sessionOf } from '../core/input';
import { namedRangeSql, rangeOf } from '../core/ranges';
import { reservedStock, reservedTotal } from '../ledger';
import { stockUnitAgg } from '../catalog/product_form';

/**
 * What the company bought from one supplier, one row per product: the last purchase, the sums over the
 * period and the product's stock in the chosen warehouse. Read from the purchase records the posting wrote.
 */

/** The category tab of products without a category. */
const UNCATEGORISED_ID = '1';

/**
 * Both endpoints take this body. The category list uses the supplier, period and search text and
 * ignores the category, warehouse and paging fields.
 */
const recordBody = body({
  corpId: corpId(),
  supplierId: requiredId(),
  warehouseId: id(),
  startTime: int(),
  endTime: int(),
  // 0 every product, 1 those without a category, 2 those of `categoryId`.
  categoryType: int(),
  categoryId: id(),
  searchText: text(100),
  pageNum: int(),
  pageSize: int(),
});
type RecordBody = z.output<typeof recordBody>;

/**
 * Makes typed text match literally: `5%` becomes `%5\%%`. SQLite has no default escape character,
 * so this works only together with `ESCAPE '\'` on the LIKE that receives it.
 */
const like = (t: string) => `%${t.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

/** The records of the supplier that the filters keep, as SQL over `purchase_record r JOIN product p`. */
function filters(b: RecordBody, corp: string, withCategory: boolean) {
  // The range brings a condition and the parameters it names; `when.sql` and `when.params` have to
  // be merged together or the statement would name values nobody binds.
  const when = namedRangeSql('r.created_at', rangeOf(b.startTime, b.endTime));
  const sql = ['r.corp_id = @corp', 'r.supplier_id = @supplier', when.sql, 'p.deleted_at IS NULL'];
  const params: Record<string, string | number> = {
    corp,
    supplier: b.supplierId,
    ...when.params,
  };
  const search = (b.searchText ?? '').trim();
  if (search !== '') {
    params.search = like(search);
    // The barcode test is an EXISTS, not a join: a product with two matching barcodes would
    // otherwise return each record twice and double its sums. The outer parentheses keep the ORs
    // from escaping the conditions joined by AND.
    sql.push(
      `(p.name LIKE @search ESCAPE '\\' OR p.product_no LIKE @search ESCAPE '\\' OR EXISTS (
         SELECT 1 FROM product_unit u JOIN barcode c ON c.product_unit_id = u.id
          WHERE u.product_id = p.id AND c.value LIKE @search ESCAPE '\\'))`,
    );
  }
  // A product is filed under its category links; one without any is under "未分类".
  if (withCategory && b.categoryType === 1)
    sql.push('NOT EXISTS (SELECT 1 FROM product_category_link l WHERE l.product_id = p.id)');
  else if (withCategory && b.categoryType === 2) {
    params.category = b.categoryId ?? '';
    sql.push(
      'EXISTS (SELECT 1 FROM product_category_link l WHERE l.product_id = p.id AND l.category_id = @category)',
    );
  }
  // The clause is never empty, so callers may append further `AND ...` conditions to it.
  return { where: sql.join(' AND '), params };
}

/**
 * `quantity` counts in the unit of that purchase, which may change from one record to the next;
 * `base_quantity` is the figure that can be added across records.
 */
interface RecordRow {
  product_id: string;
  unit_id: string;
  unit_name: string;
  unit_ratio: string;
  quantity: string;
  base_quantity: string;
  unit_price: string;
  amount: string;
  created_at: number;
}

/** Stock of a product in a warehouse ('' or '0': every warehouse), and what orders not shipped leave of it. */
function stockOf(db: Db, corp: string, productId: string, warehouseId: string) {
  const all = warehouseId === '' || warehouseId === '0';
  // Adds up the rows of all SKUs and batches of the product in Decimal, because SUM over text
  // quantities would give a floating-point number. Binding 1 to the first `?` after the product
  // switches the warehouse test off.
  const stock = (
    db
      .prepare(
        `SELECT st.qty FROM sku k JOIN stock st ON st.sku_id = k.id
          WHERE k.product_id = ? AND (? = 1 OR st.warehouse_id = ?)`,
      )
      .all(productId, all ? 1 : 0, warehouseId) as { qty: string }[]
  ).reduce((s, r) => s.plus(r.qty), new Decimal(0));
  // Reservations are asked for with the same warehouse scope as the stock. The result may be
  // negative: 5 in stock with 7 reserved gives -2.
  const available = stock.minus(
    reservedTotal(reservedStock(db, corp, productId, { warehouseId: all ? undefined : warehouseId })),
  );
  return { stock, available };
}

/**
 * `records` must hold at least one record, newest first, since `records[0]` is read without a
 * check. `recordList` ensures this by loading records with the same conditions that chose the ids.
 */
function productRow(db: Db, corp: string, productId: string, records: RecordRow[], warehouseId: string) {
  const p = db.prepare('SELECT id, name, product_no, attrs FROM product WHERE id = ?').get(productId) as {
    id: string;
    name: string;
    product_no: string;
    attrs: string;
  };
  const attrs = JSON.parse(p.attrs) as Json;
  const images = Array.isArray(attrs.productImages) ? (attrs.productImages as unknown[]) : [];
  const units = (
    db
      .prepare('SELECT unit_name, ratio FROM product_unit WHERE product_id = ? ORDER BY sort')
      .all(productId) as { unit_name: string; ratio: string }[]
  ).map((u) => ({ unitName: u.unit_name, unitRatio: u.ratio }));
  // Records come newest first: the first is the last purchase.
  const last = records[0];
  const sumQuantity = records.reduce((s, r) => s.plus(r.base_quantity), new Decimal(0));
  // Rounded to two places after adding, not before: 1.005 + 1.005 gives 2.01, while rounding each
  // part first would give 2.02.
  const sumAmount = records.reduce((s, r) => s.plus(r.amount), new Decimal(0));
  const { stock, available } = stockOf(db, corp, productId, warehouseId);
  // Cuts towards zero, so 2.7 gives 2 and -2.7 gives -2. The fraction survives in `productStock`
  // and `productVariableStock`.
  const whole = (d: Decimal) => d.toDecimalPlaces(0, Decimal.ROUND_DOWN).toString();
  return {
    productId: p.id,
    productName: p.name,
    productNo: p.product_no,
    productImage: images.length > 0 ? String(images[0]) : '',
    lastPurchaseTime: String(last.created_at),
    lastPurchasePrice: new Decimal(last.unit_price).toFixed(2),
    lastQuantity: new Decimal(last.quantity).toString(),
    lastUnitId: last.unit_id,
    lastUnitName: last.unit_name,
    lastUnitRatio: last.unit_ratio,
    sumQuantity: sumQuantity.toString(),
    sumAmount: sumAmount.toFixed(2),
    available: whole(available),
    actual: whole(stock),
    productStock: stock.toString(),
    productVariableStock: available.toString(),
    productStockUnitAgg: stockUnitAgg(stock, units),
    productVariableStockUnitAgg: stockUnitAgg(available, units),
  };
}

/** One page of products, the most recently bought first; `pages` counts the pages of the whole answer. */
function recordList(ctx: RequestContext<RecordBody>) {
  const { corpId: corp } = sessionOf(ctx);
  const b = ctx.body;
  const { where, params } = filters(b, corp, true);
  const from = 'FROM purchase_record r JOIN product p ON p.id = r.product_id';
  // The join yields a row per purchase record, so products are counted with DISTINCT to match the
  // grouping of the page query.
  const { n } = ctx.db
    .prepare(`SELECT COUNT(DISTINCT r.product_id) AS n ${from} WHERE ${where}`)
    .get(params) as { n: number };
  const { pageNum, pageSize } = paging(b as Record<string, unknown>, 10);
  // Products are ordered by their latest kept record; the product id breaks ties, so products
  // bought at the same moment don't swap between pages. Page 3 of size 10 skips 20 products.
  const ids = (
    ctx.db
      .prepare(
        `SELECT r.product_id, MAX(r.created_at) AS at ${from} WHERE ${where}
          GROUP BY r.product_id ORDER BY at DESC, r.product_id LIMIT @limit OFFSET @offset`,
      )
      .all({ ...params, limit: pageSize, offset: (pageNum - 1) * pageSize }) as { product_id: string }[]
  ).map((r) => r.product_id);
  // Seeded with an empty list per id, which lets the loop below push without a check. The answer
  // follows the order of `ids`, not of the loaded rows.
  const records = new Map<string, RecordRow[]>(ids.map((i) => [i, []]));
  if (ids.length > 0) {
    const marks = ids.map((_, i) => `@p${i}`).join(', ');
    // Repeats the filters so that the sums leave out records outside the period. The descending
    // order is what makes `records[0]` the last purchase; `r.id` settles records of equal time.
    const rows = ctx.db
      .prepare(
        `SELECT r.product_id, r.unit_id, r.unit_name, r.unit_ratio, r.quantity, r.base_quantity, r.unit_price,
           r.amount, r.created_at ${from} WHERE ${where} AND r.product_id IN (${marks})
          ORDER BY r.created_at DESC, r.id DESC`,
      )
      .all({ ...params, ...Object.fromEntries(ids.map((v, i) => [`p${i}`, v])) }) as RecordRow[];
    for (const r of rows) records.get(r.product_id)!.push(r);
  }
  // The warehouse narrows the stock figures only; purchases into other warehouses still count in
  // the list and its sums.
  const warehouseId = b.warehouseId ?? '';
  return new Paged(
    ids.map((productId) => productRow(ctx.db, corp, productId, records.get(productId)!, warehouseId)),
    n,
    { pages: Math.ceil(n / pageSize) },
  );
}

/** The categories of the supplier's goods that the other filters keep; "未分类" for goods filed under none. */
function categoryList(ctx: RequestContext<RecordBody>) {
  const { corpId: corp } = sessionOf(ctx);
  // The chosen category is left out, so the other tabs don't vanish once one is picked.
  const { where, params } = filters(ctx.body, corp, false);
  const from = `FROM purchase_record r JOIN product p ON p.id = r.product_id WHERE ${where}`;
  const linked = new Set(
    (
      ctx.db
        .prepare(
          `SELECT DISTINCT l.category_id FROM product_category_link l
            WHERE l.product_id IN (SELECT r.product_id ${from})`,
        )
        .all(params) as { category_id: string }[]
    ).map((r) => r.category_id),
  );
  const unfiled = ctx.db
    .prepare(
      `SELECT 1 ${from} AND NOT EXISTS (SELECT 1 FROM product_category_link l WHERE l.product_id = p.id) LIMIT 1`,
    )
    .get(params);
  // A linked category missing from the company's category documents gets no tab. Those without a
  // `categorySort` sort as 0.
  const named = docs(ctx.db, 'category')
    .list(corp)
    .filter((c) => linked.has(String(c.categoryId)))
    .sort((a, b) => Number(a.categorySort ?? 0) - Number(b.categorySort ?? 0))
    .map((c) => ({ categoryId: String(c.categoryId), categoryName: String(c.categoryName ?? '') }));
  return unfiled ? [...named, { categoryId: UNCATEGORISED_ID, categoryName: '未分类' }] : named;
}

/** Purchase prices are the supplier pages' and the purchase module's. */
const owns = { supplierId: 'supplier' } as const;

export const purchaseRecordEndpoints = endpointsOf(
  serves('SupplierApi', 'getSupplierOrderRecords', { body: recordBody, owns, handler: recordList }),
  serves('SupplierApi', 'getSupplierCategoryList', { body: recordBody, owns, handler: categoryList }),
);
