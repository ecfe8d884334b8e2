/*
 * Drives the stock and cost adjustment endpoints over the test server's HTTP interface, then
 * checks the outcome in the database rows rather than in the answer alone. Every test starts its
 * own server and signs in, so stock changed by one test does not reach the next. A test picks a
 * seeded product by its batch and shelf-life switches, posts an adjustment, and compares stock,
 * batches, movements and documents with what was there before. Refusals are tested in pairs: an
 * error code comes back, and the rows read beforehand are unchanged.
 */
import Decimal from 'decimal.js';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { docs, type Json } from '../core/docs';
import { productRecords } from './products';
import { DEMO_SALES_PHONE } from '../seed';
import { DEMO_STOCK_PHONE } from '../seed/stock_orders_demo';
import { STOCK_PERMISSION } from './product_stock';
import {
  addCompany,
  grantOnly,
  shanghaiTime,
  startTestServer,
  type SignedIn,
  type TestServer,
} from '../testing/test_server';

/**
 * Both are assigned anew before each test, and the helpers below read them when called. They are
 * still undefined while Vitest collects the tests, so the `it.each` tables cannot use them or any
 * helper that does.
 */
let s: TestServer;
let me: SignedIn;
beforeEach(async () => {
  s = await startTestServer();
  me = await s.login();
});
// Returns the result of `close`, so that Vitest waits for it if it is a promise.
afterEach(() => s.close());

/**
 * `corpId` is put in before the spread, so a body that names its own `corpId` would override it.
 * The company and the headers come from the same `who`, which keeps a request consistent with its
 * session.
 */
const call = (path: string, body: Record<string, unknown>, who: SignedIn = me) =>
  s.post(path, { corpId: who.corpId, ...body }, who.headers);

/**
 * Leaving out `who` passes undefined on, which makes `call` fall back to `me`.
 */
const adjustStock = (body: Record<string, unknown>, who?: SignedIn) =>
  call('/app/product/update_product_stock', body, who);

/**
 * The field names are those of the request body, so tests spread a target straight into it and
 * override single fields after the spread.
 */
interface Target {
  productId: string;
  skuId: string;
  warehouseId: string;
}

/**
 * The first SKU of a demo product with the given switches, in the main warehouse; one no open count holds, as an
 * adjustment waits for those.
 */
function productWith(batchSwitch: number, expirationSwitch: number): Target {
  // The batch switch is a column and is filtered in SQL, while the shelf-life switch sits in the
  // JSON of `attrs` and is tested on the rows read. The sort order makes the choice repeatable:
  // two calls with the same switches give the same SKU as long as the data stays the same.
  const rows = s.db
    .prepare(
      `SELECT p.id AS productId, s.id AS skuId, p.attrs FROM product p JOIN sku s ON s.product_id = p.id
       WHERE p.corp_id = ? AND p.batch_switch = ?
         AND p.id NOT IN (SELECT l.product_id FROM stock_order_product l JOIN stock_order o ON o.id = l.order_id
                           WHERE o.order_type = 3 AND o.order_status IN (0, 4) AND o.merged_into = '')
       ORDER BY p.sort, s.sort`,
    )
    .all(me.corpId, batchSwitch) as { productId: string; skuId: string; attrs: string }[];
  // A product whose `attrs` lack the switch counts as 0. The comparison is strict, so only a
  // numeric switch matches. With no matching product `hit` is undefined and the helper throws
  // below, which means the seed must hold each combination the tests ask for.
  const hit = rows.find(
    (r) =>
      ((JSON.parse(r.attrs) as { expirationSwitch?: number }).expirationSwitch ?? 0) === expirationSwitch,
  )!;
  // The first warehouse in the list serves as the main one; the tests that need another take the
  // second.
  const warehouseId = String(docs(s.db, 'warehouse').list(me.corpId)[0].warehouseId);
  return { productId: hit.productId, skuId: hit.skuId, warehouseId };
}

