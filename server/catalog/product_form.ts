import Decimal from 'decimal.js';
import type { Db } from '../db';
import { requireDayTime } from '../core/day_time';
import { docs, type Json } from '../core/docs';
import { ApiError } from '../core/envelope';
import { keyOfAddress } from '../files/file_objects';
import { nextId } from '../core/ids';
import { BAD_REQUEST, NOT_FOUND } from '../core/input';
import {
  type BatchKeeping,
  keptOfBatch,
  postedMade,
  postStockDocument,
  rebatchStock,
  type StockLine,
} from '../ledger';
import { insertBatch, productRecords } from './products';
import { documentNaming, dropCartGoods, skusHeld, specValueOnDocument } from './product_open_documents';
import { findSupplier, getStaff, supplierDisplayName, warehouseRefusal } from '../core/records';

/**
 * Saving a product from the product form and reading it back: units with prices per price type and barcodes,
 * categories, a SKU per spec combination, attributes, tags, suppliers, media and, on add only, opening stock
 * posted through the posting module.
 */

export const NAME_TAKEN = 910069;
export const NUMBER_TAKEN = 910070;
export const MAX_SKUS = 300;
/** Status bits the form does not own: disabled (8) and weeded out (16) survive an edit. */
const KEPT_STATUS_BITS = 8 | 16;
const ON_SHELF = 1;
const MULTI_SKU = 4;

export interface SaveUnit {
  unitId?: string;
  unitName: string;
  unitRatio: string;
  priceList?: { priceTypeId: string; price: string }[] | null;
  barcodeList?: { barcodeValue: string }[] | null;
}

export interface SaveSpec {
  specId: string;
  specName?: string;
  specElements?: { elementId: string; elementName: string; elementLevel?: number }[] | null;
}

export interface SaveProduct {
  productId?: string;
  productName: string;
  productNo?: string;
  productStatus?: number;
  unitList: SaveUnit[];
  productDefaultUnitIndex?: number;
  imageList?: string[] | null;
  videoList?: string[] | null;
  detailImageList?: string[] | null;
  batchSwitch?: unknown;
  expirationSwitch?: unknown;
  expirationQuantity?: number;
  expirationType?: number;
  earlyWarningQuantity?: number;
  earlyWarningType?: number;
  brandId?: string;
  manufacturerId?: string;
  supplierIds?: (string | number)[] | null;
  productTagIds?: (string | number)[] | null;
  categoryList?: { categoryId: string }[] | null;
  productAttrList?: { attrId: string; attrValue?: string }[] | null;
  specDetailList?: SaveSpec[] | null;
  productCostPrice?: string;
  sellingPoint?: string;
  productMoqQty?: string;
  sortIndex?: number;
  alarmStockCount?: string;
  productStocks?: Json[] | null;
  warehouseBatchStocks?: Json[] | null;
}

const refuse = (message: string): never => {
  throw new ApiError(BAD_REQUEST, message);
};
const isOn = (v: unknown) => v === 1 || v === '1' || v === true;

/** A decimal quantity of a stock entry: number or text, never binary-float arithmetic. */
function stockDecimal(value: unknown, what: string): Decimal {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  if (!/^-?\d+(\.\d+)?(e-?\d+)?$/i.test(text)) return refuse(`参数格式错误: ${what}`);
  const d = new Decimal(text);
  if (d.isNegative()) refuse(`期初库存不能为负数: ${what}`);
  return d;
}

/** Key of a SKU: its spec values as a sorted set, independent of the order they are listed in. */
const comboKey = (elements: { specId: unknown; elementId: unknown }[]) =>
  elements
    .map((e) => `${String(e.specId)}:${String(e.elementId)}`)
    .sort()
    .join('|');

interface Combo {
  elements: { specId: string; elementId: string }[];
  names: string[];
}

/** Every combination of the chosen values, the first spec varying slowest; one empty one without specs. */
export function combinations(specs: SaveSpec[]): Combo[] {
  let combos: Combo[] = [{ elements: [], names: [] }];
  for (const spec of specs) {
    const values = spec.specElements ?? [];
    const next: Combo[] = [];
    for (const c of combos)
      for (const v of values)
        next.push({
          elements: [...c.elements, { specId: spec.specId, elementId: v.elementId }],
          names: [...c.names, v.elementName],
        });
    combos = next;
    if (combos.length > MAX_SKUS) refuse(`规格组合最多${MAX_SKUS}个`);
  }
  return combos;
}

