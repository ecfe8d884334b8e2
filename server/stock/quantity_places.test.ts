/*
 * Checks how the setting `qualityPrecision` binds quantities on stock adjustments, outbound
 * documents and counts. A figure typed past it is refused and moves nothing, while one the server
 * itself handed out, such as stored stock, a pending document's quantity or a merge's sums, is
 * taken back even if the precision has been lowered since. Apart from the first, the tests create
 * decimals under a precision of 2, lower it to 0 and then send figures back changed and unchanged.
 * They share one server, its stock and this setting, so order matters: the second test relies on
 * the 2 decimals the first one restores.
 */
import Decimal from 'decimal.js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { postStockDocument } from '../ledger';
import { ledgerBreaches } from '../testing/ledger_breaches';
import { saveSwitches, switchSteps } from '../testing/product_switches';
import { signedInOn, startTestServer, type SignedIn, type TestServer } from '../testing/test_server';
import {
  goodsNamed,
  mergedCartProducts,
  type NamedGoods,
  stockOrderBody,
  stockOrderLine,
  type StockLineBatch,
} from '../testing/stock_order_body';

let s: TestServer;
let admin: SignedIn;
let main: string;

type Goods = NamedGoods;
let liquor: Goods;
let beer: Goods;
/** The beer's batches in 主仓库 as the adjustment form lists them. */
let beerBatches: { id: string; batchNo: string; manufacturingDate: number }[];

const rows = <T>(sql: string, ...v: unknown[]) => s.db.prepare(sql).all(...v) as T[];
const post = (path: string, body: Record<string, unknown>) =>
  s.post(path, { corpId: admin.corpId, ...body }, admin.headers);

const goodsOf = (name: string) => goodsNamed(s.db, name);

/** The goods' stock in 主仓库 per batch ('' outside batches). */
const stockOf = (g: Goods) =>
  Object.fromEntries(
    rows<{ batch_id: string; qty: string }>(
      'SELECT batch_id, qty FROM stock WHERE warehouse_id = ? AND sku_id = ?',
      main,
      g.skuId,
    ).map((r) => [r.batch_id, r.qty]),
  );

/**
 * Reads the whole settings record and saves it back with one field replaced. Stock already stored
 * is not rounded by the change, which is what lets a test hold 7.5 under a precision of 0.
 */
async function setPlaces(qualityPrecision: number) {
  const record = (await post('/app/setting/get', {})).data;
  expect((await post('/app/setting/base/update', { ...record, qualityPrecision })).code).toBe(0);
}

/** The goods' batches in 主仓库 that hold stock, as the adjustment form lists them. */
const batchesOf = (g: Goods) =>
  rows<{ id: string; batchNo: string; manufacturingDate: number }>(
    `SELECT b.id, b.batch_no AS batchNo, b.manufacturing_date AS manufacturingDate FROM batch b
       JOIN stock st ON st.batch_id = b.id AND st.warehouse_id = b.warehouse_id
      WHERE b.warehouse_id = ? AND b.sku_id = ? AND CAST(st.qty AS REAL) > 0 ORDER BY b.id`,
    main,
    g.skuId,
  );

/**
 * 库存调整 of the goods to `stock`, or batch by batch to `batches` (each of the `listed` batches in order, the
 * beer's unless given).
 */
const adjust = (g: Goods, stock: string, batches?: string[], listed = beerBatches) =>
  post('/app/product/update_product_stock', {
    productId: g.productId,
    skuId: g.skuId,
    warehouseId: main,
    stock,
    batchList: batches?.map((b, i) => ({ ...listed[i], stock: b })) ?? null,
    remark: '',
  });

/**
 * The type indexes the path: 0 is outbound and 3 is the count, while 1 and 2 have empty paths here
 * and cannot be sent. A given `orderId` turns the add into an update of that document.
 */
const stockDoc = (type: number, status: number, line: unknown, orderId = '') =>
  post(`${['/app/outbound_order', '', '', '/app/inventory'][type]}/${orderId ? 'update' : 'add'}`, {
    orderType: type,
    orderId,
    followId: '',
    remark: '',
    orderStatus: status,
    warehouseId: main,
    warehouseName: '主仓库',
    cartProducts: [line],
    draftOrderIds: '',
  });

/** A count of the goods that found `counted` against `book`, batch by batch when `batches` are given. */
const count = (g: Goods, status: number, book: string, counted: string, batches: StockLineBatch[] = []) =>
  stockDoc(
    3,
    status,
    stockOrderLine(
      g,
      { quantity: new Decimal(counted).minus(book).toNumber(), stock: book, variableStock: counted },
      batches,
    ),
  );

