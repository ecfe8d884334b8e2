/*
 * Checks the readers that turn server rows into contact records and activities, then the detail
 * controller that pages both lists for one customer. The fake queries answer at once, so awaiting
 * a controller call is enough to see its result. Request bodies, page numbers or call counts are
 * collected in local variables to show which list asked for what.
 */
import { describe, expect, it } from 'vitest';
import { LosslessNumber } from '../../../api/json_codec';
import type { JsonMap } from '../../../utils/coerce';
import { CustomerInteractionDetailController } from './customer_interaction_detail_controller';
import { customerItemFromJson } from './customer_item';
import { contactRecordFromJson, customerActivityFromJson, orderLines } from './interaction_records';

const answer = (data: unknown[], total: number) => Promise.resolve([null, { code: 0, data, total }] as const);

/**
 * The customer is read from JSON with a text id too large for a plain number, so the tests can see
 * whether its digits survive.
 */
function make(contacts: (b: JsonMap) => Promise<unknown>, activities: (b: JsonMap) => Promise<unknown>) {
  return new CustomerInteractionDetailController(customerItemFromJson({ customerId: '102000000000000145' }), {
    corpId: () => '7',
    queryContactRecord: contacts as never,
    queryDynamicRecord: activities as never,
  });
}

describe('interaction records', () => {
  // Quantities may come as a number, as text or not at all; each is shown with one decimal, and a
  // missing one counts as zero.
  it.each([
    [3, '3.0'],
    [3.0, '3.0'],
    ['2.50', '2.5'],
    [undefined, '0.0'],
  ])('shows a quantity of %s as %s', (totalQuantity, text) => {
    const r = contactRecordFromJson({
      contactType: 1,
      orderNum: 'XS001',
      productCount: 2,
      totalQuantity,
      receivable: '12.5',
    });
    expect(orderLines(r)).toEqual(['单据编号：XS001', `商品：2 数量：${text}`, '单据金额：¥12.50']);
  });

  // An unknown contact type such as 9, or a follow-up type of 0, gives an empty name instead of an
  // error.
  it.each([
    [{ contactType: 3, followUpType: 2 }, '添加跟进记录', '陈列检查'],
    [{ contactType: 4, followUpType: 0 }, '商品分享', ''],
    [{ contactType: 9 }, '', ''],
  ])('names %o', (row, contactName, followName) => {
    const r = contactRecordFromJson(row);
    expect([r.contactTypeName, r.followUpTypeName]).toEqual([contactName, followName]);
  });

  // Numeric text is refused too: '3' is not accepted in place of 3.
  it.each([
    [contactRecordFromJson, { contactType: '3' }],
    [contactRecordFromJson, { contactType: 3, followUpType: 'x' }],
    [customerActivityFromJson, { dynamicType: '1' }],
    [customerActivityFromJson, { dynamicType: 1, followName: 5 }],
  ])('refuses a row whose codes are not integers: %o', (read, row) => {
    expect(() => read(row as JsonMap)).toThrow(TypeError);
  });

  it('takes defaults for a bare activity', () => {
    expect(customerActivityFromJson({})).toMatchObject({
      createTime: 0,
      dynamicTypeName: '',
      followName: '',
    });
  });
});

describe('CustomerInteractionDetailController', () => {
  it('asks for records, then activities, with the customer as a whole integer', async () => {
    const bodies: JsonMap[] = [];
    // The comma expression records the body first and then returns the answer.
    const c = make(
      (b) => (bodies.push(b), answer([{ contactType: 2 }], 1)),
      (b) => (bodies.push(b), answer([{ dynamicType: 1 }], 1)),
    );
    await c.initData();
    expect(bodies).toEqual([
      { corpId: '7', customerId: new LosslessNumber('102000000000000145'), pageNum: 1, pageSize: 10 },
      { corpId: '7', customerId: new LosslessNumber('102000000000000145'), pageNum: 1, pageSize: 10 },
    ]);
    expect(c.contacts.items[0].contactTypeName).toBe('给客户打电话');
    expect(c.activities.items[0].dynamicTypeName).toBe('到访店铺');
  });

  it('pages each tab on its own', async () => {
    const pages: Array<[string, unknown]> = [];
    // Each row carries both type fields, so the same rows serve the contact reader and the
    // activity reader.
    const rows = (n: number) => Array.from({ length: n }, () => ({ contactType: 3, dynamicType: 2 }));
    const c = make(
      (b) => (pages.push(['c', b.pageNum]), answer(rows(10), 25)),
      (b) => (pages.push(['a', b.pageNum]), answer(rows(10), 12)),
    );
    await c.initData();
    await c.contacts.loadMore();
    await c.contacts.loadMore();
    await c.activities.loadMore();
    expect(pages).toEqual([
      ['c', 1],
      ['a', 1],
      ['c', 2],
      ['c', 3],
      ['a', 2],
    ]);
    // Three pages of 10 cover the total of 25, so nothing is left. The activities stop at two
    // pages, and the fake's full second page makes 20 items.
    expect(c.contacts.hasMore).toBe(false);
    expect(c.activities.items).toHaveLength(20);
  });

  it('fails the page of a row with a text contact type and keeps the rows shown', async () => {
    let n = 0;
    // The first request gets a valid row; later ones get a text type, which makes the reader
    // throw.
    const c = make(
      () => (++n === 1 ? answer([{ contactType: 2 }], 2) : answer([{ contactType: '3' }], 2)),
      () => answer([], 0),
    );
    await c.initData();
    const r = await c.contacts.refresh();
    expect(r.status).toBe('failed');
    // The row from the first load survives the failed refresh.
    expect(c.contacts.items).toHaveLength(1);
  });

  it('loads the activities when their tab is first shown empty', async () => {
    let asked = 0;
    const c = make(
      () => answer([], 0),
      () => (asked++, answer([], 0)),
    );
    await c.initData();
    c.selectTab(1);
    // One request came from initData() and returned no rows; selecting the still empty tab sends
    // the second at once, without an await.
    expect(asked).toBe(2);
  });
});
