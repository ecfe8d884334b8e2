import type { RequestContext } from './endpoints';
import { sessionOf } from './input';
import { FUNDS_READ, permissionsOf } from './permissions';
import type { PermissionCode } from '../../src/config/permission_codes';

/**
 * Whose records a staff member may reach. Permissions say what a role may do; this says on which records: every
 * endpoint that names an order, customer, supplier, flow or stock document declares the keys (`owns`, checked by the
 * dispatcher), and a handler that finds such an id inside another record asks the same functions. Here are the
 * rules on a record already read; each domain reads its own records by them.
 */

export const ORDER_VIEW_ALL = 'sales:order:view_all';
export const PURCHASE_VIEW_ALL = 'purchase:order:view_all';
export const CUSTOMER_VIEW_ALL = 'customer:view_all';
/** The funds pages list every flow of an account, whoever's customer paid it. */
export const FLOW_VIEW_ALL = 'finance:flow:view';
export const COST_VIEW = 'product:cost:manage';
/** Who opens the detail of a flow it reaches: a collector, or the funds pages' flow code. */
export const FLOW_OPEN: readonly PermissionCode[] = ['sales:payment:receive', FLOW_VIEW_ALL];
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

/** Whether the role holds any one of the codes. */
export const holdsAny = (ctx: RequestContext, codes: readonly PermissionCode[]) =>
  codes.some((code) => grants(ctx, code));

export const seesAllOrders = (ctx: RequestContext) => grants(ctx, ORDER_VIEW_ALL);
export const seesAllCustomers = (ctx: RequestContext) => grants(ctx, CUSTOMER_VIEW_ALL);
export const seesCost = (ctx: RequestContext) => grants(ctx, COST_VIEW);
export const seesAllFlows = (ctx: RequestContext) => grants(ctx, FLOW_VIEW_ALL);
/** Whether the role may read suppliers and what was bought from them. */
export const readsSuppliers = (ctx: RequestContext) => holdsAny(ctx, SUPPLIER_READ);

/**
 * Which parties a funds role sees, one rule for its customer tab and its supplier tab: every customer and every
 * supplier of the company, whom it collects from and pays, whatever the archive's view-all right says (that right
 * chooses the customers of the customer pages, not of the funds pages).
 */
export const seesPartiesAsFunds = (ctx: RequestContext) => holdsAny(ctx, FUNDS_READ);

/**
 * How far a staff member reaches a party: `all` its records; `account` only what the funds module keeps of it,
 * for a party its funds tabs show (the profile, the balance and the debt with their records, never its orders,
 * flows or goods); null not at all.
 */
export type PartyReach = 'all' | 'account' | null;

const reachOf = (all: boolean, ctx: RequestContext): PartyReach =>
  all ? 'all' : seesPartiesAsFunds(ctx) ? 'account' : null;

export const customerReach = (ctx: RequestContext, customer: { visitor: number; handler_staff_id: string }) =>
  reachOf(handlesCustomer(ctx, customer), ctx);

/** Whether the staff member reaches every customer, without looking at any (`customerReach` is never null). */
export const reachesEveryCustomer = (ctx: RequestContext) => seesAllCustomers(ctx) || seesPartiesAsFunds(ctx);

export const supplierReach = (ctx: RequestContext) => reachOf(readsSuppliers(ctx), ctx);

/** Own orders: the ones the staff member sells or entered. */
export function ownsOrder(ctx: RequestContext, order: { staff_id: string; creator_id?: string }): boolean {
  const me = sessionOf(ctx).staffId;
  const creator = order.creator_id ?? '';
  return order.staff_id === me || creator === me || seesAllOrders(ctx);
}

/** What an order out of the staff member's reach is answered with: as for one that does not exist. */
export const ORDER_OUT_OF_REACH = '订单不存在';

/** Why the staff member may not open the order (the text opening it is refused with), or null when it may. */
export const orderRefusal = (ctx: RequestContext, order: { staff_id: string; creator_id?: string }) =>
  ownsOrder(ctx, order) ? null : ORDER_OUT_OF_REACH;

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

/**
 * The id by which a list row opens its order: '' for one the order rules keep from this staff member, so that
 * the row shows the order but opens nothing.
 */
export const openableOrderId = (
  ctx: RequestContext,
  order: { id: string; staff_id: string; creator_id: string },
) => (ownsOrder(ctx, order) ? order.id : '');

export const openablePurchaseOrderId = (
  ctx: RequestContext,
  order: { id: string; staff_id: string; creator_id: string },
) => (ownsPurchaseOrder(ctx, order) ? order.id : '');

/** Own customers: the ones the staff member handles. Visitors (self-registered, not yet audited) are anyone's. */
export function handlesCustomer(
  ctx: RequestContext,
  customer: { visitor: number; handler_staff_id: string },
): boolean {
  return (
    customer.visitor !== 0 || customer.handler_staff_id === sessionOf(ctx).staffId || seesAllCustomers(ctx)
  );
}

/** The order rule as a condition on a `sale_order` alias, for lists and look-ups in SQL. */
export function ownOrdersSql(ctx: RequestContext, alias: string): { sql: string; values: string[] } {
  return ordersReachedSql(sessionOf(ctx).staffId, seesAllOrders(ctx), alias);
}

/** The order rule for a staff member known by id and whether their role sees every order. */
export function ordersReachedSql(
  staffId: string,
  seesAll: boolean,
  alias: string,
): { sql: string; values: string[] } {
  if (seesAll) return { sql: '1 = 1', values: [] };
  return { sql: `(${alias}.staff_id = ? OR ${alias}.creator_id = ?)`, values: [staffId, staffId] };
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

/**
 * What a list every picker reads answers: the whole row to a reader holding a code of `whole` (the pages that
 * show the rest), else the `open` keys, and the keys of each `also` whose codes the reader holds (on the first
 * row only, when the page of those codes reads just that one).
 */
export interface PickerFields {
  readonly whole: readonly PermissionCode[];
  readonly open: readonly string[];
  readonly also?: ReadonlyArray<{
    readonly codes: readonly PermissionCode[];
    readonly keys: readonly string[];
    readonly firstRowOnly?: boolean;
  }>;
}

/** The rows as `fields` lets this reader have them; rows are copied, never changed. */
export function pickerRows<T extends Record<string, unknown>>(
  ctx: RequestContext,
  rows: readonly T[],
  fields: PickerFields,
): Record<string, unknown>[] {
  if (holdsAny(ctx, fields.whole)) return [...rows];
  const also = (fields.also ?? []).filter((a) => holdsAny(ctx, a.codes));
  const keysAt = (i: number) => [
    ...fields.open,
    ...also.filter((a) => i === 0 || !a.firstRowOnly).flatMap((a) => a.keys),
  ];
  return rows.map((row, i) =>
    Object.fromEntries(
      keysAt(i)
        .filter((k) => k in row)
        .map((k) => [k, row[k]]),
    ),
  );
}

/**
 * A list's request as a reader kept from the figures it would sort by asks it: in the archive's own order, so
 * that no order tells what the rows leave out.
 */
export const inArchiveOrder = <B extends { sortKey?: unknown; sortDirection?: unknown }>(b: B): B => ({
  ...b,
  sortKey: undefined,
  sortDirection: undefined,
});
