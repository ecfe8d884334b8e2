import Decimal from 'decimal.js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { postStockDocument } from '../ledger';
import { ledgerBreaches } from '../testing/ledger_breaches';
import { saveSwitches, switchSteps } from '../testing/product_switches';
import { stockOrderLine } from '../testing/stock_order_body';
import {
  type Envelope,
  type SignedIn,
  type SignedInServer,
  startTestServer,
  type TestServer,
} from '../testing/test_server';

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

/**
 * A draft of the goods that counted `counts` in their batches `of`, in order, each against its book, the SKU
 * against all of `of`, as the app sends the SKU's book in the warehouse.
 */
async function draftOf(g: typeof goods, of: typeof held, counts: number[]): Promise<string> {
  const batches = counts.map((quantity, i) => ({
    batchId: of[i].id,
    quantity,
    stock: Number(of[i].qty),
  }));
  const book = of.reduce((t, b) => t.plus(b.qty), new Decimal(0)).toNumber();
  const total = counts.reduce((t, n) => t + n, 0);
  const saved = await post(
    '/app/inventory/add',
    countBody(4, [stockOrderLine(g, { quantity: total - book, stock: book, variableStock: total }, batches)]),
  );
  expect(saved.code, saved.msg).toBe(0);
  return saved.data.id as string;
}
/** A draft of the beer that counted `counts` in its held batches. */
const draft = (counts: number[]) => draftOf(goods, held, counts);

interface MergedLine {
  productId: string;
  unitId: string;
  productSkuModels: (Record<string, string> & { skuBatches?: Record<string, string>[] })[];
}

/** The merged cart's body as the app posts it: each SKU with the batches the merge answered. */
function mergedBody(merged: Envelope, ids: string[], status: number) {
  const lines = (merged.data.mergeDraftProductList as MergedLine[]).map((l) => ({
    orderProductId: '',
    productId: l.productId,
    productRemark: '',
    cartSkuList: l.productSkuModels.map((k) => {
      const batches = k.skuBatches ?? [];
      return {
        orderSkuId: '',
        skuId: k.skuId,
        skuCostPrice: k.skuCostPrice,
        unitId: l.unitId,
        unitRatio: 1,
        quantity: k.quantity,
        stock: k.stock,
        variableStock: k.variableStock,
        skuBatches: batches.map((b) => ({ batchId: b.batchId, batchNo: b.batchNo, quantity: b.quantity })),
        skuBatchItems: batches.map((b) => ({
          batchId: b.batchId,
          stock: b.stock,
          quantity: new Decimal(b.quantity).minus(b.stock).toString(),
        })),
      };
    }),
  }));
  return countBody(status, lines, ids.join(','));
}

/** The product's first SKU and its default unit. */
const goodsNamed = (name: string) =>
  rows<typeof goods>(
    `SELECT p.id AS productId, MIN(k.id) AS skuId, p.default_unit_id AS unitId
       FROM product p JOIN sku k ON k.product_id = p.id WHERE p.name = ? GROUP BY p.id`,
    name,
  )[0];
/** The SKU's batches in 主仓库 that hold stock. */
const heldBatches = (g: typeof goods) =>
  rows<{ id: string; qty: string }>(
    `SELECT batch_id AS id, qty FROM stock WHERE warehouse_id = ? AND sku_id = ? AND batch_id <> ''
      AND CAST(qty AS REAL) > 0 ORDER BY batch_id`,
    main,
    g.skuId,
  );

beforeAll(async () => {
  s = await startTestServer();
  admin = await s.login();
  main = rows<{ id: string }>("SELECT id FROM doc WHERE kind = 'warehouse' ORDER BY sort")[0].id;
  goods = goodsNamed(BEER);
  held = heldBatches(goods);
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
    expect(sku.stock).toBe(new Decimal(held[0].qty).plus(held[1].qty).toString());

    // 提交并审核: the merged count posts each batch's count.
    const before = batchStock();
    const saved = await post('/app/inventory/add', mergedBody(merged, ids, 1));
    expect(saved.code, saved.msg).toBe(0);
    expect(batchStock()).toEqual({ ...before, [held[0].id]: '4', [held[1].id]: '6' });
    expect(
      rows<{ order_status: number }>('SELECT order_status FROM stock_order WHERE id IN (?, ?)', ...ids).map(
        (r) => r.order_status,
      ),
    ).toEqual([2, 2]);
  });
});

