import { z } from 'zod';
import { body, corpId, idList, requiredId } from '../core/body';
import type { Db } from '../db';
import { docs, type Json } from '../core/docs';
import { endpointsOf, serves, type RequestContext } from '../core/endpoints';
import { nextId } from '../core/ids';
import { BAD_REQUEST, NOT_FOUND, sessionOf } from '../core/input';
import { ApiError } from '../core/envelope';
import { liveProducts, type LiveProduct } from '../catalog/product_batch';
import { elementNamesOf } from '../catalog/product_records';
import { attributeValues } from './document_values';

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

const elementIds = () => idList(30, 500);

const skuForPrintBody = body({
  corpId: corpId(),
  productId: requiredId(),
  unitId: idList(30, 20),
  element1Id: elementIds(),
  element2Id: elementIds(),
  element3Id: elementIds(),
  generateSystemBarcode: z.boolean().nullish(),
});

function defaultPriceTypeId(db: Db, corp: string): string {
  const types = docs(db, 'price_type').list(corp);
  const chosen = types.find((t) => Number(t.defaultPriceType) === 1) ?? types[0];
  return chosen ? String(chosen.priceTypeId) : '';
}

/** Which rows of a product to print: the asked units, and per spec (in the product's order) the asked values. */
interface RowFilter {
  units?: ReadonlyArray<string | number> | null;
  elements?: ReadonlyArray<ReadonlyArray<string | number> | null | undefined>;
}

const chosen = (ids: ReadonlyArray<string | number> | null | undefined) =>
  ids?.length ? new Set(ids.map(String)) : null;

interface SkuRow {
  id: string;
  element_names: string;
  elements: string;
}

/** The product's spec ids in its own order: the first, second and third spec of the value filters. */
function specIdsOf(product: LiveProduct): string[] {
  const attrs = JSON.parse(product.attrs) as { specDetailList?: Array<{ specId?: unknown }> };
  return (attrs.specDetailList ?? []).map((s) => String(s.specId ?? ''));
}

/** SKUs holding, for every spec that a filter names values of, one of those values. */
function filteredSkus(product: LiveProduct, skus: SkuRow[], filter: RowFilter): SkuRow[] {
  const wanted = (filter.elements ?? []).map(chosen);
  if (wanted.every((w) => w === null)) return skus;
  const specIds = specIdsOf(product);
  return skus.filter((s) => {
    const elements = JSON.parse(s.elements) as Array<{ specId?: unknown; elementId?: unknown }>;
    return wanted.every((values, i) => {
      if (!values) return true;
      const hit = elements.find((e) => String(e.specId ?? '') === specIds[i]);
      return hit !== undefined && values.has(String(hit.elementId ?? ''));
    });
  });
}

/**
 * The product's SKUs once per unit (only the asked units and spec values), each with the barcode to print:
 * the unit's first barcode, a newly stored one when generating, else "". Run inside the caller's transaction.
 */
function labelRows(db: Db, corp: string, product: LiveProduct, filter: RowFilter, generate: boolean): Json[] {
  const onlyUnits = chosen(filter.units);
  const units = unitsOf(db, product.id).filter((u) => !onlyUnits || onlyUnits.has(u.unit_id));
  const skus = filteredSkus(
    product,
    db
      .prepare('SELECT id, element_names, elements FROM sku WHERE product_id = ? ORDER BY sort')
      .all(product.id) as SkuRow[],
    filter,
  );
  const names = new Map(skus.map((s) => [s.id, elementNamesOf(db, corp, s)]));
  const images = (JSON.parse(product.attrs) as { productImages?: unknown }).productImages;
  const productImage = Array.isArray(images) && typeof images[0] === 'string' ? images[0] : '';
  const priceTypeId = defaultPriceTypeId(db, corp);
  const price = db.prepare('SELECT price FROM price WHERE product_unit_id = ? AND price_type_id = ?');
  const store = db.prepare('INSERT INTO barcode (id, corp_id, product_unit_id, value) VALUES (?, ?, ?, ?)');
  return units.flatMap((u) => {
    let code = barcodesOf(db, u.id)[0] ?? '';
    if (code === '' && generate && skus.length > 0) {
      code = newStoreBarcode(db, corp);
      store.run(nextId(db, 'barcode'), corp, u.id, code);
    }
    const salePrice = (price.get(u.id, priceTypeId) as { price: string } | undefined)?.price ?? '0';
    return skus.map((s) => ({
      productId: product.id,
      productName: product.name,
      productImage,
      skuId: s.id,
      skuElementNames: names.get(s.id) ?? [],
      unitId: u.unit_id,
      unitName: u.unit_name,
      unitRatio: u.ratio,
      salePrice,
      productBarcode: code,
    }));
  });
}

