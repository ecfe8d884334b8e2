import './custom_switch.css';

export interface CustomSwitchProps {
  value: boolean;
  onChanged: (value: boolean) => void;
}

/** A small stateless toggle: its owner redraws it with the new value. */
export function CustomSwitch({ value, onChanged }: CustomSwitchProps) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      className={`custom-switch${value ? ' is-on' : ''}`}
      onClick={() => onChanged(!value)}
    >
      <span className="custom-switch-knob" />
    </button>
  );
}
