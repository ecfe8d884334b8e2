/*
 * Ties the web page's path to its optional arguments and a deferred module import.
 */
import { route, type RouteGroup } from '../../navigation';

/** The in-app web page. */
export const webviewRoutes = {
  '/webview': route<{ title?: string; url?: string }>({
    page: 'WebViewScreen',
    load: () => import('./webview_page').then((m) => m.WebViewScreen),
  }),
} as const satisfies RouteGroup;
