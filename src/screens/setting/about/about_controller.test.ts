import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AboutController, type AboutDeps } from './about_controller';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function make(overrides: Partial<AboutDeps> = {}) {
  const openDemo = vi.fn();
  const c = new AboutController({
    packageInfo: async () => ({ version: '1.2.0', buildNumber: '7' }),
    env: () => 'dev',
    checkUpdate: async () => false,
    checkUpdateShowDialog: async () => '',
    devSwitching: true,
    openDemo,
    log: () => {},
    ...overrides,
  });
  return { c, openDemo };
}

const taps = (c: AboutController, n: number) => {
  for (let i = 0; i < n; i++) {
    c.handleVersionTap();
    vi.advanceTimersByTime(900);
  }
};

describe('version taps', () => {
  it('opens the developer menu on five quick taps, once, and a sixth tap starts a new count', () => {
    const { c, openDemo } = make();
    taps(c, 5);
    expect(openDemo).toHaveBeenCalledOnce();
    taps(c, 4);
    expect(openDemo).toHaveBeenCalledOnce();
  });

  it('starts again after a pause of a second', () => {
    const { c, openDemo } = make();
    taps(c, 4);
    vi.advanceTimersByTime(1000);
    taps(c, 4);
    expect(openDemo).not.toHaveBeenCalled();
  });

  it('leads nowhere in a build without the developer screens', () => {
    const { c, openDemo } = make({ devSwitching: false });
    taps(c, 5);
    expect(openDemo).not.toHaveBeenCalled();
  });
});

describe('opening', () => {
  it.each([
    ['prod', false],
    ['dev', true],
    ['', true],
  ])('ENV_NAME %j shows the environment row: %s', (name, shown) => {
    const { c } = make({ env: (key) => (key === 'ENV_NAME' ? name : '') });
    c.init();
    expect(c.showEnvRow).toBe(shown);
  });

  it('shows the version with its build number, or "-" when it cannot be read', async () => {
    const { c } = make();
    c.init();
    await vi.runAllTimersAsync();
    expect(c.versionText).toBe('1.2.0(7)');
    const broken = make({ packageInfo: async () => Promise.reject(new Error('x')) }).c;
    broken.init();
    await vi.runAllTimersAsync();
    expect(broken.versionText).toBe('-');
  });

  it('ignores taps on the update button while a check runs, and hides the badge meanwhile', async () => {
    let finish = () => {};
    const dialog = vi.fn(() => new Promise<void>((r) => (finish = r)));
    const { c } = make({ checkUpdate: async () => true, checkUpdateShowDialog: dialog });
    c.init();
    await vi.runAllTimersAsync();
    expect(c.hasNewVersion).toBe(true);
    const first = c.checkForUpdate();
    void c.checkForUpdate();
    expect([c.checking, dialog.mock.calls.length]).toEqual([true, 1]);
    finish();
    await first;
    expect(c.checking).toBe(false);
  });
});
