// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { GlobalStateProvider } from '../../../../extension/global_state_context';
import { L10nProvider } from '../../../../extension/use_l10n';
import { AppNavigator, AppRoute, NavigatorView } from '../../../../navigation';
import type { GlobalState } from '../../../../storage/global_state';
import { SaleOrderModel } from '../sale_order_model';
import type { SaleOrderController } from '../sale_order_controller';
import { CustomerArea, CustomerSelectedDrawer, customerLines, offersLastPrice } from './customer_area';

afterEach(cleanup);

function model(o: Partial<SaleOrderModel> = {}): SaleOrderModel {
  return Object.assign(new SaleOrderModel(), { priceTypeName: '零售价', warehouseName: '主仓库' }, o);
}

describe('customer lines and the last-price row', () => {
  it.each([
    { name: 'walk-in shows nothing', o: { lastSaleTime: 1700000000000, totalSaleDebt: 5 }, want: [] },
    {
      name: 'a customer with a sale and a debt of 0',
      o: { customerId: 'C1', lastSaleTime: new Date(2026, 4, 15, 9).getTime(), totalSaleDebt: 0 },
      want: ['上次交易: 2026-05-15', '单据总欠款: 0'],
    },
    { name: 'no sale time 0 and no debt', o: { customerId: 'C1', lastSaleTime: 0, totalSaleDebt: null }, want: [] },
  ])('$name', ({ o, want }) => {
    expect(customerLines(model(o))).toEqual(want);
  });

  it.each([
    { id: '', sale: 1, want: false },
    { id: 'C1', sale: 0, want: false },
    { id: 'C1', sale: 1, want: true },
  ])('customer "$id", enableSalePrice $sale → $want', ({ id, sale, want }) => {
    const state = { systemSaleSetting: { enableSalePrice: sale } } as unknown as GlobalState;
    expect(offersLastPrice(model({ customerId: id }), state)).toBe(want);
  });
});

async function mount(page: () => React.ReactNode, permissions: string[]) {
  const nav = new AppNavigator({ '/': () => <p>home</p> }, '/');
  const pushed: string[] = [];
  // The picker is left without a choice.
  nav.pushNamed = ((name: string) => {
    pushed.push(name);
    return Promise.resolve(undefined);
  }) as typeof nav.pushNamed;
  void nav.push(new AppRoute({}, page));
  const state = {
    corpId: 'C1',
    systemSaleSetting: { enableSalePrice: 1 },
    hasPermission: (c: string) => permissions.includes(c),
  } as unknown as GlobalState;
  await act(async () => {
    render(
      <L10nProvider locale={{ languageCode: 'zh' }}>
        <GlobalStateProvider state={state}>
          <NavigatorView navigator={nav} />
        </GlobalStateProvider>
      </L10nProvider>,
    );
  });
  return pushed;
}

function fakeController(m: SaleOrderModel) {
  const inits: unknown[] = [];
  const c = {
    model: m,
    disposed: false,
    init: async (r: unknown) => void inits.push(r),
    addListener: () => undefined,
    removeListener: () => undefined,
  } as unknown as SaleOrderController;
  return { c, inits };
}

describe('customer card and drawer', () => {
  it('the card hides 仓库 with one warehouse; the drawer always shows it', async () => {
    const m = model({ warehouseList: [{ warehouseId: 'W1' }] });
    const { c } = fakeController(m);
    await mount(
      () => (
        <>
          <CustomerArea model={m} controller={c} />
          <CustomerSelectedDrawer controller={c} />
        </>
      ),
      ['sales:order:create'],
    );
    expect(screen.getAllByLabelText('仓库')).toHaveLength(1);
    expect(screen.getByTestId('customer-drawer').textContent).toContain('主仓库');
    expect(screen.getByTestId('customer-card').textContent).toContain('零售价');
  });

  it('更换客户 without the order right only warns; with it the picker’s result goes to init', async () => {
    const m = model();
    const a = fakeController(m);
    const pushedA = await mount(() => <CustomerArea model={m} controller={a.c} />, []);
    await act(async () => {
      fireEvent.click(screen.getByText('更换客户'));
    });
    expect(pushedA).toEqual([]);
    expect(a.inits).toEqual([]);
    cleanup();
    const b = fakeController(m);
    const pushedB = await mount(() => <CustomerArea model={m} controller={b.c} />, ['sales:order:create']);
    await act(async () => {
      fireEvent.click(screen.getByText('更换客户'));
    });
    expect(pushedB).toEqual(['/sale-order/customer-select']);
    expect(b.inits).toEqual([null]);
  });
});
