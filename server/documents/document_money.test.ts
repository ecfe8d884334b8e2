import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { plainGoods, signedInServer } from '../testing/test_server';
import { cartSubmitBody } from '../testing/purchase_testing';
import { PURCHASE_DRAFT } from '../ledger';

/**
 * The money a person types on a document: a line's price and the freight are never negative (a return is a
 * negative quantity), nor is the discount on goods sold or bought, and none carries more decimals than money
 * has, on every road that writes one.
 */

const t = signedInServer('all');

/** Tables a refused write must leave as they were. */
const WRITTEN = [
  'sale_order',
  'sale_order_sku',
  'purchase_cart_line',
  'purchase_cart_sku',
  'purchase_order',
  'purchase_order_line',
  'stock_movement',
  'party_ledger',
  'finance_flow',
] as const;
const snapshot = () => WRITTEN.map((table) => t.s.db.prepare(`SELECT * FROM ${table}`).all());
const one = <T>(sql: string, ...args: unknown[]) => t.s.db.prepare(sql).get(...args) as T;

const goods = () => plainGoods(t.s.db, t.me.corpId, 10);
const nameOf = (productId: string) =>
  one<{ name: string }>('SELECT name FROM product WHERE id = ?', productId).name;
const customerId = () =>
  one<{ id: string }>(
    'SELECT id FROM customer WHERE corp_id = ? AND visitor = 0 ORDER BY sort LIMIT 1',
    t.me.corpId,
  ).id;

interface SaleAsked {
  quantity?: string;
  price?: string;
  discount?: unknown;
  freight?: unknown;
  /** The receivable the body sends; amount − discount + freight unless given. */
  receivable?: unknown;
  orderStatus?: number;
  orderId?: string;
  /** The first customer's unless given ('' for a walk-in). */
  customerId?: string;
}

/** A sale to the first customer of one line of the most stocked goods, at the price right's own price. */
function sale(o: SaleAsked = {}) {
  const g = goods();
  const quantity = o.quantity ?? '2';
  const price = o.price ?? '2.50';
  const amount = new Decimal(price).times(quantity).toFixed(2);
  const due = new Decimal(amount).minus(String(o.discount ?? 0)).plus(String(o.freight ?? 0));
  return {
    saleOrder: {
      orderId: o.orderId ?? '',
      products: [
        {
          productId: g.productId,
          productName: nameOf(g.productId),
          warehouseId: g.warehouseId,
          skus: [
            {
              skuId: g.skuId,
              batches: [],
              quantity,
              unitId: g.unitId,
              priceTypeId: g.priceTypeId,
              priceUnitId: g.unitId,
              price: g.price,
              selectPrice: price,
              skuTotalAmount: amount,
            },
          ],
        },
      ],
      orderStatus: o.orderStatus ?? 2,
      deliveryStatus: 2,
      amount,
      discountAmount: o.discount ?? 0,
      freight: o.freight ?? 0,
      receivable: o.receivable ?? due.toDecimalPlaces(2).toNumber(),
      warehouseId: g.warehouseId,
      outboundType: 0,
      customerId: o.customerId ?? customerId(),
    },
    financeAccountId: '',
    payAmount: 0,
    balanceAmount: 0,
  };
}

/** A posted sale to edit. */
async function postedSale(): Promise<string> {
  const res = await t.call('/app/sale_order/add_from_app', sale());
  expect(res.code, res.msg).toBe(0);
  return String(res.data.orderId);
}

const CART = '/app/purchase_cart/add_cart_product';

/** The signed-in user's purchase cart, emptied and holding one line: 1 of the goods (or `quantity`) at 2.00. */
async function purchaseCart(quantity = 1): Promise<{ lineId: string; name: string }> {
  const cart = (await t.call('/app/purchase_cart/query')).data;
  await t.call('/app/purchase_cart/reset_cart', { id: cart.id });
  const g = goods();
  const res = await t.call(CART, {
    productId: g.productId,
    sameProductIndex: 0,
    purchasePrice: '2.00',
    unitId: g.unitId,
    productSkuQuantitys: [{ skuId: g.skuId, quantity }],
  });
  expect(res.code, res.msg).toBe(0);
  const line = one<{ id: string }>('SELECT id FROM purchase_cart_line WHERE cart_id = ?', cart.id);
  return { lineId: line.id, name: nameOf(g.productId) };
}

