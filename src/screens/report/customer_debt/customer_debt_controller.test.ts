import { describe, expect, it } from 'vitest';
import { failed, ok, operation } from '../kit/report_test_ops';
import { CustomerDebtController } from './customer_debt_controller';
import {
  initialDebtFilters,
  staffEntries,
  staffText,
  tagEntries,
  tagText,
  tapDebtSort,
} from './widget/customer_debt_filters';

const NOW = new Date(2025, 5, 15, 10, 0);
const TODAY = { startTime: new Date(2025, 5, 15).getTime(), endTime: new Date(2025, 5, 16).getTime() - 1 };
const MONTH = { startTime: new Date(2025, 5, 1).getTime(), endTime: new Date(2025, 6, 1).getTime() - 1 };

function debts() {
  const stats = operation();
  const pages = operation();
  const c = new CustomerDebtController({
    corpId: () => 'c1',
    getCustomerDebtData: stats.op,
    getCustomerDebtList: pages.op,
    now: () => NOW,
  });
  return { c, stats: stats.calls, pages: pages.calls };
}

const rows = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ customerId: String(from + i) }));
const FILTERS = { searchText: '', tagId: '', handlerStaffId: '0', customerSwitch: 1, source: null };

describe('customer debt statistics', () => {
  it('asks for the totals, then page 1 with the initial sort and filters', async () => {
    const { c, stats, pages } = debts();
    void c.start('this_month');
    expect(stats.map((s) => s.body)).toEqual([{ corpId: 'c1', ...MONTH, ...FILTERS }]);
    expect(pages).toHaveLength(0);
    await stats[0].answer(ok({ data: { orderDebt: '12.00' } }));
    expect(c.figures).toEqual({ orderDebt: '12.00', balance: '0' });
    expect(pages.map((p) => p.body)).toEqual([
      {
        corpId: 'c1',
        pageNum: 1,
        pageSize: 10,
        ...MONTH,
        ...FILTERS,
        sortKey: 'order_debt',
        sortDirection: 'DESC',
      },
    ]);
  });

  it.each(['this_week', 'customize', ''])('opened with %j asks for today and shows no key', (key) => {
    const { c, stats } = debts();
    void c.start(key);
    expect(stats[0].body).toMatchObject(TODAY);
    expect(c.timeKey).toBe('');
  });

  it('a failed total still asks for the page; 25 customers load as 10, 10 and 5', async () => {
    const { c, stats, pages } = debts();
    void c.start('today');
    await stats[0].answer(failed);
    await pages[0].answer(ok({ data: rows(0, 10), total: 25 }));
    void c.handleLoadMore();
    await pages[1].answer(ok({ data: rows(10, 10), total: 25 }));
    void c.handleLoadMore();
    await pages[2].answer(ok({ data: rows(20, 5), total: 25 }));
    expect([c.list.items.length, c.list.hasMore]).toEqual([25, false]);
    expect(pages.map((p) => p.body.pageNum)).toEqual([1, 2, 3]);
  });

  it('typing sends nothing; the next pull carries it; the rows stay until page 1 replaces them', async () => {
    const { c, stats, pages } = debts();
    void c.start('today');
    await stats[0].answer(ok({ data: {} }));
    await pages[0].answer(ok({ data: rows(0, 3), total: 3 }));
    c.updateSearch('王');
    expect([stats.length, pages.length]).toEqual([1, 1]);
    void c.handleRefresh();
    expect(stats[1].body.searchText).toBe('王');
    await stats[1].answer(ok({ data: {} }));
    expect(c.list.items).toHaveLength(3);
    expect(pages[1].body).toMatchObject({ pageNum: 1, searchText: '王' });
    c.clearSearch();
    expect([c.searchText, stats[2].body.searchText]).toEqual(['', '']);
  });

  it('filters and sort refresh with what they chose; a range change zeroes the totals', async () => {
    const { c, stats, pages } = debts();
    void c.start('today');
    await stats[0].answer(ok({ data: { orderDebt: '5', balance: '1' } }));
    c.updateFilters({ tagId: '7', handlerStaffId: '', customerSwitch: 0, customerSource: 1 });
    expect(stats[1].body).toMatchObject({ tagId: '7', handlerStaffId: '', customerSwitch: 0, source: 1 });
    await stats[1].answer(ok({ data: { orderDebt: '5', balance: '1' } }));
    c.onSortChange('order_debt', true);
    await stats[2].answer(ok({ data: { orderDebt: '5', balance: '1' } }));
    expect(pages.at(-1)?.body).toMatchObject({ pageNum: 1, sortDirection: 'ASC', customerSwitch: 0 });
    expect(c.updateTime('today', TODAY.startTime, TODAY.endTime)).toBe(false);
    c.updateTime('this_month', MONTH.startTime, MONTH.endTime);
    expect(c.figures).toEqual({ orderDebt: '0', balance: '0' });
  });

  it('of two overlapping refreshes the newer totals win', async () => {
    const { c, stats } = debts();
    void c.start('today');
    c.updateSearch('a');
    void c.handleRefresh();
    await stats[1].answer(ok({ data: { orderDebt: 'new' } }));
    await stats[0].answer(ok({ data: { orderDebt: 'old' } }));
    expect(c.figures.orderDebt).toBe('new');
  });
});

describe('customer debt filter and sort panels', () => {
  it('start and "重置" give every salesperson as "0"; the chooser\'s "全部" gives ""; both read "全部"', () => {
    expect(initialDebtFilters()).toEqual({
      tagId: '',
      handlerStaffId: '0',
      customerSwitch: 1,
      customerSource: null,
    });
    const staffs = staffEntries([{ staffId: '9', staffName: '李四' }]);
    expect(staffs).toEqual([{ id: '9', name: '李四' }]);
    expect([
      staffText('0', staffs),
      staffText('', staffs),
      staffText('9', staffs),
      staffText('5', staffs),
    ]).toEqual(['全部', '全部', '李四', '全部']);
  });

  it('a tag no longer listed reads empty; none reads "全部"', () => {
    const tags = tagEntries([{ id: 3, tagName: '批发', tagType: 1 }]);
    expect(tags).toEqual([{ id: 3, tagName: '批发' }]);
    expect([
      tagText('', tags),
      tagText('3', tags),
      tagText('4', tags),
      tagText('4', tagEntries(null)),
    ]).toEqual(['全部', '批发', '', '']);
  });

  it('the one sort option flips at every tap; another option would start ascending', () => {
    let sort = { sortKey: 'order_debt', ascending: false };
    sort = tapDebtSort(sort, 'order_debt');
    expect(sort.ascending).toBe(true);
    sort = tapDebtSort(sort, 'order_debt');
    expect(sort.ascending).toBe(false);
    expect(tapDebtSort(sort, 'balance')).toEqual({ sortKey: 'balance', ascending: true });
  });
});
