/*
 * Times a long sale submit without and with a sales limit, and then the limit and warehouse checks
 * on their own. Setup picks one product from the test data and builds a single order that every
 * round submits again. Each submit runs in a transaction that is always abandoned, while the limit
 * setting is written outside it and stays until the next call changes it.
 */
import Decimal from 'decimal.js';
import { afterAll, beforeAll, bench, describe } from 'vitest';
import { getStaff, warehouseRefusal } from '../server/core/records';
import { startTestServer, type SignedIn, type TestServer } from '../server/testing/test_server';
import { assertWarehousesEnabled } from '../server/ledger';
import { saleLimitOf } from '../server/sales/sale_limit';
import { submitSaleOrder } from '../server/sales/sale_order_submit';
import { sized } from './quick';

// What the sales limit and the disabled-warehouse checks add to the submit of a long order: 500 lines of
// 3 SKUs, posted and rolled back so every round starts from the same stock (target: under 20 ms added).
const LINES = sized(500, 20);

let s: TestServer;
let me: SignedIn;
let saleOrder: Record<string, unknown>;
let goods: { priceUnitId: string; priceTypeId: string; warehouseId: string; skuId: string; price: string };

beforeAll(async () => {
  s = await startTestServer();
  me = await s.login();
  // Picks one product without batches, in its unit of ratio 1, with a price above zero and the
  // largest stock. Adding 0 makes SQLite compare and sort the values as numbers rather than as
  // text. The stock must exceed 20 because the full order takes 500 × 3 × 0.01 = 15.
  const p = s.db
    .prepare(
      `SELECT p.id AS productId, k.id AS skuId, u.unit_id AS unitId, u.id AS priceUnitId, pr.price,
              pr.price_type_id AS priceTypeId, st.warehouse_id AS warehouseId
         FROM product p JOIN sku k ON k.product_id = p.id
         JOIN product_unit u ON u.product_id = p.id AND u.ratio + 0 = 1
         JOIN price pr ON pr.product_unit_id = u.id AND pr.price + 0 > 0
         JOIN stock st ON st.sku_id = k.id AND st.batch_id = '' AND st.qty + 0 > 20
        WHERE p.corp_id = ? AND p.batch_switch = 0 AND p.attrs NOT LIKE '%"expirationSwitch":1%'
        ORDER BY st.qty + 0 DESC LIMIT 1`,
    )
    .get(me.corpId) as typeof goods & { productId: string; unitId: string };
  goods = p;
  // Rounded per SKU before the total is taken, so the order total equals the sum of its SKU
  // amounts: a price of 12.50 gives 0.125, rounded to 0.13, and 1,500 of them give 195.00.
  const amount = new Decimal(p.price).times('0.01').toDecimalPlaces(2);
  const sku = {
    skuId: p.skuId,
    batches: [],
    quantity: '0.01',
    unitId: p.unitId,
    priceTypeId: p.priceTypeId,
    priceUnitId: p.unitId,
    price: p.price,
    selectPrice: p.price,
    skuTotalAmount: amount.toFixed(2),
  };
  const total = amount.times(LINES * 3);
  saleOrder = {
    orderId: '',
    products: Array.from({ length: LINES }, () => ({
      productId: p.productId,
      warehouseId: p.warehouseId,
      skus: [sku, sku, sku],
    })),
    orderStatus: 2,
    deliveryStatus: 2,
    receivable: total.toNumber(),
    amount: total.toFixed(2),
    discountAmount: 0,
    freight: 0,
    warehouseId: p.warehouseId,
    outboundType: 0,
    customerId: '0',
  };
});
afterAll(() => s?.close());

/**
 * Changes only the limit's price type in the stored settings and keeps the other keys. The
 * settings row must already exist.
 */
const limitTo = (id: string) => {
  const row = s.db
    .prepare("SELECT id, data FROM doc WHERE kind = 'system_setting' AND corp_id = ?")
    .get(me.corpId) as {
    id: string;
    data: string;
  };
  const data = { ...JSON.parse(row.data), saleOrderLimitPriceId: id };
  s.db
    .prepare("UPDATE doc SET data = ? WHERE kind = 'system_setting' AND id = ?")
    .run(JSON.stringify(data), row.id);
};

/**
 * Marks the deliberate rollback, so that it can be told from a real failure.
 */
class RolledBack extends Error {}

/** One submit, undone afterwards. */
function submitOnce() {
  try {
    s.db.transaction(() => {
      submitSaleOrder(
        s.db,
        { corpId: me.corpId, staffId: me.staffId, can: () => true },
        { saleOrder, financeAccountId: '', payAmount: 0, balanceAmount: 0 },
        s.clock.now,
      );
      // Thrown after a submit that worked, to make the transaction roll back. Without it each full
      // round would use up 15 of the stock and later rounds would run short.
      throw new RolledBack();
    })();
  } catch (e) {
    // Any other error means that the submit itself failed, and it must fail the bench.
    if (!(e instanceof RolledBack)) throw e;
  }
}

describe(`sale submit of ${LINES} lines × 3 SKUs`, () => {
  bench('without a sales limit', () => {
    // Both submit benches write the setting inside the timed part, so that cost is in each and
    // drops out when they are compared.
    limitTo('0');
    submitOnce();
  });
  bench('with a price type as the sales limit', () => {
    limitTo(goods.priceTypeId);
    submitOnce();
  });
  bench('the limit and warehouse checks alone (target under 20 ms)', () => {
    limitTo(goods.priceTypeId);
    // The settings are turned into one check, which is then called for all 1,500 SKUs, or 60 in a
    // quick run.
    const under = saleLimitOf(s.db, me.corpId);
    const price = new Decimal(goods.price);
    const one = new Decimal(1);
    for (let i = 0; i < LINES * 3; i++)
      under({
        gift: false,
        quantity: new Decimal('0.01'),
        priceUnitId: goods.priceUnitId,
        priceUnitRatio: one,
        sellRatio: one,
        selectPrice: price,
        costPrice: one,
      });
    warehouseRefusal(s.db, getStaff(s.db, me.corpId, me.staffId), goods.warehouseId);
    assertWarehousesEnabled(
      s.db,
      me.corpId,
      Array.from({ length: LINES * 3 }, () => goods.warehouseId),
    );
  });
});
