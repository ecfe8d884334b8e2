/*
 * Binds the customer tab's kind and the customer detail page to the shared tab page, handing on
 * the frame's range as it came.
 */
import { customerReportDetail } from '../customer_report_detail/customer_report_detail_page';
import type { HandedRange } from '../widget/sale_tab_controller';
import { customerTab } from '../widget/sale_tab_kind';
import { SaleTabPage } from '../widget/sale_tab_page';

/** The sales report's "客户" tab. */
export function CustomerReportScreen(range: HandedRange) {
  return <SaleTabPage kind={customerTab} detail={customerReportDetail} range={range} />;
}
