/*
 * Tests DemoController, the logic behind the developer menu, with fakes for the environment files,
 * the preferences and the device, and with mocks for its outward actions. The make helper
 * assembles a controller with all of these and returns them beside it, so a test calls a menu
 * action and then reads what was toasted, logged, loaded or stored. Most expectations are exact
 * toast texts. Where order matters, as in clearing the cache, the mocks write to a shared list of
 * steps.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeDeviceInfo, FakeEnvLoader, FakePreferences } from '../../../platform/testing/fakes';
import { DemoController, type DemoDeps } from './demo_controller';

/**
 * Overrides reach the controller but not the returned deps, which still hold the defaults. A test
 * that replaces scan can therefore check the toast mock in deps, but not its own scan through it.
 */
async function make(overrides: Partial<DemoDeps> = {}) {
  // The first two files name the same API_URL, so switching between them stays on one server. The
  // bare file lacks ENV_NAME.
  const env = new FakeEnvLoader({
    '.env': 'ENV_NAME=生产环境\nAPI_URL=/api\nJPUSH_APP_KEY=3fa07c1b\n',
    '.env.dev': 'ENV_NAME=开发环境\nAPI_URL=/api\n',
    '.env.bare': 'API_URL=/api\n',
  });
  // Loaded before the controller exists, so a test starts out in the environment of ".env".
  await env.load('.env');
  const preferences = new FakePreferences();
  // Sign-out records how many preferences exist at that moment, which later proves whether it ran
  // before or after the clearing.
  const steps: string[] = [];
  const deps = {
    toast: vi.fn(),
    copy: vi.fn(async () => {}),
    deviceInfo: () => new FakeDeviceInfo().getDeviceInfo(),
    env,
    preferences,
    signOut: vi.fn(async () => void steps.push(`signOut with ${preferences.keys().length} keys`)),
    openLogin: vi.fn(),
    fireOnline: vi.fn(),
    openSplash: vi.fn(() => void steps.push('splash')),
    scan: vi.fn(async () => undefined as string | undefined),
    logFinest: vi.fn(),
    logWarning: vi.fn(),
  };
  return { c: new DemoController({ ...deps, ...overrides }), deps, env, preferences, steps };
}

/**
 * Takes the first argument of each toast call, in call order, and leaves out any others.
 */
const toasts = (deps: { toast: ReturnType<typeof vi.fn> }) => deps.toast.mock.calls.map((c) => c[0]);

