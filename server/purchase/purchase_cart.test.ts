/*
 * Drives the purchase cart and order endpoints through a signed-in test server and checks both the
 * replies and the rows left in the database. A seeded product is picked with goods, put in the
 * cart with setLine, and read back with head and lines; emptyCart and salespersonWith also write
 * to the database directly to prepare a state. Calls go out as the default user unless a SignedIn
 * is passed, so one test can act for two people with separate carts. Two blocks start each test
 * from an emptied cart, one reads the seeded carts untouched, and one empties the cart within its
 * own steps.
 */
import Decimal from 'decimal.js';
import { beforeEach, describe, expect, it } from 'vitest';
import { docs, GLOBAL } from '../core/docs';
import { signedInServer, type SignedIn } from '../testing/test_server';
import { DEMO_BUYER_PHONE, DEMO_SALES_PHONE } from '../seed';
import { cartSubmitBody } from '../testing/purchase_testing';

/** The server purchase cart: a line is set, never added to; refusals leave the cart as it was. */

const t = signedInServer('each');

/**
 * Ratio and cost stay the strings the database holds, so sums go through Decimal without float
 * error. The cost is per base unit: a price in this unit is cost times ratio.
 */
interface Goods {
  productId: string;
  skuId: string;
  unitId: string;
  ratio: string;
  cost: string;
  name: string;
}

/** A single-SKU product of the demo company, with or without batches, in a unit of the given ratio. */
function goods(batched: boolean, ratioAbove1 = false, skip = 0): Goods {
  // The ratio is text, and adding 0 makes SQLite compare it as a number. Status bit 8 marks a
  // disabled product, which the cart would refuse. The fixed order makes skip repeatable, so skip
  // 0 and skip 1 give different rows. When nothing matches, get returns undefined despite the
  // cast, and the test fails at the first field it reads.
  return t.s.db
    .prepare(
      `SELECT p.id AS productId, k.id AS skuId, u.unit_id AS unitId, u.ratio, k.cost_price AS cost, p.name
         FROM product p JOIN sku k ON k.product_id = p.id JOIN product_unit u ON u.product_id = p.id
        WHERE p.corp_id = ? AND p.deleted_at IS NULL AND (p.status & 8) = 0
          AND (SELECT COUNT(*) FROM sku s WHERE s.product_id = p.id) = 1
          AND ${batched ? 'p.batch_switch = 1' : 'p.batch_switch = 0 AND p.attrs NOT LIKE \'%"expirationSwitch":1%\''}
          AND ${ratioAbove1 ? 'u.ratio + 0 > 1' : 'u.ratio + 0 = 1'}
        ORDER BY p.sort, p.id LIMIT 1 OFFSET ?`,
    )
    .get(t.me.corpId, skip) as Goods;
}

const head = async (who?: SignedIn) => (await t.call('/app/purchase_cart/query', {}, who)).data;
/**
 * The body names no cart, so the server answers with the caller's own. One page of 100 is read,
 * enough for these tests; a longer cart would come back cut off.
 */
const lines = async (who?: SignedIn) =>
  (await t.call('/app/purchase_cart/query_cart_product', { pageNum: 1, pageSize: 100 }, who)).data as {
    id: string;
    productId: string;
    quantity: number;
    unitRatio: number;
    purchasePrice: number;
  }[];

/**
 * The default price is the cost moved to the line's unit, for example 3.2 times 12 sent as
 * "38.4000000". That is a reference price, so it passes even for a caller without the price right.
 * The unitRatio of 99 is not the unit's own: the server reads the ratio from product_unit. Since
 * extra is spread last, it can replace any field, including the whole productSkuQuantitys.
 */
const setLine = (g: Goods, quantity: number | string, extra: Record<string, unknown> = {}, who?: SignedIn) =>
  t.call(
    '/app/purchase_cart/add_cart_product',
    {
      productId: g.productId,
      sameProductIndex: 0,
      purchasePrice: new Decimal(g.cost).times(g.ratio).toFixed(7),
      unitId: g.unitId,
      unitRatio: 99,
      productSkuQuantitys: [{ skuId: g.skuId, quantity }],
      productRemark: '',
      ...extra,
    },
    who,
  );

async function emptyCart(who?: SignedIn) {
  const cart = await head(who);
  // With order_id at '0' the cart counts as editing no order, so the reset that follows is a plain
  // emptying even for a cart that was linked to one. The reset itself takes the purchase-ordering
  // right, so whoever is passed must hold it already.
  t.s.db.prepare("UPDATE purchase_cart SET order_id = '0' WHERE id = ?").run(cart.id);
  await t.call('/app/purchase_cart/reset_cart', { id: cart.id }, who);
}

