// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BaseModel } from '../../../../api/base_model';
import { GlobalStateProvider } from '../../../../extension/global_state_context';
import { AppNavigator, NavigatorView, type RouteTable } from '../../../../navigation';
import { installFakePlatform } from '../../../../platform/testing/fakes';
import type { GlobalState } from '../../../../storage/global_state';
import { GoodsAttributeSetting } from '../../../../storage/global_state_settings';
import { ProductCreatePage, type ProductCreatePageProps } from './product_create_page';
import type { ProductCreateDeps } from './product_create_controller';
import { switchOffWarning } from './basic_info_logic';

// The fake platform goes in before each test renders, so nothing set on it by an earlier test
// carries over.
beforeEach(() => {
  installFakePlatform();
});
// Without this the `screen` queries of the next test would also find the form of the one before.
afterEach(cleanup);

/**
 * Services with nothing stored: the detail request fails and the lists are empty. Each fired event
 * is reduced to its `type` in the caller's array, so a test can compare the sequence. The page
 * spreads this partial set over the real services, so `pop`, `isMounted` and the others left out
 * still work on the test's navigator.
 */
function fakeDeps(events: number[]): Partial<ProductCreateDeps> {
  return {
    getProductEditDetail: async () => BaseModel.failure('商品不存在'),
    getPriceTypeList: async () => [],
    getProductAttrList: async () => [],
    getWarehouseList: async () => [],
    fireEvent: (e) => events.push((e as { type: number }).type),
    toast: () => {},
  };
}

/**
 * Renders a navigator on a home page and then pushes the form, so that leaving has a route to
 * return to. `closed` is the promise of that push. It travels inside an object because an async
 * function that returned it directly would wait until the form is gone.
 */
async function mount(o: { permissions?: string[]; batch?: boolean; props?: ProductCreatePageProps } = {}) {
  const events: number[] = [];
  const state = {
    corpId: 'c1',
    // No permission is held unless the test lists it.
    hasPermission: (code: string) => (o.permissions ?? []).includes(code),
    goodsAttributeSetting: new GoodsAttributeSetting({}),
    systemSaleSetting: { saleOrderLimitPriceId: '-1' },
    corpInfo: { batchSwitch: o.batch ? 1 : 0 },
    accountInfo: null,
  } as unknown as GlobalState;
  const table: RouteTable = {
    '/': () => <p>home</p>,
    '/product/create': () => <ProductCreatePage {...o.props} deps={fakeDeps(events)} />,
  };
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
    // Kept, not awaited: the promise stays pending while the form is open, and awaiting it here
    // would hang the test.
    closed = nav.pushNamed('/product/create');
  });
  return { nav, events, closed };
}

/**
 * The two tabs have the role `tab`, so they are not in this list.
 */
const buttons = () => screen.getAllByRole('button').map((b) => b.textContent);

