import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { docs } from '../core/docs';
import { ledgerBreaches } from '../testing/ledger_breaches';
import { saveSwitches, switchSteps } from '../testing/product_switches';
import { cartSubmitBody, unpaidCancelBody } from '../testing/purchase_testing';
import { firstCustomerId, saleLine, saleOrderBody } from '../testing/sale_order_body';
import { type SaleGoods, signedInServer } from '../testing/test_server';

/**
 * A product's 批次管理 and 保质期管理 changed twice or more after documents named its batches: what those documents
 * post or take back later lands in the row the batch's stock is in now, however often the switches changed.
 */

const t = signedInServer('each');
const db = () => t.s.db;

const JUICE = '汇源100%橙汁 1L';
const main = () =>
  String(
    docs(db(), 'warehouse')
      .list(t.me.corpId)
      .find((w) => w.warehouseName === '主仓库')!.warehouseId,
  );

/** A product's SKU and its priced base unit. */
type Goods = Omit<SaleGoods, 'warehouseId'>;

/** The juice (kept by batch number and production date): its SKU and its priced base unit. */
const juice = (): Goods =>
  db()
    .prepare(
      `SELECT p.id AS productId, k.id AS skuId, u.unit_id AS unitId, pr.price, pr.price_type_id AS priceTypeId
         FROM product p JOIN sku k ON k.product_id = p.id
         JOIN product_unit u ON u.product_id = p.id AND u.ratio + 0 = 1
         JOIN price pr ON pr.product_unit_id = u.id AND pr.price + 0 > 0
        WHERE p.corp_id = ? AND p.name = ? ORDER BY k.sort, pr.price_type_id LIMIT 1`,
    )
    .get(t.me.corpId, JUICE) as Goods;

interface Row {
  batchId: string;
  batchNo: string;
  made: number;
  qty: string;
}

/** The juice's stock rows in 主仓库 that hold (or owe) anything. */
const rowsOf = (g: Goods): Row[] =>
  db()
    .prepare(
      `SELECT st.batch_id AS batchId, COALESCE(b.batch_no, '') AS batchNo,
              COALESCE(b.manufacturing_date, 0) AS made, st.qty
         FROM stock st LEFT JOIN batch b ON b.id = st.batch_id
        WHERE st.sku_id = ? AND st.warehouse_id = ? AND CAST(st.qty AS REAL) <> 0 ORDER BY b.sort, st.batch_id`,
    )
    .all(g.skuId, main()) as Row[];
const total = (rows: readonly Row[]) => rows.reduce((sum, r) => sum.plus(r.qty), new Decimal(0));

/**
 * Bought into 主仓库 at once from a supplier (so that a return goes to its balance): 7 of a new batch made on
 * 1 April. Answers the order's id.
 */
async function bought(g: Goods, batchNo: string): Promise<string> {
  const cart = (await t.call('/app/purchase_cart/query')).data;
  expect((await t.call('/app/purchase_cart/reset_cart', { id: cart.id })).code).toBe(0);
  const supplier = db()
    .prepare('SELECT id FROM supplier WHERE corp_id = ? AND stop_status = 0 ORDER BY id LIMIT 1')
    .get(t.me.corpId) as { id: string };
  const moved = await t.call('/app/purchase_cart/edit_cart', {
    cartId: cart.id,
    warehouseId: main(),
    warehouseName: '',
    supplierId: supplier.id,
  });
  expect(moved.code, moved.msg).toBe(0);
  const put = await t.call('/app/purchase_cart/add_cart_product', {
    productId: g.productId,
    purchasePrice: '8.50',
    unitId: g.unitId,
    productSkuQuantitys: [
      {
        skuId: g.skuId,
        quantity: 7,
        skuBatches: [{ batchNo, manufacturingDate: new Date(2026, 3, 1).getTime(), quantity: 7 }],
      },
    ],
  });
  expect(put.code, put.msg).toBe(0);
  const res = await t.call('/app/purchase_order/add', await cartSubmitBody(t));
  expect(res.code, res.msg).toBe(0);
  return String(res.data.orderId);
}

/** A sale of `qty` (a return when negative) out of (or into) the batch, as the app sends it: posted or parked. */
const saleBody = (g: Goods, batchId: string, qty: string, orderStatus = 2, orderId = '') => {
  const body = saleOrderBody(
    t.me.corpId,
    [saleLine({ ...g, warehouseId: main() }, { ...g, ratio: '1' }, qty, [{ batchId, quantity: qty }])],
    { customerId: firstCustomerId(db(), t.me.corpId), warehouseId: main(), orderId },
  );
  return { ...body, saleOrder: { ...body.saleOrder, orderStatus } };
};

