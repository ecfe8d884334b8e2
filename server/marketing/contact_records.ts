import type { Db } from '../db';
import type { RequestContext } from '../core/endpoints';
import { sessionOf } from '../core/input';
import { customerFilterSql } from '../parties/customer_list';
import { CENTS, customerOrderSql } from '../schema';
import { companyDateOf, companyTime } from '../company_time';

/** Contact types: what staff did towards a customer. */
export const ContactType = { order: 1, call: 2, followUp: 3, share: 4 } as const;
/** Customer activity types: what the customer did in the mini-shop. */
export const ActivityType = { visit: 1, order: 2, shareLink: 3 } as const;

// A cancelled sale order (sales/sale_orders.ts): it counts as no contact.
const CANCELLED = 4;
// Orders staff entered (source 1) and the mini-shop's (source 2), each a contact; a return is none.
const ORDERS_OF = (source: number) =>
  `SELECT id, customer_id, staff_id, created_at FROM sale_order
    WHERE corp_id = ? AND source = ${source} AND order_type = 1 AND order_status <> ${CANCELLED}`;

/**
 * Every contact of the company as rows of (id, customer_id, contact_type, follow_id, created_at): the stored
 * records and, as type 1, the orders staff placed for customers. Takes the company twice.
 */
export const CONTACTS = `SELECT id, customer_id, contact_type, follow_id, created_at FROM marketing_contact
    WHERE corp_id = ?
  UNION ALL SELECT id, customer_id, ${ContactType.order}, staff_id, created_at FROM (${ORDERS_OF(1)})`;

/** One customer's contacts, newest first, with the id as the tie-break (the company and the customer twice). */
const CUSTOMER_CONTACTS = `SELECT id, contact_type, created_at, 0 AS is_order FROM marketing_contact
    WHERE corp_id = ? AND customer_id = ?
  UNION ALL SELECT id, ${ContactType.order}, created_at, 1 FROM (${ORDERS_OF(1)}) WHERE customer_id = ?`;

/**
 * One customer's orders made in [from, before): when, and what each came to in cents. The trade analysis adds
 * them up by month, so the months of all years add up to the lists' figures of the same orders.
 */
export function customerTradeOrders(
  db: Db,
  corpId: string,
  customerId: string,
  range: { from: number; before: number },
): { created_at: number; cents: number }[] {
  return db
    .prepare(
      `SELECT o.created_at, ${CENTS('o.receivable')} AS cents FROM sale_order o
        WHERE o.corp_id = ? AND o.customer_id = ? AND ${customerOrderSql('o.')}
          AND o.created_at >= ? AND o.created_at < ?`,
    )
    .all(corpId, customerId, range.from, range.before) as { created_at: number; cents: number }[];
}

/** A customer's last contact: the newest record or order; none gives time 0 and no type. */
export function lastContactOf(
  db: Db,
  corpId: string,
  customerId: string,
): { time: number; type: number | null } {
  const row = db
    .prepare(`${CUSTOMER_CONTACTS} ORDER BY created_at DESC, id DESC LIMIT 1`)
    .get(corpId, customerId, corpId, customerId) as { contact_type: number; created_at: number } | undefined;
  return row ? { time: row.created_at, type: row.contact_type } : { time: 0, type: null };
}

export interface ContactRow {
  id: string;
  contact_type: number;
  created_at: number;
  is_order: number;
}

/** One page of a customer's contacts, newest first, and how many there are. */
export function customerContactPage(
  db: Db,
  corpId: string,
  customerId: string,
  pageNum: number,
  pageSize: number,
): { rows: ContactRow[]; total: number } {
  const values = [corpId, customerId, corpId, customerId];
  const total = (
    db.prepare(`SELECT COUNT(*) AS n FROM (${CUSTOMER_CONTACTS})`).get(...values) as { n: number }
  ).n;
  const rows = db
    .prepare(`${CUSTOMER_CONTACTS} ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`)
    .all(...values, pageSize, (pageNum - 1) * pageSize) as ContactRow[];
  return { rows, total };
}

/** One customer's mini-shop activity, newest first: visits and share links (stored) and the shop's orders. */
const CUSTOMER_ACTIVITY = `SELECT id, activity_type, follow_id, created_at, 0 AS is_order FROM shop_activity
    WHERE corp_id = ? AND customer_id = ?
  UNION ALL SELECT id, ${ActivityType.order}, staff_id, created_at, 1 FROM (${ORDERS_OF(2)}) WHERE customer_id = ?`;

export interface ActivityRow {
  id: string;
  activity_type: number;
  follow_id: string;
  created_at: number;
  is_order: number;
}

export function customerActivityPage(
  db: Db,
  corpId: string,
  customerId: string,
  pageNum: number,
  pageSize: number,
): { rows: ActivityRow[]; total: number } {
  const values = [corpId, customerId, corpId, customerId];
  const total = (
    db.prepare(`SELECT COUNT(*) AS n FROM (${CUSTOMER_ACTIVITY})`).get(...values) as { n: number }
  ).n;
  const rows = db
    .prepare(`${CUSTOMER_ACTIVITY} ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`)
    .all(...values, pageSize, (pageNum - 1) * pageSize) as ActivityRow[];
  return { rows, total };
}

/** How many of a customer's orders came from the mini-shop: a part of their order count. */
export function onlineOrderCount(db: Db, corpId: string, customerId: string): number {
  return (
    db
      .prepare(
        `SELECT COUNT(*) AS n FROM sale_order o
          WHERE o.corp_id = ? AND o.customer_id = ? AND o.source = 2 AND ${customerOrderSql('o.')}`,
      )
      .get(corpId, customerId) as { n: number }
  ).n;
}

/** The company's calendar year around `now` as [start, next year's start). */
export function yearRange(now: number, year = companyDateOf(now).year): { from: number; before: number } {
  return { from: companyTime(year, 1), before: companyTime(year + 1, 1) };
}

/**
 * The contacts of the year with the customers the staff member may see: how many, with how many customers and
 * by how many staff members.
 */
export function contactFigures(ctx: RequestContext, range: { from: number; before: number }) {
  const { corpId } = sessionOf(ctx);
  const { where, values } = customerFilterSql(ctx, {});
  return ctx.db
    .prepare(
      `SELECT COUNT(*) AS contactNum, COUNT(DISTINCT k.customer_id) AS contactCustomerCount,
         COUNT(DISTINCT k.follow_id) AS contactStaffCount
       FROM (${CONTACTS}) k JOIN customer c ON c.id = k.customer_id
       WHERE k.created_at >= ? AND k.created_at < ? AND ${where.join(' AND ')}`,
    )
    .get(corpId, corpId, range.from, range.before, ...values) as {
    contactNum: number;
    contactCustomerCount: number;
    contactStaffCount: number;
  };
}

/** The customers the staff member may see, and how many of them ever signed in to the mini-shop. */
export function customerLoginFigures(ctx: RequestContext) {
  const { where, values } = customerFilterSql(ctx, {});
  const row = ctx.db
    .prepare(
      `SELECT COUNT(*) AS totalCount, COALESCE(SUM(c.last_login_time > 0), 0) AS loginCount
       FROM customer c WHERE ${where.join(' AND ')}`,
    )
    .get(...values) as { totalCount: number; loginCount: number };
  return { ...row, noLoginCount: row.totalCount - row.loginCount };
}
