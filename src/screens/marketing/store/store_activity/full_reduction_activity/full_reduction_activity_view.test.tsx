// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ActivityApi } from '../../../../../api/modules/activity_api';
import { GlobalStateProvider } from '../../../../../extension/global_state_context';
import { AppNavigator, NavigatorView } from '../../../../../navigation';
import { installFakePlatform } from '../../../../../platform/testing/fakes';
import type { GlobalState } from '../../../../../storage/global_state';
import { openFullReductionActivityForm } from './full_reduction_activity_view';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

async function show(args: { activityId?: string; isAgain?: boolean } = {}) {
  const platform = installFakePlatform();
  const nav = new AppNavigator({ '/': () => <p>list</p> }, '/');
  void openFullReductionActivityForm(nav, args);
  await act(async () => {
    render(
      <GlobalStateProvider
        state={{ corpId: '1', addListener() {}, removeListener() {} } as unknown as GlobalState}
      >
        <NavigatorView navigator={nav} />
      </GlobalStateProvider>,
    );
  });
  return platform;
}

const click = (text: string) => act(async () => fireEvent.click(screen.getAllByText(text)[0]));

describe('the activity form', () => {
  it('a new activity: tabs, one level, a blank name refused before any other check', async () => {
    const platform = await show();
    expect(screen.getByText('创建活动')).toBeTruthy();
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['满减活动', '多件优惠']);
    expect(screen.queryByText('第1级优惠')).toBeNull();
    fireEvent.change(screen.getByPlaceholderText('请输入活动名称'), { target: { value: '   ' } });
    await click('保存');
    expect(platform.toast.shown).toEqual(['请输入活动标题']);
  });

  it('levels: captions and the method words follow the controller', async () => {
    await show();
    expect(screen.getByText('打')).toBeTruthy();
    await click('添加优惠规则');
    expect(screen.getByText('第1级优惠')).toBeTruthy();
    expect(screen.getByText('第2级优惠')).toBeTruthy();
    expect(screen.getAllByLabelText('删除优惠规则')).toHaveLength(2);
    await click('满减');
    expect(screen.getAllByText('减')).toHaveLength(2);
    await act(async () => fireEvent.click(screen.getByRole('tab', { name: '多件优惠' })));
    expect(screen.getAllByText('件')).toHaveLength(2);
    await act(async () => fireEvent.click(screen.getAllByLabelText('删除优惠规则')[0]));
    expect(screen.queryByText('第1级优惠')).toBeNull();
  });

  it('"部分" without products shows the empty box and its hint; "部分" customers the tag button', async () => {
    await show();
    const [, products] = screen.getAllByText('部分').slice(-2);
    await act(async () => fireEvent.click(products));
    expect(screen.getByText('当前没有选择任何商品')).toBeTruthy();
    expect(screen.getByText('至少选择1个商品或1个标签或1个分类')).toBeTruthy();
    await act(async () => fireEvent.click(screen.getAllByText('部分')[0]));
    expect(screen.getByText('选择客户标签')).toBeTruthy();
  });

  it('editing and running again: no tabs, the title "编辑活动", the loaded values', async () => {
    vi.spyOn(ActivityApi, 'queryEditInfo').mockResolvedValue([
      null,
      {
        data: {
          activityName: '旧活动',
          discountType: 2,
          activityRules: [{ thresholdAmount: 100, subtractAmount: 10 }],
        },
      },
    ]);
    await show({ activityId: '8', isAgain: true });
    expect(screen.getByText('编辑活动')).toBeTruthy();
    expect(screen.queryAllByRole('tab')).toHaveLength(0);
    expect((screen.getByPlaceholderText('请输入活动名称') as HTMLInputElement).value).toBe('旧活动');
    expect(screen.getAllByText('请选择')).toHaveLength(2);
    expect((screen.getByLabelText('第1级优惠') as HTMLInputElement).value).toBe('10');
  });
});
