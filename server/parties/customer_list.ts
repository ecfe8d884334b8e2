import Decimal from 'decimal.js';
import { z } from 'zod';
import { body, corpId, flag, id, int, requiredId, requiredInt, text } from '../core/body';
import {
  companyCustomerIds,
  customerNames,
  customerRecord,
  type CustomerRow,
  customerTagIds,
  readableCustomer,
} from './customers';
import { CUSTOMER_ORDER_FIGURES } from './customer_orders';
import { docs } from '../core/docs';
import { endpointsOf, serves, type RequestContext } from '../core/endpoints';
import { ApiError, Paged } from '../core/envelope';
import { BAD_REQUEST, NOT_FOUND, paging, sessionOf, likePattern } from '../core/input';
import { seesAllCustomers, seesPartiesAsFunds } from '../core/ownership';
import { rangeOf, rangeSql } from '../core/ranges';
import { requirePermission } from '../core/permissions';
import { CENTS } from '../schema';

export const CUSTOMER_MANAGE = 'customer:manage';
export const CUSTOMER_PRICE_TYPE_SET = 'customer:price_type:set';

/** One batch covers what a user can select in the list. */
const MAX_CUSTOMERS = 1000;

const idText = z.preprocess(
  (v) => (typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : v),
  z.string().regex(/^\d{1,20}$/),
);
const customerIds = z.array(idText).min(1).max(MAX_CUSTOMERS);

/** Sort keys of the list and the column each orders by. */
const SORT_COLUMNS: Readonly<Record<string, string>> = {
  create_time: 'c.created_at',
  customer_name: 'c.customer_name',
  order_num: 'order_num',
  sale_amount: 'sale_cents',
  last_sale_time: 'last_sale_time',
  customer_balance: 'CAST(c.customer_balance AS REAL)',
  total_sale_debt: 'CAST(c.total_sale_debt AS REAL)',
};

const listBody = body({
  corpId: corpId(),
  pageNum: int(),
  pageSize: int(),
  searchText: text(),
  tagId: id(),
  handlerStaffId: id(),
  customerSwitch: int(),
  source: int(),
  defaultPriceTypeId: id(),
  sortKey: text(40),
  sortDirection: text(4),
  startTime: int(),
  endTime: int(),
  sumDebt: flag(),
});

/** The filters the customer list and the customer reports share. */
export interface CustomerFilters {
  searchText?: string;
  tagId?: string;
  handlerStaffId?: string;
  customerSwitch?: number;
  source?: number;
}

/**
 * The conditions of the customer list's filters on a `customer` alias `c` (never visitors). Unless the caller
 * reaches every customer (`reachesAll`: by default "customer:view_all") a staff member sees only the customers
 * they handle, whatever staff the body names; otherwise the body's staff only narrows.
 */
export function customerFilterSql(
  ctx: RequestContext,
  b: CustomerFilters,
  reachesAll = seesAllCustomers(ctx),
): { where: string[]; values: unknown[] } {
  const { corpId: corp, staffId } = sessionOf(ctx);
  const where = ['c.corp_id = ?', 'c.visitor = 0'];
  const values: unknown[] = [corp];
  if (b.searchText) {
    const p = likePattern(b.searchText);
    where.push(
      `(c.company_name LIKE ? ESCAPE '\\' OR c.customer_name LIKE ? ESCAPE '\\' OR c.customer_phone LIKE ? ESCAPE '\\'
        OR c.full_address LIKE ? ESCAPE '\\' OR c.remark LIKE ? ESCAPE '\\')`,
    );
    values.push(p, p, p, p, p);
  }
  if (b.tagId && b.tagId !== '0') {
    where.push('EXISTS (SELECT 1 FROM customer_tag_link l WHERE l.customer_id = c.id AND l.tag_id = ?)');
    values.push(b.tagId);
  }
  const handler = reachesAll
    ? b.handlerStaffId && b.handlerStaffId !== '0'
      ? b.handlerStaffId
      : null
    : staffId;
  if (handler !== null) {
    where.push('c.handler_staff_id = ?');
    values.push(handler);
  }
  if (b.customerSwitch !== undefined) {
    if (b.customerSwitch !== 0 && b.customerSwitch !== 1)
      throw new ApiError(BAD_REQUEST, '参数取值无效: customerSwitch');
    where.push('c.customer_switch = ?');
    values.push(b.customerSwitch);
  }
  if (b.source !== undefined) {
    where.push('c.source = ?');
    values.push(b.source);
  }
  return { where, values };
}

