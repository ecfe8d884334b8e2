/*
 * Drives a test server over HTTP to pin down the two holds a stocktaking places: locks on the
 * products in a cart and merge marks on drafts. A hold keeps other staff from counting, merging or
 * releasing what it covers, and counts and cart locks also block 库存调整 in the warehouse concerned.
 * The holds must go when their holder's account or last session ends, and a count's when it is
 * audited. The suites share one server with its seeded stock and run in order, so the tests cancel
 * or release what later ones need to hold again.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_STOCK_PHONE } from '../seed/stock_orders_demo';
import { addCompany, startTestServer, type SignedIn, type TestServer } from '../testing/test_server';
import {
  goodsNamed,
  type NamedGoods,
  STOCK_ORDER_PATHS,
  stockOrderBody,
  stockOrderLine,
} from '../testing/stock_order_body';

let s: TestServer;
let admin: SignedIn;
let main: string;
let branch: string;

type Goods = NamedGoods;

const COUNT = STOCK_ORDER_PATHS[3];
/**
 * Reads `s` at call time, so it works only once `beforeAll` has started the server. `T` is a cast
 * that nothing checks.
 */
const rows = <T>(sql: string, ...v: unknown[]) => s.db.prepare(sql).all(...v) as T[];
const post = (who: SignedIn, path: string, body: Record<string, unknown>) =>
  s.post(path, { corpId: who.corpId, ...body }, who.headers);

const goodsOf = (name: string) => goodsNamed(s.db, name);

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

/**
 * The storekeeper's holds over the administrator's two drafts of 蓝月亮 (merged by the storekeeper) and over the
 * cups in the storekeeper's cart, with a reading of them: the drafts' merge marks and the storekeeper's locks.
 */
async function keeperHolds(keeper: SignedIn) {
  const soap = goodsOf('蓝月亮洗洁精 1kg');
  const cups = goodsOf('一次性纸杯 50只');
  const drafts: { id: string; orderNum: string }[] = [];
  // Status 4 saves a draft. With a book of 0 the two drafts send differences of 3 and 2, and both
  // must exist before the storekeeper merges them in one request.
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
  // A function rather than a value: it queries the tables anew on each call, so callers can
  // compare the holds before and after an event. The result is the pair [merge marks of both
  // drafts, number of locks]; a released state reads [['', ''], 0].
  const holds = () => [
    rows<{ merged_by: string }>(
      `SELECT merged_by FROM stock_order WHERE id IN (${ids.map(() => '?').join(', ')})`,
      ...ids,
    ).map((r) => r.merged_by),
    rows('SELECT product_id FROM stock_product_lock WHERE staff_id = ?', keeper.staffId).length,
  ];
  // Proves both holds were really taken. Without it a later check that they are gone could pass on
  // holds that never existed.
  expect(holds()).toEqual([[keeper.staffId, keeper.staffId], 1]);
  return { drafts, ids, cups, holds };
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
    // The code is read from the server's captured output. `at(-1)` takes the latest matching line,
    // since an earlier request for the same phone would leave an older code there.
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
    const { drafts, ids, cups, holds } = await keeperHolds(keeper);
    // While the account holds them, another's release is refused naming it, and releases nothing.
    expect(holds()).toEqual([[keeper.staffId, keeper.staffId], 1]);
    // All five requests come from the administrator, who made the drafts but does not hold the
    // merge. The last one asks for `branch` although the lock was taken in `main`: a cart's lock
    // bars the product in the other warehouse too.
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
    // Drafts left over would still be counts of 蓝月亮 in `main`, and a later test expects the
    // refusal there to name its own draft.
    for (const id of ids)
      expect((await post(admin, `${COUNT}/cancel`, { orderType: 3, orderId: id, id })).code).toBe(0);
    // Switched on again after either ending, because the next case and the later suites sign in
    // with the same phone.
    await keeperStatus(0, keeper.staffId);
  });
});

