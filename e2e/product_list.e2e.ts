import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { demoBarcode } from '../server/seed/catalog';
import { ARCHIVE_BARCODES } from '../server/seed/product_list_demo';
import { closeBrowser, openApp, screenshot, wedgeScan } from './harness';

afterAll(closeBrowser);

async function signIn(phone: string) {
  const app = await openApp('/?e2e=1', { returning: true });
  const { page } = app;
  await page.getByText('已阅读并同意').click();
  await page.getByText('其他登录方式').click();
  await page.getByText('账号密码').click();
  await page.getByPlaceholder('输入手机号').fill(phone);
  await page.getByPlaceholder('输入密码').fill('demo123456');
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await page.locator('[data-route="/sale-order"]').waitFor();
  return app;
}

const top = (page: Page) => page.locator('.nav-page').last();
const list = (page: Page) => top(page).getByTestId('product-list');
const rows = (page: Page) => list(page).getByTestId('product-row');
const total = (page: Page) => top(page).getByTestId('product-total');

/** Product names of the rows shown, in order. */
const shownNames = (page: Page) => rows(page).locator('.product-item-name').allTextContents();

async function openFromDrawer(page: Page) {
  await page.getByRole('button', { name: '菜单' }).first().click();
  await page.getByText('商品', { exact: true }).click();
  await top(page).getByTestId('product-filter-bar').waitFor();
  await rows(page).first().waitFor();
}

