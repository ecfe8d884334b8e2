/*
 * Draws a quantity control of minus, input and plus, and carries out what NumStepperLogic decides.
 * Taps, keys and focus changes call a logic method, and its outcome goes through `apply`, which
 * shows the toast, drops the focus, rewrites the text and calls the caller back. The number lives
 * in the logic object and the text in the controller; both are created once and changed in place.
 * A changed `value` prop overwrites both during the render.
 */
import { SpinLoading } from 'antd-mobile';
import { useEffect, useRef, useState } from 'react';
import { getModuleColorScheme } from '../../config/theme';
import { NextKeyKeypadTextField } from '../number_keypad/number_keypad_v2';
import { TextEditingController } from '../number_keypad/text_controller';
import { toast } from '../../utils/feedback';
import {
  NumStepperLogic,
  formatStepperValue,
  type StepperOutcome,
  type StepperReason,
} from './num_stepper_logic';
import './stepper.css';

export interface NumStepperProps {
  value: number;
  /**
   * Used when it is above 0 and `value` is 0 at the first render; later changes of it have no
   * effect.
   */
  defaultValue?: number;
  moqQuantity?: number;
  moqEnabled?: boolean;
  step?: number;
  min?: number;
  max?: number;
  /** Returning false refuses the change: the stepper shows `value` again. */
  onChanged: (value: number, reason: StepperReason) => boolean | void;
  /**
   * Takes the `defaultValue` the stepper starts at, where the caller tells it from a value the user entered;
   * without it the default goes to `onChanged` (reason 1).
   */
  onDefault?: (value: number) => void;
  /**
   * Receives the number when the keypad is collapsed on one that differs from `value`; without
   * this callback a collapse reports nothing.
   */
  onCollapse?: (value: number, reason: StepperReason) => void;
  decimals: number;
  height?: number;
  /**
   * When left out it follows `min`: a negative minimum allows the minus sign.
   */
  allowNegative?: boolean;
  inputWidth?: number;
  onBlur?: () => void;
  hasPermission?: boolean;
  disabled?: boolean;
  /**
   * Makes minus stop at `moqQuantity`: with a minimum order of 6, minus at 6 stays at 6 and shows
   * a toast.
   */
  moqFloor?: boolean;
  minusLoading?: boolean;
  plusLoading?: boolean;
  inputLoading?: boolean;
  keypadBottom?: number;
  moduleKey?: string;
}

