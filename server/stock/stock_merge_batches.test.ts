import Decimal from 'decimal.js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type Envelope, type SignedIn, type TestServer } from '../testing/test_server';
import { mergedCartProducts, stockOrderLine } from '../testing/stock_order_body';

const BEER = '青岛啤酒经典 500ml';

let s: TestServer;
let admin: SignedIn;
let main: string;
let goods: { productId: string; skuId: string; unitId: string };
/** The beer's batches in 主仓库 with their stock, the first two counted by the drafts. */
let held: { id: string; qty: string }[];

const rows = <T>(sql: string, ...v: unknown[]) => s.db.prepare(sql).all(...v) as T[];
const post = (path: string, body: Record<string, unknown>) =>
  s.post(path, { corpId: admin.corpId, ...body }, admin.headers);

const batchStock = () =>
  Object.fromEntries(
    rows<{ batch_id: string; qty: string }>(
      'SELECT batch_id, qty FROM stock WHERE warehouse_id = ? AND sku_id = ? ORDER BY batch_id',
      main,
      goods.skuId,
    ).map((r) => [r.batch_id, r.qty]),
  );

const countBody = (status: number, cartProducts: unknown[], draftOrderIds = '') => ({
  orderType: 3,
  orderId: '',
  followId: '',
  followName: '',
  remark: '',
  orderStatus: status,
  warehouseId: main,
  warehouseName: '主仓库',
  toWarehouseId: 0,
  toWarehouseName: '',
  cartProducts,
  draftOrderIds,
});

/** A draft that counted `counts` in the held batches, in order, each against its book. */
async function draft(counts: number[]): Promise<string> {
  const batches = counts.map((quantity, i) => ({
    batchId: held[i].id,
    quantity,
    stock: Number(held[i].qty),
  }));
  const book = held.reduce((t, b) => t.plus(b.qty), new Decimal(0)).toNumber();
  const total = counts.reduce((t, n) => t + n, 0);
  const saved = await post(
    '/app/inventory/add',
    countBody(4, [
      stockOrderLine(goods, { quantity: total - book, stock: book, variableStock: total }, batches),
    ]),
  );
  expect(saved.code, saved.msg).toBe(0);
  return saved.data.id as string;
}

/** The merged cart's body as the app posts it. */
const mergedBody = (merged: Envelope, ids: string[], status: number) =>
  countBody(status, mergedCartProducts(merged.data), ids.join(','));

beforeAll(async () => {
  s = await startTestServer();
  admin = await s.login();
  main = rows<{ id: string }>("SELECT id FROM doc WHERE kind = 'warehouse' ORDER BY sort")[0].id;
  goods = rows<typeof goods>(
    `SELECT p.id AS productId, MIN(k.id) AS skuId, p.default_unit_id AS unitId
       FROM product p JOIN sku k ON k.product_id = p.id WHERE p.name = ? GROUP BY p.id`,
    BEER,
  )[0];
  held = rows<{ id: string; qty: string }>(
    `SELECT batch_id AS id, qty FROM stock WHERE warehouse_id = ? AND sku_id = ? AND batch_id <> ''
      AND CAST(qty AS REAL) > 0 ORDER BY batch_id`,
    main,
    goods.skuId,
  );
});
afterAll(() => s.close());

describe('a merge of batched stocktaking drafts', () => {
  it('answers each batch’s counts summed across the drafts, and submits and audits as one count', async () => {
    expect(held.length).toBeGreaterThanOrEqual(2);
    const ids = [await draft([3, 2]), await draft([1, 4])];
    const merged = await post('/app/inventory/query_merge_draft_product', { orderType: 3, orderIds: ids });
    expect(merged.code, merged.msg).toBe(0);
    const [line] = merged.data.mergeDraftProductList;
    expect(line.batchSwitch).toBe(1);
    const [sku] = line.productSkuModels;
    expect(sku.variableStock).toBe('10');
    expect(
      sku.skuBatches.map((b: Record<string, string>) => [b.batchId, b.quantity, b.stock, b.batchNo !== '']),
    ).toEqual([
      [held[0].id, '4', held[0].qty, true],
      [held[1].id, '6', held[1].qty, true],
    ]);

    // 提交并审核: the merged count posts each batch's count; the batches nobody counted lose their stock.
    const saved = await post('/app/inventory/add', mergedBody(merged, ids, 1));
    expect(saved.code, saved.msg).toBe(0);
    const after = batchStock();
    expect(after[held[0].id]).toBe('4');
    expect(after[held[1].id]).toBe('6');
    const total = Object.values(after).reduce((t, q) => t.plus(q), new Decimal(0));
    expect(total.toString()).toBe('10');
    expect(
      rows<{ order_status: number }>('SELECT order_status FROM stock_order WHERE id IN (?, ?)', ...ids).map(
        (r) => r.order_status,
      ),
    ).toEqual([2, 2]);
  });
});
