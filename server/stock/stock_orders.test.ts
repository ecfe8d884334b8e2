/*
 * Starts a seeded server once, then drives the stock document operations over its API as the
 * administrator, the storekeeper and a salesperson, checking answers and tables. Request bodies
 * are built from `doc`, `line` and `found`, while `rows` and `value` read the database directly
 * for what the answers do not show. The tests share that one database and run in order, so what
 * one leaves behind is there for the next. For that reason later tests take their own entries of
 * `goods`, and locks and counts that would get in the way are released or cancelled.
 */
import Decimal from 'decimal.js';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_SALES_PHONE } from '../seed';
import { DEMO_STOCK_PHONE } from '../seed/stock_orders_demo';
import { docs } from '../core/docs';
import { addCompany, startTestServer, type SignedIn, type TestServer } from '../testing/test_server';
import { STOCK_ORDER_PATHS as PREFIX } from '../testing/stock_order_body';

let s: TestServer;
let admin: SignedIn;
let keeper: SignedIn;
let main: string;
let branch: string;

interface Goods {
  productId: string;
  productName: string;
  skuId: string;
  unitId: string;
}
/**
 * Filled with up to eight products and picked by index. An open count keeps holding its product
 * after its test ends, so before reusing an index in a new count check which tests leave one open:
 * index 0, for instance, stays in a pending count of the main warehouse from the first test on.
 */
let goods: Goods[];

const rows = <T>(sql: string, ...v: unknown[]) => s.db.prepare(sql).all(...v) as T[];
/**
 * The first column of the first row. With no row it is undefined, which `String` would turn into
 * the text 'undefined', so a caller that may find nothing needs its own default, as `bookOf` has.
 */
const value = (sql: string, ...v: unknown[]) =>
  Object.values((s.db.prepare(sql).get(...v) as object) ?? {})[0];

// The first two warehouses by `sort` become `main` and `branch`. `doc` sends fixed names beside
// these ids, and the first test compares the names the server answers with, so the seed's order
// matters here. The goods are without batches, which lets a line be sent with no batch rows.
beforeAll(async () => {
  s = await startTestServer();
  admin = await s.login();
  keeper = await s.login(DEMO_STOCK_PHONE);
  [main, branch] = rows<{ id: string }>("SELECT id FROM doc WHERE kind = 'warehouse' ORDER BY sort").map(
    (w) => w.id,
  );
  // Plain goods nobody counts yet.
  goods = rows<Goods>(
    `SELECT p.id AS productId, p.name AS productName, MIN(k.id) AS skuId, p.default_unit_id AS unitId
       FROM product p JOIN sku k ON k.product_id = p.id
      WHERE p.batch_switch = 0 AND p.deleted_at IS NULL
        AND p.id NOT IN (SELECT product_id FROM stock_order_product)
      GROUP BY p.id ORDER BY p.sort LIMIT 8`,
  );
});
afterAll(() => s.close());

/**
 * `body` is spread after `corpId`, so a test can replace the company id as well as add fields.
 */
const post = (who: SignedIn, path: string, body: Record<string, unknown>) =>
  s.post(path, { corpId: who.corpId, ...body }, who.headers);

/**
 * One cart line with a single SKU. `sku` is spread last and overrides the defaults. The ratio of 1
 * has to agree with the unit's stored ratio or the save is refused, and the cost of 1 is never
 * stored, because `planLines` takes the cost from the SKU's own row.
 */
const line = (g: Goods, sku: Record<string, unknown>) => ({
  orderProductId: '',
  productId: g.productId,
  productRemark: '',
  cartSkuList: [{ orderSkuId: '', skuId: g.skuId, skuCostPrice: 1, unitId: g.unitId, unitRatio: 1, ...sku }],
});

/** The book a count of the goods in the warehouse is reckoned on: its stock there now. */
const bookOf = (g: Goods, warehouseId = main) =>
  String(
    value(
      "SELECT qty FROM stock WHERE warehouse_id = ? AND sku_id = ? AND batch_id = ''",
      warehouseId,
      g.skuId,
    ) ?? '0',
  );

/** A count of the goods that found `variableStock` in the warehouse, against its book there. */
const found = (g: Goods, variableStock: number, warehouseId = main) => ({
  stock: bookOf(g, warehouseId),
  variableStock,
});

/** The finish page's body of a document of the type. */
const doc = (type: number, extra: Record<string, unknown> = {}) => ({
  orderType: type,
  orderId: '',
  followId: '',
  followName: '',
  remark: '',
  orderStatus: 0,
  warehouseId: main,
  warehouseName: '主仓库',
  toWarehouseId: type === 2 ? branch : 0,
  toWarehouseName: type === 2 ? '城东分仓' : '',
  cartProducts: [line(goods[0], { quantity: 2, ...found(goods[0], 0, main), skuBatches: [] })],
  draftOrderIds: '',
  ...extra,
});