/**
 * Stock kept without batches is a single row whose `batch_id` is the empty string. The fixed order
 * lets a test compare two readings with `toEqual`.
 */
const stockRows = (t: Target) =>
  s.db
    .prepare('SELECT batch_id, qty FROM stock WHERE sku_id = ? AND warehouse_id = ? ORDER BY batch_id')
    .all(t.skuId, t.warehouseId) as { batch_id: string; qty: string }[];

/**
 * Quantities are stored as text, so they are added as decimals: 30.5 and 12 give exactly '42.5'. A
 * SKU without stock rows gives '0'.
 */
const skuTotal = (t: Target) =>
  stockRows(t)
    .reduce((n, r) => n.plus(r.qty), new Decimal(0))
    .toString();

/**
 * The left join keeps batches that have no stock row and reports them as '0', so an emptied batch
 * can still be found here. Tests take the first two entries as `first` and `second`, which needs
 * at least two seeded batches for the SKU in that warehouse.
 */
const batchesOf = (t: Target) =>
  s.db
    .prepare(
      `SELECT b.id, b.batch_no, b.manufacturing_date, b.expire_date, COALESCE(st.qty, '0') AS qty FROM batch b
       LEFT JOIN stock st ON st.batch_id = b.id WHERE b.sku_id = ? AND b.warehouse_id = ? ORDER BY b.sort, b.id`,
    )
    .all(t.skuId, t.warehouseId) as {
    id: string;
    batch_no: string;
    manufacturing_date: number;
    expire_date: number;
    qty: string;
  }[];

/**
 * Reads the adjustments of the whole database, not of one product. Tests that expect exactly one,
 * or none, therefore rely on a seed without adjustment documents.
 */
const adjustments = () =>
  s.db
    .prepare(
      "SELECT id, staff_id, remark FROM stock_document WHERE doc_type = 'adjustment' ORDER BY created_at",
    )
    .all() as { id: string; staff_id: string; remark: string }[];

/** Stock always equals the movements posted for it. */
function expectStockFollowsMovements(t: Target) {
  const moved = s.db
    .prepare('SELECT batch_id, qty FROM stock_movement WHERE sku_id = ? AND warehouse_id = ?')
    .all(t.skuId, t.warehouseId) as { batch_id: string; qty: string }[];
  // Keyed by batch id; movements without a batch add up under the empty string, just as their
  // stock row is keyed.
  const sums = new Map<string, Decimal>();
  for (const m of moved) sums.set(m.batch_id, (sums.get(m.batch_id) ?? new Decimal(0)).plus(m.qty));
  // Compared as numbers, so a different spelling such as '5.0' and '5' still passes. A stock row
  // without movements must be zero. The batch id is the failure message, to show which row is off.
  for (const r of stockRows(t))
    expect(new Decimal(r.qty).eq(sums.get(r.batch_id) ?? 0), r.batch_id).toBe(true);
}

const localMidnight = (y: number, m: number, d: number) => shanghaiTime(y, m, d);

