import { route, type RouteGroup } from '../../navigation';

/** Demonstration pages. */
export const demoRoutes = {
  '/demo': route({ page: 'DemoScreen' }),
  '/demo/sqlite': route({ page: 'SqliteScreen' }),
  // not opened by name
  '/demo-todo': route({ page: 'TodoScreen' }),
  '/demo/keyboard': route({
    page: 'KeyboardScreen',
    load: () => import('./keyboard/keyboard_page').then((m) => m.KeyboardScreen),
  }),
  '/demo/reference-page': route<{ itemId?: string }>({ page: 'ReferencePageScreen' }),
  '/bluetooth_example': route({ page: 'BluetoothExample' }),
} as const satisfies RouteGroup;
