import type { Endpoint } from '../core/endpoints';
import { customerDebtEndpoints } from './customer_debt';
import { productSummaryEndpoints } from './product_summary';
import { warningEndpoints } from './warnings';

/** Report figures the home pages show. */
export const endpoints: ReadonlyArray<Record<string, Endpoint>> = [
  customerDebtEndpoints,
  productSummaryEndpoints,
  warningEndpoints,
];
