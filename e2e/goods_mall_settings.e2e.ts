import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it, onTestFailed } from 'vitest';
import { apiSignIn } from './api';
import {
  closeBrowser,
  openApp,
  passwordLogin,
  screenshot,
  swipeOpen,
  typeOnKeypad,
  type AppSession,
} from './harness';
import { startLocalServer, type LocalServer } from './local_server';

afterAll(closeBrowser);

const root = new URL('..', import.meta.url).pathname;
const top = (page: Page) => page.locator('.nav-page').last();
const mallRow = (page: Page, label: string) => top(page).locator('.mall-row', { hasText: label }).first();
const toast = (page: Page, text: string) => page.locator('.app-toast', { hasText: text }).first().waitFor();
const back = (page: Page) => top(page).getByRole('button', { name: '返回' }).click();

async function signInTo(server: LocalServer, phone: string): Promise<AppSession> {
  const app = await openApp(`${server.baseUrl}/?e2e=1`, { returning: true });
  app.page.setDefaultTimeout(10_000);
  await passwordLogin(app.page, phone, 'demo123456');
  await app.page.locator('.nav-page').first().waitFor();
  return app;
}

async function openSettings(page: Page) {
  await page.getByRole('button', { name: '菜单' }).first().click();
  await page.locator('.nav-drawer').waitFor();
  await page.getByRole('button', { name: '设置' }).click();
  await page.locator('[data-route="/setting"]').waitFor();
}

async function openMall(page: Page) {
  await openSettings(page);
  await page.locator('[data-route="/setting"]').getByText('商城设置', { exact: true }).click();
  await mallRow(page, '起订金额').waitFor();
}

const goodsRow = (page: Page, label: string) =>
  top(page)
    .locator('.app-row')
    .filter({ has: page.getByText(label, { exact: true }) })
    .first();
const switchOf = (page: Page, label: string) => goodsRow(page, label).getByRole('switch');
const cart = (page: Page) => page.locator('[data-route="/sale-order"]');

async function openGoods(page: Page) {
  await openSettings(page);
  await page.locator('[data-route="/setting"]').getByText('商品属性', { exact: true }).click();
  await switchOf(page, '品牌').waitFor();
}

/** The category names of the open level, in the order shown. */
const categoryNames = (page: Page) =>
  top(page)
    .getByTestId('goods-category-row')
    .locator('.goods-list-row-name')
    .evaluateAll((rows) => rows.map((r) => (r.firstChild?.textContent ?? '').trim()));

/** The cart header's price type, as the device's cart holds it. */
async function cartPriceType(page: Page): Promise<string> {
  await page.waitForFunction(() => window.__cartDb != null);
  return String((await page.evaluate(() => window.__cartDb!.readSaleCart())).price_type_name);
}

