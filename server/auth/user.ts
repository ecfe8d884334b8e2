import { z } from 'zod';
import { body, corpId, id, int, requiredText, text, type BodyOf } from '../core/body';
import { docs } from '../core/docs';
import { nextId } from '../core/ids';
import { endpointsOf, serves, type RequestContext } from '../core/endpoints';
import { ApiError } from '../core/envelope';
import { BAD_REQUEST, FORBIDDEN, NOT_FOUND, sessionOf } from '../core/input';
import { checkPassword, hashPasswordAsync } from './password';
import {
  issueSocketToken,
  narrowPhoneProofs,
  passwordKey,
  proveAccount,
  revokeOtherSessions,
} from './session';
import { checkNewPhone, checkVerifyCode, requestAccountCode } from './account_codes';
import { assertNotThrottled, clearFailures, LOGIN_REFUSED, refuse } from './login_limits';
import { ACCOUNT_PERMISSION, MALL_CONFIG, requirePermission } from '../core/permissions';
import { pickerRows, type PickerFields } from '../core/ownership';
import { accountRecord, DEFAULT_OPERATION_SETTINGS, getStaff, type StaffRow } from '../core/records';
import { releaseCountHolds } from '../documents/count_holds';

const staffQuery = body({ corpId: corpId(), staffId: id() });

/**
 * The staff pickers, the order lists' avatars and the push recipients read a colleague's id, name and
 * picture; the whole account (its phone, role, warehouses and settings) is for the account pages. The mall
 * settings page takes its one contact's phone from the list's first row (the administrator, listed first), and
 * no other colleague's.
 */
export const STAFF_LIST_FIELDS: PickerFields = {
  whole: [ACCOUNT_PERMISSION],
  open: ['staffId', 'staffName', 'staffAvatar'],
  also: [{ codes: [MALL_CONFIG], keys: ['staffPhone'], firstRowOnly: true }],
};

function staffList(ctx: RequestContext, activeOnly = false) {
  const session = sessionOf(ctx);
  const rows = ctx.db
    .prepare(
      `SELECT * FROM staff WHERE corp_id = ? ${activeOnly ? 'AND status = 1' : ''} ORDER BY is_admin DESC, created_at, id`,
    )
    .all(session.corpId) as StaffRow[];
  return pickerRows(
    ctx,
    rows.map((r) => accountRecord(ctx.db, r)),
    STAFF_LIST_FIELDS,
  );
}

/** Only one's own record is changed here; staff accounts of others go through "/app/user/update". */
function ownStaff(ctx: RequestContext, staffId: string | undefined): StaffRow {
  const session = sessionOf(ctx);
  if (staffId !== undefined && staffId !== session.staffId)
    throw new ApiError(FORBIDDEN, '只能修改自己的账号');
  return getStaff(ctx.db, session.corpId, session.staffId);
}

// The whole account record comes back; passwords are taken exactly as typed (never trimmed). `staffPassword`
// carries the current password when one is set and `password` the new one.
const profileBody = body({
  corpId: corpId(),
  staffId: id(),
  staffName: text(50),
  staffAvatar: text(500),
  password: z.string().max(100).nullish(),
  staffPassword: z.string().max(100).nullish(),
});