/** Signs the salesperson in with exactly these permission codes. */
async function salespersonWith(codes: string[]): Promise<SignedIn> {
  const who = await t.s.login(DEMO_SALES_PHONE);
  const ids = docs(t.s.db, 'menu')
    .list(GLOBAL)
    .filter((m) => codes.includes(String(m.permission)))
    .map((m) => String(m.id));
  // The list replaces the role's menus rather than adding to them, and it reaches everyone who
  // shares the role. It is written after the sign-in, so the tests rely on rights being read at
  // the time of a request. A second call with other codes therefore changes what an earlier
  // SignedIn of this salesperson may do. A code that matches no menu is dropped silently.
  t.s.db
    .prepare('UPDATE role SET menu_ids = ? WHERE id = (SELECT role_id FROM staff WHERE id = ?)')
    .run(JSON.stringify(ids), who.staffId);
  return who;
}

describe('the purchase cart', () => {
  // The seed leaves lines in this cart, and the tests below compare complete lists of lines and
  // totals.
  beforeEach(() => emptyCart());

  it('sets a line to the quantity sent, takes the unit ratio from the product, and sums exactly', async () => {
    const a = goods(false);
    const b = goods(false, true);
    expect((await setLine(a, 3)).code).toBe(0);
    // Same product and same index, so this finds the line of 3 and overwrites it: the expected
    // quantity is 1.5, not 4.5.
    expect((await setLine(a, 1.5)).code).toBe(0);
    expect((await setLine(b, '2.5', { sameProductIndex: 1 })).code).toBe(0);
    const rows = await lines();
    expect(rows.map((r) => [r.productId, r.quantity, r.unitRatio])).toEqual([
      [a.productId, 1.5, 1],
      [b.productId, 2.5, Number(b.ratio)],
    ]);
    const cart = await head();
    // Quantities are added as entered, each in its own unit: 1.5 plus 2.5 is 4, although the
    // second line is in a larger unit.
    expect(cart.quantity).toBe(4);
    expect(cart.productCount).toBe(2);
    // Each line is rounded to cents before the sum, as the server stores cents per SKU row. Two
    // lines of 1.005 give 1.01 + 1.01 = 2.02, where rounding the sum would give 2.01.
    const amount = new Decimal(a.cost)
      .times(1.5)
      .toDecimalPlaces(2)
      .plus(new Decimal(b.cost).times(b.ratio).times(2.5).toDecimalPlaces(2));
    expect(cart.amount).toBe(amount.toNumber());
  });

  it('keeps lines of 0 and below, and a second index of one product as its own line', async () => {
    const a = goods(false);
    await setLine(a, 0);
    await setLine(a, -2, { sameProductIndex: 1 });
    expect((await lines()).map((r) => r.quantity)).toEqual([0, -2]);
  });

  it('stores the default warehouse on a new cart', async () => {
    const cart = await head();
    const main = docs(t.s.db, 'warehouse')
      .list(t.me.corpId)
      .find((w) => w.defaultWarehouse === 1)!;
    expect(cart.warehouseId).toBe(String(main.warehouseId));
    // Reads the row as well, because the reply alone could show a default that was never stored.
    expect(t.s.db.prepare('SELECT warehouse_id FROM purchase_cart WHERE id = ?').get(cart.id)).toEqual({
      warehouse_id: String(main.warehouseId),
    });
  });

  it('records batches under unique keys that make up the quantity', async () => {
    const g = goods(true);
    // The productSkuQuantitys given here overrides the one setLine builds, so the quantity that
    // counts is the one inside it.
    const withBatches = (batches: { batchNo: string; quantity: number }[], quantity: number) =>
      setLine(g, quantity, { productSkuQuantitys: [{ skuId: g.skuId, quantity, skuBatches: batches }] });
    expect(
      (
        await withBatches(
          [
            { batchNo: 'A', quantity: 2 },
            { batchNo: 'B', quantity: 3 },
          ],
          5,
        )
      ).code,
    ).toBe(0);
    // The batches make up 2 of 5, so the split check refuses the line before batch keys are
    // compared.
    expect((await withBatches([{ batchNo: 'A', quantity: 2 }], 5)).msg).toContain('批次数量与商品数量不一致');
    // Here 2 + 3 does equal 5, so the body passes the split check and reaches the check for
    // repeated keys.
    expect(
      (
        await withBatches(
          [
            { batchNo: 'A', quantity: 2 },
            { batchNo: 'A', quantity: 3 },
          ],
          5,
        )
      ).msg,
    ).toContain('批次不能重复');
    // Both refusals rolled back, so the batches read here are still those of the first call.
    const [line] = await lines();
    const detail = await t.call('/app/purchase_cart/query_batch_detail', { cartProductId: line.id });
    expect(
      detail.data[0].skuBatches.map((b: { batchNo: string; quantity: number }) => [b.batchNo, b.quantity]),
    ).toEqual([
      ['A', 2],
      ['B', 3],
    ]);
    expect((await head()).hasBatchProduct).toBe(1);
    const other = docs(t.s.db, 'warehouse')
      .list(t.me.corpId)
      .find((w) => w.defaultWarehouse !== 1)!;
    // The target must differ from the cart's present warehouse; naming the same one is not refused
    // for its batches.
    const moved = await t.call('/app/purchase_cart/edit_cart', { warehouseId: String(other.warehouseId) });
    expect(moved.msg).toBe('进货车中含批次商品，暂不支持切换仓库');
  });

  it('edits prices by a fixed price or a discount, only with the price right', async () => {
    const a = goods(false);
    await setLine(a, 2, { purchasePrice: '10' });
    const [line] = await lines();
    const edit = (body: Record<string, unknown>, who?: SignedIn) =>
      t.call('/app/purchase_cart/batch_edit_cart_product_price', { cartProductIds: [line.id], ...body }, who);
    // With priceType '1' the discount applies to the line's own price, 10 × 0.9 = 9; '2' would
    // start from the product's cost.
    expect((await edit({ editType: '2', discount: '0.9', priceType: '1' })).code).toBe(0);
    expect((await lines())[0].purchasePrice).toBe(9);
    expect((await edit({ editType: '1', price: '12.5', priceType: '1' })).code).toBe(0);
    expect((await head()).amount).toBe(25);
    const buyer = await salespersonWith(['purchase:order:create']);
    // The right is checked before the ids are looked up, so the made-up id '1' still gives 403 and
    // not a missing line.
    const refused = await t.call(
      '/app/purchase_cart/batch_edit_cart_product_price',
      { cartProductIds: ['1'], editType: '1', price: '1' },
      buyer,
    );
    expect(refused.code).toBe(403);
  });

  it('refuses what the cart’s rules forbid, leaving it as it was', async () => {
    const a = goods(false);
    await setLine(a, 2);
    const [line] = await lines();
    const buyer = await salespersonWith(['purchase:order:create']);
    const disabled = t.s.db
      .prepare(
        'SELECT id FROM product WHERE corp_id = ? AND (status & 8) <> 0 AND deleted_at IS NULL LIMIT 1',
      )
      .get(t.me.corpId) as { id: string } | undefined;
    // Each case holds a function, not a promise, so the calls run one after another in the loop
    // below. The price of 0.01 is used because a 0 from this buyer, who cannot see costs, would be
    // replaced with a reference price and accepted.
    const cases: [string, () => Promise<{ code: number; msg: string }>, string][] = [
      [
        'a price the buyer may not set',
        () => setLine(a, 1, { purchasePrice: '0.01' }, buyer),
        '没有修改价格权限',
      ],
      [
        'another cart’s line',
        () => t.call('/app/purchase_cart/delete_cart_product', { purchaseCartProductId: line.id }, buyer),
        '购物车商品不存在',
      ],
      [
        'another staff member’s cart',
        () => t.call('/app/purchase_cart/reset_cart', { id: '1' }),
        '购物车不存在',
      ],
      ['more decimals than the quantity takes', () => setLine(a, 1.234), '数量最多保留2位小数'],
    ];
    // Only the product id is swapped. The sale check comes before the unit and SKU lookups, so it
    // does not matter that those still belong to the other product.
    if (disabled)
      cases.push(['a disabled product', () => setLine({ ...a, productId: disabled.id }, 1), '商品已禁用']);
    for (const [what, call, msg] of cases) expect((await call()).msg, what).toContain(msg);
    expect((await lines()).map((r) => r.quantity)).toEqual([2]);
    // The buyer may put the cost in the line's unit, whatever the price right.
    expect((await setLine(a, 1, {}, buyer)).code).toBe(0);
  });

  it('gives a buyer who cannot see costs the cost-based price for the 0 he sends, and refuses others a 0', async () => {
    const a = goods(false, false, 1);
    // At a cost of 0 the price sent would itself be a reference price, so neither half of the test
    // would show anything.
    if (new Decimal(a.cost).isZero()) return;
    const buyer = await salespersonWith(['purchase:order:create']);
    // The server falls back to the first reference price, which is the held price when the line
    // already exists and the cost only when the line is new. Emptying the cart makes sure it is
    // the cost.
    await emptyCart(buyer);
    expect((await setLine(a, 2, { purchasePrice: '0' }, buyer)).code).toBe(0);
    const [line] = await lines(buyer);
    expect(new Decimal(line.purchasePrice).equals(new Decimal(a.cost).times(a.ratio))).toBe(true);
    const seesCosts = await salespersonWith(['purchase:order:create', 'product:cost:manage']);
    await emptyCart(seesCosts);
    expect((await setLine(a, 2, { purchasePrice: '0' }, seesCosts)).msg).toContain('没有修改价格权限');
  });

  it('keeps one line of an edited order, and its supplier', async () => {
    const a = goods(false);
    await setLine(a, 2);
    const [line] = await lines();
    const cart = await head();
    const order = t.s.db
      .prepare('SELECT id, supplier_id FROM purchase_order WHERE corp_id = ? AND order_status = 1 LIMIT 1')
      .get(t.me.corpId) as {
      id: string;
      supplier_id: string;
    };
    // The supplier is written along with the order because the refusal compares the supplier sent
    // with the cart's own, not with the order's.
    t.s.db
      .prepare('UPDATE purchase_cart SET order_id = ?, supplier_id = ? WHERE id = ?')
      .run(order.id, order.supplier_id, cart.id);
    // The cart has one line, and 1 - 1 is below the one line an edited order must keep.
    expect(
      (await t.call('/app/purchase_cart/delete_cart_product', { purchaseCartProductId: line.id })).msg,
    ).toBe('购物车中至少保留一个商品');
    expect(
      (await t.call('/app/purchase_cart/edit_cart', { cartId: cart.id, supplierId: 0, priceType: 2 })).msg,
    ).toBe('编辑订单时不能更换供应商');
    expect((await head()).supplierId).toBe(order.supplier_id);
    expect((await head()).orderId).toBe(order.id);
  });
});

