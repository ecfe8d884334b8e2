/*
 * Checks the stock and cost history that the product endpoints answer, comparing it with the
 * database and with the demo data's known records. Every test starts its own server and signs in
 * before it calls anything, and the helpers read that server and login at call time. Stock lists
 * are mostly gathered page by page and then compared as a whole, while the batch detail is asked
 * for with the id of a listed record. Exact counts, names and order numbers in the assertions
 * depend on the demo data, so changing that data can break them.
 */
import Decimal from 'decimal.js';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { postStockDocument, stockQty } from '../ledger';
import { DEMO_SALES_PHONE } from '../seed';
import {
  addCompany,
  startTestServer,
  TEST_PASSWORD,
  type SignedIn,
  type TestServer,
} from '../testing/test_server';

/**
 * Reassigned before each test, which is why the SKU and warehouse lookups below are functions and
 * not constants.
 */
let s: TestServer;
let me: SignedIn;
beforeEach(async () => {
  s = await startTestServer();
  me = await s.login();
});
afterEach(() => s.close());

/**
 * Passing another login as `who` switches both the corpId and the headers. The body is spread
 * last, so a corpId given there would win.
 */
const call = (path: string, body: Record<string, unknown> = {}, who = me) =>
  s.post(path, { corpId: who.corpId, ...body }, who.headers);

const STOCK = '/app/product/query_stock_record_list';
const DETAIL = '/app/product/query_stock_record_batch_detail';
const COST = '/app/product/query_cost_record_list';

/**
 * The keys match the request fields, so a Sku can be spread straight into a body. In the query
 * below, COALESCE is needed because a missing expirationSwitch reads as NULL, and NULL <> 1 would
 * drop the product.
 */
type Sku = { productId: string; skuId: string };
/** The SKU the demo history is about: the first product kept without batches. */
const historySku = (): Sku =>
  s.db
    .prepare(
      `SELECT p.id AS productId, s.id AS skuId FROM product p JOIN sku s ON s.product_id = p.id
       WHERE p.corp_id = ? AND p.batch_switch = 0 AND COALESCE(json_extract(p.attrs, '$.expirationSwitch'), 0) <> 1
       ORDER BY p.sort, s.sort LIMIT 1`,
    )
    .get(me.corpId) as Sku;
const batchedSku = (): Sku =>
  s.db
    .prepare(
      `SELECT p.id AS productId, s.id AS skuId FROM product p JOIN sku s ON s.product_id = p.id
       WHERE p.corp_id = ? AND p.batch_switch = 1 ORDER BY p.sort, s.sort LIMIT 1`,
    )
    .get(me.corpId) as Sku;
const warehouses = () =>
  (
    s.db
      .prepare("SELECT id FROM doc WHERE kind = 'warehouse' AND corp_id = ? ORDER BY sort")
      .all(me.corpId) as {
      id: string;
    }[]
  ).map((w) => w.id);

interface StockRecord {
  id: string;
  recordType: number;
  createTime: string;
  orderNo: string;
  followName: string;
  /**
   * Signed: negative when stock goes out.
   */
  quantityChange: number;
  quantityAfter: number;
  unitName: string;
  batchSwitch: number;
}

/**
 * Gathers every page of the stock list along with the total reported by the last page read.
 */
async function allRecords(body: Record<string, unknown>): Promise<{ rows: StockRecord[]; total: number }> {
  const rows: StockRecord[] = [];
  let total = 0;
  // The bound ends the loop after 19 pages even if the reported total is wrong.
  for (let pageNum = 1; pageNum < 20; pageNum++) {
    // pageNum comes after the body so that the loop controls it. The stop test below counts in
    // tens, so callers must not pass another pageSize.
    const res = await call(STOCK, { pageSize: 10, ...body, pageNum });
    expect(res.code).toBe(0);
    total = res.total ?? 0;
    rows.push(...(res.data as StockRecord[]));
    // With a total of 16, page 1 covers 10 and the loop goes on; page 2 covers 20 and it stops. A
    // total of 0 stops after the first page.
    if (pageNum * 10 >= total) break;
  }
  return { rows, total };
}

