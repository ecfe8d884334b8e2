import { route, type RouteGroup } from '../../navigation';

/** The start page. */
export const splashRoutes = {
  '/': route({ page: 'SplashScreen', load: () => import('./splash_page').then((m) => m.SplashScreen) }),
} as const satisfies RouteGroup;
