/*
 * Exercises the cart check and the saving of sale order drafts through HTTP calls to one test
 * server, then reads the database rows to see what was kept. A product is picked from the seed,
 * wrapped as a cart line, and sent in either a cart check body or a draft body. The server and its
 * database live for the whole run, so stock, settings and orders written by one test are seen by
 * those after it. Tests that change the price precision, the limit price, a role or a product's
 * deletion therefore set it back before they end. The stock and right checks need the sales login,
 * while the other calls go out as the admin.
 */
import Decimal from 'decimal.js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { docs } from '../core/docs';
import { migrations } from '../schema';
import { DEMO_SALES_PHONE } from '../seed';
import {
  shanghaiTime,
  startTestServer,
  TEST_PASSWORD,
  type SignedIn,
  type TestServer,
} from '../testing/test_server';

/**
 * These are filled in beforeAll, so nothing may read them while the suites are being declared.
 * That is why the lookups below are functions and not constants.
 */
let s: TestServer;
let admin: SignedIn;
let sales: SignedIn;

// The server has to be up before either login, and both sessions are reused by every test. A right
// taken from the sales role later must work on a session already open.
beforeAll(async () => {
  s = await startTestServer();
  admin = await s.login();
  sales = await s.login(DEMO_SALES_PHONE, TEST_PASSWORD);
});
afterAll(() => s.close());

/**
 * The fields match the column aliases of the query in plainProduct. The ratio stays text as the
 * database gives it, and line() turns it into a number for the request.
 */
interface Seeded {
  id: string;
  skuId: string;
  unitId: string;
  ratio: string;
  cost: string;
}

/** A non-batch, enabled product with one SKU, and its base unit. */
function plainProduct(skip = 0): Seeded {
  // The `skip` offset picks distinct products: 0 is the first by sort and id, 1 the next. The same
  // number gives the same product only while the filters match the same rows, so a product left
  // deleted or disabled would shift the later ones. With fewer matches than `skip` there is no
  // row, which the cast hides. In SQLite `&` binds tighter than `=`, so the status test reads as
  // (status & 8) = 0.
  return s.db
    .prepare(
      `SELECT p.id, s.id AS skuId, u.unit_id AS unitId, u.ratio, s.cost_price AS cost
       FROM product p JOIN sku s ON s.product_id = p.id
       JOIN product_unit u ON u.product_id = p.id AND u.sort = 0
       WHERE p.corp_id = ? AND p.status & 8 = 0 AND p.batch_switch = 0 AND p.deleted_at IS NULL
         AND (SELECT COUNT(*) FROM sku WHERE product_id = p.id) = 1
       ORDER BY p.sort, p.id LIMIT 1 OFFSET ?`,
    )
    .get(admin.corpId, skip) as Seeded;
}

/**
 * The first warehouse in this list is the default for lines, cart checks and drafts alike, so
 * stock set for it is the stock those requests meet.
 */
const warehouses = () =>
  docs(s.db, 'warehouse')
    .list(admin.corpId)
    .map((w) => String(w.warehouseId));
const priceTypes = () => docs(s.db, 'price_type').list(admin.corpId);

/**
 * Builds a cart line of one SKU that passes the check as it stands, so a test changes only what it
 * wants broken. `o` replaces fields of the line and `skuOver` fields of its SKU; both are spread
 * last and win over the defaults. Passing `skus` in `o` would drop the whole default SKU along
 * with `skuOver`.
 */
function line(p: Seeded, o: Record<string, unknown> = {}, skuOver: Record<string, unknown> = {}) {
  return {
    skus: [
      {
        skuId: p.skuId,
        batches: [],
        barcode: '',
        quantity: 1,
        unitId: p.unitId,
        unitName: '个',
        unitRatio: Number(p.ratio),
        priceTypeId: String(priceTypes()[0].priceTypeId),
        priceUnitId: p.unitId,
        priceUnitName: '个',
        priceUnitRatio: Number(p.ratio),
        price: 1000,
        selectPrice: 1000,
        ...skuOver,
      },
    ],
    sameProductIndex: 0,
    productId: p.id,
    giftType: 0,
    warehouseId: warehouses()[0],
    warehouseName: '',
    ...o,
  };
}

