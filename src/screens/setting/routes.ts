/*
 * Maps the settings and account paths to their pages. Each entry gives a page name and a loader
 * that imports the module only when called, so importing this table does not pull in the pages.
 * The satisfies check holds the table to the route shape while as const keeps the exact paths in
 * its type. Only the forced-logout entry turns navigation arguments into props.
 */
import { route, type RouteGroup } from '../../navigation';
import { mapOf, optionalTextOf } from '../../utils/coerce';

/** The forced-logout notice gets three texts; anything that is not a map counts as no arguments. */
export function forcedLogoutArgs(args: unknown): { corpStatus: string; userName: string; userPhone: string } {
  // The argument is of unknown type, so it is narrowed before any key is read; with no map, the
  // optional chaining below makes each field fall back to an empty text.
  const map = mapOf(args);
  return {
    corpStatus: optionalTextOf(map?.corpStatus) ?? '',
    userName: optionalTextOf(map?.userName) ?? '',
    userPhone: optionalTextOf(map?.userPhone) ?? '',
  };
}

/** Settings and the account. */
export const settingRoutes = {
  '/setting/print': route({
    page: 'PrintSettingPage',
    // import() resolves to the whole module, so the loader picks the page by its export name.
    // Renaming that export means changing it here too; the same holds for each entry below.
    load: () => import('./print/print_setting_page').then((m) => m.PrintSettingPage),
  }),
  '/setting/goods': route({
    page: 'GoodsAttributesSettingPage',
    load: () => import('./goods/goods_attributes_page').then((m) => m.GoodsAttributesSettingPage),
  }),
  '/setting/mall': route({
    page: 'MallSettingPage',
    load: () => import('./mall/mall_setting_page').then((m) => m.MallSettingPage),
  }),
  '/account': route({
    page: 'AccountScreen',
    load: () => import('./account/account_page').then((m) => m.AccountScreen),
  }),
  '/setting': route({
    page: 'SettingScreen',
    load: () => import('./setting_page').then((m) => m.SettingScreen),
  }),
  '/setting/account_permission': route({
    page: 'AccountPermissionPage',
    load: () => import('./account_permission/account_permission_page').then((m) => m.AccountPermissionPage),
  }),
  '/setting/system': route({
    page: 'SystemSettingPage',
    load: () => import('./system/system_setting_page').then((m) => m.SystemSettingPage),
  }),
  '/setting/about': route({
    page: 'AboutScreen',
    load: () => import('./about/about_page').then((m) => m.AboutScreen),
  }),
  '/setting/operation': route({
    page: 'OperationScreen',
    load: () => import('./operation/operation_page').then((m) => m.OperationScreen),
  }),
  '/setting/shop-info': route({
    page: 'ShopInfoPage',
    load: () => import('./shop_info/shop_info_page').then((m) => m.ShopInfoPage),
  }),
  '/account/forced_logout': route<{ corpStatus?: string; userName?: string; userPhone?: string }>({
    page: 'AccountForcedLogoutPage',
    load: () => import('./account/account_forced_logout_page').then((m) => m.AccountForcedLogoutPage),
    // The arguments pass through forcedLogoutArgs, so the page gets three strings even if it is
    // opened without arguments. With only userName given, corpStatus and userPhone arrive as ''.
    props: (s) => forcedLogoutArgs(s.arguments),
  }),
} as const satisfies RouteGroup;
