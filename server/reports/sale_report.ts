import Decimal from 'decimal.js';
import { z } from 'zod';
import { body, corpId, id, int, requiredId } from '../core/body';
import type { Db } from '../db';
import { endpointsOf, serves, type RequestContext } from '../core/endpoints';
import { Paged } from '../core/envelope';
import { paging, sessionOf } from '../core/input';
import { openableOrderId } from '../core/ownership';
import { companyPrecisions } from '../core/numbers';
import { CENTS, customerOrderSql } from '../schema';
import {
  directionOf,
  lineSearchSql,
  marginSql,
  marginText,
  moneyText,
  orderSearchSql,
  quantityText,
  rangeOf,
  rangeSql,
  REPORT_PERMISSION,
  SOLD,
  sortOf,
  timeInput,
} from './sales_figures';
import { bucketsOf, openableCustomerId, wholeMonthsOf } from './report_rules';
import { monthStartOf, yearStartOf } from '../company_time';
import { productImages } from '../catalog/product_images';

/**
 * The sales report's three tabs (per customer, per salesperson, per product), their statistics and the pages
 * behind a row. Customers and salespeople sum whole orders (after discount and freight); products sum their
 * SKU lines. A tab's statistics are the totals of exactly the set its pages walk.
 */

const rangeShape = { corpId: corpId(), startTime: timeInput(), endTime: timeInput() };
// null (never searched) and "" (search closed) both mean no search; a text is kept as typed.
const searchText = z.string().max(100).nullish();
const statisticBody = body({ ...rangeShape, searchText });
const pageBody = body({
  ...rangeShape,
  searchText,
  pageNum: int(),
  pageSize: int(),
  sortField: int(),
  sortDirection: z.string().max(10).nullish(),
});
type StatisticBody = z.output<typeof statisticBody>;
type PageBody = z.output<typeof pageBody>;

/** The range and search a scope reads from a body. */
interface Ranged {
  startTime?: number | null;
  endTime?: number | null;
  searchText?: string | null;
}

interface Condition {
  sql: string;
  values: unknown[];
}

interface Scope {
  corp: string;
  sql: string;
  values: unknown[];
}

/**
 * The sold orders (alias `o`) as the report reads them: off its own index over company, status and business
 * date, which holds every figure it sums. The index is named: for a grouping by customer the planner would
 * rather walk the customers' index in their order, which holds every sold order of all time.
 */
const SOLD_ORDERS = 'FROM sale_order o INDEXED BY sale_order_report';

/**
 * The sold orders (alias `o`) of the body's range and search: the orders a customer's figures count in the
 * archive too, returns netting the amount, so a customer's row there and here agree.
 */
function orderScope(ctx: RequestContext, b: Ranged, extra?: Condition): Scope {
  const corp = sessionOf(ctx).corpId;
  const when = rangeSql('o.completed_at', rangeOf(b.startTime, b.endTime));
  const search = orderSearchSql(corp, b.searchText);
  return {
    corp,
    sql: `o.corp_id = ? AND ${customerOrderSql('o.')} AND ${when.sql} AND ${search.sql}${extra ? ` AND ${extra.sql}` : ''}`,
    values: [corp, ...when.values, ...search.values, ...(extra?.values ?? [])],
  };
}

/** The report lines (alias `r`) of sold orders in the body's range and search. */
function lineScope(ctx: RequestContext, b: Ranged, extra?: Condition): Scope {
  const corp = sessionOf(ctx).corpId;
  const when = rangeSql('r.sold_at', rangeOf(b.startTime, b.endTime));
  const search = lineSearchSql(corp, b.searchText);
  return {
    corp,
    sql: `r.corp_id = ? AND r.order_status ${SOLD} AND ${when.sql} AND ${search.sql}${extra ? ` AND ${extra.sql}` : ''}`,
    values: [corp, ...when.values, ...search.values, ...(extra?.values ?? [])],
  };
}

interface Sums {
  amount: bigint;
  cost: bigint;
}

const figures = (s: Sums) => {
  const profit = s.amount - s.cost;
  return {
    receivableString: moneyText(s.amount),
    profitString: moneyText(profit),
    profit,
    margin: marginText(s.amount, profit),
  };
};

const ORDER_SUMS = `COUNT(*) AS orders, COALESCE(SUM(${CENTS('o.receivable')}), 0) AS amount,
  COALESCE(SUM(${CENTS('o.total_cost')}), 0) AS cost`;
const LINE_SUMS = `COALESCE(SUM(r.amount), 0) AS amount, COALESCE(SUM(r.cost), 0) AS cost,
  COALESCE(SUM(r.quantity), 0) AS qty`;

