import Decimal from 'decimal.js';
import { beforeEach, describe, expect, it } from 'vitest';
import { DEMO_SALES_PHONE } from '../seed';
import { saleLine, saleLinesOfDetail, type DetailLine, type SaleUnit } from '../testing/sale_order_body';
import { grantOnly, signedInServer, type SignedIn } from '../testing/test_server';

/**
 * A return made from a sale order's detail names the order, and is held to what it sold; the order shows its
 * returns and keeps them while they stand.
 */

const t = signedInServer('each');

type J = Record<string, unknown>;

const one = <T>(sql: string, ...args: unknown[]) => t.s.db.prepare(sql).get(...args) as T;
const idOf = (table: 'product' | 'customer', name: string) =>
  one<{ id: string }>(
    `SELECT id FROM ${table} WHERE corp_id = ? AND ${table === 'product' ? 'name' : 'customer_name'} = ?`,
    t.me.corpId,
    name,
  ).id;

const LIQUOR = '红星二锅头 500ml';

/** A unit of the product with its retail price. */
const unit = (productName: string, unitName: string) =>
  one<SaleUnit & { productId: string; skuId: string }>(
    `SELECT p.id AS productId, k.id AS skuId, u.unit_id AS unitId, u.ratio, pr.price, pr.price_type_id AS priceTypeId
       FROM product p JOIN sku k ON k.product_id = p.id JOIN product_unit u ON u.product_id = p.id
       JOIN price pr ON pr.product_unit_id = u.id
      WHERE p.corp_id = ? AND p.name = ? AND u.unit_name = ? ORDER BY pr.price + 0 DESC LIMIT 1`,
    t.me.corpId,
    productName,
    unitName,
  );

/** The warehouse the test sells from: the main one, or the salesperson's own. */
let warehouseName = '主仓库';
beforeEach(() => {
  warehouseName = '主仓库';
});
const warehouse = () =>
  one<{ id: string }>(
    "SELECT json_extract(data, '$.warehouseId') AS id FROM doc WHERE kind = 'warehouse' AND corp_id = ? AND json_extract(data, '$.warehouseName') = ?",
    t.me.corpId,
    warehouseName,
  ).id;

/** A sale line of `quantity` in the unit, at `price` (the unit's list price unless given). */
const line = (u: ReturnType<typeof unit>, quantity: string, price = u.price) =>
  saleLine({ ...u, warehouseId: warehouse() }, { ...u, price }, quantity);

/** A submitted order's body of the lines, to the customer, nothing paid; `extra` goes into the order. */
function orderBody(lines: J[], customerId: string, extra: J = {}) {
  const amount = lines
    .flatMap((l) => l.skus as J[])
    .reduce((a, s) => a.plus(String(s.skuTotalAmount)), new Decimal(0))
    .toFixed(2);
  return {
    saleOrder: {
      orderId: '',
      products: lines,
      orderStatus: 2,
      deliveryStatus: 2,
      amount,
      receivable: amount,
      discountAmount: 0,
      freight: 0,
      warehouseId: warehouse(),
      outboundType: 0,
      customerId,
      ...extra,
    },
    financeAccountId: '',
    payAmount: 0,
    balanceAmount: 0,
  };
}

const post = (body: J, who?: SignedIn, path = '/app/sale_order/add_from_app') => t.call(path, body, who);

async function sell(lines: J[], customerId: string, who?: SignedIn) {
  const res = await post(orderBody(lines, customerId), who);
  expect(res.msg).toBe('success');
  return res.data.orderId as string;
}

async function detailLines(orderId: string, who?: SignedIn): Promise<DetailLine[]> {
  const res = await t.call('/app/sale_order/query_by_id', { orderId, queryProductSize: 1000 }, who);
  expect(res.code, res.msg).toBe(0);
  return res.data.products as DetailLine[];
}

/** The detail's lines negated, as the detail's 退货 puts them in the cart. */
const negated = (lines: ReturnType<typeof saleLinesOfDetail>) =>
  lines.map((l) => ({
    ...l,
    skus: l.skus.map((k) => ({
      ...k,
      quantity: new Decimal(k.quantity).negated().toString(),
      skuTotalAmount: new Decimal(k.skuTotalAmount).negated().toFixed(2),
      batches: (k.batches as J[]).map((b) => ({
        ...b,
        quantity: new Decimal(String(b.quantity)).negated().toString(),
      })),
    })),
  }));

