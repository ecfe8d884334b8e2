import { join } from 'node:path';
import type { Page, Response } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it, onTestFailed } from 'vitest';
import { closeBrowser, openApp, passwordLogin, screenshot, type AppSession } from './harness';
import { startLocalServer, type LocalServer } from './local_server';

afterAll(closeBrowser);

const root = new URL('..', import.meta.url).pathname;
type NavWindow = { __nav: { pushNamed(route: string, args?: unknown): Promise<unknown> } };
const top = (page: Page) => page.locator('.nav-page').last();
const toastOf = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });
const middleNames = (page: Page) =>
  top(page).locator('.reorder-list .decoration-style-item .decoration-grow').allTextContents();

async function signInTo(server: LocalServer, phone: string): Promise<AppSession> {
  const app = await openApp(`${server.baseUrl}/?e2e=1`, { returning: true });
  app.page.setDefaultTimeout(10_000);
  await passwordLogin(app.page, phone, 'demo123456');
  await app.page.locator('[data-route="/sale-order"]').waitFor();
  return app;
}

/** The JSON of the next answer from `path` that `action` brings. */
async function answerOf(page: Page, path: string, action: () => Promise<void>) {
  const [response] = await Promise.all([
    page.waitForResponse((r: Response) => r.url().endsWith(path) && r.request().method() === 'POST'),
    action(),
  ]);
  return (await response.json()) as { code: number; msg?: string; data: unknown };
}

/** Drags a middle row by its handle until it sits below the row `below`. */
async function dragBelow(page: Page, from: number, below: number) {
  const rows = top(page).locator('.reorder-list .decoration-style-item');
  const handle = (await rows.nth(from).getByTestId('style-module-handle').boundingBox())!;
  const target = (await rows.nth(below).boundingBox())!;
  const x = handle.x + handle.width / 2;
  const y = handle.y + handle.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  const dy = target.y + target.height * 0.8 - y;
  for (let i = 1; i <= 12; i++) await page.mouse.move(x, y + (dy * i) / 12);
  await page.mouse.up();
}

