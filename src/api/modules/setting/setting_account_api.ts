/*
 * Sends account, role and WeChat requests and turns each result pair into what a settings page
 * needs: a record, a list, a boolean or a text. Most methods look up their path, await the
 * request, toast the server's refusal and then convert the pair. The WeChat calls throw instead,
 * leaving the display to the page, and the warehouse list comes from a shared source rather than a
 * request made here. No state is kept between calls.
 */
import { toast } from '../../../utils/feedback';
import type { RecordOperations } from '../../operation_builders';
import { type OperationName, opPath } from '../../operations';
import { pairOperations } from '../../operation_builders';
import { req, type ResultError, type ResultPair } from '../../req';
import { dataOf, serverMsgOf, toFlag, toText, toTypedList, toTypedRecord } from '../../result_shapes';
import type { UploadImage } from '../../upload_image';
import { BasicApi } from '../basic_api';
import { AccountEntity } from '../model/account_entity';
import { RoleMenuEntity } from '../model/role_menu_entity';
import { RoleModelEntity } from '../model/role_model_entity';
import { WareHouseEntity } from '../model/ware_house_entity';
import { textForm } from '../../../generated/json/base/json_convert';
import { warehouseListSource } from './warehouse_list_source';

/** Shows a refusal's own `msg`; transport errors and expiry show nothing here. */
function toastRefusal(error: ResultError | null): void {
  // An empty message counts as none, so no blank toast appears.
  const msg = serverMsgOf(error);
  if (msg) void toast(msg);
}

/**
 * Ends the calls whose caller needs only success or failure. The refusal is toasted here, so a
 * page that toasts it again would show it twice.
 */
function flag(pair: ResultPair): boolean {
  if (pair[0] != null) toastRefusal(pair[0]);
  return toFlag(pair);
}

/**
 * The parameter type admits only operation names of this module, so a misspelt name fails at
 * compile time.
 */
const path = (name: OperationName<'SettingAccountApi'>) => opPath('SettingAccountApi', name);

/**
 * Drops blank ids before a role is saved: ['12', '', '15'] is sent as ['12', '15']. Order and
 * duplicates are kept.
 */
function withoutEmpty(ids: string[]): string[] {
  return ids.filter((id) => id !== '');
}

