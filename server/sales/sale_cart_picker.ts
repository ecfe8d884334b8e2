import Decimal from 'decimal.js';
import { z } from 'zod';
import { body, corpId, id, idList, text } from '../core/body';
import type { Db } from '../db';
import { docs, GLOBAL, type Json } from '../core/docs';
import { endpointsOf, serves, type RequestContext } from '../core/endpoints';
import { Paged } from '../core/envelope';
import { sessionOf } from '../core/input';
import { rangeOf, rangeSql } from '../core/ranges';
import { stockReach } from '../core/stock_reach';
import { reservedStock, reservedTotal } from '../ledger';
import { PRODUCT_DISABLED } from './sale_availability';
import { stockUnitAgg } from '../catalog/product_form';
import { defaultPriceType, LAST_PRICE_TYPE, whereOf, type ListQuery } from '../catalog/product_list_query';
import { productRecords } from '../catalog/products';
import { isOn, listBody, queryOf } from '../catalog/product_list';

/**
 * The sale cart's product picker and scan: one page of products with the chosen warehouse's stock, the price
 * under the cart's price type (or what the customer last paid), the customer's last sale and what the cards
 * need; filters and sorts in SQL. Sales come from `sale_record`, available stock leaves out what sale orders
 * awaiting outbound hold (their reservations).
 */

const pickerBody = listBody.extend({
  orderId: id(),
  recentBuy: z
    .union([z.boolean(), z.literal(1), z.literal(0), z.literal('true'), z.literal('false')])
    .nullish(),
});

export interface PickerQuery extends ListQuery {
  recentBuy: boolean;
  orderId: string;
}

const SOLD = `COALESCE((SELECT SUM(CAST(r.base_quantity AS REAL)) FROM sale_record r
  WHERE r.corp_id = p.corp_id AND r.product_id = p.id AND r.order_type = 1), 0)`;

/** What each sort orders by; ties broken by the id in one fixed direction. */
function sortColumn(key: number): string {
  switch (key) {
    case 2:
      return 'p.sort';
    case 3:
      return 'p.name';
    case 4:
      return `COALESCE((SELECT CAST(pr.price AS REAL) FROM product_unit u JOIN price pr ON pr.product_unit_id = u.id
        WHERE u.product_id = p.id AND u.unit_id = p.default_unit_id AND pr.price_type_id = @priceTypeId), 0)`;
    case 5:
      return `COALESCE((SELECT SUM(CAST(st.qty AS REAL)) FROM sku k JOIN stock st ON st.sku_id = k.id
        WHERE k.product_id = p.id AND (@warehouseId = '0' OR st.warehouse_id = @warehouseId)), 0)`;
    case 6:
      return SOLD;
    default:
      return 'p.created_at';
  }
}

function pickerQueryOf(ctx: RequestContext<z.output<typeof pickerBody>>): PickerQuery {
  const q = queryOf(ctx);
  // The cart's warehouse, whose stock it shows, is one the staff member may read.
  if (q.warehouseId !== '0') stockReach(ctx, q.warehouseId);
  return {
    ...q,
    recentBuy: isOn(ctx.body.recentBuy),
    orderId: ctx.body.orderId ?? '',
  };
}

/** A product a cart may no longer order is left out of the purchase side's lists. */
const ENABLED_ONLY = `(p.status & ${PRODUCT_DISABLED}) = 0`;

/** What a cart's own side adds to the picker's query: its conditions and its own sorts (over `product p`). */
export interface PickerScope {
  enabledOnly?: boolean;
  where?: readonly string[];
  params?: Readonly<Record<string, unknown>>;
  sort?: (key: number) => string | undefined;
}

