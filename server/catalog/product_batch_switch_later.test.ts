/*
 * Calls a test server's app endpoints and compares the product's stock rows, read straight from
 * the database, before and after a document posts. The ids from `goodsNamed` go into both the
 * request bodies and the row queries, and `rowsOf` takes the snapshots that the assertions
 * compare. Where a document is left pending, the order matters: save it, change the switches, then
 * post it. The helpers share one server and its clock, and some cases move that clock, so the
 * expected day is read after posting. The cases end with a ledger check, so a posting that leaves
 * the right rows but breaks the ledger still fails.
 */
import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { batchShelfEnd, dateText, dayStartOf, shelfEnd } from '../company_time';
import { docs } from '../core/docs';
import { DEMO_SALES_PHONE } from '../seed';
import { ledgerBreaches } from '../testing/ledger_breaches';
import { saveSwitches } from '../testing/product_switches';
import { cartSubmitBody, unpaidCancelBody } from '../testing/purchase_testing';
import { saleLine, saleOrderBody } from '../testing/sale_order_body';
import { stockOrderBody, stockOrderLine, type StockLineBatch } from '../testing/stock_order_body';
import { shelfLifeBody } from '../testing/stock_situation_fixture';
import { addCustomer, signedInServer } from '../testing/test_server';

/**
 * What meets a product's 批次管理 or 保质期管理 after the switch: a document left pending before it posts into
 * the rows the switches keep when it posts, and a switch that gives a product a shelf life dates its batches.
 */

const t = signedInServer('each');
/**
 * A function rather than a constant, so the database is looked up at each call and not when the
 * module loads.
 */
const db = () => t.s.db;

/**
 * A name that is not in the list makes the property read throw, so a renamed demo warehouse stops
 * the test here instead of passing an undefined id on.
 */
const warehouseNamed = (name: string) =>
  String(
    docs(db(), 'warehouse')
      .list(t.me.corpId)
      .find((w) => w.warehouseName === name)!.warehouseId,
  );
const main = () => warehouseNamed('主仓库');
const branch = () => warehouseNamed('城东分仓');

interface Goods {
  productId: string;
  productName: string;
  skuId: string;
  unitId: string;
}

/** The demo product of that name: its first SKU and its base unit. */
const goodsNamed = (name: string): Goods =>
  db()
    .prepare(
      `SELECT p.id AS productId, p.name AS productName, k.id AS skuId, u.unit_id AS unitId
         FROM product p JOIN sku k ON k.product_id = p.id
         JOIN product_unit u ON u.product_id = p.id AND u.ratio + 0 = 1
        WHERE p.corp_id = ? AND p.name = ? ORDER BY k.sort LIMIT 1`,
    )
    .get(t.me.corpId, name) as Goods;

interface Row {
  warehouseId: string;
  /**
   * Empty for stock kept outside batches; the purchase case below relies on this to show that no
   * row names a batch.
   */
  batchId: string;
  batchNo: string;
  /**
   * 0 when the stock row has no batch or its batch has no date, through the COALESCE in `rowsOf`.
   */
  made: number;
  expire: number;
  /**
   * Kept as text, so sums must go through Decimal and not through `+`, which would join the
   * strings.
   */
  qty: string;
}

/** The product's stock rows that hold anything. */
const rowsOf = (g: Goods): Row[] =>
  db()
    .prepare(
      `SELECT st.warehouse_id AS warehouseId, st.batch_id AS batchId, COALESCE(b.batch_no, '') AS batchNo,
              COALESCE(b.manufacturing_date, 0) AS made, COALESCE(b.expire_date, 0) AS expire, st.qty
         FROM stock st LEFT JOIN batch b ON b.id = st.batch_id
        WHERE st.sku_id = ? AND CAST(st.qty AS REAL) <> 0 ORDER BY st.warehouse_id, b.sort, st.batch_id`,
    )
    .all(g.skuId) as Row[];

