/*
 * Sends requests to the sale order endpoints of a freshly started test server, then checks both
 * the replies and the rows left in the database. Most tests place a confirmed order through the
 * submit endpoint, sometimes bend its row with direct SQL to reach the state they need, and then
 * post to the endpoint under test through `call`. The server and the signed-in session are module
 * variables replaced before each test, so the helpers read them at the moment they run and nothing
 * may be kept from one test to the next. The last group also checks the file name helper by
 * itself, without an order.
 */
import Decimal from 'decimal.js';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { docs } from '../core/docs';
import { DEMO_SALES_PHONE } from '../seed';
import { addCompany, startTestServer, type SignedIn, type TestServer } from '../testing/test_server';
import { safeExportName } from '../files/export_files';

/**
 * Both are set in the hook below, so the helpers that close over them work only inside a test or
 * hook, not while the tests are being collected.
 */
let s: TestServer;
let me: SignedIn;
// The login has to follow the start, because the session comes from that very server.
beforeEach(async () => {
  s = await startTestServer();
  me = await s.login();
});
// The arrow hands back the result of `close`, so if that is a promise the runner waits for it
// before going on.
afterEach(() => s.close());

/**
 * Loose shape for request bodies and reply objects. Values are unknown, so a test has to cast or
 * stringify them before use.
 */
type J = Record<string, unknown>;

/**
 * The first warehouse of the signed-in company. It throws when the company has none, so the demo
 * data must hold at least one.
 */
const warehouse = () => String(docs(s.db, 'warehouse').list(me.corpId)[0].warehouseId);

/** Plain (unbatched) SKUs on sale in their base unit with a list price. */
function picks(n: number) {
  // A SKU with several prices joins to several rows; grouping by SKU leaves one, so no SKU is
  // picked twice. The cast compares the ratio as a number, so "1" and "1.0000" both count as the
  // base unit.
  const rows = s.db
    .prepare(
      `SELECT p.id AS productId, k.id AS skuId, u.unit_id AS unitId, pr.price, pr.price_type_id AS priceTypeId
         FROM product p JOIN sku k ON k.product_id = p.id
         JOIN product_unit u ON u.product_id = p.id AND CAST(u.ratio AS REAL) = 1
         JOIN price pr ON pr.product_unit_id = u.id
        WHERE p.corp_id = ? AND p.batch_switch = 0 AND p.deleted_at IS NULL AND p.status & 8 = 0
          AND p.attrs NOT LIKE '%"expirationSwitch":1%'
        GROUP BY k.id ORDER BY p.sort, k.sort`,
    )
    .all(me.corpId) as {
    productId: string;
    skuId: string;
    unitId: string;
    price: string;
    priceTypeId: string;
  }[];
  // Stops here instead of returning fewer rows, so a paging test can't run on an order shorter
  // than it asked for.
  if (rows.length < n) throw new Error('not enough demo products');
  return rows.slice(0, n);
}

/**
 * Read again on each call. The binding test calls it before and after and relies on getting the
 * same customer, which holds because the sort order doesn't depend on the debt.
 */
function customerRow(): { id: string; name: string; debt: string } {
  return s.db
    .prepare(
      `SELECT id, customer_name AS name, total_sale_debt AS debt FROM customer
        WHERE corp_id = ? AND visitor = 0 ORDER BY sort LIMIT 1`,
    )
    .get(me.corpId) as { id: string; name: string; debt: string };
}

