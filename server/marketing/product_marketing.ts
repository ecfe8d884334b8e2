/*
 * Counts this year's views and shares of products for marketing staff, in total, by viewing
 * customer and by sharing staff member, and lists the shop's customers by sign-in. Two builders
 * supply the shared SQL: `visibleViews` and `yearShares` each return a FROM/WHERE tail and a
 * function giving its parameters for one product. The product list and the grouped pages use the
 * same tails, so their figures count the same rows. The SQL written here takes the company from
 * the session, and the table at the end ties each handler to its body and permission.
 */
import { z } from 'zod';
import { body, corpId, int, requiredId, text } from '../core/body';
import { endpointsOf, serves, type RequestContext } from '../core/endpoints';
import { ApiError, Paged } from '../core/envelope';
import { BAD_REQUEST, paging, sessionOf } from '../core/input';
import type { Json } from '../core/docs';
import { listBody, queryOf, type ListBody } from '../catalog/product_list';
import { queryProductList } from '../catalog/product_list_query';
import { customerFilterSql, customerListPage, saleAmountOf } from '../parties/customer_list';
import { customerLoginFigures, onlineOrderCount, yearRange } from './contact_records';
import { MARKETING } from './decoration_reads';

const DAY = 86_400_000;

/** Views of the year by customers the staff member may see (`v` the view alias), as SQL on `c`. */
function visibleViews(ctx: RequestContext) {
  // An empty filter leaves just the conditions `customerFilterSql` adds for this request. They are
  // joined behind a trailing AND, so the list must hold at least one.
  const { where, values } = customerFilterSql(ctx, {});
  const year = yearRange(ctx.now());
  return {
    sql: `FROM product_view v JOIN customer c ON c.id = v.customer_id
      WHERE v.corp_id = ? AND v.product_id = ? AND v.created_at >= ? AND v.created_at < ? AND ${where.join(' AND ')}`,
    // The placeholders are positional: company, product, start and end of the year come first, and
    // the customer conditions' values last, as in the SQL above. A new condition needs its value
    // in the same place.
    values: (productId: string) => [sessionOf(ctx).corpId, productId, year.from, year.before, ...values],
  };
}

/**
 * Unlike the views, shares are not narrowed to the customers the caller may see. The range is
 * half-open: a share at exactly `year.before` falls outside it.
 */
function yearShares(ctx: RequestContext) {
  const year = yearRange(ctx.now());
  return {
    sql: 'FROM product_share sh WHERE sh.corp_id = ? AND sh.product_id = ? AND sh.created_at >= ? AND sh.created_at < ?',
    values: (productId: string) => [sessionOf(ctx).corpId, productId, year.from, year.before],
  };
}

/** The archive's product list (its filters and sorts), each product with this year's shares and views. */
function marketingProducts(ctx: RequestContext<ListBody>) {
  const q = queryOf(ctx);
  const { rows, total } = queryProductList(ctx.db, q);
  const views = visibleViews(ctx);
  const shares = yearShares(ctx);
  // Both counts are prepared once and run again for each product, so a page of 20 products runs 40
  // of them.
  const countViews = ctx.db.prepare(`SELECT COUNT(*) AS n ${views.sql}`);
  const countShares = ctx.db.prepare(`SELECT COUNT(*) AS n ${shares.sql}`);
  return new Paged(
    rows.map((r: Json) => {
      // The row is loose JSON, so the id is made a text before it is bound in the two counts.
      const id = String(r.productId);
      return {
        ...r,
        customFieldList: r.attrValues,
        shareCount: (countShares.get(...shares.values(id)) as { n: number }).n,
        viewCount: (countViews.get(...views.values(id)) as { n: number }).n,
      };
    }),
    total,
    { pageNum: q.pageNum },
  );
}

/**
 * Shared by the two grouped reads, which bind the session's company and not the `corpId` sent
 * here.
 */
