import { BaseModel } from '../../../../../api/base_model';
import type { JsonRow, TemplateRequests } from './template_requests';

export type Sent = { op: keyof TemplateRequests; body: unknown };

/** Template requests answered from a table; every call is recorded in order. */
export function fakeRequests(
  answers: Partial<Record<keyof TemplateRequests, BaseModel | (() => BaseModel)>> = {},
) {
  const sent: Sent[] = [];
  const ok = new BaseModel(true);
  const answer = (op: keyof TemplateRequests, body: unknown) => {
    sent.push({ op, body });
    const a = answers[op];
    return Promise.resolve(typeof a === 'function' ? a() : (a ?? ok));
  };
  const requests: TemplateRequests = {
    getPrintTemplateList: (b) => answer('getPrintTemplateList', b),
    addPrintTemplate: (b: JsonRow) => answer('addPrintTemplate', b),
    updatePrintTemplate: (b: JsonRow) => answer('updatePrintTemplate', b),
    deletePrintTemplate: (b) => answer('deletePrintTemplate', b),
    updatePreviewTemplate: (b: JsonRow) => answer('updatePreviewTemplate', b),
    getPrintBasicList: (corpId) => answer('getPrintBasicList', corpId),
    updatePrintBasic: (b: JsonRow) => answer('updatePrintBasic', b),
    addOrUpdateElecPrintTemplate: (b: JsonRow) => answer('addOrUpdateElecPrintTemplate', b),
  };
  return { requests, sent, ops: () => sent.map((s) => s.op) };
}
