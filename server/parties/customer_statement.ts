import { z } from 'zod';
import { body, corpId, flag, int, requiredId } from '../core/body';
import {
  orderStatementRows,
  orderStatementTotals,
  statementFileName,
  statementPage,
  type OrderStatementExportParams,
  type StatementQuery,
} from './customer_statements';
import { endpointsOf, serves, type RequestContext } from '../core/endpoints';
import { ApiError, Paged } from '../core/envelope';
import { addExportTask } from '../files/export_files';
import { BAD_REQUEST, NOT_FOUND, sessionOf } from '../core/input';
import { CUSTOMER_MODULE, readableCustomer, type CustomerRow } from './customers';
import { LAST_CALENDAR_MS } from '../core/ranges';
import { requirePermission } from '../core/permissions';
import { FLOW_OPEN, holdsAny, openableOrderId, seesAllOrders } from '../core/ownership';

/** The customer pages' own code: the statements are read from the customer detail page. */
const STATEMENT_PERMISSION = CUSTOMER_MODULE;
const MAX_PAGE_SIZE = 100;

const periodFields = {
  corpId: corpId(),
  customerId: requiredId(),
  startTime: int(),
  endTime: int(),
  sortType: int(),
};
const pageBody = body({ ...periodFields, pageNum: int(), pageSize: int() });
const exportBody = body(periodFields);

/**
 * The customer whose statement this staff member may read, on the customer page or on paper: one of theirs, by
 * the statement pages' code; a visitor has none.
 */
export function statementCustomer(ctx: RequestContext, customerId: string): CustomerRow {
  requirePermission(ctx, STATEMENT_PERMISSION);
  const customer = readableCustomer(ctx, customerId);
  if (!customer || customer.visitor !== 0) throw new ApiError(NOT_FOUND, '客户不存在');
  return customer;
}

/**
 * A statement's period from the bounds a request names, the statement pages' and its print's alike: from the
 * beginning and up to now where none is named; a bound past the calendar (which no page could print as a date)
 * or an end before the start is refused.
 */
export function statementPeriod(
  start: number | undefined,
  end: number | undefined,
  now: number,
): { startTime: number; endTime: number } {
  const startTime = start ?? 0;
  const endTime = end ?? now;
  if (startTime > LAST_CALENDAR_MS || endTime > LAST_CALENDAR_MS)
    throw new ApiError(BAD_REQUEST, '对账时间范围无效');
  if (startTime < 0 || endTime < startTime) throw new ApiError(BAD_REQUEST, '时间范围无效');
  return { startTime, endTime };
}

/** The period and order a request names, for a customer the staff member may see. */
function checkedQuery(ctx: RequestContext<z.output<typeof exportBody>>): {
  query: StatementQuery;
  customer: CustomerRow;
} {
  const { corpId: corp } = sessionOf(ctx);
  const b = ctx.body;
  const customer = statementCustomer(ctx, b.customerId);
  const period = statementPeriod(b.startTime, b.endTime, ctx.now());
  return { query: { corpId: corp, customerId: customer.id, ...period, sortType: b.sortType ?? 2 }, customer };
}

const queryOf = (ctx: RequestContext<z.output<typeof exportBody>>) => checkedQuery(ctx).query;

function paging(b: z.output<typeof pageBody>): { pageNum: number; pageSize: number } {
  const pageNum = b.pageNum ?? 1;
  const pageSize = b.pageSize ?? 20;
  if (pageNum < 1 || pageSize < 1 || pageSize > MAX_PAGE_SIZE)
    throw new ApiError(BAD_REQUEST, '分页参数无效');
  return { pageNum, pageSize };
}

/**
 * The rows with the ids of the orders and flows this reader may not open left empty, so that those rows open
 * nothing: another's order of the customer, or any flow for a role that opens none.
 */
