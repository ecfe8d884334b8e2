/*
 * Exercises product picking and cart editing for purchases over the app's routes and compares the
 * answers with rows read straight from the database. Picker calls go through one pair of helpers
 * that insist on a successful answer, so cases expecting a refusal call the route themselves.
 * Expected ids, counts and prices come from SQL or the demo seed, and sessions for other roles are
 * logged in inside the test that needs them. Cart cases write a line through the add route, then
 * read it back or check the refusal code.
 */
import { describe, expect, it } from 'vitest';
import { docs } from '../core/docs';
import { grantOnly, signedInServer, type SignedIn } from '../testing/test_server';
import { DEMO_BUYER_PHONE, DEMO_SALES_PHONE } from '../seed';
import {
  FLAGGED_DEMO_PRODUCT,
  LAST_PRICE_DEMO_PRODUCT,
  LAST_PRICE_DEMO_SUPPLIER,
} from '../seed/purchase_picker_demo';
import { postPurchaseOrder } from '../ledger';

/**
 * The purchase picker's pages, the purchase product page's load with a supplier, and the cart line the page
 * edits: the picker's own keys, last prices per supplier, the staff member's own cart, the cart's price rule.
 */

const t = signedInServer('each');

/**
 * Answers are loosely typed on purpose: just the product id is known as text, so other fields are
 * converted with Number or String, or cast, where a test reads them.
 */
type Row = Record<string, unknown> & { productId: string };
const PICK = '/app/product/query_purchase_cart_select_product';

/** The picker's body as its controller builds it, with the given keys over the defaults. */
const pickerBody = (over: Record<string, unknown> = {}) => ({
  warehouseId: '',
  productType: 0,
  tagId: 0,
  productStatus: '',
  scanBarcode: false,
  sortKey: 1,
  sortDirection: 2,
  pageNum: 1,
  pageSize: 10,
  searchText: '',
  supplierId: '',
  priceType: '2',
  productStatusList: [],
  brandId: '',
  manufacturerId: '',
  supplierIds: [],
  categoryType: '0',
  ...over,
});

/**
 * The code is checked here with the server's message as the failure text, so a refused query fails
 * at once instead of looking like an empty list. A missing total counts as 0.
 */
const pick = async (over: Record<string, unknown> = {}, who?: SignedIn) => {
  const res = await t.call(PICK, pickerBody(over), who);
  expect(res.code, res.msg).toBe(0);
  return { rows: res.data as Row[], total: res.total ?? 0 };
};

/** Every matching row, page by page. */
const pickAll = async (over: Record<string, unknown> = {}) => {
  // Asks for 50 rows at a time until the collected rows reach the reported total: 120 matches take
  // three calls, of 50, 50 and 20.
  const out: Row[] = [];
  for (let pageNum = 1; ; pageNum++) {
    // The page keys come after the caller's, so a page number or size passed in cannot disturb the
    // walk.
    const { rows, total } = await pick({ ...over, pageNum, pageSize: 50 });
    out.push(...rows);
    // An empty page also ends the loop. Without that, a total larger than the rows really served
    // would keep it asking forever.
    if (out.length >= total || rows.length === 0) return { rows: out, total };
  }
};

/**
 * The cast hides a missing row: the result is then undefined, whatever T says. Callers that read a
 * field at once fail on it, while a caller expecting absence puts undefined in T.
 */
const one = <T>(sql: string, ...args: unknown[]) => t.s.db.prepare(sql).get(...args) as T;
/**
 * Table and condition are pasted into the SQL text, so they must be literals from the tests;
 * values go in as bound arguments.
 */
const idOf = (table: string, where: string, ...args: unknown[]) =>
  one<{ id: string }>(`SELECT id FROM ${table} WHERE ${where}`, ...args).id;
const supplierId = (name: string) => idOf('supplier', 'company_name = ?', name);
/**
 * Deleted products are skipped, so a deleted one with the same name cannot be picked instead of
 * the live one.
 */
