/** A supported language as the locale and the stored `LANG` code see it. */
export interface LanguageCode {
  languageCode: string;
  /** "Hant" for traditional Chinese; absent otherwise. */
  scriptCode?: string;
  /** The normalised code kept under `LANG`, or the input itself when it names no known language. */
  code: string;
}

// Later fragments win over earlier ones, so "zh" comes last: a mixed text such as "en_zh" ends as Chinese.
const fragments: ReadonlyArray<readonly [string, string]> = [
  ['ru', 'ru_RU'],
  ['fr', 'fr_FR'],
  ['es', 'es_ES'],
  ['de', 'de_DE'],
  ['it', 'it_IT'],
  ['pt', 'pt_PT'],
  ['ja', 'ja_JP'],
  ['ko', 'ko_KR'],
  ['vi', 'vi_VN'],
  ['zh', 'zh_CN'],
];

/**
 * Normalises any language text (a stored code or a locale name) into one of the app's languages. The tests are
 * plain substring tests, as the stored codes have always been matched; an unknown text falls back to Chinese but
 * keeps its code.
 */
export function getLanguageCode(input: string): LanguageCode {
  const result: LanguageCode = { languageCode: 'zh', code: input };
  if (input.includes('en')) {
    result.code = 'en_US';
    result.languageCode = 'en';
  }
  for (const [fragment, code] of fragments) {
    if (input.includes(fragment)) {
      result.code = code;
      result.languageCode = fragment;
    }
  }
  if (input.includes('zh') && (input.includes('Hant') || input.includes('HK') || input.includes('TW'))) {
    result.code = 'zh_TW';
    result.scriptCode = 'Hant';
    result.languageCode = 'zh';
  }
  return result;
}