describe('update_product_stock without batches', () => {
  it('sets the stock exactly, as one adjustment by the signed-in staff member', async () => {
    const t = productWith(0, 0);
    const res = await adjustStock({
      ...t,
      stock: '12.35',
      batchList: [],
      remark: '盘点',
      staffId: '999',
    });
    expect(res).toMatchObject({ code: 0 });
    expect(stockRows(t)).toEqual([{ batch_id: '', qty: '12.35' }]);
    // The request named staff '999', but the document must carry the signed-in member, because the
    // handler takes the staff id from the session.
    expect(adjustments()).toEqual([expect.objectContaining({ staff_id: me.staffId, remark: '盘点' })]);
    const lines = s.db
      .prepare('SELECT sku_id, qty FROM stock_document_line WHERE document_id = ?')
      .all(adjustments()[0].id);
    expect(lines).toHaveLength(1);
    expectStockFollowsMovements(t);
    // The product records the lists read carry the same stock.
    const record = productRecords(s.db, me.corpId).find((p) => p.productId === t.productId)!;
    const sku = (record.productSkuModels as { skuId: string; skuWarehouseStocks: Json[] }[]).find(
      (k) => k.skuId === t.skuId,
    )!;
    // The product record holds the stock as a number, whereas the stock table holds the text
    // '12.35'.
    expect(sku.skuWarehouseStocks).toContainEqual({ warehouseId: t.warehouseId, stock: 12.35 });
  });

  it('may set a negative stock, which is what was counted', async () => {
    const t = productWith(0, 0);
    // The decimal pattern admits one leading minus, so '-25' passes the format check.
    expect(await adjustStock({ ...t, stock: '-25', batchList: [] })).toMatchObject({ code: 0 });
    expect(skuTotal(t)).toBe('-25');
  });

  it.each([
    ['an empty stock', { stock: '' }],
    ['a stock that is not a number', { stock: '1.' }],
    ['batches for a product without batches', { stock: '1', batchList: [{ id: null, stock: 1 }] }],
    ['a SKU of another product', { stock: '1', productId: 'other' }],
    ['a warehouse of no one', { stock: '1', warehouseId: '123' }],
  ])('refuses %s and changes nothing', async (_what, change) => {
    const t = productWith(0, 0);
    // A real product with a real id, so the refusal comes from the SKU not belonging to it rather
    // than from an unknown id.
    const other = productWith(1, 1);
    const before = stockRows(t);
    const body = { ...t, batchList: [], ...change };
    // The table is built before any server exists, so it holds the marker 'other', which is
    // swapped for a real id here.
    if (body.productId === 'other') body.productId = other.productId;
    const res = await adjustStock(body);
    expect(res.code).not.toBe(0);
    // The message must contain Chinese text, as the app's users read it.
    expect(res.msg).toMatch(/[\u4e00-\u9fa5]/);
    expect(stockRows(t)).toEqual(before);
    expect(adjustments()).toHaveLength(0);
  });
});