/** What the rows hold per warehouse and `key` of a row. */
const heldBy = (rows: readonly Row[], key: (r: Row) => string) => {
  const sums: Record<string, string> = {};
  for (const r of rows) {
    // With `byDate`, rows of 3 and 4 made on one day in warehouse 7 share a key and give '7',
    // whether they are one row or two. A `key` that answers '' leaves one sum for the whole
    // warehouse.
    const k = `${r.warehouseId}/${key(r)}`;
    // Decimal keeps fractions exact, and its `toString` drops trailing zeros, so '3.0' and '3'
    // compare as equal.
    sums[k] = new Decimal(sums[k] ?? 0).plus(r.qty).toString();
  }
  return sums;
};
const byDate = (r: Row) => String(r.made);

/**
 * Answers undefined when no stock row matches, despite the cast, and the caller's property read
 * then throws. The callers look a batch up before the switches change, while its number can still
 * be found.
 */
const batchNamed = (g: Goods, warehouseId: string, batchNo: string) =>
  db()
    .prepare(
      `SELECT b.id, b.manufacturing_date AS made, st.qty FROM batch b
         JOIN stock st ON st.batch_id = b.id AND st.sku_id = b.sku_id AND st.warehouse_id = b.warehouse_id
        WHERE b.sku_id = ? AND b.warehouse_id = ? AND b.batch_no = ?`,
    )
    .get(g.skuId, warehouseId, batchNo) as { id: string; made: number; qty: string };

/**
 * Checks the answer itself, so a refused change fails here and not later as a puzzling difference
 * in the rows.
 */
async function switched(g: Goods, batchSwitch: number, expirationSwitch: number) {
  const res = await saveSwitches(t, g.productId, batchSwitch, expirationSwitch);
  expect(res.code, res.msg).toBe(0);
}

/** A stock document of the product's batches saved pending: 1 an inbound, 2 a transfer to 城东分仓. */
async function pendingStockDocument(type: 1 | 2, g: Goods, qty: number, batch: StockLineBatch) {
  // The two types are saved through different endpoints, but both bodies get the same pair of
  // warehouses, 主仓库 first. `confirm` must be given the same type as was used here.
  const path = type === 1 ? '/app/inbound_order/add' : '/app/transfer_order/add';
  const res = await t.call(
    path,
    stockOrderBody(type, main(), branch(), [stockOrderLine(g, { quantity: qty }, [batch])]),
  );
  expect(res.code, res.msg).toBe(0);
  return res.data.id as string;
}

/**
 * For a pending document this is the step that moves the stock, so a snapshot to compare against
 * has to be taken before it.
 */
const confirm = async (type: 1 | 2, id: string) => {
  const path = type === 1 ? '/app/inbound_order/confirm' : '/app/transfer_order/confirm';
  const res = await t.call(path, { orderType: type, orderId: id, id });
  expect(res.code, res.msg).toBe(0);
};

/** The shelf-life list of the warehouse, every state, in one page. */
const shelfLife = async (warehouseId: string) => {
  // The callers filter this list by product name, so their checks hold only while the warehouse
  // has no more than 1000 entries.
  const res = await t.call('/app/product/query_exp_situation', {
    ...shelfLifeBody(t.me.corpId, warehouseId, { pageSize: 1000 }),
  });
  expect(res.code, res.msg).toBe(0);
  return res.data as {
    productName: string;
    batchNo: string;
    manufacturingDate: string;
    expireDate: string;
  }[];
};

/**
 * Comparing with an empty list, and not just its length, makes a failure print the breaches
 * themselves.
 */
const expectLedgerHolds = () => expect(ledgerBreaches(db(), t.me.corpId)).toEqual([]);

