/*
 * Checks how purchases, cancels, edits and returns move stock, above all stock kept in batches.
 * Goods are picked from the demo data by how they are tracked, bought through the purchase cart,
 * and sometimes taken out again by a posting straight to the ledger. The tests then compare the
 * refusal message and the stock, batch and order rows in the database. The cart is shared by all
 * helpers, so each submit depends on what was put into it or loaded by a pre-edit before.
 */
import Decimal from 'decimal.js';
import { beforeEach, describe, expect, it } from 'vitest';
import { shelfEnd } from '../catalog/product_stock';
import { signedInServer } from '../testing/test_server';
import { postStockDocument } from '../ledger';
import { cartSubmitBody, unpaidCancelBody } from '../testing/purchase_testing';

/** What a purchase does to batches: their shelf life, stock-in by batch, and what a cancel or edit may take back. */

const t = signedInServer('each');

/**
 * `attrs` stays the raw JSON text of the product row, so a test can parse it for the shelf life or
 * write it back unchanged.
 */
interface Goods {
  productId: string;
  name: string;
  skuId: string;
  unitId: string;
  attrs: string;
}

/** A single-SKU product of the demo company: kept by production date (shelf life), by batch number, or neither. */
function goods(kind: 'shelf life' | 'batch' | 'plain'): Goods {
  const where = {
    'shelf life': `p.attrs LIKE '%"expirationSwitch":1%' AND json_extract(p.attrs, '$.expirationQuantity') > 0`,
    batch: 'p.batch_switch = 1',
    plain: `p.batch_switch = 0 AND p.attrs NOT LIKE '%"expirationSwitch":1%'`,
  }[kind];
  return t.s.db
    .prepare(
      `SELECT p.id AS productId, p.name, k.id AS skuId, u.unit_id AS unitId, p.attrs FROM product p
         JOIN sku k ON k.product_id = p.id JOIN product_unit u ON u.product_id = p.id AND u.ratio + 0 = 1
        WHERE p.corp_id = ? AND p.deleted_at IS NULL AND (p.status & 8) = 0
          AND (SELECT COUNT(*) FROM sku s WHERE s.product_id = p.id) = 1 AND ${where}
        ORDER BY p.sort, p.id LIMIT 1`,
    )
    .get(t.me.corpId) as Goods;
}

const one = <T>(sql: string, ...args: unknown[]) => t.s.db.prepare(sql).get(...args) as T;
/**
 * Ordered by rowid, so that snapshots taken before and after a call can be compared as whole
 * lists.
 */
const stockRows = (skuId: string) =>
  t.s.db.prepare('SELECT warehouse_id, batch_id, qty FROM stock WHERE sku_id = ? ORDER BY rowid').all(skuId);
/**
 * Gives the quantity as the stored text, or undefined when the batch has no stock row.
 */
const batchQty = (batchId: string) =>
  one<{ qty: string } | undefined>('SELECT qty FROM stock WHERE batch_id = ?', batchId)?.qty;

// `order_id` is put back directly in the table first, so that the reset starts from the same state
// whatever order the cart was last tied to.
beforeEach(async () => {
  const cart = (await t.call('/app/purchase_cart/query')).data;
  t.s.db.prepare("UPDATE purchase_cart SET order_id = '0' WHERE id = ?").run(cart.id);
  await t.call('/app/purchase_cart/reset_cart', { id: cart.id });
});

/**
 * The sign of `quantity` decides between purchase and return, and the batches carry quantities of
 * their own that have to agree with it. Without `batches` the line names no batch.
 */
const put = (g: Goods, quantity: number, batches?: Record<string, unknown>[]) =>
  t.call('/app/purchase_cart/add_cart_product', {
    productId: g.productId,
    purchasePrice: '3',
    unitId: g.unitId,
    productSkuQuantitys: [{ skuId: g.skuId, quantity, skuBatches: batches }],
  });

const submit = async (extra: Record<string, unknown> = {}, path = '/app/purchase_order/add') =>
  t.call(path, await cartSubmitBody(t, extra));

/** Buys the goods into stock at once, in the one batch given; answers the order and the batch of its line. */
async function buy(g: Goods, quantity: number, batch?: Record<string, unknown>) {
  // The whole quantity goes to the one batch, so the order has a single line and its `batch_id`
  // can be read without choosing among lines.
  const put1 = await put(g, quantity, batch ? [{ ...batch, quantity }] : undefined);
  // The server's message is passed along, so a failed setup step reports its reason and not just a
  // code.
  expect(put1.code, put1.msg).toBe(0);
  const res = await submit();
  expect(res.code, res.msg).toBe(0);
  const orderId = res.data.orderId as string;
  const line = one<{ batch_id: string }>(
    'SELECT batch_id FROM purchase_order_line WHERE order_id = ?',
    orderId,
  );
  return { orderId, batchId: line.batch_id };
}

