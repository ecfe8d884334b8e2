import { route, type RouteGroup } from '../../navigation';

/** Funds. */
export const fundsRoutes = {
  '/funds': route({ page: 'FundsScreen', props: () => ({ initialTab: 0 }) }),
} as const satisfies RouteGroup;
