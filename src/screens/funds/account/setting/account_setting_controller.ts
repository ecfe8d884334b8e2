import type { ResultError, ResultPair } from '../../../../api/envelope';
import { serverMsgOf } from '../../../../api/result_shapes';
import { ChangeNotifier } from '../../../../utils/change_notifier';
import { isMap, listOf, numberOf, textOf, type JsonMap } from '../../../../utils/coerce';
import { reorderTarget } from '../../../../widget/reorder_list/reorder';
import { isOnlineAccount } from '../../finance_codes';

type Call = (body: JsonMap) => Promise<ResultPair>;

/** The eight keys of a settings row, copied as the list answered them; the form edits the same map. */
const ROW_KEYS = ['financeAccountId', 'name', 'code', 'account', 'accountName', 'type', 'balance', 'status'];

export class AccountSettingModel {
  loading = false;
  accounts: JsonMap[] = [];
  onlineAccounts: JsonMap[] = [];
}

export interface AccountSettingDeps {
  corpId(): string;
  queryFinanceAccountList: Call;
  switchFinanceAccount: Call;
  sortFinanceAccount: Call;
  deleteFinanceAccount: Call;
  clearFinanceAccountList(): void;
  /** Opens the account form on the map (empty to add); resolves true after a save there. */
  openAccountForm(account: JsonMap): Promise<boolean>;
  toast(text: string): void;
}

/** What a refused or failed request says: the server's words, else the step's own. */
function failureText(error: ResultError, fallback: string): string {
  return serverMsgOf(error) ?? fallback;
}

/** The account settings: switches, order, edit, add and delete of the company's finance accounts. */
export class AccountSettingController extends ChangeNotifier {
  readonly model = new AccountSettingModel();

  constructor(private readonly deps: AccountSettingDeps) {
    super();
  }

  private rebuild(): void {
    if (!this.disposed) this.notifyListeners();
  }

  async init(): Promise<void> {
    this.model.loading = true;
    this.rebuild();
    await this.queryFinanceAccount();
    this.model.loading = false;
    this.rebuild();
  }

  async queryFinanceAccount(): Promise<void> {
    const [error, envelope] = await this.deps.queryFinanceAccountList({
      corpId: this.deps.corpId(),
      accountType: 1,
    });
    if (this.disposed) return;
    if (error != null) {
      const msg = serverMsgOf(error);
      if (msg != null) this.deps.toast(msg);
      return;
    }
    if (!Array.isArray(envelope.data)) return;
    const m = this.model;
    m.accounts = [];
    m.onlineAccounts = [];
    for (const item of listOf(envelope.data)) {
      if (!isMap(item)) continue;
      const row: JsonMap = {};
      for (const key of ROW_KEYS) row[key] = item[key];
      (isOnlineAccount(numberOf(item.type)) ? m.onlineAccounts : m.accounts).push(row);
    }
    this.rebuild();
  }

  /** The switch moves at once and goes back when the server refuses or the request fails. */
  async handleSwitchChange(index: number, on: boolean, accountType: 0 | 1): Promise<void> {
    const row = (accountType === 1 ? this.model.onlineAccounts : this.model.accounts)[index];
    if (row == null) return;
    const before = row.status;
    const status = on ? 0 : 1;
    row.status = status;
    this.rebuild();
    let failure: string | null;
    try {
      const [error] = await this.deps.switchFinanceAccount({
        corpId: this.deps.corpId(),
        financeAccountId: row.financeAccountId,
        status,
      });
      failure = error == null ? null : failureText(error, '操作失败');
    } catch {
      failure = '操作失败';
    }
    if (failure == null) {
      this.deps.toast('操作成功');
      return;
    }
    row.status = before;
    this.rebuild();
    this.deps.toast(failure);
  }

  /** Rows move only once the server took the new order. */
  async handleReorder(oldIndex: number, newIndex: number): Promise<void> {
    const rows = this.model.accounts;
    const row = rows[oldIndex];
    if (row == null) return;
    const target = reorderTarget(oldIndex, newIndex);
    let failure: string | null;
    try {
      const [error] = await this.deps.sortFinanceAccount({
        corpId: this.deps.corpId(),
        financeAccountId: row.financeAccountId,
        targetSort: target,
      });
      failure = error == null ? null : failureText(error, '操作失败');
    } catch {
      failure = '操作失败';
    }
    if (failure != null) {
      this.deps.toast(failure);
      return;
    }
    this.deps.toast('操作成功');
    if (this.disposed) return;
    // The row is found again: a reload may have replaced the list while the request ran.
    const at = this.model.accounts.indexOf(row);
    if (at < 0) return;
    this.model.accounts.splice(at, 1);
    this.model.accounts.splice(target, 0, row);
    this.rebuild();
  }

  /** True when the account is gone; the confirmation stays open otherwise. */
  async deleteAccount(financeAccountId: string): Promise<boolean> {
    let failure: string | null;
    try {
      const [error] = await this.deps.deleteFinanceAccount({ corpId: this.deps.corpId(), financeAccountId });
      failure = error == null ? null : failureText(error, '删除失败');
    } catch {
      failure = '删除失败';
    }
    if (failure != null) {
      this.deps.toast(failure);
      return false;
    }
    this.deps.toast('删除成功');
    await this.queryFinanceAccount();
    this.deps.clearFinanceAccountList();
    return true;
  }

  handleAddAccount(): Promise<void> {
    return this.openForm({});
  }

  handleEditAccount(row: JsonMap): Promise<void> {
    return this.openForm(row);
  }

  private async openForm(account: JsonMap): Promise<void> {
    if (await this.deps.openAccountForm(account)) await this.queryFinanceAccount();
  }
}

/** Rows keyed by their id; "0" marks the account that cannot be edited or deleted. */
export function accountIdText(row: JsonMap): string {
  return textOf(row.financeAccountId);
}