describe('a 库存调整 of a product a count holds', () => {
  /** The goods' stock in the warehouse per batch ('' outside batches). */
  const stockOf = (g: Goods, warehouseId: string) =>
    Object.fromEntries(
      rows<{ batch_id: string; qty: string }>(
        'SELECT batch_id, qty FROM stock WHERE warehouse_id = ? AND sku_id = ? ORDER BY batch_id',
        warehouseId,
        g.skuId,
      ).map((r) => [r.batch_id, r.qty]),
    );

  /** 库存调整 of the goods to `stock`, or, for goods kept by batch, each held batch to `batches[id]`. */
  const adjust = (g: Goods, warehouseId: string, stock: string, batches?: Record<string, string>) =>
    post(admin, '/app/product/update_product_stock', {
      productId: g.productId,
      skuId: g.skuId,
      warehouseId,
      stock,
      batchList: batches
        ? rows<{ id: string; batchNo: string; manufacturingDate: number }>(
            `SELECT id, batch_no AS batchNo, manufacturing_date AS manufacturingDate FROM batch
              WHERE warehouse_id = ? AND sku_id = ? ORDER BY id`,
            warehouseId,
            g.skuId,
          ).map((b) => ({ ...b, stock: batches[b.id] }))
        : null,
      remark: '',
    });

  const confirm = (who: SignedIn, id: string) =>
    post(who, `${COUNT}/confirm`, { orderType: 3, orderId: id, id });

  it('waits for the pending count, naming it, so that its audit takes the difference once', async () => {
    const tissue = goodsOf('维达抽纸 3层100抽');
    const book = stockOf(tissue, branch)[''];
    // The count is 10 below the book. From a book of 100 it finds 90: were the adjustment to 90
    // let through first, the audit would then take its difference of −10 again and leave 80.
    const found = String(Number(book) - 10);
    const count = await countOf(admin, tissue, branch, 0, book, found);
    expect(count.code, count.msg).toBe(0);
    expect((await adjust(tissue, branch, found)).msg).toBe(
      `商品「${tissue.name}」已在盘点单${count.data.orderNum}中盘点，暂不能调整库存`,
    );
    expect(stockOf(tissue, branch)['']).toBe(book);
    expect((await confirm(admin, count.data.id)).code).toBe(0);
    expect(stockOf(tissue, branch)['']).toBe(found);
    // Once audited the count holds nothing: the adjustment goes through, and sets what it says.
    const adjusted = await adjust(tissue, branch, found);
    expect(adjusted.code, adjusted.msg).toBe(0);
    expect(stockOf(tissue, branch)['']).toBe(found);
  });

  it('waits, batch by batch too, for every count that would refuse another count of the product there', async () => {
    const keeper = await s.login(DEMO_STOCK_PHONE);
    const soda = goodsOf('雪碧 330ml');
    const cups = goodsOf('一次性纸杯 50只');
    const soap = goodsOf('蓝月亮洗洁精 1kg');
    const held = stockOf(soda, main);
    const [first, second] = Object.keys(held);
    const book = String(Number(held[first]) + Number(held[second]));
    // On the SKU `quantity` is the difference, −5, while on a batch row it is the amount counted.
    // The whole difference falls on the first batch, so the batch amounts add up to
    // `variableStock`, the book less 5.
    const sodaCount = await post(
      keeper,
      `${COUNT}/add`,
      stockOrderBody(3, main, '', [
        stockOrderLine(soda, { quantity: -5, stock: book, variableStock: Number(book) - 5 }, [
          { batchId: first, quantity: Number(held[first]) - 5, stock: Number(held[first]) },
          { batchId: second, quantity: Number(held[second]), stock: Number(held[second]) },
        ]),
      ]),
    );
    expect(sodaCount.code, sodaCount.msg).toBe(0);
    const cupsLock = await post(keeper, `${COUNT}/add_product_lock`, {
      orderType: 3,
      productIds: [cups.productId],
      warehouseId: main,
    });
    expect(cupsLock.code, cupsLock.msg).toBe(0);
    const soapDraft = await countOf(admin, soap, main, 4, '0', '4');
    expect(soapDraft.code, soapDraft.msg).toBe(0);

    // The state the count will leave. It serves as the refused adjustment, as the expected stock
    // after the audit, and as the adjustment that then goes through.
    const lower = { [first]: String(Number(held[first]) - 5), [second]: held[second] };
    // The first three rows cover a saved count, a cart's lock and a draft. The refusal names the
    // storekeeper where the hold is another's, and the document number where there is a document;
    // the administrator's own draft gives the number alone.
    for (const [g, warehouseId, batches, msg] of [
      [
        soda,
        main,
        lower,
        `商品「${soda.name}」正在盘点单${sodaCount.data.orderNum}中被孙仓盘点，暂不能调整库存`,
      ],
      [cups, main, undefined, `商品「${cups.name}」正在被孙仓盘点，暂不能调整库存`],
      [
        soap,
        main,
        undefined,
        `商品「${soap.name}」已在盘点单${soapDraft.data.orderNum}中盘点，暂不能调整库存`,
      ],
      // The administrator's own count of another warehouse is no count of this one.
      [soap, branch, undefined, 'success'],
    ] as const)
      expect((await adjust(g, warehouseId, '4', batches)).msg, `${g.name} ${warehouseId}`).toBe(msg);
    expect(stockOf(soda, main)).toEqual(held);

    expect((await confirm(keeper, sodaCount.data.id)).code).toBe(0);
    expect(stockOf(soda, main)).toEqual(lower);
    const adjusted = await adjust(soda, main, '', lower);
    expect(adjusted.code, adjusted.msg).toBe(0);
    expect(stockOf(soda, main)).toEqual(lower);
    await post(keeper, `${COUNT}/release_product_lock`, { orderType: 3, productIds: [cups.productId] });
    await post(admin, `${COUNT}/cancel`, { orderType: 3, orderId: soapDraft.data.id, id: soapDraft.data.id });
  });
});