describe('update_product_stock with batches', () => {
  it('sets stored batches, creates new ones and leaves the SKU at the sum of its batches', async () => {
    const t = productWith(1, 1);
    const [first, second] = batchesOf(t);
    const made = localMidnight(2026, 3, 5);
    const res = await adjustStock({
      ...t,
      stock: '999',
      batchList: [
        {
          id: first.id,
          stock: 30.5,
          batchNo: first.batch_no,
          manufacturingDate: String(first.manufacturing_date),
        },
        { id: null, stock: 12, batchNo: 'NEW-1', manufacturingDate: String(made) },
      ],
      remark: '',
    });
    expect(res).toMatchObject({ code: 0 });
    const after = batchesOf(t);
    expect(after.find((b) => b.id === first.id)?.qty).toBe('30.5');
    // The batch the list left out went to zero: the SKU holds exactly what was listed.
    expect(after.find((b) => b.id === second.id)?.qty).toBe('0');
    const created = after.find((b) => b.batch_no === 'NEW-1')!;
    expect(created).toMatchObject({ manufacturing_date: made, qty: '12' });
    // Shelf life runs from the production date.
    expect(created.expire_date).toBeGreaterThan(made);
    // 30.5 + 12 + 0 = 42.5. The '999' sent as `stock` plays no part once the product is kept in
    // batches.
    expect(skuTotal(t)).toBe('42.5');
    expect(adjustments()).toHaveLength(1);
    expectStockFollowsMovements(t);
    // The batch list the app reads shows the new batch.
    const listed = await call('/app/product/query_sku_batch_stock_list', {
      skuId: t.skuId,
      warehouseId: t.warehouseId,
    });
    if (listed.code === 0)
      expect((listed.data as { batchNo: string }[]).map((b) => b.batchNo)).toContain('NEW-1');
  });

  it('keys batches by the switches: numbers only, dates only', async () => {
    // With only the batch switch on, the number alone is the key. The date '0' stands for no date
    // and is stored as 0.
    const numbers = productWith(1, 0);
    expect(
      await adjustStock({
        ...numbers,
        batchList: [{ id: null, stock: 5, batchNo: 'N1', manufacturingDate: '0' }],
      }),
    ).toMatchObject({ code: 0 });
    expect(batchesOf(numbers).find((b) => b.batch_no === 'N1')).toMatchObject({
      qty: '5',
      manufacturing_date: 0,
    });

    const dates = productWith(0, 1);
    const made = localMidnight(2026, 5, 20);
    expect(
      await adjustStock({
        ...dates,
        batchList: [{ id: null, stock: 7, batchNo: 'ignored', manufacturingDate: made }],
      }),
    ).toMatchObject({ code: 0 });
    // With only the shelf-life switch on, the day is the key, and the number sent is dropped:
    // 'ignored' is stored as an empty `batch_no`.
    expect(batchesOf(dates).find((b) => b.manufacturing_date === made)).toMatchObject({
      batch_no: '',
      qty: '7',
    });
    expect(skuTotal(dates)).toBe('7');
  });

  it('takes a stored batch without stock for a new row with its key, instead of making a second one', async () => {
    const t = productWith(1, 1);
    const [first, second] = batchesOf(t);
    // Empty the second batch: the app no longer lists it.
    await adjustStock({
      ...t,
      batchList: [
        { id: first.id, stock: 1, batchNo: first.batch_no, manufacturingDate: first.manufacturing_date },
      ],
    });
    // Counted after the second batch was emptied. Its row is still in the batch table, so reusing
    // it must leave this count as it is.
    const count = batchesOf(t).length;
    await adjustStock({
      ...t,
      batchList: [
        { id: first.id, stock: 1, batchNo: first.batch_no, manufacturingDate: first.manufacturing_date },
        { id: null, stock: 4, batchNo: second.batch_no, manufacturingDate: second.manufacturing_date },
      ],
    });
    expect(batchesOf(t)).toHaveLength(count);
    expect(batchesOf(t).find((b) => b.id === second.id)?.qty).toBe('4');
  });

  it.each([
    ['a batch of another warehouse', 'warehouse', /批次不存在/],
    ['a batch of another SKU', 'sku', /批次不存在/],
    ['one batch twice', 'twice', /批次不能重复/],
    ['two new rows with one number and day', 'same', /批次不能重复/],
    ['a stored batch renamed onto another stored one', 'rename', /批次不能重复/],
    ['no rows at all', 'empty', /批次/],
  ])('refuses %s and changes nothing', async (_what, kind, msg) => {
    const t = productWith(1, 1);
    const [first, second] = batchesOf(t);
    const branch = String(docs(s.db, 'warehouse').list(me.corpId)[1].warehouseId);
    // Worked out for every case, not just the two that send it: the object of lists below is built
    // whole, so `row(foreign)` runs each time and needs a batch to exist.
    const foreign =
      kind === 'warehouse'
        ? batchesOf({ ...t, warehouseId: branch })[0]
        : batchesOf({ ...t, skuId: otherBatchSku(t) })[0];
    // Sends a stored batch back with its own number and date, so its key stays the same unless a
    // case overrides it.
    const row = (b: { id: string; batch_no: string; manufacturing_date: number }) => ({
      id: b.id,
      stock: 1,
      batchNo: b.batch_no,
      manufacturingDate: b.manufacturing_date,
    });
    // In `same` the second date is 3,600,000 ms, one hour, after the first. The timestamps differ
    // but the day does not, so the refusal shows that batches are compared by day.
    const lists: Record<string, unknown[]> = {
      warehouse: [row(first), row(foreign)],
      sku: [row(first), row(foreign)],
      twice: [row(first), row(first)],
      same: [
        { id: null, stock: 1, batchNo: 'X', manufacturingDate: localMidnight(2026, 1, 2) },
        { id: null, stock: 2, batchNo: 'X', manufacturingDate: localMidnight(2026, 1, 2) + 3_600_000 },
      ],
      rename: [{ ...row(first), batchNo: second.batch_no, manufacturingDate: second.manufacturing_date }],
      empty: [],
    };
    if (kind === 'rename')
      // The second batch must be out of the list (without stock) for the rename to collide with it.
      await adjustStock({ ...t, batchList: [row(first)] });
    // Read after the setup for `rename`, which itself posts an adjustment. That is also why the
    // documents are compared with a count taken here instead of with zero.
    const before = [stockRows(t), batchesOf(t).length];
    const documents = adjustments().length;
    const res = await adjustStock({ ...t, batchList: lists[kind] });
    expect(res.code).not.toBe(0);
    expect(res.msg).toMatch(msg);
    expect([stockRows(t), batchesOf(t).length]).toEqual(before);
    expect(adjustments()).toHaveLength(documents);
  });

  it('refuses a dated duplicate with the dates text', async () => {
    const t = productWith(0, 1);
    const res = await adjustStock({
      ...t,
      batchList: [
        { id: null, stock: 1, manufacturingDate: '0' },
        { id: null, stock: 2, manufacturingDate: '0' },
      ],
    });
    // Two undated rows share the key 0 and so collide. As this product has no batch numbers, the
    // message speaks of production dates instead of batches.
    expect(res).toMatchObject({ msg: '生产日期不能重复' });
  });
});

