import Decimal from 'decimal.js';
import type { Db } from '../db';
import { outOfStockCount } from './out_of_stock';
import { docs, type Json } from '../core/docs';
import { skuStockTotals } from '../ledger';

/**
 * Products with their units, prices per price type, barcodes and SKUs as relational rows. Stock is not written
 * here: it comes only from posted documents (the ledger).
 */

export interface NewUnit {
  unitId: string;
  unitName: string;
  unitRatio: string;
  priceList: { priceTypeId: string; priceTypeName: string; price: string }[];
  barcodeList: { barcodeId: string; barcodeValue: string }[];
}

export interface NewSku {
  skuId: string;
  skuElements: Json[];
  skuElementNames: string;
  skuCostPrice: string;
}

export interface NewProduct {
  productId: string;
  corpId: string;
  productName: string;
  productNo: string;
  categoryId: string;
  brandId: string;
  manufacturerId: string;
  productStatus: string;
  sortIndex: number;
  productCostPrice: string;
  alarmStockCount: string;
  batchSwitch: 0 | 1;
  unitList: NewUnit[];
  productSkuModels: NewSku[];
  /** Everything else of the record the app reads, kept as it is given. */
  attrs: Json;
  createTime: number;
}

export function insertProduct(db: Db, p: NewProduct): void {
  db.prepare(
    `INSERT INTO product (id, corp_id, product_no, name, category_id, brand_id, manufacturer_id, status, sort,
       default_unit_id, cost_price, alarm_stock, batch_switch, attrs, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    p.productId,
    p.corpId,
    p.productNo,
    p.productName,
    p.categoryId,
    p.brandId,
    p.manufacturerId,
    Number(p.productStatus),
    p.sortIndex,
    p.unitList[0]?.unitId ?? '',
    p.productCostPrice,
    p.alarmStockCount,
    p.batchSwitch,
    JSON.stringify(p.attrs),
    p.createTime,
  );
  const unitRow = db.prepare(
    'INSERT INTO product_unit (id, product_id, unit_id, unit_name, ratio, sort) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const priceRow = db.prepare('INSERT INTO price (product_unit_id, price_type_id, price) VALUES (?, ?, ?)');
  const barcodeRow = db.prepare(
    'INSERT INTO barcode (id, corp_id, product_unit_id, value) VALUES (?, ?, ?, ?)',
  );
  p.unitList.forEach((u, i) => {
    const rowId = `${p.productId}-${u.unitId}`;
    unitRow.run(rowId, p.productId, u.unitId, u.unitName, u.unitRatio, i);
    for (const price of u.priceList) priceRow.run(rowId, price.priceTypeId, price.price);
    for (const b of u.barcodeList) barcodeRow.run(b.barcodeId, p.corpId, rowId, b.barcodeValue);
  });
  if (p.categoryId)
    db.prepare('INSERT INTO product_category_link (product_id, category_id, sort) VALUES (?, ?, 0)').run(
      p.productId,
      p.categoryId,
    );
  const skuRow = db.prepare(
    'INSERT INTO sku (id, product_id, element_names, elements, cost_price, sort) VALUES (?, ?, ?, ?, ?, ?)',
  );
  p.productSkuModels.forEach((s, i) =>
    skuRow.run(s.skuId, p.productId, s.skuElementNames, JSON.stringify(s.skuElements), s.skuCostPrice, i),
  );
}

// Opening stock and the demo data make their batches where every batch is made.
export { insertBatch } from '../ledger';

interface ProductRow {
  id: string;
  product_no: string;
  name: string;
  category_id: string;
  brand_id: string;
  manufacturer_id: string;
  status: number;
  sort: number;
  default_unit_id: string;
  cost_price: string;
  alarm_stock: string;
  batch_switch: number;
  attrs: string;
  created_at: number;
}

/** Stock as the product record has always carried it: a JSON number (demo stock is whole). */
const stockNumber = (d: Decimal | undefined) => Number((d ?? new Decimal(0)).toString());

/**
 * The company's products in list order, each as the product record the app reads (units with prices and
 * barcodes, SKUs with their stock per warehouse).
 */
export function productRecords(
  db: Db,
  corpId: string,
  options: { limit?: number; productId?: string } = {},
): Json[] {
  // One product is looked up by its key; an "id = ? OR ?" test would read the whole company's products.
  const rows = (
    options.productId !== undefined
      ? db
          .prepare('SELECT * FROM product WHERE id = ? AND corp_id = ? AND deleted_at IS NULL')
          .all(options.productId, corpId)
      : db
          .prepare('SELECT * FROM product WHERE corp_id = ? AND deleted_at IS NULL ORDER BY sort, id LIMIT ?')
          .all(corpId, options.limit ?? -1)
  ) as ProductRow[];
  const units = db.prepare('SELECT * FROM product_unit WHERE product_id = ? ORDER BY sort');
  const prices = db.prepare('SELECT price_type_id, price FROM price WHERE product_unit_id = ?');
  const barcodes = db.prepare('SELECT id, value FROM barcode WHERE product_unit_id = ? ORDER BY id');
  const skus = db.prepare('SELECT * FROM sku WHERE product_id = ? ORDER BY sort');
  const warehouseStock = db.prepare(
    'SELECT warehouse_id, qty FROM stock WHERE sku_id = ? ORDER BY warehouse_id, batch_id',
  );
  // One product's record reads only its own SKUs' stock: a picker page asks for ten of them one by one.
  const totals = skuStockTotals(db, corpId, options.productId);
  const priceNames = new Map(
    docs(db, 'price_type')
      .list(corpId)
      .map((t) => [String(t.priceTypeId), String(t.priceTypeName)]),
  );
  return rows.map((p) => {
    const attrs = JSON.parse(p.attrs) as Json;
    const unitList = (
      units.all(p.id) as { id: string; unit_id: string; unit_name: string; ratio: string }[]
    ).map((u) => ({
      unitId: u.unit_id,
      unitName: u.unit_name,
      unitRatio: u.ratio,
      priceList: (prices.all(u.id) as { price_type_id: string; price: string }[]).map((x) => ({
        priceTypeId: x.price_type_id,
        priceTypeName: priceNames.get(x.price_type_id) ?? '',
        price: x.price,
      })),
      barcodeList: (barcodes.all(u.id) as { id: string; value: string }[]).map((b) => ({
        barcodeId: b.id,
        barcodeValue: b.value,
      })),
    }));
    const productSkuModels = (
      skus.all(p.id) as { id: string; element_names: string; elements: string; cost_price: string }[]
    ).map((s) => {
      const perWarehouse = new Map<string, Decimal>();
      for (const r of warehouseStock.all(s.id) as { warehouse_id: string; qty: string }[])
        perWarehouse.set(r.warehouse_id, (perWarehouse.get(r.warehouse_id) ?? new Decimal(0)).plus(r.qty));
      const stock = stockNumber(totals.get(s.id));
      return {
        skuId: s.id,
        skuElements: JSON.parse(s.elements) as Json[],
        skuElementNames: s.element_names,
        stock,
        variableStock: stock,
        skuCostPrice: s.cost_price,
        skuWarehouseStocks: [...perWarehouse].map(([warehouseId, q]) => ({
          warehouseId,
          stock: stockNumber(q),
        })),
      };
    });
    return {
      productId: p.id,
      corpId,
      productName: p.name,
      productNo: p.product_no,
      ...attrs,
      unitList,
      productSkuModels,
      productDefaultUnitId: p.default_unit_id,
      productStatus: String(p.status),
      sortIndex: p.sort,
      alarmStockCount: p.alarm_stock,
      productCostPrice: p.cost_price,
      brandId: p.brand_id,
      manufacturerId: p.manufacturer_id,
      batchSwitch: p.batch_switch,
      createTime: p.created_at,
    };
  });
}

/** How many products are short of stock (out_of_stock.ts), summed over every SKU and warehouse. */
export function productsAtAlarm(db: Db, corpId: string): number {
  return outOfStockCount(db, corpId);
}

/** Batches of a SKU in a warehouse with their current stock, oldest first. */
export function batchStocks(db: Db, skuId: string, warehouseId: string): Json[] {
  return (
    db
      .prepare(
        `SELECT b.id, b.batch_no, b.manufacturing_date, b.expire_date, COALESCE(st.qty, '0') AS qty FROM batch b
         LEFT JOIN stock st ON st.batch_id = b.id AND st.sku_id = b.sku_id AND st.warehouse_id = b.warehouse_id
         WHERE b.sku_id = ? AND b.warehouse_id = ? ORDER BY b.sort, b.id`,
      )
      .all(skuId, warehouseId) as {
      id: string;
      batch_no: string;
      manufacturing_date: number;
      expire_date: number;
      qty: string;
    }[]
  ).map((b) => ({
    batchId: b.id,
    skuId,
    warehouseId,
    batchNo: b.batch_no,
    manufacturingDate: b.manufacturing_date,
    expireDate: b.expire_date,
    stock: stockNumber(new Decimal(b.qty)),
  }));
}
