import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { dateText, dayStamp, dayStartOf, shelfEnd } from '../company_time';
import { docs, type Json } from '../core/docs';
import { insertBatch, postStockDocument } from '../ledger';
import { ledgerBreaches } from '../testing/ledger_breaches';
import { saveSwitches as saveProductSwitches } from '../testing/product_switches';
import { saleLine, saleOrderBody } from '../testing/sale_order_body';
import { addCustomer, signedInServer } from '../testing/test_server';

/**
 * A product's 批次管理 and 保质期管理 turned on or off while it holds stock: the stock moves to the rows the
 * switches keep (one per warehouse × SKU without either, merged by what is left with one), each warehouse ×
 * SKU keeps what it held, and what was posted before follows the stock.
 */

const t = signedInServer('all');

interface StockRow {
  warehouseId: string;
  skuId: string;
  batchId: string;
  qty: string;
  batchNo: string;
  made: number;
  expire: number;
}

const db = () => t.s.db;
const DAY = 86_400_000;
const mainWarehouse = () =>
  String(
    docs(db(), 'warehouse')
      .list(t.me.corpId)
      .find((w) => w.warehouseName === '主仓库')!.warehouseId,
  );

const productNamed = (name: string): string =>
  (
    db().prepare('SELECT id FROM product WHERE corp_id = ? AND name = ?').get(t.me.corpId, name) as {
      id: string;
    }
  ).id;

/** The product's stock rows that hold anything (or owe it), batches in the order they were made. */
const stockRows = (productId: string): StockRow[] =>
  db()
    .prepare(
      `SELECT st.warehouse_id AS warehouseId, st.sku_id AS skuId, st.batch_id AS batchId, st.qty,
              COALESCE(b.batch_no, '') AS batchNo, COALESCE(b.manufacturing_date, 0) AS made,
              COALESCE(b.expire_date, 0) AS expire
         FROM sku k JOIN stock st ON st.sku_id = k.id LEFT JOIN batch b ON b.id = st.batch_id
        WHERE k.product_id = ? AND CAST(st.qty AS REAL) <> 0
        ORDER BY st.warehouse_id, st.sku_id, b.sort, st.batch_id`,
    )
    .all(productId) as StockRow[];

/** The rows' stock summed per warehouse × SKU and `key` of the row ('' for the warehouse × SKU's total). */
function summed(rows: readonly StockRow[], key: (r: StockRow) => string = () => ''): Record<string, string> {
  const sums: Record<string, Decimal> = {};
  for (const r of rows) {
    const k = `${r.warehouseId}/${r.skuId}/${key(r)}`;
    sums[k] = (sums[k] ?? new Decimal(0)).plus(r.qty);
  }
  return Object.fromEntries(Object.entries(sums).map(([k, v]) => [k, v.toString()]));
}

/** Saves the product from its form as loaded, with the switches. */
async function saveSwitches(productId: string, batchSwitch: number, expirationSwitch: number) {
  const res = await saveProductSwitches(t, productId, batchSwitch, expirationSwitch);
  expect(res.code, res.msg).toBe(0);
}

/** A priced base unit of the product, as a sale line names it. */
const baseUnit = (productId: string) =>
  db()
    .prepare(
      `SELECT u.unit_id AS unitId, u.ratio, p.price, p.price_type_id AS priceTypeId FROM product_unit u
         JOIN price p ON p.product_unit_id = u.id WHERE u.product_id = ? AND u.ratio + 0 = 1 AND p.price + 0 > 0
        ORDER BY u.sort LIMIT 1`,
    )
    .get(productId) as { unitId: string; ratio: string; price: string; priceTypeId: string };

let customers = 0;

/** A sale of `qty` base units of the SKU from the warehouse (out of the batches given), as the app sends it. */
function sell(
  productId: string,
  at: { skuId: string; warehouseId: string },
  qty: string,
  batches: { batchId: string; quantity: string }[] = [],
  deliveryStatus = 2,
) {
  const customerId = addCustomer(db(), t.me.corpId, `批次客户${++customers}`, t.s.clock.now);
  return t.call(
    '/app/sale_order/add_from_app',
    saleOrderBody(t.me.corpId, [saleLine({ productId, ...at }, baseUnit(productId), qty, batches)], {
      customerId,
      warehouseId: at.warehouseId,
      deliveryStatus,
    }),
  );
}

const SALT = '中盐加碘精制盐 400g';
const OREO = '奥利奥夹心饼干 97g';
const taken = new Set<string>();

/**
 * An enabled product with stock that no stock document names and no case of this file has used yet: kept by
 * batch number and production date, or by neither.
 */
