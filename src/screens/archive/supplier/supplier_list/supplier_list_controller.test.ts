import { describe, expect, it, vi } from 'vitest';
import type { ResultPair } from '../../../../api/envelope';
import { encodeJson } from '../../../../api/json_codec';
import type { JsonMap } from '../../../../utils/coerce';
import { EventBus } from '../../../../utils/event_bus';
import { SupplierListEvent } from '../../../../utils/events';
import { SupplierListController, type SupplierListDeps } from './supplier_list_controller';
import {
  batchStatusLabel,
  getSortValue,
  statusVerb,
  supplierListBody,
  supplierTitle,
} from './supplier_list_logic';
import { SupplierListModel } from './supplier_list_model';

const ok = (data: unknown, total?: number): ResultPair => [null, { code: 0, data, total }];
const failed: ResultPair = [{ code: 500, msg: '服务异常' }, null];
const rowsOf = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ supplierId: String(from + i), supplierName: `供应商${from + i}` }));

/** A server of `total` suppliers. */
function setup(total = 25, over: Partial<SupplierListDeps> = {}) {
  const bodies: JsonMap[] = [];
  const toasts: string[] = [];
  const events = new EventBus();
  const fetchList = vi.fn(async (body: JsonMap) => {
    bodies.push(body);
    const start = (Number(body.pageNum) - 1) * 10;
    return ok(rowsOf(start, Math.max(0, Math.min(10, total - start))), total);
  });
  const deps: SupplierListDeps = {
    corpId: () => 'c1',
    cartId: () => 'cart9',
    fetchList,
    batchStatus: vi.fn(async () => ok(true)),
    getDetail: vi.fn(async () => ok({ supplierId: '1', supplierName: '甲' })),
    editCart: vi.fn(async () => failed),
    events,
    toast: (t) => toasts.push(t),
    showLoading: () => undefined,
    hideLoading: () => undefined,
    openEdit: vi.fn(async () => true),
    openPurchaseOrder: vi.fn(),
    isMounted: () => true,
    ...over,
  };
  const m = new SupplierListModel();
  const c = new SupplierListController(m, deps);
  return { c, m, deps, bodies, toasts, events };
}

describe('supplier list request', () => {
  it('sends a fresh tab in the server key order with its defaults', async () => {
    const { c, bodies } = setup();
    await c.initData();
    expect(Object.entries(bodies[0])).toEqual([
      ['startTime', null],
      ['corpId', 'c1'],
      ['endTime', null],
      ['pageNum', 1],
      ['sortKey', 1],
      ['pageSize', 10],
      ['sortDirection', 2],
      ['searchText', ''],
      ['stopStatus', 0],
      ['staffId', '0'],
      ['tagId', 0],
    ]);
  });

  it.each([
    [-1, null],
    [0, 0],
    [1, 1],
  ])('sends status filter %s as %s', (stopStatus, sent) => {
    const m = new SupplierListModel();
    m.stopStatus = stopStatus;
    expect(supplierListBody(m, 'c').stopStatus).toBe(sent);
  });

  it('sends a 64-bit tag id as an exact integer', () => {
    const m = new SupplierListModel();
    m.tagId = '102000000000000145';
    expect(encodeJson(supplierListBody(m, 'c'))).toContain('"tagId":102000000000000145');
  });

  it('sorts by name ascending first, then descending on the second choice', async () => {
    const { c, bodies } = setup();
    await c.onSortChange('supplier_name', true);
    await c.onSortChange('supplier_name', false);
    expect(bodies.map((b) => [b.sortKey, b.sortDirection])).toEqual([
      [2, 1],
      [2, 2],
    ]);
    expect(
      ['create_time', 'order_num', 'last_sale_time', 'supplier_balance', 'total_sale_debt', 'x'].map(
        getSortValue,
      ),
    ).toEqual([1, 3, 4, 5, 6, 1]);
  });
});

describe('supplier list paging', () => {
  it('asks for pages 1 to 3 of 25 and then stops', async () => {
    const { c, m, bodies } = setup(25);
    await c.initData();
    while (m.hasMore) await c.loadMore();
    await c.loadMore();
    expect(bodies.map((b) => b.pageNum)).toEqual([1, 2, 3]);
    expect(m.rows).toHaveLength(25);
  });

  it('reads an answer without data or total as an empty list', async () => {
    const { c, m } = setup(0, { fetchList: async () => [null, { code: 0 }] });
    await c.initData();
    expect([m.rows, m.total, m.hasMore]).toEqual([[], 0, false]);
  });

  it('keeps the page of a failed load-more so it is asked again', async () => {
    let fail = false;
    const { c, m, bodies, deps } = setup(25);
    const real = deps.fetchList;
    deps.fetchList = async (b) => (fail ? (bodies.push(b), failed) : real(b));
    await c.initData();
    fail = true;
    await c.loadMore();
    fail = false;
    await c.loadMore();
    expect(bodies.map((b) => b.pageNum)).toEqual([1, 2, 2]);
    expect(m.rows).toHaveLength(20);
  });

  it('lets the newest reset win over an older answer', async () => {
    const releases: Array<() => void> = [];
    const { c, m } = setup(25, {
      fetchList: (body) =>
        new Promise((resolve) =>
          releases.push(() => resolve(ok([{ supplierId: String(body.searchText) }], 1))),
        ),
    });
    const first = c.onSearch('旧');
    const second = c.onSearch('新');
    releases[1]();
    releases[0]();
    await Promise.all([first, second]);
    expect(m.rows.map((r) => r.supplierId)).toEqual(['新']);
  });

  it('reloads page 1 on every supplier list event', async () => {
    const { c, events, bodies } = setup();
    await c.initData();
    events.fire(new SupplierListEvent());
    await vi.waitFor(() => expect(bodies).toHaveLength(2));
    expect(bodies[1].pageNum).toBe(1);
    c.dispose();
    events.fire(new SupplierListEvent());
    expect(bodies).toHaveLength(2);
  });
});