/**
 * Every stock row plus the number of posted stock documents as one string. The fixed sort order
 * makes two digests equal exactly when neither has changed, so a movement shows even if a later
 * one were to bring the quantity back, as long as it posted a document.
 */
const stockDigest = () =>
  JSON.stringify([
    rows('SELECT * FROM stock ORDER BY warehouse_id, sku_id, batch_id'),
    value('SELECT COUNT(*) FROM stock_document'),
  ]);

describe('saving a stock document', () => {
  // All four bodies carry both a `quantity` and a count's figures; each type reads only its own.
  // The count finds 0 against the book, so its quantity is minus the whole book, and still nothing
  // may move, because status 0 saves without auditing.
  it('saves each type under its own number and reads it back, moving no stock', async () => {
    const before = stockDigest();
    for (const [type, prefix] of [
      [0, 'QTCK'],
      [1, 'QTRK'],
      [2, 'DB'],
      [3, 'PD'],
    ] as const) {
      const saved = await post(admin, `${PREFIX[type]}/add`, doc(type));
      expect(saved.code, saved.msg).toBe(0);
      const head = await post(admin, `${PREFIX[type]}/query`, {
        orderType: type,
        orderId: saved.data.id,
        id: saved.data.id,
      });
      expect(head.data).toMatchObject({
        orderNum: saved.data.orderNum,
        orderType: type,
        orderStatus: 0,
        warehouseName: '主仓库',
        productCount: 1,
      });
      // The type's prefix, eight digits for the day and a four-digit running count. With no
      // earlier number that day the count is 1, padded to 0001; after 0007 it is 0008.
      expect(saved.data.orderNum).toMatch(new RegExp(`^${prefix}\\d{8}\\d{4}$`));
      // Only a transfer stores a target warehouse. The others store '' whatever the body sends,
      // and the name lookup then falls back to ''.
      expect(head.data.toWarehouseName).toBe(type === 2 ? '城东分仓' : '');
    }
    expect(stockDigest()).toBe(before);
  });

  // The table is built while the tests are collected, before `beforeAll` has run, so `goods` and
  // `main` are still undefined here. Rows that need them carry a marker (`neg`, `below`, `places`)
  // or a blank warehouse, and the test body fills in the real value.
  it.each([
    ['an unknown status', 0, { orderStatus: 9 }, '单据状态无效'],
    ['a draft of another type', 0, { orderStatus: 4 }, '只有盘点单可以挂单'],
    ['a negative quantity', 0, { cartProducts: [] as unknown[], neg: true }, '数量不能为负数'],
    ['a count below zero', 3, { cartProducts: [] as unknown[], below: true }, '实际数量不能为负数'],
    ['no lines', 1, { cartProducts: [] }, '请添加商品'],
    ['a transfer into its own warehouse', 2, { toWarehouseId: '' }, '调出仓库和调入仓库不能相同'],
    ['a remark over 200 characters', 0, { remark: '备'.repeat(201) }, '参数过长: remark (最多200个字符)'],
    [
      'more decimals than the company keeps',
      1,
      { cartProducts: [] as unknown[], places: true },
      '数量最多保留2位小数',
    ],
    [
      'another company’s product',
      0,
      { cartProducts: [{ productId: '1', cartSkuList: [{ skuId: '1', quantity: 1 }] }] },
      '商品不存在: 第1行',
    ],
  ])('refuses %s', async (_what, type, extra, msg) => {
    const body: Record<string, unknown> = doc(type, extra);
    // Sets the target to the source warehouse, which the row could not name yet. Both ids pass
    // their own checks first, so the refusal is about their being equal.
    if (type === 2) body.toWarehouseId = main;
    if ('neg' in extra) body.cartProducts = [line(goods[0], { quantity: -1 })];
    // Two decimals are within the company's precision, so -0.01 gets past that check and is
    // refused for its sign. The book figure may be negative, the found figure may not.
    if ('below' in extra) body.cartProducts = [line(goods[0], { stock: 1, variableStock: -0.01 })];
    // Three decimals against a precision of two. The figure is new to the server, so the leniency
    // for figures it handed out itself does not apply.
    if ('places' in extra) body.cartProducts = [line(goods[0], { quantity: '1.005' })];
    const count = value('SELECT COUNT(*) FROM stock_order');
    const res = await post(admin, `${PREFIX[type]}/add`, body);
    // `toContain`, because several refusals go on after the quoted part, for instance with the
    // product's name.
    expect(res.msg).toContain(msg);
    expect(res.code).not.toBe(0);
    expect(value('SELECT COUNT(*) FROM stock_order')).toBe(count);
  });

  // The 99 and the 1000 in the body are decoys. For a count the server works out found minus book,
  // here (book - 2) - book = -2, and it copies the cost from the SKU's row.
  it('keeps a count’s losses and takes costs from the product, not the body', async () => {
    const cost = String(value('SELECT cost_price FROM sku WHERE id = ?', goods[1].skuId));
    const book = Number(bookOf(goods[1]));
    // With a book below 2 the found figure would be negative and the save refused for that, which
    // would hide what this test is about.
    expect(book).toBeGreaterThanOrEqual(2);
    const saved = await post(
      admin,
      `${PREFIX[3]}/add`,
      doc(3, {
        cartProducts: [
          line(goods[1], { quantity: 99, stock: book, variableStock: book - 2, skuCostPrice: 1000 }),
        ],
      }),
    );
    const lines = await post(admin, `${PREFIX[3]}/page_product`, {
      orderType: 3,
      orderId: saved.data.id,
      id: saved.data.id,
    });
    expect(lines.data[0]).toMatchObject({
      quantity: '-2',
      stock: String(book),
      variableStock: String(book - 2),
    });
    expect(lines.data[0].productSkuModels[0].skuCostPrice).toBe(cost);
    await post(admin, `${PREFIX[3]}/release_product_lock`, {
      orderType: 3,
      productIds: [goods[1].productId],
    });
  });

  it('sends a 箱 line’s cost per base unit, as the cart loads it back', async () => {
    // A product with exactly one SKU, so the line's `costPrice`, taken from the first SKU, speaks
    // for the whole line. A ratio above 1 is needed to tell a cost per base unit from a cost per
    // entered unit. The `+ 0` makes SQLite compare the figures as numbers and not as text.
    const big = s.db
      .prepare(
        `SELECT p.id AS productId, k.id AS skuId, u.unit_id AS unitId, u.ratio, k.cost_price AS cost
           FROM product p JOIN sku k ON k.product_id = p.id JOIN product_unit u ON u.product_id = p.id
          WHERE p.batch_switch = 0 AND p.deleted_at IS NULL AND u.ratio + 0 > 1 AND k.cost_price + 0 > 0
            AND (SELECT COUNT(*) FROM sku o WHERE o.product_id = p.id) = 1
          ORDER BY p.sort LIMIT 1`,
      )
      .get() as { productId: string; skuId: string; unitId: string; ratio: string; cost: string };
    const saved = await post(
      admin,
      `${PREFIX[0]}/add`,
      doc(0, {
        cartProducts: [
          {
            productId: big.productId,
            productRemark: '',
            cartSkuList: [{ skuId: big.skuId, unitId: big.unitId, unitRatio: big.ratio, quantity: 2 }],
          },
        ],
      }),
    );
    expect(saved.code, saved.msg).toBe(0);
    const ask = { orderType: 0, orderId: saved.data.id, id: saved.data.id };
    const [line] = (await post(admin, `${PREFIX[0]}/page_product`, ask)).data;
    expect(Number(line.unitRatio)).toBe(Number(big.ratio));
    // Still the cost of one base unit, not multiplied by the ratio.
    expect(Number(line.costPrice)).toBe(Number(big.cost));
    // The amount does take the ratio in: 2 units of ratio 12 at a cost of 3.50 come to 2 × 12 ×
    // 3.50 = 84.00. The stored amount is rounded to two decimals, hence the tolerance.
    expect(Number(line.amount)).toBeCloseTo(2 * Number(big.ratio) * Number(big.cost), 2);
    expect((await post(admin, `${PREFIX[0]}/cancel`, ask)).code).toBe(0);
  });

  it('updates only a pending document or a draft, logging what the edit changed', async () => {
    const saved = await post(admin, `${PREFIX[0]}/add`, doc(0));
    const id = saved.data.id;
    // Read before the edit, since the update overwrites the same row and the old amount then
    // survives only in the log.
    const amountBefore = String(value('SELECT amount FROM stock_order WHERE id = ?', id));
    const edit = doc(0, {
      orderId: id,
      cartProducts: [line(goods[0], { quantity: 5 }), line(goods[2], { quantity: 1 })],
    });
    // An update keeps the id, number, creator and creation time of the old row. Its lines are
    // deleted and written anew.
    expect((await post(admin, `${PREFIX[0]}/update`, edit)).data.orderNum).toBe(saved.data.orderNum);
    // Both rows can carry the same time, so the id settles their order. The creation passes no
    // `change` and leaves the three figures null; the edit stores them as text, which is why the
    // count is '2'.
    const log = rows<Record<string, unknown>>(
      'SELECT operation_type, before_amount, after_amount, product_count FROM stock_order_log WHERE order_id = ? ORDER BY created_at, id',
      id,
    );
    expect(log).toEqual([
      { operation_type: 0, before_amount: null, after_amount: null, product_count: null },
      {
        operation_type: 1,
        before_amount: amountBefore,
        after_amount: String(value('SELECT amount FROM stock_order WHERE id = ?', id)),
        product_count: '2',
      },
    ]);
    // The status is checked before the document is looked up, so a draft status is refused for
    // this type even on an existing, editable document.
    expect((await post(admin, `${PREFIX[0]}/update`, { ...edit, orderStatus: 4 })).msg).toBe(
      '只有盘点单可以挂单',
    );
    // Set straight in the table, which skips the cancel or audit operations and their effects. Any
    // status other than pending or draft closes the document to edits.
    s.db.prepare('UPDATE stock_order SET order_status = 2 WHERE id = ?').run(id);
    expect((await post(admin, `${PREFIX[0]}/update`, edit)).msg).toBe('只有待审核的单据和草稿单可以修改');
    // A document of another type is none of this path's.
    expect((await post(admin, `${PREFIX[1]}/update`, { ...edit, orderType: 1 })).code).toBe(404);
  });
});