describe('the demo carts', () => {
  it('give the administrator batch, multi-spec and 2.5 lines, and the buyer his own order to edit', async () => {
    const admin = await head();
    expect(admin.hasBatchProduct).toBe(1);
    expect((await lines()).map((l) => l.quantity)).toEqual([5, 5, 2.5]);
    const buyer = await t.s.login(DEMO_BUYER_PHONE);
    const cart = await head(buyer);
    expect(cart.orderId).not.toBe('0');
    expect(cart.followId).toBe(buyer.staffId);
    expect((await lines(buyer)).length).toBe(1);
    expect(
      (
        await t.call(
          '/app/purchase_cart/delete_cart_product',
          { purchaseCartProductId: (await lines(buyer))[0].id },
          buyer,
        )
      ).msg,
    ).toBe('购物车中至少保留一个商品');
  });
});

describe('a price the server computed', () => {
  const LIQUOR = '红星二锅头 500ml';

  /** Buys `quantity` bottles at `price` through the cart. */
  async function buy(productId: string, unitId: string, quantity: number, price: string) {
    // Starting empty means the order submitted below carries this line alone. The line names no
    // SKU or index: the server fills in the product's only SKU and index 0.
    await emptyCart();
    const put = await t.call('/app/purchase_cart/add_cart_product', {
      productId,
      purchasePrice: price,
      unitId,
      productSkuQuantitys: [{ quantity }],
    });
    expect(put.code, put.msg).toBe(0);
    const res = await t.call('/app/purchase_order/add', await cartSubmitBody(t));
    expect(res.code, res.msg).toBe(0);
    return res.data.orderId as string;
  }

  it('takes a moving-average cost back by the scan, the picker’s "+" and the product page, rounded to the price precision', async () => {
    // Must precede the purchases, since their prices are what the average is made from.
    expect((await t.call('/app/setting/purchase/update', { costCalcType: 3 })).code).toBe(0);
    const productId = (
      t.s.db.prepare('SELECT id FROM product WHERE name = ? AND corp_id = ?').get(LIQUOR, t.me.corpId) as {
        id: string;
      }
    ).id;
    const bottle = t.s.db
      .prepare('SELECT unit_id FROM product_unit WHERE product_id = ? AND ratio + 0 = 1')
      .get(productId) as { unit_id: string };
    await buy(productId, bottle.unit_id, 5, '15.5');
    // These two purchases alone average (5 × 15.5 + 7 × 16.5) / 12 = 193 / 12 = 16.0833…, which
    // does not end within two decimals. Stock held before them would shift the figure.
    await buy(productId, bottle.unit_id, 7, '16.5');
    const cost = new Decimal(
      (t.s.db.prepare('SELECT cost_price FROM product WHERE id = ?').get(productId) as { cost_price: string })
        .cost_price,
    );
    // Guards the rest of the test: a cost that already fits two decimals would pass without any
    // rounding.
    expect(cost.decimalPlaces()).toBeGreaterThan(2);
    await emptyCart();

    // The scan finds the product by its barcode; each road sends what its row or page holds.
    const barcode = (
      t.s.db
        .prepare(
          'SELECT b.value FROM barcode b JOIN product_unit u ON u.id = b.product_unit_id WHERE u.product_id = ?',
        )
        .get(productId) as { value: string }
    ).value;
    const cart = await head();
    const found = await t.call('/app/product/query_purchase_cart_select_product', {
      pageNum: 1,
      pageSize: 10,
      warehouseId: cart.warehouseId,
      productType: 0,
      categoryType: 0,
      scanBarcode: true,
      searchText: barcode,
    });
    expect(found.total).toBe(1);
    const row = found.data[0];
    expect(new Decimal(row.productCostPrice).equals(cost)).toBe(true);
    type Unit = { unitId: string; unitName: string; unitRatio: number; unitIndex: number };
    const units = row.unitList as Unit[];
    const byDefault = units.find((u) => u.unitId === row.productDefaultUnitId)!;
    const base = units.find((u) => u.unitIndex === 0)!;
    const box = units.find((u) => u.unitRatio > 1)!;
    const sevenPlaces = (u: Unit) => cost.times(u.unitRatio).toFixed(7);
    // The roads differ in the unit and in the form of the price: a string of seven places or a
    // plain number. The server reads purchasePrice and falls back to price only when that is
    // absent.
    const roads: [string, Unit, Record<string, unknown>][] = [
      ['the scan', byDefault, { purchasePrice: sevenPlaces(byDefault), price: sevenPlaces(byDefault) }],
      ['the picker’s "+"', base, { purchasePrice: cost.toNumber(), priceType: '2', price: cost.toNumber() }],
      ['the product page in boxes', box, { purchasePrice: sevenPlaces(box), price: sevenPlaces(box) }],
    ];
    for (const [road, unit, prices] of roads) {
      // A line left from the previous road would offer its own price as a reference, and the next
      // price could pass because of that instead of the cost.
      await emptyCart();
      const res = await t.call('/app/purchase_cart/add_cart_product', {
        cartId: cart.id,
        productId,
        sameProductIndex: 0,
        unitId: unit.unitId,
        unitName: unit.unitName,
        unitRatio: unit.unitRatio,
        productSkuQuantitys: [{ skuId: row.productSkuModels[0].skuId, quantity: 1 }],
        productRemark: '',
        ...prices,
      });
      expect(res.code, `${road}: ${res.msg}`).toBe(0);
      const [line] = await lines();
      // The cost is moved to the unit first and rounded afterwards. With a cost of 16.0833 and a
      // ratio of 12, that is 192.9996, so 193; rounding first would give 16.08 × 12 = 192.96.
      expect(line.purchasePrice, road).toBe(
        cost.times(unit.unitRatio).toDecimalPlaces(2, Decimal.ROUND_HALF_UP).toNumber(),
      );
    }

    // The order bought from that cart keeps the rounded price.
    const orderId = (await t.call('/app/purchase_order/add', await cartSubmitBody(t))).data.orderId;
    // The last road left the box line in the cart, so the order's price is the one per box.
    expect(t.s.db.prepare('SELECT price FROM purchase_order_line WHERE order_id = ?').get(orderId)).toEqual({
      price: cost.times(box.unitRatio).toDecimalPlaces(2, Decimal.ROUND_HALF_UP).toString(),
    });

    // A price typed with more decimals than the precision is still refused.
    const typed = await t.call('/app/purchase_cart/add_cart_product', {
      productId,
      purchasePrice: cost.plus('0.001').toFixed(4),
      unitId: base.unitId,
      productSkuQuantitys: [{ quantity: 1 }],
    });
    // The added 0.001 matches no reference price, so the decimals count as typed. The price right
    // does not lift this limit.
    expect(typed.msg).toBe(`价格最多保留2位小数: ${LIQUOR}`);
  });
});