/** The list's body as the customer list and the marketing hub's customer list send it. */
export type CustomerListBody = CustomerFilters & {
  pageNum?: number;
  pageSize?: number;
  defaultPriceTypeId?: string;
  sortKey?: string;
  sortDirection?: string;
  startTime?: number;
  endTime?: number;
};

export type CustomerListRow = CustomerRow & { order_num: number; last_sale_time: number; sale_cents: number };

/**
 * One page of the company's customers with the figures of their orders: the filters, the time range on the
 * customer's creation, the seven sorts either way (the id breaks ties) and paging, all in SQL.
 */
export function customerListPage(
  ctx: RequestContext,
  b: CustomerListBody,
  // A caller's own further conditions on `c`, an order of its own in place of the sort keys, and whether the
  // funds tab asks: it shows a funds role every customer, by the rule its supplier tab follows too.
  more: { where?: string[]; values?: unknown[]; order?: string; asFunds?: boolean } = {},
): { rows: CustomerListRow[]; total: number; where: string[]; values: unknown[] } {
  const { corpId: corp } = sessionOf(ctx);
  const { pageNum, pageSize } = paging(b as Record<string, unknown>, more.order ? 20 : 10);
  const { where, values } = customerFilterSql(
    ctx,
    b,
    seesAllCustomers(ctx) || (more.asFunds === true && seesPartiesAsFunds(ctx)),
  );
  where.push(...(more.where ?? []));
  values.push(...(more.values ?? []));
  if (b.defaultPriceTypeId) {
    where.push('c.default_price_type_id = ?');
    values.push(b.defaultPriceTypeId);
  }
  const when = rangeSql('c.created_at', rangeOf(b.startTime, b.endTime));
  where.push(when.sql);
  values.push(...when.values);
  const sortKey = b.sortKey ?? 'create_time';
  const column = SORT_COLUMNS[sortKey];
  if (!column) throw new ApiError(BAD_REQUEST, '参数取值无效: sortKey');
  const dir = (b.sortDirection ?? 'DESC').toUpperCase();
  if (dir !== 'ASC' && dir !== 'DESC') throw new ApiError(BAD_REQUEST, '参数取值无效: sortDirection');

  const sourceValues = [corp];
  const from = `FROM customer c LEFT JOIN (${CUSTOMER_ORDER_FIGURES}) s ON s.party_id = c.id WHERE ${where.join(' AND ')}`;
  const total = (
    ctx.db.prepare(`SELECT COUNT(*) AS n FROM customer c WHERE ${where.join(' AND ')}`).get(...values) as {
      n: number;
    }
  ).n;
  const rows = ctx.db
    .prepare(
      `SELECT c.*, COALESCE(s.order_num, 0) AS order_num, COALESCE(s.last_time, 0) AS last_sale_time,
         COALESCE(s.cents, 0) AS sale_cents
       ${from} ORDER BY ${more.order ?? `${column} ${dir}, c.id ${dir}`} LIMIT ? OFFSET ?`,
    )
    .all(...sourceValues, ...values, pageSize, (pageNum - 1) * pageSize) as CustomerListRow[];
  return { rows, total, where, values };
}

/** A customer's sale amount as the lists send it. */
export const saleAmountOf = (r: CustomerListRow) => new Decimal(r.sale_cents).div(100).toFixed(2);

/**
 * Customers of the company, filtered, sorted and paged in SQL. The funds tab is the list that asks for the debt
 * totals (`sumDebt`): it lists the customers a funds role sees.
 */
