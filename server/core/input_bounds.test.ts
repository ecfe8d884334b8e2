import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { cleanTexts } from './body';
import { docs } from './docs';
import { plainGoods, signedInServer } from '../testing/test_server';

/** Every figure a request carries has a bound, and every text it stores loses what must not be stored. */

const t = signedInServer('all');

/** Tables a refused request must leave as they were. */
const WRITTEN = [
  'purchase_cart_line',
  'purchase_cart_sku',
  'purchase_order',
  'sale_order',
  'sale_order_sku',
  'stock_movement',
  'stock',
  'stock_order',
  'finance_flow',
  'finance_account',
  'product',
  'price',
  'customer',
] as const;
const snapshot = () => WRITTEN.map((table) => t.s.db.prepare(`SELECT * FROM ${table}`).all());

const one = <T>(sql: string, ...args: unknown[]) => t.s.db.prepare(sql).get(...args) as T;
const accountId = (name: string) =>
  one<{ id: string }>('SELECT id FROM finance_account WHERE corp_id = ? AND name = ?', t.me.corpId, name).id;
const warehouseId = () => String(docs(t.s.db, 'warehouse').list(t.me.corpId)[0].warehouseId);
const expenseType = async () =>
  (await t.call('/app/finance/finance_flow_type/query_list', { type: 2 })).data[0].flowTypeId as string;

async function cartLine(over: { quantity?: unknown; price?: unknown; batches?: unknown[] } = {}) {
  const g = plainGoods(t.s.db, t.me.corpId, 0);
  return {
    productId: g.productId,
    sameProductIndex: 0,
    purchasePrice: over.price ?? '1',
    unitId: g.unitId,
    productSkuQuantitys: [{ skuId: g.skuId, quantity: over.quantity ?? 1, skuBatches: over.batches }],
  };
}

function saleOrder(
  over: { quantity?: string; price?: string; pay?: unknown; receivable?: string; amount?: string } = {},
) {
  const g = plainGoods(t.s.db, t.me.corpId, 1);
  const quantity = over.quantity ?? '1';
  const price = over.price ?? g.price;
  const amount = over.amount ?? new Decimal(price).times(quantity).toFixed(2);
  const sku = {
    skuId: g.skuId,
    batches: [],
    quantity,
    unitId: g.unitId,
    priceTypeId: g.priceTypeId,
    priceUnitId: g.unitId,
    price,
    selectPrice: price,
    skuTotalAmount: amount,
  };
  return {
    saleOrder: {
      orderId: '',
      products: [{ productId: g.productId, warehouseId: g.warehouseId, skus: [sku] }],
      orderStatus: 2,
      deliveryStatus: 2,
      receivable: over.receivable ?? amount,
      amount,
      discountAmount: 0,
      freight: 0,
      warehouseId: g.warehouseId,
      outboundType: 0,
      customerId: '0',
    },
    financeAccountId: accountId('现金'),
    payAmount: over.pay ?? 0,
    balanceAmount: 0,
  };
}

function stockCount(counted: { stock?: unknown; variableStock?: unknown }) {
  const g = plainGoods(t.s.db, t.me.corpId, 0, warehouseId());
  return {
    orderType: 3,
    orderStatus: 1,
    warehouseId: warehouseId(),
    cartProducts: [
      {
        productId: g.productId,
        cartSkuList: [{ skuId: g.skuId, unitId: g.unitId, stock: 0, variableStock: 1, ...counted }],
      },
    ],
  };
}

type Request = () => Promise<[string, Record<string, unknown>]>;
const CART = '/app/purchase_cart/add_cart_product';

