import Decimal from 'decimal.js';
import { beforeEach, describe, expect, it } from 'vitest';
import { goodsFromNothing } from '../testing/goods_from_nothing';
import { cartSubmitBody, unpaidCancelBody } from '../testing/purchase_testing';
import { stockOrderBody, stockOrderLine, STOCK_ORDER_PATHS } from '../testing/stock_order_body';
import {
  firstCustomerId,
  saleLine,
  saleLinesOfDetail,
  saleOrderBody,
  type DetailLine,
} from '../testing/sale_order_body';
import { signedInServer } from '../testing/test_server';

/**
 * A posted sale's edit stands where the order stood among the stock movements and costs its lines at the cost
 * there: the same standing documents give the same cost whatever was edited on the way, and an edit that
 * changes nothing changes neither the cost nor the profit.
 */

const t = signedInServer('each');
const db = () => t.s.db;
const one = <T>(sql: string, ...args: unknown[]) =>
  db()
    .prepare(sql)
    .get(...args) as T;

interface Goods {
  productId: string;
  skuId: string;
  unitId: string;
  priceTypeId: string;
  batched: boolean;
}

/**
 * A single-SKU product of the demo kept by batch or not (and without a shelf life), that no stock document
 * names (none counts it), its stock and cost taken to nothing: what the tests buy and sell starts from there.
 */
function freshGoods(batched: boolean, skip = 0): Goods {
  const g = one<Omit<Goods, 'batched'>>(
    `SELECT p.id AS productId, k.id AS skuId, u.unit_id AS unitId, MIN(pr.price_type_id) AS priceTypeId
       FROM product p JOIN sku k ON k.product_id = p.id
       JOIN product_unit u ON u.product_id = p.id AND u.ratio + 0 = 1
       JOIN price pr ON pr.product_unit_id = u.id
      WHERE p.corp_id = ? AND p.deleted_at IS NULL AND (p.status & 8) = 0 AND p.batch_switch = ?
        AND p.attrs NOT LIKE '%"expirationSwitch":1%'
        AND (SELECT COUNT(*) FROM sku s WHERE s.product_id = p.id) = 1
        AND p.id NOT IN (SELECT product_id FROM stock_order_product)
      GROUP BY p.id ORDER BY p.sort, p.id LIMIT 1 OFFSET ?`,
    t.me.corpId,
    batched ? 1 : 0,
    skip,
  );
  goodsFromNothing(db(), t.me, g, t.s.clock.now);
  return { ...g, batched };
}

/** The SKU's cost, as a number: a stored cost may carry trailing zeros. */
const costOf = (g: Goods) =>
  new Decimal(
    one<{ cost_price: string }>('SELECT cost_price FROM sku WHERE id = ?', g.skuId).cost_price,
  ).toString();

let warehouseId: string;
let supplierId: string;
beforeEach(async () => {
  expect((await t.call('/app/setting/purchase/update', { costCalcType: 3 })).code).toBe(0);
  warehouseId = (await t.call('/app/purchase_cart/query')).data.warehouseId;
  supplierId = one<{ id: string }>(
    'SELECT id FROM supplier WHERE corp_id = ? AND stop_status = 0 ORDER BY id LIMIT 1',
    t.me.corpId,
  ).id;
});

const later = () => (t.s.clock.now += 60_000);

/** Buys `quantity` at `price`, stocked in at once (into a batch of that number when the goods keep batches). */
async function buy(g: Goods, quantity: number, price: string, batchNo = '') {
  const cart = (await t.call('/app/purchase_cart/query')).data;
  await t.call('/app/purchase_cart/reset_cart', { id: cart.id });
  await t.call('/app/purchase_cart/edit_cart', { cartId: cart.id, supplierId, warehouseId });
  const put = await t.call('/app/purchase_cart/add_cart_product', {
    productId: g.productId,
    purchasePrice: price,
    unitId: g.unitId,
    productSkuQuantitys: [
      { skuId: g.skuId, quantity, skuBatches: g.batched ? [{ batchNo, quantity }] : undefined },
    ],
  });
  expect(put.code, put.msg).toBe(0);
  later();
  const res = await t.call('/app/purchase_order/add', await cartSubmitBody(t));
  expect(res.code, res.msg).toBe(0);
  const orderId = res.data.orderId as string;
  const { batch_id: batchId } = one<{ batch_id: string }>(
    'SELECT batch_id FROM purchase_order_line WHERE order_id = ?',
    orderId,
  );
  return { orderId, batchId };
}

