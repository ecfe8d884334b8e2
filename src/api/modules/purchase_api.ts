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

/** The purchase module: the server-side purchase cart and purchase orders. */
export const PurchaseApi = {
  ...pairOperations('PurchaseApi'),

  /** Adds or changes a product's cart line; `purchasePrice` and `price` go as seven-decimal texts. */
  addPurchaseProductCart(body: ApiBody): Promise<ResultPair> {
    const sent = { ...body };
    for (const key of ['purchasePrice', 'price']) if (key in sent) sent[key] = sevenDecimals(sent[key]);
    return req(opPath('PurchaseApi', 'addPurchaseProductCart'), sent);
  },
};