describe('goods and mall settings', () => {
  // The road saves settings: on a server of its own.
  let server: LocalServer;
  beforeAll(async () => {
    server = await startLocalServer(join(root, 'dist'), 'brivora-goods-mall-', {
      LOGIN_ATTEMPTS_PER_ADDRESS: '1000',
    });
  });
  afterAll(async () => {
    await server?.stop();
  });

  it('the administrator: mall amount, scenes and announcement; the product display choices read back', async () => {
    const app = await signInTo(server, '13800000001');
    const { page } = app;
    onTestFailed(() => screenshot(page, 'goods-mall-failed'));
    await openMall(page);
    const amount = mallRow(page, '起订金额').locator('input');
    await expect.poll(() => amount.inputValue()).toBe('50.0');
    await screenshot(page, 'goods-mall-01-mall');

    await typeOnKeypad(page, amount, '30.5');
    await mallRow(page, '获取手机号提示').click();
    await mallRow(page, '进入商城首页').click();
    await screenshot(page, 'goods-mall-02-scenes');
    await back(page);
    await expect
      .poll(() => mallRow(page, '获取手机号提示').textContent())
      .toContain('查看商品详情,加入购物车,进入商城首页,');
    await top(page).getByRole('button', { name: '保存' }).click();
    await toast(page, '保存成功');

    // The announcement: at most 200 characters, saved by its own page.
    await mallRow(page, '公告').click();
    const box = top(page).locator('textarea');
    await box.fill('新'.repeat(230));
    await expect.poll(() => top(page).getByTestId('mall-counter').textContent()).toBe('200/200');
    await screenshot(page, 'goods-mall-03-announcement');
    await top(page).getByRole('button', { name: '保存' }).click();
    await toast(page, '公告已保存');

    // After a reload the page shows what the server holds.
    await page.reload();
    await page.locator('.nav-page').first().waitFor();
    await openMall(page);
    await expect.poll(() => mallRow(page, '起订金额').locator('input').inputValue()).toBe('30.5');
    await expect
      .poll(() => mallRow(page, '获取手机号提示').textContent())
      .toContain('进入商城首页,查看商品详情,加入购物车,');
    const admin = await apiSignIn('13800000001', 'demo123456', server.baseUrl);
    const mall = (await admin.post('/app/mall/setting/query')).data;
    expect(mall).toMatchObject({ productMoqAmount: 30.5, authPhoneType: 7, announcement: '新'.repeat(200) });

    // The product display: layout, barcode, crossed price and a list field, each saved by its page.
    await mallRow(page, '商品显示设置').click();
    await mallRow(page, '列表布局样式').waitFor();
    await screenshot(page, 'goods-mall-04-display');
    await mallRow(page, '列表布局样式').click();
    await top(page).locator('.mall-layout-card', { hasText: '不合并显示' }).click();
    await top(page).getByRole('button', { name: '保存' }).click();
    await toast(page, '设置保存成功');
    await mallRow(page, '商品显示条码').click();
    await mallRow(page, '大单位条码').click();
    await top(page).getByRole('button', { name: '保存' }).click();
    await expect.poll(() => mallRow(page, '商品显示条码').textContent()).toContain('大单位条码');
    await mallRow(page, '商品显示划线价').click();
    await mallRow(page, '会员价').click();
    await screenshot(page, 'goods-mall-05-price');
    await top(page).getByRole('button', { name: '保存' }).click();
    await expect.poll(() => mallRow(page, '商品显示划线价').textContent()).toContain('会员价');
    await mallRow(page, '列表字段设置').click();
    await mallRow(page, '库存').click();
    await screenshot(page, 'goods-mall-06-list-fields');
    await top(page).getByRole('button', { name: '保存' }).click();
    await toast(page, '设置保存成功');

    const display = (await admin.post('/app/mall/setting/query_product_display')).data;
    const member = (
      (await admin.post('/app/price_type/list')).data as { priceTypeId: string; priceTypeName: string }[]
    ).find((p) => p.priceTypeName === '会员价')!;
    expect(display).toMatchObject({ layoutStyle: 1, barcodeType: 2, crossedPrice: member.priceTypeId });
    expect(JSON.parse(display.listFieldSettings)).toMatchObject({
      showStock: true,
      showBarcode: false,
      showImage: true,
    });

    // Reopened, the field page shows the stored choice and leaves as it is; changed, leaving asks first.
    const stockTick = () => mallRow(page, '库存').locator('[role="checkbox"]').getAttribute('aria-checked');
    await mallRow(page, '列表字段设置').click();
    await expect.poll(stockTick).toBe('true');
    await back(page);
    await mallRow(page, '列表布局样式').waitFor();
    expect(await page.getByRole('alertdialog').count()).toBe(0);
    await mallRow(page, '列表字段设置').click();
    await expect.poll(stockTick).toBe('true');
    await mallRow(page, '库存').click();
    await expect.poll(stockTick).toBe('false');
    await back(page);
    await page.getByText('确认要直接返回吗？').waitFor();
    await screenshot(page, 'goods-mall-07-leave');
    await page.getByRole('button', { name: '确定' }).click();
    await mallRow(page, '列表布局样式').waitFor();
    await expect.poll(() => page.getByRole('alertdialog').count()).toBe(0);
    await app.context.close();
  });

  it('a failed mall load offers a retry and no save', async () => {
    const app = await signInTo(server, '13800000001');
    const { page } = app;
    onTestFailed(() => screenshot(page, 'goods-mall-failed-load'));
    let fail = true;
    await page.route('**/api/app/mall/setting/query', (route) =>
      fail ? route.fulfill({ status: 500, body: 'down' }) : route.continue(),
    );
    await openSettings(page);
    await page.locator('[data-route="/setting"]').getByText('商城设置', { exact: true }).click();
    await top(page).getByRole('button', { name: '重试' }).waitFor();
    expect(await top(page).getByRole('button', { name: '保存' }).count()).toBe(0);
    await screenshot(page, 'goods-mall-08-load-failed');
    fail = false;
    await top(page).getByRole('button', { name: '重试' }).click();
    await mallRow(page, '起订金额').waitFor();
    await top(page).getByRole('button', { name: '保存' }).waitFor();
    await app.context.close();
  });

  it('the administrator: goods switches, list fields, an option list and a price type off the cart', async () => {
    const app = await signInTo(server, '13800000001');
    const { page } = app;
    onTestFailed(() => screenshot(page, 'goods-failed'));
    const admin = await apiSignIn('13800000001', 'demo123456', server.baseUrl);
    const detail = async () => (await admin.post('/app/product_setting/detail')).data;

    // The empty cart sells at 批发价 before the settings are opened.
    await cart(page).getByRole('button', { name: '价格' }).click();
    await page.getByRole('option', { name: '批发价' }).click();
    await expect.poll(() => cartPriceType(page)).toBe('批发价');

    await openGoods(page);
    await screenshot(page, 'goods-01-hub');
    expect((await detail()).brand).toBe(true);
    await switchOf(page, '品牌').click();
    await expect.poll(async () => (await detail()).brand).toBe(false);
    await expect.poll(() => switchOf(page, '品牌').getAttribute('aria-checked')).toBe('false');

    // The product list's extra lines: 产地 (an offered attribute) ticked and stored under its id.
    const attrs = (await admin.post('/app/attr/list')).data as {
      attrId: string;
      attrName: string;
      showType: number;
      selectOptionValueList: string[];
    }[];
    const origin = attrs.find((a) => a.attrName === '产地')!;
    await goodsRow(page, '商品列表页显示').click();
    await switchOf(page, '产地').waitFor();
    await switchOf(page, '产地').click();
    await screenshot(page, 'goods-02-list-fields');
    await top(page).getByRole('button', { name: '保存' }).click();
    await toast(page, '保存成功');
    await switchOf(page, '品牌').waitFor();
    const fields = (await detail()).listFieldSettings;
    const stored = typeof fields === 'string' ? JSON.parse(fields) : fields;
    expect(stored).toMatchObject({ showBrand: true, customFieldSettings: { [origin.attrId]: true } });
    // The hub's record was read again: a switch now keeps the tick.
    expect((await detail()).brand).toBe(false);

    // 包装 picked from a list of two options.
    await goodsRow(page, '自定义属性').click();
    await top(page).locator('.goods-list-row', { hasText: '包装' }).click();
    await top(page).getByText('从列表选').click();
    const options = top(page).getByPlaceholder('可选值，1-20个字符');
    await options.nth(0).fill('纸箱');
    await options.nth(1).fill('袋装');
    await options.nth(2).fill('');
    await expect.poll(() => options.count()).toBe(3);
    await screenshot(page, 'goods-03-options');
    await top(page).getByRole('button', { name: '保存' }).click();
    await toast(page, '更新成功');
    await top(page).locator('.goods-list-row', { hasText: '包装' }).waitFor();
    const packing = ((await admin.post('/app/attr/list')).data as typeof attrs).find(
      (a) => a.attrName === '包装',
    )!;
    expect(packing).toMatchObject({ showType: 1, selectOptionValueList: ['纸箱', '袋装'] });
    await back(page);

    // 批发价 disabled: the cart moves to the default 零售价.
    await goodsRow(page, '商品价格').click();
    await top(page).locator('.goods-list-row', { hasText: '批发价' }).waitFor();
    await screenshot(page, 'goods-04-price-types');
    await top(page).locator('.goods-list-row', { hasText: '批发价' }).click();
    await switchOf(page, '是否启用').click();
    await screenshot(page, 'goods-05-price-type-off');
    await top(page).getByRole('button', { name: '保存' }).click();
    await toast(page, '更新成功');
    await expect.poll(() => cartPriceType(page)).toBe('零售价');
    const types = (await admin.post('/app/price_type/list')).data as {
      priceTypeName: string;
      priceTypeStatus: number;
    }[];
    expect(types.find((t) => t.priceTypeName === '批发价')?.priceTypeStatus).toBe(0);
    await app.context.close();
  });

  it('the administrator: a category dragged stays after a reload; a brand added, renamed and deleted', async () => {
    const app = await signInTo(server, '13800000001');
    const { page } = app;
    onTestFailed(() => screenshot(page, 'goods-tree-failed'));
    const admin = await apiSignIn('13800000001', 'demo123456', server.baseUrl);

    const openCategories = async () => {
      await openGoods(page);
      await goodsRow(page, '商品分类管理').click();
      await top(page).getByTestId('goods-category-row').first().waitFor();
    };
    await openCategories();
    const before = await categoryNames(page);
    expect(before.length).toBeGreaterThanOrEqual(3);
    // The drag handles stand inside the card, clear of its edge.
    const card = (await top(page).locator('.goods-card').first().boundingBox())!;
    for (const box of await top(page)
      .getByTestId('goods-category-handle')
      .evaluateAll((hs) => hs.map((h) => h.getBoundingClientRect().right)))
      expect(box).toBeLessThanOrEqual(card.x + card.width - 4);
    // The first row, dragged by its handle just below the middle of the third.
    const handle = (await top(page).getByTestId('goods-category-handle').first().boundingBox())!;
    const third = (await top(page).getByTestId('goods-category-row').nth(2).boundingBox())!;
    const x = handle.x + handle.width / 2;
    const y = handle.y + handle.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    for (let i = 1; i <= 10; i++) await page.mouse.move(x, y + ((third.y + third.height * 0.6 - y) * i) / 10);
    await page.mouse.up();
    const after = [before[1], before[2], before[0], ...before.slice(3)];
    await expect.poll(() => categoryNames(page)).toEqual(after);
    await screenshot(page, 'goods-06-categories');
    await page.reload();
    await page.locator('.nav-page').first().waitFor();
    await openCategories();
    expect(await categoryNames(page)).toEqual(after);
    await back(page);
    await switchOf(page, '品牌').waitFor();

    // Brands: one added, renamed and deleted on the managing page.
    const brandNames = async () =>
      (
        (await admin.post('/app/product_setting/query_brand_manufacturer', { type: 1, searchText: '' }))
          .data as { name: string }[]
      ).map((b) => b.name);
    const named = (name: string) =>
      page.locator('.picker-row').filter({ has: page.getByText(name, { exact: true }) });
    const brandRow = (name: string) => top(page).locator(named(name));
    const brandAction = (name: string, action: string) =>
      top(page)
        .locator('.adm-swipe-action', { has: named(name) })
        .getByRole('button', { name: action });
    await top(page).getByRole('button', { name: '管理品牌' }).click();
    await top(page).getByRole('button', { name: '新增品牌' }).click();
    await page.getByPlaceholder('请输入品牌名称').fill('路测品牌');
    await page.getByRole('dialog').getByText('保存', { exact: true }).click();
    await brandRow('路测品牌').waitFor();
    expect(await brandNames()).toContain('路测品牌');
    await brandRow('路测品牌').scrollIntoViewIfNeeded();
    await screenshot(page, 'goods-07-brand-added');

    await swipeOpen(page, brandRow('路测品牌'));
    await brandAction('路测品牌', '编辑').click();
    const name = page.getByPlaceholder('请输入品牌名称');
    await expect.poll(() => name.inputValue()).toBe('路测品牌');
    await name.fill('路测品牌改');
    await page.getByRole('dialog').getByText('保存', { exact: true }).click();
    await brandRow('路测品牌改').waitFor();
    await expect.poll(brandNames).toContain('路测品牌改');

    await swipeOpen(page, brandRow('路测品牌改'));
    await brandAction('路测品牌改', '删除').click();
    await page.getByText('确认删除《路测品牌改》这个品牌吗？').waitFor();
    await page.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => brandRow('路测品牌改').count()).toBe(0);
    const left = await brandNames();
    expect(left.some((n) => n.startsWith('路测品牌'))).toBe(false);
    await screenshot(page, 'goods-08-brand-deleted');
    await app.context.close();
  });

  it('the salesperson: no goods or mall entry, and their saves are refused', async () => {
    const app = await signInTo(server, '13800000002');
    const { page } = app;
    onTestFailed(() => screenshot(page, 'goods-mall-sales-failed'));
    await openSettings(page);
    // The seeded salesperson's role grants no settings code: only the open rows show.
    const home = page.locator('[data-route="/setting"]');
    await home.getByText('我的账号', { exact: true }).waitFor();
    await screenshot(page, 'goods-mall-09-sales-settings');
    expect(await home.getByText('商城设置', { exact: true }).count()).toBe(0);
    expect(await home.getByText('商品属性', { exact: true }).count()).toBe(0);
    const sales = await apiSignIn('13800000002', 'demo123456', server.baseUrl);
    expect((await sales.post('/app/mall/setting/add_or_update', { announcement: 'x' })).code).toBe(403);
    expect((await sales.post('/app/product_setting/add_or_update', { brand: false })).code).toBe(403);
    await app.context.close();
  });
});
