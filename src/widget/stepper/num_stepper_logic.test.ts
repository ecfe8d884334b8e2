/*
 * Runs the stepper's rules without the view: an operation is called and the outcome it returns is
 * compared. `make` builds a fresh stepper from the shared options plus a few overrides.
 * `toMatchObject` looks at the named fields, while `toEqual` stands where the absence of others
 * matters, such as a missing report.
 */
import { describe, expect, it } from 'vitest';
import {
  DISABLED_TEXT,
  NO_PERMISSION_TEXT,
  NumStepperLogic,
  type NumStepperOptions,
} from './num_stepper_logic';

/**
 * No `min` or `max` here: an emptied input then falls back to 0, and minus may go below 0.
 */
const base: NumStepperOptions = {
  moqQuantity: 0,
  moqEnabled: true,
  step: 1,
  decimals: 2,
  hasPermission: true,
  disabled: false,
  moqFloor: false,
};
const make = (value: number, o: Partial<NumStepperOptions> = {}) =>
  new NumStepperLogic(value, { ...base, ...o });

describe('stepper plus and minus', () => {
  it('jumps to the minimum order quantity from 0 and floors at it with moqFloor', () => {
    const s = make(0, { moqQuantity: 6, moqFloor: true });
    expect(s.increment()).toMatchObject({ value: 6, report: { reason: 2 } });
    // 6 is not above the minimum order quantity, so minus keeps it instead of going to 5, yet
    // still reports reason 3.
    expect(s.decrement()).toMatchObject({ value: 6, report: { reason: 3 }, toast: '起订量为6' });
  });

  it('shows a fractional minimum order quantity in full', () => {
    expect(make(2, { moqQuantity: 2.5, moqFloor: true }).decrement().toast).toBe('起订量为2.5');
  });

  it('adds exactly in decimal', () => {
    expect(make(0.1).increment().value).toBe(1.1);
    // In binary floating point 0.3 - 0.1 gives 0.19999999999999998, which this exact comparison
    // would reject.
    expect(make(0.3, { step: 0.1 }).decrement()).toMatchObject({ value: 0.2, text: '0.2' });
  });

  it('clamps to max and min but still reports', () => {
    expect(make(99999, { max: 99999 }).increment()).toMatchObject({ value: 99999, report: { reason: 2 } });
    expect(make(0.5, { min: 0 }).decrement()).toMatchObject({ value: 0, report: { reason: 3 } });
    expect(make(0).decrement().value).toBe(-1);
  });

  it('refuses without the billing right and resets to 0', () => {
    for (const op of ['increment', 'decrement'] as const) {
      const s = make(4, { hasPermission: false });
      expect(s[op]()).toMatchObject({ value: 0, text: '0', toast: NO_PERMISSION_TEXT, stopped: true });
    }
    expect(make(4, { hasPermission: false }).onTextChanged('5').toast).toBe(NO_PERMISSION_TEXT);
  });

  it('refuses a disabled product', () => {
    const s = make(3, { disabled: true });
    // A disabled product leaves the number at 3, unlike a missing right, which sets it to 0.
    expect(s.increment()).toEqual({ toast: DISABLED_TEXT, stopped: true });
    expect(s.decrement()).toEqual({ toast: DISABLED_TEXT, stopped: true });
    expect(s.value).toBe(3);
  });
});

describe('stepper typing', () => {
  it('warns below the minimum order quantity but keeps the typed value', () => {
    // 3 is below 5 but is stored and reported all the same: while typing, the minimum order
    // quantity brings a toast and no clamping.
    expect(make(0, { moqQuantity: 5 }).onTextChanged('3')).toMatchObject({
      value: 3,
      toast: '起订量为5',
      report: { kind: 'changed', reason: 1 },
    });
  });

  it('clamps typed values to the bounds and rewrites the text', () => {
    expect(make(1, { max: 100 }).onTextChanged('150')).toMatchObject({ value: 100, text: '100' });
    expect(make(1, { min: 1 }).onTextChanged('0')).toMatchObject({ value: 1, text: '1' });
  });

  it('does nothing for an unreadable text and resets silently for an empty one', () => {
    expect(make(2).onTextChanged('.')).toEqual({});
    // No `text` comes back, so the input stays empty for the next key although the value is
    // already 1.
    expect(make(2, { min: 1 }).onTextChanged('')).toEqual({ value: 1 });
  });

  it('resets an emptied input on focus loss and reports without a reason', () => {
    const s = make(4);
    expect(s.onFocusLost('')).toEqual({
      value: 0,
      text: '0',
      report: { kind: 'changed', reason: undefined },
    });
    // The text is rewritten from the stored value, not parsed from "2.", so the value has to be
    // set first.
    s.value = 2;
    expect(s.onFocusLost('2.')).toEqual({ text: '2' });
  });

  it('collapse reports through the collapse callback only when the value differs', () => {
    expect(make(3).onCollapse('3', 3, true)).toEqual({});
    expect(make(3).onCollapse('7', 3, true)).toMatchObject({
      value: 7,
      report: { kind: 'collapse', reason: 1 },
    });
    // Without a collapse callback the 7 is still stored; just the report is dropped.
    expect(make(3).onCollapse('7', 3, false).report).toBeUndefined();
  });
});
