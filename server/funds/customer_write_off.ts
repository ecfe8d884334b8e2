/*
 * Serves two requests about one customer: posting a collection that is written off against sale
 * orders, and paging through the products that customer took. The posting is validated, reshaped
 * and handed to the shared write-off code. For the list, one filter builds a WHERE text with named
 * parameters, which the count, the page query and both sale queries of each row reuse, so they
 * work on the same lines. That text relies on sale_record being aliased r and product p.
 * Quantities and amounts are decimal texts, added up with Decimal instead of in SQL.
 */
import Decimal from 'decimal.js';
import { z } from 'zod';
import { amountInput, body, corpId, id, int, requiredId, text } from '../core/body';
import type { Db } from '../db';
import { endpointsOf, serves, type RequestContext } from '../core/endpoints';
import { ApiError, Paged } from '../core/envelope';
import { BAD_REQUEST, paging, sessionOf } from '../core/input';
import { namedRangeSql, rangeOf, type Range } from '../core/ranges';
import { moneyOf, reservedStock, reservedTotal } from '../ledger';
import { stockUnitAgg } from '../catalog/product_form';
import { postWriteOff, saleOrderDebts, type WriteOffOrder } from './write_off';
import { RECEIVE_PERMISSION } from './collection';
import { flowOfAnswer, postOnce, submitKeyInput } from '../documents/submit_once';

/** A customer's collection with write-off, and the goods the customer took (拿货记录). */

const writeOffBody = body({
  corpId: corpId(),
  customerId: requiredId(),
  type: int(),
  amount: amountInput('收款金额'),
  balanceAmount: amountInput('余额抵扣金额'),
  financeAccountId: id().nullish(),
  remark: text(200),
  ids: z
    .array(z.union([z.string().max(20), z.number()]))
    .max(500)
    .nullish(),
  submitKey: submitKeyInput(),
});

/**
 * Company and staff member come from the session; the corpId in the body is not read here.
 */
function writeOff(ctx: RequestContext<z.output<typeof writeOffBody>>) {
  const { corpId: corp, staffId } = sessionOf(ctx);
  const b = ctx.body;
  const type = b.type ?? 0;
  // A missing type counts as 0. The cast to WriteOffOrder below checks nothing at run time, so
  // this test is what limits the value to 0, 1 or 2.
  if (type !== 0 && type !== 1 && type !== 2) throw new ApiError(BAD_REQUEST, '核销方式无效');
  // Ids may arrive as numbers or texts and are brought to one form: 12 and " 12 " both become
  // "12". Duplicates are passed on as they are.
  const { flowId } = postWriteOff(
    ctx.db,
    saleOrderDebts,
    {
      corpId: corp,
      staffId,
      partyId: b.customerId,
      type: type as WriteOffOrder,
      amount: moneyOf(b.amount, '收款金额'),
      balanceAmount: moneyOf(b.balanceAmount, '余额抵扣金额'),
      financeAccountId: b.financeAccountId ?? '',
      remark: b.remark ?? '',
      ids: (b.ids ?? []).map((v) => String(v).trim()),
    },
    ctx.now(),
  );
  return { flowId };
}

/** Period bounds of the record lists: epoch milliseconds, either may be missing. */
const periodField = z.union([z.number(), z.string().regex(/^\d{1,15}$/)]).nullish();
/**
 * A bound of 0 stays a real bound; only a missing one becomes null. The 15 digits the schema
 * allows stay below 2^53, so Number converts them exactly.
 */
const msOf = (v: string | number | null | undefined): number | null =>
  v == null || v === '' ? null : Number(v);

const recordBody = body({
  corpId: corpId(),
  customerId: requiredId(),
  warehouseId: id().nullish(),
  startTime: periodField,
  endTime: periodField,
  categoryType: int(),
  categoryId: z.union([z.number(), z.string().max(20)]).nullish(),
  searchText: text(100),
  pageNum: int(),
  pageSize: int(),
});

/**
 * Makes the keyword match literally: 5%_a becomes %5\%\_a%. The backslash is escaped too, and
 * every LIKE using the result needs ESCAPE '\'.
 */
