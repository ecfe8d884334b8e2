import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it, onTestFailed } from 'vitest';
import type { Db } from '../server/db';
import { DEMO_ADMIN_PHONE, DEMO_BUYER_PHONE } from '../server/seed';
import { SHARED_DEMO_BARCODE } from '../server/seed/purchase_cart_demo';
import {
  SCAN_UNIT_BOX_BARCODE,
  SCAN_UNIT_DEMO_PRODUCT,
  SCAN_UNIT_DEMO_SUPPLIER,
  SCAN_UNIT_PACK_BARCODE,
} from '../server/seed/scan_unit_demo';
import { apiSignIn, DEMO_PASSWORD, withDb, withDbAt } from './api';
import { FakeBox, printByCloud } from './fake_box';
import {
  closeBrowser,
  type E2eHooks,
  keypad,
  missedPoints,
  openApp,
  passwordLogin,
  screenshot,
  signIn,
  typeOnKeypad,
  wedgeScan,
} from './harness';
import { startLocalServer, type LocalServer } from './local_server';
import { addStaffLikeAdmin, plainGoods, plainGoodsIn, putInPurchaseCart } from './own_staff';

afterAll(closeBrowser);

const root = new URL('..', import.meta.url).pathname;

const top = (page: Page) => page.locator('.nav-page').last();

interface Goods {
  productId: string;
  skuId: string;
  unitId: string;
}

/** A plain single-SKU product, and an enabled supplier with a balance the form can spend. */
function demo() {
  return withDb((db) => {
    const goods = db
      .prepare(
        `SELECT p.id AS productId, s.id AS skuId, u.unit_id AS unitId
           FROM product p JOIN sku s ON s.product_id = p.id
           JOIN product_unit u ON u.product_id = p.id AND u.sort = 0
          WHERE p.batch_switch = 0 AND p.status & 12 = 0
            AND (SELECT COUNT(*) FROM sku x WHERE x.product_id = p.id) = 1
          ORDER BY p.sort LIMIT 1`,
      )
      .get() as Goods;
    const supplier = db
      .prepare(
        `SELECT id, company_name AS name, supplier_balance AS balance, total_purchase_debt AS debt
           FROM supplier WHERE stop_status = 0 AND supplier_balance + 0 > 20 ORDER BY id LIMIT 1`,
      )
      .get() as { id: string; name: string; balance: string; debt: string } | undefined;
    return { goods, supplier };
  });
}

const stockOf = (skuId: string) =>
  withDb(
    (db) =>
      (
        db.prepare('SELECT COALESCE(SUM(qty + 0), 0) AS q FROM stock WHERE sku_id = ?').get(skuId) as {
          q: number;
        }
      ).q,
  );
const supplierOf = (id: string) =>
  withDb(
    (db) =>
      db
        .prepare('SELECT supplier_balance AS balance, total_purchase_debt AS debt FROM supplier WHERE id = ?')
        .get(id) as { balance: string; debt: string },
  );

