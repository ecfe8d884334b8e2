import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_STOCK_PHONE } from '../seed/stock_orders_demo';
import { startTestServer, type SignedIn, type TestServer } from '../testing/test_server';
import { STOCK_ORDER_PATHS, stockOrderBody, stockOrderLine } from '../testing/stock_order_body';

let s: TestServer;
let admin: SignedIn;
let main: string;
let branch: string;

interface Goods {
  name: string;
  productId: string;
  skuId: string;
  unitId: string;
}

const COUNT = STOCK_ORDER_PATHS[3];
const rows = <T>(sql: string, ...v: unknown[]) => s.db.prepare(sql).all(...v) as T[];
const post = (who: SignedIn, path: string, body: Record<string, unknown>) =>
  s.post(path, { corpId: who.corpId, ...body }, who.headers);

const goodsOf = (name: string): Goods =>
  rows<Goods>(
    `SELECT p.name, p.id AS productId, MIN(k.id) AS skuId, p.default_unit_id AS unitId
       FROM product p JOIN sku k ON k.product_id = p.id WHERE p.name = ? GROUP BY p.id`,
    name,
  )[0];

/** A count of the goods in the warehouse that found `counted` against `book`. */
const countOf = (
  who: SignedIn,
  g: Goods,
  warehouseId: string,
  status: number,
  book: string,
  counted: string,
) =>
  post(
    who,
    `${COUNT}/add`,
    stockOrderBody(
      3,
      warehouseId,
      '',
      [stockOrderLine(g, { quantity: Number(counted) - Number(book), stock: book, variableStock: counted })],
      status,
    ),
  );

/** The storekeeper's account switched on or off (`staffStatus` 1) by the administrator, as the account page saves it. */
async function keeperStatus(staffStatus: number, keeperId: string) {
  const record = (await post(admin, '/app/user/query/id', { staffId: keeperId })).data;
  const saved = await post(admin, '/app/user/update', { ...record, staffStatus });
  expect(saved.code, saved.msg).toBe(0);
}

beforeAll(async () => {
  s = await startTestServer();
  admin = await s.login();
  [main, branch] = rows<{ id: string }>("SELECT id FROM doc WHERE kind = 'warehouse' ORDER BY sort").map(
    (w) => w.id,
  );
});
afterAll(() => s.close());

describe('the count holds of a staff member who can no longer let them go', () => {
  /** The storekeeper signs out with the account's own code: the cancellation road. */
  async function cancelOwnAccount(keeper: SignedIn) {
    expect(
      (await s.post('/app/auth/get_code_by_phone', { phone: DEMO_STOCK_PHONE }, keeper.headers)).code,
    ).toBe(0);
    const line = s.lines.filter((l) => l.includes('验证码') && l.includes(DEMO_STOCK_PHONE)).at(-1);
    const code = /: (\d{6})/.exec(line ?? '')![1];
    const cancelled = await post(keeper, '/app/shop/cancel_account', {
      account: DEMO_STOCK_PHONE,
      code,
      staffName: '',
    });
    expect(cancelled.code, cancelled.msg).toBe(0);
  }

  it.each([
    ['switched off by the administrator', (keeper: SignedIn) => keeperStatus(1, keeper.staffId)],
    ['cancelled by its holder', cancelOwnAccount],
  ])('frees what an account %s held: its cart’s locks and its merges of others’ drafts', async (_, end) => {
    const keeper = await s.login(DEMO_STOCK_PHONE);
    const soap = goodsOf('蓝月亮洗洁精 1kg');
    const cups = goodsOf('一次性纸杯 50只');
    const drafts: { id: string; orderNum: string }[] = [];
    for (const counted of ['3', '2']) {
      const saved = await countOf(admin, soap, main, 4, '0', counted);
      expect(saved.code, saved.msg).toBe(0);
      drafts.push(saved.data);
    }
    const ids = drafts.map((d) => d.id);
    const merged = await post(keeper, `${COUNT}/query_merge_draft_product`, { orderType: 3, orderIds: ids });
    expect(merged.code, merged.msg).toBe(0);
    const locked = await post(keeper, `${COUNT}/add_product_lock`, {
      orderType: 3,
      productIds: [cups.productId],
      warehouseId: main,
    });
    expect(locked.code, locked.msg).toBe(0);

    // While the account holds them, another's release is refused naming it, and releases nothing.
    const holds = () => [
      rows<{ merged_by: string }>(
        `SELECT merged_by FROM stock_order WHERE id IN (${ids.map(() => '?').join(', ')})`,
        ...ids,
      ).map((r) => r.merged_by),
      rows('SELECT product_id FROM stock_product_lock WHERE staff_id = ?', keeper.staffId).length,
    ];
    expect(holds()).toEqual([[keeper.staffId, keeper.staffId], 1]);
    for (const [path, body, msg] of [
      [
        'release_merge_product_lock',
        { orderIds: ids },
        `草稿单${drafts[0].orderNum}正在被孙仓合并，不能取消合并`,
      ],
      [
        'release_product_lock',
        { orderType: 3, productIds: [cups.productId] },
        `商品「${cups.name}」正在被孙仓盘点，不能释放`,
      ],
      ['cancel', { orderType: 3, orderId: ids[0], id: ids[0] }, '该草稿单正在被其他员工合并，不能取消'],
      ['query_merge_draft_product', { orderType: 3, orderIds: ids }, '该草稿单正在被其他员工合并'],
      [
        'add_product_lock',
        { orderType: 3, productIds: [cups.productId], warehouseId: branch },
        `商品「${cups.name}」正在被孙仓盘点，暂不能盘点`,
      ],
    ] as const)
      expect((await post(admin, `${COUNT}/${path}`, body)).msg, path).toBe(msg);
    expect(holds()).toEqual([[keeper.staffId, keeper.staffId], 1]);

    await end(keeper);
    expect(holds()).toEqual([['', ''], 0]);
    // The drafts go back to the administrator, who merges them, and the cups can be counted anywhere.
    const again = await post(admin, `${COUNT}/query_merge_draft_product`, { orderType: 3, orderIds: ids });
    expect(again.code, again.msg).toBe(0);
    const cupsHere = await post(admin, `${COUNT}/add_product_lock`, {
      orderType: 3,
      productIds: [cups.productId],
      warehouseId: branch,
    });
    expect(cupsHere.code, cupsHere.msg).toBe(0);
    for (const [path, body] of [
      ['release_product_lock', { orderType: 3, productIds: [cups.productId] }],
      ['release_merge_product_lock', { orderIds: ids }],
    ] as const)
      expect((await post(admin, `${COUNT}/${path}`, body)).code, path).toBe(0);
    for (const id of ids)
      expect((await post(admin, `${COUNT}/cancel`, { orderType: 3, orderId: id, id })).code).toBe(0);
    await keeperStatus(0, keeper.staffId);
  });
});
