import { route, type RouteGroup } from '../../navigation';

/** Marketing: mini-shop decoration, store activities and product marketing. */
export const marketingRoutes = {
  '/choose/style': route({ page: 'ChooseStylePage' }),
  '/style/edit': route<Record<string, unknown>>({ page: 'StyleEditPage' }),
  '/module/add': route<Record<string, unknown>>({ page: 'ModuleAddPage' }),
  '/shop/signboard': route<{ style?: unknown; isAdd?: boolean; moduleId?: string | number }>({
    page: 'ShopSignboardPage',
  }),
  '/announcement/text': route<{ style?: unknown; isAdd?: boolean; moduleId?: string | number }>({
    page: 'AnnouncementTextPage',
  }),
  '/navigationRoute': route<{ style?: unknown; isAdd?: boolean; moduleId?: string | number }>({
    page: 'NavigationPage',
  }),
  '/goods/window': route<{ style?: unknown; isAdd?: boolean; moduleId?: string | number }>({
    page: 'GoodsWindowPage',
  }),
  '/carousel': route<{ style?: unknown; isAdd?: boolean; moduleId?: string | number }>({
    page: 'CarouselModulePage',
  }),
  '/all/goods': route<{ style?: unknown; isAdd?: boolean; moduleId?: string | number }>({
    page: 'AllGoodsPage',
  }),
  '/poster': route<{ style?: unknown; isAdd?: boolean; moduleId?: string | number }>({
    page: 'PosterModulePage',
  }),
  // not opened by name
  '/content/selection': route({
    page: 'ContentSelectionPage',
    props: () => ({ rule: 'oneSingleMulti', showActivities: true, showLinks: false, initialTab: 0 }),
  }),
  '/marketing/store': route({
    page: 'StoreMarketingView',
    load: () => import('./store/store_marketing_view').then((m) => m.StoreMarketingView),
  }),
  '/marketing/store-activity': route({ page: 'StoreActivityView' }),
  '/marketing': route({
    page: 'MarketingScreen',
    load: () => import('./marketing_screen').then((m) => m.MarketingScreen),
  }),
  // not opened by name
  '/marketing/product': route({
    page: 'ProductMarketingPage',
    load: () => import('./product/product_marketing_page').then((m) => m.ProductMarketingPage),
  }),
} as const satisfies RouteGroup;
