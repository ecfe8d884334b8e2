/*
 * Exercises the account form's controller without rendering a page, with mocks in place of the
 * requests, the cache clearing and the toast. Apart from the first table, which calls the input
 * filter directly, a case builds the controller through setup, drives it with the setters, awaits
 * handleSaveOrUpdate and then inspects the request body and the messages. An empty account map
 * puts the controller in add mode, and a settings row puts it in edit mode.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ResultPair } from '../../../../api/envelope';
import type { JsonMap } from '../../../../utils/coerce';
import { AccountAddController, openingBalanceInput, type AccountAddDeps } from './account_add_controller';

/**
 * The null in the error slot is what makes a save count as done; save never reads the envelope
 * beside it.
 */
const ok: ResultPair = [null, { code: 0, data: null }];

/**
 * Overrides are spread last so a case can replace one mock, and the returned deps is the very
 * object the controller calls.
 */
function setup(account: JsonMap = {}, over: Partial<AccountAddDeps> = {}) {
  const deps: AccountAddDeps = {
    corpId: () => 'c1',
    addFinanceAccount: vi.fn(async () => ok),
    updateFinanceAccount: vi.fn(async () => ok),
    clearFinanceAccountList: vi.fn(),
    toast: vi.fn(),
    ...over,
  };
  return { c: new AccountAddController(account, deps), deps };
}

describe('account form', () => {
  // The filter keeps the longest valid beginning and drops the rest: "1a2" stops at the letter and
  // gives "1", not "12". A lone "-" has to survive, or a negative amount could not be typed.
  it.each([
    ['12.3.4', '12.3'],
    ['-12.5', '-12.5'],
    ['1a2', '1'],
    ['--1', '-'],
    ['.5.', '.5'],
  ])('the opening balance keeps %s as %s', (typed, kept) => {
    expect(openingBalanceInput(typed)).toBe(kept);
  });

  // The balance stays text because a number would turn "100.10" into 100.1. The name is trimmed at
  // save time, not while typing.
  it('adds with a null id, type "1" and the balance as its decimal text', async () => {
    const { c, deps } = setup();
    c.setField('name', '  备用金 ');
    c.setBalance('100.10');
    expect(await c.handleSaveOrUpdate()).toBe(true);
    expect(deps.addFinanceAccount).toHaveBeenCalledWith({
      financeAccountId: null,
      name: '备用金',
      account: '',
      accountName: '',
      type: '1',
      status: 0,
      corpId: 'c1',
      balance: '100.10',
    });
    expect(deps.toast).toHaveBeenCalledWith('保存成功');
    expect(deps.clearFinanceAccountList).toHaveBeenCalled();
  });

  // The blank name is stopped before saving is set. The other two pass the input filter but fail
  // inside save, so its finally block must lower the flag again.
  it.each([
    ['a blank name', '   ', '0', '请输入账户名称'],
    ['a lone minus sign', '备用金', '-', '保存或编辑失败'],
    ['a lone point', '备用金', '.', '保存或编辑失败'],
  ])('refuses %s without a request', async (_, name, balance, text) => {
    const { c, deps } = setup();
    c.setField('name', name);
    c.setBalance(balance);
    expect(await c.handleSaveOrUpdate()).toBe(false);
    expect(deps.toast).toHaveBeenLastCalledWith(text);
    expect(deps.addFinanceAccount).not.toHaveBeenCalled();
    expect(c.model.saving).toBe(false);
  });

  it('edits a type-7 disabled account keeping its type, under "其他"', async () => {
    const row = {
      financeAccountId: '15',
      name: '押金',
      account: '6222',
      accountName: '张三',
      type: 7,
      balance: 20,
      status: 1,
    };
    const { c, deps } = setup(row);
    expect(c.model.selectedType).toEqual({ code: '7', label: '其他' });
    expect(c.model.disabled).toBe(true);
    expect(c.balance).toBe('20');
    c.setDisabled(false);
    expect(await c.handleSaveOrUpdate()).toBe(true);
    expect(deps.updateFinanceAccount).toHaveBeenCalledWith(
      expect.objectContaining({ financeAccountId: '15', type: '7', status: 0, balance: '20' }),
    );
    expect(deps.toast).toHaveBeenCalledWith('编辑成功');
  });

  // With 120 typed over a loaded 100.00, the pair tells the server that the user's change is 20.
  it.each([
    ['only the name changed', null, '100.00'],
    ['the opening balance changed', '120', '120'],
  ])('sends back the balance it loaded beside its field when %s', async (_, typed, balance) => {
    const row = { financeAccountId: '15', name: '备用金', type: 1, balance: '100.00', status: 0 };
    const { c, deps } = setup(row);
    c.setField('name', '零钱');
    if (typed != null) c.setBalance(typed);
    expect(await c.handleSaveOrUpdate()).toBe(true);
    expect(deps.updateFinanceAccount).toHaveBeenCalledWith(
      expect.objectContaining({ name: '零钱', balance, balanceBase: '100.00' }),
    );
  });

  // The first call runs synchronously up to its request, so answer is assigned and saving is true
  // before the second tap, which returns false without a toast.
  it('sends one request for two quick taps, and shows a refusal', async () => {
    let answer!: (pair: ResultPair) => void;
    const add = vi.fn(() => new Promise<ResultPair>((r) => (answer = r)));
    const { c, deps } = setup({}, { addFinanceAccount: add });
    c.setField('name', '备用金');
    const first = c.handleSaveOrUpdate();
    expect(await c.handleSaveOrUpdate()).toBe(false);
    answer([{ code: 1, msg: '账户名称已存在' }, null]);
    expect(await first).toBe(false);
    expect(add).toHaveBeenCalledTimes(1);
    expect(deps.toast).toHaveBeenLastCalledWith('账户名称已存在');
    expect(deps.clearFinanceAccountList).not.toHaveBeenCalled();
  });
});