function checkSpecs(db: Db, corpId: string, specs: SaveSpec[]): void {
  const seen = new Set<string>();
  for (const spec of specs) {
    if (seen.has(spec.specId)) refuse('规格重复');
    seen.add(spec.specId);
    const stored = docs(db, 'spec').get(corpId, spec.specId);
    if (!stored) refuse(`规格不存在: ${spec.specName ?? spec.specId}`);
    const values = spec.specElements ?? [];
    if (values.length === 0) refuse(`请选择规格值: ${spec.specName ?? ''}`);
    const known = (stored!.specElementItems ?? stored!.specElements) as Json[] | undefined;
    if (Array.isArray(known)) {
      const ids = new Set(known.map((e) => String(e.elementId)));
      for (const v of values) if (!ids.has(v.elementId)) refuse(`规格值不存在: ${v.elementName}`);
    }
    if (new Set(values.map((v) => v.elementId)).size !== values.length) refuse('规格值重复');
  }
}

const recordOf = (db: Db, kind: string, corpId: string, id: string, what: string): Json =>
  docs(db, kind).get(corpId, id) ?? refuse(`${what}不存在`);

interface ExistingProduct {
  id: string;
  status: number;
  attrs: string;
  cost_price: string;
  batch_switch: number;
}

/**
 * What a switch change's stock record says was done, in the words of the warning the form showed when the
 * switch was turned off.
 */
function rebatchRemark(before: BatchKeeping, after: BatchKeeping): string {
  if (!after.batchSwitch && !after.expirationSwitch) return '保质期信息/批次信息已清空，所有库存已合并';
  if (before.batchSwitch && !after.batchSwitch) return '批次信息已清空，相同生产日期的库存已合并';
  if (before.expirationSwitch && !after.expirationSwitch) return '保质期信息已清空，相同批次的库存已合并';
  return '批次外的库存已转入当日批次';
}

