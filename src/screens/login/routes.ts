/*
 * Maps each path to a loader callback; its dynamic import sits inside the callback, so neither
 * page module is requested before that runs.
 */
import { route, type RouteGroup } from '../../navigation';

/** Login and the company profile after it. */
export const loginRoutes = {
  '/login': route({ page: 'LoginScreen', load: () => import('./login_page').then((m) => m.LoginScreen) }),
  '/update-basic-info': route({
    page: 'UpdateBasicInfoScreen',
    load: () => import('./update_basic_info/update_basic_info_page').then((m) => m.UpdateBasicInfoScreen),
  }),
} as const satisfies RouteGroup;
