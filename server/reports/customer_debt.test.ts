import { describe, expect, it } from 'vitest';
import Decimal from 'decimal.js';
import { addCustomer, plainGoods, sellGoods, signedInServer } from '../testing/test_server';
import { DEMO_SALES_PHONE } from '../seed';

/** The demo reader of the reports: the report module and nothing else. */
const DEMO_REPORT_PHONE = '13800000006';

const t = signedInServer('each');
const HOUR = 3_600_000;
const DAY = 24 * HOUR;
const PAGE = '/app/report/overview/customer/get_customer_debt_page';
const DATA = '/app/report/overview/customer/get_customer_debt_data';

describe('customer debt statistics', () => {
  it('reads debt and balance as of the end of the range, and totals the set', async () => {
    const now = t.s.clock.now;
    const id = addCustomer(t.s.db, t.me.corpId, '账款测试客户', now - 48 * HOUR);
    const sale = sellGoods(t.s.db, t.me, plainGoods(t.s.db, t.me.corpId, 2), 2, { customerId: id }, now);
    const today = { customerSwitch: 1, endTime: now + HOUR, pageNum: 1, pageSize: 1000 };
    const yesterday = { ...today, endTime: now - 11 * HOUR };
    const row = async (body: Record<string, unknown>) =>
      ((await t.call(PAGE, body)).data as { customerId: string; orderDebt: string }[]).find(
        (r) => r.customerId === id,
      );
    expect((await row(today))?.orderDebt).toBe(sale.amount);
    expect((await row(yesterday))?.orderDebt).toBe('0.00');

    for (const body of [today, yesterday]) {
      const page = await t.call(PAGE, body);
      const data = await t.call(DATA, body);
      const sum = (key: string) =>
        (page.data as Record<string, string>[]).reduce((s, r) => s.plus(r[key]), new Decimal(0)).toFixed(2);
      expect(data.data).toEqual({ orderDebt: sum('orderDebt'), balance: sum('customerBalanceString') });
    }
    // Other demo stories post around the clock too: the totals of a search for this customer move by its sale.
    const mine = { searchText: '账款测试客户' };
    const diff = new Decimal((await t.call(DATA, { ...today, ...mine })).data.orderDebt).minus(
      (await t.call(DATA, { ...yesterday, ...mine })).data.orderDebt,
    );
    expect(diff.toFixed(2)).toBe(sale.amount);
  });

  it('filters as the customer list does; a salesperson given the report module reads the company', async () => {
    const disabled = await t.call(PAGE, { customerSwitch: 0, pageSize: 100 });
    const list = await t.call('/app/customer/customer/query_by_page', { customerSwitch: 0, pageSize: 100 });
    expect(disabled.total).toBe(list.total);
    expect(disabled.total).toBeGreaterThan(0);
    // The salesperson handles customers of their own; given the report module, the page is still the
    // company's, and a handler the body names only narrows it.
    const sales = await t.s.login(DEMO_SALES_PHONE);
    const role = t.s.db.prepare('SELECT role_id FROM staff WHERE id = ?').get(sales.staffId) as {
      role_id: string;
    };
    const reportMenu = t.s.db
      .prepare(
        "SELECT id FROM doc WHERE kind = 'menu' AND json_extract(data, '$.permission') = 'report:view_all'",
      )
      .get() as { id: string };
    const roleRow = t.s.db.prepare('SELECT menu_ids FROM role WHERE id = ?').get(role.role_id) as {
      menu_ids: string;
    };
    t.s.db
      .prepare('UPDATE role SET menu_ids = ? WHERE id = ?')
      .run(JSON.stringify([...(JSON.parse(roleRow.menu_ids) as string[]), reportMenu.id]), role.role_id);
    const body = { customerSwitch: 1, pageSize: 1000 };
    const theirs = await t.call(PAGE, body, sales);
    expect(theirs.code, theirs.msg).toBe(0);
    expect(theirs.total).toBe((await t.call(PAGE, body)).total);
    const narrowed = await t.call(PAGE, { ...body, handlerStaffId: t.me.staffId }, sales);
    const handlers = new Set((narrowed.data as { handlerStaffId: string }[]).map((r) => r.handlerStaffId));
    expect([...handlers]).toEqual([t.me.staffId]);
  });

  it("is the company's for the demo report reader, as the overview card is", async () => {
    const reader = await t.s.login(DEMO_REPORT_PHONE);
    const now = t.s.clock.now;
    const card = (
      await t.call('/app/report/overview/get_home_data', { startTime: now - DAY, endTime: now }, reader)
    ).data.customerDebt as { orderDebt: string; balance: string };
    const range = { endTime: now };
    const asReader = await t.call(DATA, range, reader);
    expect(asReader.code, asReader.msg).toBe(0);
    expect(new Decimal(card.orderDebt).gt(0)).toBe(true);
    expect(asReader.data).toEqual({ orderDebt: card.orderDebt, balance: card.balance });
    expect(asReader.data).toEqual((await t.call(DATA, range)).data);
    const page = { ...range, pageNum: 1, pageSize: 1000 };
    const rows = await t.call(PAGE, page, reader);
    expect(rows.code, rows.msg).toBe(0);
    expect(rows.total).toBe((await t.call(PAGE, page)).total);
    expect(rows.total).toBeGreaterThan(0);
  });
});