describe('the storekeeper', () => {
  // The first two types are refused for the missing create code and the last two go through, so
  // the storekeeper's role is shown to be read per type and not as one right for all stock
  // documents.
  it.each([
    [0, 403, '您没有「新建其他出库单」权限，请联系管理员'],
    [1, 403, '您没有「新建其他入库单」权限，请联系管理员'],
    [2, 0, 'success'],
    [3, 0, 'success'],
  ])('creates type %i with that type’s own code only', async (type, code, msg) => {
    // One line serves every type: a transfer reads `quantity`, a count reads `variableStock`.
    const res = await post(
      keeper,
      `${PREFIX[type]}/add`,
      doc(type, { cartProducts: [line(goods[2], { quantity: 1, variableStock: 1 })] }),
    );
    expect([res.code, res.msg]).toEqual([code, msg]);
    if (type === 3)
      await post(keeper, `${PREFIX[3]}/release_product_lock`, {
        orderType: 3,
        productIds: [goods[2].productId],
      });
    // Takes the saved document away again. A count left pending would go on holding `goods[2]` for
    // the storekeeper.
    if (code === 0) s.db.prepare('DELETE FROM stock_order WHERE id = ?').run(res.data.id);
  });

  it('uses only the warehouse assigned to them and sees no cost', async () => {
    // The source warehouse is checked before the target, so the refusal is about `branch` even
    // though `main` is theirs to use.
    const res = await post(keeper, `${PREFIX[2]}/add`, doc(2, { warehouseId: branch, toWarehouseId: main }));
    expect(res.msg).toBe('无权使用该仓库');
    const pending = String(
      value('SELECT id FROM stock_order WHERE order_type = 1 AND creator_id = ? ORDER BY id', admin.staffId),
    );
    const lines = await post(keeper, `${PREFIX[1]}/page_product`, {
      orderType: 1,
      orderId: pending,
      id: pending,
    });
    expect(JSON.stringify(lines.data)).not.toMatch(/costPrice|CostPrice|"amount"/);
    const picker = await post(keeper, '/app/product/query_sale_cart_select_product', {
      pageNum: 1,
      pageSize: 10,
      warehouseId: main,
    });
    expect(JSON.stringify(picker.data)).not.toMatch(/CostPrice/);
    // The same page asked for by the administrator. It shows that the picker does have costs to
    // give, so their absence above comes from the role.
    const shown = await post(admin, '/app/product/query_sale_cart_select_product', {
      pageNum: 1,
      pageSize: 10,
      warehouseId: main,
    });
    const row = shown.data[0];
    expect(row.productCostPrice).toBe(
      String(value('SELECT cost_price FROM product WHERE id = ?', row.productId)),
    );
    expect(row.productSkuModels[0].skuCostPrice).toBe(
      String(value('SELECT cost_price FROM sku WHERE id = ?', row.productSkuModels[0].skuId)),
    );
  });

  it('reads an edit’s record without the amounts its detail leaves out; the administrator reads them', async () => {
    const records = async (who: SignedIn, type: number, id: string) =>
      (
        await post(who, `${PREFIX[type]}/record_list`, {
          orderType: type,
          orderId: id,
          pageNum: 1,
          pageSize: 10,
        })
      ).data as Record<string, unknown>[];
    const edited = async (who: SignedIn, type: number) => {
      // Without an id it adds, with one it updates. `orderId` follows the spread, so it replaces
      // the '' that `doc` sets.
      const put = (quantity: number, orderId = '') =>
        post(who, `${PREFIX[type]}/${orderId ? 'update' : 'add'}`, {
          ...doc(type, { cartProducts: [line(goods[2], { quantity })] }),
          orderId,
        });
      const saved = await put(2);
      expect(saved.code, saved.msg).toBe(0);
      const again = await put(5, saved.data.id);
      expect(again.code, again.msg).toBe(0);
      return String(saved.data.id);
    };
    // The storekeeper's own transfer, and a stock-in of their warehouse the administrator edited.
    for (const [type, id] of [
      [2, await edited(keeper, 2)],
      [1, await edited(admin, 1)],
    ] as const) {
      const head = await post(keeper, `${PREFIX[type]}/query`, { orderType: type, orderId: id, id });
      expect(head.data).not.toHaveProperty('amount');
      // Operation type 1 is the edit; the creation's row would prove nothing, because it has no
      // amounts for anyone.
      const edit = (await records(keeper, type, id)).find((r) => r.operationType === 1);
      expect(edit).toMatchObject({ productCount: '1' });
      expect(edit).not.toHaveProperty('beforeAmount');
      expect(edit).not.toHaveProperty('afterAmount');
      // One line of quantity 2, then 5, in a unit of ratio 1: at a cost of 3.50 the amounts are
      // 7.00 and 17.50. `Decimal` and `toFixed(2)` give the same text the save stores, where
      // binary floats could round differently.
      const cost = new Decimal(String(value('SELECT cost_price FROM sku WHERE id = ?', goods[2].skuId)));
      expect((await records(admin, type, id)).find((r) => r.operationType === 1)).toMatchObject({
        beforeAmount: cost.times(2).toFixed(2),
        afterAmount: cost.times(5).toFixed(2),
      });
    }
  });

  it('cannot reach a document of a warehouse they do not use', async () => {
    const sales = await s.login(DEMO_SALES_PHONE);
    const theirs = String(
      value('SELECT id FROM stock_order WHERE order_type = 0 AND warehouse_id = ? ORDER BY id', main),
    );
    // Leaves the salesperson's role with the stock view and nothing else. The request then passes
    // the permission check and can fail only on reaching the document. The role stays like this
    // for the rest of the run.
    s.db
      .prepare(
        "UPDATE role SET menu_ids = (SELECT json_group_array(id) FROM doc WHERE kind = 'menu' AND json_extract(data, '$.permission') = 'inventory:view') WHERE id = (SELECT role_id FROM staff WHERE id = ?)",
      )
      .run(sales.staffId);
    // The refusal is the one `readStockOrder` gives for an id that does not exist, so the answer
    // does not tell the two apart.
    const res = await post(sales, `${PREFIX[0]}/query`, { orderType: 0, orderId: theirs, id: theirs });
    expect([res.code, res.msg]).toEqual([404, '单据不存在']);
  });
});

