import type { Endpoint } from '../core/endpoints';
import { customerDebtEndpoints } from './customer_debt';
import { overviewEndpoints } from './overview';
import { paymentEndpoints } from './payments';
import { productSummaryEndpoints } from './product_summary';
import { saleReportEndpoints } from './sale_report';
import { warningEndpoints } from './warnings';

/** Report figures the home pages show, the overview with its drill-down, payments, the sales report, customer
 *  debt, the product summary and the early warnings. */
export const endpoints: ReadonlyArray<Record<string, Endpoint>> = [
  overviewEndpoints,
  paymentEndpoints,
  saleReportEndpoints,
  customerDebtEndpoints,
  productSummaryEndpoints,
  warningEndpoints,
];
