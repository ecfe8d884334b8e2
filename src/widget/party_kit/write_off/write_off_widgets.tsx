import { CheckOutline } from 'antd-mobile-icons';
import { useEffect } from 'react';
import { useGlobalStateOnce } from '../../../extension/global_state_context';
import { useNavigator, useRoute } from '../../../navigation';
import { toast } from '../../../utils/feedback';
import { NO_PERMISSION_TEXT, type WriteOffParty } from './write_off_party';

/** The round tick of a row or of "select all". */
export function SelectMark({
  checked,
  onClick,
  label,
}: {
  checked: boolean;
  onClick?: () => void;
  label?: string;
}) {
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={checked}
      aria-label={label}
      className={checked ? 'write-off-mark checked' : 'write-off-mark'}
      onClick={
        onClick &&
        ((e) => {
          e.stopPropagation();
          onClick();
        })
      }
    >
      {checked && <CheckOutline fontSize={14} />}
    </button>
  );
}

/**
 * Once a write-off page is up: without the party's permission it says so and closes; else `start` reads the
 * route's map. `page` is the page's controller, started again only if it is another one.
 */
export function useWriteOffStart(party: WriteOffParty, page: object, start: (args: unknown) => void): void {
  const state = useGlobalStateOnce();
  const navigator = useNavigator();
  const route = useRoute();
  useEffect(() => {
    const t = setTimeout(() => {
      if (!state.hasPermission(party.permission)) {
        void toast(NO_PERMISSION_TEXT);
        void navigator.pop();
        return;
      }
      start(route.settings.arguments);
    }, 0);
    return () => clearTimeout(t);
    // `start` belongs to `page`: a new closure of the same page starts nothing again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [page, route, state, navigator, party]);
}