describe('stock records', () => {
  it('one SKU in one warehouse: newest first over pages, total, each stock after equal to the running sum', async () => {
    const sku = historySku();
    const [main] = warehouses();
    const { rows, total } = await allRecords({ ...sku, warehouseId: main });
    // At least 16 records means more than one page of 10, so the order and the running sum are
    // also checked across a page break.
    expect(total).toBeGreaterThanOrEqual(16);
    expect(rows).toHaveLength(total);
    const times = rows.map((r) => Number(r.createTime));
    // Sorts a copy, because sort works in place and would otherwise make the comparison trivially
    // true.
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    // Oldest first, the changes add up to each record's stock after, and the newest is the stock now.
    let sum = new Decimal(0);
    // Also reversed on a copy, so rows[0] below is still the newest. Starting from zero means the
    // history must hold every change since the stock was empty.
    for (const r of [...rows].reverse()) {
      sum = sum.plus(r.quantityChange);
      expect(r.quantityAfter).toBe(Number(sum.toString()));
    }
    expect(rows[0].quantityAfter).toBe(Number(stockQty(s.db, main, sku.skuId).toString()));
    const oldest = rows[rows.length - 1];
    expect(oldest).toMatchObject({ recordType: 8, orderNo: 'QC0001', batchSwitch: 0 });
    expect(oldest.unitName).not.toBe('');
    // Sets compare without order or repeats: each of these types must occur, and no other.
    expect(new Set(rows.map((r) => r.recordType))).toEqual(new Set([4, 5, 6, 7, 8, 11, 12]));
    expect(new Set(rows.map((r) => r.followName))).toEqual(new Set(['王芊', '李明', '']));
  });

  it.each([
    ['type 7', { recordType: 7 }, (r: StockRecord) => r.recordType === 7 && r.quantityChange < 0],
    ['type 5', { recordType: 5 }, (r: StockRecord) => r.recordType === 5 && r.quantityChange < 0],
    ['type 8', { recordType: 8 }, (r: StockRecord) => r.recordType === 8],
  ])('the %s filter answers only those records', async (_name, filter, holds) => {
    const { rows, total } = await allRecords({ ...historySku(), warehouseId: warehouses()[0], ...filter });
    // Needed because `every` is true for an empty list.
    expect(total).toBeGreaterThan(0);
    expect(rows.every(holds)).toBe(true);
  });

  it('filters by staff and by a time range, both ends included', async () => {
    const sku = historySku();
    const warehouseId = warehouses()[0];
    const { rows } = await allRecords({ ...sku, warehouseId });
    // This login only supplies the staff id; the filtered query itself is still sent as `me`.
    const sales = await s.login(DEMO_SALES_PHONE, TEST_PASSWORD);
    const byStaff = await allRecords({ ...sku, warehouseId, followId: sales.staffId });
    expect(byStaff.total).toBe(rows.filter((r) => r.followName === '李明').length);
    const [newest, second] = rows;
    // The bounds are exactly the times of the two newest records, so an exclusive start or end
    // would lose one of them.
    const ranged = await allRecords({
      ...sku,
      warehouseId,
      startTime: Number(second.createTime),
      endTime: Number(newest.createTime),
    });
    expect(ranged.rows.map((r) => r.id)).toEqual([newest.id, second.id]);
  });

  it('a batch document: one record per SKU and warehouse, its batches with ISO date-times and exact quantities', async () => {
    const sku = batchedSku();
    const [main] = warehouses();
    const batches = s.db
      .prepare(
        'SELECT id, batch_no, manufacturing_date FROM batch WHERE sku_id = ? AND warehouse_id = ? ORDER BY sort',
      )
      .all(sku.skuId, main) as { id: string; batch_no: string; manufacturing_date: number }[];
    expect(batches.length).toBe(2);
    // Moves the clock on a minute so that the document posted next becomes the newest record.
    s.clock.now += 60_000;
    postStockDocument(
      s.db,
      {
        corpId: me.corpId,
        type: 'other_inbound',
        staffId: me.staffId,
        lines: [
          { warehouseId: main, skuId: sku.skuId, batchId: batches[0].id, qty: '1.5' },
          { warehouseId: main, skuId: sku.skuId, batchId: batches[1].id, qty: '2.25' },
        ],
      },
      s.clock.now,
    );
    const [top] = (await call(STOCK, { ...sku, warehouseId: main, pageNum: 1, pageSize: 10 }))
      .data as StockRecord[];
    // The two lines share SKU and warehouse, so they show as one record of 1.5 + 2.25 = 3.75.
    expect(top).toMatchObject({ recordType: 6, quantityChange: 3.75, batchSwitch: 1, followName: '王芊' });
    const detail = await call(DETAIL, { recordId: top.id });
    expect(detail.code).toBe(0);
    expect(detail.data.elementNames).toEqual(expect.any(Array));
    // Batches are expected in the `sort` order of the query above, which is how index i pairs each
    // one with its posted quantity.
    expect(detail.data.skuBatches).toEqual(
      batches.map((b, i) => ({
        batchNo: b.batch_no,
        manufacturingDate: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}[+-]\d\d:\d\d$/),
        baseUnitQuantity: [1.5, 2.25][i],
      })),
    );
    // The text names the same instant as the stored day.
    expect(Date.parse(detail.data.skuBatches[0].manufacturingDate)).toBe(batches[0].manufacturing_date);
  });

  it('refuses the salesperson, another company and a missing product', async () => {
    const sku = historySku();
    const sales = await s.login(DEMO_SALES_PHONE, TEST_PASSWORD);
    expect((await call(STOCK, sku, sales)).code).toBe(403);
    const other = addCompany(s.db, '别家公司', '13900009999', s.clock.now);
    const them = await s.login('13900009999', TEST_PASSWORD);
    expect(them.corpId).toBe(other.corpId);
    // The other company's login sends its own corpId, so the product is answered as not found
    // (404), whereas the salesperson gets 403.
    expect((await call(STOCK, sku, them)).code).toBe(404);
    const { rows } = await allRecords({ ...sku, warehouseId: warehouses()[0] });
    expect((await call(DETAIL, { recordId: rows[0].id }, them)).code).toBe(404);
    expect((await call(STOCK, {})).msg).toBe('缺少参数: productId');
  });
});

