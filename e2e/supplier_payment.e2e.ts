import type { Locator, Page } from 'playwright-core';
import { afterAll, describe, expect, inject, it } from 'vitest';
import { openDatabase } from '../server/db';
import { closeBrowser, screenshot, signIn, type E2eHooks } from './harness';

afterAll(closeBrowser);

const top = (page: Page) => page.locator('.nav-page').last();
const keypad = (page: Page) => page.locator('[data-testid="number-keypad"]').last();

async function typeOnKeypad(page: Page, field: Locator, text: string) {
  const box = (await field.boundingBox())!;
  await field.click({ position: { x: box.width - 1, y: box.height / 2 } });
  const old = await field.inputValue();
  for (let i = 0; i < old.length + 2; i++) await keypad(page).locator('[data-key="删除"]').first().click();
  for (const ch of text) await keypad(page).locator(`[data-key="${ch}"]`).click();
  await keypad(page).locator('[data-key="收起"]').click();
}

/** A supplier of this test alone, made through the API as the administrator, with an opening balance. */
async function newSupplier(name: string, balance: string): Promise<string> {
  const api = `${inject('baseUrl').replace(/\/$/, '')}/api`;
  const post = async (path: string, body: object, headers: Record<string, string> = {}) => {
    const res = await fetch(`${api}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...headers },
      body: JSON.stringify(body),
    });
    return (await res.json()) as { code: number; msg: string; data: Record<string, string> | string };
  };
  const login = await post('/app/auth/login_by_phone', {
    phone: '13800000001',
    password: 'demo123456',
    pushRegistrationId: '',
  });
  const { token, corpId, staffId } = login.data as Record<string, string>;
  const added = await post(
    '/app/supplier/add',
    { corpId, supplierName: name, companyName: `${name}商行`, supplierBalance: balance },
    { token, 'tenant-id': corpId, 'vexa-user-id': staffId },
  );
  expect(added.code, added.msg).toBe(0);
  return String(added.data);
}

const balanceOf = (supplierId: string) => {
  const db = openDatabase(inject('dbPath'));
  try {
    return (
      db.prepare('SELECT supplier_balance AS b FROM supplier WHERE id = ?').get(supplierId) as { b: string }
    ).b;
  } finally {
    db.close();
  }
};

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
    await typeOnKeypad(page, again.locator('.collect-amount input'), '-50');
    await again.getByText('确定', { exact: true }).click();
    await top(page).getByText('付款金额: -50.00').waitFor();
    expect(balanceOf(supplierId)).toBe('200.00');
    await top(page).getByText('完成', { exact: true }).click();
    await page.locator('.nav-page[data-route="/supplier/detail"]').last().waitFor();
    await app.close();
  });
});
