import type { Endpoint } from '../core/endpoints';
import { saleCartPickerEndpoints } from './sale_cart_picker';
import { saleOrderEndpoints } from './sale_order';
import { saleOrderAfterEndpoints } from './sale_order_after';
import { saleOrderCartEndpoints } from './sale_order_cart';
import { saleOrderDetailEndpoints } from './sale_order_detail';
import { saleOrderListEndpoints } from './sale_order_list';

/** Sale orders: the cart check and product picker, submitting, the list, the detail and what follows it. */
export const endpoints: ReadonlyArray<Record<string, Endpoint>> = [
  saleOrderEndpoints,
  saleOrderDetailEndpoints,
  saleOrderListEndpoints,
  saleCartPickerEndpoints,
  saleOrderCartEndpoints,
  saleOrderAfterEndpoints,
];