async function updateProfile(ctx: RequestContext<BodyOf<typeof profileBody>>): Promise<boolean> {
  const staff = ownStaff(ctx, ctx.body.staffId);
  const session = sessionOf(ctx);
  const { db } = ctx;
  const name = ctx.body.staffName;
  if (name === undefined) throw new ApiError(BAD_REQUEST, '姓名不能为空');
  const password = ctx.body.password ?? '';
  let passwordHash: string | undefined;
  let phone = staff.phone;
  if (password !== '') {
    if (password.length < 3 || password.length > 16)
      throw new ApiError(BAD_REQUEST, '密码长度必须在3-16位之间');
    const old = ctx.body.staffPassword ?? '';
    if (staff.password_hash) {
      const key = `password:${staff.id}`;
      const now = ctx.now();
      assertNotThrottled(db, key, now, '原密码错误');
      if (old === '') throw new ApiError(LOGIN_REFUSED, '请输入原密码');
      if (!(await checkPassword(old, staff.password_hash))) refuse(db, key, now, '原密码错误');
      clearFailures(db, key);
    }
    passwordHash = await hashPasswordAsync(password);
    // The hashes took a while: the sign-in must still be on, and the password checked must still be the one
    // set (another save of this device may have changed it meanwhile).
    ctx.checkAgain();
    const current = ownStaff(ctx, undefined);
    if (current.password_hash !== staff.password_hash)
      throw new ApiError(LOGIN_REFUSED, current.password_hash && old === '' ? '请输入原密码' : '原密码错误');
    phone = current.phone;
  }
  // The page sends the whole record back, as it was opened: only what it changed is written, so what an
  // administrator saved on the account meanwhile (its warehouses, its name) stays.
  const avatar = ctx.body.staffAvatar;
  const oldAvatar = (JSON.parse(staff.data) as Record<string, unknown>).staffAvatar ?? '';
  const ended = db.transaction(() => {
    if (name !== staff.name) db.prepare('UPDATE staff SET name = ? WHERE id = ?').run(name, staff.id);
    if (avatar !== undefined && avatar !== oldAvatar)
      db.prepare("UPDATE staff SET data = json_set(data, '$.staffAvatar', ?) WHERE id = ?").run(
        avatar,
        staff.id,
      );
    if (passwordHash === undefined) return [];
    db.prepare('UPDATE staff SET password_hash = ? WHERE id = ?').run(passwordHash, staff.id);
    // This device knows the new password: its sign-in still reaches the account after a company switch.
    proveAccount(db, session.tokenHash, { id: staff.id, phone, key: passwordKey(passwordHash) });
    // A new password signs out every other device; the one that changed it stays signed in.
    return revokeOtherSessions(db, staff.id, session.tokenHash);
  })();
  ctx.hub.closeSessions(ended);
  if (password !== '') ctx.log(`✔ 修改密码 staff ${staff.id}，结束其他登录 ${ended.length} 个`);
  return true;
}

const phoneBody = body({
  corpId: corpId(),
  staffId: id(),
  staffPhone: requiredText(20),
  code: requiredText(10),
});

/**
 * Moves the caller's account to the number its code was sent to. Its person has left the old number: no sign-in
 * proves that number for accounts put on it later, the other devices of the account sign out (as after a
 * password change), and this one goes on, proving the new number for the account.
 */
function updatePhone(ctx: RequestContext<BodyOf<typeof phoneBody>>): boolean {
  const staff = ownStaff(ctx, ctx.body.staffId);
  const session = sessionOf(ctx);
  const { db } = ctx;
  const phone = ctx.body.staffPhone;
  if (phone !== staff.phone) checkNewPhone(db, staff, phone);
  checkVerifyCode(db, staff.id, phone, ctx.body.code, ctx.now(), `phone:${staff.id}`);
  if (phone === staff.phone) return true;
  const ended = db.transaction(() => {
    db.prepare("UPDATE staff SET phone = ?, data = json_set(data, '$.phoneStatus', 1) WHERE id = ?").run(
      phone,
      staff.id,
    );
    narrowPhoneProofs(db, staff.phone);
    // The code sent to the new number proves it for this device: a company switch can come back to the account.
    proveAccount(db, session.tokenHash, { id: staff.id, phone });
    return revokeOtherSessions(db, staff.id, session.tokenHash);
  })();
  ctx.hub.closeSessions(ended);
  ctx.log(`✔ 修改手机号 staff ${staff.id}，结束其他登录 ${ended.length} 个`);
  return true;
}

const cancelBody = body({
  corpId: corpId(),
  account: requiredText(20),
  code: requiredText(10),
  staffName: text(50),
});

/**
 * Cancels the caller's own account once the code sent to its phone checks out: the account is switched off,
 * which ends all its sign-ins and frees what it held of the counts, and its message sockets are closed.
 */
function cancelAccount(ctx: RequestContext<BodyOf<typeof cancelBody>>): null {
  const staff = ownStaff(ctx, undefined);
  const { db } = ctx;
  if (ctx.body.account !== staff.phone) throw new ApiError(FORBIDDEN, '只能注销自己的账号');
  checkVerifyCode(db, staff.id, staff.phone, ctx.body.code, ctx.now(), `cancel:${staff.id}`);
  const tokens = (
    db.prepare('SELECT token_hash FROM session WHERE staff_id = ?').all(staff.id) as {
      token_hash: string;
    }[]
  ).map((r) => r.token_hash);
  db.transaction(() => {
    db.prepare('UPDATE staff SET status = 0 WHERE id = ?').run(staff.id);
    releaseCountHolds(db, staff.corp_id, staff.id, ctx.now());
  })();
  ctx.hub.closeSessions(tokens);
  ctx.log(`✔ 注销账号 staff ${staff.id}`);
  return null;
}

