import type { ReactNode } from 'react';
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
