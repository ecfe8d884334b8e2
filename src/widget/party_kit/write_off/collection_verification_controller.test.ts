/*
 * Drives the collection controller as a page would: set up, type an amount, flip the balance
 * switch, submit. The first group checks how the amount and the balance deduction limit each other
 * against the debt. The second checks what stands between a tap on submit and the request: the
 * refusals, the confirmation and the guard against a second run, then what follows the answer.
 * Requests and dialogs are replaced by recorders, so a case can compare what was sent, what was
 * asked and the order of the visible effects.
 */
import { describe, expect, it } from 'vitest';
import type { ResultPair } from '../../../api/envelope';
import type { JsonMap } from '../../../utils/coerce';
import {
  collectionVerificationArgsOf,
  CollectionVerificationController,
  CONFIRM_NEWEST,
  CONFIRM_OLDEST,
  fractionText,
} from './collection_verification_controller';
import { CollectionVerificationModel } from './collection_verification_model';
import Decimal from 'decimal.js';
import { memoryHeldKeys } from '../../form/testing/keyed_server';

/**
 * Builds a controller with a debt of 300, no balance, type 0 and one account unless told
 * otherwise. `log` keeps toasts, change events and closings in one sequence, so their order can be
 * checked; `sent` holds request bodies and `asked` the confirmation texts. Await `ready` before
 * acting, since the accounts are still loading until then.
 */
function setup(
  o: {
    debt?: string;
    balance?: string;
    type?: number;
    ids?: string[];
    answer?: ResultPair;
    confirm?: boolean;
    accounts?: JsonMap[];
  } = {},
) {
  const log: string[] = [];
  const sent: JsonMap[] = [];
  const asked: string[] = [];
  const c = new CollectionVerificationController(new CollectionVerificationModel(), {
    submit: async (b) => {
      sent.push(b);
      return o.answer ?? ([null, { code: 0, msg: '', data: { flowId: 'f1' } }] as never);
    },
    getFinanceAccountList: async () => o.accounts ?? [{ financeAccountId: 'a1', name: '现金' }],
    corpId: () => 'c1',
    heldKeys: memoryHeldKeys(),
    toast: (t) => void log.push(`toast ${t}`),
    confirm: async (m) => {
      asked.push(m);
      return o.confirm ?? true;
    },
    changed: () => void log.push('changed'),
    isShown: () => true,
    close: (alsoPicker) => void log.push(alsoPicker ? 'close both' : 'close'),
    askKept: async (kept) => void log.push(`asked ${kept.message}`),
  });
  const args = collectionVerificationArgsOf({
    customerId: 'k1',
    customerName: '赵记',
    customerAvatar: '',
    companyName: '',
    customerBalance: o.balance ?? '0',
    debtAmount: o.debt ?? '300',
    type: o.type ?? 0,
    orderIds: o.ids ?? [],
    sourceType: 1,
  })!;
  // Enters one key at a time on top of whatever the field holds by then, so a correction made by
  // the controller affects the keys that follow, as it would in a real field.
  const typed = (keys: string) => {
    for (const k of keys) {
      const text = c.amountController.text + k;
      c.amountController.text = text;
      c.onPayAmountChanged(text);
    }
  };
  return { c, m: c.model, log, sent, asked, ready: c.init(args), typed };
}

describe('collection with write-off: amounts', () => {
  it('caps the amount at the debt, naming it with a fraction', async () => {
    const { m, c, log, typed, ready } = setup({ debt: '300' });
    await ready;
    // 5 and 50 pass; 500 exceeds the debt of 300, so both the amount and the field fall back to
    // 300.
    typed('500');
    expect([m.amount.toString(), c.amountController.text]).toEqual(['300', '300']);
    expect(log).toContain('toast 收款金额不能大于欠款金额,最多收款:300.0元');
  });

  it.each<[string, string]>([
    ['300', '300.0'],
    ['150', '150.0'],
    ['120.5', '120.5'],
  ])('writes the debt %s as %s', (debt, text) => expect(fractionText(new Decimal(debt))).toBe(text));

  it('waits on a trailing point and clears what is not a number', async () => {
    const { m, c, log, typed, ready } = setup();
    await ready;
    // The amount is already 12 from the first two keys, and the point leaves it alone. Later '1a'
    // fails the pattern and empties the field, while a lone '-' passes the pattern but reads as 0
    // without a toast.
    typed('12.');
    expect(m.amount.toString()).toBe('12');
    c.onPayAmountChanged('1a');
    expect([m.amount.toString(), c.amountController.text, log]).toEqual(['0', '', ['toast 请输入数字']]);
    c.onPayAmountChanged('-');
    expect(m.amount.toString()).toBe('0');
  });

  it.each<[string, { debt: string; balance: string }, () => [boolean, string], string, string]>([
    // debt 300, balance 100: the switch deducts 100 (two decimals), typing 250 makes it 50 (no zeros)
    ['the switch, then an amount', { debt: '300', balance: '100' }, () => [true, '250'], '100.00', '50'],
    // a negative amount raises the deduction: debt 100, −50, balance 500 → 150
    ['a negative amount', { debt: '100', balance: '500' }, () => [true, '-50'], '100.00', '150'],
    ['debt 300, balance 100, −50', { debt: '300', balance: '100' }, () => [true, '-50'], '100.00', '100'],
  ])('deducts the balance: %s', async (_, o, steps, afterSwitch, afterAmount) => {
    const { m, c, ready } = setup(o);
    await ready;
    const [on, amount] = steps();
    c.onBalanceAmountChanged(on);
    expect(m.balanceAmountText).toBe(afterSwitch);
    c.onPayAmountChanged(amount);
    expect(m.balanceAmountText).toBe(afterAmount);
    // Holds for each row: 250 + 50 = 300, −50 + 150 = 100, and in the last −50 + 100 = 50, where
    // the balance of 100 is the limit rather than the 350 still open.
    expect(m.amount.plus(m.balanceAmount).lessThanOrEqualTo(m.debtAmount)).toBe(true);
  });

  it('has no balance to switch on without one', async () => {
    const { m, c, log, ready } = setup({ balance: '0' });
    await ready;
    // The switch is refused before anything changes, so `useBalance` stays 0.
    c.onBalanceAmountChanged(true);
    expect([m.useBalance, log]).toEqual([0, ['toast 无余额可抵扣']]);
  });
});

