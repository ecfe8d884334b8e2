import { describe, expect, it } from 'vitest';
import type { ResultPair } from '../../../api/envelope';
import { textOf, type JsonMap } from '../../../utils/coerce';
import { OUTCOME_UNKNOWN_TEXT } from '../../../widget/form/held_form_key';
import { keyedServer, memoryHeldKeys } from '../../../widget/form/testing/keyed_server';
import { CollectionSuccessModel } from '../collection_success/collection_success_model';
import { collectionArgsOf, CollectionController } from './collection_controller';
import { CollectionModel } from './collection_model';

function setup(
  o: {
    detail?: ResultPair;
    pay?: ResultPair;
    answers?: ResultPair[];
    accounts?: JsonMap[];
    server?: ReturnType<typeof keyedServer>;
  } = {},
) {
  const log: string[] = [];
  const sent: JsonMap[] = [];
  let success: JsonMap | null = null;
  const c = new CollectionController(new CollectionModel(), {
    getCustomerDetail: async (b) => {
      log.push(`detail ${String(b.customerId)}`);
      return (
        o.detail ?? [
          null,
          { data: { customerName: '赵记便利店', companyName: '赵记', customerBalance: '200.5' } },
        ]
      );
    },
    pay: async (b) => {
      sent.push(b);
      if (o.server) return o.server.post(b);
      return o.answers?.shift() ?? o.pay ?? [null, { data: { flowNo: 'SK1', flowId: 'f1', amount: 100 } }];
    },
    getFinanceAccountList: async () => o.accounts ?? [{ financeAccountId: 'a1', name: '现金' }],
    corpId: () => 'c1',
    heldKeys: o.server?.heldKeys ?? memoryHeldKeys(),
    toast: (t) => void log.push(`toast ${t}`),
    showLoading: () => void log.push('loading'),
    hideLoading: () => void log.push('hide'),
    closePage: () => void log.push('close'),
    isShown: () => true,
    openSuccess: (a) => void (success = a),
    askKept: async (kept) => void log.push(`asked ${kept.message} ${textOf(kept.answer.flowId)}`),
  });
  return { c, m: c.model, log, sent, success: () => success };
}

const fromCart = {
  customerId: 'k1',
  customerName: '赵',
  sourceType: 0,
  customerBalance: 0,
  companyName: '',
  customerAvatar: '',
};

describe('customer collection', () => {
  it('sends a retry after a lost answer under the same key, and the collection after a success under a new one', async () => {
    const lost: ResultPair = [{ code: 'ERR_NETWORK', message: 'Network Error' }, null];
    const s = setup({ answers: [lost] });
    await s.c.init(collectionArgsOf(fromCart)!);
    s.c.onPayAmountChanged('30');
    await s.c.onSubmit();
    expect([s.log.at(-1), s.m.amount, s.success()]).toEqual(['toast 收款失败', 30, null]);
    await s.c.onSubmit();
    expect(s.sent.map((b) => b.amount)).toEqual([30, 30]);
    expect(s.sent[0].submitKey).toMatch(/^[0-9a-f]{32}$/);
    expect(s.sent[1].submitKey).toBe(s.sent[0].submitKey);
    expect(s.success()).toMatchObject({ flowId: 'f1' });
    s.c.onPayAmountChanged('30');
    await s.c.onSubmit();
    expect(s.sent[2].submitKey).not.toBe(s.sent[0].submitKey);
  });

  it('from the sales cart it shows what the server has, and posts the body in its key order', async () => {
    const s = setup();
    await s.c.init(collectionArgsOf(fromCart)!);
    expect([s.m.customerName, s.m.companyName, s.m.customerBalance, s.m.financeAccountId]).toEqual([
      '赵记便利店',
      '赵记',
      200.5,
      'a1',
    ]);
    s.c.onPayAmountChanged('-50');
    await s.c.onSubmit();
    expect(Object.entries(s.sent[0])).toEqual([
      ['corpId', 'c1'],
      ['flowType', 1],
      ['amount', -50],
      ['financeAccountId', 'a1'],
      ['remark', ''],
      ['customerId', 'k1'],
      ['supplierId', ''],
      ['submitKey', expect.stringMatching(/^[0-9a-f]{32}$/)],
      ['submitMark', expect.any(String)],
    ]);
    expect(s.success()).toMatchObject({
      orderNum: 'SK1',
      payAmount: 100,
      flowId: 'f1',
      customerBalance: 200.5,
      sourceType: 0,
    });
  });

  it('from the customer detail nothing is fetched; a failed fetch from the cart closes the page', async () => {
    const detail = setup();
    await detail.c.init(collectionArgsOf({ ...fromCart, sourceType: 1, customerBalance: 80 })!);
    expect(detail.log).toEqual(['loading', 'hide']);
    expect(detail.m.customerBalance).toBe(80);
    const failed = setup({ detail: [{ code: 1 }, null] });
    await failed.c.init(collectionArgsOf(fromCart)!);
    expect(failed.log).toEqual([
      'loading',
      'detail k1',
      'toast 获取客户信息失败，请稍后再试',
      'hide',
      'close',
    ]);
  });

  it.each<[string, JsonMap | undefined, string, JsonMap[] | undefined, string]>([
    ['no customer', undefined, '10', undefined, '请先选择客户'],
    ['an empty amount', fromCart, '', undefined, '收款金额不能为0'],
    ['a lone minus', fromCart, '-', undefined, '收款金额不能为0'],
    ['no account', fromCart, '10', [], '请选择收款账号'],
  ])('refuses %s', async (_, args, typed, accounts, message) => {
    const s = setup({ accounts });
    if (args) await s.c.init(collectionArgsOf({ ...args, sourceType: 1 })!);
    s.c.onPayAmountChanged(typed);
    await s.c.onSubmit();
    expect(s.log.at(-1)).toBe(`toast ${message}`);
    expect(s.sent).toEqual([]);
  });

  it('a picker left without a choice clears the customer; the source type stays', async () => {
    const s = setup();
    await s.c.init(collectionArgsOf({ ...fromCart, sourceType: 1, customerBalance: 5 })!);
    s.c.updateCustomer(null);
    expect([s.m.customerId, s.m.customerBalance, s.m.sourceType]).toEqual(['', 0, 1]);
    s.c.updateCustomer({ customerId: 'k2', customerName: '钱', customerBalance: 12 });
    expect([s.m.customerId, s.m.customerBalance]).toEqual(['k2', 12]);
  });

  it('a failed payment keeps the inputs', async () => {
    const s = setup({ pay: [{ code: 1, msg: '收款金额最多保留2位小数' }, null] });
    await s.c.init(collectionArgsOf({ ...fromCart, sourceType: 1 })!);
    s.c.amountController.text = '1.005';
    s.c.onPayAmountChanged('1.005');
    await s.c.onSubmit();
    expect([s.log.at(-1), s.c.amountController.text, s.m.submitting]).toEqual([
      'toast 收款金额最多保留2位小数',
      '1.005',
      false,
    ]);
  });
});

