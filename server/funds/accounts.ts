import type { Db } from '../db';

/** Reads of finance accounts and flows; only the ledger changes them. */

interface AccountRow {
  id: string;
  corp_id: string;
  name: string;
  code: string;
  account: string;
  account_name: string;
  type: number;
  balance: string;
  status: number;
  sort: number;
  created_at: number;
}

/** An account as the app reads it. */
export const financeAccountRecord = (r: AccountRow) => ({
  financeAccountId: r.id,
  corpId: r.corp_id,
  name: r.name,
  code: r.code,
  account: r.account,
  accountName: r.account_name,
  type: r.type,
  balance: r.balance,
  balanceString: r.balance,
  status: r.status,
  sort: r.sort,
  createTime: r.created_at,
});

export function financeAccountRecords(db: Db, corpId: string) {
  const rows = db
    .prepare('SELECT * FROM finance_account WHERE corp_id = ? ORDER BY sort, id')
    .all(corpId) as AccountRow[];
  return rows.map(financeAccountRecord);
}

export function financeAccountRow(db: Db, corpId: string, id: string): AccountRow | undefined {
  return db.prepare('SELECT * FROM finance_account WHERE id = ? AND corp_id = ?').get(id, corpId) as
    AccountRow | undefined;
}
