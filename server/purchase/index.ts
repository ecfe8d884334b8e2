import type { Endpoint } from '../core/endpoints';
import { purchaseEndpoints } from './purchase_cart';
import { purchaseOrderEndpoints } from './purchase_order';
import { purchaseOrderAfterEndpoints } from './purchase_order_after';
import { purchaseOrderDetailEndpoints } from './purchase_order_detail';
import { purchaseOrderListEndpoints } from './purchase_order_list';
import { purchaseProductSearchEndpoints } from './purchase_product_search';
import { purchaseRecordEndpoints } from './purchase_record';

/** Buying from suppliers: the purchase cart and the products it may order, submitting it as a purchase order, the order list, detail and what follows them, and the goods records of a supplier's purchases. */
export const endpoints: ReadonlyArray<Record<string, Endpoint>> = [
  purchaseEndpoints,
  purchaseOrderEndpoints,
  purchaseOrderListEndpoints,
  purchaseOrderDetailEndpoints,
  purchaseOrderAfterEndpoints,
  purchaseProductSearchEndpoints,
  purchaseRecordEndpoints,
];
