import { describe, expect, it } from 'vitest';
import { getGlobalThemeData, getModuleColorScheme, getModuleThemeData } from './theme';

describe('module colour schemes', () => {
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
    expect(getModuleColorScheme('toString').primary).toBe('#FF5C05');
  });

  it('puts the module colour on antd-mobile and the page background on the themes', () => {
    expect(getModuleThemeData('funds').cssVars['--adm-color-primary']).toBe('#9217FD');
    expect(getModuleThemeData('funds').pageBackground).toBe('#FFFFFF');
    expect(getGlobalThemeData().pageBackground).toBe('#F8F8F8');
  });
});
