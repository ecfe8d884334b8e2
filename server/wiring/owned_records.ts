import type { OwnedKeys, RecordKind, RequestContext } from '../core/endpoints';
import { ApiError } from '../core/envelope';
import { NOT_FOUND, sessionOf } from '../core/input';
import {
  customerReach,
  handlesCustomer,
  ORDER_OUT_OF_REACH,
  ownsOrder,
  ownsPurchaseOrder,
  supplierReach,
  SUPPLIER_READ,
} from '../core/ownership';
import { FUNDS_READ, requirePermission } from '../core/permissions';
import { requireReachedFlow } from '../funds/flow_reach';
import { findCustomer } from '../parties/customers';
import { saleOrderRow } from '../sales/sale_orders';
import { reachesStockOrder, stockOrderRow } from '../stock/stock_orders';

// The owner rule an endpoint declares (`owns`), applied by the dispatcher: each kind of record is read from its
// domain and judged by the rules in core/ownership.ts.

const isWalkIn = (customerId: string) => customerId === '' || customerId === '0';

const refuseOrder = (): never => {
  throw new ApiError(NOT_FOUND, ORDER_OUT_OF_REACH);
};
const refuseCustomer = (): never => {
  throw new ApiError(NOT_FOUND, '客户不存在');
};

/**
 * Refuses an id of a record of the company that belongs to another staff member, answering as for a record
 * that does not exist. An id of no record passes: the handler answers it as it always did.
 */
export function requireOwned(ctx: RequestContext, kind: RecordKind, id: string): void {
  const corp = sessionOf(ctx).corpId;
  switch (kind) {
    case 'order': {
      const order = saleOrderRow(ctx.db, corp, id);
      if (order && !ownsOrder(ctx, order)) refuseOrder();
      return;
    }
    case 'purchase_order': {
      const order = ctx.db
        .prepare('SELECT staff_id, creator_id FROM purchase_order WHERE id = ? AND corp_id = ?')
        .get(id, corp) as { staff_id: string; creator_id: string } | undefined;
      if (order && !ownsPurchaseOrder(ctx, order)) throw new ApiError(NOT_FOUND, '进货单不存在');
      return;
    }
    case 'customer': {
      if (isWalkIn(id)) return;
      const customer = findCustomer(ctx.db, corp, id);
      if (customer && !handlesCustomer(ctx, customer)) refuseCustomer();
      return;
    }
    case 'customer_account': {
      if (isWalkIn(id)) return;
      const customer = findCustomer(ctx.db, corp, id);
      if (customer && !customerReach(ctx, customer)) refuseCustomer();
      return;
    }
    case 'supplier':
      if (id !== '' && id !== '0') requirePermission(ctx, SUPPLIER_READ);
      return;
    case 'supplier_account':
      if (id !== '' && id !== '0' && !supplierReach(ctx))
        requirePermission(ctx, [...SUPPLIER_READ, ...FUNDS_READ]);
      return;
    case 'flow':
      requireReachedFlow(ctx, id);
      return;
    case 'stock_order': {
      const order = stockOrderRow(ctx.db, corp, id);
      if (order && !reachesStockOrder(ctx, order)) throw new ApiError(NOT_FOUND, '单据不存在');
      return;
    }
  }
}

const valuesAt = (body: Record<string, unknown>, path: string): unknown[] => {
  let value: unknown = body;
  for (const key of path.split('.')) {
    if (value == null || typeof value !== 'object') return [];
    value = (value as Record<string, unknown>)[key];
  }
  return Array.isArray(value) ? value : [value];
};

/** The dispatcher's check of an endpoint's declared keys, on the body as its schema read it. */
export function requireOwnedBody(ctx: RequestContext, owns: OwnedKeys): void {
  for (const [path, kind] of Object.entries(owns)) {
    for (const value of valuesAt(ctx.body, path)) {
      if (typeof value !== 'string' && typeof value !== 'number') continue;
      const id = String(value).trim();
      if (id !== '') requireOwned(ctx, kind, id);
    }
  }
}
