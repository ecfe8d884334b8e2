/*
 * Checks how the controller loads the user's companies and how it moves the session to another
 * one. The callbacks with lasting effects write their names into a shared `steps` array, so a case
 * can prove the order of a full switch as well as the point where a failed one stopped. API
 * answers are given as pairs of error and envelope, with one half null.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ResultPair } from '../../api/req';
import { SelectShopController, SWITCH_CONFIRM_TITLE, type SelectShopDeps } from './select_shop_controller';

/**
 * The ids must stay strings: as JavaScript numbers both would round to 102000000000000144 and the
 * two companies would look the same. The second entry has no name, which the list reads as an
 * empty one.
 */
const shops = [
  { corpId: '102000000000000145', corpName: '芊序商行', corpLogo: 'https://img.test/a.png' },
  { corpId: '102000000000000146', corpLogo: '' },
];
/**
 * staffId and finishStatus are numbers here on purpose; the controller turns them into the texts
 * '9' and '1' before login. The corpId has to repeat the requested one or the answer is rejected.
 */
const goodSwitch: ResultPair = [
  null,
  { code: 0, data: { corpId: '102000000000000146', staffId: 9, finishStatus: 1, token: 'new-token' } },
];

/**
 * A callback replaced through `over` no longer records its step unless the replacement does so
 * itself.
 */
function make(over: Partial<SelectShopDeps> = {}) {
  const steps: string[] = [];
  const deps = {
    currentCorpId: () => '102000000000000145',
    queryShops: vi.fn(async (): Promise<ResultPair> => [null, { code: 0, data: shops }]),
    switchShop: vi.fn(async (): Promise<ResultPair> => goodSwitch),
    pushRegistrationId: () => 'reg-1',
    confirm: vi.fn(async () => true as boolean | undefined),
    releaseCountHolds: vi.fn(async () => void steps.push('release')),
    clearCommonData: vi.fn(async () => void steps.push('clear')),
    closeDatabase: vi.fn(async () => void steps.push('closeDatabase')),
    login: vi.fn(async () => void steps.push('login')),
    restart: vi.fn(() => void steps.push('restart')),
    closeSheet: vi.fn(),
    toast: vi.fn(),
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    ...over,
  };
  return { c: new SelectShopController(deps), deps, steps };
}

describe('SelectShopController list', () => {
  it('lists the companies and marks the signed-in one', async () => {
    const { c } = make();
    await c.load();
    // The test on `kind` narrows the union for TypeScript; in another state the expression is
    // false and the comparison fails.
    expect(c.state.kind === 'list' && c.state.shops.map((s) => [s.corpName, c.isCurrent(s)])).toEqual([
      ['芊序商行', true],
      ['', false],
    ]);
  });

  it.each([
    [[{ code: 'timeout', message: '网络请求超时' }, null] as ResultPair, '网络请求超时'],
    [[{ code: 500, msg: '服务异常' }, null] as ResultPair, '服务异常'],
  ])('a failed list shows its error', async (pair, message) => {
    const { c } = make({ queryShops: vi.fn(async () => pair) });
    await c.load();
    // The two errors carry their text under different names, `message` and `msg`, and both must
    // reach the state.
    expect(c.state).toEqual({ kind: 'failed', message });
  });
});

describe('SelectShopController switch', () => {
  it('tapping the current company only toasts', async () => {
    const { c, deps } = make();
    // No load comes first: switchTo compares the id with currentCorpId and does not need the list.
    await c.switchTo('102000000000000145');
    expect(deps.toast).toHaveBeenCalledWith('当前店铺,无需切换');
    expect(deps.confirm).not.toHaveBeenCalled();
  });

  it.each([[false], [undefined]])('a confirmation answered %j sends nothing', async (answer) => {
    const { c, deps } = make({ confirm: vi.fn(async () => answer) });
    // The controller goes on only for exactly true, so a dialog closed without an answer counts as
    // a refusal.
    await c.switchTo('102000000000000146');
    expect(deps.confirm).toHaveBeenCalledWith(SWITCH_CONFIRM_TITLE);
    expect(deps.switchShop).not.toHaveBeenCalled();
  });

  it('gives up the count holds, clears the old company, closes its database, signs in anew and restarts, in that order', async () => {
    // The default switchShop leaves no trace in `steps`, so this one records itself before giving
    // the same answer.
    const { c, deps, steps } = make({
      switchShop: vi.fn(async () => (steps.push('switch'), goodSwitch)),
    });
    await c.switchTo('102000000000000146');
    expect(deps.switchShop).toHaveBeenCalledWith({
      corpId: '102000000000000146',
      pushRegistrationId: 'reg-1',
    });
    // Everything after 'switch' waits until the answer has passed its checks, and 'restart' comes
    // last so that the start route finds the new login.
    expect(steps).toEqual(['release', 'switch', 'clear', 'closeDatabase', 'login', 'restart']);
    expect(deps.login).toHaveBeenCalledWith({
      corpId: '102000000000000146',
      staffId: '9',
      finishStatus: '1',
      token: 'new-token',
    });
    expect(deps.hideLoading).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a server refusal', [{ code: 500, msg: '无权限' }, null] as ResultPair, '切换店铺不成功, 无权限'],
    [
      'a transport failure',
      [{ code: 'timeout', message: 'x' }, null] as ResultPair,
      '切换店铺不成功, 请稍后再试',
    ],
    [
      'another company in the answer',
      [null, { code: 0, data: { corpId: '1', staffId: '9', finishStatus: '1', token: 't' } }] as ResultPair,
      '切换店铺不成功, 请稍后再试',
    ],
    [
      'an answer without token',
      [
        null,
        { code: 0, data: { corpId: '102000000000000146', staffId: '9', finishStatus: '1' } },
      ] as ResultPair,
      '切换店铺不成功, 请稍后再试',
    ],
  ])('%s leaves the signed-in company untouched', async (_name, pair, message) => {
    // The first two answers fail through the error half, the last two through the checks on the
    // company id and on missing values.
    const { c, deps, steps } = make({ switchShop: vi.fn(async () => pair) });
    await c.switchTo('102000000000000146');
    // Only a server's `msg` is added to the toast; the transport error's 'x' gives way to the
    // general text.
    expect(deps.toast).toHaveBeenCalledWith(message);
    // The count holds were given up before the switch was asked for; the cart and the session stay.
    expect(steps).toEqual(['release']);
    // The sheet stays open after a refusal, so the user can choose again.
    expect(deps.closeSheet).not.toHaveBeenCalled();
  });

  it('an exception toasts and closes the sheet', async () => {
    // login fails after the old data was cleared and the database closed, which is why this path
    // closes the sheet, unlike a refusal.
    const { c, deps } = make({ login: vi.fn(async () => Promise.reject(new Error('disk'))) });
    await c.switchTo('102000000000000146');
    expect(deps.toast).toHaveBeenCalledWith('切换店铺不成功, 请稍后再试');
    expect(deps.closeSheet).toHaveBeenCalled();
    expect(deps.restart).not.toHaveBeenCalled();
    // The loading flag is reset when the indicator is hidden, so the indicator is hidden once on
    // this path too.
    expect(deps.hideLoading).toHaveBeenCalledTimes(1);
  });
});
