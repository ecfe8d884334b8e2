import { createContext, useContext, useEffect, useMemo, useReducer, type ReactNode } from 'react';
import type { AppLocalizations } from '../l10n/app_localizations';
import {
  isLoadedLocale,
  isSupportedLocale,
  loadAppLocalizations,
  lookupAppLocalizations,
  type AppLocale,
} from '../l10n/l10n';

const LocaleContext = createContext<AppLocale | null>(null);

const fallback: AppLocale = { languageCode: 'zh' };

/**
 * The localisation scope: the root app puts it above every page with the locale that `GlobalState` holds.
 * A locale without a table shows Simplified Chinese, the app's own language, rather than breaking every page.
 */
export function L10nProvider({ locale, children }: { locale: AppLocale; children?: ReactNode }) {
  const wanted = isSupportedLocale(locale) ? locale : fallback;
  const ready = isLoadedLocale(wanted);
  const [, loaded] = useReducer((n: number) => n + 1, 0);
  const { languageCode, scriptCode } = wanted;
  // Another language's texts arrive in a moment; until then the page reads the app's own.
  useEffect(() => {
    if (ready) return;
    let live = true;
    loadAppLocalizations({ languageCode, scriptCode }).then(
      () => live && loaded(),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [ready, languageCode, scriptCode]);
  const value = ready ? wanted : fallback;
  return <LocaleContext.Provider value={value}>{children}</LocaleContext.Provider>;
}

/** The localised texts of the nearest scope; a component outside any `L10nProvider` is a programming error. */
export function useL10n(): AppLocalizations {
  const locale = useContext(LocaleContext);
  if (!locale) throw new Error('useL10n outside an L10nProvider: wrap the tree in <L10nProvider locale={…}>');
  const { languageCode, scriptCode } = locale;
  return useMemo(() => lookupAppLocalizations({ languageCode, scriptCode }), [languageCode, scriptCode]);
}

/** The locale of the nearest scope, or null outside one. */
export function useLocale(): AppLocale | null {
  return useContext(LocaleContext);
}
