/*
 * Checks the account settings controller against mocked requests: loading and splitting the list,
 * reordering, switching, deleting, and reloading after the form. Cases call init first so that the
 * model holds rows, then run one action and compare the model, the request body and the last
 * toast. Two timings matter here: a switch changes the row before the server answers, while a
 * reorder waits for the answer. Those cases hold the request open with a promise they settle by
 * hand.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ResultPair } from '../../../../api/envelope';
import type { JsonMap } from '../../../../utils/coerce';
import { reorderTarget } from '../../../../widget/reorder_list/reorder';
import { AccountSettingController, type AccountSettingDeps } from './account_setting_controller';

const ok = (data: unknown = null): ResultPair => [null, { code: 0, data }];
/**
 * Carries msg, the server's own words, which the controller shows in place of its fallback text.
 */
const refused = (msg: string): ResultPair => [{ code: 1, msg }, null];
/**
 * Has no msg from the server, so the step's own fallback is shown.
 */
const transport: ResultPair = [{ code: 'NETWORK', message: 'down' }, null];

/**
 * The last row's type puts it among the online accounts; the other four are ordinary. Status 0 is
 * enabled and 1 disabled.
 */
const ROWS = [
  { financeAccountId: '0', name: '现金', type: 1, status: 0 },
  { financeAccountId: '11', name: '微信', type: 2, status: 0 },
  { financeAccountId: '12', name: '银行', type: 4, status: 1 },
  { financeAccountId: '13', name: '备用金', type: 5, status: 0 },
  { financeAccountId: '99', name: '线上微信支付', type: 10001, status: 0 },
];

/**
 * The list mock answers with fresh copies of the rows, so ROWS stays the same from case to case.
 */
function setup(over: Partial<AccountSettingDeps> = {}) {
  const toast = vi.fn();
  const deps: AccountSettingDeps = {
    corpId: () => 'c1',
    queryFinanceAccountList: vi.fn(async () => ok(ROWS.map((r) => ({ ...r })))),
    switchFinanceAccount: vi.fn(async () => ok()),
    sortFinanceAccount: vi.fn(async () => ok()),
    deleteFinanceAccount: vi.fn(async () => ok()),
    clearFinanceAccountList: vi.fn(),
    openAccountForm: vi.fn(async () => false),
    toast,
    ...over,
  };
  return { c: new AccountSettingController(deps), deps, toast };
}

const names = (rows: JsonMap[]) => rows.map((r) => r.name);

