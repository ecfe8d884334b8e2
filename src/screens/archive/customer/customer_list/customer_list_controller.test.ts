import { describe, expect, it, vi } from 'vitest';
import type { ResultPair } from '../../../../api/envelope';
import type { JsonMap } from '../../../../utils/coerce';
import { EventBus } from '../../../../utils/event_bus';
import { CustomerListEvent } from '../../../../utils/events';
import { RESET_FILTER } from '../widget/customer_filter_logic';
import { CustomerListController, type CustomerListDeps } from './customer_list_controller';
import { batchSwitchLabel, customerListBody } from './customer_list_logic';
import { CustomerListModel } from './customer_list_model';

const ok = (data: unknown, total?: number): ResultPair => [null, { code: 0, data, total }];
const failed: ResultPair = [{ code: 500, msg: '服务异常' }, null];
const rowsOf = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ customerId: String(from + i), customerName: `客户${from + i}` }));

/** A server of `total` customers, answering each page after the test lets it. */
function setup(total = 25, over: Partial<CustomerListDeps> = {}) {
  const bodies: JsonMap[] = [];
  const toasts: string[] = [];
  const events = new EventBus();
  const fetchList = vi.fn(async (body: JsonMap) => {
    bodies.push(body);
    const page = Number(body.pageNum);
    const start = (page - 1) * 10;
    return ok(rowsOf(start, Math.max(0, Math.min(10, total - start))), total);
  });
  const updateCart = vi.fn(async () => 1);
  const deps: CustomerListDeps = {
    corpId: () => 'c1',
    fetchList,
    batchStatus: vi.fn(async () => ok(true)),
    batchPrice: vi.fn(async () => ok(true)),
    editCustomer: vi.fn(async () => ok(true)),
    getDetail: vi.fn(async () => ok({ customerId: '1', customerName: '甲' })),
    getCart: async () => ({ customer_id: '7', customer_name: '老王' }),
    updateCart,
    priceTypes: () => [],
    events,
    toast: (t) => toasts.push(t),
    showLoading: () => undefined,
    hideLoading: () => undefined,
    openEdit: vi.fn(async () => true),
    openBatchPrice: vi.fn(async () => 'p2'),
    isMounted: () => true,
    ...over,
  };
  const m = new CustomerListModel();
  const c = new CustomerListController(m, deps);
  return { c, m, deps, bodies, toasts, events, updateCart };
}

describe('customer list request', () => {
  it('sends the first page with the defaults and leaves out source and price type', async () => {
    const { c, bodies } = setup();
    await c.initData();
    expect(bodies[0]).toEqual({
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
    });
    expect(Object.keys(bodies[0])).not.toContain('source');
  });

  it('maps a confirmed filter onto the body, keeping 64-bit tag ids as text', () => {
    const m = new CustomerListModel();
    const { c } = setup();
    void c.updateFilters({
      ...RESET_FILTER,
      startTime: 1,
      endTime: 2,
      selectedTimeRange: 'today',
      tagId: '102000000000000145',
      handlerStaffId: '9',
      customerSwitch: 0,
      customerSource: 0,
      defaultPriceTypeId: '',
    });
    const body = customerListBody(c.model, 'c1');
    expect(body).toMatchObject({
      tagId: '102000000000000145',
      handlerStaffId: '9',
      customerSwitch: 0,
      source: 0,
    });
    expect(body.startTime).toBe(1);
    expect('defaultPriceTypeId' in body).toBe(false);
    c.model.defaultPriceTypeId = '5';
    expect(customerListBody(c.model, 'c1').defaultPriceTypeId).toBe('5');
    expect(m.tagId).toBe('0');
  });
});