/** The stock rows of a product with 保质期管理 that hold something without a production date. */
const undatedShelfLifeStock = () =>
  db()
    .prepare(
      `SELECT p.name, st.warehouse_id, st.batch_id, st.qty FROM stock st JOIN sku k ON k.id = st.sku_id
         JOIN product p ON p.id = k.product_id LEFT JOIN batch b ON b.id = st.batch_id
        WHERE p.corp_id = ? AND json_extract(p.attrs, '$.expirationSwitch') = 1 AND CAST(st.qty AS REAL) <> 0
          AND COALESCE(b.manufacturing_date, 0) = 0`,
    )
    .all(t.me.corpId);

interface CartBatch {
  batchNo: string;
  /**
   * The cases send 0 for a batch without a production date.
   */
  manufacturingDate: number;
  quantity: number;
}

/**
 * The product bought from the cart into the warehouse, in those batches: stocked in at once or waiting for its
 * stock-in. Answers the order's id.
 */
async function purchased(g: Goods, warehouseId: string, batches: CartBatch[], stockStatus: boolean) {
  const cart = (await t.call('/app/purchase_cart/query')).data;
  // Lines already in the cart would be ordered along with this product, so it is emptied first.
  expect((await t.call('/app/purchase_cart/reset_cart', { id: cart.id })).code).toBe(0);
  // The cart is pointed at the warehouse before the product goes in, because the order is then
  // built from the cart.
  const moved = await t.call('/app/purchase_cart/edit_cart', {
    cartId: cart.id,
    warehouseId,
    warehouseName: '',
  });
  expect(moved.code, moved.msg).toBe(0);
  // The SKU's quantity is the sum of its batches: batches of 3 and 4 give a line of 7.
  const quantity = batches.reduce((sum, b) => sum + b.quantity, 0);
  const put = await t.call('/app/purchase_cart/add_cart_product', {
    productId: g.productId,
    purchasePrice: '19.80',
    unitId: g.unitId,
    productSkuQuantitys: [{ skuId: g.skuId, quantity, skuBatches: batches }],
  });
  expect(put.code, put.msg).toBe(0);
  // With `stockStatus` false the order is saved but its stock stays out until the caller posts
  // `/app/purchase_order/inbound`.
  const bought = await t.call('/app/purchase_order/add', await cartSubmitBody(t, { stockStatus }));
  expect(bought.code, bought.msg).toBe(0);
  return String(bought.data.orderId);
}

/**
 * Has batch numbers and production dates from the start: the cases read SL001 and its date before
 * changing any switch.
 */
const FANTA = '芬达橙味 500ml';
/**
 * Has batch numbers but no dates at the start, so turning 保质期管理 on is a real change for it.
 */
const TOOTHPASTE = '云南白药牙膏 180g';