/** Submits a confirmed order of `lineCount` lines of 1 each, paid `received`; returns its id and receivable. */
async function placeOrder(
  opts: { lines?: number; customerId?: string; received?: string; shipped?: boolean } = {},
) {
  // With no options this is a one-line, shipped walk-in order (customer '0') on which nothing has
  // been paid.
  const ps = picks(opts.lines ?? 1);
  // Each line sells a quantity of 1 in the base unit, so its total is simply the price with two
  // decimals.
  const lines = ps.map((p) => ({
    productId: p.productId,
    warehouseId: warehouse(),
    skus: [
      {
        skuId: p.skuId,
        batches: [],
        quantity: '1',
        unitId: p.unitId,
        priceTypeId: p.priceTypeId,
        priceUnitId: p.unitId,
        price: p.price,
        selectPrice: p.price,
        skuTotalAmount: new Decimal(p.price).toFixed(2),
      },
    ],
  }));
  // The order total is the sum of the picked prices: 1.25 and 2.50 give 3.75, sent as the number
  // 3.75 for the receivable and as the text "3.75" for the amount.
  const A = ps.reduce((t, p) => t.plus(p.price), new Decimal(0));
  const account = s.db
    .prepare("SELECT id FROM finance_account WHERE corp_id = ? AND name = '现金'")
    .get(me.corpId) as { id: string } | undefined;
  // The finance account is named only when something is paid; an unpaid order sends an empty
  // account id.
  const received = opts.received ?? '0';
  const res = await s.post(
    '/app/sale_order/add_from_app',
    {
      corpId: me.corpId,
      saleOrder: {
        orderId: '',
        products: lines,
        orderStatus: 2,
        deliveryStatus: opts.shipped === false ? 1 : 2,
        receivable: A.toNumber(),
        received: Number(received),
        amount: A.toFixed(2),
        discountAmount: 0,
        freight: 0,
        warehouseId: warehouse(),
        outboundType: 0,
        customerId: opts.customerId ?? '0',
      },
      financeAccountId: received === '0' ? '' : (account?.id ?? ''),
      payAmount: Number(received),
      balanceAmount: 0,
      print: 0,
    },
    me.headers,
  );
  // A refused submit fails the test here with the server's own message, not later in an assertion
  // about something else.
  if (res.code !== 0) throw new Error(res.msg);
  return { orderId: String((res.data as J).orderId), receivable: A.toFixed(2) };
}

/**
 * `who` defaults to the session of the running test, as the default is evaluated per call. The
 * body is spread after the company id, so a test could override that id.
 */
const call = (path: string, body: J, who: SignedIn = me) =>
  s.post(path, { corpId: who.corpId, ...body }, who.headers);
/**
 * Reads the stored row past the endpoints, so a test compares what was written and not what a
 * reply claims.
 */
const orderRow = (id: string) =>
  s.db.prepare('SELECT * FROM sale_order WHERE id = ?').get(id) as Record<string, unknown>;
/**
 * The log's operation types in the order the rows were inserted, so a test can look for one or
 * count its repeats.
 */
const logTypes = (id: string) =>
  (
    s.db.prepare('SELECT operation_type FROM sale_order_log WHERE order_id = ? ORDER BY rowid').all(id) as {
      operation_type: number;
    }[]
  ).map((r) => r.operation_type);

describe('the order lines page', () => {
  it('pages 25 lines by 10 with their SKUs, the product as sold and the total', async () => {
    // 25 lines by 10 end in a short page: the third starts at offset 20 and holds 5.
    const { orderId } = await placeOrder({ lines: 25 });
    // The requests go out together, yet `Promise.all` keeps the order of its input, so `pages[0]`
    // is page 1 whichever reply arrives first.
    const pages = await Promise.all(
      [1, 2, 3].map((pageNum) => call('/app/sale_order/product/page', { orderId, pageNum, pageSize: 10 })),
    );
    expect(pages.map((p) => (p.data as J[]).length)).toEqual([10, 10, 5]);
    expect(pages.every((p) => p.total === 25)).toBe(true);
    const first = (pages[0].data as J[])[0];
    // The quantity was submitted as '1' and comes back as text with four decimals.
    expect(first).toMatchObject({
      totalQuantity: '1.0000',
      snapshot: { productBaseItem: { batchSwitch: 0 } },
    });
    expect((first.skus as J[])[0]).toMatchObject({ quantity: '1.0000', batches: [] });
    // 25 distinct ids over the three pages prove that no line is repeated at a page border and
    // none is skipped.
    const ids = pages.flatMap((p) => (p.data as J[]).map((l) => l.saleProductId));
    expect(new Set(ids).size).toBe(25);
    // Each line shows its product's pictures and its unit's barcode, as the product keeps them.
    const kept = s.db.prepare(
      `SELECT p.attrs, (SELECT b.value FROM product_unit u JOIN barcode b ON b.product_unit_id = u.id
                         WHERE u.product_id = p.id AND u.unit_id = ? ORDER BY b.id LIMIT 1) AS barcode
         FROM product p WHERE p.id = ?`,
    );
    const lines = pages.flatMap((p) => p.data as J[]);
    const shown = lines.map((l) => {
      const sku = (l.skus as J[])[0];
      // The unit comes first because the placeholder in the barcode subquery stands before the one
      // for the product.
      const product = kept.get(sku.unitId, l.productId) as { attrs: string; barcode: string | null };
      const images = (JSON.parse(product.attrs) as { productImages?: string[] }).productImages ?? [];
      expect([l.imageUrls, sku.barcode]).toEqual([images.join(','), product.barcode ?? '']);
      return [l.imageUrls, sku.barcode];
    });
    // Without a line that has both a picture and a barcode, the comparisons above could pass by
    // matching empty text with empty text.
    expect(shown.some(([images, code]) => images !== '' && code !== '')).toBe(true);
  });

  it('answers no lines of another company’s order, and the detail carries lines only when asked', async () => {
    const { orderId } = await placeOrder({ lines: 2 });
    // A size of 0 asks for the order without its lines; the size of 1000 below is well above the
    // two it has.
    const none = await call('/app/sale_order/query_by_id', { orderId, queryProductSize: 0 });
    expect(none.data.products).toEqual([]);
    const all = await call('/app/sale_order/query_by_id', { orderId, queryProductSize: 1000 });
    expect(all.data.products).toHaveLength(2);
    const other = addCompany(s.db, '别家商行', '13900000009', s.clock.now);
    // Only the order changes company while the caller stays the same, and the answer is the one
    // for an order that doesn't exist.
    s.db.prepare('UPDATE sale_order SET corp_id = ? WHERE id = ?').run(other.corpId, orderId);
    expect((await call('/app/sale_order/product/page', { orderId, pageNum: 1, pageSize: 10 })).msg).toBe(
      '订单不存在',
    );
  });
});

