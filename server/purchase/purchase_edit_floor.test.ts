/*
 * Tests when an edit of a stocked-in purchase is saved or refused after part of the goods has left
 * again. The common path is that `freshCart` readies a cart, `buy` brings goods in, `sell` takes
 * some out, and `edit` reopens the order, changes its first cart line and submits it. The expected
 * stock follows one sum: what stands, minus the order's old quantity, plus its new one. The edit
 * is expected to be refused where that sum falls below zero. Helpers take an optional `who`, so
 * the same steps run as the administrator or as a buyer with narrower permissions.
 */
import Decimal from 'decimal.js';
import { beforeEach, describe, expect, it } from 'vitest';
import { docs } from '../core/docs';
import { DEMO_SALES_PHONE } from '../seed';
import { SALESPERSON_PERMISSIONS } from '../seed/menu';
import { goodsFromNothing } from '../testing/goods_from_nothing';
import { cartSubmitBody } from '../testing/purchase_testing';
import { firstCustomerId, saleLine, saleOrderBody, type SaleUnit } from '../testing/sale_order_body';
import { grantOnly, signedInServer, type SignedIn } from '../testing/test_server';

/**
 * A purchase's edit is weighed as a whole: the stock floor reads what stands once its old lines are taken back
 * and its edited lines posted, batch by batch, and by SKU for a staff member who may not go below zero. Goods
 * since sold refuse only an edit that leaves too little of them, and the cost follows what the edit posts.
 */

const t = signedInServer('each');

const one = <T>(sql: string, ...args: unknown[]) => t.s.db.prepare(sql).get(...args) as T;

interface Goods {
  productId: string;
  name: string;
  skuId: string;
  unitId: string;
}

/**
 * The join on ratio 1 fixes the unit, so the quantities in these tests are both units bought and
 * units in stock. The name is fetched too, because the refusal messages contain it.
 */
const goodsNamed = (name: string) =>
  one<Goods>(
    `SELECT p.id AS productId, p.name, k.id AS skuId, u.unit_id AS unitId FROM product p
       JOIN sku k ON k.product_id = p.id JOIN product_unit u ON u.product_id = p.id AND u.ratio + 0 = 1
      WHERE p.corp_id = ? AND p.name = ? AND p.deleted_at IS NULL`,
    t.me.corpId,
    name,
  );

/**
 * The id is turned into a string to fit the SQL parameters and request bodies. An unknown name
 * throws here, which stops the test before it can run on the wrong warehouse.
 */
const warehouseNamed = (name: string) =>
  String(
    docs(t.s.db, 'warehouse')
      .list(t.me.corpId)
      .find((w) => w.warehouseName === name)!.warehouseId,
  );

/** The goods with no stock anywhere and no cost, so that a purchase's price is their cost. */
const fromNothing = (g: Goods) => goodsFromNothing(t.s.db, t.me, g, t.s.clock.now);

/**
 * SUM over no rows gives null, and a missing batch gives no rows to sum, so both end as 0. Decimal
 * then drops trailing zeros, which lets tests compare plain strings such as 6.
 */
const stockIn = (warehouseId: string, g: Goods, batchNo = '') =>
  new Decimal(
    one<{ qty: string } | undefined>(
      `SELECT SUM(st.qty) AS qty FROM stock st LEFT JOIN batch b ON b.id = st.batch_id
        WHERE st.warehouse_id = ? AND st.sku_id = ? AND COALESCE(b.batch_no, '') = ?`,
      warehouseId,
      g.skuId,
      batchNo,
    )?.qty ?? 0,
  ).toString();
const costOf = (g: Goods) =>
  new Decimal(
    one<{ cost_price: string }>('SELECT cost_price FROM sku WHERE id = ?', g.skuId).cost_price,
  ).toString();