describe('figures past their bound', () => {
  it.each<[string, Request, string]>([
    ['a purchase line of 1e16', async () => [CART, await cartLine({ quantity: 1e16 })], '数量不能超过999999'],
    [
      'a purchase batch of 1e16',
      async () => [CART, await cartLine({ batches: [{ batchNo: 'B1', quantity: 1e16 }] })],
      '批次数量不能超过999999',
    ],
    ['a purchase price of 1e16', async () => [CART, await cartLine({ price: 1e16 })], '价格最多9位整数'],
    [
      'a purchase line whose amount passes nine digits',
      async () => [CART, await cartLine({ quantity: 999999, price: 1001 })],
      '金额最多9位整数',
    ],
    [
      'a purchase quantity past 2^53, kept as its digits',
      async () => [CART, await cartLine({ quantity: '100000000000000000000' })],
      '数量不能超过999999',
    ],
    [
      'the purchase cart quantity edit of 1e16',
      async () => [
        '/app/purchase_cart/batch_edit_cart_product_quantity',
        { cartProductIds: ['1'], quantity: 1e16 },
      ],
      '数量不能超过999999',
    ],
    [
      'a sale line of 1e16',
      async () => ['/app/sale_order/add_from_app', saleOrder({ quantity: '10000000000000000' })],
      '数量不能超过99999',
    ],
    [
      'a sale price of 1e16',
      async () => ['/app/sale_order/add_from_app', saleOrder({ price: '10000000000000000' })],
      '价格最多9位整数',
    ],
    [
      'a sale paid with 1e16',
      async () => ['/app/sale_order/add_from_app', saleOrder({ pay: 1e16 })],
      '收款金额最多9位整数',
    ],
    [
      'a sale cart line past the steppers’ cap',
      async () => [
        '/app/sale_order/check_cart',
        {
          products: saleOrder().saleOrder.products.map((p) => ({
            ...p,
            skus: [{ ...p.skus[0], quantity: 123456 }],
          })),
        },
      ],
      '数量不能超过99999',
    ],
    [
      'an expense of 1e16',
      async () => [
        '/app/finance/pay_other',
        { flowType: 2, financeAccountId: accountId('现金'), flowTypeId: await expenseType(), amount: 1e16 },
      ],
      '金额最多9位整数',
    ],
    [
      'an income of -1e16',
      async () => [
        '/app/finance/pay_other',
        {
          flowType: 1,
          financeAccountId: accountId('现金'),
          flowTypeId: await expenseType(),
          amount: '-10000000000000000',
        },
      ],
      '金额最多9位整数',
    ],
    [
      'an account opened with 1e16',
      async () => ['/app/finance/finance_account/add', { name: '大额', type: '1', status: 0, balance: 1e16 }],
      '期初余额最多9位整数',
    ],
    [
      'a customer opened owing 1e16',
      async () => ['/app/customer/add', { customerName: '大客户', totalSaleDebt: '10000000000000000' }],
      '初始欠款最多9位整数',
    ],
    [
      'a count of 1e16',
      async () => ['/app/inventory/add', stockCount({ variableStock: 1e16 })],
      '实际数量不能超过99999',
    ],
    [
      'a book stock of 1e16',
      async () => ['/app/inventory/add', stockCount({ stock: 1e16 })],
      '账面数量不能超过999999999',
    ],
    [
      'a product priced past nine digits',
      async () => [
        '/app/product/add',
        {
          productName: '天价酒',
          unitList: [
            { unitName: '瓶', unitRatio: '1', priceList: [{ priceTypeId: '1', price: 123456789012 }] },
          ],
        },
      ],
      '价格最多9位整数',
    ],
  ])('refuses %s by the field’s name and writes nothing', async (_what, request, msg) => {
    const [path, body] = await request();
    const before = snapshot();
    const res = await t.call(path, body);
    expect([res.code === 0, res.msg]).toEqual([false, msg]);
    expect(snapshot()).toEqual(before);
  });

  it('takes the caps themselves: a purchase line of 999999 and a sale line of 99999, exactly', async () => {
    const res = await t.call(CART, await cartLine({ quantity: 999999, price: '1000' }));
    expect(res.code, res.msg).toBe(0);
    const g = plainGoods(t.s.db, t.me.corpId, 0);
    expect(
      one(
        'SELECT s.quantity_e4 AS q, s.amount_cents AS c FROM purchase_cart_sku s WHERE s.sku_id = ?',
        g.skuId,
      ),
    ).toEqual({ q: 9999990000, c: 99999900000 });
    // The sale line gets past the reader and is refused only by a later check, writing nothing.
    const before = snapshot();
    const sale = await t.call(
      '/app/sale_order/add_from_app',
      saleOrder({ quantity: '99999', receivable: '1' }),
    );
    expect(sale.msg).toBe('应收金额与订单合计不符');
    expect(snapshot()).toEqual(before);
  });
});