function customerList(ctx: RequestContext<z.output<typeof listBody>>) {
  const { corpId: corp } = sessionOf(ctx);
  const b = ctx.body;
  const { rows, total, where, values } = customerListPage(ctx, b, { asFunds: isOn(b.sumDebt) });
  const names = customerNames(ctx.db, corp);
  return new Paged(
    rows.map((r) =>
      customerRecord(r, customerTagIds(ctx.db, r.id), names, {
        orderNum: r.order_num,
        lastSaleTime: r.last_sale_time,
        saleAmount: saleAmountOf(r),
      }),
    ),
    total,
    {},
    isOn(b.sumDebt) ? debtTotals(ctx, where.join(' AND '), values) : undefined,
  );
}

const isOn = (v: unknown) => v === true || v === 1 || v === '1' || v === 'true';

/**
 * The funds list's totals over every customer the filters match: the documents' debt, and what is owed once
 * the balance is set against it (debt − balance).
 */
function debtTotals(ctx: RequestContext, clause: string, values: unknown[]) {
  const sums = ctx.db
    .prepare(
      `SELECT COALESCE(SUM(${CENTS('c.total_sale_debt')}), 0) AS debt,
         COALESCE(SUM(${CENTS('c.total_sale_debt')} - ${CENTS('c.customer_balance')}), 0) AS owed
       FROM customer c WHERE ${clause}`,
    )
    .get(...values) as { debt: number; owed: number };
  return {
    totalSaleDebt: new Decimal(sums.debt).div(100).toFixed(2),
    totalDebt: new Decimal(sums.owed).div(100).toFixed(2),
  };
}

/**
 * Every id must be a customer of the signed-in company, and without "customer:view_all" one the staff member
 * handles (the only ones their list shows); one other id refuses the whole batch.
 */
function ownCustomers(ctx: RequestContext, ids: readonly string[]): string[] {
  const { corpId: corp } = sessionOf(ctx);
  const unique = [...new Set(ids)];
  const found = companyCustomerIds(ctx.db, corp, unique);
  if (found.size !== unique.length || unique.some((id) => !readableCustomer(ctx, id)))
    throw new ApiError(NOT_FOUND, '客户不存在');
  return unique;
}

const switchBody = body({ customerIds, customerSwitch: requiredInt() });

function batchSwitch(ctx: RequestContext<z.output<typeof switchBody>>) {
  const { corpId: corp } = sessionOf(ctx);
  const target = ctx.body.customerSwitch;
  if (target !== 0 && target !== 1) throw new ApiError(BAD_REQUEST, '参数取值无效: customerSwitch');
  ctx.db.transaction(() => {
    const update = ctx.db.prepare(
      'UPDATE customer SET customer_switch = ?, updated_at = ? WHERE id = ? AND corp_id = ?',
    );
    for (const id of ownCustomers(ctx, ctx.body.customerIds)) update.run(target, ctx.now(), id, corp);
  })();
  return true;
}

const priceBody = body({ corpId: corpId(), customerIds, defaultPriceTypeId: requiredId() });

function batchPrice(ctx: RequestContext<z.output<typeof priceBody>>) {
  // Setting a price type is also an edit of the customers.
  requirePermission(ctx, CUSTOMER_MANAGE);
  const { corpId: corp } = sessionOf(ctx);
  const priceType = docs(ctx.db, 'price_type').get(corp, ctx.body.defaultPriceTypeId);
  if (!priceType || String(priceType.priceTypeStatus) !== '1')
    throw new ApiError(BAD_REQUEST, '价格类型不可用');
  ctx.db.transaction(() => {
    const update = ctx.db.prepare(
      'UPDATE customer SET default_price_type_id = ?, updated_at = ? WHERE id = ? AND corp_id = ?',
    );
    for (const id of ownCustomers(ctx, ctx.body.customerIds))
      update.run(ctx.body.defaultPriceTypeId, ctx.now(), id, corp);
  })();
  return true;
}

export const customerListEndpoints = endpointsOf(
  serves('CustomerApi', 'getCustomerList', { body: listBody, handler: customerList }),
  serves('CustomerApi', 'batchEditCustomerStatus', {
    body: switchBody,
    handler: batchSwitch,
    permission: CUSTOMER_MANAGE,
    owns: { customerIds: 'customer' },
  }),
  serves('CustomerApi', 'batchEditCustomerPrice', {
    body: priceBody,
    handler: batchPrice,
    permission: CUSTOMER_PRICE_TYPE_SET,
    owns: { customerIds: 'customer' },
  }),
);
