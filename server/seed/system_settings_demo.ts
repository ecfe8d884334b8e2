import type { Db } from '../db';
import { docs } from '../core/docs';

/**
 * The system settings pages' demo: a disabled warehouse without stock, listed under "已停用仓库", and the push
 * recipients of each push kind, one of each way of naming them: roles (with the creator), named staff, and the
 * creator with the customer's salesperson.
 */
export function seedSystemSettingsDemo(
  db: Db,
  o: { corpId: string; adminRoleId: string; adminId: string; now: number },
): void {
  const warehouses = docs(db, 'warehouse');
  warehouses.insert(
    o.corpId,
    {
      corpId: o.corpId,
      warehouseName: '旧货仓',
      defaultWarehouse: 0,
      warehouseStatus: '0',
      remark: '已搬空，暂停使用',
    },
    { idKey: 'warehouseId', sort: warehouses.count(o.corpId), now: o.now },
  );
  const recipients = docs(db, 'push_user_setting');
  const kinds: [number, { specified: number; pushRoleTypes: string[]; staffIds: string[] }][] = [
    [1, { specified: 0, pushRoleTypes: ['6', o.adminRoleId], staffIds: [] }],
    [2, { specified: 1, pushRoleTypes: [], staffIds: [o.adminId] }],
    [3, { specified: 0, pushRoleTypes: ['6', '7'], staffIds: [] }],
  ];
  for (const [pushType, record] of kinds)
    recipients.insert(o.corpId, record, { id: `${o.corpId}-${pushType}`, now: o.now });
}