describe('a collection whose answer was lost', () => {
  const flows = () =>
    keyedServer(
      (b, n) => ({ flowId: `f${n}`, flowNo: `SK000${n}`, amount: b.amount }),
      (a) => textOf((a as JsonMap).flowNo),
    );
  const collect = async (s: ReturnType<typeof setup>, amount: string) => {
    s.c.amountController.text = amount;
    s.c.onPayAmountChanged(amount);
    await s.c.onSubmit();
  };

  it('is never told as failed: the server is asked at once and the collection it recorded is shown', async () => {
    const server = flows();
    const s = setup({ server });
    await s.c.init(collectionArgsOf(fromCart)!);
    server.lose();
    await collect(s, '30');
    expect(s.log.filter((l) => l.startsWith('toast'))).toEqual([]);
    expect(s.success()).toMatchObject({ flowId: 'f1', orderNum: 'SK0001', payAmount: 30 });
    expect([server.posted.length, server.asked]).toEqual([1, [server.sent[0].submitKey]]);
  });

  it('the network back after the page was left shows nothing there; the key stays for the page opened next', async () => {
    const server = flows();
    const s = setup({ server });
    await s.c.init(collectionArgsOf(fromCart)!);
    server.lose();
    server.cut();
    await collect(s, '30');
    const told = [...s.log];
    s.c.dispose();
    server.back();
    await new Promise((r) => setTimeout(r, 0));
    expect([s.log, s.success(), server.asked]).toEqual([told, null, []]);
    expect(server.heldKeys.store.all.size).toBe(1);
  });

  it('the app closed before it knew: the same 30 for the same customer is the earlier flow, named; other customers post their own', async () => {
    const server = flows();
    const first = setup({ server });
    await first.c.init(collectionArgsOf(fromCart)!);
    server.lose();
    server.cut();
    await collect(first, '30');
    expect(first.log.at(-1)).toBe(`toast ${OUTCOME_UNKNOWN_TEXT}`);
    first.c.dispose();
    server.back(false);

    const other = setup({ server });
    await other.c.init(collectionArgsOf({ ...fromCart, customerId: 'k2' })!);
    await collect(other, '30');
    expect(server.posted.map((b) => b.customerId)).toEqual(['k1', 'k2']);

    const again = setup({ server });
    await again.c.init(collectionArgsOf(fromCart)!);
    await collect(again, '30');
    expect(again.log.at(-1)).toBe('asked 此单已提交（SK0001），未重复提交 f1');
    // Its success page would add the 30 to a balance that holds it already: the form is emptied instead.
    expect([again.success(), again.m.amount, again.c.amountController.text]).toEqual([null, 0, '']);
    expect(server.posted.length).toBe(2);
    expect(server.heldKeys.store.all.size).toBe(0);
  });
});

describe('collection result', () => {
  it('adds the collected amount to the balance and sends the next collection from the customer detail', () => {
    const m = new CollectionSuccessModel();
    m.fill({
      customerId: 'k1',
      customerBalance: 100,
      payAmount: -20,
      payAmountNum: -20,
      sourceType: 0,
      orderNum: 'SK2',
    });
    expect([m.customerBalance, m.payAmountText, m.doneRoute]).toEqual([80, '-20.00', '/sale-order']);
    expect(m.nextCollectionArgs).toMatchObject({ customerId: 'k1', customerBalance: 80, sourceType: 1 });
    const after = new CollectionSuccessModel();
    after.fill(m.nextCollectionArgs);
    expect(after.doneRoute).toBe('/customer/detail');
    const bare = new CollectionSuccessModel();
    expect([bare.fill(undefined), bare.payAmountText, bare.doneRoute]).toEqual([
      false,
      '0.00',
      '/sale-order',
    ]);
    bare.fill({});
    expect([bare.orderNum, bare.payAmountText]).toEqual(['', '0.00']);
  });

  it('sums the balance exactly', () => {
    const m = new CollectionSuccessModel();
    m.fill({ customerBalance: 0.1, payAmountNum: 0.2 });
    expect(m.customerBalance).toBe(0.3);
  });
});
