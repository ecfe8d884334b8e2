import { describe, expect, it } from 'vitest';
import { fundsTabs, shownFundsTab } from './funds_tabs';

describe('funds home tabs', () => {
  it('offers "流水" only with the flows right, and falls back to accounts when it is gone', () => {
    const withFlows = fundsTabs((code) => code === 'finance:flow:view');
    const without = fundsTabs(() => false);
    expect(withFlows.map((t) => t.label)).toEqual(['账户', '客户', '供应商', '流水']);
    expect(without.map((t) => t.label)).toEqual(['账户', '客户', '供应商']);
    expect(shownFundsTab(3, withFlows.length)).toBe(3);
    expect(shownFundsTab(3, without.length)).toBe(0);
  });
});