/** Sort codes shared by the grouped pages: 1 is the page's name column, 4 its count (orders or quantity). */
const groupedSorts = (name: string, count: string): Record<number, string> => ({
  1: name,
  2: 'g.amount',
  3: 'g.amount - g.cost',
  4: count,
  5: marginSql('g.amount', 'g.amount - g.cost'),
});

/**
 * One page of groups: `grouped` selects a key `k` and the sums of each group, `named` joins the group's name
 * onto alias `g`; sorted by the body's code both ways and then by the key, so equal figures keep one order.
 */
function groupedPage<R>(
  db: Db,
  b: PageBody,
  q: {
    grouped: string;
    values: unknown[];
    named: { cols: string; from: string; values?: unknown[] };
    sorts: Record<number, string>;
    /** The groups are rows of one table, counted apart cheaper than carried through the sort. */
    countApart?: boolean;
  },
  toRow: (r: R) => unknown,
): Paged {
  const { pageNum, pageSize } = paging(b);
  const order = `${sortOf(q.sorts, b.sortField)} ${directionOf(b.sortDirection)}, g.k ${directionOf(b.sortDirection)}`;
  // A sort by the figures picks the page before the names are joined: only its rows look up their name.
  const byName = (b.sortField ?? 1) === 1;
  const named = q.named.values ?? [];
  const total = q.countApart ? '' : ', COUNT(*) OVER () AS total';
  const sql = byName
    ? `WITH g AS (${q.grouped}) SELECT g.*, ${q.named.cols}${total} ${q.named.from}
          ORDER BY ${order} LIMIT ? OFFSET ?`
    : `WITH s AS (${q.grouped}), g AS (SELECT g.*${total} FROM s AS g ORDER BY ${order}
          LIMIT ? OFFSET ?) SELECT g.*, ${q.named.cols} ${q.named.from} ORDER BY ${order}`;
  const rows = db
    .prepare(sql)
    .safeIntegers()
    .all(
      ...(byName
        ? [...q.values, ...named, pageSize, (pageNum - 1) * pageSize]
        : [...q.values, pageSize, (pageNum - 1) * pageSize, ...named]),
    ) as (R & { total?: bigint })[];
  const counted =
    rows.length > 0 && rows[0].total !== undefined
      ? Number(rows[0].total)
      : (db.prepare(`WITH g AS (${q.grouped}) SELECT COUNT(*) AS n FROM g`).get(...q.values) as { n: number })
          .n;
  return new Paged(rows.map(toRow), counted);
}

// ---- customers ----

interface CustomerGroup extends Sums {
  k: string;
  name: string;
  orders: bigint;
}

const customerRow = (g: CustomerGroup) => {
  const f = figures(g);
  return {
    customerId: g.k,
    customerName: g.name,
    receivableString: f.receivableString,
    orderCountString: String(g.orders),
    profitString: f.profitString,
    profitRate: f.margin,
  };
};

const CUSTOMER_NAME = `COALESCE(c.customer_name, '')`;
const customerGroups = (db: Db, b: PageBody, s: Scope) =>
  groupedPage(
    db,
    b,
    {
      grouped: `SELECT o.customer_id AS k, ${ORDER_SUMS} ${SOLD_ORDERS} WHERE ${s.sql} GROUP BY o.customer_id`,
      values: s.values,
      // The walk-in customer ("0") has no record and no name.
      named: {
        cols: `${CUSTOMER_NAME} AS name`,
        from: `FROM g LEFT JOIN customer c ON c.id = g.k AND g.k <> '0'`,
      },
      sorts: groupedSorts(CUSTOMER_NAME, 'g.orders'),
    },
    customerRow,
  );

function orderStatistic(db: Db, s: Scope, groupBy: string) {
  const row = db
    .prepare(`SELECT ${ORDER_SUMS}, COUNT(DISTINCT ${groupBy}) AS groups ${SOLD_ORDERS} WHERE ${s.sql}`)
    .safeIntegers()
    .get(...s.values) as Sums & { orders: bigint; groups: bigint };
  const f = figures(row);
  return { groups: String(row.groups), orders: String(row.orders), ...f };
}

function customerStatistic(ctx: RequestContext<StatisticBody>) {
  const f = orderStatistic(ctx.db, orderScope(ctx, ctx.body), 'o.customer_id');
  return {
    customerCountString: f.groups,
    receivableString: f.receivableString,
    orderCountString: f.orders,
    profitString: f.profitString,
    profitRateString: f.margin,
  };
}