/** The ids of one page of the picker, the count of all matches and the price type its rows show. */
export function pickerProductIds(
  db: Db,
  q: PickerQuery,
  opts: PickerScope = {},
): { ids: string[]; total: number; priceTypeId: string } {
  const { sql, params } = whereOf(db, q);
  if (opts.enabledOnly) sql.push(ENABLED_ONLY);
  sql.push(...(opts.where ?? []));
  Object.assign(params, opts.params ?? {});
  if (q.recentBuy) {
    // Only what this customer has bought; the walk-in customer has no history.
    params.customerId = q.customerId;
    sql.push(
      q.customerId !== ''
        ? `EXISTS (SELECT 1 FROM sale_record r WHERE r.corp_id = p.corp_id AND r.customer_id = @customerId
             AND r.product_id = p.id)`
        : '0',
    );
  }
  const priceTypeId =
    q.priceTypeId === '' || q.priceTypeId === LAST_PRICE_TYPE
      ? defaultPriceType(db, q.corpId)
      : q.priceTypeId;
  params.priceTypeId = priceTypeId;
  const where = sql.join(' AND ');
  const total = (
    db.prepare(`SELECT COUNT(*) AS n FROM product p WHERE ${where}`).get(params) as { n: number }
  ).n;
  const dir = q.sortDirection === 1 ? 'ASC' : 'DESC';
  const ids = (
    db
      .prepare(
        `SELECT p.id FROM product p WHERE ${where}
         ORDER BY ${opts.sort?.(q.sortKey) ?? sortColumn(q.sortKey)} ${dir}, length(p.id), p.id
         LIMIT @limit OFFSET @offset`,
      )
      .all({ ...params, limit: q.pageSize, offset: (q.pageNum - 1) * q.pageSize }) as { id: string }[]
  ).map((r) => r.id);
  return { ids, total, priceTypeId };
}

/** One page of the picker and the count of all matches. */
export function queryPickerProducts(db: Db, q: PickerQuery): { rows: Json[]; total: number } {
  const { ids, total, priceTypeId } = pickerProductIds(db, q);
  return { rows: ids.map((pid) => pickerRow(db, q, pid, priceTypeId)), total };
}

interface LastSale {
  unit_id: string;
  unit_name: string;
  quantity: string;
  unit_price: string;
  created_at: number;
}

/** The customer's latest sale of the product (returns do not count). */
function lastSaleOf(db: Db, q: ListQuery, productId: string): LastSale | undefined {
  return db
    .prepare(
      `SELECT unit_id, unit_name, quantity, unit_price, created_at FROM sale_record
       WHERE corp_id = ? AND customer_id = ? AND product_id = ? AND order_type = 1
       ORDER BY created_at DESC, id DESC LIMIT 1`,
    )
    .get(q.corpId, q.customerId, productId) as LastSale | undefined;
}

interface ProductRow {
  id: string;
  product_no: string;
  name: string;
  status: number;
  default_unit_id: string;
  batch_switch: number;
  cost_price: string;
  attrs: string;
}

