import { type ApiBody, pairOperations } from '../operation_builders';
import type { ResultPair } from '../req';

const generated = pairOperations('StockOrderApi');

/**
 * Stock documents (other outbound, other inbound, transfer, stocktaking): most paths follow the body's
 * `orderType`; plus product locks, merging and the stock-situation and shelf-life lists.
 */
export const StockOrderApi = {
  ...generated,

  /** The one entry for saving a stock document: an `orderId` that is neither null nor "" updates it. */
  addOrEditOrder(body: ApiBody): Promise<ResultPair> {
    const id = body.orderId;
    return id != null && id !== '' ? generated.updateOrder(body) : generated.addOrder(body);
  },
};
