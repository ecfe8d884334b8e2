import { describe, expect, it, vi } from 'vitest';
import { ProductFilterBarState, shortLabel } from './product_filter_bar';

function bar() {
  const callbacks = { onStockSelect: vi.fn(), onProductTypeSelect: vi.fn(), onSortSelect: vi.fn() };
  return { state: new ProductFilterBarState(callbacks), callbacks };
}

describe('sort and filter bar state', () => {
  it('toggles the selected sort and starts another one descending', () => {
    const { state, callbacks } = bar();
    for (const id of [4, 4, 4, 3]) state.pickSort(id);
    expect(callbacks.onSortSelect.mock.calls).toEqual([
      [4, false],
      [4, true],
      [4, false],
      [3, false],
    ]);
    const fresh = bar();
    fresh.state.pickSort(1);
    expect(fresh.callbacks.onSortSelect).toHaveBeenCalledWith(1, true);
  });

  it('selects the first warehouse quietly and shortens long labels', () => {
    const { state, callbacks } = bar();
    state.sync([
      { id: '7', name: '华东一号仓库' },
      { id: '8', name: '门店' },
    ]);
    expect(state.selectedStockId).toBe('7');
    expect(callbacks.onStockSelect).not.toHaveBeenCalled();
    expect(state.labels).toEqual(['华东一号...', '全部商品', '按编辑时间排序']);
    state.pickStock('8');
    state.pickStock('8');
    expect(callbacks.onStockSelect.mock.calls).toEqual([['8'], ['8']]);
    state.sync([{ id: '9', name: '新仓' }]);
    expect(state.labels[0]).toBe('');
    expect(shortLabel('按商品价格排序', 7)).toBe('按商品价格排序');
    expect(shortLabel('12345678', 7)).toBe('1234567...');
  });

  it('a bar built anew starts from the choices of the host model', () => {
    const callbacks = { onStockSelect: vi.fn(), onProductTypeSelect: vi.fn(), onSortSelect: vi.fn() };
    const state = new ProductFilterBarState(callbacks, {
      warehouseId: '8',
      productType: 2,
      sortKey: 4,
      isAsc: true,
    });
    state.sync([
      { id: '7', name: '总仓' },
      { id: '8', name: '门店' },
    ]);
    expect(state.labels).toEqual(['门店', '无货商品', '按商品价格排序']);
    state.pickSort(4);
    expect(callbacks.onSortSelect).toHaveBeenCalledWith(4, false);
    const unset = new ProductFilterBarState(callbacks, {
      warehouseId: '0',
      productType: 0,
      sortKey: 1,
      isAsc: false,
    });
    unset.sync([{ id: '7', name: '总仓' }]);
    expect(unset.selectedStockId).toBe('7');
    expect(callbacks.onStockSelect).not.toHaveBeenCalled();
  });

  it('a warehouse-list change selects and reports the first warehouse, or nothing for an empty list', () => {
    const { state, callbacks } = bar();
    state.sync([
      { id: '1', name: 'A' },
      { id: '2', name: 'B' },
    ]);
    state.pickStock('2');
    state.warehouseListChanged([
      { id: '1', name: 'A' },
      { id: '2', name: 'B' },
    ]);
    expect(state.selectedStockId).toBe('1');
    expect(callbacks.onStockSelect).toHaveBeenLastCalledWith('1');
    const empty = bar();
    empty.state.sync([]);
    empty.state.warehouseListChanged([]);
    expect(empty.state.labels[0]).toBe('');
    expect(empty.callbacks.onStockSelect).not.toHaveBeenCalled();
  });
});
