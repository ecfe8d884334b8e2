/*
 * Drives stock documents through the HTTP API of one test server and checks what audit, cancel and
 * void leave in its database. The usual path is to save a document with `saved`, act on it with
 * `act`, then compare `stockOf`, `recordsOf` and the stored status with what was read beforehand.
 * The server, its clock, the signed-in staff and the picked products are shared by all the tests,
 * so stock moved by one test is still moved for the next. For that reason the tests read current
 * stock instead of assuming seeded figures, and undo any switch or clock change they make.
 * `expectStockEqualsMovements` checks the whole stock table, so it also catches damage to goods a
 * test never named.
 */
import Decimal from 'decimal.js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { insertBatch, postStockAdjustment, postStockDocument } from '../ledger';
import { DEMO_STOCK_PHONE } from '../seed/stock_orders_demo';
import { stockOrderLine, STOCK_ORDER_PATHS as PREFIX } from '../testing/stock_order_body';
import { shanghaiTime, startTestServer, type SignedIn, type TestServer } from '../testing/test_server';

let s: TestServer;
let admin: SignedIn;
let keeper: SignedIn;
/**
 * The first two warehouses by `sort`, set in `beforeAll`. `doc` sends `main` as the source of a
 * document and `branch` as the target of a transfer.
 */
let main: string;
let branch: string;

/**
 * What a document line needs to name a product. The queries below pick the unit with ratio 1, so a
 * line quantity of 2 moves exactly 2 in stock and the tests need no conversion.
 */
interface Goods {
  productId: string;
  productName: string;
  skuId: string;
  unitId: string;
}
/**
 * Products without batches or shelf life, shared out by index. Tests that use the same index see
 * each other's stock changes, and index 6 is switched to batches partway through, so it cannot
 * serve as a plain product after that.
 */
let plain: Goods[];
/** A batch product kept by shelf life too, with one batch in the main warehouse. */
let batched: Goods & { batchId: string; batchNo: string; made: number; stock: string; attrs: string };

/**
 * The row type is a cast that nothing checks at run time: the column aliases in the SQL must match
 * the fields of `T`.
 */
const rows = <T>(sql: string, ...v: unknown[]) => s.db.prepare(sql).all(...v) as T[];
/**
 * The first column of the first row. When no row is found the `{}` fallback makes this undefined,
 * so callers such as `stockOf` can supply their own default.
 */
const value = (sql: string, ...v: unknown[]) =>
  Object.values((s.db.prepare(sql).get(...v) as object) ?? {})[0];

// The order matters: the logins need the running server, and the `batched` query takes `main` as a
// parameter, so the warehouses are read first.
beforeAll(async () => {
  s = await startTestServer();
  admin = await s.login();
  keeper = await s.login(DEMO_STOCK_PHONE);
  [main, branch] = rows<{ id: string }>("SELECT id FROM doc WHERE kind = 'warehouse' ORDER BY sort").map(
    (w) => w.id,
  );
  // Products already on a stock order are left out, so no seeded document or open count gets in
  // the way. `ratio + 0` makes SQLite compare numbers, so a ratio stored as text, such as '1.0',
  // still matches. `MIN` settles on one SKU and one unit where a product has several.
  plain = rows<Goods>(
    `SELECT p.id AS productId, p.name AS productName, MIN(k.id) AS skuId, MIN(u.unit_id) AS unitId
       FROM product p JOIN sku k ON k.product_id = p.id JOIN product_unit u ON u.product_id = p.id AND u.ratio + 0 = 1
      WHERE p.batch_switch = 0 AND p.deleted_at IS NULL AND COALESCE(json_extract(p.attrs, '$.expirationSwitch'), 0) <> 1
        AND p.id NOT IN (SELECT product_id FROM stock_order_product)
      GROUP BY p.id ORDER BY p.sort LIMIT 7`,
  );
  // The product must have a single SKU and a batch in the main warehouse holding at least 5, which
  // covers the 3 taken out and the 2 transferred below. `stock` is a snapshot from the start; the
  // tests read the live figure with `stockOf`.
  batched = rows<typeof batched>(
    `SELECT p.id AS productId, p.name AS productName, k.id AS skuId, u.unit_id AS unitId, b.id AS batchId,
            b.batch_no AS batchNo, b.manufacturing_date AS made, st.qty AS stock, p.attrs
       FROM product p JOIN sku k ON k.product_id = p.id
       JOIN product_unit u ON u.product_id = p.id AND u.ratio + 0 = 1
       JOIN batch b ON b.sku_id = k.id AND b.warehouse_id = ?
       JOIN stock st ON st.sku_id = k.id AND st.warehouse_id = b.warehouse_id AND st.batch_id = b.id AND st.qty + 0 >= 5
      WHERE p.batch_switch = 1 AND p.deleted_at IS NULL
        AND (SELECT COUNT(*) FROM sku x WHERE x.product_id = p.id) = 1
        AND p.id NOT IN (SELECT product_id FROM stock_order_product)
      ORDER BY p.sort, b.sort LIMIT 1`,
    main,
  )[0];
});
afterAll(() => s.close());

/**
 * `body` is spread after `corpId`, so a test can override the company if it sends its own.
 */
const post = (who: SignedIn, path: string, body: Record<string, unknown>) =>
  s.post(path, { corpId: who.corpId, ...body }, who.headers);

/**
 * Answers text, so results are compared as exact decimals and not as floating-point numbers. A
 * missing row reads as '0', which lets a test take a "before" figure for goods a warehouse has
 * never held.
 */
