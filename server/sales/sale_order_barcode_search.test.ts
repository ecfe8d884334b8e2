import { beforeAll, describe, expect, it } from 'vitest';
import { docs } from '../core/docs';
import { migrations } from '../schema';
import { saleLine, saleOrderBody, type SaleUnit } from '../testing/sale_order_body';
import { addCustomer, signedInServer } from '../testing/test_server';

/** The 条码 search finds a sale order by the barcodes its lines carry, whatever the units carry now. */

const t = signedInServer('all');

const ok = async (path: string, body: Record<string, unknown>) => {
  const res = await t.call(path, body);
  expect(res.code, `${path}: ${res.msg}`).toBe(0);
  return res.data;
};

let priceTypeId: string;
let warehouseId: string;
/** A product of two units, 瓶 and 箱 of 6, each with the barcodes given, 60 瓶 in stock on its first save. */
const form = (productId: string | null, bottle: string[], box: string[]) => ({
  productId,
  productName: '条码搜索汽水',
  productNo: 'TM-001',
  productStatus: 1,
  unitList: [
    {
      unitName: '瓶',
      unitRatio: 1,
      priceList: [{ priceTypeId, price: '3' }],
      barcodeList: bottle.map((barcodeValue) => ({ barcodeValue })),
    },
    {
      unitName: '箱',
      unitRatio: 6,
      priceList: [{ priceTypeId, price: '18' }],
      barcodeList: box.map((barcodeValue) => ({ barcodeValue })),
    },
  ],
  productStocks: [{ warehouseId, stock: 60, stockElementItems: [] }],
});

/** The ids of the orders the list finds by `searchText` in the 条码 field, every page. */
async function foundBy(searchText: string): Promise<string[]> {
  const res = await t.call('/app/sale_order/page', {
    pageNum: 1,
    pageSize: 50,
    status: 0,
    searchText,
    searchFields: [10],
  });
  expect(res.code, res.msg).toBe(0);
  expect(res.total).toBe(res.data.length);
  return (res.data as { orderId: string }[]).map((o) => o.orderId).sort();
}

/** The barcode each line of the order shows on its detail. */
async function shownBarcodes(orderId: string): Promise<string[]> {
  const order = (await ok('/app/sale_order/query_by_id', { orderId })) as {
    products: { skus: { barcode: string }[] }[];
  };
  return order.products.flatMap((p) => p.skus.map((s) => s.barcode));
}

/** A box sold when its code was BOX-A1, and a bottle sold before lines kept their barcode. */
let boxOrder: string;
let oldBottleOrder: string;

beforeAll(async () => {
  priceTypeId = String(
    docs(t.s.db, 'price_type')
      .list(t.me.corpId)
      .find((p) => p.priceTypeStatus === 1)!.priceTypeId,
  );
  warehouseId = String(docs(t.s.db, 'warehouse').list(t.me.corpId)[0].warehouseId);
  const productId = String(await ok('/app/product/add', form(null, ['BTL-A1'], ['BOX-A1'])));
  const skuId = (t.s.db.prepare('SELECT id FROM sku WHERE product_id = ?').get(productId) as { id: string })
    .id;
  const unitOf = (name: string): SaleUnit => {
    const u = t.s.db
      .prepare('SELECT unit_id, ratio FROM product_unit WHERE product_id = ? AND unit_name = ?')
      .get(productId, name) as { unit_id: string; ratio: string };
    return { unitId: u.unit_id, ratio: u.ratio, price: name === '箱' ? '18' : '3', priceTypeId };
  };
  const customerId = addCustomer(t.s.db, t.me.corpId, '条码客户', t.s.clock.now);
  const sell = async (unit: string) =>
    String(
      (
        (await ok(
          '/app/sale_order/add_from_app',
          saleOrderBody(t.me.corpId, [saleLine({ productId, skuId, warehouseId }, unitOf(unit), '1')], {
            customerId,
            warehouseId,
          }),
        )) as { orderId: string }
      ).orderId,
    );
  boxOrder = await sell('箱');
  oldBottleOrder = await sell('瓶');
  // As a line written before lines kept their unit's barcode and prices.
  t.s.db
    .prepare('UPDATE sale_order_sku SET barcode = NULL, unit_prices = NULL WHERE order_id = ?')
    .run(oldBottleOrder);
  // The box gets a new code, the bottle a second one after its first.
  await ok('/app/product/update', form(productId, ['BTL-A1', 'BTL-B1'], ['BOX-A2']));
});

describe('the 条码 search of the sale order list', () => {
  it('shows each line with the barcode it carries', async () => {
    expect(await shownBarcodes(boxOrder)).toEqual(['BOX-A1']);
    expect(await shownBarcodes(oldBottleOrder)).toEqual(['BTL-A1']);
  });

  it.each([
    ['the code the box line was written with', 'BOX-A1', ['box']],
    ['part of it', 'OX-A', ['box']],
    ['the box’s new code, which no line carries', 'BOX-A2', []],
    ['the bottle’s code, which the box line never carried', 'BTL-A1', ['old bottle']],
    ['the bottle’s second code, which the old line does not print', 'BTL-B1', []],
    ['a code nothing carries', 'NO-SUCH', []],
  ])('by %s (%s) finds %j', async (_what, text, orders) => {
    const ids = { box: boxOrder, 'old bottle': oldBottleOrder } as Record<string, string>;
    expect(await foundBy(text)).toEqual(orders.map((o) => ids[o]).sort());
  });

  it('finds the orders of a file made before their barcodes were listed once its step has run', async () => {
    const step = migrations.findIndex((m) => m.includes('CREATE TABLE IF NOT EXISTS sale_line_barcode'));
    t.s.db.exec(`DROP TRIGGER sale_line_barcode_insert; DROP TRIGGER sale_line_barcode_update;
      DROP INDEX sale_order_sku_barcode; DROP INDEX sale_order_sku_unkept; DROP TABLE sale_line_barcode;`);
    t.s.db.exec(migrations[step]);
    expect(await foundBy('BOX-A1')).toEqual([boxOrder]);
  });
});
