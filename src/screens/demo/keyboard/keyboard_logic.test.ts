/*
 * Checks demoKeyPress by feeding it a text and a key, including sign changes, deletion and keys
 * that leave the text as it was.
 */
import { describe, expect, it } from 'vitest';
import { demoKeyPress } from './keyboard_logic';

describe('demo keypad', () => {
  it.each([
    ['', '-', ''],
    ['.', '-', '.'],
    ['12', '-', '-12.0'],
    ['-12.0', '-', '12.0'],
    ['1.5', '-', '-1.5'],
    ['', '删除', ''],
    ['12', '删除', '1'],
    ['1', '7', '17'],
  ])('%j then %s gives %j', (text, key, out) => {
    expect(demoKeyPress(text, key)).toBe(out);
  });

  it('ignores a second point entirely', () => {
    const once = demoKeyPress('1', '.')!;
    expect(once).toBe('1.');
    // Null, unlike a returned text, tells the page to skip its update.
    expect(demoKeyPress(once, '.')).toBeNull();
  });
});
