/*
 * Takes stock documents through their life in the browser: entering, auditing, voiding, printing,
 * merging, editing and deleting, with stock and status compared around the steps. The page does
 * the work, while `db` and the administrator's API session give the facts to compare with. The
 * tests share one server and one fake print box and run in order, so documents used up early are
 * gone for later ones. Two tests add what they post to `posted`, and the stock record test reads
 * it together with the first test's inbound document. The final tests sign in as the storekeeper,
 * to check what that account may not see or do.
 */
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it, onTestFailed } from 'vitest';
import type { Db } from '../server/db';
import { DEMO_ADMIN_PHONE } from '../server/seed';
import { DEMO_STOCK_PHONE } from '../server/seed/stock_orders_demo';
import { apiSignIn, DEMO_PASSWORD, withDbAt, type ApiSession } from './api';
import { FakeBox, printByCloud } from './fake_box';
import {
  closeBrowser,
  openApp,
  passwordLogin,
  screenshot,
  swipeOpen,
  typeOnKeypad,
  wedgeScan,
} from './harness';
import { startLocalServer, type LocalServer } from './local_server';
import { countEntryByScan, pickerOnCategory } from './storehouse_steps';
import { stockOrderBody, stockOrderLine } from '../server/testing/stock_order_body';

afterAll(closeBrowser);

const root = new URL('..', import.meta.url).pathname;
const top = (page: Page) => page.locator('.nav-page').last();
const cartPage = (page: Page) => page.locator('[data-route="/storehouse"]').last();
const lines = (page: Page) => cartPage(page).getByTestId('cart-line');
/**
 * The route says stock-transfer, yet the inbound and count documents below finish on this page as
 * well. There is no `.last()`, since one such page at a time is expected.
 */
const finishPage = (page: Page) => page.locator('[data-route="/storehouse/stock-transfer/finish"]');
/**
 * Waits for the toast to show up and matches part of its text, so it must be called soon after the
 * step that raises it.
 */
const toast = (page: Page, text: string) => page.locator('.app-toast', { hasText: text }).waitFor();
const listPage = (page: Page) => page.locator('[data-route="/storehouse/order-list"]').last();
const detailPage = (page: Page) => page.locator('[data-route="/storehouse/order-detail"]').last();
/**
 * Found by id rather than position, because a row can leave its tab once its status changes.
 */
const row = (page: Page, orderId: string) => listPage(page).locator(`[data-order-id="${orderId}"]`);
/**
 * Indexed by order type, so the order matters: 0 outbound, 1 inbound, 2 transfer, 3 count.
 * `PREFIX[2]`, for example, is the transfer endpoint.
 */
const PREFIX = ['/app/outbound_order', '/app/inbound_order', '/app/transfer_order', '/app/inventory'];

type NavWindow = { __nav: { pushNamed(route: string, args?: unknown): Promise<unknown> } };
/**
 * `evaluate` takes a single argument, hence the array. `void` drops the promise from `pushNamed`,
 * so the call returns at once and the caller waits for the new page's content.
 */
const push = (page: Page, route: string, args: unknown) =>
  page.evaluate(
    ([r, a]) => void (window as unknown as NavWindow).__nav.pushNamed(r as string, a),
    [route, args],
  );

/**
 * Picks the swipe container that holds this very row, as other rows have buttons of the same name.
 * `exact` keeps 多选 from matching 多选操作.
 */
const swipeButton = (page: Page, orderId: string, name: string) =>
  listPage(page)
    .locator('.adm-swipe-action', { has: page.locator(`[data-order-id="${orderId}"]`) })
    .getByRole('button', { name, exact: true });

/** A row's status mark: its text, or the picture's name. */
const markOf = async (target: Locator) => {
  const mark = target.getByTestId('order-mark');
  const img = mark.locator('img');
  // `count` doesn't wait for the mark to be drawn, so the result is a snapshot and callers should
  // poll it.
  return (await img.count()) > 0 ? img.getAttribute('alt') : mark.textContent();
};

/**
 * Shared by the whole file, and its `jobs` are never reset here: the print test expects exactly
 * two, so a test printing before it would break that count.
 */
const box = new FakeBox();

const WATER = '农夫山泉 550ml';
const SOAP = '舒肤佳香皂 115g';

