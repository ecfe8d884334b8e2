import Decimal from 'decimal.js';
import type { Db } from '../db';

/** A priced unit of a product: what a sale line of it names. */
export interface SaleUnit {
  unitId: string;
  ratio: string;
  price: string;
  priceTypeId: string;
}

/** A product line of a sale as the app sends it: one SKU, `quantity` in `unit` at its list price. */
export function saleLine(
  line: { productId: string; skuId: string; warehouseId: string },
  unit: SaleUnit,
  quantity: string,
  batches: Record<string, unknown>[] = [],
) {
  return {
    productId: line.productId,
    warehouseId: line.warehouseId,
    giftType: 0,
    skus: [
      {
        skuId: line.skuId,
        batches,
        quantity,
        unitId: unit.unitId,
        unitRatio: unit.ratio,
        priceTypeId: unit.priceTypeId,
        priceUnitId: unit.unitId,
        priceUnitRatio: unit.ratio,
        price: unit.price,
        selectPrice: unit.price,
        skuTotalAmount: new Decimal(unit.price).times(quantity).toFixed(2),
      },
    ],
  };
}

/** The company's first customer in list order, the walk-in customer left out. */
export const firstCustomerId = (db: Db, corpId: string) =>
  (
    db
      .prepare('SELECT id FROM customer WHERE corp_id = ? AND visitor = 0 ORDER BY sort, id LIMIT 1')
      .get(corpId) as { id: string }
  ).id;

/** The body of a submitted sale order of those lines, their amounts summed and left owing by the customer. */
export function saleOrderBody(
  corpId: string,
  products: ReturnType<typeof saleLine>[],
  order: {
    customerId: string;
    warehouseId: string;
    outboundType?: number;
    deliveryStatus?: number;
    orderId?: string;
  },
) {
  const amount = products.reduce((t, p) => t.plus(p.skus[0].skuTotalAmount), new Decimal(0)).toFixed(2);
  const outboundType = order.outboundType ?? 0;
  return {
    corpId,
    saleOrder: {
      orderId: order.orderId ?? '',
      products,
      orderStatus: 2,
      deliveryStatus: order.deliveryStatus ?? 2,
      receivable: amount,
      amount,
      discountAmount: 0,
      freight: 0,
      warehouseId: outboundType === 1 ? '' : order.warehouseId,
      outboundType,
      customerId: order.customerId,
    },
    financeAccountId: '',
    payAmount: 0,
    balanceAmount: 0,
  };
}

type Figure = string | number;

/** A SKU of a sale order's line as the order's detail answers it. */
export interface DetailSku {
  skuId: string;
  batches: unknown[];
  quantity: Figure;
  unitId: string;
  unitRatio: Figure;
  priceUnitId: string;
  priceUnitRatio: Figure;
  priceTypeId: string;
  price: Figure;
  selectPrice: Figure;
  amount: Figure;
}

/** A line of a sale order's detail. */
export interface DetailLine {
  productId: string;
  warehouseId: string;
  giftType: number;
  skus: DetailSku[];
}

/** A sale order's detail lines as an edit of it sends them back: each SKU as the detail answered it. */
export const saleLinesOfDetail = (lines: readonly DetailLine[]) =>
  lines.map((l) => ({
    productId: l.productId,
    warehouseId: l.warehouseId,
    giftType: l.giftType,
    skus: l.skus.map((k) => ({
      skuId: k.skuId,
      batches: k.batches,
      quantity: k.quantity,
      unitId: k.unitId,
      unitRatio: k.unitRatio,
      priceUnitId: k.priceUnitId,
      priceUnitRatio: k.priceUnitRatio,
      priceTypeId: k.priceTypeId,
      price: k.price,
      selectPrice: k.selectPrice,
      skuTotalAmount: k.amount,
    })),
  }));