/** Texts that are no number as the app writes one: other bases, an exponent, a signed zero, half a decimal. */
const NOT_DECIMAL = ['0x10', '0b11', '0o7', '1e1', '-0', '-0.00', 'Infinity', '1_000', '.5', '5.', '１０'];

/** Each reader of a figure, with the body that carries `text` there and the refusal naming that field. */
const FIGURE_READERS: [string, (text: string) => Promise<[string, Record<string, unknown>]>, string][] = [
  [
    'a sale line’s quantity',
    async (q) => ['/app/sale_order/add_from_app', saleOrder({ quantity: q, amount: '1.00' })],
    '数量格式错误',
  ],
  [
    'a parked sale’s quantity',
    async (q) => {
      const b = saleOrder({ quantity: q, amount: '1.00' });
      return ['/app/sale_order/add_from_app', { ...b, saleOrder: { ...b.saleOrder, orderStatus: 1 } }];
    },
    '数量格式错误',
  ],
  ['a sale’s payment', async (q) => ['/app/sale_order/add_from_app', saleOrder({ pay: q })], '收款金额无效'],
  ['a purchase cart line’s quantity', async (q) => [CART, await cartLine({ quantity: q })], '数量格式错误'],
  ['a purchase cart line’s price', async (q) => [CART, await cartLine({ price: q })], '价格格式错误'],
];

describe('figures outside the decimal grammar', () => {
  it.each(
    FIGURE_READERS.flatMap(([what, request, msg]) =>
      NOT_DECIMAL.map((text) => [what, text, request, msg] as const),
    ),
  )('refuses %s of "%s" by the field’s name and writes nothing', async (_what, text, request, msg) => {
    const [path, body] = await request(text);
    const before = snapshot();
    const res = await t.call(path, body);
    expect([res.code === 0, res.msg]).toEqual([false, msg]);
    expect(snapshot()).toEqual(before);
  });

  it.each([
    ['a JSON number with an exponent by its value', '1e1', 100000],
    ['a double’s noise dropped', String(0.1 + 0.2), 3000],
    ['a JSON negative zero as zero', '-0', 0],
    ['a text with a plus sign', '"+2"', 20000],
    ['a text of leading zeros', '"007.50"', 75000],
  ])('takes %s', async (_what, written, e4) => {
    // Sent as raw JSON, so a number keeps the form it was written in.
    const raw = JSON.stringify({ corpId: t.me.corpId, ...(await cartLine({ quantity: 'Q' })) }).replace(
      '"Q"',
      written,
    );
    const res = await t.s.post(CART, raw, t.me.headers);
    expect(res.code, res.msg).toBe(0);
    const g = plainGoods(t.s.db, t.me.corpId, 0);
    expect(one('SELECT quantity_e4 AS q FROM purchase_cart_sku WHERE sku_id = ?', g.skuId)).toEqual({
      q: e4,
    });
  });

  it.each(NOT_DECIMAL)('refuses a count of "%s" by the product and the field', async (text) => {
    const body = stockCount({ variableStock: text });
    const before = snapshot();
    const res = await t.call('/app/inventory/add', body);
    const product = plainGoods(t.s.db, t.me.corpId, 0, warehouseId()).productId;
    const { name } = one<{ name: string }>('SELECT name FROM product WHERE id = ?', product);
    expect([res.code === 0, res.msg]).toEqual([false, `${name}的实际数量格式错误`]);
    expect(snapshot()).toEqual(before);
  });
});

/** Texts a person may type into an amount field that are no amount at all. */
const NOT_AMOUNT = ['abc', '-', '1,5', '--1', '-1.2.3'];

/** The roads that take money back or pay, each with the body carrying `text` in its amount and its refusal. */
const MONEY_ROADS: [string, (text: string) => [string, Record<string, unknown>], string][] = [
  [
    'a sale’s cancel',
    (text) => [
      '/app/sale_order/cancel',
      { orderId: paidSale(), refundAmount: text, financeAccountId: accountId('现金') },
    ],
    '退款金额无效',
  ],
  [
    'a sale’s refund',
    (text) => [
      '/app/sale_order/refund',
      { orderId: paidSale(), refundAmount: text, financeAccountId: accountId('现金') },
    ],
    '退款金额无效',
  ],
  [
    'a purchase’s cancel',
    (text) => [
      '/app/purchase_order/cancel',
      { orderId: openPurchase(), refundAmount: text, financeAccountId: accountId('现金') },
    ],
    '退款金额无效',
  ],
  [
    'a purchase’s payment',
    (text) => [
      '/app/purchase_order/pay',
      {
        orderId: openPurchase(),
        realPayAmount: text,
        deductionAmount: 0,
        financeAccountId: accountId('现金'),
      },
    ],
    '付款金额无效',
  ],
];
const paidSale = () =>
  one<{ id: string }>(
    "SELECT id FROM sale_order WHERE corp_id = ? AND order_status = 2 AND customer_id <> '0' AND received + 0 > 0 ORDER BY id LIMIT 1",
    t.me.corpId,
  ).id;
