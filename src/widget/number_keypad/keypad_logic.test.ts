import { describe, expect, it } from 'vitest';
import { DELETE_KEY, handleKeyPress, roundOnBlur, type KeypadText } from './keypad_logic';

const both = { allowDecimal: true, allowNegative: true };
const none = { allowDecimal: false, allowNegative: false };
const at = (text: string, start = text.length, end = start): KeypadText => ({ text, start, end });

describe('keypad key table', () => {
  it.each([
    ['digit at the cursor', at('12', 1), '5', '152', 2],
    ['digit replaces the selection', at('1234', 1, 3), '9', '194', 2],
    ['leading zero kept', at('0'), '5', '05', 2],
    ['point on empty text', at(''), '.', '0.', 2],
    ['point at the cursor', at('12', 1), '.', '1.2', 2],
    ['minus on empty text', at(''), '-', '-', 1],
    ['minus on a lone minus', at('-'), '-', '', 0],
    ['minus toggles off wherever the cursor is', at('-12', 3), '-', '12', 2],
    ['minus at the start moves no further left', at('-12', 0), '-', '12', 0],
    ['minus toggles on', at('12', 2), '-', '-12', 3],
    ['delete before the cursor', at('123', 2), DELETE_KEY, '13', 1],
    ['delete removes the selection', at('12345', 1, 4), DELETE_KEY, '15', 1],
    ['delete at the start changes nothing but still reports', at('12', 0), DELETE_KEY, '12', 0],
    // A field tapped with a value has it all selected: the key starts a new number.
    ['minus replaces a whole selection', at('0', 0, 1), '-', '-', 1],
    ['minus replaces a whole negative selection', at('-50.00', 0, 6), '-', '-', 1],
    ['point replaces a whole selection that has one', at('3.5', 0, 3), '.', '.', 1],
    ['minus on part of the text still toggles', at('123', 1, 2), '-', '-123', 2],
  ])('%s', (_name, value, key, text, cursor) => {
    expect(handleKeyPress(value, key, both)).toEqual({ text, start: cursor, end: cursor });
  });

  it.each([
    ['a second point', at('1.2'), '.', both],
    ['a point when decimals are off', at('1'), '.', none],
    ['a minus when negatives are off', at('1'), '-', none],
    ['delete on empty text', at(''), DELETE_KEY, both],
    ['any key at 11 characters', at('12345678901'), '1', both],
    ['a point at 11 characters', at('12345678901'), '.', both],
  ])('ignores %s (no change callback)', (_name, value, key, rules) => {
    expect(handleKeyPress(value, key, rules)).toBeNull();
  });

  it('still deletes at the 11-character cap', () => {
    expect(handleKeyPress(at('12345678901'), DELETE_KEY, both)?.text).toBe('1234567890');
  });
});

describe('rounding on focus loss', () => {
  it.each([
    ['3.14159', 2, '3.14'],
    ['2.50', 2, '2.5'],
    ['7.004', 2, '7'],
    ['1.005', 2, '1.01'],
    ['-0.001', 2, '0'],
    ['-', 2, '-'],
    ['-.', 2, '-.'],
    ['3.14159', 0, '3.14159'],
  ])('%s at %i places gives %s', (text, p, out) => {
    expect(roundOnBlur(text, p)).toBe(out);
  });
});
