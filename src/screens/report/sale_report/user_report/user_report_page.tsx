/*
 * Binds the salesperson tab's kind and the salesperson detail page to the shared tab page, with
 * the frame's range.
 */
import { userReportDetail } from '../user_report_detail/user_report_detail_page';
import type { HandedRange } from '../widget/sale_tab_controller';
import { userTab } from '../widget/sale_tab_kind';
import { SaleTabPage } from '../widget/sale_tab_page';

/** The sales report's "业务员" tab. */
export function UserReportScreen(range: HandedRange) {
  return <SaleTabPage kind={userTab} detail={userReportDetail} range={range} />;
}
