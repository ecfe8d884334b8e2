/*
 * Checks that two purchases posted for a new supplier show up with matching figures on the detail
 * and its record pages, and that writing them off brings the debt to zero. Both tests post the
 * same orders, owing 120.00 together, but settle them differently: one pays at the write-off, the
 * other first pays into the balance and then uses that balance. The detail page is the hub, opened
 * by route, left through its buttons and returned to with `back`. The final debt is read from the
 * database as well as from the page.
 */
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { apiSignIn, withDb } from './api';
import { postPurchasesOfPies } from './supplier_purchases';
import { closeBrowser, screenshot, signIn, typeOnKeypad, type E2eHooks } from './harness';

afterAll(closeBrowser);

/**
 * Resolved anew at each use: `detail` below is made once, and means the detail again whenever the
 * page above it has closed.
 */
const top = (page: Page) => page.locator('.nav-page').last();
/**
 * A supplier of this test alone with two purchase orders waiting for stock-in (so no stock moves): 100 of which
 * 40 paid, and 60 unpaid. Posted through the posting module as the purchase screens would.
 */
async function supplierWithPurchases(name: string) {
  const { corpId, staffId, post } = await apiSignIn();
  const added = await post('/app/supplier/add', { supplierName: name, companyName: `${name}商行` });
  expect(added.code, added.msg).toBe(0);
  const supplierId = String(added.data);
  // Order one is 10 × 10.00 = 100.00 less 40.00 paid, order two 5 × 12.00 = 60.00 unpaid, so each
  // owes 60.00. The last four characters of the supplier's id go onto the numbers to tell the two
  // tests' orders apart. The index sets the times: two minutes ago for the first, one for the
  // second.
  postPurchasesOfPies(
    { corpId, staffId },
    supplierId,
    [
      { no: 'CGT0001', quantity: '10', price: '10.00', paid: '40.00' },
      { no: 'CGT0002', quantity: '5', price: '12.00', paid: '0.00' },
    ].map((o, i) => ({ ...o, no: `${o.no}${supplierId.slice(-4)}`, at: Date.now() - (2 - i) * 60_000 })),
  );
  return supplierId;
}

/**
 * The figure is stored as text; callers turn it into a number so that the spelling of zero doesn't
 * matter.
 */
const debtOf = (supplierId: string) =>
  withDb(
    (db) =>
      (
        db.prepare('SELECT total_purchase_debt AS d FROM supplier WHERE id = ?').get(supplierId) as {
          d: string;
        }
      ).d,
  );

/**
 * `evaluate` passes one argument, hence the pair; `void` drops the result of pushNamed, so nothing
 * is waited for beyond the call.
 */
const push = (page: Page, route: string, args: unknown) =>
  page.evaluate(([r, a]) => void (window as unknown as E2eHooks).__nav.pushNamed(r as string, a), [
    route,
    args,
  ] as const);

/** The write-off picker of the test's supplier (its two orders listed); no page of the app opens it. */
async function openWriteOff(page: Page, supplierId: string, name: string, balance: string) {
  await push(page, '/supplier/verification', {
    customerId: supplierId,
    customerName: name,
    companyName: `${name}商行`,
    customerBalance: balance,
  });
  const picker = top(page);
  await picker.getByText('核销进货单明细').waitFor();
  // Index 1 is the second row: once it is there, both orders can be picked.
  await picker.locator('.write-off-row').nth(1).waitFor();
  return picker;
}

/**
 * For a page directly above the detail only. Waiting for the name keeps the next click from
 * landing while the record page is still on top.
 */
async function back(page: Page) {
  await page.goBack();
  await top(page).getByTestId('supplier-detail-name').waitFor();
}

