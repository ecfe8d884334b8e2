/*
 * Checks that the app says no at the moment of the choice and leaves everything as it was: a cart
 * type the user may not open, a product already in a waiting count, a warehouse that is switched
 * off. The first group runs on the server shared with the other test files and so must leave
 * nothing behind. The second changes warehouses and starts its own server, where the same
 * administrator acts both through the browser and through an API session. Expected texts that hold
 * an order number are built from the database.
 */
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it, onTestFailed } from 'vitest';
import { DEMO_ADMIN_PHONE } from '../server/seed';
import { apiSignIn, DEMO_PASSWORD, withDbAt, type ApiSession } from './api';
import {
  breaksInsideWords,
  closeBrowser,
  drawnLines,
  openApp,
  passwordLogin,
  screenshot,
  signIn,
  typeOnKeypad,
} from './harness';
import { startLocalServer, type LocalServer } from './local_server';
import { cartPage, pickerOnCategory, signInStorekeeper, top } from './storehouse_steps';

afterAll(closeBrowser);

/**
 * The parent of this file's folder; the built app is taken from `dist` under it.
 */
const root = new URL('..', import.meta.url).pathname;
const title = (page: Page) => cartPage(page).getByTestId('cart-title');
const dialog = (page: Page) => page.locator('.app-confirm').last();
const option = (page: Page, name: string) => page.getByRole('option', { name });

/**
 * The menu button is looked up in the top page, but the drawer and its tiles in the whole
 * document. The drawer must be there before its tile is picked by text.
 */
async function openModule(page: Page, name: string) {
  await top(page).getByRole('button', { name: '菜单' }).first().click();
  await page.locator('.nav-drawer').waitFor();
  await page.locator('.nav-drawer .nav-tile', { hasText: name }).click();
}

