import Decimal from 'decimal.js';
import type { Db } from '../db';
import { docs, type Json } from '../core/docs';
import { stockUnitAgg } from './product_form';
import { reservedStock, reservedTotal } from '../ledger';
import { SEARCH_SEPARATOR } from '../schema';
import { inReach, reachParams, type StockReach } from '../core/stock_reach';

/**
 * The product archive list as one SQL query: filters, the six sorts in both directions with the id as the
 * tie-break, and paging. Stock and prices are shown from exact decimal texts; SQL sums them only to order by.
 */

export interface ListQuery extends StockReach {
  corpId: string;
  productType: number;
  sortKey: number;
  sortDirection: number;
  pageNum: number;
  pageSize: number;
  searchText: string;
  scanBarcode: boolean;
  customerId: string;
  productStatus: string;
  productStatusList: string[];
  tagId: string;
  brandId: string;
  manufacturerId: string;
  supplierIds: string[];
  categoryType: string;
  categoryIds: string[];
  priceTypeId: string;
}

/** The cart's last-price type: with a customer, the price is what that customer last paid. */
export const LAST_PRICE_TYPE = '1';

const ON_SHELF = 1;
const DISABLED = 8;
const WEEDED_OUT = 16;

/** The category ids and every category under them. */
export function withDescendants(db: Db, corpId: string, ids: string[]): string[] {
  const all = docs(db, 'category').list(corpId);
  const out = new Set(ids);
  let grew = true;
  while (grew) {
    grew = false;
    for (const c of all)
      if (out.has(String(c.parentId)) && !out.has(String(c.categoryId))) {
        out.add(String(c.categoryId));
        grew = true;
      }
  }
  return [...out];
}

/** The company's default price type (the first one when none is marked). */
export function defaultPriceType(db: Db, corpId: string): string {
  const types = docs(db, 'price_type').list(corpId);
  const found = types.find((t) => Number(t.defaultPriceType) === 1) ?? types[0];
  return found ? String(found.priceTypeId) : '';
}

