/*
 * Posts sales, purchase carts, transfers, counts and other stock documents for one batched
 * product, and compares what the batches add up to with what the line says. The set-up picks the
 * product, its two units and its two fullest batches into shared variables, which the cases read
 * inside functions because the case tables are built earlier. The first group expects an exact
 * message and unchanged stock and documents. The second expects success and checks how far the
 * stock of the named batches moved. Accepted posts change the stock for later cases, so amounts
 * are read when a case runs or compared as differences.
 */
import Decimal from 'decimal.js';
import { beforeAll, describe, expect, it } from 'vitest';
import { cartSubmitBody } from '../testing/purchase_testing';
import { saleLine, saleOrderBody, type SaleUnit } from '../testing/sale_order_body';
import { type StockLineBatch, stockOrderLine } from '../testing/stock_order_body';
import { type Envelope, signedInServer } from '../testing/test_server';

/**
 * A line of a product kept by batch and the batches it names, on every document that takes batches: lines whose
 * batches do not make up the line are refused and move nothing; lines whose batches do still post.
 */

const t = signedInServer('all');

interface Batch {
  id: string;
  batchNo: string;
  /**
   * Decimal text in the base unit, whatever unit a line is sold in.
   */
  qty: string;
}

/** A batched product of one SKU in the first warehouse: its base unit, a bigger unit, and its two fullest batches. */
let g: { productId: string; skuId: string; warehouseId: string; name: string; base: SaleUnit; box: SaleUnit };
/**
 * The fuller of the two; the cases draw on it for their largest quantities.
 */
let batchA: Batch;
let batchB: Batch;

/**
 * The row type is the caller's word and is not checked: a column alias that differs from it shows
 * up as undefined.
 */
const rows = <T>(sql: string, ...v: unknown[]) => t.s.db.prepare(sql).all(...v) as T[];

// Has to finish before any case function runs, since `g`, `batchA` and `batchB` are unset until
// then.
beforeAll(() => {
  const warehouseId = rows<{ id: string }>("SELECT id FROM doc WHERE kind = 'warehouse' ORDER BY sort")[0].id;
  // Asks for two batches of at least 20 each, so that a case taking 10 from one is refused for its
  // split and not for lack of stock. The single SKU lets the product stand for its stock, and the
  // unit of ratio above 1 is needed for the cases sold in 箱.
  const product = rows<{ productId: string; skuId: string; name: string }>(
    `SELECT p.id AS productId, k.id AS skuId, p.name FROM product p JOIN sku k ON k.product_id = p.id
      WHERE p.corp_id = ? AND p.batch_switch = 1 AND p.deleted_at IS NULL AND (p.status & 8) = 0
        AND (SELECT COUNT(*) FROM sku x WHERE x.product_id = p.id) = 1
        AND (SELECT COUNT(*) FROM product_unit u WHERE u.product_id = p.id AND u.ratio + 0 > 1) > 0
        AND (SELECT COUNT(*) FROM stock st WHERE st.sku_id = k.id AND st.warehouse_id = ? AND st.batch_id <> ''
              AND st.qty + 0 >= 20) >= 2
      ORDER BY p.sort, p.id LIMIT 1`,
    t.me.corpId,
    warehouseId,
  )[0];
  // A unit can have several prices; the sort and LIMIT 1 settle on one. The condition is joined
  // into the SQL, so it must be text written here.
  const unit = (where: string) =>
    rows<SaleUnit>(
      `SELECT u.unit_id AS unitId, u.ratio, pr.price, pr.price_type_id AS priceTypeId FROM product_unit u
         JOIN price pr ON pr.product_unit_id = u.id WHERE u.product_id = ? AND ${where}
        ORDER BY u.sort, pr.price_type_id LIMIT 1`,
      product.productId,
    )[0];
  g = { ...product, warehouseId, base: unit('u.ratio + 0 = 1'), box: unit('u.ratio + 0 > 1') };
  // `+ 0` makes the sort numeric: as text, '9' would rank above '100' and a nearly empty batch
  // could come first.
  [batchA, batchB] = rows<Batch>(
    `SELECT b.id, b.batch_no AS batchNo, st.qty FROM batch b
       JOIN stock st ON st.batch_id = b.id AND st.warehouse_id = b.warehouse_id AND st.sku_id = b.sku_id
      WHERE b.sku_id = ? AND b.warehouse_id = ? ORDER BY st.qty + 0 DESC, b.id LIMIT 2`,
    g.skuId,
    warehouseId,
  );
});