const stockOf = (warehouseId: string, skuId: string, batchId = '') =>
  String(
    value(
      'SELECT qty FROM stock WHERE warehouse_id = ? AND sku_id = ? AND batch_id = ?',
      warehouseId,
      skuId,
      batchId,
    ) ?? '0',
  );

const line = stockOrderLine;

/**
 * A complete save request with pending status 0. `extra` is spread last and wins over the
 * defaults, which is how `{ orderStatus: 1 }` asks for a save and audit in one request. A target
 * warehouse is filled in for type 2, the transfer, alone.
 */
const doc = (type: number, cartProducts: unknown[], extra: Record<string, unknown> = {}) => ({
  orderType: type,
  orderId: '',
  followId: '',
  followName: '',
  remark: '',
  orderStatus: 0,
  warehouseId: main,
  warehouseName: '主仓库',
  toWarehouseId: type === 2 ? branch : 0,
  toWarehouseName: type === 2 ? '城东分仓' : '',
  cartProducts,
  draftOrderIds: '',
  ...extra,
});

/**
 * Saves a document and answers its id. It asserts success itself, so a refused save fails here
 * with the server's message and not later on an undefined id.
 */
async function saved(
  who: SignedIn,
  type: number,
  cartProducts: unknown[],
  extra: Record<string, unknown> = {},
) {
  const res = await post(who, `${PREFIX[type]}/add`, doc(type, cartProducts, extra));
  expect(res.code, res.msg).toBe(0);
  return res.data.id as string;
}

/**
 * The id goes out as both `orderId` and `id`, so one body shape serves all the actions the tests
 * send this way.
 */
const act = (who: SignedIn, type: number, action: string, id: string) =>
  post(who, `${PREFIX[type]}/${action}`, { orderType: type, orderId: id, id });

/** The stock record of the product's document with that number, as the product's 库存记录 shows it. */
async function recordsOf(g: Goods, orderNo: string) {
  // Only the first 100 records of the product are fetched before filtering by order number, so a
  // product used here must not gather more than that.
  const res = await post(admin, '/app/product/query_stock_record_list', {
    productId: g.productId,
    pageNum: 1,
    pageSize: 100,
  });
  expect(res.code, res.msg).toBe(0);
  // Each record becomes a warehouse, record type and change triple. The tests below show the
  // types: 7 outbound, 6 inbound, 5 and 4 the two sides of a transfer, 11 and 12 a count's gain
  // and loss.
  return (res.data as { orderNo: string; recordType: number; quantityChange: number; warehouseId: string }[])
    .filter((r) => r.orderNo === orderNo)
    .map((r) => [r.warehouseId, r.recordType, r.quantityChange]);
}

/** Whether the staff member may not take stock below zero ("negativeStockOrderStatus" 1). */
const limitStock = (who: SignedIn, on: boolean) =>
  s.db
    .prepare("UPDATE staff SET data = json_set(data, '$.negativeStockOrderStatus', ?) WHERE id = ?")
    .run(on ? 1 : 0, who.staffId);

const orderNo = (id: string) => String(value('SELECT order_no FROM stock_order WHERE id = ?', id));

/** Every kept stock row equals the sum of its movements. */
function expectStockEqualsMovements() {
  // The check runs from the kept rows to the movements: a kept row for which no movement exists
  // must hold 0.
  const kept = rows<{ k: string; qty: string }>(
    "SELECT warehouse_id || '|' || sku_id || '|' || batch_id AS k, qty FROM stock",
  );
  const moved = new Map<string, Decimal>();
  // Movements are added up here with `Decimal` and not with SQL `SUM`, because SQLite would add
  // the text quantities as floating point and 0.1 + 0.2 would not equal 0.3.
  for (const m of rows<{ k: string; qty: string }>(
    "SELECT warehouse_id || '|' || sku_id || '|' || batch_id AS k, qty FROM stock_movement",
  ))
    moved.set(m.k, (moved.get(m.k) ?? new Decimal(0)).plus(m.qty));
  // The key sits on both sides so that a failure names the warehouse, SKU and batch. Passing both
  // quantities through `Decimal` makes '5' and '5.0' equal.
  for (const r of kept)
    expect([r.k, new Decimal(r.qty).toString()]).toEqual([
      r.k,
      (moved.get(r.k) ?? new Decimal(0)).toString(),
    ]);
}

describe('the demo history', () => {
  it('holds every type and status of the last 30 days, 25 outbound documents among them, posted as audited', () => {
    const seen = rows<{ t: number; st: number }>(
      "SELECT DISTINCT order_type AS t, order_status AS st FROM stock_order WHERE merged_into = '' AND created_at >= ?",
      s.clock.now - 30 * 86_400_000,
    ).map((r) => `${r.t}/${r.st}`);
    // Pairs of type and status. Types are 0 outbound, 1 inbound, 2 transfer and 3 count; statuses
    // 0 to 3 are pending, audited, cancelled and voided. There is no '2/3' because a transfer
    // cannot be voided.
    const wanted = [
      '0/0',
      '0/1',
      '0/2',
      '0/3',
      '1/0',
      '1/1',
      '1/2',
      '1/3',
      '2/0',
      '2/1',
      '2/2',
      '3/0',
      '3/1',
      '3/2',
      '3/3',
      '3/4',
    ];
    // `arrayContaining` lets the seed hold further pairs; only a missing one fails.
    expect(seen).toEqual(expect.arrayContaining(wanted));
    expect(
      value("SELECT COUNT(*) FROM stock_order WHERE order_type = 0 AND remark IN ('门店领用', '')"),
    ).toBeGreaterThanOrEqual(25);
    // Each audited (or voided) document posted one stock document related to it.
    expect(
      value(
        `SELECT COUNT(*) FROM stock_order o WHERE o.order_status IN (1, 3)
           AND (SELECT COUNT(*) FROM stock_document d WHERE d.related_id = o.id AND d.doc_type <> 'reversal') <> 1`,
      ),
    ).toBe(0);
    // This is the baseline for the later calls: they look at the whole table, so a seeded row out
    // of step with its movements would fail those tests too.
    expectStockEqualsMovements();
  });
});