const ok = (res: { code: number; msg: string }) => expect(res.code, res.msg).toBe(0);

/** What the juice's documents from before the changes do after them, each road once; answers the stock moved. */
async function takeEverythingBack(g: Goods, docs: Documents): Promise<number> {
  ok(await t.call('/app/sale_order/update_from_app', saleBody(g, docs.batchId, '2', 2, docs.draftId)));
  ok(await t.call('/app/sale_order/cancel', { orderId: docs.returnId, refundAmount: 0 }));
  ok(await t.call('/app/purchase_order/cancel', unpaidCancelBody(docs.cancelled)));
  ok(await t.call('/app/purchase_order/charge_back', { id: docs.returned }));
  ok(await t.call('/app/purchase_order/add', await cartSubmitBody(t)));
  ok(await t.call('/app/purchase_order/pre_edit_process', { orderId: docs.edited }));
  ok(await t.call('/app/purchase_order/update', await cartSubmitBody(t, { orderId: docs.edited })));
  // The draft's 2 and the return's 1 go out, and two purchases' 7; the edit changed nothing.
  return -2 - 1 - 7 - 7;
}

interface Documents {
  /** The demo batch the draft and the return name. */
  batchId: string;
  draftId: string;
  returnId: string;
  cancelled: string;
  returned: string;
  edited: string;
}

/** A draft sale of 2 out of the juice's oldest batch, a return of 1 into it, and three purchases of 7. */
async function documentsBefore(g: Goods): Promise<Documents> {
  const batchId = rowsOf(g)[0].batchId;
  const draft = await t.call('/app/sale_order/add_from_app', saleBody(g, batchId, '2', 1));
  ok(draft);
  const back = await t.call('/app/sale_order/add_from_app', saleBody(g, batchId, '-1'));
  ok(back);
  return {
    batchId,
    draftId: String(draft.data.orderId),
    returnId: String(back.data.orderId),
    cancelled: await bought(g, 'PNOW-C'),
    returned: await bought(g, 'PNOW-R'),
    edited: await bought(g, 'PNOW-E'),
  };
}

const switched = async (g: Goods, [batchSwitch, expirationSwitch]: readonly [number, number]) =>
  ok(await saveSwitches(t, g.productId, batchSwitch, expirationSwitch));

describe('documents from before 批次管理 and 保质期管理 changed more than once', () => {
  // The juice keeps batch numbers and production dates (1,1); it is then saved with each pair in turn.
  it.each(['(0,0)→(1,1)', '(1,0)→(1,1)', '(0,0)→(0,1)', '(0,0)→(1,0)', '(0,0)→(1,1)→(1,0)→(0,0)→(1,1)'])(
    'post and take back from the row their stock is in now: %s',
    async (steps) => {
      const flips = switchSteps(steps);
      const g = juice();
      const docs = await documentsBefore(g);
      for (const f of flips) await switched(g, f);
      const before = rowsOf(g);

      const moved = await takeEverythingBack(g, docs);

      const after = rowsOf(g);
      expect(total(after).toString()).toBe(total(before).plus(moved).toString());
      // No row below zero, and what holds stock sits in rows the switches keep.
      expect(after.filter((r) => new Decimal(r.qty).isNegative())).toEqual([]);
      const [batchSwitch, expirationSwitch] = flips[flips.length - 1];
      for (const r of after)
        expect([r.batchNo !== '', r.made !== 0]).toEqual([batchSwitch === 1, expirationSwitch === 1]);
      expect(ledgerBreaches(db(), t.me.corpId)).toEqual([]);
    },
  );

  it('refuses a take-back naming the product once no row holds the stock', async () => {
    const g = juice();
    const orderId = await bought(g, 'PNOW-C');
    await switched(g, [0, 0]);
    await switched(g, [1, 1]);
    // Everything in 主仓库 is sold, out of the one row it is in now.
    const [row] = rowsOf(g);
    expect(rowsOf(g)).toHaveLength(1);
    ok(await t.call('/app/sale_order/add_from_app', saleBody(g, row.batchId, row.qty)));
    const before = rowsOf(g);

    const res = await t.call('/app/purchase_order/cancel', unpaidCancelBody(orderId));
    expect(res.msg).toMatch(new RegExp(`^${JUICE}.*库存不足$`));
    expect(rowsOf(g)).toEqual(before);
  });
});
