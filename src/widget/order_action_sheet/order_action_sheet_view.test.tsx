// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GlobalStateProvider } from '../../extension/global_state_context';
import { AppNavigator, NavigatorView } from '../../navigation';
import { installFakePlatform } from '../../platform/testing/fakes';
import type { GlobalState } from '../../storage/global_state';
import { ChangeNotifier } from '../../utils/change_notifier';
import { showOrderActionSheet } from './order_action_sheet';

afterEach(cleanup);
// `void` drops the return value: Vitest would take a function returned from `beforeEach` as a
// teardown.
beforeEach(() => void installFakePlatform());

/**
 * Stands in for the global state with the few members the sheet needs; the cast at its use covers
 * the rest. Every permission is granted, so 退货 depends on the order alone.
 */
class Session extends ChangeNotifier {
  corpId = '1';
  staffId = '2';
  corpInfo = { corpName: '芊序商行' };
  hasPermission() {
    return true;
  }
}

/**
 * Waits 5 ms of real time inside `act`, so that pending promises and the renders they cause are
 * finished before the next check.
 */
const settle = () => act(async () => void (await new Promise((r) => setTimeout(r, 5))));

describe('the order action sheet', () => {
  it('closes when an action opens its dialog, and is not back when the dialog is dismissed', async () => {
    const nav = new AppNavigator({ '/sale-order/detail': () => <p>detail</p> }, '/sale-order/detail');
    render(
      <GlobalStateProvider state={new Session() as unknown as GlobalState}>
        <NavigatorView navigator={nav} />
      </GlobalStateProvider>,
    );
    act(
      () =>
        void showOrderActionSheet(nav, {
          corpId: '1',
          deliveryStatus: 2,
          orderId: '9',
          orderNum: 'XS1',
          orderStatus: 2,
          receivable: 100,
          received: 100,
          customerId: '0',
        }),
    );
    await settle();
    expect(screen.getByTestId('order-action-sheet')).toBeTruthy();
    fireEvent.click(screen.getByText('退货'));
    await settle();
    expect(screen.getByText('退货将会把此订单的商品加入出货车中，并清空当前开单中的商品。')).toBeTruthy();
    // Checked while the question is still open: the sheet has to go before the answer, not after
    // it.
    expect(screen.queryByTestId('order-action-sheet')).toBeNull();
    fireEvent.click(screen.getByText('取消'));
    await settle();
    // Refusing leaves the detail page alone on the stack: neither the sheet returns nor the order
    // page opens.
    expect(nav.routes.map((r) => r.name)).toEqual(['/sale-order/detail']);
  });
});
