/*
 * Checks in a browser when a form lets the user go back at once and when it asks first. Both tests
 * take the same road: open the form, leave it untouched and expect no dialog, then open it again,
 * type, and hand over to asksOnceTyped. That helper gets the field's reader and the check for the
 * page below as callbacks, so it serves both forms. The checkout needs a cart line first, which
 * goes in through a hook on the window.
 */
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { withDb } from './api';
import { closeBrowser, type E2eHooks, screenshot, signIn } from './harness';

afterAll(closeBrowser);

/**
 * A type only: the page itself has to define the hook at run time, or the evaluate call that uses
 * it rejects.
 */
type HookWindow = E2eHooks & {
  __saveSaleLine(line: Record<string, unknown>, batches: Record<string, unknown>[]): Promise<void>;
};

const LEAVE_QUESTION = '确认要直接返回吗？';
const top = (page: Page) => page.locator('.nav-page').last();
const dialogs = (page: Page) => page.getByRole('alertdialog');
/**
 * The void drops what pushNamed returns, so evaluate does not wait on it; callers wait for the new
 * page themselves.
 */
const push = (page: Page, name: string) =>
  page.evaluate((route) => void (window as unknown as E2eHooks).__nav.pushNamed(route), name);

/** Two system backs in a row, as a hasty thumb gives them. */
async function twoBacks(page: Page) {
  await page.goBack();
  await page.goBack();
}

/**
 * The form asks once something was typed: two hasty backs leave one question up, "取消" keeps the typing, and
 * "确定" lands on the page below with no dialog left over it.
 */
async function asksOnceTyped(
  page: Page,
  o: { typed: () => Promise<string>; typedText: string; below: () => Promise<unknown>; shot: string },
) {
  await twoBacks(page);
  await page.getByText(LEAVE_QUESTION).waitFor();
  // Counts alert dialogs of whatever wording, so a second one with another text fails here as
  // well.
  await expect.poll(() => dialogs(page).count()).toBe(1);
  await screenshot(page, o.shot);
  await dialogs(page).getByRole('button', { name: '取消' }).click();
  await expect.poll(() => dialogs(page).count()).toBe(0);
  expect(await o.typed()).toBe(o.typedText);

  // The page below is checked first and the dialogs after it, so a question still standing over
  // that page is caught.
  await page.goBack();
  await dialogs(page).getByRole('button', { name: '确定' }).click();
  await o.below();
  await expect.poll(() => dialogs(page).count()).toBe(0);
}