describe('auditing each type', () => {
  it('takes an outbound out of its warehouse and batch, related to the order, and a void puts it back', async () => {
    const g = plain[0];
    const before = stockOf(main, g.skuId);
    const batchBefore = stockOf(main, batched.skuId, batched.batchId);
    // Two lines in one document: 2 of a plain product and 3 from a named batch. The batch
    // quantities must add up to the line's quantity, or the audit refuses the split.
    const id = await saved(admin, 0, [
      line(g, { quantity: 2 }),
      line(batched, { quantity: 3 }, [{ batchId: batched.batchId, quantity: 3 }]),
    ]);
    const res = await act(admin, 0, 'confirm', id);
    expect(res.code, res.msg).toBe(0);
    expect(stockOf(main, g.skuId)).toBe(new Decimal(before).minus(2).toString());
    expect(stockOf(main, batched.skuId, batched.batchId)).toBe(new Decimal(batchBefore).minus(3).toString());
    // Both lines go into a single stock document, linked to the order by `related_id`. The void
    // finds what it has to reverse through that same link.
    expect(
      value("SELECT COUNT(*) FROM stock_document WHERE related_id = ? AND doc_type = 'other_outbound'", id),
    ).toBe(1);
    expect(await recordsOf(g, orderNo(id))).toEqual([[main, 7, -2]]);
    expect(value('SELECT order_status FROM stock_order WHERE id = ?', id)).toBe(1);

    // An audited document can be neither audited again nor cancelled. A second audit would take
    // the goods out twice, and a cancel moves no stock, so it would leave them missing.
    expect((await act(admin, 0, 'confirm', id)).msg).toBe('单据已出库，不能审核');
    expect((await act(admin, 0, 'cancel', id)).msg).toBe('单据已出库，无法取消');
    const voided = await act(admin, 0, 'obsolete', id);
    expect(voided.code, voided.msg).toBe(0);
    expect(stockOf(main, g.skuId)).toBe(before);
    expect(stockOf(main, batched.skuId, batched.batchId)).toBe(batchBefore);
    // A voided document is no longer audited, so a second void is refused; otherwise the goods
    // would come back twice.
    expect((await act(admin, 0, 'obsolete', id)).msg).toBe('单据已作废，不能作废');
    expectStockEqualsMovements();
  });

  it('voids what a warehouse switched off since took in, and audits nothing more there', async () => {
    const g = plain[1];
    const before = stockOf(main, g.skuId);
    const audited = await saved(admin, 1, [line(g, { quantity: 2 })]);
    expect((await act(admin, 1, 'confirm', audited)).code).toBe(0);
    // Both documents have to be saved while the warehouse is still open. One is audited before it
    // closes, the other is left pending for the refusal.
    const pending = await saved(admin, 1, [line(g, { quantity: 1 })]);
    // Writes the warehouse's status straight into its stored JSON, so the test depends on no
    // settings request.
    const status = (to: string) =>
      s.db
        .prepare(
          "UPDATE doc SET data = json_set(data, '$.warehouseStatus', ?) WHERE kind = 'warehouse' AND id = ?",
        )
        .run(to, main);
    status('0');
    try {
      // The audit and the void ask different rules about the warehouse: the audit uses
      // `warehouseRefusal`, which refuses a closed one, while the void uses `takeBackRefusal`,
      // which lets the earlier posting be taken back.
      expect((await act(admin, 1, 'confirm', pending)).msg).toBe('仓库已停用');
      const voided = await act(admin, 1, 'obsolete', audited);
      expect(voided.code, voided.msg).toBe(0);
      expect(stockOf(main, g.skuId)).toBe(before);
    } finally {
      // Runs even when an expectation above fails. Left closed, the main warehouse would make the
      // later audits fail as well.
      status('1');
    }
    expectStockEqualsMovements();
  });

  it('brings an inbound in, making its new batch with the shelf life', async () => {
    const made = shanghaiTime(2026, 4, 1);
    // The 5 are split into 4 for a batch that does not exist yet, given by number and date, and 1
    // for an existing batch, given by id. The audit makes the missing batch.
    const id = await saved(admin, 1, [
      line(batched, { quantity: 5 }, [
        { batchNo: 'RK-NEW-1', quantity: 4, manufacturingDate: made },
        { batchId: batched.batchId, quantity: 1 },
      ]),
    ]);
    // Reading this after the save is fine, since a pending document has moved nothing.
    const batchBefore = stockOf(main, batched.skuId, batched.batchId);
    expect((await act(admin, 1, 'confirm', id)).code).toBe(0);
    const made1 = rows<{ id: string; manufacturing_date: number; expire_date: number }>(
      "SELECT id, manufacturing_date, expire_date FROM batch WHERE sku_id = ? AND warehouse_id = ? AND batch_no = 'RK-NEW-1'",
      batched.skuId,
      main,
    );
    expect(made1).toHaveLength(1);
    const attrs = JSON.parse(batched.attrs) as { expirationQuantity?: number; expirationType?: number };
    // The expected expiry comes from the product's own settings: type 1 counts years, 2 months and
    // 3 days, with days as the default. A quantity of 2 with type 1 gives 1 April 2028. With no
    // quantity the batch must have expiry 0.
    const n = Number(attrs.expirationQuantity) || 0;
    const kind = Number(attrs.expirationType) || 3;
    // Years, months or days on from 1 April, on the company's calendar.
    const expire = shanghaiTime(
      2026 + (kind === 1 ? n : 0),
      4 + (kind === 2 ? n : 0),
      1 + (kind === 3 ? n : 0),
    );
    expect(made1[0]).toMatchObject({ manufacturing_date: made, expire_date: n ? expire : 0 });
    expect(stockOf(main, batched.skuId, made1[0].id)).toBe('4');
    expect(stockOf(main, batched.skuId, batched.batchId)).toBe(new Decimal(batchBefore).plus(1).toString());
    // The record shows one row for the document and product, with the two batches added together:
    // 4 + 1 = 5.
    expect(await recordsOf(batched, orderNo(id))).toEqual([[main, 6, 5]]);
  });

  it('moves a transfer out of the source and into the target, keeping the batch number and dates', async () => {
    const g = plain[1];
    const src = stockOf(main, batched.skuId, batched.batchId);
    const id = await saved(admin, 2, [
      line(g, { quantity: 1.5 }),
      line(batched, { quantity: 2 }, [{ batchId: batched.batchId, quantity: 2 }]),
    ]);
    const plainTarget = stockOf(branch, g.skuId);
    expect((await act(admin, 2, 'confirm', id)).code).toBe(0);
    expect(stockOf(main, batched.skuId, batched.batchId)).toBe(new Decimal(src).minus(2).toString());
    // The target is looked up by batch number because a batch belongs to one warehouse: the branch
    // has its own row, with its own id, for the same number.
    const [target] = rows<{ id: string; manufacturing_date: number; expire_date: number }>(
      'SELECT id, manufacturing_date, expire_date FROM batch WHERE sku_id = ? AND warehouse_id = ? AND batch_no = ?',
      batched.skuId,
      branch,
      batched.batchNo,
    );
    const source = rows<{ manufacturing_date: number; expire_date: number }>(
      'SELECT manufacturing_date, expire_date FROM batch WHERE id = ?',
      batched.batchId,
    )[0];
    // The dates must come across with the number, or the same goods would expire on different days
    // in the two warehouses.
    expect(target).toMatchObject(source);
    // Only a lower bound, since the branch may already have held a batch with this number before
    // the 2 arrived.
    expect(new Decimal(stockOf(branch, batched.skuId, target.id)).gte(2)).toBe(true);
    expect(stockOf(branch, g.skuId)).toBe(new Decimal(plainTarget).plus(1.5).toString());
    // One transfer gives the product two records, one for each warehouse. Their order is left
    // open.
    expect(await recordsOf(g, orderNo(id))).toEqual(
      expect.arrayContaining([
        [main, 5, -1.5],
        [branch, 4, 1.5],
      ]),
    );
    // A transfer is not voided.
    expect((await act(admin, 2, 'obsolete', id)).msg).toBe('调拨单不能作废');
  });

  it('posts a count’s counted − book difference, gain and loss, and frees its products', async () => {
    const [gain, loss] = [plain[2], plain[3]];
    const book = (g: Goods) => Number(stockOf(main, g.skuId));
    const [b1, b2] = [book(gain), book(loss)];
    // A count line carries the book figure in `stock` and the counted figure in `variableStock`.
    // The audit posts the difference, here +2 and -1, and not the counted figure itself.
    const id = await saved(keeper, 3, [
      line(gain, { stock: b1, variableStock: b1 + 2 }),
      line(loss, { stock: b2, variableStock: b2 - 1 }),
    ]);
    const res = await act(keeper, 3, 'confirm', id);
    expect(res.code, res.msg).toBe(0);
    expect([book(gain), book(loss)]).toEqual([b1 + 2, b2 - 1]);
    expect(await recordsOf(gain, orderNo(id))).toEqual([[main, 11, 2]]);
    expect(await recordsOf(loss, orderNo(id))).toEqual([[main, 12, -1]]);
    // Another may count the products again.
    const lock = await post(admin, `${PREFIX[3]}/add_product_lock`, {
      orderType: 3,
      productIds: [gain.productId],
    });
    // Succeeds because the audited count no longer holds the product, even though another staff
    // member took that count.
    expect(lock.code, lock.msg).toBe(0);
    await post(admin, `${PREFIX[3]}/release_product_lock`, { orderType: 3, productIds: [gain.productId] });
    // A count voided puts the book back.
    expect((await act(keeper, 3, 'obsolete', id)).code).toBe(0);
    expect([book(gain), book(loss)]).toEqual([b1, b2]);
    expectStockEqualsMovements();
  });

  it('moves a count of a product kept by batch by its difference alone, wherever its stock sat', async () => {
    // Stock outside batches of a product kept by batch (a file from before a switch change moved it there),
    // counted as a new batch: the count's difference is 0, so nothing comes in beside what was there.
    const old = plain[6];
    // Switches the product directly in the database so that its stock stays outside batches while
    // the product is now kept by batch.
    s.db.prepare('UPDATE product SET batch_switch = 1 WHERE id = ?').run(old.productId);
    const book = Number(stockOf(main, old.skuId));
    expect(book).toBeGreaterThan(0);
    // Counted equals book, so the line's difference is 0, yet its new batch starts from 0 and
    // gains the whole book. With a book of 20 the audit posts +20 into PD-1 and spreads the
    // remaining -20 over the rows the count did not list.
    const recounted = await saved(admin, 3, [
      line(old, { stock: book, variableStock: book }, [{ batchNo: 'PD-1', quantity: book, stock: 0 }]),
    ]);
    expect((await act(admin, 3, 'confirm', recounted)).code).toBe(0);
    expect(await recordsOf(old, orderNo(recounted))).toEqual([[main, 11, 0]]);
    // The left join keeps stock outside batches in the result under an empty name, so goods left
    // there would show up. Rows at zero are dropped.
    const heldIn = (skuId: string) =>
      rows<{ no: string; qty: string }>(
        `SELECT COALESCE(b.batch_no, '') AS no, st.qty FROM stock st LEFT JOIN batch b ON b.id = st.batch_id
          WHERE st.warehouse_id = ? AND st.sku_id = ? AND st.qty + 0 <> 0 ORDER BY b.sort, st.batch_id`,
        main,
        skuId,
      ).map((r) => [r.no, r.qty]);
    expect(heldIn(old.skuId)).toEqual([['PD-1', String(book)]]);

    // A count that lists one of two batches found none of the other: it moves the whole difference.
    const g = rows<Goods>(
      `SELECT p.id AS productId, p.name AS productName, k.id AS skuId, u.unit_id AS unitId
         FROM product p JOIN sku k ON k.product_id = p.id JOIN product_unit u ON u.product_id = p.id AND u.ratio + 0 = 1
        WHERE p.batch_switch = 1 AND p.deleted_at IS NULL AND p.id NOT IN (?, ?)
          AND p.id NOT IN (SELECT product_id FROM stock_order_product)
        ORDER BY p.sort, k.sort LIMIT 1`,
      batched.productId,
      old.productId,
    )[0];
    // Makes batches K1 with 6 and K2 with 4. They are stocked through `postStockDocument` and not
    // written into the table, so stock and movements still agree at the end.
    const lines = [6, 4].map((qty, i) => ({
      warehouseId: main,
      skuId: g.skuId,
      batchId: insertBatch(s.db, {
        corpId: admin.corpId,
        skuId: g.skuId,
        warehouseId: main,
        batchNo: `K${i + 1}`,
        manufacturingDate: shanghaiTime(2026, 5, 10 + i),
      }),
      qty: String(qty),
    }));
    postStockDocument(s.db, { corpId: admin.corpId, type: 'other_inbound', lines }, s.clock.now);
    const whole = Number(
      value('SELECT SUM(qty + 0) FROM stock WHERE warehouse_id = ? AND sku_id = ?', main, g.skuId),
    );
    // Lists K1 alone, counted 5 against 6. If the SKU held nothing else, the book is 10 and the
    // difference -5: K1 moves -1 and the other -4 come out of K2, which the count did not list.
    const partial = await saved(admin, 3, [
      line(g, { stock: whole, variableStock: 5 }, [{ batchId: lines[0].batchId, quantity: 5, stock: 6 }]),
    ]);
    expect((await act(admin, 3, 'confirm', partial)).code).toBe(0);
    expect(await recordsOf(g, orderNo(partial))).toEqual([[main, 12, 5 - whole]]);
    expect(heldIn(g.skuId)).toEqual([['K1', '5']]);
    expectStockEqualsMovements();
  });

  it('audits a document saved with status 1 at once, logging the create and the audit', async () => {
    const g = plain[4];
    const before = stockOf(main, g.skuId);
    const id = await saved(admin, 1, [line(g, { quantity: 3 })], { orderStatus: 1 });
    expect(stockOf(main, g.skuId)).toBe(new Decimal(before).plus(3).toString());
    const log = await post(admin, `${PREFIX[1]}/record_list`, {
      orderType: 1,
      orderId: id,
      pageNum: 1,
      pageSize: 10,
    });
    // The log comes newest first: 2 is the audit and 0 the create. Saving with status 1 still
    // writes both rows.
    expect(log.data.map((r: { operationType: number }) => r.operationType)).toEqual([2, 0]);
    expect(log.total).toBe(2);
  });

  it('numbers a document by the company day it is saved on, half an hour after midnight', async () => {
    const before = s.clock.now;
    // 28 June 00:30 for the company, still the 27th in UTC.
    s.clock.now = shanghaiTime(2026, 6, 28, 0, 30);
    try {
      const id = await saved(admin, 1, [line(plain[4], { quantity: 1 })]);
      // The middle of the number is the company's date. Taken from UTC it would read 20260627.
      expect(orderNo(id)).toMatch(/^QTRK20260628\d{4}$/);
    } finally {
      // The clock is shared, so it goes back even after a failure; later tests compare times
      // against it.
      s.clock.now = before;
    }
  });
});

