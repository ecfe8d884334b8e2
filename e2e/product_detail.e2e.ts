/*
 * Walks the product detail page in a real browser and compares what it shows with the sales cart's
 * stored rows and the seeded data. The seeded database is opened directly to look up ids, and is
 * closed again before the browser is used. Pages are reached either through the product list or by
 * pushing the route with openDetail, which also records what the page returns when it closes. The
 * tests sign in for themselves, check that the app collected no errors and close it. Locators go
 * through top() because pages stack up, and each 返回 uncovers the one beneath.
 */
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, inject, it } from 'vitest';
import { openDatabase } from '../server/db';
import { SCAN_UNIT_DEMO_PRODUCT } from '../server/seed/scan_unit_demo';
import type {} from '../src/storage/db/cart_debug_hook';
import { closeBrowser, type E2eHooks, screenshot, signIn, typeOnKeypad } from './harness';

afterAll(closeBrowser);

/**
 * Adds the hooks used here to the shared window type. __detailResult is missing until openDetail
 * has run once in that window.
 */
type HookWindow = E2eHooks & {
  __setCartCustomer(customerId: string, customerName: string): Promise<void>;
  __detailResult?: unknown[];
};

const TWO_SPEC = '元气气泡水 多口味';

/** Ids the road needs, read from the seeded database. */
function demoIds() {
  // Opened for this lookup alone; the finally block closes it even when a query finds nothing and
  // reading its id throws.
  const db = openDatabase(inject('dbPath'));
  try {
    // An unknown product name gives an empty string instead of an error, so a renamed seed product
    // shows up only later, when a query or page is given that id.
    const id = (name: string) =>
      (db.prepare('SELECT id FROM product WHERE name = ?').get(name) as { id: string } | undefined)?.id ?? '';
    // Picks the customer with the most sale records for the product, which gives the last-prices
    // list enough rows to need several pages.
    const buyer = db
      .prepare(
        `SELECT customer_id AS id, COUNT(*) AS n FROM sale_record WHERE product_id = ?
         GROUP BY customer_id ORDER BY n DESC LIMIT 1`,
      )
      .get(id(TWO_SPEC)) as { id: string };
    // Takes the first product by sort order that has batches switched on and the status bit 8
    // clear; the bit is masked, so other status bits do not matter.
    const batch = db
      .prepare('SELECT id FROM product WHERE batch_switch = 1 AND status & 8 = 0 ORDER BY sort LIMIT 1')
      .get() as { id: string };
    return {
      twoSpec: id(TWO_SPEC),
      threeSpec: id('混合坚果礼盒'),
      customerId: buyer.id,
      batchProduct: batch.id,
    };
  } finally {
    db.close();
  }
}

/**
 * The last .nav-page is the one on top, as covered pages stay in the DOM and may hold the same
 * buttons. The locator is resolved on every use, so the same expression follows each push and pop.
 */
const top = (page: Page) => page.locator('.nav-page').last();
const openDetail = (page: Page, args: Record<string, unknown>) =>
  page.evaluate((a) => {
    // The array is emptied before the push, so it tells three states apart: empty while the page
    // is open, one entry after it closed, and null as that entry when it returned nothing. The
    // push's promise is not awaited, because it settles only when the page closes and evaluate
    // would hang until then.
    const w = window as unknown as HookWindow;
    w.__detailResult = [];
    void w.__nav.pushNamed('/product/detail', a).then((r) => w.__detailResult!.push(r ?? null));
  }, args);

/** 菜单 → 商品, then the list searched for `keyword`. */
async function searchProductList(page: Page, keyword: string) {
  // Starts from a page that shows the 菜单 button and ends on the list filtered by the keyword. The
  // filter page must be up before the input is filled, or the first input of the page beneath
  // would be taken.
  await page.getByRole('button', { name: '菜单' }).first().click();
  await page.getByText('商品', { exact: true }).click();
  await top(page).getByPlaceholder('搜索/筛选').click();
  await top(page).getByTestId('product-filter-page').waitFor();
  await top(page).locator('input').first().fill(keyword);
  await top(page).getByText('搜索关键词：').click();
}