const like = (s: string) => `%${s.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

/** The WHERE of one customer's sale lines in a period, narrowed by category and a product keyword. */
function saleLineFilter(q: {
  corp: string;
  customerId: string;
  range: Range;
  categoryType: number;
  categoryId: string;
  search: string;
}) {
  // The parts are joined with AND at the end, so a part containing OR must bring its own
  // parentheses.
  const where = [
    'r.corp_id = @corp',
    'r.customer_id = @customerId',
    'p.deleted_at IS NULL',
    // A cancelled order took nothing.
    'NOT EXISTS (SELECT 1 FROM sale_order o WHERE o.id = r.order_id AND o.order_status = 4)',
  ];
  const when = namedRangeSql('r.created_at', q.range);
  where.push(when.sql);
  // The range's SQL refers to parameters by name, so its params have to be merged in along with
  // it.
  const params: Record<string, string | number> = { corp: q.corp, customerId: q.customerId, ...when.params };
  if (q.categoryType === 1) {
    // The category with id 1 holds the products filed under no category.
    where.push(
      "(NOT EXISTS (SELECT 1 FROM product_category_link l WHERE l.product_id = p.id) OR EXISTS (SELECT 1 FROM product_category_link l WHERE l.product_id = p.id AND l.category_id = '1'))",
    );
  } else if (q.categoryType === 2) {
    // EXISTS keeps one row per sale line even when a product has several links; a join could
    // repeat lines and inflate the sums. A categoryType other than 1 or 2 adds no condition.
    where.push(
      'EXISTS (SELECT 1 FROM product_category_link l WHERE l.product_id = p.id AND l.category_id = @categoryId)',
    );
    params.categoryId = q.categoryId;
  }
  const search = q.search.trim();
  if (search !== '') {
    // Within this template literal the doubled backslash reaches SQL as a single one, the escape
    // character that the keyword pattern uses.
    where.push(
      `(p.name LIKE @like ESCAPE '\\' OR p.product_no LIKE @like ESCAPE '\\' OR EXISTS (
         SELECT 1 FROM product_unit u JOIN barcode c ON c.product_unit_id = u.id
          WHERE u.product_id = p.id AND c.value LIKE @like ESCAPE '\\'))`,
    );
    params.like = like(search);
  }
  return { where: where.join(' AND '), params };
}

interface ProductSums {
  product_id: string;
  name: string;
  product_no: string;
  attrs: string;
  last_at: number;
}

/** Exact sum of decimal texts. */
const sumOf = (texts: readonly string[]) => texts.reduce((s, t) => s.plus(t || '0'), new Decimal(0));

/**
 * One page of the products a customer took in a period: per product the last sale, the period's net
 * quantity (base units) and amount, and the chosen warehouse's stock (all warehouses without one).
 */
function saleRecordList(ctx: RequestContext<z.output<typeof recordBody>>) {
  const { corpId: corp } = sessionOf(ctx);
  const b = ctx.body;
  const db = ctx.db;
  const { pageNum, pageSize } = paging(b, 10, 100);
  const { where, params } = saleLineFilter({
    corp,
    customerId: b.customerId,
    range: rangeOf(msOf(b.startTime), msOf(b.endTime)),
    categoryType: b.categoryType ?? 0,
    categoryId: String(b.categoryId ?? ''),
    search: b.searchText ?? '',
  });
  const from = `FROM sale_record r JOIN product p ON p.id = r.product_id WHERE ${where}`;
  // Counts distinct products, not sale lines, to agree with the GROUP BY of the page query.
  const total = (db.prepare(`SELECT COUNT(DISTINCT r.product_id) AS n ${from}`).get(params) as { n: number })
    .n;
  // MAX covers returns as well as sales, so a return also moves a product up the list. The product
  // id settles equal times, which keeps pages from overlapping. Page 3 of size 10 skips 20
  // products.
  const products = db
    .prepare(
      `SELECT r.product_id, p.name, p.product_no, p.attrs, MAX(r.created_at) AS last_at ${from}
        GROUP BY r.product_id ORDER BY last_at DESC, r.product_id DESC LIMIT @limit OFFSET @offset`,
    )
    .all({ ...params, limit: pageSize, offset: (pageNum - 1) * pageSize }) as ProductSums[];
  // Missing, empty and '0' all mean every warehouse, carried on as ''.
  const warehouseId = b.warehouseId && b.warehouseId !== '0' ? b.warehouseId : '';
  const rows = products.map((p) => saleRecordRow(db, corp, p, { where, params, warehouseId }));
  return new Paged(rows, total, { pages: Math.ceil(total / pageSize) });
}

/**
 * Runs its own queries for each product, so the page size bounds how many are made.
 */
function saleRecordRow(
  db: Db,
  corp: string,
  p: ProductSums,
  q: { where: string; params: Record<string, string | number>; warehouseId: string },
) {
  const lines = db
    .prepare(
      `SELECT r.order_type, r.base_quantity, r.amount FROM sale_record r JOIN product p ON p.id = r.product_id
        WHERE ${q.where} AND r.product_id = @productId`,
    )
    .all({ ...q.params, productId: p.product_id }) as {
    order_type: number;
    base_quantity: string;
    amount: string;
  }[];
  // Returns take back what was taken.
  const signed = (l: { order_type: number }, v: string) =>
    l.order_type === 2 ? new Decimal(v || '0').negated() : new Decimal(v || '0');
  // A sale of 10 and a return of 3 give 7; a period holding only returns gives a negative sum.
  const sumQuantity = lines.reduce((s, l) => s.plus(signed(l, l.base_quantity)), new Decimal(0));
  const sumAmount = lines.reduce((s, l) => s.plus(signed(l, l.amount)), new Decimal(0));
  // Looks at sales only, so it finds nothing when the period has just returns; the answer then
  // falls back to zeros, empty texts and a ratio of '1'.
  const last = db
    .prepare(
      `SELECT r.unit_id, r.unit_name, r.quantity, r.unit_price, r.created_at FROM sale_record r
         JOIN product p ON p.id = r.product_id
        WHERE ${q.where} AND r.product_id = @productId AND r.order_type = 1
        ORDER BY r.created_at DESC, r.id DESC LIMIT 1`,
    )
    .get({ ...q.params, productId: p.product_id }) as
    | { unit_id: string; unit_name: string; quantity: string; unit_price: string; created_at: number }
    | undefined;
  const units = db
    .prepare('SELECT unit_id, unit_name, ratio FROM product_unit WHERE product_id = ? ORDER BY sort')
    .all(p.product_id) as { unit_id: string; unit_name: string; ratio: string }[];
  const perUnit = units.map((u) => ({ unitName: u.unit_name, unitRatio: u.ratio }));
  // The warehouse id is bound twice: the first use switches the condition off when it is '', the
  // second compares. The period does not apply to stock.
  const stockRows = db
    .prepare(
      `SELECT st.qty FROM stock st JOIN sku k ON k.id = st.sku_id
        WHERE st.corp_id = ? AND k.product_id = ? AND (? = '' OR st.warehouse_id = ?)`,
    )
    .all(corp, p.product_id, q.warehouseId, q.warehouseId) as { qty: string }[];
  const actual = sumOf(stockRows.map((r) => r.qty));
  // The difference is not clamped: 5 in stock with 8 reserved gives -3.
  const available = actual.minus(
    reservedTotal(reservedStock(db, corp, p.product_id, { warehouseId: q.warehouseId || undefined })),
  );
  let image = '';
  // Attributes holding JSON null also end in the catch, because reading a property of null throws.
  try {
    const images = (JSON.parse(p.attrs) as { productImages?: unknown }).productImages;
    if (Array.isArray(images) && images.length > 0) image = String(images[0]);
  } catch {
    // a product without readable attributes shows the placeholder
  }
  return {
    productId: p.product_id,
    productName: p.name,
    productNo: p.product_no,
    productImage: image,
    lastSaleTime: last ? String(last.created_at) : '0',
    lastSalePrice: last?.unit_price ?? '0',
    lastQuantity: last?.quantity ?? '0',
    lastUnitId: last?.unit_id ?? '',
    lastUnitName: last?.unit_name ?? '',
    lastUnitRatio: last ? (units.find((u) => u.unit_id === last.unit_id)?.ratio ?? '1') : '1',
    sumQuantity: sumQuantity.toString(),
    sumAmount: sumAmount.toFixed(2),
    available: available.toString(),
    actual: actual.toString(),
    productStock: actual.toString(),
    productVariableStock: available.toString(),
    productStockUnitAgg: stockUnitAgg(actual, perUnit),
    productVariableStockUnitAgg: stockUnitAgg(available, perUnit),
  };
}

export const customerWriteOffEndpoints = endpointsOf(
  serves('CustomerApi', 'collectionAndVerificationOrder', {
    body: writeOffBody,
    permission: RECEIVE_PERMISSION,
    owns: { customerId: 'customer' },
    openIds: 'ids are orders of that customer, which the write-off requires',
    // writeOff is passed as a callback so that postOnce decides whether it runs; calling it
    // beforehand would post the money before that decision.
    handler: (ctx) => postOnce(ctx, () => writeOff(ctx), flowOfAnswer(ctx)),
  }),
  serves('CustomerApi', 'getCustomerOrderRecords', {
    body: recordBody,
    owns: { customerId: 'customer' },
    handler: saleRecordList,
  }),
);
