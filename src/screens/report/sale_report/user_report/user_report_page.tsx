import { openUserReportDetail } from '../user_report_detail/user_report_detail_page';
import type { HandedRange } from '../widget/sale_tab_controller';
import { userTab } from '../widget/sale_tab_kind';
import { SaleTabPage, type SaleTabOpen } from '../widget/sale_tab_page';

const open: SaleTabOpen = (navigator, row, at) =>
  openUserReportDetail(navigator, { userId: userTab.rowId(row), userName: userTab.rowName(row), ...at });

/** The sales report's "业务员" tab: no search. */
export function UserReportScreen(range: HandedRange) {
  return <SaleTabPage kind={userTab} range={range} onOpen={open} />;
}
