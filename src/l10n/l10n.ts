import type { AppLocalizations } from './app_localizations';
import { AppLocalizationsDe } from './app_localizations_de';
import { AppLocalizationsEn } from './app_localizations_en';
import { AppLocalizationsEs } from './app_localizations_es';
import { AppLocalizationsFr } from './app_localizations_fr';
import { AppLocalizationsIt } from './app_localizations_it';
import { AppLocalizationsJa } from './app_localizations_ja';
import { AppLocalizationsKo } from './app_localizations_ko';
import { AppLocalizationsPt } from './app_localizations_pt';
import { AppLocalizationsRu } from './app_localizations_ru';
import { AppLocalizationsVi } from './app_localizations_vi';
import { AppLocalizationsZh, AppLocalizationsZhHant } from './app_localizations_zh';

/** A locale as the app holds it: a language, optionally a script ("Hant") and a country. */
export interface AppLocale {
  languageCode: string;
  scriptCode?: string | null;
  countryCode?: string | null;
}

/** The supported locales, in the order the root app declares them. */
export const supportedLocales: readonly AppLocale[] = [
  { languageCode: 'de' },
  { languageCode: 'en' },
  { languageCode: 'es' },
  { languageCode: 'fr' },
  { languageCode: 'it' },
  { languageCode: 'ja' },
  { languageCode: 'ko' },
  { languageCode: 'pt' },
  { languageCode: 'ru' },
  { languageCode: 'vi' },
  { languageCode: 'zh' },
  { languageCode: 'zh', scriptCode: 'Hant' },
];

// One instance per table: the tables hold constants only.
const tables: Readonly<Record<string, AppLocalizations>> = {
  de: new AppLocalizationsDe(),
  en: new AppLocalizationsEn(),
  es: new AppLocalizationsEs(),
  fr: new AppLocalizationsFr(),
  it: new AppLocalizationsIt(),
  ja: new AppLocalizationsJa(),
  ko: new AppLocalizationsKo(),
  pt: new AppLocalizationsPt(),
  ru: new AppLocalizationsRu(),
  vi: new AppLocalizationsVi(),
  zh: new AppLocalizationsZh(),
};
const zhHant = new AppLocalizationsZhHant();

/** True when the language has a table; script and country are not looked at. */
export function isSupportedLocale(locale: AppLocale): boolean {
  return Object.prototype.hasOwnProperty.call(tables, locale.languageCode);
}

export class UnsupportedLocaleError extends Error {
  constructor(readonly locale: AppLocale) {
    super(`AppLocalizations has no table for the locale "${describeLocale(locale)}"`);
    this.name = 'UnsupportedLocaleError';
  }
}

/**
 * The table of a locale. Only the script picks Traditional Chinese: zh with country TW but no script gets the
 * Simplified table. Any other country or script of a supported language is accepted.
 */
export function lookupAppLocalizations(locale: AppLocale): AppLocalizations {
  if (locale.languageCode === 'zh' && locale.scriptCode === 'Hant') return zhHant;
  if (isSupportedLocale(locale)) return tables[locale.languageCode];
  throw new UnsupportedLocaleError(locale);
}

/** Shortcut for code outside the view tree (toasts of services): the table of `locale`. */
export function l10n(locale: AppLocale): AppLocalizations {
  return lookupAppLocalizations(locale);
}

export function describeLocale(locale: AppLocale): string {
  return [locale.languageCode, locale.scriptCode, locale.countryCode].filter((p) => p).join('_');
}
