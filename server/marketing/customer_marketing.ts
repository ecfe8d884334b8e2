import { z } from 'zod';
import { body, corpId, flag, id, int, text } from '../core/body';
import { endpointsOf, serves, type RequestContext } from '../core/endpoints';
import { Paged } from '../core/envelope';
import { sessionOf } from '../core/input';
import { customerListPage, saleAmountOf } from '../parties/customer_list';
import { contactFigures, customerLoginFigures, lastContactOf, yearRange } from './contact_records';
import { MARKETING } from './decoration_reads';
import { promotionFigures } from './marketing_figures';

const DAY = 86_400_000;
const corpBody = body({ corpId: corpId() });

/** This year's product shares of the company: how many, of how many products, by how many staff members. */
function shareFigures(ctx: RequestContext, range: { from: number; before: number }) {
  return ctx.db
    .prepare(
      `SELECT COUNT(*) AS shareCount, COUNT(DISTINCT product_id) AS shareProductCount,
         COUNT(DISTINCT staff_id) AS shareStaffCount
       FROM product_share WHERE corp_id = ? AND created_at >= ? AND created_at < ?`,
    )
    .get(sessionOf(ctx).corpId, range.from, range.before);
}

function marketingStats(ctx: RequestContext) {
  const now = ctx.now();
  const year = yearRange(now);
  return {
    customerCountResp: customerLoginFigures(ctx),
    productShareRecordByYearResp: shareFigures(ctx, year),
    contactRecordByYearResp: contactFigures(ctx, year),
    storeActivityResp: promotionFigures(ctx.db, sessionOf(ctx).corpId, now, year),
  };
}

function marketingCount(ctx: RequestContext) {
  const now = ctx.now();
  const f = promotionFigures(ctx.db, sessionOf(ctx).corpId, now, yearRange(now));
  return { inProgressActivityCount: f.ongoingCount, orderCount: f.orderCount, amount: f.revenue };
}

const contactListBody = body({
  corpId: corpId(),
  pageNum: int(),
  pageSize: int(),
  searchText: text(),
  tagId: id(),
  handlerStaffId: id(),
  customerSwitch: int(),
  source: int(),
  sortKey: text(40),
  sortDirection: text(4),
  startTime: int(),
  endTime: int(),
  sumDebt: flag(),
});

/**
 * The customer list of the filters and sorts of the customer archive, with the figures of each customer's orders
 * as the archive shows them (what the trade analysis adds up by month) and last contact.
 */
function customerContactList(ctx: RequestContext<z.output<typeof contactListBody>>) {
  const { corpId: corp } = sessionOf(ctx);
  const now = ctx.now();
  const { rows, total } = customerListPage(ctx, ctx.body);
  return new Paged(
    rows.map((r) => {
      const last = lastContactOf(ctx.db, corp, r.id);
      return {
        customerId: r.id,
        customerName: r.customer_name,
        companyName: r.company_name,
        customerPhone: r.customer_phone,
        lastSaleTime: r.last_sale_time,
        lastContactTime: last.time,
        lastContactType: last.type,
        // Days since the customer was added, the day of adding counting as the first.
        cooperationDays: Math.max(1, Math.floor((now - r.created_at) / DAY) + 1),
        orderNum: r.order_num,
        saleAmount: saleAmountOf(r),
      };
    }),
    total,
    { pageNum: Math.max(1, ctx.body.pageNum ?? 1) },
  );
}

export const customerMarketingEndpoints = endpointsOf(
  serves('MarketingApi', 'getStats', { body: corpBody, permission: MARKETING, handler: marketingStats }),
  serves('ActivityApi', 'queryMarketingCount', {
    body: corpBody,
    permission: MARKETING,
    handler: marketingCount,
  }),
  serves('MarketingApi', 'queryCustomerContact', {
    body: contactListBody,
    permission: MARKETING,
    openIds:
      'handlerStaffId only filters; without customer:view_all the staff member’s own customers are listed',
    handler: customerContactList,
  }),
);