/** Adds (`productId` absent) or updates a product; answers its id. Runs in one transaction. */
export function saveProduct(
  db: Db,
  corpId: string,
  body: SaveProduct,
  now: number,
  mode: 'add' | 'update',
  apiBase = '/api',
  /** Who saves: whose warehouses the opening stock must be in, who moved the stock a switch change moves. */
  staffId = '',
): string {
  return db.transaction(() => {
    const existing =
      mode === 'update'
        ? ((db
            .prepare(
              'SELECT id, status, attrs, cost_price, batch_switch FROM product WHERE id = ? AND corp_id = ? AND deleted_at IS NULL',
            )
            .get(body.productId ?? '', corpId) as ExistingProduct | undefined) ??
          (() => {
            throw new ApiError(NOT_FOUND, '商品不存在');
          })())
        : null;
    const productId = existing?.id ?? nextId(db, 'product');

    const name = body.productName;
    if (
      db
        .prepare('SELECT 1 FROM product WHERE corp_id = ? AND name = ? AND id <> ? AND deleted_at IS NULL')
        .get(corpId, name, productId)
    )
      throw new ApiError(NAME_TAKEN, '商品名称已被使用');
    const productNo = body.productNo ?? '';
    if (
      productNo &&
      db
        .prepare(
          'SELECT 1 FROM product WHERE corp_id = ? AND product_no = ? AND id <> ? AND deleted_at IS NULL',
        )
        .get(corpId, productNo, productId)
    )
      throw new ApiError(NUMBER_TAKEN, '商品货号已被使用');

    // Units: stored ids are kept on an edit; an add (a copy sends "0") always gets new ones. A unit sent
    // without its id (a unit set chosen from the history) is the stored one of the same name and ratio.
    const storedUnits = existing
      ? (db
          .prepare('SELECT unit_id, unit_name, ratio FROM product_unit WHERE product_id = ? ORDER BY sort')
          .all(productId) as { unit_id: string; unit_name: string; ratio: string }[])
      : [];
    const ownUnitIds = new Set(storedUnits.map((u) => u.unit_id));
    const namedIds = new Set(body.unitList.map((u) => u.unitId ?? '').filter((id) => ownUnitIds.has(id)));
    const sameUnit = (name: string, ratio: Decimal) =>
      storedUnits.find(
        (s) =>
          s.unit_name === name && ratio.eq(s.ratio) && ownUnitIds.has(s.unit_id) && !namedIds.has(s.unit_id),
      )?.unit_id;
    const priceTypes = new Map(
      docs(db, 'price_type')
        .list(corpId)
        .map((t) => [String(t.priceTypeId), String(t.priceTypeName)]),
    );
    const unitNames = new Set<string>();
    const barcodes = new Set<string>();
    const units = body.unitList.map((u, i) => {
      const ratio = new Decimal(u.unitRatio);
      if (i === 0 && !ratio.eq(1)) refuse('基本单位的换算比例必须为1');
      if (i > 0 && ratio.lte(1)) refuse(`单位「${u.unitName}」的换算比例必须大于1`);
      if (unitNames.has(u.unitName)) refuse(`单位名称重复: ${u.unitName}`);
      unitNames.add(u.unitName);
      const unitId =
        (u.unitId && ownUnitIds.has(u.unitId) ? u.unitId : sameUnit(u.unitName, ratio)) ?? nextId(db, 'unit');
      ownUnitIds.delete(unitId);
      const prices = new Map<string, string>();
      for (const p of u.priceList ?? []) {
        if (!priceTypes.has(p.priceTypeId)) refuse('价格类型不存在');
        if (prices.has(p.priceTypeId)) refuse('价格类型重复');
        prices.set(p.priceTypeId, p.price);
      }
      const codes = (u.barcodeList ?? []).map((b) => b.barcodeValue);
      for (const code of codes) {
        if (barcodes.has(code)) refuse(`条码重复: ${code}`);
        barcodes.add(code);
      }
      return { unitId, unitName: u.unitName, unitRatio: ratio.toString(), prices, codes };
    });
    // What is left of the stored units is removed, unless a document of any status still has a line in it or
    // prices one in it; a purchase cart's lines in it go with it.
    for (const gone of storedUnits) {
      if (!ownUnitIds.has(gone.unit_id)) continue;
      const no = documentNaming(db, corpId, productId, { unitId: gone.unit_id }, true);
      if (no) refuse(`单位「${gone.unit_name}」已在单据${no}中使用，不能删除`);
      dropCartGoods(db, productId, { unitId: gone.unit_id });
    }
    const defaultIndex =
      body.productDefaultUnitIndex !== undefined && body.productDefaultUnitIndex < units.length
        ? Math.max(0, body.productDefaultUnitIndex)
        : 0;

    const categoryIds = [...new Set((body.categoryList ?? []).map((c) => c.categoryId))];
    const categoryNames = categoryIds.map((id) =>
      String(recordOf(db, 'category', corpId, id, '分类').categoryName),
    );
    const typed = (id: string | undefined, type: number, what: string) => {
      if (!id) return { id: '', name: '' };
      const rec = recordOf(db, 'brand', corpId, id, what);
      if (Number(rec.type) !== type) refuse(`${what}不存在`);
      return { id, name: String(rec.name ?? '') };
    };
    const brand = typed(body.brandId, 1, '品牌');
    const manufacturer = typed(body.manufacturerId, 2, '厂家');
    const suppliers = [...new Set((body.supplierIds ?? []).map(String))].map((id) => {
      const rec = findSupplier(db, corpId, id) ?? refuse('供应商不存在');
      return { supplierId: id, supplierName: supplierDisplayName(rec) };
    });
    const productTags = [...new Set((body.productTagIds ?? []).map(String))].map((id) => ({
      tagId: id,
      tagName: String(recordOf(db, 'product_tag', corpId, id, '商品标签').tagName),
    }));
    const attrItems = (body.productAttrList ?? [])
      .filter((a) => a.attrValue)
      .map((a) => ({
        attrId: a.attrId,
        attrValue: a.attrValue!,
        attrName: String(recordOf(db, 'attr', corpId, a.attrId, '自定义属性').attrName),
      }));

    const specs = body.specDetailList ?? [];
    checkSpecs(db, corpId, specs);
    const combos = combinations(specs);

    const oldAttrs = existing ? (JSON.parse(existing.attrs) as Json) : {};
    const oldSpecDetails = new Map(
      ((oldAttrs.specDetailList ?? []) as Json[]).map((s) => [
        String(s.specId),
        String(s.productSpecDetailId),
      ]),
    );
    const batchOn = isOn(body.batchSwitch);
    const expirationOn = isOn(body.expirationSwitch);
    const expirationQuantity = expirationOn ? Math.max(0, body.expirationQuantity ?? 0) : 0;
    const expirationType = [1, 2, 3].includes(body.expirationType ?? 3) ? (body.expirationType ?? 3) : 3;
    const images = body.imageList ?? [];
    const videos = body.videoList ?? [];
    const detailImages = body.detailImageList ?? [];
    const attrs: Json = {
      ...oldAttrs,
      productImages: images,
      videoList: videos,
      detailImageList: detailImages,
      productAttrItems: attrItems,
      productCategoryDetails: categoryIds.map((id, i) => ({
        productCategoryDetailId: `${productId}-${id}`,
        categoryId: id,
        categoryName: categoryNames[i],
      })),
      specDetailList: specs.map((s) => ({
        productSpecDetailId: oldSpecDetails.get(s.specId) ?? nextId(db, 'product_spec'),
        specId: s.specId,
        specName: s.specName ?? '',
        specElements: (s.specElements ?? []).map((e, i) => ({
          elementId: e.elementId,
          elementName: e.elementName,
          elementLevel: e.elementLevel ?? i + 1,
        })),
      })),
      productDefaultUnitIndex: defaultIndex,
      sellingPoint: body.sellingPoint ?? '',
      productMoqQty: body.productMoqQty ?? '0',
      productTags,
      brandName: brand.name,
      manufacturerName: manufacturer.name,
      suppliers,
      expirationSwitch: expirationOn ? 1 : 0,
      expirationType,
      expirationQuantity,
      earlyWarningType: body.earlyWarningType ?? 3,
      earlyWarningQuantity: Math.max(0, body.earlyWarningQuantity ?? 0),
    };
    const status =
      ((existing?.status ?? 0) & KEPT_STATUS_BITS) |
      ((body.productStatus ?? 1) & ON_SHELF) |
      (combos.length > 1 ? MULTI_SKU : 0);
    const row = {
      productNo,
      name,
      categoryId: categoryIds[0] ?? '',
      brandId: brand.id,
      manufacturerId: manufacturer.id,
      status,
      sort: body.sortIndex ?? 0,
      defaultUnitId: units[defaultIndex].unitId,
      alarmStock: body.alarmStockCount ?? '0',
      batchSwitch: batchOn ? 1 : 0,
      attrs: JSON.stringify(attrs),
    };
    if (existing) {
      db.prepare(
        `UPDATE product SET product_no = @productNo, name = @name, category_id = @categoryId, brand_id = @brandId,
           manufacturer_id = @manufacturerId, status = @status, sort = @sort, default_unit_id = @defaultUnitId,
           alarm_stock = @alarmStock, batch_switch = @batchSwitch, attrs = @attrs WHERE id = @id`,
      ).run({ ...row, id: productId });
      // Prices and barcodes go with their unit rows.
      db.prepare('DELETE FROM product_unit WHERE product_id = ?').run(productId);
      db.prepare('DELETE FROM product_category_link WHERE product_id = ?').run(productId);
      db.prepare('DELETE FROM product_file WHERE product_id = ?').run(productId);
    } else {
      db.prepare(
        `INSERT INTO product (id, corp_id, product_no, name, category_id, brand_id, manufacturer_id, status, sort,
           default_unit_id, cost_price, alarm_stock, batch_switch, attrs, created_at)
         VALUES (@id, @corpId, @productNo, @name, @categoryId, @brandId, @manufacturerId, @status, @sort,
           @defaultUnitId, @costPrice, @alarmStock, @batchSwitch, @attrs, @now)`,
      ).run({ ...row, id: productId, corpId, costPrice: body.productCostPrice ?? '0', now });
    }
    const unitRow = db.prepare(
      'INSERT INTO product_unit (id, product_id, unit_id, unit_name, ratio, sort) VALUES (?, ?, ?, ?, ?, ?)',
    );
    const priceRow = db.prepare('INSERT INTO price (product_unit_id, price_type_id, price) VALUES (?, ?, ?)');
    const barcodeRow = db.prepare(
      'INSERT INTO barcode (id, corp_id, product_unit_id, value) VALUES (?, ?, ?, ?)',
    );
    units.forEach((u, i) => {
      const rowId = `${productId}-${u.unitId}`;
      unitRow.run(rowId, productId, u.unitId, u.unitName, u.unitRatio, i);
      for (const [priceTypeId, price] of u.prices) priceRow.run(rowId, priceTypeId, price);
      for (const code of u.codes) barcodeRow.run(nextId(db, 'barcode'), corpId, rowId, code);
    });
    const categoryRow = db.prepare(
      'INSERT INTO product_category_link (product_id, category_id, sort) VALUES (?, ?, ?)',
    );
    categoryIds.forEach((id, i) => categoryRow.run(productId, id, i));
    // The files this product shows: a delete request for one of them keeps it (a copy shares its source's files).
    const fileRow = db.prepare(
      'INSERT OR IGNORE INTO product_file (product_id, corp_id, file_key) VALUES (?, ?, ?)',
    );
    for (const address of [...images, ...videos, ...detailImages]) {
      const key = keyOfAddress(apiBase, address);
      if (key?.startsWith(`${corpId}/`)) fileRow.run(productId, corpId, key);
    }

    // A form without a cost (a role without the cost code sends none) gives new SKUs the product's own.
    const cost = body.productCostPrice ?? existing?.cost_price ?? '0';
    const skuIds = writeSkus(db, corpId, productId, combos, cost, existing !== null);
    if (!existing) postOpeningStock(db, { corpId, staffId }, productId, body, skuIds, now);
    else {
      // The stock goes where the switches now keep it, as the form warned; after the product row, so that a
      // batch made for it takes the shelf life just saved.
      const before = {
        batchSwitch: existing.batch_switch === 1,
        expirationSwitch: isOn(oldAttrs.expirationSwitch),
      };
      const after = { batchSwitch: batchOn, expirationSwitch: expirationOn };
      if (before.batchSwitch !== after.batchSwitch || before.expirationSwitch !== after.expirationSwitch)
        rebatchStock(
          db,
          { corpId, productId, staffId, remark: rebatchRemark(before, after), keeping: after },
          now,
        );
    }
    return productId;
  })();
}

