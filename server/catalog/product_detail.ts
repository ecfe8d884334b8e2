import Decimal from 'decimal.js';
import type { z } from 'zod';
import { body, corpId, id, int, requiredId, requiredInt } from '../core/body';
import type { Db } from '../db';
import { docs, type Json } from '../core/docs';
import { reaches, stockReach, type StockReach } from '../core/stock_reach';
import { endpointsOf, serves, type RequestContext } from '../core/endpoints';
import { ApiError, Paged } from '../core/envelope';
import { BAD_REQUEST, NOT_FOUND, paging, sessionOf } from '../core/input';
import { readsSuppliers } from '../core/ownership';
import { reservedStock } from '../ledger';
import { productDetail, stockUnitAgg } from './product_form';
import { lastSaleOf, productHasSales, saleRecordPage } from '../documents/sale_records';
import { liveProducts, PRODUCT_DELETE, PRODUCT_EDIT } from './product_batch';
import { openDocumentRefusal } from './product_open_documents';
import {
  LAST_PURCHASE_PRICE_TYPE,
  lastPurchaseItem,
  lastPurchaseOf,
  namesSupplier,
} from '../documents/last_purchase';

/**
 * The product detail page: the product as an order line needs it (SKUs with spec values, barcodes, prices per
 * unit and price type, cost and stock per warehouse, the customer's last sale), its status changes and delete,
 * the customer's sale history of it and the mall switch it honours.
 */

const DISABLED = 8;
const WEEDED_OUT = 16;

type Ctx<B> = RequestContext<B>;
interface Unit {
  unitId: string;
  unitName: string;
  unitRatio: string;
  priceList: { priceTypeId: string; price: string }[];
  barcodeList: { barcodeValue: string }[];
}

/**
 * Stock of a SKU or the product in one warehouse as the order tabs show it: exact text and unit texts; what
 * orders awaiting outbound hold is not available.
 */
function stockEntry(
  warehouseId: string,
  warehouseName: string,
  qty: Decimal,
  held: Decimal,
  units: Unit[],
): Json {
  return {
    warehouseId,
    warehouseName,
    stock: qty.toString(),
    productStockUnitAgg: stockUnitAgg(qty, units),
    productVariableStockUnitAgg: stockUnitAgg(qty.minus(held), units),
  };
}

/** The company's enabled warehouses the reader reaches, and any other of theirs that still holds the product. */
function warehousesOf(
  db: Db,
  corp: string,
  holding: ReadonlySet<string>,
  reach: StockReach,
): { id: string; name: string }[] {
  return docs(db, 'warehouse')
    .list(corp)
    .filter((w) => String(w.warehouseStatus) === '1' || holding.has(String(w.warehouseId)))
    .filter((w) => reaches(reach, String(w.warehouseId)))
    .map((w) => ({ id: String(w.warehouseId), name: String(w.warehouseName ?? '') }));
}

/**
 * The product record of the detail page; with a customer, its last sale (price per base unit); with a
 * supplier, what it was last bought at from that supplier (price per the unit it was bought in).
 */