describe('a quantity the cart holds under a 数量小数位 lowered since', () => {
  beforeEach(() => emptyCart());

  async function setPlaces(qualityPrecision: number) {
    // The current record is sent back whole, with only the quantity precision replaced, so the
    // other settings keep their values.
    const record = (await t.call('/app/setting/get', {})).data;
    expect((await t.call('/app/setting/base/update', { ...record, qualityPrecision })).code).toBe(0);
  }

  it('stands when the app sends it back and on submit, while a figure typed anew is held to the precision', async () => {
    const a = goods(false);
    const g = goods(true);
    const c = goods(false, false, 1);
    const batchLine = (
      batches: { batchNo: string; quantity: number }[],
      extra: Record<string, unknown> = {},
    ) =>
      setLine(g, 1.5, {
        productSkuQuantitys: [{ skuId: g.skuId, quantity: 1.5, skuBatches: batches }],
        ...extra,
      });
    // The fractional lines must go in before setPlaces(0); afterwards 1.5 would be refused as a
    // new figure.
    expect((await setLine(a, 1.5)).code).toBe(0);
    expect((await batchLine([{ batchNo: 'A', quantity: 1.5 }])).code).toBe(0);
    expect((await setLine(c, 3)).code).toBe(0);
    const lineOf = async (g: Goods) => (await lines()).find((l) => l.productId === g.productId)!;
    const lineA = await lineOf(a);
    const lineC = await lineOf(c);
    await setPlaces(0);

    const update = (ids: string[], quantity: number) =>
      t.call('/app/purchase_cart/batch_edit_cart_product_quantity', { cartProductIds: ids, quantity });
    // An empty third item means the call is accepted. Accepted calls only resend the 1.5 already
    // held, so the cases do not disturb each other. In the two-line update, 1.5 stands on the
    // first line but is new to the one holding 3, and the whole update is refused. In the split,
    // the total of 1.5 is held but the batch of 0.5 is not. The batch update's refusals carry no
    // product name, so their texts are shorter.
    const roads: [string, () => Promise<{ code: number; msg: string }>, string][] = [
      ['the line sent back with a new remark', () => setLine(a, 1.5, { productRemark: '加急' }), ''],
      ['the batch update resending it', () => update([lineA.id], 1.5), ''],
      [
        'a batch line sent back',
        () => batchLine([{ batchNo: 'A', quantity: 1.5 }], { productRemark: '加急' }),
        '',
      ],
      ['a quantity typed anew', () => setLine(a, 2.5), `数量最多保留0位小数: ${a.name}`],
      ['the batch update typing one', () => update([lineA.id], 2.5), '数量最多保留0位小数'],
      [
        'that quantity on a line that holds another',
        () => update([lineA.id, lineC.id], 1.5),
        '数量最多保留0位小数',
      ],
      [
        'the held total split into batches typed anew',
        () =>
          batchLine([
            { batchNo: 'A', quantity: 0.5 },
            { batchNo: 'B', quantity: 1 },
          ]),
        `批次数量最多保留0位小数: ${g.name}`,
      ],
    ];
    for (const [road, call, refusal] of roads) {
      const res = await call();
      expect([res.code === 0 ? '' : res.msg], road).toEqual([refusal]);
    }
    // The refused two-line update would show here as a 1.5 on the last product if any part of it
    // had been kept.
    expect((await lines()).map((l) => [l.productId, l.quantity])).toEqual([
      [a.productId, 1.5],
      [g.productId, 1.5],
      [c.productId, 3],
    ]);
    expect((await lineOf(a)).purchasePrice).toBe(lineA.purchasePrice);

    // The cart the server holds becomes the order as it stands.
    const res = await t.call('/app/purchase_order/add', await cartSubmitBody(t));
    expect(res.code, res.msg).toBe(0);
    // The expected rows are sorted by product id as strings to match the query's order, since
    // toEqual compares arrays position by position.
    expect(
      t.s.db
        .prepare(
          'SELECT product_id, quantity FROM purchase_order_line WHERE order_id = ? ORDER BY product_id',
        )
        .all(res.data.orderId),
    ).toEqual(
      [
        { product_id: a.productId, quantity: '1.5' },
        { product_id: g.productId, quantity: '1.5' },
        { product_id: c.productId, quantity: '3' },
      ].sort((x, y) => (x.product_id < y.product_id ? -1 : 1)),
    );
  });
});
