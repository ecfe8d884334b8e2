/*
 * Calls the whole endpoint table on behalf of a freshly added company, to catch handlers that fail
 * when there are no rows to read. One server and one signed-in owner are shared by the tests, so
 * the sweep undoes each call's writes through a savepoint; this works as long as the handlers
 * write through that same database connection.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { buildEndpointTable } from './core/endpoints';
import { endpointModules } from './wiring/endpoint_modules';
import { addCompany, startTestServer, type SignedIn, type TestServer } from './testing/test_server';

let s: TestServer;
let owner: SignedIn;
beforeAll(async () => {
  s = await startTestServer();
  // The company must exist before the login, since the sign-in uses its phone number.
  addCompany(s.db, '新开小店', '13900000077', s.clock.now);
  owner = await s.login('13900000077');
});
afterAll(() => s.close());

/** Bodies a page sends on its first open: paging alone, and the lists' usual filters. */
const FIRST_BODIES: Record<string, unknown>[] = [
  { pageNum: 1, pageSize: 10 },
  {
    pageNum: 1,
    pageSize: 10,
    type: 1,
    orderType: 1,
    flowType: 1,
    sortKey: 2,
    sortDirection: 1,
    searchText: '酒',
    productStatusList: ['3', '4', '5'],
  },
];

it('answers every endpoint of a new company with nothing in it without a server error', async () => {
  const failed: string[] = [];
  for (const [path, endpoint] of buildEndpointTable(...endpointModules)) {
    for (const body of FIRST_BODIES) {
      // Each call is undone, so that every read meets the company as it was on its first day.
      s.db.exec('SAVEPOINT first_day');
      try {
        const res = await s.post(path, { corpId: owner.corpId, ...body }, owner.headers);
        // Other refusals, such as a rejected body, are accepted; a code of 500 alone counts as a
        // failure.
        if (res.code === 500) failed.push(`${path} (${endpoint.caller ?? ''})`);
      } finally {
        // ROLLBACK TO leaves the savepoint open in SQLite, so it is released as well; otherwise
        // savepoints would nest deeper with each call.
        s.db.exec('ROLLBACK TO first_day; RELEASE first_day');
      }
    }
  }
  expect([...new Set(failed)], s.lines.filter((l) => l.startsWith('✖')).join('\n')).toEqual([]);
});

it('counts no shelf-life warnings before the company keeps any shelf-life product', async () => {
  const call = (path: string) =>
    s.post(path, { corpId: owner.corpId, pageNum: 1, pageSize: 10 }, owner.headers);
  expect((await call('/app/product/query_exp_warning_count')).data).toBe(0);
  const page = await call('/app/product/query_exp_warning');
  expect([page.code, page.data, page.total]).toEqual([0, [], 0]);
});