export function detailForOrder(
  db: Db,
  corp: string,
  productId: string,
  customer: { customerId?: string; orderId?: string; supplierId?: string } = {},
  reach: StockReach = { warehouseId: '0' },
): Json {
  const detail = productDetail(db, corp, productId);
  if (!detail) throw new ApiError(NOT_FOUND, '商品不存在');
  const units = detail.unitList as Unit[];
  const rows = db
    .prepare(
      `SELECT st.sku_id, st.warehouse_id, st.qty FROM stock st JOIN sku s ON s.id = st.sku_id
       WHERE s.product_id = ?`,
    )
    .all(productId) as { sku_id: string; warehouse_id: string; qty: string }[];
  const perSku = new Map<string, Map<string, Decimal>>();
  const perWarehouse = new Map<string, Decimal>();
  for (const r of rows) {
    const sku = perSku.get(r.sku_id) ?? new Map<string, Decimal>();
    perSku.set(r.sku_id, sku);
    sku.set(r.warehouse_id, (sku.get(r.warehouse_id) ?? new Decimal(0)).plus(r.qty));
    perWarehouse.set(r.warehouse_id, (perWarehouse.get(r.warehouse_id) ?? new Decimal(0)).plus(r.qty));
  }
  const warehouses = warehousesOf(db, corp, new Set(perWarehouse.keys()), reach);
  const zero = new Decimal(0);
  const held = reservedStock(db, corp, productId, { exceptOrderId: customer.orderId });
  const heldOf = (warehouseId: string, skuId?: string) => {
    const perSku = held.get(warehouseId);
    if (!perSku) return zero;
    if (skuId !== undefined) return perSku.get(skuId) ?? zero;
    return [...perSku.values()].reduce((t, q) => t.plus(q), zero);
  };
  // Prices and barcodes belong to the product's units; every SKU sells at them.
  const skuUnitBarcodes = units.flatMap((u) =>
    u.barcodeList.map((b) => ({ unitId: u.unitId, barcodeValue: b.barcodeValue })),
  );
  const skuUnitPrices = units.flatMap((u) =>
    u.priceList.map((p) => ({ unitId: u.unitId, priceTypeId: p.priceTypeId, price: p.price })),
  );
  const productSkuModels = (detail.productSkuModels as Json[]).map((sku) => {
    const stocks = perSku.get(String(sku.skuId)) ?? new Map<string, Decimal>();
    return {
      skuId: sku.skuId,
      skuElementNames: sku.skuElementNames,
      skuSpecElements: sku.skuSpecElements,
      skuUnitBarcodes,
      skuUnitPrices,
      skuCostPrice: sku.skuCostPrice,
      skuWarehouseStocks: warehouses.map((w) =>
        stockEntry(w.id, w.name, stocks.get(w.id) ?? zero, heldOf(w.id, String(sku.skuId)), units),
      ),
      warehouseBatchStocks: (sku.warehouseBatchStocks as Json[]).filter((b) =>
        reaches(reach, String(b.warehouseId)),
      ),
    };
  });
  const { specDetailList, ...rest } = detail;
  const record: Json = {
    ...rest,
    // Label printing tells a product with specs by the list being there at all.
    ...(Array.isArray(specDetailList) && specDetailList.length > 0 ? { specDetailList } : {}),
    productNamePy: detail.productNamePy ?? '',
    productSkuModels,
    productWarehouseStocks: warehouses.map((w) =>
      stockEntry(w.id, w.name, perWarehouse.get(w.id) ?? zero, heldOf(w.id), units),
    ),
    lastPrice: false,
  };
  const last = customer.customerId
    ? lastSaleOf(db, corp, customer.customerId, productId, customer.orderId)
    : null;
  if (last) {
    const unit = units.find((u) => u.unitId === last.unit_id);
    const ratio = unit
      ? new Decimal(unit.unitRatio)
      : new Decimal(last.base_quantity).div(new Decimal(last.quantity).isZero() ? 1 : last.quantity);
    Object.assign(record, {
      lastPrice: true,
      lastPriceTypeId: last.price_type_id,
      lastSalePrice: Number(last.base_unit_price),
      lastSaleTime: String(last.created_at),
      lastQuantity: Number(last.quantity),
      lastUnitId: last.unit_id,
      lastUnitName: unit?.unitName ?? last.unit_name,
      lastUnitRatio: Number(ratio.toString()),
    });
  }
  const bought = namesSupplier(customer.supplierId)
    ? lastPurchaseOf(db, corp, customer.supplierId, productId)
    : undefined;
  if (bought)
    Object.assign(record, {
      lastPrice: true,
      lastPriceTypeId: LAST_PURCHASE_PRICE_TYPE,
      lastPurchasePriceItem: lastPurchaseItem(bought),
    });
  return record;
}

/**
 * Why the product may not be deleted, or null. A product that holds stock, that an open document still names,
 * or that a document or a sale names, stays: those records must keep showing what was moved and sold.
 */
export function deleteRefusal(db: Db, corp: string, productId: string): string | null {
  const skus = db.prepare('SELECT id FROM sku WHERE product_id = ?').all(productId) as { id: string }[];
  const stock = (
    db
      .prepare('SELECT st.qty FROM stock st JOIN sku s ON s.id = st.sku_id WHERE s.product_id = ?')
      .all(productId) as { qty: string }[]
  ).reduce((sum, r) => sum.plus(r.qty), new Decimal(0));
  if (!stock.isZero()) return '该商品还有库存，不能删除';
  const open = openDocumentRefusal(db, corp, productId);
  if (open) return open;
  const onDocument =
    skus.length > 0 &&
    db
      .prepare(
        `SELECT 1 FROM stock_document_line l JOIN stock_document d ON d.id = l.document_id
         WHERE d.corp_id = ? AND l.sku_id IN (${skus.map(() => '?').join(', ')}) LIMIT 1`,
      )
      .get(corp, ...skus.map((s) => s.id)) !== undefined;
  if (onDocument) return '该商品已有出入库单据，不能删除';
  if (productHasSales(db, corp, productId)) return '该商品已有销售记录，不能删除';
  return null;
}

