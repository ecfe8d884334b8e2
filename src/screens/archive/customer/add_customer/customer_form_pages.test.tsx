// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ResultPair } from '../../../../api/req';
import { GlobalStateProvider } from '../../../../extension/global_state_context';
import { AppNavigator, NavigatorView, type RouteTable } from '../../../../navigation';
import { installFakePlatform } from '../../../../platform/testing/fakes';
import type { GlobalState } from '../../../../storage/global_state';
import { ChangeNotifier } from '../../../../utils/change_notifier';
import { CustomerEditPage } from '../customer_edit/customer_edit_page';
import type { CustomerFormDeps } from './customer_form_controller';
import { CustomerCreateScreen } from './customer_create_screen';

beforeEach(() => {
  installFakePlatform();
});
// Queries on screen search the whole document, so a tree left mounted would give the next test
// duplicate matches, and getByText throws on those.
afterEach(cleanup);

/**
 * Opens the page through a real navigator, above a home route it can close back to. It returns the
 * save mock and the promise of the page's result; permissions are empty unless a test passes some.
 */
async function mount(page: (deps: Partial<CustomerFormDeps>) => React.ReactNode, permissions: string[] = []) {
  const save = vi.fn(async (_body: Record<string, unknown>): Promise<ResultPair> => [
    null,
    { code: 0, data: '1' },
  ]);
  const deps: Partial<CustomerFormDeps> = {
    getPriceTypeList: async () => [{ priceTypeId: '2', priceTypeName: '批发价', defaultPriceType: 1 }],
    getUserList: async () => [{ staffId: '8', staffName: '李明' }],
    getTagList: async () => [{ id: '12', tagName: 'VIP' }],
    save,
    toast: () => {},
    customersChanged: () => {},
  };
  // Only these members exist on the fake state, and the double cast hides that from the type
  // checker: a page that starts reading another field gets undefined here.
  const state = Object.assign(new ChangeNotifier(), {
    corpId: 'c1',
    staffId: '8',
    hasPermission: (code: string) => permissions.includes(code),
  }) as unknown as GlobalState;
  const table: RouteTable = { '/': () => <p>home</p>, '/form': () => page(deps) };
  const nav = new AppNavigator(table, '/');
  await act(async () => {
    render(
      <GlobalStateProvider state={state}>
        <NavigatorView navigator={nav} />
      </GlobalStateProvider>,
    );
  });
  let closed: Promise<unknown> = Promise.resolve();
  await act(async () => {
    // The push is stored, not awaited, because it settles only when the page closes. It is also
    // returned inside an object, since an async function returning the bare promise would make
    // mount wait for the close.
    closed = (nav.pushNamed as (name: string) => Promise<unknown>)('/form');
  });
  return { save, closed };
}

describe('customer form pages', () => {
  it('create: shows the rows with the defaults, hides the price row without the permission, saves and closes', async () => {
    const { save, closed } = await mount((deps) => <CustomerCreateScreen deps={deps} />);
    expect(screen.getByText('新增客户')).toBeTruthy();
    // Nobody picked a handler: '8' is both the signed-in staff id and an entry of the staff list,
    // so the default applies.
    expect(screen.getByText('李明')).toBeTruthy();
    expect(screen.queryByText('默认报价')).toBeNull();
    expect(screen.getByText('初始欠款')).toBeTruthy();
    fireEvent.change(screen.getByLabelText('姓名'), { target: { value: ' 新客 ' } });
    fireEvent.change(screen.getByLabelText('手机'), { target: { value: '13a8' } });
    await act(async () => {
      fireEvent.click(screen.getByRole('radio', { name: '按日期' }));
    });
    expect(screen.getByText('号提醒', { exact: false })).toBeTruthy();
    await act(async () => {
      fireEvent.click(screen.getByText('保存'));
    });
    // The price type is sent even though its row is hidden, because the defaults do not depend on
    // the permission. The matcher rules out just null and undefined.
    expect(save.mock.calls[0][0]).toMatchObject({
      customerName: '新客',
      customerPhone: '138',
      defaultPriceTypeId: expect.anything(),
      remindType: 2,
    });
    expect(await closed).toBeUndefined();
  });

  it('stops the typed texts at the lengths the server takes', async () => {
    await mount((deps) => <CustomerCreateScreen deps={deps} />);
    // The attribute is read directly because fireEvent.change sets a value without enforcing
    // maxLength.
    const max = (label: string) => (screen.getByLabelText(label) as HTMLInputElement).maxLength;
    expect([max('姓名'), max('公司名称'), max('详细地址')]).toEqual([50, 100, 200]);
  });

  it('edit: shows the visitor audit title and the record, without the opening amounts', async () => {
    const record = { customerId: '5', customerName: '访客甲', pageTitle: '审核客户', customerSwitch: 0 };
    const { save, closed } = await mount(
      (deps) => <CustomerEditPage args={record} deps={deps} />,
      ['customer:price_type:set'],
    );
    expect(screen.getByText('审核客户')).toBeTruthy();
    expect((screen.getByLabelText('姓名') as HTMLInputElement).value).toBe('访客甲');
    expect(screen.queryByText('初始欠款')).toBeNull();
    // This is the row's fallback text for an empty price type name, not a chosen type: the loaded
    // list has only '批发价', and the body below still sends null.
    expect(screen.getByText('零售价')).toBeTruthy();
    await act(async () => {
      fireEvent.click(screen.getByText('保存'));
    });
    expect(save.mock.calls[0][0]).toMatchObject({
      customerId: '5',
      customerSwitch: 0,
      defaultPriceTypeId: null,
    });
    // A saved edit closes with true, while a saved create closes with no result.
    expect(await closed).toBe(true);
  });
});