/** The stock of every warehouse, SKU and batch, and every document and line that could have been written. */
const stockAndDocuments = () =>
  [
    'SELECT warehouse_id, sku_id, batch_id, qty FROM stock ORDER BY warehouse_id, sku_id, batch_id',
    'SELECT COUNT(*) AS n FROM stock_movement',
    'SELECT id, order_status, amount FROM sale_order ORDER BY id',
    'SELECT id, order_status FROM purchase_order ORDER BY id',
    'SELECT id, order_status, quantity FROM stock_order ORDER BY id',
    'SELECT order_sku_id, batch_id, quantity FROM stock_order_sku_batch ORDER BY id',
    'SELECT id FROM batch ORDER BY id',
  ].map((sql) => rows(sql));

/**
 * Answers 0 when the batch has no stock row, so a batch that never held anything can be compared
 * like the others.
 */
const stockOf = (batchId: string) =>
  new Decimal(
    rows<{ qty: string }>(
      'SELECT qty FROM stock WHERE warehouse_id = ? AND sku_id = ? AND batch_id = ?',
      g.warehouseId,
      g.skuId,
      batchId,
    )[0]?.qty ?? 0,
  );

// A sale's, a purchase's or a stock document's batches, in the line's unit.
const held = (b: Batch, quantity: number) => ({ batchId: b.id, batchNo: b.batchNo, quantity });
/**
 * A number with an empty id stands for a batch that does not exist yet.
 */
const fresh = (batchNo: string, quantity: number) => ({ batchId: '', batchNo, quantity });

/**
 * With an empty orderId the body places a new sale; an edit passes the sale's id and must also go
 * to the update path. The default unit is read at call time, after the set-up has filled `g`.
 */
const sale = (quantity: string, batches: Record<string, unknown>[], orderId = '', unit = g.base) =>
  saleOrderBody(t.me.corpId, [saleLine(g, unit, quantity, batches)], {
    customerId: '',
    warehouseId: g.warehouseId,
    orderId,
  });
const customerId = () =>
  rows<{ id: string }>(
    'SELECT id FROM customer WHERE corp_id = ? AND visitor = 0 ORDER BY sort LIMIT 1',
    t.me.corpId,
  )[0].id;
const sell = (body: ReturnType<typeof sale>, path = '/app/sale_order/add_from_app') =>
  t.call(path, body as unknown as Record<string, unknown>);

/**
 * Fails at once if the sale is not accepted, so a broken set-up is not mistaken for a refused
 * edit.
 */
async function placedSale(quantity: string, batches: Record<string, unknown>[]): Promise<string> {
  const res = await sell(sale(quantity, batches));
  expect(res.code, res.msg).toBe(0);
  return res.data.orderId as string;
}

/** Puts the batched goods alone into the purchase cart. */
async function cartOf(quantity: number, batches: Record<string, unknown>[]): Promise<Envelope> {
  // The cart is first pointed at the tested warehouse directly in its table, then emptied, then
  // given its one line.
  const cart = (await t.call('/app/purchase_cart/query')).data;
  t.s.db
    .prepare("UPDATE purchase_cart SET order_id = '0', warehouse_id = ? WHERE id = ?")
    .run(g.warehouseId, cart.id);
  // Without this, goods an earlier case left in the cart would be submitted along with this line.
  await t.call('/app/purchase_cart/reset_cart', { id: cart.id });
  return t.call('/app/purchase_cart/add_cart_product', {
    productId: g.productId,
    purchasePrice: '3',
    unitId: g.base.unitId,
    productSkuQuantitys: [{ skuId: g.skuId, quantity, skuBatches: batches }],
  });
}

/**
 * Keyed by the orderType the body carries, so path and body agree when both are given the same
 * number.
 */
const PREFIX: Record<number, string> = {
  0: '/app/outbound_order',
  1: '/app/inbound_order',
  2: '/app/transfer_order',
  3: '/app/inventory',
};

