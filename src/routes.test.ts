import { describe, expect, expectTypeOf, it } from 'vitest';
import { AppNavigator, UnknownRouteError, type useRouteArgs } from './navigation';
import {
  builderProps,
  forcedLogoutArgs,
  preloadRoutePage,
  retailAddressArgs,
  routeNames,
  routes,
} from './routes';
import { ContentSelectionPage } from './screens/marketing/shopping_decoration/style_edit/content_selection/content_selection_page';
import { RuleType } from './screens/marketing/shopping_decoration/style_edit/content_selection/content_selection_model';
import { SplashScreen } from './screens/splash/splash_page';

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

describe('route pages', () => {
  it('draws a page whose code has arrived at once, and one still to come through its loading boundary', async () => {
    const before = routes['/']({ name: '/' }) as { type: unknown };
    expect(before.type).not.toBe(SplashScreen);
    await preloadRoutePage('/');
    expect((routes['/']({ name: '/' }) as { type: unknown }).type).toBe(SplashScreen);
  });

  it('opens the content picker by name on the products tab under the promotion scope`s rule', async () => {
    await preloadRoutePage('/content/selection');
    const page = routes['/content/selection']({ name: '/content/selection' }) as {
      type: unknown;
      props: unknown;
    };
    expect(page.type).toBe(ContentSelectionPage);
    expect(page.props).toEqual({
      ruleType: RuleType.oneSingleMulti,
      showActivity: true,
      showLink: false,
      initialTabIndex: 0,
    });
  });

  it('has nothing to fetch for a name outside the table', async () => {
    await expect(preloadRoutePage('/no-such-route' as '/')).resolves.toBeUndefined();
  });
});

describe('typed navigation over the route table', () => {
  it('opens a route with its arguments and resolves to what it is closed with', async () => {
    const nav = new AppNavigator(routes, '/');
    const scanned: Promise<string | undefined> = nav.pushNamed('/scan');
    expect(nav.currentName).toBe('/scan');
    nav.pop('6901234567892');
    await expect(scanned).resolves.toBe('6901234567892');

    void nav.pushNamed('/sale-order/detail', { orderId: '102000000000000145' });
    expect(nav.current?.args).toEqual({ orderId: '102000000000000145' });
    expect(() => nav.pushNamed('/sale-order/detials' as string)).toThrow(UnknownRouteError);
  });

  it('rejects wrong arguments and results at compile time', () => {
    // Checked by the type check, never run: each line must fail to compile.
    const typeChecks = (nav: AppNavigator) => {
      // @ts-expect-error a misspelt key
      void nav.pushNamed('/sale-order/detail', { orderID: '1' });
      // @ts-expect-error a value of the wrong type
      void nav.pushNamed('/webview', { title: 3 });
      // @ts-expect-error "/scan" closes with a text
      const code: Promise<number> = nav.pushNamed('/scan');
      // @ts-expect-error the replacement is typed too
      void nav.pushReplacementNamed('/customer/detail', { customerId: '1' });
      // @ts-expect-error a misspelt route name
      void nav.pushNamed('/sale-order/detial', { orderId: '1' });
      // @ts-expect-error nor when the stack is cleared
      void nav.pushNamedAndRemoveUntil('/logn', () => false);
      return code;
    };
    expectTypeOf<ReturnType<typeof useRouteArgs<'/product/detail'>>>().toEqualTypeOf<
      | {
          productId?: string;
          saleProductId?: string;
          scanBarcode?: string;
          sourceType?: string | number;
          refresh?: boolean;
          warehouseId?: string;
          warehouseName?: string;
          sameProductIndex?: string | number;
          originProductTotalQuantity?: string | number;
          orderType?: string | number;
          moduleKey?: string;
        }
      | undefined
    >();
    expect(typeChecks).toBeTypeOf('function');
  });
});
