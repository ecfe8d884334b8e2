/*
 * Seeds one customer with an opening balance, two sale orders and a partial collection directly in
 * the database, then follows that customer through the detail page and its balance, debt,
 * transaction and payment records. The amounts asserted on screen follow from the seeded ones.
 * Record pages are opened from the detail page and left with the back button, so the walk depends
 * on the page stack. Voiding the collection comes last because it changes figures that the earlier
 * steps expect.
 */
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, inject, it } from 'vitest';
import { openDatabase } from '../server/db';
import { nextId } from '../server/core/ids';
import { postFinanceFlow, postPartyMovement, postSaleOrderReceipt } from '../server/ledger';
import { closeBrowser, screenshot, signIn } from './harness';

afterAll(closeBrowser);

const DAY = 86_400_000;
type NavWindow = { __nav: { pushNamed(route: string, args?: unknown): Promise<unknown> } };

/**
 * The order numbers run oldest first: index 0 is the 100.00 order that receives the collection,
 * index 1 the untouched 80.00 one.
 */
interface Fixture {
  customerId: string;
  name: string;
  orderNos: string[];
  flowNo: string;
}

/**
 * A customer of its own (no other test writes it): an opening balance of 60, two posted orders of 100.00 and
 * 80.00 (the first two days ago, the second today), and a collection of 30.00 on the first one today.
 */
function fixture(): Fixture {
  const db = openDatabase(inject('dbPath'));
  try {
    // The trailing call runs the wrapped callback at once, so the customer, orders and postings
    // are written as one transaction and its result becomes the fixture.
    return db.transaction(() => {
      const corp = (
        db.prepare("SELECT corp_id FROM staff WHERE phone = '13800000001'").get() as { corp_id: string }
      ).corp_id;
      const account = (
        db
          .prepare('SELECT id FROM finance_account WHERE corp_id = ? AND status = 0 ORDER BY sort LIMIT 1')
          .get(corp) as { id: string }
      ).id;
      const now = Date.now();
      const customerId = nextId(db, 'customer');
      const name = `账户路${customerId.slice(-4)}`;
      db.prepare(
        `INSERT INTO customer (id, corp_id, customer_no, customer_name, sort, created_at, updated_at)
         VALUES (?, ?, ?, ?, 0, ?, ?)`,
      ).run(customerId, corp, `KH${customerId}`, name, now - 30 * DAY, now);
      // Debt and balance are separate signed amounts: the opening entry moves only the balance, a
      // sale only the debt.
      const move = (
        kind: string,
        debt: string,
        balance: string,
        docType: string,
        docId: string,
        at: number,
      ) =>
        postPartyMovement(
          db,
          {
            corpId: corp,
            partyType: 'customer',
            partyId: customerId,
            kind,
            debtDelta: debt,
            balanceDelta: balance,
            docType,
            docId,
          },
          at,
        );
      // The opening balance is entered on the 1st of this month, so "本月" holds every row of the road.
      const monthStart = new Date(new Date().getFullYear(), new Date().getMonth(), 1, 0, 0, 1).getTime();
      move('opening', '0', '60.00', 'customer', customerId, monthStart);
      // The first order is two days old unless that would precede the opening entry. At 10:00:00
      // on the 1st, the month start is 00:00:01 and the second argument is 35,998,000 ms, which
      // puts the order at 00:00:02, still inside the month and after the opening.
      const orders = (
        [
          ['100.00', Math.min(2 * DAY, now - monthStart - 1000)],
          ['80.00', 0],
        ] as const
      ).map(([amount, ago]) => {
        const id = nextId(db, 'sale_order');
        const no = `ZH${id.slice(-8)}`;
        // An order starts wholly unpaid, with debt equal to its amount; the receipt posted below
        // brings the first one from 100.00 down to 70.00.
        db.prepare(
          `INSERT INTO sale_order (id, corp_id, order_no, order_status, customer_id, customer_name, amount, receivable,
             received, debt_amount, debt_status, product_count, created_at)
           VALUES (?, ?, ?, 2, ?, ?, ?, ?, '0.00', ?, 1, 3, ?)`,
        ).run(id, corp, no, customerId, name, amount, amount, amount, now - ago);
        move('sale', amount, '0', 'sale_order', id, now - ago);
        return { id, no };
      });
      const flowId = postFinanceFlow(
        db,
        {
          corpId: corp,
          flowType: 1,
          bizType: 7,
          financeAccountId: account,
          amount: '30.00',
          partyType: 'customer',
          partyId: customerId,
          relatedType: 'sale_order',
          relatedId: orders[0].id,
          relatedNo: orders[0].no,
          staffId: '',
        },
        now,
      );
      // Needs the flow's id, so the flow has to be posted first.
      postSaleOrderReceipt(db, { corpId: corp, orderId: orders[0].id, amount: '30.00', flowId }, now);
      // The flow number is not chosen here, so it is read back for finding the row on screen.
      const flowNo = (
        db.prepare('SELECT flow_no FROM finance_flow WHERE id = ?').get(flowId) as { flow_no: string }
      ).flow_no;
      return { customerId, name, orderNos: orders.map((o) => o.no), flowNo };
    })();
  } finally {
    db.close();
  }
}