/** The cart submitted with `discount` and `freight` (text as typed), its payable as the page computes it. */
async function purchase(
  discount: string,
  freight: string,
  extra: Record<string, unknown> = {},
  quantity = 1,
) {
  await purchaseCart(quantity);
  const body = await cartSubmitBody(t, { discountAmount: discount, freight });
  const payable = new Decimal(body.amount).minus(discount).plus(freight).toDecimalPlaces(2);
  return { ...body, payableAmount: payable.toFixed(2), ...extra };
}

type Request = () => Promise<[string, Record<string, unknown>, string]>;
const ADD = '/app/sale_order/add_from_app';
const EDIT = '/app/sale_order/update_from_app';
const PURCHASE = '/app/purchase_order/add';
const PRICES = '/app/purchase_cart/batch_edit_cart_product_price';
const saleName = () => nameOf(goods().productId);

describe('money typed on a document', () => {
  it.each<[string, Request]>([
    // A negative price made a "return" whose goods still left the warehouse, owed with no money moving.
    ['sale add: 2 at −2.50', async () => [ADD, sale({ price: '-2.50' }), `价格不能为负: ${saleName()}`]],
    [
      'sale add: −2 at −2.50, a sale on paper while goods come back',
      async () => [ADD, sale({ quantity: '-2', price: '-2.50' }), `价格不能为负: ${saleName()}`],
    ],
    ['sale add: a discount of −50', async () => [ADD, sale({ discount: -50 }), '优惠金额不能为负']],
    [
      'sale add: goods of 0.00 with a discount of 1, paying out 1.00',
      async () => [ADD, sale({ price: '0', discount: 1 }), '订单合计和应收应为同正或同负'],
    ],
    [
      'sale add: a return of 5.00 with a discount of +1, paying back 6.00',
      async () => [ADD, sale({ quantity: '-2', discount: 1 }), '退货的优惠金额不能为正'],
    ],
    [
      'sale add: a discount of 0.005 on a receivable left at 5.00',
      async () => [ADD, sale({ discount: 0.005, receivable: 5 }), '优惠金额最多保留2位小数'],
    ],
    [
      'sale add: a freight of 0.005',
      async () => [ADD, sale({ freight: 0.005, receivable: 5 }), '运费最多保留2位小数'],
    ],
    ['sale add: a freight of −1', async () => [ADD, sale({ freight: -1 }), '运费不能为负']],
    [
      'sale add: a return of 5.00 charging a freight of +1 on its payout',
      async () => [ADD, sale({ quantity: '-2', freight: 1 }), '退货的运费不能为正'],
    ],
    [
      'sale edit: 2 at −2.50',
      async () => [
        EDIT,
        sale({ orderId: await postedSale(), price: '-2.50' }),
        `价格不能为负: ${saleName()}`,
      ],
    ],
    [
      'sale edit: a discount of −50',
      async () => [EDIT, sale({ orderId: await postedSale(), discount: '-50' }), '优惠金额不能为负'],
    ],
    [
      'sale edit: a discount of 0.005',
      async () => [
        EDIT,
        sale({ orderId: await postedSale(), discount: '0.005', receivable: '5.00' }),
        '优惠金额最多保留2位小数',
      ],
    ],
    [
      'draft: 2 at −2.50',
      async () => [ADD, sale({ orderStatus: 1, price: '-2.50' }), `价格不能为负: ${saleName()}`],
    ],
    [
      'draft: −2 at −2.50',
      async () => [
        ADD,
        sale({ orderStatus: 1, quantity: '-2', price: '-2.50' }),
        `价格不能为负: ${saleName()}`,
      ],
    ],
    [
      'cart write: a line at −2.50',
      async () => {
        const { name } = await purchaseCart();
        const g = goods();
        const line = {
          productId: g.productId,
          sameProductIndex: 0,
          purchasePrice: '-2.50',
          unitId: g.unitId,
        };
        const body = { ...line, productSkuQuantitys: [{ skuId: g.skuId, quantity: 1 }] };
        return [CART, body, `价格不能为负: ${name}`];
      },
    ],
    [
      'cart write: one fixed price of −2.50 on chosen lines',
      async () => {
        const { lineId, name } = await purchaseCart();
        return [PRICES, { cartProductIds: [lineId], editType: '1', price: '-2.50' }, `价格不能为负: ${name}`];
      },
    ],
    [
      'cart write: a discount of −0.5 off the order price',
      async () => {
        const { lineId, name } = await purchaseCart();
        const body = { cartProductIds: [lineId], editType: '2', discount: '-0.5', priceType: '1' };
        return [PRICES, body, `价格不能为负: ${name}`];
      },
    ],
    [
      'purchase: a discount of −50 on 2.00',
      async () => [PURCHASE, await purchase('-50', '0'), '优惠金额不能为负'],
    ],
    [
      'purchase: a discount of 0.005',
      async () => [PURCHASE, await purchase('0.005', '0'), '优惠金额最多保留2位小数'],
    ],
    [
      'purchase: a freight of 0.005',
      async () => [PURCHASE, await purchase('0', '0.005'), '运费最多保留2位小数'],
    ],
    ['purchase: a freight of −1', async () => [PURCHASE, await purchase('0', '-1'), '运费不能为负']],
    [
      'purchase draft: a discount of 0.005',
      async () => [
        PURCHASE,
        await purchase('0.005', '0', { orderStatus: PURCHASE_DRAFT }),
        '优惠金额最多保留2位小数',
      ],
    ],
  ])('refuses %s by the field’s name and writes nothing', async (_what, request) => {
    const [path, body, msg] = await request();
    const before = snapshot();
    const res = await t.call(path, body);
    expect([res.code === 0, res.msg]).toEqual([false, msg]);
    expect(snapshot()).toEqual(before);
  });

  it.each<[string, SaleAsked, string[]]>([
    ['a sale', { discount: '0.01', freight: '0.99' }, ['5.00', '0.01', '0.99', '5.98']],
    // A return's discount is negative as its amount is: it pays back less than the goods.
    ['a return', { quantity: '-2', discount: '-1.00' }, ['-5.00', '-1.00', '0.00', '-4.00']],
    // A return gives back the freight of what it takes back, as the order form sends it: minus that freight.
    [
      'a return giving its freight back',
      { quantity: '-2', discount: '-1.00', freight: '-1.00' },
      ['-5.00', '-1.00', '-1.00', '-5.00'],
    ],
    // A due of exactly 0 has the sign of any goods: a return erased to nothing, as a sale is.
    ['a return due 0', { quantity: '-2', discount: '-5.00' }, ['-5.00', '-5.00', '0.00', '0.00']],
    [
      'a walk-in’s return due 0',
      { quantity: '-2', discount: '-5.00', customerId: '' },
      ['-5.00', '-5.00', '0.00', '0.00'],
    ],
    ['a sale due 0', { discount: '5.00' }, ['5.00', '5.00', '0.00', '0.00']],
  ])(
    'stores %s with a discount and a freight in cents that make its receivable',
    async (_what, asked, stored) => {
      const res = await t.call(ADD, sale(asked));
      expect(res.code, res.msg).toBe(0);
      const row = one<Record<string, string>>(
        'SELECT amount, discount, freight, receivable FROM sale_order WHERE id = ?',
        res.data.orderId,
      );
      expect([row.amount, row.discount, row.freight, row.receivable]).toEqual(stored);
    },
  );

  it.each([
    // The sign check reads a due of exactly 0 as of either sign.
    ['payable 0', '-2.00', '0', '0.00'],
    // The purchase page types a return's freight as any freight: it is never negative there.
    ['a freight typed', '-1.00', '1.00', '0.00'],
  ])('stores a purchase return of %s', async (_what, discount, freight, payable) => {
    const returned = await t.call(PURCHASE, await purchase(discount, freight, {}, -1));
    expect(returned.code, returned.msg).toBe(0);
    expect(
      one(
        'SELECT amount, discount_amount AS discount, freight, payable_amount AS payable FROM purchase_order WHERE id = ?',
        returned.data.orderId,
      ),
    ).toEqual({ amount: '-2.00', discount, freight: new Decimal(freight).toFixed(2), payable });
  });

  it('stores a purchase with a discount and a freight in cents that make its payable', async () => {
    const bought = await t.call(PURCHASE, await purchase('0.01', '0.99'));
    expect(bought.code, bought.msg).toBe(0);
    expect(
      one(
        `SELECT amount, discount_amount AS discount, freight, payable_amount AS payable FROM purchase_order
          WHERE id = ?`,
        bought.data.orderId,
      ),
    ).toEqual({ amount: '2.00', discount: '0.01', freight: '0.99', payable: '2.98' });
  });
});