describe('developer menu', () => {
  it('shows the device model and maker, or the reason it cannot', async () => {
    const { c, deps } = await make();
    await c.showDeviceModel();
    const failing = await make({ deviceInfo: () => Promise.reject(new Error('no access')) });
    await failing.c.showDeviceModel();
    expect(toasts(deps)).toEqual(['设备型号: TestPhone\n制造商: Test']);
    expect(toasts(failing.deps)).toEqual(['获取设备信息失败: Error: no access']);
    expect(failing.deps.logWarning).toHaveBeenCalledWith('获取设备信息失败: Error: no access');
  });

  it('"打印环境变量" toasts the name, or 没有环境, and logs the variables with keys masked', async () => {
    const { c, deps, env } = await make();
    c.printEnv();
    // A load replaces the earlier variables instead of adding to them; otherwise the second toast
    // would show the old name again.
    await env.load('.env.bare');
    c.printEnv();
    expect(toasts(deps)).toEqual(['生产环境', '没有环境']);
    // The first logged entry belongs to the first printEnv, made while ".env" was loaded.
    const logged = deps.logFinest.mock.calls[0][0] as string;
    expect(logged).toBe('环境变量: ENV_NAME=生产环境, API_URL=/api, JPUSH_APP_KEY=******');
  });

  it('"dev" and "prod" load their file for this run only, staying signed in on the same server', async () => {
    const { c, deps, env, preferences } = await make();
    await c.loadEnv('dev');
    expect(env.get('ENV_NAME')).toBe('开发环境');
    await c.loadEnv('prod');
    // Choosing the current environment again still reads its file, so the last two loads are both
    // ".env".
    await c.loadEnv('prod');
    expect(env.loaded.slice(-2)).toEqual(['.env', '.env']);
    // The choice must not be stored under ENV, since it is meant for this run alone.
    expect(preferences.containsKey('ENV')).toBe(false);
    expect([deps.signOut.mock.calls.length, deps.openLogin.mock.calls.length]).toEqual([0, 0]);
  });

  it('a file naming another server signs out and opens the login page', async () => {
    const { c, deps, env } = await make();
    // Changed before the load, so the address moves from "/api" to another host and the session
    // can't carry over.
    env.files['.env.dev'] = 'ENV_NAME=开发环境\nAPI_URL=https://dev.example.com/api\n';
    await c.loadEnv('dev');
    expect([deps.signOut.mock.calls.length, deps.openLogin.mock.calls.length]).toEqual([1, 1]);
  });

  it('toasts the stepper value as a double and fires the online flag', async () => {
    const { c, deps } = await make();
    // A whole number is shown with one decimal place, so 98 reads "98.0" while 97.5 stays as it
    // is.
    c.stepperChanged(98);
    c.stepperChanged(97.5);
    c.setOnline(false);
    expect(toasts(deps)).toEqual(['当前值: 98.0', '当前值: 97.5']);
    expect(deps.fireOnline).toHaveBeenCalledWith(false);
    expect(deps.logFinest).toHaveBeenCalledWith('设置离线');
  });

  it('"清缓存" signs out before it clears every preference, then opens the splash page if still shown', async () => {
    const { c, preferences, steps } = await make();
    await preferences.setString('TOKEN', 't');
    await preferences.setString('UUID', 'u');
    await c.clearCache(() => true);
    // Two keys at sign-out show that the preferences, with the token among them, were still there
    // when it ran.
    expect(steps).toEqual(['signOut with 2 keys', 'splash']);
    expect(preferences.keys()).toEqual([]);

    const left = await make();
    await left.preferences.setString('TOKEN', 't');
    // The callback answers whether the page is still shown. With false the preferences are cleared
    // all the same, but the splash page isn't opened.
    await left.c.clearCache(() => false);
    expect([left.steps, left.preferences.keys()]).toEqual([['signOut with 1 keys'], []]);
  });

  it('toasts what the pickers and the scanner return, nothing when closed without a result', async () => {
    const { c, deps } = await make({ scan: async () => '6901234567892' });
    await c.scan();
    // Month 2 is March. Dates are printed without leading zeros, "2025-3-7", while the time keeps
    // them, "09:05".
    c.dateChosen(new Date(2025, 2, 7));
    c.timeChosen('09:05');
    c.dateTimeChosen(new Date(2025, 2, 7, 9, 5));
    c.rangeChosen({ start: new Date(2025, 0, 1), end: new Date(2025, 11, 31) });
    // The four undefined results stand for pickers closed without a choice. They add nothing, so
    // the five toasts all come from the calls above.
    c.dateChosen(undefined);
    c.timeChosen(undefined);
    c.dateTimeChosen(undefined);
    c.rangeChosen(undefined);
    expect(toasts(deps)).toEqual([
      '扫码结果: 6901234567892',
      '日期: 2025-3-7',
      '选择的时间: 09:05',
      '选择的日期时间: 2025-3-7 09:05',
      '选择的日期范围: 2025-1-1 至 2025-12-31',
    ]);
  });

  it('shows the float sum and the decimal one', async () => {
    const { c, deps } = await make();
    // The binary floating-point sum shows its rounding error in the last digits, where the decimal
    // one comes out as exactly 0.3.
    c.floatSum();
    c.decimalSum();
    expect(toasts(deps)).toEqual(['0.30000000000000004', '0.3']);
  });
});
