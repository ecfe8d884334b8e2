import type { z } from 'zod';
import { body, corpId, int, text } from '../core/body';
import { endpointsOf, serves, type RequestContext } from '../core/endpoints';
import { Paged } from '../core/envelope';
import { likePattern, paging, sessionOf } from '../core/input';
import { CENTS } from '../schema';
import {
  directionOf,
  E4,
  productImages,
  fromCents,
  fromE4,
  quantityText,
  REPORT,
  sortCodeOf,
  wholeMonthsOf,
  bucketsOf,
} from './report_rules';
import { dayStartOf, monthStartOf, nextDayStartOf, yearStartOf } from '../company_time';
import { rangeOf } from '../core/ranges';

/**
 * The product sale-and-purchase summary: every product of the company that the search finds, with what it sold
 * in the range (amount, base quantity, orders; a return counts against the amount and the quantity) and its
 * stock as of the range's end, the sum of its stock movements up to then.
 */

const overviewBody = body({ corpId: corpId(), startTime: int(), endTime: int(), searchText: text() });
const listBody = overviewBody.extend({
  pageNum: int(),
  pageSize: int(),
  sortField: int(),
  sortDirection: text(4),
});
type OverviewBody = z.output<typeof overviewBody>;

/** Sort codes: 1 the product, 2 its sales (amount, then quantity, then orders). */
const SORTS: Readonly<Record<string, string>> = { '1': 'name', '2': 'sales' };

const SIGN = `CASE WHEN r.order_type = 2 THEN -1 ELSE 1 END`;
const SALES_COLUMNS = `SUM(${SIGN} * ${CENTS('r.amount')}) AS cents, SUM(${SIGN} * ${E4('r.base_quantity')}) AS qty,
  COUNT(DISTINCT CASE WHEN r.order_type = 1 THEN r.order_id END) AS orders`;

/**
 * Each product's sales in the range as rows to sum (product_id, cents, qty, orders), `only` narrowing them: the
 * range's whole company years and months read from the products' year and month buckets, only its ends from the
 * sale records (an order's lines share one time, so an order falls in one month and no order is counted twice);
 * `perProduct` when they hold one row a product.
 */
function salesRows(params: Record<string, unknown>, only = '1'): { sql: string; perProduct: boolean } {
  const { first, last } = wholeMonthsOf({ from: params.start as number, before: params.before as number });
  const records = (from: string, before: string) => `SELECT r.product_id, ${SALES_COLUMNS} FROM sale_record r
      WHERE r.corp_id = @corpId AND r.created_at >= ${from} AND r.created_at < ${before} AND ${only}
      GROUP BY r.product_id`;
  if (first === undefined || last === undefined || first >= last)
    return { sql: records('@start', '@before'), perProduct: true };
  params.first = first;
  params.last = last;
  const { years, months } = bucketsOf(first, last);
  const parts: string[] = [];
  if (years) {
    params.yearFrom = years.from;
    params.yearBefore = years.before;
    parts.push(`SELECT r.product_id, r.cents, r.qty, r.orders FROM product_sale_year r
      WHERE r.corp_id = @corpId AND r.year >= @yearFrom AND r.year < @yearBefore AND ${only}`);
  }
  months.forEach((m, i) => {
    params[`monthFrom${i}`] = m.from;
    params[`monthBefore${i}`] = m.before;
    parts.push(`SELECT r.product_id, r.cents, r.qty, r.orders FROM product_sale_month r
      WHERE r.corp_id = @corpId AND r.month >= @monthFrom${i} AND r.month < @monthBefore${i} AND ${only}`);
  });
  if ((params.start as number) < first) parts.push(records('@start', '@first'));
  if (last < (params.before as number)) parts.push(records('@last', '@before'));
  const oneBucket = years
    ? years.before === yearStartOf(years.from, 1)
    : months[0].before === monthStartOf(first, 1);
  return { sql: parts.join(' UNION ALL '), perProduct: parts.length === 1 && oneBucket };
}
/** The figures of `salesRows` summed. */
const SUMMED = 'SUM(s.cents) AS cents, SUM(s.qty) AS qty, SUM(s.orders) AS orders';

/** The products the search finds (alias p), with their parameters. */
function productsOf(ctx: RequestContext<OverviewBody>) {
  const now = ctx.now();
  // Today unless the app names a range.
  const range = rangeOf(ctx.body.startTime ?? dayStartOf(now), ctx.body.endTime ?? nextDayStartOf(now));
  const params: Record<string, unknown> = {
    corpId: sessionOf(ctx).corpId,
    start: range.from,
    before: range.before,
  };
  const where = ['p.corp_id = @corpId', 'p.deleted_at IS NULL'];
  if (ctx.body.searchText) {
    params.like = likePattern(ctx.body.searchText);
    where.push(`(p.name LIKE @like ESCAPE '\\' OR p.product_no LIKE @like ESCAPE '\\'
      OR EXISTS (SELECT 1 FROM product_unit u JOIN barcode b ON b.product_unit_id = u.id
                  WHERE u.product_id = p.id AND b.value LIKE @like ESCAPE '\\'))`);
  }
  return { where: where.join(' AND '), params };
}

