import { useOwnedController } from '../../../extension/use_owned_controller';
import { SaleReportController } from './sale_report_controller';
import { SaleReportView } from './sale_report_view';

/**
 * The sales report: products, customers and salespeople under one range and one search. As a tab of the report
 * hub it opens the hub's drawer; opened by its route it has its back button.
 */
export function SaleReportScreen({ openDrawer }: { openDrawer?: () => void }) {
  const c = useOwnedController(() => new SaleReportController());
  return <SaleReportView controller={c} openDrawer={openDrawer} />;
}
