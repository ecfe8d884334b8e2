/*
 * Checks the product summary's controller, with the figures and the table answered by two separate
 * fake operations. The tests answer requests by hand, so they can look at the state both while a
 * request is out and after it. They cover the opening range, sorting, searching, a change of range
 * and a pull.
 */
import { describe, expect, it } from 'vitest';
import { failed, ok, operation } from '../kit/report_test_ops';
import {
  nextProductReportSort,
  ProductReportController,
  type ProductReportSort,
} from './product_report_controller';

/**
 * Months count from 0 here, so 5 is June. The clock and the expected range are both built in local
 * time, so the tests do not depend on the machine's time zone.
 */
const NOW = new Date(2025, 5, 15, 10, 0);
const TODAY = { startTime: new Date(2025, 5, 15).getTime(), endTime: new Date(2025, 5, 16).getTime() - 1 };

/**
 * The two lists of calls are kept apart, so a test can tell a reload of the table from one that
 * also asks for the figures.
 */
function summary() {
  const stats = operation();
  const pages = operation();
  const c = new ProductReportController({
    corpId: () => 'c1',
    getSaleAndPurchaseOverview: stats.op,
    getSaleAndPurchaseList: pages.op,
    now: () => NOW,
  });
  return { c, stats: stats.calls, pages: pages.calls };
}

/**
 * Rows with consecutive ids: `rows(10, 10)` gives '10' to '19', so pages can be told apart.
 */
const rows = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ productId: String(from + i) }));

describe('product summary', () => {
  it('starts from today whatever it held, and sends the search as text', () => {
    const { c, stats, pages } = summary();
    // A leftover range that `init` must override; both requests below have to carry today's bounds
    // instead of 1 and 2.
    c.timeKey = 'this_year';
    c.startTime = 1;
    c.endTime = 2;
    void c.init();
    expect(c.timeKey).toBe('today');
    expect(stats.map((s) => s.body)).toEqual([{ corpId: 'c1', ...TODAY, searchText: '' }]);
    expect(pages.map((p) => p.body)).toEqual([
      {
        corpId: 'c1',
        ...TODAY,
        pageNum: 1,
        pageSize: 10,
        sortField: 1,
        sortDirection: 'ASC',
        searchText: '',
      },
    ]);
  });

  it('walks the sorts from (1, ASC); the stock column has no code', () => {
    // Each entry is the tapped code, then the field and direction expected. The second tap changes
    // column and keeps DESC from the first; the third taps the same column and flips it to ASC.
    const walk: [ProductReportSort, number, string][] = [
      [1, 1, 'DESC'],
      [2, 2, 'DESC'],
      [2, 2, 'ASC'],
      [1, 1, 'ASC'],
    ];
    let sort = { sortField: 1, sortDirection: 'ASC' };
    for (const [code, field, direction] of walk) {
      sort = nextProductReportSort(sort, code);
      expect(sort).toEqual({ sortField: field, sortDirection: direction });
    }
  });

  it('a sort after two pages asks for page 1 in the new order and replaces the rows', async () => {
    const { c, pages } = summary();
    void c.init();
    await pages[0].answer(ok({ data: rows(0, 10), total: 25 }));
    void c.handleLoadMore();
    await pages[1].answer(ok({ data: rows(10, 10), total: 25 }));
    expect(c.list.items).toHaveLength(20);
    // From (1, ASC) this moves to (2, ASC). Twenty rows are loaded by now, yet the next request
    // must be for page 1, not page 3.
    c.updateSort(2);
    expect(pages[2].body).toMatchObject({ pageNum: 1, sortField: 2, sortDirection: 'ASC' });
    await pages[2].answer(ok({ data: rows(50, 3), total: 3 }));
    // Only the new page's three rows remain; none of the earlier twenty are kept.
    expect(c.list.items.map((r) => r.productId)).toEqual(['50', '51', '52']);
  });

  it('reads the figures as text; an answer without data or a failure keeps them', async () => {
    const { c, stats } = summary();
    void c.init();
    // The number 12 is read as the text '12', and the quantity left out reads '0'.
    await stats[0].answer(ok({ data: { productCount: 12, receivableString: '30.00' } }));
    expect(c.figures).toEqual({ productCount: '12', receivableString: '30.00', quantityString: '0' });
    // Submitting a search asks for the figures again without zeroing them, so 12 must outlast both
    // the empty answer and the failed one.
    c.handleSearchSubmit('x');
    await stats[1].answer(ok({}));
    c.handleSearchSubmit('y');
    await stats[2].answer(failed);
    expect(c.figures.productCount).toBe('12');
  });

  it('a submitted search (empty too) asks again with it; closing the bar asks again without it', () => {
    const { c, stats, pages } = summary();
    void c.init();
    c.toggleSearch();
    c.setSearchInput('茶');
    // Opening the bar and typing send nothing; there is still just the request from `init`.
    expect(stats).toHaveLength(1);
    c.handleSearchSubmit('茶');
    c.handleSearchSubmit('');
    expect(stats.map((s) => s.body.searchText)).toEqual(['', '茶', '']);
    // An empty submission clears the search but does not close the bar.
    expect(c.isSearching).toBe(true);
    c.handleSearchSubmit('茶');
    // The bar is open, so this call closes it, drops both texts and reloads from page 1.
    c.toggleSearch();
    expect([c.isSearching, c.searchInput, c.searchText]).toEqual([false, '', '']);
    expect(stats.at(-1)?.body.searchText).toBe('');
    expect(pages.at(-1)?.body).toMatchObject({ pageNum: 1, searchText: '' });
  });

  it('the range shown changes nothing; another zeroes the figures and asks again', async () => {
    const { c, stats } = summary();
    void c.init();
    await stats[0].answer(ok({ data: { productCount: 3, receivableString: '9', quantityString: '2' } }));
    // These are the bounds already shown, so the call reports no change and sends nothing.
    expect(c.updateTime('today', TODAY.startTime, TODAY.endTime)).toBe(false);
    expect(stats).toHaveLength(1);
    // 86,400,000 ms is one day, so the range runs from midnight on 14 June to the last millisecond
    // before the 15th. The figures are zeroed before any answer comes.
    expect(c.updateTime('yesterday', TODAY.startTime - 86_400_000, TODAY.startTime - 1)).toBe(true);
    expect(c.figures).toEqual({ productCount: '0', receivableString: '0', quantityString: '0' });
    expect(stats).toHaveLength(2);
  });

  // `init` sends one request of each kind; the pull adds a second for the table and none for the
  // figures.
  it('a pull reloads the table only', () => {
    const { c, stats, pages } = summary();
    void c.init();
    void c.handleRefresh();
    expect([stats.length, pages.length]).toEqual([1, 2]);
  });
});
