import { z } from 'zod';
import { body, corpId, idList, requiredId } from '../core/body';
import type { Db } from '../db';
import { docs } from '../core/docs';
import { endpointsOf, serves, type RequestContext } from '../core/endpoints';
import { nextId } from '../core/ids';
import { sessionOf } from '../core/input';
import { liveProducts } from '../catalog/product_batch';

/**
 * What label printing reads of products: whether they carry barcodes, their SKUs per unit with the barcode to
 * print (generating and storing EAN-13 codes on request). The product detail that chooses the label page is
 * the order pages' one (catalog/product_detail.ts).
 */

interface UnitRow {
  id: string;
  unit_id: string;
  unit_name: string;
  ratio: string;
}

const unitsOf = (db: Db, productId: string) =>
  db
    .prepare('SELECT id, unit_id, unit_name, ratio FROM product_unit WHERE product_id = ? ORDER BY sort')
    .all(productId) as UnitRow[];

const barcodesOf = (db: Db, productUnitId: string) =>
  (
    db.prepare('SELECT value FROM barcode WHERE product_unit_id = ? ORDER BY rowid').all(productUnitId) as {
      value: string;
    }[]
  ).map((b) => b.value);

/** The EAN-13 check digit of twelve digits. */
export function ean13CheckDigit(twelve: string): number {
  const sum = [...twelve].reduce((s, d, i) => s + Number(d) * (i % 2 === 0 ? 1 : 3), 0);
  return (10 - (sum % 10)) % 10;
}

/**
 * A new store-internal EAN-13 (prefix "20", free for in-store use) that no barcode of the company uses yet.
 * A serial of its own keeps the codes short-lived collisions apart and makes them predictable in tests.
 */
export function newStoreBarcode(db: Db, corp: string): string {
  const taken = db.prepare('SELECT 1 FROM barcode WHERE corp_id = ? AND value = ? LIMIT 1');
  const serial = db.prepare(
    `INSERT INTO id_seq (name, value) VALUES ('ean13', 1)
     ON CONFLICT(name) DO UPDATE SET value = value + 1 RETURNING value`,
  );
  for (;;) {
    const { value } = serial.get() as { value: number };
    const twelve = `20${String(value % 1e10).padStart(10, '0')}`;
    const code = `${twelve}${ean13CheckDigit(twelve)}`;
    if (!taken.get(corp, code)) return code;
  }
}

const hasBarcodeBody = body({ ids: idList(30, 1000) });

/** One entry per product, in the order asked: true when every unit of it carries a barcode. */
function hasBarcode(ctx: RequestContext<z.output<typeof hasBarcodeBody>>) {
  const { corpId: corp } = sessionOf(ctx);
  const products = liveProducts(ctx.db, corp, (ctx.body.ids ?? []).map(String));
  return products.map((p) => {
    const units = unitsOf(ctx.db, p.id);
    return {
      productId: p.id,
      hasBarcode: units.length > 0 && units.every((u) => barcodesOf(ctx.db, u.id).length > 0),
    };
  });
}

const skuForPrintBody = body({
  corpId: corpId(),
  productId: requiredId(),
  unitId: idList(30, 20),
  generateSystemBarcode: z.boolean().nullish(),
});

function defaultPriceTypeId(db: Db, corp: string): string {
  const types = docs(db, 'price_type').list(corp);
  const chosen = types.find((t) => Number(t.defaultPriceType) === 1) ?? types[0];
  return chosen ? String(chosen.priceTypeId) : '';
}

/**
 * The product's SKUs once per unit (only the asked units when `unitId` is given), each with the barcode to
 * print: the unit's first barcode, a newly stored one when generating, else "".
 */
function skuForPrint(ctx: RequestContext<z.output<typeof skuForPrintBody>>) {
  const { corpId: corp } = sessionOf(ctx);
  const [product] = liveProducts(ctx.db, corp, [ctx.body.productId]);
  const only = ctx.body.unitId?.length ? new Set(ctx.body.unitId.map(String)) : null;
  const units = unitsOf(ctx.db, product.id).filter((u) => !only || only.has(u.unit_id));
  const skus = ctx.db
    .prepare('SELECT id, element_names FROM sku WHERE product_id = ? ORDER BY sort')
    .all(product.id) as { id: string; element_names: string }[];
  const priceTypeId = defaultPriceTypeId(ctx.db, corp);
  const price = ctx.db.prepare('SELECT price FROM price WHERE product_unit_id = ? AND price_type_id = ?');
  const store = ctx.db.prepare(
    'INSERT INTO barcode (id, corp_id, product_unit_id, value) VALUES (?, ?, ?, ?)',
  );
  return ctx.db.transaction(() =>
    units.flatMap((u) => {
      let code = barcodesOf(ctx.db, u.id)[0] ?? '';
      if (code === '' && ctx.body.generateSystemBarcode === true) {
        code = newStoreBarcode(ctx.db, corp);
        store.run(nextId(ctx.db, 'barcode'), corp, u.id, code);
      }
      const salePrice = (price.get(u.id, priceTypeId) as { price: string } | undefined)?.price ?? '0';
      return skus.map((s) => ({
        productId: product.id,
        productName: product.name,
        skuId: s.id,
        skuElementNames: s.element_names,
        unitId: u.unit_id,
        unitName: u.unit_name,
        unitRatio: u.ratio,
        salePrice,
        productBarcode: code,
      }));
    }),
  )();
}

export const productLabelEndpoints = endpointsOf(
  serves('SettingPrintApi', 'queryProductHasBarcode', {
    body: hasBarcodeBody,
    openIds: 'ids are products, the company’s',
    handler: hasBarcode,
  }),
  serves('SettingPrintApi', 'queryProductSkuForPrint', { body: skuForPrintBody, handler: skuForPrint }),
);
