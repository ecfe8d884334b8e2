/*
 * Tests what the flow detail model derives from a flow's data, and how the controller loads and
 * voids a flow. Model cases set the data directly; controller cases use fake dependencies that
 * hand out queued answers and record requests and messages. A void passes through the dialog and
 * the cancel request, then starts a reload that the controller does not await. Those tests
 * therefore load, void, wait one timer turn and only then read the reloaded model.
 */
import { describe, expect, it } from 'vitest';
import type { ResultPair } from '../../../../api/envelope';
import type { JsonMap } from '../../../../utils/coerce';
import { FlowDetailController } from './flow_detail_controller';
import { FlowDetailModel } from './flow_detail_model';

/**
 * This flow can be voided as it stands, so each case patches only the fields that should change
 * the outcome. The negative amount also serves the check that document amounts lose their sign.
 */
const receipt: JsonMap = {
  flowType: 1,
  bizType: 7,
  amount: -300,
  payType: 2,
  financeAccountName: '微信',
  relatedNo: 'XS001',
  orderStatus: 0,
  cancelStatus: 0,
};

function modelOf(data: JsonMap): FlowDetailModel {
  const m = new FlowDetailModel();
  m.data = data;
  return m;
}

describe('flow detail model', () => {
  // The sub-flow cases blank relatedNo because sub-flows supply the related documents only when
  // the flow has no number of its own.
  it.each<[string, JsonMap, boolean]>([
    ['a sale order receipt', {}, true],
    ['a write-off receipt', { bizType: 11 }, true],
    ['a customer top-up', { bizType: 6 }, false],
    ['an order refund', { bizType: 2 }, false],
    ['the online WeChat account', { financeAccountName: '线上微信支付' }, false],
    ['an already voided flow', { cancelStatus: 1 }, false],
    ['a cancelled order', { orderStatus: 1 }, false],
    [
      'a write-off with a cancelled sub-flow',
      {
        bizType: 11,
        relatedNo: '',
        subFlows: [
          { relatedNo: 'A', amount: 1 },
          { relatedNo: 'B', orderStatus: 1 },
        ],
      },
      false,
    ],
    [
      'a write-off whose sub-flows are all open',
      { bizType: 11, relatedNo: '', subFlows: [{ relatedNo: 'A' }] },
      true,
    ],
  ])('isCanCancel for %s', (_, patch, expected) => {
    expect(modelOf({ ...receipt, ...patch }).isCanCancel).toBe(expected);
  });

  it('reads related documents from the flow or else its numbered sub-flows, amounts as sizes', () => {
    expect(
      modelOf(receipt).relatedDocuments.map((r) => [r.relatedNo, r.amount.toFixed(2), r.orderStatus]),
    ).toEqual([['XS001', '300.00', 0]]);
    const subs = modelOf({
      subFlows: [
        { relatedNo: 'A', amount: -12.5 },
        { relatedNo: '', amount: 3 },
        { relatedNo: 7, orderStatus: 1 },
      ],
    }).relatedDocuments;
    // The sub-flow with an empty number is dropped, the numeric 7 becomes text, and a missing
    // amount or status reads as 0.
    expect(subs.map((r) => [r.relatedNo, r.amount.toFixed(2), r.orderStatus])).toEqual([
      ['A', '12.50', 0],
      ['7', '0.00', 1],
    ]);
    expect(new FlowDetailModel().relatedDocuments).toEqual([]);
    expect(new FlowDetailModel().cancelTime).toBe('0');
  });
});

