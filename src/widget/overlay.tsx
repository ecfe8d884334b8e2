import { CloseOutline } from 'antd-mobile-icons';
import type { CSSProperties, ReactNode } from 'react';
import type { ThemeData } from '../config/theme';
import { useNavigator, useRoute, type AppNavigator } from '../navigation';
import { ModuleTheme } from './theme/module_theme';

/** Closes the overlay route the calling component was built in, with `result`. */
export function useCloseOverlay<R = unknown>(): (result?: R) => void {
  const navigator = useNavigator();
  const route = useRoute();
  return (result?: R) => {
    navigator.removeRoute(route, result);
  };
}

export interface OverlayOpenOptions {
  /** The theme of the caller; overlays are drawn outside the page, so they take it explicitly. */
  theme?: ThemeData;
  moduleKey?: string;
  barrierDismissible?: boolean;
}

function themed(content: ReactNode, o: OverlayOpenOptions): ReactNode {
  if (!o.theme && o.moduleKey == null) return content;
  return (
    <ModuleTheme theme={o.theme} moduleKey={o.moduleKey}>
      {content}
    </ModuleTheme>
  );
}

/** A modal bottom sheet on the page stack (the back button closes it). */
export function showBottomSheet<R>(
  navigator: AppNavigator,
  content: () => ReactNode,
  o: OverlayOpenOptions = {},
) {
  return navigator.showOverlay<R>(() => themed(content(), o), {
    placement: 'bottom',
    barrierDismissible: o.barrierDismissible ?? true,
  });
}

/** A centred modal dialog on the page stack. */
export function showDialog<R>(navigator: AppNavigator, content: () => ReactNode, o: OverlayOpenOptions = {}) {
  return navigator.showOverlay<R>(() => themed(content(), o), {
    placement: 'center',
    barrierDismissible: o.barrierDismissible ?? true,
  });
}

/** A panel sliding in from the right edge over a dimmed page. */
export function showRightPanel<R>(
  navigator: AppNavigator,
  content: () => ReactNode,
  o: OverlayOpenOptions = {},
) {
  return navigator.showOverlay<R>(() => themed(content(), o), {
    placement: 'right',
    barrierDismissible: o.barrierDismissible ?? true,
  });
}

/** The white sheet of the pickers: rounded top corners, a title and a close cross, the body below. */
export function Sheet({
  title,
  heightPercent = 70,
  onClose,
  actions,
  children,
  style,
}: {
  title: ReactNode;
  heightPercent?: number;
  onClose: () => void;
  actions?: ReactNode;
  children: ReactNode;
  style?: CSSProperties;
}) {
  return (
    <div className="app-sheet" style={{ height: `${heightPercent}vh`, ...style }}>
      <div className="app-sheet-header">
        <div className="app-sheet-title">{title}</div>
        {actions}
        <button type="button" className="app-icon-button" aria-label="关闭" onClick={onClose}>
          <CloseOutline />
        </button>
      </div>
      <div className="app-sheet-body">{children}</div>
    </div>
  );
}