describe('a stock document left pending while 批次管理 is turned off', () => {
  it.each<[string, 1 | 2, (g: Goods, made: number) => StockLineBatch, () => string]>([
    [
      'a transfer of SL001 lands in 城东分仓 by its production date alone',
      2,
      (g) => ({ batchId: batchNamed(g, main(), 'SL001').id, quantity: 2 }),
      branch,
    ],
    [
      'a stock-in of the new batch NEW1 lands in the merged row of its production date',
      1,
      (_, made) => ({ batchNo: 'NEW1', manufacturingDate: made, quantity: 4 }),
      main,
    ],
  ])('%s', async (_, type, batchOf, target) => {
    const g = goodsNamed(FANTA);
    // Read before the switch, because afterwards the row can be found only by its date, and that
    // date is what the assertions look for.
    const sl001 = batchNamed(g, main(), 'SL001');
    const batch = batchOf(g, sl001.made);
    const id = await pendingStockDocument(type, g, batch.quantity, batch);
    await switched(g, 0, 1);
    // Taken after the switch and before the confirmation, so the merging of rows is already in it
    // and the difference is the document alone.
    const before = rowsOf(g);
    await confirm(type, id);

    const after = rowsOf(g);
    // No row carries a batch number any more; what came in sits in the target's row of SL001's date.
    expect(after.filter((r) => r.batchNo !== '')).toEqual([]);
    const key = `${target()}/${sl001.made}`;
    // The fallback to 0 covers a target that held nothing of that date before. If it held 6, the
    // transfer of 2 must give '8'.
    expect(heldBy(after, byDate)[key]).toBe(
      new Decimal(heldBy(before, byDate)[key] ?? 0).plus(batch.quantity).toString(),
    );
    // The sum above would also match if the stock were split over two rows of the same date, so
    // the count shows that it joined one row.
    expect(after.filter((r) => r.warehouseId === target() && r.made === sl001.made)).toHaveLength(1);
    const listed = (await shelfLife(target())).filter((r) => r.productName === FANTA);
    // The shelf-life list is checked apart from the rows, since it could still show a number that
    // the stock rows no longer carry.
    expect(listed.map((r) => r.batchNo).filter((n) => n !== '')).toEqual([]);
    expect(listed.map((r) => r.manufacturingDate)).toContain(dateText(sl001.made));
    expectLedgerHolds();
  });

  it('a purchase waiting for stock-in with the batch P1 comes in outside batches, all of it for sale', async () => {
    const g = goodsNamed(TOOTHPASTE);
    const orderId = await purchased(
      g,
      branch(),
      [{ batchNo: 'P1', manufacturingDate: 0, quantity: 4 }],
      false,
    );
    // Both switches go off while the purchase still names P1, so the stock-in has to post a batch
    // the product no longer keeps.
    await switched(g, 0, 0);
    // The empty key adds up everything 城东分仓 holds. The branch must hold some stock already, or
    // Decimal throws on the undefined value.
    const held = new Decimal(heldBy(rowsOf(g), () => '')[`${branch()}/`]);

    const inbound = await t.call('/app/purchase_order/inbound', { id: orderId });
    expect(inbound.code, inbound.msg).toBe(0);
    expect(rowsOf(g).filter((r) => r.batchId !== '')).toEqual([]);
    // The salesperson of 城东分仓, who may not sell below zero, sells all of it there.
    const sales = await t.s.login(DEMO_SALES_PHONE);
    const customerId = addCustomer(db(), t.me.corpId, '批次客户', t.s.clock.now);
    // Makes the salesperson the customer's handler before the order is placed in that person's
    // session.
    db().prepare('UPDATE customer SET handler_staff_id = ? WHERE id = ?').run(sales.staffId, customerId);
    const unit = db()
      .prepare(
        `SELECT u.unit_id AS unitId, u.ratio, p.price, p.price_type_id AS priceTypeId FROM product_unit u
           JOIN price p ON p.product_unit_id = u.id WHERE u.product_id = ? AND u.ratio + 0 = 1 AND p.price + 0 > 0
          ORDER BY u.sort LIMIT 1`,
      )
      .get(g.productId) as { unitId: string; ratio: string; price: string; priceTypeId: string };
    // The earlier stock plus the 4 that came in: 20 held before would make a sale of 24.
    const all = held.plus(4).toString();
    const sold = await t.call(
      '/app/sale_order/add_from_app',
      saleOrderBody(t.me.corpId, [saleLine({ ...g, warehouseId: branch() }, unit, all)], {
        customerId,
        warehouseId: branch(),
      }),
      sales,
    );
    expect(sold.code, sold.msg).toBe(0);
    // `rowsOf` leaves out zero rows, so an empty list means the one sale used up both the old
    // stock and the purchased 4.
    expect(rowsOf(g).filter((r) => r.warehouseId === branch())).toEqual([]);
    expectLedgerHolds();
  });
});

