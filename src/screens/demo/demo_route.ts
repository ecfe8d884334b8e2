import { route, type RouteDef } from '../../navigation';

type PageLoad = NonNullable<RouteDef['load']>;

const loadNotAvailable: PageLoad = () =>
  import('./not_available/not_available_page').then((m) => m.DemoNotAvailablePage);

/**
 * A developer page's route. Each entry passes its page as `__DEV_SWITCHING__ && (() => import(…))`: outside
 * builds made with DEV_SWITCHING=1 the constant is false, the bundler drops the import with the dead branch, and
 * the route opens the "not available" page instead, so a production bundle carries no demo code. Without a page
 * (not built yet) a developer build opens the placeholder.
 */
export function demoRoute<A = undefined>(page: string, load?: PageLoad | false): RouteDef<A> {
  if (load) return route<A>({ page, load });
  return route<A>(__DEV_SWITCHING__ && load === undefined ? { page } : { page, load: loadNotAvailable });
}
