import type { RequestContext } from '../core/endpoints';
import { ApiError } from '../core/envelope';
import { NOT_FOUND, sessionOf } from '../core/input';
import { FLOW_OPEN, holdsAny } from '../core/ownership';
import { requirePermission } from '../core/permissions';
import { readFinanceFlow } from '../ledger';
import { reachesFlow, requireReachedFlow } from '../funds/flow_reach';

/**
 * A receipt prints a flow, so it reaches exactly what the flow's detail reaches: the detail's codes, and the
 * flow rule on the flow itself.
 */
export function ownReceiptFlow(ctx: RequestContext, flowId: string): string {
  requirePermission(ctx, FLOW_OPEN);
  requireReachedFlow(ctx, flowId);
  const corp = sessionOf(ctx).corpId;
  if (!readFinanceFlow(ctx.db, corp, flowId)) throw new ApiError(NOT_FOUND, '流水不存在');
  return corp;
}

/** Newest flows looked at for the one a receipt preview may show. */
const PREVIEW_CANDIDATES = 50;

/**
 * The flow a receipt preview draws: the one named when the caller may open it, else the newest receipt or
 * payment they may open; undefined when there is none.
 */
export function receiptFlowToPreview(ctx: RequestContext, flowId: string): string | undefined {
  if (!holdsAny(ctx, FLOW_OPEN)) return undefined;
  const corp = sessionOf(ctx).corpId;
  const named = /^\d{1,20}$/.test(flowId) ? flowId : '';
  const rows = ctx.db
    .prepare(
      `SELECT id FROM finance_flow WHERE corp_id = ? AND flow_type IN (1, 2)
        ORDER BY id = ? DESC, created_at DESC, id DESC LIMIT ?`,
    )
    .all(corp, named, PREVIEW_CANDIDATES) as { id: string }[];
  return rows.find((r) => {
    const flow = readFinanceFlow(ctx.db, corp, r.id);
    return flow !== undefined && reachesFlow(ctx, flow);
  })?.id;
}
