import { beforeEach, describe, expect, it } from 'vitest';
import { docs } from '../core/docs';
import { stockQty } from '../ledger';
import { DEMO_SALES_PHONE } from '../seed';
import { SALESPERSON_PERMISSIONS } from '../seed/menu';
import { saleLine, saleOrderBody, type SaleUnit } from '../testing/sale_order_body';
import { grantOnly, signedInServer, type SignedIn } from '../testing/test_server';

/**
 * A return's goods taken back out of stock, by its edit down, the loss of its line or its cancel, meet the
 * stock floor every stock-out meets: refused by name for a staff member set to 负库存（≤0）不能开单, and let go
 * below zero for one who may sell beyond the stock.
 */

const t = signedInServer('each');

const one = <T>(sql: string, ...args: unknown[]) => t.s.db.prepare(sql).get(...args) as T;

interface Goods {
  productId: string;
  skuId: string;
  name: string;
  unit: SaleUnit;
}

const goodsNamed = (name: string): Goods => {
  const g = one<Omit<Goods, 'unit'>>(
    `SELECT p.id AS productId, k.id AS skuId, p.name FROM product p JOIN sku k ON k.product_id = p.id
      WHERE p.corp_id = ? AND p.name = ? AND p.deleted_at IS NULL`,
    t.me.corpId,
    name,
  );
  const unit = one<SaleUnit>(
    `SELECT u.unit_id AS unitId, u.ratio, pr.price, pr.price_type_id AS priceTypeId FROM product_unit u
       JOIN price pr ON pr.product_unit_id = u.id AND pr.price + 0 > 0
      WHERE u.product_id = ? AND u.ratio + 0 = 1 LIMIT 1`,
    g.productId,
  );
  return { ...g, unit };
};

let seller: SignedIn;
let branch: string;
let customerId: string;
let shampoo: Goods;
let soap: Goods;

beforeEach(async () => {
  // The salesperson bills 城东分仓 with 负库存（≤0）不能开单 on; here they may also cancel orders.
  seller = await t.s.login(DEMO_SALES_PHONE);
  grantOnly(t.s.db, seller.staffId, [...SALESPERSON_PERMISSIONS, 'sales:order:manage']);
  branch = String(
    docs(t.s.db, 'warehouse')
      .list(t.me.corpId)
      .find((w) => w.warehouseName === '城东分仓')!.warehouseId,
  );
  customerId = one<{ id: string }>(
    'SELECT id FROM customer WHERE corp_id = ? AND handler_staff_id = ? AND visitor = 0 ORDER BY sort LIMIT 1',
    t.me.corpId,
    seller.staffId,
  ).id;
  shampoo = goodsNamed('海飞丝去屑洗发水 400ml');
  soap = goodsNamed('舒肤佳香皂 115g');
});

const setLimited = (limited: boolean) =>
  t.s.db
    .prepare("UPDATE staff SET data = json_set(data, '$.negativeStockOrderStatus', ?) WHERE id = ?")
    .run(limited ? 1 : 0, seller.staffId);

const stock = (g: Goods) => stockQty(t.s.db, branch, g.skuId).toString();

/** An order of the seller's from 城东分仓: quantities by goods, negative for goods coming back. */
function order(rows: [Goods, number][], o: { orderId?: string; deliveryStatus?: number } = {}) {
  return saleOrderBody(
    t.me.corpId,
    rows.map(([g, q]) => saleLine({ ...g, warehouseId: branch }, g.unit, String(q))),
    { customerId, warehouseId: branch, ...o },
  );
}

async function place(rows: [Goods, number][], deliveryStatus = 2): Promise<string> {
  t.s.clock.now += 1000;
  const res = await t.call('/app/sale_order/add_from_app', order(rows, { deliveryStatus }), seller);
  expect(res.code, res.msg).toBe(0);
  return String(res.data.orderId);
}

/** A return of 3 from the customer, then everything in 城东分仓 sold but `left`, which an order waiting holds. */
async function returnThenSoldOut(left = 0) {
  const start = Number(stock(shampoo));
  const returned = await place([
    [shampoo, -3],
    [soap, 1],
  ]);
  await place([[shampoo, start + 3 - left]]);
  if (left > 0) await place([[shampoo, left]], 1);
  expect(stock(shampoo)).toBe(String(left));
  return returned;
}

const edit = (orderId: string, rows: [Goods, number][]) =>
  t.call('/app/sale_order/update_from_app', order(rows, { orderId }), seller);
const cancel = (orderId: string) =>
  t.call('/app/sale_order/cancel', { orderId, refundAmount: 0, financeAccountId: '' }, seller);
const checkCart = (orderId: string, rows: [Goods, number][]) =>
  t.call(
    '/app/sale_order/check_cart',
    {
      customerId,
      orderId,
      products: order(rows).saleOrder.products,
      source: 1,
      warehouseId: branch,
      outboundType: 0,
    },
    seller,
  );

const takeBacks: [string, (orderId: string) => ReturnType<typeof cancel>, string][] = [
  [
    'edited down to 1',
    (id) =>
      edit(id, [
        [shampoo, -1],
        [soap, 1],
      ]),
    '-2',
  ],
  ['edited without its line', (id) => edit(id, [[soap, 2]]), '-3'],
  ['cancelled', cancel, '-3'],
];

describe('a return whose goods were sold since', () => {
  it.each(takeBacks)(
    '%s is refused by name for a staff member who may not go below zero',
    async (_, takeBack) => {
      const orderId = await returnThenSoldOut();
      const before = one('SELECT * FROM sale_order WHERE id = ?', orderId);
      expect((await takeBack(orderId)).msg).toBe(`${shampoo.name}库存不足`);
      expect(stock(shampoo)).toBe('0');
      expect(one('SELECT * FROM sale_order WHERE id = ?', orderId)).toEqual(before);
    },
  );

  it.each(takeBacks)('%s goes below zero for a staff member who may', async (_, takeBack, after) => {
    const orderId = await returnThenSoldOut();
    setLimited(false);
    const res = await takeBack(orderId);
    expect(res.code, res.msg).toBe(0);
    expect(stock(shampoo)).toBe(after);
  });

  it('is refused its cancel when what is left is held by an order waiting for outbound', async () => {
    const orderId = await returnThenSoldOut(1);
    expect((await cancel(orderId)).msg).toBe(`${shampoo.name}库存不足`);
    expect(stock(shampoo)).toBe('1');
  });

  it('is marked out of stock by the cart check of its edit, as the submit refuses it', async () => {
    const orderId = await returnThenSoldOut();
    for (const rows of [
      [
        [shampoo, -1],
        [soap, 1],
      ],
      [[soap, 2]],
    ] as [Goods, number][][]) {
      const checked = await checkCart(orderId, rows);
      expect(checked.code, checked.msg).toBe(0);
      expect(checked.data).toEqual([{ productId: shampoo.productId, conflictType: 10 }]);
    }
    // Edited up, the return brings in more than it took out again: nothing is short.
    const up: [Goods, number][] = [
      [shampoo, -4],
      [soap, 1],
    ];
    expect((await checkCart(orderId, up)).data).toEqual([]);
    const res = await edit(orderId, up);
    expect(res.code, res.msg).toBe(0);
    expect(stock(shampoo)).toBe('1');
  });
});