/**
 * Posts as the given person with that person's own headers, because the same cart can get
 * different answers for admin and sales.
 */
const check = (who: SignedIn, products: unknown[]) =>
  s.post(
    '/app/sale_order/check_cart',
    { corpId: who.corpId, customerId: '', orderId: '', products, source: 1, warehouseId: warehouses()[0] },
    who.headers,
  );

/** Leaves `available` to sell: the stock is set to that beside what orders awaiting outbound hold. */
function setStock(p: Seeded, warehouseId: string, available: string) {
  // Reservations are added to the wanted figure because goods held for other orders cannot be
  // sold. With 3 held and '1.5' available, the stock row becomes 4.5. Quantities are stored as
  // text, so `qty + 0` makes SQLite compare them as numbers, and Decimal keeps the sum exact.
  const held = (
    s.db
      .prepare(
        "SELECT qty FROM stock_reservation WHERE warehouse_id = ? AND sku_id = ? AND batch_id = '' AND qty + 0 > 0",
      )
      .all(warehouseId, p.skuId) as { qty: string }[]
  ).reduce((t, r) => t.plus(r.qty), new Decimal(0));
  const qty = held.plus(available).toString();
  // The upsert covers a SKU with no stock row in this warehouse yet as well as one that has it. It
  // overwrites the quantity and does not add to it, so repeated calls in a test don't pile up.
  s.db
    .prepare(
      `INSERT INTO stock (corp_id, warehouse_id, sku_id, batch_id, qty) VALUES (?, ?, ?, '', ?)
       ON CONFLICT (warehouse_id, sku_id, batch_id) DO UPDATE SET qty = excluded.qty`,
    )
    .run(admin.corpId, warehouseId, p.skuId, qty);
}

/**
 * The key becomes part of the SQL text as a JSON path, so it must be a plain field name written in
 * the test; the value is bound. The change stays in the shared database until another call
 * overwrites it.
 */
function setSetting(key: string, value: string | number) {
  const setting = docs(s.db, 'system_setting').list(admin.corpId)[0];
  s.db
    .prepare(`UPDATE doc SET data = json_set(data, '$.${key}', ?) WHERE kind = 'system_setting' AND id = ?`)
    .run(value, String(setting.settingId));
}
const setLimit = (value: string) => setSetting('saleOrderLimitPriceId', value);

