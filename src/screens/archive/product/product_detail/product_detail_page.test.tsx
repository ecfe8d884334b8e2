// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GlobalStateProvider } from '../../../../extension/global_state_context';
import { L10nProvider } from '../../../../extension/use_l10n';
import { AppNavigator, AppRoute, NavigatorView } from '../../../../navigation';
import {
  installFakePlatform,
  type FakePlatform,
  type FakeToastSurface,
} from '../../../../platform/testing/fakes';
import { SaleCartService } from '../../../../services/sale_cart_service';
import { DatabaseHelper } from '../../../../storage/database_helper';
import { setUpCartFixture } from '../../../../storage/db/testing/cart_test_support';
import { setGlobalDataApi, type GlobalDataApi } from '../../../../storage/global_data';
import type { GlobalState } from '../../../../storage/global_state';
import {
  GoodsAttributeSetting,
  SystemInventorySetting,
  SystemSaleSetting,
} from '../../../../storage/global_state_settings';
import { getModuleColorScheme } from '../../../../config/theme';
import { ProductDetailPage } from './product_detail_page';
import { ALL_PERMISSIONS, fakeWorld, productJson, type FakeWorld } from './product_detail_test_fakes';

const LISTS: Record<string, unknown[]> = {
  getWarehouseList: [{ warehouseId: 'W1', warehouseName: '主仓', warehouseStatus: '1' }],
  getPriceTypeList: [{ priceTypeId: 'P1', priceTypeName: '零售价', priceTypeStatus: 1 }],
};

let platform: FakePlatform;
/** Calls of the page's services that have not settled yet (server answers and cart reads alike). */
const pending = new Set<Promise<unknown>>();

/** Wraps every service and cart operation so that the teardown can wait for what the page started. */
function tracked<T extends object>(target: T): T {
  return new Proxy(target, {
    get(t, name, receiver) {
      const value: unknown = Reflect.get(t, name, receiver);
      if (typeof value !== 'function') return value;
      return (...args: unknown[]) => {
        const out: unknown = (value as (...a: unknown[]) => unknown).apply(t, args);
        if (out instanceof Promise) {
          pending.add(out);
          void out.finally(() => pending.delete(out)).catch(() => undefined);
        }
        return out;
      };
    },
  });
}

/** Waits until no call of the page is in flight, also after the continuations that each answer starts. */
async function settlePageLoads(): Promise<void> {
  for (;;) {
    await Promise.allSettled([...pending]);
    // A macrotask drains every microtask, so a load's next step has started (and been tracked) by now.
    await new Promise((r) => setTimeout(r, 0));
    if (pending.size === 0) return;
  }
}

beforeEach(async () => {
  await setUpCartFixture();
  platform = installFakePlatform();
  // The tabs read the cached master-data lists themselves.
  setGlobalDataApi(
    new Proxy({} as GlobalDataApi, {
      get: (_t, name: string) => async () => [null, { code: 0, data: LISTS[name] ?? [] }],
    }),
  );
});
afterEach(async () => {
  cleanup();
  // The cart goes away only after every load the page started has finished.
  await settlePageLoads();
  await DatabaseHelper.instance.closeDatabase();
  setGlobalDataApi(null);
});

function globalWith(permissions: readonly string[]) {
  return {
    corpId: 'C1',
    staffId: 's1',
    pricePrecision: 2,
    qualityPrecision: 2,
    accountInfo: null,
    goodsAttributeSetting: new GoodsAttributeSetting(),
    systemSaleSetting: new SystemSaleSetting(),
    systemInventorySetting: new SystemInventorySetting(),
    hasPermission: (code: string) => permissions.includes(code),
    addListener: () => {},
    removeListener: () => {},
  } as unknown as GlobalState;
}

async function mount(
  args: Record<string, unknown>,
  permissions: readonly string[] = ALL_PERMISSIONS,
  tune?: (w: FakeWorld) => void,
) {
  const world = fakeWorld(productJson());
  world.permissions = new Set(permissions);
  tune?.(world);
  world.deps = tracked({
    ...world.deps,
    saleCart: tracked(world.deps.saleCart),
    stockCart: tracked(world.deps.stockCart),
  });
  const nav = new AppNavigator({ '/': () => <p>home</p> }, '/');
  // A page between the first route and the detail page, to tell "pop" from "pop to the first route".
  void nav.push(new AppRoute({}, () => <p>middle</p>));
  const popped = nav.push(
    new AppRoute({ arguments: args }, () => <ProductDetailPage services={world.deps} />),
  );
  await act(async () => {
    render(
      <GlobalStateProvider state={globalWith(permissions)}>
        <L10nProvider locale={{ languageCode: 'zh' }}>
          <NavigatorView navigator={nav} />
        </L10nProvider>
      </GlobalStateProvider>,
    );
  });
  // Until the load has read the cart: a fixed pause lost that race on a busy machine.
  await waitFor(() => expect(screen.queryAllByLabelText('加载中')).toEqual([]));
  return { nav, popped, world };
}

