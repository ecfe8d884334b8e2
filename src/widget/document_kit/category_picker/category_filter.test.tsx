// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator, NavigatorView } from '../../../navigation';
import { PickerModel } from './picker_model';
import { CategoryFilterWidget, type CategoryFilterProps } from './category_filter';

// Each test's bar is unmounted, because screen searches the whole document and getByText throws
// when an earlier bar leaves a second match.
afterEach(cleanup);

/**
 * The overrides are spread last, so they win over the defaults. The callbacks are bare spies and
 * the props never change, so only what the widget keeps in its own state can move between taps.
 */
function mount(over: Partial<CategoryFilterProps> = {}) {
  const calls = {
    sort: vi.fn(),
    type: vi.fn(),
    warehouse: vi.fn(),
    filter: vi.fn(),
  };
  const props: CategoryFilterProps = {
    model: new PickerModel(),
    moduleKey: 'sale_order',
    warehouses: [
      { warehouseId: 'W1', warehouseName: '主仓' },
      { warehouseId: 'W2', warehouseName: '城东第二仓库' },
    ],
    warehouseId: null,
    productType: 0,
    sortKey: 1,
    isAsc: false,
    onSortChange: calls.sort,
    onProductTypeChange: calls.type,
    onWarehouseChange: calls.warehouse,
    onFilterChange: calls.filter,
    ...over,
  };
  // The widget calls useNavigator, so it is rendered as the root route of a navigator.
  const nav = new AppNavigator({ '/': () => <CategoryFilterWidget {...props} /> }, '/');
  render(<NavigatorView navigator={nav} />);
  return calls;
}

describe('the picker filter bar', () => {
  it('starts with the fresh labels, flips the current sort and starts another ascending', () => {
    const calls = mount();
    expect(screen.getByText('选择仓库')).toBeTruthy();
    expect(screen.getByText('全部商品')).toBeTruthy();
    fireEvent.click(screen.getByText('按编辑时间排序'));
    expect(screen.getByAltText('降序')).toBeTruthy();
    // With the panel open the label occurs twice, on the bar's button and on the selected row. The
    // button comes first in the document, so index 1 is the row. Sort 1 starts descending, and
    // tapping it reports ascending.
    fireEvent.click(screen.getAllByText('按编辑时间排序')[1]);
    expect(calls.sort).toHaveBeenLastCalledWith(1, true);
    fireEvent.click(screen.getByText('按编辑时间排序'));
    fireEvent.click(screen.getByText('按商品价格排序'));
    expect(calls.sort).toHaveBeenLastCalledWith(4, true);
    expect(screen.queryByTestId('picker-filter-shade')).toBeNull();
  });

  it('passes a type and a warehouse; the dimmed area closes without a choice', () => {
    const calls = mount({ warehouseId: 'W2' });
    // W2's name has six characters and the warehouse drop-down keeps four, so the bar shows the
    // cut form. The panel's row shows the full name, so this text matches only the button even
    // while the panel is open.
    expect(screen.getByText('城东第二...')).toBeTruthy();
    fireEvent.click(screen.getByText('全部商品'));
    fireEvent.click(screen.getByText('无货'));
    expect(calls.type).toHaveBeenCalledWith(2);
    fireEvent.click(screen.getByText('城东第二...'));
    act(() => fireEvent.click(screen.getByTestId('picker-filter-shade')));
    expect(calls.warehouse).not.toHaveBeenCalled();
    // The warehouse panel opens again after the shade closed it, and this time a row is tapped,
    // which reports the whole warehouse record.
    fireEvent.click(screen.getByText('城东第二...'));
    fireEvent.click(screen.getByText('主仓'));
    expect(calls.warehouse).toHaveBeenCalledWith({ warehouseId: 'W1', warehouseName: '主仓' });
  });
});
