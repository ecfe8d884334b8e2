/*
 * Checks in the browser that money is recorded once when the answer to a post is lost, for
 * customer collections and for a new customer with an opening debt. Each test makes a customer of
 * its own, loses the answer after the server has written, and compares what the form then says
 * with the customer's rows in the database. Some collection tests also cut the follow-up question
 * the form asks about its post, which leaves it unable to tell the outcome. From there the tests
 * submit the same amount again or a changed one, and expect the earlier record to be named before
 * anything new is posted.
 */
import Decimal from 'decimal.js';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { nextId } from '../server/core/ids';
import { OUTCOME_UNKNOWN_TEXT } from '../src/widget/form/held_form_key';
import { apiSignIn, withDb } from './api';
import { closeBrowser, type E2eHooks, screenshot, signIn, typeOnKeypad } from './harness';

afterAll(closeBrowser);

/**
 * Pages stack up, and the last one is what the user sees. The locator is looked up anew at each
 * use, so it follows the stack.
 */
const top = (page: Page) => page.locator('.nav-page').last();

/** A customer of this test alone, with nothing in its balance. */
function newCustomer(): { customerId: string; name: string } {
  return withDb((db) => {
    // The corp is taken from an existing staff row, so the customer belongs to a corp that is
    // already there.
    const corp = (
      db.prepare("SELECT corp_id FROM staff WHERE phone = '13800000001'").get() as { corp_id: string }
    ).corp_id;
    const customerId = nextId(db, 'customer');
    // The end of the id keeps names apart, since openCollection finds the customer on the page by
    // name.
    const name = `重收路${customerId.slice(-4)}`;
    const now = Date.now();
    // Written straight into the table, with no balance given: the column's default applies, which
    // the first test expects to read as 0.00.
    db.prepare(
      `INSERT INTO customer (id, corp_id, customer_no, customer_name, sort, created_at, updated_at)
       VALUES (?, ?, ?, ?, 0, ?, ?)`,
    ).run(customerId, corp, `KH${customerId}`, name, now, now);
    return { customerId, name };
  });
}

/**
 * The customer's balance, its flows, and what they moved in the accounts (other tests post into the same
 * accounts meanwhile, so an account is read by the movements of this customer's flows).
 */
const ledgerOf = (customerId: string) =>
  withDb((db) => {
    const flows = db
      .prepare("SELECT id, amount FROM finance_flow WHERE party_type = 'customer' AND party_id = ?")
      .all(customerId) as { id: string; amount: string }[];
    // Selected through the customer's flows and not by account, because an account's own balance
    // may change under other tests at any moment.
    const moves = db
      .prepare(
        `SELECT finance_account_id AS account, delta FROM account_ledger
          WHERE flow_id IN (SELECT id FROM finance_flow WHERE party_type = 'customer' AND party_id = ?)`,
      )
      .all(customerId) as { account: string; delta: string }[];
    const balance = (
      db.prepare('SELECT customer_balance AS b FROM customer WHERE id = ?').get(customerId) as { b: string }
    ).b;
    // Amounts stay as the stored text, so comparisons also hold the format: '30.00' and not '30'.
    return { balance, flows: flows.map((f) => f.amount), moves };
  });

/** Lets the next request on `path` write on the server, then loses its answer; counts the writes. */
async function loseNextAnswer(page: Page, path: string): Promise<{ written: () => number }> {
  let written = 0;
  await page.route(
    `**${path}`,
    async (route) => {
      await route.fetch();
      // Counted after the server has answered and before the abort, so the count already stands at
      // 1 when the page notices the failure.
      written++;
      await route.abort();
    },
    { times: 1 },
  );
  return { written: () => written };
}

/** The collection page of the customer, once its account is in. */
async function openCollection(page: Page, customerId: string, name: string) {
  await page.evaluate(
    (a) =>
      void (window as unknown as E2eHooks).__nav.pushNamed('/sale-order/collection', {
        customerId: a.customerId,
        customerName: a.name,
        sourceType: 1,
      }),
    { customerId, name },
  );
  // This is a live locator for the topmost page, not a fixed element: once a success page opens on
  // top, `form` points to that page instead.
  const form = top(page);
  await form.getByText(name).waitFor();
  // Waits until the form has an account to collect into. Either name will do, and first() avoids
  // an error when both are on the page.
  await form.getByText('工商银行').or(form.getByText('现金')).first().waitFor();
  return form;
}

const keptDialog = (page: Page) => page.getByRole('alertdialog').filter({ hasText: '本次修改未提交' });

/** Takes the network away for the phone's next question after a key, as when the answer is lost with it. */
const cutNextQuestion = (page: Page) =>
  page.route('**/app/submission/query', (route) => route.abort(), { times: 1 });

