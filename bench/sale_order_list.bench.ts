/*
 * Times the order list's page request for a search with matches and for one without. Both go
 * through a test server, started and filled with orders before the first bench.
 */
import { afterAll, beforeAll, bench, describe } from 'vitest';
import { fillSaleOrders } from '../server/sales/sale_order_fill';
import { startTestServer, type SignedIn, type TestServer } from '../server/testing/test_server';
import { sized } from './quick';

// What users wait for when they search the order list of a busy shop: one page over 10,000 orders.
let s: TestServer;
let me: SignedIn;

beforeAll(async () => {
  s = await startTestServer();
  me = await s.login();
  fillSaleOrders(s.db, me.corpId, me.staffId, sized(10_000, 200), s.clock.now);
});
afterAll(() => s?.close());

/**
 * A function, because the signed-in user exists only once beforeAll has run.
 */
const body = (searchText: string) => ({
  corpId: me.corpId,
  startTime: null,
  endTime: null,
  status: 0,
  searchText,
  searchFields: [3, 8, 13],
  pageNum: 1,
  pageSize: 10,
});

describe('sale order list', () => {
  bench(
    '"/page" searching customer, product and order number over 10,000 orders (target under 50 ms)',
    async () => {
      const res = await s.post('/app/sale_order/page', body('记'), me.headers);
      // A full page is required, so a search that finds too little fails instead of passing as a
      // fast one.
      if (res.code !== 0 || res.data.length !== 10) throw new Error(res.msg);
    },
  );
  bench('"/page" with a search that matches nothing (every row looked at)', async () => {
    const res = await s.post('/app/sale_order/page', body('没有这个'), me.headers);
    // An empty page is the expected answer here, so only the code is checked.
    if (res.code !== 0) throw new Error(res.msg);
  });
});