/**
 * One SKU per combination; an edit keeps the SKUs whose values stay and may drop only those nothing holds (no
 * document of any status, no stock or its records). A purchase cart's rows of a dropped SKU go with it.
 */
function writeSkus(
  db: Db,
  corpId: string,
  productId: string,
  combos: Combo[],
  cost: string,
  editing: boolean,
): Map<string, string> {
  const byKey = new Map<string, string>();
  const stored = editing
    ? (db.prepare('SELECT id, elements, cost_price FROM sku WHERE product_id = ?').all(productId) as {
        id: string;
        elements: string;
        cost_price: string;
      }[])
    : [];
  const storedByKey = new Map(stored.map((s) => [comboKey(JSON.parse(s.elements) as Combo['elements']), s]));
  const upsert = db.prepare(
    `INSERT INTO sku (id, product_id, element_names, elements, cost_price, sort) VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT(id) DO UPDATE SET element_names = excluded.element_names, elements = excluded.elements,
       sort = excluded.sort`,
  );
  combos.forEach((c, i) => {
    const key = comboKey(c.elements);
    const old = storedByKey.get(key);
    const id = old?.id ?? nextId(db, 'sku');
    storedByKey.delete(key);
    upsert.run(id, productId, c.names.join(','), JSON.stringify(c.elements), old?.cost_price ?? cost, i);
    byKey.set(key, id);
  });
  const goneIds = [...storedByKey.values()].map((s) => s.id);
  const held = skusHeld(db, corpId, productId, goneIds);
  if (held) refuse(held.documentNo ? specValueOnDocument(held.documentNo) : '规格值已有库存记录，不能删除');
  dropCartGoods(db, productId, { skuIds: goneIds });
  for (const id of goneIds) {
    db.prepare('DELETE FROM stock WHERE sku_id = ?').run(id);
    db.prepare('DELETE FROM sku WHERE id = ?').run(id);
  }
  return byKey;
}

