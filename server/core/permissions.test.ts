/*
 * Checks requirePermission against a stored role: a rule listing several codes passes when the
 * role grants one of them and throws a 403 otherwise. Each case rewrites the menu ids of the
 * signed-in salesperson's role, then calls the check directly with a hand-built context instead of
 * sending a request.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RequestContext } from './endpoints';
import { docs, GLOBAL } from './docs';
import { ApiError } from './envelope';
import { PRODUCT_ATTRIBUTE_WRITE, requirePermission } from './permissions';
import { DEMO_SALES_PHONE } from '../seed';
import { startTestServer, type SignedIn, type TestServer } from '../testing/test_server';

let s: TestServer;
let sales: SignedIn;

beforeAll(async () => {
  s = await startTestServer();
  sales = await s.login(DEMO_SALES_PHONE);
});
afterAll(() => s.close());

/** Binds the salesperson's role to exactly these menu permissions. */
function grantSales(codes: string[]) {
  // A code that no menu node carries matches nothing and drops out silently.
  const ids = docs(s.db, 'menu')
    .list(GLOBAL)
    .filter((m) => codes.includes(String(m.permission)))
    .map((m) => String(m.id));
  s.db
    .prepare('UPDATE role SET menu_ids = ? WHERE id = (SELECT role_id FROM staff WHERE id = ?)')
    .run(JSON.stringify(ids), sales.staffId);
}

/**
 * Filled only with what permissionsOf reads: the database and the session naming the staff row.
 */
const ctx = () =>
  ({
    db: s.db,
    session: { tokenHash: '', staffId: sales.staffId, corpId: sales.corpId },
  }) as unknown as RequestContext;

describe('requirePermission with a list of codes', () => {
  it.each([
    [['product:attribute:manage'], true],
    [['setting:product:attribute'], true],
    [['product', 'setting', 'product:product:edit'], false],
    [[], false],
  ])('a role granting %j passes: %s', (codes, passes) => {
    grantSales(codes);
    const run = () => requirePermission(ctx(), PRODUCT_ATTRIBUTE_WRITE);
    if (passes) expect(run).not.toThrow();
    else expect(run).toThrow(new ApiError(403, '您没有「商品属性管理」权限，请联系管理员'));
  });
});
