import type { Db } from '../db';
import type { Json as J } from '../core/docs';
import { nextId } from '../core/ids';
import { hashPassword } from '../auth/password';
import { insertRole } from '../auth/role';
import { menuIdsFor } from './menu';
import type { PermissionCode } from '../../src/config/permission_codes';
import { saveStockOrder } from '../stock/stock_order_save';
import { STOCK_ORDER_TYPES, StockOrderStatus } from '../stock/stock_order_types';
import { addCalendar, dayStartOf } from '../company_time';

/** A storekeeper who counts and transfers but may not take goods out or in, and sees no cost. */
export const DEMO_STOCK_PHONE = '13800000004';
export const STOREKEEPER_PERMISSIONS: readonly PermissionCode[] = [
  'inventory:view',
  'inventory:order:create_inventory',
  'inventory:order:create_transfer',
];

const HOUR = 3_600_000;

interface Goods {
  productId: string;
  skuId: string;
  unitId: string;
  unitRatio: string;
}

/**
 * Stock documents waiting for audit, entered by the administrator through the same save as the app's carts:
 * an outbound and a transfer of plain goods and an inbound of a batch product in 箱 with two batches; and the
 * storekeeper, who uses the main warehouse, with two held counts of it that share a product. Nothing of it moves
 * stock.
 */
export function seedStockOrdersDemo(
  db: Db,
  ctx: { corpId: string; adminId: string; warehouseIds: string[]; password: string; now: number },
): void {
  const { corpId, now } = ctx;
  const [main, branch] = ctx.warehouseIds;
  const roleId = insertRole(db, corpId, {
    name: '仓管',
    code: 'storekeeper',
    sort: 4,
    menuIds: menuIdsFor(db, STOREKEEPER_PERMISSIONS),
    now,
  });
  const keeperId = nextId(db, 'staff');
  const admin = db.prepare('SELECT data FROM staff WHERE id = ?').get(ctx.adminId) as { data: string };
  const operation = (JSON.parse(admin.data) as J).operation;
  db.prepare(
    `INSERT INTO staff (id, corp_id, phone, name, password_hash, role_id, is_admin, status, data, created_at)
     VALUES (?, ?, ?, ?, ?, ?, 0, 1, ?, ?)`,
  ).run(
    keeperId,
    corpId,
    DEMO_STOCK_PHONE,
    '孙仓',
    hashPassword(ctx.password),
    roleId,
    JSON.stringify({ staffSex: 1, phoneStatus: 1, warehourseIds: main, operation }),
    now,
  );

  const plain = db
    .prepare(
      `SELECT p.id AS productId, k.id AS skuId, u.unit_id AS unitId, u.ratio AS unitRatio FROM product p
         JOIN sku k ON k.product_id = p.id
         JOIN product_unit u ON u.product_id = p.id AND u.ratio + 0 = 1
         JOIN stock st ON st.sku_id = k.id AND st.warehouse_id = ? AND st.batch_id = '' AND st.qty + 0 > 10
        WHERE p.corp_id = ? AND p.deleted_at IS NULL AND p.batch_switch = 0
          AND COALESCE(json_extract(p.attrs, '$.expirationSwitch'), 0) <> 1
          AND (SELECT COUNT(*) FROM sku s WHERE s.product_id = p.id) = 1
        ORDER BY p.sort DESC, p.id DESC LIMIT 6`,
    )
    .all(main, corpId) as Goods[];
  const batched = db
    .prepare(
      `SELECT p.id AS productId, k.id AS skuId, u.unit_id AS unitId, u.ratio AS unitRatio, b.id AS batchId FROM product p
         JOIN sku k ON k.product_id = p.id
         JOIN product_unit u ON u.product_id = p.id AND u.unit_name = '箱'
         JOIN batch b ON b.sku_id = k.id AND b.warehouse_id = ?
        WHERE p.corp_id = ? AND p.deleted_at IS NULL AND p.batch_switch = 1
          AND (SELECT COUNT(*) FROM sku s WHERE s.product_id = p.id) = 1
        ORDER BY p.sort, p.id, b.sort LIMIT 1`,
    )
    .get(main, corpId) as (Goods & { batchId: string }) | undefined;
  if (plain.length < 6 || !batched || !branch) return;

  const who = (staffId: string) => ({ corpId, staffId, reaches: () => true });
  const save = (staffId: string, type: number, at: number, b: J) =>
    saveStockOrder(db, who(staffId), STOCK_ORDER_TYPES[type], { orderType: type, ...b }, false, at);
  const line = (g: Goods, quantity: string, extra: J = {}) => ({
    productId: g.productId,
    productRemark: '',
    cartSkuList: [{ skuId: g.skuId, unitId: g.unitId, unitRatio: g.unitRatio, quantity, ...extra }],
  });

  save(ctx.adminId, 0, now - 5 * HOUR, {
    orderStatus: StockOrderStatus.pending,
    warehouseId: main,
    remark: '门店领用',
    cartProducts: [line(plain[0], '2'), line(plain[1], '3')],
  });
  const made = addCalendar(dayStartOf(now), 'day', -3);
  save(ctx.adminId, 1, now - 4 * HOUR, {
    orderStatus: StockOrderStatus.pending,
    warehouseId: main,
    remark: '供应商补货',
    cartProducts: [
      {
        productId: batched.productId,
        productRemark: '',
        cartSkuList: [
          {
            skuId: batched.skuId,
            unitId: batched.unitId,
            quantity: '3',
            skuBatches: [
              { batchId: batched.batchId, quantity: '2' },
              { batchId: '', batchNo: 'RK-DEMO-01', manufacturingDate: String(made), quantity: '1' },
            ],
          },
        ],
      },
    ],
  });
  save(ctx.adminId, 2, now - 3 * HOUR, {
    orderStatus: StockOrderStatus.pending,
    warehouseId: main,
    toWarehouseId: branch,
    remark: '调往城东分仓',
    cartProducts: [line(plain[2], '5')],
  });

  // Two counts of the main warehouse held as drafts, the second counting a product of the first again.
  const book = (g: Goods) =>
    (
      db
        .prepare("SELECT qty FROM stock WHERE warehouse_id = ? AND sku_id = ? AND batch_id = ''")
        .get(main, g.skuId) as { qty: string }
    ).qty;
  const count = (g: Goods, off: number) =>
    line(g, '0', { stock: book(g), variableStock: String(Number(book(g)) + off) });
  save(keeperId, 3, now - 2 * HOUR, {
    orderStatus: StockOrderStatus.draft,
    warehouseId: main,
    cartProducts: [count(plain[3], -1), count(plain[4], 2)],
  });
  save(keeperId, 3, now - HOUR, {
    orderStatus: StockOrderStatus.draft,
    warehouseId: main,
    cartProducts: [count(plain[4], -3), count(plain[5], 0)],
  });
}
