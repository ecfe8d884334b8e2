import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../utils/coerce';
import { EventBus } from '../../../utils/event_bus';
import { CustomerListEvent } from '../../../utils/events';
import { CustomerSelectController, type CustomerSelectDeps } from './customer_select_controller';

const customers = Array.from({ length: 25 }, (_, i) => ({ customerId: `C${i + 1}`, customerName: `客户${i + 1}` }));

function setUp(over: Partial<CustomerSelectDeps> = {}) {
  const bodies: JsonMap[] = [];
  let header: JsonMap = { customer_id: 'C3', customer_name: '客户3', price_type_id: '1' };
  const deps: CustomerSelectDeps = {
    corpId: () => 'corp1',
    getCustomerList: async (body) => {
      bodies.push(body);
      const page = Number(body.pageNum);
      return [null, { code: 0, data: customers.slice((page - 1) * 10, page * 10), total: customers.length }];
    },
    cart: {
      getCart: async () => header,
      updateCart: async (v) => {
        header = { ...header, ...v };
        return 1;
      },
    },
    cachedPriceTypes: () => [
      { priceTypeId: 'P1', priceTypeName: '零售价', defaultPriceType: 0 },
      { priceTypeId: 'P2', priceTypeName: '批发价', defaultPriceType: 1 },
    ],
    events: new EventBus(),
    ...over,
  };
  const c = new CustomerSelectController(deps);
  return { c, deps, bodies, header: () => header };
}

const settle = () => new Promise((r) => setTimeout(r, 0));

describe('customer picker list', () => {
  it('sends the first page with the default query, keys in order', async () => {
    const t = setUp();
    t.c.start();
    await settle();
    expect(t.bodies[0]).toEqual({
      pageNum: 1,
      pageSize: 10,
      corpId: 'corp1',
      searchText: '',
      tagId: '0',
      handlerStaffId: '0',
      customerSwitch: 1,
      sortKey: 'create_time',
      sortDirection: 'DESC',
      startTime: null,
      endTime: null,
    });
    expect(Object.keys(t.bodies[0])).not.toContain('source');
    expect(t.c.model.cartCustomerName).toBe('客户3');
  });

  it('25 customers load as 10, 10 and 5, and then nothing more is asked', async () => {
    const t = setUp();
    await t.c.initData();
    expect(t.c.list.items).toHaveLength(10);
    expect(t.c.list.hasMore).toBe(true);
    await t.c.loadMore();
    await t.c.loadMore();
    expect(t.c.list.items).toHaveLength(25);
    expect(t.c.list.hasMore).toBe(false);
    await t.c.loadMore();
    expect(t.bodies.map((b) => b.pageNum)).toEqual([1, 2, 3]);
  });

  it('a failed load-more asks the same page again', async () => {
    let fail = false;
    const t = setUp();
    const real = t.deps.getCustomerList;
    t.deps.getCustomerList = async (body) => (fail ? [{ code: 500, msg: 'x' } as never, null] : real(body));
    await t.c.initData();
    fail = true;
    expect(await t.c.loadMore()).toBe(false);
    fail = false;
    await t.c.loadMore();
    expect(t.bodies.map((b) => b.pageNum)).toEqual([1, 2]);
    expect(t.c.list.items.map((r) => r.customerId)).toContain('C11');
  });

  it('each keystroke asks again and the newest search wins over a slower older answer', async () => {
    const releases: Array<() => void> = [];
    const t = setUp();
    const real = t.deps.getCustomerList;
    t.deps.getCustomerList = (body) =>
      new Promise((resolve) => {
        releases.push(() =>
          void real(body).then(([e, r]) =>
            resolve([e, { ...(r as JsonMap), data: [{ customerId: `for-${String(body.searchText)}` }], total: 1 }]),
          ),
        );
      });
    const first = t.c.onSearch('1');
    const second = t.c.onSearch('13');
    expect(t.bodies.map((b) => b.searchText)).toEqual([]); // both wait
    releases[1]();
    await second;
    releases[0]();
    await first;
    await settle();
    expect(t.c.list.items.map((r) => r.customerId)).toEqual(['for-13']);
  });

  it('sort, filters and customer-list events start over from the first page', async () => {
    const t = setUp();
    t.c.start();
    await settle();
    await t.c.onSortChange('customer_name', true);
    await t.c.updateFilters({
      startTime: 1,
      endTime: 2,
      selectedTimeRange: 'today',
      tagId: '102000000000000145',
      handlerStaffId: '',
      customerSwitch: 0,
      customerSource: 1,
    });
    t.deps.events.fire(new CustomerListEvent());
    await settle();
    const last = t.bodies[t.bodies.length - 1];
    expect(last).toMatchObject({
      pageNum: 1,
      sortKey: 'customer_name',
      sortDirection: 'ASC',
      tagId: '102000000000000145',
      handlerStaffId: '',
      customerSwitch: 0,
      source: 1,
      startTime: 1,
      endTime: 2,
    });
    expect(t.bodies).toHaveLength(4);
  });
});

describe('取消选择', () => {
  it.each([
    { name: 'takes the default price type', types: undefined, want: ['P2', '批发价'] },
    { name: 'empty without a default price type', types: [{ priceTypeId: 'P1', defaultPriceType: 0 }], want: ['', ''] },
  ])('$name', async ({ types, want }) => {
    const t = setUp(types ? { cachedPriceTypes: () => types } : {});
    await t.c.getSaleCustomerId();
    await t.c.clearCurrentCustomer();
    expect(t.c.model.cartCustomerId).toBe('');
    const h = t.header();
    expect([h.customer_id, h.customer_name, h.price_type_id, h.price_type_name]).toEqual(['', '', ...want]);
  });
});