describe('turning 保质期管理 on for a product kept by batch', () => {
  it(`dates every batch of ${TOOTHPASTE} that holds stock on the company's day, each keeping its number`, async () => {
    const g = goodsNamed(TOOTHPASTE);
    const before = rowsOf(g);
    // These two checks fix the starting point: both warehouses hold the product, and its batches
    // have numbers but no dates. Without them the test could pass on data that was dated all
    // along.
    expect(new Set(before.map((r) => r.warehouseId))).toEqual(new Set([main(), branch()]));
    expect(before.every((r) => r.batchNo !== '' && r.made === 0)).toBe(true);
    await switched(g, 1, 1);

    const today = dayStartOf(t.s.clock.now);
    const after = rowsOf(g);
    // Equal sums per batch number show that dating moved no quantity between batches or
    // warehouses.
    expect(heldBy(after, (r) => r.batchNo)).toEqual(heldBy(before, (r) => r.batchNo));
    // The arguments 180 and 3 have the same form as `expirationQuantity` and `expirationType` in
    // the product added by the last test.
    for (const r of after) expect([r.made, r.expire]).toEqual([today, shelfEnd(today, 180, 3)]);
    for (const warehouseId of [main(), branch()]) {
      const listed = (await shelfLife(warehouseId)).filter((r) => r.productName === TOOTHPASTE);
      // Both sides are sorted because the list and the row query need not answer in the same
      // order.
      expect(listed.map((r) => [r.batchNo, r.manufacturingDate, r.expireDate]).sort()).toEqual(
        after
          .filter((r) => r.warehouseId === warehouseId)
          .map((r) => [r.batchNo, dateText(today), dateText(shelfEnd(today, 180, 3))])
          .sort(),
      );
    }
    // No product with a shelf life holds stock without a production date.
    expect(undatedShelfLifeStock()).toEqual([]);
    expectLedgerHolds();
  });
});