/** The order's body with `freight`, its receivable raised by it. */
function withFreight(body: J, freight: number): J {
  const o = body.saleOrder as J;
  const receivable = new Decimal(String(o.amount)).plus(freight).toFixed(2);
  return { ...body, saleOrder: { ...o, freight, receivable } };
}

/** A return of `lines` from the order (the detail's 退货, as the checkout sends it). */
const returnFrom = (orderId: string, lines: J[], customerId: string, who?: SignedIn) =>
  post(orderBody(lines, customerId, { sourceOrderId: orderId }), who);

/** The whole order returned from its detail. */
async function returnWhole(orderId: string, customerId: string, who?: SignedIn) {
  return returnFrom(orderId, negated(saleLinesOfDetail(await detailLines(orderId, who))), customerId, who);
}

const marks = (orderId: string) =>
  one<{ return_status: number; return_product_count: string }>(
    'SELECT return_status, return_product_count FROM sale_order WHERE id = ?',
    orderId,
  );

const cancel = (orderId: string) => t.call('/app/sale_order/cancel', { orderId, refundAmount: 0 });

const setPrecision = async (change: J) => {
  const record = (await t.call('/app/setting/get', {})).data;
  expect((await t.call('/app/setting/base/update', { ...record, ...change })).code).toBe(0);
};

