/*
 * Checks the hub's tab list and the index it shows by calling the two functions directly, with
 * nothing rendered.
 */
import { describe, expect, it } from 'vitest';
import { reportTabs, shownReportTab } from './report_tabs';

/**
 * Grants this single code, so "预警" appears only while VIEW_ALL holds the same string.
 */
const all = (code: string) => code === 'report:view_all';
const none = () => false;

describe('report hub tabs', () => {
  it('offers "预警" only with the right to see every report', () => {
    expect(reportTabs(all, '0').map((t) => t.label)).toEqual(['总览', '销售', '商品', '预警']);
    expect(reportTabs(none, '7').map((t) => t.label)).toEqual(['总览', '销售', '商品']);
  });

  it.each([
    ['0', ''],
    ['7', '7'],
    ['99', '99'],
    ['100', '99+'],
    ['', ''],
  ])('an early-warning count of %j shows the badge %j', (count, badge) => {
    expect(reportTabs(all, count)[3]?.badge).toBe(badge);
  });

  // Index 3 is valid with 4 tabs but becomes 0 with 3, where the warnings tab is absent.
  it.each([
    [0, 4, 0],
    [2, 4, 2],
    [3, 4, 3],
    [3, 3, 0],
    [4, 4, 0],
    [-1, 4, 0],
  ])('a selected index %d with %d tabs shows tab %d', (selected, count, shown) => {
    expect(shownReportTab(selected, count)).toBe(shown);
  });
});