/** Takes `qty` of the goods out of the cart's warehouse (from the batch when given), as a sale or a return would. */
async function takeOut(g: Goods, qty: string, batchId = '') {
  // Uses the cart's warehouse because that is where `buy` stocked the goods in. The posting skips
  // the order rules and sets `allowNegative`, so this setup step isn't held by the limits under
  // test. `qty` is a positive text that gets its minus sign here: `4` is posted as `-4`.
  const warehouseId = (await t.call('/app/purchase_cart/query')).data.warehouseId;
  postStockDocument(
    t.s.db,
    {
      corpId: t.me.corpId,
      type: 'other_outbound',
      allowNegative: true,
      lines: [{ warehouseId, skuId: g.skuId, batchId, qty: `-${qty}` }],
    },
    t.s.clock.now,
  );
}

/**
 * Written into the JSON of the signed-in staff member: 1 makes a cancel that would go below zero
 * fail, 0 lets it through.
 */
const setNegativeStockRule = (limited: boolean) =>
  t.s.db
    .prepare("UPDATE staff SET data = json_set(data, '$.negativeStockOrderStatus', ?) WHERE id = ?")
    .run(limited ? 1 : 0, t.me.staffId);

const cancel = (orderId: string) => t.call('/app/purchase_order/cancel', unpaidCancelBody(orderId));

describe('a purchase’s batches', () => {
  it('end their shelf life as a stock document’s do: from the production date and the product’s shelf life', async () => {
    const g = goods('shelf life');
    // Months count from zero, so this is 20 May 2026 at local midnight.
    const made = new Date(2026, 4, 20).getTime();
    const { batchId } = await buy(g, 4, { batchNo: 'SHELF-1', manufacturingDate: made });
    const attrs = JSON.parse(g.attrs) as { expirationQuantity: number; expirationType: number };
    // A missing or zero `expirationType` falls back to 3.
    const expected = shelfEnd(made, Number(attrs.expirationQuantity), Number(attrs.expirationType) || 3);
    // Guards the comparison below: an end equal to the production date would mean the shelf life
    // was never added.
    expect(expected).toBeGreaterThan(made);
    expect(one('SELECT manufacturing_date, expire_date FROM batch WHERE id = ?', batchId)).toEqual({
      manufacturing_date: made,
      expire_date: expected,
    });
  });

  it('are what the demo’s waiting orders carry', () => {
    // Looks for orders not yet stocked in whose tracked goods name no batch. Selecting the order
    // number and product name makes a failure show which demo rows are at fault.
    const unbatched = t.s.db
      .prepare(
        `SELECT o.order_no, l.product_name FROM purchase_order o JOIN purchase_order_line l ON l.order_id = o.id
           JOIN product p ON p.id = l.product_id
          WHERE o.corp_id = ? AND o.order_status = 1 AND o.entry_status = 0 AND l.batch_id = ''
            AND (p.batch_switch = 1 OR p.attrs LIKE '%"expirationSwitch":1%')`,
      )
      .all(t.me.corpId);
    expect(unbatched).toEqual([]);
  });

  it('must be named for a stock-in: an order bought before its product kept batches is refused', async () => {
    const g = goods('batch');
    // Sets both switches in one statement, since batch number and production date each make a
    // product batch-tracked. The test turns them off, buys, then restores the original values.
    const switches = t.s.db.prepare('UPDATE product SET batch_switch = ?, attrs = ? WHERE id = ?');
    switches.run(0, JSON.stringify({ ...JSON.parse(g.attrs), expirationSwitch: 0 }), g.productId);
    expect((await put(g, 3)).code).toBe(0);
    // The order has to wait without stocking in; otherwise the goods would already be in stock
    // before the product becomes tracked.
    const res = await submit({ stockStatus: false });
    expect(res.code, res.msg).toBe(0);
    switches.run(1, g.attrs, g.productId);
    // Taken after the switches are restored and just before the refused call, so any difference
    // would come from that call.
    const before = stockRows(g.skuId);
    const refused = await t.call('/app/purchase_order/inbound', { id: res.data.orderId });
    expect(refused.msg).toBe(`${g.name}已开启批次管理，请录入批次后再入库`);
    expect(stockRows(g.skuId)).toEqual(before);
    expect(one('SELECT entry_status FROM purchase_order WHERE id = ?', res.data.orderId)).toEqual({
      entry_status: 0,
    });
  });

  it('refuses a batch-tracked line without a batch at a submit that stocks in', async () => {
    const g = goods('batch');
    // The cart accepts the line without a batch; the refusal belongs to the submit, because that
    // is what stocks in.
    expect((await put(g, 3)).code).toBe(0);
    const before = stockRows(g.skuId);
    const res = await submit();
    expect(res.msg).toBe(`${g.name}已开启批次管理，请录入批次后再入库`);
    expect(stockRows(g.skuId)).toEqual(before);
  });
});