/** A batch-managed SKU other than t's. */
function otherBatchSku(t: Target): string {
  // Staying in the same warehouse makes the SKU the only thing wrong with the foreign batch, and
  // lets `batchesOf` find it with t's warehouse.
  const row = s.db
    .prepare('SELECT DISTINCT sku_id FROM batch WHERE sku_id <> ? AND warehouse_id = ? LIMIT 1')
    .get(t.skuId, t.warehouseId) as { sku_id: string };
  return row.sku_id;
}

describe('update_product_cost', () => {
  it('sets the exact cost on the product and every SKU, with a cost record', async () => {
    const t = productWith(0, 0);
    const res = await call('/app/product/update_product_cost', {
      productId: t.productId,
      productCostPrice: '12.35',
      remark: '调价',
    });
    expect(res).toMatchObject({ code: 0 });
    expect(s.db.prepare('SELECT cost_price FROM product WHERE id = ?').get(t.productId)).toEqual({
      cost_price: '12.35',
    });
    const skus = s.db.prepare('SELECT DISTINCT cost_price FROM sku WHERE product_id = ?').all(t.productId);
    // DISTINCT leaves a single row only if all SKUs of the product carry the same cost.
    expect(skus).toEqual([{ cost_price: '12.35' }]);
    // The newest record is the adjustment (demo records may come before it).
    expect(
      s.db
        .prepare(
          'SELECT record_type, cost_price, staff_id, remark FROM cost_record WHERE product_id = ? ORDER BY created_at DESC, id DESC LIMIT 1',
        )
        .get(t.productId),
    ).toEqual({ record_type: 2, cost_price: '12.35', staff_id: me.staffId, remark: '调价' });
  });

  it.each([
    ['not a number', { productCostPrice: 'abc' }],
    ['missing', { productCostPrice: undefined }],
    ['of an unknown product', { productId: '1234' }],
  ])('refuses a cost %s', async (_what, change) => {
    const t = productWith(0, 0);
    // Counts the cost records of all products, so a refused request that still wrote one anywhere
    // would show.
    const records = () => s.db.prepare('SELECT COUNT(*) AS n FROM cost_record').get();
    const before = records();
    const res = await call('/app/product/update_product_cost', {
      productId: t.productId,
      productCostPrice: '1',
      ...change,
    });
    expect(res.code).not.toBe(0);
    expect(records()).toEqual(before);
  });
});

