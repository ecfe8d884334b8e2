import type { Db } from '../db';
import { nextId } from '../core/ids';
import { hashPassword } from '../auth/password';
import { insertRole } from '../auth/role';
import { menuIdsFor } from './menu';
import { openFinanceAccount, postFinanceFlow } from '../ledger';
import { ensureBuiltIns } from '../funds/flow_types';
import type { PermissionCode } from '../../src/config/permission_codes';

/**
 * A cashier whose role reads the funds module: the accounts and balances and the flows that moved them; no
 * account settings, no other income or expense.
 */
export const DEMO_FINANCE_PHONE = '13800000005';
export const CASHIER_PERMISSIONS: readonly PermissionCode[] = ['finance:flow:view'];

/** The account the mini-shop's WeChat payments land in; its type marks it as online. */
export const ONLINE_WECHAT_ACCOUNT = { name: '线上微信支付', type: 10001 } as const;

const DAY = 86_400_000;

/** Income and expense types of the demo company beside the built-in ones, and entries booked under them. */
const OTHER_ENTRIES = [
  { flowType: 1, type: '利息收入', account: '工商银行', amount: '36.50', remark: '活期利息', daysAgo: 6 },
  { flowType: 2, type: '房租', account: '工商银行', amount: '3000.00', remark: '仓库房租', daysAgo: 5 },
  { flowType: 2, type: '水电费', account: '现金', amount: '218.40', remark: '', daysAgo: 3 },
  { flowType: 1, type: '其他收入', account: '现金', amount: '80.00', remark: '纸箱回收', daysAgo: 2 },
] as const;

/** Online payments of mini-shop orders, settled by the payment provider into the online account. */
const ONLINE_RECEIPTS = [
  { payer: '陈晓', relatedNo: 'WX20260001', amount: '128.00', daysAgo: 4 },
  { payer: '林悦', relatedNo: 'WX20260002', amount: '59.90', daysAgo: 1 },
] as const;

/**
 * The funds demo: a cashier who reads the funds module, the online WeChat account with its receipts, a
 * disabled account, and other income and expense under the built-in types. Posted through the ledger, after
 * every other demo flow, so their numbers stay as they were.
 */
export function seedFundsDemo(
  db: Db,
  ctx: { corpId: string; adminId: string; password: string; now: number },
) {
  const { corpId, now } = ctx;
  const roleId = insertRole(db, corpId, {
    name: '出纳',
    code: 'cashier',
    sort: 5,
    menuIds: menuIdsFor(db, CASHIER_PERMISSIONS),
    now,
  });
  const admin = db.prepare('SELECT data FROM staff WHERE id = ?').get(ctx.adminId) as { data: string };
  const { operation } = JSON.parse(admin.data) as { operation: unknown };
  db.prepare(
    `INSERT INTO staff (id, corp_id, phone, name, password_hash, role_id, is_admin, status, data, created_at)
     VALUES (?, ?, ?, ?, ?, ?, 0, 1, ?, ?)`,
  ).run(
    nextId(db, 'staff'),
    corpId,
    DEMO_FINANCE_PHONE,
    '周财',
    hashPassword(ctx.password),
    roleId,
    JSON.stringify({ staffSex: 2, phoneStatus: 1, warehourseIds: '', operation }),
    now,
  );

  const last = db.prepare('SELECT MAX(sort) AS n FROM finance_account WHERE corp_id = ?').get(corpId) as {
    n: number;
  };
  const online = openFinanceAccount(
    db,
    { corpId, ...ONLINE_WECHAT_ACCOUNT, accountName: '芊序演示商行', sort: last.n + 1, staffId: ctx.adminId },
    now - 30 * DAY,
  );
  openFinanceAccount(
    db,
    { corpId, name: '旧POS机', type: 4, status: 1, sort: last.n + 2, staffId: ctx.adminId },
    now - 30 * DAY,
  );
  for (const r of ONLINE_RECEIPTS)
    postFinanceFlow(
      db,
      {
        corpId,
        flowType: 1,
        bizType: 7,
        financeAccountId: online,
        amount: r.amount,
        payerName: r.payer,
        relatedNo: r.relatedNo,
        staffId: ctx.adminId,
        remark: '小程序订单微信支付',
        settledOnline: true,
      },
      now - r.daysAgo * DAY,
    );

  ensureBuiltIns(db, corpId, now - 30 * DAY);
  const accountId = (name: string) =>
    (
      db.prepare('SELECT id FROM finance_account WHERE corp_id = ? AND name = ?').get(corpId, name) as {
        id: string;
      }
    ).id;
  for (const e of OTHER_ENTRIES) {
    const type = db
      .prepare('SELECT id FROM finance_flow_type WHERE corp_id = ? AND type = ? AND name = ?')
      .get(corpId, e.flowType, e.type) as { id: string };
    postFinanceFlow(
      db,
      {
        corpId,
        flowType: e.flowType,
        bizType: e.flowType === 1 ? 10 : 5,
        financeAccountId: accountId(e.account),
        amount: e.amount,
        staffId: ctx.adminId,
        remark: e.remark,
        flowTypeId: type.id,
      },
      now - e.daysAgo * DAY,
    );
  }
}
