/*
 * Drives the count entry page in a browser for two products, one counted per unit and one batch by
 * batch. The product ids are read straight from the test database, and the page is opened by
 * pushing its route through a hook on the window, not by tapping through the app. Both parts share
 * one signed-in session, so the page errors it gathers are checked once, at the end.
 */
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, inject, it } from 'vitest';
import { openDatabase } from '../server/db';
import { closeBrowser, type E2eHooks, keypad, screenshot, signIn, typeOnKeypad } from './harness';

afterAll(closeBrowser);

/** A product of each kind the entry counts: two specs without batches, and one with batches. */
function demoProducts() {
  const db = openDatabase(inject('dbPath'));
  try {
    // `where` is pasted into the SQL, so pass literals only. In SQLite `&` binds tighter than `=`,
    // so the second condition holds when bit 8 of `status` is clear.
    const first = (where: string) =>
      (
        db.prepare(`SELECT id FROM product WHERE ${where} AND status & 8 = 0 ORDER BY sort LIMIT 1`).get() as
          { id: string } | undefined
      )?.id ?? '';
    return {
      twoSpec: (
        db.prepare('SELECT id FROM product WHERE name = ?').get('元气气泡水 多口味') as { id: string }
      ).id,
      batch: first('batch_switch = 1'),
    };
  } finally {
    db.close();
  }
}

const top = (page: Page) => page.locator('.nav-page').last();
/**
 * `void` makes the function return undefined, so `evaluate` neither waits for nor serialises what
 * `pushNamed` gives back.
 */
const openEntry = (page: Page, productId: string) =>
  page.evaluate(
    (id) =>
      void (window as unknown as E2eHooks).__nav.pushNamed('/storehouse/product-detail', {
        productId: id,
        orderType: 3,
        sourceType: 1,
      }),
    productId,
  );

describe('stocktaking entry', () => {
  it('counts a spec product per unit and a batch product batch by batch', async () => {
    const ids = demoProducts();
    const { page, errors, close } = await signIn('13800000001');

    await openEntry(page, ids.twoSpec);
    const entry = top(page);
    await entry.getByText('盘点商品').waitFor();
    const firstRow = entry.locator('.ie-spec-row').first();
    const slots = firstRow.locator('.ie-unit input');
    await typeOnKeypad(page, slots.last(), '3');
    await expect.poll(() => slots.last().inputValue()).toBe('3');
    await expect.poll(() => entry.locator('.ie-bar-figure').textContent()).not.toBe('');
    await screenshot(page, 'stock_entry_spec');
    await entry.getByRole('button', { name: '返回' }).click();

    await openEntry(page, ids.batch);
    await top(page).getByText('盘点商品').waitFor();
    const batchPage = top(page);
    await batchPage.getByRole('button', { name: '添加批次' }).click();
    const added = batchPage.locator('.ie-batch').last();
    await added.getByPlaceholder('请输入批次名称').fill('E2E-01');
    await typeOnKeypad(page, added.locator('.ie-unit input').last(), '2');
    await expect.poll(() => added.locator('.ie-line b').last().textContent()).toBe('+2');
    expect(await keypad(page).count()).toBe(0);
    await batchPage.locator('.pd-body').evaluate((e) => e.scrollTo(0, 0));
    await expect.poll(() => batchPage.getByText('账面数量：').count()).toBe(1);
    await screenshot(page, 'stock_entry_batch');
    // Messages containing 501 are tolerated; any other one fails the test.
    expect(errors.filter((e) => !e.includes('501'))).toEqual([]);
    await close();
  });
});