function pickerRow(db: Db, q: PickerQuery, productId: string, priceTypeId: string): Json {
  const p = db
    .prepare(
      'SELECT id, product_no, name, status, default_unit_id, batch_switch, cost_price, attrs FROM product WHERE id = ?',
    )
    .get(productId) as ProductRow;
  const attrs = JSON.parse(p.attrs) as Json;
  const units = db
    .prepare('SELECT id, unit_id, unit_name, ratio FROM product_unit WHERE product_id = ? ORDER BY sort')
    .all(productId) as { id: string; unit_id: string; unit_name: string; ratio: string }[];
  const defaultUnit = units.find((u) => u.unit_id === p.default_unit_id) ?? units[0];
  const stock = (
    db
      .prepare(
        `SELECT st.qty FROM sku k JOIN stock st ON st.sku_id = k.id
         WHERE k.product_id = ? AND (? = '0' OR st.warehouse_id = ?)`,
      )
      .all(productId, q.warehouseId, q.warehouseId) as { qty: string }[]
  ).reduce((sum, r) => sum.plus(r.qty), new Decimal(0));
  // What orders awaiting outbound hold is not for sale; the order being edited holds nothing against itself.
  const held = reservedStock(db, q.corpId, productId, {
    warehouseId: q.warehouseId,
    exceptOrderId: q.orderId,
  });
  const available = stock.minus(reservedTotal(held));
  const perUnit = units.map((u) => ({ unitName: u.unit_name, unitRatio: u.ratio }));
  const last = q.customerId !== '' ? lastSaleOf(db, q, productId) : undefined;
  const listPrice =
    (defaultUnit
      ? (db
          .prepare('SELECT price FROM price WHERE product_unit_id = ? AND price_type_id = ?')
          .get(defaultUnit.id, priceTypeId) as { price: string } | undefined)
      : undefined
    )?.price ?? '0';
  const lastPriceType = q.priceTypeId === LAST_PRICE_TYPE;
  const lastUnit = last ? units.find((u) => u.unit_id === last.unit_id) : undefined;
  const images = Array.isArray(attrs.productImages) ? (attrs.productImages as unknown[]) : [];
  const attrValues = (Array.isArray(attrs.productAttrItems) ? (attrs.productAttrItems as Json[]) : [])
    .map((a) => String(a.attrValue ?? ''))
    .filter((v) => v !== '');
  const skus = db
    .prepare('SELECT id, cost_price FROM sku WHERE product_id = ? ORDER BY sort')
    .all(productId) as {
    id: string;
    cost_price: string;
  }[];
  return {
    productId: p.id,
    productName: p.name,
    productNo: p.product_no,
    productImage: images.length > 0 ? String(images[0]) : '',
    attrValues,
    productStatus: String(p.status),
    batchSwitch: p.batch_switch,
    expirationSwitch: Number(attrs.expirationSwitch ?? 0) === 1 ? 1 : 0,
    brandName: String(attrs.brandName ?? ''),
    manufacturerName: String(attrs.manufacturerName ?? ''),
    packageSpec: String(attrs.packageSpec ?? ''),
    suppliers: suppliersOf(attrs),
    productStock: Number(stock.toString()),
    productVariableStock: Number(available.toString()),
    productStockUnitAgg: stockUnitAgg(stock, perUnit),
    productVariableStockUnitAgg: stockUnitAgg(available, perUnit),
    lastPrice: last != null,
    lastSalePrice: last?.unit_price ?? null,
    lastUnitName: last?.unit_name ?? null,
    lastUnitRatio: last ? (lastUnit?.ratio ?? '1') : null,
    lastQuantity: last?.quantity ?? null,
    lastSaleTime: last ? String(last.created_at) : null,
    // With the last-price type the card shows the customer's price; without a last sale, the default type's.
    salePrice: lastPriceType && last ? last.unit_price : listPrice,
    productDefaultUnitId: p.default_unit_id,
    productDefaultUnitName: defaultUnit?.unit_name ?? '',
    unitList: units.map((u) => ({ unitId: u.unit_id, unitName: u.unit_name, unitRatio: u.ratio })),
    productMoqQty: String(attrs.productMoqQty ?? '0'),
    // Per base unit; the dispatcher leaves both out for a role without the cost code.
    productCostPrice: p.cost_price,
    productSkuModels: skus.map((s) => ({ skuId: s.id, skuCostPrice: s.cost_price })),
  };
}

const suppliersOf = (attrs: Json): Json[] =>
  (Array.isArray(attrs.suppliers) ? (attrs.suppliers as Json[]) : []).map((s) => ({
    supplierId: s.supplierId,
    companyName: String(s.companyName ?? s.supplierName ?? ''),
  }));

/**
 * The scan form: one page of the company's products that carry the code on any unit, as cart and card read
 * them, and the count of all of them. The sale side lists them whatever their status (its cart says why one
 * cannot be sold); `enabledOnly` leaves the disabled ones out.
 */
