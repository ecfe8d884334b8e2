// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GlobalStateProvider } from '../../../extension/global_state_context';
import { L10nProvider } from '../../../extension/use_l10n';
import { AppNavigator, AppRoute, NavigatorView } from '../../../navigation';
import type { CartRow } from '../../../services/sale_cart_service';
import { DatabaseHelper } from '../../../storage/database_helper';
import { setUpCartFixture } from '../../../storage/db/testing/cart_test_support';
import type { GlobalState } from '../../../storage/global_state';
import { ChangeNotifier } from '../../../utils/change_notifier';
import { SaleOrderView } from './sale_order_view';
import { makeCartController } from './testing';
import { BottomActionButtons } from './widget/action_buttons';

// The controllers below hold a real SaleCartService, so the cart's storage fixture has to stand
// before a test builds one.
beforeEach(async () => {
  await setUpCartFixture();
});
// The tree is unmounted first, so no mounted component is left when the database closes.
afterEach(async () => {
  cleanup();
  await DatabaseHelper.instance.closeDatabase();
});

/**
 * Holds a small part of the global state, which is why mount casts it through unknown. It extends
 * ChangeNotifier so that a test can change a field and then announce the change with
 * notifyListeners.
 */
class FakeState extends ChangeNotifier {
  corpId = 'C1';
  pricePrecision = 2;
  qualityPrecision = 2;
  orderUnReadCount = 0;
  goodsAttributeSetting = { listFieldSettings: {} };
  operatorSetting = { showScanKeyboard: 1 };
  constructor(public permissions: string[]) {
    super();
  }
  /**
   * Looks at the current array on each call, so replacing permissions takes effect at the next
   * check.
   */
  hasPermission(code: string) {
    return this.permissions.includes(code);
  }
}

/**
 * Renders the page inside a real navigator and returns the list of named pushes. The list is live:
 * later clicks add to the same array, so tests read it after acting.
 */
async function mount(page: () => React.ReactNode, state: FakeState) {
  const pushed: { name: string; args: unknown }[] = [];
  const nav = new AppNavigator({ '/': () => <p>home</p> }, '/');
  // Named routes are recorded and not opened, since this navigator knows just "/". The promise
  // resolves at once with undefined, as if the opened page had closed without a result.
  nav.pushNamed = ((name: string, args?: unknown) => {
    pushed.push({ name, args });
    return Promise.resolve(undefined);
  }) as typeof nav.pushNamed;
  // Pushed before the render, so the page under test is already on top when NavigatorView first
  // draws. This goes through push and leaves no entry in the pushed list.
  void nav.push(new AppRoute({}, page));
  // The async act lets effects and already settled promises finish before the test looks at the
  // page.
  await act(async () => {
    render(
      <L10nProvider locale={{ languageCode: 'zh' }}>
        <GlobalStateProvider state={state as unknown as GlobalState}>
          <NavigatorView navigator={nav} />
        </GlobalStateProvider>
      </L10nProvider>,
    );
  });
  return pushed;
}

/**
 * A cart row with one SKU, whose quantity 2 agrees with the row's total_quantity. The id "a" gives
 * product "p-a" and SKU "Ka", so rows with different ids never clash.
 */
const line = (id: string): CartRow => ({
  sale_product_id: id,
  product_id: `p-${id}`,
  product_name: `商品${id}`,
  total_quantity: 2,
  skus: [{ sale_sku_id: `K${id}`, select_price: 3, price_unit_name: '瓶', quantity: 2 }],
});

/**
 * Prepares a controller whose cart counts as read, together with a state holding the given rights.
 * The setup callback runs last and can therefore undo a default, such as turning cartRead back to
 * false.
 */
function view(
  permissions: string[],
  lines: CartRow[],
  setup: (m: ReturnType<typeof makeCartController>['model']) => void = () => undefined,
) {
  const t = makeCartController();
  t.model.cartList = lines as never;
  t.model.cartRead = true;
  t.model.priceTypeName = '零售价';
  setup(t.model);
  const state = new FakeState(permissions);
  return {
    t,
    state,
    // A function and not an element, so the view is built when the route draws. The customer card
    // is a bare marker, and both drawer callbacks do nothing.
    page: () => (
      <SaleOrderView
        controller={t.controller}
        model={t.model}
        customerCard={<div data-testid="customer-card" />}
        openCustomerDrawer={() => undefined}
        openDrawer={() => undefined}
      />
    ),
  };
}