/**
 * `sku` holds the line's amounts: `quantity` for types 0 to 2, but `stock` (the book) and
 * `variableStock` (the amount counted) for a count. `extra` is spread last, so it can replace any
 * default, such as the status or the empty orderId.
 */
const stockDoc = (
  type: number,
  sku: Record<string, unknown>,
  batches: StockLineBatch[],
  extra: Record<string, unknown> = {},
) => {
  // A transfer goes to the first warehouse other than the tested one, so the data must hold at
  // least two; the other types send 0.
  const warehouses = rows<{ id: string }>("SELECT id FROM doc WHERE kind = 'warehouse' ORDER BY sort");
  return {
    orderType: type,
    orderId: '',
    followId: '',
    remark: '',
    orderStatus: 1,
    warehouseId: g.warehouseId,
    toWarehouseId: type === 2 ? warehouses.find((w) => w.id !== g.warehouseId)!.id : 0,
    cartProducts: [stockOrderLine({ ...g, unitId: g.base.unitId }, sku, batches)],
    draftOrderIds: '',
    ...extra,
  };
};
/**
 * `update` changes the path alone. The id of the document to edit has to be in the body already.
 */
const saveStock = (type: number, body: Record<string, unknown>, update = false) =>
  t.call(`${PREFIX[type]}/${update ? 'update' : 'add'}`, body);

/**
 * Status 0 leaves the document waiting for confirmation, where the default of 1 posts it and moves
 * stock at once.
 */
async function pendingStock(type: number, sku: Record<string, unknown>, batches: StockLineBatch[]) {
  const res = await saveStock(type, stockDoc(type, sku, batches, { orderStatus: 0 }));
  expect(res.code, res.msg).toBe(0);
  return res.data.id as string;
}

/** The SKU's whole book in the warehouse, as a count states it. */
const book = () =>
  rows<{ qty: string }>(
    'SELECT qty FROM stock WHERE warehouse_id = ? AND sku_id = ?',
    g.warehouseId,
    g.skuId,
  ).reduce((n, r) => n.plus(r.qty), new Decimal(0));

/** Every batch the SKU holds in the warehouse, counted at its book but for `found` more in `b`. */
const countRows = (b: Batch, found: number): StockLineBatch[] =>
  rows<Batch>(
    `SELECT b.id, b.batch_no AS batchNo, st.qty FROM batch b
       JOIN stock st ON st.batch_id = b.id AND st.warehouse_id = b.warehouse_id AND st.sku_id = b.sku_id
      WHERE b.sku_id = ? AND b.warehouse_id = ? AND st.qty + 0 <> 0 ORDER BY b.id`,
    g.skuId,
    g.warehouseId,
  ).map((r) => ({
    batchId: r.id,
    quantity: Number(r.qty) + (r.id === b.id ? found : 0),
    stock: Number(r.qty),
  }));

interface Refused {
  /** Writes what the request needs first (a document it edits); stock is read after it. */
  setUp?: () => Promise<string>;
  /**
   * Receives what setUp returned, or an empty string when the case has no set-up.
   */
  send: (id: string) => Promise<Envelope>;
  /**
   * The message without its ending: the test adds a colon and the product's name.
   */
  msg: string;
}

