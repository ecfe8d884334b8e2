/*
 * Runs the funds customer rules inside a real list controller and model, with only the fetch
 * replaced. Each request is parked in `calls` until the test answers it, so a test decides in
 * which order responses arrive. After an answer, `tick` has to be awaited before the controller's
 * state is checked. The last cases test the row figures alone, without a controller.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ResultPair } from '../../../api/envelope';
import type { JsonMap } from '../../../utils/coerce';
import { EventBus } from '../../../utils/event_bus';
import { CustomerListEvent } from '../../../utils/events';
import { PartyFundsListController } from '../../../widget/party_kit/list/party_funds_list';
import { CustomerListModel } from '../../archive/customer/customer_list/customer_list_model';
import { RESET_FILTER } from '../../archive/customer/widget/customer_filter_logic';
import { customerFigures, FUNDS_CUSTOMER_RULES } from './funds_customer_logic';

type Call = { body: JsonMap; answer: (pair: ResultPair) => void };

function setup() {
  const calls: Call[] = [];
  const events = new EventBus();
  // The body is copied at the moment of the call, so later changes to the same object cannot alter
  // what was recorded.
  const fetchList = vi.fn(
    (body: JsonMap) => new Promise<ResultPair>((answer) => calls.push({ body: { ...body }, answer })),
  );
  const c = new PartyFundsListController(
    new CustomerListModel(),
    { corpId: () => 'c1', fetchList, events },
    FUNDS_CUSTOMER_RULES,
  );
  return { c, calls, events };
}

/**
 * A successful pair has null as its error. Ids start at c0 on every page, so pages overlap in ids
 * and only counts are meaningful.
 */
const page = (n: number, total: number, extend?: JsonMap): ResultPair => [
  null,
  { code: 0, data: Array.from({ length: n }, (_, i) => ({ customerId: `c${i}` })), total, extend },
];
/**
 * A zero timeout fires after the promise callbacks already queued, which gives the controller time
 * to take in an answer.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('funds customer list', () => {
  it('asks the first page with the debt totals, in the documented keys', async () => {
    const { c, calls } = setup();
    void c.initData();
    expect(calls[0].body).toEqual({
      corpId: 'c1',
      pageNum: 1,
      pageSize: 10,
      searchText: '',
      tagId: 0,
      handlerStaffId: '0',
      customerSwitch: 1,
      sortKey: 'create_time',
      sortDirection: 'DESC',
      startTime: null,
      endTime: null,
      sumDebt: true,
    });
  });

  it('reads the totals from the first page only, and a new filter shows 0 until its page is in', async () => {
    const { c, calls } = setup();
    void c.initData();
    calls[0].answer(page(10, 25, { totalDebt: '1200.50', totalSaleDebt: '300.00' }));
    await tick();
    expect(c.totals).toEqual(['1200.50', '300.00']);
    void c.list.loadMore();
    // Page 2 carries other sums on purpose: totalsOf returns null for any page but the first, so
    // the 9s must not replace 1200.50 and 300.00.
    calls[1].answer(page(10, 25, { totalDebt: '9', totalSaleDebt: '9' }));
    await tick();
    expect(c.totals).toEqual(['1200.50', '300.00']);
    expect(c.list.items).toHaveLength(20);

    void c.updateFilters({ ...RESET_FILTER, customerSwitch: 0, customerSource: 1, defaultPriceTypeId: 'p7' });
    // Checked before the request is answered. These numeric zeros are the reset on a new filter;
    // the text zeros further down are the fallback for an answer that brings no sums.
    expect(c.totals).toEqual([0, 0]);
    expect(calls[2].body).toMatchObject({ pageNum: 1, customerSwitch: 0, source: 1 });
    expect(calls[2].body).not.toHaveProperty('defaultPriceTypeId');
    calls[2].answer(page(0, 0));
    await tick();
    expect(c.totals).toEqual(['0', '0']);
  });

  it('lets the newest query win, and asks a failed further page again', async () => {
    const { c, calls } = setup();
    void c.initData();
    void c.onSearch('张');
    calls[1].answer(page(10, 12, { totalDebt: '5', totalSaleDebt: '1' }));
    // The older query answers last, with a total of 40; it has to be ignored so that 12 and its
    // sums stay.
    calls[0].answer(page(10, 40, { totalDebt: 'old', totalSaleDebt: 'old' }));
    await tick();
    expect([c.list.total, c.totals]).toEqual([12, ['5', '1']]);
    expect(calls[1].body.searchText).toBe('张');

    void c.list.loadMore();
    calls[2].answer([{ code: 500, msg: '服务异常' }, null]);
    await tick();
    void c.list.loadMore();
    // The failed request must not move the page counter on, so the retry asks for page 2 again and
    // not page 3.
    expect([calls[2].body.pageNum, calls[3].body.pageNum]).toEqual([2, 2]);
  });

  it('reloads page 1 on a changed customer', async () => {
    const { c, calls, events } = setup();
    void c.onSortChange('total_sale_debt', true);
    calls[0].answer(page(10, 30));
    await tick();
    events.fire(new CustomerListEvent());
    await tick();
    expect(calls[1].body).toMatchObject({ pageNum: 1, sortKey: 'total_sale_debt', sortDirection: 'ASC' });
    c.dispose();
  });

  // The cases cover padding (12.5 to 12.50), a kept minus sign and rounding (1234.567 to 1234.57).
  it.each([
    [{ customerBalance: 12.5, totalSaleDebt: 0 }, '12.50', '0.00'],
    [{ customerBalance: -3, totalSaleDebt: 1234.567 }, '-3.00', '1234.57'],
  ])('row figures %j', (row, balance, documentDebt) => {
    expect(customerFigures(row)).toEqual({ balance, documentDebt });
  });
});
