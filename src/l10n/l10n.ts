import type { AppLocalizations } from './app_localizations';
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

// Simplified Chinese, the app's own language, is always there; every other table is a chunk of its own,
// fetched when its locale is first chosen, so a start-up carries one language. Tables hold constants only.
const loaders: Readonly<Record<string, () => Promise<AppLocalizations>>> = {
  de: () => import('./app_localizations_de').then((m) => new m.AppLocalizationsDe()),
  en: () => import('./app_localizations_en').then((m) => new m.AppLocalizationsEn()),
  es: () => import('./app_localizations_es').then((m) => new m.AppLocalizationsEs()),
  fr: () => import('./app_localizations_fr').then((m) => new m.AppLocalizationsFr()),
  it: () => import('./app_localizations_it').then((m) => new m.AppLocalizationsIt()),
  ja: () => import('./app_localizations_ja').then((m) => new m.AppLocalizationsJa()),
  ko: () => import('./app_localizations_ko').then((m) => new m.AppLocalizationsKo()),
  pt: () => import('./app_localizations_pt').then((m) => new m.AppLocalizationsPt()),
  ru: () => import('./app_localizations_ru').then((m) => new m.AppLocalizationsRu()),
  vi: () => import('./app_localizations_vi').then((m) => new m.AppLocalizationsVi()),
  zh: async () => zh,
};
const zh = new AppLocalizationsZh();
const zhHant = new AppLocalizationsZhHant();
const tables: Record<string, AppLocalizations> = { zh };
const loading = new Map<string, Promise<AppLocalizations>>();

/** Whether the table of a supported locale is at hand for `lookupAppLocalizations`. */
export function isLoadedLocale(locale: AppLocale): boolean {
  return Object.prototype.hasOwnProperty.call(tables, locale.languageCode);
}

/** Fetches the table of a supported locale (once); afterwards `lookupAppLocalizations` answers at once. */
export async function loadAppLocalizations(locale: AppLocale): Promise<AppLocalizations> {
  if (!isSupportedLocale(locale)) throw new UnsupportedLocaleError(locale);
  const code = locale.languageCode;
  if (!loading.has(code)) {
    loading.set(
      code,
      loaders[code]().then(
        (table) => (tables[code] = table),
        (error: unknown) => {
          loading.delete(code);
          throw error;
        },
      ),
    );
  }
  await loading.get(code);
  return lookupAppLocalizations(locale);
}

/** Every table; for code that looks tables up without a provider to wait (tests, tools). */
export async function loadAllAppLocalizations(): Promise<void> {
  await Promise.all(supportedLocales.map((l) => loadAppLocalizations(l)));
}

/** True when the language has a table; script and country are not looked at. */
export function isSupportedLocale(locale: AppLocale): boolean {
  return Object.prototype.hasOwnProperty.call(loaders, locale.languageCode);
}

export class UnsupportedLocaleError extends Error {
  constructor(readonly locale: AppLocale) {
    super(`AppLocalizations has no table for the locale "${describeLocale(locale)}"`);
    this.name = 'UnsupportedLocaleError';
  }
}

/**
 * The table of a locale, once loaded. Only the script picks Traditional Chinese: zh with country TW but no script gets the
 * Simplified table. Any other country or script of a supported language is accepted.
 */
export function lookupAppLocalizations(locale: AppLocale): AppLocalizations {
  if (locale.languageCode === 'zh' && locale.scriptCode === 'Hant') return zhHant;
  if (!isSupportedLocale(locale)) throw new UnsupportedLocaleError(locale);
  if (!isLoadedLocale(locale))
    throw new Error(`the texts of "${describeLocale(locale)}" are not loaded yet (loadAppLocalizations)`);
  return tables[locale.languageCode];
}

/** Shortcut for code outside the view tree (toasts of services): the table of `locale`. */
export function l10n(locale: AppLocale): AppLocalizations {
  return lookupAppLocalizations(locale);
}

export function describeLocale(locale: AppLocale): string {
  return [locale.languageCode, locale.scriptCode, locale.countryCode].filter((p) => p).join('_');
}