describe('a return made from an order', () => {
  it('takes back at most what the order sold less its standing returns, per SKU in base units', async () => {
    const customer = idOf('customer', '赵记便利店');
    const bottle = unit(LIQUOR, '瓶');
    const box = unit(LIQUOR, '箱');
    const orderId = await sell([line(box, '2')], customer);
    const returns: [string, J, string][] = [
      ['12 瓶', line(bottle, '-12'), 'success'],
      ['1 箱', line(box, '-1'), 'success'],
      [
        '13 瓶 more',
        line(bottle, '-13'),
        `退货数量超过订单${orderNo(orderId)}可退数量(还可退0瓶): ${LIQUOR}`,
      ],
    ];
    const made: string[] = [];
    for (const [what, l, msg] of returns) {
      const res = await returnFrom(orderId, [l], customer);
      expect(res.msg, what).toBe(msg);
      if (res.code === 0) made.push(res.data.orderId as string);
    }
    // The order shows its returns: the list's (退N) counts them as the order counts its own quantity.
    expect(marks(orderId)).toEqual({ return_status: 1, return_product_count: '13.0000' });
    const found = await t.call('/app/sale_order/page', { status: 21, pageNum: 1, pageSize: 50 });
    expect((found.data as J[]).find((o) => o.orderId === orderId)).toMatchObject({
      returnStatus: 1,
      returnProductCount: '13.0000',
    });

    // A return cancelled gives back what it took; one edited takes what it then holds.
    expect((await cancel(made[1])).msg).toBe('success');
    expect(marks(orderId)).toEqual({ return_status: 1, return_product_count: '12.0000' });
    expect((await returnFrom(orderId, [line(bottle, '-13')], customer)).msg).toMatch(/还可退12瓶/);
    const edit = (quantity: string) =>
      post(
        orderBody([line(bottle, quantity)], customer, { orderId: made[0] }),
        undefined,
        '/app/sale_order/update_from_app',
      );
    expect((await edit('-25')).msg).toMatch(/还可退24瓶/);
    expect((await edit('-24')).msg).toBe('success');
    expect(marks(orderId)).toEqual({ return_status: 1, return_product_count: '24.0000' });
    expect((await cancel(made[0])).msg).toBe('success');
    expect(marks(orderId)).toEqual({ return_status: 0, return_product_count: '0.0000' });

    // The whole order from its detail, once.
    expect((await returnWhole(orderId, customer)).msg).toBe('success');
    expect((await returnWhole(orderId, customer)).msg).toMatch(/^退货数量超过订单/);
  });

  it('keeps the order it comes from: no cancel while it stands, no edit below it or to another customer', async () => {
    const customer = idOf('customer', '赵记便利店');
    const bottle = unit(LIQUOR, '瓶');
    const orderId = await sell([line(bottle, '6')], customer);
    const ret = await returnFrom(orderId, [line(bottle, '-4')], customer);
    expect(ret.msg).toBe('success');
    const retNo = ret.data.orderNum as string;
    const stock = () =>
      one<{ qty: string }>(
        "SELECT qty FROM stock WHERE sku_id = ? AND warehouse_id = ? AND batch_id = ''",
        bottle.skuId,
        warehouse(),
      ).qty;
    const before = [stock(), marks(orderId)];
    expect((await cancel(orderId)).msg).toBe(`订单已有退货单${retNo}，请先取消退货单`);
    const edit = (quantity: string, customerId = customer) =>
      post(
        orderBody([line(bottle, quantity)], customerId, { orderId }),
        undefined,
        '/app/sale_order/update_from_app',
      );
    expect((await edit('3')).msg).toBe(`数量不能少于已退货的4瓶: ${LIQUOR}`);
    expect((await edit('6', idOf('customer', '钱记超市'))).msg).toBe(`订单已有退货单${retNo}，不能更换客户`);
    expect([stock(), marks(orderId)]).toEqual(before);
    expect((await edit('4')).msg).toBe('success');
    // The return taken back, the order cancels as any other.
    expect((await cancel(ret.data.orderId as string)).msg).toBe('success');
    expect((await cancel(orderId)).msg).toBe('success');
  });

  it('gives back at most the freight of its order, parked or posted', async () => {
    const customer = idOf('customer', '钱记超市');
    const bottle = unit(LIQUOR, '瓶');
    const res = await post(withFreight(orderBody([line(bottle, '3')], customer), 4));
    expect(res.msg).toBe('success');
    const orderId = res.data.orderId as string;
    const bound = `退货运费不能超过订单${orderNo(orderId)}的运费4.00`;
    const returnOne = (freight: number, extra: J = {}) =>
      post(
        withFreight(orderBody([line(bottle, '-1')], customer, { sourceOrderId: orderId, ...extra }), freight),
      );
    const parked = { orderStatus: 1, deliveryStatus: 1 };
    const cases: [string, () => Promise<{ msg: string }>, string][] = [
      ['its freight given back', () => returnOne(-4), 'success'],
      ['more than its freight', () => returnOne(-5), bound],
      ['more than its freight, parked', () => returnOne(-5, parked), bound],
      ['none', () => returnOne(0), 'success'],
    ];
    for (const [what, call, msg] of cases) expect((await call()).msg, what).toBe(msg);
    const returns = (freight: string) =>
      t.s.db
        .prepare('SELECT COUNT(*) AS n FROM sale_order WHERE source_order_id = ? AND freight = ?')
        .get(orderId, freight);
    expect([returns('-4.00'), returns('-5.00'), returns('0.00')]).toEqual([{ n: 1 }, { n: 0 }, { n: 1 }]);
  });

  it('takes back the cost its goods went out at, not the cost of today', async () => {
    const customer = idOf('customer', '钱记超市');
    const bottle = unit(LIQUOR, '瓶');
    const setCost = (cost: string) =>
      t.call('/app/product/update_product_cost', { productId: bottle.productId, productCostPrice: cost });
    expect((await setCost('16')).code).toBe(0);
    const orderId = await sell([line(bottle, '2', '20')], customer);
    expect((await setCost('19')).code).toBe(0);
    const ret = await returnWhole(orderId, customer);
    expect(ret.msg).toBe('success');
    const figures = (id: string) =>
      one<{ total_cost: string; amount: string }>(
        'SELECT total_cost, amount FROM sale_order WHERE id = ?',
        id,
      );
    expect(figures(orderId)).toEqual({ total_cost: '32.00', amount: '40.00' });
    // Everything came back: the return's profit undoes the sale's.
    const retId = ret.data.orderId as string;
    expect(figures(retId)).toEqual({ total_cost: '-32.00', amount: '-40.00' });
    // 更新成本 on the return costs it at today's cost, and an unchanged edit of it keeps what that set.
    expect((await t.call('/app/sale_order/refresh_cost', { orderId: retId })).code).toBe(0);
    expect(figures(retId)).toEqual({ total_cost: '-38.00', amount: '-40.00' });
    const unchanged = negated(saleLinesOfDetail(await detailLines(orderId)));
    const edited = await post(
      orderBody(unchanged, customer, { orderId: retId }),
      undefined,
      '/app/sale_order/update_from_app',
    );
    expect(edited.msg).toBe('success');
    expect(figures(retId)).toEqual({ total_cost: '-38.00', amount: '-40.00' });
  });

  it.each<[string, () => Promise<{ source: string; body: (lines: J[]) => J; refusal: string }>]>([
    [
      'of another customer',
      async () => {
        const source = await sell([line(unit(LIQUOR, '瓶'), '2')], idOf('customer', '赵记便利店'));
        return {
          source,
          body: (lines) => orderBody(lines, idOf('customer', '钱记超市'), { sourceOrderId: source }),
          refusal: `退货的客户须与订单${orderNo(source)}的客户一致`,
        };
      },
    ],
    [
      'not shipped yet',
      async () => {
        const customer = idOf('customer', '赵记便利店');
        const res = await post(orderBody([line(unit(LIQUOR, '瓶'), '2')], customer, { deliveryStatus: 1 }));
        const source = res.data.orderId as string;
        return {
          source,
          body: (lines) => orderBody(lines, customer, { sourceOrderId: source }),
          refusal: `订单${orderNo(source)}未出库，不能退货`,
        };
      },
    ],
    [
      'cancelled',
      async () => {
        const customer = idOf('customer', '赵记便利店');
        const source = await sell([line(unit(LIQUOR, '瓶'), '2')], customer);
        expect((await cancel(source)).msg).toBe('success');
        return {
          source,
          body: (lines) => orderBody(lines, customer, { sourceOrderId: source }),
          refusal: `订单${orderNo(source)}未提交或已取消，不能退货`,
        };
      },
    ],
  ])('is refused from an order %s', async (_, make) => {
    const { body, refusal } = await make();
    expect((await post(body([line(unit(LIQUOR, '瓶'), '-1')]))).msg).toBe(refusal);
  });

  it('stays free when typed in the cart, and a copy of the order is a sale of its own', async () => {
    const customer = idOf('customer', '赵记便利店');
    const bottle = unit(LIQUOR, '瓶');
    const orderId = await sell([line(bottle, '2')], customer);
    // 切换为退货: no order named, held by nothing but the stock floor.
    const free = await post(orderBody([line(bottle, '-5')], customer));
    expect(free.msg).toBe('success');
    // A copy names the order, but takes nothing back: it is no return of it.
    const copy = await post(orderBody([line(bottle, '2')], customer, { sourceOrderId: orderId }));
    expect(copy.msg).toBe('success');
    expect(one('SELECT source_order_id FROM sale_order WHERE id = ?', copy.data.orderId)).toEqual({
      source_order_id: '',
    });
    expect(marks(orderId)).toEqual({ return_status: 0, return_product_count: '0.0000' });
    expect((await returnWhole(orderId, customer)).msg).toBe('success');
  });

  it('is parked naming the order, and its draft is held to it when submitted', async () => {
    const customer = idOf('customer', '赵记便利店');
    const bottle = unit(LIQUOR, '瓶');
    const orderId = await sell([line(bottle, '2')], customer);
    const park = (lines: J[]) =>
      post(orderBody(lines, customer, { sourceOrderId: orderId, orderStatus: 1, deliveryStatus: 1 }));
    const parked = await park([line(bottle, '-2')]);
    expect(parked.msg).toBe('success');
    const draftId = parked.data.orderId as string;
    expect(one('SELECT source_order_id FROM sale_order WHERE id = ?', draftId)).toEqual({
      source_order_id: orderId,
    });
    // Meanwhile another return took one back: the draft may take back only the other.
    expect((await returnFrom(orderId, [line(bottle, '-1')], customer)).msg).toBe('success');
    const submit = (quantity: string) =>
      post(
        orderBody([line(bottle, quantity)], customer, { orderId: draftId }),
        undefined,
        '/app/sale_order/update_from_app',
      );
    expect((await submit('-2')).msg).toMatch(/还可退1瓶/);
    expect((await submit('-1')).msg).toBe('success');
    expect(marks(orderId)).toEqual({ return_status: 1, return_product_count: '2.0000' });
  });
});

