import { useEffect, useRef, type ReactNode } from 'react';
import { useGlobalStateOnce } from '../../../extension/global_state_context';
import { useListenable } from '../../../extension/use_listenable';
import { useOwnedController } from '../../../extension/use_owned_controller';
import {
  useIsCurrentRoute,
  useNavigator,
  useRoute,
  type AppNavigator,
  type AppRoute,
} from '../../../navigation';
import { AppVersionHelper } from '../../../services/app_version_helper';
import type { GlobalState } from '../../../storage/global_state';
import { ExitConfirmationWidget } from '../../form/form_rows';
import { isNavDrawerRoute, showNavDrawer } from '../../nav_drawer/nav_drawer';
import { ModuleTheme } from '../../theme/module_theme';
import type { CartPageController } from './cart_pda';

/** What a cart page's controller is built from. */
export interface CartPageSetup<C> {
  state: GlobalState;
  navigator: AppNavigator;
  ownRoute: AppRoute;
  isMounted: () => boolean;
  /** The controller once built, for the pages its deps push (the scan list reads its model). */
  holder: { controller?: C };
}

/**
 * A module home's cart controller: built once, listening to the PDA from its first frame, started on mount
 * with the page's route, and the update check a module home makes. Also the navigator and the module's
 * drawer, which the back key opens.
 */
export function useCartPage<C extends CartPageController>(
  moduleKey: string,
  create: (setup: CartPageSetup<C>) => C,
  start: (controller: C, route: AppRoute) => void,
) {
  const state = useGlobalStateOnce();
  const navigator = useNavigator();
  const route = useRoute();
  const mounted = useRef(false);
  const holder = useRef<{ controller?: C }>({});
  const c = useOwnedController(() => {
    const controller = create({
      state,
      navigator,
      ownRoute: route,
      isMounted: () => mounted.current,
      holder: holder.current,
    });
    holder.current.controller = controller;
    return controller;
  });
  useListenable(c);

  const startRef = useRef(start);
  startRef.current = start;
  useEffect(() => {
    mounted.current = true;
    c.listenPdaEarly();
    startRef.current(c, route);
    const screen = {
      get mounted() {
        return mounted.current;
      },
    };
    void AppVersionHelper.checkUpdateShowDialog(screen, { showToast: false });
    return () => {
      mounted.current = false;
    };
  }, [c, route]);

  // Back on top (a page or sheet above it closed): its warehouse may have been switched off meanwhile.
  const current = useIsCurrentRoute();
  const wasCurrent = useRef(current);
  useEffect(() => {
    if (current && !wasCurrent.current) void c.checkWarehouses();
    wasCurrent.current = current;
  }, [c, current]);

  const openDrawer = () => void showNavDrawer(navigator, moduleKey);
  return { c, navigator, openDrawer };
}

/** A module home's frame: the back key opens the drawer (and asks before leaving), in the module's theme. */
export function CartPageFrame({
  moduleKey,
  className,
  openDrawer,
  children,
}: {
  moduleKey: string;
  className: string;
  openDrawer(): void;
  children: ReactNode;
}) {
  const navigator = useNavigator();
  return (
    <ExitConfirmationWidget isDrawerOpen={() => isNavDrawerRoute(navigator.current)} onBack={openDrawer}>
      <ModuleTheme moduleKey={moduleKey} className={className}>
        {children}
      </ModuleTheme>
    </ExitConfirmationWidget>
  );
}

/** A module home as a whole: its cart controller (see `useCartPage`) started by `init`, in the module's frame. */
export function CartHomePage<C extends CartPageController & { init(): unknown }>({
  moduleKey,
  className,
  create,
  view,
}: {
  moduleKey: string;
  className: string;
  create(setup: CartPageSetup<C>): C;
  view(c: C, openDrawer: () => void): ReactNode;
}) {
  const { c, openDrawer } = useCartPage<C>(moduleKey, create, (controller) => void controller.init());
  return (
    <CartPageFrame moduleKey={moduleKey} className={className} openDrawer={openDrawer}>
      {view(c, openDrawer)}
    </CartPageFrame>
  );
}