/** Opening stock of a new product per warehouse, SKU and (with batches or shelf life) batch, as one document. */
function postOpeningStock(
  db: Db,
  { corpId, staffId }: { corpId: string; staffId: string },
  productId: string,
  body: SaveProduct,
  skuIds: Map<string, string>,
  now: number,
): void {
  const switches = { batchSwitch: isOn(body.batchSwitch), expirationSwitch: isOn(body.expirationSwitch) };
  const batched = switches.batchSwitch || switches.expirationSwitch;
  const entries = (batched ? body.warehouseBatchStocks : body.productStocks) ?? [];
  // Opening stock goes where the stock documents may post: the company's open warehouses, the saver's own.
  const staff = staffId === '' ? undefined : getStaff(db, corpId, staffId);
  const warehouseRefused = (id: string): string => {
    if (staff) return warehouseRefusal(db, staff, id);
    return docs(db, 'warehouse').get(corpId, id)?.warehouseStatus === '1' ? '' : '仓库不存在';
  };
  const lines: StockLine[] = [];
  const seenBatches = new Set<string>();
  entries.forEach((entry, i) => {
    const what = `第${i + 1}条期初库存`;
    const qty = stockDecimal(entry.stock, what);
    if (qty.isZero()) return;
    const warehouseId = String(entry.warehouseId ?? '');
    if (!/^\d{1,20}$/.test(warehouseId)) refuse(`仓库不存在: ${what}`);
    const refused = warehouseRefused(warehouseId);
    if (refused) refuse(`${refused}: ${what}`);
    const items = Array.isArray(entry.stockElementItems) ? (entry.stockElementItems as Json[]) : [];
    const skuId = skuIds.get(comboKey(items.map((e) => ({ specId: e.specId, elementId: e.elementId }))));
    if (!skuId) return refuse(`规格不存在: ${what}`);
    if (!batched) {
      lines.push({ warehouseId, skuId, qty: qty.toString() });
      return;
    }
    // A batch keeps of its number and date what the product's switches keep; one with a shelf life and no
    // date is dated on the day it is stocked, as any posting dates one.
    const { batchNo, made } = keptOfBatch(
      switches,
      typeof entry.batchNo === 'string' ? entry.batchNo.trim().slice(0, 50) : '',
      postedMade(switches, requireDayTime(entry.manufacturingDate, '生产日期', what), now),
    );
    const key = `${skuId}|${warehouseId}|${batchNo}|${made}`;
    if (seenBatches.has(key)) refuse('批次不能重复');
    seenBatches.add(key);
    const batchId = nextId(db, 'batch');
    insertBatch(db, {
      batchId,
      corpId,
      skuId,
      warehouseId,
      batchNo,
      manufacturingDate: made,
      sort: seenBatches.size,
    });
    lines.push({ warehouseId, skuId, batchId, qty: qty.toString() });
  });
  if (lines.length > 0)
    postStockDocument(
      db,
      { corpId, type: 'opening', docNo: `QC${productId}`, remark: '期初库存', lines },
      now,
    );
}

