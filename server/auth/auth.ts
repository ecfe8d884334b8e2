import { createHash, randomInt, timingSafeEqual } from 'node:crypto';
import type { Db } from '../db';
import { z } from 'zod';
import { body, requiredText, text } from '../core/body';
import { endpointsOf, serves, type RequestContext } from '../core/endpoints';
import { ApiError } from '../core/envelope';
import { BAD_REQUEST, optionalText, requireText, sessionOf } from '../core/input';
import {
  admitCodeRequest,
  blockedUntil,
  forgetFailures,
  lockedOut,
  LOGIN_REFUSED,
  markFailed,
  mustWait,
  recordAttempt,
} from './login_limits';
import { checkPassword } from './password';
import { endSession, issueSession, passwordKey, type Proof } from './session';

export const CODE_TTL_MS = 5 * 60 * 1000;
/** A new code for the same phone no sooner than this (the login page counts down as long). */
export const CODE_RESEND_MS = 60 * 1000;

const PHONE = /^1\d{10}$/;

export const newCode = () => String(randomInt(0, 1_000_000)).padStart(6, '0');

/** A code is kept as a hash; the number is in it, so a code sent to one phone checks for no other. */
export const hashCode = (phone: string, code: string) =>
  createHash('sha256').update(`${phone}:${code}`, 'utf8').digest('hex');

interface StaffRow {
  id: string;
  corp_id: string;
  phone: string;
  password_hash: string | null;
  status: number;
  finish_status: number;
}

function requirePhone(body: Record<string, unknown>): string {
  const phone = requireText(body, 'phone');
  if (!PHONE.test(phone)) throw new ApiError(BAD_REQUEST, '手机号格式错误');
  return phone;
}

/** The phone's accounts, the company used last first. */
function staffOfPhone(db: Db, phone: string): StaffRow[] {
  return db
    .prepare(
      `SELECT s.id, s.corp_id, s.phone, s.password_hash, s.status, c.finish_status
       FROM staff s JOIN corp c ON c.id = s.corp_id
       WHERE s.phone = ? ORDER BY s.last_login_at DESC, s.created_at, s.id`,
    )
    .all(phone) as StaffRow[];
}

/**
 * Refuses a throttled sign-in (per address, per phone at the address, per phone) before anything is checked.
 * While attempts still being checked could reach a limit, it waits for them; then the attempt runs, counted
 * as in flight until the returned function is called.
 */
async function admitSignIn(ctx: RequestContext, phone: string): Promise<() => void> {
  for (;;) {
    const now = ctx.now();
    const freeAt = blockedUntil(ctx.db, ctx.loginLimits, phone, ctx.ip, now);
    if (freeAt !== null) throw lockedOut('登录失败', freeAt, now);
    if (!mustWait(ctx.db, ctx.loginLimits, ctx.signInsInFlight, phone, ctx.ip, now))
      return ctx.signInsInFlight.begin(phone, ctx.ip);
    await ctx.signInsInFlight.nextEnd();
  }
}

// loginByPhone marks the attempt failed for any refusal after it was admitted; refusing only answers.
function refuseSignIn(msg: string): never {
  throw new ApiError(LOGIN_REFUSED, msg);
}

/** Ends this sign-in: the token is refused from now on and its message socket is closed. */
function logout(ctx: RequestContext): null {
  const session = sessionOf(ctx);
  ctx.db.transaction(() => endSession(ctx.db, session, ctx.now()))();
  ctx.hub.closeSessions([session.tokenHash]);
  ctx.log(`✔ 退出登录 staff ${session.staffId}`);
  return null;
}

function getLoginCode(ctx: RequestContext): null {
  const phone = requirePhone(ctx.body);
  const now = ctx.now();
  admitCodeRequest(ctx.db, ctx.loginLimits, phone, ctx.ip, now);
  const accounts = staffOfPhone(ctx.db, phone);
  if (accounts.length === 0) throw new ApiError(LOGIN_REFUSED, '该手机号未注册');
  if (!accounts.some((s) => s.status === 1)) throw new ApiError(LOGIN_REFUSED, '账号已停用，请联系管理员');
  const last = ctx.db.prepare('SELECT sent_at FROM login_code WHERE phone = ?').get(phone) as
    { sent_at: number } | undefined;
  if (last && now - last.sent_at < CODE_RESEND_MS)
    throw new ApiError(LOGIN_REFUSED, '验证码发送过于频繁，请稍后再试');
  const code = newCode();
  ctx.db
    .prepare(
      `INSERT INTO login_code (phone, code_hash, sent_at, expires_at) VALUES (?, ?, ?, ?)
       ON CONFLICT(phone) DO UPDATE SET code_hash = excluded.code_hash, sent_at = excluded.sent_at,
       expires_at = excluded.expires_at`,
    )
    .run(phone, hashCode(phone, code), now, now + CODE_TTL_MS);
  // No SMS here: the code goes to the server's console, where the developer reads it.
  ctx.log(`✉ 登录验证码 ${phone}: ${code}（5分钟内有效）`);
  return null;
}