const productId = (name: string) => idOf('product', 'name = ? AND deleted_at IS NULL', name);
/**
 * The condition must use the alias p for the product table. The company id is bound first, so
 * placeholders inside the condition take the further arguments in order.
 */
const liveCount = (where: string, ...args: unknown[]) =>
  one<{ n: number }>(
    `SELECT COUNT(*) AS n FROM product p WHERE p.corp_id = ? AND p.deleted_at IS NULL AND ${where}`,
    t.me.corpId,
    ...args,
  ).n;

describe('the purchase picker query', () => {
  // Each case pairs the keys sent with the SQL condition they should amount to. The category type
  // comes both as text and as a number because the picker has to read 0 and "0" alike.
  it.each<[string, Record<string, unknown>, string]>([
    ['全部商品 ("0" as text)', { categoryType: '0' }, '1'],
    [
      '商品上架 (productStatus "1", the number 0)',
      { productStatus: '1', categoryType: 0 },
      '(p.status & 1) <> 0',
    ],
    [
      '商品下架 (productStatus "0", the number 0)',
      { productStatus: '0', categoryType: 0 },
      '(p.status & 1) = 0',
    ],
    ['未分类 ("1" as text)', { categoryType: '1' }, "p.category_id = ''"],
  ])('takes %s', async (_, over, where) => {
    // Comparing totals is enough here, as the total covers the whole match and not just the ten
    // rows of the first page.
    expect((await pick(over)).total).toBe(liveCount(where));
  });

  // A filter the server ignored would still return the expected product, so each one must also
  // narrow the total below that of the unfiltered query.
  it('takes a category as the number 2 with its ids, a brand, a manufacturer, suppliers and a tag', async () => {
    const drinks = docs(t.s.db, 'category')
      .list(t.me.corpId)
      .find((c) => c.categoryName === '酒水饮料')!;
    const inDrinks = await pickAll({ categoryType: 2, categoryIds: [String(drinks.categoryId)] });
    expect(inDrinks.total).toBeGreaterThan(0);
    const all = (await pick()).total;
    expect(inDrinks.total).toBeLessThan(all);
    const p = one<{ id: string; brand_id: string; manufacturer_id: string; attrs: string }>(
      "SELECT id, brand_id, manufacturer_id, attrs FROM product WHERE product_no = 'SP0001'",
    );
    // Suppliers and tags live in the product's JSON attributes, not in columns. The product used
    // here must carry at least one of each, or the filters below have no id to send.
    const attrs = JSON.parse(p.attrs) as {
      suppliers?: { supplierId: string }[];
      productTags?: { tagId: string }[];
    };
    // The filters are sent one at a time, so a failure points to a single key; the serialized key
    // is the message of the checks.
    for (const over of [
      { brandId: p.brand_id },
      { manufacturerId: p.manufacturer_id },
      { supplierIds: [String(attrs.suppliers![0].supplierId)] },
      { tagId: String(attrs.productTags![0].tagId) },
    ]) {
      const found = await pickAll(over);
      expect(
        found.rows.map((r) => r.productId),
        JSON.stringify(over),
      ).toContain(p.id);
      expect(found.total, JSON.stringify(over)).toBeLessThan(all);
    }
  });

  it('lets the status list decide, and leaves disabled products out of the cart search that sends none', async () => {
    const cup = productId(FLAGGED_DEMO_PRODUCT);
    // The list's values are not the stored bits: "4" is held against status bit 8 here, and "3"
    // against bit 16 below.
    const disabled = await pickAll({ productStatusList: ['4'] });
    expect(disabled.total).toBe(liveCount('(p.status & 8) <> 0'));
    expect(disabled.rows.map((r) => r.productId)).toContain(cup);
    const weeded = await pickAll({ productStatusList: ['3'] });
    // A check over no rows would pass by itself, so the next line also requires a known flagged
    // product among them.
    expect(weeded.rows.every((r) => (Number(r.productStatus) & 16) !== 0)).toBe(true);
    expect(weeded.rows.map((r) => r.productId)).toContain(cup);
    // The default choice: on the shelf and enabled.
    expect((await pick({ productStatusList: ['1', '2'] })).total).toBe(
      liveCount('(p.status & 1) <> 0 AND (p.status & 24) = 0'),
    );
    // An empty list means no status filter at all, so the total equals the count of live products,
    // disabled ones included.
    expect((await pick({ productStatusList: [] })).total).toBe(liveCount('1'));
    // This body leaves the status list out altogether instead of sending it empty. The two differ:
    // here the disabled product must not appear.
    const res = await t.call(PICK, { pageNum: 1, pageSize: 100, searchText: '复古' });
    expect((res.data as Row[]).map((r) => r.productId)).not.toContain(cup);
  });

  it('shows the stock of the chosen warehouse with unit texts, and filters by it for 有货 and 无货', async () => {
    const [main] = docs(t.s.db, 'warehouse').list(t.me.corpId);
    const wid = String(main.warehouseId);
    const withStock = (await pickAll({ warehouseId: wid, productType: 1 })).rows;
    const without = (await pickAll({ warehouseId: wid, productType: 2 })).rows;
    // The two stock filters must split the warehouse's products with no gap and no overlap, so
    // their row counts add up to the unfiltered total.
    expect(withStock.length + without.length).toBe((await pick({ warehouseId: wid })).total);
    const row = withStock[0];
    const stock = t.s.db
      .prepare(
        `SELECT st.qty FROM stock st JOIN sku k ON k.id = st.sku_id WHERE k.product_id = ? AND st.warehouse_id = ?`,
      )
      .all(row.productId, wid) as { qty: string }[];
    // Stock is held per SKU as text, so the product's figure is the sum over its SKUs in this one
    // warehouse, converted to numbers first.
    expect(row.productStock).toBe(stock.reduce((s, r) => s + Number(r.qty), 0));
    expect(String(row.productStockUnitAgg)).not.toBe('');
    expect(without.every((r) => Number(r.productStock) <= 0)).toBe(true);
    // Unit indexes must match the positions in the list: 0 for the first unit, 1 for the second
    // and so on.
    expect((row.unitList as Row[]).map((u) => u.unitIndex)).toEqual((row.unitList as Row[]).map((_, i) => i));
  });

  it.each([1, 2, 3, 4, 5, 6])('sorts by key %i both ways over the same products', async (sortKey) => {
    const up = await pickAll({ sortKey, sortDirection: 1, productStatusList: [] });
    const down = await pickAll({ sortKey, sortDirection: 2, productStatusList: [] });
    expect(up.total).toBe(down.total);
    // Compared as sets, since sorting may reorder products but must not drop or add one. The next
    // check then demands that the direction really changes the order.
    expect(new Set(up.rows.map((r) => r.productId))).toEqual(new Set(down.rows.map((r) => r.productId)));
    expect(up.rows.map((r) => r.productId)).not.toEqual(down.rows.map((r) => r.productId));
    if (sortKey === 4) {
      // The price the rows show in cost-price mode: the cost.
      const costs = up.rows.map((r) => Number(r.productCostPrice));
      // The copy matters because sort works in place: sorting the array itself would compare it
      // with its own sorted result and pass whatever came back.
      expect(costs).toEqual([...costs].sort((a, b) => a - b));
    }
  });

  it('carries the last purchase from the supplier asked about, and none for another', async () => {
    const beer = productId(LAST_PRICE_DEMO_PRODUCT);
    const qingdao = supplierId(LAST_PRICE_DEMO_SUPPLIER);
    // Searching by the product's name keeps it on the first page; the find then picks it by id, in
    // case other names match the same text.
    const row = async (sid: string) =>
      (await pick({ supplierId: sid, searchText: LAST_PRICE_DEMO_PRODUCT, priceType: '1' })).rows.find(
        (r) => r.productId === beer,
      )!;
    const bought = await row(qingdao);
    expect(bought.lastPrice).toBe(true);
    // The price is per purchase unit, not per base unit: 60 for a 箱 of 12, which is 5 a 罐. The
    // time is expected as a string of digits, since its value depends on the seed.
    expect(bought.lastPurchasePriceItem).toEqual({
      lastPurchasePrice: 60,
      lastPurchaseTime: expect.stringMatching(/^\d+$/),
      lastQuantity: 3,
      lastUnitId: expect.any(String),
      lastUnitName: '箱',
      lastUnitRatio: 12,
    });
    const other = supplierId('金华坚果炒货厂');
    const never = await row(other);
    expect(never.lastPrice).toBe(false);
    // The key itself must be absent; a key present with no value would fail this check.
    expect(never).not.toHaveProperty('lastPurchasePriceItem');
    // A newer purchase from the other supplier is that supplier's last price only.
    const g = one<{ skuId: string; unitId: string }>(
      "SELECT k.id AS skuId, u.unit_id AS unitId FROM sku k JOIN product_unit u ON u.product_id = k.product_id AND u.ratio = '1' WHERE k.product_id = ?",
      beer,
    );
    // Posted straight through the ledger, without a cart or stock-in. It is the later purchase of
    // the two, so a lookup that forgot the supplier would give 4.8 to both.
    postPurchaseOrder(
      t.s.db,
      {
        corpId: t.me.corpId,
        orderNo: 'CGTEST0001',
        supplierId: other,
        warehouseId: String(docs(t.s.db, 'warehouse').list(t.me.corpId)[0].warehouseId),
        staffId: t.me.staffId,
        payAmount: '0.00',
        financeAccountId: '',
        stockIn: false,
        lines: [
          {
            productId: beer,
            productName: LAST_PRICE_DEMO_PRODUCT,
            skuId: g.skuId,
            unitId: g.unitId,
            unitName: '罐',
            unitRatio: '1',
            quantity: '10',
            price: '4.80',
          },
        ],
      },
      t.s.clock.now,
    );
    expect(((await row(other)).lastPurchasePriceItem as Row).lastPurchasePrice).toBe(4.8);
    expect(((await row(qingdao)).lastPurchasePriceItem as Row).lastPurchasePrice).toBe(60);
  });

  it('lists what was bought from the supplier, newest purchase first, in recent mode; none without one', async () => {
    const qingdao = supplierId(LAST_PRICE_DEMO_SUPPLIER);
    const recent = await pickAll({ supplierId: qingdao, recentBuy: true, priceType: '1' });
    // The expected order is worked out from the purchase records: each product's newest purchase,
    // latest first. Equal times fall back to id length and then id text, which puts "9" before
    // "10".
    const expected = (
      t.s.db
        .prepare(
          `SELECT product_id AS id, MAX(created_at) AS at FROM purchase_record WHERE corp_id = ? AND supplier_id = ?
            GROUP BY product_id ORDER BY at DESC, length(product_id), product_id`,
        )
        .all(t.me.corpId, qingdao) as { id: string }[]
    ).map((r) => r.id);
    expect(recent.total).toBe(expected.length);
    expect(recent.rows.map((r) => r.productId)).toEqual(expected);
    expect(recent.rows.map((r) => r.productId)).toContain(productId(LAST_PRICE_DEMO_PRODUCT));
    expect(recent.rows.every((r) => r.lastPrice === true)).toBe(true);
    // Recent mode without a supplier finds nothing; it does not widen to purchases from anyone.
    expect((await pick({ recentBuy: true })).total).toBe(0);
  });

  // The request as a whole is refused with 403, rather than answered with the supplier's data left
  // out, as the product page's load does further down.
  it('refuses a supplier to a role without the supplier codes', async () => {
    const sales = await t.s.login(DEMO_SALES_PHONE);
    const res = await t.call(PICK, pickerBody({ supplierId: supplierId(LAST_PRICE_DEMO_SUPPLIER) }), sales);
    expect(res.code).toBe(403);
  });
});

