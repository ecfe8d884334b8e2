// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProductApi } from '../../../../../api/modules/product_api';
import { GlobalStateProvider } from '../../../../../extension/global_state_context';
import { AppNavigator, NavigatorView } from '../../../../../navigation';
import { installFakePlatform } from '../../../../../platform/testing/fakes';
import type { GlobalState } from '../../../../../storage/global_state';
import { eventBus } from '../../../../../utils/event_bus';
import { WarehouseListEvent } from '../../../../../utils/events';
import { ProductFilterWidget } from '../product_filter/product_filter_widget';
import { showProductMoreFunSheet } from './product_more_fun_sheet';

// `void` makes the hook return undefined; Vitest would take a returned function as a teardown.
beforeEach(() => void installFakePlatform());
// Unmounts the tree, restores the ProductApi spy and brings back real timers. The last test
// installs fake ones, and `settle` in a later test would hang if they stayed.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * Waits 5 ms of real time inside act, so pending promises and the React updates they cause are
 * done before the next query. It needs real timers.
 */
const settle = () => act(async () => void (await new Promise((r) => setTimeout(r, 5))));

/**
 * Renders a navigator with `page` at its root under a global state that has just corpId and
 * hasPermission, hence the cast through unknown. The navigator is returned so that a test can open
 * the sheet on it.
 */
function mount(granted: string[], page: () => React.ReactNode = () => <p>list</p>) {
  const state = { corpId: 'c1', hasPermission: (code: string) => granted.includes(code) };
  const nav = new AppNavigator({ '/': page }, '/');
  render(
    <GlobalStateProvider state={state as unknown as GlobalState}>
      <NavigatorView navigator={nav} />
    </GlobalStateProvider>,
  );
  return nav;
}

describe('batch sheet', () => {
  it('shows a salesperson only the label entry', async () => {
    const nav = mount([]);
    // The sheet's promise settles when the sheet closes, so it is not awaited here; doing so would
    // block the test while the sheet is open.
    void act(() => void showProductMoreFunSheet(nav, ['1']));
    await settle();
    expect(screen.getByText('打印标签')).toBeTruthy();
    for (const title of ['商品上架', '商品下架', '禁用商品', '启用商品', '改分类', '改标签', '删除'])
      expect(screen.queryByText(title)).toBeNull();
  });

  it('takes products off the shelf after the confirmation and resolves true', async () => {
    const send = vi
      .spyOn(ProductApi, 'batchGroundingOrCancel')
      .mockResolvedValue([null, { code: 0, msg: 'ok', data: true }]);
    const nav = mount(['product:product:edit', 'product:product:delete']);
    let result: boolean | undefined;
    // Stores the result through `then`, which leaves the test free to click while the sheet is
    // open.
    act(() => void showProductMoreFunSheet(nav, ['1', '2']).then((r) => (result = r)));
    await settle();
    fireEvent.click(screen.getByText('商品下架'));
    await settle();
    expect(screen.getByText('确定将这2件商品下架吗？')).toBeTruthy();
    // Confirming lets the controller send the request; its success closes the sheet with true,
    // which is why both the result and the missing sheet are checked after one settle.
    fireEvent.click(screen.getByText('确定'));
    await settle();
    expect(send).toHaveBeenCalledWith({ corpId: 'c1', productIds: ['1', '2'], type: 1 });
    expect(result).toBe(true);
    expect(screen.queryByTestId('product-more-fun-sheet')).toBeNull();
  });

  it('closes with false on "取消"', async () => {
    const nav = mount(['product:product:edit']);
    let result: boolean | undefined;
    act(() => void showProductMoreFunSheet(nav, ['1']).then((r) => (result = r)));
    await settle();
    // No confirmation dialog is open, so this text matches the sheet's own button, which closes
    // with false without going through the controller.
    fireEvent.click(screen.getByText('取消'));
    await settle();
    expect(result).toBe(false);
  });
});

describe('sort and filter bar', () => {
  const warehouses = [
    { id: '1', name: '总仓' },
    { id: '2', name: '门店仓' },
  ];

  // Mounts the bar as the root page with fixed props and returns them, so that a test can read the
  // callback spies.
  function mountBar(showFilter: boolean) {
    const props = {
      pageModel: { productStatusList: ['1', '2'], brandId: '', manufacturerId: '', supplierIds: [] },
      warehouses,
      onStockSelect: vi.fn(),
      onProductTypeSelect: vi.fn(),
      onSortSelect: vi.fn(),
      onFilterConfirm: vi.fn(),
      showFilter,
    };
    mount([], () => <ProductFilterWidget {...props} />);
    return props;
  }

  it('reports picks from its panels and marks the open selector', async () => {
    const props = mountBar(true);
    await settle();
    expect(screen.getByText('筛选')).toBeTruthy();
    fireEvent.click(screen.getByText('按编辑时间排序'));
    await settle();
    fireEvent.click(screen.getByText('按商品价格排序'));
    await settle();
    expect(props.onSortSelect).toHaveBeenLastCalledWith(4, false);
    // Picking an option also closes its panel.
    expect(screen.queryByRole('listbox')).toBeNull();
    fireEvent.click(screen.getByText('总仓'));
    await settle();
    fireEvent.click(screen.getByRole('option', { name: '门店仓' }));
    await settle();
    expect(props.onStockSelect).toHaveBeenCalledWith('2');
    // The spy changes no props, so the new label comes from the bar's own record of the pick.
    expect(screen.getByText('门店仓')).toBeTruthy();
  });

  it('moves to the first warehouse 500 ms after a warehouse-list change; no 筛选 when hidden', async () => {
    const props = mountBar(false);
    await settle();
    expect(screen.queryByText('筛选')).toBeNull();
    // Fake timers start after the last `settle`, which depends on a real one, and before the
    // event, so that the delay it starts runs on the fake clock.
    vi.useFakeTimers();
    eventBus.fire(new WarehouseListEvent());
    // Lets queued microtasks run before the clock is moved.
    await act(async () => void (await Promise.resolve()));
    // 499 ms must report nothing and one more millisecond must report warehouse '1', which fixes
    // the delay at exactly 500 ms.
    act(() => void vi.advanceTimersByTime(499));
    expect(props.onStockSelect).not.toHaveBeenCalled();
    act(() => void vi.advanceTimersByTime(1));
    expect(props.onStockSelect).toHaveBeenCalledWith('1');
  });
});