const STAFF_NAME_MAX = 20;

// The account editor posts the whole account record; `password` and `admin` in it are never taken from here.
const staffWriteBody = body({
  corpId: corpId(),
  staffId: id(),
  staffName: text(100),
  staffPhone: text(40),
  roleId: id(),
  warehourseIds: text(2000),
  negativeStockOrderStatus: int(),
  staffStatus: int(),
});

/** The fields of an account write, checked: name, phone unique in the company, a company role, warehouses. */
function staffFields(ctx: RequestContext<BodyOf<typeof staffWriteBody>>, selfId: string | null) {
  const corp = sessionOf(ctx).corpId;
  const { db } = ctx;
  const name = ctx.body.staffName ?? '';
  if (name === '') throw new ApiError(BAD_REQUEST, '请输入姓名');
  if ([...name].length > STAFF_NAME_MAX) throw new ApiError(BAD_REQUEST, `姓名不能超过${STAFF_NAME_MAX}个字`);
  const phone = ctx.body.staffPhone ?? '';
  if (!/^1\d{10}$/.test(phone)) throw new ApiError(BAD_REQUEST, '手机号格式不正确');
  if (
    db
      .prepare('SELECT 1 FROM staff WHERE corp_id = ? AND phone = ? AND id != ?')
      .get(corp, phone, selfId ?? '')
  )
    throw new ApiError(BAD_REQUEST, '该手机号已被本店铺其他账号使用');
  const roleId = ctx.body.roleId;
  if (!roleId || !db.prepare('SELECT 1 FROM role WHERE id = ? AND corp_id = ?').get(roleId, corp))
    throw new ApiError(BAD_REQUEST, '请选择角色权限');
  const enabled = new Set(
    docs(db, 'warehouse')
      .list(corp)
      .filter((w) => String(w.warehouseStatus) === '1')
      .map((w) => String(w.warehouseId)),
  );
  const warehouseIds = [
    ...new Set(
      (ctx.body.warehourseIds ?? '')
        .split(',')
        .map((w) => w.trim())
        .filter((w) => w !== ''),
    ),
  ];
  if (warehouseIds.some((w) => !enabled.has(w))) throw new ApiError(BAD_REQUEST, '仓库不存在或已停用');
  return {
    name,
    phone,
    roleId,
    warehourseIds: warehouseIds.join(','),
    negativeStockOrderStatus: ctx.body.negativeStockOrderStatus === 1 ? 1 : 0,
    // The record's `staffStatus` 1 is a switched-off account; the table keeps 1 for an active one.
    status: ctx.body.staffStatus === 1 ? 0 : 1,
  };
}

function addStaff(ctx: RequestContext<BodyOf<typeof staffWriteBody>>): boolean {
  const f = staffFields(ctx, null);
  const { db } = ctx;
  const staffId = nextId(db, 'staff');
  const data = {
    staffSex: 0,
    phoneStatus: 0,
    warehourseIds: f.warehourseIds,
    negativeStockOrderStatus: f.negativeStockOrderStatus,
    operation: { ...DEFAULT_OPERATION_SETTINGS },
  };
  // No password: the new account signs in by a code sent to its phone.
  db.prepare(
    `INSERT INTO staff (id, corp_id, phone, name, password_hash, role_id, is_admin, status, data, created_at)
     VALUES (?, ?, ?, ?, NULL, ?, 0, ?, ?, ?)`,
  ).run(staffId, sessionOf(ctx).corpId, f.phone, f.name, f.roleId, f.status, JSON.stringify(data), ctx.now());
  ctx.log(`✔ 新增账号 staff ${staffId}`);
  return true;
}