describe('paging', () => {
  it('loads 10, 20, 25 rows and then stops; a reply without total ends the list', async () => {
    const { c, m, deps } = setup(25);
    await c.initData();
    await c.loadMore();
    expect([m.rows.length, m.hasMore]).toEqual([20, true]);
    await c.loadMore();
    expect([m.rows.length, m.hasMore]).toEqual([25, false]);
    await c.loadMore();
    expect(deps.fetchList).toHaveBeenCalledTimes(3);

    const bare = setup(0, { fetchList: async () => ok(rowsOf(0, 3)) });
    await bare.c.initData();
    expect([bare.m.total, bare.m.hasMore]).toEqual([0, false]);
  });

  it('asks for a failed further page again instead of skipping it', async () => {
    let fail = false;
    const pages: number[] = [];
    const { c, m } = setup(40, {
      fetchList: async (body) => {
        pages.push(Number(body.pageNum));
        if (fail) return failed;
        const start = (Number(body.pageNum) - 1) * 10;
        return ok(rowsOf(start, 10), 40);
      },
    });
    await c.initData();
    fail = true;
    expect(await c.loadMore()).toBe(false);
    expect(m.rows).toHaveLength(10);
    fail = false;
    await c.loadMore();
    expect(pages).toEqual([1, 2, 2]);
    expect(m.rows.map((r) => r.customerId)).toEqual(rowsOf(0, 20).map((r) => r.customerId));
  });

  it('lets the newest reset win over an older answer still on its way', async () => {
    const waiting: Array<(p: ResultPair) => void> = [];
    const { c, m } = setup(0, {
      fetchList: (body) =>
        new Promise((resolve) => {
          waiting.push(resolve);
          void body;
        }),
    });
    const first = c.onSearch('a');
    const second = c.onSearch('ab');
    waiting[1](ok([{ customerId: 'new' }], 1));
    waiting[0](ok([{ customerId: 'old' }], 1));
    await Promise.all([first, second]);
    expect(m.rows).toEqual([{ customerId: 'new' }]);
    expect(m.loading).toBe(false);
  });

  it('shows a failed reset as a failure, not as an empty list, and reloads on the list event', async () => {
    let fail = true;
    const { c, m, events } = setup(5, {
      fetchList: async () => (fail ? failed : ok(rowsOf(0, 5), 5)),
    });
    await c.initData();
    expect([m.rows.length, m.failed]).toEqual([0, true]);
    fail = false;
    events.fire(new CustomerListEvent());
    await vi.waitFor(() => expect(m.rows).toHaveLength(5));
    expect(m.failed).toBe(false);
  });
});

describe('multi-select', () => {
  type Step = 'all' | 'more' | 'search' | 'filter' | 'close' | `tap:${string}`;
  const cases: Array<[string, Step[], string[], boolean]> = [
    ['select-all takes every loaded row', ['all'], rowsOf(0, 10).map((r) => r.customerId), true],
    [
      'loading more keeps the ids, drops select-all',
      ['all', 'more'],
      rowsOf(0, 10).map((r) => r.customerId),
      false,
    ],
    [
      'unticking one row drops select-all',
      ['all', 'tap:3'],
      rowsOf(0, 10)
        .map((r) => r.customerId)
        .filter((id) => id !== '3'),
      false,
    ],
    ['ticking rows one by one never turns select-all on', ['tap:1', 'tap:0'], ['1', '0'], false],
    ['a search keeps the selection', ['tap:4', 'search'], ['4'], false],
    ['a filter change empties it', ['tap:4', 'filter'], [], false],
    ['leaving multi-select empties it', ['all', 'close'], [], false],
    ['select-all twice empties it', ['all', 'all'], [], false],
  ];
  it.each(cases)('%s', async (_name, steps, ids, all) => {
    const { c, m } = setup(30);
    await c.initData();
    c.openMultiSelect();
    for (const step of steps) {
      if (step === 'all') c.toggleAllSelect();
      else if (step === 'more') await c.loadMore();
      else if (step === 'search') await c.onSearch('x');
      else if (step === 'filter') await c.updateFilters({ ...RESET_FILTER });
      else if (step === 'close') c.closeMultiSelect();
      else c.selectCustomer(step.slice(4));
    }
    expect(m.selectedIds).toEqual(ids);
    expect(m.allSelected).toBe(all);
  });
});

