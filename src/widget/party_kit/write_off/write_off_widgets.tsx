import { CheckOutline } from 'antd-mobile-icons';
import { useGlobalStateOnce } from '../../../extension/global_state_context';
import { useNavigator } from '../../../navigation';
import { toast } from '../../../utils/feedback';
import { useRouteStart } from '../payment/payment_hooks';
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

/** Once a write-off page is up: without the party's permission it says so and closes; else it starts. */
export function useWriteOffStart(party: WriteOffParty, page: object, start: (args: unknown) => void): void {
  const state = useGlobalStateOnce();
  const navigator = useNavigator();
  useRouteStart(page, (args) => {
    if (!state.hasPermission(party.permission)) {
      void toast(NO_PERMISSION_TEXT);
      void navigator.pop();
      return;
    }
    start(args);
  });
}