// ---- salespeople ----

interface UserGroup extends Sums {
  k: string;
  name: string;
  orders: bigint;
}

const STAFF_NAME = `COALESCE(st.name, '')`;

function userStatistic(ctx: RequestContext<StatisticBody>) {
  const f = orderStatistic(ctx.db, orderScope(ctx, ctx.body), 'o.staff_id');
  return {
    userCountString: f.groups,
    receivableString: f.receivableString,
    orderCountString: f.orders,
    profitString: f.profitString,
    profitRate: f.margin,
  };
}

const userPage = (ctx: RequestContext<PageBody>) => {
  const s = orderScope(ctx, ctx.body);
  return groupedPage(
    ctx.db,
    ctx.body,
    {
      grouped: `SELECT o.staff_id AS k, ${ORDER_SUMS} ${SOLD_ORDERS} WHERE ${s.sql} GROUP BY o.staff_id`,
      values: s.values,
      named: {
        cols: `${STAFF_NAME} AS name`,
        from: 'FROM g LEFT JOIN staff st ON st.id = g.k AND st.corp_id = ?',
        values: [s.corp],
      },
      sorts: groupedSorts(STAFF_NAME, 'g.orders'),
    },
    (g: UserGroup) => {
      const f = figures(g);
      return {
        userId: g.k,
        userName: g.name,
        receivableString: f.receivableString,
        orderCountString: String(g.orders),
        profitString: f.profitString,
        profitRate: f.margin,
      };
    },
  );
};

const userCustomerBody = body({ ...rangeShape, userId: requiredId(), pageNum: int(), pageSize: int() });

/** One salesperson's customers, the largest sales first. */
function userCustomerPage(ctx: RequestContext<z.output<typeof userCustomerBody>>) {
  const s = orderScope(
    ctx,
    { ...ctx.body, searchText: null },
    {
      sql: 'o.staff_id = ?',
      values: [ctx.body.userId],
    },
  );
  const page = customerGroups(ctx.db, { ...ctx.body, sortField: 2, sortDirection: 'DESC' }, s);
  const openable = openableCustomerId(ctx);
  return new Paged(
    (page.rows as ReturnType<typeof customerRow>[]).map((r) => ({
      ...r,
      customerId: openable(r.customerId),
    })),
    page.total,
  );
}

// ---- products ----

interface ProductGroup extends Sums {
  k: string;
  name: string;
  attrs: string | null;
  qty: bigint;
}

/** A product's picture addresses, "," apart, as the product keeps them. */
const imageUrlsOf = (attrs: string | null): string => productImages(attrs).join(',');

const PRODUCT_NAME = `COALESCE(p.name, '')`;

/**
 * The rows a product figure sums (alias `r`: product_id, amount, cost, quantity) and their company. Without a
 * search, the range's whole company years and months come from the sold lines' year and month buckets and
 * only its ends from the lines, so a year reads a row a product instead of every line (`perProduct` when one
 * bucket answers for all of it); a search needs each line's customer, so it reads the lines.
 */
function productRows(ctx: RequestContext, b: Ranged): Scope & { perProduct?: boolean } {
  const s = lineScope(ctx, b);
  if (b.searchText)
    return {
      ...s,
      sql: `SELECT r.product_id, r.amount, r.cost, r.quantity FROM sale_report_line r WHERE ${s.sql}`,
    };
  const range = rangeOf(b.startTime, b.endTime);
  const { first, last } = wholeMonthsOf(range);
  if (first !== undefined && last !== undefined && first >= last)
    return {
      ...s,
      sql: `SELECT r.product_id, r.amount, r.cost, r.quantity FROM sale_report_line r WHERE ${s.sql}`,
    };
  const parts: string[] = [];
  const values: unknown[] = [];
  const lines = (from: number, before: number) => {
    parts.push(`SELECT r.product_id, r.amount, r.cost, r.quantity FROM sale_report_line r
      WHERE r.corp_id = ? AND r.order_status ${SOLD} AND r.sold_at >= ? AND r.sold_at < ?`);
    values.push(s.corp, from, before);
  };
  const { years, months } = bucketsOf(first, last);
  // The sold lines' buckets: one row a product and bucket.
  let buckets = 0;
  if (years) {
    parts.push(`SELECT y.product_id, y.amount, y.cost, y.quantity FROM sale_sold_year y
      WHERE y.corp_id = ? AND y.year >= ? AND y.year < ?`);
    values.push(s.corp, years.from, years.before);
    buckets += years.before === yearStartOf(years.from, 1) ? 1 : 2;
  }
  for (const m of months) {
    const within = rangeSql('m.month', m);
    parts.push(`SELECT m.product_id, m.amount, m.cost, m.quantity FROM sale_sold_month m
      WHERE m.corp_id = ? AND ${within.sql}`);
    values.push(s.corp, ...within.values);
    buckets += m.from !== undefined && m.before === monthStartOf(m.from, 1) ? 1 : 2;
  }
  if (range.from !== undefined && first !== undefined && range.from < first) lines(range.from, first);
  if (range.before !== undefined && last !== undefined && last < range.before) lines(last, range.before);
  return {
    corp: s.corp,
    sql: parts.join(' UNION ALL '),
    values,
    perProduct: parts.length === 1 && buckets === 1,
  };
}

