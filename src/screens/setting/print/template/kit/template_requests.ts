import type { BaseModel } from '../../../../../api/base_model';

export type JsonRow = Record<string, unknown>;

/** The print-settings operations the template lists and editors send; every failure carries "网络错误". */
export interface TemplateRequests {
  getPrintTemplateList(body: { corpId: string; templateType: number }): Promise<BaseModel>;
  addPrintTemplate(body: JsonRow): Promise<BaseModel>;
  updatePrintTemplate(body: JsonRow): Promise<BaseModel>;
  deletePrintTemplate(body: { templateId: string }): Promise<BaseModel>;
  updatePreviewTemplate(body: JsonRow): Promise<BaseModel>;
  getPrintBasicList(corpId: string): Promise<BaseModel>;
  updatePrintBasic(body: JsonRow): Promise<BaseModel>;
  addOrUpdateElecPrintTemplate(body: JsonRow): Promise<BaseModel>;
}

/** The answer's message, or the operation's own text when it has none. */
export function failureText(res: BaseModel, own: string): string {
  return res.msg != null && res.msg !== '' ? res.msg : own;
}

/** A text id as the server keeps it; numbers (older rows) are written in decimal. */
export function idText(v: unknown): string {
  return v == null ? '' : String(v);
}

/** The print basic records of the company, or null when the list can't be had. */
export async function printBasicRows(requests: TemplateRequests, corpId: string): Promise<JsonRow[] | null> {
  const res = await requests.getPrintBasicList(corpId);
  if (!res.success || !Array.isArray(res.data)) return null;
  return (res.data as unknown[]).filter((r): r is JsonRow => r != null && typeof r === 'object');
}
