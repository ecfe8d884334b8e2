import { pairOperations } from '../operation_builders';

/** The sale order module: orders, collection, refunds, printing, attachments and order downloads. */
export const SaleOrderApi = pairOperations('SaleOrderApi');