describe('batches that do not make up their line', () => {
  const cases: [string, Refused][] = [
    [
      'a sale of 0 with a batch of 10',
      { send: () => sell(sale('0', [held(batchA, 10)])), msg: '批次数量与商品数量不一致' },
    ],
    [
      'a sale of 0 with a new batch of −50',
      { send: () => sell(sale('0', [fresh('FROM-NOTHING', -50)])), msg: '批次数量与商品数量不一致' },
    ],
    [
      'a sale of 0 as a batch of 10 and one of −10',
      {
        // 10 − 10 does add up to the line's 0 and is still refused. Otherwise a sale of nothing
        // could take 10 out of one batch and put 10 into another.
        send: () => sell(sale('0', [held(batchA, 10), held(batchB, -10)])),
        msg: '批次数量与商品数量不一致',
      },
    ],
    [
      'a sale of 5 as a batch of 10 and one of −5',
      {
        // The sum is right, 10 − 5 = 5, so the refusal rests on the sign alone and has its own
        // message.
        send: () => sell(sale('5', [held(batchA, 10), held(batchB, -5)])),
        msg: '批次数量不能与商品数量正负相反',
      },
    ],
    [
      'a sale return of −2 as batches of −4 and 2',
      {
        // The same rule mirrored for a return: −4 + 2 = −2 adds up, but the 2 runs against the
        // line.
        send: () => sell(sale('-2', [held(batchA, -4), held(batchB, 2)])),
        msg: '批次数量不能与商品数量正负相反',
      },
    ],
    [
      'a sale of 1 箱 as 1 of the base unit and nothing more',
      {
        // Batch quantities are read in the line's unit, so these two make 2 of the bigger unit
        // against a line of 1.
        send: () => sell(sale('1', [held(batchA, 1), held(batchB, 1)], '', g.box)),
        msg: '批次数量与商品数量不一致',
      },
    ],
    [
      'a sale edit of 2 as 10 and −8',
      {
        setUp: () => placedSale('2', [held(batchA, 2)]),
        // Again the sum holds, 10 − 8 = 2, which shows that an edit is checked for signs just as a
        // new sale is.
        send: (id) =>
          sell(sale('2', [held(batchA, 10), held(batchB, -8)], id), '/app/sale_order/update_from_app'),
        msg: '批次数量不能与商品数量正负相反',
      },
    ],
    [
      'a sale edit of 0 as a batch of 5',
      {
        // The sale is really posted first, so the snapshot already includes its 2 taken from the
        // batch; a refused edit must neither give them back nor take more.
        setUp: () => placedSale('2', [held(batchA, 2)]),
        send: (id) => sell(sale('0', [held(batchA, 5)], id), '/app/sale_order/update_from_app'),
        msg: '批次数量与商品数量不一致',
      },
    ],
    [
      'a purchase cart line of 5 as a new batch of 8 and a held one of −3',
      {
        // Refused when the goods enter the cart, before any purchase exists: 8 − 3 = 5 adds up,
        // but the −3 has the wrong sign.
        send: () => cartOf(5, [fresh('NEW-8', 8), held(batchA, -3)]),
        msg: '批次数量不能与商品数量正负相反',
      },
    ],
    [
      'a purchase of a cart holding 5 as 8 and −3, written before the cart refused it',
      {
        // The cart no longer accepts such a line, so a valid one of 5 is added through the server
        // and its rows are then rewritten in the table. The purchase has to check the batches
        // again instead of relying on the cart.
        setUp: async () => {
          expect((await cartOf(5, [fresh('NEW-8', 5)])).code).toBe(0);
          const [row] = rows<{ id: string; cart_sku_id: string }>(
            `SELECT b.id, b.cart_sku_id FROM purchase_cart_batch b JOIN purchase_cart_sku k ON k.id = b.cart_sku_id
              WHERE k.sku_id = ? AND b.batch_no = 'NEW-8'`,
            g.skuId,
          );
          // quantity_e4 holds ten-thousandths: 80000 is 8, and the −30000 inserted next is −3.
          // Together they still make the line's 5, so the signs are what is wrong.
          t.s.db.prepare('UPDATE purchase_cart_batch SET quantity_e4 = 80000 WHERE id = ?').run(row.id);
          t.s.db
            .prepare(
              `INSERT INTO purchase_cart_batch (id, cart_sku_id, batch_no, manufacturing_date, quantity_e4)
               VALUES ('p7-old', ?, ?, 0, -30000)`,
            )
            .run(row.cart_sku_id, batchA.batchNo);
          return '';
        },
        // The submit body is built here and not in the set-up's first step, so it is made after
        // the cart rows were changed.
        send: async () => t.call('/app/purchase_order/add', await cartSubmitBody(t)),
        msg: '批次数量不能与商品数量正负相反',
      },
    ],
    [
      'a stock-in of 0 as a new batch of 100',
      {
        // Were this accepted, 100 would enter a new batch while the document's line said that
        // nothing came in.
        send: () => saveStock(1, stockDoc(1, { quantity: 0 }, [{ batchNo: 'IN-100', quantity: 100 }])),
        msg: '批次数量与商品数量不一致',
      },
    ],
    [
      'a stock-out of 1 as a batch of 10',
      {
        send: () => saveStock(0, stockDoc(0, { quantity: 1 }, [{ batchId: batchA.id, quantity: 10 }])),
        msg: '批次数量与商品数量不一致',
      },
    ],
    [
      'a transfer of 1 as a batch of 10',
      {
        send: () => saveStock(2, stockDoc(2, { quantity: 1 }, [{ batchId: batchA.id, quantity: 10 }])),
        msg: '批次数量与商品数量不一致',
      },
    ],
    [
      'a transfer of 0 as a batch of 3',
      {
        send: () => saveStock(2, stockDoc(2, { quantity: 0 }, [{ batchId: batchA.id, quantity: 3 }])),
        msg: '批次数量与商品数量不一致',
      },
    ],
    [
      'a transfer of 5 of a batched product in no batch',
      { send: () => saveStock(2, stockDoc(2, { quantity: 5 }, [])), msg: '请选择批次' },
    ],
    [
      'a transfer edited to 1 as a batch of 10',
      {
        // A correct transfer is saved as pending first, so the edit has a document to change and
        // the refusal can only come from the new batch quantity.
        setUp: () => pendingStock(2, { quantity: 1 }, [{ batchId: batchA.id, quantity: 1 }]),
        send: (id) =>
          saveStock(
            2,
            stockDoc(2, { quantity: 1 }, [{ batchId: batchA.id, quantity: 10 }], { orderId: id }),
            true,
          ),
        msg: '批次数量与商品数量不一致',
      },
    ],
    [
      'a transfer confirmed with a batch of 10 on its line of 1, stored before the save refused it',
      {
        // The saved transfer is valid; its batch row is then raised from 1 to 10 in the table
        // while the line stays at 1. Confirming is when the stock would move, so the stored
        // batches must be checked once more at that point.
        setUp: async () => {
          const id = await pendingStock(2, { quantity: 1 }, [{ batchId: batchA.id, quantity: 1 }]);
          t.s.db
            .prepare(
              `UPDATE stock_order_sku_batch SET quantity = '10' WHERE order_sku_id IN
                 (SELECT k.id FROM stock_order_sku k JOIN stock_order_product l ON l.id = k.order_product_id
                   WHERE l.order_id = ?)`,
            )
            .run(id);
          return id;
        },
        send: (id) => t.call('/app/transfer_order/confirm', { orderType: 2, orderId: id, id }),
        msg: '批次数量与商品数量不一致',
      },
    ],
    [
      'a count equal to the book with a batch row counting 100 against 0',
      {
        // The line counts exactly its book, a difference of 0, while its one batch row counts 100
        // where the book has 0. Accepting it would add 100 to a batch though the line reports no
        // change.
        send: () =>
          saveStock(
            3,
            stockDoc(3, { stock: book().toNumber(), variableStock: book().toNumber() }, [
              { batchNo: 'FOUND-100', quantity: 100, stock: 0 },
            ]),
          ),
        msg: '批次数量与实际数量不一致',
      },
    ],
    [
      'a count of a batched product with no batch rows',
      {
        // The line finds 5 more than the book, but no row says which batch they belong to.
        send: () =>
          saveStock(
            3,
            stockDoc(3, { stock: book().toNumber(), variableStock: book().plus(5).toNumber() }, []),
          ),
        msg: '请选择批次',
      },
    ],
    [
      'a count edited to a batch row counting 100 against 0',
      {
        // A count that agrees with itself: the line is 1 above the book and so is the row of
        // batchA.
        setUp: () =>
          pendingStock(
            3,
            { stock: book().toNumber(), variableStock: book().plus(1).toNumber() },
            countRows(batchA, 1),
          ),
        // The held batches are all at their book and already make up the line, so the extra row of
        // 100 puts the batches 100 above it.
        send: (id) =>
          saveStock(
            3,
            stockDoc(
              3,
              { stock: book().toNumber(), variableStock: book().toNumber() },
              [...countRows(batchA, 0), { batchNo: 'FOUND-100', quantity: 100, stock: 0 }],
              { orderId: id },
            ),
            true,
          ),
        msg: '批次数量与实际数量不一致',
      },
    ],
  ];

  it.each(cases)('refuses %s, and no stock moves', async (_case, c) => {
    const id = (await c.setUp?.()) ?? '';
    const before = stockAndDocuments();
    const res = await c.send(id);
    // Compared whole, so the message must also name the product whose line is wrong.
    expect(res.msg).toBe(`${c.msg}: ${g.name}`);
    // The snapshot lists the batch ids too, so a new batch created before the refusal would be
    // noticed.
    expect(stockAndDocuments()).toEqual(before);
    // A document left pending by the set-up is no one's to confirm later.
    t.s.db.prepare('UPDATE stock_order SET order_status = 2 WHERE id = ? AND order_status IN (0, 4)').run(id);
  });
});

