/*
 * Checks the funds list of suppliers by recording the request bodies that the shared list
 * controller sends under the supplier rules. `setup` wires that controller to a scripted fetch and
 * a private event bus. The cases cover the first request, sorting and filtering, the totals,
 * reloading on an event, and two plain helpers for sort keys and figures.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ResultPair } from '../../../api/envelope';
import type { JsonMap } from '../../../utils/coerce';
import { EventBus } from '../../../utils/event_bus';
import { SupplierListEvent } from '../../../utils/events';
import { PartyFundsListController } from '../../../widget/party_kit/list/party_funds_list';
import { getSortValue } from '../../archive/supplier/supplier_list/supplier_list_logic';
import { SupplierListModel } from '../../archive/supplier/supplier_list/supplier_list_model';
import { SUPPLIER_FILTER_START } from '../../archive/supplier/widget/supplier_filter_drawer';
import { FUNDS_SUPPLIER_RULES, supplierFigure } from './funds_supplier_logic';

function setup() {
  const bodies: JsonMap[] = [];
  const answers: ResultPair[] = [];
  const events = new EventBus();
  const fetchList = vi.fn(async (body: JsonMap): Promise<ResultPair> => {
    // Stored as a copy, so later changes to the same object can't alter what was recorded.
    bodies.push({ ...body });
    // Unscripted requests get an empty page without `extend`, which the totals case relies on at
    // its end.
    return answers.shift() ?? [null, { code: 0, data: [], total: 0 }];
  });
  const c = new PartyFundsListController(
    new SupplierListModel(),
    { corpId: () => 'c1', fetchList, events },
    FUNDS_SUPPLIER_RULES,
  );
  return { c, bodies, answers, events };
}

/**
 * `n` rows on this page out of `total` overall; `extend` carries the totals shown with the list.
 */
const page = (n: number, total: number, extend?: JsonMap): ResultPair => [
  null,
  { code: 0, data: Array.from({ length: n }, (_, i) => ({ supplierId: `s${i}` })), total, extend },
];

describe('funds supplier list', () => {
  it('sends the documented first request', async () => {
    const { c, bodies } = setup();
    await c.initData();
    expect(bodies[0]).toEqual({
      startTime: null,
      corpId: 'c1',
      endTime: null,
      pageNum: 1,
      sortKey: 1,
      pageSize: 10,
      sortDirection: 2,
      searchText: '',
      stopStatus: 0,
      staffId: '0',
      tagId: 0,
    });
  });

  it('sorts by balance ascending as 5 / 1 and sends a stopped filter', async () => {
    const { c, bodies } = setup();
    await c.onSortChange('supplier_balance', true);
    await c.updateFilters({ ...SUPPLIER_FILTER_START, customerSwitch: 1, customerSource: 1 });
    expect(bodies[0]).toMatchObject({ sortKey: 5, sortDirection: 1 });
    // The earlier sort must survive a filter change.
    expect(bodies[1]).toMatchObject({ stopStatus: 1, sortKey: 5 });
    // The supplier request has no `source` key, even though the filter set `customerSource`.
    expect(bodies[1]).not.toHaveProperty('source');
  });

  it('takes the totals of every page, without resetting them on a filter', async () => {
    const { c, answers } = setup();
    // 10 rows of 15 leave more to load, so `loadMore` fetches the second page, whose totals
    // replace the first page's rather than adding to them.
    answers.push(
      page(10, 15, { arTotal: 1200.5, orderDebtTotal: 300.0 }),
      page(5, 15, { arTotal: 7, orderDebtTotal: 8 }),
    );
    await c.initData();
    expect(c.totals).toEqual([1200.5, 300]);
    await c.list.loadMore();
    expect(c.totals).toEqual([7, 8]);
    // Left unawaited on purpose: the old totals must still stand while the request is under way,
    // and turn to 0 only with its answer.
    const shown = c.updateFilters({ ...SUPPLIER_FILTER_START });
    expect(c.totals).toEqual([7, 8]);
    await shown;
    expect(c.totals).toEqual([0, 0]);
  });

  it('reloads page 1 on a changed supplier', async () => {
    const { c, bodies, events } = setup();
    await c.onSearch('华');
    events.fire(new SupplierListEvent());
    // Firing returns nothing to await, so a timer turn lets the reload run before the bodies are
    // compared.
    await new Promise((r) => setTimeout(r, 0));
    expect(bodies.map((b) => [b.pageNum, b.searchText])).toEqual([
      [1, '华'],
      [1, '华'],
    ]);
  });

  // The last key is not one of the supplier's sort keys and comes out as 1, the same as
  // 'create_time'.
  it.each([
    ['create_time', 1],
    ['supplier_name', 2],
    ['order_num', 3],
    ['last_sale_time', 4],
    ['supplier_balance', 5],
    ['total_sale_debt', 6],
    ['customer_balance', 1],
  ])('getSortValue(%s) = %i', (key, n) => expect(getSortValue(key)).toBe(n));

  // At most two decimals and no padding: 12.345 becomes '12.35', while 300 stays '300'.
  it.each([
    [120.5, '120.5'],
    [300, '300'],
    [0, '0'],
    [80, '80'],
    [0.5, '0.5'],
    [12.345, '12.35'],
  ])('row figure %s → %s', (v, text) => expect(supplierFigure(v)).toBe(text));
});