describe('purchase order creation', () => {
  it('checks out the server cart: erase-zero, a payment and the balance post their money, and without stock-in no stock moves', async (ctx) => {
    const d = demo();
    if (!d.supplier) return ctx.skip();
    const api = await apiSignIn();
    const cart = (await api.post('/app/purchase_cart/query', { staffId: api.staffId })).data as {
      id: string;
    };
    await api.post('/app/purchase_cart/reset_cart', { id: cart.id });
    await api.post('/app/purchase_cart/edit_cart', { cartId: cart.id, supplierId: d.supplier.id });
    // 3 × 20.50 = 61.50
    const put = await api.post('/app/purchase_cart/add_cart_product', {
      cartId: cart.id,
      productId: d.goods.productId,
      sameProductIndex: 0,
      purchasePrice: '20.5000000',
      unitId: d.goods.unitId,
      productSkuQuantitys: [{ skuId: d.goods.skuId, quantity: 3 }],
    });
    expect(put.code).toBe(0);
    const before = { stock: stockOf(d.goods.skuId), supplier: supplierOf(d.supplier.id) };

    const app = await signIn();
    const { page } = app;
    await page.evaluate(
      () =>
        void (window as unknown as E2eHooks).__nav.pushNamed('/purchase-order/create', {
          amount: 61.5,
          count: 3,
        }),
    );
    const form = top(page);
    await form.getByText('单据总欠款(含本单)：').waitFor();
    await expect.poll(() => form.getByText('合计:').textContent()).toContain('61.5');
    await screenshot(page, 'purchase_order_create_form');

    await form.getByText('抹零').click();
    await expect.poll(() => form.locator('.create-order-bottom').textContent()).toContain('应付: 61');
    await typeOnKeypad(page, form.locator('.create-order-pay input'), '50');
    await form.getByLabel('使用余额').click();
    await form.getByText('(本次余额抵扣:11)').waitFor();
    // This server is shared with the other files, whose stock figures a stock-in would move; the road below
    // takes goods in on a server of its own.
    const onSite = form.getByLabel('现场入库');
    if ((await onSite.getAttribute('aria-checked')) === 'true') await onSite.click();
    await screenshot(page, 'purchase_order_create_filled');
    await form.getByText('完成', { exact: true }).click();
    await page.getByText('订单提交成功').waitFor();
    await top(page).getByText('应付: 61.00').waitFor();
    await top(page).getByText('实付: 61.00').waitFor();
    await screenshot(page, 'purchase_order_created');

    expect(stockOf(d.goods.skuId) - before.stock).toBe(0);
    const after = supplierOf(d.supplier.id);
    expect(Number(before.supplier.balance) - Number(after.balance)).toBeCloseTo(11, 2);
    // 61 due, 50 paid and 11 from the balance: nothing owed.
    expect(Number(after.debt)).toBeCloseTo(Number(before.supplier.debt), 2);
    const emptied = (await api.post('/app/purchase_cart/query', { staffId: api.staffId })).data as {
      productCount?: number;
    };
    expect(Number(emptied.productCount ?? 0)).toBe(0);
    await app.close();
  });

  it('the payment form asks for a supplier and takes the one picked in pick mode', async () => {
    const d = demo();
    const app = await signIn();
    const { page } = app;
    await page.evaluate(
      () => void (window as unknown as E2eHooks).__nav.pushNamed('/supplier/collection', { sourceType: 0 }),
    );
    await top(page).getByText('请先选择供应商').click();
    const picker = top(page);
    await picker.getByText('选择供应商').first().waitFor();
    await picker.getByText(/^供应商数: \d+/).waitFor();
    await screenshot(page, 'supplier_select');
    const name = d.supplier?.name ?? '';
    await picker.getByPlaceholder('公司/姓名/手机号/地址/备注').fill(name);
    await picker.getByTestId('supplier-select-item').first().getByText('选择', { exact: true }).click();
    await expect.poll(() => top(page).textContent()).not.toContain('请先选择供应商');
    await app.close();
  });
});