/**
 * Locators resolve when used, not when assigned. The variables below named after a page all mean
 * whichever page is last at that moment, so after going back they point at the page underneath.
 */
const top = (page: Page) => page.locator('.nav-page').last();
const back = (page: Page) => top(page).getByRole('button', { name: '返回' }).click();

describe('customer account records', () => {
  it('detail → balance, debt, payment and transaction records → void a collection: the debt is back', async () => {
    const f = fixture();
    const app = await signIn();
    const { page } = app;
    // Discarding the promise lets evaluate return at once instead of waiting for whatever the
    // navigation promise settles on.
    await page.evaluate(
      (id) => void (window as unknown as NavWindow).__nav.pushNamed('/customer/detail', { id }),
      f.customerId,
    );
    const detail = top(page);
    await detail.getByText(f.name).first().waitFor();
    // Sales 180.00 over 2 orders; debt 150.00 after the 30.00 collected; balance 60.00.
    await detail.getByText('180.00').waitFor();
    await detail.getByText('150.00').waitFor();
    await detail.getByText('60.00').waitFor();
    await detail.getByText(/^最近收款：/).waitFor();
    await screenshot(page, 'customer-detail');

    await detail.getByText('客户余额').click();
    const balance = top(page);
    await balance.getByText('余额明细').waitFor();
    await balance.getByText('初始余额').waitFor();
    await balance.getByText('60.00').waitFor();
    await screenshot(page, 'customer-balance-records');
    await back(page);

    await top(page).getByText('单据总欠款').click();
    const debt = top(page);
    await debt.getByText('欠款明细').waitFor();
    await debt.getByText(f.orderNos[0]).waitFor();
    await debt.getByText('70.00').waitFor();
    await debt.getByRole('button', { name: '收款并核销' }).waitFor();
    // A period without documents hides the write-off bar.
    await debt.getByRole('button', { name: '选择时间' }).click();
    await page.getByRole('button', { name: '昨日' }).click();
    await debt.getByText('昨日').waitFor();
    // Yesterday is not always empty. On the 2nd of a month the clamp in the fixture moves the
    // first order to the 1st, and the bar is then not checked.
    if ((await debt.getByText(f.orderNos[0]).count()) === 0) {
      await expect.poll(() => debt.getByRole('button', { name: '收款并核销' }).count()).toBe(0);
    }
    await debt.getByRole('button', { name: '选择时间' }).click();
    await page.getByRole('button', { name: '本月' }).click();
    // Waiting for the second order shows that the month's rows are back before the screenshot.
    await debt.getByText(f.orderNos[1]).waitFor();
    await screenshot(page, 'customer-debt-records');
    await back(page);

    await top(page).getByText('交易记录').click();
    const trade = top(page);
    await trade.getByText('累计订单数量: 2').waitFor();
    await trade.getByText('(欠70.00)').waitFor();
    await trade.getByText('(欠80.00)').waitFor();
    await screenshot(page, 'customer-transaction-records');
    await back(page);

    await top(page).getByText('收款记录').click();
    const pays = top(page);
    await pays.getByText('累计收款笔数: 1').waitFor();
    await pays.getByText('累计收款金额: 30.00').waitFor();
    await screenshot(page, 'customer-payment-records');
    await pays.getByText(f.flowNo).click();
    const flow = top(page);
    await flow.getByRole('button', { name: '作废' }).click();
    await page.getByPlaceholder('请输入作废原因').fill('收错了');
    await page.getByRole('alertdialog').getByRole('button', { name: '确认' }).click();
    await page.getByText('作废成功').first().waitFor();
    await back(page);

    // The list reloads with the flow marked, then the detail hears the account change.
    const reloaded = top(page);
    await reloaded.getByText('已作废').waitFor();
    // The voided flow stays in the list, but its 30.00 no longer counts towards the total.
    await reloaded.getByText('累计收款金额: 0.00').waitFor();
    await back(page);
    // Two matches are needed: the sales total, and the debt, which returns from 150.00 to 180.00.
    await expect.poll(() => top(page).getByText('180.00', { exact: true }).count()).toBe(2);
    expect(app.errors).toEqual([]);
    await app.close();
  });
});
