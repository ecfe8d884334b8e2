import type { z } from 'zod';
import { body, corpId, id, int, text } from '../core/body';
import { endpointsOf, serves, type RequestContext } from '../core/endpoints';
import { Paged } from '../core/envelope';
import { paging, sessionOf } from '../core/input';
import { CENTS } from '../schema';
import { rangeOf, rangeParams } from '../core/ranges';
import {
  directionOf,
  fromCents,
  openableCustomerId,
  REPORT,
  reportCustomerReach,
  sortCodeOf,
} from './report_rules';

/**
 * The company's customers with their balance and document debt as of the end of the range, under the customer
 * list's filters. Both figures are sums of the party ledger up to that
 * moment, so yesterday's report stays what it was after today's sales and collections.
 */

const filters = {
  corpId: corpId(),
  startTime: int(),
  endTime: int(),
  searchText: text(),
  tagId: id(),
  handlerStaffId: id(),
  customerSwitch: int(),
  source: int(),
};
const dataBody = body(filters);
const pageBody = body({
  ...filters,
  pageNum: int(),
  pageSize: int(),
  sortKey: text(40),
  sortDirection: text(4),
});

const SORTS: Readonly<Record<string, string>> = { order_debt: 'debt' };

const asOfSum = (col: string) =>
  `COALESCE((SELECT SUM(${CENTS(`l.${col}`)}) FROM party_ledger l
     WHERE l.corp_id = c.corp_id AND l.party_type = 'customer' AND l.party_id = c.id AND l.created_at < @before), 0)`;

/** The filtered customers with `debt` and `balance` in cents as of the range's end (or now). */
function debtsOf(ctx: RequestContext<z.output<typeof dataBody>>) {
  const { where, values } = reportCustomerReach(ctx, ctx.body);
  const params: Record<string, unknown> = { ...rangeParams(rangeOf(null, ctx.body.endTime ?? ctx.now())) };
  // The shared filter binds by position; carried over as named values so the sums can bind the moment.
  let n = 0;
  const named = where.map((w) => w.replace(/\?/g, () => `@f${n++}`));
  values.forEach((v, i) => (params[`f${i}`] = v));
  const sql = `SELECT c.id, c.customer_name, c.customer_phone, c.customer_avatar, c.handler_staff_id,
      ${asOfSum('debt_delta')} AS debt, ${asOfSum('balance_delta')} AS balance
    FROM customer c WHERE ${named.join(' AND ')}`;
  return { sql, params };
}

function debtData(ctx: RequestContext<z.output<typeof dataBody>>) {
  const { sql, params } = debtsOf(ctx);
  const sums = ctx.db
    .prepare(`SELECT COALESCE(SUM(debt), 0) AS debt, COALESCE(SUM(balance), 0) AS balance FROM (${sql})`)
    .get(params) as { debt: number; balance: number };
  return { orderDebt: fromCents(sums.debt).toFixed(2), balance: fromCents(sums.balance).toFixed(2) };
}

interface DebtRow {
  id: string;
  customer_name: string;
  customer_phone: string;
  customer_avatar: string;
  handler_staff_id: string;
  debt: number;
  balance: number;
}

function debtPage(ctx: RequestContext<z.output<typeof pageBody>>) {
  const b = ctx.body;
  const column = sortCodeOf(b.sortKey, SORTS, 'order_debt', 'sortKey');
  const dir = directionOf(b.sortDirection, 'DESC');
  const { pageNum, pageSize } = paging(b);
  const { sql, params } = debtsOf(ctx);
  const total = (ctx.db.prepare(`SELECT COUNT(*) AS n FROM (${sql})`).get(params) as { n: number }).n;
  const rows = ctx.db
    .prepare(`${sql} ORDER BY ${column} ${dir}, length(c.id) ${dir}, c.id ${dir} LIMIT @limit OFFSET @offset`)
    .all({ ...params, limit: pageSize, offset: (pageNum - 1) * pageSize }) as DebtRow[];
  const staff = new Map(
    (
      ctx.db.prepare('SELECT id, name FROM staff WHERE corp_id = ?').all(sessionOf(ctx).corpId) as {
        id: string;
        name: string;
      }[]
    ).map((s) => [s.id, s.name]),
  );
  const openable = openableCustomerId(ctx);
  return new Paged(
    rows.map((r) => ({
      customerId: openable(r.id),
      customerName: r.customer_name,
      customerPhone: r.customer_phone,
      customerAvatar: r.customer_avatar,
      customerBalanceString: fromCents(r.balance).toFixed(2),
      orderDebt: fromCents(r.debt).toFixed(2),
      handlerStaffId: r.handler_staff_id,
      handlerStaffName: staff.get(r.handler_staff_id) ?? '',
    })),
    total,
  );
}

export const customerDebtEndpoints = endpointsOf(
  serves('ReportApi', 'getCustomerDebtData', { body: dataBody, permission: REPORT, handler: debtData }),
  serves('ReportApi', 'getCustomerDebtList', {
    body: pageBody,
    permission: REPORT,
    openIds: 'tagId and handlerStaffId only filter; the figures are the company\'s, read under "report"',
    handler: debtPage,
  }),
);