function openableIds<R extends { orderId?: unknown; flowId?: unknown }>(ctx: RequestContext, rows: R[]): R[] {
  const flows = holdsAny(ctx, FLOW_OPEN);
  if (flows && seesAllOrders(ctx)) return rows;
  const { corpId: corp } = sessionOf(ctx);
  const order = ctx.db.prepare(
    'SELECT id, staff_id, creator_id FROM sale_order WHERE id = ? AND corp_id = ?',
  );
  return rows.map((r) => {
    const found = r.orderId
      ? (order.get(String(r.orderId), corp) as Parameters<typeof openableOrderId>[1])
      : null;
    return {
      ...r,
      ...(found ? { orderId: openableOrderId(ctx, found) } : {}),
      ...(r.flowId && !flows ? { flowId: '' } : {}),
    };
  });
}

function statement(ctx: RequestContext<z.output<typeof pageBody>>) {
  const { pageNum, pageSize } = paging(ctx.body);
  const page = statementPage(ctx.db, queryOf(ctx), pageNum, pageSize);
  return new Paged(openableIds(ctx, page.rows), page.total, {}, { ...page.extend });
}

function orderStatement(ctx: RequestContext<z.output<typeof pageBody>>) {
  const page = paging(ctx.body);
  const q = queryOf(ctx);
  const { total, extend } = orderStatementTotals(ctx.db, q);
  return new Paged(openableIds(ctx, orderStatementRows(ctx.db, q, page)), total, {}, extend);
}

type StatementExportKind = 'customer_statement' | 'order_statement' | 'order_statement_detail';

const KIND_NAMES: Record<StatementExportKind, string> = {
  customer_statement: '电子对账单',
  order_statement: '订单对账',
  order_statement_detail: '订单对账（含明细）',
};

/**
 * A statement's Excel file: an export task the download task list shows, its address answered, named by its
 * kind, customer and period.
 */
function exportStatement(ctx: RequestContext<z.output<typeof exportBody>>, kind: StatementExportKind) {
  const { query: q, customer } = checkedQuery(ctx);
  const params: OrderStatementExportParams = {
    customerId: q.customerId,
    startTime: q.startTime,
    endTime: q.endTime,
    sortType: q.sortType,
  };
  return addExportTask(
    ctx.db,
    sessionOf(ctx),
    { kind, fileName: statementFileName(KIND_NAMES[kind], customer.customer_name, q), params: { ...params } },
    ctx.now(),
  );
}

const previewBody = body({
  ...periodFields,
  isOrderReconciliation: flag(),
  showOrderReconciliationDetail: flag(),
});

/**
 * The Excel file of the statement previewed, from the preview's own argument map: the 电子对账单, or the 订单对账
 * with or without its lines as the reconciliation tab exports it.
 */
function downloadPreviewed(ctx: RequestContext<z.output<typeof previewBody>>) {
  const reconciliation = ctx.body.isOrderReconciliation === true;
  const detail = reconciliation && ctx.body.showOrderReconciliationDetail === true;
  return exportStatement(
    ctx,
    !reconciliation ? 'customer_statement' : detail ? 'order_statement_detail' : 'order_statement',
  );
}

/** The customer each statement is of. */
const owns = { customerId: 'customer' } as const;

export const customerStatementEndpoints = endpointsOf(
  serves('CustomerApi', 'getStatementRecords', {
    body: pageBody,
    handler: statement,
    permission: STATEMENT_PERMISSION,
    owns,
  }),
  serves('CustomerApi', 'getOrderStatementRecords', {
    body: pageBody,
    handler: orderStatement,
    permission: STATEMENT_PERMISSION,
    owns,
  }),
  serves('CustomerApi', 'downloadOrderStatement', {
    body: exportBody,
    handler: (ctx) => exportStatement(ctx, 'order_statement'),
    permission: STATEMENT_PERMISSION,
    owns,
  }),
  serves('CustomerApi', 'downloadOrderStatementDetail', {
    body: exportBody,
    handler: (ctx) => exportStatement(ctx, 'order_statement_detail'),
    permission: STATEMENT_PERMISSION,
    owns,
  }),
  serves('CustomerApi', 'downloadStatement', {
    body: previewBody,
    handler: downloadPreviewed,
    permission: STATEMENT_PERMISSION,
    owns,
  }),
);