function checkCode(ctx: RequestContext, phone: string, code: string, now: number): void {
  const { db } = ctx;
  const row = db.prepare('SELECT code_hash, expires_at FROM login_code WHERE phone = ?').get(phone) as
    { code_hash: string; expires_at: number } | undefined;
  if (!row) refuseSignIn('验证码错误，请重新输入');
  const given = Buffer.from(hashCode(phone, code), 'hex');
  if (!timingSafeEqual(given, Buffer.from(row.code_hash, 'hex'))) refuseSignIn('验证码错误，请重新输入');
  if (row.expires_at <= now) {
    db.prepare('DELETE FROM login_code WHERE phone = ?').run(phone);
    refuseSignIn('验证码已过期，请重新获取');
  }
  // A code signs in once.
  db.prepare('DELETE FROM login_code WHERE phone = ?').run(phone);
}

async function loginByPhone(ctx: RequestContext) {
  const { db, body } = ctx;
  const phone = requirePhone(body);
  const code = optionalText(body, 'code');
  const password = typeof body.password === 'string' && body.password !== '' ? body.password : undefined;
  if (code === undefined && password === undefined) throw new ApiError(BAD_REQUEST, '请输入验证码或密码');
  const done = await admitSignIn(ctx, phone);
  const now = ctx.now();
  const attempt = recordAttempt(db, ctx.loginLimits, phone, ctx.ip, now);
  let signedIn = false;
  try {
    let candidates: StaffRow[];
    let proof: Proof;
    if (code !== undefined) {
      checkCode(ctx, phone, code, now);
      candidates = staffOfPhone(db, phone);
      proof = { phone };
    } else {
      const accounts = staffOfPhone(db, phone);
      // An unknown phone costs the same hash work as a known one: the time of the answer tells nothing.
      const hashes = accounts.length ? accounts.map((s) => s.password_hash) : [null];
      const matches = await Promise.all(hashes.map((hash) => checkPassword(password!, hash)));
      const matched = new Map(accounts.filter((_s, i) => matches[i]).map((s) => [s.id, s.password_hash]));
      // The accounts as they are after the hashes, not before: one an administrator moved to another phone or
      // gave another password meanwhile is not signed in, as a sign-in just after the change would not be.
      candidates = staffOfPhone(db, phone).filter(
        (s) => matched.has(s.id) && matched.get(s.id) === s.password_hash,
      );
      if (candidates.length === 0) refuseSignIn('手机号或密码错误');
      proof = {
        accounts: candidates.map((s) => ({ id: s.id, phone: s.phone, key: passwordKey(s.password_hash!) })),
      };
    }
    if (candidates.length === 0) refuseSignIn('该手机号未注册');
    const staff = candidates.find((s) => s.status === 1);
    if (!staff) throw new ApiError(LOGIN_REFUSED, '账号已停用，请联系管理员');

    forgetFailures(db, phone, ctx.ip);
    // A code sent to the phone proves it: an account made by an administrator starts unverified.
    if (code !== undefined)
      db.prepare("UPDATE staff SET data = json_set(data, '$.phoneStatus', 1) WHERE id = ?").run(staff.id);
    const token = issueSession(db, staff, proof, now, ctx.sessionTtlMs);
    signedIn = true;
    ctx.log(`✔ 登录 ${phone} 企业 ${staff.corp_id}`);
    return { token, corpId: staff.corp_id, staffId: staff.id, finishStatus: staff.finish_status, newEnv: '' };
  } finally {
    // Whatever refused it (or failed on the way) counts as a failure, as a wrong password would.
    if (!signedIn) markFailed(db, attempt);
    done();
  }
}

// Passwords are taken exactly as typed (never trimmed).
const loginBody = body({
  phone: requiredText(20),
  code: text(10),
  password: z.string().max(100).nullish(),
  pushRegistrationId: text(200),
});

export const authEndpoints = endpointsOf(
  serves('AuthApi', 'getLoginCodeByPhone', {
    body: body({ phone: requiredText(20) }),
    public: true,
    handler: getLoginCode,
  }),
  serves('AuthApi', 'loginByPhone', { body: loginBody, public: true, handler: loginByPhone }),
  serves('AuthApi', 'logout', { body: body({}), handler: logout }),
  serves('AuthApi', 'loginByWx', {
    body: body({ code: text(200), pushRegistrationId: text(200) }),
    public: true,
    handler: () => {
      throw new ApiError(LOGIN_REFUSED, '本地服务不支持微信登录，请使用手机号登录');
    },
  }),
);
