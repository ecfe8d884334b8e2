import { useEffect, useRef, type ReactNode } from 'react';
import { useGlobalStateOnce } from '../../../extension/global_state_context';
import { useNavigator, useRoute } from '../../../navigation';
import { toast } from '../../../utils/feedback';

export const SYSTEM_CONFIG_PERMISSION = 'setting:system:config';
export const NO_PERMISSION_TEXT = '您没有权限，无法进行该操作';

/**
 * The company's system settings open only for holders of the system-config right: the home hides the row,
 * but a page can still be reached by its route name or from a stale stack. Without the right the page says
 * so and closes before anything of it is built or loaded.
 */
export function SystemConfigGuard({ children }: { children: ReactNode }) {
  const state = useGlobalStateOnce();
  const navigator = useNavigator();
  const route = useRoute();
  // Decided once, when the page opens.
  const allowed = useRef(state.hasPermission(SYSTEM_CONFIG_PERMISSION)).current;
  useEffect(() => {
    if (allowed) return;
    void toast(NO_PERMISSION_TEXT);
    navigator.removeRoute(route);
  }, [allowed, navigator, route]);
  return allowed ? <>{children}</> : null;
}
