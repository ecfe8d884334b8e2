/*
 * Sends dated requests to one signed-in test server and checks both the answer and what the
 * database holds afterwards. Two tables drive it: DATED for the business date of sales and
 * purchases, MADE for the production date of new batches, where a row knows how to build its body
 * and where to read the stored date back. For dates out of range, a snapshot taken before the
 * requests must equal the one taken after them. For the two edge dates, the stored value must
 * equal the one sent. The tests share the server's data, so what an accepted request stores is
 * still there for the tests after it.
 */
import { describe, expect, it } from 'vitest';
import { docs } from './core/docs';
import type { Body } from './testing/posting_rows';
import { docsPostingRows } from './testing/posting_rows_docs';
import { salePostingRows } from './testing/posting_rows_sale';
import { saleLine, saleOrderBody } from './testing/sale_order_body';
import { stockOrderLine } from './testing/stock_order_body';
import { shanghaiTime, signedInServer, type Envelope, type SignedInServer } from './testing/test_server';

/**
 * A date a body gives, a document's 业务日期 or a new batch's 生产日期, is a whole millisecond on a company day
 * from 2000-01-01 to 2099-12-31. Anything else is refused by the field's name before anything is saved or moved,
 * never answered as a server error; a missing date keeps the server's own clock.
 */

const t = signedInServer('all');

/**
 * The first accepted millisecond. One less, FIRST - 1, still falls on 1999-12-31 in company time
 * and is refused.
 */
const FIRST = shanghaiTime(2000, 1, 1);
/**
 * Taken as one millisecond before 2100 begins, so the last day counts in full up to 23:59:59.999.
 */
const LAST = shanghaiTime(2100, 1, 1) - 1;

/**
 * The first entry is the largest time a JavaScript Date can hold, so a check that merely asks
 * whether the Date is valid would let it through. 1e300 counts as an integer in JavaScript, so a
 * whole-number test alone is not enough either. The last two miss the range by a single
 * millisecond, one at each end.
 */
const NO_DATES: ReadonlyArray<[string, unknown]> = [
  ['the calendar’s last moment', 8_640_000_000_000_000],
  ['1e300', 1e300],
  ['1 ms into 1970', 1],
  ['1.5 ms', 1.5],
  ['before 1970', -1],
  ['a text that is no number', 'abc'],
  ['the calendar’s last moment as text', '8640000000000000'],
  ['2100-01-01 00:00 company time', shanghaiTime(2100, 1, 1)],
  ['1999-12-31 23:59:59.999 company time', FIRST - 1],
];

/**
 * The two ends of the accepted range. The second goes as text, so digits in a string must be read
 * as a number and stored with the same value.
 */
const DAY_EDGES: ReadonlyArray<[string, number | string]> = [
  ['2000-01-01 00:00:00.000', FIRST],
  ['2099-12-31 23:59:59.999, as text', String(LAST)],
];

/** What a refused request must leave as it was: every document, line, batch, movement, flow and cart row. */
const KEPT = [
  'sale_order',
  'sale_order_sku',
  'purchase_order',
  'purchase_order_line',
  'stock_order',
  'stock_document',
  'stock_movement',
  'batch',
  'finance_flow',
  'account_ledger',
  'party_ledger',
  'purchase_cart_sku',
  'purchase_cart_batch',
  'product',
];

/**
 * Row counts show an insert or a delete but miss a change in place, so the stock quantities and
 * the orders' revisions and dates are read as well. The stock is sorted by its key before it is
 * joined, so equal stock gives equal text.
 */
function held(s: SignedInServer['s']) {
  const one = (sql: string) => Object.values(s.db.prepare(sql).get() as object)[0] as unknown;
  return {
    ...Object.fromEntries(KEPT.map((table) => [table, one(`SELECT COUNT(*) FROM ${table}`)])),
    stock: one(
      'SELECT group_concat(qty) FROM (SELECT qty FROM stock ORDER BY warehouse_id, sku_id, batch_id)',
    ),
    // An edit changes its order in place.
    orders: one(
      `SELECT (SELECT group_concat(revision || ':' || completed_at) FROM sale_order) || '/' ||
              (SELECT group_concat(revision || ':' || completed_at) FROM purchase_order)`,
    ),
  };
}

/**
 * The label stands on both sides of the comparison just so that a failure prints which date was
 * let through.
 */