describe('supplier status changes', () => {
  it.each([
    [0, '停用', 1, '批量停用(2)'],
    [1, '启用', 0, '批量启用(2)'],
  ])('a list of status %s reads %s and sends %s', async (filter, word, target, label) => {
    const { c, m, deps, toasts } = setup();
    m.stopStatus = filter;
    await c.initData();
    expect(statusVerb(filter)).toEqual({ target, word });
    await c.disableSupplier('3');
    expect(deps.batchStatus).toHaveBeenLastCalledWith({ supplierIds: ['3'], stopStatus: target });
    c.openMultiSelect();
    c.selectSupplier('4');
    c.selectSupplier('5');
    expect(batchStatusLabel(m)).toBe(label);
    await c.batchEditSupplierStatus();
    expect(deps.batchStatus).toHaveBeenLastCalledWith({ supplierIds: ['4', '5'], stopStatus: target });
    expect(toasts).toEqual([`${word}供应商成功`, `批量${word}供应商成功`]);
    expect(m.multiSelect).toBe(false);
  });

  it('refuses an empty batch and keeps mode and ticks after a failed one', async () => {
    const { c, m, deps, toasts } = setup(25, { batchStatus: vi.fn(async () => failed) });
    await c.initData();
    c.openMultiSelect();
    expect(batchStatusLabel(m)).toBe('批量停用');
    await c.batchEditSupplierStatus();
    expect(deps.batchStatus).not.toHaveBeenCalled();
    c.selectSupplier('2');
    await c.batchEditSupplierStatus();
    expect(toasts).toEqual(['请选择供应商', '批量停用供应商失败，稍后再试']);
    expect([m.multiSelect, m.selectedIds]).toEqual([true, ['2']]);
  });

  it('select-all takes the loaded rows; a further page drops select-all but keeps the ticks', async () => {
    const { c, m } = setup(25);
    await c.initData();
    c.openMultiSelect();
    c.toggleAllSelect();
    expect(m.selectedIds).toHaveLength(10);
    await c.loadMore();
    expect([m.allSelected, m.selectedIds.length, m.rows.length]).toEqual([false, 10, 20]);
  });
});

describe('supplier row actions', () => {
  it('edits from the detail record and reloads only after a save', async () => {
    const { c, deps, bodies } = setup();
    await c.toEdit('1');
    expect(deps.getDetail).toHaveBeenCalledWith({ corpId: 'c1', supplierId: '1' });
    expect(deps.openEdit).toHaveBeenCalledWith({ supplierId: '1', supplierName: '甲' });
    expect(bodies).toHaveLength(1);
    (deps.openEdit as ReturnType<typeof vi.fn>).mockResolvedValueOnce(undefined);
    await c.toEdit('1');
    expect(bodies).toHaveLength(1);
  });

  it('refuses to edit without a detail record', async () => {
    const { c, deps, toasts } = setup(25, { getDetail: async () => ok({}) });
    await c.toEdit('1');
    expect(deps.openEdit).not.toHaveBeenCalled();
    expect(toasts).toEqual(['获取供应商信息失败，稍后再试']);
  });

  it('opens the purchase cart after setting its supplier, whatever the cart answered', async () => {
    const { c, deps } = setup();
    const row = { supplierId: '8', supplierName: '乙' };
    await c.createOrder(row);
    expect(deps.editCart).toHaveBeenCalledWith({ corpId: 'c1', cartId: 'cart9', supplierId: '8' });
    expect(deps.openPurchaseOrder).toHaveBeenCalledWith(row);
  });

  it.each([
    [{ supplierName: '周经理', companyName: '可乐部' }, '周经理 - 可乐部'],
    [{ supplierName: '周经理', companyName: '' }, '周经理'],
    [{ supplierName: '周经理' }, '周经理'],
  ])('titles %o as %s', (row, title) => {
    expect(supplierTitle(row)).toBe(title);
  });
});
