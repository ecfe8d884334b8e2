import { useEffect } from 'react';
import { useGlobalState } from '../../../extension/global_state_context';
import { useOwnedController } from '../../../extension/use_owned_controller';
import type { GlobalState } from '../../../storage/global_state';
import type { ChangeNotifier } from '../../../utils/change_notifier';

/** What the signed-in state a form's lists depend on: the company and the staff member (the defaults). */
export const companyAndStaff = (s: GlobalState) => `${s.corpId}|${s.staffId}`;

/**
 * A party form page's controller, made once; its lists load on opening and again whenever `version` of the
 * app state changes (defaults only ever fill empty values).
 */
export function usePartyForm<C extends ChangeNotifier & { loadLists(): Promise<void> }>(
  make: () => C,
  version: (s: GlobalState) => string = companyAndStaff,
): C {
  const c = useOwnedController(make);
  const v = useGlobalState(version);
  useEffect(() => {
    void c.loadLists();
  }, [c, v]);
  return c;
}