const openPurchase = () =>
  one<{ id: string }>(
    'SELECT id FROM purchase_order WHERE corp_id = ? AND order_status = 1 AND debt_amount + 0 > 0 ORDER BY id LIMIT 1',
    t.me.corpId,
  ).id;

describe('amounts that are no number on the roads that take money back or pay', () => {
  it.each(
    MONEY_ROADS.flatMap(([what, request, msg]) =>
      NOT_AMOUNT.map((text) => [what, text, request, msg] as const),
    ),
  )('refuses %s of "%s" by the field’s name and moves nothing', async (_what, text, request, msg) => {
    const [path, body] = request(text);
    const before = snapshot();
    const res = await t.call(path, body);
    expect([res.code === 0 || res.code === 500, res.msg]).toEqual([false, msg]);
    expect(snapshot()).toEqual(before);
  });
});

/** NUL, BEL, an escape sequence and a right-to-left override, around a newline and a tab that stay. */
const HOSTILE = 'A\u0000B\u0007C\u001b[31mD\u202eE\nF\tG\u2066H\u2069\u000d';
const CLEAN = 'ABC[31mDE\nF\tGH';

describe('stored text', () => {
  it.each<[string, () => Promise<[string, Record<string, unknown>]>, () => string]>([
    [
      'an expense remark',
      async () => [
        '/app/finance/pay_other',
        {
          flowType: 2,
          financeAccountId: accountId('现金'),
          flowTypeId: await expenseType(),
          amount: 1,
          remark: HOSTILE,
        },
      ],
      () =>
        one<{ remark: string }>('SELECT remark FROM finance_flow ORDER BY created_at DESC, id DESC LIMIT 1')
          .remark,
    ],
    [
      'an account name',
      async () => [
        '/app/finance/finance_account/add',
        { name: `${HOSTILE}账户`, type: '1', status: 0, balance: 0 },
      ],
      () =>
        one<{ name: string }>("SELECT name FROM finance_account WHERE name LIKE '%账户' ORDER BY id DESC")
          .name,
    ],
    [
      'a purchase remark',
      async () => [CART, { ...(await cartLine()), productRemark: HOSTILE }],
      () =>
        one<{ remark: string }>(
          'SELECT remark FROM purchase_cart_line WHERE product_id = ? AND same_product_index = 0',
          plainGoods(t.s.db, t.me.corpId, 0).productId,
        ).remark,
    ],
  ])(
    'stores %s without control characters or bidi overrides, newline and tab kept',
    async (_what, request, stored) => {
      const [path, body] = await request();
      const res = await t.call(path, body);
      expect(res.code, res.msg).toBe(0);
      expect(stored().replace(/账户$/, '')).toBe(CLEAN);
    },
  );

  it('cleans at any depth, keeps a password as typed, a "__proto__" key as a key and file bytes untouched', () => {
    const bytes = Buffer.from([0, 7, 27]);
    const body = JSON.parse(
      '{"a":[{"b":"x\\u0000y"}],"password":"p\\u0007w","__proto__":"q\\u202er","file":{"filename":"f\\u0000.png"}}',
    ) as Record<string, unknown>;
    (body.file as Record<string, unknown>).bytes = bytes;
    const clean = cleanTexts(body);
    expect(Object.entries(clean)).toEqual([
      ['a', [{ b: 'xy' }]],
      ['password', 'p\u0007w'],
      ['__proto__', 'qr'],
      ['file', { filename: 'f.png', bytes }],
    ]);
    expect(Object.getPrototypeOf(clean)).toBe(Object.prototype);
    const untouched = { a: ['plain', { b: 'text' }] };
    expect(cleanTexts(untouched)).toBe(untouched);
  });
});
