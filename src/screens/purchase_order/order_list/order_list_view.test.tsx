// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ResultPair } from '../../../api/envelope';
import { L10nProvider } from '../../../extension/use_l10n';
import { AppNavigator, NavigatorView } from '../../../navigation';
import type { JsonMap } from '../../../utils/coerce';
import { OrderListController } from './order_list_controller';
import { OrderListModel } from './order_list_model';
import { OrderListView, type OpenOrderMoreSheet } from './order_list_view';

// Unmounts what a test rendered and puts the real clock back, even after a failure; otherwise the
// long-press test's fake timers would carry over into later tests.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * One row for each side of the rules: p1 owes 100 - 30 = 70 and awaits stock-in, while p2 is
 * cancelled and has an empty supplier name. Only p1 can be selected or long-pressed.
 */
const ROWS: JsonMap[] = [
  { orderId: 'p1', orderNo: 'CG001', orderStatus: 1, entryStatus: 0, payableAmount: 100, realPayAmount: 30 },
  { orderId: 'p2', orderNo: 'CG002', orderStatus: 3, entryStatus: 0, supplierName: '' },
];

/**
 * Renders the view on a real controller with stubbed services. The same `rights` answer both the
 * controller's and the view's permission questions, so the two cannot disagree. Nothing is loaded
 * until the test calls `initData`.
 */
function mount(rights: string[], openMoreSheet?: OpenOrderMoreSheet) {
  // Builds the pair the API returns, error first: null means success, with the envelope second.
  const ok = (data: unknown, total?: number): ResultPair => [null, { code: 0, data, total } as never];
  const c = new OrderListController(new OrderListModel(), {
    corpId: () => 'C1',
    hasPermission: (code) => rights.includes(code),
    // The request body is ignored, so every tab gets the same two rows; changes after a tab switch
    // come from the view's own rules.
    fetchList: async () => ok(ROWS, 2),
    fetchStats: async () => ok({}),
    inbound: async () => ok(true),
    batchInbound: async () => ok(true),
    staffList: async () => [],
    toast: () => undefined,
    print: async () => undefined,
    isMounted: () => true,
  });
  const can = (code: string) => rights.includes(code);
  const nav = new AppNavigator(
    { '/': () => <OrderListView c={c} can={can} openMoreSheet={openMoreSheet} /> },
    '/',
  );
  render(
    <L10nProvider locale={{ languageCode: 'zh' }}>
      <NavigatorView navigator={nav} />
    </L10nProvider>,
  );
  return { c, nav };
}

/**
 * Looks the row up anew on each call, so a node replaced by a redraw is not reused.
 */
const row = (id: string) => document.querySelector(`[data-order-id="${id}"]`)!;

describe('the purchase order list view', () => {
  it('draws the count, the marks, the debt and "其他供应商"; the totals only with the statistics right', async () => {
    const { c } = mount(['sales:order:statistics']);
    await act(() => c.initData());
    expect(screen.getByTestId('order-count').textContent).toBe('订单数: 2');
    expect(row('p1').textContent).toContain('欠70.00');
    expect(row('p1').textContent).toContain('待入库');
    expect(row('p2').textContent).toContain('其他供应商');
    expect(row('p2').textContent).toContain('已取消');
    expect(screen.queryByText('查看统计')).not.toBeNull();
    // Drafts are tab 1, where `statsPanelShown` is false even with the statistics right.
    await act(() => c.updateSelectedTab('draft'));
    expect(screen.queryByText('查看统计')).toBeNull();
    // `screen` searches the whole document, so the first list has to go before the second is
    // mounted without rights.
    cleanup();
    const other = mount([]);
    await act(() => other.c.initData());
    expect(screen.queryByText('查看统计')).toBeNull();
  });

  it("opens the more-functions sheet on a long press, with the row's order and the list's reload; not for a cancelled one", async () => {
    // Installed before the press so that the hold timer is a fake one. Loading still completes
    // because the stubs resolve as plain promises, without timers.
    vi.useFakeTimers();
    const opened: JsonMap[] = [];
    const { c } = mount([], (_nav, order, onRefresh) => {
      opened.push(order);
      expect(typeof onRefresh).toBe('function');
    });
    await act(() => c.initData());
    for (const id of ['p1', 'p2']) {
      fireEvent.pointerDown(row(id), { clientX: 5, clientY: 5 });
      // Advances past the hold time while the pointer is still down; releasing first would make it
      // a tap. For p2 the handler returns early on status 3.
      act(() => void vi.advanceTimersByTime(600));
      fireEvent.pointerUp(row(id));
    }
    expect(opened.map((o) => o.orderId)).toEqual(['p1']);
  });

  it('opens the detail on a tap; in multi-select a tap ticks the row and the bar counts it', async () => {
    const { c, nav } = mount(['purchase:stock:inbound']);
    // Navigation is replaced because this navigator knows only the '/' route; the spy also lets
    // the test count the calls.
    const push = vi.spyOn(nav, 'pushNamed').mockResolvedValue(undefined as never);
    await act(() => c.initData());
    fireEvent.click(row('p1'));
    expect(push).toHaveBeenCalledWith('/purchase/order/detail', { orderId: 'p1' });
    act(() => c.openMultiSelect());
    fireEvent.click(row('p1'));
    const bar = screen.getByTestId('order-multi-bar');
    expect(bar.textContent).toContain('全选(已选: 1)');
    // The stock-in button is on for two reasons together: the right is granted, and p1, with entry
    // status 0, is not among the orders barred from stock-in.
    expect(bar.querySelector('.purchase-bar-off')).toBeNull();
    fireEvent.click(screen.getByText('全选'));
    // The count stays at 1 with two rows loaded, since the cancelled p2 is not selectable.
    expect(bar.textContent).toContain('取消全选(已选: 1)');
    // Still the single call from the first tap: the tap in multi-select mode did not navigate.
    expect(push).toHaveBeenCalledTimes(1);
  });
});
