import type { Preferences } from '../platform/preferences';
import { log } from '../utils/log';
import type { EnvLoader } from '../platform/env_loader';
import type { DeploymentSettings, JsonMap, StatePair } from './global_state_types';
import { DeploymentDefaults, DeploymentKeys, PrefKeys } from './pref_keys';
import { isMap } from '../api/result_shapes';

export { isMap };

export interface AppLocale {
  languageCode: string;
  scriptCode?: string;
}

/** The locale as the log shows it: "zh", "zh_Hant". */
export function localeToString(locale: AppLocale): string {
  return locale.scriptCode ? `${locale.languageCode}_${locale.scriptCode}` : locale.languageCode;
}

export interface InitAppResult {
  err: boolean;
  type: 'SUCCESS' | 'GET_CORP_INFO_FAILED';
}

export interface LoginArgs {
  corpId?: string | null;
  finishStatus?: string | null;
  staffId?: string | null;
  token?: string | null;
}

export const initFailedToast = '初始化不成功,请重新操作';
/** Stock order types whose carts sign-out empties, in this order. */
export const stockOrderTypes = [0, 1, 2, 3] as const;
/** Language codes the platform may still report in their retired forms. */
export const retiredLanguageCodes: Record<string, string> = {
  iw: 'he',
  in: 'id',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
};

/**
 * The company record for a company id: {} for none; {finishStatus: 1} when the server gives nothing, which
 * start-up treats as a record without a company.
 */
export async function getCorpInfo(
  corpId: string,
  getShopInfo: (body: { corpId: string }) => Promise<StatePair>,
): Promise<JsonMap> {
  if (!corpId) return {};
  const [error, envelope] = await getShopInfo({ corpId });
  const data = isMap(envelope) ? envelope.data : null;
  if (error == null && isMap(data)) return data;
  return { finishStatus: 1 };
}

/** True while the first-launch agreement is still pending, so start-up must wait for it. */
export function showAgreementDialog(prefs: Preferences): boolean {
  if (prefs.getBool(PrefKeys.readFirstOpen) === true) return false;
  return prefs.getBool(PrefKeys.isFirstOpenForAndroid) ?? true;
}

/** Whole-number text of a counter; 0 for anything that is not one. */
export function parseCount(value: unknown): number {
  const text = String(value).trim();
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
}

/**
 * A promise awaited later than it is made: its failure comes out where it is awaited, not as an unhandled
 * rejection before that.
 */
export function awaitedLater<T>(promise: Promise<T>): Promise<T> {
  promise.catch(() => undefined);
  return promise;
}

/** Starts work that start-up does not wait for; its failure is only logged. */
export function runDetached(work: () => Promise<unknown>, failure: string): void {
  try {
    work().catch((e: unknown) => log.warning(failure, e));
  } catch (e) {
    log.warning(failure, e);
  }
}

/**
 * The review company and the companies without the message socket, from the environment file; a key the file
 * lacks or leaves empty keeps the shipped value.
 */
export function readDeploymentSettings(env: EnvLoader): DeploymentSettings {
  const read = (key: string): string => {
    try {
      return env.get(key).trim();
    } catch {
      // Not loaded yet: the shipped values hold.
      return '';
    }
  };
  const review = read(DeploymentKeys.reviewCorpId);
  const noSocket = read(DeploymentKeys.noSocketCorpIds)
    .split(',')
    .map((id) => id.trim())
    .filter((id) => id !== '');
  return {
    reviewCorpId: review || DeploymentDefaults.reviewCorpId,
    noSocketCorpIds: noSocket.length > 0 ? noSocket : DeploymentDefaults.noSocketCorpIds,
  };
}
