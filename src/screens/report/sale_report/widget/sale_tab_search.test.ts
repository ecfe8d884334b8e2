/*
 * Runs two tables against a report tab's search rules. One passes a tab's search, its current text
 * and an event through `searchFromEvent`; the other calls `send` directly to see what a request
 * would carry. Both functions are plain, so no screen or event listener is set up.
 */
import { describe, expect, it } from 'vitest';
import { SaleReportSearchEvent } from '../../../../utils/events';
import { customerSearch, productSearch, searchFromEvent } from './sale_tab_search';

describe('searchFromEvent', () => {
  it.each([
    ['customer: the closed bar\'s "" differs from no search yet', customerSearch, null, 'customer', '', ''],
    ['customer: "" again changes nothing', customerSearch, '', 'customer', '', undefined],
    ['customer: a new text', customerSearch, '', 'customer', '赵', '赵'],
    ['customer: the same text changes nothing', customerSearch, '赵', 'customer', '赵', undefined],
    ["customer: another tab's search is ignored", customerSearch, null, 'product', '赵', undefined],
    ['customer: the salesperson key is ignored', customerSearch, null, 'user', '赵', undefined],
    ['product: "" at the start changes nothing', productSearch, '', 'product', '', undefined],
    ['product: a text after none', productSearch, '', 'product', '苹果', '苹果'],
    ['product: emptied again', productSearch, '苹果', 'product', '', ''],
    ["product: another tab's search is ignored", productSearch, '', 'customer', '苹果', undefined],
    ['no search (salesperson): everything is ignored', null, null, 'user', '赵', undefined],
  ] as const)('%s', (_, search, current, tab, text, expected) => {
    // `toBe` keeps undefined, null and "" apart: undefined leaves the tab alone, while "" is a new
    // text that empties its search.
    expect(searchFromEvent(search, current, new SaleReportSearchEvent(tab, text))).toBe(expected);
  });

  // The rows carry no label, so `%#` names each test by its index.
  it.each([
    [customerSearch, null, null],
    [customerSearch, '', ''],
    [customerSearch, '赵', '赵'],
    [productSearch, '', null],
    [productSearch, '苹果', '苹果'],
  ] as const)('sends %#', (search, text, sent) => {
    expect(search.send(text)).toBe(sent);
  });
});