describe('the quantities a return from an order sends back', () => {
  it('pass as the order holds them under a 数量小数位 lowered since; typed ones are held to it', async () => {
    const customer = idOf('customer', '赵记便利店');
    const bottle = unit(LIQUOR, '瓶');
    const orderId = await sell([line(bottle, '1.5')], customer);
    await setPrecision({ qualityPrecision: 0 });
    const refused = `数量最多保留0位小数: ${LIQUOR}`;
    // Without the order named, the same figures were typed; a figure changed is typed too.
    expect((await post(orderBody([line(bottle, '-1.5')], customer))).msg).toBe(refused);
    expect((await returnFrom(orderId, [line(bottle, '-1.25')], customer)).msg).toBe(refused);
    // A copy is a new order.
    expect((await post(orderBody([line(bottle, '1.5')], customer, { sourceOrderId: orderId }))).msg).toBe(
      refused,
    );
    // Parked from the detail, and submitted as the detail's 退货 sends it.
    const park = await post(
      orderBody(negated(saleLinesOfDetail(await detailLines(orderId))), customer, {
        sourceOrderId: orderId,
        orderStatus: 1,
        deliveryStatus: 1,
      }),
    );
    expect(park.msg).toBe('success');
    expect((await returnWhole(orderId, customer)).msg).toBe('success');
    expect(
      one(
        'SELECT quantity FROM sale_order_sku WHERE order_id = (SELECT id FROM sale_order WHERE source_order_id = ? AND order_status = 2)',
        orderId,
      ),
    ).toEqual({ quantity: '-1.5000' });
  });
});

