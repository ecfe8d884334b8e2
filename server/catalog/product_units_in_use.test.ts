import { describe, expect, it } from 'vitest';
import type { Json } from '../core/docs';
import { saleOrderDocument } from '../print/document_values';
import { saleOrderSheet } from '../print/order_download_sheet';
import { saleLine, saleOrderBody } from '../testing/sale_order_body';
import { addCustomer, signedInServer } from '../testing/test_server';

/**
 * A product's units against the documents written in them: a unit a document still has a line in stays on the
 * product, and a sale order prints its unit's barcode and prices as they were when it was made.
 */

const t = signedInServer('each');

const LIQUOR = '红星二锅头 500ml';

function productNamed(name: string): string {
  return (
    t.s.db.prepare('SELECT id FROM product WHERE corp_id = ? AND name = ?').get(t.me.corpId, name) as {
      id: string;
    }
  ).id;
}

const detail = async (productId: string) =>
  (await t.call('/app/product/detail', { productId })).data as Json & { unitList: Json[] };

/** Saves the product from its form as loaded, its units as `units` makes them of the loaded ones. */
async function saveUnits(productId: string, units: (loaded: Json[]) => Json[]) {
  const d = await detail(productId);
  return t.call('/app/product/update', {
    productId,
    productName: d.productName,
    productNo: d.productNo,
    productStatus: 1,
    unitList: units(d.unitList),
  });
}

/** The loaded units but the one named `name`. */
const without = (name: string) => (units: Json[]) => units.filter((u) => u.unitName !== name);

/** Sells one 箱 of the liquor from the warehouse that holds it; answers the order id. */
async function sellCase(): Promise<string> {
  const productId = productNamed(LIQUOR);
  const at = t.s.db
    .prepare(
      `SELECT k.id AS skuId, st.warehouse_id AS warehouseId FROM sku k JOIN stock st ON st.sku_id = k.id
        WHERE k.product_id = ? ORDER BY st.qty + 0 DESC LIMIT 1`,
    )
    .get(productId) as { skuId: string; warehouseId: string };
  const box = (await detail(productId)).unitList.find((u) => u.unitName === '箱')!;
  const retail = (box.priceList as Json[])[0];
  const customerId = addCustomer(t.s.db, t.me.corpId, '整箱客户', t.s.clock.now);
  const unit = {
    unitId: String(box.unitId),
    ratio: String(box.unitRatio),
    price: String(retail.price),
    priceTypeId: String(retail.priceTypeId),
  };
  const res = await t.call(
    '/app/sale_order/add_from_app',
    saleOrderBody(t.me.corpId, [saleLine({ productId, ...at }, unit, '1')], {
      customerId,
      warehouseId: at.warehouseId,
    }),
  );
  expect(res.code, res.msg).toBe(0);
  return String((res.data as Json).orderId);
}

/** A product whose non-base unit a seeded document of `table` has a line in, and that unit's name. */
function seededUse(table: 'purchase_order_line' | 'stock_order_product') {
  return t.s.db
    .prepare(
      `SELECT l.product_id AS productId, u.unit_name AS unitName FROM ${table} l
         JOIN product p ON p.id = l.product_id AND p.corp_id = ?
         JOIN product_unit u ON u.product_id = l.product_id AND u.unit_id = l.unit_id
        WHERE u.ratio <> '1' LIMIT 1`,
    )
    .get(t.me.corpId) as { productId: string; unitName: string };
}

/** A product with a non-base unit no document has a line in, and that unit's name. */
function unusedUnit() {
  return t.s.db
    .prepare(
      `SELECT u.product_id AS productId, u.unit_name AS unitName FROM product_unit u
         JOIN product p ON p.id = u.product_id AND p.corp_id = ? AND p.deleted_at IS NULL
        WHERE u.ratio <> '1'
          AND NOT EXISTS (SELECT 1 FROM sale_order_product l JOIN sale_order_sku s ON s.order_product_id = l.id
                           WHERE l.product_id = u.product_id AND u.unit_id IN (s.unit_id, s.price_unit_id))
          AND NOT EXISTS (SELECT 1 FROM purchase_order_line l WHERE l.product_id = u.product_id AND l.unit_id = u.unit_id)
          AND NOT EXISTS (SELECT 1 FROM stock_order_product l WHERE l.product_id = u.product_id AND l.unit_id = u.unit_id)
        LIMIT 1`,
    )
    .get(t.me.corpId) as { productId: string; unitName: string };
}

