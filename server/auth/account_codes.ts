import { timingSafeEqual } from 'node:crypto';
import type { Db } from '../db';
import type { RequestContext } from '../core/endpoints';
import { ApiError } from '../core/envelope';
import { BAD_REQUEST, requireText, sessionOf } from '../core/input';
import { getStaff, type StaffRow } from '../core/records';
import { CODE_RESEND_MS, CODE_TTL_MS, hashCode, newCode } from './auth';
import {
  admitAccountCodeRequest,
  assertNotThrottled,
  clearFailures,
  LOGIN_REFUSED,
  refuse,
} from './login_limits';

/**
 * Codes a signed-in account asks for: to a new number before a phone change, to its own number before the
 * cancellation. A code is the account's that asked for it, so one account's request never holds up or replaces
 * another's for the same number.
 */

/** The number an account may move to: the phone page's pattern, and none another account of the company holds. */
export function checkNewPhone(db: Db, staff: StaffRow, phone: string): void {
  if (!/^1[3-9]\d{9}$/.test(phone)) throw new ApiError(BAD_REQUEST, '手机号格式不正确');
  const taken = db
    .prepare('SELECT 1 FROM staff WHERE corp_id = ? AND phone = ? AND id != ?')
    .get(staff.corp_id, phone, staff.id);
  if (taken) throw new ApiError(BAD_REQUEST, '该手机号已被本店铺其他账号使用');
}

/**
 * Sends a code to `phone` for the caller's account: its own number (the cancellation) or one it may move to (a
 * phone change), nowhere else; capped per account and address, and one a minute per account and number.
 */
export function requestAccountCode(ctx: RequestContext): boolean {
  const phone = requireText(ctx.body, 'phone');
  const session = sessionOf(ctx);
  const { db } = ctx;
  const now = ctx.now();
  const staff = getStaff(db, session.corpId, session.staffId);
  if (phone !== staff.phone) checkNewPhone(db, staff, phone);
  admitAccountCodeRequest(db, ctx.loginLimits, staff.id, ctx.ip, now);
  const last = db
    .prepare('SELECT sent_at FROM verify_code WHERE staff_id = ? AND phone = ? AND expires_at > ?')
    .get(staff.id, phone, now) as { sent_at: number } | undefined;
  if (last && now - last.sent_at < CODE_RESEND_MS)
    throw new ApiError(LOGIN_REFUSED, '验证码发送过于频繁，请稍后再试');
  const code = newCode();
  db.prepare('DELETE FROM verify_code WHERE expires_at <= ?').run(now);
  db.prepare(
    `INSERT INTO verify_code (staff_id, phone, code_hash, sent_at, expires_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT(staff_id, phone) DO UPDATE SET code_hash = excluded.code_hash, sent_at = excluded.sent_at,
     expires_at = excluded.expires_at`,
  ).run(staff.id, phone, hashCode(phone, code), now, now + CODE_TTL_MS);
  ctx.log(`✉ 验证码 ${phone}: ${code}（5分钟内有效）`);
  return true;
}

/**
 * Checks a code that `staffId` asked for at `phone` and uses it up; a wrong one counts against `failureKey`.
 */
export function checkVerifyCode(
  db: Db,
  staffId: string,
  phone: string,
  code: string,
  now: number,
  failureKey: string,
): void {
  assertNotThrottled(db, failureKey, now, '验证失败');
  const row = db
    .prepare('SELECT code_hash, expires_at FROM verify_code WHERE staff_id = ? AND phone = ?')
    .get(staffId, phone) as { code_hash: string; expires_at: number } | undefined;
  const given = Buffer.from(hashCode(phone, code), 'hex');
  if (!row || !timingSafeEqual(given, Buffer.from(row.code_hash, 'hex')))
    refuse(db, failureKey, now, '验证码错误，请重新输入');
  db.prepare('DELETE FROM verify_code WHERE staff_id = ? AND phone = ?').run(staffId, phone);
  if (row.expires_at <= now) refuse(db, failureKey, now, '验证码已过期，请重新获取');
  clearFailures(db, failureKey);
}