describe('a merge of drafts whose product changed its 批次管理 or 保质期管理 since they counted', () => {
  const asAdmin: SignedInServer = {
    get s() {
      return s;
    },
    get me() {
      return admin;
    },
    call: (path, body = {}) => post(path, body),
  };
  /** The SKU's stock rows in 主仓库 that hold anything, with what their batch keeps. */
  const rowsOf = (g: typeof goods) =>
    rows<{ batchId: string; batchNo: string; made: number; qty: string }>(
      `SELECT st.batch_id AS batchId, COALESCE(b.batch_no, '') AS batchNo,
              COALESCE(b.manufacturing_date, 0) AS made, st.qty
         FROM stock st LEFT JOIN batch b ON b.id = st.batch_id
        WHERE st.warehouse_id = ? AND st.sku_id = ? AND CAST(st.qty AS REAL) <> 0 ORDER BY st.batch_id`,
      main,
      g.skuId,
    );
  const sum = (qtys: readonly { qty: string }[]) => qtys.reduce((t, r) => t.plus(r.qty), new Decimal(0));

  /** Two drafts of the first two batches: 1 and 2, then 3 and 0. */
  const TWO = [
    [1, 2],
    [3, 0],
  ];
  // Each case: the product, the drafts' counts of its first two batches, and the switches saved in turn after
  // (each product keeps both before).
  it.each<[string, number[][], string]>([
    ['鲁花花生油 5L', TWO, '(0,1)'],
    ['金龙鱼调和油 5L', TWO, '(0,1)'],
    ['太太乐鸡精 200g', TWO, '(1,0)'],
    ['好丽友派 6枚', [[1, 2]], '(0,1)'],
    ['洽洽香瓜子 260g', TWO, '(0,0)'],
    ['达利园法式软面包 400g', TWO, '(0,0)→(1,1)'],
  ])(
    '%s: each counted batch’s difference lands where its stock is now, the rest stays (%j, %s)',
    async (name, counts, steps) => {
      const flips = switchSteps(steps);
      const g = goodsNamed(name);
      const counted = heldBatches(g).slice(0, 2);
      const ids = [];
      for (const c of counts) ids.push(await draftOf(g, counted, c));
      for (const [batchSwitch, expirationSwitch] of flips) {
        const res = await saveSwitches(asAdmin, g.productId, batchSwitch, expirationSwitch);
        expect(res.code, res.msg).toBe(0);
      }
      const before = rowsOf(g);

      const merged = await post('/app/inventory/query_merge_draft_product', { orderType: 3, orderIds: ids });
      expect(merged.code, merged.msg).toBe(0);
      const saved = await post('/app/inventory/add', mergedBody(merged, ids, 1));
      expect(saved.code, saved.msg).toBe(0);

      // Each batch's count less what it held, and nothing else: 489 − (6 + 12) + (4 + 2) = 477 for 鲁花.
      const found = counts.reduce((t, c) => t + c[0] + c[1], 0);
      const after = rowsOf(g);
      expect(sum(after).toString()).toBe(sum(before).minus(sum(counted)).plus(found).toString());
      // Only the rows the counted batches' stock is in change; none is left below zero, outside the batches the
      // switches keep, or without a date under 保质期管理.
      const changed = after.filter((r) => !before.some((b) => b.batchId === r.batchId && b.qty === r.qty));
      expect(changed.length).toBeLessThanOrEqual(counted.length);
      expect(after.filter((r) => new Decimal(r.qty).isNegative())).toEqual([]);
      const [batchSwitch, expirationSwitch] = flips[flips.length - 1];
      for (const r of after)
        expect([r.batchId !== '', r.batchNo !== '', r.made !== 0]).toEqual([
          batchSwitch + expirationSwitch > 0,
          batchSwitch === 1,
          expirationSwitch === 1,
        ]);
      expect(ledgerBreaches(s.db, admin.corpId)).toEqual([]);
    },
  );

  it('takes a row the counted batch went into down to nothing, and no further, once it holds less than the batch did', async () => {
    const g = goodsNamed('美汁源果粒橙 420ml');
    const [first] = heldBatches(g);
    const ids = [await draftOf(g, [first], [0])];
    expect((await saveSwitches(asAdmin, g.productId, 0, 1)).code).toBe(0);
    // The row of its date, merged, is sold down to 1 before the merge.
    const made = rows<{ made: number }>(
      'SELECT manufacturing_date AS made FROM batch WHERE id = ?',
      first.id,
    )[0].made;
    const row = rowsOf(g).find((r) => r.made === made)!;
    expect([
      new Decimal(first.qty).greaterThan(1),
      new Decimal(row.qty).greaterThanOrEqualTo(first.qty),
    ]).toEqual([true, true]);
    const sold = new Decimal(row.qty).minus(1).toString();
    postStockDocument(
      s.db,
      {
        corpId: admin.corpId,
        type: 'other_outbound',
        lines: [{ warehouseId: main, skuId: g.skuId, batchId: row.batchId, qty: `-${sold}` }],
      },
      s.clock.now,
    );
    const before = rowsOf(g);

    const merged = await post('/app/inventory/query_merge_draft_product', { orderType: 3, orderIds: ids });
    expect(merged.code, merged.msg).toBe(0);
    const saved = await post('/app/inventory/add', mergedBody(merged, ids, 1));
    expect(saved.code, saved.msg).toBe(0);
    expect(rowsOf(g)).toEqual(before.filter((r) => r.batchId !== row.batchId));
  });
});