beforeAll(async () => {
  s = await startTestServer();
  admin = await s.login();
  main = rows<{ id: string }>("SELECT id FROM doc WHERE kind = 'warehouse' ORDER BY sort")[0].id;
  // Plain goods no seeded document counts or moves.
  liquor = rows<Goods>(
    `SELECT p.name, p.id AS productId, MIN(k.id) AS skuId, p.default_unit_id AS unitId
       FROM product p JOIN sku k ON k.product_id = p.id
      WHERE p.batch_switch = 0 AND p.deleted_at IS NULL
        AND p.id NOT IN (SELECT product_id FROM stock_order_product)
      GROUP BY p.id ORDER BY p.sort LIMIT 1`,
  )[0];
  beer = goodsOf('青岛啤酒经典 500ml');
  beerBatches = batchesOf(beer);
});
afterAll(() => s.close());

describe('数量小数位 on the stock adjustment and the count', () => {
  it('refuses a typed stock past the precision on 库存调整 as on every stock document, and nothing moves', async () => {
    // The next test adjusts and counts the first two batches by index, so fewer would break it.
    expect(beerBatches.length).toBeGreaterThanOrEqual(2);
    await setPlaces(0);
    const before = [stockOf(liquor), stockOf(beer)];
    const held = beerBatches.map((b) => stockOf(beer)[b.id]);
    for (const [refused, msg] of [
      [() => adjust(liquor, '385.5'), '库存最多保留0位小数'],
      [() => adjust(beer, '', ['10.5', ...held.slice(1)]), '批次库存最多保留0位小数: 第1个批次'],
      [
        () => stockDoc(0, 0, stockOrderLine(liquor, { quantity: 1.5 })),
        `数量最多保留0位小数: ${liquor.name}`,
      ],
    ] as const)
      expect((await refused()).msg).toBe(msg);
    expect([stockOf(liquor), stockOf(beer)]).toEqual(before);
    await setPlaces(2);
  });

  it('never refuses a figure the server handed out for a precision lowered since', async () => {
    // Under 2 decimals the books come to hold halves, and an outbound of 1.5 waits.
    expect((await adjust(liquor, '295.5')).code).toBe(0);
    const halves = ['7.5', ...beerBatches.slice(1).map((b) => stockOf(beer)[b.id])];
    expect((await adjust(beer, '', halves)).code).toBe(0);
    const pending = await stockDoc(0, 0, stockOrderLine(liquor, { quantity: 1.5 }));
    expect(pending.code, pending.msg).toBe(0);
    await setPlaces(0);

    // The stored figures sent back stand: the batches the adjustment leaves, the pending outbound's 1.5.
    const kept = await adjust(beer, '', [halves[0], '9', ...halves.slice(2)]);
    // The first batch goes back as stored, 7.5, and the second is typed as a whole 9. Both pass
    // under a precision of 0, so a stored fraction does not block a change to another batch in the
    // same list.
    expect(kept.code, kept.msg).toBe(0);
    expect(stockOf(beer)[beerBatches[0].id]).toBe('7.5');
    // The exemption belongs to the stored figure, not to the document: 1.5 is what the pending
    // outbound holds and passes, while 2.5 has as many decimals and is refused as newly typed.
    const edited = await stockDoc(0, 0, stockOrderLine(liquor, { quantity: 1.5 }), pending.data.id);
    expect(edited.code, edited.msg).toBe(0);
    expect((await stockDoc(0, 0, stockOrderLine(liquor, { quantity: 2.5 }), pending.data.id)).msg).toBe(
      `数量最多保留0位小数: ${liquor.name}`,
    );

    // A count's book is the server's: typed counts in whole units bring both products back to the shelf.
    expect((await count(liquor, 0, '295.5', '295.5')).msg).toBe(`实际数量最多保留0位小数: ${liquor.name}`);
    // Status 1 saves and audits at once, so the stock moves from 295.5 to 295 with no separate
    // confirmation. The same book with 295.5 as the counted figure was refused just before:
    // matching the book does not exempt a count.
    const liquorCount = await count(liquor, 1, '295.5', '295');
    expect(liquorCount.code, liquorCount.msg).toBe(0);
    expect(stockOf(liquor)['']).toBe('295');
    const books = beerBatches.map((b) => stockOf(beer)[b.id]);
    // The books are sent with their fraction, 7.5 and 9 for the first two batches, and only the
    // counted 8 and 9 are typed; their sum is the 17 given for the SKU. Status 4 saves it as a
    // draft.
    const beerDraft = await count(
      beer,
      4,
      books.reduce((t, q) => t.plus(q), new Decimal(0)).toString(),
      '17',
      [
        { batchId: beerBatches[0].id, quantity: 8, stock: Number(books[0]) },
        { batchId: beerBatches[1].id, quantity: 9, stock: Number(books[1]) },
      ],
    );
    expect(beerDraft.code, beerDraft.msg).toBe(0);
  });
});