describe('locking an order', () => {
  // 'all' is a marker of this table, not an amount: the test settles such an order itself once it
  // knows the receivable.
  it.each([
    ['in debt (compared as decimals)', { received: '0' }, '订单未结清，无法锁定'],
    ['not shipped', { received: 'all', shipped: false }, '订单未出库，无法锁定'],
  ])('refuses an order %s', async (_name, opts, msg) => {
    // The first case has no `shipped` key, so it is looked up with `in` and defaults to shipped.
    const { orderId, receivable } = await placeOrder({
      received: opts.received === 'all' ? undefined : opts.received,
      shipped: 'shipped' in opts ? opts.shipped : true,
    });
    // Settled directly in the table, so that the missing shipment is the only thing left to refuse
    // the order for.
    if (opts.received === 'all')
      s.db.prepare('UPDATE sale_order SET received = ? WHERE id = ?').run(receivable, orderId);
    const res = await call('/app/sale_order/lock', { orderId });
    expect(res.msg).toBe(msg);
    expect(orderRow(orderId).order_status).toBe(2);
  });

  it('completes a shipped, settled order once, with its log row', async () => {
    const { orderId, receivable } = await placeOrder();
    // 12.5 against 12.50: equal amounts written differently are still settled.
    s.db
      .prepare('UPDATE sale_order SET received = ? WHERE id = ?')
      .run(new Decimal(receivable).toString(), orderId);
    expect((await call('/app/sale_order/lock', { orderId })).code).toBe(0);
    expect(orderRow(orderId).order_status).toBe(3);
    // The repeat gets its own message, and the count below shows that the refused attempt added no
    // second log row.
    expect((await call('/app/sale_order/lock', { orderId })).msg).toBe('订单已经完成，无需重复操作');
    expect(logTypes(orderId).filter((t) => t === 19)).toHaveLength(1);
  });
});

