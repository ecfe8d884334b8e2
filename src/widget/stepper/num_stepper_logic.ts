import Decimal from 'decimal.js';
import { formatFixedTrimmed, parseTyped } from '../number_keypad/keypad_logic';

/** Why the stepper reports a value: 1 typed (or the default value), 2 plus, 3 minus, none for an emptied input. */
export type StepperReason = 1 | 2 | 3 | undefined;

export interface NumStepperOptions {
  moqQuantity: number;
  moqEnabled: boolean;
  step: number;
  min?: number;
  max?: number;
  decimals: number;
  hasPermission: boolean;
  disabled: boolean;
  moqFloor: boolean;
}

export const NO_PERMISSION_TEXT = '您没有“开单”权限，无法进行相关操作';
export const DISABLED_TEXT = '商品已禁用，不能下单';

/** What a stepper operation asks its view to do. */
export interface StepperOutcome {
  /** New value, when it changed (or was re-set). */
  value?: number;
  /** New text of the input, when it is rewritten. */
  text?: string;
  /** Callback to run: `changed` or `collapse`, with its reason. */
  report?: { kind: 'changed' | 'collapse'; reason: StepperReason };
  toast?: string;
  /** The input gives up the focus (its keypad closes). */
  blur?: boolean;
  /** Stop: nothing else of the operation ran. */
  stopped?: boolean;
}

/** The stepper's text of a value: `decimals` places, trailing zeros dropped. */
export function formatStepperValue(value: number, decimals: number): string {
  return decimals > 0 ? formatFixedTrimmed(value, decimals) : value.toFixed(0);
}

// The whole MOQ is shown: cutting 2.5 to "2" would tell the user a quantity the stepper then refuses.
function moqText(moq: number): string {
  return `起订量为${formatFixedTrimmed(moq, 6)}`;
}

/** The stepper's rules on a value; the view applies the outcomes. */
export class NumStepperLogic {
  constructor(
    public value: number,
    public options: NumStepperOptions,
  ) {}

  private text(v: number): string {
    return formatStepperValue(v, this.options.decimals);
  }

  private floor(): number {
    return this.options.min ?? 0;
  }

  /** Without the billing right every operation resets the value to 0 and stops. */
  checkPermission(): StepperOutcome | null {
    if (this.options.hasPermission) return null;
    this.value = 0;
    return { value: 0, text: this.text(0), toast: NO_PERMISSION_TEXT, stopped: true };
  }

  increment(): StepperOutcome {
    const denied = this.checkPermission();
    if (denied) return denied;
    const o = this.options;
    if (o.disabled) return { toast: DISABLED_TEXT, stopped: true };
    let next: number;
    let blur = false;
    if (o.moqEnabled && this.value === 0 && o.moqQuantity > 0) {
      next = o.moqQuantity;
    } else {
      blur = true;
      next = new Decimal(this.value).plus(o.step).toNumber();
      if (o.max != null && next > o.max) next = o.max;
    }
    this.value = next;
    return { value: next, text: this.text(next), report: { kind: 'changed', reason: 2 }, blur };
  }

  decrement(): StepperOutcome {
    const denied = this.checkPermission();
    if (denied) return denied;
    const o = this.options;
    if (o.disabled) return { toast: DISABLED_TEXT, stopped: true };
    if (o.moqEnabled && o.moqFloor && this.value > 0 && this.value <= o.moqQuantity) {
      this.value = o.moqQuantity;
      return {
        value: this.value,
        text: this.text(this.value),
        report: { kind: 'changed', reason: 3 },
        toast: moqText(o.moqQuantity),
      };
    }
    let next = new Decimal(this.value).minus(o.step).toNumber();
    if (o.min != null && next < o.min) next = o.min;
    this.value = next;
    return { value: next, text: this.text(next), report: { kind: 'changed', reason: 3 }, blur: true };
  }

  /** A key was handled by the input, which now holds `s`. */
  onTextChanged(s: string): StepperOutcome {
    const denied = this.checkPermission();
    if (denied) return denied;
    if (this.options.disabled) return { toast: DISABLED_TEXT, stopped: true };
    if (s === '') {
      this.value = this.floor();
      return { value: this.value };
    }
    return this.applyTyped(s, 'changed');
  }

  private applyTyped(s: string, kind: 'changed' | 'collapse'): StepperOutcome {
    const o = this.options;
    const v = parseTyped(s);
    const out: StepperOutcome = {};
    if (o.moqEnabled && v != null && v >= 0 && o.moqQuantity > 0 && v < o.moqQuantity) {
      out.toast = moqText(o.moqQuantity);
    }
    if (v == null) return out;
    if (o.min != null && v < o.min) {
      this.value = o.min;
      out.text = this.text(o.min);
    } else if (o.max != null && v > o.max) {
      this.value = o.max;
      out.text = this.text(o.max);
    } else {
      this.value = v;
    }
    out.value = this.value;
    out.report = { kind, reason: 1 };
    return out;
  }

  /** "收起" with the input holding `s`; `callerValue` is the value the caller last passed in. */
  onCollapse(s: string, callerValue: number, hasCollapseCallback: boolean): StepperOutcome {
    const v = parseTyped(s);
    if (v != null && v === callerValue) return {};
    if (this.options.disabled) return { toast: DISABLED_TEXT, stopped: true };
    if (s === '') {
      this.value = this.floor();
      return { value: this.value };
    }
    const out = this.applyTyped(s, 'collapse');
    if (!hasCollapseCallback) delete out.report;
    return out;
  }

  /** Focus lost: a non-empty text is rewritten from the value; an empty one resets to the floor and reports. */
  onFocusLost(s: string): StepperOutcome {
    const denied = this.checkPermission();
    if (denied) return denied;
    if (s !== '') return { text: this.text(this.value) };
    this.value = this.floor();
    return { value: this.value, text: this.text(this.value), report: { kind: 'changed', reason: undefined } };
  }
}
