/*
 * Checks that Chinese is available without loading, and that another language can be looked up
 * only once it has been loaded.
 */
import { describe, expect, it } from 'vitest';
import { isLoadedLocale, loadAppLocalizations, lookupAppLocalizations } from './l10n';

// A module of its own: nothing here has loaded the other languages yet.
describe('languages on demand', () => {
  it('has the app’s own texts at once and another language after loading it', async () => {
    expect(lookupAppLocalizations({ languageCode: 'zh' }).btn_login).toBe('登录');
    expect(lookupAppLocalizations({ languageCode: 'zh', scriptCode: 'Hant' }).btn_login).toBe('登入');
    // Must come before the load below, since a loaded table stays for the life of the module.
    expect(isLoadedLocale({ languageCode: 'en' })).toBe(false);
    expect(() => lookupAppLocalizations({ languageCode: 'en' })).toThrow(/not loaded/);
    const [first, second] = await Promise.all([
      loadAppLocalizations({ languageCode: 'en' }),
      loadAppLocalizations({ languageCode: 'en', countryCode: 'US' }),
    ]);
    // Same object: both calls share one pending load, keyed by language, and the country plays no
    // part.
    expect(first).toBe(second);
    expect(lookupAppLocalizations({ languageCode: 'en' }).btn_login).toBe('Login');
    await expect(loadAppLocalizations({ languageCode: 'xx' })).rejects.toThrow(/no table/);
  });
});
