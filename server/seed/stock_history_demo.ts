import type { Db } from '../db';
import type { Json as J } from '../core/docs';
import { saveStockOrder } from '../stock/stock_order_save';
import {
  auditStockOrder,
  cancelStockOrder,
  voidStockOrder,
  type StockActor,
} from '../stock/stock_order_audit';
import { stockOrderRow } from '../stock/stock_orders';
import { STOCK_ORDER_TYPES, StockOrderStatus } from '../stock/stock_order_types';
import { dayStartOf } from '../company_time';

/**
 * Thirty days of stock documents of every type and status, entered, edited, audited, cancelled and voided
 * through the same save and audit as the app's, so their stock, batches and records are what the endpoints
 * would have written. Only products that no other demo story or test reads are used.
 */
const HISTORY_GOODS = ['红星二锅头 500ml', '老干妈风味豆豉 280g', '太太乐鸡精 200g'];

const DAY = 86_400_000;

interface Goods {
  productId: string;
  skuId: string;
  unitId: string;
  batched: number;
}

function historyGoods(db: Db, corpId: string): Goods[] {
  const find = db.prepare(
    `SELECT p.id AS productId, k.id AS skuId, u.unit_id AS unitId,
            (p.batch_switch = 1 OR COALESCE(json_extract(p.attrs, '$.expirationSwitch'), 0) = 1) AS batched
       FROM product p JOIN sku k ON k.product_id = p.id
       JOIN product_unit u ON u.product_id = p.id AND u.ratio + 0 = 1
      WHERE p.corp_id = ? AND p.name = ? AND p.deleted_at IS NULL
        AND (SELECT COUNT(*) FROM sku s WHERE s.product_id = p.id) = 1
        AND p.id NOT IN (SELECT product_id FROM stock_order_product)`,
  );
  return HISTORY_GOODS.flatMap((name) => (find.get(corpId, name) as Goods | undefined) ?? []);
}