describe('a batch of a product with 保质期管理 that comes in without a production date', () => {
  const DAY = 86_400_000;
  const NEW = 'ND1';
  const undatedNew = { batchNo: NEW, manufacturingDate: 0, quantity: 3 };
  // The batch line leaves the production date out altogether, while the purchase cases send 0.
  // Status 1 posts the document as it is saved, and 0 leaves it pending.
  const stockIn = (g: Goods, orderStatus: number) =>
    t.call(
      '/app/inbound_order/add',
      stockOrderBody(
        1,
        main(),
        branch(),
        [stockOrderLine(g, { quantity: 3 }, [{ batchNo: NEW, quantity: 3 }])],
        orderStatus,
      ),
    );
  const cancelPurchase = async (orderId: string) => {
    const res = await t.call('/app/purchase_order/cancel', unpaidCancelBody(orderId));
    expect(res.code, res.msg).toBe(0);
  };
  /** Turns 保质期管理 on for the product (kept by batch), and the next company day begins. */
  const shelfLifeFromTomorrow = async (g: Goods) => {
    await switched(g, 1, 1);
    // Moving the clock puts saving and posting on different company days, so a batch wrongly dated
    // on the day of saving would be noticed.
    t.s.clock.now += DAY;
  };

  // Each road posts 3 of the new batch ND1 without a date into 主仓库; it answers how the posting is taken back,
  // when the road has a take-back.
  it.each<[string, string, (g: Goods) => Promise<(() => Promise<void>) | void>]>([
    [
      'a stock-in audited as it is saved',
      FANTA,
      async (g) => {
        const res = await stockIn(g, 1);
        expect(res.code, res.msg).toBe(0);
        return async () => {
          const voided = await t.call('/app/inbound_order/obsolete', {
            orderType: 1,
            orderId: res.data.id,
            id: res.data.id,
          });
          expect(voided.code, voided.msg).toBe(0);
        };
      },
    ],
    [
      'a stock-in saved pending before 保质期管理 was turned on, audited the day after',
      TOOTHPASTE,
      async (g) => {
        // Saved before the switch, while the product keeps no dates, so the missing date has to be
        // filled in when the document is confirmed.
        const res = await stockIn(g, 0);
        expect(res.code, res.msg).toBe(0);
        await shelfLifeFromTomorrow(g);
        await confirm(1, res.data.id);
      },
    ],
    [
      'a purchase stocked in at once',
      FANTA,
      async (g) => {
        const orderId = await purchased(g, main(), [undatedNew], true);
        return () => cancelPurchase(orderId);
      },
    ],
    [
      'a purchase waiting for stock-in before 保质期管理 was turned on, stocked in the day after',
      TOOTHPASTE,
      async (g) => {
        const orderId = await purchased(g, main(), [undatedNew], false);
        await shelfLifeFromTomorrow(g);
        const res = await t.call('/app/purchase_order/inbound', { id: orderId });
        expect(res.code, res.msg).toBe(0);
        return () => cancelPurchase(orderId);
      },
    ],
    [
      'a new row of a stock adjustment',
      FANTA,
      async (g) => {
        // The rows already held go back with their own quantities, so the entry with a null id is
        // the only change to the stock.
        const held = rowsOf(g).filter((r) => r.warehouseId === main());
        const res = await t.call('/app/product/update_product_stock', {
          productId: g.productId,
          skuId: g.skuId,
          warehouseId: main(),
          stock: '',
          remark: '',
          batchList: [
            ...held.map((r) => ({
              id: r.batchId,
              stock: r.qty,
              batchNo: r.batchNo,
              manufacturingDate: String(r.made),
            })),
            { id: null, stock: 3, batchNo: NEW, manufacturingDate: '' },
          ],
        });
        expect(res.code, res.msg).toBe(0);
      },
    ],
  ])('%s: dated on the company day it posts', async (_, name, post) => {
    const g = goodsNamed(name);
    const takeBack = await post(g);

    // Read after `post`, because two of the roads move the clock on by a day.
    const today = dayStartOf(t.s.clock.now);
    // The attributes are also read after posting, so the expected shelf end follows the product as
    // the road left it.
    const { attrs } = db().prepare('SELECT attrs FROM product WHERE id = ?').get(g.productId) as {
      attrs: string;
    };
    // Not limited to 主仓库, so a second ND1 row in another warehouse would fail the comparison too.
    const landed = rowsOf(g).filter((r) => r.batchNo === NEW);
    expect(landed.map((r) => [r.warehouseId, r.made, r.expire, r.qty])).toEqual([
      [main(), today, batchShelfEnd(today, attrs), '3'],
    ]);
    expect(undatedShelfLifeStock()).toEqual([]);
    expectLedgerHolds();
    if (!takeBack) return;
    // The take-back takes the 3 out of the row they went into, and every other row stays as it was.
    const others = rowsOf(g).filter((r) => r.batchNo !== NEW);
    await takeBack();
    // The emptied ND1 row is at zero and so drops out of `rowsOf`, which leaves exactly the other
    // rows.
    expect(rowsOf(g)).toEqual(others);
    expectLedgerHolds();
  });

  it("a new product's opening stock in a batch without a date is dated on the day it is saved", async () => {
    // Both switches are on from the first save, and the opening stock of 5 names a batch but no
    // date, so no later document could supply one.
    const res = await t.call('/app/product/add', {
      productId: null,
      productName: '无日期期初商品',
      productNo: 'ND-001',
      productStatus: 1,
      unitList: [{ unitName: '个', unitRatio: 1, priceList: [], barcodeList: [] }],
      batchSwitch: 1,
      expirationSwitch: 1,
      expirationQuantity: 180,
      expirationType: 3,
      productStocks: [],
      warehouseBatchStocks: [{ stockElementItems: [], warehouseId: main(), batchNo: NEW, stock: 5 }],
    });
    expect(res.code, res.msg).toBe(0);
    const today = dayStartOf(t.s.clock.now);
    const rows = rowsOf(goodsNamed('无日期期初商品'));
    expect(rows.map((r) => [r.batchNo, r.made, r.expire, r.qty])).toEqual([
      [NEW, today, shelfEnd(today, 180, 3), '5'],
    ]);
    expect(undatedShelfLifeStock()).toEqual([]);
    expectLedgerHolds();
  });
});
