/*
 * Maps the marketing paths to their pages, each loaded by a dynamic import when its load function
 * is called, so the table does not pull the pages in up front. The argument types are imported as
 * types only and vanish at run time, which keeps the editor modules out as well. The page string
 * of each entry matches the export that load picks. At the end, "as const satisfies RouteGroup"
 * checks the table's shape while keeping the exact path keys for typed lookups.
 */
import { route, type RouteGroup } from '../../navigation';
import type { ContentSelectionArgs } from './shopping_decoration/style_edit/content_selection/content_selection_model';
import type { ModuleEditorArgs } from './shopping_decoration/style_edit/module_editor';

/** Marketing: mini-shop decoration, store activities and product marketing. */
export const marketingRoutes = {
  '/choose/style': route({
    page: 'ChooseStylePage',
    // The pages are named exports, so the loaded module has to be narrowed to the component
    // itself; renaming an export means changing this line and the page string together.
    load: () => import('./shopping_decoration/choose_style/choose_style_page').then((m) => m.ChooseStylePage),
  }),
  '/style/edit': route<Record<string, unknown>>({
    page: 'StyleEditPage',
    // The style chooser opens this path with the selected style's map as the argument, hence the
    // loose record type.
    load: () => import('./shopping_decoration/style_edit/style_edit_page').then((m) => m.StyleEditPage),
  }),
  '/module/add': route<Record<string, unknown>>({
    page: 'ModuleAddPage',
    load: () =>
      import('./shopping_decoration/style_edit/module_add/module_add_page').then((m) => m.ModuleAddPage),
  }),
  '/shop/signboard': route<ModuleEditorArgs, boolean>({
    page: 'ShopSignboardPage',
    // The module editors from here to the poster share the same type arguments, ModuleEditorArgs
    // and boolean.
    load: () =>
      import('./shopping_decoration/style_edit/shop_signboard/shop_signboard_page').then(
        (m) => m.ShopSignboardPage,
      ),
  }),
  '/announcement/text': route<ModuleEditorArgs, boolean>({
    page: 'AnnouncementTextPage',
    load: () =>
      import('./shopping_decoration/style_edit/announcement_text/announcement_text_page').then(
        (m) => m.AnnouncementTextPage,
      ),
  }),
  '/navigationRoute': route<ModuleEditorArgs, boolean>({
    page: 'NavigationPage',
    load: () =>
      import('./shopping_decoration/style_edit/navigation/navigation_page').then((m) => m.NavigationPage),
  }),
  '/goods/window': route<ModuleEditorArgs, boolean>({
    page: 'GoodsWindowPage',
    load: () =>
      import('./shopping_decoration/style_edit/goods_window/goods_window_page').then(
        (m) => m.GoodsWindowPage,
      ),
  }),
  '/carousel': route<ModuleEditorArgs, boolean>({
    page: 'CarouselModulePage',
    load: () =>
      import('./shopping_decoration/style_edit/carousel/carousel_page').then((m) => m.CarouselModulePage),
  }),
  '/all/goods': route<ModuleEditorArgs, boolean>({
    page: 'AllGoodsPage',
    load: () =>
      import('./shopping_decoration/style_edit/all_goods/all_goods_page').then((m) => m.AllGoodsPage),
  }),
  '/poster': route<ModuleEditorArgs, boolean>({
    page: 'PosterModulePage',
    load: () => import('./shopping_decoration/style_edit/poster/poster_page').then((m) => m.PosterModulePage),
  }),
  // not opened by name
  '/content/selection': route({
    page: 'ContentSelectionPage',
    // Fixed arguments for opening this page by its path. The satisfies check makes the compiler
    // reject a missing or misspelt field of ContentSelectionArgs without widening the literal
    // values' own type.
    props: () =>
      ({
        ruleType: 'oneSingleMulti',
        showActivity: true,
        showLink: false,
        initialTabIndex: 0,
      }) satisfies ContentSelectionArgs,
    load: () =>
      import('./shopping_decoration/style_edit/content_selection/content_selection_page').then(
        (m) => m.ContentSelectionPage,
      ),
  }),
  '/marketing/store': route({
    page: 'StoreMarketingView',
    load: () => import('./store/store_marketing_view').then((m) => m.StoreMarketingView),
  }),
  '/marketing/store-activity': route({
    page: 'StoreActivityView',
    load: () => import('./store/store_activity/store_activity_view').then((m) => m.StoreActivityView),
  }),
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