describe('taking a stocked-in purchase back', () => {
  // Each case supplies its own way of undoing the purchase and returns the final answer, so one
  // body checks the same refusal and the same unchanged rows for both.
  it.each<[string, (orderId: string) => Promise<{ code: number; msg: string }>]>([
    ['a cancel', cancel],
    [
      'an edit',
      async (orderId) => {
        expect((await t.call('/app/purchase_order/pre_edit_process', { orderId })).code).toBe(0);
        // Read before the plain product is added, so that `line` is the purchase's own line. The
        // replacement keeps the order from being submitted empty once that line is deleted.
        const [line] = (await t.call('/app/purchase_cart/query_cart_product', { pageNum: 1, pageSize: 10 }))
          .data as { id: string }[];
        expect((await put(goods('plain'), 1)).code).toBe(0);
        await t.call('/app/purchase_cart/delete_cart_product', { purchaseCartProductId: line.id });
        return submit({ orderId }, '/app/purchase_order/update');
      },
    ],
  ])('refuses %s that would take a batch since sold below zero', async (_case, takeBack) => {
    const g = goods('batch');
    // 5 bought less 4 taken out leaves 1 in the batch; taking the purchase back would need 5 and
    // end at -4.
    const { orderId, batchId } = await buy(g, 5, { batchNo: 'SOLD-1' });
    await takeOut(g, '4', batchId);
    // The complete row is kept, so the check below notices a change to any column of the order.
    const order = one('SELECT * FROM purchase_order WHERE id = ?', orderId);
    const res = await takeBack(orderId);
    expect(res.msg).toBe(`${g.name}的批次SOLD-1库存不足`);
    expect(batchQty(batchId)).toBe('1');
    expect(one('SELECT * FROM purchase_order WHERE id = ?', orderId)).toEqual(order);
  });

  it('takes goods without batches below zero only when the staff member’s rule allows it', async () => {
    const g = goods('plain');
    const warehouseId = (await t.call('/app/purchase_cart/query')).data.warehouseId;
    // A function rather than a value, since stock is read again after each step. It covers goods
    // outside batches in the cart's warehouse.
    const onHand = () =>
      new Decimal(
        one<{ qty: string }>(
          "SELECT qty FROM stock WHERE sku_id = ? AND warehouse_id = ? AND batch_id = ''",
          g.skuId,
          warehouseId,
        ).qty,
      );
    const limited = await buy(g, 5);
    // Empties everything on hand, demo stock included, and not just the 5 bought. From exactly 0,
    // a cancel must reach -5.
    await takeOut(g, onHand().toString());
    setNegativeStockRule(true);
    expect((await cancel(limited.orderId)).msg).toBe(`${g.name}库存不足`);
    expect(onHand().toString()).toBe('0');
    // The same order is cancelled again with the rule lifted. That it now succeeds also shows that
    // the refused attempt left the order cancellable.
    setNegativeStockRule(false);
    const res = await cancel(limited.orderId);
    expect(res.code, res.msg).toBe(0);
    expect(onHand().toString()).toBe('-5');
  });
});