function setup(answers: { detail: ResultPair[]; cancel?: ResultPair }) {
  const sent: Array<[string, JsonMap]> = [];
  const toasts: string[] = [];
  // Only blanks by default, so the first void test can show that the controller trims the reason
  // to an empty string.
  let reason = '  ';
  const c = new FlowDetailController({
    corpId: () => 'c1',
    askKept: async (kept) => void toasts.push(`asked ${kept.message}`),
    getFinanceFlowDetail: async (b) => {
      sent.push(['detail', b]);
      // Answers are used up in order; once the queue is empty, each further load fails with an
      // error.
      return answers.detail.shift() ?? [{ msg: 'x' }, null];
    },
    cancelFinanceFlow: async (b) => {
      sent.push(['cancel', b]);
      return answers.cancel ?? [null, {}];
    },
    // Confirms at once with the reason held at that moment. Returning the promise from `confirm`
    // keeps voidFlow waiting until the cancel request is settled.
    openVoidDialog: (confirm) => confirm(reason),
    printReceipt: async () => undefined,
    toast: (t) => void toasts.push(t),
  });
  return { c, sent, toasts, setReason: (r: string) => (reason = r) };
}

describe('flow detail controller', () => {
  it('a void sends the trimmed reason, reloads and remembers it for the back result', async () => {
    const s = setup({
      detail: [
        [null, { data: receipt }],
        [null, { data: { ...receipt, cancelStatus: 1, cancelReason: '' } }],
      ],
    });
    await s.c.loadDetail('f1');
    expect(s.c.model.flowTypeText).toBe('收款');
    expect(s.c.model.isCanCancel).toBe(true);
    await s.c.voidFlow('f1');
    // The reload after a void is not awaited by voidFlow, so without this wait cancelStatus could
    // still be the old 0.
    await new Promise((r) => setTimeout(r, 0));
    // Index 0 is the first load, so the cancel request is the second entry. The key differs
    // between runs, hence only its form is checked: 32 lowercase hex digits.
    expect(s.sent[1]).toEqual([
      'cancel',
      { corpId: 'c1', flowId: 'f1', reason: '', submitKey: expect.stringMatching(/^[0-9a-f]{32}$/) },
    ]);
    expect(s.toasts).toEqual(['作废成功']);
    expect(s.c.voided).toBe(true);
    expect(s.c.model.cancelStatus).toBe(1);
    expect(s.c.model.isCanCancel).toBe(false);
  });

  it('a failed void keeps the flow; a failed reload keeps the detail held', async () => {
    const s = setup({ detail: [[null, { data: receipt }]], cancel: [{ code: 500 }, null] });
    await s.c.loadDetail('f1');
    await s.c.voidFlow('f1');
    expect(s.toasts).toEqual(['作废失败，请稍后再试']);
    expect(s.c.voided).toBe(false);
    // The single queued detail was used by the first load, so this one fails; the old data must
    // stay and the loading flag must still be cleared.
    await s.c.loadDetail('f1');
    expect(s.c.model.data).toEqual(receipt);
    expect(s.c.model.loading).toBe(false);
  });

  it('a void whose answer was lost, tried again with another reason, is named and shown voided', async () => {
    // This refusal carries the earlier submission in its data. The controller then asks about the
    // kept void instead of showing a failure, marks the flow as voided and reloads it.
    const refused: ResultPair = [
      {
        code: 409,
        msg: '此单已提交，本次修改未提交',
        data: { submitted: { path: '/x', answer: true, documentNo: '' } },
      },
      null,
    ];
    const s = setup({
      detail: [
        [null, { data: receipt }],
        [null, { data: { ...receipt, cancelStatus: 1, cancelReason: '错收' } }],
      ],
      cancel: refused,
    });
    await s.c.loadDetail('f1');
    s.setReason('收错了');
    await s.c.voidFlow('f1');
    await new Promise((r) => setTimeout(r, 0));
    // Only the question is recorded: neither the success toast nor the failure toast may appear on
    // this path.
    expect(s.toasts).toEqual(['asked 此单已提交，本次修改未提交']);
    expect([s.c.voided, s.c.model.cancelStatus]).toEqual([true, 1]);
  });

  it('an envelope without data is a failed load titled as a pay flow', async () => {
    // A null error alone does not make a loaded detail. Without `data` the model holds undefined,
    // and the title is the one used for any direction but 1.
    const s = setup({ detail: [[null, { code: 0 }]] });
    await s.c.loadDetail('f1');
    expect(s.c.model.data).toBeUndefined();
    expect(s.c.model.flowTypeText).toBe('付款');
  });
});
