/*
 * Checks that splitBulkLines returns either the lines exactly as typed or a refusal text, and that
 * bulkHint words the limit for both modes. The table passes false for the mode in each row, since
 * only the refusal of an empty text depends on it.
 */
import { describe, expect, it } from 'vitest';
import { bulkHint, splitBulkLines } from './bulk_lines';

/**
 * Joins n names with n - 1 line feeds, so names(300) splits into exactly 300 lines and one more
 * line feed makes 301.
 */
const names = (n: number) => Array.from({ length: n }, (_, i) => `口味${i + 1}`).join('\n');

describe('splitting bulk lines', () => {
  it.each<[string, string, number, unknown]>([
    ['two line feeds give three empty lines', '\n\n', 300, { lines: ['', '', ''] }],
    ['a name and two line feeds give three lines', 'a\n\n', 300, { lines: ['a', '', ''] }],
    ['spaces and carriage returns stay', '  \r\n 可乐 ', 300, { lines: ['  \r', ' 可乐 '] }],
    [
      'repeats and long lines stay',
      'x\nx\n一二三四五六七八九十一二三四五六七八九十一',
      300,
      {
        lines: ['x', 'x', '一二三四五六七八九十一二三四五六七八九十一'],
      },
    ],
    ['exactly the limit passes', names(300), 300, { lines: names(300).split('\n') }],
    [
      'a trailing line feed after the limit is one line too many',
      `${names(300)}\n`,
      300,
      {
        refusal: '最多可添加300个',
      },
    ],
    ['one more than the limit is refused', names(1001), 1000, { refusal: '最多可添加1000个' }],
  ])('%s', (_, text, limit, expected) => {
    expect(splitBulkLines(text, limit, false)).toEqual(expected);
  });

  it('refuses an empty text with the request of its mode', () => {
    expect(splitBulkLines('', 300, false)).toEqual({ refusal: '请输入规格值' });
    expect(splitBulkLines('', 1000, true)).toEqual({ refusal: '请输入分类名称' });
  });

  it('names the limit in the hint', () => {
    expect(bulkHint(1000, true)).toBe('每行代表一个分类，每个分类不超过20个字，最多可添加1000个分类');
    expect(bulkHint(300, false)).toBe('每行代表一个规格值，每个规格值不超过20个字，最多可添加300个规格值');
  });
});
