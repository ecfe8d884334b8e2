import { describe, expect, it } from 'vitest';
import { openDatabase } from '../db';
import { docs, type Json } from '../core/docs';
import { listCustomers } from '../parties/customers';
import { listSuppliers } from '../parties/suppliers';
import { checkPassword } from '../auth/password';
import { batchStocks, productRecords } from '../catalog/products';
import { demoBarcode, ean13CheckDigit, isValidEan13 } from './catalog';
import { DEMO_ADMIN_PHONE, DEMO_SALES_PHONE, seedIfEmpty } from './index';
import { SHARED_DEMO_BARCODE } from './purchase_cart_demo';
import {
  SCAN_UNIT_BOX_BARCODE,
  SCAN_UNIT_DEMO_PRODUCT,
  SCAN_UNIT_DEMO_SUPPLIER,
  SCAN_UNIT_PACK_BARCODE,
} from './scan_unit_demo';
import { REPORT_DEMO_CUSTOMER } from './sales_report_demo';
import { shanghaiTime } from '../testing/test_server';

const seeded = () => {
  const db = openDatabase(':memory:');
  seedIfEmpty(db, 'pw-x', Date.UTC(2026, 0, 10));
  return db;
};

describe('EAN-13 check digit', () => {
  it.each([
    ['690123456789', 2],
    ['400638133393', 1],
    ['978030640615', 7],
  ])('of %s is %i', (first12, digit) => {
    expect(ean13CheckDigit(first12)).toBe(digit);
  });

  it('rejects a code whose last digit is off by one', () => {
    const code = demoBarcode(1);
    expect(isValidEan13(code)).toBe(true);
    expect(isValidEan13(code.slice(0, 12) + ((Number(code[12]) + 1) % 10))).toBe(false);
  });
});