/**
 * Reads a single row without any order, so it fits only while the customer has exactly one flow;
 * with none, reading the number throws.
 */
const flowNoOf = (customerId: string) =>
  withDb(
    (db) =>
      db
        .prepare("SELECT flow_no FROM finance_flow WHERE party_type = 'customer' AND party_id = ?")
        .get(customerId) as { flow_no: string },
  ).flow_no;

describe('a collection whose answer was lost', () => {
  it('is never told as failed: the form asks at once and shows the success page; one flow of 30, the balance and the account +30', async () => {
    const { customerId, name } = newCustomer();
    expect(ledgerOf(customerId)).toEqual({ balance: '0.00', flows: [], moves: [] });
    const app = await signIn();
    const { page } = app;
    const form = await openCollection(page, customerId, name);
    await typeOnKeypad(page, form.locator('.collect-amount input'), '30');

    // The server writes, then the answer never reaches the phone.
    const lost = await loseNextAnswer(page, '/app/finance/pay');
    // The only tap in this test. The question about the outcome is not cut here, so the form can
    // find the flow and go on to the success page by itself.
    await form.getByText('确定', { exact: true }).click();
    await top(page).getByText('收款金额: 30.00').waitFor();
    await screenshot(page, 'post_once_funds_success');
    expect(lost.written()).toBe(1);
    expect(await page.getByText('收款失败').count()).toBe(0);

    const after = ledgerOf(customerId);
    expect(after.flows).toEqual(['30.00']);
    expect(after.balance).toBe('30.00');
    expect(after.moves).toHaveLength(1);
    // The movement is brought to two decimals before comparing, so that only its value counts:
    // '30.0000' and '30' would both give '30.00'.
    expect(new Decimal(after.moves[0].delta).toFixed(2)).toBe('30.00');
    const account = withDb(
      (db) =>
        db.prepare('SELECT name FROM finance_account WHERE id = ?').get(after.moves[0].account) as {
          name: string;
        },
    );
    // The test leaves the account to the form, so either of the two names is accepted.
    expect(['工商银行', '现金']).toContain(account.name);
    await app.close();
  });

  it('收款 30 lost, the app closed before it knew, reopened, 30 typed again: the earlier flow is named, one flow of 30', async () => {
    const { customerId, name } = newCustomer();
    const app = await signIn();
    const { page } = app;
    let form = await openCollection(page, customerId, name);
    await typeOnKeypad(page, form.locator('.collect-amount input'), '30');
    const lost = await loseNextAnswer(page, '/app/finance/pay');
    // With both the answer and the follow-up question lost, the form cannot know the outcome; it
    // has to say so and must not report a failure.
    await cutNextQuestion(page);
    await form.getByText('确定', { exact: true }).click();
    await page.getByText(OUTCOME_UNKNOWN_TEXT).waitFor();
    await screenshot(page, 'post_once_funds_outcome_unknown');
    expect(await page.getByText('收款失败').count()).toBe(0);
    expect(lost.written()).toBe(1);
    // Read while there is just one flow, to compare with the number the dialog gives later.
    const first = flowNoOf(customerId);

    // The shop closes the app and opens it again, then collects the 30 it believes was not recorded.
    await page.reload();
    await page.locator('[data-route="/sale-order"]').waitFor();
    // The same customer is opened again after the reload, so the repeat can be recognised only by
    // what outlived the page.
    form = await openCollection(page, customerId, name);
    const amount = form.locator('.collect-amount input');
    await typeOnKeypad(page, amount, '30');
    await form.getByText('确定', { exact: true }).click();
    // This dialog says that nothing was posted twice, because the amount is the same 30. A changed
    // amount brings the other wording, which keptDialog looks for.
    const named = page.getByRole('alertdialog').filter({ hasText: '未重复提交' });
    await named.getByText(`此单已提交（${first}），未重复提交`).waitFor();
    await screenshot(page, 'post_once_funds_reopened_named');
    await named.getByRole('button', { name: '留在本页' }).click();
    await expect.poll(() => named.count()).toBe(0);
    // The field is emptied since its 30 is already recorded; leaving it there would invite a
    // second collection.
    expect(await amount.inputValue()).toBe('');
    expect(await page.getByText('收款成功').count()).toBe(0);
    const after = ledgerOf(customerId);
    expect([after.flows, after.balance, after.moves.length]).toEqual([['30.00'], '30.00', 1]);
    await app.close();
  });
});