describe('mini-shop decoration', () => {
  // The road edits and saves the demo shop's style: on a server of its own.
  let server: LocalServer;
  beforeAll(async () => {
    server = await startLocalServer(join(root, 'dist'), 'brivora-decoration-', {
      LOGIN_ATTEMPTS_PER_ADDRESS: '1000',
    });
  });
  afterAll(async () => {
    await server?.stop();
  });

  it('the administrator edits the style in use, saves its order, uses it and views it', async () => {
    const app = await signInTo(server, '13800000001');
    const { page, errors } = app;
    onTestFailed(() => screenshot(page, 'decoration-failed'));

    const styles = await answerOf(page, '/app/store/query_style_list', async () => {
      await page.evaluate(() => void (window as unknown as NavWindow).__nav.pushNamed('/choose/style'));
    });
    expect(styles.code).toBe(0);
    const cards = top(page).getByTestId('style-card');
    await expect.poll(() => cards.count()).toBe(4);
    const inUse = cards.filter({ has: page.getByAltText('使用中') });
    expect(await inUse.count()).toBe(1);
    expect(await inUse.getAttribute('aria-pressed')).toBe('true');
    const styleName = (await inUse.locator('.choose-style-name').textContent())!.trim();
    await screenshot(page, 'decoration-01-styles');

    // 编辑该风格: the editor of the style in use, titled by it, with its middle modules.
    await top(page).getByRole('button', { name: '编辑该风格' }).click();
    await top(page).getByRole('heading', { name: styleName }).waitFor();
    await expect.poll(async () => (await middleNames(page)).length).toBeGreaterThan(1);
    const before = await middleNames(page);
    await screenshot(page, 'decoration-02-editor');
    // The actions' icons are white like their labels on the orange bar.
    for (const label of ['换风', '重置', '预览']) {
      const action = top(page).getByRole('button', { name: label });
      expect(
        await action.locator('.style-edit-action-icon').evaluate((i) => getComputedStyle(i).backgroundColor),
      ).toBe(await action.evaluate((b) => getComputedStyle(b).color));
    }

    // The first middle module dragged below the second: moved, and the server took the swap.
    const sorted = await answerOf(page, '/app/store/change_module_sort', () => dragBelow(page, 0, 1));
    expect(sorted.code).toBe(0);
    const dragged = [before[1], before[0], ...before.slice(2)];
    await expect.poll(() => middleNames(page)).toEqual(dragged);
    await screenshot(page, 'decoration-03-dragged');

    // 添加新模块: the catalogue; the style holds a signboard, so that kind is last and veiled.
    await top(page).getByRole('button', { name: '添加新模块' }).click();
    await top(page).getByRole('heading', { name: '添加新模块' }).waitFor();
    const kinds = top(page).getByTestId('module-kind');
    await expect.poll(() => kinds.count()).toBe(7);
    await expect.poll(() => kinds.last().textContent()).toContain('此模块数量已到达上限');
    await screenshot(page, 'decoration-04-catalogue');

    // 轮播图 → 选择内容 → 选择商品/分类/活动: a category → 确定.
    await kinds.filter({ hasText: '轮播图' }).getByRole('button', { name: '添加' }).click();
    await top(page).getByRole('heading', { name: '轮播图' }).waitFor();
    expect(await top(page).getByRole('button', { name: '保存' }).getAttribute('aria-disabled')).toBe('true');
    await top(page).getByRole('button', { name: '选择内容' }).click();
    await page.getByRole('button', { name: '选择商品/分类/活动' }).click();
    await top(page).getByRole('heading', { name: '内容选择' }).waitFor();
    // Two products, numbered 1 and 2 in the order picked.
    const products = top(page).getByTestId('marketing-item-2');
    await products.nth(1).waitFor();
    const productNames = [
      (await products.nth(0).locator('.marketing-item-name').textContent())!,
      (await products.nth(1).locator('.marketing-item-name').textContent())!,
    ];
    await products.nth(0).click();
    await products.nth(1).click();
    await expect
      .poll(() => top(page).locator('.marketing-item-number.shown').allTextContents())
      .toEqual(['1', '2']);
    await top(page).getByRole('tab', { name: '分类' }).click();
    const category = top(page).locator('.content-row').first();
    const categoryName = (await category.locator('.content-name').textContent())!;
    await category.getByRole('checkbox').click();
    await screenshot(page, 'decoration-05-content');
    await top(page).getByRole('button', { name: '确定' }).click();
    await top(page).getByRole('heading', { name: '轮播图' }).waitFor();
    const entries = top(page).locator('.decoration-content-item');
    await expect.poll(() => entries.count()).toBe(3);
    expect(await entries.locator('.decoration-content-link').allTextContents()).toEqual([
      `商品：${productNames[0]}`,
      `商品：${productNames[1]}`,
      `分类：${categoryName}`,
    ]);

    // Its picture from the album, uploaded; a name; 保存 closes the editor and the editor lists the carousel.
    await entries.first().getByRole('button', { name: '选择图片' }).click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '从手机相册选择' }).click();
    await (await chooser).setFiles(join(root, 'public/assets/img/use_successful.png'));
    await expect
      .poll(() => entries.first().locator('.decoration-content-image img').first().getAttribute('src'))
      .toMatch(/^(https?:\/\/|\/)/);
    await entries.first().getByPlaceholder('内容名称').fill('春季上新');
    await screenshot(page, 'decoration-06-carousel');
    const module = await answerOf(page, '/app/store/add_or_update_module', () =>
      top(page).getByRole('button', { name: '保存' }).click(),
    );
    expect(module).toMatchObject({ code: 0 });
    // Back in the catalogue; leaving it tells the style editor, which reloads.
    await top(page).getByRole('heading', { name: '添加新模块' }).waitFor();
    await page.goBack();
    await top(page).getByRole('heading', { name: styleName }).waitFor();
    await expect.poll(() => middleNames(page)).toEqual([...dragged, '轮播图']);
    await screenshot(page, 'decoration-07-editor-added');

    // 商品橱窗 in 双列 with one product: 保存 stays off (two columns need two).
    await top(page).getByRole('button', { name: '添加新模块' }).click();
    await kinds.filter({ hasText: '商品橱窗' }).getByRole('button', { name: '添加' }).click();
    await top(page).getByRole('heading', { name: '商品橱窗' }).waitFor();
    await top(page).getByText('模块样式').click();
    await page.getByRole('option', { name: '双列' }).click();
    await top(page).getByText('内容来源').click();
    await top(page).getByTestId('marketing-item-2').first().click();
    await top(page).getByRole('button', { name: '确定' }).click();
    await top(page).getByRole('heading', { name: '商品橱窗' }).waitFor();
    await top(page).getByText('已选择1个商品').waitFor();
    await screenshot(page, 'decoration-07b-window');
    expect(await top(page).getByRole('button', { name: '保存' }).getAttribute('aria-disabled')).toBe('true');
    // What was chosen would be lost: back asks first.
    await page.goBack();
    await page.getByRole('alertdialog').getByRole('button', { name: '确定' }).click();
    await top(page).getByRole('heading', { name: '添加新模块' }).waitFor();
    await page.goBack();
    await top(page).getByRole('heading', { name: styleName }).waitFor();

    // 保存: the order goes to the server, the editor closes, and the list reads back in that order.
    const saved = await answerOf(page, '/app/store/save_style', () =>
      top(page).getByRole('button', { name: '保存' }).click(),
    );
    expect(saved).toMatchObject({ code: 0 });
    await toastOf(page, '风格保存成功').waitFor();
    await top(page).getByRole('heading', { name: '选择风格' }).waitFor();
    await top(page).getByRole('button', { name: '编辑该风格' }).click();
    await top(page).getByRole('heading', { name: styleName }).waitFor();
    await expect.poll(() => middleNames(page)).toEqual([...dragged, '轮播图']);
    // 预览: the edited style on the shop's page.
    await top(page).getByRole('button', { name: '预览' }).click();
    await page
      .frameLocator('iframe.webview-frame')
      .locator('.slides')
      .filter({ hasText: '春季上新' })
      .waitFor();
    await page.goBack();
    await top(page).getByRole('heading', { name: styleName }).waitFor();
    await page.goBack();
    await top(page).getByRole('heading', { name: '选择风格' }).waitFor();

    // 使用该风格 → 使用成功 → 立即查看: the shop's entry page in the web view.
    await top(page).getByRole('button', { name: '使用该风格' }).click();
    await top(page).getByText('使用成功', { exact: true }).waitFor();
    await top(page).getByText('可前往小程序查看装修效果').waitFor();
    await screenshot(page, 'decoration-08-used');
    // The WeChat icon is drawn in the share button's own colour.
    const share = top(page).getByRole('button', { name: '微信分享' });
    expect(await share.locator('svg').evaluate((svg) => getComputedStyle(svg).stroke)).toBe(
      await share.evaluate((b) => getComputedStyle(b).color),
    );
    await top(page).getByRole('button', { name: '立即查看' }).click();
    const frame = page.frameLocator('iframe.webview-frame');
    await frame.locator('body').waitFor();
    await frame.locator('.slides').filter({ hasText: '春季上新' }).waitFor();
    await screenshot(page, 'decoration-09-shop');
    await page.goBack();

    // 微信分享: a card needs WeChat, which a phone browser lacks.
    await top(page).getByRole('button', { name: '微信分享' }).click();
    await toastOf(page, '请先安装微信').waitFor();
    expect(errors).toEqual([]);
  });
});