/** "2箱3.5个": a base-unit quantity in the product's units, largest first, without empty parts. */
export function stockUnitAgg(stock: Decimal, units: { unitName: string; unitRatio: string }[]): string {
  if (units.length === 0) return stock.toString();
  const sorted = [...units].sort((a, b) => new Decimal(b.unitRatio).cmp(a.unitRatio));
  let rest = stock.abs();
  const parts: string[] = [];
  sorted.forEach((u, i) => {
    const ratio = new Decimal(u.unitRatio);
    const last = i === sorted.length - 1;
    const count = last ? rest.div(ratio) : rest.div(ratio).floor();
    rest = rest.minus(count.times(ratio));
    if (!count.isZero()) parts.push(`${count.toString()}${u.unitName}`);
  });
  const text = parts.join('') || `0${sorted[sorted.length - 1].unitName}`;
  return stock.isNegative() ? `-${text}` : text;
}

/** The chosen categories as the picker's tree: each one under its ancestors, the chosen ones `endLevel`. */
function categoryTree(db: Db, corpId: string, productId: string): Json[] {
  const chosen = (
    db
      .prepare('SELECT category_id FROM product_category_link WHERE product_id = ? ORDER BY sort')
      .all(productId) as {
      category_id: string;
    }[]
  ).map((r) => r.category_id);
  const all = new Map(
    docs(db, 'category')
      .list(corpId)
      .map((c) => [String(c.categoryId), c]),
  );
  const childCount = (id: string) => [...all.values()].filter((c) => String(c.parentId) === id).length;
  const roots: Json[] = [];
  for (const id of chosen) {
    const path: Json[] = [];
    for (let c = all.get(id); c; c = all.get(String(c.parentId))) path.unshift(c);
    if (path.length === 0) continue;
    let level = roots;
    path.forEach((c, depth) => {
      const cid = String(c.categoryId);
      let node = level.find((n) => n.id === cid);
      if (!node) {
        node = {
          id: cid,
          name: c.categoryName,
          corpId,
          count: childCount(cid),
          parentId: String(c.parentId),
          categoryLevel: c.categoryLevel ?? depth + 1,
          endLevel: false,
          selectedData: [],
        };
        level.push(node);
      }
      if (depth === path.length - 1) node.endLevel = true;
      level = node.selectedData as Json[];
    });
  }
  return roots;
}

