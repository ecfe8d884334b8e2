/*
 * Tests the customer list query, the two batch updates on it, and the migration that moves
 * customers from JSON documents into their own tables. List tests fetch the unfiltered result and
 * work out in plain code what a filter or sort should give, then compare that with the server's
 * answer. The first two groups share one server whose data is not reset, so exact counts depend on
 * the order of the tests. The migration test opens a separate database in memory.
 */
import Decimal from 'decimal.js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { insertCustomer } from './customers';
import { openDatabase } from '../db';
import { docs } from '../core/docs';
import { migrations } from '../schema';
import { DEMO_SALES_PHONE } from '../seed';
import { addCompany, startTestServer, type SignedIn, type TestServer } from '../testing/test_server';

/**
 * Assigned in beforeAll and used by the helpers below, which must therefore not be called while
 * the file loads.
 */
let s: TestServer;
let admin: SignedIn;
let sales: SignedIn;
beforeAll(async () => {
  s = await startTestServer();
  admin = await s.login();
  sales = await s.login(DEMO_SALES_PHONE);
});
afterAll(() => s.close());

const LIST = '/app/customer/customer/query_by_page';
/**
 * Asks for enabled customers on one large page unless the body says otherwise. Totals and row
 * counts agree just because all demo customers fit into 100 rows.
 */
const list = (body: Record<string, unknown>, who = admin) =>
  s.post(LIST, { corpId: who.corpId, pageNum: 1, pageSize: 100, customerSwitch: 1, ...body }, who.headers);
const names = (rows: { customerName: string }[]) => rows.map((r) => r.customerName);
/**
 * Keeps the order of the list, so two results can be compared for order as well as content.
 */
const ids = async (body: Record<string, unknown>, who = admin) =>
  ((await list(body, who)).data as { customerId: string }[]).map((r) => r.customerId);

