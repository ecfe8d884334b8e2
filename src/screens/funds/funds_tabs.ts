import type { ModuleTabItem } from '../../widget/module_tab_bar/module_tab_bar';
import type { PermissionCode } from '../../config/permission_codes';

export const FLOW_VIEW = 'finance:flow:view';
export const ACCOUNT_MANAGE = 'finance:account:manage';

/** The funds home's tabs in order; "流水" only for staff who may see flows. */
export function fundsTabs(hasPermission: (code: PermissionCode) => boolean): ModuleTabItem[] {
  const tabs: ModuleTabItem[] = [
    { label: '账户', icon: 'assets/icon/bottom_nav_wallet.svg' },
    { label: '客户', icon: 'assets/icon/customer.svg' },
    { label: '供应商', icon: 'assets/icon/nav_supplier.svg' },
  ];
  if (hasPermission(FLOW_VIEW)) tabs.push({ label: '流水', icon: 'assets/icon/bottom_nav_flow.svg' });
  return tabs;
}

/** The tab to show: a selected tab that is no longer offered (the flows right withdrawn) falls back to accounts. */
export function shownFundsTab(selected: number, tabCount: number): number {
  return selected >= 0 && selected < tabCount ? selected : 0;
}
