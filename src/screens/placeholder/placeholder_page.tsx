import type { ReactNode } from 'react';
import { UnorderedListOutline } from 'antd-mobile-icons';
import { useNavigator, type AppNavigator } from '../../navigation';
import { ExitConfirmationWidget } from '../../widget/form/form_rows';
import { AppBar, AppBarIconButton, useCanGoBack } from '../../widget/app_bar';
import { isNavDrawerRoute, showNavDrawer } from '../../widget/nav_drawer/nav_drawer';
import { navModules } from '../../widget/nav_drawer/nav_drawer_controller';

/**
 * Stands in for a page whose screens are not built yet: says which route it is and what it was given. A
 * module's home page keeps its menu button, so the drawer still leads to the other modules.
 */
export function PlaceholderPage(props: {
  routeName: string;
  pageName: string;
  args: unknown;
  props?: unknown;
}) {
  const navigator = useNavigator();
  const canGoBack = useCanGoBack();
  const module = navModules.find((m) => m.route === props.routeName);
  const page = (
    <div className="placeholder-page">
      <AppBar
        title={module?.label ?? props.pageName}
        left={
          module && !canGoBack ? (
            <AppBarIconButton label="菜单" onClick={() => void showNavDrawer(navigator, module.key)}>
              <UnorderedListOutline />
            </AppBarIconButton>
          ) : undefined
        }
      />
      <main className="placeholder-body">
        <p className="placeholder-badge">页面建设中</p>
        <p>
          路由 <code data-testid="route-name">{props.routeName}</code>
        </p>
        <pre data-testid="route-args">{describe(props.args)}</pre>
        {props.props !== undefined ? <pre data-testid="route-props">{describe(props.props)}</pre> : null}
      </main>
    </div>
  );
  if (!module || canGoBack) return page;
  return (
    <ModuleHomeBack navigator={navigator} moduleKey={module.key}>
      {page}
    </ModuleHomeBack>
  );
}

/** A module home page: back opens the drawer; from the open drawer the exit rule applies. */
function ModuleHomeBack(props: { navigator: AppNavigator; moduleKey: string; children: ReactNode }) {
  const { navigator, moduleKey } = props;
  return (
    <ExitConfirmationWidget
      isDrawerOpen={() => isNavDrawerRoute(navigator.current)}
      onBack={() => void showNavDrawer(navigator, moduleKey)}
    >
      {props.children}
    </ExitConfirmationWidget>
  );
}

function describe(value: unknown): string {
  if (value === undefined) return '无参数';
  try {
    return JSON.stringify(value, null, 2);
  } catch {
    return String(value);
  }
}
