import Decimal from 'decimal.js';
import { opPath } from '../operations';
import { type ApiBody, pairOperations } from '../operation_builders';
import { req, type ResultPair } from '../req';

/** The server wants cart prices as texts with exactly seven decimals. */
function sevenDecimals(value: unknown): unknown {
  if (typeof value !== 'number' && typeof value !== 'string') return value;
  try {
    return new Decimal(value).toFixed(7);
  } catch {
    return value;
  }
}

/** One SKU's quantity of a cart line body; batch-managed lines also send their batches. */
export interface CartSkuQuantity {
  skuId: string | null;
  quantity: number;
  skuSpecElements?: unknown[];
  skuBatches?: Record<string, unknown>[];
}

/** The body that sets one (product, index) line of the purchase cart to the quantities given. */
export interface PurchaseCartLineBody {
  corpId: string;
  cartId: string;
  productId: string;
  sameProductIndex: number;
  purchasePrice: string | number;
  price: string | number;
  unitId: string;
  unitName: string;
  unitRatio: number | string;
  productSkuQuantitys: CartSkuQuantity[];
  productRemark: string;
  priceType?: string;
}

/**
 * The purchase module: the server-side purchase cart (head, lines, batch edits, reset) and purchase orders.
 * Every operation posts its map unchanged and answers the request result pair; callers read the error half
 * and the envelope's `data`, `total` and `msg`. The generic rows come from the operations table.
 */
export const PurchaseApi = {
  ...pairOperations('PurchaseApi'),

  /** Sets a product's cart line; `purchasePrice` and `price` go as seven-decimal texts. */
  addPurchaseProductCart(body: PurchaseCartLineBody | ApiBody): Promise<ResultPair> {
    const sent: ApiBody = { ...body };
    for (const key of ['purchasePrice', 'price']) if (key in sent) sent[key] = sevenDecimals(sent[key]);
    return req(opPath('PurchaseApi', 'addPurchaseProductCart'), sent);
  },
};
