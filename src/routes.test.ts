import { describe, expect, it } from 'vitest';
import { builderProps, forcedLogoutArgs, retailAddressArgs, routeNames, routes } from './routes';

describe('route table', () => {
  it('holds the 130 routes, starting at the splash, with no duplicate and nothing else', () => {
    expect(routeNames).toHaveLength(130);
    expect(new Set(routeNames).size).toBe(130);
    expect(routeNames.slice(0, 5)).toEqual(['/', '/webview', '/help', '/scan', '/login']);
    expect(routeNames[routeNames.length - 1]).toBe('/bluetooth_example');
    expect(Object.keys(routes)).toEqual(routeNames);
    expect(routeNames).toEqual(
      expect.arrayContaining([
        '/scan_archive_product',
        '/navigationRoute',
        '/account/forced_logout',
        '/customer/customer_edit',
      ]),
    );
  });

  it('"/archive" and "/archive/product" open the archive on the same tab', () => {
    expect(builderProps['/archive']!({})).toEqual(builderProps['/archive/product']!({}));
    expect(builderProps['/archive/supplier']!({})).toEqual({ tab: 2, tabKey: 'supplier' });
  });

  it.each([
    [undefined, { corpStatus: '', userName: '', userPhone: '' }],
    ['not a map', { corpStatus: '', userName: '', userPhone: '' }],
    [
      { corpStatus: 2, userName: '王芊' },
      { corpStatus: '2', userName: '王芊', userPhone: '' },
    ],
  ])('the forced-logout builder reads %j as texts', (args, expected) => {
    expect(forcedLogoutArgs(args)).toEqual(expected);
  });

  it('the retail address builder leaves out missing values and ignores arguments that are not a map', () => {
    expect(retailAddressArgs({ name: '张三', cityId: 3301, other: 'x' })).toEqual({
      name: '张三',
      cityId: '3301',
    });
    expect(retailAddressArgs(['x'])).toEqual({});
  });
});