const expectRefused = (res: Envelope, what: string, msg: RegExp) =>
  expect({ what, code: res.code, msg: res.msg }).toEqual({
    what,
    code: 400,
    msg: expect.stringMatching(msg),
  });

// ---- 业务日期 ----

interface DatedRow {
  /**
   * Fills `$name` in the describe title, so it has to tell the rows apart there.
   */
  name: string;
  path: string;
  /**
   * May be asynchronous and may store rows of its own, so callers await it and take their snapshot
   * afterwards.
   */
  body(t: SignedInServer): Promise<Body> | Body;
  /** The body with its business date set. */
  at(body: Body, time: unknown): Body;
  /** The stored business date of the document the answer names. */
  stored(answer: Envelope): number;
}

/**
 * The `!` hides a failed lookup from the type checker: a name found in neither list throws as soon
 * as DATED is built, before a test runs.
 */
const row = (name: string) => [...salePostingRows, ...docsPostingRows].find((r) => r.name === name)!;

/**
 * The table name is put into the SQL text because SQLite cannot bind an identifier; the id is
 * bound as text.
 */
const completedOf = (table: string, id: unknown) =>
  (t.s.db.prepare(`SELECT completed_at AS at FROM ${table} WHERE id = ?`).get(String(id)) as { at: number })
    .at;

/**
 * The name first finds the posting row and then titles the tests. Without a status, the order
 * status the posting row set stays as it is.
 */
const sale = (name: string, status?: number): DatedRow => ({
  name,
  path: row(name).path,
  body: row(name).body,
  // The date of a sale sits inside the nested saleOrder. Both levels are copied, so one body can
  // be sent again with the next date.
  at: (b, time) => ({
    ...b,
    saleOrder: {
      ...(b.saleOrder as Body),
      completeStatusTime: time,
      ...(status ? { orderStatus: status } : {}),
    },
  }),
  stored: (res) => completedOf('sale_order', res.data.orderId),
});

/**
 * Like `sale`, except that a purchase carries its date and status at the top level of the body.
 */
const purchase = (name: string, status?: number): DatedRow => ({
  name,
  path: row(name).path,
  body: row(name).body,
  at: (b, time) => ({ ...b, completeStatusTime: time, ...(status ? { orderStatus: status } : {}) }),
  stored: (res) => completedOf('purchase_order', res.data.orderId),
});

/**
 * The two draft rows reuse the posting of a checkout with another status. Their name is replaced
 * after the lookup, since the posting lists are searched by the checkout's name.
 */
const DATED: DatedRow[] = [
  sale('a sale from the cart'),
  sale('a return from the cart'),
  sale("an order edit's save"),
  { ...sale('a sale from the cart', 1), name: 'a cart parked as a draft' },
  purchase('采购单: 购物车结账'),
  { ...purchase('采购单: 购物车结账', 4), name: '采购单: 存草稿' },
  purchase('采购单: 编辑后提交'),
];

describe.each(DATED)('the business date of $name', (r) => {
  it('is refused as 业务日期无效 with nothing saved or moved unless it is a day of 2000–2099', async () => {
    // Built before the snapshot, so that anything stored while building it does not look like a
    // change made by a refused request.
    const body = await r.body(t);
    const before = held(t.s);
    // One body serves all the bad dates, which also shows that a refusal leaves the request fit to
    // be sent again: the same body is accepted below.
    for (const [what, time] of NO_DATES)
      expectRefused(await t.call(r.path, r.at(body, time)), what, /^业务日期无效$/);
    expect(held(t.s)).toEqual(before);
    // Without one the document takes the server's clock, as it always did.
    const res = await t.call(r.path, r.at(body, ''));
    expect(res).toMatchObject({ code: 0 });
    // An exact match, so the test clock must read the same here as it did while the request was
    // handled.
    expect(r.stored(res)).toBe(t.s.clock.now);
  });

  it.each(DAY_EDGES)('is kept at %s', async (_, time) => {
    // A new body for each edge, because an accepted request may use up what it was built on.
    const res = await t.call(r.path, r.at(await r.body(t), time));
    expect(res).toMatchObject({ code: 0 });
    // Number() turns the edge sent as text into the value the column must hold.
    expect(r.stored(res)).toBe(Number(time));
  });
});

// ---- 生产日期 ----

