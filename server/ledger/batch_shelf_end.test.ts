import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { addCalendar, dayStartOf } from '../company_time';
import { docs } from '../core/docs';
import { openDatabase } from '../db';
import { migrations } from '../schema';
import { postStockDocument } from './index';
import { seededShopFile } from '../testing/shop_file';
import { dropColumnsAddedFrom } from '../testing/shop_file';
import { cartSubmitBody } from '../testing/purchase_testing';
import { saleLine, saleOrderBody } from '../testing/sale_order_body';
import { stockOrderLine, type StockLineBatch, STOCK_ORDER_PATHS } from '../testing/stock_order_body';
import { shanghaiTime, signedInServer, type SignedInServer } from '../testing/test_server';

/**
 * Every way a batch comes to be gives it the end of shelf life its production date and its product's shelf life
 * make, on the company's calendar; a file written without such ends gets them when it is opened.
 */

const t = signedInServer('each');

/** Made on 1 March in the company's zone; six months on is 1 September there (a UTC clock would say 29 August). */
const MADE = shanghaiTime(2026, 3, 1);
const END = shanghaiTime(2026, 9, 1);
const SIX_MONTHS = { expirationSwitch: 1, expirationQuantity: 6, expirationType: 2 };

interface Goods {
  productId: string;
  skuId: string;
  unitId: string;
  price: string;
  priceTypeId: string;
}

/** A single-SKU batch product of the demo, given a shelf life of six months. */
function shelfLifeGoods(t: SignedInServer): Goods {
  const g = t.s.db
    .prepare(
      `SELECT p.id AS productId, k.id AS skuId, u.unit_id AS unitId, pr.price, pr.price_type_id AS priceTypeId
         FROM product p JOIN sku k ON k.product_id = p.id
         JOIN product_unit u ON u.product_id = p.id AND u.ratio + 0 = 1
         JOIN price pr ON pr.product_unit_id = u.id AND pr.price + 0 > 0
        WHERE p.corp_id = ? AND p.batch_switch = 1 AND p.deleted_at IS NULL AND (p.status & 8) = 0
          AND (SELECT COUNT(*) FROM sku s WHERE s.product_id = p.id) = 1
        ORDER BY p.sort, p.id LIMIT 1`,
    )
    .get(t.me.corpId) as Goods;
  t.s.db
    .prepare('UPDATE product SET attrs = json_patch(attrs, ?) WHERE id = ?')
    .run(JSON.stringify(SIX_MONTHS), g.productId);
  return g;
}

const warehouses = (t: SignedInServer) =>
  docs(t.s.db, 'warehouse')
    .list(t.me.corpId)
    .map((w) => String(w.warehouseId));

const batchNamed = (t: SignedInServer, g: Goods, warehouseId: string, batchNo: string) =>
  t.s.db
    .prepare(
      'SELECT manufacturing_date AS made, expire_date AS end FROM batch WHERE sku_id = ? AND warehouse_id = ? AND batch_no = ?',
    )
    .all(g.skuId, warehouseId, batchNo);

/**
 * A stock order's line of the goods, its batches new (`batchNo`) or held (`batchId`); a count's (given its
 * book: the goods' stock in the counted warehouse) finds `quantity` in its batches.
 */
const stockLine = (g: Goods, quantity: number, batches: StockLineBatch[], book?: string) =>
  stockOrderLine(
    g,
    { quantity, ...(book !== undefined ? { stock: book, variableStock: quantity } : {}) },
    batches,
  );

/** The goods' stock in the warehouse now, all batches together. */
const stockIn = (t: SignedInServer, g: Goods, warehouseId: string) =>
  (
    t.s.db
      .prepare('SELECT qty FROM stock WHERE sku_id = ? AND warehouse_id = ?')
      .all(g.skuId, warehouseId) as {
      qty: string;
    }[]
  )
    .reduce((n, r) => n.plus(r.qty), new Decimal(0))
    .toString();

/** Saves a stock order of `type` out of (or into) `from` and audits it. */
async function auditedStockOrder(
  t: SignedInServer,
  type: number,
  from: string,
  to: string,
  lines: unknown[],
): Promise<void> {
  const saved = await t.call(`${STOCK_ORDER_PATHS[type]}/add`, {
    orderType: type,
    orderId: '',
    followId: '',
    followName: '',
    remark: '',
    orderStatus: 0,
    warehouseId: from,
    warehouseName: '',
    toWarehouseId: type === 2 ? to : 0,
    toWarehouseName: '',
    cartProducts: lines,
    draftOrderIds: '',
  });
  expect(saved.code, saved.msg).toBe(0);
  const id = saved.data.id as string;
  const audited = await t.call(`${STOCK_ORDER_PATHS[type]}/confirm`, { orderType: type, orderId: id, id });
  expect(audited.code, audited.msg).toBe(0);
}