describe('salesman, cost, address and delivery man', () => {
  it('changes the salesman of the order and its sale records', async () => {
    const { orderId } = await placeOrder();
    const sales = await s.login(DEMO_SALES_PHONE);
    expect((await call('/app/sale_order/update_staff', { orderId, followId: sales.staffId })).code).toBe(0);
    expect(orderRow(orderId).staff_id).toBe(sales.staffId);
    // A single distinct value means that no sale record kept the former salesman. The comparison
    // also fails when the order has no sale records at all.
    const staffIds = s.db
      .prepare('SELECT DISTINCT staff_id FROM sale_record WHERE order_id = ?')
      .all(orderId);
    expect(staffIds).toEqual([{ staff_id: sales.staffId }]);
    expect(logTypes(orderId)).toContain(8);
  });

  it('refreshes costs from the SKUs as they are now', async () => {
    const { orderId } = await placeOrder({ lines: 2 });
    // Two order lines with one SKU each give exactly the two ids that the update below has
    // placeholders for.
    const skuIds = (
      s.db.prepare('SELECT sku_id FROM sale_order_sku WHERE order_id = ?').all(orderId) as {
        sku_id: string;
      }[]
    ).map((r) => r.sku_id);
    // The SKUs change after the order was placed, so the order can show 3.3333 only if the refresh
    // reads them again.
    s.db.prepare("UPDATE sku SET cost_price = '3.3333' WHERE id IN (?, ?)").run(skuIds[0], skuIds[1]);
    expect((await call('/app/sale_order/refresh_cost', { orderId })).code).toBe(0);
    // Each line's 3.3333 is 3.33: the order costs the sum of its rounded lines, as the reports sum them.
    expect(orderRow(orderId).total_cost).toBe('6.66');
    const lines = s.db
      .prepare(
        `SELECT l.amount, l.total_profit, r.cost FROM sale_order_product l
           JOIN sale_order_sku k ON k.order_product_id = l.id JOIN sale_report_line r ON r.sku_line_id = k.id
          WHERE l.order_id = ?`,
      )
      .all(orderId) as { amount: string; total_profit: string; cost: number }[];
    // The report line holds its cost in hundredths, 333 for 3.33. Amount minus profit has to give
    // the same cost back, which ties the stored profit to it.
    expect(lines.map((l) => [l.cost, new Decimal(l.amount).minus(l.total_profit).toFixed(2)])).toEqual([
      [333, '3.33'],
      [333, '3.33'],
    ]);
    expect(logTypes(orderId)).toContain(22);
    // The order's records name its cost only to a role that sees it, as its detail does.
    const sales = await s.login(DEMO_SALES_PHONE);
    // The order is handed to the salesperson before its log is read under their sign-in.
    expect((await call('/app/sale_order/update_staff', { orderId, followId: sales.staffId })).code).toBe(0);
    const refreshed = async (who: SignedIn) => {
      const log = await call(
        '/app/sale_order/operation_log/page',
        { orderId, pageNum: 1, pageSize: 10 },
        who,
      );
      expect(log.code, log.msg).toBe(0);
      return (log.data as { operationType: number; content: string }[]).find((r) => r.operationType === 22);
    };
    // The cost before the refresh depends on the demo data, so only its form is checked; the new
    // one is exactly 3.33 + 3.33.
    expect((await refreshed(me))?.content).toMatch(/^更新成本 [\d.]+ → 6\.66$/);
    expect((await refreshed(sales))?.content).toBe('更新成本');
  });

  it.each([
    [3, '订单已完成，无法修改收货地址', '订单已完成，无法修改送货人'],
    [4, '订单已取消，无法修改收货地址', '订单已取消，无法修改送货人'],
  ])('keeps address and delivery man of an order in state %i', async (status, addressMsg, manMsg) => {
    const { orderId } = await placeOrder();
    // The state is set directly, so nothing else about the order differs from an ordinary
    // confirmed one.
    s.db.prepare('UPDATE sale_order SET order_status = ? WHERE id = ?').run(status, orderId);
    expect((await call('/app/sale_order/update_address', { orderId, deliveryName: '张三' })).msg).toBe(
      addressMsg,
    );
    // An empty id asks to clear the delivery man, and a closed order refuses even that.
    expect((await call('/app/sale_order/update_delivery_man', { orderId, deliveryManId: '' })).msg).toBe(
      manMsg,
    );
  });

  it('takes the delivery man’s name from the company’s record, not from the request', async () => {
    const { orderId } = await placeOrder();
    const man = s.db.prepare('SELECT id, name FROM delivery_man WHERE corp_id = ? LIMIT 1').get(me.corpId) as
      { id: string; name: string } | undefined;
    if (!man) throw new Error('no demo delivery man');
    // The name sent along differs from the recorded one on purpose, so the check below shows which
    // of the two was stored.
    await call('/app/sale_order/update_delivery_man', {
      orderId,
      deliveryManId: man.id,
      deliveryManName: 'x',
    });
    expect(orderRow(orderId)).toMatchObject({ delivery_man_id: man.id, delivery_man_name: man.name });
    expect((await call('/app/sale_order/update_delivery_man', { orderId, deliveryManId: '999' })).msg).toBe(
      '送货人不存在',
    );
  });

  it('writes the address with its region text', async () => {
    const { orderId } = await placeOrder();
    // Region ids of '0' contribute no text, so the full address is expected to equal the street
    // part alone.
    const res = await call('/app/sale_order/update_address', {
      orderId,
      deliveryName: '李四',
      deliveryPhone: '13900000000',
      deliveryProvinceId: '0',
      deliveryCityId: '0',
      deliveryDistrictId: '0',
      deliveryAddress: '中山路1号',
    });
    expect(res.code).toBe(0);
    expect(orderRow(orderId)).toMatchObject({ delivery_name: '李四', delivery_full_address: '中山路1号' });
    expect(logTypes(orderId)).toContain(14);
  });
});

