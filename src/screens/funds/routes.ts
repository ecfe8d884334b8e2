/*
 * Maps '/funds' to its screen, imported on first load and opened on tab 0.
 */
import { route, type RouteGroup } from '../../navigation';

/** Funds. */
export const fundsRoutes = {
  '/funds': route({
    page: 'FundsScreen',
    load: () => import('./funds_screen').then((m) => m.FundsScreen),
    props: () => ({ initialTab: 0 }),
  }),
} as const satisfies RouteGroup;