describe('account settings', () => {
  // A drop position counts the list with the dragged row still in it, so a move down lands one
  // place earlier: 0 to 3 becomes 2. A move up needs no correction, and 1 to 2 leaves the row
  // where it was.
  it.each([
    [0, 3, 2],
    [2, 0, 0],
    [1, 2, 1],
  ])('a drop reported as (%i, %i) sends targetSort %i', (from, to, target) => {
    expect(reorderTarget(from, to)).toBe(target);
  });

  // One request fills both lists, and the server's order is kept within each.
  it('lists online accounts apart and asks with accountType 1', async () => {
    const { c, deps } = setup();
    await c.init();
    expect(deps.queryFinanceAccountList).toHaveBeenCalledWith({ corpId: 'c1', accountType: 1 });
    expect(names(c.model.accounts)).toEqual(['现金', '微信', '银行', '备用金']);
    expect(names(c.model.onlineAccounts)).toEqual(['线上微信支付']);
    expect(c.model.loading).toBe(false);
  });

  // While the request hangs the order is unchanged. After the answer, 现金 is taken out of index 0
  // and put back at index 2 of the shortened list, behind 银行.
  it('moves a row only after the server took the order', async () => {
    let answer!: (pair: ResultPair) => void;
    const { c, deps, toast } = setup({
      sortFinanceAccount: vi.fn(() => new Promise<ResultPair>((r) => (answer = r))),
    });
    await c.init();
    const done = c.handleReorder(0, 3);
    expect(deps.sortFinanceAccount).toHaveBeenCalledWith({
      corpId: 'c1',
      financeAccountId: '0',
      targetSort: 2,
    });
    expect(names(c.model.accounts)).toEqual(['现金', '微信', '银行', '备用金']);
    answer(ok());
    await done;
    expect(names(c.model.accounts)).toEqual(['微信', '银行', '现金', '备用金']);
    expect(toast).toHaveBeenLastCalledWith('操作成功');
  });

  // Nothing has to be rolled back here, since the rows had not moved when the request failed.
  it.each([
    ['a refusal', refused('排序失败了'), '排序失败了'],
    ['a transport failure', transport, '操作失败'],
  ])('keeps the order on %s', async (_, pair, text) => {
    const { c, toast } = setup({ sortFinanceAccount: vi.fn(async () => pair) });
    await c.init();
    await c.handleReorder(2, 0);
    expect(names(c.model.accounts)).toEqual(['现金', '微信', '银行', '备用金']);
    expect(toast).toHaveBeenLastCalledWith(text);
  });

  // Switching off means status 1. The row shows it while the answer is pending and returns to the
  // status it had before, here 0.
  it('moves a switch at once and back when refused', async () => {
    let answer!: (pair: ResultPair) => void;
    const { c, deps, toast } = setup({
      switchFinanceAccount: vi.fn(() => new Promise<ResultPair>((r) => (answer = r))),
    });
    await c.init();
    const done = c.handleSwitchChange(1, false, 0);
    expect(c.model.accounts[1].status).toBe(1);
    expect(deps.switchFinanceAccount).toHaveBeenCalledWith({
      corpId: 'c1',
      financeAccountId: '11',
      status: 1,
    });
    answer(refused('账户已停用'));
    await done;
    expect(c.model.accounts[1].status).toBe(0);
    expect(toast).toHaveBeenLastCalledWith('账户已停用');
  });

  // The last argument chooses the list the index belongs to. Index 0 among the ordinary accounts
  // would have sent id "0", so "99" shows that the online list was used.
  it('switches an online account from its own list', async () => {
    const { c, deps, toast } = setup();
    await c.init();
    await c.handleSwitchChange(0, false, 1);
    expect(deps.switchFinanceAccount).toHaveBeenCalledWith({
      corpId: 'c1',
      financeAccountId: '99',
      status: 1,
    });
    expect(c.model.onlineAccounts[0].status).toBe(1);
    expect(toast).toHaveBeenLastCalledWith('操作成功');
  });

  // The single query after a refusal is the one from init; a successful delete adds a second.
  it('a delete reloads and empties the cached accounts; a refused one does neither', async () => {
    const refusedDelete = setup({ deleteFinanceAccount: vi.fn(async () => refused('账户余额不为0')) });
    await refusedDelete.c.init();
    expect(await refusedDelete.c.deleteAccount('13')).toBe(false);
    expect(refusedDelete.toast).toHaveBeenLastCalledWith('账户余额不为0');
    expect(refusedDelete.deps.clearFinanceAccountList).not.toHaveBeenCalled();
    expect(refusedDelete.deps.queryFinanceAccountList).toHaveBeenCalledTimes(1);

    const { c, deps, toast } = setup();
    await c.init();
    expect(await c.deleteAccount('13')).toBe(true);
    expect(deps.deleteFinanceAccount).toHaveBeenCalledWith({ corpId: 'c1', financeAccountId: '13' });
    expect(toast).toHaveBeenCalledWith('删除成功');
    expect(deps.queryFinanceAccountList).toHaveBeenCalledTimes(2);
    expect(deps.clearFinanceAccountList).toHaveBeenCalled();
  });

  // The empty map tells the form to add, while an edit hands over the row itself. Closing without
  // a save leaves the query count at 1.
  it('reloads after the form only when it saved', async () => {
    const open = vi.fn(async () => false);
    const { c, deps } = setup({ openAccountForm: open });
    await c.init();
    await c.handleAddAccount();
    expect(open).toHaveBeenLastCalledWith({});
    expect(deps.queryFinanceAccountList).toHaveBeenCalledTimes(1);
    // Applies to the next opening only, so the edit below counts as saved.
    open.mockResolvedValueOnce(true);
    await c.handleEditAccount(c.model.accounts[1]);
    expect(open).toHaveBeenLastCalledWith(expect.objectContaining({ financeAccountId: '11' }));
    expect(deps.queryFinanceAccountList).toHaveBeenCalledTimes(2);
  });
});
