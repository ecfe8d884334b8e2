import { STOCK_ORDER_PREFIX } from '../../api/operations';
import { stockOrderCreateCodes, type PermissionHolder } from '../../storage/global_state_permissions';
import { noPermissionText, type PermissionCode } from '../../config/permission_codes';

/**
 * The numbering every stock screen, the batch pages, printing and the server share: document types with their
 * names, paths, print and batch modes and create codes, the statuses with their labels, and the codes the
 * screens test. The numbers travel as `orderType` and `orderStatus`.
 */

export const StockOrderTypes = {
  otherOutbound: 0,
  otherInbound: 1,
  transfer: 2,
  stocktaking: 3,
} as const;

export const StockOrderStatuses = {
  pending: 0,
  audited: 1,
  cancelled: 2,
  voided: 3,
  draft: 4,
} as const;

export interface StockTypeRow {
  value: number;
  /** The name on the cart page's type switch. */
  cartName: string;
  /** The name in the document list and the detail title. */
  documentName: string;
  pathPrefix: string;
  /** `CommonPrintHelper.printOrder`'s template type; stocktaking is never printed. */
  printType: number | null;
  /** `SelectBatchPage`/`BatchDetailDrawer` mode of a cart line; stocktaking counts batches on its own page. */
  batchPageMode: number | null;
  /** Each type has its own create code (the inbound and outbound ones are not the transfer's or the count's). */
  createCode: PermissionCode | null;
  /** The document's own warehouse and what it does there, for the refusal of another warehouse's stock. */
  warehouseLabel: string;
  warehouseVerb: string;
}

const row = (
  value: number,
  cartName: string,
  documentName: string,
  printType: number | null,
  [warehouseLabel, warehouseVerb]: [string, string],
): StockTypeRow => ({
  value,
  cartName,
  documentName,
  pathPrefix: STOCK_ORDER_PREFIX[value] ?? '',
  printType,
  batchPageMode: printType,
  createCode: stockOrderCreateCodes[value] ?? null,
  warehouseLabel,
  warehouseVerb,
});

export const STOCK_TYPE_TABLE: Readonly<Record<number, StockTypeRow>> = Object.freeze({
  3: row(3, '盘点', '盘点单', null, ['仓库', '盘点']),
  2: row(2, '调拨', '调拨单', 3, ['调出仓库', '调出']),
  1: row(1, '其他入库', '入库单', 4, ['仓库', '入库']),
  0: row(0, '其他出库', '出库单', 5, ['仓库', '出库']),
});

export interface WarehouseRef {
  warehouseId?: unknown;
  warehouseName?: unknown;
}

/**
 * Why a product page opened on `asked`'s stock may not fill the cart of the type, whose document posts to
 * `cart`'s warehouse, or null: a document is reckoned and taken against its own warehouse's book, never
 * another's ("盘点单仓库为主仓库，不能盘点城东分仓的库存"). No warehouse on either side asks nothing.
 */
export function otherWarehouseRefusal(
  orderType: unknown,
  cart: WarehouseRef,
  asked: WarehouseRef,
): string | null {
  const type = stockTypeRow(orderType);
  const [cartId, askedId] = [String(cart.warehouseId ?? ''), String(asked.warehouseId ?? '')];
  if (!type || cartId === '' || askedId === '' || cartId === askedId) return null;
  return (
    `${type.documentName}${type.warehouseLabel}为${String(cart.warehouseName ?? '')}，` +
    `不能${type.warehouseVerb}${String(asked.warehouseName ?? '')}的库存`
  );
}

/** The order in which the types are offered for choosing. */
export const STOCK_TYPE_CHOICE_ORDER: readonly number[] = Object.freeze([3, 2, 0, 1]);
/** The order of the document list's and detail's type names. */
export const STOCK_TYPE_LIST_ORDER: readonly number[] = Object.freeze([3, 2, 1, 0]);

/** Reads a type from a number or its decimal text; null when it is none of the four. */
export function stockTypeOf(value: unknown): number | null {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && STOCK_TYPE_TABLE[n] ? n : null;
}

export function stockTypeRow(value: unknown): StockTypeRow | null {
  const type = stockTypeOf(value);
  return type == null ? null : STOCK_TYPE_TABLE[type];
}