describe('customer list query', () => {
  it('pages the enabled customers newest first and leaves visitors out', async () => {
    // Gives the list a visitor to leave out; without one the exclusion would prove nothing.
    insertCustomer(s.db, admin.corpId, { customer_name: '访客甲', visitor: 1 }, [], s.clock.now);
    const first = await list({ pageSize: 10 });
    expect(first.code).toBe(0);
    // The 19 seeded customers that are enabled. The total counts them all, though the page carries
    // 10.
    expect(first.total).toBe(19);
    expect(first.data).toHaveLength(10);
    // Asks for page 2, which holds what is left: 19 less 10 is 9.
    const third = await list({ pageNum: 2, pageSize: 10 });
    expect(third.data).toHaveLength(9);
    const all = await list({});
    expect(names(all.data)).not.toContain('访客甲');
    const created = (all.data as { createTime: number }[]).map((r) => r.createTime);
    // Sorts a copy, because sort works in place and would otherwise compare the array with itself.
    expect(created).toEqual([...created].sort((a, b) => b - a));
    expect(all.data[0]).toMatchObject({
      lastSaleTime: '0',
      orderNum: 0,
      handlerStaffName: expect.any(String),
    });
  });

  it('filters by search text, tag, staff, status, source, price type and creation time', async () => {
    // The full list is the reference: the expected rows of a filter are picked from it by a
    // predicate in plain code.
    const everyone = (await list({})).data as Record<string, string | number>[];
    const tagId = String(docs(s.db, 'tag').list(admin.corpId, '1')[0].tagId);
    // Finds a price type different from the first row's, so the filter on it cannot match
    // everybody.
    const second = everyone.find((r) => r.defaultPriceTypeId !== everyone[0].defaultPriceTypeId)!;
    // Sorted upwards so that positions 5 and 9 give a window with a lower and an upper end, both
    // of which count as inside.
    const times = everyone.map((r) => Number(r.createTime)).sort((a, b) => a - b);
    // Label, filter sent to the server, and the predicate that says which rows should remain. The
    // '%' case expects no rows, since a wildcard taken literally appears in no name, phone or
    // company.
    const cases: Array<[string, Record<string, unknown>, (r: Record<string, string | number>) => boolean]> = [
      ['name', { searchText: '赵记' }, (r) => String(r.customerName).includes('赵记')],
      ['phone', { searchText: '13700002005' }, (r) => r.customerPhone === '13700002005'],
      ['company', { searchText: '商贸' }, (r) => String(r.companyName).includes('商贸')],
      ['wildcard is literal', { searchText: '%' }, () => false],
      ['tag', { tagId }, (r) => String(r.tagIds).split(',').includes(tagId)],
      ['staff', { handlerStaffId: sales.staffId }, (r) => r.handlerStaffId === sales.staffId],
      ['staff "0" is everyone', { handlerStaffId: '0' }, () => true],
      ['source 0', { source: 0 }, (r) => r.source === 0],
      ['source 1', { source: 1 }, (r) => r.source === 1],
      [
        'price type',
        { defaultPriceTypeId: second.defaultPriceTypeId },
        (r) => r.defaultPriceTypeId === second.defaultPriceTypeId,
      ],
      [
        'created',
        { startTime: times[5], endTime: times[9] },
        (r) => Number(r.createTime) >= times[5] && Number(r.createTime) <= times[9],
      ],
    ];
    for (const [what, filter, keep] of cases) {
      const res = await list(filter);
      expect(res.code, what).toBe(0);
      const expected = everyone.filter(keep).map((r) => r.customerId);
      // Both sides are sorted, so this compares which customers came back and not their order.
      expect((res.data as { customerId: string }[]).map((r) => r.customerId).sort(), what).toEqual(
        expected.sort(),
      );
      expect(res.total, what).toBe(expected.length);
    }
    // All rows have source 0, so the source 1 case above expects an empty list and source 0 the
    // full one.
    expect(everyone.filter((r) => r.source === 0)).toHaveLength(everyone.length);
    // The one disabled customer is why the default list has to ask for customerSwitch 1 to see the
    // 19.
    const disabled = await list({ customerSwitch: 0 });
    expect(disabled.total).toBe(1);
    expect(disabled.data[0].customerSwitch).toBe(0);
  });

  it('orders by each of the seven keys in both directions', async () => {
    const all = (await list({})).data as Record<string, string | number>[];
    // Maps a sort key to the value the server should have sorted by. Amounts become numbers
    // because as text '9.00' would come after '120.50'.
    const byKey: Record<string, (r: Record<string, string | number>) => number | string> = {
      create_time: (r) => Number(r.createTime),
      customer_name: (r) => String(r.customerName),
      order_num: (r) => Number(r.orderNum),
      sale_amount: (r) => Number(r.saleAmount),
      last_sale_time: (r) => Number(r.lastSaleTime),
      customer_balance: (r) => new Decimal(String(r.customerBalance)).toNumber(),
      total_sale_debt: (r) => new Decimal(String(r.totalSaleDebt)).toNumber(),
    };
    for (const [key, value] of Object.entries(byKey)) {
      for (const dir of ['ASC', 'DESC']) {
        const res = await list({ sortKey: key, sortDirection: dir });
        expect(res.code, key).toBe(0);
        const got = (res.data as Record<string, string | number>[]).map(value);
        // Compares with < and >, so names are expected in plain code order and not in the order of
        // a language.
        const sorted = [...got].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
        // Compares the sorted values and not the ids, so rows with equal values may come in either
        // order.
        expect(got, `${key} ${dir}`).toEqual(dir === 'ASC' ? sorted : sorted.reverse());
      }
    }
    expect(all.length).toBe(19);
    const debts = (
      (await list({ sortKey: 'total_sale_debt', sortDirection: 'DESC' })).data as { totalSaleDebt: string }[]
    ).map((r) => r.totalSaleDebt);
    // Makes sure there is a debt to sort by; a column of zeros would pass the loop in any order.
    expect(Number(debts[0])).toBeGreaterThan(0);
    // A key or direction outside the known ones has to be refused, not replaced by a default.
    for (const bad of [{ sortKey: 'id; DROP TABLE customer' }, { sortDirection: 'SIDEWAYS' }])
      expect((await list(bad)).code).not.toBe(0);
  });

  it('shows a staff member without "customer:view_all" only their own customers, whatever staff is asked for', async () => {
    const own = await ids({}, sales);
    expect(own.length).toBeGreaterThan(0);
    const handlers = ((await list({}, sales)).data as { handlerStaffId: string }[]).map(
      (r) => r.handlerStaffId,
    );
    // One handler in the whole set: the salesperson, although the request named no staff filter.
    expect(new Set(handlers)).toEqual(new Set([sales.staffId]));
    // Asking for a colleague, or for '0' as everyone, gives the same rows in the same order, so
    // the filter cannot widen the view.
    expect(await ids({ handlerStaffId: admin.staffId }, sales)).toEqual(own);
    expect(await ids({ handlerStaffId: '0' }, sales)).toEqual(own);
    // The administrator sees more, which shows that there were customers to hide.
    expect((await ids({})).length).toBeGreaterThan(own.length);
  });
});

