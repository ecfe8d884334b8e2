// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalStateProvider } from '../../../../extension/global_state_context';
import { L10nProvider } from '../../../../extension/use_l10n';
import { AppNavigator, AppRoute, NavigatorView } from '../../../../navigation';
import { installFakePlatform } from '../../../../platform/testing/fakes';
import type { GlobalState } from '../../../../storage/global_state';
import { ChangeNotifier } from '../../../../utils/change_notifier';
import { BrandSelectPage } from './brand/brand_select_page';
import { ok } from './picker_test_fakes';
import { ProductTagSelectPage } from './product_tag_select';

class FakeState extends ChangeNotifier {
  corpId = '102000000000000145';
  constructor(private readonly granted: string[]) {
    super();
  }
  hasPermission(code: string) {
    return this.granted.includes(code);
  }
}

afterEach(cleanup);
beforeEach(() => void installFakePlatform());

async function mount(page: (nav: AppNavigator) => AppRoute, granted: string[]) {
  const nav = new AppNavigator({ '/': () => <p>home</p> }, '/');
  const route = page(nav);
  const popped = nav.push(route);
  await act(async () => {
    render(
      <L10nProvider locale={{ languageCode: 'zh' }}>
        <GlobalStateProvider state={new FakeState(granted) as unknown as GlobalState}>
          <NavigatorView navigator={nav} />
        </GlobalStateProvider>
      </L10nProvider>,
    );
  });
  return { nav, popped };
}

const tagDeps = {
  getProductTagList: vi.fn(async () => ok([{ tagId: '102000000000000201', tagName: '热销' }])),
  addProductTag: vi.fn(async () => ok(null)),
  deleteProductTag: vi.fn(async () => ok(null)),
  toast: vi.fn(),
};

describe('the maintenance actions follow the permission', () => {
  it.each([
    [['product:attribute:manage'], 1],
    [['product', 'setting:system:config'], 0],
  ])('with %j the brand and tag pickers offer add and swipe actions %i times', async (granted, shown) => {
    const brand = await mount(
      () =>
        new AppRoute({}, () => (
          <BrandSelectPage
            current={{}}
            onSelect={() => {}}
            deps={{ query: async () => ok([{ id: '1', name: '可口可乐' }]), toast: vi.fn() }}
          />
        )),
      granted,
    );
    await screen.findByText('可口可乐');
    expect(screen.queryAllByRole('button', { name: '新增品牌' })).toHaveLength(shown);
    expect(document.querySelectorAll('.adm-swipe-action')).toHaveLength(shown);
    brand.nav.pop();
    cleanup();

    await mount(
      () =>
        new AppRoute({ name: '/product/tag-select', arguments: {} }, () => (
          <ProductTagSelectPage deps={tagDeps} />
        )),
      granted,
    );
    await screen.findByText('热销');
    expect(screen.queryAllByRole('button', { name: '新建标签' })).toHaveLength(shown);
    expect(document.querySelectorAll('.adm-swipe-action')).toHaveLength(shown);
  });
});

describe('the tag picker hands over its selection only on 确定', () => {
  const open = () =>
    mount(
      () =>
        new AppRoute({ name: '/product/tag-select', arguments: { tags: [{ id: '9', name: '旧' }] } }, () => (
          <ProductTagSelectPage deps={tagDeps} />
        )),
      [],
    );

  it('pops the ticked tags on 确定', async () => {
    const { popped } = await open();
    await act(async () => fireEvent.click(await screen.findByRole('checkbox', { name: '热销' })));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '确定' })));
    expect(await popped).toEqual([
      { id: '9', name: '旧' },
      { id: '102000000000000201', name: '热销' },
    ]);
  });

  it('offers 全选 as one checkbox that ticks every tag, with no control inside another', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      await open();
      await screen.findByText('热销');
      const all = screen.getByRole('checkbox', { name: '全选' });
      const tag = screen.getByRole('checkbox', { name: '热销' });
      // As many ticked as listed: shown as all, and a tap clears them.
      expect([all, tag].map((c) => c.getAttribute('aria-checked'))).toEqual(['true', 'false']);
      await act(async () => fireEvent.click(all));
      expect([all, tag].map((c) => c.getAttribute('aria-checked'))).toEqual(['false', 'false']);
      await act(async () => fireEvent.click(all));
      expect([all, tag].map((c) => c.getAttribute('aria-checked'))).toEqual(['true', 'true']);
      expect(document.querySelector('button button')).toBeNull();
      // React reports a control nested in another (validateDOMNesting) on the console.
      expect(
        errors.mock.calls.map((c) => c.map(String).join(' ')).filter((m) => /validateDOMNesting/.test(m)),
      ).toEqual([]);
    } finally {
      errors.mockRestore();
    }
  });

  it('pops nothing on back', async () => {
    const { popped } = await open();
    await screen.findByText('热销');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '返回' })));
    expect(await popped).toBeUndefined();
  });
});