describe('ProductCreatePage', () => {
  it('shows "保存并复制" only to a user who may create products', async () => {
    await mount({ permissions: ['product:product:create'] });
    expect(buttons()).toEqual(expect.arrayContaining(['保存并复制', '保存并下单', '保存']));
    // The first form has to go, or its "保存并复制" would still be found by the check for absence
    // below.
    cleanup();
    await mount();
    expect(buttons()).not.toContain('保存并复制');
    expect(buttons()).toEqual(expect.arrayContaining(['保存并下单', '保存']));
  });

  it('leaves an untouched form at once; once typed in it asks: "取消" stays, "确定" closes without a value', async () => {
    const untouched = await mount();
    // `void` keeps `act` from waiting for the pop, whose question may need an answer that only a
    // later step gives.
    await act(async () => void untouched.nav.maybePop());
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(await untouched.closed).toBeUndefined();
    // One route left means the home page alone.
    expect(untouched.nav.routes).toHaveLength(1);
    cleanup();

    const { nav, events, closed } = await mount();
    expect(screen.getByText('新增商品')).toBeTruthy();
    // The opening event is already there; the second one may come only after the form has gone.
    expect(events).toEqual([1]);
    await act(
      async () =>
        void fireEvent.change(screen.getByLabelText('请输入商品名称'), { target: { value: '新品' } }),
    );
    await act(async () => void nav.maybePop());
    expect(screen.getByText('放弃新增，填入的商品信息将被清空，是否确认放弃新增?')).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByText('取消')));
    expect(nav.current?.name).toBe('/product/create');
    await act(async () => void nav.maybePop());
    await act(async () => fireEvent.click(screen.getByText('确定')));
    expect(await closed).toBeUndefined();
    expect(nav.routes).toHaveLength(1);
    expect(screen.queryByRole('alertdialog')).toBeNull();
    // An empty `act` lets pending effects and promises run, so the event of leaving is recorded
    // before the comparison.
    await act(async () => {});
    expect(events).toEqual([1, 2]);
  });

  it('edit mode: its title and leave text; no cost or stock rows; "限" with the cost floor', async () => {
    // The fake detail request fails for any id, so these checks rest on the id being given, not on
    // loaded data.
    await mount({ props: { productId: '404' } });
    expect(screen.getByText('编辑商品')).toBeTruthy();
    expect(screen.queryByText('成本价')).toBeNull();
    expect(screen.queryByText('去设置')).toBeNull();
    cleanup();
    await mount({ batch: true });
    expect(screen.getByText('成本价')).toBeTruthy();
    expect(screen.getByText('限')).toBeTruthy();
    expect(screen.getByText('批次管理')).toBeTruthy();
    expect(screen.queryByText('提前预警')).toBeNull();
  });

  it('stops the name and the selling point at the lengths the server takes', async () => {
    await mount({});
    // The attribute is read instead of typing a long text, because a value set by script is not
    // cut to `maxLength`.
    const max = (label: string) => (screen.getByLabelText(label) as HTMLInputElement).maxLength;
    expect([max('请输入商品名称'), max('请输入卖点（0-200个字）')]).toEqual([100, 200]);
  });

  it('turns a switch on at once and asks before turning it off', async () => {
    const { nav } = await mount({ batch: true });
    const batch = screen.getByRole('switch', { name: '批次管理' });
    await act(async () => fireEvent.click(batch));
    expect(batch.getAttribute('aria-checked')).toBe('true');
    await act(async () => fireEvent.click(batch));
    // The second argument is false because the expiration switch was never turned on in this test.
    expect(screen.getByText(switchOffWarning('batch', false))).toBeTruthy();
    // The order matters here: `confirmFirst` puts "确定" before "取消".
    const texts = [...document.querySelectorAll('.app-confirm-buttons button')].map((b) => b.textContent);
    expect(texts).toEqual(['确定', '取消']);
    await act(async () => fireEvent.click(screen.getByText('确定')));
    expect(nav.current?.name).toBe('/product/create');
    expect(batch.getAttribute('aria-checked')).toBe('false');
  });
});

describe('switch-off warnings', () => {
  // Each row gives the switch being turned off, whether the other one is on, and the text. With
  // the other one on, stock merges by what remains: turning off batches joins rows of the same
  // production date. With it off, both switches give the same text.
  it.each([
    ['batch', true, '关闭后，批次信息将被清空，相同生产日期的库存将会合并，是否确认关闭？'],
    ['batch', false, '关闭后，保质期信息/批次信息将被清空，所有库存将会合并，是否确认关闭？'],
    ['expiration', true, '关闭后，保质期信息将被清空，相同批次的库存将会合并，是否确认关闭？'],
    ['expiration', false, '关闭后，保质期信息/批次信息将被清空，所有库存将会合并，是否确认关闭？'],
  ] as const)('%s off while the other is %s', (which, other, text) => {
    expect(switchOffWarning(which, other)).toBe(text);
  });
});