describe('batch status and default price', () => {
  it('switches every listed customer in one go and refuses a batch with a foreign id', async () => {
    // The two newest enabled customers; they are switched back on at the end so that later tests
    // find them in the list.
    const [a, b] = await ids({ pageSize: 2 });
    const off = await s.post(
      '/app/customer/update_customer_switch',
      { customerIds: [a, b], customerSwitch: 0 },
      admin.headers,
    );
    expect(off.code, off.msg).toBe(0);
    // Checks for inclusion, because the seeded disabled customer is in this list too.
    expect(await ids({ customerSwitch: 0 })).toEqual(expect.arrayContaining([a, b]));

    const other = addCompany(s.db, '别家', '13900000077', s.clock.now);
    // Together with the visitor below and the id '999' this covers three ways to be a stranger:
    // another company, not yet a customer, and not existing.
    const foreign = insertCustomer(s.db, other.corpId, { customer_name: '别家客户' }, [], s.clock.now);
    const visitor = insertCustomer(
      s.db,
      admin.corpId,
      { customer_name: '访客乙', visitor: 1 },
      [],
      s.clock.now,
    );
    for (const stranger of [foreign, visitor, '999']) {
      const res = await s.post(
        '/app/customer/update_customer_switch',
        { customerIds: [a, stranger], customerSwitch: 1 },
        admin.headers,
      );
      expect(res.code).not.toBe(0);
      // The reply must contain Chinese text, meaning a message for the user and not a raw error.
      expect(res.msg).toMatch(/[\u4e00-\u9fa5]/);
    }
    // Nothing of a refused batch was written.
    expect(await ids({ customerSwitch: 0 })).toEqual(expect.arrayContaining([a, b]));
    const on = await s.post(
      '/app/customer/update_customer_switch',
      { customerIds: [a, b], customerSwitch: 1 },
      admin.headers,
    );
    expect(on.code).toBe(0);
    // An empty batch is an error and does not count as a success with nothing to do.
    expect(
      (
        await s.post(
          '/app/customer/update_customer_switch',
          { customerIds: [], customerSwitch: 1 },
          admin.headers,
        )
      ).code,
    ).not.toBe(0);
  });

  it('sets an enabled price type of the company only', async () => {
    const [a, b] = await ids({ pageSize: 2 });
    const types = docs(s.db, 'price_type').list(admin.corpId);
    // Chosen before a type is disabled below, so this id is good for the successful case.
    const enabled = types.find((t) => String(t.priceTypeStatus) === '1')!;
    const path = '/app/customer/batch_update_customer_default_price';
    const done = await s.post(
      path,
      { corpId: admin.corpId, customerIds: [a, b], defaultPriceTypeId: enabled.priceTypeId },
      admin.headers,
    );
    expect(done.code, done.msg).toBe(0);
    // Others may already have this price type, so the two must be among the rows but need not be
    // the only ones.
    const rows = (await list({ defaultPriceTypeId: enabled.priceTypeId })).data as { customerId: string }[];
    expect(rows.map((r) => r.customerId)).toEqual(expect.arrayContaining([a, b]));

    // The last type is disabled directly in the store and stays so for the following tests. The
    // loop then tries it beside an id that does not exist.
    const disabledId = String(types[types.length - 1].priceTypeId);
    docs(s.db, 'price_type').put(admin.corpId, disabledId, {
      ...types[types.length - 1],
      priceTypeStatus: 0,
    });
    for (const priceTypeId of [disabledId, '123456']) {
      const res = await s.post(
        path,
        { corpId: admin.corpId, customerIds: [a], defaultPriceTypeId: priceTypeId },
        admin.headers,
      );
      expect(res.code).not.toBe(0);
    }
  });

  it('needs "customer:manage" for status and also "customer:price_type:set" for the price type', async () => {
    // The demo salesperson may manage customers but not set their price type.
    const [own] = await ids({}, sales);
    const price = await s.post(
      '/app/customer/batch_update_customer_default_price',
      {
        corpId: sales.corpId,
        customerIds: [own],
        defaultPriceTypeId: String(docs(s.db, 'price_type').list(sales.corpId)[0].priceTypeId),
      },
      sales.headers,
    );
    expect(price.code).toBe(403);
    // Nor switch customers of other staff, which their list never shows.
    const theirs = await ids({}, sales);
    // The administrator's list less the salesperson's gives customers handled by others.
    const notTheirs = (await ids({})).filter((id) => !theirs.includes(id));
    expect(notTheirs.length).toBeGreaterThan(0);
    // One customer of their own does not save the batch; a single foreign one refuses it whole.
    const refused = await s.post(
      '/app/customer/update_customer_switch',
      { customerIds: [own, notTheirs[0]], customerSwitch: 1 },
      sales.headers,
    );
    expect(refused.code).not.toBe(0);
    // The same request with just their own customer passes, so the salesperson does hold the right
    // to switch.
    const allowed = await s.post(
      '/app/customer/update_customer_switch',
      { customerIds: [own], customerSwitch: 1 },
      sales.headers,
    );
    expect(allowed.code, allowed.msg).toBe(0);
  });
});