describe('purchase cart scans', () => {
  const PHONE = '13800000771';

  it("on 上次价, by barcode unit: the box code brings 1 箱 at the box's last price, the pack code 1 包 at its own", async () => {
    addStaffLikeAdmin(PHONE, '扫码采购');
    const supplier = withDb((db) => {
      db.prepare("UPDATE staff SET data = json_set(data, '$.operation.scanUnitType', 1) WHERE phone = ?").run(
        PHONE,
      );
      return db
        .prepare('SELECT id, supplier_name AS name FROM supplier WHERE company_name = ?')
        .get(SCAN_UNIT_DEMO_SUPPLIER) as { id: string; name: string };
    });
    const api = await apiSignIn(PHONE);
    const head = (await api.post('/app/purchase_cart/query', { staffId: api.staffId })).data as {
      id: string;
    };
    await api.post('/app/purchase_cart/reset_cart', { id: head.id });
    const edit = await api.post('/app/purchase_cart/edit_cart', {
      cartId: head.id,
      supplierId: supplier.id,
      priceType: '1',
    });
    expect(edit.code, edit.msg).toBe(0);

    const app = await openApp('/?e2e=1', { returning: true });
    const { page } = app;
    onTestFailed(() => screenshot(page, 'purchase_cart_scan_units_failed'));
    await passwordLogin(page, PHONE, DEMO_PASSWORD);
    await page.locator('[data-route="/sale-order"]').waitFor();
    await page.evaluate(() => void (window as unknown as E2eHooks).__nav.pushNamed('/purchase-order'));
    const cartPage = page.locator('[data-route="/purchase-order"]');
    await expect.poll(() => cartPage.getByTestId('cart-title').textContent()).toContain(supplier.name);
    await expect.poll(() => cartPage.getByTestId('cart-title').textContent()).toContain('上次价');

    const line = (unit: string) =>
      cartPage.getByTestId('cart-line').filter({ hasText: SCAN_UNIT_DEMO_PRODUCT }).filter({ hasText: unit });
    await wedgeScan(page, SCAN_UNIT_BOX_BARCODE);
    await expect.poll(() => line('/箱').getByTestId('cart-line-price').textContent()).toBe('80/箱');
    await expect.poll(() => line('/箱').locator('input').inputValue()).toBe('1');
    // Bought last at 8 a pack; the moving-average cost (7) is not what 上次价 asks for.
    await wedgeScan(page, SCAN_UNIT_PACK_BARCODE);
    await expect.poll(() => line('/包').getByTestId('cart-line-price').textContent()).toBe('8/包');
    await expect.poll(() => line('/包').locator('input').inputValue()).toBe('1');
    await screenshot(page, 'purchase_cart_scan_units');

    const stored = withDb((db) =>
      db
        .prepare(
          `SELECT l.unit_name AS unit, l.purchase_price + 0 AS price, l.quantity_e4 / 10000.0 AS quantity,
                  l.same_product_index AS idx
             FROM purchase_cart_line l JOIN product p ON p.id = l.product_id
            WHERE l.cart_id = ? AND p.name = ? ORDER BY l.same_product_index`,
        )
        .all(head.id, SCAN_UNIT_DEMO_PRODUCT),
    );
    expect(stored).toEqual([
      { unit: '箱', price: 80, quantity: 1, idx: 0 },
      { unit: '包', price: 8, quantity: 1, idx: 1 },
    ]);
    await app.close();
  });
});

/**
 * The purchase road on a server of its own, whose box port leads to a fake box: the administrator's seeded cart
 * (a batch line, a multi-spec line, a line of 2.5) gets a supplier from the archive, scans, batches and a
 * discount, and is checked out with a payment, the balance, stock-in and a print.
 */