export function scannedProducts(
  db: Db,
  q: PickerQuery,
  code: string,
  opts: { enabledOnly?: boolean } = {},
): { rows: Json[]; total: number } {
  const matches = `FROM barcode b JOIN product_unit u ON u.id = b.product_unit_id
    JOIN product p ON p.id = u.product_id WHERE b.corp_id = @corpId AND b.value = @code AND p.corp_id = @corpId
      AND p.deleted_at IS NULL ${opts.enabledOnly ? `AND ${ENABLED_ONLY}` : ''}`;
  const params = { corpId: q.corpId, code };
  const total = (
    db.prepare(`SELECT COUNT(DISTINCT u.product_id) AS n ${matches}`).get(params) as { n: number }
  ).n;
  const ids = (
    db
      .prepare(
        `SELECT DISTINCT u.product_id AS id ${matches}
         ORDER BY length(u.product_id), u.product_id LIMIT @limit OFFSET @offset`,
      )
      .all({ ...params, limit: q.pageSize, offset: (q.pageNum - 1) * q.pageSize }) as { id: string }[]
  ).map((r) => r.id);
  return { rows: scannedRows(db, q, ids), total };
}

/** Products as a scan answers them: the product record, the picker card and each SKU's unit prices and barcodes. */
export function scannedRows(db: Db, q: PickerQuery, ids: readonly string[]): Json[] {
  const priceTypeId =
    q.priceTypeId === '' || q.priceTypeId === LAST_PRICE_TYPE
      ? defaultPriceType(db, q.corpId)
      : q.priceTypeId;
  return ids.flatMap((pid) =>
    productRecords(db, q.corpId, { productId: pid }).map((r) => {
      const units = (r.unitList as Json[]) ?? [];
      const unitPrices = units.flatMap((u) =>
        ((u.priceList as Json[]) ?? []).map((x) => ({
          unitId: u.unitId,
          priceTypeId: x.priceTypeId,
          price: x.price,
        })),
      );
      const unitBarcodes = units.flatMap((u) =>
        ((u.barcodeList as Json[]) ?? []).map((b) => ({ unitId: u.unitId, barcodeValue: b.barcodeValue })),
      );
      const row = pickerRow(db, q, pid, priceTypeId);
      return {
        ...r,
        ...row,
        unitList: units,
        productCostPrice: r.productCostPrice,
        productSkuModels: ((r.productSkuModels as Json[]) ?? []).map((s) => ({
          ...s,
          skuUnitPrices: unitPrices,
          skuUnitBarcodes: unitBarcodes,
        })),
      };
    }),
  );
}

/**
 * Scanned (`scanBarcode` with a code): the matching products with `total` their count, or with `total` 0
 * the barcode archive's record of the code. Otherwise one page of the picker.
 */
function saleCartProducts(ctx: RequestContext<z.output<typeof pickerBody>>): Paged {
  const q = pickerQueryOf(ctx);
  const code = q.searchText.trim();
  if (q.scanBarcode && code !== '') {
    const found = scannedProducts(ctx.db, q, code);
    if (found.total > 0) return new Paged(found.rows, found.total);
    return archivedBarcode(ctx.db, code);
  }
  const { rows, total } = queryPickerProducts(ctx.db, q);
  return new Paged(rows, total, {
    pageNum: q.pageNum,
    pageSize: q.pageSize,
    pages: Math.ceil(total / q.pageSize),
  });
}

/** A scan that matched no product: total 0, with the barcode archive's record of the code when it has one. */
export function archivedBarcode(db: Db, code: string): Paged {
  const archived = docs(db, 'barcode_archive').get(GLOBAL, code);
  return new Paged(archived ? [archived] : [], 0);
}

const idsBody = body({ corpId: corpId(), productIds: idList(40, 200) });

/** The company's products among the given ids, in the order asked. */
function ownProducts(db: Db, corpIdValue: string, ids: readonly (string | number)[]): Json[] {
  return ids.flatMap((pid) => productRecords(db, corpIdValue, { productId: String(pid) }));
}

