/*
 * Exercises the entry form's controller against mocked dependencies, with no view rendered. `form`
 * builds a fresh controller, model and set of mocks for a test, and the cases drive the controller
 * as the view would: load, choose, type, submit. They pin the order of loading, the exact body
 * that is sent, what a sent or refused entry leaves in the fields, and when the types are fetched
 * again.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ResultPair } from '../../../api/envelope';
import type { JsonMap } from '../../../utils/coerce';
import { OtherIncomeController, pickAccount } from './other_income_controller';
import { OtherIncomeModel } from './other_income_model';
import { memoryHeldKeys } from '../../../widget/form/testing/keyed_server';

/**
 * Order matters: the first account is the one expected whenever the opener names none or an
 * unlisted one.
 */
const accounts = [
  { financeAccountId: '11', name: '现金' },
  { financeAccountId: '12', name: '银行卡' },
];
/**
 * A successful answer in the pair form the controller reads, with no error and the rows under
 * `data`; id 't1' gets the name 'nt1'.
 */
const types = (ids: string[]): ResultPair => [
  null,
  { code: 0, data: ids.map((id) => ({ flowTypeId: id, name: `n${id}` })) },
];

function form(
  o: { accounts?: JsonMap[]; typeAnswers?: ResultPair[]; pay?: ResultPair; editorSaves?: boolean } = {},
) {
  // Answers are handed out one per request from a copy, so the caller's array stays whole. Once
  // they run out, `getFlowTypes` succeeds with an empty list.
  const answers = [...(o.typeAnswers ?? [types(['t1', 't2'])])];
  const deps = {
    corpId: () => 'c1',
    heldKeys: memoryHeldKeys(),
    pricePrecision: () => 2,
    financeAccounts: vi.fn(async () => o.accounts ?? accounts),
    getFlowTypes: vi.fn(async () => answers.shift() ?? types([])),
    payOther: vi.fn(async (_body: JsonMap): Promise<ResultPair> => o.pay ?? [null, { code: 0 }]),
    toast: vi.fn(),
    showSuccess: vi.fn(async () => undefined),
    askKept: vi.fn(async () => undefined),
    openTypeEditor: vi.fn(async () => o.editorSaves ?? false),
    isMounted: () => true,
    uniqueId: () => 'kp1',
  };
  const m = new OtherIncomeModel();
  return { c: new OtherIncomeController(m, deps), m, deps };
}

describe('pickAccount', () => {
  it.each([
    [null, '11'],
    ['12', '12'],
    ['99', '11'],
  ])('opener %s → %s', (wanted, id) => {
    expect(pickAccount(accounts, wanted)?.financeAccountId).toBe(id);
  });
  it('is none for an empty list', () => expect(pickAccount([], '12')).toBeNull());
});

describe('OtherIncomeController', () => {
  it("settles the account before asking for the direction's types, and chooses the first type", async () => {
    const { c, m, deps } = form();
    let accountsDone = false;
    // The flag turns true one microtask late, so a controller that asked for the types without
    // awaiting the accounts would find it false.
    deps.financeAccounts.mockImplementation(async () => {
      await Promise.resolve();
      accountsDone = true;
      return accounts;
    });
    deps.getFlowTypes.mockImplementation(async () => {
      expect(accountsDone).toBe(true);
      return types(['t1', 't2']);
    });
    await c.init(2, '12');
    expect(deps.getFlowTypes).toHaveBeenCalledWith({ corpId: 'c1', type: 2 });
    expect([m.financeAccountId, m.financeAccountName, m.flowTypeId]).toEqual(['12', '银行卡', 't1']);
  });

  it('sends the amount the field shows after rounding, then empties amount and remark but keeps type and account', async () => {
    const { c, m, deps } = form();
    await c.init(2, null);
    c.updateType('t2');
    // Plays both halves of typing: the field's text and its change callback. The raw 20.456 must
    // then leave as 20.46, because submitting rounds to the mocked precision of 2.
    c.amountController.text = '20.456';
    c.onPayAmountChanged('20.456');
    c.remarkController.text = '停车';
    c.onRemarkChanged('停车');
    await c.onSubmit();
    expect(deps.payOther).toHaveBeenCalledTimes(1);
    const body = deps.payOther.mock.calls[0][0];
    // Checks the order of the keys, which `toEqual` on the whole body below would ignore.
    expect(Object.keys(body)).toEqual([
      'corpId',
      'flowType',
      'financeAccountId',
      'flowTypeId',
      'remark',
      'amount',
      'submitKey',
      'submitMark',
    ]);
    expect(body).toEqual({
      corpId: 'c1',
      flowType: 2,
      financeAccountId: '11',
      flowTypeId: 't2',
      remark: '停车',
      amount: 20.46,
      submitKey: expect.stringMatching(/^[0-9a-f]{32}$/),
      submitMark: expect.any(String),
    });
    expect([c.amountController.text, c.remarkController.text, m.amount, m.remark]).toEqual(['', '', 0, '']);
    // Type and account survive a sent entry, so the next one can be typed straight away.
    expect([m.flowTypeId, m.financeAccountId, m.submitting]).toEqual(['t2', '11', false]);
    expect(deps.showSuccess).toHaveBeenCalledTimes(1);
  });

  it('refuses a positive amount without an account; sends an empty form as 0 with empty ids', async () => {
    const { c, deps } = form({ accounts: [], typeAnswers: [types([])] });
    await c.init(1, null);
    // Sets only the text, without the change callback: `onSubmit` reads the amount from the field
    // itself.
    c.amountController.text = '12.5';
    await c.onSubmit();
    expect(deps.toast).toHaveBeenCalledWith('请选择收款账号');
    expect(deps.payOther).not.toHaveBeenCalled();
    // An empty field reads as 0, and the account is demanded only for amounts above 0, so this
    // entry goes out.
    c.amountController.text = '';
    await c.onSubmit();
    expect(deps.payOther.mock.calls[0][0]).toMatchObject({ financeAccountId: '', flowTypeId: '', amount: 0 });
  });

  it('sends once for two quick taps, and keeps the input when refused', async () => {
    const { c, m, deps } = form({ pay: [{ code: 1, msg: '账户已停用' }, null] });
    await c.init(1, null);
    c.amountController.text = '5';
    // Both calls start before the request settles; the second finds `submitting` already true and
    // returns.
    await Promise.all([c.onSubmit(), c.onSubmit()]);
    expect(deps.payOther).toHaveBeenCalledTimes(1);
    expect(deps.toast).toHaveBeenCalledWith('账户已停用');
    expect(c.amountController.text).toBe('5');
    expect(m.submitting).toBe(false);
    expect(deps.showSuccess).not.toHaveBeenCalled();
  });

  it('reloads the types only after the editor saved, choosing the first again; a failed load keeps them', async () => {
    const { c, m, deps } = form({ typeAnswers: [types(['t1', 't2']), types(['t3', 't1'])] });
    await c.init(1, null);
    c.updateType('t2');
    await c.editTypes();
    // The editor mock resolves false by default, so the one request counted here is the one from
    // `init`.
    expect(deps.getFlowTypes).toHaveBeenCalledTimes(1);
    deps.openTypeEditor.mockResolvedValue(true);
    await c.editTypes();
    expect(m.flowTypeId).toBe('t3');
    // An error pair must leave the chips from the previous load in place, in their order.
    deps.getFlowTypes.mockResolvedValueOnce([{ code: 1, message: 'down' }, null]);
    await c.initFlowTypes();
    expect(m.flowTypeList.map((r) => r.flowTypeId)).toEqual(['t3', 't1']);
  });
});
