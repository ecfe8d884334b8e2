/*
 * Runs the stock ledger against a seeded in-memory database and checks that the stock rows stay
 * equal to the sum of their movements. The setup before each test opens a new database and fills
 * the shared ids of company, warehouse and SKU, so what one test posts never reaches the next.
 * Tests then post or cancel documents through the ledger's entry, compare quantities read before
 * and after, and most finish by running the whole-database mismatch check, which also covers rows
 * they did not touch.
 */
import Decimal from 'decimal.js';
import { beforeEach, describe, expect, it } from 'vitest';
import { openDatabase, type Db } from '../db';
import { docs } from '../core/docs';
import { cancelStockDocument, postStockDocument, STOCK_REFUSED, stockQty } from './index';
import { productRecords, productsAtAlarm } from '../catalog/products';
import { seedIfEmpty } from '../seed';

let db: Db;
let corpId: string;
let warehouseId: string;
let skuId: string;
/**
 * One fixed time goes to the seed and to every posting, so the results do not depend on the day
 * the tests run.
 */
const now = Date.UTC(2026, 0, 10);

/** Every current-stock row against the sum of its movements, and no movement without a stock row. */
function stockMismatches(): unknown[] {
  // The union of both tables' keys lets a row missing from either side still show up. Quantities
  // are joined as text and summed below as decimals, since a SUM in SQLite would go through
  // floating point.
  return db
    .prepare(
      `SELECT k.warehouse_id, k.sku_id, k.batch_id, st.qty AS kept, GROUP_CONCAT(m.qty, ' ') AS moved
       FROM (SELECT DISTINCT warehouse_id, sku_id, batch_id FROM stock_movement
             UNION SELECT warehouse_id, sku_id, batch_id FROM stock) k
       LEFT JOIN stock st USING (warehouse_id, sku_id, batch_id)
       LEFT JOIN stock_movement m USING (warehouse_id, sku_id, batch_id)
       GROUP BY k.warehouse_id, k.sku_id, k.batch_id`,
    )
    .all()
    .filter((r) => {
      const row = r as { kept: string | null; moved: string | null };
      // A stock row without movements gives an empty list and the sum 0, so it passes only when it
      // holds zero. With '5 -2' the sum is 3 and the row must hold 3.
      const sum = (row.moved ?? '')
        .split(' ')
        .filter(Boolean)
        .reduce((a, q) => a.plus(q), new Decimal(0));
      return row.kept === null || !sum.eq(row.kept);
    });
}

beforeEach(() => {
  db = openDatabase(':memory:');
  seedIfEmpty(db, 'pw', now);
  corpId = (db.prepare('SELECT id FROM corp').get() as { id: string }).id;
  warehouseId = String(docs(db, 'warehouse').list(corpId)[0].warehouseId);
  // The lines posted below name no batch, so they need a product that keeps no batch numbers;
  // `stockQty` reads the same empty batch by default.
  const plain = productRecords(db, corpId).find((p) => p.batchSwitch === 0)!;
  skuId = String((plain.productSkuModels as { skuId: string }[])[0].skuId);
});

