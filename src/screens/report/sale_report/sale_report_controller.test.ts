/*
 * Tests the tab keys and the frame controller against a bus of its own, recording the events that
 * would reach the tabs. State is read from the model, and events after a short wait.
 */
import { describe, expect, it } from 'vitest';
import { EventBus } from '../../../utils/event_bus';
import { SaleReportSearchEvent, SaleReportTimeChangeEvent } from '../../../utils/events';
import { SaleReportController } from './sale_report_controller';
import { saleReportTabKey, tabSearches } from './sale_report_model';

/**
 * Each test gets a fresh bus, so no event leaks in from another test or from the shared default
 * bus. Both event types land in one array, which also shows their order.
 */
function frame() {
  const bus = new EventBus();
  const fired: object[] = [];
  bus.on(SaleReportSearchEvent, (e) => fired.push(e));
  bus.on(SaleReportTimeChangeEvent, (e) => fired.push(e));
  const c = new SaleReportController(bus);
  // A zero timeout lets pending promise callbacks run first, so an event delivered late is still
  // counted, and an empty `fired` really means none was sent.
  const flush = () => new Promise((r) => setTimeout(r, 0));
  return { c, fired, flush };
}

describe('sale report tab keys', () => {
  it.each([
    [0, 'product', true],
    [1, 'customer', true],
    [2, 'user', false],
    [3, '', false],
    [-1, '', false],
  ])('index %i is %j', (index, key, searches) => {
    expect(saleReportTabKey(index)).toBe(key);
    expect(tabSearches(index)).toBe(searches);
  });
});

describe('SaleReportController', () => {
  it('starts on today with absent times and fires every range choice, the same one again too', async () => {
    const { c, fired, flush } = frame();
    // The key is "today" while the start is null: the frame works out no times itself until a
    // range is chosen.
    expect(c.model).toMatchObject({ tabIndex: 0, searchShown: false, timeKey: 'today', startTime: null });
    c.updateTime('this_month', 10, 20);
    c.updateTime('this_month', 10, 20);
    await flush();
    expect(c.model).toMatchObject({ timeKey: 'this_month', startTime: 10, endTime: 20 });
    expect(fired).toEqual([
      new SaleReportTimeChangeEvent('this_month', 10, 20),
      new SaleReportTimeChangeEvent('this_month', 10, 20),
    ]);
  });

  it('sends a search with the current tab key and keeps the bar open', async () => {
    const { c, fired, flush } = frame();
    c.handleTabChange(1);
    c.toggleSearch();
    c.handleSearchSubmit('赵');
    await flush();
    expect(c.model.searchShown).toBe(true);
    // Tab 1 gives the key "customer", taken from the model when the search is submitted.
    expect(fired).toEqual([new SaleReportSearchEvent('customer', '赵')]);
  });

  it('closing the bar empties the field and sends the current tab ""', async () => {
    const { c, fired, flush } = frame();
    c.toggleSearch();
    c.setSearchInput('苹果');
    c.toggleSearch();
    await flush();
    expect(c.model.searchShown).toBe(false);
    expect(c.searchInput).toBe('');
    // The typed "苹果" was never submitted, yet closing still sends one empty search, for tab 0's
    // key "product".
    expect(fired).toEqual([new SaleReportSearchEvent('product', '')]);
  });

  it('reaching the salesperson tab with the bar open closes it without an event', async () => {
    const { c, fired, flush } = frame();
    c.toggleSearch();
    c.setSearchInput('苹果');
    // Index 2 is the salesperson tab; the controller clears the bar and its text itself instead of
    // going through toggleSearch, which would fire an empty search.
    c.handleTabChange(2);
    await flush();
    expect(c.model).toMatchObject({ tabIndex: 2, searchShown: false });
    expect(c.searchInput).toBe('');
    expect(fired).toEqual([]);
  });

  it('another tab keeps the bar open', () => {
    const { c } = frame();
    c.toggleSearch();
    c.handleTabChange(1);
    expect(c.model.searchShown).toBe(true);
  });
});