describe('writes', () => {
  it('enables disabled customers with the word "启用", and leaves multi-select after success', async () => {
    const { c, m, deps, toasts } = setup(3);
    await c.updateFilters({ ...RESET_FILTER, customerSwitch: 0 });
    c.openMultiSelect();
    c.selectCustomer('1');
    c.selectCustomer('2');
    expect(batchSwitchLabel(m)).toBe('批量启用(2)');
    await c.batchEditCustomerStatus();
    expect(deps.batchStatus).toHaveBeenCalledWith({ customerIds: ['1', '2'], customerSwitch: 1 });
    expect(toasts).toEqual(['批量启用客户成功']);
    expect([m.multiSelect, m.selectedIds]).toEqual([false, []]);
    await c.disableCustomer('1');
    expect(deps.editCustomer).toHaveBeenCalledWith({ customerId: '1', customerSwitch: 1 });
  });

  it('keeps mode and selection when a batch fails', async () => {
    const { c, m, toasts } = setup(3, {
      batchStatus: async () => failed,
      batchPrice: async () => failed,
    });
    await c.initData();
    c.openMultiSelect();
    c.selectCustomer('1');
    expect(batchSwitchLabel(m)).toBe('批量停用(1)');
    await c.batchEditCustomerStatus();
    await c.showBatchEditPriceDialog();
    expect(toasts).toEqual(['批量停用客户失败，稍后再试', '批量修改默认报价失败，稍后再试']);
    expect([m.multiSelect, m.selectedIds]).toEqual([true, ['1']]);
  });

  it('sets the chosen default price type for the selection', async () => {
    const { c, m, deps, toasts } = setup(3);
    await c.initData();
    c.openMultiSelect();
    c.toggleAllSelect();
    await c.showBatchEditPriceDialog();
    expect(deps.batchPrice).toHaveBeenCalledWith({
      corpId: 'c1',
      customerIds: ['0', '1', '2'],
      defaultPriceTypeId: 'p2',
    });
    expect(toasts).toEqual(['批量修改默认报价成功']);
    expect([m.multiSelect, m.allSelected, m.selectedIds]).toEqual([false, false, []]);
  });

  it('edits from the detail record and reloads after a save; an empty record opens nothing', async () => {
    const { c, deps, bodies } = setup(3);
    await c.toEdit('1');
    expect(deps.openEdit).toHaveBeenCalledWith({ customerId: '1', customerName: '甲' });
    expect(bodies).toHaveLength(1);
    const empty = setup(3, { getDetail: async () => ok({}) });
    await empty.c.toEdit('1');
    expect(empty.deps.openEdit).not.toHaveBeenCalled();
    expect(empty.toasts).toEqual(['获取客户信息失败，稍后再试']);
  });

  it('clears the cart customer and puts the default price type back, or empty when there is none', async () => {
    const withDefault = setup(0, {
      priceTypes: () => [
        { priceTypeId: '1', priceTypeName: '零售价', defaultPriceType: 0 },
        { priceTypeId: '2', priceTypeName: '批发价', defaultPriceType: 1 },
      ],
    });
    await withDefault.c.getSaleCustomerId();
    expect(withDefault.m.currentCustomerName).toBe('老王');
    await withDefault.c.clearCurrentCustomer();
    expect(withDefault.m.currentCustomerId).toBe('');
    expect(withDefault.updateCart).toHaveBeenCalledWith({
      customer_id: '',
      customer_name: '',
      price_type_id: '2',
      price_type_name: '批发价',
    });
    const none = setup(0);
    await none.c.clearCurrentCustomer();
    expect(none.updateCart).toHaveBeenCalledWith({
      customer_id: '',
      customer_name: '',
      price_type_id: '',
      price_type_name: '',
    });
  });
});
