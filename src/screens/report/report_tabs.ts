import type { ModuleTabItem } from '../../widget/module_tab_bar/module_tab_bar';
import { badgeText } from '../../widget/nav_drawer/nav_drawer_controller';
import { VIEW_ALL } from './early_warning/warning_rules';
import type { PermissionCode } from '../../config/permission_codes';

/**
 * The hub's tabs in bar order; "预警" only for staff who may see every report, its badge the early-warning count
 * ("99+" above 99, none at 0).
 */
export function reportTabs(
  hasPermission: (code: PermissionCode) => boolean,
  warningCount: string,
): ModuleTabItem[] {
  const tabs: ModuleTabItem[] = [
    { label: '总览', icon: 'assets/icon/bottom_nav_overview.svg' },
    { label: '销售', icon: 'assets/icon/sales.svg' },
    { label: '商品', icon: 'assets/icon/nav_product.svg' },
  ];
  if (hasPermission(VIEW_ALL)) {
    tabs.push({ label: '预警', icon: 'assets/icon/bottom_nav_warning.svg', badge: badgeText(warningCount) });
  }
  return tabs;
}

/** The tab shown: the overview for any index the bar does not offer (the warnings without the right). */
export function shownReportTab(selected: number, tabCount: number): number {
  return selected >= 1 && selected <= 3 && selected < tabCount ? selected : 0;
}
