import Decimal from 'decimal.js';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { docs } from '../core/docs';
import { postStockDocument } from '../ledger';
import { batchStocks, productRecords } from './products';
import { addCompany, startTestServer, type SignedIn, type TestServer } from '../testing/test_server';
import { stockUnitText } from './product_batch_stock';

let s: TestServer;
let me: SignedIn;
beforeEach(async () => {
  s = await startTestServer();
  me = await s.login();
});
afterEach(() => s.close());

const PATH = '/app/product/query_sku_batch_stock_list';
const list = (skuId: string, warehouseId: string, who = me) =>
  s.post(PATH, { corpId: who.corpId, skuId, warehouseId }, who.headers);

/** A batch-kept SKU of the demo company whose batches in its first warehouse all carry a production date. */
function batchedSku() {
  for (const p of productRecords(s.db, me.corpId).filter((r) => r.batchSwitch === 1)) {
    for (const sku of p.productSkuModels as {
      skuId: string;
      skuWarehouseStocks: { warehouseId: string }[];
    }[]) {
      const warehouseId = sku.skuWarehouseStocks[0]?.warehouseId;
      if (!warehouseId) continue;
      const batches = batchStocks(s.db, sku.skuId, warehouseId);
      if (batches.length > 0 && batches.every((b) => Number(b.manufacturingDate) > 0))
        return { skuId: sku.skuId, warehouseId };
    }
  }
  throw new Error('no dated batches in the demo data');
}

/** A batch with a shelf life of 30 days, whatever its product's: written as it stands, for the list to read. */
function addBatch(skuId: string, warehouseId: string, batchNo: string, made: number, sort: number) {
  const batchId = `9${String(made).slice(-8)}${sort}`;
  s.db
    .prepare(
      `INSERT INTO batch (id, corp_id, sku_id, warehouse_id, batch_no, manufacturing_date, expire_date, sort)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(batchId, me.corpId, skuId, warehouseId, batchNo, made, made ? made + 30 * 86_400_000 : 0, sort);
  return batchId;
}

const post = (skuId: string, warehouseId: string, batchId: string, qty: string) =>
  postStockDocument(
    s.db,
    { corpId: me.corpId, type: 'opening', lines: [{ warehouseId, skuId, batchId, qty }] },
    s.clock.now,
  );

describe('batch stock of a SKU in a warehouse', () => {
  it('lists the batches with stock, oldest production first, with every key the picker reads', async () => {
    const { skuId, warehouseId } = batchedSku();
    const seeded = batchStocks(s.db, skuId, warehouseId).filter((b) => Number(b.stock) > 0);
    // Made later in the list (sort 9) but produced before every seeded batch: it must come first.
    const oldest = addBatch(skuId, warehouseId, 'OLD-1', s.clock.now - 400 * 86_400_000, 9);
    post(skuId, warehouseId, oldest, '2.5');
    const empty = addBatch(skuId, warehouseId, 'EMPTY-1', s.clock.now - 500 * 86_400_000, 8);
    post(skuId, warehouseId, empty, '3');
    post(skuId, warehouseId, empty, '-3');
    // An undated batch that holds stock, as an older file may keep one: a posting into an undated batch of a
    // product with a shelf life would date it, so its date goes only after its stock came in.
    const undated = addBatch(skuId, warehouseId, 'NODATE', 0, 0);
    s.db.prepare('UPDATE batch SET manufacturing_date = ? WHERE id = ?').run(s.clock.now, undated);
    post(skuId, warehouseId, undated, '1');
    s.db.prepare('UPDATE batch SET manufacturing_date = 0 WHERE id = ?').run(undated);

    const res = await list(skuId, warehouseId);
    expect(res.code).toBe(0);
    const rows = res.data as Record<string, unknown>[];
    expect(rows.map((r) => r.batchNo)).toEqual([
      'OLD-1',
      ...[...seeded]
        .sort((a, b) => Number(a.manufacturingDate) - Number(b.manufacturingDate))
        .map((b) => b.batchNo),
      'NODATE',
    ]);
    const made = Number(rows[0].manufacturingDate);
    expect(rows[0]).toEqual({
      id: oldest,
      batchNo: 'OLD-1',
      stock: 2.5,
      manufacturingDate: String(made),
      manufacturingDateStr: new Date(made).toLocaleDateString('sv-SE', { timeZone: 'Asia/Shanghai' }),
      expireDate: String(made + 30 * 86_400_000),
      expiryDate: new Date(made + 30 * 86_400_000).toLocaleDateString('sv-SE', { timeZone: 'Asia/Shanghai' }),
      // Expired long ago: nothing left.
      expirationQuantity: 0,
      expirationType: 3,
      source: 1,
      stockUnitAgg: expect.any(String),
      variableStockUnitAgg: rows[0].stockUnitAgg,
    });
    expect(rows.at(-1)).toMatchObject({
      manufacturingDate: '0',
      manufacturingDateStr: '',
      expireDate: '0',
      expiryDate: '',
      expirationType: 0,
    });
    // A fresh seeded batch (made 10 days ago) still has shelf life left, counted in days.
    const fresh = rows.find((r) => Number(r.expirationQuantity) > 0);
    expect(fresh).toMatchObject({ expirationType: 3 });
  });

  it('refuses a SKU or a warehouse of another company, and lists nothing where the SKU has no batches', async () => {
    const { skuId, warehouseId } = batchedSku();
    const other = addCompany(s.db, '别家商行', '13900000009', s.clock.now);
    const otherWarehouse = String(docs(s.db, 'warehouse').list(other.corpId)[0].warehouseId);
    const foreignWarehouse = await list(skuId, otherWarehouse);
    expect(foreignWarehouse.code).not.toBe(0);
    expect(foreignWarehouse.msg).toBe('仓库不存在');
    const unknownSku = await list('999999999999', warehouseId);
    expect(unknownSku.msg).toBe('商品规格不存在');
    const missing = await s.post(PATH, { corpId: me.corpId, warehouseId }, me.headers);
    expect(missing.code).not.toBe(0);

    const plain = productRecords(s.db, me.corpId).find((r) => r.batchSwitch !== 1)!;
    const plainSku = (plain.productSkuModels as { skuId: string }[])[0].skuId;
    expect((await list(plainSku, warehouseId)).data).toEqual([]);
  });
});

describe('stock as unit text', () => {
  const units = [
    { unit_name: '个', ratio: '1' },
    { unit_name: '箱', ratio: '12' },
  ];
  it.each([
    ['27.5', '2箱3.5个'],
    ['24', '2箱'],
    ['0', '0个'],
    ['-13', '-1箱1个'],
  ])('%s base units read %s', (qty, text) => {
    expect(stockUnitText(new Decimal(qty), units)).toBe(text);
  });
});
