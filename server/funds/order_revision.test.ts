/*
 * Posts each funds row that lists revised orders, first under corpId '0', which must fail, then
 * unchanged, and compares the orders' revisions around both calls.
 */
import { describe, expect, it } from 'vitest';
import { revisionOf } from '../documents/revision';
import { fundsPostingRows } from '../testing/posting_rows_funds';
import { signedInServer } from '../testing/test_server';

// Money moved on a stored order changes what it owes: an edit opened before must find it changed.
const REVISING = fundsPostingRows.filter((row) => row.revised);

describe.each(REVISING)('$name', (row) => {
  const t = signedInServer();

  it("raises the revision of every order it changes, and a refused one's of none", async () => {
    const body = await row.body(t);
    const docs = row.revised!(t);
    expect(docs.length).toBeGreaterThan(0);
    const revisions = () => docs.map((d) => revisionOf(t.s.db, d.table, t.me.corpId, d.id));
    const before = revisions();
    // Both calls share one body, and the refused one goes first: its check needs revisions the
    // good posting has not yet raised.
    const refused = await t.call(row.path, { ...body, corpId: '0' });
    expect(refused.code).not.toBe(0);
    expect(revisions()).toEqual(before);
    const res = await t.call(row.path, body);
    expect(res.code, res.msg).toBe(0);
    revisions().forEach((r, i) => expect(r).toBeGreaterThan(before[i]!));
  });
});