/**
 * Rows are found by their data-element attribute, which holds the spec value's name. The name goes
 * into the selector as it is, so one containing a double quote would break it.
 */
const normRow = (page: Page, name: string) => top(page).locator(`.pd-norm-row[data-element="${name}"]`);
const rowInput = (page: Page, name: string) => normRow(page, name).locator('.app-stepper input');

describe('product detail', () => {
  it('fills a sale line of a two-spec product and saves it into the sales cart', async () => {
    const ids = demoIds();
    const app = await signIn('13800000001');
    const { page } = app;
    // From the product list, as a user gets there.
    await searchProductList(page, '元气气泡水');
    await top(page).getByTestId('product-row').filter({ hasText: TWO_SPEC }).click();
    await top(page).getByText('规格：气泡风味').waitFor();
    await screenshot(page, 'product-detail-01-order');

    // A chip of the second spec, then a quantity typed on the keypad: the chip counts it.
    await top(page).getByRole('button', { name: '480ml' }).click();
    // Quantities are entered through the on-screen keypad helper and not with fill(), so the
    // page's own keypad handling is exercised.
    await typeOnKeypad(page, rowInput(page, '白桃'), '3');
    await expect.poll(() => top(page).locator('.pd-tag-on .pd-badge').textContent()).toBe('3');

    // "批量输入" fills every row of the grid.
    await top(page).getByRole('button', { name: '批量输入' }).click();
    const dialog = page.locator('.app-dialog').last();
    // The batch value replaces quantities already entered: 白桃 goes from 3 to 2, not to 5.
    await typeOnKeypad(page, dialog.locator('.app-stepper input'), '2');
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect
      .poll(() => Promise.all(['白桃', '青瓜', '卡曼橘'].map((n) => rowInput(page, n).inputValue())))
      .toEqual(['2', '2', '2']);

    // 箱, 批发价 and 90 %.
    await top(page).getByRole('button', { name: '价格单位' }).click();
    await page.getByText('选择单位').waitFor();
    await page.locator('.app-sheet').getByText('箱', { exact: true }).click();
    await top(page).getByRole('button', { name: '价格类型' }).click();
    await page.getByText('选择价格类型').waitFor();
    await page.getByText('批发价', { exact: true }).click();
    await expect.poll(() => top(page).getByRole('button', { name: '价格类型' }).textContent()).toBe('批发价');
    // The reference price follows the chosen unit and price type, here 64.8 for one 箱.
    expect(await top(page).locator('.pd-ref-price').textContent()).toBe('64.8/箱');
    // The rate is a percentage of the reference price, and the price field is worked out from it:
    // 64.8 × 90 / 100 = 58.32.
    await typeOnKeypad(page, top(page).locator('input.pd-rate-input'), '90');
    await expect.poll(() => top(page).locator('input.pd-price-input').inputValue()).toBe('58.32');
    await screenshot(page, 'product-detail-02-filled');
    await top(page).getByRole('button', { name: '确定' }).click();
    // Saved, the page closes back to the list.
    await top(page).getByTestId('product-filter-bar').waitFor();

    const rows = await page.evaluate(() => window.__cartDb!.readSaleRows());
    const line = rows.find((r) => r.product_id === ids.twoSpec)!;
    // The three flavours make one cart row, not three. Its quantity is 3 × 2 = 6 and its amount 6
    // × 58.32 = 349.92.
    expect({ total_quantity: line.total_quantity, total_amount: line.total_amount, n: rows.length }).toEqual({
      total_quantity: 6,
      total_amount: 349.92,
      n: 1,
    });
    // Each sku keeps its quantity in the chosen unit: 2 stays 2 箱, with the ratio 12 stored beside
    // it instead of being multiplied into 24. The list price 64.8 and the discounted 58.32 are
    // both kept, and 2 × 58.32 gives 116.64.
    expect(
      line.skus.map((k) => [
        k.element_names,
        k.quantity,
        k.unit_name,
        k.unit_ratio,
        k.price,
        k.select_price,
        k.sku_total_amount,
      ]),
    ).toEqual([
      ['白桃,480ml', 2, '箱', 12, 64.8, 58.32, 116.64],
      ['青瓜,480ml', 2, '箱', 12, 64.8, 58.32, 116.64],
      ['卡曼橘,480ml', 2, '箱', 12, 64.8, 58.32, 116.64],
    ]);

    // Reopening the cart row shows what was saved.
    await openDetail(page, { productId: ids.twoSpec, saleProductId: line.sale_product_id, sourceType: 0 });
    await top(page).getByText('规格：气泡风味').waitFor();
    // The badge adds up the whole chip, 2 + 2 + 2 = 6. Its number becomes part of the button's
    // text, so the name is matched only from its start.
    await expect
      .poll(() =>
        top(page)
          .getByRole('button', { name: /^480ml/ })
          .locator('.pd-badge')
          .textContent(),
      )
      .toBe('6');
    // The rows show the quantities of the selected chip, so 480ml is chosen before the inputs are
    // read.
    await top(page)
      .getByRole('button', { name: /^480ml/ })
      .click();
    await expect
      .poll(() => Promise.all(['白桃', '青瓜', '卡曼橘'].map((n) => rowInput(page, n).inputValue())))
      .toEqual(['2', '2', '2']);
    expect(await top(page).getByRole('button', { name: '价格类型' }).textContent()).toBe('批发价');
    expect(await top(page).locator('input.pd-rate-input').inputValue()).toBe('90');
    expect(await top(page).locator('input.pd-price-input').inputValue()).toBe('58.32');
    await screenshot(page, 'product-detail-03-reopened');

    // A product in the cart cannot be deleted.
    await top(page).getByRole('tab', { name: '详情' }).click();
    await top(page).getByRole('button', { name: '···' }).click();
    await page.getByRole('button', { name: '删除商品' }).click();
    await page.getByRole('button', { name: '确定' }).click();
    await page.getByText('该商品已加入出货车，不能删除').waitFor();
    await top(page).getByRole('button', { name: '返回' }).click();
    // Leaving with 返回 after the refused deletion still resolves the push, exactly once, with
    // refresh set for the page that opened it.
    expect(await page.evaluate(() => (window as unknown as HookWindow).__detailResult)).toEqual([
      { refresh: true },
    ]);

    // The cart's customer bought it before: the header leads to the last prices, 25 in 180 days.
    await page.evaluate(
      (id) => (window as unknown as HookWindow).__setCartCustomer(id, '赵记便利店'),
      ids.customerId,
    );
    await openDetail(page, { productId: ids.twoSpec, sourceType: 0 });
    // Collects the page numbers requested. The listener is attached before the strip is tapped, so
    // the first request is caught too.
    const asked: number[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/app/sale_record/query_by_product'))
        asked.push(Number(r.postDataJSON()?.pageNum));
    });
    await top(page).locator('.pd-last-strip').click();
    await top(page).getByText('上次价明细').waitFor();
    const records = () => top(page).locator('.pd-record-row');
    // At least ten, not exactly ten, since the next page may already have been loaded by the time
    // the rows are counted.
    await expect.poll(() => records().count()).toBeGreaterThanOrEqual(10);
    await screenshot(page, 'product-detail-04-last-prices');
    // Pages of 10 as the list nears its end: 10, 20, then the last 5, and nothing after that.
    for (let i = 0; i < 4; i++) {
      await records().last().scrollIntoViewIfNeeded();
      await page.waitForTimeout(200);
    }
    // 10 + 10 + 5 = 25. The loop scrolls four times though two further pages are enough, so a
    // needless fourth request would show up in asked.
    await expect.poll(() => records().count()).toBe(25);
    expect(asked).toEqual([1, 2, 3]);
    expect(await top(page).getByText('总量：').textContent()).toMatch(/^总量：\d+(\.\d+)?$/);
    // Two pages are open here, the last prices on top of the detail page, so it takes two returns
    // to close both.
    await top(page).getByRole('button', { name: '返回' }).click();
    await top(page).getByRole('button', { name: '返回' }).click();

    // Stock mode: an other-inbound line shows the cost instead of prices.
    await openDetail(page, { productId: ids.twoSpec, sourceType: 1, orderType: 1 });
    await top(page).getByText('成本').first().waitFor();
    // Checked after the cost has appeared, so the missing gift option is a property of stock mode
    // and not of a page still loading.
    expect(await top(page).getByText('设为赠品').count()).toBe(0);
    await screenshot(page, 'product-detail-05-stock-mode');
    await top(page).getByRole('button', { name: '返回' }).click();

    // A batch product opens the batch picker.
    await openDetail(page, { productId: ids.batchProduct, sourceType: 0 });
    await top(page).getByRole('button', { name: '选批次' }).first().click();
    await top(page).getByText('选择批次').waitFor();
    await screenshot(page, 'product-detail-06-batches');
    await top(page).getByRole('button', { name: '返回' }).click();
    await top(page).getByRole('button', { name: '返回' }).click();

    // "···" → 下架 on the three-spec product.
    await openDetail(page, { productId: ids.threeSpec, sourceType: 0 });
    await top(page).getByRole('tab', { name: '详情' }).click();
    await top(page).getByRole('button', { name: '···' }).click();
    await screenshot(page, 'product-detail-07-more');
    await page.getByRole('button', { name: '下架商品' }).click();
    await page.getByText('确认下架该商品吗？').waitFor();
    await page.getByRole('button', { name: '确定' }).click();
    await page.getByText('下架商品成功').waitFor();
    // Opening the menu again shows that the page took in the new state: the same place now offers
    // 上架商品. Cancelling leaves the product off the shelf.
    await top(page).getByRole('button', { name: '···' }).click();
    await page.getByRole('button', { name: '上架商品' }).waitFor();
    await page.getByRole('button', { name: '取消' }).click();
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it('leaves a product of two units from the list at once, and asks once a quantity was typed', async () => {
    const app = await signIn('13800000001');
    const { page } = app;
    const dialogs = () => page.getByRole('alertdialog');
    const onList = () => top(page).getByTestId('product-filter-bar').waitFor();
    // Reads the order total as shown, without a currency sign or decimals: 12, not 12.00.
    const amount = () => top(page).locator('.pd-order-amount b').textContent();
    await searchProductList(page, '旺旺雪饼');
    // Waits for the default line to be filled in before going on. Leaving or typing earlier would
    // test a page without its starting quantity.
    const open = async () => {
      await top(page).getByTestId('product-row').filter({ hasText: SCAN_UNIT_DEMO_PRODUCT }).click();
      // The line starts at the account's default quantity, one 包 at 12.00: put in by the page, not typed.
      await expect.poll(amount).toBe('12');
    };

    await open();
    expect(await top(page).getByRole('button', { name: '价格单位' }).textContent()).toBe('包');
    await top(page).getByRole('tab', { name: '详情' }).click();
    await top(page).getByText('预警库存').waitFor();
    await top(page).getByRole('tab', { name: '调整' }).click();
    await top(page).locator('.pd-cell-title', { hasText: '主仓库' }).waitFor();
    await top(page).getByRole('tab', { name: '下单' }).click();
    // Going through the other tabs and back must keep the line as it was and must not count as a
    // change, since the leave that follows has to pass without a question.
    await expect.poll(amount).toBe('12');
    // This is the browser's own back, not the page's 返回 button, so the page must handle history
    // navigation as well.
    await page.goBack();
    await onList();
    // The list is already showing, so a zero here means the page closed without asking.
    expect(await dialogs().count()).toBe(0);

    await open();
    await typeOnKeypad(page, top(page).locator('.app-stepper input'), '3');
    // The typed 3 replaces the default 1, giving 3 × 12 = 36.
    await expect.poll(amount).toBe('36');
    await page.goBack();
    await page.getByText('直接返回将不会保存修改的数据').waitFor();
    await page.getByText('确认要直接返回吗？').waitFor();
    await screenshot(page, 'product-detail-11-leave-typed');
    await dialogs().getByRole('button', { name: '取消' }).click();
    // Cancelling keeps both the page and the typed quantity. The second attempt uses the 返回
    // button, so both ways of leaving are seen to ask.
    expect(await top(page).locator('.app-stepper input').inputValue()).toBe('3');
    await top(page).getByRole('button', { name: '返回' }).click();
    await dialogs().getByRole('button', { name: '确定' }).click();
    await onList();
    await expect.poll(() => dialogs().count()).toBe(0);
    // Left unconfirmed: nothing went into the cart.
    expect(await page.evaluate(() => window.__cartDb!.readSaleRows())).toEqual([]);
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it('names its supplier as the form does: the contact, then the company', async () => {
    // A product the demo bought from a supplier with both a contact and a company.
    const { productId, contact, company } = (() => {
      // The query wants exactly one supplier on the product, so that the cell holds a single line,
      // and non-empty contact and company names, so that both parts of the line can be checked.
      // Sorting makes the choice the same on every run.
      const db = openDatabase(inject('dbPath'));
      try {
        return db
          .prepare(
            `SELECT p.id AS productId, s.supplier_name AS contact, s.company_name AS company FROM product p
               JOIN supplier s ON s.id = json_extract(p.attrs, '$.suppliers[0].supplierId')
              WHERE p.deleted_at IS NULL AND json_array_length(p.attrs, '$.suppliers') = 1
                AND s.supplier_name <> '' AND s.company_name <> '' ORDER BY p.sort LIMIT 1`,
          )
          .get() as { productId: string; contact: string; company: string };
      } finally {
        db.close();
      }
    })();
    const line = `${contact}-${company}`;
    const app = await signIn('13800000001');
    const { page } = app;
    await openDetail(page, { productId, sourceType: 0 });
    await top(page).getByRole('tab', { name: '详情' }).click();
    const cell = top(page).locator('.pd-cell', {
      has: page.locator('.pd-cell-title', { hasText: '供应商' }),
    });
    // Comparing the whole array also checks the number of entries: one value cell, with exactly
    // the joined text.
    await expect.poll(() => cell.locator('.pd-cell-value').allTextContents()).toEqual([line]);
    await screenshot(page, 'product-detail-09-supplier');
    await top(page).getByRole('button', { name: '编辑' }).click();
    await page.getByText('编辑商品').waitFor();
    await expect.poll(() => top(page).locator('.pc-supplier-line').allTextContents()).toEqual([line]);
    await screenshot(page, 'product-detail-10-form-supplier');
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it('shows the salesperson no menu, no edit and no cost line', async () => {
    const ids = demoIds();
    // Signs in with a different account from the tests above, one with fewer rights.
    const app = await signIn('13800000002');
    const { page } = app;
    await openDetail(page, { productId: ids.twoSpec, sourceType: 0 });
    await top(page).getByText('规格：气泡风味').waitFor();
    await top(page).getByRole('tab', { name: '详情' }).click();
    await top(page).getByText('预警库存').waitFor();
    // The zero counts come after 预警库存 has appeared, when the tab's content is there and a button
    // could have been drawn.
    expect(await top(page).getByRole('button', { name: '···' }).count()).toBe(0);
    expect(await top(page).getByRole('button', { name: '编辑' }).count()).toBe(0);
    await top(page).getByRole('tab', { name: '调整' }).click();
    await // The salesperson keeps to the branch warehouse.
    await top(page).locator('.pd-section-name', { hasText: '城东分仓' }).waitFor();
    expect(await top(page).locator('.pd-section-name', { hasText: '主仓库' }).count()).toBe(0);
    expect(await top(page).locator('.pd-cell-title', { hasText: '成本' }).count()).toBe(0);
    await screenshot(page, 'product-detail-08-salesperson-adjust');
    await top(page).getByRole('button', { name: '返回' }).click();

    // Without a stock-order right a stock line refuses the quantity, and the stepper shows it kept.
    await openDetail(page, { productId: ids.twoSpec, sourceType: 1, orderType: 1 });
    await normRow(page, '白桃').getByRole('button', { name: '增加' }).click();
    await page.getByText('您没有“库存开单”权限，无法进行相关操作').waitFor();
    // The stepper's own display must stay at 0 too; showing 1 after the refusal would suggest a
    // quantity the line does not have.
    expect(await rowInput(page, '白桃').inputValue()).toBe('0');
    expect(app.errors).toEqual([]);
    await app.close();
  });
});