describe('cost records', () => {
  interface CostRecord {
    recordType: number;
    createTime: string;
    followName: string;
    remark: string;
    amount: string;
  }

  it('newest first with the exact amounts, paged with total, filtered by type and time', async () => {
    const { productId } = historySku();
    const first = await call(COST, { productId, pageNum: 1, pageSize: 4 });
    expect(first.total).toBe(6);
    const rows = first.data as CostRecord[];
    expect(rows).toHaveLength(4);
    const cost = (
      s.db.prepare('SELECT cost_price FROM product WHERE id = ?').get(productId) as { cost_price: string }
    ).cost_price;
    // Compared as decimals, so a different number of trailing zeros doesn't matter. The newest
    // record must carry the product's present cost.
    expect(new Decimal(rows[0].amount).eq(cost)).toBe(true);
    expect(rows[0]).toMatchObject({ recordType: 2, remark: '核对进价' });
    const times = rows.map((r) => Number(r.createTime));
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    const second = await call(COST, { productId, pageNum: 2, pageSize: 4 });
    // Six records at four a page leave two for the second page.
    expect(second.data).toHaveLength(2);
    const adjustments = await call(COST, { productId, pageNum: 1, pageSize: 10, recordType: 2 });
    expect(adjustments.total).toBe(3);
    // Runs from the second newest time to the newest, both included, hence two records.
    const ranged = await call(COST, {
      productId,
      pageNum: 1,
      pageSize: 10,
      startTime: times[1],
      endTime: times[0],
    });
    expect(ranged.total).toBe(2);
  });

  it('needs the cost permission', async () => {
    const sales = await s.login(DEMO_SALES_PHONE, TEST_PASSWORD);
    expect((await call(COST, { productId: historySku().productId }, sales)).code).toBe(403);
  });
});
