/*
 * Runs the cancellation controller against fake dependencies that write their effects into one
 * ordered list, so a test checks both what happened and in which order. The setup helper builds a
 * fresh controller for a scenario and lets it replace single dependencies. Fake timers take the
 * place of real seconds, so the countdown after a code request can run out within a test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ResultPair } from '../../../api/req';
import { AccountCancelController, type AccountCancelDeps } from './account_cancel_controller';

/**
 * The overrides are spread last, so they win over the defaults. An overridden function no longer
 * writes to calls unless it does so itself.
 */
function setup(over: Partial<AccountCancelDeps> = {}) {
  const calls: string[] = [];
  const deps: AccountCancelDeps = {
    staffPhone: '13800000001',
    staffName: '王芊',
    corpId: () => '102000000000000001',
    getCodeByPhone: vi.fn(async () => true),
    cancelAccount: vi.fn(async () => [null, { code: 0, msg: 'ok', data: true }] as ResultPair),
    clearUserList: () => calls.push('clearUserList'),
    // The void operator drops the number that push returns, because logout must resolve to
    // nothing.
    logout: async () => void calls.push('logout'),
    toast: (t) => calls.push(`toast ${t}`),
    goLogin: () => calls.push('login'),
    ...over,
  };
  return { c: new AccountCancelController(deps), deps, calls };
}

describe('account cancellation', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('asks for the code before sending anything', async () => {
    const { c, deps, calls } = setup();
    await c.confirm();
    expect(calls).toEqual(['toast 请输入验证码']);
    expect(deps.cancelAccount).not.toHaveBeenCalled();
  });

  it('refuses a code request without a phone, and sends one code per countdown', async () => {
    const none = setup({ staffPhone: '' });
    await none.c.requestCode();
    expect(none.calls).toEqual(['toast 手机号码为空']);
    // The empty phone is refused before codeReady is cleared, so the button is not locked by a
    // request that was never sent.
    expect(none.c.codeReady).toBe(true);

    const { c, deps } = setup();
    await c.requestCode();
    // The first call has already cleared codeReady, so this one returns before it reaches
    // getCodeByPhone.
    await c.requestCode();
    expect(deps.getCodeByPhone).toHaveBeenCalledTimes(1);
    expect(c.codeButtonText).toBe('已发送 (60)');
    // Sixty ticks bring the countdown to 0, and that tick sets codeReady again.
    vi.advanceTimersByTime(60_000);
    expect(c.codeButtonText).toBe('获取验证码');
  });

  it('cancels with the record and the typed code, then leaves for the login page', async () => {
    const { c, deps, calls } = setup();
    c.setCode('123456');
    await c.confirm();
    expect(deps.cancelAccount).toHaveBeenCalledWith({
      corpId: '102000000000000001',
      account: '13800000001',
      code: '123456',
      staffName: '王芊',
    });
    // The fake logout writes its entry as soon as it is called, which is why it precedes login
    // although the controller does not await it.
    expect(calls).toEqual(['toast 已注销', 'clearUserList', 'logout', 'login']);
  });

  it('stays on the page with the code kept when the server refuses', async () => {
    const { c, calls } = setup({
      cancelAccount: async () => [{ code: 1, msg: '验证码错误' }, null] as ResultPair,
    });
    c.setCode('000000');
    await c.confirm();
    // The exact list also proves that neither the user list was cleared nor a logout started.
    expect(calls).toEqual(['toast 注销失败']);
    expect(c.code).toBe('000000');
  });
});
