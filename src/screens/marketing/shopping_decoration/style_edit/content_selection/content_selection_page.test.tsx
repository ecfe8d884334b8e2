// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { HttpResponse } from 'msw';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { apiTestServer, TEST_API_URL } from '../../../../../api/testing/api_test_server';
import { AppNavigator, NavigatorView } from '../../../../../navigation';
import { FakeEnvLoader, installFakePlatform } from '../../../../../platform/testing/fakes';
import { GlobalStateProvider } from '../../../../../extension/global_state_context';
import { GoodsAttributeSetting } from '../../../../../storage/global_state_settings';
import type { GlobalState } from '../../../../../storage/global_state';
import { openContentSelection } from './content_selection_page';
import { RuleType } from './content_selection_model';

/**
 * One mock server serves the whole suite, so a response registered in one test has to be dropped
 * before the next; the afterEach below does that.
 */
const api = apiTestServer();
/**
 * The double cast lets this partial object pass as GlobalState. A member not listed here reads as
 * undefined, so code under test that starts using another one needs it added.
 */
const PICKER_STATE = {
  corpId: 'C1',
  staffId: 's1',
  pricePrecision: 2,
  qualityPrecision: 0,
  accountInfo: null,
  goodsAttributeSetting: new GoodsAttributeSetting(),
  getProductCategoryCollapse: () => true,
  setProductCategoryCollapse: () => undefined,
  hasPermission: () => true,
  addListener: () => {},
  removeListener: () => {},
} as unknown as GlobalState;
// A request without a registered response is treated as an error, so a test has to register each
// endpoint its tab will call.
beforeAll(() => api.server.listen({ onUnhandledRequest: 'error' }));
// Unmounting comes first, so the page is gone before its responses are dropped.
afterEach(() => {
  cleanup();
  api.reset();
});
afterAll(() => api.server.close());

async function mount(envName: string | null, initialTabIndex: number) {
  const p = installFakePlatform({ env: new FakeEnvLoader({ '.env': `API_URL=${TEST_API_URL}\n` }) });
  await p.env.load('.env');
  // The name has to be stored before rendering, because the link tab reads it while drawing and
  // does not watch it for changes.
  if (envName != null) await p.preferences.setString('ENV', envName);
  api.on('/app/store/query_link_list', {
    code: 0,
    data: [
      { id: '1', linkName: '首页', link: '', linkType: 1 },
      { id: '900', linkName: '官网', link: 'https://a.example', linkType: 6 },
    ],
  });
  // The product tab's picker draws in the first frame, before the page turns to its first tab.
  api.on('/app/product/query_sale_cart_select_product', { code: 0, data: { list: [], total: 0 } });
  api.on('/app/product/category/list', { code: 0, data: [] });
  const nav = new AppNavigator({ '/': () => <div /> }, '/');
  render(
    <GlobalStateProvider state={PICKER_STATE}>
      <NavigatorView navigator={nav} />
    </GlobalStateProvider>,
  );
  // This promise settles when the picker closes, so awaiting it here would hang the test while the
  // page is still open.
  let result: Promise<unknown> = Promise.resolve();
  await act(async () => {
    result = openContentSelection(nav, {
      ruleType: RuleType.moreMultiMulti,
      showActivity: true,
      showLink: true,
      initialTabIndex,
      pickerLayout: 2,
    });
    // The short real wait inside act lets the opening loads answer and their redraws finish before
    // the test looks at the screen.
    await new Promise((r) => setTimeout(r, 20));
  });
  // Wrapping the promise in an object matters: returned bare from an async function, it would be
  // awaited as part of mount.
  return { nav, result };
}

describe('content picker page', () => {
  it.each([
    ['production (no stored name)', null, false],
    ['production ("prod")', 'prod', false],
    ['a test environment', 'dev', true],
  ])('in %s the link tab offers "添加链接": %s', async (_, envName, shown) => {
    await mount(envName, 4);
    expect(await screen.findByText('官网')).toBeTruthy();
    expect(screen.queryByText('添加链接') != null).toBe(shown);
  });

  it('a chosen link is handed back on "确定"', async () => {
    const { result } = await mount(null, 4);
    // The click lands on the name and bubbles to the row, which holds the tap handler.
    fireEvent.click(await screen.findByText('官网'));
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '确定' }));
    });
    // Kinds without a choice are absent, and the entry carries the id and name but not the link or
    // its type.
    expect(await result).toEqual({
      currentTabIndex: 4,
      link: new Map([['900', { linkId: '900', linkName: '官网' }]]),
    });
  });

  it('a failed load shows its message and a retry, not an empty list', async () => {
    // The HTTP status here stays 200; the failure is told by the code in the body. It is
    // registered before mount because opening on tab 1 already starts the load.
    api.on('/app/product_tag/list', () => HttpResponse.json({ code: 500, msg: '标签服务不可用' }));
    await mount(null, 1);
    expect((await screen.findByRole('alert')).textContent).toContain('标签服务不可用');
    expect(screen.queryByText('暂无数据')).toBeNull();
  });
});
