import { describe, expect, it } from 'vitest';
import { CONFLICT, STALE_EDIT } from './documents/revision';
import { addCompany, signedInServer, type SignedInServer } from './testing/test_server';
import type { PostingRow, RevisionRow } from './testing/posting_rows';
import { docsPostingRows, docsRevisionRows } from './testing/posting_rows_docs';
import { fundsPostingRows, fundsRevisionRows } from './testing/posting_rows_funds';
import { openPostingRows } from './testing/posting_rows_open';
import { salePostingRows, saleRevisionRows } from './testing/posting_rows_sale';

// Every endpoint that moves stock or money, or changes a posted document, by the rows of its domain.
const POSTINGS: readonly PostingRow[] = [
  ...salePostingRows,
  ...fundsPostingRows,
  ...docsPostingRows,
  ...openPostingRows,
];
const REVISIONS: readonly RevisionRow[] = [...saleRevisionRows, ...fundsRevisionRows, ...docsRevisionRows];

let keys = 0;
const newKey = () => `test-key-${String(++keys).padStart(8, '0')}`;

async function post(t: SignedInServer, row: PostingRow, submitKey: string) {
  return t.call(row.path, { ...(await row.body(t)), submitKey });
}

describe.each(POSTINGS)('a posting sent again: $name', (row) => {
  const t = signedInServer();

  it('posts once under one key and answers the repeat with the first answer', async () => {
    const before = row.count(t);
    const key = newKey();
    const first = await post(t, row, key);
    expect(first.code, first.msg).toBe(0);
    const again = await post(t, row, key);
    expect(again).toEqual(first);
    expect(row.count(t)).toBe(before + 1);
    const asked = await t.call('/app/submission/query', { submitKey: key });
    expect(asked.data).toEqual({ path: row.path, answer: first.data });
  });

  it('posts twice under two keys', async () => {
    const before = row.count(t);
    expect((await post(t, row, newKey())).code).toBe(0);
    await row.again?.(t);
    expect((await post(t, row, newKey())).code).toBe(0);
    expect(row.count(t)).toBe(before + 2);
  });

  it("answers another company's or staff member's asking after the key with nothing", async () => {
    const key = newKey();
    expect((await post(t, row, key)).code).toBe(0);
    const other = addCompany(t.s.db, '别家商行', '13900000099', t.s.clock.now);
    const elsewhere = await t.s.login('13900000099');
    expect(elsewhere.corpId).toBe(other.corpId);
    expect((await t.call('/app/submission/query', { submitKey: key }, elsewhere)).data).toBeNull();
    const colleague = await t.s.login('13800000002');
    expect((await t.call('/app/submission/query', { submitKey: key }, colleague)).data).toBeNull();
  });
});

describe.each(REVISIONS)('a stale edit: $name', (row) => {
  const t = signedInServer();

  it('is refused and changes nothing', async () => {
    const opened = await row.open(t);
    const elsewhere = await row.changeElsewhere(t);
    if (elsewhere) expect(elsewhere.code, elsewhere.msg).toBe(0);
    const state = row.state(t);
    const stale = await t.call(row.path, { ...opened.body, revision: opened.revision });
    expect([stale.code, stale.msg]).toEqual([CONFLICT, STALE_EDIT]);
    expect(row.state(t)).toEqual(state);
  });

  it('saves at the revision it was opened at', async () => {
    const opened = await row.open(t);
    const saved = await t.call(row.path, { ...opened.body, revision: opened.revision });
    expect(saved.code, saved.msg).toBe(0);
  });
});

describe('a key', () => {
  const t = signedInServer();
  const sale = salePostingRows[0];

  it('keeps nothing of a refusal, so the mended posting goes through under it, and serves one path only', async () => {
    const key = newKey();
    const before = sale.count(t);
    const refused = await t.call(sale.path, {
      ...(await sale.body(t)),
      payAmount: '1.00',
      financeAccountId: '999999999999999999',
      submitKey: key,
    });
    expect(refused.msg).toBe('请选择收款账户');
    expect((await t.call('/app/submission/query', { submitKey: key })).data).toBeNull();
    const mended = await post(t, sale, key);
    expect(mended.code, mended.msg).toBe(0);
    expect(sale.count(t)).toBe(before + 1);
    const collection = fundsPostingRows[0];
    const elsewhere = await t.call(collection.path, { ...(await collection.body(t)), submitKey: key });
    expect(elsewhere.msg).toBe('提交标识已用于其他操作，请重新提交');
  });
});