describe('数量小数位 on a merged count', () => {
  it('takes back what the merge of the drafts counted under a lowered precision; a changed figure is held to it', async () => {
    await setPlaces(2);
    const spirit = goodsOf('牛栏山陈酿 500ml');
    const soda = goodsOf('雪碧 330ml');
    const sodaBatches = rows<{ id: string; qty: string }>(
      "SELECT batch_id AS id, qty FROM stock WHERE warehouse_id = ? AND sku_id = ? AND batch_id <> '' ORDER BY batch_id",
      main,
      soda.skuId,
    );
    expect(sodaBatches).toHaveLength(2);
    const sodaBook = sodaBatches.reduce((t, b) => t.plus(b.qty), new Decimal(0)).toString();
    // Two drafts at 2 decimals: the merge hands out their sums, figures neither draft holds.
    const spiritBook = stockOf(spirit)[''];
    const drafts: string[] = [];
    // Both drafts count the spirit, so its sum is 2.25 + 3.25 = 5.5. The soda's batches are split
    // between them, 89.5 in one and 179.25 in the other, which makes 268.75 for the SKU and leaves
    // each batch figure as its draft had it.
    for (const [liquorCount, batch, found] of [
      ['2.25', 0, '89.5'],
      ['3.25', 1, '179.25'],
    ] as const) {
      const sodaLine = stockOrderLine(soda, { quantity: 0, stock: sodaBook, variableStock: found }, [
        { batchId: sodaBatches[batch].id, quantity: Number(found), stock: Number(sodaBatches[batch].qty) },
      ]);
      const spiritLine = stockOrderLine(spirit, {
        quantity: 0,
        stock: spiritBook,
        variableStock: liquorCount,
      });
      const saved = await post('/app/inventory/add', stockOrderBody(3, main, '', [spiritLine, sodaLine], 4));
      expect(saved.code, saved.msg).toBe(0);
      drafts.push(saved.data.id);
    }
    await setPlaces(0);
    const merged = await post('/app/inventory/query_merge_draft_product', { orderType: 3, orderIds: drafts });
    expect(merged.code, merged.msg).toBe(0);
    const handedOut = mergedCartProducts(merged.data);
    // The lines come back in the order the drafts list them, which the indexes 0 and 1 used from
    // here on depend on.
    expect(handedOut.map((l) => l.cartSkuList[0].variableStock)).toEqual(['5.5', '268.75']);
    expect(handedOut[1].cartSkuList[0].skuBatches.map((b) => b.quantity)).toEqual(['89.5', '179.25']);

    // `draftOrderIds` ties the save to its drafts. From it the server can work out the merge's
    // figures again and tell them from typed ones.
    const save = (lines: unknown[]) =>
      post('/app/inventory/add', {
        ...stockOrderBody(3, main, '', lines, 0),
        draftOrderIds: drafts.join(','),
      });
    // Works on a deep copy, so that `handedOut` stays exactly as the merge answered it for the
    // last save.
    const changed = <T>(line: T, change: (sku: Record<string, unknown>) => void): T => {
      const copy = structuredClone(line) as T & { cartSkuList: Record<string, unknown>[] };
      change(copy.cartSkuList[0]);
      return copy;
    };
    const stillSpirit = changed(handedOut[0], (k) => (k.variableStock = '6.5'));
    // The batches moved between, their sum as handed out.
    const movedSoda = changed(handedOut[1], (k) => {
      // 89.25 + 179.5 is still 268.75, so the SKU's figure passes and the refusal can come only
      // from the batch rows.
      const [first, second] = k.skuBatches as { quantity: string }[];
      first.quantity = '89.25';
      second.quantity = '179.5';
    });
    for (const [lines, msg] of [
      [[stillSpirit, handedOut[1]], `实际数量最多保留0位小数: ${spirit.name}`],
      [[handedOut[0], movedSoda], `批次数量最多保留0位小数: ${soda.name}`],
    ] as const)
      expect((await save([...lines])).msg).toBe(msg);
    const saved = await save(handedOut);
    expect(saved.code, saved.msg).toBe(0);
    expect(
      rows<{ variable_stock: string }>(
        `SELECT k.variable_stock FROM stock_order_product l JOIN stock_order_sku k ON k.order_product_id = l.id
          WHERE l.order_id = ? ORDER BY l.line_no`,
        saved.data.id,
      ).map((r) => r.variable_stock),
    ).toEqual(['5.5', '268.75']);
    await setPlaces(2);
  });

  // Each case: the goods, two batches of their own dates, and the switches saved after the drafts counted.
  it.each([
    ['汇源100%橙汁 1L', '(0,0)'],
    ['海天金标生抽 1.28L', '(0,1)'],
  ])(
    'takes back what the merge answers after a switch change, %s to %s: the book now with the drafts’ differences',
    async (name, steps) => {
      await setPlaces(2);
      const g = goodsOf(name);
      const listed = batchesOf(g);
      const books = listed.map((b) => stockOf(g)[b.id]);
      expect(books).toHaveLength(2);
      expect((await adjust(g, '', ['15.5', books[1]], listed)).code).toBe(0);
      // Two drafts count the first batch, 10.25 and 2: its difference is 12.25 − 15.5 = −3.25.
      const drafts: string[] = [];
      for (const found of [10.25, 2]) {
        const saved = await count(g, 4, '15.5', String(found), [
          { batchId: listed[0].id, quantity: found, stock: 15.5 },
        ]);
        expect(saved.code, saved.msg).toBe(0);
        drafts.push(saved.data.id);
      }
      const asAdmin = signedInOn(() => ({ s, me: admin }));
      for (const [batchSwitch, expirationSwitch] of switchSteps(steps))
        expect((await saveSwitches(asAdmin, g.productId, batchSwitch, expirationSwitch)).code).toBe(0);
      // The row the batch's halves went into sells 1 after the switch change, so that the merge answers neither
      // draft's figures nor their sums.
      const [row, held] = Object.entries(stockOf(g)).find(([, q]) => !new Decimal(q).isInteger())!;
      // Posted straight to the ledger, without a stock document, so just the book changes between
      // the drafts and their merge.
      postStockDocument(
        s.db,
        {
          corpId: admin.corpId,
          type: 'other_outbound',
          lines: [{ warehouseId: main, skuId: g.skuId, batchId: row, qty: '-1' }],
        },
        s.clock.now,
      );
      // The book now with the drafts' difference. If the row held just the 15.5, that is 15.5 − 1
      // − 3.25 = 11.25, against 12.25 for the drafts' own sum; stock merged in from the other
      // batch raises it by that amount.
      const rowCount = new Decimal(held).minus(1).minus(3.25).toString();
      await setPlaces(0);

      const merged = await post('/app/inventory/query_merge_draft_product', {
        orderType: 3,
        orderIds: drafts,
      });
      expect(merged.code, merged.msg).toBe(0);
      const [line] = mergedCartProducts(merged.data);
      const [sku] = line.cartSkuList;
      const batched = row !== '';
      // A product that still keeps batches answers one batch row, since a row no draft counted
      // stays out of the merge. Without batches the count is on the SKU alone.
      expect([sku.variableStock, sku.skuBatches.map((b) => [b.batchId, b.quantity])]).toEqual([
        rowCount,
        batched ? [[row, rowCount]] : [],
      ]);
      // 提交并审核.
      const save = (l: typeof line) =>
        post('/app/inventory/add', {
          ...stockOrderBody(3, main, '', [l], 1),
          draftOrderIds: drafts.join(','),
        });
      // The drafts' own sum, which the merge no longer hands out, is a typed figure again.
      const typed = structuredClone(line);
      // 10.25 + 2 = 12.25 goes where the figure is checked: into the batch row for batched goods,
      // otherwise into the SKU's count. The expected message differs to match.
      if (batched) typed.cartSkuList[0].skuBatches[0].quantity = '12.25';
      else typed.cartSkuList[0].variableStock = '12.25';
      expect((await save(typed)).msg).toBe(`${batched ? '批次数量' : '实际数量'}最多保留0位小数: ${name}`);

      const before = stockOf(g);
      const saved = await save(line);
      expect(saved.code, saved.msg).toBe(0);
      expect(stockOf(g)).toEqual({ ...before, [row]: rowCount });
      expect(ledgerBreaches(s.db, admin.corpId)).toEqual([]);
      await setPlaces(2);
    },
  );
});