describe('a return to the supplier', () => {
  const RETURNED = 'RET-1';
  /** Trades with a supplier, so that what a return is worth goes to its balance. */
  async function withSupplier() {
    const supplierId = one<{ id: string }>(
      'SELECT id FROM supplier WHERE corp_id = ? AND stop_status = 0 ORDER BY id LIMIT 1',
      t.me.corpId,
    ).id;
    const cart = (await t.call('/app/purchase_cart/query')).data;
    expect((await t.call('/app/purchase_cart/edit_cart', { cartId: cart.id, supplierId })).code).toBe(0);
  }
  // Runs after the file's own `beforeEach`, so the supplier is set on a cart that has already been
  // reset.
  beforeEach(withSupplier);
  // Both the line and its batch get the negated quantity, so callers pass the amount returned as a
  // positive number.
  const returnBatch = (g: Goods, quantity: number) =>
    put(g, -quantity, [{ batchNo: RETURNED, quantity: -quantity }]);
  /** Edits the order in the cart: its lines replaced by a return of `quantity` from the batch, then submitted. */
  async function editInto(g: Goods, orderId: string, quantity: number) {
    expect((await t.call('/app/purchase_order/pre_edit_process', { orderId })).code).toBe(0);
    const lines = (await t.call('/app/purchase_cart/query_cart_product', { pageNum: 1, pageSize: 10 }))
      .data as { id: string }[];
    // All old lines go before the return is put in, so the submitted order holds nothing but the
    // return.
    for (const l of lines)
      await t.call('/app/purchase_cart/delete_cart_product', { purchaseCartProductId: l.id });
    expect((await returnBatch(g, quantity)).code).toBe(0);
    return submit({ orderId }, '/app/purchase_order/update');
  }

  it('returned in full and edited takes no more from the emptied batch', async () => {
    const g = goods('batch');
    const { orderId, batchId } = await buy(g, 46, { batchNo: RETURNED });
    expect((await t.call('/app/purchase_order/charge_back', { id: orderId })).code).toBe(0);
    const first = await submit();
    expect(first.code, first.msg).toBe(0);
    expect(batchQty(batchId)).toBe('0');
    // The edit takes the return back and posts it again.
    const edited = await editInto(g, first.data.orderId, 46);
    expect(edited.code, edited.msg).toBe(0);
    expect(batchQty(batchId)).toBe('0');
    // The order has nothing left to return; a free return of the same batch meets the emptied batch.
    expect((await t.call('/app/purchase_order/charge_back', { id: orderId })).code).toBe(0);
    // Two limits are at work: a return tied to the order is stopped by what the order has left, a
    // free one by what the batch holds. The reset below drops the tie, so the next submit meets
    // the second limit.
    expect((await submit()).msg).toMatch(/^退货数量超过订单/);
    await t.call('/app/purchase_cart/reset_cart', { id: (await t.call('/app/purchase_cart/query')).data.id });
    expect((await returnBatch(g, 46)).code).toBe(0);
    expect((await submit()).msg).toBe(`${g.name}的批次${RETURNED}库存不足`);
    expect(batchQty(batchId)).toBe('0');
  });

  // Each case works in two stages: the outer function prepares and must succeed, and the function
  // it returns makes the call to be refused. The snapshot is taken between them, so documents
  // posted by the preparation don't count as changes.
  it.each<[string, (g: Goods) => Promise<() => Promise<{ code: number; msg: string }>>]>([
    [
      'submitted',
      async (g) => {
        // One more than the 46 the batch holds.
        expect((await returnBatch(g, 47)).code).toBe(0);
        return () => submit();
      },
    ],
    [
      'edited',
      async (g) => {
        // Returning 40 leaves 6. The edit gives the 40 back, making 46 again, so 47 is still one
        // too many.
        expect((await returnBatch(g, 40)).code).toBe(0);
        const res = await submit();
        expect(res.code, res.msg).toBe(0);
        return () => editInto(g, res.data.orderId, 47);
      },
    ],
    [
      'stocked out on its own step',
      async (g) => {
        expect((await returnBatch(g, 47)).code).toBe(0);
        // Without stocking out, the submit accepts 47, as no stock moves yet. The batch is checked
        // when the separate inbound call posts the return.
        const res = await submit({ stockStatus: false });
        expect(res.code, res.msg).toBe(0);
        return () => t.call('/app/purchase_order/inbound', { id: res.data.orderId });
      },
    ],
  ])('takes at most what the batch holds when %s', async (_, returning) => {
    const g = goods('batch');
    await buy(g, 46, { batchNo: RETURNED });
    // Set again because `buy` has submitted the cart since the `beforeEach` ran.
    await withSupplier();
    const over = await returning(g);
    // The document count is compared along with the stock rows, so a refusal that left a stock
    // document behind would be noticed even with the quantities intact.
    const before = [stockRows(g.skuId), one('SELECT COUNT(*) AS n FROM stock_document')];
    expect((await over()).msg).toBe(`${g.name}的批次${RETURNED}库存不足`);
    expect([stockRows(g.skuId), one('SELECT COUNT(*) AS n FROM stock_document')]).toEqual(before);
  });

  it('leaves goods without batches to the staff member’s negative-stock rule', async () => {
    const g = goods('plain');
    const held = stockRows(g.skuId) as { qty: string }[];
    // Adds the stock of all warehouses, so the return asks for one more than the company holds in
    // total. The same excess on a batch is refused above; here the submit passes under the rule
    // the staff member already has.
    const all = held.reduce((sum, r) => sum.plus(r.qty), new Decimal(0)).toNumber();
    expect((await put(g, -(all + 1))).code).toBe(0);
    const res = await submit();
    expect(res.code, res.msg).toBe(0);
  });
});
