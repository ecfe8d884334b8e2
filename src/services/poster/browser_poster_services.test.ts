/*
 * Checks that SVG is recognised by its opening markup, after an optional byte-order mark, prolog,
 * comment and doctype. The first element must be svg itself: one nested in HTML, or a longer name
 * such as svgx, does not count.
 */
import { describe, expect, it } from 'vitest';
import { isSvgMarkup } from './browser_poster_services';

const text = (s: string) => new TextEncoder().encode(s);

describe('isSvgMarkup', () => {
  it.each([
    [
      'a bare svg element',
      text('<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200"></svg>'),
      true,
    ],
    [
      'a prolog, a comment and a doctype first',
      text('\ufeff\n<?xml version="1.0"?>\n<!-- logo -->\n<!DOCTYPE svg>\n<svg>'),
      true,
    ],
    ['PNG bytes', new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), false],
    ['HTML that holds an svg', text('<html><body><svg></svg></body></html>'), false],
    ['an element whose name starts with svg', text('<svgx>'), false],
  ])('%s', (_, bytes, svg) => {
    expect(isSvgMarkup(bytes)).toBe(svg);
  });
});