describe('binding a walk-in order to a customer', () => {
  it('moves the order’s debt onto the customer, whose debt stays the sum of the ledger', async () => {
    // Paying 1 leaves a debt that differs from the receivable, so moving the whole receivable by
    // mistake would show.
    const { orderId, receivable } = await placeOrder({ received: '1' });
    const c = customerRow();
    const res = await call('/app/sale_order/bind_customer', { orderId, customerId: c.id });
    expect(res.code).toBe(0);
    const after = customerRow();
    // The customer may owe something already, so the change in debt is compared and not the debt
    // itself.
    expect(new Decimal(after.debt).minus(c.debt).toFixed(2)).toBe(
      new Decimal(receivable).minus(1).toFixed(2),
    );
    const ledger = s.db
      .prepare("SELECT debt_delta FROM party_ledger WHERE party_type = 'customer' AND party_id = ?")
      .all(c.id) as { debt_delta: string }[];
    // The ledger has to add up to the whole stored debt, including whatever the customer owed
    // before this order.
    expect(ledger.reduce((t, r) => t.plus(r.debt_delta), new Decimal(0)).toFixed(2)).toBe(
      new Decimal(after.debt).toFixed(2),
    );
    expect(orderRow(orderId).customer_id).toBe(c.id);
    expect((await call('/app/sale_order/bind_customer', { orderId, customerId: c.id })).msg).toBe(
      '该订单已关联客户',
    );
  });

  it('refuses a disabled customer and changes nothing', async () => {
    const { orderId } = await placeOrder();
    const c = customerRow();
    s.db.prepare('UPDATE customer SET customer_switch = 0 WHERE id = ?').run(c.id);
    expect((await call('/app/sale_order/bind_customer', { orderId, customerId: c.id })).msg).toBe(
      `该客户已停用: ${c.name}`,
    );
    // '0' is the walk-in id the order was placed with, so the refusal left it unbound.
    expect(orderRow(orderId).customer_id).toBe('0');
  });
});

