import type { Endpoint } from '../core/endpoints';
import { overviewEndpoints } from './overview';
import { paymentEndpoints } from './payments';
import { reportEndpoints } from './report';
import { saleReportEndpoints } from './sale_report';

/** Report figures the home pages show, the overview with its drill-down, payments and the sales report. */
export const endpoints: ReadonlyArray<Record<string, Endpoint>> = [
  reportEndpoints,
  overviewEndpoints,
  paymentEndpoints,
  saleReportEndpoints,
];