describe('supplier records and write-off', () => {
  it('reads the four record pages and the goods bought, then writes a payment off against two picked orders', async () => {
    const supplierId = await supplierWithPurchases('记录路测');
    const app = await signIn();
    const { page } = app;
    await push(page, '/supplier/detail', { id: supplierId });
    const detail = top(page);
    await detail.getByTestId('supplier-detail-name').waitFor();
    await detail.getByRole('button', { name: '单据总欠款' }).getByText('120.00').waitFor();

    await detail.getByRole('button', { name: '交易记录' }).click();
    await top(page).getByText('累计订单数量: 2').waitFor();
    await top(page).getByText('(欠60.00)').first().waitFor();
    // `count` doesn't wait, so it comes after the waits that show the list has been filled.
    expect(await top(page).getByText('待入库').count()).toBe(2);
    await screenshot(page, 'supplier_records_trade');
    await back(page);

    await detail.getByRole('button', { name: '付款记录' }).click();
    // Only the first order was paid on, so there is one payment, of 40.00.
    await top(page).getByText('累计付款笔数: 1').waitFor();
    await top(page).getByText('累计付款金额: 40.00').waitFor();
    await back(page);

    await detail.getByRole('button', { name: '供应商余额' }).click();
    await top(page).getByText('余额明细').waitFor();
    await top(page).getByText('暂无数据').waitFor();
    await back(page);

    await detail.getByRole('button', { name: '单据总欠款' }).click();
    const debt = top(page);
    await debt.getByText('供应商余额: 0.00').waitFor();
    await debt.getByText('60.00').first().waitFor();
    // Another period ends on that period's page 1: this year still holds both orders.
    await debt.getByLabel('选择时间').click();
    await page.getByRole('button', { name: '本年' }).click();
    await debt.getByText('本年').waitFor();
    await expect.poll(() => debt.locator('.supplier-record-row').count()).toBe(2);
    await screenshot(page, 'supplier_records_debt');
    await back(page);

    await detail.getByRole('button', { name: '订货记录' }).click();
    const goods = top(page);
    await goods.getByText('好丽友派 6枚').waitFor();
    // Goods are totalled at their full price, 100.00 + 60.00, whatever was paid; both orders hold
    // the same product, hence one row.
    await goods.getByText('总额：160.00', { exact: true }).waitFor();
    await goods.getByText('共1条').waitFor();
    await screenshot(page, 'supplier_records_goods');
    await back(page);

    const picker = await openWriteOff(page, supplierId, '记录路测', '0.00');
    await picker.locator('.write-off-row').nth(0).click();
    await picker.locator('.write-off-row').nth(1).click();
    await picker.getByText('120.00').last().waitFor();
    await picker.getByRole('button', { name: '下一步' }).click();
    const pay = top(page);
    await pay.getByText('本次欠款: 120').waitFor();
    await pay.getByText('付款', { exact: true }).waitFor();
    const amount = pay.getByLabel('付款', { exact: true });
    await amount.fill('120');
    // Leaving the field lets it settle on its own format, '120' becoming '120.0', before the form
    // is submitted.
    await amount.blur();
    await expect.poll(() => amount.inputValue()).toBe('120.0');
    await screenshot(page, 'supplier_write_off');
    await pay.getByText('确定', { exact: true }).click();
    await page.getByText('操作成功').waitFor();
    // Both write-off pages close; the detail below reloads its figures.
    await top(page).getByTestId('supplier-detail-name').waitFor();
    await top(page).getByRole('button', { name: '单据总欠款' }).getByText('0.00').waitFor();
    expect(Number(debtOf(supplierId))).toBe(0);
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it('pays the supplier into his balance from his detail, applies the balance to his orders, and his debt falls', async () => {
    const supplierId = await supplierWithPurchases('余额核销');
    const app = await signIn();
    const { page } = app;
    await push(page, '/supplier/detail', { id: supplierId });
    const detail = top(page);
    await detail.getByRole('button', { name: '单据总欠款' }).getByText('120.00').waitFor();
    await detail.getByText('付款/退款', { exact: true }).click();
    const form = top(page);
    await form.getByText('余额核销', { exact: false }).first().waitFor();
    await typeOnKeypad(page, form.locator('.collect-amount input'), '120');
    await form.getByText('确定', { exact: true }).click();
    await top(page).getByText('付款金额: 120.00').waitFor();
    await top(page).getByText('完成', { exact: true }).click();
    // Paid into the balance: the debt stays until the balance is written off against the orders.
    const paid = page.locator('.nav-page[data-route="/supplier/detail"]').last();
    await paid.getByRole('button', { name: '供应商余额' }).getByText('120.00').waitFor();
    await paid.getByRole('button', { name: '单据总欠款' }).getByText('120.00').waitFor();

    // The write-off pages open by their route names alone.
    const picker = await openWriteOff(page, supplierId, '余额核销', '120.00');
    // Ticks both rows at once, where the first test picks them one by one; the sum is again 60.00
    // + 60.00.
    await picker.getByRole('checkbox', { name: '全选' }).click();
    await picker.getByText('120.00').last().waitFor();
    await picker.getByRole('button', { name: '下一步' }).click();
    const pay = top(page);
    await pay.getByText('本次欠款: 120').waitFor();
    await pay.getByLabel('使用余额').click();
    // The balance of 120.00 covers the whole 120 owed, so all of it is deducted.
    await pay.getByText('(余额抵扣:120.00)').waitFor();
    // "确定" in the page's own primary colour, not the sales collection's.
    const colours = await pay.locator('.collect-submit').evaluate((button) => {
      // The computed style turns the variable into the same rgb form the button reports. The probe
      // sits beside the button to inherit the same value, and is read before removal because a
      // detached element has no computed colour.
      const probe = document.createElement('i');
      probe.style.background = 'var(--app-color-primary)';
      button.parentElement!.append(probe);
      const primary = getComputedStyle(probe).backgroundColor;
      probe.remove();
      return [getComputedStyle(button).backgroundColor, primary];
    });
    expect(colours[0]).toBe(colours[1]);
    await screenshot(page, 'supplier_write_off_balance');
    await pay.getByText('确定', { exact: true }).click();
    await page.getByText('操作成功').waitFor();
    await top(page).getByRole('button', { name: '单据总欠款' }).getByText('0.00').waitFor();
    await top(page).getByRole('button', { name: '供应商余额' }).getByText('0.00').waitFor();
    expect(Number(debtOf(supplierId))).toBe(0);
    expect(app.errors).toEqual([]);
    await app.close();
  });
});