describe('cart check', () => {
  it('a cart that meets every condition answers an empty list', async () => {
    const res = await check(admin, [line(plainProduct())]);
    expect(res).toMatchObject({ code: 0, data: [] });
  });

  it('marks each broken condition with its code', async () => {
    const p = plainProduct(0);
    const q = plainProduct(1);
    // The opposite of plainProduct's filter: a product with status bit 8 set, which the check must
    // report as code 2.
    const disabled = s.db
      .prepare('SELECT id FROM product WHERE corp_id = ? AND status & 8 <> 0 LIMIT 1')
      .get(admin.corpId) as { id: string };
    // Needs a price type in the seed whose status is not 1; without one, the case below fails
    // while its line is being built.
    const off = priceTypes().find((t) => Number(t.priceTypeStatus) !== 1)!;
    // The minimum of 6 stays on this product after the test, so a later test that picks offset 1
    // would have to order at least 6.
    s.db.prepare(`UPDATE product SET attrs = json_set(attrs, '$.productMoqQty', '6') WHERE id = ?`).run(q.id);
    // Each cart breaks one condition, so exactly one conflict is expected. Codes 4 and 9 differ by
    // how much is gone: one good SKU beside an unknown one gives 4, while a line whose only SKU is
    // unknown gives 9. The batch case assigns 2 of a quantity of 3, which gives 12.
    const cases: Array<[string, unknown, number]> = [
      ['deleted', line({ ...p, id: '999999' }), 1],
      ['disabled', line(p, { productId: disabled.id }), 2],
      ['unit ratio changed', line(p, {}, { unitRatio: 2 }), 3],
      ['one spec gone', { ...line(p), skus: [line(p).skus[0], { ...line(p).skus[0], skuId: '424242' }] }, 4],
      ['unit deleted', line(p, {}, { unitId: '777' }), 5],
      ['price type off', line(p, {}, { priceTypeId: String(off.priceTypeId) }), 6],
      ['under MOQ 6', line(q, {}, { quantity: 5 }), 7],
      ['every spec gone', line(p, {}, { skuId: '424242' }), 9],
      [
        'batches not the quantity',
        line(p, {}, { quantity: 3, batches: [{ batchId: '1', quantity: 2 }] }),
        12,
      ],
    ];
    // The name is compared along with the data so that a failure shows which case broke. The
    // conflict carries the product id the cart sent, even '999999', which no product is expected
    // to have.
    for (const [name, product, code] of cases) {
      const res = await check(admin, [product]);
      expect({ name, data: res.data }).toEqual({
        name,
        data: [{ productId: (product as { productId: string }).productId, conflictType: code }],
      });
    }
    // MOQ counts every line of the product: 5 + 1 meets it.
    expect(
      (await check(admin, [line(q, {}, { quantity: 5 }), line(q, { sameProductIndex: 1 })])).data,
    ).toEqual([]);
  });

  it('stock counts only for staff who may not sell beyond it: 10 without stock, 8 short of it', async () => {
    const p = plainProduct(2);
    const w = warehouses()[0];
    // With nothing available, a quantity of 2 passes for the admin but gives the sales login code
    // 10. The following steps raise the stock to 1.5, which is some but not enough and gives 8,
    // and then to exactly 2, which passes, so the bound is inclusive.
    setStock(p, w, '0');
    expect((await check(admin, [line(p, {}, { quantity: 2 })])).data).toEqual([]);
    expect((await check(sales, [line(p, {}, { quantity: 2 })])).data).toEqual([
      { productId: p.id, conflictType: 10 },
    ]);
    setStock(p, w, '1.5');
    expect((await check(sales, [line(p, {}, { quantity: 2 })])).data).toEqual([
      { productId: p.id, conflictType: 8 },
    ]);
    setStock(p, w, '2');
    expect((await check(sales, [line(p, {}, { quantity: 2 })])).data).toEqual([]);
  });

  it('the limit price: the cost ("-1") or a price type, gifts exempt', async () => {
    const p = plainProduct(3);
    // A fixed cost makes the bound exact: 4.99 is under 5 and gives code 11, while 5 itself
    // passes. The admin is held to this limit too, unlike the stock rule. A gift at price 0
    // passes.
    s.db.prepare("UPDATE sku SET cost_price = '5' WHERE id = ?").run(p.skuId);
    setLimit('-1');
    const under = line(p, {}, { selectPrice: 4.99 });
    expect((await check(admin, [under])).data).toEqual([{ productId: p.id, conflictType: 11 }]);
    expect((await check(admin, [line(p, { giftType: 1 }, { selectPrice: 0 })])).data).toEqual([]);
    expect((await check(admin, [line(p, {}, { selectPrice: 5 })])).data).toEqual([]);
    // '0' switches the limit off, shown by the same 4.99 line now passing. It must not stay at the
    // cost, since later tests sell at prices such as 2.
    setLimit('0');
    expect((await check(admin, [under])).data).toEqual([]);
  });

  it('refuses staff without the order right', async () => {
    const role = s.db.prepare('SELECT role_id FROM staff WHERE phone = ?').get(DEMO_SALES_PHONE) as {
      role_id: string;
    };
    const before = s.db.prepare('SELECT menu_ids FROM role WHERE id = ?').get(role.role_id) as {
      menu_ids: string;
    };
    // The role loses all its menus while the sales session stays open, so the refusal shows that
    // rights are looked up after login.
    s.db.prepare("UPDATE role SET menu_ids = '[]' WHERE id = ?").run(role.role_id);
    const res = await check(sales, [line(plainProduct())]);
    // Put back before the assertions, so a failed expectation can't leave the sales role without
    // rights for the tests that follow.
    s.db.prepare('UPDATE role SET menu_ids = ? WHERE id = ?').run(before.menu_ids, role.role_id);
    expect(res.code).not.toBe(0);
    expect(res.msg).toContain('销售开单');
  });
});