async function cancelPurchase(orderId: string) {
  later();
  const res = await t.call('/app/purchase_order/cancel', unpaidCancelBody(orderId));
  expect(res.code, res.msg).toBe(0);
}

/** A line of `quantity` (negative: a return) at `price`, from the batch when the goods keep batches. */
const lineOf = (g: Goods, quantity: number, price: string, batchId = '') =>
  saleLine(
    { ...g, warehouseId },
    { unitId: g.unitId, ratio: '1', price, priceTypeId: g.priceTypeId },
    String(quantity),
    g.batched ? [{ batchId, quantity: String(quantity) }] : [],
  );

/** Sells the lines, out of stock at once or (`deliveryStatus` 1) reserved until 出库. */
async function sell(lines: ReturnType<typeof lineOf>[], deliveryStatus = 2): Promise<string> {
  later();
  const customerId = firstCustomerId(db(), t.me.corpId);
  const res = await t.call(
    '/app/sale_order/add_from_app',
    saleOrderBody(t.me.corpId, lines, { customerId, warehouseId, deliveryStatus }),
  );
  expect(res.code, res.msg).toBe(0);
  return res.data.orderId as string;
}

type Body = ReturnType<typeof saleOrderBody>;

/** Opens the order for editing and saves its lines as its detail answers them, after `change` if given. */
async function edit(
  orderId: string,
  change: (products: Body['saleOrder']['products']) => typeof products = (p) => p,
) {
  later();
  expect((await t.call('/app/sale_order/start_edit_order', { orderId, forceEdit: true })).code).toBe(0);
  const detail = (await t.call('/app/sale_order/query_by_id', { orderId, queryProductSize: 1000 })).data as {
    products: DetailLine[];
    revision: number;
    customerId: string;
  };
  const products = change(saleLinesOfDetail(detail.products) as Body['saleOrder']['products']);
  const body = saleOrderBody(t.me.corpId, products, { customerId: detail.customerId, warehouseId, orderId });
  const res = await t.call('/app/sale_order/update_from_app', { ...body, revision: detail.revision });
  expect(res.code, res.msg).toBe(0);
}

/** The order's cost and profit as its detail and its lines answer them, and the SKU lines' costs per unit. */
async function figures(orderId: string) {
  const detail = (await t.call('/app/sale_order/query_by_id', { orderId })).data;
  const lines = (await t.call('/app/sale_order/product/page', { orderId, pageNum: 1 })).data as {
    totalProfit: string;
  }[];
  const skus = db()
    .prepare('SELECT sku_cost_price AS c FROM sale_order_sku WHERE order_id = ? ORDER BY line_no')
    .pluck()
    .all(orderId) as string[];
  return {
    cost: detail.totalCost as string,
    profit: lines.reduce((s, l) => s.plus(l.totalProfit), new Decimal(0)).toFixed(2),
    unitCosts: skus.map((c) => new Decimal(c).toString()),
  };
}