/** Each way a batch is made: what it does, and the warehouse and number of the batch it makes. */
const PATHS: [string, (g: Goods, main: string, branch: string) => Promise<[string, string]>][] = [
  [
    'a purchase brought into stock',
    async (g) => {
      const cart = (await t.call('/app/purchase_cart/query')).data;
      const put = await t.call('/app/purchase_cart/add_cart_product', {
        productId: g.productId,
        purchasePrice: '3',
        unitId: g.unitId,
        productSkuQuantitys: [
          {
            skuId: g.skuId,
            quantity: 4,
            skuBatches: [{ batchNo: 'CG-1', manufacturingDate: MADE, quantity: 4 }],
          },
        ],
      });
      expect(put.code, put.msg).toBe(0);
      const res = await t.call('/app/purchase_order/add', await cartSubmitBody(t));
      expect(res.code, res.msg).toBe(0);
      return [String(cart.warehouseId), 'CG-1'];
    },
  ],
  [
    'a sale return into a batch the warehouse has not got',
    async (g, main) => {
      const customerId = (
        t.s.db
          .prepare('SELECT id FROM customer WHERE corp_id = ? AND visitor = 0 ORDER BY sort LIMIT 1')
          .get(t.me.corpId) as { id: string }
      ).id;
      // As the app sends a new batch: its number and production date, no end of shelf life.
      const batch = {
        batchId: '',
        batchNo: 'TH-1',
        manufacturingDate: String(MADE),
        expireDate: '',
        quantity: -2,
      };
      const line = saleLine({ ...g, warehouseId: main }, { ...g, ratio: '1' }, '-2', [batch]);
      const res = await t.call(
        '/app/sale_order/add_from_app',
        saleOrderBody(t.me.corpId, [line], { customerId, warehouseId: main }),
      );
      expect(res.code, res.msg).toBe(0);
      return [main, 'TH-1'];
    },
  ],
  [
    'an inbound stock document',
    async (g, main, branch) => {
      await auditedStockOrder(t, 1, main, branch, [
        stockLine(g, 3, [{ batchNo: 'RK-1', manufacturingDate: MADE, quantity: 3 }]),
      ]);
      return [main, 'RK-1'];
    },
  ],
  [
    'a count that finds a batch',
    async (g, main, branch) => {
      await auditedStockOrder(t, 3, main, branch, [
        stockLine(g, 2, [{ batchNo: 'PD-1', manufacturingDate: MADE, quantity: 2 }], stockIn(t, g, main)),
      ]);
      return [main, 'PD-1'];
    },
  ],
  [
    'a transfer into a warehouse without the batch, from one written without its end',
    async (g, main, branch) => {
      const source = '990000000000000001';
      t.s.db
        .prepare(
          `INSERT INTO batch (id, corp_id, sku_id, warehouse_id, batch_no, manufacturing_date, expire_date, sort)
           VALUES (?, ?, ?, ?, 'DB-1', ?, 0, 99)`,
        )
        .run(source, t.me.corpId, g.skuId, main, MADE);
      postStockDocument(
        t.s.db,
        {
          corpId: t.me.corpId,
          type: 'opening',
          lines: [{ warehouseId: main, skuId: g.skuId, batchId: source, qty: '5' }],
        },
        t.s.clock.now,
      );
      await auditedStockOrder(t, 2, main, branch, [stockLine(g, 2, [{ batchId: source, quantity: 2 }])]);
      return [branch, 'DB-1'];
    },
  ],
  [
    'a stock adjustment on the product’s page',
    async (g, main) => {
      const res = await t.call('/app/product/update_product_stock', {
        productId: g.productId,
        skuId: g.skuId,
        warehouseId: main,
        stock: '',
        batchList: [{ id: null, stock: '3', batchNo: 'TZ-1', manufacturingDate: MADE }],
        remark: '',
      });
      expect(res.code, res.msg).toBe(0);
      return [main, 'TZ-1'];
    },
  ],
];

