/*
 * Checks the localisation tables and the two lookups that lead to them. All languages are loaded
 * once up front, because `lookupAppLocalizations` is synchronous and throws for a table that has
 * not arrived. The first group tests the texts themselves: complete, distinct per locale, and
 * equal to fixed samples. The others test how a locale picks a table and how `getLanguageCode`
 * turns a stored code into a language, a script and a full code.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { l10nKeys } from './app_localizations';
import { AppLocalizationsZh, AppLocalizationsZhHant } from './app_localizations_zh';
import { getLanguageCode } from './lang_list';
import {
  describeLocale,
  isSupportedLocale,
  loadAllAppLocalizations,
  lookupAppLocalizations,
  supportedLocales,
} from './l10n';

// The other languages load on demand; these cases look them up synchronously.
beforeAll(() => loadAllAppLocalizations());

/**
 * Leaving out `scriptCode` passes undefined, which the lookup treats as no script, so
 * `tableOf('zh')` is the Simplified table.
 */
const tableOf = (languageCode: string, scriptCode?: string) =>
  lookupAppLocalizations({ languageCode, scriptCode });

describe('localised texts', () => {
  // Each locale is paired with its description so that the test title reads "zh_Hant" and not a
  // printed object.
  it.each(supportedLocales.map((l) => [describeLocale(l), l] as const))(
    '%s gives a text for every one of the 57 keys',
    (_name, locale) => {
      const table = lookupAppLocalizations(locale);
      // Pins the size of the key list, so a key cannot be added or removed without touching this
      // test.
      expect(l10nKeys).toHaveLength(57);
      for (const key of l10nKeys) {
        // The key is passed as the message, so a failure names the text at fault.
        expect(typeof table[key], key).toBe('string');
        // Trimmed first, so a text made only of blanks counts as missing.
        expect(table[key].trim(), key).not.toBe('');
      }
    },
  );

  it('the twelve locales are each a table of their own', () => {
    // A `Set` compares objects by identity. This proves that no two locales share a table object,
    // not that their texts differ.
    const tables = new Set(supportedLocales.map((l) => lookupAppLocalizations(l)));
    expect(tables.size).toBe(12);
  });

  it.each([
    [
      'de',
      'Anmelden',
      'Ziehen Sie nach unten, um zu aktualisieren',
      'Zuletzt aktualisiert um %T',
      '《Datenschutzrichtlinie》',
      'Marketing',
    ],
    [
      'es',
      'Iniciar sesión',
      'Tire hacia abajo para refrescar',
      'Última actualización a las %T',
      '《Política de privacidad》',
      'Marketing',
    ],
    [
      'fr',
      'Connexion',
      'Tirez vers le bas pour rafraîchir',
      'Dernière mise à jour à %T',
      '《Politique de confidentialité》',
      'Marketing',
    ],
    [
      'it',
      'Accedi',
      'Tira giù per aggiornare',
      'Ultimo aggiornamento alle %T',
      '《Politica sulla riservatezza》',
      'Marketing',
    ],
    ['ja', 'ログイン', '下に引いて更新', '最終更新 %T', '《プライバシーポリシー》', 'マーケティング'],
    ['ko', '로그인', '새로고침 하려면 아래로 밀어', '마지막 업데이트 %T', '《개인정보 정책》', '마케팅'],
    [
      'pt',
      'Entrar',
      'Arraste para baixo para atualizar',
      'Atualizado pela última vez às %T',
      '《Política de Privacidade》',
      'Marketing',
    ],
    [
      'ru',
      'Войти',
      'Потяните, чтобы обновить',
      'Последнее обновление в %T',
      '《Политика конфиденциальности》',
      'Маркетинг',
    ],
    [
      'vi',
      'Đăng nhập',
      'Kéo xuống để làm mới',
      'Cập nhật cuối cùng vào %T',
      '《Chính sách bảo mật》',
      'Marketing',
    ],
    ['en', 'Login', 'Pull down to refresh', 'Last updated at %T', '《Privacy Policy》', 'Marketing'],
  ])('%s carries its fixed texts', (lang, login, pull, updated, privacy, marketing) => {
    const t = tableOf(lang);
    // The order of this array must follow the columns of the rows above. Comparing all five at
    // once shows every wrong text of a language in one failure.
    expect([
      t.btn_login,
      t.info_pull_down_refresh,
      t.info_last_updated,
      t.privacy_policy,
      t.title_marketing,
    ]).toEqual([login, pull, updated, privacy, marketing]);
  });

  // The last row has the same text in both scripts, so a matching pair is a valid case and not a
  // sign that the wrong table was returned.
  it.each([
    ['btn_login', '登录', '登入'],
    ['info_last_updated', '最后更新于  %T', '最後更新於  %T'],
    ['industry', '所属行业', '所屬業'],
    ['title_system_setting', '系统设置', '系統設定'],
    ['title_marketing', '营销', '行銷'],
    ['info_customer_search_placeholder', '公司/姓名/手机号/地址', '公司/姓名/手機號/地址'],
    ['info_pull_down_refresh', '下拉刷新', '下拉刷新'],
  ] as const)('Chinese %s: Simplified "%s", Traditional "%s"', (key, zh, hant) => {
    expect(tableOf('zh')[key]).toBe(zh);
    expect(tableOf('zh', 'Hant')[key]).toBe(hant);
  });

  it('keeps the corner brackets of the two documents and the %T placeholder at the end in every locale', () => {
    for (const locale of supportedLocales) {
      const t = lookupAppLocalizations(locale);
      expect(t.user_agreement).toMatch(/^《.+》$/);
      expect(t.privacy_policy).toMatch(/^《.+》$/);
      // The Chinese tables have two blanks before the placeholder, the other languages one.
      const blanks = locale.languageCode === 'zh' ? '  ' : ' ';
      expect(t.info_last_updated.endsWith(`${blanks}%T`), describeLocale(locale)).toBe(true);
      // Together with the line before, this fixes the exact number of blanks: for English " %T"
      // must match and "  %T", with one blank more, must not.
      expect(t.info_last_updated.endsWith(`${blanks} %T`), describeLocale(locale)).toBe(false);
    }
  });
});

