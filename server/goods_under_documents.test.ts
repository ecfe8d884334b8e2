/*
 * Drives the server through its app routes as a signed-in user and reads the database directly
 * where an answer alone would not prove the outcome. A test makes fresh goods, puts them on a
 * document or in a cart, saves the product form again with a flavour or unit dropped or a ratio
 * changed, then checks the refusal text or what is left. All tests share one server, so product
 * names are numbered and carts are emptied before they are filled. The order matters throughout:
 * the document or cart line has to exist before the form that conflicts with it is saved.
 */
import { describe, expect, it } from 'vitest';
import type { Json } from './core/docs';
import { DEMO_BUYER_PHONE } from './seed';
import { cartSubmitBody } from './testing/purchase_testing';
import { type SignedIn, signedInServer } from './testing/test_server';
import { firstCustomerId, saleLine, saleOrderBody } from './testing/sale_order_body';
import { STOCK_ORDER_PATHS } from './testing/stock_order_body';

/**
 * A product's spec values, units and ratios changed while carts and documents still hold its goods: what a
 * document of any status names stays, a purchase cart's lines of what goes go with it, and a line entered at a
 * unit ratio the product no longer has is refused by name on every submit.
 */

const t = signedInServer('all');

/**
 * Ids as the server assigned them at the first save. Later saves send them back, so the form
 * changes the existing product and units instead of making new ones.
 */
interface Goods {
  productId: string;
  name: string;
  specId: string;
  /** The SKU and spec value of each flavour. */
  sku: Record<'辣味' | '咸', { skuId: string; elementId: string }>;
  /**
   * Unit id of 瓶. `saveForm` also takes its presence as the sign that the product already exists.
   */
  bottle: string;
  box: string;
}

const SPEC = '咸辣';
/**
 * Numbers the product names (辣酱1, 辣酱2 and so on), so a refusal that quotes a name can only mean
 * the goods of its own test.
 */
let made = 0;

/**
 * Finds the shared spec by name and adds it only when the list lacks it, so every product here
 * uses the same two element ids. The list is read again at the end because the ids are taken from
 * the listed spec, not from the answer to the add.
 */
async function flavourSpec(): Promise<Json> {
  const list = async () =>
    ((await t.call('/app/product/spec/list')).data as Json[]).find((s) => s.specName === SPEC);
  if (!(await list()))
    await t.call('/app/product/spec/add', {
      specName: SPEC,
      specElementItems: [{ elementName: '辣味' }, { elementName: '咸' }],
    });
  return (await list())!;
}

/** Saves the product's form: its units (瓶 and 箱 of `boxRatio`, or only 瓶) and the flavours kept. */
async function saveForm(
  g: Pick<Goods, 'productId' | 'name' | 'specId'> & Partial<Goods>,
  flavours: readonly string[],
  units: { boxRatio?: string; box?: boolean } = {},
) {
  const spec = await flavourSpec();
  // Leaving a flavour out of `flavours` is how a test removes that spec value: the form then
  // carries only the elements that stay, each with its existing id.
  const elements = (spec.specElements as Json[]).filter((e) => flavours.includes(String(e.elementName)));
  // Without `g.bottle` this is a first save, and the product and unit ids go out undefined. With
  // it the product is updated. A call that gives no `units` sends 箱 at 6, so a test that changes
  // only flavours leaves the ratio as `freshGoods` set it.
  return t.call(g.bottle ? '/app/product/update' : '/app/product/add', {
    productId: g.bottle ? g.productId : undefined,
    productName: g.name,
    productStatus: 1,
    productCostPrice: '2',
    unitList: [
      { unitId: g.bottle, unitName: '瓶', unitRatio: '1' },
      ...(units.box === false ? [] : [{ unitId: g.box, unitName: '箱', unitRatio: units.boxRatio ?? '6' }]),
    ],
    specDetailList: [
      {
        specId: g.specId,
        specName: SPEC,
        specElements: elements.map((e) => ({ elementId: String(e.elementId), elementName: e.elementName })),
      },
    ],
  });
}