describe('a new batch of a shelf-life product', () => {
  it.each(PATHS)('ends its shelf life from its production date: %s', async (_, make) => {
    const g = shelfLifeGoods(t);
    const [main, branch] = warehouses(t);
    const [warehouseId, batchNo] = await make(g, main, branch);
    expect(batchNamed(t, g, warehouseId, batchNo)).toEqual([{ made: MADE, end: END }]);
  });

  it('is dated on the company day it comes in without a production date; kept without a shelf life, it has neither', async () => {
    const g = shelfLifeGoods(t);
    const [main, branch] = warehouses(t);
    await auditedStockOrder(t, 1, main, branch, [stockLine(g, 1, [{ batchNo: 'RK-0', quantity: 1 }])]);
    t.s.db
      .prepare("UPDATE product SET attrs = json_set(attrs, '$.expirationSwitch', 0) WHERE id = ?")
      .run(g.productId);
    await auditedStockOrder(t, 1, main, branch, [
      stockLine(g, 1, [{ batchNo: 'RK-2', manufacturingDate: MADE, quantity: 1 }]),
    ]);
    // Without 保质期管理 a batch keeps no date either.
    const today = dayStartOf(t.s.clock.now);
    expect([...batchNamed(t, g, main, 'RK-0'), ...batchNamed(t, g, main, 'RK-2')]).toEqual([
      { made: today, end: addCalendar(today, 'month', 6) },
      { made: 0, end: 0 },
    ]);
  });
});

describe('opening a file whose shelf-life batches lack their end', () => {
  it('gives each the end its product’s shelf life makes, in the company’s calendar, and leaves the rest', () => {
    const { path, db } = seededShopFile(shanghaiTime(2026, 6, 1));
    const shelfLife = `SELECT b.id, b.expire_date AS end FROM batch b JOIN sku k ON k.id = b.sku_id
        JOIN product p ON p.id = k.product_id
       WHERE b.manufacturing_date > 0 AND json_extract(p.attrs, '$.expirationSwitch') = 1 ORDER BY b.id`;
    const before = db.prepare(shelfLife).all() as { id: string; end: number }[];
    expect(before.length).toBeGreaterThan(1);
    expect(before.every((b) => b.end > 0)).toBe(true);
    // One batch made on 1 March of a product with six months; one without a shelf life, but with a date.
    const [dated, ...rest] = before;
    db.prepare('UPDATE batch SET manufacturing_date = ? WHERE id = ?').run(MADE, dated.id);
    db.prepare(
      `UPDATE product SET attrs = json_patch(attrs, ?)
        WHERE id = (SELECT k.product_id FROM batch b JOIN sku k ON k.id = b.sku_id WHERE b.id = ?)`,
    ).run(JSON.stringify(SIX_MONTHS), dated.id);
    const plain = db
      .prepare(
        `SELECT b.id FROM batch b JOIN sku k ON k.id = b.sku_id JOIN product p ON p.id = k.product_id
          WHERE COALESCE(json_extract(p.attrs, '$.expirationSwitch'), 0) <> 1 LIMIT 1`,
      )
      .get() as { id: string } | undefined;
    if (plain) db.prepare('UPDATE batch SET manufacturing_date = ? WHERE id = ?').run(MADE, plain.id);
    // As an older version wrote them, before the step that mends them.
    db.exec(`UPDATE batch SET expire_date = 0`);
    const step = migrations.findIndex((m) => m.includes('batch_shelf_end('));
    dropColumnsAddedFrom(db, step);
    db.pragma(`user_version = ${step}`);
    db.close();

    const reopened = openDatabase(path);
    try {
      const after = reopened.prepare(shelfLife).all() as { id: string; end: number }[];
      const sameProduct = (
        reopened
          .prepare(
            `SELECT b.id FROM batch b WHERE b.sku_id IN (SELECT k.id FROM sku k JOIN batch d ON d.sku_id = k.id
             WHERE d.id = ?)`,
          )
          .all(dated.id) as { id: string }[]
      ).map((b) => b.id);
      expect(after.find((b) => b.id === dated.id)?.end).toBe(END);
      // The others as they were made, but for the batches of the product whose shelf life the test changed.
      expect(after.filter((b) => !sameProduct.includes(b.id))).toEqual(
        rest.filter((b) => !sameProduct.includes(b.id)),
      );
      if (plain)
        expect(reopened.prepare('SELECT expire_date FROM batch WHERE id = ?').get(plain.id)).toEqual({
          expire_date: 0,
        });
      // The shelf-life list reads the kept copy of the batches, mended with them.
      expect(
        reopened
          .prepare(
            'SELECT h.id FROM batch_held h JOIN batch b ON b.id = h.id WHERE h.expire_date IS NOT b.expire_date',
          )
          .all(),
      ).toEqual([]);
    } finally {
      reopened.close();
    }
  });
});
