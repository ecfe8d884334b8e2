import { createContext, useContext, type ReactNode } from 'react';
import type { AppLocalizations } from '../l10n/app_localizations';
import { lookupAppLocalizations } from '../l10n/l10n';
import { useLocale } from '../extension/use_l10n';
import type { PermissionCode } from '../config/permission_codes';

/**
 * What the shared widgets read of the signed-in session. The root app provides it from `GlobalState`; the
 * defaults are those of a fresh state (precisions 2, no rights, switches off).
 */
export interface WidgetSession {
  quantityPrecision: number;
  pricePrecision: number;
  hasPermission(code: PermissionCode): boolean;
  goodsAttribute: { brand: boolean; manufacturer: boolean; supplier: boolean };
  /** Ids of the warehouses the account is limited to; empty when it may use every warehouse. */
  userWarehouseIds: readonly string[];
}

export const defaultWidgetSession: WidgetSession = Object.freeze({
  quantityPrecision: 2,
  pricePrecision: 2,
  hasPermission: () => false,
  goodsAttribute: Object.freeze({ brand: false, manufacturer: false, supplier: false }),
  userWarehouseIds: Object.freeze([]) as readonly string[],
});

const SessionContext = createContext<WidgetSession>(defaultWidgetSession);

export function WidgetSessionProvider({ value, children }: { value: WidgetSession; children: ReactNode }) {
  return <SessionContext.Provider value={value}>{children}</SessionContext.Provider>;
}

export function useWidgetSession(): WidgetSession {
  return useContext(SessionContext);
}

/** The localised texts of the current locale; Simplified Chinese outside any locale scope. */
export function useAppTexts(): AppLocalizations {
  const locale = useLocale();
  return lookupAppLocalizations(locale ?? { languageCode: 'zh' });
}

/** The language code of the current locale ("zh" outside any scope). */
export function useLanguageCode(): string {
  return useLocale()?.languageCode ?? 'zh';
}