function skuForPrint(ctx: RequestContext<z.output<typeof skuForPrintBody>>) {
  const { corpId: corp } = sessionOf(ctx);
  const b = ctx.body;
  const [product] = liveProducts(ctx.db, corp, [b.productId]);
  const filter = { units: b.unitId, elements: [b.element1Id, b.element2Id, b.element3Id] };
  return ctx.db.transaction(() =>
    labelRows(ctx.db, corp, product, filter, b.generateSystemBarcode === true),
  )();
}

/** What a user can select in the product list. */
const MAX_LABEL_PRODUCTS = 1000;

const batchSkuBody = body({
  corpId: corpId(),
  productIds: idList(30, MAX_LABEL_PRODUCTS),
  generateSystemBarcode: z.boolean().nullish(),
});

/** The label rows of several products, product by product in the order asked. */
function batchSkuForPrint(ctx: RequestContext<z.output<typeof batchSkuBody>>) {
  const { corpId: corp } = sessionOf(ctx);
  const products = liveProducts(ctx.db, corp, (ctx.body.productIds ?? []).map(String));
  const generate = ctx.body.generateSystemBarcode === true;
  return ctx.db.transaction(() => products.flatMap((p) => labelRows(ctx.db, corp, p, {}, generate)))();
}

const MAX_COPIES = 99999;

const printLabelBody = body({
  corpId: corpId(),
  printLabelList: z
    .array(
      z.looseObject({
        productId: requiredId(),
        skuId: requiredId(),
        unitId: requiredId(),
        printCount: z.preprocess(
          (v) => (typeof v === 'string' && v.trim() !== '' ? Number(v) : v),
          z.number().finite(),
        ),
      }),
    )
    .max(MAX_LABEL_PRODUCTS * 10)
    .nullish(),
});

/**
 * The values a label prints, one map per asked entry in order: the unit's prices by price type code, the
 * product's attributes by their column key, and the names of the SKU's spec values.
 */
function printLabels(ctx: RequestContext<z.output<typeof printLabelBody>>) {
  const { corpId: corp } = sessionOf(ctx);
  const entries = ctx.body.printLabelList ?? [];
  for (const e of entries)
    if (e.printCount < 1 || e.printCount > MAX_COPIES)
      throw new ApiError(BAD_REQUEST, `打印份数须在1到${MAX_COPIES}之间`);
  const products = new Map(
    liveProducts(
      ctx.db,
      corp,
      entries.map((e) => e.productId),
    ).map((p) => [p.id, p]),
  );
  const codes = new Map(
    docs(ctx.db, 'price_type')
      .list(corp)
      .map((t) => [String(t.priceTypeId), String(t.priceTypeCode ?? '')]),
  );
  const sku = ctx.db.prepare('SELECT id, element_names, elements FROM sku WHERE id = ? AND product_id = ?');
  const unit = ctx.db.prepare('SELECT id FROM product_unit WHERE product_id = ? AND unit_id = ?');
  const prices = ctx.db.prepare('SELECT price_type_id, price FROM price WHERE product_unit_id = ?');
  const productNo = ctx.db.prepare('SELECT product_no FROM product WHERE id = ?');
  return entries.map((e) => {
    const product = products.get(e.productId)!;
    const s = sku.get(e.skuId, product.id) as SkuRow | undefined;
    if (!s) throw new ApiError(NOT_FOUND, '商品规格不存在');
    const u = unit.get(product.id, e.unitId) as { id: string } | undefined;
    if (!u) throw new ApiError(NOT_FOUND, '商品单位不存在');
    const attrs = JSON.parse(product.attrs) as { brandName?: unknown; manufacturerName?: unknown };
    const priceRows = prices.all(u.id) as { price_type_id: string; price: string }[];
    return {
      productName: product.name,
      productNo: (productNo.get(product.id) as { product_no: string }).product_no,
      skuElementNames: elementNamesOf(ctx.db, corp, s),
      priceList: [...codes]
        .map(([typeId, code]) => ({ code, row: priceRows.find((r) => r.price_type_id === typeId) }))
        .filter((x) => x.row !== undefined)
        .map((x) => ({ priceTypeCode: x.code, price: x.row!.price })),
      productAttrList: Object.entries(attributeValues(ctx.db, corp, product.id)).map(
        ([attrKey, attrValue]) => ({ attrKey, attrValue }),
      ),
      brandName: String(attrs.brandName ?? ''),
      manufacturerName: String(attrs.manufacturerName ?? ''),
    };
  });
}

export const productLabelEndpoints = endpointsOf(
  serves('SettingPrintApi', 'queryProductHasBarcode', {
    body: hasBarcodeBody,
    openIds: 'ids are products, the company’s',
    handler: hasBarcode,
  }),
  serves('SettingPrintApi', 'queryProductSkuForPrint', { body: skuForPrintBody, handler: skuForPrint }),
  serves('SettingPrintApi', 'batchQueryProductSkuForPrint', {
    body: batchSkuBody,
    handler: batchSkuForPrint,
  }),
  serves('SettingPrintApi', 'batchPrintLabel', { body: printLabelBody, handler: printLabels }),
);