describe('the cost sort to a reader without the cost code', () => {
  const ids = (rows: Row[]) => rows.map((r) => r.productId);
  // The readers are functions and not sessions because this table is built while tests are being
  // collected, before a test has its server to log in to.
  const readers: Array<[string, () => Promise<SignedIn>]> = [
    ['a role with no code', async () => grantedSales([])],
    ['a role holding only 新增商品', async () => grantedSales(['product:product:create'])],
    ['the demo buyer', () => t.s.login(DEMO_BUYER_PHONE)],
  ];
  async function grantedSales(codes: string[]) {
    const sales = await t.s.login(DEMO_SALES_PHONE);
    grantOnly(t.s.db, sales.staffId, codes);
    return sales;
  }
  // One page of 1000 fetches the list in a single call, so whole orders can be compared. The empty
  // status list keeps disabled products in.
  const all = async (over: Record<string, unknown>, who: SignedIn) =>
    ids((await pick({ productStatusList: [], pageSize: 1000, ...over }, who)).rows);

  it.each(readers)('%s gets the archive’s order, whichever way it asks', async (_who, reader) => {
    const who = await reader();
    // The baseline is the same reader's list in the picker's default sort, so differences in what
    // the role may see cannot affect the comparison.
    const archive = await all({}, who);
    // Both directions must give the identical list. If one were merely the reverse of the other,
    // the order would still tell the reader which products cost more.
    for (const sortDirection of [1, 2])
      expect(await all({ sortKey: 4, sortDirection }, who), `direction ${sortDirection}`).toEqual(archive);
    // The demo's costs order the products otherwise, or the check above shows nothing.
    expect(await all({ sortKey: 4, sortDirection: 1 }, t.me)).not.toEqual(archive);
  });

  it('orders by the last prices alone in last-price mode, never by a cost', async () => {
    const buyer = await t.s.login(DEMO_BUYER_PHONE);
    const supplier = supplierId(LAST_PRICE_DEMO_SUPPLIER);
    const mode = { supplierId: supplier, priceType: '1', sortKey: 4, sortDirection: 2 };
    const rows = (await pick({ ...mode, productStatusList: [], pageSize: 1000 }, buyer)).rows;
    // Products split on whether the supplier has a last price for them. The checks below need that
    // group to be non-empty and to stand in front.
    const bought = rows.filter((r) => r.lastPrice === true);
    expect(bought.length).toBeGreaterThan(0);
    // The bought ones first, by what they were last bought at; the rest in the archive's tie order (by id).
    expect(ids(rows.slice(0, bought.length))).toEqual(ids(bought));
    const rest = ids(rows.slice(bought.length));
    // Shorter ids come first and equal lengths compare as text, which orders decimal ids by value
    // without parsing them: "99", "100", "101".
    const byId = [...rest].sort((a, b) => a.length - b.length || (a < b ? -1 : 1));
    expect(rest).toEqual(byId);
    // To a reader of the cost, the rest come by their cost.
    const costed = ids((await pick({ ...mode, productStatusList: [], pageSize: 1000 }, t.me)).rows).slice(
      bought.length,
    );
    // With the cost visible, the same tail comes in another order. This shows that the id order
    // above comes from the reader's rights and not from costs that happen to agree with it.
    expect(costed).not.toEqual(byId);
  });
});