function freshProduct(batched: boolean): string {
  const rows = db()
    .prepare(
      `SELECT p.id FROM product p WHERE p.corp_id = ? AND p.deleted_at IS NULL AND p.status & 8 = 0
          AND (CASE WHEN ? THEN p.batch_switch = 1 AND json_extract(p.attrs, '$.expirationSwitch') = 1
                    ELSE p.batch_switch = 0 AND COALESCE(json_extract(p.attrs, '$.expirationSwitch'), 0) = 0 END)
          AND EXISTS (SELECT 1 FROM sku k JOIN stock st ON st.sku_id = k.id WHERE k.product_id = p.id AND st.qty + 0 > 0)
          AND p.id NOT IN (SELECT product_id FROM stock_order_product) AND p.name NOT IN (?, ?)
        ORDER BY p.sort, p.id`,
    )
    .all(t.me.corpId, batched ? 1 : 0, SALT, OREO) as { id: string }[];
  const id = rows.map((r) => r.id).find((i) => !taken.has(i));
  if (!id) throw new Error('no such product left in the demo data');
  taken.add(id);
  return id;
}
const freshBatchedProduct = () => freshProduct(true);

/** Batches of the product's first SKU brought into the main warehouse through the ledger. */
function addBatches(productId: string, batches: readonly { batchNo: string; made: number; qty: number }[]) {
  const { id: skuId } = db()
    .prepare('SELECT id FROM sku WHERE product_id = ? ORDER BY sort')
    .get(productId) as {
    id: string;
  };
  const warehouseId = mainWarehouse();
  const lines = batches.map((b) => ({
    warehouseId,
    skuId,
    batchId: insertBatch(db(), {
      corpId: t.me.corpId,
      skuId,
      warehouseId,
      batchNo: b.batchNo,
      manufacturingDate: b.made,
    }),
    qty: String(b.qty),
  }));
  postStockDocument(db(), { corpId: t.me.corpId, type: 'other_inbound', lines }, t.s.clock.now);
  return { skuId, warehouseId, batchIds: lines.map((l) => l.batchId) };
}

const expectLedgerHolds = () => expect(ledgerBreaches(db(), t.me.corpId)).toEqual([]);

describe('turning 批次管理 or 保质期管理 on for a product with stock outside batches', () => {
  it.each([
    ['批次管理', () => productNamed(SALT), 1, 0],
    ['保质期管理', () => freshProduct(false), 0, 1],
  ])(
    'puts each warehouse’s stock into one batch of the day when %s is turned on',
    async (_, product, batch, exp) => {
      const productId = product();
      const before = stockRows(productId);
      expect(before.length).toBeGreaterThan(0);
      expect(before.every((r) => r.batchId === '')).toBe(true);
      await saveSwitches(productId, batch, exp);

      // One batch per warehouse × SKU, numbered or dated on the company's day, holding all of its stock.
      const after = stockRows(productId);
      expect(after.map((r) => [r.warehouseId, r.skuId, r.qty])).toEqual(
        before.map((r) => [r.warehouseId, r.skuId, r.qty]),
      );
      const today = dayStartOf(t.s.clock.now);
      for (const r of after) {
        expect(r.batchId).not.toBe('');
        expect([r.batchNo, r.made, r.expire]).toEqual(
          batch ? [dayStamp(t.s.clock.now), 0, 0] : ['', today, shelfEnd(today, 180, 3)],
        );
      }
      // The picker offers it, and a sale sent with it as the app sends one posts.
      const main = after.find((r) => r.warehouseId === mainWarehouse())!;
      const picked = await t.call('/app/product/query_sku_batch_stock_list', {
        skuId: main.skuId,
        warehouseId: main.warehouseId,
      });
      expect(picked.data.map((b: Json) => [b.id, b.stock, b.batchNo, b.manufacturingDateStr])).toEqual([
        [main.batchId, Number(main.qty), batch ? dayStamp(t.s.clock.now) : '', batch ? '' : dateText(today)],
      ]);
      const sold = await sell(productId, main, '5', [{ batchId: main.batchId, quantity: '5' }]);
      expect(sold.code, sold.msg).toBe(0);
      expect(summed(stockRows(productId), (r) => r.batchId)).toEqual({
        ...summed(after, (r) => r.batchId),
        [`${main.warehouseId}/${main.skuId}/${main.batchId}`]: new Decimal(main.qty).minus(5).toString(),
      });
      expectLedgerHolds();
    },
  );
});