describe('purchase road', () => {
  const box = new FakeBox();
  let server: LocalServer;
  const withOwnDb = <T>(read: (db: Db) => T): T => withDbAt(server.dbPath, read);
  const ownTop = top;

  beforeAll(async () => {
    await box.start();
    server = await startLocalServer(join(root, 'dist'), 'brivora-purchase-', {
      PRINTER_PORT_MAP: `9100:${box.port},19100:${box.port}`,
      LOGIN_ATTEMPTS_PER_ADDRESS: '1000',
    });
    // The company prints by the cloud on its one default box.
    const admin = await apiSignIn(DEMO_ADMIN_PHONE, DEMO_PASSWORD, server.baseUrl);
    await printByCloud(admin);
  });

  afterAll(async () => {
    await server?.stop();
    await box.stop();
  });

  const open = async (phone: string, landing = '/sale-order') => {
    const app = await openApp(`${server.baseUrl}/?e2e=1`, { returning: true });
    await passwordLogin(app.page, phone, DEMO_PASSWORD);
    await app.page.locator(`[data-route="${landing}"]`).waitFor();
    return app;
  };
  const toast = (page: Page, text: string) => page.locator('.app-toast', { hasText: text }).waitFor();

  it('the administrator: supplier, scans, batches, a discount, checkout with payment, balance, stock-in and print', async () => {
    const supplier = withOwnDb(
      (db) =>
        db
          .prepare(
            `SELECT id, supplier_name AS name, supplier_balance AS balance, total_purchase_debt AS debt
               FROM supplier WHERE stop_status = 0 AND supplier_balance + 0 > 100 ORDER BY id LIMIT 1`,
          )
          .get() as { id: string; name: string; balance: string; debt: string },
    );
    const app = await open(DEMO_ADMIN_PHONE);
    const { page } = app;
    onTestFailed(() => screenshot(page, 'purchase_road_failed'));
    await page.evaluate(() => void (window as unknown as E2eHooks).__nav.pushNamed('/archive/supplier'));
    await ownTop(page).getByTestId('supplier-count').waitFor();
    await ownTop(page).getByPlaceholder(/公司/).first().fill(supplier.name);
    await screenshot(page, 'purchase_road_01_suppliers');
    await ownTop(page).getByRole('button', { name: '开单' }).first().click();
    const cartPage = page.locator('[data-route="/purchase-order"]');
    await expect.poll(() => cartPage.getByTestId('cart-title').textContent()).toContain(supplier.name);
    await cartPage.getByTestId('cart-line').first().waitFor();
    await screenshot(page, 'purchase_road_02_cart');

    // A PDA's wedge scan adds the product straight to the cart (the administrator's scans add one).
    const scanned = withOwnDb((db) => plainGoodsIn(db, 1)[0]);
    const line = (name: string) => cartPage.getByTestId('cart-line').filter({ hasText: name });
    await wedgeScan(page, scanned.barcode);
    await expect.poll(() => line(scanned.name).locator('input').inputValue()).toBe('1');
    // A code two products share: the scan lists both.
    await wedgeScan(page, SHARED_DEMO_BARCODE);
    const list = ownTop(page);
    await list.getByText(SHARED_DEMO_BARCODE).first().waitFor();
    await screenshot(page, 'purchase_road_03_shared_code');
    const chosen = list.getByTestId('purchase-product-row').first();
    const chosenName = (await chosen.locator('.purchase-row-name').textContent()) ?? '';
    await chosen.getByRole('button', { name: '增加' }).click();
    await expect.poll(() => chosen.locator('input').inputValue()).toBe('1');
    await list.getByRole('button', { name: '返回' }).click();
    await expect.poll(() => line(chosenName).locator('input').inputValue()).toBe('1');

    // A batch line's batches: one more batch of 4 on the purchase batch page.
    await line('可口可乐').getByText('录批次').click();
    const batchPage = ownTop(page);
    await batchPage.getByText('录入批次').waitFor();
    await screenshot(page, 'purchase_road_04_batches');
    await batchPage.getByTestId('batch-box').first().getByRole('button', { name: '增加' }).click();
    await batchPage.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => line('可口可乐').locator('.adm-badge').textContent()).toBe('6');

    // Every line at 90 % of its price.
    const prices = () => cartPage.getByTestId('cart-line-price').allTextContents();
    const before = await prices();
    const nameBox = (await cartPage
      .getByTestId('cart-line')
      .first()
      .locator('.cart-line-name')
      .boundingBox())!;
    await page.mouse.move(nameBox.x + nameBox.width - 4, nameBox.y + nameBox.height / 2);
    await page.mouse.down();
    await page.mouse.move(nameBox.x - 150, nameBox.y + nameBox.height / 2, { steps: 12 });
    await page.mouse.up();
    await page.getByText('多选操作').first().click();
    const bar = cartPage.getByTestId('multi-select-bar');
    await bar.getByText('全选').click();
    await screenshot(page, 'purchase_road_05_multi_select');
    await bar.getByRole('button', { name: '操作', exact: true }).click();
    await page.getByTestId('multi-select-actions').getByText('改价格').click();
    const pricePage = page.getByTestId('edit-price-page');
    await typeOnKeypad(page, pricePage.locator('.cart-edit-field input'), '90');
    await screenshot(page, 'purchase_road_06_discount');
    await pricePage.getByRole('button', { name: '确认修改' }).click();
    await expect.poll(prices).not.toEqual(before);
    await screenshot(page, 'purchase_road_07_discounted');

    // What the cart should move into stock, in base units per SKU, and the figures before.
    const cartSkus = () =>
      withOwnDb(
        (db) =>
          db
            .prepare(
              `SELECT s.sku_id AS skuId, SUM(s.quantity_e4 * (l.unit_ratio + 0)) / 10000.0 AS qty
                 FROM purchase_cart c JOIN purchase_cart_line l ON l.cart_id = c.id
                 JOIN purchase_cart_sku s ON s.line_id = l.id
                WHERE c.staff_id = (SELECT id FROM staff WHERE phone = ?) GROUP BY s.sku_id`,
            )
            .all(DEMO_ADMIN_PHONE) as Array<{ skuId: string; qty: number }>,
      );
    const stockOfSku = (skuId: string) =>
      withOwnDb(
        (db) =>
          (
            db.prepare('SELECT COALESCE(SUM(qty + 0), 0) AS q FROM stock WHERE sku_id = ?').get(skuId) as {
              q: number;
            }
          ).q,
      );
    const supplierNow = () =>
      withOwnDb(
        (db) =>
          db
            .prepare(
              'SELECT supplier_balance AS balance, total_purchase_debt AS debt FROM supplier WHERE id = ?',
            )
            .get(supplier.id) as { balance: string; debt: string },
      );
    const moved = cartSkus();
    expect(moved.length).toBe(6);
    const stockBefore = new Map(moved.map((m) => [m.skuId, stockOfSku(m.skuId)]));
    const supplierBefore = supplierNow();

    // Checkout: erase-zero to the whole amount, 50 paid, the rest from the balance, stock in on the spot, printed.
    const total = (await cartPage.getByTestId('cart-summary-amount').textContent()) ?? '';
    const due = Math.floor(Number(total));
    expect(due).toBeGreaterThan(50);
    expect(Number(total)).not.toBe(due);
    await cartPage.getByRole('button', { name: '结账' }).click();
    const form = page.locator('[data-route="/purchase-order/create"]');
    await form.getByText('单据总欠款(含本单)：').waitFor();
    await expect.poll(() => form.getByText('合计:').textContent()).toContain(total);
    await form.getByText('抹零').click();
    await expect.poll(() => form.locator('.create-order-bottom').textContent()).toContain(`应付: ${due}`);
    await typeOnKeypad(page, form.locator('.create-order-pay input'), '50');
    await form.getByLabel('使用余额').click();
    await form.getByText(`(本次余额抵扣:${due - 50})`).waitFor();
    const onSite = form.getByLabel('现场入库');
    if ((await onSite.getAttribute('aria-checked')) !== 'true') await onSite.click();
    if (!(await form.getByLabel('打印').isChecked())) await form.locator('.create-order-check').click();
    expect(await form.getByLabel('打印').isChecked()).toBe(true);
    await screenshot(page, 'purchase_road_08_checkout');
    await form.getByText('完成', { exact: true }).click();
    const created = page.locator('[data-route="/purchase/create/order/success"]');
    await created.getByText('订单提交成功').waitFor();
    await created.getByText(`应付: ${due}.00`).waitFor();
    await created.getByText(`实付: ${due}.00`).waitFor();
    await screenshot(page, 'purchase_road_09_created');

    // The order went to the box by the cloud print; its count went up.
    await expect.poll(() => box.jobs.length, { timeout: 15_000 }).toBe(1);
    expect(box.jobs[0].length).toBeGreaterThan(1000);
    const order = withOwnDb(
      (db) =>
        db
          .prepare(
            'SELECT id, print_count AS printCount FROM purchase_order ORDER BY created_at DESC LIMIT 1',
          )
          .get() as { id: string; printCount: number },
    );
    await expect
      .poll(() =>
        withOwnDb(
          (db) =>
            (
              db.prepare('SELECT print_count AS n FROM purchase_order WHERE id = ?').get(order.id) as {
                n: number;
              }
            ).n,
        ),
      )
      .toBe(1);

    // Stock per SKU, the balance spent and nothing owed, read back from the server's tables.
    for (const m of moved) expect(stockOfSku(m.skuId) - stockBefore.get(m.skuId)!).toBeCloseTo(m.qty, 4);
    const after = supplierNow();
    expect(Number(supplierBefore.balance) - Number(after.balance)).toBeCloseTo(due - 50, 2);
    expect(Number(after.debt)).toBeCloseTo(Number(supplierBefore.debt), 2);
    await app.close();
  });

  it('parks the cart as a draft, then pays a supplier picked from the payment form', async () => {
    const admin = await apiSignIn(DEMO_ADMIN_PHONE, DEMO_PASSWORD, server.baseUrl);
    const goods = withOwnDb((db) => plainGoodsIn(db, 1)[0]);
    await putInPurchaseCart(admin, goods, 2, '8.0000000');
    const drafts = () =>
      withOwnDb(
        (db) =>
          (
            db.prepare('SELECT COUNT(*) AS n FROM purchase_order WHERE order_status = 4').get() as {
              n: number;
            }
          ).n,
      );
    const before = drafts();

    const app = await open(DEMO_ADMIN_PHONE);
    const { page } = app;
    onTestFailed(() => screenshot(page, 'purchase_road_failed_park'));
    await page.evaluate(() => void (window as unknown as E2eHooks).__nav.pushNamed('/purchase-order'));
    const cartPage = page.locator('[data-route="/purchase-order"]');
    await cartPage.getByTestId('cart-line').filter({ hasText: goods.name }).waitFor();
    await cartPage.getByRole('button', { name: '挂单' }).click();
    await page.getByText('挂单后，请在草稿单中找回此订单').waitFor();
    await page.getByRole('button', { name: '确定' }).click();
    await toast(page, '已挂单，可在草稿单中找回此订单');
    await expect.poll(drafts).toBe(before + 1);
    // The emptied cart shows the supplier card and its buttons.
    await cartPage.getByTestId('cart-bottom-buttons').waitFor();
    await screenshot(page, 'purchase_road_10_parked');

    // 付款 from the cart without a supplier: the form asks for one and takes the picked one.
    await cartPage.getByTestId('cart-bottom-buttons').getByRole('button', { name: '付款' }).click();
    const payment = page.locator('[data-route="/supplier/collection"]');
    await payment.getByText('请先选择供应商').click();
    const picker = page.locator('[data-route="/supplier/select"]');
    await picker.getByText(/^供应商数: \d+/).waitFor();
    await picker.getByTestId('supplier-select-item').first().getByText('选择', { exact: true }).click();
    await expect.poll(() => payment.textContent()).not.toContain('请先选择供应商');
    await screenshot(page, 'purchase_road_11_payment_picked');
    await app.close();
  });

  it('the buyer: his cart edits his order, the payable is fixed, and 付款 names the missing right', async () => {
    const app = await open(DEMO_BUYER_PHONE, '/purchase-order');
    const { page } = app;
    onTestFailed(() => screenshot(page, 'purchase_road_failed_buyer'));
    const cartPage = page.locator('[data-route="/purchase-order"]');
    await cartPage.getByTestId('cart-edit-bar').waitFor();
    await cartPage.getByTestId('cart-line').first().waitFor();
    await screenshot(page, 'purchase_road_11_buyer_cart');

    await cartPage.getByRole('button', { name: '结账' }).click();
    const form = page.locator('[data-route="/purchase-order/create"]');
    await form.getByText('合计:').waitFor();
    await expect.poll(() => form.locator('.create-order-box input').first().isDisabled()).toBe(true);
    await expect(form.getByText('抹零').count()).resolves.toBe(0);
    await screenshot(page, 'purchase_road_12_buyer_form');
    await form.getByRole('button', { name: '返回' }).click();

    // Leaving the edit empties the cart: the bottom buttons' 付款 needs a right he lacks.
    await cartPage.getByRole('button', { name: '取消编辑' }).click();
    await cartPage.getByTestId('cart-bottom-buttons').waitFor();
    await cartPage.getByTestId('cart-bottom-buttons').getByRole('button', { name: '付款' }).click();
    await toast(page, '没有付款权限');
    await screenshot(page, 'purchase_road_13_buyer_empty');
    await app.close();
  });
});