describe('a form changed after a lost answer', () => {
  it('收款 30 lost, then 40: the 30 is named, the 40 stays typed and posts only on the next 确定', async () => {
    const { customerId, name } = newCustomer();
    const app = await signIn();
    const { page } = app;
    const form = await openCollection(page, customerId, name);
    const amount = form.locator('.collect-amount input');
    await typeOnKeypad(page, amount, '30');
    const lost = await loseNextAnswer(page, '/app/finance/pay');
    await cutNextQuestion(page);
    await form.getByText('确定', { exact: true }).click();
    await page.getByText(OUTCOME_UNKNOWN_TEXT).waitFor();
    expect(lost.written()).toBe(1);
    const first = flowNoOf(customerId);

    // Replaces the 30 and does not extend it, as the value checked after the dialog is 40.
    await typeOnKeypad(page, amount, '40');
    await form.getByText('确定', { exact: true }).click();
    await keptDialog(page).getByText(`此单已提交（${first}），本次修改未提交`).waitFor();
    await screenshot(page, 'post_once_funds_changed_amount_named');
    await keptDialog(page).getByRole('button', { name: '留在本页' }).click();
    await expect.poll(() => keptDialog(page).count()).toBe(0);
    // The changed amount stays in the field, unlike the repeated 30 in the test above, because it
    // has not been recorded yet.
    expect(await amount.inputValue()).toBe('40');
    expect(await page.getByText('收款成功').count()).toBe(0);
    const api = await apiSignIn();
    // Asks the server through its API, as another client would, and brings the value to two
    // decimals whether it comes as a number or as text.
    const balanceNow = async () =>
      new Decimal(
        String(
          ((await api.post('app/customer/query_by_id', { customerId })).data as { customerBalance: unknown })
            .customerBalance,
        ),
      ).toFixed(2);
    expect(await balanceNow()).toBe('30.00');
    // Only the 30 is there: the tap that brought up the dialog posted nothing.
    expect(ledgerOf(customerId).flows).toEqual(['30.00']);

    await form.getByText('确定', { exact: true }).click();
    await top(page).getByText('收款金额: 40.00').waitFor();
    // 30 from the lost post and 40 from this one make 70; a repeated 30 would have given 100.
    expect(await balanceNow()).toBe('70.00');
    // Sorted because the query sets no order.
    expect(ledgerOf(customerId).flows.sort()).toEqual(['30.00', '40.00']);
    await app.close();
  });

  it('a new customer of 初始欠款 88.5 lost, corrected to 98.5: the earlier customer is named and no second one is made', async () => {
    // The clock's last six digits make the name differ between runs, which matters because the
    // customer is looked up by name.
    const name = `欠款路${Date.now().toString().slice(-6)}`;
    // Returns every customer of that name, so a duplicate would appear as a second debt in the
    // list.
    const made = () =>
      withDb(
        (db) =>
          db
            .prepare('SELECT id, total_sale_debt AS debt FROM customer WHERE customer_name = ?')
            .all(name) as {
            id: string;
            debt: string;
          }[],
      );
    const app = await signIn();
    const { page } = app;
    await page.evaluate(() => void (window as unknown as E2eHooks).__nav.pushNamed('/customer/create'));
    const form = top(page);
    await form.getByLabel('姓名').fill(name);
    const debt = form.locator('[data-keypad-id="customer_openingDebt"]');
    await typeOnKeypad(page, debt, '88.5');
    const lost = await loseNextAnswer(page, '/app/customer/add');
    await form.getByRole('button', { name: '保存' }).click();
    // This form does report a failure, although the customer has been written; the check of the
    // table below shows both at once.
    await page.getByText('新增失败,请稍后重试').waitFor();
    expect(lost.written()).toBe(1);
    expect(made().map((c) => c.debt)).toEqual(['88.50']);

    await typeOnKeypad(page, debt, '98.5');
    await form.getByRole('button', { name: '保存' }).click();
    // The earlier record is identified by the customer's name here, where a collection gives its
    // flow number.
    await keptDialog(page).getByText(`此单已提交（${name}），本次修改未提交`).waitFor();
    await screenshot(page, 'post_once_funds_changed_customer_named');
    expect(await page.getByText('新增成功').count()).toBe(0);
    await keptDialog(page).getByRole('button', { name: '查看单据' }).click();
    await page.locator('[data-route="/customer/detail"]').waitFor();
    await top(page).getByText(name).first().waitFor();
    await page.goBack();
    // The detail page must be gone before the field is read, because top() would otherwise still
    // find that page.
    await expect.poll(() => page.locator('[data-route="/customer/detail"]').count()).toBe(0);
    // The correction survives the visit to the earlier customer, while the stored debt below
    // remains 88.50.
    expect(await top(page).locator('[data-keypad-id="customer_openingDebt"]').inputValue()).toBe('98.5');
    expect(made().map((c) => c.debt)).toEqual(['88.50']);
    await app.close();
  });
});