const detailBody = body({
  corpId: corpId(),
  productId: requiredId(),
  customerId: id(),
  orderId: id(),
  supplierId: id(),
});

function loadByOrder(ctx: Ctx<z.output<typeof detailBody>>) {
  const { productId, customerId, orderId } = ctx.body;
  // The page opens for roles without the supplier codes too: they get the product without purchase prices.
  const supplierId = readsSuppliers(ctx) ? ctx.body.supplierId : undefined;
  // Stock per warehouse as the reader's stock pages show it.
  return detailForOrder(
    ctx.db,
    sessionOf(ctx).corpId,
    productId,
    { customerId, orderId, supplierId },
    stockReach(ctx, '0'),
  );
}

const statusBody = body({ corpId: corpId(), productId: requiredId(), type: requiredInt() });

/** Type 1 weeds the product out, 2 disables it, 3 enables it (clearing both marks). */
function updateStatus(ctx: Ctx<z.output<typeof statusBody>>) {
  const { productId, type } = ctx.body;
  const change: Record<number, (s: number) => number> = {
    1: (s) => s | WEEDED_OUT,
    2: (s) => s | DISABLED,
    3: (s) => s & ~(DISABLED | WEEDED_OUT),
  };
  const apply = change[type];
  if (!apply) throw new ApiError(BAD_REQUEST, '参数取值无效: type');
  ctx.db.transaction(() => {
    const [p] = liveProducts(ctx.db, sessionOf(ctx).corpId, [productId]);
    ctx.db.prepare('UPDATE product SET status = ? WHERE id = ?').run(apply(p.status), p.id);
  })();
  return true;
}

const deleteBody = body({ corpId: corpId(), productId: requiredId() });

/** Marks the product deleted; it stays in the tables for the records that name it. */
function deleteProduct(ctx: Ctx<z.output<typeof deleteBody>>) {
  const corp = sessionOf(ctx).corpId;
  ctx.db.transaction(() => {
    const [p] = liveProducts(ctx.db, corp, [ctx.body.productId]);
    const refusal = deleteRefusal(ctx.db, corp, p.id);
    if (refusal) throw new ApiError(BAD_REQUEST, refusal);
    ctx.db.prepare('UPDATE product SET deleted_at = ? WHERE id = ?').run(ctx.now(), p.id);
  })();
  return true;
}

const recordBody = body({
  corpId: corpId(),
  productId: requiredId(),
  customerId: id(),
  pageNum: int(),
  pageSize: int(),
  startTime: int(),
  endTime: int(),
});

/** The customer's sales of the product, newest first; the walk-in customer has no history of its own. */
function saleRecords(ctx: Ctx<z.output<typeof recordBody>>) {
  const b = ctx.body;
  const { pageNum, pageSize } = paging(b);
  if (!b.customerId || b.customerId === '0') return new Paged([], 0, {}, { sumQuantity: 0 });
  const found = saleRecordPage(ctx.db, {
    corpId: sessionOf(ctx).corpId,
    customerId: b.customerId,
    productId: b.productId,
    startTime: b.startTime,
    endTime: b.endTime,
    pageNum,
    pageSize,
  });
  return new Paged(
    found.rows.map((r) => ({
      id: r.id,
      lastSaleTime: String(r.created_at),
      orderNum: r.order_no,
      lastOrderId: r.order_id,
      lastSalePrice: r.unit_price,
      lastUnitId: r.unit_id,
      lastUnitName: r.unit_name,
      lastQuantity: r.quantity,
      skuId: r.sku_id,
    })),
    found.total,
    {},
    { sumQuantity: Number(found.sumQuantity.toString()) },
  );
}

/** Keys of the mall record, as the app reads them; a company without one answers null. */
export const productDetailEndpoints = endpointsOf(
  serves('ProductApi', 'getProductDetail', {
    body: detailBody,
    owns: { customerId: 'customer', orderId: 'order' },
    openIds: 'a supplierId without the supplier codes is ignored, and its last purchase left out',
    handler: loadByOrder,
  }),
  serves('ProductApi', 'weedOutProduct', {
    body: statusBody,
    handler: updateStatus,
    permission: PRODUCT_EDIT,
  }),
  serves('ProductApi', 'deleteProduct', {
    body: deleteBody,
    handler: deleteProduct,
    permission: PRODUCT_DELETE,
  }),
  serves('ProductApi', 'getPurchaseRecord', {
    body: recordBody,
    owns: { customerId: 'customer' },
    handler: saleRecords,
  }),
);