describe('demo data', () => {
  it('gives the same ids on every seeding', () => {
    const ids = (db: ReturnType<typeof seeded>) =>
      db
        .prepare("SELECT kind || ':' || id AS k FROM doc ORDER BY kind, id")
        .all()
        .map((r) => (r as { k: string }).k);
    const a = seeded();
    const b = seeded();
    expect(ids(a)).toEqual(ids(b));
    expect(a.prepare('SELECT id, phone FROM staff ORDER BY id').all()).toEqual(
      b.prepare('SELECT id, phone FROM staff ORDER BY id').all(),
    );
    // Two full seedings: a busy machine needs more than the default five seconds.
  }, 20_000);

  it('holds the catalogue the screens need: units, prices per price type, valid barcodes, SKUs and batches', () => {
    const db = seeded();
    const corpId = (db.prepare('SELECT id FROM corp').get() as { id: string }).id;
    const products = productRecords(db, corpId);
    const priceTypeIds = docs(db, 'price_type')
      .list(corpId)
      .filter((p) => p.priceTypeStatus === 1)
      .map((p) => p.priceTypeId);
    expect(products.length).toBeGreaterThanOrEqual(30);
    expect(listCustomers(db, corpId)).toHaveLength(20);
    expect(listSuppliers(db, corpId)).toHaveLength(12);
    expect(listSuppliers(db, corpId).filter((x) => x.stopStatus === 1)).toHaveLength(1);
    // Two in use and one disabled.
    expect(docs(db, 'warehouse').count(corpId)).toBe(3);
    expect(priceTypeIds).toHaveLength(3);

    const barcodes = new Set<string>();
    for (const p of products) {
      for (const unit of p.unitList as Json[]) {
        expect((unit.priceList as Json[]).map((x) => x.priceTypeId)).toEqual(priceTypeIds);
        for (const b of unit.barcodeList as Json[]) {
          // The one code a shop made up itself, as shops do for a box.
          if (String(b.barcodeValue) !== SCAN_UNIT_BOX_BARCODE)
            expect(isValidEan13(String(b.barcodeValue)), String(b.barcodeValue)).toBe(true);
          barcodes.add(String(b.barcodeValue));
        }
      }
      // A batch-managed SKU's batches add up to its stock in each warehouse.
      for (const sku of p.productSkuModels as Json[]) {
        for (const ws of sku.skuWarehouseStocks as Json[]) {
          const batches = batchStocks(db, String(sku.skuId), String(ws.warehouseId));
          if (p.batchSwitch === 1 || p.expirationSwitch === 1)
            expect(batches.reduce((n, b) => n + Number(b.stock), 0)).toBe(ws.stock);
          else expect(batches).toHaveLength(0);
        }
      }
    }
    // Every barcode is unique but the one two products share for the scan's list; one product has none.
    const listed = products.flatMap((p) => (p.unitList as Json[]).flatMap((u) => u.barcodeList as Json[]));
    const shared = listed.filter((b) => String(b.barcodeValue) === SHARED_DEMO_BARCODE).length;
    expect(shared).toBe(2);
    expect(barcodes.size).toBe(listed.length - shared + 1);
    expect(
      products.filter((p) => (p.unitList as Json[]).every((u) => (u.barcodeList as Json[]).length === 0)),
    ).toHaveLength(1);
    expect(products.filter((p) => (p.productSkuModels as Json[]).length > 1).length).toBeGreaterThanOrEqual(
      3,
    );
    expect(products.filter((p) => (p.unitList as Json[]).length > 1).length).toBeGreaterThanOrEqual(20);
    expect(products.filter((p) => p.batchSwitch === 1).length).toBeGreaterThanOrEqual(10);
    // Batches with numbers only, with production dates only, and with both.
    const kinds = new Set(products.map((p) => `${p.batchSwitch}${p.expirationSwitch}`));
    expect([...kinds].sort()).toEqual(['00', '01', '10', '11']);
  });

  it('gives the reports sales in every month of last year and this one, by both staff, with returns, walk-ins, a cancel and a back-dated order', () => {
    const now = shanghaiTime(2026, 3, 15, 9);
    const db = openDatabase(':memory:');
    seedIfEmpty(db, 'pw-x', now);
    const orders = db
      .prepare(
        `SELECT o.order_status AS status, o.customer_id AS customerId, o.receivable, o.completed_at AS soldAt,
                o.created_at AS madeAt, s.phone
           FROM sale_order o JOIN staff s ON s.id = o.staff_id
          WHERE o.customer_name = ? OR (o.customer_id = '0' AND o.completed_at < ?)`,
      )
      .all(REPORT_DEMO_CUSTOMER, shanghaiTime(2026, 2, 1)) as Array<{
      status: number;
      customerId: string;
      receivable: string;
      soldAt: number;
      madeAt: number;
      phone: string;
    }>;
    // The company's clock, eight hours ahead of UTC.
    const clock = (ms: number) => new Date(ms + 8 * 3_600_000).toISOString();
    const month = (ms: number) => clock(ms).slice(0, 7);
    const months = new Set(orders.filter((o) => o.status === 2).map((o) => month(o.soldAt)));
    for (let m = 0; m < 15; m++)
      expect(months.has(month(shanghaiTime(2025, m + 1, 1))), String(m)).toBe(true);
    expect(new Set(orders.map((o) => o.phone))).toEqual(new Set([DEMO_ADMIN_PHONE, DEMO_SALES_PHONE]));
    expect(orders.some((o) => o.customerId === '0')).toBe(true);
    expect(orders.some((o) => o.receivable.startsWith('-'))).toBe(true);
    expect(orders.filter((o) => o.status === 4)).toHaveLength(1);
    // This month's sale at midnight on the 1st, and yesterday's evening sale entered this morning.
    expect(orders.some((o) => o.soldAt === shanghaiTime(2026, 3, 1))).toBe(true);
    const backDated = orders.filter((o) => o.soldAt === shanghaiTime(2026, 3, 14, 18));
    expect(backDated).toHaveLength(1);
    expect(clock(backDated[0].madeAt).slice(0, 10)).toBe('2026-03-15');
    expect(orders.every((o) => o.soldAt <= now && o.madeAt <= now)).toBe(true);
  });

  it('gives the system settings a disabled warehouse without stock and the recipients of every push kind', () => {
    const db = seeded();
    const corpId = (db.prepare('SELECT id FROM corp').get() as { id: string }).id;
    const disabled = docs(db, 'warehouse')
      .list(corpId)
      .filter((w) => w.warehouseStatus !== '1');
    expect(disabled.map((w) => w.warehouseName)).toEqual(['旧货仓']);
    const held = db
      .prepare('SELECT COUNT(*) AS n FROM stock_movement WHERE warehouse_id = ?')
      .get(String(disabled[0].warehouseId)) as { n: number };
    expect(held.n).toBe(0);
    const recipients = docs(db, 'push_user_setting').list(corpId) as Json[];
    expect(recipients.map((r) => [r.specified, (r.pushRoleTypes as string[]).length > 0])).toEqual([
      [0, true],
      [1, false],
      [0, true],
    ]);
  });

  it('gives the scanning story a code per unit, a box cheaper than its packs, a last purchase and a scan-by-unit salesperson', () => {
    const db = seeded();
    const units = db
      .prepare(
        `SELECT u.unit_name AS unit, u.ratio, b.value AS code,
                (SELECT pr.price FROM price pr JOIN doc d ON d.kind = 'price_type' AND d.id = pr.price_type_id
                  WHERE pr.product_unit_id = u.id ORDER BY d.sort LIMIT 1) AS retail
           FROM product p JOIN product_unit u ON u.product_id = p.id JOIN barcode b ON b.product_unit_id = u.id
          WHERE p.name = ? ORDER BY u.sort`,
      )
      .all(SCAN_UNIT_DEMO_PRODUCT);
    expect(units).toEqual([
      { unit: '包', ratio: '1', code: SCAN_UNIT_PACK_BARCODE, retail: '12.00' },
      { unit: '箱', ratio: '10', code: SCAN_UNIT_BOX_BARCODE, retail: '110.00' },
    ]);
    const last = db
      .prepare(
        `SELECT r.unit_name AS unit, r.unit_price + 0 AS price, p.cost_price AS cost FROM purchase_record r
           JOIN product p ON p.id = r.product_id JOIN supplier s ON s.id = r.supplier_id
          WHERE p.name = ? AND s.company_name = ? ORDER BY r.created_at DESC LIMIT 1`,
      )
      .get(SCAN_UNIT_DEMO_PRODUCT, SCAN_UNIT_DEMO_SUPPLIER);
    expect(last).toEqual({ unit: '包', price: 8, cost: '7.00' });
    const sales = db.prepare('SELECT data FROM staff WHERE phone = ?').get(DEMO_SALES_PHONE) as {
      data: string;
    };
    expect(JSON.parse(sales.data).operation.scanUnitType).toBe(1);
  });

  it('gives both demo accounts the configured password, hashed', async () => {
    const db = seeded();
    for (const phone of [DEMO_ADMIN_PHONE, DEMO_SALES_PHONE]) {
      const { password_hash } = db.prepare('SELECT password_hash FROM staff WHERE phone = ?').get(phone) as {
        password_hash: string;
      };
      expect(password_hash).not.toContain('pw-x');
      expect(await checkPassword('pw-x', password_hash)).toBe(true);
    }
  });

  it('fills the demo purchase carts with lines a submit takes: batch products carry batches summing to each SKU', () => {
    const db = seeded();
    const skus = db
      .prepare(
        `SELECT p.name, p.batch_switch AS batchSwitch, p.attrs LIKE '%"expirationSwitch":1%' AS shelfLife,
                s.quantity_e4 AS quantity, (SELECT SUM(b.quantity_e4) FROM purchase_cart_batch b
                  WHERE b.cart_sku_id = s.id) AS batched
           FROM purchase_cart_line l JOIN purchase_cart_sku s ON s.line_id = l.id
           JOIN product p ON p.id = l.product_id`,
      )
      .all() as Array<{
      name: string;
      batchSwitch: number;
      shelfLife: number;
      quantity: number;
      batched: number | null;
    }>;
    expect(skus.length).toBeGreaterThanOrEqual(4);
    for (const s of skus) {
      if (s.batchSwitch === 1 || s.shelfLife === 1) expect(s.batched, s.name).toBe(s.quantity);
      else expect(s.batched, s.name).toBeNull();
    }
  });
});