describe('the stock cart refuses early', () => {
  it('the storekeeper is refused 其他入库 at the type switch, before any line is entered', async () => {
    const { page, errors } = await signInStorekeeper();
    onTestFailed(() => screenshot(page, 'stock-refusals-failed-keeper'));
    // Waiting for 盘点 here gives the last title check its meaning: the same title afterwards shows
    // that the refused switch did not change the cart's type.
    await expect.poll(() => title(page).textContent()).toBe('盘点');
    await title(page).click();
    await page.getByTestId('stock-type-chooser').getByRole('button', { name: '其他入库' }).click();
    const text = '您没有「新建其他入库单」权限，请联系管理员';
    const shown = page.locator('.app-toast', { hasText: text });
    await shown.waitFor();
    await screenshot(page, 'stock-refusals-01-inbound-refused');
    // The toast takes more than a line, and its lines end between words, never inside one.
    const lines = await drawnLines(shown);
    // Joined without a separator, the drawn lines must give back the whole sentence, so no
    // character may be cut off or lost at a line end.
    expect(lines.join('')).toBe(text);
    expect(lines.length).toBeGreaterThan(1);
    expect(breaksInsideWords(lines)).toEqual([]);
    expect(await title(page).textContent()).toBe('盘点');
    expect(errors).toEqual([]);
  });

  it('the administrator is refused 红星二锅头 500ml at the count’s 保存 while a count of theirs waiting for audit lists it', async () => {
    // The demo's count of it in 主仓库, entered by the administrator and waiting for audit. Refused, the pick
    // writes nothing, so the shared server is left as it was.
    const name = '红星二锅头 500ml';
    // The toast names the order, so its number is looked up first. If no waiting, unmerged count
    // lists the product, `get` returns undefined and reading `.no` throws here, before a browser
    // session is opened.
    const orderNo = withDbAt(
      inject('dbPath'),
      (d) =>
        (
          d
            .prepare(
              `SELECT o.order_no AS no FROM stock_order o JOIN stock_order_product l ON l.order_id = o.id
                WHERE o.order_type = 3 AND o.order_status = 0 AND o.merged_into = '' AND l.product_name = ?`,
            )
            .get(name) as { no: string }
        ).no,
    );
    const { page, errors } = await signIn(DEMO_ADMIN_PHONE, DEMO_PASSWORD);
    onTestFailed(() => screenshot(page, 'stock-refusals-failed-counted'));
    await openModule(page, '库存');
    await expect.poll(() => title(page).textContent()).toBe('盘点');
    // The wine and spirits card is reached in two steps: the category first, then 酒类 in its strip.
    // `cards` is a locator, so the filter below runs on what the picker shows after both.
    const cards = await pickerOnCategory(page, /酒水饮料/);
    await top(page).getByTestId('category-strip').getByRole('button', { name: '酒类' }).click();
    const card = cards.filter({ hasText: name });
    await card.first().locator('.picker-item-name').click();
    const entry = page.locator('[data-route="/storehouse/product-detail"]');
    await entry.getByText('盘点商品').waitFor();
    // One spec: its count in 箱 and 瓶.
    const units = entry.locator('.ie-count .ie-unit input');
    await typeOnKeypad(page, units.last(), '7');
    await entry.getByRole('button', { name: '保存' }).click();
    await page
      .locator('.app-toast', { hasText: `商品「${name}」已在盘点单${orderNo}中盘点，暂不能盘点` })
      .waitFor();
    await screenshot(page, 'stock-refusals-01b-counted-refused');
    // The entry stays open with the count; the product is not in the cart.
    expect(await entry.count()).toBe(1);
    expect(await units.last().inputValue()).toBe('7');
    await entry.getByRole('button', { name: '返回' }).first().click();
    // The entry has to be gone before 选好了 is pressed, since that button belongs to the picker
    // underneath it.
    await entry.waitFor({ state: 'detached' });
    await top(page).getByRole('button', { name: '选好了' }).click();
    await expect.poll(() => title(page).textContent()).toBe('盘点');
    // An empty cart is the proof that the refused 保存 added no line; the name check after it also
    // covers text outside the lines.
    await expect.poll(() => cartPage(page).getByTestId('cart-line').count()).toBe(0);
    expect(await cartPage(page).getByText(name).count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('a new transfer goes from 主仓库 to another warehouse', async () => {
    const { page, errors } = await signInStorekeeper();
    onTestFailed(() => screenshot(page, 'stock-refusals-failed-transfer'));
    await title(page).waitFor();
    await title(page).click();
    await page.getByTestId('stock-type-chooser').getByRole('button', { name: '调拨' }).click();
    await expect.poll(() => title(page).textContent()).toBe('调拨');
    const bar = cartPage(page).getByTestId('stock-warehouse-bar');
    // `allTextContents` does not wait, so the title is polled to 调拨 first. The bar's buttons come
    // in order, source and then destination.
    const [from, to] = await bar.getByRole('button').allTextContents();
    await screenshot(page, 'stock-refusals-02-transfer');
    expect(from).toContain('主仓库');
    // The button's text includes its label. With 调入仓库 removed, a chosen warehouse leaves its name,
    // while a bare label leaves nothing and fails, so a destination must already be filled in.
    expect(to.replace('调入仓库', '').trim()).not.toBe('');
    expect(to).not.toContain('主仓库');
    expect(errors).toEqual([]);
  });
});

describe('a warehouse switched off', () => {
  // Warehouses of its own, switched off: on a server of its own, so no other file's pickers meet them.
  let server: LocalServer;
  let admin: ApiSession;

  beforeAll(async () => {
    server = await startLocalServer(join(root, 'dist'), 'brivora-stock-refusals-', {
      LOGIN_ATTEMPTS_PER_ADDRESS: '1000',
    });
    // This session prepares the stock, and later plays the second device that switches a warehouse
    // off behind the browser's back.
    admin = await apiSignIn(DEMO_ADMIN_PHONE, DEMO_PASSWORD, server.baseUrl);
  });
  afterAll(async () => {
    // `afterAll` also runs when `beforeAll` failed, and `server` is then still unset; the `?.`
    // keeps that from hiding the first error.
    await server?.stop();
  });

  /** A new warehouse holding 6 of a plain product. */
  async function stockedWarehouse(name: string): Promise<string> {
    // The API reports its outcome in `code`, with 0 for success. Passing `msg` to `expect` prints
    // the server's reason when the call is refused.
    const added = await admin.post('/app/warehouse/add', { warehouseName: name, warehouseStatus: '1' });
    expect(added.code, added.msg).toBe(0);
    // Products with batches or an expiry switch are left out, which fits the empty `batchList`
    // sent below. `json_extract` gives NULL when the attribute is missing, and `COALESCE` turns
    // that into 0, so such a product still qualifies. The column aliases are the field names of
    // the request, which lets the row be spread into it.
    const plain = withDbAt(
      server.dbPath,
      (d) =>
        d
          .prepare(
            `SELECT p.id AS productId, k.id AS skuId FROM product p JOIN sku k ON k.product_id = p.id
              WHERE p.batch_switch = 0 AND COALESCE(json_extract(p.attrs, '$.expirationSwitch'), 0) <> 1
              LIMIT 1`,
          )
          .get() as { productId: string; skuId: string },
    );
    const stocked = await admin.post('/app/product/update_product_stock', {
      ...plain,
      warehouseId: added.data.warehouseId,
      stock: '6',
      batchList: [],
    });
    expect(stocked.code, stocked.msg).toBe(0);
    return String(added.data.warehouseId);
  }

  it('asks before it is switched off with stock; the carts on it say so when they open and offer another', async () => {
    // Only the id of 门店仓 is kept, because it is switched off through the API by id. 周转仓 is
    // switched off on the screens, where it is found by name.
    await stockedWarehouse('周转仓');
    const shopId = await stockedWarehouse('门店仓');
    const { page, errors } = await openApp(`${server.baseUrl}/?e2e=1`, { returning: true });
    onTestFailed(() => screenshot(page, 'stock-refusals-failed-warehouse'));
    await passwordLogin(page, DEMO_ADMIN_PHONE, DEMO_PASSWORD);
    await page.locator('[data-route="/sale-order"]').waitFor();

    // The sales cart on 门店仓, the outbound cart on 周转仓.
    await top(page).getByRole('button', { name: '仓库' }).click();
    await option(page, '门店仓').click();
    await expect
      .poll(() => top(page).getByRole('button', { name: '仓库' }).textContent())
      .toContain('门店仓');
    await openModule(page, '库存');
    await title(page).waitFor();
    // The cart may open on another type. The chooser is used only if it does, so the steps below
    // start from 其他出库 either way.
    if ((await title(page).textContent()) !== '其他出库') {
      await title(page).click();
      await page.getByTestId('stock-type-chooser').getByRole('button', { name: '其他出库' }).click();
    }
    await cartPage(page).getByTestId('stock-warehouse-bar').getByRole('button').click();
    await option(page, '周转仓').click();
    await expect
      .poll(() => cartPage(page).getByTestId('stock-warehouse-bar').textContent())
      .toContain('周转仓');

    // 设置 → 系统设置 → 库存设置 → 仓库管理 → 周转仓: 停用仓库 asks first; 取消 leaves it on.
    await top(page).getByRole('button', { name: '菜单' }).first().click();
    await page.locator('.nav-drawer').getByRole('button', { name: '设置' }).click();
    await page.locator('[data-route="/setting"]').waitFor();
    await top(page).locator('.setting-item', { hasText: '系统设置' }).click();
    await top(page).locator('.app-row', { hasText: '库存设置' }).first().click();
    await top(page).locator('.app-row', { hasText: '仓库管理' }).first().click();
    await top(page).getByTestId('warehouses-enabled').locator('.app-row', { hasText: '周转仓' }).click();
    await top(page).getByText('编辑仓库').waitFor();
    // The switch stands for 停用, so its sense is reversed: `aria-checked` is 'true' when the
    // warehouse is off and 'false' while it is in use.
    const disable = top(page).locator('.app-row', { hasText: '停用仓库' }).getByRole('switch');
    await disable.click();
    await dialog(page).getByText('该仓库仍有库存，确定停用吗？').waitFor();
    await screenshot(page, 'stock-refusals-03-disable-asks');
    await dialog(page).getByRole('button', { name: '取消' }).click();
    // After 取消 the switch must be back at 'false'. The second round then starts from the same
    // state, and 确定 is what takes it to 'true'.
    await expect.poll(() => disable.getAttribute('aria-checked')).toBe('false');
    await disable.click();
    await dialog(page).getByRole('button', { name: '确定' }).click();
    await expect.poll(() => disable.getAttribute('aria-checked')).toBe('true');
    await top(page).getByRole('button', { name: '保存' }).click();
    await page.getByText('编辑成功').waitFor();
    // Finding the row in the list of disabled warehouses shows that the saved form took effect,
    // beyond the success message.
    await top(page).getByTestId('warehouses-disabled').locator('.app-row', { hasText: '周转仓' }).waitFor();

    // Back on the stock cart, it names the warehouse and offers the others.
    while ((await top(page).getAttribute('data-route')) !== '/setting') {
      await top(page).getByRole('button', { name: '返回' }).first().click();
      await page.waitForTimeout(150);
    }
    // The settings home goes back to the drawer it was opened from; its 库存 closes it on the cart.
    await top(page).getByRole('button', { name: '返回' }).first().click();
    await page.locator('.nav-drawer .nav-tile', { hasText: '库存' }).click();
    await dialog(page).getByText('仓库「周转仓」已停用，请选择其他仓库').waitFor();
    await screenshot(page, 'stock-refusals-04-cart-names-it');
    await dialog(page).getByRole('button', { name: '选择仓库' }).click();
    await page.getByText('选择仓库').waitFor();
    // The warehouse just switched off must not be on offer. 门店仓 is still in use at this point and
    // is dealt with further down.
    expect(await option(page, '周转仓').count()).toBe(0);
    await screenshot(page, 'stock-refusals-05-cart-offers');
    await option(page, '主仓库').click();
    await expect
      .poll(() => cartPage(page).getByTestId('stock-warehouse-bar').textContent())
      .toContain('主仓库');

    // 门店仓 switched off elsewhere (another phone): the sales cart opened again names it too.
    const off = await admin.post('/app/warehouse/update', {
      warehouseId: shopId,
      warehouseName: '门店仓',
      warehouseStatus: '0',
    });
    // The call succeeds although 门店仓 holds 6 units: the question about remaining stock was asked
    // on the screen, and this request goes through without it.
    expect(off.code, off.msg).toBe(0);
    // The open page has not heard of the change. Reloading makes the sales cart open again, and
    // the dialog naming 门店仓 also shows that the cart kept its warehouse across the reload.
    await page.reload();
    await page.locator('[data-route="/sale-order"]').waitFor();
    await dialog(page).getByText('仓库「门店仓」已停用，请选择其他仓库').waitFor();
    await screenshot(page, 'stock-refusals-06-sales-cart-names-it');
    await dialog(page).getByRole('button', { name: '选择仓库' }).click();
    await option(page, '主仓库').click();
    await expect
      .poll(() => top(page).getByRole('button', { name: '仓库' }).textContent())
      .toContain('主仓库');
    expect(errors).toEqual([]);
  });
});