export function seedStockHistoryDemo(
  db: Db,
  ctx: { corpId: string; adminId: string; warehouseIds: string[]; now: number },
): void {
  const { corpId, adminId, now } = ctx;
  const [main, branch] = ctx.warehouseIds;
  const goods = historyGoods(db, corpId);
  if (goods.length < 2 || !branch) return;
  const who: StockActor = { corpId, staffId: adminId };
  const saver = { ...who, reaches: () => true };
  const start = now - 30 * DAY;
  let seq = 0;
  // Documents a few hours apart, oldest first, all within the last 30 days.
  const nextTime = () => start + DAY / 2 + seq++ * 9 * 3_600_000;

  const made = dayStartOf(start);
  // A product kept by batch moves through its fullest batch of the warehouse (a new one when none is there).
  const fullest = db.prepare(
    `SELECT b.id FROM batch b JOIN stock st ON st.batch_id = b.id AND st.warehouse_id = b.warehouse_id
      WHERE b.sku_id = ? AND b.warehouse_id = ? ORDER BY st.qty + 0 DESC, b.id LIMIT 1`,
  );
  const batchQty = db.prepare('SELECT qty FROM stock WHERE warehouse_id = ? AND sku_id = ? AND batch_id = ?');
  const skuTotal = db.prepare(
    'SELECT COALESCE(SUM(qty + 0), 0) AS qty FROM stock WHERE warehouse_id = ? AND sku_id = ?',
  );
  // A count lists every batch the SKU holds in the warehouse, as the count form does.
  const heldBatches = db.prepare(
    `SELECT b.id AS batchId, st.qty + 0 AS qty FROM batch b
       JOIN stock st ON st.batch_id = b.id AND st.warehouse_id = b.warehouse_id
      WHERE b.sku_id = ? AND b.warehouse_id = ? AND st.qty + 0 <> 0 ORDER BY b.id`,
  );
  const bookOf = (g: Goods, batchId = '') =>
    Number((batchQty.get(main, g.skuId, batchId) as { qty: string } | undefined)?.qty ?? 0);
  const line = (g: Goods, quantity: number, count?: number) => {
    const batchId = g.batched ? ((fullest.get(g.skuId, main) as { id: string } | undefined)?.id ?? '') : '';
    // A count states the SKU's whole book in the warehouse and each batch's own.
    const skuBook = (skuTotal.get(main, g.skuId) as { qty: number }).qty;
    const batch = (q: number, id = batchId) =>
      id === ''
        ? { batchId: '', batchNo: 'LS01', quantity: q, manufacturingDate: made }
        : { batchId: id, quantity: q };
    const countedBatches = () => {
      const held =
        batchId === '' ? [] : (heldBatches.all(g.skuId, main) as { batchId: string; qty: number }[]);
      const rows = held.length > 0 ? held : [{ batchId, qty: bookOf(g, batchId) }];
      return rows
        .map((r) => ({ ...batch(r.qty + (r.batchId === batchId ? count! : 0), r.batchId), stock: r.qty }))
        .filter((r) => r.quantity !== 0);
    };
    const batches = count === undefined ? [{ ...batch(quantity), stock: 0 }] : countedBatches();
    return {
      productId: g.productId,
      productRemark: '',
      cartSkuList: [
        {
          skuId: g.skuId,
          unitId: g.unitId,
          unitRatio: 1,
          quantity: count === undefined ? quantity : count,
          ...(count === undefined ? {} : { stock: skuBook, variableStock: skuBook + count }),
          ...(g.batched
            ? {
                skuBatches: batches.map(({ stock: _, ...b }) => b),
                skuBatchItems: batches,
              }
            : {}),
        },
      ],
    };
  };
  const save = (type: number, at: number, status: number, b: J, orderId = '') =>
    saveStockOrder(
      db,
      saver,
      STOCK_ORDER_TYPES[type],
      {
        orderType: type,
        orderId,
        orderStatus: status,
        warehouseId: main,
        toWarehouseId: type === 2 ? branch : '',
        ...b,
      },
      orderId !== '',
      at,
    ).id;
  const audit = (id: string, at: number) => auditStockOrder(db, who, stockOrderRow(db, corpId, id)!, at);

  // Goods come in first: a dated batch for the products kept by batch.
  for (const [i, g] of goods.entries())
    save(1, nextTime(), StockOrderStatus.audited, {
      remark: '补货入库',
      cartProducts: [line(g, 200 + i * 20)],
    });

  // 25 outbound documents: most audited (some printed), some pending, one edited, cancelled and voided ones.
  for (let i = 0; i < 25; i++) {
    const at = nextTime();
    const g = goods[i % goods.length];
    const status = i % 5 === 4 ? StockOrderStatus.pending : StockOrderStatus.audited;
    const id = save(0, at, status, {
      remark: i % 3 === 0 ? '门店领用' : '',
      cartProducts: [line(g, 1 + (i % 4))],
    });
    if (i % 4 === 1) db.prepare('UPDATE stock_order SET print_count = ? WHERE id = ?').run(1 + (i % 3), id);
    if (i === 8) voidStockOrder(db, who, STOCK_ORDER_TYPES[0], id, at + 3_600_000);
    if (i === 14) {
      // A pending document edited once (the log keeps the amounts), then cancelled.
      const edited = save(0, at, StockOrderStatus.pending, { cartProducts: [line(g, 2)] });
      save(
        0,
        at + 600_000,
        StockOrderStatus.pending,
        { cartProducts: [line(g, 3), line(goods[(i + 1) % goods.length], 1)] },
        edited,
      );
      cancelStockOrder(db, who, STOCK_ORDER_TYPES[0], edited, at + 1_200_000);
    }
  }
  // Inbound: pending, cancelled, voided and an edited pending one.
  save(1, nextTime(), StockOrderStatus.pending, { cartProducts: [line(goods[0], 10)] });
  const cancelledIn = save(1, nextTime(), StockOrderStatus.pending, { cartProducts: [line(goods[1], 5)] });
  cancelStockOrder(db, who, STOCK_ORDER_TYPES[1], cancelledIn, nextTime());
  const voidedIn = save(1, nextTime(), StockOrderStatus.audited, { cartProducts: [line(goods[1], 4)] });
  voidStockOrder(db, who, STOCK_ORDER_TYPES[1], voidedIn, nextTime());
  const editedIn = save(1, nextTime(), StockOrderStatus.pending, { cartProducts: [line(goods[0], 6)] });
  save(1, nextTime(), StockOrderStatus.pending, { cartProducts: [line(goods[0], 8)] }, editedIn);

  // Transfers to the branch: audited, pending and cancelled.
  save(2, nextTime(), StockOrderStatus.audited, { remark: '分仓调货', cartProducts: [line(goods[0], 12)] });
  save(2, nextTime(), StockOrderStatus.pending, { cartProducts: [line(goods[1], 3)] });
  const cancelledMove = save(2, nextTime(), StockOrderStatus.pending, { cartProducts: [line(goods[0], 2)] });
  cancelStockOrder(db, who, STOCK_ORDER_TYPES[2], cancelledMove, nextTime());

  // Counts against the book of their time: audited (a gain and a loss), voided, cancelled, one pending and one draft.
  const count = (g: Goods, diff: number) => line(g, 0, diff);
  const counted = (status: number, diffs: [Goods, number][]) =>
    save(3, nextTime(), status, { cartProducts: diffs.map(([g, d]) => count(g, d)) });
  const gain = counted(StockOrderStatus.pending, [
    [goods[0], 3],
    [goods[1], -2],
  ]);
  audit(gain, nextTime());
  const voidedCount = counted(StockOrderStatus.audited, [[goods[1], 1]]);
  voidStockOrder(db, who, STOCK_ORDER_TYPES[3], voidedCount, nextTime());
  const cancelledCount = counted(StockOrderStatus.pending, [[goods[0], -1]]);
  cancelStockOrder(db, who, STOCK_ORDER_TYPES[3], cancelledCount, nextTime());
  counted(StockOrderStatus.pending, [[goods[0], 1]]);
  counted(StockOrderStatus.draft, [[goods[1], -1]]);
}
