/*
 * Checks the theme module in two ways: fixed expectations on schemes, themes and root variables,
 * then a scan of the source tree on disk. The scan pools the variables the theme exports with
 * those the files set themselves, and fails on any `var(--app-…)` read that has no definition in
 * that pool.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { getGlobalThemeData, getModuleColorScheme, getModuleThemeData, rootCssVars, tokens } from './theme';

describe('module colour schemes', () => {
  // Keys match exactly, so `puchase_order` and `Purchase_order` miss the table and fall back to
  // orange, as do `archive` and `normal_black`, which have no entry of their own.
  it.each([
    ['sale_order', '#FF5C05'],
    ['archive', '#FF5C05'],
    ['normal_black', '#FF5C05'],
    ['', '#FF5C05'],
    ['puchase_order', '#FF5C05'],
    ['Purchase_order', '#FF5C05'],
    ['purchase_order', '#477BF6'],
    ['report', '#477BF6'],
    ['storehouse', '#1CC064'],
    ['funds', '#9217FD'],
    ['marketing', '#FF9E45'],
  ])('%j is %s', (key, primary) => {
    expect(getModuleColorScheme(key).primary).toBe(primary);
  });

  it('gives the same scheme to the keys that share a row', () => {
    expect(getModuleColorScheme('archive')).toEqual(getModuleColorScheme('sale_order'));
    expect(getModuleColorScheme('report')).toEqual(getModuleColorScheme('purchase_order'));
    // `toString` is inherited by every plain object; without the own-property check the lookup
    // would return a function, whose `primary` is undefined.
    expect(getModuleColorScheme('toString').primary).toBe('#FF5C05');
  });

  it('puts the module colour on antd-mobile and the page background on the themes', () => {
    expect(getModuleThemeData('funds').cssVars['--adm-color-primary']).toBe('#9217FD');
    expect(getModuleThemeData('funds').pageBackground).toBe('#FFFFFF');
    expect(getGlobalThemeData().pageBackground).toBe('#F8F8F8');
  });
});

describe('tokens as CSS variables', () => {
  it('puts every token on the root, sizes in px', () => {
    // Two token names that turned into the same variable would collapse into one key and make this
    // count fall short.
    expect(Object.keys(rootCssVars)).toHaveLength(Object.keys(tokens).length);
    expect(rootCssVars).toMatchObject({
      '--app-text-primary': '#1B2332',
      '--app-text-black-87': 'rgba(0, 0, 0, 0.87)',
      '--app-page-background-global': '#F8F8F8',
      '--app-button-radius': '4px',
      '--app-keypad-height': '260px',
    });
  });

  it('defines every --app-* variable that the style sheets and inline styles read', () => {
    const src = fileURLToPath(new URL('..', import.meta.url));
    const defined = new Set([
      ...Object.keys(rootCssVars),
      ...Object.keys(getModuleThemeData('sale_order').cssVars),
      ...Object.keys(getGlobalThemeData().cssVars),
    ]);
    // Reads are only collected here and compared after the walk, since a variable may be defined
    // in a file visited later.
    const read: string[] = [];
    const walk = (dir: string) => {
      for (const e of readdirSync(dir, { withFileTypes: true })) {
        const path = join(dir, e.name);
        if (e.isDirectory()) walk(path);
        else if (/\.(css|tsx?)$/.test(e.name) && !e.name.includes('.test.')) {
          const text = readFileSync(path, 'utf8');
          // Variables a file sets itself (in a rule or an inline style) count as defined.
          for (const m of text.matchAll(/['"]?(--app-[a-z0-9-]+)['"]?(?: as string\])?\s*:/g))
            defined.add(m[1]);
          for (const m of text.matchAll(/var\((--app-[a-z0-9-]+)/g)) read.push(`${m[1]} in ${e.name}`);
        }
      }
    };
    walk(src);
    // Guards against a scan that matches nothing, which would let the next check pass on an empty
    // list.
    expect(read.length).toBeGreaterThan(100);
    expect(read.filter((r) => !defined.has(r.split(' ')[0]))).toEqual([]);
  });
});