describe('stock documents', () => {
  // The road audits, voids and merges documents: on a server of its own.
  let server: LocalServer;
  let admin: ApiSession;
  const db = <T>(read: (d: Db) => T): T => withDbAt(server.dbPath, read);

  beforeAll(async () => {
    // The box has to listen before the server starts, because its port is written into the
    // server's settings below.
    await box.start();
    // Both printer ports are mapped to the fake box, so a job sent to either one ends up in
    // `box.jobs`.
    server = await startLocalServer(join(root, 'dist'), 'brivora-stock-documents-', {
      LOGIN_ATTEMPTS_PER_ADDRESS: '1000',
      PRINTER_PORT_MAP: `9100:${box.port},19100:${box.port}`,
    });
    admin = await apiSignIn(DEMO_ADMIN_PHONE, DEMO_PASSWORD, server.baseUrl);
    // Cloud printing to the company's default box, which is the fake one.
    await printByCloud(admin);
  }, 60_000);
  afterAll(async () => {
    await server?.stop();
    await box.stop();
  });

  // Matches the full name exactly. An unknown name gives no row, and reading `.id` then throws at
  // once instead of passing undefined on.
  const productId = (name: string) =>
    db((d) => (d.prepare('SELECT id FROM product WHERE name = ?').get(name) as { id: string }).id);

  /** The product's stock per batch number ('' without a batch), across warehouses. */
  const stockOf = (name: string) =>
    db((d) =>
      Object.fromEntries(
        (
          d
            .prepare(
              `SELECT COALESCE(b.batch_no, '') AS batch, SUM(st.qty + 0) AS qty FROM stock st
                 JOIN sku s ON s.id = st.sku_id LEFT JOIN batch b ON b.id = st.batch_id
                WHERE s.product_id = ? GROUP BY 1 ORDER BY 1`,
            )
            .all(productId(name)) as { batch: string; qty: number }[]
        ).map((r) => [r.batch, r.qty]),
      ),
    );

  // Takes a value that occurs once in the barcode table, so a scan can't be ambiguous, and of
  // those the one whose unit sorts first. The name must match in full.
  const barcodeOf = (name: string) =>
    db(
      (d) =>
        (
          d
            .prepare(
              `SELECT b.value FROM barcode b JOIN product_unit u ON u.id = b.product_unit_id
                 JOIN product p ON p.id = u.product_id WHERE p.name = ?
                  AND (SELECT COUNT(*) FROM barcode o WHERE o.value = b.value) = 1 ORDER BY u.sort LIMIT 1`,
            )
            .get(name) as { value: string }
        ).value,
    );

  // The latest document of a type, with the id settling equal times. It means "the one just made"
  // only after the page has reported success; asked sooner, it returns an older one.
  const newest = (type: number) =>
    db(
      (d) =>
        d
          .prepare(
            `SELECT id, order_no AS orderNum, order_status AS status, remark, follow_id AS followId
               FROM stock_order WHERE order_type = ? ORDER BY created_at DESC, id DESC LIMIT 1`,
          )
          .get(type) as { id: string; orderNum: string; status: number; remark: string; followId: string },
    );

  // Ends on the cart page with its title shown, which `chooseType` and `openList` count on. The
  // landing route is left open, since the administrator and the storekeeper both come through
  // here.
  const openStock = async (phone = DEMO_ADMIN_PHONE) => {
    const app = await openApp(`${server.baseUrl}/?e2e=1`, { returning: true });
    onTestFailed(() => screenshot(app.page, `stock-documents-failed-${phone}`));
    await passwordLogin(app.page, phone, DEMO_PASSWORD);
    await app.page.locator('.nav-page [data-route], .nav-page[data-route]').first().waitFor();
    await app.page.getByRole('button', { name: '菜单' }).first().click();
    await app.page.locator('.nav-drawer .nav-tile', { hasText: '库存' }).click();
    await cartPage(app.page).getByTestId('cart-title').waitFor();
    return app;
  };

  const chooseType = async (page: Page, name: string) => {
    // The title is read once without polling, which works because `openStock` has already waited
    // for it.
    if ((await cartPage(page).getByTestId('cart-title').textContent()) === name) return;
    await cartPage(page).getByTestId('cart-title').click();
    await page.getByTestId('stock-type-chooser').getByRole('button', { name }).click();
    await expect.poll(() => cartPage(page).getByTestId('cart-title').textContent()).toBe(name);
  };

  /** The count entry of the product, opened by a scan (again until the cart page hears the scanner). */
  const countEntry = async (page: Page, name: string) => {
    return countEntryByScan(page, barcodeOf(name));
  };

  it('其他入库 of a batch product: 提交并审核 with a handler and a remark, the result, the stock in', async () => {
    const { page, errors } = await openStock();
    await chooseType(page, '其他入库');
    const cards = await pickerOnCategory(page, /酒水饮料/);
    await cards.filter({ hasText: WATER }).getByRole('button', { name: '录批次' }).click();
    // Still resolved at each use: after 确定 it would mean whichever page is on top by then, so the
    // steps after that call `top` again.
    const batchPage = top(page);
    await batchPage.getByText('录入批次').waitFor();
    await screenshot(page, 'stock-documents-01-batch-entry');
    // Within this test `box` is the batch card and hides the print box of the same name.
    const box = batchPage.getByTestId('batch-box').first();
    // The number is read off the card, a B followed by digits, because it is the key under which
    // `stockOf` reports the batch.
    const batchNo = /B\d+/.exec((await box.textContent()) ?? '')![0];
    await box.getByRole('button', { name: '增加' }).click();
    await box.getByRole('button', { name: '增加' }).click();
    await batchPage.getByRole('button', { name: '确定' }).click();
    await top(page).getByRole('button', { name: '选好了' }).click();
    await expect.poll(() => lines(page).count()).toBe(1);
    // Taken after the cart is filled and before anything is submitted, as the base for both the
    // audit and the void.
    const before = stockOf(WATER);

    await cartPage(page).getByRole('button', { name: '下一步' }).click();
    const finish = finishPage(page);
    await finish.getByText('入库仓库:').waitFor();
    await screenshot(page, 'stock-documents-02-finish');
    await finish.getByText('业务员').click();
    await page.getByText('选择业务员').waitFor();
    // `exact` avoids a longer name or text that merely contains this one.
    await page.getByText('李明', { exact: true }).click();
    await expect.poll(() => finish.locator('.create-order-arrow').first().textContent()).toBe('李明');
    await finish.locator('textarea').fill('端到端入库');
    await finish.getByRole('button', { name: '提交并审核' }).click();

    await top(page).getByText('订单提交成功').waitFor();
    await expect.poll(() => top(page).getByText('商品数: 1').count()).toBe(1);
    await top(page).getByText('数量: 2').waitFor();
    // Safe to ask for here because the success text has been seen, so the newest inbound is this
    // document.
    const doc = newest(1);
    await top(page).getByText(doc.orderNum).waitFor();
    expect(await top(page).getByText('完成其他入库').count()).toBeGreaterThan(0);
    await screenshot(page, 'stock-documents-03-result');
    expect([Number(doc.status), doc.remark]).toEqual([1, '端到端入库']);
    // The handler chosen by name is stored as a staff id, so it is resolved back to a name for the
    // comparison.
    expect(db((d) => d.prepare('SELECT name FROM staff WHERE id = ?').get(doc.followId))).toEqual({
      name: '李明',
    });
    const after = stockOf(WATER);
    // Compares the whole map, not just one batch: a batch at 10 must now read 12 and the others
    // must be unchanged.
    expect(after).toEqual({ ...before, [batchNo]: before[batchNo] + 2 });

    // The finish page gave its place to the result page, and the result page gives its own to the detail.
    expect(await finishPage(page).count()).toBe(0);
    await top(page).getByText('点击查看订单').click();
    const detail = page.locator('[data-route="/storehouse/order-detail"]');
    await detail.getByText('已入库').first().waitFor();
    await detail.getByText(doc.orderNum).first().waitFor();
    await screenshot(page, 'stock-documents-04-detail');
    expect(await page.getByText('订单提交成功').count()).toBe(0);

    // Voided, the batch gives back what it took in.
    await detail.getByRole('button', { name: '作废' }).click();
    // Voiding asks first; the status changes to 3 only after this confirmation, which is why the
    // next line polls.
    await page.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => Number(newest(1).status)).toBe(3);
    // Equal to the map from before the submission, so the two pieces went out of the same batch
    // they came into.
    expect(stockOf(WATER)).toEqual(before);
    await detail.getByRole('button', { name: '返回' }).click();
    // The submitted document no longer sits in the cart, so going back from the detail finds no
    // lines.
    await expect.poll(() => lines(page).count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('the storekeeper may not cancel an outbound document; its own right is the transfer one', async () => {
    const pending = db(
      (d) =>
        d
          .prepare('SELECT id FROM stock_order WHERE order_type = 0 AND order_status = 0 ORDER BY id LIMIT 1')
          .get() as { id: string },
    );
    const keeper = await apiSignIn(DEMO_STOCK_PHONE, DEMO_PASSWORD, server.baseUrl);
    // One body for both accounts: the administrator succeeds with it below, so the refusal comes
    // from the storekeeper's rights and not from a malformed request.
    const body = { orderType: 0, orderId: pending.id, id: pending.id };
    const refused = await keeper.post('/app/outbound_order/cancel', body);
    expect(refused.code).not.toBe(0);
    expect(String(refused.msg)).not.toBe('');
    expect(
      Number(
        db(
          (d) =>
            d.prepare('SELECT order_status AS s FROM stock_order WHERE id = ?').get(pending.id) as {
              s: number;
            },
        ).s,
      ),
    ).toBe(0);
    // This uses up the pending outbound with the lowest id; later tests have to find another one.
    expect((await admin.post('/app/outbound_order/cancel', body)).code).toBe(0);
  });

  it('盘点 提交并审核 asks first, then sets the stock to the counts', async () => {
    const { page } = await openStock();
    await chooseType(page, '盘点');
    const entry = await countEntry(page, SOAP);
    const units = entry.locator('.ie-spec-row').first().locator('.ie-unit input');
    // 0 in the large unit, 7 in 块.
    await typeOnKeypad(page, units.nth(0), '0');
    // With 0 in the large unit the total is 7 base units whatever the ratio, which is the figure
    // the stock is compared with at the end.
    await typeOnKeypad(page, units.nth(1), '7');
    await entry.getByRole('button', { name: '保存' }).click();
    await entry.waitFor({ state: 'detached' });
    await expect.poll(() => lines(page).count()).toBe(1);

    await cartPage(page).getByRole('button', { name: '下一步' }).click();
    const finish = finishPage(page);
    await finish.getByText('本单商品:').waitFor();
    // A count brings nothing into a warehouse, so its finish page has no 入库仓库 row.
    expect(await finish.getByText('入库仓库:').count()).toBe(0);
    await finish.getByRole('button', { name: '提交并审核' }).click();
    await page.getByText('是否进行盈亏处理').waitFor();
    await screenshot(page, 'stock-documents-04-count-ask');
    // Declining leaves the finish page as it was, and the document can be submitted again from
    // there.
    await page.getByRole('button', { name: '取消' }).click();
    expect(await finish.count()).toBe(1);
    await finish.getByRole('button', { name: '提交并审核' }).click();
    await page.getByRole('button', { name: '确定' }).click();
    await top(page).getByText('订单提交成功').waitFor();
    await top(page).getByText('盈亏数量:').waitFor();
    await screenshot(page, 'stock-documents-05-count-result');
    expect(Number(newest(3).status)).toBe(1);
    // Limited to the count's own warehouse, because soap kept elsewhere is not part of this count.
    const soap = db(
      (d) =>
        d
          .prepare(
            `SELECT SUM(st.qty + 0) AS qty FROM stock st JOIN sku s ON s.id = st.sku_id
               JOIN stock_order o ON o.id = ? WHERE s.product_id = ? AND st.warehouse_id = o.warehouse_id`,
          )
          .get(newest(3).id, productId(SOAP)) as { qty: number },
    );
    expect(soap.qty).toBe(7);
  });

  it('删除整单 of a count gives its locks back and empties the cart', async () => {
    const { page } = await openStock();
    await chooseType(page, '盘点');
    const entry = await countEntry(page, SOAP);
    // Fills the small unit alone and leaves the large one untouched.
    await typeOnKeypad(page, entry.locator('.ie-spec-row').first().locator('.ie-unit input').nth(1), '3');
    await entry.getByRole('button', { name: '保存' }).click();
    await entry.waitFor({ state: 'detached' });
    // Counts lock rows for the soap whoever holds them, so a lock left behind by another test
    // would show here too.
    const locks = () =>
      db(
        (d) =>
          (
            d
              .prepare('SELECT COUNT(*) AS n FROM stock_product_lock WHERE product_id = ?')
              .get(productId(SOAP)) as { n: number }
          ).n,
      );
    // The lock exists as soon as the entry is saved, before any document is submitted.
    expect(locks()).toBe(1);
    await cartPage(page).getByRole('button', { name: '下一步' }).click();
    await finishPage(page).getByRole('button', { name: '删除整单' }).click();
    await page.getByText('确定要删除该单吗?').waitFor();
    await page.getByRole('button', { name: '确定' }).click();
    await toast(page, '单据删除成功');
    await finishPage(page).waitFor({ state: 'detached' });
    // Read after the toast and the closed page, so the lock check that follows sees the finished
    // deletion.
    await expect.poll(() => lines(page).count()).toBe(0);
    expect(locks()).toBe(0);
  });

  /** What the steps below posted, for the stock records at the end: product, SKU, warehouse, number, label. */
  const posted: { skuId: string; productId: string; warehouseId: string; orderNum: string; label: RegExp }[] =
    [];

  /** The document's lines as the API reads them back. */
  const linesOf = async (type: number, orderId: string) =>
    (await admin.post(`${PREFIX[type]}/page_product`, { orderType: type, orderId, id: orderId, pageNum: 1 }))
      .data as {
      productId: string;
      unitRatio: string;
      quantity: string;
      costPrice?: string;
      productSkuModels: { skuId: string; quantity: string; variableStock: string }[];
    }[];
  // The type chooses the endpoint and has to fit the document: `headOf(3, id)` asks
  // `/app/inventory/query`. It uses the administrator's session, so amounts are included whoever
  // is signed in on the page.
  const headOf = async (type: number, orderId: string) =>
    (await admin.post(`${PREFIX[type]}/query`, { orderType: type, orderId, id: orderId })).data as {
      orderNum: string;
      orderStatus: number;
      printCount: number;
      warehouseId: string;
      remark: string;
      amount: string;
    };
  const statusOf = (orderId: string) =>
    Number(
      (
        db((d) => d.prepare('SELECT order_status AS s FROM stock_order WHERE id = ?').get(orderId)) as {
          s: number;
        }
      ).s,
    );
  // `qty + 0` makes SQLite add numbers, and `COALESCE` turns the null of an empty sum into 0, so a
  // product without stock rows can still be compared.
  const skuStock = (skuId: string, warehouseId: string) =>
    (
      db((d) =>
        d
          .prepare('SELECT COALESCE(SUM(qty + 0), 0) AS q FROM stock WHERE sku_id = ? AND warehouse_id = ?')
          .get(skuId, warehouseId),
      ) as { q: number }
    ).q;

  /** The list from the empty cart's "单据", switched to the type and the tab. */
  const openList = async (page: Page, typeName: string, tab: string) => {
    await cartPage(page).getByText('单据', { exact: true }).click();
    const list = listPage(page);
    await list.getByTestId('stock-list-title').waitFor();
    // Choosing the type is skipped when the list already shows it.
    if ((await list.getByTestId('stock-list-title').textContent()) !== typeName) {
      await list.getByTestId('stock-list-title').click();
      await page.getByTestId('stock-type-chooser').getByRole('button', { name: typeName }).click();
      await expect.poll(() => list.getByTestId('stock-list-title').textContent()).toBe(typeName);
    }
    await list.getByRole('tab', { name: tab }).click();
    // A selected tab doesn't mean its rows have loaded, so callers wait for an `order-item` before
    // reading ids.
    await expect.poll(() => list.getByRole('tab', { name: tab }).getAttribute('aria-selected')).toBe('true');
    return list;
  };
  // Ids in the order shown. It doesn't wait: on a list still loading it returns an empty array.
  const rowIds = async (page: Page) =>
    (await listPage(page)
      .getByTestId('order-item')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-order-id')))) as string[];

  it('出库单 待出库: a swiped row audited takes the stock out; two rows printed by the cloud, each counted', async () => {
    const { page, errors } = await openStock();
    const list = await openList(page, '出库单', '待出库');
    await list.getByTestId('order-item').first().waitFor();
    await screenshot(page, 'stock-documents-06-outbound-pending');
    const [id] = await rowIds(page);
    const head = await headOf(0, id);
    const [line] = await linesOf(0, id);
    const sku = line.productSkuModels[0].skuId;
    // Read before the audit, since a pending document has not taken its goods out yet.
    const before = skuStock(sku, head.warehouseId);
    await swipeOpen(page, row(page, id));
    await swipeButton(page, id, '审核出库').click();
    await toast(page, '操作成功');
    // The tab keeps only what still waits: the row has left it, and reads 已出库 under 全部.
    await expect.poll(() => row(page, id).count()).toBe(0);
    expect((await headOf(0, id)).orderStatus).toBe(1);
    // Stock is kept in base units and the line in its own unit: 2 of a unit with ratio 12 would
    // take out 24.
    const out = Number(line.productSkuModels[0].quantity) * Number(line.unitRatio);
    // Quantities may be fractions, and floating point subtraction can miss an exact match in the
    // last digits.
    expect(skuStock(sku, head.warehouseId)).toBeCloseTo(before - out, 6);
    // Kept for the stock record test, which looks for this number under the outbound label.
    posted.push({
      skuId: sku,
      productId: line.productId,
      warehouseId: head.warehouseId,
      orderNum: head.orderNum,
      label: /其他出库/,
    });
    await list.getByRole('tab', { name: '全部' }).click();
    await expect.poll(() => markOf(row(page, id))).toBe('已出库');
    await screenshot(page, 'stock-documents-07-outbound-audited');

    // Two rows at once through 多选操作 and 打印(2): a job each at the box, each document counted once.
    // Two that can still be printed (a cancelled row has no actions).
    const [a, b] = (await rowIds(page)).filter((r) => statusOf(r) !== 2);
    // Noted beforehand because the documents may have been printed already; the check is for one
    // more, not for 1.
    const counts = [(await headOf(0, a)).printCount, (await headOf(0, b)).printCount].map(Number);
    await swipeOpen(page, row(page, a));
    // Opens the selection mode without choosing the swiped row, so both rows are clicked
    // afterwards to reach 打印(2).
    await swipeButton(page, a, '多选操作').click();
    await list.getByTestId('order-multi-bar').waitFor();
    await row(page, a).click();
    await row(page, b).click();
    await list.getByRole('button', { name: '打印(2)' }).click();
    await page.getByText('打印份数').first().waitFor();
    await screenshot(page, 'stock-documents-08-print-count');
    await page.getByRole('button', { name: '确定' }).last().click();
    await expect.poll(() => box.jobs.length, { timeout: 20_000 }).toBe(2);
    // A length check keeps an empty or cut-off job from passing as a printed document.
    expect(box.jobs.every((j) => j.length > 500)).toBe(true);
    // Polled, as the count can be raised after the job has reached the box. Counts of 0 and 3
    // would have to become 1 and 4.
    await expect
      .poll(async () => [(await headOf(0, a)).printCount, (await headOf(0, b)).printCount].map(Number))
      .toEqual(counts.map((n) => n + 1));
    await screenshot(page, 'stock-documents-09-printed');
    expect(errors).toEqual([]);
  });

  it('盘点单 草稿: two drafts merged into the cart, 提交并审核, the stock set to the counts', async () => {
    const { page, errors } = await openStock();
    const list = await openList(page, '盘点单', '草稿');
    // Waits for the second row, because the merge needs two drafts and `rowIds` takes what is
    // there at that moment.
    await list.getByTestId('order-item').nth(1).waitFor();
    const [a, b] = await rowIds(page);
    await swipeOpen(page, row(page, a));
    await swipeButton(page, a, '多选').click();
    await list.getByTestId('order-multi-bar').waitFor();
    await row(page, a).click();
    await row(page, b).click();
    await screenshot(page, 'stock-documents-10-drafts-chosen');
    await list.getByRole('button', { name: '批量合并(2)' }).click();
    // Both drafts' products now lie in one cart, and from here they are submitted as a single
    // count.
    await expect.poll(() => lines(page).count()).toBeGreaterThan(1);
    await screenshot(page, 'stock-documents-11-merged-cart');
    await cartPage(page).getByRole('button', { name: '下一步' }).click();
    await finishPage(page).getByRole('button', { name: '提交并审核' }).click();
    await page.getByText('是否进行盈亏处理').waitFor();
    await page.getByRole('button', { name: '确定' }).click();
    await top(page).getByText('订单提交成功').waitFor();
    await screenshot(page, 'stock-documents-12-merged-result');

    const doc = newest(3);
    expect(Number(doc.status)).toBe(1);
    const head = await headOf(3, doc.id);
    const counted = await linesOf(3, doc.id);
    expect(counted.length).toBeGreaterThan(1);
    // Goes through every SKU of the lines read back: its stock in the count's warehouse must equal
    // the counted figure. The product id stands on both sides so that a failure tells which
    // product was off.
    for (const l of counted)
      for (const s of l.productSkuModels)
        expect([l.productId, skuStock(s.skuId, head.warehouseId)]).toEqual([
          l.productId,
          Number(s.variableStock),
        ]);
    // The drafts went into the new document.
    expect([statusOf(a), statusOf(b)]).toEqual([2, 2]);
    // Takes a line whose count differed from the stock, because its sign decides the record's
    // kind: +3 is a 盘点入库, -3 a 盘点出库. The `!` relies on at least one such line in the merged
    // drafts.
    const moved = counted.find((l) => Number(l.quantity) !== 0)!;
    posted.push({
      skuId: moved.productSkuModels[0].skuId,
      productId: moved.productId,
      warehouseId: head.warehouseId,
      orderNum: head.orderNum,
      label: Number(moved.quantity) > 0 ? /盘点入库/ : /盘点出库/,
    });
    expect(errors).toEqual([]);
  });

  it('a pending transfer edited from its detail: 提交 keeps it pending, its log says 编辑订单; its remark updated', async () => {
    const { page, errors } = await openStock();
    const list = await openList(page, '调拨单', '待确认');
    await list.getByTestId('order-item').first().waitFor();
    const [id] = await rowIds(page);
    // Held from before the edit, to check that the cart shows the same amount and the detail the
    // same number.
    const before = await headOf(2, id);
    await row(page, id).click();
    const detail = detailPage(page);
    await detail.getByText(before.orderNum).first().waitFor();
    await screenshot(page, 'stock-documents-13-transfer-detail');
    await detail.getByRole('button', { name: '编辑' }).click();
    await expect.poll(() => lines(page).count()).toBeGreaterThan(0);
    // The cart holds the document at its own price.
    await expect
      .poll(() => cartPage(page).getByTestId('cart-summary-amount').textContent())
      .toBe(String(Number(before.amount)));
    await screenshot(page, 'stock-documents-14-transfer-cart');
    await cartPage(page).getByRole('button', { name: '下一步' }).click();
    // `exact` matters here: a loose match would also find 提交并审核, which audits the document instead
    // of leaving it pending.
    await finishPage(page).getByRole('button', { name: '提交', exact: true }).click();
    await top(page).getByText('订单提交成功').waitFor();
    await top(page).getByText('点击查看订单').click();
    // The detail opened from the result page; its log must belong to the same order number.
    const again = detailPage(page);
    await again.getByText(before.orderNum).first().waitFor();
    // Still 0 after the submission, so the edit was saved without auditing the transfer.
    expect(Number((await headOf(2, id)).orderStatus)).toBe(0);
    await again.getByRole('button', { name: '操作记录' }).click();
    await top(page).getByText('编辑订单').first().waitFor();
    await screenshot(page, 'stock-documents-15-transfer-log');
    await top(page).getByRole('button', { name: '返回' }).click();
    await again.getByText('备注', { exact: true }).click();
    await top(page).locator('textarea').fill('调拨复核');
    await top(page).getByText('确定', { exact: true }).click();
    await toast(page, '备注已更新');
    await expect.poll(() => again.locator('.od-expand-row').textContent()).toContain('调拨复核');
    await screenshot(page, 'stock-documents-16-transfer-remark');
    // The page already shows the new remark; this makes sure the server stored it.
    expect((await headOf(2, id)).remark).toBe('调拨复核');
    expect(errors).toEqual([]);
  });

  it('a pending 箱 inbound: the detail prices the 箱, and its edit brings the same amount into the cart', async () => {
    // Found by its remark among the pending inbounds. The first test's document can't be mistaken
    // for it, being voided and having another remark.
    const doc = db(
      (d) =>
        d
          .prepare(
            "SELECT id FROM stock_order WHERE order_type = 1 AND order_status = 0 AND remark = '供应商补货'",
          )
          .get() as { id: string },
    );
    const head = await headOf(1, doc.id);
    const [line] = await linesOf(1, doc.id);
    const { page, errors } = await openStock();
    // Opened directly by route instead of through the list, so the detail lies over the empty cart
    // page.
    await push(page, '/storehouse/order-detail', { orderId: doc.id, orderType: 1 });
    const detail = detailPage(page);
    // The product's own cost is per base unit: one 箱 costs it times the ratio.
    const cost = db(
      (d) =>
        (
          d.prepare('SELECT cost_price AS c FROM sku WHERE id = ?').get(line.productSkuModels[0].skuId) as {
            c: string;
          }
        ).c,
    );
    // Rounded to cents, with trailing zeros dropped by `Number`: a cost of 1.2 at ratio 24 gives
    // 28.8, not 28.80.
    const boxPrice = String(Number((Number(cost) * Number(line.unitRatio)).toFixed(2)));
    // With a ratio of 1 the 箱 and the base unit would cost the same, and the price check would
    // prove nothing.
    expect(Number(line.unitRatio)).toBeGreaterThan(1);
    await detail.getByText(`× ${boxPrice}/箱`).waitFor();
    await screenshot(page, 'stock-documents-17-box-detail');
    await detail.getByRole('button', { name: '编辑' }).click();
    await expect.poll(() => lines(page).count()).toBe(1);
    // The amount is passed through `Number` to lose trailing zeros, as the cart shows 15.7 where a
    // stored value may read 15.70.
    await expect
      .poll(() => cartPage(page).getByTestId('cart-summary-amount').textContent())
      .toBe(String(Number(head.amount)));
    expect(errors).toEqual([]);
  });

  it('the product’s 库存记录 shows each posted document by its kind and number', async () => {
    const { page } = await openStock();
    // The inbound of the first test, found by the remark typed there. It has been voided since,
    // but its records remain.
    const water = db(
      (d) =>
        d
          .prepare(
            `SELECT s.id AS skuId, o.warehouse_id AS warehouseId, o.order_no AS orderNum FROM stock_order o
               JOIN stock_order_product l ON l.order_id = o.id JOIN stock_order_sku s0 ON s0.order_product_id = l.id
               JOIN sku s ON s.id = s0.sku_id WHERE o.order_type = 1 AND o.remark = '端到端入库'`,
          )
          .get() as { skuId: string; warehouseId: string; orderNum: string },
    );
    const all = [...posted, { ...water, productId: productId(WATER), label: /其他入库/ }];
    // Two from `posted` and the inbound make three. Fewer means an earlier test failed or was
    // skipped, and the loop would then check less than it seems to.
    expect(all.length).toBe(3);
    for (const p of all) {
      await push(page, '/product/stock-record', {
        productId: p.productId,
        skuId: p.skuId,
        warehouseId: p.warehouseId,
      });
      const records = top(page);
      await records.getByText('库存记录').first().waitFor();
      // A voided document shows its reverse under the same number too: the kind's own row is among them.
      const hit = records
        .locator('.record-row', { hasText: p.orderNum })
        .filter({ has: page.locator('.record-row-type', { hasText: p.label }) });
      await hit.first().waitFor();
      await screenshot(page, `stock-documents-18-records-${p.orderNum}`);
      // Goes back before the next round, so the record pages don't pile up and `top` finds the one
      // just pushed.
      await top(page).getByRole('button', { name: '返回' }).click();
    }
  });

  it('the storekeeper without the cost right sees no cost, not a 0: transfer cart, product page, detail', async () => {
    const TISSUE = '维达抽纸 3层100抽';
    const { page, errors } = await openStock(DEMO_STOCK_PHONE);
    await chooseType(page, '调拨');
    await wedgeScan(page, barcodeOf(TISSUE));
    const line = lines(page).filter({ hasText: TISSUE });
    await expect.poll(() => line.locator('input').inputValue()).toBe('1');
    // The price element is missing altogether, rather than present with a zero in it.
    expect(await line.getByTestId('cart-line-price').count()).toBe(0);
    const bar = cartPage(page).getByTestId('cart-summary-bar');
    // The full text is compared, so an amount anywhere in the bar would fail. 下一步 is the button,
    // joined on without a space.
    expect(await bar.textContent()).toBe('商品: 1 数量: 1下一步');
    await screenshot(page, 'stock-documents-20-keeper-transfer-cart');

    // The line's product page: the cost row and the bar name no figure.
    await line.getByText(TISSUE).click();
    const entry = top(page);
    // The cost row itself is still there; what the storekeeper must not get is a figure in it,
    // hence the wait for the label and the empty input after it.
    await entry.getByText('成本').waitFor();
    expect(await entry.locator('.pd-cost-input').inputValue()).toBe('');
    expect(await entry.locator('.pd-order-bar').textContent()).toBe('确定');
    await screenshot(page, 'stock-documents-21-keeper-product');
    await entry.getByRole('button', { name: '返回' }).click();

    // A stored transfer: neither its amount nor its lines' prices.
    const transfer = db(
      (d) =>
        d
          .prepare(
            `SELECT o.id, l.quantity, l.unit_name AS unit FROM stock_order o
               JOIN stock_order_product l ON l.order_id = o.id
              WHERE o.order_type = 2 ORDER BY o.created_at DESC LIMIT 1`,
          )
          .get() as { id: string; quantity: string; unit: string },
    );
    await push(page, '/storehouse/order-detail', { orderId: transfer.id, orderType: 2 });
    const detail = detailPage(page);
    await detail.getByText('调拨单详情').waitFor();
    // Anchored at both ends, so the statistics hold the product count and the quantity with no
    // amount before, between or after them.
    await expect.poll(() => detail.getByTestId('order-stats').textContent()).toMatch(/^商品1数量\d+$/);
    const shown = await detail.locator('.od-line').first().textContent();
    expect(shown).toContain(`${Number(transfer.quantity)}${transfer.unit}`);
    // In a line the × introduces the price, as in the 箱 test above, so its absence means that no
    // price is shown.
    expect(shown).not.toContain('×');
    await screenshot(page, 'stock-documents-22-keeper-transfer-detail');
    expect(errors).toEqual([]);
  });

  it('the storekeeper reads a transfer’s edit in its 操作记录 without the cost it keeps from them', async () => {
    const tissue = db(
      (d) =>
        d
          .prepare(
            `SELECT p.id AS productId, k.id AS skuId, p.default_unit_id AS unitId FROM product p
               JOIN sku k ON k.product_id = p.id WHERE p.name = '维达抽纸 3层100抽'`,
          )
          .get() as { productId: string; skuId: string; unitId: string },
    );
    // `pluck` returns bare ids instead of rows; the first two warehouses by sort order become
    // source and destination.
    const [main, branch] = db(
      (d) => d.prepare("SELECT id FROM doc WHERE kind = 'warehouse' ORDER BY sort").pluck().all() as string[],
    );
    // Without an id it adds a transfer, with one it updates that transfer, sending the same body
    // apart from the quantity.
    const transfer = (quantity: number, orderId = '') =>
      admin.post(`${PREFIX[2]}/${orderId ? 'update' : 'add'}`, {
        ...stockOrderBody(2, main, branch, [stockOrderLine(tissue, { quantity })]),
        orderId,
      });
    // Stored at 2 and then updated to 5, so the log has a real edit to show.
    const saved = await transfer(2);
    expect(saved.code, saved.msg).toBe(0);
    const id = String(saved.data.id);
    expect((await transfer(5, id)).code).toBe(0);

    const { page, errors } = await openStock(DEMO_STOCK_PHONE);
    await push(page, '/storehouse/order-detail', { orderId: id, orderType: 2 });
    const detail = detailPage(page);
    await detail.getByText('调拨单详情').waitFor();
    await detail.getByRole('button', { name: '操作记录' }).click();
    const edit = top(page).locator('.record-card', { hasText: '编辑订单' });
    // Waits for the card's own content before the next check, which would also pass on a card
    // still empty.
    await expect.poll(() => edit.textContent()).toContain('商品:1');
    // 改前 and 改后 introduce the values before and after the edit; the storekeeper's card must have
    // neither.
    expect(await edit.textContent()).not.toMatch(/改前|改后/);
    await screenshot(page, 'stock-documents-23-keeper-transfer-log');
    expect(errors).toEqual([]);
  });

  it('the storekeeper sees no 编辑 on a pending outbound document', async () => {
    // The newest pending outbound this time, read when the test runs, since earlier tests have
    // cancelled one and audited another.
    const pending = db(
      (d) =>
        d
          .prepare(
            'SELECT id FROM stock_order WHERE order_type = 0 AND order_status = 0 ORDER BY created_at DESC LIMIT 1',
          )
          .get() as { id: string },
    );
    const { page, errors } = await openStock(DEMO_STOCK_PHONE);
    await push(page, '/storehouse/order-detail', { orderId: pending.id, orderType: 0 });
    const detail = detailPage(page);
    // Waiting for this button proves the action bar is drawn; otherwise a missing 编辑 might only
    // mean that the page was still loading.
    await detail.getByRole('button', { name: '审核出库' }).waitFor();
    await screenshot(page, 'stock-documents-19-keeper-outbound');
    expect(await detail.getByRole('button', { name: '编辑' }).count()).toBe(0);
    // Printing stays open to the storekeeper, so it is the editing right that is missing and not
    // the whole set of actions.
    expect(await detail.getByRole('button', { name: '打印' }).count()).toBe(1);
    expect(errors).toEqual([]);
  });
});
