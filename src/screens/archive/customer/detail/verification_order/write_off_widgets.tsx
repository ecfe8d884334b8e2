/*
 * Draws a button with the checkbox role that shows a tick while `checked`; it holds no state, so
 * the caller must change the value in `onClick`.
 */
import { CheckOutline } from 'antd-mobile-icons';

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
          // Keeps a tap on the mark from also triggering a clickable row around it.
          e.stopPropagation();
          onClick();
        })
      }
    >
      {checked && <CheckOutline fontSize={14} />}
    </button>
  );
}