function productPage(ctx: RequestContext<PageBody>) {
  const s = productRows(ctx, ctx.body);
  const places = companyPrecisions(ctx.db, s.corp).quantity;
  return groupedPage(
    ctx.db,
    ctx.body,
    {
      // One bucket holds a product's figures in one row: nothing to group.
      grouped: s.perProduct
        ? `SELECT r.product_id AS k, r.amount, r.cost, r.quantity AS qty FROM (${s.sql}) r`
        : `SELECT r.product_id AS k, ${LINE_SUMS} FROM (${s.sql}) r GROUP BY +r.product_id`,
      values: s.values,
      named: { cols: `${PRODUCT_NAME} AS name, p.attrs`, from: 'FROM g LEFT JOIN product p ON p.id = g.k' },
      sorts: groupedSorts(PRODUCT_NAME, 'g.qty'),
      countApart: s.perProduct,
    },
    (g: ProductGroup) => {
      const f = figures(g);
      return {
        productId: g.k,
        productName: g.name,
        imageUrls: imageUrlsOf(g.attrs),
        receivableString: f.receivableString,
        quantityString: quantityText(g.qty, places),
        profitString: f.profitString,
        profitRate: f.margin,
      };
    },
  );
}

function productStatistic(ctx: RequestContext<StatisticBody>) {
  const s = productRows(ctx, ctx.body);
  const row = ctx.db
    .prepare(
      `SELECT ${LINE_SUMS}, ${s.perProduct ? 'COUNT(*)' : 'COUNT(DISTINCT r.product_id)'} AS products FROM (${s.sql}) r`,
    )
    .safeIntegers()
    .get(...s.values) as Sums & { qty: bigint; products: bigint };
  const f = figures(row);
  return {
    productCountString: String(row.products),
    receivableString: f.receivableString,
    quantityString: quantityText(row.qty, companyPrecisions(ctx.db, s.corp).quantity),
    profitString: f.profitString,
    profitRate: f.margin,
  };
}

// ---- the lines behind a customer or a product ----

interface SoldLine {
  order_id: string;
  /** The order's staff and creator: whether the reader may open it. */
  staff_id: string;
  creator_id: string;
  sold_at: bigint;
  amount: bigint;
  cost: bigint;
  quantity: string;
  unit_name: string;
  select_price: string;
  unit_ratio: string;
  price_unit_ratio: string;
  element_names: string;
  product_name: string;
  attrs: string | null;
  customer_name: string;
}

/** The SKU lines of `s`, newest business date first, with what a line row shows. */
function linePage(
  ctx: RequestContext<{ pageNum?: number; pageSize?: number }>,
  s: Scope,
  toRow: (l: SoldLine, p: { price: number; quantity: number }) => unknown,
) {
  const { pageNum, pageSize } = paging(ctx.body);
  const precisions = companyPrecisions(ctx.db, s.corp);
  const total = (
    ctx.db.prepare(`SELECT COUNT(*) AS n FROM sale_report_line r WHERE ${s.sql}`).get(...s.values) as {
      n: number;
    }
  ).n;
  const rows = ctx.db
    .prepare(
      `SELECT r.order_id, o.staff_id, o.creator_id, r.sold_at, r.amount, r.cost, k.quantity, k.unit_name, k.select_price, k.unit_ratio,
              k.price_unit_ratio, k.element_names, l.product_name, p.attrs,
              CASE WHEN r.customer_id = '0' THEN o.customer_name ELSE COALESCE(c.customer_name, o.customer_name) END
                AS customer_name
         FROM sale_report_line r
         JOIN sale_order_sku k ON k.id = r.sku_line_id
         JOIN sale_order_product l ON l.id = k.order_product_id
         JOIN sale_order o ON o.id = r.order_id
         LEFT JOIN product p ON p.id = r.product_id
         LEFT JOIN customer c ON c.id = r.customer_id
        WHERE ${s.sql}
        ORDER BY r.sold_at DESC, r.sku_line_id DESC LIMIT ? OFFSET ?`,
    )
    .safeIntegers()
    .all(...s.values, pageSize, (pageNum - 1) * pageSize) as SoldLine[];
  return new Paged(
    rows.map((l) => toRow(l, precisions)),
    total,
  );
}

