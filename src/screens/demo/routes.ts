import type { RouteGroup } from '../../navigation';
import { demoRoute } from './demo_route';

/**
 * Developer pages, one entry each; every page import stays behind `__DEV_SWITCHING__` (see `demoRoute`). The
 * pages the menu pushes by class are imported by the menu, so they stay behind it too.
 */
export const demoRoutes = {
  '/demo': demoRoute(
    'DemoScreen',
    __DEV_SWITCHING__ && (() => import('./menu/demo_page').then((m) => m.DemoScreen)),
  ),
  '/demo/sqlite': demoRoute(
    'SqliteScreen',
    __DEV_SWITCHING__ && (() => import('./sqlite/sqlite_page').then((m) => m.SqliteScreen)),
  ),
  // not opened by name
  '/demo-todo': demoRoute(
    'TodoScreen',
    __DEV_SWITCHING__ && (() => import('./sqlite/todo_page').then((m) => m.TodoScreen)),
  ),
  '/demo/keyboard': demoRoute(
    'KeyboardScreen',
    __DEV_SWITCHING__ && (() => import('./keyboard/keyboard_page').then((m) => m.KeyboardScreen)),
  ),
  '/demo/reference-page': demoRoute<{ itemId?: string }>(
    'ReferencePageScreen',
    __DEV_SWITCHING__ &&
      (() => import('./reference_page/reference_page_page').then((m) => m.ReferencePageScreen)),
  ),
  '/bluetooth_example': demoRoute(
    'BluetoothExample',
    __DEV_SWITCHING__ && (() => import('./bluetooth/bluetooth_example_page').then((m) => m.BluetoothExample)),
  ),
} as const satisfies RouteGroup;