describe('batches that make up their line', () => {
  // The last function gives the expected change per batch in base units, negative when goods
  // leave. It is a function because the batches and the unit's ratio are not known when the table
  // is built.
  it.each<[string, () => Promise<Envelope>, () => [Batch, string][]]>([
    [
      'a sale of 5 from two batches',
      () => sell(sale('5', [held(batchA, 3), held(batchB, 2)])),
      () => [
        [batchA, '-3'],
        [batchB, '-2'],
      ],
    ],
    [
      'a sale return of −2 into a batch, another at 0',
      () => {
        // A walk-in's return is refunded at once; a customer's may stand on the account.
        const body = sale('-2', [held(batchA, -2), held(batchB, 0)]);
        // `sale` leaves the customer empty, so it is filled in on a copy of the nested order.
        return sell({ ...body, saleOrder: { ...body.saleOrder, customerId: customerId() } });
      },
      () => [
        [batchA, '2'],
        [batchB, '0'],
      ],
    ],
    [
      'a sale of 1 箱 as 1 箱 of a batch, moving its base units',
      () => sell(sale('1', [held(batchA, 1)], '', g.box)),
      () => [[batchA, new Decimal(g.box.ratio).negated().toString()]],
    ],
    [
      'a stock-out of 3 from a batch',
      () => saveStock(0, stockDoc(0, { quantity: 3 }, [{ batchId: batchA.id, quantity: 3 }])),
      () => [[batchA, '-3']],
    ],
    [
      'a count finding 2 more in one batch, every batch listed',
      () =>
        saveStock(
          3,
          stockDoc(
            3,
            { stock: book().toNumber(), variableStock: book().plus(2).toNumber() },
            countRows(batchA, 2),
          ),
        ),
      () => [
        [batchA, '2'],
        [batchB, '0'],
      ],
    ],
    [
      'a count finding one batch empty, its row counted 0',
      () => {
        // The amount found is minus the batch's own stock, so its row counts 0: with 25 on the
        // book, 25 − 25 = 0. The row is still sent, with its book amount beside it.
        const empty = countRows(batchB, -Number(stockOf(batchB.id)));
        // countRows leaves out batches with nothing in stock, so this also fails, with undefined,
        // if earlier cases have already emptied batchB.
        expect(empty.find((r) => r.batchId === batchB.id)?.quantity).toBe(0);
        return saveStock(
          3,
          stockDoc(
            3,
            { stock: book().toNumber(), variableStock: book().minus(stockOf(batchB.id)).toNumber() },
            empty,
          ),
        );
      },
      () => [
        [batchA, '0'],
        [batchB, stockOf(batchB.id).negated().toString()],
      ],
    ],
  ])('posts %s, each batch moving what the line says', async (_case, send, expected) => {
    // Must be worked out before sending: the last case expects minus the current stock of batchB,
    // which would read as 0 once the count is posted.
    const moved = expected();
    const before = moved.map(([b]) => stockOf(b.id));
    const res = await send();
    expect(res.code, res.msg).toBe(0);
    // Differences are compared, so what earlier cases did to the stock does not matter. Both sides
    // are text as Decimal prints it: stock going from 25 to 22 gives '-3'.
    expect(moved.map(([b], i) => stockOf(b.id).minus(before[i]).toString())).toEqual(moved.map(([, q]) => q));
  });
});
