import { describe, expect, it } from 'vitest';
import type { ResultPair } from '../../../../api/envelope';
import type { JsonMap } from '../../../../utils/coerce';
import { EventBus } from '../../../../utils/event_bus';
import { SupplierListEvent } from '../../../../utils/events';
import {
  SupplierSelectController,
  SupplierSelectModel,
  type SupplierSelectDeps,
} from './supplier_select_controller';

const ok = (data: unknown, total?: number): ResultPair => [null, { code: 0, data, total }];
const refused: ResultPair = [{ code: 500, msg: '编辑中的订单不能更换供应商' }, null];
const ROW = { supplierId: '5', supplierName: '华东', stopStatus: 0 };

function setup(o: { carts?: ResultPair[]; edit?: ResultPair; priceOn?: boolean; pick?: boolean } = {}) {
  const calls: { path: string; body: JsonMap }[] = [];
  const toasts: string[] = [];
  const seen: unknown[] = [];
  const carts = [...(o.carts ?? [ok({ id: '42', orderId: '0', supplierId: '3', supplierName: '旧供应商' })])];
  const events = new EventBus();
  const api = (path: string, answer: () => ResultPair) => async (body: JsonMap) => {
    calls.push({ path, body });
    return answer();
  };
  const deps: SupplierSelectDeps = {
    corpId: () => 'c1',
    staffId: () => 'st1',
    cartId: () => '42',
    enablePurchasePrice: () => o.priceOn ?? false,
    fetchList: api('list', () => ok([ROW], 1)),
    batchStatus: api('status', () => ok(null)),
    getDetail: api('detail', () => ok(null)),
    getPurchaseCart: api('cart', () => (carts.length > 1 ? carts.shift()! : carts[0])),
    editCart: api('edit', () => o.edit ?? ok(null)),
    events,
    toast: (t) => toasts.push(t),
    showLoading: () => undefined,
    hideLoading: () => undefined,
    openEdit: async () => false,
    isMounted: () => true,
    fireCartChanged: () => seen.push('event'),
    clearStoredSupplier: () => seen.push('clearStored'),
    close: (s) => seen.push(['close', s ?? null]),
  };
  const m = new SupplierSelectModel();
  m.selectMode = o.pick ?? false;
  const c = new SupplierSelectController(m, deps);
  const of = (path: string) => calls.filter((x) => x.path === path).map((x) => x.body);
  return { c, m, calls, toasts, seen, of, events };
}

describe('purchase supplier picker', () => {
  it('reads the cart head before page 1 and sends the list request in its order', async () => {
    const t = setup();
    await t.c.onSortChange('supplier_balance', true);
    expect(t.calls.map((x) => x.path)).toEqual(['cart', 'list']);
    expect(Object.entries(t.of('list')[0])).toEqual([
      ['corpId', 'c1'],
      ['pageNum', 1],
      ['pageSize', 10],
      ['searchText', ''],
      ['tagId', 0],
      ['staffId', '0'],
      ['stopStatus', 0],
      ['sortKey', 5],
      ['sortDirection', 1],
      ['startTime', null],
      ['endTime', null],
    ]);
    expect([t.m.cartSupplierName, t.m.hasCartSupplier, t.m.total]).toEqual(['旧供应商', true, 1]);
    // A supplier changed elsewhere starts over, the cart head first again.
    t.events.fire(new SupplierListEvent());
    await new Promise((r) => setTimeout(r, 0));
    expect(t.calls.map((x) => x.path)).toEqual(['cart', 'list', 'cart', 'list']);
  });

  it.each([
    { supplierId: '', shown: false },
    { supplierId: '0', shown: false },
    { supplierId: '7', shown: true },
  ])('a cart supplier "$supplierId" shows the current line: $shown', async ({ supplierId, shown }) => {
    const t = setup({ carts: [ok({ id: '42', orderId: '0', supplierId })] });
    await t.c.initData();
    expect(t.m.hasCartSupplier).toBe(shown);
  });

  it.each([
    { priceOn: true, priceType: '1' },
    { priceOn: false, priceType: '2' },
  ])(
    'cart mode: choosing makes it the cart’s supplier at price type $priceType, then returns it',
    async (c) => {
      const t = setup({ priceOn: c.priceOn });
      await t.c.initData();
      await t.c.choose(ROW);
      expect(t.of('edit')).toEqual([
        { corpId: 'c1', cartId: '42', supplierId: '5', supplierName: '华东', priceType: c.priceType },
      ]);
      expect(t.seen).toEqual([['close', ROW]]);
    },
  );

  it('pick mode only returns the supplier; a refused switch keeps the page open', async () => {
    const p = setup({ pick: true });
    await p.c.choose(ROW);
    expect([p.of('edit'), p.seen]).toEqual([[], [['close', ROW]]]);
    const t = setup({ edit: refused });
    await t.c.initData();
    await t.c.choose(ROW);
    expect([t.toasts, t.seen]).toEqual([['编辑中的订单不能更换供应商'], []]);
  });

  it('without a cart head read nothing is sent; a failed re-read keeps the earlier head', async () => {
    const t = setup({ carts: [[{ code: 500 }, null]] });
    await t.c.initData();
    await t.c.choose(ROW);
    await t.c.clearSupplier();
    expect(t.toasts).toEqual(['查询采购车失败', '当前不可切换供应商', '当前供应商不可取消选择']);
    expect(t.of('edit')).toEqual([]);
    const u = setup({
      carts: [ok({ id: '42', orderId: '0', supplierId: '3' }), [{ code: 500, msg: '忙' }, null]],
    });
    await u.c.initData();
    await u.c.initData();
    await u.c.choose(ROW);
    expect(u.of('edit')).toHaveLength(1);
  });

  it('取消选择 closes only once the server took it; a refusal keeps the supplier and the page', async () => {
    const t = setup({ edit: refused });
    await t.c.initData();
    await t.c.clearSupplier();
    expect(t.of('edit')).toEqual([{ corpId: 'c1', cartId: '42', supplierId: 0, priceType: 2 }]);
    expect([t.toasts, t.seen]).toEqual([['编辑中的订单不能更换供应商'], []]);
    const u = setup();
    await u.c.initData();
    await u.c.clearSupplier();
    expect(u.seen).toEqual(['event', 'clearStored', ['close', null]]);
  });
});