const ADD = '/app/purchase_cart/add_cart_product';
const SINGLE = '/app/purchase_cart/query_cart_single_product';

/** The signed-in staff member's line of a product. */
const lineOf = (who: SignedIn, product: string) =>
  one<{ id: string } | undefined>(
    `SELECT l.id FROM purchase_cart_line l JOIN purchase_cart c ON c.id = l.cart_id
      WHERE c.staff_id = ? AND l.product_id = ? AND l.same_product_index = 0`,
    who.staffId,
    product,
  );

describe('the cart line of the product page', () => {
  it('takes the multi-SKU body in another unit with a remark, and reads it back with spec values', async () => {
    const nuts = one<{ id: string }>("SELECT id FROM product WHERE product_no = 'SPD002'").id;
    const box = one<{ unit_id: string; ratio: string }>(
      "SELECT unit_id, ratio FROM product_unit WHERE product_id = ? AND unit_name = '箱'",
      nuts,
    );
    // Ordered by the SKU sort field so that positions are stable. The product needs at least four
    // SKUs, because the first and the fourth are used.
    const skus = (
      t.s.db.prepare('SELECT id FROM sku WHERE product_id = ? ORDER BY sort').all(nuts) as { id: string }[]
    ).map((s) => s.id);
    const res = await t.call(ADD, {
      productId: nuts,
      sameProductIndex: 0,
      purchasePrice: '150.0000000',
      price: '150.0000000',
      unitId: box.unit_id,
      unitName: '箱',
      unitRatio: Number(box.ratio),
      productSkuQuantitys: [
        { skuId: skus[0], quantity: 2, skuBatches: [] },
        { skuId: skus[3], quantity: 1.5, skuBatches: [] },
      ],
      productRemark: '周五前到货',
    });
    expect(res.code, res.msg).toBe(0);
    const read = await t.call(SINGLE, { cartProductId: lineOf(t.me, nuts)!.id });
    expect(read.code, read.msg).toBe(0);
    const line = read.data as Row;
    // Text with seven decimals comes back as the number 150, and the line's quantity is the sum
    // over its SKUs: 2 + 1.5 = 3.5.
    expect([line.unitName, line.unitRatio, line.purchasePrice, line.quantity, line.remark]).toEqual([
      '箱',
      Number(box.ratio),
      150,
      3.5,
      '周五前到货',
    ]);
    const entries = line.productSkuQuantitys as Row[];
    // The SKUs between the two sent have no quantity and must not appear in the answer.
    expect(entries.map((e) => [e.skuId, e.quantity])).toEqual([
      [skus[0], 2],
      [skus[3], 1.5],
    ]);
    const stored = JSON.parse(
      one<{ elements: string }>('SELECT elements FROM sku WHERE id = ?', skus[3]).elements,
    ) as { elementId: string }[];
    const elements = entries[1].skuSpecElements as Row[];
    // Spec elements must keep the order stored on the SKU, not just the same ids.
    expect(elements.map((e) => e.elementId)).toEqual(stored.map((e) => e.elementId));
    expect(elements.every((e) => String(e.elementName) !== '')).toBe(true);
  });

  it('gives batches their id in the cart’s warehouse and refuses a batch id of another SKU or warehouse', async () => {
    // Batches belong to a warehouse, so the cart is read first to learn which one it receives
    // into.
    const cart = (await t.call('/app/purchase_cart/query', {})).data as Row;
    // Picks a batch in that warehouse whose product keeps batches, has status bit 8 unset and has
    // exactly one SKU, so the one SKU entry sent below covers the whole product.
    const held = one<{
      id: string;
      sku_id: string;
      batch_no: string;
      manufacturing_date: number;
      product_id: string;
    }>(
      `SELECT b.id, b.sku_id, b.batch_no, b.manufacturing_date, k.product_id FROM batch b JOIN sku k ON k.id = b.sku_id
         JOIN product p ON p.id = k.product_id
        WHERE b.corp_id = ? AND b.warehouse_id = ? AND p.batch_switch = 1 AND (p.status & 8) = 0
          AND (SELECT COUNT(*) FROM sku s WHERE s.product_id = p.id) = 1 ORDER BY b.id LIMIT 1`,
      t.me.corpId,
      cart.warehouseId,
    );
    const elsewhere = one<{ id: string }>(
      'SELECT id FROM batch WHERE sku_id = ? AND warehouse_id <> ? LIMIT 1',
      held.sku_id,
      cart.warehouseId,
    );
    const unit = one<{ unit_id: string }>(
      "SELECT unit_id FROM product_unit WHERE product_id = ? AND ratio = '1'",
      held.product_id,
    );
    const cost = one<{ cost_price: string }>('SELECT cost_price FROM product WHERE id = ?', held.product_id);
    // The price is the product's cost and the SKU quantity stays at 5, so the calls differ in
    // nothing but their batches.
    const send = (batches: Record<string, unknown>[]) =>
      t.call(ADD, {
        productId: held.product_id,
        sameProductIndex: 0,
        purchasePrice: cost.cost_price,
        unitId: unit.unit_id,
        productSkuQuantitys: [{ skuId: held.sku_id, quantity: 5, skuBatches: batches }],
        productRemark: '',
      });
    const made = { manufacturingDate: String(held.manufacturing_date), manufacturingDateStr: '' };
    // A batch of the warehouse the cart does not receive into is refused; so is another SKU's.
    expect((await send([{ batchId: elsewhere.id, batchNo: 'X', ...made, quantity: 5 }])).code).not.toBe(0);
    // The batches add up to the SKU's 5: 2 held, 3 new and 0. The read-back shows the new batch
    // still without an id, and the zero one dropped.
    const ok = await send([
      { batchId: held.id, batchNo: held.batch_no, ...made, quantity: 2 },
      { batchId: null, batchNo: 'NEW-1', ...made, quantity: 3 },
      { batchId: null, batchNo: 'ZERO', ...made, quantity: 0 },
    ]);
    expect(ok.code, ok.msg).toBe(0);
    const read = (await t.call(SINGLE, { cartProductId: lineOf(t.me, held.product_id)!.id })).data as Row;
    const batches = (read.productSkuQuantitys as Row[])[0].skuBatches as Row[];
    // Both sides are sorted because the order of batches within a line is not part of what is
    // checked.
    expect(batches.map((b) => [b.batchNo, b.id, b.quantity]).sort()).toEqual(
      [
        [held.batch_no, held.id, 2],
        ['NEW-1', null, 3],
      ].sort(),
    );
  });

  it("refuses another staff member's line", async () => {
    const buyer = await t.s.login(DEMO_BUYER_PHONE);
    const theirs = one<{ id: string }>(
      `SELECT l.id FROM purchase_cart_line l JOIN purchase_cart c ON c.id = l.cart_id WHERE c.staff_id = ? LIMIT 1`,
      buyer.staffId,
    );
    for (const path of [SINGLE, '/app/purchase_cart/query_batch_detail']) {
      const res = await t.call(path, { cartProductId: theirs.id });
      // Someone else's line is answered as not existing, so the reply does not reveal that the id
      // is real.
      expect([res.code, res.msg], path).toEqual([404, '购物车商品不存在']);
      // The owner's identical call succeeds, which proves that the refusal comes from who asks and
      // not from a bad id or path.
      expect((await t.call(path, { cartProductId: theirs.id }, buyer)).code, path).toBe(0);
    }
  });
});