/** A new product of 辣味 and 咸, sold in 瓶 and in 箱 of 6, on no document and in no stock. */
async function freshGoods(): Promise<Goods> {
  const spec = await flavourSpec();
  const name = `辣酱${++made}`;
  const added = await saveForm({ productId: '', name, specId: String(spec.specId) }, ['辣味', '咸']);
  expect(added.code, added.msg).toBe(0);
  const productId = String(added.data);
  // The add answers only the product's id, so SKU, element and unit ids are read from the tables.
  // The first element is enough to identify a flavour, since these goods have a single spec.
  const skus = t.s.db
    .prepare(
      "SELECT id, element_names, json_extract(elements, '$[0].elementId') AS element FROM sku WHERE product_id = ?",
    )
    .all(productId) as { id: string; element_names: string; element: string }[];
  const unit = (n: string) =>
    (
      t.s.db
        .prepare('SELECT unit_id FROM product_unit WHERE product_id = ? AND unit_name = ?')
        .get(productId, n) as {
        unit_id: string;
      }
    ).unit_id;
  const of = (n: string) => {
    const s = skus.find((k) => k.element_names === n)!;
    return { skuId: s.id, elementId: String(s.element) };
  };
  return {
    productId,
    name,
    specId: String(spec.specId),
    sku: { 辣味: of('辣味'), 咸: of('咸') },
    bottle: unit('瓶'),
    box: unit('箱'),
  };
}

/**
 * Ids in sort order: callers take the first as the main warehouse and the second as a transfer's
 * destination, so two must exist for type 2.
 */
const warehouses = () =>
  (t.s.db.prepare("SELECT id FROM doc WHERE kind = 'warehouse' ORDER BY sort").all() as { id: string }[]).map(
    (w) => w.id,
  );

/** Saves a stock document of the type with one line per entry; answers the answer. */
function stockOrder(
  type: number,
  lines: { productId: string; skuId: string; unitId: string; unitRatio: number; quantity: number }[],
  orderStatus = 0,
) {
  const [main, branch] = warehouses();
  // The type picks both the route and the line's shape. Only a transfer (2) gets a destination. A
  // count (3) sends `quantity` as `variableStock` against a stock of 0, while the other types send
  // it as `quantity`.
  return t.call(`${STOCK_ORDER_PATHS[type]}/add`, {
    orderType: type,
    orderId: '',
    followId: '',
    remark: '',
    orderStatus,
    warehouseId: main,
    toWarehouseId: type === 2 ? branch : '',
    draftOrderIds: '',
    cartProducts: lines.map((l) => ({
      productId: l.productId,
      productRemark: '',
      cartSkuList: [
        {
          skuId: l.skuId,
          unitId: l.unitId,
          unitRatio: l.unitRatio,
          skuBatches: [],
          ...(type === 3 ? { stock: 0, variableStock: l.quantity } : { quantity: l.quantity }),
        },
      ],
    })),
  });
}

async function emptyCart(who?: SignedIn) {
  const cart = (await t.call('/app/purchase_cart/query', {}, who)).data;
  // Written straight to the table so that the reset meets a cart with `order_id` '0' whatever an
  // earlier test left on it.
  t.s.db.prepare("UPDATE purchase_cart SET order_id = '0' WHERE id = ?").run(cart.id);
  await t.call('/app/purchase_cart/reset_cart', { id: cart.id }, who);
  return String(cart.id);
}

/** Puts a line of the product into the cart: `quantity` of each named SKU in the unit, at `price`. */
async function putInCart(
  g: Goods,
  unitId: string,
  price: string,
  quantities: Partial<Record<'辣味' | '咸', number>>,
  who?: SignedIn,
  sameProductIndex = 0,
) {
  // `sameProductIndex` tells apart several lines of one product. A test that adds a 瓶 line and a 箱
  // line gives the second one index 1, and `cartLines` sorts by it.
  const res = await t.call(
    '/app/purchase_cart/add_cart_product',
    {
      productId: g.productId,
      sameProductIndex,
      purchasePrice: price,
      unitId,
      productSkuQuantitys: Object.entries(quantities).map(([f, quantity]) => ({
        skuId: g.sku[f as '辣味' | '咸'].skuId,
        quantity,
      })),
    },
    who,
  );
  expect(res.code, res.msg).toBe(0);
}