/** Sets the line of the goods in `who`'s cart: `quantity` at `price`, in the batches given. */
const put = (
  g: Goods,
  quantity: number,
  price: string,
  batches?: { batchNo: string; quantity: number }[],
  who?: SignedIn,
) =>
  t.call(
    '/app/purchase_cart/add_cart_product',
    {
      productId: g.productId,
      sameProductIndex: 0,
      purchasePrice: price,
      unitId: g.unitId,
      productSkuQuantitys: [{ skuId: g.skuId, quantity, skuBatches: batches }],
    },
    who,
  );

/** `who`'s cart emptied and set to buy from a supplier into the warehouse. */
async function freshCart(warehouseId: string, who?: SignedIn) {
  const cart = (await t.call('/app/purchase_cart/query', {}, who)).data;
  // A refused edit leaves the cart tied to its order. Writing 0 straight into the row unties it,
  // so the next submit is an order of its own.
  t.s.db.prepare("UPDATE purchase_cart SET order_id = '0' WHERE id = ?").run(cart.id);
  await t.call('/app/purchase_cart/reset_cart', { id: cart.id }, who);
  const supplierId = one<{ id: string }>(
    'SELECT id FROM supplier WHERE corp_id = ? AND stop_status = 0 ORDER BY id LIMIT 1',
    t.me.corpId,
  ).id;
  const moved = await t.call(
    '/app/purchase_cart/edit_cart',
    { cartId: cart.id, warehouseId, supplierId },
    who,
  );
  expect(moved.code, moved.msg).toBe(0);
}

/**
 * The order's id in `extra` decides the road: with it the cart updates that order, without it the
 * cart becomes a new one. The response is handed back unchecked, because some tests expect a
 * refusal and read its message.
 */
async function submitCart(who?: SignedIn, extra: Record<string, unknown> = {}) {
  t.s.clock.now += 60_000;
  const body = await cartSubmitBody(t, extra, who);
  return t.call(extra.orderId ? '/app/purchase_order/update' : '/app/purchase_order/add', body, who);
}

/** Buys the goods into the warehouse, stocked in at once; answers the order's id. */
async function buy(
  warehouseId: string,
  g: Goods,
  quantity: number,
  price: string,
  batches?: { batchNo: string; quantity: number }[],
  who?: SignedIn,
) {
  await freshCart(warehouseId, who);
  expect((await put(g, quantity, price, batches, who)).code).toBe(0);
  const res = await submitCart(who);
  expect(res.code, res.msg).toBe(0);
  return res.data.orderId as string;
}

/** Sells `quantity` of the goods out of the warehouse as the administrator, from the batch when named. */
async function sell(warehouseId: string, g: Goods, quantity: number, batchId?: string) {
  const unit = one<SaleUnit>(
    `SELECT u.unit_id AS unitId, u.ratio, pr.price, pr.price_type_id AS priceTypeId FROM product_unit u
       JOIN price pr ON pr.product_unit_id = u.id WHERE u.product_id = ? AND u.ratio + 0 = 1 LIMIT 1`,
    g.productId,
  );
  const q = String(quantity);
  // The line carries a batch entry just when a batch id is given; its quantity then covers the
  // whole line.
  const line = saleLine({ ...g, warehouseId }, unit, q, batchId ? [{ batchId, quantity: q }] : []);
  const res = await t.call(
    '/app/sale_order/add_from_app',
    saleOrderBody(t.me.corpId, [line], { customerId: firstCustomerId(t.s.db, t.me.corpId), warehouseId }),
  );
  expect(res.code, res.msg).toBe(0);
}

/** Opens the order for editing as the phone does, changes its cart line and saves it. */
async function edit(
  orderId: string,
  change: (lineId: string) => Promise<{ code: number; msg: string }>,
  who?: SignedIn,
) {
  const opened = await t.call('/app/purchase_order/pre_edit_process', { orderId }, who);
  expect(opened.code, opened.msg).toBe(0);
  // The cart line has an id of its own, known only after the order is opened, so it is read here
  // and passed to `change`. Tests use orders of one line, so the first is the one meant.
  const [line] = (await t.call('/app/purchase_cart/query_cart_product', { pageNum: 1, pageSize: 10 }, who))
    .data as { id: string }[];
  const changed = await change(line.id);
  expect(changed.code, changed.msg).toBe(0);
  return submitCart(who, { orderId });
}

