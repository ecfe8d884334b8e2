/*
 * Pins down the lookups from server codes to labels and pictures, including codes sent as text and
 * codes without an entry.
 */
import { describe, expect, it } from 'vitest';
import {
  codeValue,
  linkTypeOfTitle,
  moduleDisplayText,
  productOfDisplayType,
  styleTypeOfImage,
  templateTypeOfImage,
} from './shopping_decoration_values';

// The text "4" is found like the number 4, whereas "2.5" fails the digits check and null is
// neither number nor text, so both give an empty label.
describe('decoration code tables', () => {
  it.each([
    [styleTypeOfImage, 2, 'assets/img/marketing/style_3.png'],
    [styleTypeOfImage, 3, 'assets/img/marketing/style_2.png'],
    [styleTypeOfImage, '4', 'assets/img/marketing/style_4.png'],
    [templateTypeOfImage, 7, 'assets/img/marketing/module_poster.jpg'],
    [linkTypeOfTitle, 5, ''],
    [linkTypeOfTitle, 6, '链接'],
    [productOfDisplayType, 2, '双列'],
    [productOfDisplayType, 9, ''],
    [productOfDisplayType, '2.5', ''],
    [productOfDisplayType, null, ''],
  ])('%#: code %j gives %j', (table, code, expected) => {
    expect(codeValue(table, code)).toBe(expected);
  });

  // A poster row stays without a label even when it carries another type's display code.
  it.each([
    [{ moduleType: 1, shopSignDisplayType: 2 }, '经典'],
    [{ moduleType: '5', slideDisplayType: 1 }, '小图'],
    [{ moduleType: 6, allProductDisplayType: 4 }, '列表式'],
    [{ moduleType: 7, slideDisplayType: 1 }, ''],
    [{ moduleType: 4 }, ''],
  ])('a module row %j shows %j', (row, expected) => {
    expect(moduleDisplayText(row)).toBe(expected);
  });
});