describe('posting stock', () => {
  it('seeds the opening stock as one posted document, then the demo week, sales and purchases; the movements make up all the stock', () => {
    const docsPosted = db
      .prepare('SELECT doc_type, COUNT(*) AS n FROM stock_document GROUP BY doc_type')
      .all() as { doc_type: string; n: number }[];
    expect(docsPosted.find((d) => d.doc_type === 'opening')?.n).toBe(1);
    expect(docsPosted.map((d) => d.doc_type).sort()).toEqual([
      'inventory',
      'opening',
      'other_inbound',
      'other_outbound',
      'purchase',
      // The demo's cancelled sale orders put their goods back.
      'reversal',
      'sale',
      'transfer',
    ]);
    expect((db.prepare('SELECT COUNT(*) AS n FROM stock').get() as { n: number }).n).toBeGreaterThan(50);
    expect(stockMismatches()).toEqual([]);
  });

  it('takes no new document into a disabled warehouse, but still cancels one posted before', () => {
    const before = stockQty(db, warehouseId, skuId);
    const doc = { corpId, type: 'other_inbound' as const, lines: [{ warehouseId, skuId, qty: '2' }] };
    // This has to be posted while the warehouse is still enabled; the same document is refused
    // after the switch.
    const earlier = postStockDocument(db, doc, now);
    const w = docs(db, 'warehouse').get(corpId, warehouseId)!;
    docs(db, 'warehouse').put(corpId, warehouseId, { ...w, warehouseStatus: '0' });
    expect(() => postStockDocument(db, doc, now)).toThrow('仓库已停用');
    // The reverse carries the id of the document it cancels, which makes `insertDocument` skip the
    // warehouse check.
    cancelStockDocument(db, corpId, earlier, now);
    expect(stockQty(db, warehouseId, skuId).toString()).toBe(before.toString());
    expect(stockMismatches()).toEqual([]);
  });

  it('keeps the stock equal to the movements through posts and cancels, in exact decimals', () => {
    const before = stockQty(db, warehouseId, skuId);
    const out = postStockDocument(
      db,
      {
        corpId,
        type: 'other_outbound',
        lines: [
          { warehouseId, skuId, qty: '-0.1' },
          { warehouseId, skuId, qty: '-0.2' },
        ],
      },
      now,
    );
    // Both lines hit one stock row and must add up there. In binary floating point 0.1 + 0.2 is
    // not exactly 0.3, so this equality needs exact decimals.
    expect(stockQty(db, warehouseId, skuId).toString()).toBe(before.minus('0.3').toString());
    postStockDocument(
      db,
      { corpId, type: 'other_inbound', lines: [{ warehouseId, skuId, qty: '1.05' }] },
      now,
    );
    // Cancelling after another posting shows that the quantities are reversed, not an old balance
    // restored: -0.3 + 1.05 + 0.3 leaves 1.05.
    cancelStockDocument(db, corpId, out, now);
    expect(stockQty(db, warehouseId, skuId).toString()).toBe(before.plus('1.05').toString());
    expect(stockMismatches()).toEqual([]);
    // Each movement names its document and line.
    const orphans = db
      .prepare(
        `SELECT m.id FROM stock_movement m LEFT JOIN stock_document_line l ON l.id = m.line_id
         WHERE l.id IS NULL OR l.document_id <> m.document_id`,
      )
      .all();
    expect(orphans).toEqual([]);
  });

  // Each case wraps its posting in a function because the table is built before `beforeEach` has
  // set the database and ids.
  it.each([
    [
      'stock below zero',
      () =>
        postStockDocument(
          db,
          { corpId, type: 'other_outbound', lines: [{ warehouseId, skuId, qty: '-100000' }] },
          now,
        ),
      '库存不足，不允许负库存',
    ],
    [
      'a quantity that is no number',
      () =>
        postStockDocument(
          db,
          {
            corpId,
            type: 'other_inbound',
            lines: [
              { warehouseId, skuId, qty: '1' },
              { warehouseId, skuId, qty: 'abc' },
            ],
          },
          now,
        ),
      '数量无效: 第2行',
    ],
    [
      'a second cancel',
      () => {
        const id = postStockDocument(
          db,
          { corpId, type: 'other_inbound', lines: [{ warehouseId, skuId, qty: '1' }] },
          now,
        );
        cancelStockDocument(db, corpId, id, now);
        cancelStockDocument(db, corpId, id, now);
      },
      '单据已作废',
    ],
  ])('refuses %s and leaves no trace of the refused document', (_name, post, msg) => {
    const before = db.prepare('SELECT * FROM stock ORDER BY warehouse_id, sku_id, batch_id').all();
    // The document row is inserted before quantities and stock are checked, so an unchanged count
    // proves the transaction rolled back.
    const docCount = () => (db.prepare('SELECT COUNT(*) AS n FROM stock_document').get() as { n: number }).n;
    const counted = docCount();
    // Stays undefined when nothing is thrown, which fails the match below.
    let error: unknown;
    try {
      post();
    } catch (e) {
      error = e;
    }
    expect(error).toMatchObject({ code: STOCK_REFUSED, message: msg });
    // The second-cancel case legitimately leaves its document and the first reverse behind, so
    // only the other cases must match the earlier state.
    if (msg !== '单据已作废') {
      expect(db.prepare('SELECT * FROM stock ORDER BY warehouse_id, sku_id, batch_id').all()).toEqual(before);
      expect(docCount()).toBe(counted);
    }
    expect(stockMismatches()).toEqual([]);
  });

  it('counts a product short of stock once its stock falls below its alert quantity', () => {
    const product = productRecords(db, corpId).find((p) =>
      (p.productSkuModels as { skuId: string }[]).some((s) => s.skuId === skuId),
    )!;
    const atAlarm = productsAtAlarm(db, corpId);
    const total = (product.productSkuModels as { stock: number }[]).reduce((n, s) => n + s.stock, 0);
    // One more than the distance to the alert quantity: with 50 in stock and an alert at 10,
    // dropping 41 leaves 9. The total spans the product's SKUs while a single row pays for it,
    // hence `allowNegative`.
    const drop = total - Number(product.alarmStockCount) + 1;
    // With whole quantities this also shows the product was not short already, so the count can
    // rise by one.
    expect(drop).toBeGreaterThan(0);
    postStockDocument(
      db,
      {
        corpId,
        type: 'other_outbound',
        allowNegative: true,
        lines: [{ warehouseId, skuId, qty: String(-drop) }],
      },
      now,
    );
    expect(productsAtAlarm(db, corpId)).toBe(atAlarm + 1);
  });
});