/** Own account, staff accounts and their warehouses, roles with their menus. */
export const SettingAccountApi = {
  ...pairOperations('SettingAccountApi'),

  /** `answer`: an answer of the same query already under way, read instead of asking again. */
  async getUserInfo(
    corpId: string,
    staffId: string,
    answer: Promise<ResultPair> = req(path('getUserInfo'), { corpId, staffId }),
  ): Promise<AccountEntity | null> {
    // The default request is created only when `answer` is left out. With an answer passed in,
    // `corpId` and `staffId` are not used, so the caller must have asked for the same account.
    const pair = await answer;
    // Unlike the list calls, this one also speaks up when the error carries no server message,
    // using a general text. Null tells the caller that no account was loaded.
    if (pair[0] != null) {
      void toast(serverMsgOf(pair[0]) ?? '获取账号信息失败，请稍后再试');
      return null;
    }
    return toTypedRecord(pair, (json) => AccountEntity.fromJson(json));
  },

  // Sends the whole record, not just the changed fields, so the account passed in should be a
  // fully loaded one.
  async submitUserInfo(account: AccountEntity): Promise<boolean> {
    return flag(await req(path('submitUserInfo'), account.toJson()));
  },

  async getUserList(corpId: string): Promise<AccountEntity[]> {
    const pair = await req(path('getUserList'), { corpId });
    // Called on success too, with a null error; the pair is converted either way.
    toastRefusal(pair[0]);
    return toTypedList(pair, (json) => AccountEntity.fromJson(json));
  },

  async updateAccountInfo(account: AccountEntity): Promise<boolean> {
    return flag(await req(path('updateAccountInfo'), account.toJson()));
  },

  async addAccountInfo(account: AccountEntity): Promise<boolean> {
    return flag(await req(path('addAccountInfo'), account.toJson()));
  },

  /** The company's cached warehouses as records, in the cache's order. */
  async getWarehouses(): Promise<WareHouseEntity[]> {
    // The first call obtains the source and the second runs it. It yields plain maps instead of a
    // result pair, so there is no refusal to toast here.
    const maps = await warehouseListSource()();
    return maps.map((json) => WareHouseEntity.fromJson(json));
  },

  async getRoleList(corpId: string): Promise<RoleModelEntity[]> {
    const pair = await req(path('getRoleList'), { corpId });
    toastRefusal(pair[0]);
    return toTypedList(pair, (json) => RoleModelEntity.fromJson(json));
  },

  async getRoleMenuList(corpId: string): Promise<RoleMenuEntity[]> {
    const pair = await req(path('getRoleMenuList'), { corpId });
    toastRefusal(pair[0]);
    return toTypedList(pair, (json) => RoleMenuEntity.fromJson(json));
  },

  /** The ids of the menus bound to a role, each as text. */
  async getRoleBindMenuList(roleId: string): Promise<string[]> {
    const pair = await req(path('getRoleBindMenuList'), { roleId });
    toastRefusal(pair[0]);
    // Null entries are dropped before the conversion to text, and data that is not an array gives
    // an empty list. On failure the toast is thus the caller's only sign that the list is not
    // simply empty.
    const data = dataOf(pair);
    return Array.isArray(data) ? data.filter((v) => v != null).map((v) => textForm(v)) : [];
  },

  async addRoleInfo(corpId: string, role: RoleModelEntity, menuIds: string[]): Promise<boolean> {
    // A new role has no id to send yet, and the company comes from the argument, whereas an update
    // takes both from the role itself.
    return flag(await req(path('addRoleInfo'), { corpId, name: role.name, menuId: withoutEmpty(menuIds) }));
  },

  async updateRoleInfo(role: RoleModelEntity, menuIds: string[]): Promise<boolean> {
    // `menuId` carries the full list of ids given, despite its singular name. The ids come from
    // `menuIds`, not from the role, so the caller passes the complete selection.
    const body = { corpId: role.corpId, roleId: role.id, name: role.name, menuId: withoutEmpty(menuIds) };
    return flag(await req(path('updateRoleInfo'), body));
  },

  async deleteRole(role: RoleModelEntity): Promise<boolean> {
    return flag(await req(path('deleteRole'), { corpId: role.corpId, roleId: role.id }));
  },

  // The boolean tells only whether the request succeeded; the code itself is not returned, and
  // `updatePhone` takes it as typed by the user.
  async getCodeByPhone(phone: string): Promise<boolean> {
    return flag(await req(path('getCodeByPhone'), { phone }));
  },

  async updatePhone(corpId: string, staffId: string, staffPhone: string, code: string): Promise<boolean> {
    return flag(await req(path('updatePhone'), { corpId, staffId, staffPhone, code }));
  },

  /** True on success; otherwise throws an `Error` whose message the page shows. */
  async bindWeChat(code: string): Promise<true> {
    const pair = await req(path('bindWeChat'), { code });
    // Thrown without a toast, so the caller must catch it. The general text stands in when the
    // error has no server message.
    if (pair[0] != null) throw new Error(serverMsgOf(pair[0]) ?? '操作失败');
    return true;
  },

  // Follows the same contract as `bindWeChat`: true or a thrown error, never false.
  async unbindWeChat(staffId: string): Promise<true> {
    const pair = await req(path('unbindWeChat'), { staffId });
    if (pair[0] != null) throw new Error(serverMsgOf(pair[0]) ?? '操作失败');
    return true;
  },

  /** The stored image's address, or "" on failure. */
  async uploadFile(image: UploadImage, corpId: string): Promise<string> {
    // The upload goes through the shared basic module. Its error is checked first so that "" is
    // returned without reading a failed pair as text.
    const pair = await BasicApi.uploadFile(image, corpId);
    if (pair[0] != null) {
      toastRefusal(pair[0]);
      return '';
    }
    return toText(pair);
  },
} satisfies RecordOperations<'SettingAccountApi'>;
