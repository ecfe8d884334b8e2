import type { RequestContext } from '../core/endpoints';
import { ApiError } from '../core/envelope';
import { NOT_FOUND, sessionOf } from '../core/input';
import { ownsOrder, readsSuppliers, seesAllFlows, SUPPLIER_READ } from '../core/ownership';
import { requirePermission } from '../core/permissions';
import type { Db } from '../db';
import { financeAccountRow, readFinanceFlow, type FinanceFlowRecord } from '../ledger';
import { readableCustomer } from '../parties/customers';
import { saleOrderRow } from '../sales/sale_orders';

/** Who reaches a flow, and the account it names: one reading for its detail, its receipt and every id check. */

const isWalkIn = (customerId: string) => customerId === '' || customerId === '0';

/**
 * A flow is reached through what it paid: its customer, its supplier, or for a walk-in customer the orders it
 * paid (its own staff member's when it paid none). The funds pages' code reaches every flow.
 */
export function reachesFlow(ctx: RequestContext, flow: FinanceFlowRecord): boolean {
  if (seesAllFlows(ctx)) return true;
  if (flow.party_type === 'supplier') return readsSuppliers(ctx);
  if (flow.party_type === 'customer' && !isWalkIn(flow.party_id))
    return readableCustomer(ctx, flow.party_id) !== null;
  const orders = [flow, ...flow.subFlows]
    .filter((f) => f.related_type === 'sale_order' && f.related_id !== '')
    .map((f) => f.related_id);
  if (orders.length === 0) return flow.staff_id === sessionOf(ctx).staffId;
  return orders.every((id) => {
    const order = saleOrderRow(ctx.db, flow.corp_id, id);
    return !order || ownsOrder(ctx, order);
  });
}

/**
 * Refuses a flow of the company this staff member does not reach, as one that does not exist (a supplier's
 * by the supplier codes it lacks); an id of no flow passes, for its handler to answer.
 */
export function requireReachedFlow(ctx: RequestContext, flowId: string): void {
  if (seesAllFlows(ctx)) return;
  const flow = readFinanceFlow(ctx.db, sessionOf(ctx).corpId, flowId);
  if (!flow) return;
  if (flow.party_type === 'supplier') return requirePermission(ctx, SUPPLIER_READ);
  if (!reachesFlow(ctx, flow)) throw new ApiError(NOT_FOUND, '流水不存在');
}

/** The account a flow names as its detail shows it; balance flows move no account and say so. */
export function flowAccountName(db: Db, corp: string, flow: FinanceFlowRecord): string {
  if (flow.flow_type === 3) return '余额支付';
  if (flow.flow_type === 4) return '退回余额';
  return financeAccountRow(db, corp, flow.finance_account_id)?.name ?? '';
}