const selectedTab = () =>
  screen.getAllByRole('tab').find((t) => t.getAttribute('aria-selected') === 'true')?.textContent;
const back = () => act(async () => fireEvent.click(screen.getAllByRole('button', { name: '返回' }).at(-1)!));

describe('ProductDetailPage', () => {
  it.each([
    [0, '详情'],
    [2, '下单'],
  ])('without "sales:order:create", opened from source %s, starts on %s', async (sourceType, tab) => {
    await mount({ productId: '900', sourceType }, ['product:product:edit']);
    expect(selectedTab()).toBe(tab);
  });

  it.each([
    ['refresh', { productId: '900', refresh: true }, { refresh: true }, 2],
    ['a scan', { productId: '900', sourceType: 2 }, undefined, 1],
    ['the list', { productId: '900', sourceType: 0 }, undefined, 2],
  ])('back from a page opened by %s', async (_n, args, result, stackLeft) => {
    const { nav, popped } = await mount(args);
    await back();
    await act(async () => {});
    expect(nav.routes.length).toBe(stackLeft);
    if (stackLeft === 2) expect(await popped).toEqual(result);
  });

  it('leaves at once after the stepper took the default quantity by itself, and asks once "+" was pressed', async () => {
    const quantity = () => document.querySelector<HTMLInputElement>('.app-stepper input')?.value;
    const amount = () => document.querySelector('.pd-order-amount b')?.textContent;
    const dialogs = () => screen.queryAllByRole('alertdialog').length;
    // Priced at 零售价 2, the line's amount shows when the default reached it.
    await new SaleCartService().updateCart({ price_type_id: 'P1' });
    for (const press of [false, true]) {
      const { nav } = await mount({ productId: '900', sourceType: 0 }, ALL_PERMISSIONS, (w) => {
        w.operation = { scanUnitType: 0, defaultQuantity: 1 };
      });
      // Shown at once, it reaches the line when the stepper reports it, a moment later.
      expect(quantity()).toBe('1');
      await waitFor(() => expect(amount()).toBe('2'), { timeout: 2000 });
      // The line is still the page's own: the same on every tab.
      for (const tab of ['详情', '调整', '下单'])
        act(() => fireEvent.click(screen.getByRole('tab', { name: tab })));
      if (press) act(() => fireEvent.click(screen.getByRole('button', { name: '增加' })));
      await back();
      await act(async () => {});
      // Asked, the page stays under the question's own route; else it is gone.
      expect([dialogs(), nav.routes.length]).toEqual(press ? [1, 4] : [0, 2]);
      if (press) expect(screen.getByText('确认要直接返回吗？')).toBeTruthy();
      cleanup();
      await settlePageLoads();
    }
  });

  it.each([
    ['a sale opener', { sourceType: 0 }, 'archive', 'bg_saleorder.png'],
    ['the stock cart', { sourceType: 1 }, 'storehouse', 'bg_storehouse.png'],
    ['a stock scan', { sourceType: 3 }, 'storehouse', 'bg_storehouse.png'],
    ['the shelf-life list', { moduleKey: 'storehouse' }, 'storehouse', 'bg_storehouse.png'],
  ])(
    'opened by %s (%o), wears the %s colours and %s, and so does its menu',
    async (_n, args, key, picture) => {
      await mount({ productId: '900', ...args });
      const primary = getModuleColorScheme(key).primary;
      const bar = document.querySelector<HTMLElement>('.pd-appbar')!;
      expect(bar.style.backgroundImage).toContain(picture);
      expect(bar.closest('[data-module-primary]')?.getAttribute('data-module-primary')).toBe(primary);
      act(() => fireEvent.click(screen.getByRole('tab', { name: '详情' })));
      await act(async () => fireEvent.click(screen.getByRole('button', { name: '···' })));
      const sheet = [...document.querySelectorAll('[data-module-primary]')].at(-1);
      expect(sheet?.getAttribute('data-module-primary')).toBe(primary);
    },
  );

  it('refuses "确定" without any billing permission, before the line is checked', async () => {
    const { world } = await mount({ productId: '900', sourceType: 0 }, ['product:product:edit']);
    act(() => fireEvent.click(screen.getByRole('tab', { name: '下单' })));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '确定' })));
    expect((platform.toast as FakeToastSurface).shown).toEqual(['您没有"开单"权限，无法进行该操作']);
    // The entry controller never ran: its own refusal of an empty line would have been toasted.
    expect(world.toasts).toEqual([]);
  });

  it.each([
    [['product:product:create', 'product:product:delete', 'product:product:edit'], true, true],
    [['product:product:create', 'product:product:edit'], false, true],
    [['product:product:create', 'product:product:delete'], true, false],
  ])('detail bar with %j: "···" %s, "编辑" %s', async (permissions, more, edit) => {
    await mount({ productId: '900', sourceType: 1 }, permissions);
    act(() => fireEvent.click(screen.getByRole('tab', { name: '详情' })));
    expect([
      screen.queryByRole('button', { name: '···' }) != null,
      screen.queryByRole('button', { name: '编辑' }) != null,
    ]).toEqual([more, edit]);
  });
});