describe("the purchase cart's lines", () => {
  it('a tap anywhere on a name opens its line, whose page asks before back drops a changed price', async () => {
    const phone = '13800000771';
    addStaffLikeAdmin(phone, '进货点按');
    const [goods] = plainGoods(1);
    await putInPurchaseCart(await apiSignIn(phone), goods, 1, '3.0000000');

    const app = await signIn(phone);
    const { page } = app;
    onTestFailed(() => screenshot(page, 'purchase_line_failed'));
    await page.evaluate(() => void (window as unknown as E2eHooks).__nav.pushNamed('/purchase-order'));
    const cartPage = page.locator('[data-route="/purchase-order"]');
    const line = cartPage.getByTestId('cart-line').filter({ hasText: goods.name });
    const quantity = () => line.locator('.app-stepper input').inputValue();
    await expect.poll(quantity).toBe('1');
    const priceShown = await line.getByTestId('cart-line-price').textContent();

    // Every point of the name is the name's; the stepper's buttons beside it still answer to 48 × 48.
    const name = line.locator('.cart-line-name');
    const offName = await name.evaluate((el) => {
      const r = el.getBoundingClientRect();
      const missed: string[] = [];
      for (const fx of [0.02, 0.25, 0.5, 0.75, 0.98])
        for (const fy of [0.1, 0.5, 0.9]) {
          const hit = document.elementFromPoint(r.left + r.width * fx, r.top + r.height * fy);
          if (!hit || (hit !== el && !el.contains(hit)))
            missed.push(`${fx},${fy}→${hit?.className ?? 'none'}`);
        }
      return missed;
    });
    expect({
      name: offName,
      minus: await missedPoints(line.getByLabel('减少'), 'start'),
      plus: await missedPoints(line.getByLabel('增加'), 'end'),
    }).toEqual({ name: [], minus: [], plus: [] });
    await screenshot(page, 'purchase_line_01_cart');

    // The lower middle of the name, where the "−" used to reach: the line's page opens, the quantity stays.
    const openLine = async () => {
      const box = (await name.boundingBox())!;
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height - 3);
      await page.locator('[data-route="/product/purchase"] input.pd-price-input').waitFor();
    };
    const detail = page.locator('[data-route="/product/purchase"]');
    const price = detail.locator('input.pd-price-input');
    const dialogs = page.getByRole('alertdialog');
    await openLine();
    await expect.poll(() => price.inputValue()).not.toBe('');
    // Untouched, back leaves at once.
    await page.goBack();
    await expect.poll(() => detail.count()).toBe(0);
    expect(await dialogs.count()).toBe(0);
    expect(await quantity()).toBe('1');

    // A price typed and not confirmed: back asks, "取消" keeps it, "确定" leaves the cart line as it was.
    await openLine();
    await typeOnKeypad(page, price, '4.5');
    await keypad(page).waitFor({ state: 'detached' });
    // Two hasty backs: one question.
    await page.goBack();
    await page.goBack();
    await page.getByText('确认要直接返回吗？').waitFor();
    await expect.poll(() => dialogs.count()).toBe(1);
    await screenshot(page, 'purchase_line_02_leave_question');
    await dialogs.getByRole('button', { name: '取消' }).click();
    await expect.poll(() => dialogs.count()).toBe(0);
    expect(await price.inputValue()).toBe('4.5');
    await detail.getByRole('button', { name: '返回' }).click();
    await dialogs.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => detail.count()).toBe(0);
    expect(await dialogs.count()).toBe(0);
    expect([await quantity(), await line.getByTestId('cart-line-price').textContent()]).toEqual([
      '1',
      priceShown,
    ]);
    expect(app.errors).toEqual([]);
    await app.close();
  });
});
