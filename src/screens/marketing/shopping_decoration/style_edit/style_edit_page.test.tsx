// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { apiTestServer, TEST_API_URL } from '../../../../api/testing/api_test_server';
import { GlobalStateProvider } from '../../../../extension/global_state_context';
import { AppNavigator, AppRoute, NavigatorView } from '../../../../navigation';
import { FakeEnvLoader, installFakePlatform } from '../../../../platform/testing/fakes';
import type { GlobalState } from '../../../../storage/global_state';
import { StyleEditPage } from './style_edit_page';

const api = apiTestServer();
// A request to a path without a registered answer counts as an error, so a test cannot quietly
// depend on a call it did not set up.
beforeAll(() => api.server.listen({ onUnhandledRequest: 'error' }));
// Unmounts the page before the answers are reset, so that no mounted editor outlives its test's
// answers.
afterEach(() => {
  cleanup();
  api.reset();
});
afterAll(() => api.server.close());

const state = { corpId: '8001', staffId: '1' } as unknown as GlobalState;

/**
 * Mounts the editor above an empty root page with the given module list answer. The answer is
 * registered before the route is pushed, because the page starts loading as soon as it mounts. The
 * returned platform lets a test look at the toasts.
 */
async function show(styleType: number, answer: Parameters<typeof api.on>[1]) {
  const p = installFakePlatform({ env: new FakeEnvLoader({ '.env': `API_URL=${TEST_API_URL}\n` }) });
  await p.env.load('.env');
  api.on('/app/store/query_module_list', answer);
  const nav = new AppNavigator({ '/': () => <div /> }, '/');
  render(
    <GlobalStateProvider state={state}>
      <NavigatorView navigator={nav} />
    </GlobalStateProvider>,
  );
  await act(async () => {
    void nav.push(
      new AppRoute({ name: '/style/edit', arguments: { id: '5', styleType, styleName: '简约固定' } }, () => (
        <StyleEditPage />
      )),
    );
    // Waiting inside act lets the mocked answer arrive and its state updates render before the
    // assertions run.
    await new Promise((r) => setTimeout(r, 30));
  });
  return p;
}

/**
 * Goes from the visible module name up to its whole row, where the role and the handle are found.
 */
const row = (name: string) => screen.getByText(name).closest('.decoration-style-item')!;
const hasHandle = (name: string) => row(name).querySelector('[data-testid="style-module-handle"]') != null;

describe('style editor page', () => {
  // Two middle rows are needed here: a lone carousel would lose its handle because of the row
  // count, and the check would no longer tell the fixed announcement from a movable module.
  it('style type 3: no "添加新模块", a fixed announcement and an all-goods row without arrow', async () => {
    await show(3, {
      code: 0,
      data: [
        { id: '1', moduleType: 1, moduleName: '店铺招牌', sortOrder: 0, shopSignDisplayType: 1 },
        { id: '2', moduleType: 2, moduleName: '公告和文本', sortOrder: 1, anncDisplayType: 1 },
        { id: '3', moduleType: 5, moduleName: '轮播图', sortOrder: 2, slideDisplayType: 1 },
        { id: '4', moduleType: 6, moduleName: '全部商品', sortOrder: 3, allProductDisplayType: 1 },
      ],
    });
    expect(await screen.findByText('轮播图')).toBeTruthy();
    expect(screen.queryByText('添加新模块')).toBeNull();
    expect(hasHandle('公告和文本')).toBe(false);
    expect(hasHandle('轮播图')).toBe(true);
    // Style type 3 makes all goods uneditable, so its row has no button role, while the signboard
    // stays editable under every style type.
    expect(row('全部商品').getAttribute('role')).toBeNull();
    expect(row('店铺招牌').getAttribute('role')).toBe('button');
  });

  // Module type 5 gets isDrag true, yet the page asks for at least two middle rows before it
  // offers dragging.
  it('one middle module has no handle, whatever its flag', async () => {
    await show(1, { code: 0, data: [{ id: '3', moduleType: 5, moduleName: '轮播图', sortOrder: 2 }] });
    expect(await screen.findByText('轮播图')).toBeTruthy();
    expect(hasHandle('轮播图')).toBe(false);
    expect(screen.getByText('添加新模块')).toBeTruthy();
  });

  it('a failed first load shows its error, not an empty style', async () => {
    // The server's message has to reach both the alert, through loadError, and the toast.
    const p = await show(1, { code: 500, msg: '风格不存在' });
    expect((await screen.findByRole('alert')).textContent).toBe('风格不存在');
    expect(screen.queryByText('添加新模块')).toBeNull();
    expect(p.toast.shown).toContain('风格不存在');
  });
});
