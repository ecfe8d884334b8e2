/*
 * Exercises the environment switch against an in-memory set of env files. Before each case a fresh
 * fake platform loads the default file, so a case starts on the "prod" environment with nothing
 * stored under `ENV`. The cases then drive the controller through mocked callbacks and read the
 * outcome from the loaded file, the preferences and the toasts.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeEnvLoader, installFakePlatform, type FakePlatform } from '../../platform/testing/fakes';
import { SelectEnvController, envRows, envSwitchingEnabled } from './select_env_controller';

let p: FakePlatform;
beforeEach(async () => {
  p = installFakePlatform({
    env: new FakeEnvLoader({
      '.env': 'ENV_NAME=prod\nAPI_URL=https://api.example.com\n',
      '.env.dev': 'ENV_NAME=dev\nAPI_URL=https://dev.example.com\n',
      '.env.test': 'API_URL=https://test.example.com\n',
      '.env.daikotech': 'ENV_NAME=岱柯生物\nAPI_URL=https://dk.example.com\n',
    }),
  });
  await p.env.load('.env');
});

/**
 * `enabled` is passed in rather than read from the build flag, which is false here, so both states
 * can be tested.
 */
const make = (enabled = true) => {
  const deps = {
    enabled,
    toast: vi.fn(),
    close: vi.fn(),
    signOut: vi.fn(async () => {}),
    openLogin: vi.fn(),
  };
  return { c: new SelectEnvController(deps), deps };
};

describe('SelectEnvController', () => {
  it('is off in this build (production default)', () => {
    expect(envSwitchingEnabled()).toBe(false);
  });

  it('marks the row whose name the loaded file carries', async () => {
    const { c } = make();
    expect(envRows.filter((r) => c.isCurrent(r)).map((r) => r.label)).toEqual(['Prod']);
    await p.env.load('.env.daikotech');
    // This file names itself by the row's label, not by "daikotech", so the match rests on the
    // special case in `isCurrent`.
    expect(envRows.filter((r) => c.isCurrent(r)).map((r) => r.label)).toEqual(['岱柯生物']);
    await p.env.load('.env.test');
    // The test file has no `ENV_NAME`, and an empty name matches no row.
    expect(envRows.filter((r) => c.isCurrent(r))).toEqual([]);
  });

  it('a row closes the sheet at once, loads its file, stores the name and toasts both values', async () => {
    const { c, deps } = make();
    // Deliberately not awaited: the next line proves that the sheet closes before the switch has
    // finished.
    const done = c.select(envRows[1]);
    expect(deps.close).toHaveBeenCalledTimes(1);
    expect(await done).toBe(true);
    expect(p.env.loaded.at(-1)).toBe('.env.dev');
    expect(p.preferences.getString('ENV')).toBe('dev');
    expect(deps.toast).toHaveBeenCalledWith('环境已切换到 dev \nAPI_URL: https://dev.example.com');
    // Another server: signed out and back to the login page.
    expect([deps.signOut.mock.calls.length, deps.openLogin.mock.calls.length]).toEqual([1, 1]);
  });

  it('an environment file without a name is shown as "Prod"', async () => {
    const { c, deps } = make();
    await c.switchEnv('test');
    expect(deps.toast).toHaveBeenCalledWith('环境已切换到 Prod \nAPI_URL: https://test.example.com');
  });

  it.each([
    ['switching is disabled', false, 'dev'],
    ['the name is not a built-in one', true, 'staging'],
  ])('nothing changes when %s', async (_case, enabled, name) => {
    const { c, deps } = make(enabled);
    expect(await c.switchEnv(name)).toBe(false);
    expect(p.preferences.containsKey('ENV')).toBe(false);
    expect(deps.toast).not.toHaveBeenCalled();
    if (!enabled) expect(c.rows).toEqual([]);
  });

  // The load fails inside `switchEnv` before the preference is written, so the next start still
  // uses the old environment.
  it('a missing file keeps the old environment and stores nothing', async () => {
    delete p.env.files['.env.dev'];
    const { c, deps } = make();
    expect(await c.switchEnv('dev')).toBe(false);
    expect(p.env.get('API_URL')).toBe('https://api.example.com');
    expect(p.preferences.containsKey('ENV')).toBe(false);
    // Only the prefix is fixed; the loader's own error text follows it.
    expect(deps.toast.mock.calls[0][0]).toMatch(/^环境切换失败/);
  });
});