/** Submits the administrator's cart holding 4 of the SKU; answers the order's number. */
async function purchase(g: Goods, skuId: string, extra: Record<string, unknown>) {
  await emptyCart();
  // Callers know only the SKU's id, while `putInCart` takes flavours, so the id is turned back
  // into its flavour here. An id that is not 咸's counts as 辣味.
  await putInCart(g, g.bottle, '1.5', { [skuId === g.sku.咸.skuId ? '咸' : '辣味']: 4 });
  const res = await t.call('/app/purchase_order/add', await cartSubmitBody(t, extra));
  expect(res.code, res.msg).toBe(0);
  return String(res.data.orderNum);
}

/** A sale's line of `quantity` of the SKU in the unit entered at `ratio`, at `price`. */
function saleBody(
  g: Goods,
  line: { skuId: string; unitId: string; ratio: string; price: string; quantity: string },
  saleOrder: Record<string, unknown>,
) {
  const [main] = warehouses();
  const unit = { unitId: line.unitId, ratio: line.ratio, price: line.price, priceTypeId: '' };
  const products = [
    saleLine({ productId: g.productId, skuId: line.skuId, warehouseId: main }, unit, line.quantity),
  ];
  const body = saleOrderBody(t.me.corpId, products, {
    customerId: firstCustomerId(t.s.db, t.me.corpId),
    warehouseId: main,
  });
  // The caller's fields are spread last, so its order and delivery status win over those of the
  // standard body, and the product lines stay as built.
  return { ...body, saleOrder: { ...body.saleOrder, ...saleOrder } };
}

/** Posts a sale of 2 瓶 of the SKU; answers its number. */
async function sale(g: Goods, skuId: string, saleOrder: Record<string, unknown>) {
  const res = await t.call(
    '/app/sale_order/add_from_app',
    saleBody(g, { skuId, unitId: g.bottle, ratio: '1', price: '1', quantity: '2' }, saleOrder),
  );
  expect(res.code, res.msg).toBe(0);
  return String(res.data.orderNum);
}

async function inbound(g: Goods, skuId: string) {
  const res = await stockOrder(1, [
    { productId: g.productId, skuId, unitId: g.bottle, unitRatio: 1, quantity: 7 },
  ]);
  expect(res.code, res.msg).toBe(0);
  // Both are needed: cancelling takes the id, while the refusal message quotes the order number.
  return { id: String(res.data.id), no: String(res.data.orderNum) };
}

const skuExists = (skuId: string) =>
  t.s.db.prepare('SELECT 1 FROM sku WHERE id = ?').get(skuId) !== undefined;

describe('removing a spec value a document of any status names', () => {
  // Each case is a label and a function that opens the document on the given SKU and answers its
  // number. The number has to come back because the expected message contains it.
  it.each<[string, (g: Goods, skuId: string) => Promise<string>]>([
    ['a purchase saved without stock-in', (g, k) => purchase(g, k, { stockStatus: false })],
    ['a purchase draft', (g, k) => purchase(g, k, { orderStatus: 4 })],
    ['a parked sale', (g, k) => sale(g, k, { orderStatus: 1, deliveryStatus: 2 })],
    ['a confirmed sale not yet shipped', (g, k) => sale(g, k, { orderStatus: 2, deliveryStatus: 1 })],
    ['an unaudited stock-in', async (g, k) => (await inbound(g, k)).no],
    [
      'a cancelled stock-in',
      async (g, k) => {
        // Cancelling leaves the document in place with its lines, so it still counts as naming the
        // SKU.
        const { id, no } = await inbound(g, k);
        expect((await t.call('/app/inbound_order/cancel', { orderType: 1, orderId: id, id })).code).toBe(0);
        return no;
      },
    ],
  ])(
    'is refused while %s names its SKU, naming it, and the form’s pre-check says the same',
    async (_, open) => {
      const g = await freshGoods();
      // Only 咸 goes on the document. 辣味 stays unnamed, which lets the same goods show both the
      // refused removal and the allowed one.
      const no = await open(g, g.sku.咸.skuId);
      const msg = `规格值已在单据${no}中使用，不能删除`;
      expect(await saveForm(g, ['辣味'])).toMatchObject({ code: 400, msg });
      const asked = await t.call('/app/product/spec/element_has_order', {
        productId: g.productId,
        elementIds: [g.sku.咸.elementId],
      });
      expect(asked).toMatchObject({ code: 400, msg });
      // A refusal must leave the product as it was, so the SKU is looked up in the table as well.
      expect(skuExists(g.sku.咸.skuId)).toBe(true);
      // The value nothing names may still go.
      expect((await saveForm(g, ['咸'])).code).toBe(0);
      expect(skuExists(g.sku.辣味.skuId)).toBe(false);
    },
  );

  // Shows what the refusal is for: the stock-in comes after the attempted removal and still needs
  // the SKU that the purchase line names.
  it('lets the purchase saved without stock-in be stocked in afterwards', async () => {
    const g = await freshGoods();
    const no = await purchase(g, g.sku.咸.skuId, { stockStatus: false });
    expect((await saveForm(g, ['辣味'])).code).toBe(400);
    // The stock-in route takes the order's id, but `purchase` answers its number, so the id is
    // looked up.
    const { id } = t.s.db.prepare('SELECT id FROM purchase_order WHERE order_no = ?').get(no) as {
      id: string;
    };
    const res = await t.call('/app/purchase_order/inbound', { id });
    expect(res.code, res.msg).toBe(0);
  });
});

