/*
 * Checks the request bodies the two preview controllers build and the states they pass through.
 * Dependencies are plain functions: requests are collected, answers come from a queue, and
 * environment values come from a fixed table. A request beyond the scripted answers gets the
 * picture address 'u', so a case scripts only the failures it is about.
 */
import { describe, expect, it } from 'vitest';
import type { ResultPair } from '../../../../api/req';
import { StatementPreviewController, TemplatePreviewController } from './preview_controller';

/**
 * The sample entry joins two ids with a colon; the first is expected as corpId and the second as
 * orderId.
 */
const ENV: Record<string, string> = {
  PRINT_URL: 'https://print.example',
  API_URL: 'https://api.example/api',
  PRINT_SAMPLE_4: '102000000000000001:102000000000000777',
};

function deps(answers: ResultPair[]) {
  const sent: Array<Record<string, unknown>> = [];
  const toasts: string[] = [];
  return {
    sent,
    toasts,
    d: {
      getPrintPreview: async (b: Record<string, unknown>) => {
        sent.push(b);
        // shift() empties the list passed in, so successive calls of getPreview meet successive
        // answers.
        return answers.shift() ?? [null, { code: 0, msg: '', data: 'u' }];
      },
      // A key missing from the table reads as an empty string, which is how a type without a
      // sample is produced.
      env: (k: string) => ENV[k] ?? '',
      toast: (t: string) => void toasts.push(t),
    },
  };
}

describe('the previews', () => {
  it('asks for the sample of the type with every value encoded', async () => {
    const x = deps([]);
    const c = new TemplatePreviewController('T&1', 4, x.d);
    await c.getPreview();
    // The raw and the encoded form are both checked: templateId stays T&1 in the body but is T%261
    // in the address, where a bare & would start another parameter.
    expect(x.sent[0]).toEqual({
      corpId: '102000000000000001',
      orderId: '102000000000000777',
      templateId: 'T&1',
      url:
        'https://print.example/#/calvont-in-stock-order?corpId=102000000000000001&orderId=102000000000000777' +
        '&templateId=T%261&api=https%3A%2F%2Fapi.example%2Fapi',
      api: 'https://api.example/api',
      isPreview: true,
    });
    expect(c.imageUrl).toBe('u');
    // There is no sample entry for type 9, so the body is null: nothing is sent and only the toast
    // appears.
    const unknown = deps([]);
    await new TemplatePreviewController('T', 9, unknown.d).getPreview();
    expect([unknown.sent.length, unknown.toasts]).toEqual([0, ['暂不支持预览']]);
  });

  it('shows the failure, an empty answer, and clears it on retry', async () => {
    // First an error, then a success with empty data; the third call finds the queue empty and
    // gets 'u'.
    const x = deps([
      [{ code: 500, msg: '渲染失败' }, null] as unknown as ResultPair,
      [null, { code: 0, msg: '', data: '' }],
    ]);
    const c = new TemplatePreviewController('T', 1, x.d);
    await c.getPreview();
    expect(c.error).toBe('渲染失败');
    await c.getPreview();
    expect([c.error, x.toasts.at(-1)]).toEqual(['获取预览图片失败', '获取预览图片失败，请稍后再试']);
    // Not awaited yet: getPreview runs synchronously up to its first await, so the reset state can
    // be seen before the answer arrives.
    const retry = c.getPreview();
    expect([c.loading, c.error]).toEqual([true, '']);
    await retry;
    expect(c.imageUrl).toBe('u');
  });

  // The first row leaves both flags out, which must give the finance route and showDetail=0.
  it.each([
    [{}, 'calvont-finance-flow', '0', '电子对账单'],
    [
      { isOrderReconciliation: true, showOrderReconciliationDetail: true },
      'brivora-order-reconciliation',
      '1',
      '订单对账',
    ],
  ])('builds the statement page of %j', async (extra, route, detail, kind) => {
    const x = deps([]);
    const c = new StatementPreviewController(
      { corpId: '1', customerId: '5', startTime: 10, endTime: 20, sortType: 1, ...extra },
      x.d,
    );
    await c.getPreview();
    expect(x.sent[0]).toEqual({
      url: `https://print.example/#/${route}?corpId=1&customerId=5&startTime=10&endTime=20&sortType=1&showDetail=${detail}&api=https%3A%2F%2Fapi.example%2Fapi`,
    });
    expect(c.kindName).toBe(kind);
    expect(c.isOrderReconciliation).toBe(kind === '订单对账');
  });
});
