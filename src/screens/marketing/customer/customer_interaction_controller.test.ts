/*
 * Drives CustomerInteractionController against a fake server that holds each request open until
 * the test answers it. The tests read the recorded request bodies to check the query, paging and
 * sorting, and the list's items to check what an answer did. Because requests are recorded
 * synchronously, a body can be examined right after the call, before anything is awaited.
 */
import { describe, expect, it } from 'vitest';
import { LosslessNumber } from '../../../api/json_codec';
import type { JsonMap } from '../../../utils/coerce';
import { RESET_FILTER } from '../../archive/customer/widget/customer_filter_logic';
import { CustomerInteractionController } from './customer_interaction_controller';

/**
 * An error and envelope pair: a success has null first, a failure has null second.
 */
type Answer = readonly [unknown, unknown];

/** A server that answers each request when the test says so. */
function fakeServer() {
  const bodies: JsonMap[] = [];
  // Resolvers in request order, so answer() always settles the oldest open request.
  const waiting: Array<(a: Answer) => void> = [];
  const op = (body: JsonMap) => {
    bodies.push(body);
    return new Promise<Answer>((resolve) => waiting.push(resolve)) as never;
  };
  const answer = async (a: Answer) => {
    waiting.shift()!(a);
    // A zero timer fires after the pending promise callbacks, so the list has taken in the answer
    // before the test goes on.
    await new Promise((r) => setTimeout(r, 0));
  };
  return { bodies, op, answer };
}

const rows = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({ customerId: String(from + i), customerName: `客户${from + i}` }));

/**
 * Months count from 0, so this is 20 May 2026, 15:30 local time.
 */
const NOW = new Date(2026, 4, 20, 15, 30);

function make() {
  const s = fakeServer();
  const c = new CustomerInteractionController({
    corpId: () => 'C1',
    queryCustomerContact: s.op,
    now: () => NOW,
  });
  return { s, c };
}

describe('CustomerInteractionController', () => {
  it('asks first for the last 30 days, newest first, with the body keys in order', async () => {
    const { s, c } = make();
    void c.init();
    // Comparing the key array also checks the order; source is absent because the initial query
    // has none.
    expect(Object.keys(s.bodies[0])).toEqual([
      'pageNum',
      'pageSize',
      'searchText',
      'tagId',
      'handlerStaffId',
      'customerSwitch',
      'sortKey',
      'sortDirection',
      'startTime',
      'endTime',
      'corpId',
      'sumDebt',
    ]);
    // The range starts at midnight on 20 April and ends one millisecond short of 24 hours after
    // NOW, at 15:29:59.999 on 21 May.
    expect(s.bodies[0]).toMatchObject({
      pageNum: 1,
      pageSize: 10,
      searchText: '',
      tagId: 0,
      handlerStaffId: '0',
      customerSwitch: 1,
      sortKey: 'create_time',
      sortDirection: 'DESC',
      startTime: new Date(2026, 3, 20).getTime(),
      endTime: NOW.getTime() + 24 * 3600 * 1000 - 1,
      corpId: 'C1',
      sumDebt: true,
    });
  });

  it.each([
    [10, false, 1],
    [11, true, 2],
  ])('total %i: more pages %s, the next load-more asks for page %i', async (total, more, next) => {
    const { s, c } = make();
    void c.init();
    await s.answer([null, { code: 0, pageNum: 1, total, data: rows(10) }]);
    expect(c.list.items).toHaveLength(10);
    expect(c.list.hasMore).toBe(more);
    void c.list.loadMore();
    // With a total of 10 the first page is everything, so loadMore() sends nothing and only the
    // first body exists.
    expect(s.bodies).toHaveLength(more ? 2 : 1);
    if (more) expect(s.bodies[1].pageNum).toBe(next);
  });

  it('asks for the same page again after a failed load-more', async () => {
    const { s, c } = make();
    void c.init();
    await s.answer([null, { code: 0, total: 25, data: rows(10) }]);
    void c.list.loadMore();
    await s.answer([{ code: 500, msg: '忙' }, null]);
    expect(c.list.items).toHaveLength(10);
    void c.list.loadMore();
    // The page number moves on only after a success: page 2 fails, so page 2 is asked for again.
    expect(s.bodies.map((b) => b.pageNum)).toEqual([1, 2, 2]);
  });

  it('runs a search made during a load at once and drops the older answer', async () => {
    const { s, c } = make();
    void c.init();
    void c.onSearch('朱记');
    expect(s.bodies[1].searchText).toBe('朱记');
    expect(c.list.items).toEqual([]);
    // This settles the request from init(), which the search has replaced; its row 100 must not
    // appear. The next answer belongs to the search and brings row 7.
    await s.answer([null, { code: 0, total: 1, data: rows(1, 100) }]);
    expect(c.list.items).toEqual([]);
    await s.answer([null, { code: 0, total: 1, data: rows(1, 7) }]);
    expect(c.list.items.map((r) => r.customerId)).toEqual(['7']);
  });

  it('sends a reset filter as nulls, tag 0 and no source; a tag id keeps all its digits', async () => {
    const { s, c } = make();
    void c.updateFilters({ ...RESET_FILTER });
    expect(s.bodies[0]).toMatchObject({ startTime: null, endTime: null, tagId: 0, handlerStaffId: '0' });
    expect('source' in s.bodies[0]).toBe(false);
    void c.updateFilters({ ...RESET_FILTER, tagId: '102000000000000145', customerSource: 2 });
    // A plain number cannot hold this id: at this size doubles are 16 apart, and it would turn
    // into 102000000000000144.
    expect(s.bodies[1].tagId).toEqual(new LosslessNumber('102000000000000145'));
    expect(s.bodies[1].source).toBe(2);
  });

  it('sends a chosen sort and direction', () => {
    const { s, c } = make();
    void c.onSortChange('customer_name', true);
    void c.onSortChange('customer_name', false);
    expect(s.bodies.map((b) => [b.sortKey, b.sortDirection])).toEqual([
      ['customer_name', 'ASC'],
      ['customer_name', 'DESC'],
    ]);
  });

  it('reloads every customer when an empty search is submitted after a search', async () => {
    const { s, c } = make();
    void c.onSearch('朱');
    void c.onSearch('');
    expect(s.bodies.map((b) => b.searchText)).toEqual(['朱', '']);
  });
});