describe('a posting of the detail page under its key', () => {
  // 审核入库 and 取消 of a pending 入库单, 作废 of one stocked in.
  it.each([
    { action: 'confirm', audited: false, status: 1 },
    { action: 'cancel', audited: false, status: 2 },
    { action: 'obsolete', audited: true, status: 3 },
  ])(
    '$action sent again after a lost answer answers as the first did and changes nothing more',
    async (row) => {
      const g = plain[4];
      // A void needs an audited document, so that row saves with status 1, while confirm and
      // cancel start from a pending one.
      const id = await saved(admin, 1, [line(g, { quantity: 2 })], { orderStatus: row.audited ? 1 : 0 });
      // The key differs for each action, so no row of the table can be answered with the result
      // kept for another.
      const submitKey = `detail-${row.action}-000000001`;
      const send = () =>
        post(admin, `${PREFIX[1]}/${row.action}`, { orderType: 1, orderId: id, id, submitKey });
      // Whatever a repeated posting could change: the status, the number of stock documents, the
      // number of log rows and the stock.
      const trail = () => [
        value('SELECT order_status FROM stock_order WHERE id = ?', id),
        value('SELECT COUNT(*) FROM stock_document WHERE related_id = ?', id),
        value('SELECT COUNT(*) FROM stock_order_log WHERE order_id = ?', id),
        stockOf(main, g.skuId),
      ];
      const first = await send();
      expect(first.code, first.msg).toBe(0);
      const after = trail();
      expect(after[0]).toBe(row.status);
      // Without the key a repeat would be refused, since the document has already left the status
      // the action needs. With it, the client gets the first answer again.
      expect(await send()).toEqual(first);
      expect(trail()).toEqual(after);
      const kept = await post(admin, '/app/submission/query', { submitKey });
      expect(kept.data).toEqual({
        path: `${PREFIX[1]}/${row.action}`,
        answer: first.data,
        documentNo: orderNo(id),
        mark: '',
      });
    },
  );
});

