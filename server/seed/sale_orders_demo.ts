import type { Db } from '../db';
import { insertSaleOrder } from '../sale_orders';

interface DemoCustomer {
  id: string;
  name: string;
  phone: string;
  company: string;
}

/** The local day of an instant as yyyyMMdd, as order numbers carry it. */
function localDay(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`;
}

const text = (v: unknown) => (typeof v === 'string' ? v : v == null ? '' : String(v));

/** The company's first customers. */
function demoCustomers(db: Db, corpId: string): DemoCustomer[] {
  const rows = db
    .prepare(
      `SELECT id, customer_name, customer_phone, company_name FROM customer
       WHERE corp_id = ? AND visitor = 0 ORDER BY sort, created_at LIMIT 4`,
    )
    .all(corpId) as Array<{
    id: string;
    customer_name: string;
    customer_phone: string;
    company_name: string;
  }>;
  return rows.map((r) => ({
    id: r.id,
    name: r.customer_name,
    phone: r.customer_phone,
    company: r.company_name,
  }));
}

/**
 * A few finished and confirmed sale orders of the demo company, so that printing and the previews have
 * documents before orders can be created in the app. They touch no stock: the order screens post theirs.
 */
export function seedSaleOrdersDemo(
  db: Db,
  ctx: { corpId: string; staffIds: string[]; warehouseIds: string[]; now: number },
): void {
  const products = db
    .prepare(
      `SELECT p.id AS product_id, p.name, s.id AS sku_id, s.element_names, s.cost_price, u.unit_id, u.unit_name,
              (SELECT pr.price FROM price pr WHERE pr.product_unit_id = u.id ORDER BY pr.price_type_id LIMIT 1) AS price
       FROM product p
       JOIN sku s ON s.id = (SELECT id FROM sku WHERE product_id = p.id ORDER BY sort LIMIT 1)
       JOIN product_unit u ON u.id = (SELECT id FROM product_unit WHERE product_id = p.id ORDER BY sort LIMIT 1)
       WHERE p.corp_id = ? AND p.status = 1
       ORDER BY p.sort, p.id LIMIT 8`,
    )
    .all(ctx.corpId) as Array<Record<string, string | null>>;
  if (products.length === 0) return;
  const customers = demoCustomers(db, ctx.corpId);
  const walkIn = { id: '0', name: '', phone: '', company: '' };
  const day = 86_400_000;
  const plans = [
    {
      status: 3,
      delivery: 2,
      customer: customers[0] ?? walkIn,
      lines: [0, 1, 2],
      qty: ['2', '1.5', '12'],
      received: 'all',
      daysAgo: 3,
    },
    {
      status: 2,
      delivery: 1,
      customer: customers[1] ?? walkIn,
      lines: [3, 4],
      qty: ['6', '3'],
      received: '0',
      daysAgo: 1,
    },
    {
      status: 2,
      delivery: 2,
      customer: walkIn,
      lines: [5, 6, 7, 0],
      qty: ['1', '2', '4', '1'],
      received: '20.00',
      daysAgo: 0,
    },
  ];
  plans.forEach((plan, i) => {
    const lines = plan.lines
      .map((n, j) => ({ p: products[n % products.length], q: plan.qty[j] }))
      .map(({ p, q }) => ({
        productId: String(p.product_id),
        productName: String(p.name),
        sku: {
          skuId: String(p.sku_id),
          elementNames: text(p.element_names),
          unitId: text(p.unit_id),
          unitName: text(p.unit_name),
          costPrice: text(p.cost_price) || '0',
        },
        quantity: q,
        price: text(p.price) || '0',
      }));
    const createdAt = ctx.now - plan.daysAgo * day - (i + 1) * 3_600_000;
    const id = insertSaleOrder(db, {
      corpId: ctx.corpId,
      orderNo: `XS${localDay(createdAt)}${String(i + 1).padStart(4, '0')}`,
      orderStatus: plan.status,
      deliveryStatus: plan.delivery,
      customer: plan.customer,
      staffId: ctx.staffIds[i % ctx.staffIds.length],
      warehouseId: ctx.warehouseIds[0],
      discount: '0',
      freight: i === 1 ? '10.00' : '0',
      received: plan.received === 'all' ? '0' : plan.received,
      remark: i === 0 ? '老客户，送货上门' : '',
      createdAt,
      lines,
    });
    // Paid in full: received equals receivable.
    if (plan.received === 'all') {
      db.prepare(
        "UPDATE sale_order SET received = receivable, debt_amount = '0.00', debt_status = 0 WHERE id = ?",
      ).run(id);
    }
  });
}