function overview(ctx: RequestContext<OverviewBody>) {
  const { where, params } = productsOf(ctx);
  const { n } = ctx.db.prepare(`SELECT COUNT(*) AS n FROM product p WHERE ${where}`).get(params) as {
    n: number;
  };
  const sums = ctx.db
    .prepare(
      `SELECT ${SUMMED} FROM (${salesRows(params, `r.product_id IN (SELECT p.id FROM product p WHERE ${where})`).sql}) s`,
    )
    .get(params) as { cents: number | null; qty: number | null };
  return {
    productCount: n,
    receivableString: fromCents(sums.cents).toFixed(2),
    quantityString: quantityText(fromE4(sums.qty)),
  };
}

interface SummaryRow {
  id: string;
  name: string;
  attrs: string;
  cents: number | null;
  qty: number | null;
  orders: number | null;
}

function summaryList(ctx: RequestContext<z.output<typeof listBody>>) {
  const b = ctx.body;
  const sort = sortCodeOf(b.sortField, SORTS, 1, 'sortField');
  const dir = directionOf(b.sortDirection, 'ASC');
  const { pageNum, pageSize } = paging(b);
  const { where, params } = productsOf(ctx);
  const { n } = ctx.db.prepare(`SELECT COUNT(*) AS n FROM product p WHERE ${where}`).get(params) as {
    n: number;
  };
  const pageParams = { ...params, limit: pageSize, offset: (pageNum - 1) * pageSize };
  const tie = `length(p.id) ${dir}, p.id ${dir}`;
  let rows: SummaryRow[];
  if (sort === 'name') {
    // By name only the page's products need their sales.
    rows = ctx.db
      .prepare(
        `SELECT p.id, p.name, p.attrs FROM product p WHERE ${where}
          ORDER BY p.name ${dir}, ${tie} LIMIT @limit OFFSET @offset`,
      )
      .all(pageParams) as SummaryRow[];
    const salesOf = ctx.db.prepare(
      `SELECT ${SUMMED} FROM (${salesRows(params, 'r.product_id = @productId').sql}) s`,
    );
    rows = rows.map((r) => ({ ...r, ...(salesOf.get({ ...params, productId: r.id }) as object) }));
  } else {
    const sales = salesRows(pageParams);
    // One row a product is joined as it is: nothing to group, no index to build.
    const summed = sales.perProduct
      ? sales.sql
      : `SELECT s.product_id, ${SUMMED} FROM (${sales.sql}) s GROUP BY s.product_id`;
    rows = ctx.db
      .prepare(
        `SELECT p.id, p.name, p.attrs, s.cents, s.qty, s.orders FROM product p
           LEFT JOIN (${summed}) s ON s.product_id = p.id
          WHERE ${where}
          ORDER BY COALESCE(s.cents, 0) ${dir}, COALESCE(s.qty, 0) ${dir}, COALESCE(s.orders, 0) ${dir}, ${tie}
          LIMIT @limit OFFSET @offset`,
      )
      .all(pageParams) as SummaryRow[];
  }
  const unitOf = ctx.db.prepare(
    'SELECT unit_name FROM product_unit WHERE product_id = ? ORDER BY sort LIMIT 1',
  );
  const stockOf = ctx.db.prepare(
    `SELECT SUM(${E4('m.qty')}) AS q FROM sku k JOIN stock_movement m ON m.sku_id = k.id
      WHERE k.product_id = ? AND m.created_at < ?`,
  );
  return new Paged(
    rows.map((r) => {
      return {
        productId: r.id,
        productName: r.name,
        imageUrls: productImages(r.attrs).join(','),
        receivableString: fromCents(r.cents).toFixed(2),
        quantityString: quantityText(fromE4(r.qty)),
        orderCountString: String(r.orders ?? 0),
        stockString: quantityText(fromE4((stockOf.get(r.id, params.before) as { q: number | null }).q)),
        baseUnitName: (unitOf.get(r.id) as { unit_name: string } | undefined)?.unit_name ?? '',
      };
    }),
    n,
  );
}

export const productSummaryEndpoints = endpointsOf(
  serves('ReportApi', 'getSaleAndPurchaseOverview', {
    body: overviewBody,
    permission: REPORT,
    handler: overview,
  }),
  serves('ReportApi', 'getSaleAndPurchaseList', { body: listBody, permission: REPORT, handler: summaryList }),
);