describe('refusals', () => {
  it('refuses a batch taken below zero, for anyone, and leaves the document pending', async () => {
    const have = Number(stockOf(main, batched.skuId, batched.batchId));
    // The line and its batch both ask for one more than the batch holds, so the split itself is
    // valid and the refusal comes from the stock floor.
    const id = await saved(keeper, 2, [
      line(batched, { quantity: have + 1 }, [{ batchId: batched.batchId, quantity: have + 1 }]),
    ]);
    const res = await act(keeper, 2, 'confirm', id);
    expect(res.msg).toBe(`${batched.productName}的批次${batched.batchNo}库存不足`);
    // The audit works out its movements, making a target batch where needed, before it checks the
    // floor. The refusal throws inside the transaction, so the document stays pending and nothing
    // is posted.
    expect(value('SELECT order_status FROM stock_order WHERE id = ?', id)).toBe(0);
    expect(value('SELECT COUNT(*) FROM stock_document WHERE related_id = ?', id)).toBe(0);
  });

  it('refuses SKU stock below zero only for staff limited to the stock', async () => {
    const g = plain[5];
    const have = Number(stockOf(main, g.skuId));
    // The flag is set on the staff member, not the product. It is lifted again below because later
    // tests audit as `admin` too.
    limitStock(admin, true);
    const mine = await saved(admin, 2, [line(g, { quantity: have + 1 })]);
    expect((await act(admin, 2, 'confirm', mine)).msg).toBe(`${g.productName}库存不足`);
    limitStock(admin, false);
    const theirs = await saved(keeper, 2, [line(g, { quantity: have + 1 })]);
    expect((await act(keeper, 2, 'confirm', theirs)).code).toBe(0);
    // have - (have + 1) = -1: staff without the limit may take a plain SKU below zero, whereas a
    // batch may not go below zero for anyone.
    expect(stockOf(main, g.skuId)).toBe('-1');
  });

  it('refuses the storekeeper audit, cancel and void of an outbound: the type’s own code', async () => {
    const id = await saved(admin, 0, [line(plain[0], { quantity: 1 })]);
    for (const action of ['confirm', 'cancel', 'obsolete', 'update_remark'])
      expect((await act(keeper, 0, action, id)).code).toBe(403);
    expect((await post(keeper, `${PREFIX[0]}/batch_confirm`, { orderType: 0, orderIds: [id] })).code).toBe(
      403,
    );
    // Reading it is the module's.
    expect((await act(keeper, 0, 'query', id)).code).toBe(0);
    expect((await act(admin, 0, 'cancel', id)).code).toBe(0);
    expect(value('SELECT order_status FROM stock_order WHERE id = ?', id)).toBe(2);
    expect((await act(admin, 0, 'cancel', id)).msg).toBe('单据已取消，无法取消');
  });

  it.each([
    ['one by one', false],
    ['together', true],
  ])(
    'refuses the second of two counts of one product taken at one book, confirmed %s',
    async (_, together) => {
      // The book the issue counted against: 120, counted 110.
      const g = plain[3];
      // Brings the book to 120 through a posted adjustment, so that the closing check against the
      // movements still holds.
      postStockAdjustment(
        s.db,
        {
          corpId: admin.corpId,
          productId: g.productId,
          skuId: g.skuId,
          warehouseId: main,
          staffId: admin.staffId,
          remark: '',
          stock: '120',
          batches: [],
          places: 2,
        },
        { batchSwitch: false, expirationSwitch: false },
        s.clock.now,
      );
      const book = Number(stockOf(main, g.skuId));
      const count = () => saved(keeper, 3, [line(g, { stock: book, variableStock: book - 10 })]);
      // The first count is marked cancelled for a moment so that the second can be saved, then set
      // back to pending. Both now carry the same difference of -10 taken at a book of 120.
      const first = await count();
      // Two such counts were saved before a second open count of a product was refused.
      s.db.prepare('UPDATE stock_order SET order_status = 2 WHERE id = ?').run(first);
      const second = await count();
      s.db.prepare('UPDATE stock_order SET order_status = 0 WHERE id = ?').run(first);
      const stale = `商品「${g.productName}」的库存已由盘点单${orderNo(first)}调整，请重新盘点`;
      if (together) {
        const res = await post(admin, `${PREFIX[3]}/batch_confirm`, {
          orderType: 3,
          orderIds: [first, second],
        });
        expect(res.msg).toBe(`单据${orderNo(second)}: ${stale}`);
        // The batch audits the first count before it stops at the second, and the rollback undoes
        // that too: the book is back at 120, not 110.
        expect(stockOf(main, g.skuId)).toBe(String(book));
        // Audits the first count alone, so both variants go on from the same state.
        expect((await act(admin, 3, 'confirm', first)).code).toBe(0);
      } else {
        expect((await act(admin, 3, 'confirm', first)).code).toBe(0);
        expect((await act(admin, 3, 'confirm', second)).msg).toBe(stale);
      }
      // 110 and not 100: the difference of -10 has been applied once.
      expect(stockOf(main, g.skuId)).toBe(String(book - 10));
      expect(value('SELECT order_status FROM stock_order WHERE id = ?', second)).toBe(0);
      // Once the first is voided the book is the one the second was taken at again.
      expect((await act(admin, 3, 'obsolete', first)).code).toBe(0);
      const res = await act(admin, 3, 'confirm', second);
      expect(res.code, res.msg).toBe(0);
      // The void brought the book back to 120 and the first count no longer stands as audited, so
      // the second may apply its -10.
      expect(stockOf(main, g.skuId)).toBe(String(book - 10));
      expect((await act(admin, 3, 'obsolete', second)).code).toBe(0);
      expectStockEqualsMovements();
    },
  );

  it('audits a batch all or nothing, naming the document it stopped at', async () => {
    const g = plain[0];
    const have = Number(stockOf(main, g.skuId));
    const ok = await saved(admin, 0, [line(g, { quantity: 1 })]);
    const short = await saved(admin, 0, [line(g, { quantity: have + 5 })]);
    const before = stockOf(main, g.skuId);
    limitStock(admin, true);
    // `ok` comes first and would pass alone. Its audit is undone when `short` fails, which the
    // stock and status checks below confirm.
    const res = await post(admin, `${PREFIX[0]}/batch_confirm`, { orderType: 0, orderIds: [ok, short] });
    limitStock(admin, false);
    expect(res.msg).toBe(`单据${orderNo(short)}: ${g.productName}库存不足`);
    expect(stockOf(main, g.skuId)).toBe(before);
    expect(value('SELECT order_status FROM stock_order WHERE id = ?', ok)).toBe(0);
    await act(admin, 0, 'cancel', short);
    const done = await post(admin, `${PREFIX[0]}/batch_confirm`, { orderType: 0, orderIds: [ok] });
    expect(done.code, done.msg).toBe(0);
    expect(done.data.count).toBe(1);
    // The document's number is put in front of the refusal even when the batch names a single
    // document.
    expect((await post(admin, `${PREFIX[0]}/batch_confirm`, { orderType: 0, orderIds: [ok] })).msg).toBe(
      `单据${orderNo(ok)}: 单据已出库，不能审核`,
    );
  });
});

