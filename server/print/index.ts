import type { Endpoint } from '../core/endpoints';
import { printJobEndpoints } from './print_jobs';
import { printerEndpoints } from './printer_settings';
import { orderDownloadEndpoints } from './order_download';
import { printTemplateEndpoints } from './print_templates';
import { productLabelEndpoints } from './product_label';

/** Printer boxes and print settings, label data, and print jobs of documents. */
export const endpoints: ReadonlyArray<Record<string, Endpoint>> = [
  printerEndpoints,
  printJobEndpoints,
  productLabelEndpoints,
  printTemplateEndpoints,
  orderDownloadEndpoints,
];