describe('SaleOrderView', () => {
  // The second case has a line in the cart and still expects the card, because the missing right
  // outweighs the content. Sort row and floating buttons are the exact opposite of the card in
  // these three cases, while the search bar follows the right alone.
  it.each([
    ['an empty cart, once read', ['sales:order:create'], [], true],
    ['a seller without the right to sell', [], [line('a')], true],
    ['a filled cart', ['sales:order:create'], [line('a')], false],
  ])('%s', async (_n, permissions, lines, cardShown) => {
    const v = view(permissions, lines);
    await mount(v.page, v.state);
    expect(screen.queryByTestId('customer-card') !== null).toBe(cardShown);
    expect(screen.queryByTestId('cart-sort-row') !== null).toBe(!cardShown);
    expect(screen.queryByTestId('cart-fab') !== null).toBe(!cardShown);
    expect(screen.queryByTestId('cart-search') !== null).toBe(permissions.length > 0);
    expect(screen.getByTestId('cart-title').textContent).toBe('散客-零售价');
  });

  it('shows loading, neither the empty cart nor its buttons, until the cart is read', async () => {
    // cartFailed is left as the model sets it; with cartRead false and no failure the view must
    // stay in its loading state.
    const v = view(['sales:order:create'], [], (m) => (m.cartRead = false));
    await mount(v.page, v.state);
    expect(screen.getByRole('progressbar', { name: '加载中' })).toBeTruthy();
    expect(screen.queryByTestId('customer-card')).toBeNull();
    expect(screen.queryByTestId('cart-bottom-buttons')).toBeNull();
    expect(screen.queryByTestId('cart-fab')).toBeNull();
  });

  it('ends the loading with the failure and a retry when the cart could not be read', async () => {
    // Both flags matter: cartRead false alone would show the spinner, and cartFailed turns that
    // into the alert.
    const v = view(['sales:order:create'], [], (m) => {
      m.cartRead = false;
      m.cartFailed = true;
    });
    let retried = 0;
    // Replaced on the controller object before mounting. The button looks retryCart up at the
    // click, so this counter is what runs.
    v.t.controller.retryCart = async () => void retried++;
    await mount(v.page, v.state);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByRole('alert').textContent).toContain('购物车加载失败');
    expect(screen.queryByTestId('customer-card')).toBeNull();
    expect(screen.queryByTestId('cart-bottom-buttons')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(retried).toBe(1);
  });

  it('shows the edit banner, and refuses the customer drawer while an order is edited', async () => {
    // An order id without an order number makes the banner use its draft wording.
    const v = view(['sales:order:create'], [line('a')], (m) => (m.orderId = 'O1'));
    await mount(v.page, v.state);
    expect(screen.getByTestId('cart-edit-bar').textContent).toContain('编辑草稿单');
    fireEvent.click(screen.getByTestId('cart-title'));
    // The drawer callback given by view does nothing, so the toast is the visible sign that the
    // click took the refusing branch.
    expect(v.t.toasts).toEqual(['当前为编辑订单无法编辑个人信息']);
  });

  it('opens the picker only for a non-empty search', async () => {
    const v = view(['sales:order:create'], [line('a')], (m) => (m.customerId = 'C9'));
    const pushed = await mount(v.page, v.state);
    const input = screen.getByPlaceholderText('搜索/筛选');
    // The first submit happens with an empty field and must leave the list untouched; the second,
    // after typing, adds exactly one push.
    fireEvent.submit(input.closest('form')!);
    expect(pushed).toEqual([]);
    fireEvent.change(input, { target: { value: '可乐' } });
    fireEvent.submit(input.closest('form')!);
    // priceTypeId is empty because view sets just the price type's name, while customerId comes
    // from the setup callback.
    expect(pushed).toEqual([
      { name: '/sale-order/category', args: { searchKeyword: '可乐', priceTypeId: '', customerId: 'C9' } },
    ]);
    // A successful search also empties the field.
    expect((input as HTMLInputElement).value).toBe('');
  });
});

describe('BottomActionButtons', () => {
  it('greys the pictures without rights and redraws when the rights change', async () => {
    const v = view([], []);
    const pushed = await mount(() => <BottomActionButtons model={v.t.model} />, v.state);
    // Queries the document anew at each call, so the second reading sees the redrawn pictures. The
    // third picture carries no grey mark in either state, hence undefined.
    const grey = () => [...document.querySelectorAll('img')].map((i) => i.dataset.grey);
    expect(grey()).toEqual(['true', 'true', undefined]);
    fireEvent.click(screen.getByText('选商品'));
    expect(pushed).toEqual([]);
    // Both fields change before the single notifyListeners call, and act waits for the redraw it
    // causes. Without the notification the view would have no reason to draw again.
    await act(async () => {
      v.state.permissions = ['sales:order:create', 'sales:payment:receive'];
      v.state.orderUnReadCount = 120;
      v.state.notifyListeners();
    });
    expect(grey()).toEqual(['false', 'false', undefined]);
    expect(screen.getByTestId('order-badge').textContent).toBe('99+');
    fireEvent.click(screen.getByText('收款'));
    // Index 0 is this click, because the earlier one without rights recorded nothing. The customer
    // fields are the model's starting values.
    expect(pushed[0]).toEqual({
      name: '/sale-order/collection',
      args: {
        customerId: '',
        customerName: '散客',
        customerBalance: 0,
        sourceType: 0,
        companyName: '',
        customerAvatar: '',
      },
    });
  });
});
