import type { Endpoint, RequestContext } from '../core/endpoints';
import { refuseReversedRange } from '../core/ranges';
import { customerDebtEndpoints } from './customer_debt';
import { overviewEndpoints } from './overview';
import { paymentEndpoints } from './payments';
import { productSummaryEndpoints } from './product_summary';
import { saleReportEndpoints } from './sale_report';
import { warningEndpoints } from './warnings';

/**
 * A report of a range refuses one that ends before it starts, whichever of its ends the report reads: checked
 * here once, before any handler reads the body, so no report (nor one added later) answers for it.
 */
function refusingReversedRanges(table: Record<string, Endpoint>): Record<string, Endpoint> {
  return Object.fromEntries(
    Object.entries(table).map(([path, endpoint]) => [
      path,
      {
        ...endpoint,
        handler: (ctx: RequestContext<{ startTime?: unknown; endTime?: unknown }>) => {
          refuseReversedRange(ctx.body.startTime, ctx.body.endTime);
          return endpoint.handler(ctx) as unknown;
        },
      },
    ]),
  );
}

/** Report figures the home pages show, the overview with its drill-down, payments, the sales report, customer
 *  debt, the product summary and the early warnings. */
export const endpoints: ReadonlyArray<Record<string, Endpoint>> = [
  overviewEndpoints,
  paymentEndpoints,
  saleReportEndpoints,
  customerDebtEndpoints,
  productSummaryEndpoints,
  warningEndpoints,
].map(refusingReversedRanges);
