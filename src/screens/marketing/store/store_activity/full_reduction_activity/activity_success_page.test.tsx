// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { GlobalStateProvider } from '../../../../../extension/global_state_context';
import { AppNavigator, NavigatorView } from '../../../../../navigation';
import { installFakePlatform } from '../../../../../platform/testing/fakes';
import type { GlobalState } from '../../../../../storage/global_state';
import { openActivitySuccessPage } from './activity_success_page';
import type { FullReductionActivityModel } from './full_reduction_activity_model';

afterEach(cleanup);

const activity = {
  id: '55',
  title: '满100减10',
  startTime: new Date(2025, 2, 1),
  endTime: new Date(2025, 2, 31, 23, 59, 59),
  discountType: 0,
  subType: 0,
  discountRules: [
    {
      id: '1',
      type: 0,
      minAmount: 100,
      minQuantity: 0,
      discountAmount: 10,
      discountRate: 0,
      isEnabled: true,
    },
  ],
} as unknown as FullReductionActivityModel;

async function show(isEdit: boolean) {
  const platform = installFakePlatform();
  const nav = new AppNavigator({ '/': () => <p>list</p> }, '/');
  const closed = openActivitySuccessPage(nav, isEdit, activity);
  await act(async () => {
    render(
      <GlobalStateProvider
        state={{ corpId: '7', addListener() {}, removeListener() {} } as unknown as GlobalState}
      >
        <NavigatorView navigator={nav} />
      </GlobalStateProvider>,
    );
  });
  return { platform, closed };
}

describe('activity success page', () => {
  it('a new activity: its title, the first level, the badge and the period', async () => {
    await show(false);
    expect(screen.getByText('创建成功 🎉')).toBeTruthy();
    expect(screen.getByText('您的活动已成功创建')).toBeTruthy();
    expect(screen.getByText('满100元减10元')).toBeTruthy();
    expect(screen.getByText('10.00元')).toBeTruthy();
    expect(screen.getByText('2025.03.01 - 2025.03.31')).toBeTruthy();
  });

  it('an edit says so; without WeChat "查看活动" asks for it; the back arrow closes with true', async () => {
    const { platform, closed } = await show(true);
    expect(screen.getByText('您的活动已成功保存')).toBeTruthy();
    platform.wechat.installed = false;
    await act(async () => fireEvent.click(screen.getByText('查看活动')));
    await waitFor(() => expect(platform.toast.shown).toContain('请先安装微信'));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '返回' })));
    expect(await closed).toBe(true);
  });
});
