import { useState, type ReactNode } from 'react';
import { getModuleColorScheme, tokens } from '../../config/theme';
import { useGlobalStateOnce } from '../../extension/global_state_context';
import { useL10n } from '../../extension/use_l10n';
import { useNavigator } from '../../navigation';
import { toast } from '../../utils/feedback';
import { ExitConfirmationWidget } from '../../widget/form/form_rows';
import { isNavDrawerRoute, showNavDrawer } from '../../widget/nav_drawer/nav_drawer';
import { ModuleTheme } from '../../widget/theme/module_theme';
import { useHomeUpdateCheck } from '../../widget/update_dialog/update_ui';
import { VisitorListPage } from './customer/customer_list/visitor_list_page';
import { ArchiveCustomerPage, UnreadBadge, useCustomerUnread } from './customer/customer_page';
import { ArchiveProductPage } from './product/product_page';
import { ArchiveSupplierPage } from './supplier/supplier_page';
import './archive_screen.css';
import type { PermissionCode } from '../../config/permission_codes';

export type ArchiveTab = 0 | 1 | 2;

const NO_PERMISSION = '您没有权限，无法进行该操作';

/** The drawer key of a tab. */
export function selectKeyOf(index: number): 'category' | 'customer' | 'supplier' {
  return index === 0 ? 'category' : index === 1 ? 'customer' : 'supplier';
}

/** Whether tapping a bar item may switch to it; the customer tab needs "customer". */
export function canOpenTab(index: number, hasPermission: (code: PermissionCode) => boolean): boolean {
  return index !== 1 || hasPermission('customer');
}

function TabIcon({ src, color }: { src: string; color: string }) {
  return (
    <span
      className="archive-tab-icon"
      style={{ backgroundColor: color, maskImage: `url(${src})`, WebkitMaskImage: `url(${src})` }}
    />
  );
}

/**
 * The archive home: products, customers and suppliers over a bottom bar. Only the current tab's page exists,
 * so switching tabs builds the chosen page afresh. A route opens its tab without the permission test.
 */
export function ArchiveScreen({ tab = 0, tabKey }: { tab?: ArchiveTab; tabKey?: string }) {
  const state = useGlobalStateOnce();
  const navigator = useNavigator();
  const l10n = useL10n();
  const [index, setIndex] = useState<number>(tab);
  const [selectKey, setSelectKey] = useState<string>(tabKey ?? selectKeyOf(tab));
  const unread = useCustomerUnread(state);

  useHomeUpdateCheck(navigator);

  const tapTab = (i: number) => {
    if (!canOpenTab(i, (code) => state.hasPermission(code))) {
      void toast(NO_PERMISSION);
      return;
    }
    setIndex(i);
    setSelectKey(selectKeyOf(i));
  };

  const selectedColor = getModuleColorScheme(index === 2 ? 'purchase_order' : 'archive').primary;
  const items: Array<{ label: string; icon: string; scheme: string }> = [
    { label: l10n.title_product, icon: 'assets/icon/nav_product.svg', scheme: 'archive' },
    { label: '客户', icon: 'assets/icon/customer.svg', scheme: 'archive' },
    { label: '供应商', icon: 'assets/icon/supplier.svg', scheme: 'purchase_order' },
  ];

  let page: ReactNode;
  if (index === 1) {
    page = (
      <ExitConfirmationWidget
        isDrawerOpen={() => isNavDrawerRoute(navigator.current)}
        onBack={() => void showNavDrawer(navigator, selectKey)}
      >
        <ArchiveCustomerPage key="customer" visitorPage={() => <VisitorListPage />} />
      </ExitConfirmationWidget>
    );
  } else if (index === 2) {
    page = (
      <ExitConfirmationWidget
        isDrawerOpen={() => isNavDrawerRoute(navigator.current)}
        onBack={() => void showNavDrawer(navigator, selectKey)}
      >
        <ArchiveSupplierPage key="supplier" />
      </ExitConfirmationWidget>
    );
  } else {
    page = <ArchiveProductPage key="product" />;
  }

  return (
    <ModuleTheme moduleKey="archive" className="archive-screen">
      <div className="archive-page">{page}</div>
      <nav className="archive-tabbar" role="tablist">
        {items.map((item, i) => {
          const selected = i === index;
          const color = selected ? getModuleColorScheme(item.scheme).primary : tokens.tabInactive;
          const icon = <TabIcon src={item.icon} color={color} />;
          return (
            <button
              key={item.label}
              type="button"
              role="tab"
              aria-selected={selected}
              className="archive-tab"
              style={{ color: selected ? selectedColor : tokens.tabInactive }}
              onClick={() => (selected ? undefined : tapTab(i))}
            >
              {i === 1 ? <UnreadBadge count={unread}>{icon}</UnreadBadge> : icon}
              <span>{item.label}</span>
            </button>
          );
        })}
      </nav>
    </ModuleTheme>
  );
}
