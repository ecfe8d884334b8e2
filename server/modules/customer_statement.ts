/*
 * Answers a customer's account statements as pages and registers Excel exports of the order
 * statement. Each request passes through queryOf, which checks access to the customer and settles
 * the period, before any statement is read or any task stored. The paged handlers validate the
 * page first and wrap their rows in Paged, while the export handlers store the settled query in a
 * task and answer its download path.
 */
import { randomBytes } from 'node:crypto';
import { z } from 'zod';
import { body, corpId, int, requiredId } from '../body';
import {
  orderStatementRows,
  orderStatementTotals,
  statementPage,
  type OrderStatementExportParams,
  type StatementQuery,
} from '../customer_statements';
import { findCustomer } from '../customers';
import { docs } from '../docs';
import { endpointsOf, serves, type RequestContext } from '../endpoints';
import { ApiError, Paged } from '../envelope';
import { exportFilePath } from '../export_files';
import { BAD_REQUEST, NOT_FOUND, sessionOf } from '../input';
import { permissionsOf } from '../permissions';
import { CUSTOMER_VIEW_ALL } from './customer_list';

/** The customer pages' own code: the statements are read from the customer detail page. */
const STATEMENT_PERMISSION = 'customer';
/**
 * A larger page is refused, not cut down to this size.
 */
const MAX_PAGE_SIZE = 100;

/**
 * Shared by the paged and the export bodies, so both accept the same period and order fields.
 */
const periodFields = {
  corpId: corpId(),
  customerId: requiredId(),
  startTime: int(),
  endTime: int(),
  sortType: int(),
};
const pageBody = body({ ...periodFields, pageNum: int(), pageSize: int() });
const exportBody = body(periodFields);

/** The period and order a request names, for a customer the staff member may see. */
function queryOf(ctx: RequestContext<z.output<typeof exportBody>>): StatementQuery {
  const { corpId: corp, staffId } = sessionOf(ctx);
  const b = ctx.body;
  const customer = findCustomer(ctx.db, corp, b.customerId);
  const granted = permissionsOf(ctx);
  // A null permission set skips the handler check; otherwise the staff member needs the view-all
  // permission or must be the customer's handler. Missing, visitor and out-of-reach customers get
  // the same answer, which does not reveal that a record exists.
  if (
    !customer ||
    customer.visitor !== 0 ||
    (granted !== null && !granted.has(CUSTOMER_VIEW_ALL) && customer.handler_staff_id !== staffId)
  )
    throw new ApiError(NOT_FOUND, '客户不存在');
  const start = b.startTime ?? 0;
  const end = b.endTime ?? ctx.now();
  // Runs after the defaults, so a startTime in the future without an endTime is refused as well.
  // Equal bounds pass.
  if (start < 0 || end < start) throw new ApiError(BAD_REQUEST, '时间范围无效');
  return { corpId: corp, customerId: customer.id, startTime: start, endTime: end, sortType: b.sortType ?? 2 };
}

function paging(b: z.output<typeof pageBody>): { pageNum: number; pageSize: number } {
  const pageNum = b.pageNum ?? 1;
  const pageSize = b.pageSize ?? 20;
  // Page 1 of 20 rows is the default; a pageSize of 100 passes and 101 is refused.
  if (pageNum < 1 || pageSize < 1 || pageSize > MAX_PAGE_SIZE)
    throw new ApiError(BAD_REQUEST, '分页参数无效');
  return { pageNum, pageSize };
}

function statement(ctx: RequestContext<z.output<typeof pageBody>>) {
  const { pageNum, pageSize } = paging(ctx.body);
  const page = statementPage(ctx.db, queryOf(ctx), pageNum, pageSize);
  return new Paged(page.rows, page.total, {}, page.extend);
}

function orderStatement(ctx: RequestContext<z.output<typeof pageBody>>) {
  const page = paging(ctx.body);
  const q = queryOf(ctx);
  // The totals take the query without the page, so they are the same whichever page is asked for.
  const { total, extend } = orderStatementTotals(ctx.db, q);
  return new Paged(orderStatementRows(ctx.db, q, page), total, {}, extend);
}

/** The reconciliation's Excel file: an export task the download task list shows, its address answered. */
function exportOrderStatement(
  ctx: RequestContext<z.output<typeof exportBody>>,
  kind: 'order_statement' | 'order_statement_detail',
) {
  // An access or period error is thrown here, before a task is stored.
  const q = queryOf(ctx);
  // Holds the settled values, not the raw body: a missing endTime has already become the time of
  // the request, so the period does not move with later reads of the task.
  const params: OrderStatementExportParams = {
    customerId: q.customerId,
    startTime: q.startTime,
    endTime: q.endTime,
    sortType: q.sortType,
  };
  // Only the task is recorded here. Its fileKey is 16 random bytes written as 32 hex digits and
  // becomes part of the download path.
  const task = docs(ctx.db, 'export_task').insert(
    q.corpId,
    {
      corpId: q.corpId,
      kind,
      fileName: kind === 'order_statement' ? '订单对账.xlsx' : '订单对账（含明细）.xlsx',
      status: 2,
      createTime: String(ctx.now()),
      fileKey: randomBytes(16).toString('hex'),
      params,
    },
    { idKey: 'taskId', now: ctx.now() },
  );
  // The taskId is not among the fields passed in; it is read from the inserted record.
  return exportFilePath(String(task.taskId), String(task.fileKey), String(task.fileName));
}

export const customerStatementEndpoints = endpointsOf(
  serves('CustomerApi', 'getStatementRecords', {
    body: pageBody,
    handler: statement,
    permission: STATEMENT_PERMISSION,
  }),
  serves('CustomerApi', 'getOrderStatementRecords', {
    body: pageBody,
    handler: orderStatement,
    permission: STATEMENT_PERMISSION,
  }),
  serves('CustomerApi', 'downloadOrderStatement', {
    body: exportBody,
    handler: (ctx) => exportOrderStatement(ctx, 'order_statement'),
    permission: STATEMENT_PERMISSION,
  }),
  serves('CustomerApi', 'downloadOrderStatementDetail', {
    body: exportBody,
    handler: (ctx) => exportOrderStatement(ctx, 'order_statement_detail'),
    permission: STATEMENT_PERMISSION,
  }),
);
