import Decimal from 'decimal.js';
import type { Db } from '../db';
import type { Json } from '../core/docs';
import { endpointsOf, serves, type RequestContext } from '../core/endpoints';
import { Paged } from '../core/envelope';
import { seesCost } from '../core/ownership';
import { listBody, queryOf, type ListBody } from './product_list';
import { defaultPriceType, productOrder, whereOf, type ListQuery } from './product_list_query';
import { stockUnitAgg } from './product_form';
import { productStockSums, stockSums } from './stock_sums';
import { inReach, reachParams, stockReach, type StockReach } from '../core/stock_reach';

/**
 * The stock situation of one warehouse: every product the list's filters keep, with its stock, unit cost and
 * stock amount there, and the same figures summed over all of them. Read from the stock the ledger keeps, so a
 * posted document shows at once.
 */

export const STOCK_VIEW = 'inventory:view';

const num = (d: Decimal) => Number(d.toString());

/** Stock rows `st` of the products in the warehouses reached (named outright for the index), each with its SKU `k`. */
const stockOf = (where: string, reach: StockReach) => {
  const among = inReach(reach, 'st.warehouse_id');
  return `FROM product p JOIN sku k ON k.product_id = p.id JOIN stock st ON st.sku_id = k.id
    WHERE ${where}${among ? ` AND ${among}` : ''}`;
};

/** The list's query, over the stock the staff member may read. */
function situationQuery(ctx: RequestContext<ListBody>): ListQuery {
  const q = queryOf(ctx);
  return { ...q, ...stockReach(ctx, q.warehouseId) };
}

function queryParts(db: Db, q: ListQuery) {
  const { sql, params } = whereOf(db, q);
  params.priceTypeId = defaultPriceType(db, q.corpId);
  // The first two conditions are the company's live products, which every query has.
  return { where: sql.join(' AND '), params, filtered: sql.length > 2 };
}

/**
 * One page of a warehouse's products by stock, in the list's order (stock, then the id's length and the id),
 * without sorting every product: the products above zero there and those below are walked off the stock
 * order index, those at zero or without a stock row there off the products' id order, the three parts in the
 * direction's order, each giving what the page still needs.
 */
function pageByStock(db: Db, q: ListQuery, where: string, params: Record<string, unknown>): string[] {
  const dir = q.sortDirection === 1 ? 'ASC' : 'DESC';
  const held = (sign: '>' | '<') =>
    `SELECT ps.product_id AS id FROM product_stock ps JOIN product p ON p.id = ps.product_id
      WHERE ps.corp_id = @corpId AND ps.warehouse_id = @warehouseId AND ps.qty ${sign} 0 AND ${where}
      ORDER BY ps.qty ${dir}, length(ps.product_id), ps.product_id`;
  const none = `SELECT p.id FROM product p WHERE ${where} AND NOT EXISTS (SELECT 1 FROM product_stock ps
      WHERE ps.product_id = p.id AND ps.warehouse_id = @warehouseId AND ps.corp_id = @corpId AND ps.qty <> 0)
    ORDER BY length(p.id), p.id`;
  const parts = dir === 'DESC' ? [held('>'), none, held('<')] : [held('<'), none, held('>')];
  const ids: string[] = [];
  let skip = (q.pageNum - 1) * q.pageSize;
  for (const part of parts) {
    const need = q.pageSize - ids.length;
    if (need <= 0) break;
    const got = db
      .prepare(`${part} LIMIT @limit OFFSET @offset`)
      .all({ ...params, limit: need, offset: skip }) as { id: string }[];
    ids.push(...got.map((r) => r.id));
    // A part that gave rows held the rest of what was skipped; one that gave none lies wholly before the page.
    if (got.length > 0) skip = 0;
    else if (skip > 0)
      skip -= (db.prepare(`SELECT COUNT(*) AS n FROM (${part})`).get(params) as { n: number }).n;
  }
  return ids;
}

interface ProductRow {
  id: string;
  name: string;
  status: number;
  cost_price: string;
  attrs: string;
}

