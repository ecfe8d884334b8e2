import Decimal from 'decimal.js';
import type { Db } from '../db';
import { docs, type Json } from '../core/docs';
import { companyPrecisions, withoutNoise } from '../core/numbers';
import { stockShortfalls, type StockLine } from '../ledger';
import { LAST_PRICE_TYPE } from '../catalog/product_list_query';
import { keepsBatches, ratioChanged } from '../documents/lines';
import { skuStockLines } from '../documents/stock_lines';
import { offSale, saleCustomerRefusal, saleLineWarehouse } from './sale_availability';
import { saleLimitOf } from './sale_limit';

/**
 * The conditions a sales cart must meet before it becomes an order. Each product of the cart gets at most
 * one conflict, the first that applies in the order of the codes below; the app marks its lines with it.
 */
export const CONFLICT = {
  deleted: 1,
  disabled: 2,
  unitRatioChanged: 3,
  specDisabled: 4,
  unitDeleted: 5,
  priceTypeOff: 6,
  underMoq: 7,
  shortOfStock: 8,
  allSpecsChanged: 9,
  outOfStock: 10,
  underLimitPrice: 11,
  batchMismatch: 12,
  /** The cart's customer is switched off: an entry of no product, carrying the refusal the submit gives. */
  customerStopped: 13,
} as const;

/** One condition the cart breaks: a product's, or the customer's (no product, with `msg`). */
export interface CartConflict {
  productId: string;
  conflictType: number;
  msg?: string;
}

export interface CheckBatch {
  /** '' for a return into a batch the warehouse does not hold yet. */
  batchId: string;
  quantity: Decimal;
}
export interface CheckSku {
  skuId: string;
  quantity: Decimal;
  unitId: string;
  unitRatio: Decimal;
  priceTypeId: string;
  priceUnitId: string;
  priceUnitRatio: Decimal;
  selectPrice: Decimal;
  batches: CheckBatch[];
}
export interface CheckProduct {
  productId: string;
  warehouseId: string;
  giftType: number;
  skus: CheckSku[];
}
export interface CartToCheck {
  corpId: string;
  /** The customer sold to; '' or '0' for a walk-in. */
  customerId: string;
  /** The order being edited, whose own reservation holds nothing against it; '' for a new cart. */
  orderId: string;
  warehouseId: string;
  /** How the order will ship (`saleLineWarehouse`): a cart's lines leave from their own warehouses unless told. */
  outboundType: number;
  /** The staff member may not order beyond the stock ("negativeStockOrderStatus" 1). */
  stockLimited: boolean;
  products: CheckProduct[];
}

interface ProductRow {
  id: string;
  status: number;
  deleted_at: number | null;
  batch_switch: number;
  attrs: string;
}

const stockKey = (l: StockLine) => `${l.warehouseId}|${l.skuId}|${l.batchId ?? ''}`;

const dec = (v: unknown): Decimal => {
  try {
    return new Decimal(v == null || v === '' ? 0 : String(v));
  } catch {
    return new Decimal(0);
  }
};

function enabledPriceTypes(db: Db, corpId: string): Set<string> {
  return new Set(
    docs(db, 'price_type')
      .list(corpId)
      .filter((t: Json) => Number(t.priceTypeStatus) === 1)
      .map((t: Json) => String(t.priceTypeId)),
  );
}