describe('a document and the warehouse it posts to', () => {
  /** A demo product by name, with its ratio-1 unit and its one SKU. */
  const goodsNamed = (name: string) =>
    rows<Goods>(
      `SELECT p.id AS productId, p.name AS productName, MIN(k.id) AS skuId, MIN(u.unit_id) AS unitId
         FROM product p JOIN sku k ON k.product_id = p.id JOIN product_unit u ON u.product_id = p.id AND u.ratio + 0 = 1
        WHERE p.name = ? GROUP BY p.id`,
      name,
    )[0];
  // Lists batches with stock above zero in a fixed order, so that the first is the one the refusal
  // is expected to name.
  const batchesIn = (g: Goods, warehouseId: string) =>
    rows<{ id: string; batch_no: string; qty: string }>(
      `SELECT b.id, b.batch_no, st.qty FROM batch b JOIN stock st ON st.batch_id = b.id AND st.warehouse_id = b.warehouse_id
        WHERE b.sku_id = ? AND b.warehouse_id = ? AND st.qty + 0 > 0 ORDER BY b.sort, b.id`,
      g.skuId,
      warehouseId,
    );
  // The whole stock table as ordered text: a change to any row, in either warehouse, makes two
  // digests differ.
  const stockDigest = () =>
    JSON.stringify(rows('SELECT * FROM stock ORDER BY warehouse_id, sku_id, batch_id'));
  const orders = () => value('SELECT COUNT(*) FROM stock_order');

  it.each([
    ['an outbound', 0],
    ['a transfer', 2],
    ['a count on 城东分仓’s book', 3],
  ])(
    'refuses %s out of 主仓库 that names batches of 城东分仓, naming the product and the warehouse',
    async (_, type) => {
      const water = goodsNamed('农夫山泉 550ml');
      const theirs = batchesIn(water, branch);
      expect(theirs.length).toBeGreaterThan(0);
      const total = theirs.reduce((n, b) => n.plus(b.qty), new Decimal(0));
      // A count sends book and counted figures, here equal, so its difference is 0 and it must
      // still be refused. The other types send a quantity.
      const sku =
        type === 3
          ? { stock: total.toString(), variableStock: total.toString() }
          : { quantity: Number(theirs[0].qty) };
      const batches = theirs.map((b) => ({
        batchId: b.id,
        quantity: Number(b.qty),
        ...(type === 3 ? { stock: Number(b.qty) } : {}),
      }));
      // The number of orders is kept beside the stock because the save itself must be refused: no
      // document may remain, pending or otherwise.
      const before = [stockDigest(), orders()];
      const res = await post(
        admin,
        `${PREFIX[type]}/add`,
        doc(type, [line(water, sku, batches)], { orderStatus: 1 }),
      );
      expect(res.msg).toBe(`批次${theirs[0].batch_no}不在主仓库: 农夫山泉 550ml`);
      expect([stockDigest(), orders()]).toEqual(before);
    },
  );
});