function updateStaff(ctx: RequestContext<BodyOf<typeof staffWriteBody>>): boolean {
  const session = sessionOf(ctx);
  const { db } = ctx;
  if (!ctx.body.staffId) throw new ApiError(NOT_FOUND, '账号不存在');
  const staff = getStaff(db, session.corpId, ctx.body.staffId);
  if (staff.is_admin) throw new ApiError(FORBIDDEN, '创建者账号不可以更改权限');
  const f = staffFields(ctx, staff.id);
  const newPhone = f.phone !== staff.phone;
  const data = {
    ...(JSON.parse(staff.data) as Record<string, unknown>),
    warehourseIds: f.warehourseIds,
    negativeStockOrderStatus: f.negativeStockOrderStatus,
    ...(newPhone ? { phoneStatus: 0 } : {}),
  };
  const ended = db.transaction(() => {
    // Tokens first: switching the account off deletes its sessions (a trigger), a new phone ends them here.
    const tokens =
      newPhone || f.status !== 1
        ? (
            db.prepare('SELECT token_hash FROM session WHERE staff_id = ?').all(staff.id) as {
              token_hash: string;
            }[]
          ).map((r) => r.token_hash)
        : [];
    db.prepare('UPDATE staff SET name = ?, phone = ?, role_id = ?, status = ?, data = ? WHERE id = ?').run(
      f.name,
      f.phone,
      f.roleId,
      f.status,
      JSON.stringify(data),
      staff.id,
    );
    if (newPhone) db.prepare('DELETE FROM session WHERE staff_id = ?').run(staff.id);
    // No one can save or give up a switched-off account's stocktaking cart or merge: what they held is free.
    if (f.status !== 1) releaseCountHolds(db, staff.corp_id, staff.id, ctx.now());
    return tokens;
  })();
  ctx.hub.closeSessions(ended);
  ctx.log(`✔ 修改账号 staff ${staff.id}${ended.length ? `，结束登录 ${ended.length} 个` : ''}`);
  return true;
}

export const userEndpoints = endpointsOf(
  serves('SettingAccountApi', 'addAccountInfo', {
    body: staffWriteBody,
    permission: ACCOUNT_PERMISSION,
    handler: addStaff,
  }),
  serves('SettingAccountApi', 'updateAccountInfo', {
    body: staffWriteBody,
    permission: ACCOUNT_PERMISSION,
    openIds: 'staffId is checked against the company in the handler',
    handler: updateStaff,
  }),
  serves('SettingAccountApi', 'submitUserInfo', { body: profileBody, handler: updateProfile }),
  serves('SettingAccountApi', 'getCodeByPhone', {
    body: body({ phone: requiredText(20) }),
    handler: requestAccountCode,
  }),
  serves('SettingAccountApi', 'updatePhone', { body: phoneBody, handler: updatePhone }),
  serves('SettingAccountApi', 'cancelAccount', { body: cancelBody, handler: cancelAccount }),
  // The account, basic-data and operation-settings pages all read one staff record by this path.
  serves('SettingAccountApi', 'getUserInfo', {
    body: staffQuery,
    handler: (ctx) => {
      const session = sessionOf(ctx);
      const staffId = ctx.body.staffId ?? session.staffId;
      // One's own record is always readable; anyone else's is for those who manage accounts.
      if (staffId !== session.staffId) requirePermission(ctx, ACCOUNT_PERMISSION);
      return accountRecord(ctx.db, getStaff(ctx.db, session.corpId, staffId));
    },
  }),
  serves('SettingAccountApi', 'getUserList', {
    body: body({ corpId: corpId() }),
    // The account pages and the push recipients' page (system settings) both list the staff.
    permission: [ACCOUNT_PERMISSION, 'setting:system:config'],
    handler: (ctx) => staffList(ctx),
  }),
  // The staff pickers of every document page read this one: any signed-in staff member may.
  // A switched-off account is no one to pick for a new document; the account list above still shows it.
  serves('BasicApi', 'getUserList', {
    body: body({ corpId: corpId() }),
    handler: (ctx) => staffList(ctx, true),
  }),
  // Credentials of the message socket: a token of its own, tied to this sign-in.
  serves('SettingAccountApi', 'thirdPartyTokenLogin', {
    body: body({}),
    handler: (ctx) => {
      const session = sessionOf(ctx);
      return { token: issueSocketToken(ctx.db, session), orgi: session.corpId, id: session.staffId };
    },
  }),
);
