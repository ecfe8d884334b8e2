import { useListenable } from '../../../extension/use_listenable';
import { useReportTimePanel } from '../kit/report_views';
import { CustomerReportScreen } from './customer_report/customer_report_page';
import { ProductReportScreen } from './product_report/product_report_page';
import type { SaleReportController } from './sale_report_controller';
import { UserReportScreen } from './user_report/user_report_page';
import { SaleReportAppBar } from './widget/sale_report_app_bar';
import './sale_report.css';

const TAB_SCREENS = [ProductReportScreen, CustomerReportScreen, UserReportScreen] as const;

/**
 * The frame over the three tabs. Only the chosen tab exists: one chosen again is built anew from the frame's
 * range, without a search, and a tab left behind hears no more events.
 */
export function SaleReportView({
  controller: c,
  openDrawer,
}: {
  controller: SaleReportController;
  openDrawer?: () => void;
}) {
  useListenable(c);
  const [barRef, openTimePanel] = useReportTimePanel(c);
  const m = c.model;
  const Tab = TAB_SCREENS[m.tabIndex] ?? ProductReportScreen;
  return (
    <SaleReportAppBar controller={c} barRef={barRef} onTimePanel={openTimePanel} openDrawer={openDrawer}>
      <Tab key={m.tabIndex} timeKey={m.timeKey} startTime={m.startTime} endTime={m.endTime} />
    </SaleReportAppBar>
  );
}
