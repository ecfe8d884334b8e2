// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalStateProvider } from '../../extension/global_state_context';
import { L10nProvider } from '../../extension/use_l10n';
import { AppNavigator, NavigatorView, type RouteTable } from '../../navigation';
import { FakeEnvLoader, installFakePlatform } from '../../platform/testing/fakes';
import type { GlobalState } from '../../storage/global_state';
import { HelpScreen } from './help_page';
import { QuestionScreen } from './question_page';

const api = vi.hoisted(() => ({
  queryCategoryByParentId: vi.fn(),
  queryArticle: vi.fn(),
}));
vi.mock('../../api/modules/help_api', () => ({ HelpApi: api }));

afterEach(cleanup);
beforeEach(async () => {
  const fake = installFakePlatform({
    env: new FakeEnvLoader({ '.env': 'CHAT_SERVICE_URL=https://chat.test\nCHAT_ORGI=o\nCHAT_APP_ID=a\n' }),
  });
  await fake.env.load('.env');
  api.queryCategoryByParentId.mockResolvedValue([
    null,
    { code: 0, data: [{ id: 5, name: '常见问题', code: 'faq', hasSubCategory: false }] },
  ]);
  api.queryArticle.mockResolvedValue([null, { code: 0, data: [{ id: 7, title: '如何开单' }], total: 1 }]);
});

async function mount() {
  const table: RouteTable = {
    '/help': () => <HelpScreen />,
    '/question': () => <QuestionScreen />,
    '/webview': () => <p>web</p>,
  };
  const nav = new AppNavigator(table, '/help');
  const state = { corpId: '102000000000000145', staffId: '7' } as unknown as GlobalState;
  await act(async () => {
    render(
      <L10nProvider locale={{ languageCode: 'zh' }}>
        <GlobalStateProvider state={state}>
          <NavigatorView navigator={nav} />
        </GlobalStateProvider>
      </L10nProvider>,
    );
  });
  return nav;
}

describe('help centre pages', () => {
  it('lists the categories with the customer service; the chat opens in the web view', async () => {
    const nav = await mount();
    expect([...document.querySelectorAll('.help-card-name')].map((n) => n.textContent)).toEqual([
      '常见问题',
      '在线客服',
    ]);
    act(() => fireEvent.click(screen.getByText('在线客服')));
    expect(nav.current?.name).toBe('/webview');
    expect(nav.current?.args).toEqual({
      title: '客服咨询',
      url: 'https://chat.test/visitor/src-chat/index.html?orgi=o&appid=a&corpid=102000000000000145&thirdCustomerId=7&env=prod',
    });
  });

  it('a question category opens its list, whose questions open their answer pages', async () => {
    const nav = await mount();
    await act(async () => fireEvent.click(screen.getByText('常见问题')));
    expect(nav.current?.name).toBe('/question');
    expect(api.queryArticle).toHaveBeenCalledWith({ categoryId: '5', pageNum: 1, pageSize: 20 });
    act(() => fireEvent.click(screen.getByText('如何开单')));
    expect(nav.current?.args).toEqual({ title: '常见问题', url: '/site/common_problem.html?id=7' });
  });
});
