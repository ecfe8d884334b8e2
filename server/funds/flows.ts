import Decimal from 'decimal.js';
import type { z } from 'zod';
import { body, corpId, id, int, text } from '../core/body';
import { endpointsOf, serves, type RequestContext } from '../core/endpoints';
import { ApiError, Paged } from '../core/envelope';
import { BAD_REQUEST, paging, sessionOf, likePattern } from '../core/input';
import { FLOW_VIEW_ALL } from '../core/ownership';
import { rangeOf, rangeSql } from '../core/ranges';

/** The funds flow lists: one account's flows, and the company's receive and pay flows. */

const pageBody = body({
  corpId: corpId(),
  pageNum: int(),
  pageSize: int(),
  searchText: text(100),
  startTime: int(),
  endTime: int(),
  financeAccountId: id(),
  flowType: int(),
  bizType: int(),
});

interface FlowPageRow {
  id: string;
  flow_no: string;
  flow_type: number;
  biz_type: number;
  amount: string;
  payer_name: string;
  related_no: string;
  remark: string;
  cancel_status: number;
  created_at: number;
  account_name: string | null;
  account_type: number | null;
  operator_name: string | null;
  type_name: string | null;
}

/**
 * Flows through an account (receipts and payments; balance flows move no account), newest first. The search
 * covers the flow number, the payer and the remark; `extend.amount` sums the signed amounts of every matching
 * flow that is not voided.
 */
function flowPage(ctx: RequestContext<z.output<typeof pageBody>>) {
  const { corpId: corp } = sessionOf(ctx);
  const b = ctx.body;
  const { pageNum, pageSize } = paging(b);
  const where = ['f.corp_id = ?'];
  const values: unknown[] = [corp];
  if (b.flowType === 1 || b.flowType === 2) {
    where.push('f.flow_type = ?');
    values.push(b.flowType);
  } else if (b.flowType === undefined || b.flowType === 0) {
    where.push('f.flow_type IN (1, 2)');
  } else throw new ApiError(BAD_REQUEST, '参数取值无效: flowType');
  if (b.financeAccountId && b.financeAccountId !== '0') {
    where.push('f.finance_account_id = ?');
    values.push(b.financeAccountId);
  }
  if (b.bizType !== undefined && b.bizType !== 0) {
    where.push('f.biz_type = ?');
    values.push(b.bizType);
  }
  const range = rangeSql('f.created_at', rangeOf(b.startTime, b.endTime));
  where.push(range.sql);
  values.push(...range.values);
  if (b.searchText) {
    // One text a flow, its fields apart by char(31): a search holding that character would match across them.
    if (b.searchText.includes('\u001f')) {
      const p = likePattern(b.searchText);
      where.push(
        `(f.flow_no LIKE ? ESCAPE '\\' OR f.payer_name LIKE ? ESCAPE '\\' OR f.remark LIKE ? ESCAPE '\\')`,
      );
      values.push(p, p, p);
    } else {
      where.push('instr(f.search_text, lower(?)) > 0');
      values.push(b.searchText);
    }
  }
  const clause = where.join(' AND ');
  // The ledger writes every flow's amount with exactly two decimals, so its digits are its cents: summed as
  // whole numbers, exact, and cheaper than reading each text as a number.
  const sums = ctx.db
    .prepare(
      `SELECT COUNT(*) AS n, COALESCE(SUM(CASE WHEN f.cancel_status = 0
         THEN (CASE f.flow_type WHEN 2 THEN -1 ELSE 1 END) * CAST(REPLACE(f.amount, '.', '') AS INTEGER)
         ELSE 0 END), 0) AS cents
       FROM finance_flow f WHERE ${clause}`,
    )
    .get(...values) as { n: number; cents: number };
  const rows = ctx.db
    .prepare(
      `SELECT f.id, f.flow_no, f.flow_type, f.biz_type, f.amount, f.payer_name, f.related_no, f.remark,
         f.cancel_status, f.created_at, a.name AS account_name, a.type AS account_type, st.name AS operator_name,
         t.name AS type_name
       FROM (SELECT f.* FROM finance_flow f WHERE ${clause} ORDER BY f.created_at DESC, f.id DESC LIMIT ? OFFSET ?) f
       LEFT JOIN finance_account a ON a.id = f.finance_account_id
       LEFT JOIN staff st ON st.id = f.staff_id AND st.corp_id = f.corp_id
       LEFT JOIN finance_flow_type t ON t.id = f.flow_type_id
       ORDER BY f.created_at DESC, f.id DESC`,
    )
    .all(...values, pageSize, (pageNum - 1) * pageSize) as FlowPageRow[];
  return new Paged(
    rows.map((r) => {
      const amount = r.flow_type === 2 ? new Decimal(r.amount).negated() : new Decimal(r.amount);
      return {
        flowId: r.id,
        flowType: r.flow_type,
        bizType: r.biz_type,
        amount: amount.toNumber(),
        payType: r.account_type ?? 0,
        createTime: r.created_at,
        payerName: r.payer_name,
        financeAccountName: r.account_name ?? '',
        ...(r.type_name != null ? { flowTypeName: r.type_name } : {}),
        relatedNo: r.related_no,
        flowNo: r.flow_no,
        operatorName: r.operator_name ?? '',
        remark: r.remark,
        cancelStatus: r.cancel_status,
      };
    }),
    sums.n,
    {},
    { amount: new Decimal(sums.cents).div(100).toFixed(2) },
  );
}

export const flowEndpoints = endpointsOf(
  serves('FinanceApi', 'queryFinanceFlowList', {
    body: pageBody,
    permission: FLOW_VIEW_ALL,
    handler: flowPage,
  }),
);
