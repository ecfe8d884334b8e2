import { CheckCircleFill } from 'antd-mobile-icons';

/** The round tick of the label pages: filled blue when on, an empty grey ring when off. */
export function LabelTick({
  on,
  label,
  disabled = false,
  onTap,
}: {
  on: boolean;
  label: string;
  disabled?: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className="label-tick"
      aria-label={label}
      aria-pressed={on}
      disabled={disabled}
      onClick={(e) => {
        e.stopPropagation();
        onTap();
      }}
    >
      {on ? <CheckCircleFill color="var(--app-print-blue)" fontSize={20} /> : <span className="label-tick-empty" />}
    </button>
  );
}