describe('lookupAppLocalizations', () => {
  it('only the script picks Traditional Chinese; country alone keeps the Simplified table', () => {
    expect(lookupAppLocalizations({ languageCode: 'zh', scriptCode: 'Hant' })).toBeInstanceOf(
      AppLocalizationsZhHant,
    );
    const tw = lookupAppLocalizations({ languageCode: 'zh', countryCode: 'TW' });
    expect(tw).toBeInstanceOf(AppLocalizationsZh);
    // Needed beside the previous check: the Traditional class extends the Simplified one, so its
    // instance would pass that check as well.
    expect(tw).not.toBeInstanceOf(AppLocalizationsZhHant);
    expect(tw.btn_login).toBe('登录');
  });

  it('Traditional Chinese derives from Simplified Chinese', () => {
    expect(lookupAppLocalizations({ languageCode: 'zh', scriptCode: 'Hant' })).toBeInstanceOf(
      AppLocalizationsZh,
    );
  });

  it('accepts any country or script of a supported language', () => {
    // No table exists for GB or BR as such; the lookup goes by language alone and returns the
    // shared English and Portuguese tables.
    expect(lookupAppLocalizations({ languageCode: 'en', countryCode: 'GB' }).btn_login).toBe('Login');
    expect(lookupAppLocalizations({ languageCode: 'pt', countryCode: 'BR' }).btn_login).toBe('Entrar');
    expect(isSupportedLocale({ languageCode: 'de', scriptCode: 'Latn', countryCode: 'AT' })).toBe(true);
  });

  it('an unsupported language is an error that names the locale', () => {
    expect(isSupportedLocale({ languageCode: 'xx' })).toBe(false);
    // The quotes in the pattern make sure that the whole description, language and country joined
    // by an underscore, is in the message.
    expect(() => lookupAppLocalizations({ languageCode: 'xx', countryCode: 'YY' })).toThrow(/"xx_YY"/);
  });
});

describe('getLanguageCode', () => {
  // Columns are the input, then the expected language, script and full code. The full code is
  // normalised for a known language, so "pt_BR" gives "pt_PT" and "zh_HK" gives "zh_TW".
  it.each([
    ['en_US', 'en', undefined, 'en_US'],
    ['en', 'en', undefined, 'en_US'],
    ['zh', 'zh', undefined, 'zh_CN'],
    ['zh_CN', 'zh', undefined, 'zh_CN'],
    ['zh_TW', 'zh', 'Hant', 'zh_TW'],
    ['zh_HK', 'zh', 'Hant', 'zh_TW'],
    ['zh_Hant', 'zh', 'Hant', 'zh_TW'],
    ['ja', 'ja', undefined, 'ja_JP'],
    ['ru_RU', 'ru', undefined, 'ru_RU'],
    ['fr', 'fr', undefined, 'fr_FR'],
    ['es', 'es', undefined, 'es_ES'],
    ['de_DE', 'de', undefined, 'de_DE'],
    ['it', 'it', undefined, 'it_IT'],
    ['pt_BR', 'pt', undefined, 'pt_PT'],
    ['ko', 'ko', undefined, 'ko_KR'],
    ['vi_VN', 'vi', undefined, 'vi_VN'],
    // Unknown text: Chinese language, the code kept as given.
    ['xx', 'zh', undefined, 'xx'],
    ['', 'zh', undefined, ''],
    // Substring tests in a fixed order: the later fragment wins.
    ['en_zh', 'zh', undefined, 'zh_CN'],
    ['TW', 'zh', undefined, 'TW'],
  ])('%j gives %s / %s / %s', (input, languageCode, scriptCode, code) => {
    const result = getLanguageCode(input);
    // `toEqual` ignores properties that are undefined, so a result carrying `scriptCode:
    // undefined` also passes; a null there would fail.
    expect(result).toEqual(scriptCode ? { languageCode, scriptCode, code } : { languageCode, code });
  });
});
