import { nextId } from '../core/ids';
import { hashPassword } from '../auth/password';
import { insertRole } from '../auth/role';
import { menuIdsFor } from '../seed/menu';
import type { PermissionCode } from '../../src/config/permission_codes';
import type { Db } from '../db';
import { TEST_PASSWORD } from './test_server';

/**
 * A staff member whose role is given these codes (by default the report module's one right); they handle no
 * customer.
 */
export function addReportOnlyStaff(
  db: Db,
  corpId: string,
  phone: string,
  now: number,
  codes: readonly PermissionCode[] = ['report:view_all'],
): void {
  const roleId = insertRole(db, corpId, {
    name: '报表查看',
    code: 'report_only',
    sort: 9,
    menuIds: menuIdsFor(db, codes),
    now,
  });
  db.prepare(
    `INSERT INTO staff (id, corp_id, phone, name, password_hash, role_id, is_admin, status, data, created_at)
     VALUES (?, ?, ?, ?, ?, ?, 0, 1, '{}', ?)`,
  ).run(nextId(db, 'staff'), corpId, phone, '报表员', hashPassword(TEST_PASSWORD), roleId, now);
}

/** Every report path of the early warnings, with a body each accepts. */
export const WARNING_PATHS: ReadonlyArray<[string, Record<string, unknown>]> = [
  ['/app/report/early_warning/count', {}],
  ['/app/report/early_warning/page', { pageNum: 1, pageSize: 10, sortField: 1, sortDirection: '2' }],
  ['/app/product/query_exp_warning_count', {}],
  ['/app/product/query_exp_warning', { pageNum: 1, pageSize: 10, sortField: 1, sortDirection: 1 }],
  ['/app/product/query_stale_product_count', { timeRangeType: 1 }],
  [
    '/app/product/query_stale_product_list',
    { timeRangeType: 1, pageNum: 1, pageSize: 20, sortKey: 1, sortDirection: 2 },
  ],
  ['/app/report/early_warning/count_customer_repay_remind', {}],
  [
    '/app/report/early_warning/query_customer_repay_remind',
    { remindType: '0', sortKey: '1', sortDirection: 2 },
  ],
  ['/app/report/early_warning/query_customer_no_purchase', { startTime: 0, sortKey: 'last_sale_time' }],
];

/** The other report paths of the report hub's tabs. */
export const REPORT_PATHS: ReadonlyArray<[string, Record<string, unknown>]> = [
  ['/app/report/overview/customer/get_customer_debt_data', {}],
  ['/app/report/overview/customer/get_customer_debt_page', { pageNum: 1, pageSize: 10 }],
  ['/app/report/product/get_sale_and_purchase_overview', { searchText: '' }],
  ['/app/report/product/get_sale_and_purchase_list', { pageNum: 1, pageSize: 10, sortField: 1 }],
];