describe('collection with write-off: submit', () => {
  it('asks the "最早" confirmation for a part payment of type 0 and sends the body in its order', async () => {
    const { m, c, sent, asked, log, ready } = setup({ debt: '300', balance: '100' });
    await ready;
    // The switch deducts the whole balance of 100 while the amount stays 0; a total of 100 against
    // a debt of 300 is a part payment, hence the question.
    c.onBalanceAmountChanged(true);
    await c.onSubmit();
    expect(asked).toEqual([CONFIRM_OLDEST]);
    // Checked apart from the values because `toEqual` ignores key order. `posting` supplies the
    // first eight keys; the two submit keys are added afterwards.
    expect(Object.keys(sent[0])).toEqual([
      'corpId',
      'type',
      'amount',
      'financeAccountId',
      'remark',
      'customerId',
      'balanceAmount',
      'ids',
      'submitKey',
      'submitMark',
    ]);
    expect(sent[0]).toEqual({
      corpId: 'c1',
      type: 0,
      amount: 0,
      financeAccountId: 'a1',
      remark: '',
      customerId: 'k1',
      balanceAmount: 100,
      ids: [],
      submitKey: expect.stringMatching(/^[0-9a-f]{32}$/),
      submitMark: expect.any(String),
    });
    expect(log).toEqual(['toast 操作成功', 'changed', 'close']);
    expect(m.isSubmitting).toBe(false);
  });

  it('sends a full settlement from the balance without confirmation', async () => {
    const { c, sent, asked, ready } = setup({ debt: '300', balance: '500' });
    await ready;
    // The deduction is min(500, 300) = 300, which equals the debt, so nothing is left to confirm.
    c.onBalanceAmountChanged(true);
    await c.onSubmit();
    expect([asked, sent[0].amount, sent[0].balanceAmount]).toEqual([[], 0, 300]);
  });

  // With one picked order there is no choice of which to settle first, so a part payment of 100
  // goes out unasked. Type 2 also closes the picking page below.
  it.each<[string, { type: number; ids: string[] }, string[], string]>([
    ['type 1 part payment', { type: 1, ids: [] }, [CONFIRM_NEWEST], 'close'],
    ['type 2 with one order', { type: 2, ids: ['o1'] }, [], 'close both'],
    ['type 2 with two orders', { type: 2, ids: ['o1', 'o2'] }, [CONFIRM_OLDEST], 'close both'],
  ])('%s', async (_, o, confirmations, closing) => {
    const { c, asked, log, typed, ready } = setup({ debt: '300', ...o });
    await ready;
    typed('100');
    await c.onSubmit();
    expect(asked).toEqual(confirmations);
    expect(log.at(-1)).toBe(closing);
  });

  it.each<[string, { balance: string; accounts?: JsonMap[] }, string, string]>([
    ['nothing, with a balance', { balance: '5' }, '', 'toast 金额不能为0,请输入金额或者使用余额抵扣'],
    ['nothing, without a balance', { balance: '0' }, '', 'toast 金额不能为0,请输入金额'],
    ['money without an account', { balance: '0', accounts: [] }, '10', 'toast 请选择收款账号'],
    ['a negative amount without an account', { balance: '500', accounts: [] }, '-10', 'toast 请选择收款账号'],
  ])('refuses %s before sending', async (_, o, amount, toast) => {
    const { c, sent, log, ready } = setup({ debt: '300', ...o });
    await ready;
    // For −10 the switch matters: the deduction becomes min(500, 310) = 310 and the total 300, so
    // the case reaches the account check with a negative amount.
    if (amount.startsWith('-')) c.onBalanceAmountChanged(true);
    c.onPayAmountChanged(amount);
    await c.onSubmit();
    expect([sent, log.at(-1)]).toEqual([[], toast]);
  });

  it('stops when the confirmation is refused, and keeps the inputs after a failed request', async () => {
    const refused = setup({ debt: '300', confirm: false });
    await refused.ready;
    // 10 of 300 is a part payment, which is what brings up the confirmation that gets refused
    // here.
    refused.c.onPayAmountChanged('10');
    await refused.c.onSubmit();
    expect(refused.sent).toEqual([]);
    const failed = setup({ debt: '300', answer: [{ code: 'timeout', message: '请求超时' }, null] as never });
    await failed.ready;
    failed.c.onPayAmountChanged('300');
    await failed.c.onSubmit();
    // The single toast shows that a failed request neither reports a change nor closes the page,
    // so the user can submit the same input again.
    expect([failed.log, failed.m.amount.toString(), failed.m.isSubmitting]).toEqual([
      ['toast 请求超时'],
      '300',
      false,
    ]);
  });

  it('sends once while a submit runs', async () => {
    const { c, sent, ready } = setup({ debt: '300' });
    await ready;
    c.onPayAmountChanged('300');
    // 300 equals the debt, so neither call pauses at a confirmation; the second begins while the
    // first is still waiting for its answer.
    await Promise.all([c.onSubmit(), c.onSubmit()]);
    expect(sent).toHaveLength(1);
  });
});