/** One entry per product that breaks a condition, and one for a customer who may not be billed. */
export function checkCart(db: Db, cart: CartToCheck): CartConflict[] {
  const productStmt = db.prepare(
    'SELECT id, status, deleted_at, batch_switch, attrs FROM product WHERE corp_id = ? AND id = ?',
  );
  const unitStmt = db.prepare(
    'SELECT id, unit_id, ratio FROM product_unit WHERE product_id = ? ORDER BY sort, rowid',
  );
  const skuStmt = db.prepare('SELECT id, cost_price FROM sku WHERE product_id = ?');
  const priceTypes = enabledPriceTypes(db, cart.corpId);
  const precisions = companyPrecisions(db, cart.corpId);
  const underLimit = saleLimitOf(db, cart.corpId);

  // The minimum order quantity counts the product's sold base quantity over all its lines.
  const baseSold = new Map<string, Decimal>();
  for (const p of cart.products) {
    if (p.giftType === 1) continue;
    for (const s of p.skus) {
      if (s.quantity.lte(0)) continue;
      baseSold.set(
        p.productId,
        (baseSold.get(p.productId) ?? new Decimal(0)).plus(s.quantity.times(s.unitRatio)),
      );
    }
  }

  const conflicts = new Map<string, number>();
  const mark = (productId: string, type: number) => {
    const had = conflicts.get(productId);
    if (had === undefined || type < had) conflicts.set(productId, type);
  };
  // What the cart takes out, as the submit will post it, and which product each warehouse × SKU × batch is for.
  const stockLines: StockLine[] = [];
  const productOf = new Map<string, string>();
  const takes = (productId: string, lines: StockLine[]) => {
    stockLines.push(...lines);
    for (const l of lines) productOf.set(stockKey(l), productId);
  };

  for (const p of cart.products) {
    const product = productStmt.get(cart.corpId, p.productId) as ProductRow | undefined;
    if (!product || product.deleted_at != null) {
      mark(p.productId, CONFLICT.deleted);
      continue;
    }
    if (offSale(product.status)) {
      mark(p.productId, CONFLICT.disabled);
      continue;
    }
    // A unit named twice on a product is its first row, as the submit reads it.
    const units = new Map<string, { id: string; unit_id: string; ratio: string }>();
    for (const u of unitStmt.all(p.productId) as { id: string; unit_id: string; ratio: string }[])
      if (!units.has(u.unit_id)) units.set(u.unit_id, u);
    const skus = new Map(
      (skuStmt.all(p.productId) as { id: string; cost_price: string }[]).map((s) => [s.id, s]),
    );
    const missing = p.skus.filter((s) => !skus.has(s.skuId)).length;
    if (p.skus.length > 0 && missing === p.skus.length) mark(p.productId, CONFLICT.allSpecsChanged);
    else if (missing > 0) mark(p.productId, CONFLICT.specDisabled);
    const warehouseId = saleLineWarehouse(cart.outboundType, cart.warehouseId, p.warehouseId);
    for (const s of p.skus) {
      const unit = units.get(s.unitId);
      const priceUnit = units.get(s.priceUnitId);
      if (!unit || !priceUnit) {
        mark(p.productId, CONFLICT.unitDeleted);
        continue;
      }
      if (
        ratioChanged(s.unitRatio, dec(unit.ratio)) ||
        ratioChanged(s.priceUnitRatio, dec(priceUnit.ratio))
      ) {
        mark(p.productId, CONFLICT.unitRatioChanged);
      }
      if (s.priceTypeId !== '' && s.priceTypeId !== LAST_PRICE_TYPE && !priceTypes.has(s.priceTypeId)) {
        mark(p.productId, CONFLICT.priceTypeOff);
      }
      const sku = skus.get(s.skuId);
      if (!sku) continue;
      if (
        underLimit({
          gift: p.giftType === 1,
          quantity: s.quantity,
          priceUnitId: priceUnit.id,
          priceUnitRatio: dec(priceUnit.ratio),
          sellRatio: s.priceUnitRatio,
          selectPrice: s.selectPrice,
          costPrice: dec(sku.cost_price),
        })
      )
        mark(p.productId, CONFLICT.underLimitPrice);
      // As the submit: a batch product sells the batches it names, which make up its quantity; any other
      // names none.
      const batched = keepsBatches(product);
      const sum = s.batches.reduce((a, b) => a.plus(b.quantity), new Decimal(0));
      const unnamedSale = s.batches.some((b) => b.batchId === '' && b.quantity.gt(0));
      if (batched ? !sum.eq(s.quantity) || unnamedSale : s.batches.length > 0)
        mark(p.productId, CONFLICT.batchMismatch);
      else {
        // Read as the submit reads them, without a double's noise.
        const exact = (d: Decimal) => withoutNoise(d, precisions.quantity);
        const named = s.batches
          .filter((b) => b.batchId !== '' && !b.quantity.isZero())
          .map((b) => ({ batchId: b.batchId, quantity: exact(b.quantity) }));
        // A batch product takes from the batches it names only (one going into a new batch brings goods back).
        if (!batched || named.length > 0)
          takes(p.productId, skuStockLines(warehouseId, s.skuId, exact(s.quantity), unit.ratio, named));
      }
    }
    const moq = dec((JSON.parse(product.attrs) as Json).productMoqQty);
    const sold = baseSold.get(p.productId);
    if (moq.gt(0) && sold && sold.gt(0) && sold.lt(moq)) mark(p.productId, CONFLICT.underMoq);
  }
  if (cart.stockLimited) {
    // A place the cart no longer names (a return's line taken out of the edited order) is its SKU's product.
    const skuProduct = db.prepare('SELECT product_id FROM sku WHERE id = ?');
    for (const short of stockShortfalls(db, stockLines, cart.orderId))
      mark(
        productOf.get(stockKey(short.line)) ??
          (skuProduct.get(short.line.skuId) as { product_id: string } | undefined)?.product_id ??
          '',
        short.available.lte(0) ? CONFLICT.outOfStock : CONFLICT.shortOfStock,
      );
  }
  const found: CartConflict[] = [...conflicts].map(([productId, conflictType]) => ({
    productId,
    conflictType,
  }));
  const quantities = cart.products.flatMap((p) => p.skus.map((k) => k.quantity));
  const stopped = saleCustomerRefusal(db, cart.corpId, cart.customerId, quantities);
  if (stopped) found.push({ productId: '', conflictType: CONFLICT.customerStopped, msg: stopped });
  return found;
}
