import type { ReactNode } from 'react';
import type { AppNavigator } from '../../../navigation';
import { useCloseOverlay } from '../../overlay';
import { ModuleTheme } from '../../theme/module_theme';

/**
 * A panel sliding down from below `anchor` over a barrier ('dark' or 'grey'); the area above the anchor's
 * bottom edge stays visible. Resolves when the panel closes, in whatever way.
 */
export function showTopPanel(
  navigator: AppNavigator,
  anchor: HTMLElement,
  content: () => ReactNode,
  barrier: 'dark' | 'grey',
  moduleKey = 'sale_order',
): Promise<unknown> {
  const rect = anchor.getBoundingClientRect();
  return navigator.showOverlay(
    () => (
      <ModuleTheme moduleKey={moduleKey}>
        <TopPanel top={rect.bottom} barrier={barrier}>
          {content()}
        </TopPanel>
      </ModuleTheme>
    ),
    { placement: 'top', barrierColor: 'transparent' },
  );
}

function TopPanel({
  top,
  barrier,
  children,
}: {
  top: number;
  barrier: 'dark' | 'grey';
  children: ReactNode;
}) {
  const close = useCloseOverlay();
  return (
    <div className="cart-top-panel" style={{ paddingTop: top }}>
      <div className="cart-top-panel-above" style={{ height: top }} onClick={() => close()} />
      <div className="cart-top-panel-body">{children}</div>
      <div className={`cart-top-panel-barrier cart-top-panel-${barrier}`} onClick={() => close()} />
    </div>
  );
}