describe('a price the server handed out', () => {
  /** The salesperson, who sells and manages orders in 城东分仓 but may not change a price. */
  async function salesperson() {
    warehouseName = '城东分仓';
    const who = await t.s.login(DEMO_SALES_PHONE);
    grantOnly(t.s.db, who.staffId, ['sales:order:create', 'sales:order:manage', 'sales:order:outbound']);
    return who;
  }

  it('passes a lowered 价格小数位 and the price right; a typed one meets both', async () => {
    const customer = idOf('customer', '吴记便利店');
    const bottle = unit(LIQUOR, '瓶');
    const sales = await salesperson();
    await setPrecision({ pricePrecision: 4 });
    t.s.db
      .prepare(
        "UPDATE price SET price = '1.2345' WHERE product_unit_id = (SELECT id FROM product_unit WHERE product_id = ? AND unit_id = ?) AND price_type_id = ?",
      )
      .run(bottle.productId, bottle.unitId, bottle.priceTypeId);
    const listed = { ...bottle, price: '1.2345' };
    const sold = await sell([line(listed, '3')], customer);
    const parked = await post(
      orderBody([line(listed, '2')], customer, { orderStatus: 1, deliveryStatus: 1 }),
    );
    expect(parked.msg).toBe('success');
    await setPrecision({ pricePrecision: 2 });

    const update = (orderId: string, lines: J[], who?: SignedIn) =>
      post(orderBody(lines, customer, { orderId }), who, '/app/sale_order/update_from_app');
    const roads: [string, () => Promise<{ msg: string }>, string][] = [
      [
        'the sale edited as its detail answers it',
        async () => update(sold, saleLinesOfDetail(await detailLines(sold))),
        'success',
      ],
      ['a return from it', () => returnFrom(sold, [line(listed, '-1')], customer), 'success'],
      [
        'the parked sale submitted',
        () => update(parked.data.orderId as string, [line(listed, '2')]),
        'success',
      ],
      [
        'the list price sold by the salesperson',
        () => post(orderBody([line(listed, '1')], customer), sales),
        'success',
      ],
      [
        'the list price as shown at 2 places',
        () => post(orderBody([line(listed, '1', '1.23')], customer), sales),
        'success',
      ],
      [
        'another price by the salesperson',
        () => post(orderBody([line(listed, '1', '1.24')], customer), sales),
        `没有修改价格权限: ${LIQUOR}`,
      ],
      [
        'a price typed past the places',
        () => post(orderBody([line(listed, '1', '1.2346')], customer)),
        `价格最多保留2位小数: ${LIQUOR}`,
      ],
    ];
    for (const [road, call, msg] of roads) expect((await call()).msg, road).toBe(msg);
  });

  it('is parked only at a price its author may post, and its draft then posts at it after the list price moves', async () => {
    const customer = idOf('customer', '吴记便利店');
    const bottle = unit(LIQUOR, '瓶');
    const sales = await salesperson();
    const draft = (lines: J[], orderId = '') =>
      post(
        orderBody(lines, customer, { orderId, orderStatus: 1, deliveryStatus: 1 }),
        sales,
        orderId ? '/app/sale_order/update_from_app' : '/app/sale_order/add_from_app',
      );
    const drafts = () => one<{ n: number }>('SELECT COUNT(*) AS n FROM sale_order WHERE order_status = 1').n;
    const before = drafts();
    const typed = new Decimal(bottle.price).plus('0.5').toFixed(2);
    expect((await draft([line(bottle, '2', typed)])).msg).toBe(`没有修改价格权限: ${LIQUOR}`);
    expect(drafts()).toBe(before);
    const parked = await draft([line(bottle, '2')]);
    expect(parked.msg).toBe('success');
    const draftId = parked.data.orderId as string;

    // The list price moves on; the draft keeps, parks again and posts the price it was parked at.
    t.s.db
      .prepare(
        'UPDATE price SET price = ? WHERE product_unit_id = (SELECT id FROM product_unit WHERE product_id = ? AND unit_id = ?) AND price_type_id = ?',
      )
      .run(new Decimal(bottle.price).plus(1).toFixed(2), bottle.productId, bottle.unitId, bottle.priceTypeId);
    expect((await draft([line(bottle, '2', typed)], draftId)).msg).toBe(`没有修改价格权限: ${LIQUOR}`);
    expect((await draft([line(bottle, '3')], draftId)).msg).toBe('success');
    const submitted = await post(
      orderBody([line(bottle, '3')], customer, { orderId: draftId }),
      sales,
      '/app/sale_order/update_from_app',
    );
    expect(submitted.msg).toBe('success');
    const posted = one<{ price: string; status: number }>(
      `SELECT k.select_price AS price, o.order_status AS status FROM sale_order o
         JOIN sale_order_product p ON p.order_id = o.id JOIN sale_order_sku k ON k.order_product_id = p.id
        WHERE o.id = ?`,
      draftId,
    );
    expect([new Decimal(posted.price).toFixed(2), posted.status]).toEqual([
      new Decimal(bottle.price).toFixed(2),
      2,
    ]);
  });

  it('passes the right as the edited order or the order returned from holds it, whatever the last price is now', async () => {
    const customer = idOf('customer', '吴记便利店');
    const bottle = unit(LIQUOR, '瓶');
    const salt = unit('中盐加碘精制盐 400g', '袋');
    const sales = await salesperson();
    // The salesperson sells at the customer's last price, 28; the administrator then sells at 29.
    await sell([line(bottle, '1', '28')], customer);
    const own = await sell([line(bottle, '2', '28')], customer, sales);
    await sell([line(bottle, '1', '29')], customer);
    // An order the administrator priced at 30, made the salesperson's.
    const priced = await sell([line(bottle, '1', '30'), line(salt, '1')], customer);
    t.s.db.prepare('UPDATE sale_order SET staff_id = ? WHERE id = ?').run(sales.staffId, priced);
    // The customer's last price is now 31.
    await sell([line(bottle, '1', '31')], customer);
    const update = (orderId: string, lines: J[]) =>
      post(orderBody(lines, customer, { orderId }), sales, '/app/sale_order/update_from_app');
    expect((await returnFrom(priced, [line(bottle, '-1', '30')], customer, sales)).msg).toBe('success');
    expect((await update(own, [line(bottle, '4', '28')])).msg).toBe('success');
    expect((await update(priced, [line(bottle, '1', '30'), line(salt, '2')])).msg).toBe('success');
    // A price neither handed out nor the last is still the right's.
    expect((await update(own, [line(bottle, '4', '27')])).msg).toBe(`没有修改价格权限: ${LIQUOR}`);
  });
});

function orderNo(orderId: string): string {
  return one<{ order_no: string }>('SELECT order_no FROM sale_order WHERE id = ?', orderId).order_no;
}
