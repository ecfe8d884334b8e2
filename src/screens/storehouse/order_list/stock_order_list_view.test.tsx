// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ResultPair } from '../../../api/envelope';
import { L10nProvider } from '../../../extension/use_l10n';
import { AppNavigator, NavigatorView } from '../../../navigation';
import { installFakePlatform, type FakePlatform } from '../../../platform/testing/fakes';
import type { JsonMap } from '../../../utils/coerce';
import { StockOrderListController } from './stock_order_list_controller';
import { StockOrderListModel } from './stock_order_list_model';
import { StockOrderListView } from './stock_order_list_view';

let p: FakePlatform;
// A new fake platform for each test, so the toasts recorded in one test do not show up in the
// next.
beforeEach(() => {
  p = installFakePlatform();
});
// The row helper searches the whole document, so rows left mounted by an earlier test would be
// found first.
afterEach(() => cleanup());

/**
 * Three cases: t1 has empty warehouses and no time or salesperson, t2 has them all, and E1 is the
 * document the stubbed cart is editing.
 */
const ROWS: JsonMap[] = [
  {
    orderId: 't1',
    orderNum: 'DB001',
    orderStatus: 0,
    warehouseName: '',
    toWarehouseName: '',
    productCount: 3,
  },
  {
    orderId: 't2',
    orderNum: 'DB002',
    orderStatus: 1,
    warehouseName: '主仓库',
    toWarehouseName: '二号仓',
    createTime: String(new Date(2026, 2, 5, 9, 7).getTime()),
    followName: '王五',
  },
  { orderId: 'E1', orderNum: 'DB003', orderStatus: 0, warehouseName: '主仓库' },
];

/**
 * Renders the list over a real controller with stubbed dependencies. Nothing is loaded yet: each
 * test awaits initData itself. The type is handed in through stockOrderType because the model
 * starts with its own default, 3.
 */
function mount(type = 2) {
  // A result pair holds the error first, null here, and the response envelope second.
  const ok = (data: unknown, total?: number): ResultPair => [null, { code: 0, data, total } as never];
  const c = new StockOrderListController(new StockOrderListModel(), {
    corpId: () => 'C1',
    stockOrderType: () => type,
    hasPermission: () => true,
    fetchList: async () => ok(ROWS, 3),
    confirmOrder: async () => ok(true),
    batchConfirmOrder: async () => ok(true),
    querySubmission: async () => ok(null),
    queryMergeDraftProduct: async () => ok({}),
    staffList: async () => [],
    cartOrderId: async () => 'E1',
    cartHasProducts: async () => false,
    copyOrderToCart: async () => undefined,
    mergeDraftsToCart: async () => undefined,
    print: async () => undefined,
    askConfirm: async () => true,
    toast: () => undefined,
    showLoading: () => undefined,
    hideLoading: () => undefined,
    openCart: () => undefined,
    isMounted: () => true,
  });
  // The view takes its navigator from the surrounding NavigatorView, so a real one is mounted with
  // the list as its only route.
  const nav = new AppNavigator({ '/': () => <StockOrderListView c={c} /> }, '/');
  render(
    <L10nProvider locale={{ languageCode: 'zh' }}>
      <NavigatorView navigator={nav} />
    </L10nProvider>,
  );
  return { c, nav };
}

/**
 * The "!" only satisfies the type checker; a missing row is null and fails at its first use.
 */
const row = (id: string) => document.querySelector(`[data-order-id="${id}"]`)!;

describe('the stock document list view', () => {
  it('draws "--" for missing warehouses, empty time and salesperson, the time as "MM-dd HH:mm", "编辑中"', async () => {
    const { c } = mount();
    await act(() => c.initData());
    expect(screen.getByTestId('order-count').textContent).toBe('订单数: 3');
    // The two "--" stand side by side, one for each empty warehouse name; the time and the
    // salesperson add no text at all.
    expect(row('t1').textContent).toBe('仓库：----商品：3DB001待确认');
    // The creation time arrives as a text of milliseconds and is shown in local time, the same
    // zone the fixture was built in.
    expect(row('t2').textContent).toContain('03-05 09:07王五');
    // Its status 0 would give "待确认"; being the cart's document takes precedence.
    expect(row('E1').querySelector('[data-testid="order-mark"]')!.textContent).toBe('编辑中');
  });

  it('a tap opens the detail; the row the cart edits closes the list; in multi-select a tap ticks', async () => {
    const { c, nav } = mount();
    // Both navigator methods are replaced, so the list stays mounted through all the taps below.
    const push = vi.spyOn(nav, 'pushNamed').mockResolvedValue(undefined as never);
    const pop = vi.spyOn(nav, 'maybePop').mockResolvedValue(true);
    await act(() => c.initData());
    fireEvent.click(row('t2'));
    expect(push).toHaveBeenCalledWith('/storehouse/order-detail', { orderId: 't2', orderType: 2 });
    fireEvent.click(row('E1'));
    expect(pop).toHaveBeenCalledTimes(1);
    act(() => c.openMultiSelect());
    const bar = screen.getByTestId('order-multi-bar');
    // With nothing selected the print button carries no number, and type 2 puts "调拨" after "审核".
    expect(bar.textContent).toBe('全选取消审核调拨打印');
    // Printing with an empty selection must end in a hint and not in the question for copies.
    fireEvent.click(screen.getByText('打印'));
    expect(p.toast.shown).toEqual(['请先选择订单']);
    fireEvent.click(row('t1'));
    fireEvent.click(row('t2'));
    expect(bar.textContent).toContain('打印(2)');
    // Still the single call made for t2 at the start: neither the tap on E1 nor the two ticks
    // opened a detail page.
    expect(push).toHaveBeenCalledTimes(1);
  });

  it('the filter drawer: "重置" keeps the status, "确定" hands back the ten values; a transfer has both warehouses', async () => {
    const { c } = mount(2);
    await act(() => c.initData());
    // Tab 1 of a transfer filters by status "0", which becomes the status the drawer is opened
    // with.
    await act(() => c.statusSelected(1));
    fireEvent.click(screen.getByLabelText('筛选'));
    const drawer = await screen.findByTestId('stock-filter');
    expect(drawer.textContent).toContain('出库仓库');
    expect(drawer.textContent).toContain('入库仓库');
    // Searches only inside the drawer and by exact text, because the tabs behind it carry some of
    // the same words, such as "已取消".
    const within = (text: string) =>
      [...drawer.querySelectorAll('button')].find((b) => b.textContent === text)!;
    fireEvent.click(within('已取消'));
    expect(within('已取消').getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(within('重置'));
    // The reset drops the "已取消" just chosen and returns to the opening status, not to "全部".
    expect(within('待确认').getAttribute('aria-pressed')).toBe('true');
    // Replaced before the confirming click, so the map is captured and no reload follows.
    const update = vi.spyOn(c, 'updateFilters').mockResolvedValue();
    fireEvent.click(within('确定'));
    expect(update).toHaveBeenCalledTimes(1);
    const map = update.mock.calls[0][0];
    // Comparing the key lists also fixes their order and rules out extra keys.
    expect(Object.keys(map)).toEqual([
      'startTime',
      'endTime',
      'selectedTimeRange',
      'followId',
      'followName',
      'warehouseId',
      'warehouseName',
      'toWarehouseId',
      'toWarehouseName',
      'orderStatus',
    ]);
    expect(map).toMatchObject({
      selectedTimeRange: 'past_30_days',
      orderStatus: '0',
      followId: '',
      warehouseId: '',
    });
  });
});