describe('who may adjust', () => {
  it('refuses the salesperson both adjustments, whatever the app showed', async () => {
    const sales = await s.login(DEMO_SALES_PHONE);
    const t = productWith(0, 0);
    const before = stockRows(t);
    const stock = await adjustStock({ ...t, stock: '1', batchList: [] }, sales);
    const cost = await call(
      '/app/product/update_product_cost',
      { productId: t.productId, productCostPrice: '1' },
      sales,
    );
    // Each endpoint declares its own permission, and the messages below must name the one that is
    // lacking.
    expect([stock.code, cost.code]).toEqual([403, 403]);
    expect(stock.msg).toContain('库存调整');
    expect(cost.msg).toContain('成本价管理');
    expect(stockRows(t)).toEqual(before);
  });

  it('reaches, with batches or without, only the warehouses the stock documents reach', async () => {
    const keeper = await s.login(DEMO_STOCK_PHONE);
    // The keeper gets the adjustment permission, so what is refused below is the warehouse and not
    // the action. The outbound permission does the same for the stock-out further down.
    grantOnly(s.db, keeper.staffId, [STOCK_PERMISSION, 'inventory:order:create_other_outbound']);
    const [main, branch] = docs(s.db, 'warehouse')
      .list(me.corpId)
      .map((w) => String(w.warehouseId));
    const plain = productWith(0, 0);
    const batched = productWith(1, 1);
    const batchList = (t: Target) =>
      batchesOf(t).map((b) => ({
        id: b.id,
        stock: 500,
        batchNo: b.batch_no,
        manufacturingDate: b.manufacturing_date,
      }));
    // Only the warehouse is changed to the branch. `updateStock` checks it before it looks up the
    // product or its batches, so both products must get the same code and text.
    for (const t of [plain, batched].map((p) => ({ ...p, warehouseId: branch }))) {
      const before = [stockRows(t), batchesOf(t)];
      const res = await adjustStock({ ...t, stock: '500', batchList: batchList(t) }, keeper);
      expect([res.code, res.msg]).toEqual([10020, '无权使用该仓库']);
      expect([stockRows(t), batchesOf(t)]).toEqual(before);
    }
    // The stock-out of that warehouse is refused alike, and the keeper's own warehouse is adjusted.
    const out = await call(
      '/app/outbound_order/add',
      { orderType: 0, orderStatus: 0, warehouseId: branch, cartProducts: [] },
      keeper,
    );
    expect(out.msg).toBe('无权使用该仓库');
    // The same product and the same keeper, now in the main warehouse: only the warehouse differs
    // from the refused request.
    const own = { ...plain, warehouseId: main };
    expect(await adjustStock({ ...own, stock: '7', batchList: [] }, keeper)).toMatchObject({ code: 0 });
    expect(skuTotal(own)).toBe('7');
  });

  it('refuses a deleted product both adjustments', async () => {
    const t = productWith(0, 0);
    // Marks the product deleted directly in the database and leaves its SKU and stock rows in
    // place. The stock adjustment must refuse it through the `deleted_at` condition of its product
    // lookup.
    s.db.prepare('UPDATE product SET deleted_at = ? WHERE id = ?').run(s.clock.now, t.productId);
    const before = stockRows(t);
    expect((await adjustStock({ ...t, stock: '1', batchList: [] })).code).not.toBe(0);
    const cost = await call('/app/product/update_product_cost', {
      productId: t.productId,
      productCostPrice: '1',
    });
    expect(cost.code).not.toBe(0);
    expect(stockRows(t)).toEqual(before);
  });

  it("keeps to the session's company", async () => {
    const t = productWith(0, 0);
    addCompany(s.db, '别家', '13900000009', s.clock.now);
    const other = await s.login('13900000009');
    // `call` sends the other company's own `corpId` and headers, so the session itself is valid
    // and only the product, SKU and warehouse belong to someone else.
    const res = await adjustStock({ ...t, stock: '1', batchList: [] }, other);
    expect(res.code).not.toBe(0);
    const cost = await call(
      '/app/product/update_product_cost',
      { productId: t.productId, productCostPrice: '1' },
      other,
    );
    expect(cost.code).not.toBe(0);
  });
});
