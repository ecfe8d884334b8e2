/*
 * Checks against a test server that a submit key posts once and that an edit at an outdated
 * revision is refused. The imported rows supply each endpoint's path, its request and a count or
 * state to compare, so the same cases run over every row. A posting case builds a body, sends it
 * through post under a key, and compares the row's count before and after. The last two suites
 * follow one key through a refusal, and through its order changing hands.
 */
import { describe, expect, it } from 'vitest';
import { CONFLICT, STALE_EDIT } from './documents/revision';
import { DEMO_SALES_PHONE } from './seed';
import { addCompany, signedInServer, type Envelope, type SignedInServer } from './testing/test_server';
import type { Body, PostingRow, RevisionRow } from './testing/posting_rows';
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

/**
 * Shared by the whole module, so no two cases get the same key; a repeated one would be taken for
 * a retry. The first is test-key-00000001.
 */
let keys = 0;
const newKey = () => `test-key-${String(++keys).padStart(8, '0')}`;

/**
 * An absent or empty mark is left out of the request altogether, since spreading undefined adds no
 * field.
 */
async function post(t: SignedInServer, row: PostingRow, body: Body, submitKey: string, submitMark?: string) {
  return t.call(row.path, { ...body, submitKey, ...(submitMark && { submitMark }) });
}

/** A posting, then the attempt `again` makes of its body under the same key: answered alike, posted once. */
async function postedTwice(t: SignedInServer, row: PostingRow, again: (body: Body) => Body) {
  // Built before the count is read, so records made while preparing the body don't count as the
  // posting's own.
  const body = await row.body(t);
  const before = row.count(t);
  const key = newKey();
  const first = await post(t, row, body, key);
  expect(first.code, first.msg).toBe(0);
  // The whole envelope must match, message included, not just the code.
  expect(await post(t, row, again(body), key)).toEqual(first);
  expect(row.count(t)).toBe(before + 1);
  return { key, first };
}

/** The refusal of another content under a key that posted `first`, naming what it posted. */
async function refusedAsPosted(
  t: SignedInServer,
  row: PostingRow,
  key: string,
  answer: Envelope,
  got: Envelope,
) {
  // The cast names only documentNo, but the check below compares the full record, so an extra
  // field would fail it.
  const kept = (await t.call('/app/submission/query', { submitKey: key })).data as { documentNo: string };
  // The app's mark comes back as the posting's own, never a later try's: the phone tells by it which try posted.
  expect(kept).toEqual({ path: row.path, answer: answer.data, documentNo: expect.any(String), mark: 'first:1' });
  // Every posting names what it posted, so the refusal says which document the key already made.
  expect(kept.documentNo).not.toBe('');
  expect([got.code, got.msg]).toEqual([409, `此单已提交（${kept.documentNo}），本次修改未提交`]);
  expect(got.data).toEqual({ submitted: kept });
}

describe.each(POSTINGS)('a posting sent again: $name', (row) => {
  const t = signedInServer();

  it('answers the same body under its key with the first answer, posting once', async () => {
    // The clone is a separate object with equal content, so the match can't rest on object
    // identity.
    const { key, first } = await postedTwice(t, row, (body) => structuredClone(body));
    const asked = await t.call('/app/submission/query', { submitKey: key });
    expect(asked.data).toMatchObject({ path: row.path, answer: first.data });
  });

  it('refuses a changed body under the key, naming the first posting, and posts nothing', async () => {
    const body = await row.body(t);
    // The change works on a clone because the original body is posted first and sent again at the
    // end.
    const changed = await row.change(structuredClone(body), t);
    const before = row.count(t);
    const key = newKey();
    const first = await post(t, row, body, key, 'first:1');
    expect(first.code, first.msg).toBe(0);
    // This try carries a different mark from the first, so the kept record shows which of the two
    // was stored.
    await refusedAsPosted(t, row, key, first, await post(t, row, changed, key, 'changed:2'));
    expect(row.count(t)).toBe(before + 1);
    // The first posting stays what the key stands for; the mark is no part of it.
    expect(await post(t, row, body, key)).toEqual(first);
    // Three sends under one key add one posting: from a count of 4, it must read 5 here.
    expect(row.count(t)).toBe(before + 1);
  });

  it('posts twice under two keys', async () => {
    // Read before either body is built, so this case also requires that building a body adds
    // nothing to the row's count.
    const before = row.count(t);
    expect((await post(t, row, await row.body(t), newKey())).code).toBe(0);
    // Some rows need a step between two postings; a row without one skips it.
    await row.again?.(t);
    expect((await post(t, row, await row.body(t), newKey())).code).toBe(0);
    expect(row.count(t)).toBe(before + 2);
  });

  it("answers another company's or staff member's asking after the key with nothing", async () => {
    const key = newKey();
    expect((await post(t, row, await row.body(t), key)).code).toBe(0);
    const other = addCompany(t.s.db, '别家商行', '13900000099', t.s.clock.now);
    const elsewhere = await t.s.login('13900000099');
    // Makes sure the null below comes from asking as the other company, not from a login that
    // landed in the first one.
    expect(elsewhere.corpId).toBe(other.corpId);
    expect((await t.call('/app/submission/query', { submitKey: key }, elsewhere)).data).toBeNull();
    const colleague = await t.s.login('13800000002');
    expect((await t.call('/app/submission/query', { submitKey: key }, colleague)).data).toBeNull();
  });
});