/** Minus / number / plus: the quantity control of carts and documents. */
export function NumStepper(props: NumStepperProps) {
  const {
    value,
    defaultValue = 0,
    decimals,
    height = 28,
    inputWidth = 56,
    min,
    max,
    minusLoading = false,
    plusLoading = false,
    inputLoading = false,
    moduleKey = 'archive',
  } = props;
  // Built anew in each render and put into the long-lived logic object, so that changed limits or
  // rights apply from the next operation on.
  const options = () => ({
    moqQuantity: props.moqQuantity ?? 0,
    moqEnabled: props.moqEnabled ?? true,
    step: props.step ?? 1,
    min: props.min,
    max: props.max,
    decimals: props.decimals,
    hasPermission: props.hasPermission ?? true,
    disabled: props.disabled ?? false,
    moqFloor: props.moqFloor ?? false,
  });
  const startsAtDefault = defaultValue > 0 && value === 0;
  const [logic] = useState(() => new NumStepperLogic(startsAtDefault ? defaultValue : value, options()));
  logic.options = options();
  const [controller] = useState(() => new TextEditingController(formatStepperValue(logic.value, decimals)));
  const inputRef = useRef<HTMLInputElement>(null);
  const [, redraw] = useState(0);
  // The start timers outlive the render that made them; through this ref they reach the current
  // callbacks instead of those of the first render.
  const latest = useRef(props);
  latest.current = props;
  // The new prop is compared with the previous prop, not with the logic's number. If the caller
  // stays at 3 while the stepper holds 5, a redraw must not put 3 back.
  const prevValue = useRef(value);

  // A new value from the caller replaces the stepper's own; the same value again keeps it.
  if (prevValue.current !== value) {
    prevValue.current = value;
    logic.value = value;
    controller.text = formatStepperValue(value, decimals);
  }

  useEffect(() => {
    if (!startsAtDefault) return;
    let alive = true;
    const t1 = setTimeout(() => {
      if (!alive) return;
      const { onDefault, onChanged } = latest.current;
      if (onDefault) onDefault(logic.value);
      else onChanged(logic.value, 1);
      // The cleanup clears `t1` but not this inner timer, so `alive` is what stops it from
      // focusing after an unmount.
      setTimeout(() => {
        if (alive) inputRef.current?.focus();
      }, 500);
    }, 500);
    return () => {
      alive = false;
      clearTimeout(t1);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- only the first value counts
  }, []);

  useEffect(() => () => controller.dispose(), [controller]);

  // The logic has stored its new number before the outcome arrives here, which is why the
  // callbacks are given `logic.value`.
  const apply = (o: StepperOutcome) => {
    if (o.toast) void toast(o.toast);
    if (o.blur) inputRef.current?.blur();
    // An accepted typed number comes without `text`, so the input is not reformatted between two
    // keys.
    if (o.text != null) controller.text = o.text;
    if (o.report) {
      // The refusal is tested with `=== false`, so a callback that returns nothing accepts the
      // change. If `value` is 3 and a plus to 4 is refused, both number and text go back to 3.
      const p = latest.current;
      if (o.report.kind === 'collapse') p.onCollapse?.(logic.value, o.report.reason);
      else if (p.onChanged(logic.value, o.report.reason) === false) {
        // The parent kept its value, so the next draw brings no new one to show.
        logic.value = p.value;
        controller.text = formatStepperValue(p.value, decimals);
      }
    }
    // React does not notice changes inside the logic object, so the counter forces the draw that
    // updates the button colours.
    redraw((n) => n + 1);
  };

  // Either loading flag blocks both buttons.
  const busy = minusLoading || plusLoading;
  const allowNegative = props.allowNegative ?? (min != null && min < 0);
  // The bounds just grey the sign here. The tap still reaches the logic, which clamps the number
  // and reports it.
  const atMin = min != null && logic.value <= min;
  const atMax = max != null && logic.value >= max;
  const spinner = <SpinLoading style={{ '--size': '12px' }} />;

  // Clicks end at the stepper, so that a clickable row around it does not react as well.
  return (
    <div className="app-stepper" style={{ height }} onClick={(e) => e.stopPropagation()}>
      <button
        type="button"
        className="app-stepper-btn tap-target tap-target-start"
        // Out of the focus order: "下个" walks from input to input.
        tabIndex={-1}
        aria-label="减少"
        style={{ width: height, height, color: atMin ? 'var(--app-text-muted)' : 'var(--app-black)' }}
        onClick={() => {
          if (!busy) apply(logic.decrement());
        }}
      >
        {minusLoading ? spinner : '-'}
      </button>
      <span className="app-stepper-line" />
      <div className="app-stepper-input" style={{ width: inputWidth }}>
        {inputLoading ? (
          spinner
        ) : (
          <NextKeyKeypadTextField
            controller={controller}
            inputRef={inputRef}
            style={{ fontSize: 14, color: 'rgba(0,0,0,0.87)', height: '100%' }}
            textAlign="center"
            moduleKey="sale_order"
            cursorColor={getModuleColorScheme(moduleKey).primary}
            allowDecimal={decimals >= 1}
            allowNegative={allowNegative}
            keypadBottom={props.keypadBottom}
            onBlur={props.onBlur}
            onFocus={() => {
              // The field selects its text itself, so that the first key replaces the old number.
              const denied = logic.checkPermission();
              // Without the right, focusing already sets the number to 0 and shows the toast; this
              // outcome has no `report`, so the caller is not called.
              if (denied) apply(denied);
            }}
            onChanged={(text) => apply(logic.onTextChanged(text))}
            onCollapse={(text) =>
              apply(logic.onCollapse(text, latest.current.value, latest.current.onCollapse != null))
            }
            onFocusChange={(has) => {
              // On leaving, a text such as "2." is replaced by the formatted number, while an
              // empty one falls back to `min`, or 0 without it, and is reported.
              if (!has) apply(logic.onFocusLost(controller.text));
            }}
          />
        )}
      </div>
      <span className="app-stepper-line" />
      <button
        type="button"
        className="app-stepper-btn tap-target tap-target-end"
        tabIndex={-1}
        aria-label="增加"
        style={{ width: height, height, color: atMax ? 'var(--app-text-muted)' : 'var(--app-black)' }}
        onClick={() => {
          // The jump from 0 to the minimum order quantity keeps the input's focus; an ordinary
          // step gives it up.
          if (!busy) apply(logic.increment());
        }}
      >
        {plusLoading ? spinner : '+'}
      </button>
    </div>
  );
}
