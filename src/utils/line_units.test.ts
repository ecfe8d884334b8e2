import { describe, expect, it } from 'vitest';
import { lineUnits, wrapLines } from './line_units';

/** A toast's or a list's width in em: a Chinese character is 1, a Latin letter, digit or space half. */
const em = (text: string) => [...text].reduce((w, c) => w + (/[\x20-\x7e]/.test(c) ? 0.5 : 1), 0);

describe('where a line may break', () => {
  it.each([
    [
      '您没有「资金账户管理」权限，请联系管理员',
      ['您没有', '「资金', '账户', '管理」', '权限，', '请联系', '管理员'],
    ],
    ['订单退款（退回余额）', ['订单', '退款', '（退回余额）']],
    ['订单号XS20261229/0003', ['订单号', 'XS20261229/0003']],
    ['2026-12-29 XS202612290003', ['2026-12-29', ' ', 'XS202612290003']],
    ['小程序配置错误，请联系管理员', ['小程序', '配置', '错误，', '请联系', '管理员']],
    ['网络异常(500)，请稍后再试', ['网络', '异常', '(500)，', '请稍后', '再试']],
    ['一次性纸杯 50只 12.50元', ['一次性纸杯', ' ', '50只', ' ', '12.50元']],
    ['', []],
  ])('%j: between words, marks with their word, numbers whole', (text, units) => {
    expect(lineUnits(text)).toEqual(units);
    expect(lineUnits(text).join('')).toBe(text);
  });

  // The widths at which the old breaking, by characters, gave the "资金账户管/理」", "请联系管/理员",
  // "退回余/额" and "XS20261229/0003".
  it.each([
    ['您没有「资金账户管理」权限，请联系管理员', 9, ['您没有「资金账户', '管理」权限，请联系', '管理员']],
    ['订单退款（退回余额）', 8, ['订单退款', '（退回余额）']],
    ['2026-12-29 XS202612290003', 10.5, ['2026-12-29', 'XS202612290003']],
    // Only a unit longer than a line is cut, and where the line is full.
    ['XS202612290003', 4, ['XS202612', '290003']],
    ['  可口可乐 330ml 2箱\n合计 25.00', 20, ['  可口可乐 330ml 2箱', '合计 25.00']],
  ])('%j in %s em: %j', (text, width, lines) => {
    expect(wrapLines(text, width, em)).toEqual(lines);
  });
});