describe('the list and a document’s pages', () => {
  // `filter` is spread last, so a test can replace the default page number and size.
  const list = (who: SignedIn, type: number, filter: Record<string, unknown> = {}) =>
    post(who, `${PREFIX[type]}/page_list`, { orderType: type, pageNum: 1, pageSize: 10, ...filter });

  it('filters by status, warehouse, staff and time, newest first, paged in SQL', async () => {
    const all = await list(admin, 0, { pageSize: 1000 });
    expect(all.code, all.msg).toBe(0);
    const times = all.data.map((r: { createTime: string }) => Number(r.createTime));
    // `sort` works in place, so a copy is sorted; sorting `times` itself would compare the array
    // with itself.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    // Shows that the 1000-row page cut nothing off. The later comparisons treat `all` as the
    // complete list.
    expect(all.total).toBe(all.data.length);
    expect(all.total).toBe(
      value("SELECT COUNT(*) FROM stock_order WHERE order_type = 0 AND merged_into = ''"),
    );
    // Page 2 at two rows a page holds positions 2 and 3 counted from zero, hence `slice(2, 4)`.
    const page2 = await list(admin, 0, { pageNum: 2, pageSize: 2 });
    expect(page2.data.map((r: { orderId: string }) => r.orderId)).toEqual(
      all.data.slice(2, 4).map((r: { orderId: string }) => r.orderId),
    );
    // Each case pairs a request filter with the same rule written as a predicate over the full
    // list. An empty status filters nothing, and equal start and end times must still match, so
    // both ends are inclusive.
    const cases: [Record<string, unknown>, (r: Record<string, unknown>) => boolean][] = [
      [{ orderStatus: '2' }, (r) => r.orderStatus === 2],
      [{ orderStatus: '' }, () => true],
      [{ warehouseId: branch, fromWarehouseId: branch }, (r) => r.warehouseId === branch],
      [{ followId: admin.staffId }, (r) => r.followId === admin.staffId],
      [{ startTime: s.clock.now, endTime: s.clock.now }, (r) => Number(r.createTime) === s.clock.now],
    ];
    for (const [filter, keeps] of cases) {
      const res = await list(admin, 0, { ...filter, pageSize: 1000 });
      expect(res.data, JSON.stringify(filter)).toEqual(all.data.filter(keeps));
    }
    expect(all.data[0]).toMatchObject({ warehouseName: expect.any(String), followName: expect.any(String) });
  });

  it('lists for the storekeeper only the documents they may reach', async () => {
    const theirs = await list(keeper, 2, { pageSize: 1000 });
    expect(theirs.data.length).toBeGreaterThan(0);
    // A transfer is within the storekeeper's reach from either side, so the main warehouse may be
    // its source or its target.
    for (const r of theirs.data as { warehouseId: string; toWarehouseId: string }[])
      expect([r.warehouseId, r.toWarehouseId]).toContain(main);
  });

  it('changes the remark, counts prints and answers a line’s batches', async () => {
    const id = await saved(admin, 1, [
      line(batched, { quantity: 2 }, [
        { batchNo: 'RK-DETAIL', quantity: 2, manufacturingDate: batched.made },
      ]),
    ]);
    // An empty remark is accepted as a change of its own, and it is logged like the one that
    // follows.
    expect(
      (await post(admin, `${PREFIX[1]}/update_remark`, { orderType: 1, orderId: id, remark: '' })).code,
    ).toBe(0);
    expect(
      (await post(admin, `${PREFIX[1]}/update_remark`, { orderType: 1, orderId: id, remark: '备注二' })).code,
    ).toBe(0);
    expect(value('SELECT remark FROM stock_order WHERE id = ?', id)).toBe('备注二');
    await post(admin, `${PREFIX[1]}/update_print_count`, { orderType: 1, orderId: id });
    expect((await act(admin, 1, 'query', id)).data.printCount).toBe(1);
    const log = await post(admin, `${PREFIX[1]}/record_list`, {
      orderType: 1,
      orderId: id,
      pageNum: 1,
      pageSize: 10,
    });
    // Two remark changes and the create, newest first. The print raises its counter without adding
    // a log row.
    expect(log.data.map((r: { operationType: number }) => r.operationType)).toEqual([4, 4, 0]);
    const lineId = String(value('SELECT id FROM stock_order_product WHERE order_id = ?', id));
    const detail = await post(admin, `${PREFIX[1]}/query_batch_detail`, {
      orderType: 1,
      cartProductId: lineId,
    });
    expect(detail.data).toEqual([
      expect.objectContaining({
        skuBatches: [expect.objectContaining({ batchNo: 'RK-DETAIL', baseUnitQuantity: '2' })],
      }),
    ]);
    // The detail answers the date as ISO text, whereas the save above sent `batched.made`, the
    // number stored on the batch.
    expect(detail.data[0].skuBatches[0].manufacturingDate).toMatch(/^\d{4}-\d\d-\d\dT/);
    // A line of another type's path is none of it.
    expect(
      (await post(admin, `${PREFIX[0]}/query_batch_detail`, { orderType: 0, cartProductId: lineId })).code,
    ).toBe(404);
  });
});