/**
 * The cost of one unit of the stock a row shows: the SKUs' cost when they share one, so that it times the stock
 * is the row's amount; the stock's average (at the 4 decimals costs keep) when their costs differ, marked as an
 * average since it multiplies out only nearly; the product's own cost when there is no stock to weigh.
 */
function unitCost(
  skuCosts: Set<string>,
  stock: Decimal,
  amount: Decimal,
  productCost: string,
): { cost: Decimal; average: boolean } {
  if (skuCosts.size === 1) return { cost: new Decimal([...skuCosts][0]), average: false };
  if (skuCosts.size > 1 && stock.gt(0))
    return { cost: amount.dividedBy(stock).toDecimalPlaces(4, Decimal.ROUND_HALF_UP), average: true };
  return { cost: new Decimal(productCost || '0'), average: false };
}

function situationPage(ctx: RequestContext<ListBody>): Paged {
  const q = situationQuery(ctx);
  const { where, params } = queryParts(ctx.db, q);
  const total = (
    ctx.db.prepare(`SELECT COUNT(*) AS n FROM product p WHERE ${where}`).get(params) as { n: number }
  ).n;
  const ids =
    q.sortKey === 5 && q.warehouseId !== '0'
      ? pageByStock(ctx.db, q, where, params)
      : (
          ctx.db
            .prepare(
              `SELECT p.id FROM product p WHERE ${where} ORDER BY ${productOrder(q)} LIMIT @limit OFFSET @offset`,
            )
            .all({ ...params, limit: q.pageSize, offset: (q.pageNum - 1) * q.pageSize }) as { id: string }[]
        ).map((r) => r.id);
  const productOf = ctx.db.prepare('SELECT id, name, status, cost_price, attrs FROM product WHERE id = ?');
  const products = ids.map((id) => productOf.get(id) as ProductRow);
  const among = inReach(q, 'st.warehouse_id');
  const stockRows = ctx.db.prepare(
    `SELECT st.qty, k.cost_price FROM sku k JOIN stock st ON st.sku_id = k.id
      WHERE k.product_id = @productId${among ? ` AND ${among}` : ''}`,
  );
  const units = ctx.db.prepare(
    'SELECT unit_name, ratio FROM product_unit WHERE product_id = ? ORDER BY sort',
  );
  const costs = seesCost(ctx);
  const rows = products.map((p): Json => {
    let stock = new Decimal(0);
    let amount = new Decimal(0);
    const skuCosts = new Set<string>();
    for (const r of stockRows.all({ productId: p.id, ...reachParams(q) }) as {
      qty: string;
      cost_price: string;
    }[]) {
      stock = stock.plus(r.qty);
      amount = amount.plus(new Decimal(r.qty).times(r.cost_price));
      skuCosts.add(new Decimal(r.cost_price || '0').toString());
    }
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
      productStock: num(stock),
      minUnitName: smallest?.unitName ?? '',
      auxiliaryQuantity: stockUnitAgg(stock, perUnit),
    };
    // Unit costs and what the stock is worth only for those who may see costs.
    if (costs) {
      const unit = unitCost(skuCosts, stock, amount, p.cost_price);
      Object.assign(row, {
        costPrice: num(unit.cost),
        costIsAverage: unit.average,
        productStockAmount: num(amount.toDecimalPlaces(2, Decimal.ROUND_HALF_UP)),
      });
    }
    return row;
  });
  return new Paged(rows, total, { pageNum: q.pageNum, pageSize: q.pageSize });
}

function situationStats(ctx: RequestContext<ListBody>): Json {
  const query = situationQuery(ctx);
  const q = queryParts(ctx.db, query);
  const productCount = (
    ctx.db.prepare(`SELECT COUNT(*) AS n FROM product p WHERE ${q.where}`).get(q.params) as { n: number }
  ).n;
  // The kept totals are per warehouse or over all of them: some of them are summed off the stock rows.
  const sums =
    (query.warehouseIds ? null : productStockSums(ctx.db, q.where, query.warehouseId, q.params, q.filtered)) ??
    stockSums(ctx.db, stockOf(q.where, query), 'p.id', q.params);
  const stats: Json = { productCount, productStock: num(sums.stock) };
  if (seesCost(ctx)) stats.productStockAmount = num(sums.amount);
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