describe('form pages and back', () => {
  it('the new-supplier form leaves untouched at once and asks once a name was typed', async () => {
    const app = await signIn();
    const { page } = app;
    await push(page, '/archive/supplier');
    // A locator is looked up again at each use, so this means the list only while the list is the
    // last page; openForm is called just then.
    const list = top(page);
    await list.getByTestId('supplier-count').waitFor();
    const openForm = async () => {
      await list.getByRole('button', { name: '新增供应商' }).click();
      await top(page).getByLabel('姓名').waitFor();
    };
    const onList = () => expect.poll(() => top(page).getByTestId('supplier-count').count()).toBe(1);

    // Untouched (its staff member filled in by default): the system back and the arrow leave at once.
    await openForm();
    // Waits until the default staff member has replaced the placeholder, so the back below proves
    // that a value the form filled in by itself does not count as typing.
    await expect
      .poll(() => top(page).getByRole('button', { name: '业务员' }).textContent())
      .not.toBe('请选择');
    await page.goBack();
    await onList();
    // Read once instead of polled, because a poll for zero would also accept a dialog that showed
    // and went away.
    expect(await dialogs(page).count()).toBe(0);
    await openForm();
    await top(page).getByRole('button', { name: '返回' }).click();
    await onList();
    expect(await dialogs(page).count()).toBe(0);

    await openForm();
    await top(page).getByLabel('姓名').fill('路测离开供');
    await asksOnceTyped(page, {
      typed: () => top(page).getByLabel('姓名').inputValue(),
      typedText: '路测离开供',
      below: onList,
      shot: 'form-leave-01-supplier',
    });
    // COUNT gives a row even when nothing matches, so n is 0 and not a missing row if leaving
    // saved nothing.
    const saved = withDb(
      (db) =>
        db.prepare("SELECT COUNT(*) AS n FROM supplier WHERE supplier_name = '路测离开供'").get() as {
          n: number;
        },
    );
    expect(saved.n).toBe(0);
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it('the checkout leaves untouched at once and asks once a remark was typed; its date board reads yyyy-MM-dd', async () => {
    // Takes the first product by sort without batches and with at least 1 in stock. The mask drops
    // a status with bit 4 or 8 set: 5 & 12 is 4 and is out, 3 & 12 is 0 and stays. The cast makes
    // the stock comparison numeric.
    const product = withDb(
      (db) =>
        db
          .prepare(
            `SELECT p.id AS productId, p.name, s.id AS skuId, u.unit_id AS unitId, u.unit_name AS unitName,
                    st.warehouse_id AS warehouseId
               FROM product p JOIN sku s ON s.product_id = p.id
               JOIN product_unit u ON u.product_id = p.id AND u.sort = 0
               JOIN stock st ON st.sku_id = s.id AND st.batch_id = '' AND CAST(st.qty AS REAL) >= 1
              WHERE p.batch_switch = 0 AND p.status & 12 = 0
              ORDER BY p.sort LIMIT 1`,
          )
          .get() as Record<string, string>,
    );
    const app = await signIn();
    const { page } = app;
    await page.getByTestId('cart-bottom-buttons').waitFor();
    // The function runs in the page and cannot see the test's variables, so the product is passed
    // as an argument. One unit at 9 makes the total of 9 that openCheckout waits for.
    await page.evaluate(
      (p) =>
        (window as unknown as HookWindow).__saveSaleLine(
          {
            sale_product_id: 'E2ELEAVE01',
            product_id: p.productId,
            product_name: p.name,
            warehouse_id: p.warehouseId,
            warehouse_name: '',
            batch_switch: 0,
            skus: [
              {
                sale_sku_id: 'E2ELEAVE01S',
                product_id: p.productId,
                sku_id: p.skuId,
                element_names: '',
                quantity: 1,
                unit_id: p.unitId,
                unit_name: p.unitName,
                unit_ratio: 1,
                price_unit_id: p.unitId,
                price_unit_name: p.unitName,
                price_unit_ratio: 1,
                price_type_id: '',
                price: 9,
                select_price: 9,
                sku_total_amount: 9,
                discount_ratio: 1,
              },
            ],
          },
          [],
        ),
      product,
    );
    const remark = () => top(page).getByPlaceholder('请输入备注信息（0-200个字）');
    const openCheckout = async () => {
      await push(page, '/sale-order/create');
      await expect.poll(() => top(page).getByText('合计:').textContent()).toContain('9');
    };
    // Looks for the checkout's route among the pages instead of at the top one, so zero means it
    // has left the stack.
    const onCart = () =>
      expect.poll(() => page.locator('.nav-page[data-route="/sale-order/create"]').count()).toBe(0);

    await openCheckout();
    await page.goBack();
    await onCart();
    expect(await dialogs(page).count()).toBe(0);

    await openCheckout();
    // The business date's board heads its day as the app writes dates.
    await top(page).getByText('业务日期').click();
    const board = page.locator('.app-sheet').last();
    await expect.poll(() => board.locator('.app-sheet-title').textContent()).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    await screenshot(page, 'form-leave-02-date-board');
    // The board has to be gone before the remark is typed, so that the backs which follow meet the
    // form itself.
    await board.getByLabel('关闭').click();
    await expect.poll(() => page.locator('.app-sheet').count()).toBe(0);

    await remark().fill('下午送到后门');
    await asksOnceTyped(page, {
      typed: () => remark().inputValue(),
      typedText: '下午送到后门',
      below: onCart,
      shot: 'form-leave-03-checkout',
    });
    await screenshot(page, 'form-leave-04-cart');
    expect(app.errors).toEqual([]);
    await app.close();
  });
});