/** A product of the demo company kept in batches with a shelf life, its unit of ratio 1 and a price of it. */
function shelfGoods(s: SignedInServer['s'], corpId: string) {
  // Ratios and prices get `+ 0` so that they compare as numbers. The fixed sort with LIMIT 1 picks
  // the same product on each call while the data stands. If nothing matched, get() would give
  // undefined and the callers would fail on its fields.
  return s.db
    .prepare(
      `SELECT p.id AS productId, k.id AS skuId, u.unit_id AS unitId, pr.price, pr.price_type_id AS priceTypeId
         FROM product p JOIN sku k ON k.product_id = p.id
         JOIN product_unit u ON u.product_id = p.id AND u.ratio + 0 = 1
         JOIN price pr ON pr.product_unit_id = u.id
        WHERE p.corp_id = ? AND p.batch_switch = 1 AND p.attrs LIKE '%"expirationSwitch":1%'
          AND p.deleted_at IS NULL AND (SELECT COUNT(*) FROM sku s WHERE s.product_id = p.id) = 1
          AND pr.price + 0 > 0
        ORDER BY p.sort, p.id LIMIT 1`,
    )
    .get(corpId) as { productId: string; skuId: string; unitId: string; price: string; priceTypeId: string };
}

const aCustomer = () =>
  (
    t.s.db
      .prepare('SELECT id FROM customer WHERE corp_id = ? AND visitor = 0 ORDER BY sort LIMIT 1')
      .get(t.me.corpId) as { id: string }
  ).id;

const mainWarehouse = () => String(docs(t.s.db, 'warehouse').list(t.me.corpId)[0].warehouseId);

/**
 * Counts on across the whole run: the first number is DT0001, and a refused request uses one up
 * too.
 */
let batches = 0;
/** A batch number no batch has yet, so each posting makes a batch of its own. */
const freshBatch = () => `DT${String(++batches).padStart(4, '0')}`;

/**
 * Unlike a DatedRow, the date goes in while the body is built, and the batch number comes back
 * with it, because the stored date is looked up by that number and not through the answer.
 */
interface MadeRow {
  name: string;
  path: string;
  /** A posting of a new batch made at `made`, and the number that batch goes by. */
  body(made: unknown): { body: Body; batchNo: string };
  /** The production date stored with the batch of that number. */
  stored(batchNo: string): number;
}

/**
 * Looks up by number alone, without SKU or warehouse, which is enough as long as the numbers come
 * from freshBatch.
 */
const batchMade = (batchNo: string) =>
  (
    t.s.db.prepare('SELECT manufacturing_date AS at FROM batch WHERE batch_no = ?').get(batchNo) as {
      at: number;
    }
  ).at;

