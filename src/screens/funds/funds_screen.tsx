import { useState, type ReactNode } from 'react';
import { getModuleColorScheme } from '../../config/theme';
import { useGlobalStateOnce } from '../../extension/global_state_context';
import { useNavigator } from '../../navigation';
import { ExitConfirmationWidget } from '../../widget/form/form_rows';
import { ModuleTabBar } from '../../widget/module_tab_bar/module_tab_bar';
import { isNavDrawerRoute, showNavDrawer } from '../../widget/nav_drawer/nav_drawer';
import { ModuleTheme } from '../../widget/theme/module_theme';
import { useHomeUpdateCheck } from '../../widget/update_dialog/update_ui';
import { FundsAccountPage } from './account/account_page';
import { CustomerListPage } from './customer/customer_list_page';
import { FundsFlowPage } from './flow/funds_flow_page';
import { fundsTabs, shownFundsTab } from './funds_tabs';
import { SupplierListPage } from './supplier/supplier_list_page';
import './funds.css';

/**
 * The funds home: accounts, customers, suppliers and (with the flows right) flows over a bottom bar. Only the
 * selected tab's page exists, so a tab visited again is built anew and loads afresh.
 */
export function FundsScreen({ initialTab = 0 }: { initialTab?: number }) {
  const state = useGlobalStateOnce();
  const navigator = useNavigator();
  const [selected, setSelected] = useState(initialTab);

  useHomeUpdateCheck(navigator);

  // Read at every build: a right withdrawn meanwhile takes its tab away at the next one.
  const tabs = fundsTabs((code) => state.hasPermission(code));
  const index = shownFundsTab(selected, tabs.length);
  let page: ReactNode;
  if (index === 1) page = <CustomerListPage key="customer" />;
  else if (index === 2) page = <SupplierListPage key="supplier" />;
  else if (index === 3) page = <FundsFlowPage key="flow" />;
  else page = <FundsAccountPage key="account" />;

  return (
    <ModuleTheme moduleKey="funds" className="funds-screen">
      <ExitConfirmationWidget
        isDrawerOpen={() => isNavDrawerRoute(navigator.current)}
        onBack={() => void showNavDrawer(navigator, 'funds')}
      >
        <div className="funds-screen-page">{page}</div>
      </ExitConfirmationWidget>
      <ModuleTabBar
        items={tabs}
        selected={index}
        color={getModuleColorScheme('funds').primary}
        onTap={setSelected}
      />
    </ModuleTheme>
  );
}
