import { openCustomerReportDetail } from '../customer_report_detail/customer_report_detail_page';
import type { HandedRange } from '../widget/sale_tab_controller';
import { customerTab } from '../widget/sale_tab_kind';
import { SaleTabPage, type SaleTabOpen } from '../widget/sale_tab_page';

// The walk-in customer's row opens too: its lines are listed under the id "0".
const open: SaleTabOpen = (navigator, row, at) =>
  openCustomerReportDetail(navigator, { customerId: customerTab.rowId(row), customerName: customerTab.rowName(row), ...at });

/** The sales report's "客户" tab. */
export function CustomerReportScreen(range: HandedRange) {
  return <SaleTabPage kind={customerTab} range={range} onOpen={open} />;
}