const MADE: MadeRow[] = [
  {
    name: '库存调整',
    path: '/app/product/update_product_stock',
    // The batch has a number and a null id, which asks for a new batch instead of adjusting a held
    // one.
    body: (made) => {
      const g = shelfGoods(t.s, t.me.corpId);
      const batchNo = freshBatch();
      const batchList = [{ id: null, stock: 5, batchNo, manufacturingDate: made }];
      return { batchNo, body: { ...g, warehouseId: mainWarehouse(), stock: '', batchList, remark: '' } };
    },
    stored: batchMade,
  },
  {
    name: '其他入库: 提交并审核',
    path: '/app/inbound_order/add',
    // The cast on the date satisfies the helper's type and changes nothing at run time, so texts
    // and fractions reach the server as they are.
    body: (made) => {
      const batchNo = freshBatch();
      const line = stockOrderLine(shelfGoods(t.s, t.me.corpId), { quantity: 2 }, [
        { batchNo, quantity: 2, manufacturingDate: made as number },
      ]);
      return {
        batchNo,
        body: {
          orderType: 1,
          orderId: '',
          orderStatus: 1,
          warehouseId: mainWarehouse(),
          cartProducts: [line],
        },
      };
    },
    stored: batchMade,
  },
  {
    name: 'a return from the cart into a new batch',
    path: '/app/sale_order/add_from_app',
    // Line and batch are both −1: a batch must have the sign of its line and add up to it, or the
    // request would be refused for its quantity before the date mattered.
    body: (made) => {
      const g = { ...shelfGoods(t.s, t.me.corpId), warehouseId: mainWarehouse() };
      const batchNo = freshBatch();
      const unit = { unitId: g.unitId, ratio: '1', price: g.price, priceTypeId: g.priceTypeId };
      const line = saleLine(g, unit, '-1', [
        { batchId: '', batchNo, quantity: '-1', manufacturingDate: made },
      ]);
      return {
        batchNo,
        body: saleOrderBody(t.me.corpId, [line], { customerId: aCustomer(), warehouseId: g.warehouseId }),
      };
    },
    stored: batchMade,
  },
  {
    name: 'a new product with opening stock in a batch',
    path: '/app/product/add',
    // The product is made by the same request, so a refused date must leave no product behind
    // either; `product` is among the counted tables for that.
    body: (made) => {
      const batchNo = freshBatch();
      const stock = {
        stockElementItems: [],
        warehouseId: mainWarehouse(),
        batchNo,
        manufacturingDate: made,
        stock: 4,
      };
      return {
        batchNo,
        body: {
          productName: `保质期商品${batchNo}`,
          productStatus: 1,
          unitList: [{ unitName: '个', unitRatio: 1 }],
          productDefaultUnitIndex: 0,
          batchSwitch: 1,
          expirationSwitch: 1,
          expirationQuantity: 12,
          expirationType: 2,
          warehouseBatchStocks: [stock],
        },
      };
    },
    stored: batchMade,
  },
  {
    name: 'a batch put into the purchase cart',
    path: '/app/purchase_cart/add_cart_product',
    body: (made) => {
      const g = shelfGoods(t.s, t.me.corpId);
      const batchNo = freshBatch();
      const skuBatches = [{ batchNo, quantity: 2, manufacturingDate: made }];
      return {
        batchNo,
        body: {
          productId: g.productId,
          sameProductIndex: 0,
          purchasePrice: '3.00',
          unitId: g.unitId,
          productSkuQuantitys: [{ skuId: g.skuId, quantity: 2, skuBatches }],
        },
      };
    },
    // Goods in the cart are not stock yet, so the date is read from the cart's own batch row.
    stored: (batchNo) =>
      (
        t.s.db
          .prepare('SELECT manufacturing_date AS at FROM purchase_cart_batch WHERE batch_no = ?')
          .get(batchNo) as {
          at: number;
        }
      ).at,
  },
];

describe.each(MADE)('the production date of $name', (r) => {
  it('is refused as 生产日期无效 with nothing saved or moved unless it is a day of 2000–2099', async () => {
    // The snapshot can come first here, as building these bodies just reads the database and steps
    // the batch counter.
    const before = held(t.s);
    // The pattern leaves the end of the message open, where the one for the business date must
    // match the whole text.
    for (const [what, made] of NO_DATES)
      expectRefused(await t.call(r.path, r.body(made).body), what, /^生产日期无效/);
    expect(held(t.s)).toEqual(before);
  });

  it.each(DAY_EDGES)('is kept at %s', async (_, made) => {
    const { body, batchNo } = r.body(made);
    expect(await t.call(r.path, body)).toMatchObject({ code: 0 });
    expect(r.stored(batchNo)).toBe(Number(made));
  });
});

describe('a batch the warehouse holds', () => {
  it('keeps its own production date whatever date the form echoes with it', async () => {
    const g = shelfGoods(t.s, t.me.corpId);
    // Inside this test `held` is the batch row and hides the snapshot function of that name.
    const held = t.s.db
      .prepare(
        `SELECT b.id, b.manufacturing_date AS made FROM batch b
          WHERE b.sku_id = ? AND b.warehouse_id = ? ORDER BY b.id LIMIT 1`,
      )
      .get(g.skuId, mainWarehouse()) as { id: string; made: number };
    // A date stored before dates were checked, which a form then echoes back unchanged.
    const line = stockOrderLine(g, { quantity: 1 }, [
      { batchId: held.id, quantity: 1, manufacturingDate: 1 },
    ]);
    const body = {
      orderType: 1,
      orderId: '',
      orderStatus: 1,
      warehouseId: mainWarehouse(),
      cartProducts: [line],
    };
    // The date 1 is refused for a new batch, as NO_DATES shows, but passes here because the line
    // names a batch by its id. Refusing it would block any posting on a batch with such an old
    // date.
    expect(await t.call('/app/inbound_order/add', body)).toMatchObject({ code: 0 });
    expect(
      (
        t.s.db.prepare('SELECT manufacturing_date AS made FROM batch WHERE id = ?').get(held.id) as {
          made: number;
        }
      ).made,
    ).toBe(held.made);
  });
});