describe('the cart’s price rule for a buyer without the price right', () => {
  /** The buyer's cart emptied and set to the demo supplier in last-price mode. */
  const lastPriceBuyer = async () => {
    const buyer = await t.s.login(DEMO_BUYER_PHONE);
    const cart = (await t.call('/app/purchase_cart/query', {}, buyer)).data as Row;
    // The cart is emptied first because a line already in it makes its own price acceptable, as
    // the re-edit test below shows; a leftover line could let a typed price through.
    expect((await t.call('/app/purchase_cart/reset_cart', { id: cart.id }, buyer)).code).toBe(0);
    const set = await t.call(
      '/app/purchase_cart/edit_cart',
      { cartId: cart.id, supplierId: supplierId(LAST_PRICE_DEMO_SUPPLIER), priceType: '1' },
      buyer,
    );
    expect(set.code, set.msg).toBe(0);
    return buyer;
  };

  // The seeded last price is 60 a 箱 of 12, so 60 / 12 = 5 is accepted for a 罐, and so is the cost
  // of 5.20. A 90 % price, 60 × 0.9 = 54, matches neither and is refused, like 4.99.
  it.each<[string, string, string, boolean]>([
    ['the last price in the unit it was bought in', '箱', '60.0000000', true],
    ['the last price moved to the base unit', '罐', '5.0000000', true],
    ['the cost in the base unit', '罐', '5.20', true],
    ['a discounted price (90 %)', '箱', '54.0000000', false],
    ['a typed price', '罐', '4.99', false],
  ])('%s: %s at %s', async (_, unitName, price, accepted) => {
    const buyer = await lastPriceBuyer();
    const beer = productId(LAST_PRICE_DEMO_PRODUCT);
    const unit = one<{ unit_id: string; ratio: string }>(
      'SELECT unit_id, ratio FROM product_unit WHERE product_id = ? AND unit_name = ?',
      beer,
      unitName,
    );
    const sku = idOf('sku', 'product_id = ?', beer);
    const res = await t.call(
      ADD,
      {
        productId: beer,
        sameProductIndex: 0,
        purchasePrice: price,
        price,
        unitId: unit.unit_id,
        unitName,
        unitRatio: Number(unit.ratio),
        productSkuQuantitys: [{ skuId: sku, quantity: 1, skuBatches: [] }],
        productRemark: '',
      },
      buyer,
    );
    // The refusal names the product and uses code 10040, so a rejection for some other reason
    // would not pass here.
    if (accepted) expect(res.code, res.msg).toBe(0);
    else expect([res.code, res.msg]).toEqual([10040, `没有修改价格权限: ${LAST_PRICE_DEMO_PRODUCT}`]);
    // The administrator holds the price right: any price within the precision goes.
    const admin = await t.call(ADD, {
      productId: beer,
      sameProductIndex: 0,
      purchasePrice: price,
      unitId: unit.unit_id,
      productSkuQuantitys: [{ skuId: sku, quantity: 1 }],
    });
    expect(admin.code, admin.msg).toBe(0);
  });

  it('keeps a re-edited line at its cart price in another unit', async () => {
    const buyer = await lastPriceBuyer();
    const beer = productId(LAST_PRICE_DEMO_PRODUCT);
    // Ratios are stored as text, and adding 0 makes them sort as numbers; as text "12" would come
    // before "2". The base unit is therefore first and the larger unit second.
    const units = t.s.db
      .prepare('SELECT unit_id, unit_name FROM product_unit WHERE product_id = ? ORDER BY ratio + 0')
      .all(beer) as { unit_id: string; unit_name: string }[];
    const sku = idOf('sku', 'product_id = ?', beer);
    const put = (unitId: string, price: string) =>
      t.call(
        ADD,
        { productId: beer, purchasePrice: price, unitId, productSkuQuantitys: [{ skuId: sku, quantity: 2 }] },
        buyer,
      );
    // This first put fixes the cart price that the later edits are measured against.
    expect((await put(units[1].unit_id, '60.00')).code).toBe(0);
    // The line's 60 a 箱 is 5 a 罐; 5.01 is neither that, the cost nor the last price.
    expect((await put(units[0].unit_id, '5.00')).code).toBe(0);
    expect((await put(units[0].unit_id, '5.01')).code).toBe(10040);
  });
});

