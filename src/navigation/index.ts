export { AppNavigator, UnknownRouteError, type PagePreloader, type RouteTable } from './app_navigator';
export { AppRoute, withName, removeAll } from './app_route';
export type {
  OverlayOptions,
  OverlayPlacement,
  RouteBuilder,
  RouteSettings,
  WillPopHandler,
} from './app_route';
export { attachBrowserBack, leaveApp, noteFrameNavigation, reloadApp } from './browser_back';
export { setFailedRetryHandler } from './retryable_lazy';
export { restoreSavedStack } from './saved_stack';
export { createStuckLoadHandler } from './stuck_load';
export { route, type ArgsOf, type ResultOf, type RouteDef, type RouteGroup } from './route_def';
export type {
  PushArgs,
  PushResult,
  RegisteredRouteArgs,
  RegisteredRouteName,
  RegisteredRouteResults,
  RouteRegistry,
} from './route_registry';
export {
  NavigatorContext,
  RouteContext,
  useBackInterceptor,
  useIsCurrentRoute,
  useNavigator,
  useRoute,
  useRouteArgs,
} from './navigator_context';
export { NavigatorView } from './navigator_view';
export { appNavigator, setAppNavigator } from './app_navigator_holder';
