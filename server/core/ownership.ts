import type { OwnedKeys, RecordKind, RequestContext } from './endpoints';
import { findCustomer, type CustomerRow } from '../parties/customers';
import { ApiError } from './envelope';
import { NOT_FOUND, sessionOf } from './input';
import { permissionsOf, requirePermission } from './permissions';
import { readFinanceFlow } from '../ledger';
import { saleOrderRow, type SaleOrderRow } from '../sales/sale_orders';
import { reachesStockOrder, stockOrderRow } from '../stock/stock_orders';
import type { PermissionCode } from '../../src/config/permission_codes';

/**
 * Whose records a staff member may reach. Permissions say what a role may do; this says on which records: every
 * endpoint that names an order, customer, supplier, flow or stock document declares the keys (`owns`, checked by the
 * dispatcher), and a handler that finds such an id inside another record asks the same functions.
 */

export const ORDER_VIEW_ALL = 'sales:order:view_all';
export const PURCHASE_VIEW_ALL = 'purchase:order:view_all';
export const CUSTOMER_VIEW_ALL = 'customer:view_all';
/** The funds pages list every flow of an account, whoever's customer paid it. */
export const FLOW_VIEW_ALL = 'finance:flow:view';
export const COST_VIEW = 'product:cost:manage';
/** Suppliers, their accounts and purchase prices: any code of the supplier or purchase module. */
export const SUPPLIER_READ: readonly PermissionCode[] = [
  'supplier',
  'supplier:manage',
  'supplier:tag:manage',
  'purchase',
  'purchase:order:create',
  'purchase:order:manage',
  'purchase:order:view_all',
  'purchase:payment:pay',
  'purchase:stock:inbound',
];

// A batch asks once per record: the role is read once per request.
const roleCodes = new WeakMap<RequestContext, ReadonlySet<string> | null>();

const grants = (ctx: RequestContext, code: PermissionCode): boolean => {
  let granted = roleCodes.get(ctx);
  if (granted === undefined) roleCodes.set(ctx, (granted = permissionsOf(ctx)));
  return granted === null || granted.has(code);
};

export const seesAllOrders = (ctx: RequestContext) => grants(ctx, ORDER_VIEW_ALL);
export const seesAllCustomers = (ctx: RequestContext) => grants(ctx, CUSTOMER_VIEW_ALL);
export const seesCost = (ctx: RequestContext) => grants(ctx, COST_VIEW);
/** Whether the role may read suppliers and what was bought from them. */
export const readsSuppliers = (ctx: RequestContext) => SUPPLIER_READ.some((code) => grants(ctx, code));

/** Own orders: the ones the staff member sells or entered. */
export function ownsOrder(ctx: RequestContext, order: SaleOrderRow): boolean {
  const me = sessionOf(ctx).staffId;
  const creator = (order as SaleOrderRow & { creator_id?: string }).creator_id ?? '';
  return order.staff_id === me || creator === me || seesAllOrders(ctx);
}

/** Own purchase orders: the ones the staff member handles or entered. */
export function ownsPurchaseOrder(
  ctx: RequestContext,
  order: { staff_id: string; creator_id: string },
): boolean {
  const me = sessionOf(ctx).staffId;
  return order.staff_id === me || order.creator_id === me || grants(ctx, PURCHASE_VIEW_ALL);
}

/** The purchase order rule as a condition on a `purchase_order` alias, for lists in SQL. */
export function ownPurchaseOrdersSql(ctx: RequestContext, alias: string): { sql: string; values: string[] } {
  if (grants(ctx, PURCHASE_VIEW_ALL)) return { sql: '1 = 1', values: [] };
  const me = sessionOf(ctx).staffId;
  return { sql: `(${alias}.staff_id = ? OR ${alias}.creator_id = ?)`, values: [me, me] };
}

/** Own customers: the ones the staff member handles. Visitors (self-registered, not yet audited) are anyone's. */
export function handlesCustomer(ctx: RequestContext, customer: CustomerRow): boolean {
  return (
    customer.visitor !== 0 || customer.handler_staff_id === sessionOf(ctx).staffId || seesAllCustomers(ctx)
  );
}