/** Whether `msg` refuses removing the unit naming a document that has a line of the product in it. */
function namedDocumentHasUnit(msg: string, productId: string, unitName: string): boolean {
  const no = new RegExp(`^单位「${unitName}」已在单据(\\w+)中使用，不能删除$`).exec(msg)?.[1];
  const unitId = (
    t.s.db
      .prepare('SELECT unit_id FROM product_unit WHERE product_id = ? AND unit_name = ?')
      .get(productId, unitName) as {
      unit_id: string;
    }
  ).unit_id;
  return (
    no !== undefined &&
    t.s.db
      .prepare(
        `SELECT 1 FROM sale_order o JOIN sale_order_sku s ON s.order_id = o.id JOIN sale_order_product p ON p.id = s.order_product_id
          WHERE o.order_no = @no AND p.product_id = @productId AND @unitId IN (s.unit_id, s.price_unit_id)
         UNION ALL SELECT 1 FROM purchase_order o JOIN purchase_order_line l ON l.order_id = o.id
          WHERE o.order_no = @no AND l.product_id = @productId AND l.unit_id = @unitId
         UNION ALL SELECT 1 FROM stock_order o JOIN stock_order_product l ON l.order_id = o.id
          WHERE o.order_no = @no AND l.product_id = @productId AND l.unit_id = @unitId`,
      )
      .get({ no, productId, unitId }) !== undefined
  );
}

describe('removing a unit of a product', () => {
  it.each([
    ['a sale order', async () => (await sellCase(), { productId: productNamed(LIQUOR), unitName: '箱' })],
    ['a purchase order', () => Promise.resolve(seededUse('purchase_order_line'))],
    ['a stock document', () => Promise.resolve(seededUse('stock_order_product'))],
  ])('is refused while %s has a line in it, and nothing is saved', async (_, used) => {
    const { productId, unitName } = await used();
    const before = await detail(productId);
    const res = await saveUnits(productId, without(unitName));
    expect(res.code).toBe(400);
    expect(namedDocumentHasUnit(res.msg, productId, unitName)).toBe(true);
    expect(await detail(productId)).toEqual(before);
  });

  it('goes through for a unit no document has a line in', async () => {
    const { productId, unitName } = unusedUnit();
    const res = await saveUnits(productId, without(unitName));
    expect(res.code, res.msg).toBe(0);
    expect((await detail(productId)).unitList.map((u) => u.unitName)).not.toContain(unitName);
  });

  it('keeps a used unit that comes back without its id, by its name and ratio', async () => {
    await sellCase();
    const productId = productNamed(LIQUOR);
    const ids = (await detail(productId)).unitList.map((u) => [u.unitName, u.unitId]);
    // A unit set chosen from the history carries no ids.
    const res = await saveUnits(productId, (units) => units.map((u) => ({ ...u, unitId: undefined })));
    expect(res.code, res.msg).toBe(0);
    expect((await detail(productId)).unitList.map((u) => [u.unitName, u.unitId])).toEqual(ids);
    // Another ratio is another unit: the one sold in would go.
    const other = await saveUnits(productId, (units) =>
      units.map((u) => (u.unitName === '箱' ? { ...u, unitId: undefined, unitRatio: '24' } : u)),
    );
    expect(namedDocumentHasUnit(other.msg, productId, '箱')).toBe(true);
  });
});

describe('a past sale order’s print', () => {
  it('keeps the barcode and prices of the unit it was sold in when the product’s unit changes them', async () => {
    const orderId = await sellCase();
    const productId = productNamed(LIQUOR);
    const printed = () => {
      const line = saleOrderDocument(t.s.db, t.me.corpId, orderId, t.s.clock.now)!.lines[0];
      return { unit: line.values.unit, barcode: line.values.barcode, prices: line.prices };
    };
    // The order's detail and its spreadsheet show the line's barcode as its print does.
    const shown = async () => {
      const d = (await t.call('/app/sale_order/query_by_id', { orderId })).data as Json & {
        products: Json[];
      };
      const sheet = saleOrderSheet(t.s.db, t.me.corpId, {
        orderIds: [orderId],
        columns: ['codeNum'],
        single: true,
      });
      return [String((d.products[0].skus as Json[])[0].barcode), String(sheet.rows[0][0])];
    };
    const box = (await detail(productId)).unitList.find((u) => u.unitName === '箱')!;
    const sold = printed();
    expect(sold).toEqual({
      unit: '箱',
      barcode: String((box.barcodeList as Json[])[0].barcodeValue),
      prices: Object.fromEntries(
        (box.priceList as Json[]).map((p) => [String(p.priceTypeId), String(Number(p.price))]),
      ),
    });
    expect(sold.barcode).not.toBe('');
    expect(await shown()).toEqual([sold.barcode, sold.barcode]);

    const res = await saveUnits(productId, (units) =>
      units.map((u) =>
        u.unitName === '箱'
          ? {
              ...u,
              barcodeList: [{ barcodeValue: '6900000000017' }],
              priceList: (u.priceList as Json[]).map((p) => ({ ...p, price: '320' })),
            }
          : u,
      ),
    );
    expect(res.code, res.msg).toBe(0);
    expect(printed()).toEqual(sold);
    expect(await shown()).toEqual([sold.barcode, sold.barcode]);

    // A line written before lines kept them prints the unit as it is now.
    t.s.db
      .prepare('UPDATE sale_order_sku SET barcode = NULL, unit_prices = NULL WHERE order_id = ?')
      .run(orderId);
    const now = printed();
    expect(now.barcode).toBe('6900000000017');
    expect(await shown()).toEqual([now.barcode, now.barcode]);
    expect(Object.values(now.prices)).toEqual(Object.values(sold.prices).map(() => '320'));
  });
});