describe('the purchase product page’s load', () => {
  // An undefined reader means the test's default signed-in staff member.
  const load = (who: SignedIn | undefined, supplier: string) =>
    t.call(
      '/app/product/detail_load_by_order',
      { productId: productId(LAST_PRICE_DEMO_PRODUCT), supplierId: supplier },
      who,
    );

  it('carries the last purchase from the supplier, none without one or for a role without the supplier codes', async () => {
    const qingdao = supplierId(LAST_PRICE_DEMO_SUPPLIER);
    const res = await load(undefined, qingdao);
    expect(res.code, res.msg).toBe(0);
    const data = res.data as Row;
    expect([data.lastPrice, data.lastPriceTypeId]).toEqual([true, '1']);
    expect(data.lastPurchasePriceItem).toMatchObject({
      lastPurchasePrice: 60,
      lastUnitName: '箱',
      lastUnitRatio: 12,
      lastQuantity: 3,
    });
    // Supplier "0" stands for no supplier: the flag is false and no last purchase is given.
    const none = (await load(undefined, '0')).data as Row;
    expect([none.lastPrice, none.lastPurchasePriceItem]).toEqual([false, undefined]);
    const sales = await t.s.login(DEMO_SALES_PHONE);
    const asSales = await load(sales, qingdao);
    // The page still loads for this role, with just the last purchase withheld, since a product
    // can be viewed without supplier rights.
    expect(asSales.code, asSales.msg).toBe(0);
    expect((asSales.data as Row).lastPurchasePriceItem).toBeUndefined();
  });
});
