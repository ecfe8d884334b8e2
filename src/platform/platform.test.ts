/*
 * Checks env file selection, env text parsing, typed preferences and user-agent parsing with plain
 * inputs and fakes, so no browser or real file is needed. Most cases are tables, where one row is
 * one test and its values form the title. The loader and preference cases are sequences instead:
 * their later assertions depend on the writes, loads and removals before them.
 */
import { describe, expect, it } from 'vitest';
import { envFileName, isProductionEnv, signboardClassicImage } from '../env_file';
import { deviceInfoFromUserAgent } from './browser/browser_device_info';
import { EnvNotLoadedError, parseEnvFile } from './env_loader';
import { FakeEnvLoader, FakePreferences } from './testing/fakes';

describe('environment files', () => {
  it.each([
    [null, '.env'],
    ['', '.env'],
    ['prod', '.env'],
    ['dev', '.env.dev'],
    ['daikotech', '.env.daikotech'],
  ])('the stored name %j selects %s', (name, file) => {
    expect(envFileName(name)).toBe(file);
    // Production means the plain `.env` file, so null, empty text and "prod" must answer true
    // here, while "dev" and "daikotech" answer false.
    expect(isProductionEnv(name)).toBe(file === '.env');
  });

  it.each([
    ['', 'assets/img/marketing/shop_signboard_3.png'],
    [undefined, 'assets/img/marketing/shop_signboard_3.png'],
    ['assets/img/marketing/shop_signboard_3_daiko.png', 'assets/img/marketing/shop_signboard_3_daiko.png'],
  ])('the classic signboard setting %j shows %s', (setting, picture) => {
    expect(signboardClassicImage(setting)).toBe(picture);
  });

  it('parses keys, comments, quotes and blank values; a missing key reads as empty text', async () => {
    // One line per syntax form: the trailing comment goes together with the spaces before it,
    // quotes are stripped, `EMPTY=` stays as a key with empty text, and an `export ` prefix is
    // dropped.
    const values = parseEnvFile(
      '# c\nAPI_URL=https://a.example/api  # trailing\nAPP_NAME="芊序 Pro"\nEMPTY=\n\nexport X=1\n',
    );
    expect(Object.fromEntries(values)).toEqual({
      API_URL: 'https://a.example/api',
      APP_NAME: '芊序 Pro',
      EMPTY: '',
      X: '1',
    });

    const loader = new FakeEnvLoader({ '.env.dev': 'ENV_NAME=开发环境\n' });
    // A read before any load must throw, while the same loader later answers empty text for a
    // missing key; the two cases stay distinguishable.
    expect(() => loader.get('ENV_NAME')).toThrow(EnvNotLoadedError);
    await loader.load('.env.dev');
    expect(loader.get('ENV_NAME')).toBe('开发环境');
    expect(loader.get('APP_NAME')).toBe('');
  });
});

describe('preferences', () => {
  it('keeps strings, booleans and string lists apart by type', async () => {
    const p = new FakePreferences();
    await p.setString('TOKEN', 'abc');
    await p.setBool('LOGIN_AGREED', true);
    await p.setStringList('product_search_history', ['可乐', '雪碧']);
    expect(p.getString('TOKEN')).toBe('abc');
    // A value read as another type gives null, not a conversion: the text "abc" must not come back
    // as true.
    expect(p.getBool('TOKEN')).toBeNull();
    expect(p.getBool('LOGIN_AGREED')).toBe(true);
    expect(p.getStringList('product_search_history')).toEqual(['可乐', '雪碧']);
    await p.remove('TOKEN');
    expect(p.containsKey('TOKEN')).toBe(false);
    expect(p.keys().sort()).toEqual(['LOGIN_AGREED', 'product_search_history']);
  });
});

describe('device information from the user agent', () => {
  it.each([
    [
      'Mozilla/5.0 (Linux; Android 13; SM-G991B Build/TP1A.220624.014) AppleWebKit/537.36 Chrome/120.0 Mobile Safari/537.36',
      'android',
      'SM-G991B',
      '13',
    ],
    [
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148',
      'ios',
      'iPhone',
      '17.2',
    ],
    [
      'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Safari/537.36',
      'web',
      'Chrome',
      '156.0.0.0',
    ],
  ])('%s', (ua, platformName, model, version) => {
    const info = deviceInfoFromUserAgent(ua);
    // `toMatchObject` ignores further fields. The iPhone row shows `17_2` turned into `17.2`; the
    // desktop row shows the browser's name and version standing in for model and system version.
    expect(info).toMatchObject({ platform: platformName, model, systemVersion: version, serial: 'unknown' });
  });
});
