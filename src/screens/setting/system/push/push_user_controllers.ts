/*
 * Holds the state and save logic behind two push setting pages, apart from any UI: server calls,
 * toasts and closing come in through a deps object. The recipient controller loads roles, accounts
 * and the stored record, keeps the ticks in lists of its own and writes them into the record when
 * saving. The order type controller starts from a given type and posts the selected one. Both
 * admit one save at a time through a saving flag and redraw through notifyListeners.
 */
import type { BaseModel } from '../../../../api/base_model';
import type { AccountEntity } from '../../../../api/modules/model/account_entity';
import {
  PushUserSettingEntity,
  type PushUserType,
} from '../../../../api/modules/model/push_user_setting_entity';
import { RoleModelEntity } from '../../../../api/modules/model/role_model_entity';
import type { RefusalSink } from '../../../../api/result_shapes';
import { ChangeNotifier } from '../../../../utils/change_notifier';
import { SAVE_FAILED_TEXT, UPDATE_OK_TEXT } from '../../widget/setting_save_queue';

/** The two recipients that are no role of the company's: listed first and last, saved like roles. */
export const CREATOR_ROLE_ID = '6';
export const CUSTOMER_SALESMAN_ROLE_ID = '7';

/**
 * Goes through fromJson so that the fixed recipients have the same class as the loaded roles and
 * can share one list with them.
 */
function fixedRole(id: string, name: string): RoleModelEntity {
  return RoleModelEntity.fromJson({ id, name });
}

/** "创建者" first, the company's roles, "客户所属业务员" last. */
export function withFixedRoles(roles: readonly RoleModelEntity[]): RoleModelEntity[] {
  // Drops loaded roles that already carry a fixed id, so no fixed recipient is listed twice.
  // Loaded ids 3, 6, 9 come out as 6, 3, 9, 7.
  const own = roles.filter((r) => r.id !== CREATOR_ROLE_ID && r.id !== CUSTOMER_SALESMAN_ROLE_ID);
  return [
    fixedRole(CREATOR_ROLE_ID, '创建者'),
    ...own,
    fixedRole(CUSTOMER_SALESMAN_ROLE_ID, '客户所属业务员'),
  ];
}

/**
 * Returns a new array and leaves the given one alone. Toggling '6' in ['3', '6'] gives ['3'];
 * toggling it again appends it at the end.
 */
function toggled(list: readonly string[], id: string): string[] {
  return list.includes(id) ? list.filter((v) => v !== id) : [...list, id];
}

export interface PushUserSelectDeps {
  corpId: () => string;
  getRoleList: (corpId: string) => Promise<RoleModelEntity[]>;
  getUserList: (corpId: string) => Promise<AccountEntity[]>;
  getPushUserSetting: (corpId: string, type: PushUserType) => Promise<PushUserSettingEntity | null>;
  /**
   * The boolean tells whether the save was kept; the text of a refusal arrives separately through
   * onRefused.
   */
  updatePushUserSetting: (
    corpId: string,
    type: PushUserType,
    entity: PushUserSettingEntity,
    onRefused: RefusalSink,
  ) => Promise<boolean>;
  toast: (text: string) => void;
  close: () => void;
}

/** "选择推送人员": who receives one kind of push, by role or by named staff accounts. */
export class PushUserSelectController extends ChangeNotifier {
  /**
   * Stays in place when the server has no record, so a first save starts from this blank one.
   */
  pushUserSetting = new PushUserSettingEntity();
  accounts: AccountEntity[] = [];
  selectedStaffIds: string[] = [];
  roles: RoleModelEntity[] = [];
  selectedRoleTypes: string[] = [];
  private saving = false;

  constructor(
    private readonly deps: PushUserSelectDeps,
    readonly type: PushUserType,
  ) {
    super();
  }

  /** The three loads run together; each redraws when it answers. */
  async init(): Promise<void> {
    await Promise.all([this.fetchRoleList(), this.fetchAccountList(), this.fetchPushUserSettingData()]);
  }

  private async fetchRoleList(): Promise<void> {
    const roles = await this.deps.getRoleList(this.deps.corpId());
    // The page may have closed during the await; a disposed controller takes no more state and
    // notifies nobody.
    if (this.disposed) return;
    this.roles = withFixedRoles(roles);
    this.notifyListeners();
  }

  private async fetchAccountList(): Promise<void> {
    const accounts = await this.deps.getUserList(this.deps.corpId());
    if (this.disposed) return;
    this.accounts = accounts;
    this.notifyListeners();
  }

