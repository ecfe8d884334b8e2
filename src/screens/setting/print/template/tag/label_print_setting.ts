import type { ResultPair } from '../../../../../api/envelope';

export type LabelPrintSetting = Record<string, unknown>;

export interface LabelPrintSettingDeps {
  getUserPrintSetting(body: { corpId: string; staffId: string }): Promise<ResultPair>;
  corpId(): string;
  staffId(): string;
  toast(text: string): void;
}

/**
 * The user's print setting as the label pages read it; null (after the toast) when the request failed, so
 * that the caller keeps the setting it had.
 */
export async function loadLabelPrintSetting(deps: LabelPrintSettingDeps): Promise<LabelPrintSetting | null> {
  const [error, envelope] = await deps.getUserPrintSetting({ corpId: deps.corpId(), staffId: deps.staffId() });
  if (error != null) {
    const msg = (error as { msg?: unknown }).msg;
    deps.toast(typeof msg === 'string' && msg !== '' ? msg : '出错了,请稍后再试');
    return null;
  }
  const data = envelope.data;
  return data != null && typeof data === 'object' ? (data as LabelPrintSetting) : {};
}

/** A text key of the setting; the empty text when absent. */
export function settingText(setting: LabelPrintSetting, key: string): string {
  const v = setting[key];
  return typeof v === 'string' ? v : v == null ? '' : String(v);
}