describe('a posted sale edited between purchases', () => {
  it.each([
    // Without the edit: 10 − 5 then 10 at 20, or 10 + 5 then 10 at 20.
    ['a sale of 5', false, 5, '16.6667'],
    ['a sale of 5 from a batch', true, 5, '16.6667'],
    ['a return of 5', false, -5, '14'],
    ['a return of 5 into a batch', true, -5, '14'],
  ])(
    '%s edited unchanged keeps its place: a purchase before it cancelled gives the cost as without the edit',
    async (_, batched, quantity, afterCancel) => {
      const g = freshGoods(batched);
      const first = await buy(g, 10, '10', 'C-1');
      const second = await buy(g, 10, '10', 'C-2');
      const orderId = await sell([lineOf(g, quantity, '20', first.batchId)]);
      await buy(g, 10, '20', 'C-3');
      const before = costOf(g);
      const sold = await figures(orderId);
      await edit(orderId);
      expect(costOf(g)).toBe(before);
      expect(await figures(orderId)).toEqual(sold);
      await cancelPurchase(second.orderId);
      expect(costOf(g)).toBe(afterCancel);
    },
  );

  it('edited unchanged after a dearer purchase keeps the cost and profit it went out at', async () => {
    const g = freshGoods(false);
    await buy(g, 10, '10');
    const orderId = await sell([lineOf(g, 5, '20')]);
    expect(await figures(orderId)).toEqual({ cost: '50.00', profit: '50.00', unitCosts: ['10'] });
    await buy(g, 5, '40');
    expect(costOf(g)).toBe('25');
    const range = { startTime: t.s.clock.now - 86_400_000, endTime: t.s.clock.now + 86_400_000 };
    const top = async () => (await t.call('/app/report/overview/sale/get_sale_top_data', range)).data.profit;
    const profit = await top();
    await edit(orderId);
    expect(await figures(orderId)).toEqual({ cost: '50.00', profit: '50.00', unitCosts: ['10'] });
    expect(await top()).toBe(profit);
    expect(costOf(g)).toBe('25');
    // Costing it at today's cost is 更新成本's, and stays so.
    expect((await t.call('/app/sale_order/refresh_cost', { orderId })).code).toBe(0);
    expect(await figures(orderId)).toEqual({ cost: '125.00', profit: '-25.00', unitCosts: ['25'] });
  });

  it('costs changed and added lines where the order stands, and the cost follows the edit', async () => {
    const [g, other] = [freshGoods(false), freshGoods(false, 1)];
    const first = await buy(g, 10, '10');
    await buy(g, 10, '10');
    await buy(other, 10, '6');
    const orderId = await sell([lineOf(g, 5, '20')]);
    await buy(g, 10, '20');
    later();
    const set = { productId: other.productId, productCostPrice: '8', remark: '' };
    expect((await t.call('/app/product/update_product_cost', set)).code).toBe(0);
    await buy(other, 10, '12');
    expect([costOf(g), costOf(other)]).toEqual(['14', '10']);
    await edit(orderId, (products) => {
      products[0].skus[0] = lineOf(g, 3, '20').skus[0];
      return [...products, lineOf(other, 2, '15')];
    });
    // 3 at 10 and 2 at 6, the costs where the order stood, before the cost set by hand; then 20 − 3 and 10 at
    // 20, and 10 − 2 at 8 by hand and 10 at 12.
    expect(await figures(orderId)).toEqual({ cost: '42.00', profit: '48.00', unitCosts: ['10', '6'] });
    expect([costOf(g), costOf(other)]).toEqual(['13.7037', '10.2222']);
    const { order_no } = one<{ order_no: string }>('SELECT order_no FROM sale_order WHERE id = ?', orderId);
    const record =
      'SELECT cost_price, remark FROM cost_record WHERE product_id = ? ORDER BY rowid DESC LIMIT 1';
    expect(one(record, g.productId)).toEqual({ cost_price: '13.7037', remark: `修改销售单 ${order_no}` });
    // The first purchase cancelled: the edited order still stands before the last.
    await cancelPurchase(first.orderId);
    expect(costOf(g)).toBe('15.8824');
  });

  it('costs a cloud order confirmed at its checkout at today’s cost: its first posting, not an edit', async () => {
    const cloud = one<{ id: string; productId: string }>(
      `SELECT o.id, l.product_id AS productId FROM sale_order o JOIN sale_order_product l ON l.order_id = o.id
        WHERE o.corp_id = ? AND o.order_status = 5 AND o.discount + 0 = 0 AND o.received + 0 = 0
          AND (SELECT COUNT(*) FROM sale_order_product x WHERE x.order_id = o.id) = 1
        ORDER BY o.id LIMIT 1`,
      t.me.corpId,
    );
    const set = { productId: cloud.productId, productCostPrice: '2.34', remark: '' };
    expect((await t.call('/app/product/update_product_cost', set)).code).toBe(0);
    expect((await figures(cloud.id)).unitCosts).not.toEqual(['2.34']);
    await edit(cloud.id);
    expect(one('SELECT order_status FROM sale_order WHERE id = ?', cloud.id)).toEqual({ order_status: 2 });
    expect((await figures(cloud.id)).unitCosts).toEqual(['2.34']);
  });
});

/** A stock order of `type` (0 outbound, 1 inbound, 3 count) of the line, audited; answers its void. */
async function audited(type: number, line: ReturnType<typeof stockOrderLine>) {
  later();
  const saved = await t.call(`${STOCK_ORDER_PATHS[type]}/add`, stockOrderBody(type, warehouseId, '', [line]));
  expect(saved.code, saved.msg).toBe(0);
  const id = saved.data.id as string;
  const act = (action: string) => t.call(`${STOCK_ORDER_PATHS[type]}/${action}`, { orderType: type, id });
  expect((await act('confirm')).code).toBe(0);
  return async () => {
    later();
    const voided = await act('obsolete');
    expect(voided.code, voided.msg).toBe(0);
    return one<{ order_no: string }>('SELECT order_no FROM stock_order WHERE id = ?', id).order_no;
  };
}