describe("a buyer's purchase cart under a product change", () => {
  // Reads the stored lines as they are: `quantity_e4` counts ten-thousandths, so 1 is 10000, and
  // `amount_cents` holds 2 as 200. Each SKU of a line appears as id:quantity.
  const cartLines = (cartId: string) =>
    t.s.db
      .prepare(
        `SELECT l.unit_id AS unitId, l.quantity_e4 AS qty, l.amount_cents AS cents,
                (SELECT group_concat(s.sku_id || ':' || s.quantity_e4) FROM purchase_cart_sku s WHERE s.line_id = l.id) AS skus
           FROM purchase_cart_line l WHERE l.cart_id = ? ORDER BY l.same_product_index`,
      )
      .all(cartId);

  it('loses the lines of a removed spec value, the rest summing what is left', async () => {
    const buyer = await t.s.login(DEMO_BUYER_PHONE);
    const g = await freshGoods();
    const cartId = await emptyCart(buyer);
    // The 瓶 line holds both flavours and the 箱 line only 辣味. Once 辣味 goes, the first shrinks to
    // one 咸 at 2, which is 10000 and 200 cents, and the second has nothing left and disappears.
    // The form is saved by the default user, so the change reaches another user's cart.
    await putInCart(g, g.bottle, '2', { 辣味: 4, 咸: 1 }, buyer);
    await putInCart(g, g.box, '12', { 辣味: 1 }, buyer, 1);
    const res = await saveForm(g, ['咸']);
    expect(res.code, res.msg).toBe(0);
    expect(skuExists(g.sku.辣味.skuId)).toBe(false);
    expect(cartLines(cartId)).toEqual([
      { unitId: g.bottle, qty: 10000, cents: 200, skus: `${g.sku.咸.skuId}:10000` },
    ]);
  });

  it('loses its lines in a removed unit', async () => {
    const buyer = await t.s.login(DEMO_BUYER_PHONE);
    const g = await freshGoods();
    const cartId = await emptyCart(buyer);
    await putInCart(g, g.bottle, '2', { 辣味: 1 }, buyer);
    // Only this line is in 箱, so dropping that unit must take it out and leave the 瓶 line's
    // quantity and amount untouched.
    await putInCart(g, g.box, '12', { 辣味: 3 }, buyer, 1);
    const res = await saveForm(g, ['辣味', '咸'], { box: false });
    expect(res.code, res.msg).toBe(0);
    expect(cartLines(cartId)).toEqual([
      { unitId: g.bottle, qty: 10000, cents: 200, skus: `${g.sku.辣味.skuId}:10000` },
    ]);
  });

  // The contrast to the cart: a cart line gives way to the change, whereas a sale, even a parked
  // one, blocks it.
  it('keeps a unit a parked sale is in, naming the sale', async () => {
    const g = await freshGoods();
    const res = await t.call(
      '/app/sale_order/add_from_app',
      saleBody(
        g,
        { skuId: g.sku.辣味.skuId, unitId: g.box, ratio: '6', price: '24', quantity: '1' },
        {
          orderStatus: 1,
          deliveryStatus: 2,
        },
      ),
    );
    expect(res.code, res.msg).toBe(0);
    expect(await saveForm(g, ['辣味', '咸'], { box: false })).toMatchObject({
      code: 400,
      msg: `单位「箱」已在单据${res.data.orderNum}中使用，不能删除`,
    });
  });
});