/** A line's price per its own unit: the chosen price is per the price unit. */
const unitPrice = (l: SoldLine, places: number) =>
  new Decimal(l.select_price)
    .times(l.unit_ratio || '1')
    .div(l.price_unit_ratio || '1')
    .toFixed(places);

const customerSkuBody = body({ ...rangeShape, customerId: id(), pageNum: int(), pageSize: int() });

function customerSkuPage(ctx: RequestContext<z.output<typeof customerSkuBody>>) {
  // No id is the walk-in customer, as the tab names it.
  const customer = ctx.body.customerId ?? '0';
  const s = lineScope(
    ctx,
    { ...ctx.body, searchText: null },
    {
      sql: 'r.customer_id = ?',
      values: [customer],
    },
  );
  return linePage(ctx, s, (l, p) => ({
    orderId: openableOrderId(ctx, { ...l, id: l.order_id }),
    imageUrls: imageUrlsOf(l.attrs),
    productName: l.product_name,
    elementNames: l.element_names,
    createTime: String(l.sold_at),
    priceString: unitPrice(l, p.price),
    unitName: l.unit_name,
    quantityString: new Decimal(l.quantity).toFixed(p.quantity),
    amountString: moneyText(l.amount),
    profitString: moneyText(l.amount - l.cost),
  }));
}

const productCustomerBody = body({ ...rangeShape, productId: requiredId(), pageNum: int(), pageSize: int() });

function productCustomerPage(ctx: RequestContext<z.output<typeof productCustomerBody>>) {
  const s = lineScope(
    ctx,
    { ...ctx.body, searchText: null },
    {
      sql: 'r.product_id = ?',
      values: [ctx.body.productId],
    },
  );
  return linePage(ctx, s, (l, p) => ({
    orderId: openableOrderId(ctx, { ...l, id: l.order_id }),
    customerName: l.customer_name,
    createTime: String(l.sold_at),
    selectPriceString: unitPrice(l, p.price),
    unitName: l.unit_name,
    quantityString: new Decimal(l.quantity).toFixed(p.quantity),
    receivableString: moneyText(l.amount),
    profitString: moneyText(l.amount - l.cost),
  }));
}

const SEARCH_FREE =
  'a staff or product id names no owned record; the figures are the company\'s, read under "report"';

export const saleReportEndpoints = endpointsOf(
  serves('ReportApi', 'getCustomerSaleStatistic', {
    body: statisticBody,
    permission: REPORT_PERMISSION,
    handler: customerStatistic,
  }),
  serves('ReportApi', 'getCustomerSalePage', {
    body: pageBody,
    permission: REPORT_PERMISSION,
    handler: (ctx: RequestContext<PageBody>) => customerGroups(ctx.db, ctx.body, orderScope(ctx, ctx.body)),
  }),
  serves('ReportApi', 'getCustomerSaleSkuPage', {
    body: customerSkuBody,
    permission: REPORT_PERMISSION,
    // The customer tab lists every customer's sales: its rows open these lines, a report's figures as well.
    openIds: SEARCH_FREE,
    handler: customerSkuPage,
  }),
  serves('ReportApi', 'getUserSaleStatistic', {
    body: statisticBody,
    permission: REPORT_PERMISSION,
    handler: userStatistic,
  }),
  serves('ReportApi', 'getUserSalePage', {
    body: pageBody,
    permission: REPORT_PERMISSION,
    handler: userPage,
  }),
  serves('ReportApi', 'getUserSaleCustomerPage', {
    body: userCustomerBody,
    permission: REPORT_PERMISSION,
    openIds: SEARCH_FREE,
    handler: userCustomerPage,
  }),
  serves('ReportApi', 'getProductSaleStatistic', {
    body: statisticBody,
    permission: REPORT_PERMISSION,
    handler: productStatistic,
  }),
  serves('ReportApi', 'getProductSalePage', {
    body: pageBody,
    permission: REPORT_PERMISSION,
    handler: productPage,
  }),
  serves('ReportApi', 'getProductSaleCustomerPage', {
    body: productCustomerBody,
    permission: REPORT_PERMISSION,
    openIds: SEARCH_FREE,
    handler: productCustomerPage,
  }),
);