function baseInfo(ctx: RequestContext<z.output<typeof idsBody>>): Json[] {
  const corp = sessionOf(ctx).corpId;
  const categories = new Map(
    docs(ctx.db, 'category')
      .list(corp)
      .map((c) => [String(c.categoryId), String(c.categoryName ?? '')]),
  );
  const links = ctx.db.prepare(
    'SELECT category_id FROM product_category_link WHERE product_id = ? ORDER BY sort',
  );
  return ownProducts(ctx.db, corp, ctx.body.productIds ?? []).map((r) => {
    const items = Array.isArray(r.productAttrItems) ? (r.productAttrItems as Json[]) : [];
    return {
      productId: r.productId,
      productMoqQty: Number(r.productMoqQty ?? 0) || 0,
      brandName: String(r.brandName ?? ''),
      manufacturerName: String(r.manufacturerName ?? ''),
      packageSpec: String(r.packageSpec ?? ''),
      suppliers: suppliersOf(r),
      productNo: r.productNo,
      attrValues: items.map((a) => String(a.attrValue ?? '')).filter((v) => v !== ''),
      productCategoryDetails: (links.all(r.productId) as { category_id: string }[])
        .filter((l) => categories.has(l.category_id))
        .map((l) => ({ categoryId: l.category_id, categoryName: categories.get(l.category_id) })),
      productAttrItems: items.map((a) => ({ attrId: a.attrId, attrValue: a.attrValue })),
    };
  });
}

function productPrices(ctx: RequestContext<z.output<typeof idsBody>>): Json[] {
  return ownProducts(ctx.db, sessionOf(ctx).corpId, ctx.body.productIds ?? []).map((r) => ({
    productId: r.productId,
    unitPriceList: r.unitList,
  }));
}

const periodBound = z.union([z.number(), z.string().regex(/^\d{1,15}$/)]).nullish();
const recentCategoryBody = body({
  corpId: corpId(),
  customerId: id(),
  searchText: text(100),
  // The customer's goods records narrow the categories to a period; the cart sends none.
  startTime: periodBound,
  endTime: periodBound,
});

/** Categories of the products the customer bought, each once, by name; narrowed by a product keyword. */
export function recentOrderCategories(
  db: Db,
  corp: string,
  customerId: string,
  search: string,
  period: { start?: number; end?: number } = {},
): Json[] {
  if (customerId === '' || customerId === '0') return [];
  const like = `%${search.trim().replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
  const when = rangeSql('r.created_at', rangeOf(period.start, period.end));
  const ids = (
    db
      .prepare(
        `SELECT DISTINCT l.category_id AS id FROM sale_record r JOIN product p ON p.id = r.product_id
           JOIN product_category_link l ON l.product_id = p.id
         WHERE r.corp_id = ? AND r.customer_id = ? AND p.deleted_at IS NULL
           AND (? = '' OR p.name LIKE ? ESCAPE '\\' OR p.product_no LIKE ? ESCAPE '\\')
           AND ${when.sql}`,
      )
      .all(corp, customerId, search.trim(), like, like, ...when.values) as { id: string }[]
  ).map((r) => r.id);
  const names = new Map(
    docs(db, 'category')
      .list(corp)
      .map((c) => [String(c.categoryId), c]),
  );
  return ids
    .map((cid) => names.get(cid))
    .filter((c): c is Json => c != null)
    .sort((a, b) => Number(a.categorySort ?? 0) - Number(b.categorySort ?? 0))
    .map((c) => ({ categoryId: String(c.categoryId), categoryName: String(c.categoryName ?? '') }));
}

export const saleCartPickerEndpoints = endpointsOf(
  serves('ProductApi', 'getProductListForSaleCart', {
    body: pickerBody,
    // The customer's last prices, and the stock the edited order holds, come with the products.
    owns: { customerId: 'customer', orderId: 'order' },
    openIds: 'supplierIds only filter the products listed',
    handler: saleCartProducts,
  }),
  serves('ProductApi', 'getProductBaseAttr', { body: idsBody, handler: baseInfo }),
  serves('ProductApi', 'getProductPrice', { body: idsBody, handler: productPrices }),
  serves('ProductApi', 'getRecentOrderCategory', {
    body: recentCategoryBody,
    owns: { customerId: 'customer' },
    handler: (ctx) =>
      recentOrderCategories(
        ctx.db,
        sessionOf(ctx).corpId,
        ctx.body.customerId ?? '',
        ctx.body.searchText ?? '',
        {
          start: ctx.body.startTime == null ? undefined : Number(ctx.body.startTime),
          end: ctx.body.endTime == null ? undefined : Number(ctx.body.endTime),
        },
      ),
  }),
);
