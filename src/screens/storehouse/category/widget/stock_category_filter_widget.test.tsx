// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator, NavigatorView } from '../../../../navigation';
import { warehouseSwitchRefusal, type StockFilterModel } from './stock_category_filter_logic';
import {
  StockCategoryFilterWidget,
  type StockCategoryFilterWidgetProps,
} from './stock_category_filter_widget';

// Testing Library unmounts by itself only where a global `afterEach` exists; here it is imported,
// so the cleanup is hooked up by hand. A bar left over from one test would make the next
// `getByText` find two matches and throw.
afterEach(cleanup);

/**
 * The refusal reads just `cartProducts` and `orderType`; the other fields fill out the type. Type
 * 3 is what puts 盘点 in the expected refusal.
 */
const model = (cartProducts: unknown[], orderType = 3): StockFilterModel => ({
  cartProducts,
  orderType,
  productStatusList: [],
  brandId: '',
  manufacturerId: '',
  supplierIds: [],
});

/**
 * `over` is spread last, so a test can replace any prop. The callbacks are spies that feed nothing
 * back: the props stay at sort 5 ascending whatever is clicked.
 */
function mount(over: Partial<StockCategoryFilterWidgetProps> = {}) {
  const calls = { sort: vi.fn(), type: vi.fn(), warehouse: vi.fn(), filter: vi.fn() };
  const props: StockCategoryFilterWidgetProps = {
    model: model([]),
    onSortChange: calls.sort,
    onProductTypeChange: calls.type,
    onWarehouseChange: calls.warehouse,
    onFilterChange: calls.filter,
    showFilter: true,
    productType: 1,
    sortKey: 5,
    isAsc: true,
    warehouses: [{ warehouseId: 'W1', warehouseName: '主仓库' }],
    warehouseId: null,
    ...over,
  };
  const nav = new AppNavigator({ '/': () => <StockCategoryFilterWidget {...props} /> }, '/');
  render(<NavigatorView navigator={nav} />);
  return calls;
}

describe('the stock filter bar', () => {
  it('starts on 选择仓库, the given stock filter and stock sort; (5, false) then (3, true)', () => {
    const calls = mount();
    expect(screen.getByText('选择仓库')).toBeTruthy();
    expect(screen.getByText('有货')).toBeTruthy();
    expect(screen.getByText('筛选')).toBeTruthy();
    fireEvent.click(screen.getByText('按库存数量排序'));
    // With the drop-down open the text stands twice, on the bar and in the list, so index 1 is the
    // option. Choosing the current sort again turns ascending into descending: (5, true) gives (5,
    // false).
    fireEvent.click(screen.getAllByText('按库存数量排序')[1]);
    expect(calls.sort).toHaveBeenLastCalledWith(5, false);
    fireEvent.click(screen.getByText('按库存数量排序'));
    fireEvent.click(screen.getByText('按商品名称排序'));
    expect(calls.sort).toHaveBeenLastCalledWith(3, true);
  });

  it('keeps the warehouse while the count holds a batch line, and says why', async () => {
    mount({
      model: model([{ batch_switch: 0 }, { expiration_switch: 1 }]),
      warehouseId: 'W1',
      showFilter: false,
    });
    expect(screen.queryByText('筛选')).toBeNull();
    fireEvent.click(screen.getByText('主仓库'));
    expect(await screen.findByText('盘点车中含批次商品，暂不支持切换仓库')).toBeTruthy();
    // No shade means the warehouse list did not open behind the dialog.
    expect(screen.queryByTestId('picker-filter-shade')).toBeNull();
    // The other drop-downs still open.
    fireEvent.click(screen.getByText('有货'));
    expect(screen.getByTestId('picker-filter-shade')).toBeTruthy();
  });

  it.each([
    [[], 3, null],
    [[{ batch_switch: '1' }], 2, '调拨车中含批次商品，暂不支持切换仓库'],
    [[{ batch_switch: 0, expiration_switch: 0 }], 0, null],
  ])('lines %o of type %s: %s', (lines, type, text) => {
    expect(warehouseSwitchRefusal(model(lines, type))).toBe(text);
  });
});
