import Decimal from 'decimal.js';
import type { Db } from '../db';
import type { Json } from '../core/docs';
import { endpointsOf, serves, type RequestContext } from '../core/endpoints';
import { Paged } from '../core/envelope';
import { seesCost } from '../core/ownership';
import { listBody, queryOf, type ListBody } from './product_list';
import { defaultPriceType, productOrder, whereOf, type ListQuery } from './product_list_query';
import { stockUnitAgg } from './product_form';

/**
 * The stock situation of one warehouse: every product the list's filters keep, with its stock, unit cost and
 * stock amount there, and the same figures summed over all of them. Read from the stock the ledger keeps, so a
 * posted document shows at once.
 */

export const STOCK_VIEW = 'inventory:view';

const money = (d: Decimal) => d.toDecimalPlaces(2, Decimal.ROUND_HALF_UP);
const num = (d: Decimal) => Number(d.toString());

interface StockRow {
  product_id: string;
  qty: string;
  cost_price: string;
}

/** Stock rows of the products (in the warehouse; '0' all), each with its SKU's unit cost. */
function stockRows(db: Db, where: string, params: Record<string, unknown>): StockRow[] {
  return db
    .prepare(
      `SELECT p.id AS product_id, st.qty, k.cost_price FROM product p
         JOIN sku k ON k.product_id = p.id JOIN stock st ON st.sku_id = k.id
        WHERE ${where} AND (@warehouseId = '0' OR st.warehouse_id = @warehouseId)`,
    )
    .all(params) as StockRow[];
}

/** Stock and amount per product; a product's amount is rounded once, and totals add the rounded amounts. */
function perProduct(rows: StockRow[]): Map<string, { stock: Decimal; amount: Decimal }> {
  const raw = new Map<string, { stock: Decimal; amount: Decimal }>();
  for (const r of rows) {
    const had = raw.get(r.product_id) ?? { stock: new Decimal(0), amount: new Decimal(0) };
    raw.set(r.product_id, {
      stock: had.stock.plus(r.qty),
      amount: had.amount.plus(new Decimal(r.qty).times(r.cost_price)),
    });
  }
  for (const v of raw.values()) v.amount = money(v.amount);
  return raw;
}

function queryParts(db: Db, q: ListQuery) {
  const { sql, params } = whereOf(db, q);
  params.priceTypeId = defaultPriceType(db, q.corpId);
  return { where: sql.join(' AND '), params };
}

interface ProductRow {
  id: string;
  name: string;
  status: number;
  cost_price: string;
  attrs: string;
}

function situationPage(ctx: RequestContext<ListBody>): Paged {
  const q = queryOf(ctx);
  const { where, params } = queryParts(ctx.db, q);
  const total = (
    ctx.db.prepare(`SELECT COUNT(*) AS n FROM product p WHERE ${where}`).get(params) as { n: number }
  ).n;
  const products = ctx.db
    .prepare(
      `SELECT p.id, p.name, p.status, p.cost_price, p.attrs FROM product p WHERE ${where}
        ORDER BY ${productOrder(q)} LIMIT @limit OFFSET @offset`,
    )
    .all({ ...params, limit: q.pageSize, offset: (q.pageNum - 1) * q.pageSize }) as ProductRow[];
  const ids = products.map((p) => p.id);
  const figures =
    ids.length === 0
      ? new Map()
      : perProduct(
          stockRows(ctx.db, `p.id IN (SELECT value FROM json_each(@ids))`, {
            ids: JSON.stringify(ids),
            warehouseId: q.warehouseId,
          }),
        );
  const units = ctx.db.prepare(
    'SELECT unit_name, ratio FROM product_unit WHERE product_id = ? ORDER BY sort',
  );
  const costs = seesCost(ctx);
  const rows = products.map((p): Json => {
    const f = figures.get(p.id) ?? { stock: new Decimal(0), amount: new Decimal(0) };
    const perUnit = (units.all(p.id) as { unit_name: string; ratio: string }[]).map((u) => ({
      unitName: u.unit_name,
      unitRatio: u.ratio,
    }));
    const smallest = [...perUnit].sort((a, b) => new Decimal(a.unitRatio).cmp(b.unitRatio))[0];
    const images = (JSON.parse(p.attrs) as Json).productImages;
    const row: Json = {
      productId: p.id,
      productName: p.name,
      productImage: Array.isArray(images) && images.length > 0 ? String(images[0]) : null,
      productStatus: String(p.status),
      productStock: num(f.stock),
      minUnitName: smallest?.unitName ?? '',
      auxiliaryQuantity: stockUnitAgg(f.stock, perUnit),
    };
    // Unit costs and what the stock is worth only for those who may see costs.
    if (costs)
      Object.assign(row, { costPrice: num(new Decimal(p.cost_price)), productStockAmount: num(f.amount) });
    return row;
  });
  return new Paged(rows, total, { pageNum: q.pageNum, pageSize: q.pageSize });
}

function situationStats(ctx: RequestContext<ListBody>): Json {
  const q = queryOf(ctx);
  const { where, params } = queryParts(ctx.db, q);
  const productCount = (
    ctx.db.prepare(`SELECT COUNT(*) AS n FROM product p WHERE ${where}`).get(params) as { n: number }
  ).n;
  let stock = new Decimal(0);
  let amount = new Decimal(0);
  for (const f of perProduct(stockRows(ctx.db, where, params)).values()) {
    stock = stock.plus(f.stock);
    amount = amount.plus(f.amount);
  }
  const stats: Json = { productCount, productStock: num(stock) };
  if (seesCost(ctx)) stats.productStockAmount = num(amount);
  return stats;
}

export const stockSituationEndpoints = endpointsOf(
  serves('StockOrderApi', 'getProductStockSituation', {
    body: listBody,
    permission: STOCK_VIEW,
    openIds: 'supplierIds only filter the products listed; customerId is not read',
    handler: situationPage,
  }),
  serves('StockOrderApi', 'getProductStockSituationStats', {
    body: listBody,
    permission: STOCK_VIEW,
    openIds: 'supplierIds only filter the products counted; customerId is not read',
    handler: situationStats,
  }),
);
