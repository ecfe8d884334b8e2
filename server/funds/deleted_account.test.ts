import { describe, expect, it } from 'vitest';
import { fundsPostingRows } from '../testing/posting_rows_funds';
import type { Body } from '../testing/posting_rows';
import { signedInServer, type SignedInServer } from '../testing/test_server';

/**
 * No posting moves a deleted account: it was emptied to be deleted and no screen shows it again, so money put on
 * it or taken from it would stand in no total. Every road that moves an account, the voids too, is refused and
 * leaves it as it was.
 */

const VOID = '/app/customer/cancel_finance_flow';
/** Roads of the table that move no account: cancels without a refund and stock-ins. */
const NO_ACCOUNT = [
  '/app/sale_order/cancel',
  '/app/purchase_order/cancel',
  '/app/purchase_order/inbound',
  '/app/purchase_order/batch_inbound',
];

const cashOf = (t: SignedInServer) =>
  (
    t.s.db.prepare("SELECT id FROM finance_account WHERE corp_id = ? AND name = '现金'").get(t.me.corpId) as {
      id: string;
    }
  ).id;

async function flowTypeOf(t: SignedInServer, type: 1 | 2): Promise<string> {
  const types = (await t.call('/app/finance/finance_flow_type/query_list', { type })).data as {
    flowTypeId: string;
  }[];
  return types[0].flowTypeId;
}

/** Each road as a path and the body of one posting on the cash account. */
const ROADS: [string, string, (t: SignedInServer) => Promise<Body> | Body][] = [
  ...fundsPostingRows
    .filter((r) => !NO_ACCOUNT.includes(r.path))
    .map((r): [string, string, (t: SignedInServer) => Promise<Body> | Body] => [r.name, r.path, r.body]),
  [
    'other expense from an account',
    '/app/finance/pay_other',
    async (t) => ({
      flowType: 2,
      financeAccountId: cashOf(t),
      flowTypeId: await flowTypeOf(t, 2),
      amount: '5',
    }),
  ],
  [
    "an account's opening balance edited",
    '/app/finance/finance_account/update',
    (t) => ({ financeAccountId: cashOf(t), balance: '0', balanceBase: null }),
  ],
];

describe.each(ROADS)('%s on a deleted account', (_name, path, bodyOf) => {
  const t = signedInServer();

  /** What a refused posting must leave: the accounts, their ledger, the flows and their void marks. */
  const books = () => ({
    accounts: t.s.db.prepare('SELECT id, balance, deleted FROM finance_account ORDER BY id').all(),
    ledger: t.s.db.prepare('SELECT COUNT(*) AS n FROM account_ledger').get(),
    flows: t.s.db.prepare('SELECT COUNT(*) AS n, SUM(cancel_status) AS voided FROM finance_flow').get(),
  });

  it('is refused and moves nothing', async () => {
    const cash = cashOf(t);
    // The body is built first: the void's receipt is posted while the account stands.
    const body = await bodyOf(t);
    expect(path === VOID || body.financeAccountId === cash, 'the road names the cash account').toBe(true);
    t.s.db.prepare('UPDATE finance_account SET deleted = 1 WHERE id = ?').run(cash);
    const before = books();
    const res = await t.call(path, body);
    expect(res.code).not.toBe(0);
    expect(res.msg).toBe(path === VOID ? '账户现金已删除，该流水不能作废' : '账户不存在');
    expect(books()).toEqual(before);
  });
});
