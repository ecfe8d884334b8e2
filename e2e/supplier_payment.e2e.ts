/*
 * Drives the supplier payment form in the browser on a supplier freshly created with a balance of
 * 50. Each step starts from the page the previous one left on top: form, success page, payment
 * flow, back, form again, success page, detail, so the steps can't be reordered. The balance runs
 * 50 + 200 - 50 = 200, followed on the pages and finally read from the database.
 */
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { apiSignIn, withDb } from './api';
import { closeBrowser, type E2eHooks, screenshot, signIn, typeOnKeypad } from './harness';

afterAll(closeBrowser);

/**
 * A locator is looked up at each use, so a constant made from this follows whichever page is on
 * top at that moment.
 */
const top = (page: Page) => page.locator('.nav-page').last();
/** A supplier of this test alone, made through the API as the administrator, with an opening balance. */
async function newSupplier(name: string, balance: string): Promise<string> {
  const added = await (
    await apiSignIn()
  ).post('/app/supplier/add', { supplierName: name, companyName: `${name}商行`, supplierBalance: balance });
  expect(added.code, added.msg).toBe(0);
  return String(added.data);
}

/**
 * Answers the stored decimal text, so the caller compares '200.00' and not a number.
 */
const balanceOf = (supplierId: string) =>
  withDb(
    (db) =>
      (db.prepare('SELECT supplier_balance AS b FROM supplier WHERE id = ?').get(supplierId) as { b: string })
        .b,
  );

describe('supplier payment', () => {
  it('pays 200 into the balance, opens the flow, pays on with the new balance, refunds 50 and leaves to the detail', async () => {
    const supplierId = await newSupplier('付款测试', '50');
    const app = await signIn();
    const { page } = app;
    await page.evaluate(
      (id) =>
        void (window as unknown as E2eHooks).__nav.pushNamed('/supplier/collection', {
          supplierId: id,
          supplierName: '旧名字',
          sourceType: 1,
        }),
      supplierId,
    );
    const form = top(page);
    // The server's name and balance, not the arguments'.
    await form.getByText('付款测试').waitFor();
    await form.getByText('余额: 50.0').waitFor();
    await form.getByText('工商银行').or(form.getByText('现金')).first().waitFor();
    // Submitted before an amount is typed: the zero must be refused and the form stay usable.
    await form.getByText('确定', { exact: true }).click();
    await page.getByText('付款金额不能为0').waitFor();
    await typeOnKeypad(page, form.locator('.collect-amount input'), '200');
    await form.getByPlaceholder('请输入备注信息（0-200个字）').fill('预付货款');
    await screenshot(page, 'supplier_payment_form');
    await form.getByText('确定', { exact: true }).click();

    const success = top(page);
    await success.getByText('付款金额: 200.00').waitFor();
    await screenshot(page, 'supplier_payment_success');
    await success.getByText('付款记录', { exact: true }).click();
    await top(page).getByText('预付货款').waitFor();
    await page.goBack();
    await top(page).getByText('付款金额: 200.00').waitFor();
    await top(page).getByText('继续付款', { exact: true }).click();

    const again = top(page);
    await again.getByText('余额: 250.0').waitFor();
    // A negative amount is the refund: 250 - 50 leaves 200.
    await typeOnKeypad(page, again.locator('.collect-amount input'), '-50');
    await again.getByText('确定', { exact: true }).click();
    await top(page).getByText('付款金额: -50.00').waitFor();
    expect(balanceOf(supplierId)).toBe('200.00');
    await top(page).getByText('完成', { exact: true }).click();
    // The test opened the form directly, so this detail page is one the finish button has to
    // bring.
    await page.locator('.nav-page[data-route="/supplier/detail"]').last().waitFor();
    await app.close();
  });
});
