/*
 * Registers the scan page, which takes no arguments and returns the scanned text as a string; its
 * module is imported when the loader runs.
 */
import { route, type RouteGroup } from '../../navigation';

/** The camera scan page. */
export const scanRoutes = {
  '/scan': route<undefined, string>({
    page: 'ScanScreen',
    load: () => import('./scan_page').then((m) => m.ScanScreen),
  }),
} as const satisfies RouteGroup;