describe('product list', () => {
  it('browses, searches, sorts and pages as the administrator', async () => {
    const app = await signIn('13800000001');
    const { page } = app;
    await openFromDrawer(page);
    // 31 demo products are on the shelf and enabled; other browser tests may add more.
    await expect
      .poll(async () => Number((await total(page).textContent())?.replace('商品数：', '')))
      .toBeGreaterThanOrEqual(31);
    expect(await rows(page).count()).toBe(10);
    await screenshot(page, 'product-list-01-page-1');

    // Page 2 arrives at the end of the list.
    await list(page).evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect.poll(() => rows(page).count()).toBe(20);

    // A keyword from the search page.
    await top(page).getByPlaceholder('搜索/筛选').click();
    await top(page).getByTestId('product-filter-page').waitFor();
    await top(page).locator('input').first().fill('可乐');
    await top(page).getByText('搜索关键词：').click();
    await top(page).getByTestId('product-filter-bar').waitFor();
    // Other browser tests may add products of their own: the demo ones are among those shown.
    await expect
      .poll(() => shownNames(page))
      .toEqual(expect.arrayContaining(['可口可乐 330ml', '百事可乐 2L']));
    expect((await shownNames(page)).every((n) => n.includes('可乐'))).toBe(true);
    await screenshot(page, 'product-list-02-keyword');

    // The clear icon empties the keyword and opens the search page; a category pick there.
    await top(page).getByRole('button', { name: '清除' }).click();
    await top(page).getByTestId('product-filter-page').waitFor();
    await top(page).getByRole('tab', { name: '分类筛选' }).click();
    await top(page).getByText('酒水饮料').click();
    await top(page).getByRole('button', { name: '啤酒', exact: true }).click();
    await top(page).getByTestId('product-filter-bar').waitFor();
    const beers = ['青岛啤酒经典 500ml', '雪花勇闯天涯 500ml', '百威啤酒 500ml'];
    await expect.poll(() => shownNames(page)).toEqual(expect.arrayContaining(beers));
    expect(await top(page).getByPlaceholder('搜索/筛选').inputValue()).toBe('啤酒');

    // Sorted by price, highest first.
    await top(page).getByText('按编辑时间排序').click();
    await page.getByText('按商品价格排序').click();
    const demoBeers = async () => (await shownNames(page)).filter((n) => beers.includes(n));
    await expect.poll(demoBeers).toEqual(['百威啤酒 500ml', '青岛啤酒经典 500ml', '雪花勇闯天涯 500ml']);
    await screenshot(page, 'product-list-03-price-sort');
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it('takes products off the shelf, in a batch and one by one, and prints labels', async () => {
    const app = await signIn('13800000001');
    const { page } = app;
    await openFromDrawer(page);
    const first = rows(page).first();
    const name = (await first.locator('.product-item-name').textContent()) ?? '';
    // The row's swipe panel: multi-select, then select the first row alone.
    await top(page).getByRole('button', { name: '多选' }).first().dispatchEvent('click');
    await first.click();
    await top(page).getByRole('button', { name: '批量操作(1)' }).click();
    await page.getByTestId('product-more-fun-sheet').getByText('商品下架').waitFor();
    await screenshot(page, 'product-list-03a-batch-sheet');
    // Every entry shows its picture on a tinted tile: the pictured ones loaded, the outline ones filled orange.
    const tileStates = () =>
      page
        .getByTestId('product-more-fun-sheet')
        .locator('.more-fun-item-icon')
        .evaluateAll((els) =>
          els.map((el) => {
            const img = el.querySelector('img');
            if (img) return img.complete && img.naturalWidth > 0;
            const glyph = el.firstElementChild as HTMLElement;
            return (
              getComputedStyle(el).backgroundColor !== 'rgba(0, 0, 0, 0)' &&
              getComputedStyle(glyph).backgroundColor === 'rgb(255, 92, 5)' &&
              getComputedStyle(glyph).maskImage.includes('.svg')
            );
          }),
        );
    // The tiles' pictures may still be loading on a busy machine: every one must end up drawn.
    const count = (await tileStates()).length;
    await expect.poll(tileStates, { timeout: 10_000 }).toEqual(Array(count).fill(true));
    expect(await page.getByTestId('more-fun-glyph').count()).toBe(2);
    await page.getByTestId('product-more-fun-sheet').getByText('商品下架').click();
    await page.getByRole('button', { name: '确定' }).click();
    await page.getByText('批量操作成功').waitFor();
    // Off the shelf it leaves the list of products on it, and the panel's 商品下架 shows it with its banner.
    await expect.poll(() => shownNames(page)).not.toContain(name);
    await top(page)
      .getByRole('button', { name: /全部分类/ })
      .click();
    await top(page).getByTestId('category-panel').getByText('商品下架').click();
    const row = rows(page).filter({ hasText: name }).first();
    await expect.poll(() => row.getByTestId('status-banner').textContent()).toBe('商城已下架');
    await screenshot(page, 'product-list-04-off-shelf');
    await top(page).getByTestId('category-panel').getByText('全部商品').click();
    await expect.poll(() => shownNames(page)).not.toContain(name);

    await top(page).getByText('全选').click();
    // Beside the open category panel the bar keeps every label on one line and inside the bar.
    await top(page).getByTestId('category-panel').waitFor();
    await top(page).getByText('取消全选').waitFor();
    await screenshot(page, 'product-list-04a-bar-beside-panel');
    const bar = top(page).getByTestId('multi-select-bar');
    const barBox = (await bar.boundingBox())!;
    for (const control of await bar.locator('button').all()) {
      const box = (await control.boundingBox())!;
      expect(box.height).toBeLessThanOrEqual(36);
      expect(box.x + box.width).toBeLessThanOrEqual(barBox.x + barBox.width);
      expect(await control.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
    }
    await top(page).getByRole('button', { name: '批量操作(10)' }).click();
    await page.getByTestId('product-more-fun-sheet').getByText('商品下架').click();
    await page.getByRole('button', { name: '确定' }).click();
    await page.getByText('批量操作成功').waitFor();

    // Labels for 纸杯 (no barcode) and 抽纸: the dialog offers to generate the missing codes.
    await top(page).getByPlaceholder('搜索/筛选').click();
    await top(page).getByTestId('product-filter-page').locator('input').first().fill('纸');
    await top(page).getByText('搜索关键词：').click();
    await expect
      .poll(() => shownNames(page))
      .toEqual(expect.arrayContaining(['维达抽纸 3层100抽', '一次性纸杯 50只']));
    await top(page).getByText('全选').click();
    await top(page)
      .getByRole('button', { name: /^批量操作\(\d+\)$/ })
      .click();
    await page.getByTestId('product-more-fun-sheet').getByText('打印标签').click();
    await page.getByText('部分商品无条形码').waitFor();
    await page.getByRole('button', { name: '生成并打印' }).click();
    // The batch label page, with a generated code on every row (纸杯's too).
    const labelRows = top(page).getByTestId('label-row');
    await labelRows.first().waitFor();
    const codes = await labelRows.allTextContents();
    expect(codes.some((t) => t.includes('一次性纸杯'))).toBe(true);
    for (const text of codes) expect(text).toMatch(/条形码：\d{8,}/);
    await screenshot(page, 'product-list-05-batch-print');
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it('adds a scanned product to the cart and offers an archive code for creation', async () => {
    const app = await signIn('13800000001');
    const { page } = app;
    await openFromDrawer(page);
    // 雪碧's can: the third demo barcode (可口可乐 has two units before it).
    const code = demoBarcode(3);
    await wedgeScan(page, code);
    await page.getByText('【雪碧 330ml】添加出货车成功').waitFor();
    // A code that comes while the last one is still handled is dropped, as the scanner does.
    await page.waitForTimeout(800);
    await wedgeScan(page, code);
    await expect
      .poll(async () =>
        page.evaluate(async () => {
          const lines = await window.__cartDb!.readSaleRows();
          return lines.find((l) => l.product_name === '雪碧 330ml')?.total_quantity;
        }),
      )
      .toBe(2);
    await screenshot(page, 'product-list-06-scanned');

    // A code only the barcode archive knows: the quick-create sheet, prefilled from the archive.
    await wedgeScan(page, ARCHIVE_BARCODES[1]);
    const sheet = page.locator('.quick-create-sheet');
    await sheet.waitFor();
    await expect
      .poll(() =>
        sheet.evaluate((el) => [...el.querySelectorAll('input')].map((i) => (i as HTMLInputElement).value)),
      )
      .toContain('康师傅红烧牛肉面 105g');
    await sheet.getByText(ARCHIVE_BARCODES[1]).waitFor();
    await screenshot(page, 'product-list-07-archive-code');
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it('offers the salesperson its one product right, 新增商品, but no 编辑 and no changing batch entries', async () => {
    const app = await signIn('13800000002');
    const { page } = app;
    await openFromDrawer(page);
    await top(page).getByRole('button', { name: '新增商品' }).waitFor();
    expect(await top(page).getByText('编辑', { exact: true }).count()).toBe(0);
    await top(page).getByRole('button', { name: '多选' }).first().dispatchEvent('click');
    await top(page).getByText('全选').click();
    await top(page)
      .getByRole('button', { name: /批量操作/ })
      .click();
    await page.getByText('打印标签').waitFor();
    expect(await page.getByText('商品下架').count()).toBe(0);
    await screenshot(page, 'product-list-08-salesperson');
    expect(app.errors).toEqual([]);
    await app.close();
  });
});
