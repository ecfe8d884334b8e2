/*
 * Checks the marketing views of products and customers against other sources for the same figures:
 * the product archive, the per-customer and per-staff groupings, the tab counts and direct SQL.
 * One server and its data serve all the tests, with an admin and a sales sign-in. The sales member
 * is refused until a test grants a permission code, and that grant stays in the database for the
 * tests after it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_SALES_PHONE } from '../seed';
import { grantCodes, marketingApi } from '../testing/marketing_testing';
import { startTestServer, type SignedIn, type TestServer } from '../testing/test_server';

let s: TestServer;
let admin: SignedIn;
let sales: SignedIn;
beforeAll(async () => {
  s = await startTestServer();
  admin = await s.login();
  sales = await s.login(DEMO_SALES_PHONE);
});
afterAll(() => s.close());
const { post, data } = marketingApi(
  () => s,
  () => admin,
);

/* eslint-disable @typescript-eslint/no-explicit-any -- the answers are read as the app reads them */
const products = (body: Record<string, unknown> = {}, who = admin) =>
  post(
    '/app/marketing/query_product',
    { pageNum: 1, pageSize: 10, sortKey: 1, sortDirection: 2, ...body },
    who,
  );

describe('product marketing', () => {
  it('the archive’s list and sorts, with this year’s shares and views that the groupings add up to', async () => {
    const archive = await post('/app/product/list', {
      pageNum: 1,
      pageSize: 10,
      sortKey: 3,
      sortDirection: 1,
    });
    // The zero warehouse, `'0'` category type and empty category list must not narrow anything,
    // since the total and the order of ids are compared with an unfiltered archive list.
    const res = await products({
      sortKey: 3,
      sortDirection: 1,
      warehouseId: 0,
      categoryType: '0',
      categoryIds: [],
    });
    expect(res).toMatchObject({ code: 0, pageNum: 1, total: archive.total });
    expect(res.data.map((p: any) => p.productId)).toEqual(archive.data.map((p: any) => p.productId));
    const shared = res.data.filter((p: any) => p.shareCount > 0);
    // Without at least one shared product, the share sums below could all pass as 0 equal to 0.
    expect(shared.length).toBeGreaterThan(0);
    for (const p of res.data) {
      expect(p.customFieldList).toEqual(p.attrValues);
      const views = await post('/app/marketing/view_record/query_group_by_customer_id', {
        productId: p.productId,
        pageNum: 1,
        pageSize: 100,
      });
      const shares = await post('/app/marketing/share_record/query_group_by_follow_id', {
        productId: p.productId,
        pageNum: 1,
        pageSize: 100,
      });
      // `pages: 1` shows that the 100 rows asked for hold every group, so the sum on the next line
      // is complete.
      expect(views).toMatchObject({ code: 0, pageNum: 1, pageSize: 100, pages: 1, total: views.data.length });
      expect(views.data.reduce((n: number, v: any) => n + v.viewCount, 0)).toBe(p.viewCount);
      expect(shares.data.reduce((n: number, v: any) => n + v.shareCount, 0)).toBe(p.shareCount);
      for (const v of shares.data) expect(v.shareTime).toMatch(/^\d+$/);
    }
  });

  it('a search and the stock filter go through the archive’s filters', async () => {
    const first = (await products()).data[0];
    const found = await products({ searchText: first.productName });
    expect(found.data.map((p: any) => p.productId)).toContain(first.productId);
    const inStock = await products({ productType: 1, pageSize: 100 });
    for (const p of inStock.data) expect(Number(p.productStock)).toBeGreaterThan(0);
  });

  it('views of customers a staff member does not handle are not counted for them', async () => {
    // This refusal has to be checked before the grant on the next line, which lifts it.
    expect((await products({}, sales)).code).not.toBe(0);
    grantCodes(s.db, sales.staffId, ['marketing:manage']);
    const theirs = (await products({ pageSize: 100 }, sales)).data;
    const all = (await products({ pageSize: 100 })).data;
    // Counts views straight from the tables. A null handler makes the first half of the `OR` true
    // for each row, so all the company's views count; a staff id keeps only customers that person
    // handles.
    const viewsBy = (handler: string | null) =>
      (
        s.db
          .prepare(
            `SELECT COUNT(*) AS n FROM product_view v JOIN customer c ON c.id = v.customer_id
              WHERE v.corp_id = ? AND (? IS NULL OR c.handler_staff_id = ?)`,
          )
          .get(admin.corpId, handler, handler) as { n: number }
      ).n;
    const sum = (list: any[]) => list.reduce((n, p) => n + p.viewCount, 0);
    expect(sum(all)).toBe(viewsBy(null));
    expect(sum(theirs)).toBe(viewsBy(sales.staffId));
    // The strict comparison needs a view by a customer someone else handles; otherwise equal sums
    // would pass even if nothing were filtered.
    expect(sum(theirs)).toBeLessThan(sum(all));
  });
});

describe('store customers', () => {
  it('tabs by sign-in with counts that match, latest sign-in first, and a search', async () => {
    const counts = await data('/app/marketing/stats_customer_count');
    expect(counts.loginCount).toBeGreaterThan(0);
    expect(counts.noLoginCount).toBeGreaterThan(0);
    // `queryType` 0 lists everyone, 1 those who have signed in and 2 those who never have.
    const tab = (queryType: number, searchText: string | null = null) =>
      post('/app/marketing/query_customer_promote', { queryType, pageNum: 1, pageSize: 20, searchText });
    const [all, inside, never] = [await tab(0), await tab(1), await tab(2)];
    expect([all.total, inside.total, never.total]).toEqual([
      counts.totalCount,
      counts.loginCount,
      counts.noLoginCount,
    ]);
    const logins = inside.data.map((r: any) => r.lastLoginTime);
    // Sorting works on a copy because `sort` changes its array in place; sorting `logins` itself
    // would compare it with itself and pass in any order.
    expect(logins).toEqual([...logins].sort((a, b) => b - a));
    for (const r of never.data) expect(r.lastLoginTime).toBe(0);
    for (const r of all.data) expect(typeof r.customerId).toBe('string');
    const one = inside.data[0];
    expect((await tab(0, one.customerName)).data.map((r: any) => r.customerId)).toContain(one.customerId);
    // 3 is past the last tab and must be refused, not treated as one of the others.
    expect((await tab(3)).code).toBe(400);
  });

  it('counts the invitations’ clues for anyone signed in', async () => {
    expect(await data('/app/shop/count_agent_clue')).toBe(3);
    // The sales member gets the same 3 as the admin, so this count is not narrowed to the person
    // asking, unlike the product views above.
    expect(await data('/app/shop/count_agent_clue', {}, sales)).toBe(3);
  });
});