const groupBody = body({ corpId: corpId(), productId: requiredId(), pageNum: int(), pageSize: int() });
type GroupCtx = RequestContext<z.output<typeof groupBody>>;

/**
 * An empty result still has one page. With 41 rows at 20 a page, 41 / 20 = 2.05 rounds up to 3.
 * `pageSize` must be above zero for the division to make sense.
 */
const pagingOf = (total: number, pageNum: number, pageSize: number) => ({
  pageNum,
  pageSize,
  pages: Math.max(1, Math.ceil(total / pageSize)),
});

/** A product's views of the year grouped by customer, the latest view first. */
function viewsByCustomer(ctx: GroupCtx) {
  const { pageNum, pageSize } = paging(ctx.body);
  const views = visibleViews(ctx);
  const values = views.values(ctx.body.productId);
  // Each group is one customer, so the total counts distinct customers and not views: five views
  // by two customers give 2.
  const total = (
    ctx.db.prepare(`SELECT COUNT(DISTINCT v.customer_id) AS n ${views.sql}`).get(...values) as { n: number }
  ).n;
  // The customer columns need no aggregate, as a group holds a single customer. The id breaks ties
  // between equal times, without which a row could repeat or go missing between pages. Page 3 at
  // 20 a page skips 40 groups.
  const rows = ctx.db
    .prepare(
      `SELECT c.customer_name, c.company_name, c.customer_avatar, COUNT(*) AS n, MAX(v.created_at) AS last
       ${views.sql} GROUP BY v.customer_id ORDER BY last DESC, v.customer_id DESC LIMIT ? OFFSET ?`,
    )
    .all(...values, pageSize, (pageNum - 1) * pageSize) as {
    customer_name: string;
    company_name: string;
    customer_avatar: string;
    n: number;
    last: number;
  }[];
  return new Paged(
    rows.map((r) => ({
      customerName: r.customer_name,
      companyName: r.company_name,
      customerAvatar: r.customer_avatar || null,
      viewCount: r.n,
      viewTime: String(r.last),
    })),
    total,
    pagingOf(total, pageNum, pageSize),
  );
}

/** A product's shares of the year grouped by the staff member who shared, the latest share first. */
function sharesByStaff(ctx: GroupCtx) {
  const { pageNum, pageSize } = paging(ctx.body);
  const shares = yearShares(ctx);
  const values = shares.values(ctx.body.productId);
  const total = (
    ctx.db.prepare(`SELECT COUNT(DISTINCT sh.staff_id) AS n ${shares.sql}`).get(...values) as { n: number }
  ).n;
  // The shared tail ends in its WHERE, and no join can follow that, so it is wrapped in a subquery
  // that takes the alias `sh` again. The left join keeps staff without a role, whose `roleName` is
  // then null.
  const rows = ctx.db
    .prepare(
      `SELECT st.name, st.data, r.name AS role_name, COUNT(*) AS n, MAX(sh.created_at) AS last
       FROM (SELECT * ${shares.sql}) sh JOIN staff st ON st.id = sh.staff_id LEFT JOIN role r ON r.id = st.role_id
       GROUP BY sh.staff_id ORDER BY last DESC, sh.staff_id DESC LIMIT ? OFFSET ?`,
    )
    .all(...values, pageSize, (pageNum - 1) * pageSize) as {
    name: string;
    data: string;
    role_name: string | null;
    n: number;
    last: number;
  }[];
  return new Paged(
    rows.map((r) => {
      // The avatar lives in the staff member's JSON document, where it may be absent, empty or of
      // another type; each of these leaves as null.
      const avatar = (JSON.parse(r.data) as Json).staffAvatar;
      return {
        followName: r.name,
        roleName: r.role_name,
        followAvatar: typeof avatar === 'string' && avatar !== '' ? avatar : null,
        shareCount: r.n,
        shareTime: String(r.last),
      };
    }),
    total,
    pagingOf(total, pageNum, pageSize),
  );
}

