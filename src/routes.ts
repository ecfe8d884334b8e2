import { createElement, type ComponentType, type ReactNode } from 'react';
import type { ArgsOf, ResultOf, RouteBuilder, RouteDef, RouteSettings, RouteTable } from './navigation';
import { retryableLazy } from './navigation/retryable_lazy';
import { archiveRoutes } from './screens/archive/routes';
import { demoRoutes } from './screens/demo/routes';
import { downloadTaskRoutes } from './screens/download_task/routes';
import { fundsRoutes } from './screens/funds/routes';
import { helpCentreRoutes, helpListRoutes } from './screens/helper/routes';
import { loginRoutes } from './screens/login/routes';
import { marketingRoutes } from './screens/marketing/routes';
import { purchaseOrderRoutes } from './screens/purchase_order/routes';
import { reportRoutes } from './screens/report/routes';
import { saleOrderRoutes } from './screens/sale_order/routes';
import { scanRoutes } from './screens/scan/routes';
import { scannerRoutes } from './screens/scanner/routes';
import { settingRoutes } from './screens/setting/routes';
import { splashRoutes } from './screens/splash/routes';
import { storehouseRoutes } from './screens/storehouse/routes';
import { webviewRoutes } from './screens/webview/routes';

export { forcedLogoutArgs } from './screens/setting/routes';
export {
  retailAddressArgs,
  type RetailAddressArgs,
} from './screens/sale_order/retail_customer_address/retail_address_args';

/**
 * Every module's routes in the order of the route table. Each module declares its own (`screens/<module>/
 * routes.ts`), so a new screen edits only its module; the help centre's lists come after the export tasks.
 */
const groups = [
  splashRoutes,
  webviewRoutes,
  helpCentreRoutes,
  scanRoutes,
  loginRoutes,
  downloadTaskRoutes,
  helpListRoutes,
  scannerRoutes,
  saleOrderRoutes,
  purchaseOrderRoutes,
  archiveRoutes,
  storehouseRoutes,
  fundsRoutes,
  reportRoutes,
  marketingRoutes,
  settingRoutes,
  demoRoutes,
] as const;

type UnionToIntersection<U> = (U extends unknown ? (u: U) => void : never) extends (i: infer I) => void
  ? I
  : never;

type Definitions = UnionToIntersection<(typeof groups)[number]>;

const definitions = Object.assign({}, ...groups) as Definitions;

export type RouteName = keyof Definitions;

/** What callers pass when they open each route (all keys optional: pages read what they need). */
export type RouteArgs = { [N in RouteName]: ArgsOf<Definitions[N]> };

/**
 * What the caller of each route gets back: the value the page is closed with, or undefined when it was closed
 * without one (the back key); `void` where callers expect nothing.
 */
export type RouteResults = { [N in RouteName]: ResultOf<Definitions[N]> | undefined };

declare module './navigation/route_registry' {
  interface RouteRegistry {
    args: RouteArgs;
    results: RouteResults;
  }
}

/** Every route name in table order; a name that two modules declare is listed twice (the test catches it). */
export const routeNames: readonly RouteName[] = groups.flatMap((group) => Object.keys(group) as RouteName[]);

const definitionOf = (name: RouteName): RouteDef<unknown, unknown> => definitions[name];

/** The values a route's builder hands its page besides the route arguments it reads itself. */
export const builderProps: Partial<Record<RouteName, (settings: RouteSettings) => Record<string, unknown>>> =
  Object.fromEntries(
    routeNames.flatMap((name) => {
      const props = definitionOf(name).props;
      return props ? [[name, props]] : [];
    }),
  );

type Page = ComponentType<Record<string, unknown>>;

/** Pages whose code has arrived: their routes draw them at once rather than through a loading boundary. */
const loadedPages = new Map<RouteName, Page>();
const loadingPages = new Map<RouteName, Promise<Page>>();

/** The route's page, loaded once; a failed load is forgotten, so that a later call fetches it again. */
function loadPage(name: RouteName, load: NonNullable<RouteDef['load']>): Promise<Page> {
  let loading = loadingPages.get(name);
  if (!loading) {
    loading = load().then(
      (page) => {
        loadedPages.set(name, page as Page);
        return page as Page;
      },
      (e: unknown) => {
        loadingPages.delete(name);
        throw e;
      },
    );
    loadingPages.set(name, loading);
  }
  return loading;
}

/**
 * A page loaded with its route's code split. The page gets the builder's own values (see `builderProps`) as
 * props and reads its route arguments itself.
 */
function lazyPage(name: RouteName, load: NonNullable<RouteDef['load']>): RouteBuilder {
  const Lazy = retryableLazy(() => loadPage(name, load));
  return (settings) => createElement(loadedPages.get(name) ?? Lazy, builderProps[name]?.(settings) ?? {});
}

// The placeholder brings the navigation drawer and its icons: loaded when a placeholder first opens.
const loadPlaceholder = () => import('./screens/placeholder/placeholder_page');
const PlaceholderPage = retryableLazy(() => loadPlaceholder().then((m) => m.PlaceholderPage));

/**
 * Fetches a route's page code ahead of its first opening; resolves once the route opens without a loading
 * boundary. A failed fetch is tried again when the route opens.
 */
export function preloadRoutePage(name: RouteName): Promise<void> {
  // An unknown name has nothing to fetch; opening it reports it.
  if (!Object.prototype.hasOwnProperty.call(definitions, name)) return Promise.resolve();
  const { load } = definitionOf(name);
  return (load ? loadPage(name, load) : loadPlaceholder()).then(
    () => undefined,
    () => undefined,
  );
}

/** Opens until the route's page is built. */
function placeholder(name: RouteName, page: string): RouteBuilder {
  return (settings): ReactNode =>
    createElement(PlaceholderPage, {
      routeName: name,
      pageName: page,
      args: settings.arguments,
      props: builderProps[name]?.(settings),
    });
}

export const routes: RouteTable = Object.freeze(
  Object.fromEntries(
    routeNames.map((name) => {
      const { load, page } = definitionOf(name);
      return [name, load ? lazyPage(name, load) : placeholder(name, page)];
    }),
  ),
);