/**
 * Returns a function awaiting the line's id, the shape `edit` asks for, so a price can be fixed in
 * a test table before any order exists.
 */
const priceTo = (price: string, who?: SignedIn) => (lineId: string) =>
  t.call(
    '/app/purchase_cart/batch_edit_cart_product_price',
    { cartProductIds: [lineId], editType: '1', price, priceType: '1' },
    who,
  );

describe('an edit of a purchase of batch goods, part of them gone out of the batch since', () => {
  const X1 = 'X1';
  let g: Goods;
  let main: string;
  let orderId: string;
  let x1: string;
  beforeEach(async () => {
    g = goodsNamed('云南白药牙膏 180g');
    main = warehouseNamed('主仓库');
    // Stock and cost are cleared before the purchase, so 10 bought at 10 make the cost exactly 10
    // and X1 hold exactly 10.
    fromNothing(g);
    orderId = await buy(main, g, 10, '10', [{ batchNo: X1, quantity: 10 }]);
    x1 = one<{ batch_id: string }>(
      'SELECT batch_id FROM purchase_order_line WHERE order_id = ?',
      orderId,
    ).batch_id;
  });

  /** The line set to these batches of X1 and others, at the price it was bought at. */
  const setQuantity = (batches: { batchNo: string; quantity: number }[]) => () =>
    put(
      g,
      batches.reduce((n, b) => n + b.quantity, 0),
      '10',
      batches,
    );

  // The last three values are what is left in X1, what is in X2, and the cost. With 6 left after
  // the sale, a quantity of 8 gives 6 - 10 + 8 = 4. A price change gives 6 - 10 + 10 = 6, although
  // taking the old line back by itself would stand at -4; that passing low must not refuse the
  // edit.
  it.each<[string, (lineId: string) => Promise<{ code: number; msg: string }>, string, string, string]>([
    ['its price to 12.00', priceTo('12'), '6', '0', '12'],
    ['its price to 8.00', priceTo('8'), '6', '0', '8'],
    ['its quantity to 8', setQuantity([{ batchNo: X1, quantity: 8 }]), '4', '0', '10'],
    [
      'a line added in a new batch X2',
      setQuantity([
        { batchNo: X1, quantity: 10 },
        { batchNo: 'X2', quantity: 5 },
      ]),
      '6',
      '5',
      '10',
    ],
  ])('saves %s after 4 were sold from X1, and costs the goods at it', async (_, change, left, inX2, cost) => {
    await sell(main, g, 4, x1);
    expect(stockIn(main, g, X1)).toBe('6');
    const res = await edit(orderId, change);
    expect(res.code, res.msg).toBe(0);
    expect([stockIn(main, g, X1), stockIn(main, g, 'X2'), costOf(g)]).toEqual([left, inX2, cost]);
  });

  it('saves a price-only edit after 4 of X1 went back to the supplier', async () => {
    await freshCart(main);
    // A negative quantity in the same batch is a return, so X1 falls from 10 to 6 through a
    // purchase document this time and not a sale.
    expect((await put(g, -4, '10', [{ batchNo: X1, quantity: -4 }])).code).toBe(0);
    const returned = await submitCart();
    expect(returned.code, returned.msg).toBe(0);
    const res = await edit(orderId, priceTo('12'));
    expect(res.code, res.msg).toBe(0);
    expect(stockIn(main, g, X1)).toBe('6');
  });

  it('refuses an edit that would leave X1 below zero, naming the batch, and changes nothing', async () => {
    await sell(main, g, 4, x1);
    // The order and its lines are copied in full beforehand, so a refused edit that had already
    // rewritten some column would show.
    const order = one('SELECT * FROM purchase_order WHERE id = ?', orderId);
    const lines = t.s.db.prepare('SELECT * FROM purchase_order_line WHERE order_id = ?').all(orderId);
    // 6 - 10 + 3 = -1, one short of what the sale has taken.
    const res = await edit(orderId, setQuantity([{ batchNo: X1, quantity: 3 }]));
    expect(res.msg).toBe(`${g.name}的批次X1库存不足`);
    expect([stockIn(main, g, X1), costOf(g)]).toEqual(['6', '10']);
    expect(one('SELECT * FROM purchase_order WHERE id = ?', orderId)).toEqual(order);
    expect(t.s.db.prepare('SELECT * FROM purchase_order_line WHERE order_id = ?').all(orderId)).toEqual(
      lines,
    );
  });
});