// The sale order tables come with the print issue's schema step; until it is in, drafts have nowhere to go.
const hasOrderTables = migrations.some((step) => step.includes('CREATE TABLE sale_order ('));

// The condition matches the exact text of a schema step. If that statement is reworded, these
// tests are skipped and do not fail.
describe.runIf(hasOrderTables)('drafts and edits', () => {
  // Order status 1 makes the body a draft, and `o` overrides fields of saleOrder only. The default
  // sums of 10.01 need not fit the lines: a draft's stored sums are worked out from its lines, as
  // the 6.00 and 1000.00 expected below show.
  const draft = (products: unknown[], o: Record<string, unknown> = {}) => ({
    corpId: admin.corpId,
    saleOrder: {
      orderId: '',
      orderNum: '',
      products,
      source: 1,
      orderStatus: 1,
      deliveryStatus: 1,
      receivable: '10.01',
      received: 0,
      amount: '10.01',
      customerId: '',
      warehouseId: warehouses()[0],
      remark: '挂单测试',
      completeStatusTime: 0,
      ...o,
    },
    financeAccountId: '',
    payAmount: 0,
    balanceAmount: 0,
  });

  it('parks a draft with exact sums, then rewrites it by update_from_app', async () => {
    const p = plainProduct();
    // Prices of three decimals need a company that keeps them.
    setSetting('pricePrecision', 3);
    // The lines come to 10.005 and 0.001. Rounded one by one they are 10.01 and 0.00, which gives
    // the receivable of 10.01.
    const body = draft([
      line(p, {}, { quantity: 1, selectPrice: 10.005, priceUnitRatio: 1, unitRatio: 1 }),
      line(p, { sameProductIndex: 1 }, { quantity: 1, selectPrice: 0.001, unitRatio: 1, priceUnitRatio: 1 }),
    ]);
    const added = await s.post('/app/sale_order/add_from_app', body, admin.headers);
    // Back to two decimals right after the call and before any assertion, because the next test
    // expects a third decimal to be beyond what the company keeps.
    setSetting('pricePrecision', 2);
    expect(added.code).toBe(0);
    const id = String(added.data.orderId);
    const row = s.db.prepare('SELECT * FROM sale_order WHERE id = ?').get(id) as Record<string, unknown>;
    expect(row).toMatchObject({
      order_status: 1,
      receivable: '10.01',
      total_quantity: '2.0000',
      remark: '挂单测试',
    });
    // The list shows a draft at the time it was parked.
    const shown = await s.post('/app/sale_order/query_by_id', { orderId: id }, admin.headers);
    expect(shown.data.completeStatusTime).toBe(String(row.created_at));
    // So does one parked before drafts kept that time.
    s.db.prepare('UPDATE sale_order SET completed_at = NULL WHERE id = ?').run(id);
    const older = await s.post('/app/sale_order/query_by_id', { orderId: id }, admin.headers);
    expect(older.data.completeStatusTime).toBe(String(row.created_at));
    // Parking a draft must not move stock, so no movement may name it as its document.
    expect(s.db.prepare('SELECT COUNT(*) AS n FROM stock_movement WHERE document_id = ?').get(id)).toEqual({
      n: 0,
    });

    // An update replaces the lines and does not add to them: the draft had two and must end with
    // one. Its receivable follows the new line, 3 × 2 = 6.00, and not the 10.01 in the body.
    const updated = await s.post(
      '/app/sale_order/update_from_app',
      draft([line(p, {}, { quantity: 3, selectPrice: 2, unitRatio: 1, priceUnitRatio: 1 })], { orderId: id }),
      admin.headers,
    );
    expect(updated.data.orderId).toBe(id);
    expect(s.db.prepare('SELECT COUNT(*) AS n FROM sale_order_product WHERE order_id = ?').get(id)).toEqual({
      n: 1,
    });
    expect(s.db.prepare('SELECT receivable FROM sale_order WHERE id = ?').get(id)).toEqual({
      receivable: '6.00',
    });
    // A business date chosen on the order form is kept as the draft's time.
    const day = shanghaiTime(2026, 5, 6, 9, 30);
    await s.post(
      '/app/sale_order/update_from_app',
      draft([line(p, {}, { quantity: 1, selectPrice: 2, unitRatio: 1, priceUnitRatio: 1 })], {
        orderId: id,
        completeStatusTime: day,
      }),
      admin.headers,
    );
    expect(s.db.prepare('SELECT completed_at FROM sale_order WHERE id = ?').get(id)).toEqual({
      completed_at: day,
    });
  });

  it('rounds each line once and refuses more decimals than the company keeps', async () => {
    const p = plainProduct();
    // Each line is 0.5 × 2.01 = 1.005, which rounds to 1.01, so two lines make 2.02. Rounding only
    // the total would give 2.01, and this is how the test tells the two apart.
    const half = { quantity: 0.5, selectPrice: 2.01, unitRatio: 1, priceUnitRatio: 1 };
    const added = await s.post(
      '/app/sale_order/add_from_app',
      draft([line(p, {}, half), line(p, { sameProductIndex: 1 }, half)], {
        receivable: '2.02',
        amount: '2.02',
      }),
      admin.headers,
    );
    expect(added.code).toBe(0);
    const id = String(added.data.orderId);
    expect(s.db.prepare('SELECT amount, receivable FROM sale_order WHERE id = ?').get(id)).toEqual({
      amount: '2.02',
      receivable: '2.02',
    });
    // An empty message marks the case that must succeed. In floating point 0.1 + 0.2 and 1.1 * 3
    // carry tiny errors far past the second decimal, and these must be dropped, whereas 0.00001 is
    // a real excess and is refused. The accepted case stores 0.3 and 3.3, with an amount of 0.99.
    for (const [over, msg] of [
      [{ quantity: 0.00001 }, '数量最多保留2位小数: 测试品'],
      [{ selectPrice: 0.00001 }, '价格最多保留2位小数: 测试品'],
      [{ quantity: 0.1 + 0.2, selectPrice: 1.1 * 3 }, ''],
    ] as const) {
      const res = await s.post(
        '/app/sale_order/add_from_app',
        draft([line(p, { productName: '测试品' }, { unitRatio: 1, priceUnitRatio: 1, ...over })]),
        admin.headers,
      );
      expect(res.msg).toBe(msg || 'success');
      if (!msg)
        expect(
          s.db
            .prepare('SELECT quantity, select_price, amount FROM sale_order_sku WHERE order_id = ?')
            .get(String(res.data.orderId)),
        ).toEqual({ quantity: '0.3000', select_price: '3.3000', amount: '0.99' });
    }
  });

  it('a parked sale keeps its units, prices and price types, comes back as parked and submits', async () => {
    // A product sold in its base unit and in a larger one, each at its list price.
    const big = s.db
      .prepare(
        `SELECT p.id, k.id AS skuId, b.unit_id AS baseUnit, u.unit_id AS unitId, u.ratio, pr.price,
                pr.price_type_id AS priceTypeId, bp.price AS basePrice
           FROM product p JOIN sku k ON k.product_id = p.id
           JOIN product_unit b ON b.product_id = p.id AND CAST(b.ratio AS REAL) = 1
           JOIN product_unit u ON u.product_id = p.id AND CAST(u.ratio AS REAL) > 1
           JOIN price pr ON pr.product_unit_id = u.id
           JOIN price bp ON bp.product_unit_id = b.id AND bp.price_type_id = pr.price_type_id
          WHERE p.corp_id = ? AND p.batch_switch = 0 AND p.status & 8 = 0 AND p.deleted_at IS NULL
            AND (SELECT COUNT(*) FROM sku WHERE product_id = p.id) = 1
          ORDER BY p.sort, p.id, pr.price_type_id LIMIT 1`,
      )
      .get(admin.corpId) as Record<string, string>;
    // The price unit is the same as the sale unit, so the line amount is simply price × quantity.
    // The ratio is sent as text, as the database holds it.
    const skuIn = (unitId: string, ratio: string, price: string, quantity: number) => ({
      skuId: big.skuId,
      batches: [],
      quantity,
      unitId,
      unitName: '单位',
      unitRatio: ratio,
      priceTypeId: big.priceTypeId,
      priceUnitId: unitId,
      priceUnitName: '单位',
      priceUnitRatio: ratio,
      price,
      selectPrice: price,
      skuTotalAmount: new Decimal(price).times(quantity).toFixed(2),
    });
    // plainProduct only supplies the outer fields here, since both its SKU and its product id are
    // replaced. The two lines are the same product in different units, told apart by
    // sameProductIndex.
    const products = [
      { ...line(plainProduct()), skus: [skuIn(big.baseUnit, '1', big.basePrice, 2)], productId: big.id },
      {
        ...line(plainProduct()),
        skus: [skuIn(big.unitId, big.ratio, big.price, 1)],
        productId: big.id,
        sameProductIndex: 1,
      },
    ];
    // Two base units plus one larger unit. At prices of 3 and 18 this would be 3 × 2 + 18 = 24.00.
    const amount = new Decimal(big.basePrice).times(2).plus(big.price).toFixed(2);
    const parked = await s.post(
      '/app/sale_order/add_from_app',
      draft(products, { receivable: amount, amount }),
      admin.headers,
    );
    expect(parked.code).toBe(0);
    const id = String(parked.data.orderId);
    const columns =
      'unit_id, unit_ratio, price_unit_id, price_unit_ratio, price_type_id, price, select_price';
    // Queries afresh at each call, so the same columns can be compared after parking and again
    // after submitting. The order by line number keeps the base unit's line first.
    const stored = () =>
      s.db
        .prepare(
          `SELECT ${columns} FROM sale_order_sku WHERE order_id = ? ORDER BY line_no, order_product_id`,
        )
        .all(id);
    const asParked = stored();
    // The sale unit's ratio is kept without padding, while the price unit's ratio and both prices
    // have four decimals. The expected values go through Decimal so that the form of the seeded
    // text doesn't matter.
    expect(asParked).toEqual([
      {
        unit_id: big.baseUnit,
        unit_ratio: '1',
        price_unit_id: big.baseUnit,
        price_unit_ratio: '1.0000',
        price_type_id: big.priceTypeId,
        price: new Decimal(big.basePrice).toFixed(4),
        select_price: new Decimal(big.basePrice).toFixed(4),
      },
      {
        unit_id: big.unitId,
        unit_ratio: new Decimal(big.ratio).toString(),
        price_unit_id: big.unitId,
        price_unit_ratio: new Decimal(big.ratio).toFixed(4),
        price_type_id: big.priceTypeId,
        price: new Decimal(big.price).toFixed(4),
        select_price: new Decimal(big.price).toFixed(4),
      },
    ]);

    // 提单 reads the draft back into the cart: its lines pass the cart check and post as the order.
    const detail = await s.post(
      '/app/sale_order/query_by_id',
      { corpId: admin.corpId, orderId: id },
      admin.headers,
    );
    // Rebuilds a cart from the order detail the way it would be posted again. The SKU fields pass
    // through untouched, so a unit or price type lost in parking would show up here, and only the
    // line amount is worked out anew.
    const back = (detail.data.products as Record<string, unknown>[]).map((p) => ({
      productId: p.productId,
      sameProductIndex: p.sameProductIndex,
      warehouseId: p.warehouseId,
      giftType: 0,
      skus: (p.skus as Record<string, unknown>[]).map((k): Record<string, unknown> => ({
        ...k,
        skuTotalAmount: new Decimal(String(k.selectPrice)).times(String(k.quantity)).toFixed(2),
      })),
    }));
    expect(back.map((p) => p.skus.map((k) => [k.unitId, k.unitRatio, k.priceUnitId, k.priceTypeId]))).toEqual(
      [
        [[big.baseUnit, '1', big.baseUnit, big.priceTypeId]],
        [[big.unitId, new Decimal(big.ratio).toString(), big.unitId, big.priceTypeId]],
      ],
    );
    expect((await check(admin, back)).data).toEqual([]);
    // Submitting is an update of the same draft with order status 2, so the order keeps its id.
    const submitted = await s.post(
      '/app/sale_order/update_from_app',
      {
        ...draft(back, { orderId: id, orderStatus: 2, deliveryStatus: 1, receivable: amount, amount }),
        print: 0,
      },
      admin.headers,
    );
    expect(submitted.msg).toBe('success');
    expect(s.db.prepare('SELECT order_status FROM sale_order WHERE id = ?').get(id)).toEqual({
      order_status: 2,
    });
    // The order's own writer stores the same columns the draft did.
    expect(stored()).toEqual(asParked);
  });

  it('keeps the freight a draft is parked with, by the sign of its goods, and the cart’s re-park keeps it', async () => {
    const p = plainProduct(4);
    // With the default price of 1000, the quantity alone sets the goods amount and its sign: 1
    // gives 1000 and -2 gives -2000. A negative quantity makes the draft a return.
    const park = (path: string, quantity: number, o: Record<string, unknown>) =>
      s.post(path, draft([line(p, {}, { quantity })], o), admin.headers);
    const stored = (id: string) =>
      s.db.prepare('SELECT amount, freight, receivable FROM sale_order WHERE id = ?').get(id);
    const parked = await park('/app/sale_order/add_from_app', 1, { freight: 5 });
    expect(parked.code, parked.msg).toBe(0);
    const id = String(parked.data.orderId);
    // The receivable is goods plus freight, 1000 + 5. It is stored as text with two decimals but
    // answered as a number.
    expect([stored(id), parked.data.receivable]).toEqual([
      { amount: '1000.00', freight: '5.00', receivable: '1005.00' },
      1005,
    ]);
    // The cart parks with no freight of its own: the draft's stays, while it is a sale's.
    expect((await park('/app/sale_order/update_from_app', 2, { orderId: id })).code).toBe(0);
    expect(stored(id)).toEqual({ amount: '2000.00', freight: '5.00', receivable: '2005.00' });
    // Turning the goods negative drops the kept freight of 5 to 0.00, because a return can't carry
    // a positive freight.
    expect((await park('/app/sale_order/update_from_app', -2, { orderId: id })).code).toBe(0);
    expect(stored(id)).toEqual({ amount: '-2000.00', freight: '0.00', receivable: '-2000.00' });
    // A return from an order parks with that order's freight given back.
    const back = { orderId: id, freight: -4 };
    expect((await park('/app/sale_order/update_from_app', -1, back)).code).toBe(0);
    expect(stored(id)).toEqual({ amount: '-1000.00', freight: '-4.00', receivable: '-1004.00' });
    // Freight must have the sign of the goods, so both mixed pairs are refused. The row is
    // compared after each refusal to show that the draft still holds -1000 - 4 = -1004.
    for (const [quantity, freight, msg] of [
      [-1, 4, '退货的运费不能为正'],
      [1, -4, '运费不能为负'],
    ] as const) {
      const res = await park('/app/sale_order/update_from_app', quantity, { orderId: id, freight });
      expect(res.msg).toBe(msg);
      expect(stored(id)).toEqual({ amount: '-1000.00', freight: '-4.00', receivable: '-1004.00' });
    }
  });

  it('parks no line the checkout would refuse as gone, by the checkout’s own words', async () => {
    const [mine, other] = [plainProduct(2), plainProduct(3)];
    // The expected messages use the name stored for the product, since these lines send none.
    const name = String(s.db.prepare('SELECT name FROM product WHERE id = ?').pluck().get(mine.id));
    const never = '999999999999999999';
    // Lines the checkout reads whole, their amounts too, so a refusal names the first line that is gone.
    const sold = (p: Seeded, o: Record<string, unknown> = {}, k: Record<string, unknown> = {}) =>
      line(p, o, { skuTotalAmount: 1000, ...k });
    const parked = await s.post('/app/sale_order/add_from_app', draft([sold(mine)]), admin.headers);
    expect(parked.code, parked.msg).toBe(0);
    const id = String(parked.data.orderId);
    // Takes the count of all orders and the lines of the parked draft. Comparing it before and
    // after shows that a refused add leaves no order behind and a refused update doesn't touch the
    // old lines.
    const written = () => [
      s.db.prepare('SELECT COUNT(*) FROM sale_order').pluck().get(),
      s.db.prepare('SELECT sku_id, unit_id, price_unit_id FROM sale_order_sku WHERE order_id = ?').all(id),
    ];
    const before = written();
    // Kept as a function so that the product is gone only while its own case runs; the other cases
    // need it present to reach their SKU and unit checks.
    const deleted = () =>
      s.db.prepare('UPDATE product SET deleted_at = ? WHERE id = ?').run(s.clock.now, mine.id);
    const cases: [string, unknown[], string, (() => void)?][] = [
      ['a deleted product', [sold(mine)], '商品不存在: 第1行', deleted],
      [
        'a product never there, on line 2',
        [sold(other), sold(mine, { productId: never })],
        '商品不存在: 第2行',
      ],
      ['a SKU of another product', [sold(mine, {}, { skuId: other.skuId })], `商品规格不存在: ${name}`],
      ['a SKU removed from the product', [sold(mine, {}, { skuId: never })], `商品规格不存在: ${name}`],
      [
        'a unit not the product’s',
        [sold(mine, {}, { unitId: never, priceUnitId: never })],
        `商品单位不存在: ${name}`,
      ],
    ];
    for (const [what, products, msg, setUp] of cases) {
      setUp?.();
      try {
        // The same lines go through three routes: a new draft, a rewrite of the parked one, and a
        // direct checkout with status 2. All three must answer with the same words.
        const asked = [
          ['/app/sale_order/add_from_app', draft(products)],
          ['/app/sale_order/update_from_app', draft(products, { orderId: id })],
          ['/app/sale_order/add_from_app', draft(products, { orderStatus: 2 })],
        ] as const;
        for (const [path, body] of asked)
          expect((await s.post(path, body, admin.headers)).msg, `${what}: ${path}`).toBe(msg);
        expect(written(), what).toEqual(before);
      } finally {
        // Runs even when an expectation fails, because a product left deleted would break the next
        // cases and shift plainProduct's offsets. It changes nothing for cases that didn't delete
        // it.
        s.db.prepare('UPDATE product SET deleted_at = NULL WHERE id = ?').run(mine.id);
      }
    }
  });

  it('refuses what is no draft', async () => {
    const p = plainProduct();
    const placed = { id: '880000000000000001' };
    // Written straight to the table to have an order already past the draft stage without going
    // through checkout.
    s.db
      .prepare(
        "INSERT INTO sale_order (id, corp_id, order_no, order_status, created_at) VALUES (?, ?, 'XS-T1', 2, 0)",
      )
      .run(placed.id, admin.corpId);
    // Among these are a draft with no lines, an update of an order already placed and an update of
    // an id with no order. Only a failing code is asked for, so the wording of these refusals is
    // not fixed here.
    const cases = [
      ['/app/sale_order/add_from_app', draft([line(p)], { orderStatus: 2 })],
      ['/app/sale_order/add_from_app', draft([])],
      ['/app/sale_order/update_from_app', draft([line(p)], { orderId: placed.id })],
      ['/app/sale_order/update_from_app', draft([line(p)], { orderId: '123456789' })],
    ] as const;
    for (const [path, body] of cases) expect((await s.post(path, body, admin.headers)).code).not.toBe(0);
  });

  it('cancel_edit_order clears the edit mark of the company’s order only', async () => {
    const order = s.db.prepare('SELECT id FROM sale_order LIMIT 1').get() as { id: string };
    // The mark is set first, so that the 0 read afterwards can only come from the call.
    s.db.prepare('UPDATE sale_order SET edited = 1 WHERE id = ?').run(order.id);
    const res = await s.post(
      '/app/sale_order/cancel_edit_order',
      { corpId: admin.corpId, orderId: order.id },
      admin.headers,
    );
    expect(res.code).toBe(0);
    expect(s.db.prepare('SELECT edited FROM sale_order WHERE id = ?').get(order.id)).toEqual({ edited: 0 });
    // An id that matches no order must answer with an error and not pass as a clear that had
    // nothing to do.
    const missing = await s.post(
      '/app/sale_order/cancel_edit_order',
      { corpId: admin.corpId, orderId: '1' },
      admin.headers,
    );
    expect(missing.code).not.toBe(0);
  });
});