const promoteBody = body({
  corpId: corpId(),
  queryType: int(),
  pageNum: int(),
  pageSize: int(),
  searchText: text(),
});

/**
 * Extra conditions by `queryType`: 0 adds none, and a `last_login_time` of 0 stands for a customer
 * who never signed in.
 */
const LOGIN_STATES: Record<number, string[]> = {
  0: [],
  1: ['c.last_login_time > 0'],
  2: ['c.last_login_time = 0'],
};

/** The shop's customers, all, signed in or never, the latest sign-in first. */
function customerPromote(ctx: RequestContext<z.output<typeof promoteBody>>) {
  const { corpId: corp } = sessionOf(ctx);
  // A missing or null type counts as 0. A number outside the table, such as 3, finds nothing and
  // is refused below before any query runs.
  const where = LOGIN_STATES[ctx.body.queryType ?? 0];
  if (!where) throw new ApiError(BAD_REQUEST, '参数取值无效: queryType');
  // Read once, so that the days of every row on the page are measured from the same moment.
  const now = ctx.now();
  const { rows, total } = customerListPage(
    ctx,
    { pageNum: ctx.body.pageNum, pageSize: ctx.body.pageSize, searchText: ctx.body.searchText },
    { where, order: 'c.last_login_time DESC, c.id DESC' },
  );
  // `cooperationDays` counts the first day as 1: a customer created 2.5 days ago gives floor(2.5)
  // + 1 = 3, and a creation time ahead of the clock still gives 1. The online orders are counted
  // by a separate call for each row. A missing page number, or one below 1, is answered as 1.
  return new Paged(
    rows.map((r) => ({
      customerId: r.id,
      customerName: r.customer_name,
      companyName: r.company_name,
      cooperationDays: Math.max(1, Math.floor((now - r.created_at) / DAY) + 1),
      orderNum: r.order_num,
      onlineOrderNum: onlineOrderCount(ctx.db, corp, r.id),
      lastSaleTime: r.last_sale_time,
      lastLoginTime: r.last_login_time,
      saleAmount: saleAmountOf(r),
    })),
    total,
    { pageNum: Math.max(1, ctx.body.pageNum ?? 1) },
  );
}

const corpBody = body({ corpId: corpId() });

export const productMarketingEndpoints = endpointsOf(
  serves('MarketingApi', 'queryProduct', {
    body: listBody,
    permission: MARKETING,
    // A customer's last prices come with the products, as in the archive's list.
    owns: { customerId: 'customer' },
    openIds: 'supplierIds only filter the products listed',
    handler: marketingProducts,
  }),
  serves('MarketingApi', 'queryViewRecordGroupByCustomerId', {
    body: groupBody,
    permission: MARKETING,
    openIds: 'a product of the company; only the customers the staff member may see are counted',
    handler: viewsByCustomer,
  }),
  serves('MarketingApi', 'queryGroupByFollowId', {
    body: groupBody,
    permission: MARKETING,
    openIds: 'a product of the company; shares are the company’s',
    handler: sharesByStaff,
  }),
  serves('MarketingApi', 'queryCustomerPromote', {
    body: promoteBody,
    permission: MARKETING,
    handler: customerPromote,
  }),
  serves('MarketingApi', 'statsCustomerCount', {
    body: corpBody,
    permission: MARKETING,
    handler: customerLoginFigures,
  }),
  // The drawer's invitation count: anyone signed in may see how many people the company's invitations brought.
  serves('ShopApi', 'countAgentClue', {
    body: corpBody,
    // Answers a bare number. COUNT yields a row even when nothing matches, so a company without
    // such records gets 0.
    handler: (ctx) =>
      (
        ctx.db
          .prepare('SELECT COUNT(*) AS n FROM agent_clue WHERE corp_id = ?')
          .get(sessionOf(ctx).corpId) as {
          n: number;
        }
      ).n,
  }),
);
