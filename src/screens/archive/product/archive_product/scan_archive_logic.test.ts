import { expect, it } from 'vitest';
import { archivePriceText } from './scan_archive_logic';

it.each([
  [12, '瓶', '¥ 12/瓶'],
  ['12.5', '', '¥ 12.5'],
  [0, '瓶', ''],
  [undefined, '瓶', ''],
  ['abc', '瓶', ''],
])('writes the archive price %s with unit "%s" as "%s"', (price, unit, text) => {
  expect(archivePriceText(price, unit)).toBe(text);
});
