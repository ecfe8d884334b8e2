import { BasicApi } from '../../api/modules/basic_api';
import type { ResultError } from '../../api/req';
import { isMap, type JsonMap } from '../../utils/coerce';
import { PrintHost } from './print_host';

/** Print modes of the user print setting. */
export const PrintType = { cloud: 1, bluetooth: 2, lan: 3 } as const;

/** The error's `msg` (a refusal) or `message` (a transport failure), else `fallback`. */
export function errorText(error: ResultError | unknown, fallback: string): string {
  if (isMap(error)) {
    const msg = error.msg ?? error.message;
    if (typeof msg === 'string' && msg) return msg;
  }
  return fallback;
}

export type SettingAnswer = { ok: true; setting: JsonMap } | { ok: false; error: ResultError };

/** The signed-in staff member's print setting, fetched anew for every print and never kept. */
export async function fetchUserPrintSetting(corpId: string): Promise<SettingAnswer> {
  const [error, envelope] = await BasicApi.getUserPrintSetting({ staffId: PrintHost.staffId(), corpId });
  if (error) return { ok: false, error };
  const data = envelope.data;
  return { ok: true, setting: isMap(data) ? data : {} };
}

/** `printType` only as an integer 1, 2 or 3; any other value, or a number sent as text, is no mode. */
export function printTypeOf(setting: JsonMap): 1 | 2 | 3 | null {
  const v = setting.printType;
  return v === 1 || v === 2 || v === 3 ? v : null;
}

/** Whether the setting has a `printType` at all (the first of the two "no mode" checks). */
export function hasPrintType(setting: JsonMap): boolean {
  return setting.printType != null;
}
