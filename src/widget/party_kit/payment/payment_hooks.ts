import { useEffect, useState } from 'react';
import { FinanceApi } from '../../../api/modules/finance_api';
import { useGlobalStateOnce } from '../../../extension/global_state_context';
import { useListenable } from '../../../extension/use_listenable';
import { useOwnedController } from '../../../extension/use_owned_controller';
import { useRoute } from '../../../navigation';
import { getFinanceAccountList } from '../../../storage/global_data';
import type { ChangeNotifier } from '../../../utils/change_notifier';
import type { JsonMap } from '../../../utils/coerce';
import { toast } from '../../../utils/feedback';
import { appHeldKeys } from '../../form/app_held_keys';
import type { PartyPaymentDeps } from './payment_controller';
import { useShownRef } from './payment_widgets';

type AppSide = Omit<PartyPaymentDeps, 'openSuccess' | 'askKept'>;

/** The app's side of a party's payment page: the finance operation, the accounts, toasts, the page's life. */
export function usePaymentDeps(): AppSide {
  const state = useGlobalStateOnce();
  const shown = useShownRef();
  const [deps] = useState(() => ({
    pay: (b: JsonMap) => FinanceApi.pay(b),
    getFinanceAccountList,
    corpId: () => state.corpId,
    toast: (t: string) => void toast(t),
    isShown: () => shown.current,
    heldKeys: appHeldKeys(),
  }));
  return deps;
}

/**
 * Starts a page with its route's map once the page is up, not while it is being built; `page` is its
 * controller, started again only if it is another one.
 */
export function useRouteStart(page: object, start: (args: unknown) => void): void {
  const route = useRoute();
  useEffect(() => {
    const t = setTimeout(() => start(route.settings.arguments), 0);
    return () => clearTimeout(t);
    // `start` belongs to `page`: a new closure of the same page starts nothing again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [page, route]);
}

/**
 * A party payment page's controller: made once over a new model with the app's side and the page's own deps,
 * started from the route's map (nothing when it names no party), and redrawn with.
 */
export function usePartyPayment<
  M,
  A,
  D extends AppSide,
  C extends ChangeNotifier & { init(args: A): Promise<void> },
>(
  Model: new () => M,
  Controller: new (model: M, deps: D) => C,
  argsOf: (args: unknown) => A | null,
  own: Omit<D, keyof AppSide>,
): C {
  const app = usePaymentDeps();
  const [model] = useState(() => new Model());
  const c = useOwnedController(() => new Controller(model, { ...app, ...own } as D));
  useRouteStart(c, (args) => {
    const a = argsOf(args);
    if (a != null) void c.init(a);
  });
  useListenable(c);
  return c;
}