describe('a line entered at a unit ratio changed since', () => {
  // Sums over all warehouses and batches. `qty + 0` makes the quantity a number, and a SKU without
  // stock rows gives 0 instead of null, so "nothing posted" can be compared directly.
  const stockOf = (skuId: string) =>
    t.s.db.prepare('SELECT COALESCE(SUM(qty + 0), 0) AS q FROM stock WHERE sku_id = ?').get(skuId) as {
      q: number;
    };

  /** Fresh goods whose 箱 of 6 becomes 12 in place. */
  async function boxChanged(before?: (g: Goods) => Promise<void>) {
    const g = await freshGoods();
    // `before` runs while 箱 is still 6, so whatever it enters carries the old ratio when the form
    // then saves 12 under the same unit id.
    await before?.(g);
    const res = await saveForm(g, ['辣味', '咸'], { boxRatio: '12' });
    expect(res.code, res.msg).toBe(0);
    return g;
  }

  it('is refused at the purchase cart’s checkout, nothing stocked in', async () => {
    const g = await boxChanged(async (goods) => {
      await emptyCart();
      await putInCart(goods, goods.box, '30', { 辣味: 3 });
    });
    const res = await t.call('/app/purchase_order/add', await cartSubmitBody(t));
    expect(res.msg).toBe(`单位比例已变更，请重新录入: ${g.name}`);
    expect(stockOf(g.sku.辣味.skuId).q).toBe(0);
  });

  it('is refused at the sale’s submit; entered at the ratio now it posts', async () => {
    const g = await boxChanged();
    const line = { skuId: g.sku.辣味.skuId, unitId: g.box, price: '24', quantity: '1' };
    const stale = await t.call('/app/sale_order/add_from_app', saleBody(g, { ...line, ratio: '6' }, {}));
    expect(stale.msg).toBe(`单位比例已变更，请重新录入: ${g.name}`);
    const orders = () => t.s.db.prepare('SELECT COUNT(*) AS n FROM sale_order').get() as { n: number };
    // Counted after the refused submit, so the difference covers the second sale alone.
    const before = orders().n;
    const now = await t.call('/app/sale_order/add_from_app', saleBody(g, { ...line, ratio: '12' }, {}));
    expect(now.code, now.msg).toBe(0);
    expect(orders().n).toBe(before + 1);
    // One 箱 at the new ratio is 12 瓶, and the goods started with no stock, hence -12. Had the
    // stale submit posted too, the figure would be lower.
    expect(stockOf(g.sku.辣味.skuId).q).toBe(-12);
  });

  it.each([
    ['an outbound', 0],
    ['an inbound', 1],
    ['a transfer', 2],
    ['a count', 3],
  ])('is refused on %s submitted and audited at once', async (_, type) => {
    const g = await boxChanged();
    // Status 1 is passed so the document would post at once. The line says 6 while the unit is now
    // 12, and the unchanged stock of 0 shows that none of the four types posted anything.
    const res = await stockOrder(
      type,
      [{ productId: g.productId, skuId: g.sku.辣味.skuId, unitId: g.box, unitRatio: 6, quantity: 1 }],
      1,
    );
    expect(res.msg).toBe(`单位比例已变更，请重新录入: ${g.name}`);
    expect(stockOf(g.sku.辣味.skuId).q).toBe(0);
  });
});

describe('a stock document line whose product was deleted after it was entered', () => {
  it('is refused naming its line', async () => {
    const [kept, gone] = [await freshGoods(), await freshGoods()];
    expect((await t.call('/app/product/delete', { productId: gone.productId })).code).toBe(0);
    const line = (g: Goods) => ({
      productId: g.productId,
      skuId: g.sku.咸.skuId,
      unitId: g.bottle,
      unitRatio: 1,
      quantity: 2,
    });
    // The deleted product is deliberately second: the message gives the line's position, counted
    // from 1, so swapping the two would change the expected text.
    const res = await stockOrder(3, [line(kept), line(gone)], 4);
    expect(res.msg).toBe('商品不存在: 第2行');
  });
});
