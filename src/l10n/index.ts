export { AppLocalizations, l10nKeys, type L10nKey } from './app_localizations';
export { AppLocalizationsDe } from './app_localizations_de';
export { AppLocalizationsEn } from './app_localizations_en';
export { AppLocalizationsEs } from './app_localizations_es';
export { AppLocalizationsFr } from './app_localizations_fr';
export { AppLocalizationsIt } from './app_localizations_it';
export { AppLocalizationsJa } from './app_localizations_ja';
export { AppLocalizationsKo } from './app_localizations_ko';
export { AppLocalizationsPt } from './app_localizations_pt';
export { AppLocalizationsRu } from './app_localizations_ru';
export { AppLocalizationsVi } from './app_localizations_vi';
export { AppLocalizationsZh, AppLocalizationsZhHant } from './app_localizations_zh';
export { getLanguageCode, type LanguageCode } from './lang_list';
export {
  describeLocale,
  isLoadedLocale,
  isSupportedLocale,
  l10n,
  loadAllAppLocalizations,
  loadAppLocalizations,
  lookupAppLocalizations,
  supportedLocales,
  UnsupportedLocaleError,
  type AppLocale,
} from './l10n';