describe('an edit of a purchase by a staff member who may not go below zero', () => {
  let g: Goods;
  let branch: string;
  let buyer: SignedIn;
  let orderId: string;
  beforeEach(async () => {
    g = goodsNamed('蓝月亮洗洁精 1kg');
    branch = warehouseNamed('城东分仓');
    // The salesperson bills 城东分仓 with 负库存（≤0）不能开单 on, and is let buy too.
    buyer = await t.s.login(DEMO_SALES_PHONE);
    // The permissions needed for buying, stocking in and changing prices are added to the
    // salesperson's set, so a refusal below comes from the stock and not from a missing
    // permission.
    grantOnly(t.s.db, buyer.staffId, [
      ...SALESPERSON_PERMISSIONS,
      'purchase:order:create',
      'purchase:stock:inbound',
      'sales:order:modify_price',
    ]);
    // The sums below assume an empty branch; this stops the test at once if it isn't.
    expect(stockIn(branch, g)).toBe('0');
    orderId = await buy(branch, g, 10, '10', undefined, buyer);
    // The sale is made as the administrator, while the purchase and its edits belong to the buyer.
    await sell(branch, g, 7);
    expect(stockIn(branch, g)).toBe('3');
  });

  // The table is built before `beforeEach` has run, so `g` and `buyer` are still unset. Each
  // change is therefore a function that reads them when called; a direct `priceTo('12', buyer)`
  // would take undefined and act as the administrator. In numbers, 3 - 10 + 7 = 0 is still saved,
  // as zero is not below zero.
  it.each<[string, (lineId: string) => Promise<{ code: number; msg: string }>, string]>([
    ['to 7', () => put(g, 7, '10', undefined, buyer), '0'],
    ['to 9', () => put(g, 9, '10', undefined, buyer), '2'],
    ['to 12', () => put(g, 12, '10', undefined, buyer), '5'],
    ['of the price only', (lineId) => priceTo('12', buyer)(lineId), '3'],
  ])('saves an edit %s of what is left after a sale', async (_, change, left) => {
    const res = await edit(orderId, change, buyer);
    expect(res.code, res.msg).toBe(0);
    expect(stockIn(branch, g)).toBe(left);
  });

  it('refuses by name an edit, or a return to the supplier, that would take the stock below zero', async () => {
    // 3 - 10 + 6 = -1, so the edit is refused; the return further down fails by the same margin, 3
    // - 4 = -1.
    const res = await edit(orderId, () => put(g, 6, '10', undefined, buyer), buyer);
    expect(res.msg).toBe(`${g.name}库存不足`);
    // The refused edit still occupies the buyer's cart, so it has to be cleared before a return
    // can be entered.
    await freshCart(branch, buyer);
    expect((await put(g, -4, '10', undefined, buyer)).code).toBe(0);
    expect((await submitCart(buyer)).msg).toBe(`${g.name}库存不足`);
    expect(stockIn(branch, g)).toBe('3');
  });
});