/** The order rule as a condition on a `sale_order` alias, for lists and look-ups in SQL. */
export function ownOrdersSql(ctx: RequestContext, alias: string): { sql: string; values: string[] } {
  if (seesAllOrders(ctx)) return { sql: '1 = 1', values: [] };
  const me = sessionOf(ctx).staffId;
  return { sql: `(${alias}.staff_id = ? OR ${alias}.creator_id = ?)`, values: [me, me] };
}

const isWalkIn = (customerId: string) => customerId === '' || customerId === '0';

/** The company's order if this staff member may reach it; undefined for another staff member's or none. */
export function readableOrder(ctx: RequestContext, orderId: string): SaleOrderRow | undefined {
  const order = saleOrderRow(ctx.db, sessionOf(ctx).corpId, orderId);
  return order && ownsOrder(ctx, order) ? order : undefined;
}

/** The company's customer or visitor if this staff member may reach it; null for another's or none. */
export function readableCustomer(ctx: RequestContext, customerId: string): CustomerRow | null {
  const customer = findCustomer(ctx.db, sessionOf(ctx).corpId, customerId);
  return customer && handlesCustomer(ctx, customer) ? customer : null;
}

const refuseOrder = (): never => {
  throw new ApiError(NOT_FOUND, '订单不存在');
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
    case 'supplier':
      if (id !== '' && id !== '0') requirePermission(ctx, SUPPLIER_READ);
      return;
    case 'flow':
      requireOwnFlow(ctx, id);
      return;
    case 'stock_order': {
      const order = stockOrderRow(ctx.db, corp, id);
      if (order && !reachesStockOrder(ctx, order)) throw new ApiError(NOT_FOUND, '单据不存在');
      return;
    }
  }
}

/**
 * A flow is reached through what it paid: its customer, its supplier, or for a walk-in customer the orders it
 * paid. The funds pages' code reaches every flow.
 */
function requireOwnFlow(ctx: RequestContext, flowId: string): void {
  if (grants(ctx, FLOW_VIEW_ALL)) return;
  const flow = readFinanceFlow(ctx.db, sessionOf(ctx).corpId, flowId);
  if (!flow) return;
  const refuse = () => {
    throw new ApiError(NOT_FOUND, '流水不存在');
  };
  if (flow.party_type === 'supplier') return requirePermission(ctx, SUPPLIER_READ);
  if (flow.party_type === 'customer' && !isWalkIn(flow.party_id)) {
    if (!readableCustomer(ctx, flow.party_id)) refuse();
    return;
  }
  const orders = [flow, ...flow.subFlows]
    .filter((f) => f.related_type === 'sale_order' && f.related_id !== '')
    .map((f) => f.related_id);
  if (orders.length === 0) {
    if (flow.staff_id !== sessionOf(ctx).staffId) refuse();
    return;
  }
  for (const id of orders) {
    const order = saleOrderRow(ctx.db, flow.corp_id, id);
    if (order && !ownsOrder(ctx, order)) refuse();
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

/** Keys of cost and profit in any answer; a role without the cost code never receives them. */
export const COST_FIELDS: ReadonlySet<string> = new Set([
  'totalCost',
  'totalProfit',
  'productCostPrice',
  'skuCostPrice',
]);

/**
 * The answer without cost and profit fields, at any depth, when `hidden()` says so; asked only once a cost
 * field turns up, so answers without any cost no role look-up. Plain objects and lists are copied, never changed.
 */
export function withoutCost<T>(value: T, hidden: () => boolean): T {
  let hide: boolean | undefined;
  const walk = (v: unknown): unknown => {
    if (Array.isArray(v)) {
      let copy: unknown[] | undefined;
      v.forEach((item, i) => {
        const out = walk(item);
        if (out !== item) (copy ??= [...v])[i] = out;
      });
      return copy ?? v;
    }
    if (v == null || typeof v !== 'object' || Object.getPrototypeOf(v) !== Object.prototype) return v;
    let copy: Record<string, unknown> | undefined;
    for (const [key, item] of Object.entries(v)) {
      if (COST_FIELDS.has(key) && (hide ??= hidden())) {
        copy ??= { ...(v as Record<string, unknown>) };
        delete copy[key];
        continue;
      }
      const out = walk(item);
      if (out !== item) (copy ??= { ...(v as Record<string, unknown>) })[key] = out;
    }
    return copy ?? v;
  };
  return walk(value) as T;
}
