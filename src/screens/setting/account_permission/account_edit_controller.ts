/*
 * Edits a private copy of one staff account and saves it as a new or an existing one. Setters
 * change the copy and notify, and the role and warehouse pages hand their result back through
 * roleChosen and warehousesChosen. init has to run after construction, because it fills the
 * warehouse text and subscribes to role renames; dispose ends that subscription. save sends the
 * copy, reloads permissions and clears the user list, then announces the change and closes.
 */
import { AccountEntity } from '../../../api/modules/model/account_entity';
import type { WareHouseEntity } from '../../../api/modules/model/ware_house_entity';
import { ChangeNotifier } from '../../../utils/change_notifier';
import { AccountEditPageEvent, SaleCartEvent, WarehouseListEvent } from '../../../utils/events';
import { reloadPermissions, type SaveDeps } from './permission_reload';
import { warehouseNamesOf, warehouseTextOf } from './warehouse_permission';

export const PHONE_MAX_DIGITS = 11;

export interface AccountEditDeps extends SaveDeps {
  /** The company and staff id of the account `GlobalState` holds ("" before it is loaded). */
  signedIn(): { corpId: string; staffId: string };
  /** Companies whose accounts are deleted rather than switched off. */
  accountDeleteCorpIds(): readonly string[];
  addAccountInfo(account: AccountEntity): Promise<boolean>;
  updateAccountInfo(account: AccountEntity): Promise<boolean>;
  getUserInfo(corpId: string, staffId: string): Promise<AccountEntity | null>;
  getWarehouses(): Promise<WareHouseEntity[]>;
  setAccountInfo(account: AccountEntity): void;
  clearUserList(): void;
  /**
   * Returns the function that ends the subscription; the controller keeps it and calls it in
   * dispose.
   */
  onRoleRenamed(listener: (event: AccountEditPageEvent) => void): () => void;
}

/** Digits only, at most eleven. */
export function phoneInput(text: string): string {
  return text.replace(/\D/g, '').slice(0, PHONE_MAX_DIGITS);
}

/** Creates or edits one staff account: name, phone, role, warehouses and the two switches. */
export class AccountEditController extends ChangeNotifier {
  readonly account: AccountEntity;
  warehouseText = '';
  saving = false;
  private stopListening: (() => void) | null = null;

  constructor(
    private readonly deps: AccountEditDeps,
    account?: AccountEntity,
  ) {
    super();
    // A copy: leaving without saving must not change the row the list shows.
    this.account = account ? AccountEntity.fromJson(account.toJson()) : new AccountEntity();
    // Set by hand so that the copy has the value whatever the JSON round trip carries.
    if (account) this.account.isSetPassword = account.isSetPassword;
  }

  get isNew(): boolean {
    // The test is the staffId, not the constructor argument, so an account passed in with an empty
    // id is added rather than updated.
    return this.account.staffId === '';
  }

  get title(): string {
    return this.isNew ? '创建用户' : '编辑用户';
  }

  get deletesInsteadOfDisabling(): boolean {
    return this.deps.accountDeleteCorpIds().includes(this.account.corpId);
  }

  init(): void {
    // When warehouseTextOf gives no text, the current one stays until fetchWarehouseNames has the
    // names.
    if (!this.isNew) this.warehouseText = warehouseTextOf(this.account) ?? this.warehouseText;
    if (this.account.warehourseIds !== '') void this.fetchWarehouseNames();
    this.stopListening = this.deps.onRoleRenamed((event) => {
      if (event.roleId !== this.account.roleId) return;
      this.account.roleName = event.roleName;
      this.notifyListeners();
    });
  }

  /** Names the stored ids from the enabled warehouses, never from the account's own copy of them. */
  private async fetchWarehouseNames(): Promise<void> {
    // The ids are remembered because the user may choose other warehouses while the request runs.
    // An answer for ids that have changed since, or one that arrives after dispose, is dropped so
    // that it cannot overwrite newer text.
    const ids = this.account.warehourseIds;
    const enabled = await this.deps.getWarehouses();
    if (this.disposed || ids !== this.account.warehourseIds) return;
    this.warehouseText = warehouseNamesOf(ids, enabled);
    this.notifyListeners();
  }

  setName(text: string): void {
    this.account.staffName = text;
    this.notifyListeners();
  }

  setPhone(text: string): void {
    this.account.staffPhone = phoneInput(text);
    this.notifyListeners();
  }

  setNegativeStockDisabled(value: boolean): void {
    this.account.setDisableNegativeStockOrderStatus(value);
    this.notifyListeners();
  }

  setDisabled(value: boolean): void {
    this.account.setDisable(value);
    this.notifyListeners();
  }

  /** What the role list returned ("确定"): the same record, now holding the chosen role. */
  roleChosen(account: AccountEntity | undefined): void {
    if (account) this.notifyListeners();
  }

  /** What the warehouse page returned ("保存"). */
  warehousesChosen(account: AccountEntity | undefined): void {
    if (!account) return;
    // The page may return this same record or another one. In the second case the fields are
    // copied over, since the reference itself is readonly.
    if (account !== this.account) Object.assign(this.account, account);
    this.warehouseText = warehouseTextOf(this.account) ?? this.warehouseText;
    this.notifyListeners();
  }

  async save(): Promise<void> {
    if (this.saving) return;
    // Set before the first await, so a second tap already stops at the check above.
    this.saving = true;
    this.notifyListeners();
    const account = this.account;
    if (account.corpId === '') account.corpId = this.deps.corpId();
    let saved: boolean;
    try {
      if (!this.isNew) {
        if (this.deletesInsteadOfDisabling) account.sysStatus = 1;
        saved = await this.deps.updateAccountInfo(account);
      } else {
        saved = await this.deps.addAccountInfo(account);
      }
    } catch {
      // A rejected request counts as a refusal: the page stays open and save can be called again.
      saved = false;
    }
    if (!saved) {
      this.saving = false;
      this.notifyListeners();
      return;
    }
    await reloadPermissions(this.deps, () => this.disposed);
    this.deps.clearUserList();
    const me = this.deps.signedIn();
    // Only the user's own account is fetched again. The test for an empty id matters because a
    // newly added account may still have staffId "", which would equal the "" of a signed-in
    // account that is not loaded yet.
    if (!this.disposed && me.staffId !== '' && me.staffId === account.staffId) {
      const fresh = await this.deps.getUserInfo(me.corpId, me.staffId);
      if (fresh) this.deps.setAccountInfo(fresh);
    }
    this.saving = false;
    this.notifyListeners();
    this.deps.toast('更新成功');
    // Both events go out even if the page was left during the save, since the data has changed
    // anyway; only close depends on the page still being there.
    this.deps.fire(new WarehouseListEvent());
    this.deps.fire(new SaleCartEvent());
    if (!this.disposed) this.deps.close();
  }

  override dispose(): void {
    this.stopListening?.();
    this.stopListening = null;
    super.dispose();
  }
}