/**
 * The product's suppliers as their pages name them now, the contact and the company apart: the product keeps
 * only their ids and the name they had when it was saved, which one no longer found goes on showing.
 */
function suppliersNow(db: Db, corpId: string, saved: unknown[]): unknown[] {
  return saved.map((s) => {
    const id = (s as Json | null)?.supplierId;
    const row = id == null ? null : findSupplier(db, corpId, String(id));
    return row ? { supplierId: row.id, supplierName: row.supplier_name, companyName: row.company_name } : s;
  });
}

/** The product as the form reads it back; null when the company has no such product. */
export function productDetail(db: Db, corpId: string, productId: string): Json | null {
  const record = productRecords(db, corpId, { productId })[0];
  if (!record) return null;
  const units = record.unitList as { unitId: string; unitName: string; unitRatio: string }[];
  const specNames = new Map<string, { specName: string; elements: Map<string, string> }>();
  for (const s of (record.specDetailList ?? []) as Json[])
    specNames.set(String(s.specId), {
      specName: String(s.specName ?? ''),
      elements: new Map(
        ((s.specElements ?? []) as Json[]).map((e) => [String(e.elementId), String(e.elementName)]),
      ),
    });
  const warehouseNames = new Map(
    docs(db, 'warehouse')
      .list(corpId)
      .map((w) => [String(w.warehouseId), String(w.warehouseName)]),
  );
  const stockRows = db.prepare(
    `SELECT st.warehouse_id, st.batch_id, st.qty, b.batch_no, b.manufacturing_date, b.expire_date FROM stock st
     LEFT JOIN batch b ON b.id = st.batch_id WHERE st.sku_id = ? ORDER BY st.warehouse_id, b.sort, st.batch_id`,
  );
  const productSkuModels = (record.productSkuModels as Json[]).map((sku) => {
    const rows = stockRows.all(String(sku.skuId)) as {
      warehouse_id: string;
      batch_id: string;
      qty: string;
      batch_no: string | null;
      manufacturing_date: number | null;
      expire_date: number | null;
    }[];
    const perWarehouse = new Map<string, Decimal>();
    for (const r of rows)
      perWarehouse.set(r.warehouse_id, (perWarehouse.get(r.warehouse_id) ?? new Decimal(0)).plus(r.qty));
    return {
      ...sku,
      skuSpecElements: ((sku.skuElements ?? []) as Json[]).map((e) => {
        const spec = specNames.get(String(e.specId));
        return {
          specId: String(e.specId),
          specName: spec?.specName ?? '',
          elementId: String(e.elementId),
          elementName: spec?.elements.get(String(e.elementId)) ?? '',
        };
      }),
      skuWarehouseStocks: [...perWarehouse].map(([warehouseId, q]) => ({
        warehouseId,
        warehouseName: warehouseNames.get(warehouseId) ?? '',
        stock: Number(q.toString()),
        productStockUnitAgg: stockUnitAgg(q, units),
      })),
      // Batches that hold stock: one emptied (sold out, or merged by a switch change) is history only.
      warehouseBatchStocks: rows
        .filter((r) => r.batch_id !== '' && !new Decimal(r.qty).isZero())
        .map((r) => ({
          warehouseId: r.warehouse_id,
          batchId: r.batch_id,
          batchNo: r.batch_no ?? '',
          manufacturingDate: String(r.manufacturing_date ?? 0),
          expireDate: String(r.expire_date ?? 0),
          stock: Number(r.qty),
        })),
    };
  });
  const defaultIndex = units.findIndex((u) => u.unitId === record.productDefaultUnitId);
  return {
    ...record,
    ...(Array.isArray(record.suppliers) ? { suppliers: suppliersNow(db, corpId, record.suppliers) } : {}),
    productCategoryAllSelected: categoryTree(db, corpId, productId),
    productDefaultUnitIndex: Math.max(0, defaultIndex),
    productSkuModels,
  };
}