// Last in the file: the switch leaves the storekeeper's phone signing in to the other company first.
describe('the count holds of a staff member whose last sign-in ends', () => {
  // The storekeeper's phone works in another company too.
  let other: string;
  // Runs once, after the suites above, and serves both cases. `void` keeps the assigned id from
  // becoming the hook's return value.
  beforeAll(() => void (other = addCompany(s.db, '别家商行', DEMO_STOCK_PHONE, s.clock.now).corpId));

  it.each([
    ['signs out', (k: SignedIn) => post(k, '/app/auth/logout', {})],
    [
      'switches to another company',
      (k: SignedIn) => s.post('/app/shop/switch_shop', { corpId: other, pushRegistrationId: '' }, k.headers),
    ],
  ])('are freed when the storekeeper %s on the last device signed in, not before', async (_, end) => {
    // Signed in on these two devices only.
    s.db
      .prepare('DELETE FROM session WHERE staff_id IN (SELECT id FROM staff WHERE phone = ? AND corp_id = ?)')
      .run(DEMO_STOCK_PHONE, admin.corpId);
    // Both sign-ins follow the deletion, since sessions left by earlier tests would otherwise
    // count as further devices and the phone's would not be the last to end.
    const phone = await s.login(DEMO_STOCK_PHONE);
    const pda = await s.login(DEMO_STOCK_PHONE);
    // The phone's cart holds them, and the phone gives up nothing itself (a second tab, a lost request).
    const { ids, holds } = await keeperHolds(phone);
    // The device that ends first is the one that did not take the holds; as the other session
    // lives on, they must stay.
    const ended = await end(pda);
    expect(ended.code, ended.msg).toBe(0);
    expect(holds()).toEqual([[phone.staffId, phone.staffId], 1]);
    expect((await end(phone)).code).toBe(0);
    expect(holds()).toEqual([['', ''], 0]);
    // The administrator can cancel the drafts only because the merge marks are gone; a draft
    // merged by someone else refuses it.
    for (const id of ids)
      expect((await post(admin, `${COUNT}/cancel`, { orderType: 3, orderId: id, id })).code).toBe(0);
  });
});