describe('turning switches off', () => {
  it('merges every batch of 奥利奥 into one row per warehouse × SKU when both are turned off', async () => {
    const productId = productNamed(OREO);
    const before = stockRows(productId);
    expect(before.filter((r) => r.batchId !== '').length).toBeGreaterThan(3);
    await saveSwitches(productId, 0, 0);

    const after = stockRows(productId);
    expect(summed(after)).toEqual(summed(before));
    expect(after.every((r) => r.batchId === '')).toBe(true);
    expect(after.length).toBe(Object.keys(summed(before)).length);
    // The product detail lists no batch any more.
    const detail = await t.call('/app/product/detail_load_by_order', { productId });
    expect(detail.code, detail.msg).toBe(0);
    expect((detail.data.productSkuModels as Json[]).flatMap((s) => s.warehouseBatchStocks as Json[])).toEqual(
      [],
    );
    // A sale without batches takes from that row: no batch stays whole beside a row below zero.
    const main = after.find((r) => r.warehouseId === mainWarehouse())!;
    const sold = await sell(productId, main, '5');
    expect(sold.code, sold.msg).toBe(0);
    expect(
      stockRows(productId).filter((r) => r.skuId === main.skuId && r.warehouseId === main.warehouseId),
    ).toEqual([{ ...main, qty: new Decimal(main.qty).minus(5).toString() }]);
    // The stock record shows the merge as an adjustment that changed nothing there.
    const records = await t.call('/app/product/query_stock_record_list', {
      productId,
      skuId: main.skuId,
      warehouseId: main.warehouseId,
      pageNum: 1,
      pageSize: 2,
    });
    expect(records.data[1]).toMatchObject({
      recordType: 3,
      quantityChange: 0,
      quantityAfter: Number(main.qty),
      remark: '保质期信息/批次信息已清空，所有库存已合并',
    });
    expectLedgerHolds();
  });

  it.each([
    ['批次管理', { batchSwitch: 0, expirationSwitch: 1 }, '相同生产日期', (r: StockRow) => String(r.made)],
    ['保质期管理', { batchSwitch: 1, expirationSwitch: 0 }, '相同批次', (r: StockRow) => r.batchNo],
  ])('merges by what is left when %s alone is turned off: %s', async (_, after, words, keyOf) => {
    const productId = freshBatchedProduct();
    const made = dayStartOf(t.s.clock.now - 40 * DAY);
    const place = addBatches(productId, [
      { batchNo: 'M1', made, qty: 3 },
      { batchNo: 'M2', made, qty: 4 },
      { batchNo: 'M1', made: made - DAY, qty: 5 },
    ]);
    const before = stockRows(productId);
    await saveSwitches(productId, after.batchSwitch, after.expirationSwitch);

    const rows = stockRows(productId);
    expect(summed(rows)).toEqual(summed(before));
    // One batch per warehouse × SKU and what is left of the key, holding what the merged ones held.
    expect(summed(rows, keyOf)).toEqual(summed(before, keyOf));
    expect(rows.length).toBe(Object.keys(summed(before, keyOf)).length);
    expect(rows.length).toBeLessThan(before.length);
    expect(rows.every((r) => r.batchId !== '')).toBe(true);
    // What the switch turned off is cleared from the batches.
    for (const r of rows)
      if (after.batchSwitch) expect([r.made, r.expire]).toEqual([0, 0]);
      else expect([r.batchNo, r.expire]).toEqual(['', shelfEnd(r.made, 180, 3)]);
    const picked = await t.call('/app/product/query_sku_batch_stock_list', place);
    expect(picked.data.length).toBe(
      rows.filter((r) => r.skuId === place.skuId && r.warehouseId === place.warehouseId).length,
    );
    const records = await t.call('/app/product/query_stock_record_list', {
      productId,
      ...place,
      pageNum: 1,
      pageSize: 1,
    });
    expect(records.data[0].remark).toContain(`${words}的库存已合并`);
    expectLedgerHolds();
  });
});

describe('what was posted before a switch change', () => {
  it('lands where the stock went: a cancelled sale comes back outside batches, a reserved one ships from there', async () => {
    const productId = freshBatchedProduct();
    const place = addBatches(productId, [
      { batchNo: 'C1', made: dayStartOf(t.s.clock.now - 10 * DAY), qty: 20 },
    ]);
    const [batchId] = place.batchIds;
    const sold = await sell(productId, place, '2', [{ batchId, quantity: '2' }]);
    expect(sold.code, sold.msg).toBe(0);
    const reserved = await sell(productId, place, '3', [{ batchId, quantity: '3' }], 1);
    expect(reserved.code, reserved.msg).toBe(0);
    const before = stockRows(productId);
    await saveSwitches(productId, 0, 0);

    const cancelled = await t.call('/app/sale_order/cancel', { orderId: sold.data.orderId, refundAmount: 0 });
    expect(cancelled.code, cancelled.msg).toBe(0);
    const shipped = await t.call('/app/sale_order/batch_delivery', { orderIds: [reserved.data.orderId] });
    expect(shipped.code, shipped.msg).toBe(0);
    const rows = stockRows(productId);
    const key = `${place.warehouseId}/${place.skuId}/`;
    expect(summed(rows)).toEqual({
      ...summed(before),
      [key]: new Decimal(summed(before)[key]).plus(2).minus(3).toString(),
    });
    expect(rows.every((r) => r.batchId === '')).toBe(true);
    expectLedgerHolds();
  });
});