describe('stocktaking locks and merged drafts', () => {
  const lock = (who: SignedIn, ids: string[]) =>
    post(who, `${PREFIX[3]}/add_product_lock`, { orderType: 3, productIds: ids });
  const release = (who: SignedIn, ids: string[]) =>
    post(who, `${PREFIX[3]}/release_product_lock`, { orderType: 3, productIds: ids });
  let drafts: string[];
  let shared: string;
  beforeEach(() => {
    // The storekeeper's drafts not yet folded into another document, read anew before each test.
    // The folding test uses up the first two, so tests that need both have to stand before it.
    drafts = rows<{ id: string }>(
      "SELECT id FROM stock_order WHERE order_type = 3 AND order_status = 4 AND creator_id = ? AND merged_into = '' ORDER BY id",
      keeper.staffId,
    ).map((d) => d.id);
    // A document cannot list a product twice, so two rows over these two drafts mean one in each:
    // this is the product both have counted.
    shared = String(
      value(
        `SELECT product_id FROM stock_order_product WHERE order_id IN (?, ?) GROUP BY product_id HAVING COUNT(*) = 2`,
        drafts[0],
        drafts[1],
      ),
    );
  });

  it('holds a product for one staff member: refused to another with its name and holder, repeated for the holder', async () => {
    const g = goods[3];
    const first = await lock(admin, [g.productId]);
    expect(first.code, first.msg).toBe(0);
    expect((await lock(admin, [g.productId])).code).toBe(0);
    // The free product stands first on purpose. If the locks were written one by one without a
    // transaction, it would be left locked when the second is refused.
    const refused = await lock(keeper, [goods[5].productId, g.productId]);
    expect(refused.msg).toBe(`商品「${g.productName}」正在被王芊盘点，暂不能盘点`);
    // All or nothing: the free product was not locked either.
    expect(value('SELECT COUNT(*) FROM stock_product_lock WHERE staff_id = ?', keeper.staffId)).toBe(0);
    // Releasing what someone else holds succeeds and changes nothing, as the next line shows: a
    // staff member can give up only their own lock.
    expect((await release(keeper, [g.productId])).code).toBe(0);
    expect((await lock(keeper, [g.productId])).code).not.toBe(0);
    await release(admin, [g.productId]);
    expect((await lock(keeper, [g.productId])).code).toBe(0);
    await release(keeper, [g.productId]);
  });

  it('keeps what a draft holds when its holder releases the cart lock, and what a pending count holds', async () => {
    // Gives up the cart lock only. The drafts still list the product, and that alone keeps it held
    // for the storekeeper.
    await release(keeper, [shared]);
    expect((await lock(admin, [shared])).msg).toMatch(/正在被孙仓盘点/);
    const saved = await post(
      admin,
      `${PREFIX[3]}/add`,
      doc(3, { cartProducts: [line(goods[4], found(goods[4], 2))] }),
    );
    expect(saved.code, saved.msg).toBe(0);
    expect((await lock(keeper, [goods[4].productId])).msg).toMatch(/正在被王芊盘点/);
    // A count saved by someone else over a held product is refused too.
    const over = await post(
      keeper,
      `${PREFIX[3]}/add`,
      doc(3, { cartProducts: [line(goods[4], found(goods[4], 2))] }),
    );
    expect(over.msg).toMatch(/正在被王芊盘点/);
    // Once the document is neither pending nor a draft it holds its products no longer. The lock
    // above was refused, so the storekeeper starts with none.
    s.db.prepare('UPDATE stock_order SET order_status = 2 WHERE id = ?').run(saved.data.id);
    expect((await lock(keeper, [goods[4].productId])).code).toBe(0);
    await release(keeper, [goods[4].productId]);
  });

  it.each([
    ['a pending count', 0, [0, 1, 4]],
    ['a draft', 4, [0, 1]],
  ])(
    'refuses the holder a second count of a product in one warehouse while %s lists it, naming it',
    async (_, held, refused) => {
      // Both rows of the table use this product, so the first run has to cancel all its counts or
      // the second would be refused at its first save.
      const g = goods[6];
      // An absent `warehouseId` reaches `bookOf` as undefined and falls back to the main
      // warehouse, the same one `doc` uses.
      const count = (orderStatus: number, extra: { warehouseId?: string } = {}) =>
        post(
          admin,
          `${PREFIX[3]}/add`,
          doc(3, { orderStatus, cartProducts: [line(g, found(g, 110, extra.warehouseId))], ...extra }),
        );
      const first = await count(held);
      expect(first.code, first.msg).toBe(0);
      const stock = stockDigest();
      // Status 1 saves and audits in one transaction, so it would move stock if the refusal came
      // too late. A draft beside a pending count is refused, a draft beside a draft is not, which
      // is why 4 is missing from the second row.
      for (const status of refused)
        expect((await count(status)).msg, `status ${status}`).toBe(
          `商品「${g.productName}」已在盘点单${first.data.orderNum}中盘点，暂不能盘点`,
        );
      expect(stockDigest()).toBe(stock);
      // Its own edit, a count of another warehouse and, beside a draft, another draft (merged later) go through.
      const edit = await post(
        admin,
        `${PREFIX[3]}/update`,
        doc(3, {
          orderId: first.data.id,
          orderStatus: held,
          cartProducts: [line(g, found(g, 111))],
        }),
      );
      expect(edit.code, edit.msg).toBe(0);
      const elsewhere = await count(0, { warehouseId: branch });
      expect(elsewhere.code, elsewhere.msg).toBe(0);
      const open = [first.data.id, elsewhere.data.id];
      if (held === 4) {
        const part = await count(4);
        expect(part.code, part.msg).toBe(0);
        open.push(part.data.id);
      }
      // Cancels every count opened here, after which the same save goes through again: only open
      // counts stand in the way.
      for (const id of open)
        expect((await post(admin, `${PREFIX[3]}/cancel`, { orderType: 3, orderId: id, id })).code).toBe(0);
      const again = await count(0);
      expect(again.code, again.msg).toBe(0);
      await post(admin, `${PREFIX[3]}/cancel`, { orderType: 3, orderId: again.data.id, id: again.data.id });
    },
  );

  it('refuses at the pick what the count’s save would refuse there: the holder’s own open count of that warehouse', async () => {
    const g = goods[7];
    // `extra` comes last, so a case can also replace the product ids, as the one with an unknown
    // product does.
    const pick = (who: SignedIn, extra: Record<string, unknown>) =>
      post(who, `${PREFIX[3]}/add_product_lock`, { orderType: 3, productIds: [g.productId], ...extra });
    const count = (orderStatus: number, warehouseId = main) =>
      post(
        admin,
        `${PREFIX[3]}/add`,
        doc(3, { orderStatus, warehouseId, cartProducts: [line(g, found(g, 9, warehouseId))] }),
      );
    const pending = await count(0);
    expect(pending.code, pending.msg).toBe(0);
    const listed = `商品「${g.productName}」已在盘点单${pending.data.orderNum}中盘点，暂不能盘点`;
    // The cart's own lock is gone with the save: the pending count alone holds the product.
    expect(value('SELECT COUNT(*) FROM stock_product_lock WHERE product_id = ?', g.productId)).toBe(0);
    // A second company whose warehouse id is real but foreign. It has to be answered like one that
    // does not exist.
    const others = addCompany(s.db, '别家商行', '13900000009', s.clock.now);
    const theirWarehouse = String(docs(s.db, 'warehouse').list(others.corpId)[0].warehouseId);
    for (const [who, extra, msg] of [
      [admin, { warehouseId: main }, listed],
      [admin, { warehouseId: branch }, 'success'],
      // The edit of that very count may take it again; an older app that names no warehouse, as before.
      [admin, { warehouseId: main, orderId: pending.data.id }, 'success'],
      [admin, {}, 'success'],
      [keeper, { warehouseId: main }, `商品「${g.productName}」正在被王芊盘点，暂不能盘点`],
      [keeper, { warehouseId: branch }, '无权使用该仓库'],
      [admin, { warehouseId: theirWarehouse }, '仓库不存在'],
      [admin, { warehouseId: main, productIds: ['999999999999'] }, '商品不存在或已删除'],
    ] as const) {
      const res = await pick(who, extra);
      expect(res.msg, JSON.stringify(extra)).toBe(msg);
      // A refused pick must leave no lock behind, whoever asked.
      if (res.code !== 0)
        expect(value('SELECT COUNT(*) FROM stock_product_lock WHERE product_id = ?', g.productId)).toBe(0);
      // Each case starts without a cart lock, otherwise the administrator's successful pick would
      // make the storekeeper's refusal come from the lock and not from the pending count.
      await release(who, [g.productId]);
    }
    expect((await count(0)).msg).toBe(listed);
    // A count the person may not reach is not theirs to edit, nor to name at the pick.
    const elsewhere = await count(0, branch);
    expect(elsewhere.code, elsewhere.msg).toBe(0);
    // The count belongs to `branch`, which the storekeeper does not use, so naming it is refused
    // although `main` itself is theirs.
    expect((await pick(keeper, { warehouseId: main, orderId: elsewhere.data.id })).msg).toBe('单据不存在');

    // Held as a draft, the count still lets the product into a cart that may be held as another draft; a cart
    // that edits a submitted count (moved to this warehouse) will not be.
    for (const id of [pending.data.id, elsewhere.data.id])
      expect((await post(admin, `${PREFIX[3]}/cancel`, { orderType: 3, orderId: id, id })).code).toBe(0);
    const draft = await count(4);
    expect(draft.code, draft.msg).toBe(0);
    // Counted in `branch`, because the administrator's pending count from the first test still
    // lists `goods[0]` in `main` and would refuse it there.
    const other = await post(
      admin,
      `${PREFIX[3]}/add`,
      doc(3, { warehouseId: branch, cartProducts: [line(goods[0], found(goods[0], 1, branch))] }),
    );
    expect(other.code, other.msg).toBe(0);
    expect((await pick(admin, { warehouseId: main })).msg).toBe('success');
    await release(admin, [g.productId]);
    // A submitted count cannot be turned back into a draft, so this cart can only be saved as
    // pending or audited, and the open draft refuses both. The pick says so early.
    expect((await pick(admin, { warehouseId: main, orderId: other.data.id })).msg).toBe(
      `商品「${g.productName}」已在盘点单${draft.data.orderNum}中盘点，暂不能盘点`,
    );
    for (const id of [draft.data.id, other.data.id])
      await post(admin, `${PREFIX[3]}/cancel`, { orderType: 3, orderId: id, id });
  });

  it('merges drafts of one warehouse: counts summed per SKU against the stock now, the merger holding them', async () => {
    const counted = (id: string) =>
      rows<{ product_id: string; sku_id: string; variable_stock: string }>(
        `SELECT l.product_id, k.sku_id, k.variable_stock FROM stock_order_product l JOIN stock_order_sku k ON k.order_product_id = l.id WHERE l.order_id = ?`,
        id,
      );
    const all = [...counted(drafts[0]), ...counted(drafts[1])];
    const merged = await post(keeper, `${PREFIX[3]}/query_merge_draft_product`, {
      orderType: 3,
      orderIds: drafts,
    });
    expect(merged.code, merged.msg).toBe(0);
    const list = merged.data.mergeDraftProductList as {
      productId: string;
      productSkuModels: Record<string, string>[];
    }[];
    // A `Set` keeps the order of first appearance, so the expected list is the first draft's
    // products followed by those only the second one has. A product in both appears once.
    expect(list.map((l) => l.productId)).toEqual([...new Set(all.map((r) => r.product_id))]);
    const sharedSku = list.find((l) => l.productId === shared)!.productSkuModels[0];
    const book = String(
      value(
        "SELECT qty FROM stock WHERE warehouse_id = ? AND sku_id = ? AND batch_id = ''",
        main,
        sharedSku.skuId,
      ),
    );
    // Adds up what both drafts found. With 3 and 4 found and a book of 10, the merged line shows 7
    // found and a quantity of 7 - 10 = -3. The book is today's stock, not the one the drafts were
    // saved with.
    const sum = all.filter((r) => r.product_id === shared).reduce((t, r) => t + Number(r.variable_stock), 0);
    expect(sharedSku).toMatchObject({
      stock: book,
      variableStock: String(sum),
      quantity: String(sum - Number(book)),
    });
    // The empty `orderId` shows that nothing is saved yet: the merge only fills a cart and marks
    // the drafts as taken.
    expect(merged.data).toMatchObject({
      orderId: '',
      warehouseId: main,
      followName: '孙仓',
      productCount: list.length,
    });

    // Another may neither merge them nor count their products; giving the merge up hands them back.
    expect(
      (await post(admin, `${PREFIX[3]}/query_merge_draft_product`, { orderType: 3, orderIds: drafts })).msg,
    ).toBe('该草稿单正在被其他员工合并');
    expect((await post(keeper, `${PREFIX[3]}/release_merge_product_lock`, { orderIds: drafts })).code).toBe(
      0,
    );
    expect(
      (await post(admin, `${PREFIX[3]}/query_merge_draft_product`, { orderType: 3, orderIds: drafts })).code,
    ).toBe(0);
    expect((await lock(keeper, [shared])).msg).toMatch(/正在被王芊盘点/);
    // Hands the drafts back, since the next test expects `merged_by` to be empty.
    await post(admin, `${PREFIX[3]}/release_merge_product_lock`, { orderIds: drafts });
  });

  it('refuses a merge of drafts whose count another still holds a product of, merging nothing', async () => {
    const name = value('SELECT name FROM product WHERE id = ?', shared);
    // Only one of the two drafts is named. The other stays with the storekeeper and still lists
    // the shared product, so the administrator may not take it over. Naming both, as in the test
    // above, leaves no other holder.
    const res = await post(admin, `${PREFIX[3]}/query_merge_draft_product`, {
      orderType: 3,
      orderIds: [drafts[0]],
    });
    expect(res.msg).toBe(`商品「${name}」正在被孙仓盘点，暂不能盘点`);
    expect(value('SELECT merged_by FROM stock_order WHERE id = ?', drafts[0])).toBe('');
  });

  it('folds the merged drafts into the document saved with their ids', async () => {
    // `line` sends no product name, so the one carried over from `goods[0]` does no harm.
    const sharedGoods = {
      ...goods[0],
      productId: shared,
      skuId: String(value('SELECT id FROM sku WHERE product_id = ?', shared)),
      unitId: String(value('SELECT default_unit_id FROM product WHERE id = ?', shared)),
    };
    // Marks the drafts as being merged by the storekeeper. The save accepts drafts that are in no
    // merge or in the saver's own.
    await post(keeper, `${PREFIX[3]}/query_merge_draft_product`, { orderType: 3, orderIds: drafts });
    const saved = await post(
      keeper,
      `${PREFIX[3]}/add`,
      doc(3, {
        orderStatus: 4,
        draftOrderIds: drafts.join(','),
        cartProducts: [line(sharedGoods, found(sharedGoods, 1))],
      }),
    );
    expect(saved.code, saved.msg).toBe(0);
    // The rows still exist, cancelled and pointing to the new document, but reading them by id
    // answers as if they were gone.
    for (const id of drafts)
      expect((await post(keeper, `${PREFIX[3]}/query`, { orderType: 3, orderId: id, id })).code).toBe(404);
    // The product passes on to the new draft, so it is never free for others during the merge.
    expect((await lock(admin, [shared])).msg).toMatch(/正在被孙仓盘点/);
  });

  it('refuses drafts of two warehouses', async () => {
    const other = await post(
      admin,
      `${PREFIX[3]}/add`,
      doc(3, {
        orderStatus: 4,
        warehouseId: branch,
        cartProducts: [line(goods[5], found(goods[5], 1, branch))],
      }),
    );
    // Any unmerged draft of the main warehouse will do, including the one the folding test has
    // just saved.
    const mine = String(
      value(
        "SELECT id FROM stock_order WHERE order_type = 3 AND order_status = 4 AND warehouse_id = ? AND merged_into = '' ORDER BY id",
        main,
      ),
    );
    const res = await post(admin, `${PREFIX[3]}/query_merge_draft_product`, {
      orderType: 3,
      orderIds: [mine, other.data.id],
    });
    expect(res.msg).toBe('只能合并同一仓库的草稿单');
  });
});
