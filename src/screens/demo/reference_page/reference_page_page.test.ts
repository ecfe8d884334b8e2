import { describe, expect, it, vi } from 'vitest';
import { ReferencePageModel } from './reference_page_model';
import { openWithArguments } from './reference_page_page';

describe('reference page opening', () => {
  it.each([
    ['the menu map', { itemId: '110' }, '110', true],
    ['a map without itemId', { other: 1 }, '', true],
    ['no arguments', undefined, '', false],
  ])('with %s shows "%s" and starts the first load: %s', (_label, args, id, loads) => {
    const model = new ReferencePageModel();
    const initData = vi.fn(async () => {});
    expect(openWithArguments(model, { initData }, args)).toBe(loads);
    expect(model.itemId).toBe(id);
    expect(initData).toHaveBeenCalledTimes(loads ? 1 : 0);
  });
});
