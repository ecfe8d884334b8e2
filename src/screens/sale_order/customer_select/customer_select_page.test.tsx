// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { GlobalStateProvider } from '../../../extension/global_state_context';
import { L10nProvider } from '../../../extension/use_l10n';
import { AppNavigator, AppRoute, NavigatorView } from '../../../navigation';
import type { GlobalState } from '../../../storage/global_state';
import type { JsonMap } from '../../../utils/coerce';
import { EventBus } from '../../../utils/event_bus';
import { CustomerSelectPage } from './customer_select_page';

afterEach(cleanup);

const customers = Array.from({ length: 20 }, (_, i) => ({
  customerId: `C${i + 1}`,
  customerName: `客户${i + 1}`,
  customerSwitch: 1,
  lastSaleTime: '0',
}));

async function mount() {
  const nav = new AppNavigator({ '/': () => <p>home</p> }, '/');
  const getCustomerList = async (body: JsonMap) => {
    const found = customers.filter((c) => c.customerName.includes(String(body.searchText)));
    const page = Number(body.pageNum);
    return [null, { code: 0, data: found.slice((page - 1) * 10, page * 10), total: found.length }] as const;
  };
  void nav.push(
    new AppRoute({}, () => (
      <CustomerSelectPage
        deps={{
          getCustomerList,
          cart: { getCart: async () => ({}), updateCart: async () => 1 },
          cachedPriceTypes: () => [],
          events: new EventBus(),
        }}
      />
    )),
  );
  const state = { corpId: 'C1', addListener: () => {}, removeListener: () => {} } as unknown as GlobalState;
  await act(async () => {
    render(
      <GlobalStateProvider state={state}>
        <L10nProvider locale={{ languageCode: 'zh' }}>
          <NavigatorView navigator={nav} />
        </L10nProvider>
      </GlobalStateProvider>,
    );
  });
}

describe('CustomerSelectPage', () => {
  it('counts what the latest answer counts, beside its rows', async () => {
    await mount();
    await waitFor(() => expect(screen.getByText('客户数: 20')).toBeTruthy());
    expect(screen.getByText('客户1')).toBeTruthy();
    await act(async () => {
      fireEvent.change(screen.getByPlaceholderText('公司/姓名/手机号/地址/备注'), {
        target: { value: '客户17' },
      });
    });
    await waitFor(() => expect(screen.getByText('客户数: 1')).toBeTruthy());
    expect(screen.queryByText('客户1')).toBeNull();
  });
});