/** What a reopened page sends again: its stamp taken anew and its print choice made anew, nothing else. */
const REOPENED: readonly [PostingRow, (body: Body, later: number) => Body][] = [
  [
    salePostingRows[0],
    (b, later) => ({
      ...b,
      print: 1,
      saleOrder: { ...(b.saleOrder as Body), completeStatusTime: later },
    }),
  ],
  [docsPostingRows[0], (b, later) => ({ ...b, completeStatusTime: later, autoPrint: true })],
];

// The pairs become objects so that $name can fill the title.
describe.each(REOPENED.map(([row, reopened]) => ({ name: row.name, row, reopened })))(
  'a retry from a page opened again: $name',
  ({ row, reopened }) => {
    const t = signedInServer();

    it('is the same posting: the stamp and the print choice are not what the key stands for', async () => {
      // 60_000 ms puts the new stamp one minute past the test clock.
      await postedTwice(t, row, (body) => reopened(body, t.s.clock.now + 60_000));
    });
  },
);

describe.each(REVISIONS)('a stale edit: $name', (row) => {
  const t = signedInServer();

  it('is refused and changes nothing', async () => {
    const opened = await row.open(t);
    // Runs after the page was opened, so the revision in hand is outdated by the time it is sent.
    // A row may return nothing here, and then there is no answer to check.
    const elsewhere = await row.changeElsewhere(t);
    if (elsewhere) expect(elsewhere.code, elsewhere.msg).toBe(0);
    // Taken after the other change, so the comparison below covers the stale call alone and also
    // shows that the other change stands.
    const state = row.state(t);
    const stale = await t.call(row.path, { ...opened.body, revision: opened.revision });
    expect([stale.code, stale.msg]).toEqual([CONFLICT, STALE_EDIT]);
    expect(row.state(t)).toEqual(state);
  });

  it('saves at the revision it was opened at', async () => {
    const opened = await row.open(t);
    // The same call as the stale one, without a change in between: this ties the refusal above to
    // the revision and not to the body.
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
    // The payment fields come after the built body and override it, which forces a refusal over
    // the collecting account.
    const refused = await t.call(sale.path, {
      ...(await sale.body(t)),
      payAmount: '1.00',
      financeAccountId: '999999999999999999',
      submitKey: key,
    });
    expect(refused.msg).toBe('请选择收款账户');
    // A refusal kept under the key would block the mended posting that follows.
    expect((await t.call('/app/submission/query', { submitKey: key })).data).toBeNull();
    const mended = await post(t, sale, await sale.body(t), key);
    expect(mended.code, mended.msg).toBe(0);
    expect(sale.count(t)).toBe(before + 1);
    // The key now stands for a sale, so a receipt on another path is turned away with its own
    // message, not with the 409 that names a document.
    const collection = fundsPostingRows[0];
    const elsewhere = await t.call(collection.path, { ...(await collection.body(t)), submitKey: key });
    expect(elsewhere.msg).toBe('提交标识已用于其他操作，请重新提交');
  });
});

describe("a staff member's own key on an order handed to another salesman", () => {
  const t = signedInServer();

  it('answers its kept posting, refuses another content naming it, and opens the order to nothing else', async () => {
    const sales = await t.s.login(DEMO_SALES_PHONE);
    const receipt = fundsPostingRows[0];
    const body = await receipt.body(t);
    // Sets both staff columns, so neither still ties the order to the previous holder.
    const hand = (to: string) =>
      t.s.db
        .prepare('UPDATE sale_order SET staff_id = ?, creator_id = ? WHERE id = ?')
        .run(to, to, body.orderId);
    hand(sales.staffId);
    const key = newKey();
    const first = await t.call(receipt.path, { ...body, submitKey: key }, sales);
    expect(first.code, first.msg).toBe(0);
    hand(t.me.staffId);
    // Already includes the first receipt; none of the four calls after it may add another.
    const flows = receipt.count(t);
    // The order is no longer the salesman's, yet the retry gets its first answer, so the kept
    // answer must take precedence over the check of who holds the order.
    expect(await t.call(receipt.path, { ...body, submitKey: key }, sales)).toEqual(first);
    const changed = await t.call(receipt.path, { ...body, amount: '2.00', submitKey: key }, sales);
    // A receipt's kept document number is that of the order it pays, so the expected text is read
    // from the order.
    const { orderNo } = t.s.db
      .prepare('SELECT order_no AS orderNo FROM sale_order WHERE id = ?')
      .get(body.orderId) as {
      orderNo: string;
    };
    // The mark is empty because the first call sent none.
    expect([changed.code, changed.msg, changed.data]).toEqual([
      409,
      `此单已提交（${orderNo}），本次修改未提交`,
      { submitted: { path: receipt.path, answer: first.data, documentNo: orderNo, mark: '' } },
    ]);
    // Without a kept answer of its own the order stays closed to the salesman.
    expect((await t.call(receipt.path, { ...body, submitKey: newKey() }, sales)).msg).toBe('订单不存在');
    // Sent without any key, the same body meets the same refusal.
    expect((await t.call(receipt.path, body, sales)).msg).toBe('订单不存在');
    expect(receipt.count(t)).toBe(flows);
  });
});