/** A posted sale order of the line; answers its cancel. */
async function sold(line: ReturnType<typeof lineOf>, deliveryStatus?: number) {
  const orderId = await sell([line], deliveryStatus);
  return async () => {
    later();
    const res = await t.call('/app/sale_order/cancel', { orderId, refundAmount: 0 });
    expect(res.code, res.msg).toBe(0);
    return one<{ order_no: string }>('SELECT order_no FROM sale_order WHERE id = ?', orderId).order_no;
  };
}

describe('a posted document taken back for good between purchases', () => {
  const stockLine = (g: Goods, sku: Record<string, unknown>) =>
    stockOrderLine(g, { skuCostPrice: 0, ...sku });
  /** Each document posted after the first purchase, and what a cost record its take-back writes says. */
  const DOCUMENTS = {
    sale: { post: (g: Goods, batchId: string) => sold(lineOf(g, 5, '20', batchId)), remark: '取消销售单' },
    return: { post: (g: Goods) => sold(lineOf(g, -5, '20')), remark: '取消销售单' },
    reserved: { post: (g: Goods) => sold(lineOf(g, 5, '20'), 1), remark: '' },
    stockOut: { post: (g: Goods) => audited(0, stockLine(g, { quantity: 5 })), remark: '作废出库单' },
    stockIn: { post: (g: Goods) => audited(1, stockLine(g, { quantity: 5 })), remark: '作废入库单' },
    count: {
      post: (g: Goods) => audited(3, stockLine(g, { stock: 10, variableStock: 5 })),
      remark: '作废盘点单',
    },
  };
  it.each([
    // A cost of 12 set by hand, 10 bought at 10, the document, then 10 at 20. Taken back, the moving average
    // is what 10 at 10 and 10 at 20 give; the latest price and a fixed cost weigh nothing on hand.
    ['a sale of 5 cancelled', 'sale', 3, false, '16.6667', '15'],
    ['a sale of 5 from a batch cancelled', 'sale', 3, true, '16.6667', '15'],
    ['a return of 5 cancelled', 'return', 3, false, '14', '15'],
    ['a stock-out of 5 voided', 'stockOut', 3, false, '16.6667', '15'],
    ['a stock-in of 5 voided', 'stockIn', 3, false, '14', '15'],
    ['a count of 10 as 5 voided', 'count', 3, false, '16.6667', '15'],
    ['a sale of 5 waiting for 出库 cancelled: it moved nothing', 'reserved', 3, false, '15', '15'],
    ['a sale of 5 cancelled, by the latest price', 'sale', 1, false, '20', '20'],
    ['a return of 5 cancelled, by the latest price', 'return', 1, false, '20', '20'],
    ['a stock-out of 5 voided, by a fixed cost', 'stockOut', 2, false, '12', '12'],
  ] as const)('%s: the cost is what stands', async (_, document, method, batched, before, after) => {
    expect((await t.call('/app/setting/purchase/update', { costCalcType: method })).code).toBe(0);
    const g = freshGoods(batched);
    const set = { productId: g.productId, productCostPrice: '12', remark: '' };
    expect((await t.call('/app/product/update_product_cost', set)).code).toBe(0);
    const first = await buy(g, 10, '10', 'T-1');
    const takeBack = await DOCUMENTS[document].post(g, first.batchId);
    await buy(g, 10, '20', 'T-2');
    expect(costOf(g)).toBe(before);
    const records = 'SELECT cost_price, remark FROM cost_record WHERE product_id = ? ORDER BY rowid DESC';
    const written = db().prepare(records).all(g.productId);
    const no = await takeBack();
    expect(costOf(g)).toBe(after);
    const now = db().prepare(records).all(g.productId);
    // A take-back that changes the cost says so in the records; one that does not writes none.
    if (before === after) expect(now).toEqual(written);
    else expect(now[0]).toEqual({ cost_price: after, remark: `${DOCUMENTS[document].remark} ${no}` });
  });
});
