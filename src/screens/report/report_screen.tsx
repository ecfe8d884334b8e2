import type { ReactNode } from 'react';
import { useState } from 'react';
import { getModuleColorScheme } from '../../config/theme';
import { useGlobalState } from '../../extension/global_state_context';
import { useNavigator } from '../../navigation';
import { ExitConfirmationWidget } from '../../widget/form/form_rows';
import { ModuleTabBar } from '../../widget/module_tab_bar/module_tab_bar';
import { isNavDrawerRoute, showNavDrawer } from '../../widget/nav_drawer/nav_drawer';
import { ModuleTheme } from '../../widget/theme/module_theme';
import { useHomeUpdateCheck } from '../../widget/update_dialog/update_ui';
import { REPORT_MODULE } from './kit/report_views';
import { OverviewScreen } from './overview/overview_screen';
import { ProductReportScreen } from './product_report/product_report_screen';
import { SaleReportScreen } from './sale_report/sale_report_page';
import { EarlyWarningScreen } from './early_warning/early_warning_screen';
import { reportTabs, shownReportTab } from './report_tabs';
import './report_hub.css';

/**
 * The report module's home: overview, sales, product summary and (with the right to see every report) the
 * warnings over a bottom bar. Only the shown tab's page exists, so a tab chosen anew starts afresh; every tab's
 * menu button opens this hub's drawer.
 */
export function ReportScreen({ initialTab = 0 }: { initialTab?: number }) {
  // Listening: the warning badge shows the count the state holds at each rebuild.
  const state = useGlobalState();
  const navigator = useNavigator();
  const [selected, setSelected] = useState(initialTab);

  useHomeUpdateCheck(navigator);

  const openDrawer = () => void showNavDrawer(navigator, REPORT_MODULE);
  const tabs = reportTabs((code) => state.hasPermission(code), state.outOfStockCount);
  const index = shownReportTab(selected, tabs.length);
  let page: ReactNode;
  if (index === 1) page = <SaleReportScreen key="sale" openDrawer={openDrawer} />;
  else if (index === 2) page = <ProductReportScreen key="product" onMenu={openDrawer} />;
  else if (index === 3) page = <EarlyWarningScreen key="warning" onMenu={openDrawer} />;
  else page = <OverviewScreen key="overview" onMenu={openDrawer} />;

  return (
    <ModuleTheme moduleKey={REPORT_MODULE} className="report-hub">
      <ExitConfirmationWidget isDrawerOpen={() => isNavDrawerRoute(navigator.current)} onBack={openDrawer}>
        <div className="report-hub-page">{page}</div>
      </ExitConfirmationWidget>
      <ModuleTabBar
        items={tabs}
        selected={index}
        color={getModuleColorScheme(REPORT_MODULE).primary}
        onTap={setSelected}
      />
    </ModuleTheme>
  );
}