describe('moving customers out of the JSON store', () => {
  it('keeps ids, fields, tags and the opening debt and balance of an older file', () => {
    // A separate database with the current schema, so dropping tables here does not touch the
    // shared server.
    const db = openDatabase(':memory:');
    // Found by its text instead of a fixed position, so migrations added before it do not break
    // the test.
    const before = migrations.findIndex((m) => m.includes('CREATE TABLE customer ('));
    // Take the file back to before the table existed.
    db.exec('DROP TABLE party_ledger; DROP TABLE customer_tag_link; DROP TABLE customer;');
    // The row was stored at 1000 but its JSON says 900; the check on created_at below shows that
    // the time in the JSON wins.
    db.prepare(
      `INSERT INTO doc (kind, id, corp_id, parent_id, sort, data, created_at) VALUES ('customer', '77', '5', '', 3, ?, 1000)`,
    ).run(
      JSON.stringify({
        customerName: '老客户',
        customerPhone: '137',
        tagIds: '11,12',
        totalSaleDebt: '12.50',
        customerBalance: '0.00',
        customerSwitch: 0,
        createTime: 900,
      }),
    );
    // Runs that one migration again. It has to create all three dropped tables and fill them from
    // the stored document.
    db.exec(migrations[before]);
    const row = db.prepare('SELECT * FROM customer WHERE id = ?').get('77') as Record<string, unknown>;
    expect(row).toMatchObject({
      corp_id: '5',
      customer_name: '老客户',
      customer_switch: 0,
      total_sale_debt: '12.50',
      created_at: 900,
    });
    // The text '11,12' becomes two link rows, and sorting by their position proves that the order
    // is kept.
    expect(db.prepare('SELECT tag_id FROM customer_tag_link ORDER BY sort').all()).toEqual([
      { tag_id: '11' },
      { tag_id: '12' },
    ]);
    // One entry carries the old debt over, so the ledger agrees with the amount on the customer
    // row.
    expect(db.prepare('SELECT debt_delta FROM party_ledger WHERE party_id = ?').all('77')).toEqual([
      { debt_delta: '12.50' },
    ]);
    // The old document is gone after the move, leaving the table as the one place that holds the
    // customer.
    expect(db.prepare("SELECT COUNT(*) AS n FROM doc WHERE kind = 'customer'").get()).toEqual({ n: 0 });
  });
});
