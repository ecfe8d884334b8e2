import Decimal from 'decimal.js';
import type { Db } from '../db';
import { cancelSaleOrderAs } from '../sales/sale_order_after';
import { demoLine, postDemoSale, type DemoSku } from './sale_orders_demo';
import { staffPermissions } from '../core/permissions';
import { getStaff } from '../core/records';
import type { PermissionCode } from '../../src/config/permission_codes';
import { companyDateOf, companyTime, dayStartOf } from '../company_time';

/** The customer of the report story, whom no other demo story sells to. */
export const REPORT_DEMO_CUSTOMER = '朱记超市';

/**
 * The plain SKUs on sale with the most stock in `warehouseId`, moved by nothing but sales: two years of a unit
 * or two a month leave them well stocked, and the stock stories' products keep their records.
 */
function wellStockedSkus(db: Db, corpId: string, warehouseId: string, n: number): DemoSku[] {
  const rows = db
    .prepare(
      `SELECT p.id AS productId, k.id AS skuId, u.unit_id AS unitId, pr.price, pr.price_type_id AS priceTypeId
         FROM product p
         JOIN sku k ON k.product_id = p.id
         JOIN product_unit u ON u.product_id = p.id AND u.ratio + 0 = 1
         JOIN price pr ON pr.product_unit_id = u.id
         JOIN stock st ON st.sku_id = k.id AND st.warehouse_id = ? AND st.batch_id = '' AND st.qty + 0 >= 90
        WHERE p.corp_id = ? AND (p.status & 1) = 1 AND (p.status & 24) = 0 AND p.batch_switch = 0
          AND p.deleted_at IS NULL AND p.attrs NOT LIKE '%"expirationSwitch":1%' AND pr.price + 0 > 0
          AND NOT EXISTS (SELECT 1 FROM stock_movement m JOIN stock_document d ON d.id = m.document_id
                           WHERE m.sku_id = k.id AND d.doc_type NOT IN ('opening', 'sale', 'reversal'))
        ORDER BY st.qty + 0 DESC, p.sort, p.id, k.sort, k.id, pr.price_type_id`,
    )
    .all(warehouseId, corpId) as DemoSku[];
  const seen = new Set<string>();
  return rows.filter((r) => !seen.has(r.productId) && seen.add(r.productId)).slice(0, n);
}

type Kind = 'sale' | 'return' | 'cancelled' | 'walk-in' | 'back-dated';

/**
 * Two years of sales for the reports: this year up to today and all of last year, a few orders a month by
 * both staff members to one customer and walk-ins, with returns and a cancelled order. The orders are left on
 * credit, so no account's flows change. Of the last weeks they add only a sale at midnight on this month's
 * first day and yesterday's last sale, entered today.
 */
export function seedSalesReportDemo(
  db: Db,
  ctx: { corpId: string; staffIds: string[]; warehouseIds: string[]; now: number },
): void {
  const [adminId, salesId] = ctx.staffIds;
  const [mainWarehouse, branchWarehouse] = ctx.warehouseIds;
  const customer = db
    .prepare(
      'SELECT id, created_at AS createdAt FROM customer WHERE corp_id = ? AND customer_name = ? AND visitor = 0',
    )
    .get(ctx.corpId, REPORT_DEMO_CUSTOMER) as { id: string; createdAt: number } | undefined;
  const mainSkus = wellStockedSkus(db, ctx.corpId, mainWarehouse, 3);
  const branchSkus = wellStockedSkus(db, ctx.corpId, branchWarehouse, 3);
  if (!customer || mainSkus.length < 3 || branchSkus.length < 2) return;
  // The history was entered in one sitting the day after the customer was set up, each order dated by when it
  // was sold; the entries keep the order they were typed in.
  let entered = customer.createdAt + 86_400_000;
  const granted = staffPermissions(db, getStaff(db, ctx.corpId, salesId));

  const post = (o: {
    kind: Kind;
    bySales: boolean;
    customerId: string;
    at: number;
    step: number;
    made?: number;
  }) => {
    const skus = o.bySales ? branchSkus : mainSkus;
    const sign = o.kind === 'return' ? '-' : '';
    const products = skus
      .slice(0, 1 + (o.step % skus.length))
      .map((s) => demoLine(s, o.bySales ? branchWarehouse : mainWarehouse, `${sign}1`));
    const F = new Decimal(o.kind === 'sale' && o.step % 4 === 0 ? '5.00' : '0');
    const staffId = o.bySales ? salesId : adminId;
    const made = o.made ?? (entered += 60_000);
    const result = postDemoSale(
      db,
      {
        corpId: ctx.corpId,
        staffId,
        can: o.bySales ? (code: PermissionCode) => granted === null || granted.has(code) : () => true,
      },
      {
        products,
        warehouseId: o.bySales ? branchWarehouse : mainWarehouse,
        customerId: o.customerId,
        at: o.at,
        made,
        freight: F,
        remark: o.kind === 'back-dated' ? '补录昨日订单' : o.kind === 'return' ? '退货：滞销' : '',
      },
    );
    if (o.kind === 'cancelled')
      cancelSaleOrderAs(
        db,
        { corpId: ctx.corpId, staffId: adminId },
        { orderId: result.orderId, refundAmount: '0.00', financeAccountId: '', remark: '客户取消' },
        made + 1_800_000,
      );
  };

  const today = companyDateOf(ctx.now);
  const thisYear = today.year;
  let step = 0;
  for (let year = thisYear - 1; year <= thisYear; year++) {
    for (let month = 0; month < 12; month++) {
      if (year === thisYear && month > today.month - 1) break;
      if (year === thisYear && month === today.month - 1) {
        // This month: one sale at the stroke of midnight, which counts on the 1st alone.
        post({
          kind: 'sale',
          bySales: false,
          customerId: customer.id,
          at: companyTime(year, month + 1, 1),
          step,
        });
        step++;
        continue;
      }
      const day = (d: number, h: number) => companyTime(year, month + 1, d, h);
      const kinds: Kind[] = ['sale', 'sale', month % 3 === 2 ? 'return' : 'walk-in'];
      if (year === thisYear - 1 && month === 5) kinds.push('cancelled');
      kinds.forEach((kind, i) => {
        const bySales = i === 1;
        post({
          kind,
          bySales,
          customerId: kind === 'walk-in' ? '0' : customer.id,
          at: day(3 + i * 8, 10 + i * 2),
          step: step + i,
        });
      });
      step += kinds.length;
    }
  }
  // Yesterday's last sale, entered this morning.
  const midnight = dayStartOf(ctx.now);
  post({
    kind: 'back-dated',
    bySales: false,
    customerId: customer.id,
    at: midnight - 6 * 3_600_000,
    made: Math.max(midnight, ctx.now - 600_000),
    step,
  });
}