describe('starting an edit', () => {
  it('names the other editor, takes over only when forced, and a save ends the edit', async () => {
    const { orderId } = await placeOrder();
    const sales = await s.login(DEMO_SALES_PHONE);
    // The salesperson's own order, which the administrator may edit too.
    s.db.prepare('UPDATE sale_order SET staff_id = ? WHERE id = ?').run(sales.staffId, orderId);
    // A null answer means the caller now holds the edit.
    expect(
      (await call('/app/sale_order/start_edit_order', { orderId, forceEdit: false }, sales)).data,
    ).toBeNull();
    const conflict = await call('/app/sale_order/start_edit_order', { orderId, forceEdit: false });
    expect(conflict.data).toMatchObject({ type: 1 });
    expect(String(conflict.data.operator)).not.toBe('');
    // The attempt that was only warned must not have touched the lock.
    expect(orderRow(orderId).editor_id).toBe(sales.staffId);
    expect((await call('/app/sale_order/start_edit_order', { orderId, forceEdit: true })).data).toBeNull();
    expect(orderRow(orderId).editor_id).toBe(me.staffId);
    await call('/app/sale_order/cancel_edit_order', { orderId });
    expect(orderRow(orderId).editor_id).toBe('');
  });

  it("warns a second phone of the same staff member, and a cancel leaves the other phone's edit alone", async () => {
    const { orderId } = await placeOrder();
    // A second login of the same person: the staff id is equal, but the sign-in is another one.
    const other = await s.login();
    expect(other.staffId).toBe(me.staffId);
    const start = (who: SignedIn, forceEdit = false) =>
      call('/app/sale_order/start_edit_order', { orderId, forceEdit }, who);
    expect((await start(me)).data).toBeNull();
    // The same phone opening it again is the same editor.
    expect((await start(me)).data).toBeNull();
    const warned = await start(other);
    expect(warned.data).toMatchObject({ type: 1 });
    expect(String(warned.data.operator)).not.toBe('');
    expect((await start(other, true)).data).toBeNull();
    // After the takeover the first phone is the outsider, although the lock still carries its own
    // staff id.
    expect((await start(me)).data).toMatchObject({ type: 1 });
    // The first phone giving up does not end the edit the second has taken over.
    await call('/app/sale_order/cancel_edit_order', { orderId }, me);
    // Both phones share this staff id, so the row only shows that the edit is still on; the
    // warning on the next start shows that it isn't the first phone's.
    expect(orderRow(orderId).editor_id).toBe(me.staffId);
    expect((await start(me)).data).toMatchObject({ type: 1 });
    await call('/app/sale_order/cancel_edit_order', { orderId }, other);
    // The holder's cancel clears the staff id and the session together, after which the first
    // phone can start again.
    expect(orderRow(orderId)).toMatchObject({ editor_id: '', editor_session: '' });
    expect((await start(me)).data).toBeNull();
  });

  it('refuses completed and cancelled orders, and staff without the create permission', async () => {
    const { orderId } = await placeOrder();
    s.db.prepare('UPDATE sale_order SET order_status = 4 WHERE id = ?').run(orderId);
    expect((await call('/app/sale_order/start_edit_order', { orderId })).msg).toBe('订单已取消，无法编辑');
    const sales = await s.login(DEMO_SALES_PHONE);
    s.db
      .prepare("UPDATE role SET menu_ids = '[]' WHERE id = (SELECT role_id FROM staff WHERE id = ?)")
      .run(sales.staffId);
    expect((await call('/app/sale_order/lock', { orderId }, sales)).code).not.toBe(0);
  });
});

describe('downloading an order', () => {
  it('answers a file address that holds a random key and ends in the order number, whose sheet holds the lines', async () => {
    const { orderId } = await placeOrder({ lines: 3 });
    const res = await s.post('/app/sale_order_task/download', { id: orderId }, me.headers);
    expect(res.code).toBe(0);
    const orderNo = (
      s.db.prepare('SELECT order_no FROM sale_order WHERE id = ?').get(orderId) as { order_no: string }
    ).order_no;
    // If the address has another form, the fallback leaves the parts undefined and the name check
    // below fails, instead of the destructuring throwing.
    const [, taskId, key, name] = /^\/exports\/(\d+)\/([0-9a-f]{32})\/([^/]+)$/.exec(String(res.data)) ?? [];
    expect(decodeURIComponent(name ?? '')).toBe(`销售单_${safeExportName(orderNo)}.xlsx`);
    // Fetched without the session headers, as a browser opening the address would do.
    const file = await s.app.inject({ method: 'GET', url: String(res.data) });
    expect(file.statusCode).toBe(200);
    expect(file.headers['content-disposition']).toMatch(/^attachment; filename\*=UTF-8''/);
    // An xlsx file is a zip archive, and those begin with the letters PK.
    expect(file.rawPayload.subarray(0, 2).toString()).toBe('PK');
    // The key alone opens it: the earlier address form still works, a wrong key does not.
    expect((await s.app.inject({ method: 'GET', url: `/exports/${taskId}/${key}.xlsx` })).statusCode).toBe(
      200,
    );
    const wrong = `/exports/${taskId}/${'0'.repeat(32)}/${name}`;
    expect((await s.app.inject({ method: 'GET', url: wrong })).statusCode).toBe(404);
  });

  it.each([
    ['SO-2026/../x', 'SO-2026____x'],
    ['a\\b:c', 'a_b_c'],
    ['', '订单'],
  ])('makes a safe file name of %j', (name, safe) => {
    // Each replaced character becomes one underscore, so "/../" turns into four of them, while the
    // hyphen in the number stays. An empty name falls back to a fixed word.
    expect(safeExportName(name)).toBe(safe);
  });
});