/** The cart page's name; empty outside the table (the detail title reads it the same way). */
export function stockCartTypeName(value: unknown): string {
  return stockTypeRow(value)?.cartName ?? '';
}

/** The document name in the list; an unknown type lists as stocktaking. */
export function stockListTypeName(value: unknown): string {
  return stockTypeRow(value)?.documentName ?? STOCK_TYPE_TABLE[3].documentName;
}

/** The detail page's title; empty outside the table. */
export function stockDetailTitle(value: unknown): string {
  return stockTypeRow(value)?.documentName ?? '';
}

export function stockPrintType(value: unknown): number | null {
  return stockTypeRow(value)?.printType ?? null;
}

export function stockBatchPageMode(value: unknown): number | null {
  return stockTypeRow(value)?.batchPageMode ?? null;
}

/** Only stocktaking is held as a draft, locks its products and merges drafts. */
export function isStocktaking(value: unknown): boolean {
  return stockTypeOf(value) === StockOrderTypes.stocktaking;
}

/** Only a transfer has a target warehouse. */
export function hasTargetWarehouse(value: unknown): boolean {
  return stockTypeOf(value) === StockOrderTypes.transfer;
}

/** Path prefix of a type followed by the action; the bare action outside the table. */
export function stockOrderActionPath(value: unknown, action: string): string {
  return (stockTypeRow(value)?.pathPrefix ?? '') + action;
}

/** Locks and merges always go to stocktaking's prefix. */
export const STOCK_LOCK_PREFIX = STOCK_TYPE_TABLE[3].pathPrefix;

const STATUS_LABELS: Readonly<Record<number, readonly [string, string, string]>> = Object.freeze({
  // type 0, type 1, types 2 and 3
  0: ['待出库', '待入库', '待确认'],
  1: ['已出库', '已入库', '已确认'],
  2: ['已取消', '已取消', '已取消'],
  3: ['已作废', '已作废', '已作废'],
  4: ['草稿', '草稿', '草稿'],
});

/** A status's label for a document type; empty for an unknown status. */
export function stockStatusLabel(orderType: unknown, orderStatus: unknown): string {
  const status = typeof orderStatus === 'string' ? Number(orderStatus) : orderStatus;
  const labels = typeof status === 'number' ? STATUS_LABELS[status] : undefined;
  if (!labels) return '';
  const type = stockTypeOf(orderType);
  return labels[type === 0 ? 0 : type === 1 ? 1 : 2];
}

export const StockPermissionCodes = {
  /** Any one of these lets the user create stock documents at all. */
  anyCreate: Object.freeze([
    'inventory:order:create_transfer',
    'inventory:order:create_inventory',
    'inventory:order:create_other_inbound',
    'inventory:order:create_other_outbound',
  ]) as readonly PermissionCode[],
  stockSituation: 'inventory:view',
  createProduct: 'product:product:create',
} as const;

export function canCreateAnyStockOrder(state: PermissionHolder): boolean {
  return StockPermissionCodes.anyCreate.some((code) => state.hasPermission(code));
}

/** The create code of the type: what the add, scan, picker, entry and edit actions test. */
export function canCreateStockOrder(state: PermissionHolder, orderType: unknown): boolean {
  const code = stockTypeRow(orderType)?.createCode;
  return code != null && state.hasPermission(code);
}

/** Why the user may not create the type: the refusal the submit would meet, or null when they may. */
export function stockCreateRefusal(state: PermissionHolder, orderType: unknown): string | null {
  const code = stockTypeRow(orderType)?.createCode;
  if (code == null) return null;
  return state.hasPermission(code) ? null : noPermissionText(code);
}

/** The first type, in the order of choosing, that the user may create; null when none. */
export function firstCreatableStockType(state: PermissionHolder): number | null {
  return STOCK_TYPE_CHOICE_ORDER.find((t) => canCreateStockOrder(state, t)) ?? null;
}

/** The cart page names of the types in the order they are chosen; the result page's model extends it. */
export class StockCommonModel {
  readonly orderTypeNames: ReadonlyMap<number, string> = new Map(
    STOCK_TYPE_CHOICE_ORDER.map((t) => [t, STOCK_TYPE_TABLE[t].cartName]),
  );
}