const like = (text: string) => `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

export interface Where {
  sql: string[];
  params: Record<string, unknown>;
}

export function whereOf(db: Db, q: ListQuery): Where {
  const sql = ['p.corp_id = @corpId', 'p.deleted_at IS NULL'];
  const params: Record<string, unknown> = { corpId: q.corpId };
  const search = q.searchText.trim();
  if (search !== '') {
    params.search = search;
    params.like = like(search);
    if (!q.scanBarcode && !search.includes(SEARCH_SEPARATOR))
      params.found = JSON.stringify(
        db
          .prepare(
            `SELECT s.product_id FROM product_search s WHERE s.corp_id = @corpId AND s.text LIKE @like ESCAPE '\\'`,
          )
          .all({ corpId: q.corpId, like: params.like })
          .map((r) => (r as { product_id: string }).product_id),
      );
    sql.push(
      q.scanBarcode
        ? `EXISTS (SELECT 1 FROM product_unit u JOIN barcode b ON b.product_unit_id = u.id
             WHERE u.product_id = p.id AND b.value = @search)`
        : search.includes(SEARCH_SEPARATOR)
          ? `(p.name LIKE @like ESCAPE '\\' OR p.product_no LIKE @like ESCAPE '\\'
              OR COALESCE(json_extract(p.attrs, '$.sellingPoint'), '') LIKE @like ESCAPE '\\'
              OR EXISTS (SELECT 1 FROM product_unit u JOIN barcode b ON b.product_unit_id = u.id
                         WHERE u.product_id = p.id AND b.value LIKE @like ESCAPE '\\')
              OR EXISTS (SELECT 1 FROM json_each(p.attrs, '$.productAttrItems') a
                         WHERE json_extract(a.value, '$.attrValue') LIKE @like ESCAPE '\\'))`
          : // Names, numbers, selling points, barcodes and attribute values from the kept search text,
            // read once here for both the count and the page.
            'p.id IN (SELECT value FROM json_each(@found))',
    );
  }
  // The shelf: an explicit choice overrides the shelf codes of the status list.
  const shelf =
    q.productStatus !== '' ? [q.productStatus] : q.productStatusList.filter((s) => s === '1' || s === '0');
  if (shelf.length === 1)
    sql.push(shelf[0] === '1' ? `(p.status & ${ON_SHELF}) <> 0` : `(p.status & ${ON_SHELF}) = 0`);
  const states = q.productStatusList
    .map((s): string | null =>
      s === '2'
        ? `(p.status & ${DISABLED | WEEDED_OUT}) = 0`
        : s === '3'
          ? `(p.status & ${WEEDED_OUT}) <> 0`
          : s === '4'
            ? `(p.status & ${DISABLED}) <> 0`
            : null,
    )
    .filter((s): s is string => s != null);
  if (states.length > 0) sql.push(`(${states.join(' OR ')})`);
  if (q.categoryType === '1') sql.push(`p.category_id = ''`);
  else if (q.categoryType === '2') {
    const ids = withDescendants(db, q.corpId, q.categoryIds);
    ids.forEach((id, i) => (params[`cat${i}`] = id));
    const list = ids.map((_, i) => `@cat${i}`).join(', ');
    sql.push(
      ids.length === 0
        ? '0'
        : `(p.category_id IN (${list}) OR EXISTS (SELECT 1 FROM product_category_link l
             WHERE l.product_id = p.id AND l.category_id IN (${list})))`,
    );
  }
  if (q.tagId !== '' && q.tagId !== '0') {
    params.tagId = q.tagId;
    sql.push(
      `EXISTS (SELECT 1 FROM json_each(p.attrs, '$.productTags') t WHERE CAST(json_extract(t.value, '$.tagId') AS TEXT) = @tagId)`,
    );
  }
  if (q.brandId !== '') {
    params.brandId = q.brandId;
    sql.push('p.brand_id = @brandId');
  }
  if (q.manufacturerId !== '') {
    params.manufacturerId = q.manufacturerId;
    sql.push('p.manufacturer_id = @manufacturerId');
  }
  if (q.supplierIds.length > 0) {
    q.supplierIds.forEach((id, i) => (params[`sup${i}`] = id));
    sql.push(
      `EXISTS (SELECT 1 FROM json_each(p.attrs, '$.suppliers') s
         WHERE CAST(json_extract(s.value, '$.supplierId') AS TEXT) IN (${q.supplierIds.map((_, i) => `@sup${i}`).join(', ')}))`,
    );
  }
  if (q.productType === 1 || q.productType === 2)
    sql.push(`${productStockOf(q)} ${q.productType === 1 ? '>' : '<='} 0`);
  Object.assign(params, reachParams(q));
  return { sql, params };
}

/**
 * The stock of product `p` in the warehouses reached, to filter and order by, in ten-thousandths: read off the
 * totals kept per product and warehouse, one row a warehouse however many SKUs and batches it holds.
 */
function productStockOf(reach: StockReach): string {
  const among = inReach(reach, 'ps.warehouse_id');
  return `COALESCE((SELECT SUM(ps.qty) FROM product_stock ps
        WHERE ps.product_id = p.id${among ? ` AND ${among}` : ''}), 0)`;
}

/** What each sort orders by; the id (as a number of its digits) breaks ties in one fixed direction. */
const SORT_COLUMNS: Record<number, string> = {
  1: 'p.created_at',
  2: 'p.sort',
  3: 'p.name',
  4: `COALESCE((SELECT CAST(pr.price AS REAL) FROM product_unit u JOIN price pr ON pr.product_unit_id = u.id
        WHERE u.product_id = p.id AND u.unit_id = p.default_unit_id AND pr.price_type_id = @priceTypeId), 0)`,
  6: `COALESCE((SELECT -SUM(CAST(m.qty AS REAL)) FROM sku k JOIN stock_movement m ON m.sku_id = k.id
        JOIN stock_document d ON d.id = m.document_id WHERE k.product_id = p.id AND d.doc_type = 'sale'), 0)`,
};

/** The ORDER BY of a product query (alias `p`) by the list's six sorts; needs `@warehouseId`, `@priceTypeId`. */
export function productOrder(
  q: Pick<ListQuery, 'sortKey' | 'sortDirection' | 'warehouseId' | 'warehouseIds'>,
): string {
  const dir = q.sortDirection === 1 ? 'ASC' : 'DESC';
  const column = q.sortKey === 5 ? productStockOf(q) : (SORT_COLUMNS[q.sortKey] ?? SORT_COLUMNS[1]);
  return `${column} ${dir}, length(p.id), p.id`;
}

/** One page of the list and the count of all matching products. */
export function queryProductList(db: Db, q: ListQuery): { rows: Json[]; total: number } {
  const { sql, params } = whereOf(db, q);
  const priceTypeId =
    q.priceTypeId === '' || q.priceTypeId === LAST_PRICE_TYPE
      ? defaultPriceType(db, q.corpId)
      : q.priceTypeId;
  params.priceTypeId = priceTypeId;
  const where = sql.join(' AND ');
  const total = (
    db.prepare(`SELECT COUNT(*) AS n FROM product p WHERE ${where}`).get(params) as { n: number }
  ).n;
  const order = productOrder(q);
  const ids = (
    db
      .prepare(`SELECT p.id FROM product p WHERE ${where} ORDER BY ${order} LIMIT @limit OFFSET @offset`)
      .all({ ...params, limit: q.pageSize, offset: (q.pageNum - 1) * q.pageSize }) as { id: string }[]
  ).map((r) => r.id);
  return { rows: ids.map((id) => listRow(db, q, id, priceTypeId)), total };
}

interface UnitRow {
  id: string;
  unit_id: string;
  unit_name: string;
  ratio: string;
}

/** One product as the list row shows it. */
function listRow(db: Db, q: ListQuery, productId: string, priceTypeId: string): Json {
  const p = db
    .prepare('SELECT id, corp_id, product_no, name, status, default_unit_id, attrs FROM product WHERE id = ?')
    .get(productId) as {
    id: string;
    corp_id: string;
    product_no: string;
    name: string;
    status: number;
    default_unit_id: string;
    attrs: string;
  };
  const attrs = JSON.parse(p.attrs) as Json;
  const units = db
    .prepare('SELECT id, unit_id, unit_name, ratio FROM product_unit WHERE product_id = ? ORDER BY sort')
    .all(productId) as UnitRow[];
  const defaultUnit = units.find((u) => u.unit_id === p.default_unit_id) ?? units[0];
  const stock = (
    db
      .prepare(
        `SELECT st.qty FROM sku k JOIN stock st ON st.sku_id = k.id
         WHERE k.product_id = ? AND (? = '0' OR st.warehouse_id = ?)`,
      )
      .all(productId, q.warehouseId, q.warehouseId) as { qty: string }[]
  ).reduce((sum, r) => sum.plus(r.qty), new Decimal(0));
  const last =
    q.priceTypeId === LAST_PRICE_TYPE && q.customerId !== '' ? lastSalePrice(db, q, productId) : null;
  const price =
    last ??
    (defaultUnit
      ? (db
          .prepare('SELECT price FROM price WHERE product_unit_id = ? AND price_type_id = ?')
          .get(defaultUnit.id, priceTypeId) as { price: string } | undefined)
      : undefined
    )?.price ??
    '0';
  const perUnit = units.map((u) => ({ unitName: u.unit_name, unitRatio: u.ratio }));
  const stockText = stockUnitAgg(stock, perUnit);
  // What orders awaiting outbound hold is not available.
  const available = stock.minus(
    reservedTotal(reservedStock(db, q.corpId, productId, { warehouseId: q.warehouseId })),
  );
  const images = Array.isArray(attrs.productImages) ? (attrs.productImages as unknown[]) : [];
  const attrValues = (Array.isArray(attrs.productAttrItems) ? (attrs.productAttrItems as Json[]) : [])
    .map((a) => String(a.attrValue ?? ''))
    .filter((v) => v !== '');
  return {
    productId: p.id,
    corpId: p.corp_id,
    productName: p.name,
    productNo: p.product_no,
    attrValues,
    productImage: images.length > 0 ? String(images[0]) : null,
    productDefaultUnitName: defaultUnit?.unit_name ?? '',
    salePrice: price,
    productStock: stock.toString(),
    productVariableStock: available.toString(),
    unitList: units.map((u, i) => ({
      unitId: u.unit_id,
      unitName: u.unit_name,
      unitRatio: u.ratio,
      unitIndex: i,
    })),
    productDefaultUnitId: p.default_unit_id,
    productStockUnitAgg: stockText,
    productVariableStockUnitAgg: stockUnitAgg(available, perUnit),
    videoList: Array.isArray(attrs.videoList) ? attrs.videoList : [],
    productNoAndAttrs: '',
    lastPrice: last != null,
    productStatus: String(p.status),
  };
}

/** What the customer last paid for the product's default unit; none until sale orders record prices. */
function lastSalePrice(db: Db, q: ListQuery, productId: string): string | null {
  const found = docs(db, 'last_sale_price').get(q.corpId, `${q.customerId}:${productId}`);
  return found ? String(found.price) : null;
}
