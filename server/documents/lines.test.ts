/*
 * Runs `planLines` over a seeded in-memory database and checks the lines it plans, the refusals it
 * throws and the SQL it prepares. `body` builds one line of a batch-kept product found in the
 * seed, and `inbound` the rules it is planned under. The tests share the database, which works
 * because planning only reads.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { openDatabase, type Db } from '../db';
import { seedIfEmpty } from '../seed';
import { type LineRules, planLines } from './lines';

/**
 * The line planner under rules other than a sale's, as an inbound document uses it: any line may bring in a
 * batch the warehouse has not got, prices are free and every product may be carried.
 */

let db: Db;
let corpId: string;
let warehouseId: string;
let batched: { productId: string; skuId: string; unitId: string; name: string };

beforeAll(() => {
  db = openDatabase(':memory:');
  seedIfEmpty(db, 'pw', Date.UTC(2026, 0, 10, 4));
  ({ corpId, warehouseId } = db
    .prepare('SELECT corp_id AS corpId, warehouse_id AS warehouseId FROM stock LIMIT 1')
    .get() as { corpId: string; warehouseId: string });
  // Ratio 1 makes this the base unit, and a body without `priceUnitId` is priced in that same
  // unit, so the amount is plainly price × quantity.
  batched = db
    .prepare(
      `SELECT p.id AS productId, k.id AS skuId, u.unit_id AS unitId, p.name FROM product p
         JOIN sku k ON k.product_id = p.id JOIN product_unit u ON u.product_id = p.id AND u.ratio + 0 = 1
        WHERE p.corp_id = ? AND p.batch_switch = 1 ORDER BY p.sort LIMIT 1`,
    )
    .get(corpId) as typeof batched;
});

const inbound = (warehouses = [warehouseId]): LineRules => ({
  corpId,
  precisions: { quantity: 2, price: 2 },
  refusal: 777,
  warehouses: new Set(warehouses),
  warehouseOf: () => warehouseId,
  takesNewBatch: () => true,
});

/**
 * The amount stays at 10, which is 2 × the default quantity 5. Another quantity has to be refused
 * before amounts are compared, as 1.234 is by the two-place limit.
 */
const body = (batches: { batchNo: string; quantity: string }[], quantity = '5') => [
  {
    productId: batched.productId,
    skus: [
      {
        skuId: batched.skuId,
        unitId: batched.unitId,
        quantity,
        selectPrice: '2',
        skuTotalAmount: '10',
        batches,
      },
    ],
  },
];

describe('planning lines by another kind’s rules', () => {
  it('takes new batches coming in, to be made when the lines are written', () => {
    const [line] = planLines(
      db,
      body([
        { batchNo: 'B-NEW', quantity: '2' },
        { batchNo: 'B-NEW2', quantity: '3' },
      ]),
      inbound(),
    );
    expect(line.warehouseId).toBe(warehouseId);
    expect(line.skus[0].batches.map((b) => [b.batchId, b.batchNo, b.quantity.toString()])).toEqual([
      ['', 'B-NEW', '2'],
      ['', 'B-NEW2', '3'],
    ]);
    expect(line.skus[0].amount.toFixed(2)).toBe('10.00');
  });

  // Each plan is a function because this table is built before `beforeAll` has set `db` and
  // `batched`.
  it.each<[string, () => unknown, string]>([
    [
      'a warehouse the staff member may not use',
      () => planLines(db, body([{ batchNo: 'B', quantity: '5' }]), inbound(['other'])),
      '无权使用该仓库',
    ],
    [
      'batches that do not make up the quantity',
      () => planLines(db, body([{ batchNo: 'B', quantity: '4' }]), inbound()),
      '批次数量与商品数量不一致',
    ],
    [
      'a quantity beyond the precision',
      () => planLines(db, body([], '1.234'), inbound()),
      '数量最多保留2位小数',
    ],
    ['no lines', () => planLines(db, [], inbound()), '请添加商品'],
  ])('refuses %s under the kind’s code, naming the product', (_case, plan, msg) => {
    expect(plan).toThrow(expect.objectContaining({ code: 777, message: expect.stringContaining(msg) }));
  });
});

describe('reading what the lines name', () => {
  it('finds each product, SKU, unit and batch by its key, never by reading the company’s catalogue', () => {
    const prepare = db.prepare;
    const seen: string[] = [];
    db.prepare = ((sql: string) => {
      seen.push(sql);
      return prepare.call(db, sql);
    }) as Db['prepare'];
    try {
      planLines(db, body([{ batchNo: 'B-NEW', quantity: '5' }]), inbound());
    } finally {
      db.prepare = prepare;
    }
    const reads = seen.filter((sql) => /^\s*SELECT/i.test(sql));
    // With nothing recorded, the check on the plans below would pass on an empty list.
    expect(reads.length).toBeGreaterThan(0);
    // Each `?` needs one bound value: two of them split the text into three pieces, giving two
    // '[]', an empty JSON list that `json_each` accepts.
    const plans = reads.flatMap((sql) =>
      (
        prepare
          .call(db, `EXPLAIN QUERY PLAN ${sql}`)
          .all(Array<string>(sql.split('?').length - 1).fill('[]')) as {
          detail: string;
        }[]
      ).map((p) => p.detail),
    );
    const catalogue = /\b(product|sku|product_unit|batch)\b|\b[pkub]\b/;
    // Scanning `j`, the list of ids, is expected. A scan of a catalogue table, or a search
    // narrowed by `corp_id` alone, would grow with the company's catalogue.
    const wide = plans.filter(
      (d) => catalogue.test(d) && (/^SCAN (?!j\b)/.test(d) || /\(corp_id=\?\)/.test(d)),
    );
    expect(wide).toEqual([]);
  });
});