  private async fetchPushUserSettingData(): Promise<void> {
    const record = await this.deps.getPushUserSetting(this.deps.corpId(), this.type);
    if (record == null || this.disposed) return;
    this.pushUserSetting = record;
    // Copies, so that ticking changes the selection alone and the record keeps its lists until
    // save.
    this.selectedStaffIds = [...record.staffIds];
    this.selectedRoleTypes = [...record.pushRoleTypes];
    this.notifyListeners();
  }

  toggleRole(id: string): void {
    this.selectedRoleTypes = toggled(this.selectedRoleTypes, id);
    this.notifyListeners();
  }

  toggleStaff(staffId: string): void {
    this.selectedStaffIds = toggled(this.selectedStaffIds, staffId);
    this.notifyListeners();
  }

  /**
   * Unlike the ticks, the switch is written straight into the record. It leaves selectedStaffIds
   * untouched, so turning it off and on again shows the same ticks.
   */
  setSpecified(on: boolean): void {
    this.pushUserSetting.setSpecified(on);
    this.notifyListeners();
  }

  get isSaving(): boolean {
    return this.saving;
  }

  /**
   * Copies the ticks into the record, checks them, then posts. A thrown request error passes to
   * the caller after the flag is reset.
   */
  async save(): Promise<void> {
    if (this.saving) return;
    const record = this.pushUserSetting;
    record.pushRoleTypes = [...this.selectedRoleTypes];
    record.staffIds = [...this.selectedStaffIds];
    const roles = record.pushRoleTypes.length > 0;
    // Staff ticked earlier count even while "指定账号" is off and their list is hidden.
    const staff = record.staffIds.length > 0;
    // Exactly one of the two lists may be filled: roles ['6'] with no staff goes on to the
    // request, while both empty or both filled ends here with a toast and no request.
    if (!roles && !staff) return this.deps.toast('请选择推送角色或指定成员');
    if (roles && staff) return this.deps.toast('不能同时选中推送角色和指定成员');
    // Set before the first await, so a second tap during the request meets the guard at the top
    // and returns.
    this.saving = true;
    this.notifyListeners();
    try {
      // Filled by the refusal callback while the request runs; if it stays null or is empty, the
      // general failure text is shown.
      let reason: string | null = null;
      const ok = await this.deps.updatePushUserSetting(this.deps.corpId(), this.type, record, (msg) => {
        reason = msg;
      });
      if (!ok) return this.deps.toast(reason || SAVE_FAILED_TEXT);
      this.deps.toast(UPDATE_OK_TEXT);
      // The success toast appears even if the user has already left, but a page that is gone must
      // not be closed again.
      if (!this.disposed) this.deps.close();
    } finally {
      this.saving = false;
      this.notifyListeners();
    }
  }
}

/** Order push types: 1 cloud orders only, 2 every order. */
export const ORDER_PUSH_TYPES: readonly { type: number; label: string }[] = [
  { type: 1, label: '云单' },
  { type: 2, label: '所有' },
];

/**
 * Any value other than 1 reads as "所有", so 0 or an unknown number gets that label too.
 */
export function orderPushTypeText(type: number): string {
  return type === 1 ? '云单' : '所有';
}

export interface OrderTypeSelectDeps {
  corpId: () => string;
  updateOrderType: (corpId: string, pushOrderType: number) => Promise<BaseModel>;
  toast: (text: string) => void;
  close: (type: number) => void;
}

/** "订单推送类型": the page saves the type itself and closes with it. */
export class OrderTypeSelectController extends ChangeNotifier {
  private saving = false;

  constructor(
    private readonly deps: OrderTypeSelectDeps,
    public selectedType: number,
  ) {
    super();
  }

  get isSaving(): boolean {
    return this.saving;
  }

  /**
   * Changes the local choice only; nothing is posted until save.
   */
  select(type: number): void {
    this.selectedType = type;
    this.notifyListeners();
  }

  async save(): Promise<void> {
    if (this.saving) return;
    this.saving = true;
    this.notifyListeners();
    try {
      const corpId = this.deps.corpId();
      // This return is inside the try, so the finally block still clears the saving flag and the
      // button becomes usable again.
      if (corpId === '') {
        this.deps.toast('企业ID不存在，无法保存');
        return;
      }
      const model = await this.deps.updateOrderType(corpId, this.selectedType);
      if (model.success) {
        this.deps.toast('保存成功');
        this.deps.close(this.selectedType);
      } else {
        this.deps.toast(model.msg || SAVE_FAILED_TEXT);
      }
    } catch (e) {
      // A rejected request ends here as a toast and leaves the page open for another attempt,
      // whereas the recipient controller lets it through.
      this.deps.toast(`保存失败: ${String(e)}`);
    } finally {
      this.saving = false;
      this.notifyListeners();
    }
  }
}
