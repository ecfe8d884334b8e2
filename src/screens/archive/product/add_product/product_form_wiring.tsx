/*
 * Connects the product form to the running app: its services, the hooks of its unit, stock and
 * media modules, the actions of the basic tab and the sections drawn by other modules. The page
 * calls these functions and spreads its own replacements over the results. Session values are read
 * from the state when asked for, and the form's own route, not the top of the stack, decides
 * whether it is still open and what gets closed.
 */
import type { ReactNode } from 'react';
import { ProductApi } from '../../../../api/modules/product_api';
import { UploadFileApi } from '../../../../api/modules/upload_file_api';
import type { WareHouseEntity } from '../../../../api/modules/model/ware_house_entity';
import type { AppNavigator, AppRoute } from '../../../../navigation';
import { getPriceTypeList, getProductAttrList, getWarehouseList } from '../../../../storage/global_data';
import type { GlobalState } from '../../../../storage/global_state';
import { intOf, textOf } from '../../../../utils/coerce';
import { eventBus } from '../../../../utils/event_bus';
import { toast } from '../../../../utils/feedback';
import { log } from '../../../../utils/log';
import { showConfirmDialog } from '../../../../widget/confirm_dialog/confirm_dialog';
import { addedKeptAsker } from '../../../../widget/form/kept_posting_dialog';
import { showChoiceBottomSheet } from '../../../../widget/choice_bottom_sheet/choice_bottom_sheet';
import type { BasicInfoActions } from './basic_info_view';
import type { ProductMedia } from './product_media';
import { ProductMediaSection } from './product_media_view';
import { productFormPickers } from './product_form_pickers';
import { MoreInfoView } from './more_info_view';
import { createProductStock } from './stock/product_stock_wiring';
import { unitFormActions, unitFormHooks, UnitsSection } from './units/units_wiring';
import {
  noopHooks,
  type ProductCreateController,
  type ProductCreateDeps,
  type ProductFormHooks,
} from './product_create_controller';

/** The real services of the form, read from the signed-in session and the API modules. */
export function productFormDeps(
  state: GlobalState,
  navigator: AppNavigator,
  route: AppRoute,
): ProductCreateDeps {
  return {
    appState: {
      // A getter, so each access reads the state's present value. The page's spread of the result
      // copies only the outer object, so the getters in here survive it.
      get corpId() {
        return state.corpId;
      },
      hasPermission: (code) => state.hasPermission(code),
      get goodsAttributeSetting() {
        return state.goodsAttributeSetting;
      },
      // No account info gives an empty list; the ids come out as text.
      accountWarehouseIds: () =>
        (state.accountInfo?.warehourses ?? []).map((w) => textOf((w as WareHouseEntity).warehouseId)),
      // Only a value that coerces to 1 counts as on.
      companyBatchSwitch: () => intOf(state.corpInfo.batchSwitch) === 1,
      saleOrderLimitPriceId: () => textOf(state.systemSaleSetting.saleOrderLimitPriceId),
    },
    getProductEditDetail: (body) => ProductApi.getProductEditDetail(body),
    addProduct: (body) => ProductApi.addProduct(body),
    updateProduct: (body) => ProductApi.updateProduct(body),
    deleteFile: (path) => UploadFileApi.deleteFile(path),
    getPriceTypeList,
    getProductAttrList,
    getWarehouseList,
    toast: (m) => void toast(m),
    logInfo: (m) => log.info(m),
    logFine: (m) => log.finest(m),
    fireEvent: (e) => eventBus.fire(e),
    // True as long as the route is anywhere in the stack, so a form lying under a picker or dialog
    // still counts as mounted.
    isMounted: () => navigator.routes.includes(route),
    // Removes the form's own route, whatever is on top. A plain pop would close a dialog lying
    // above the form and leave the form open.
    pop: (result) => void navigator.removeRoute(route, result),
    pushReplacementNamed: (name, args) => {
      // The form may sit under a dialog it opened; it is the form that is replaced.
      if (navigator.current === route) {
        // With the form on top, replacing the current route replaces the form itself.
        void navigator.pushReplacementNamed(name, args);
        return;
      }
      // Something lies above the form, so replacing the current route would take that away
      // instead. The form is removed from beneath, and the new page goes on top.
      navigator.removeRoute(route);
      void navigator.pushNamed(name, args);
    },
    pickers: productFormPickers(navigator),
    askKept: addedKeptAsker(navigator, 'archive', {
      // The name is looked up by id when asked for; an answer without data gives an empty name.
      nameOf: async (productId) =>
        (await ProductApi.getProductEditDetail({ corpId: state.corpId, productId })).data?.productName ?? '',
      open: (productId) => navigator.pushNamed('/product/detail', { productId }),
    }),
  };
}

export function productFormHooks(
  state: GlobalState,
  navigator: AppNavigator,
  media: ProductMedia,
): ProductFormHooks {
  // Later spreads win: the no-op hooks come first and stay in force only where no module supplies
  // its own.
  return {
    ...noopHooks,
    ...unitFormHooks(navigator),
    ...createProductStock(navigator, state).hooks(),
    // The controller argument is not needed, because these media operations were made for that one
    // controller.
    uploadImageList: (_c, list) => media.uploadImageList(list),
  };
}

export function basicInfoActions(
  c: ProductCreateController,
  state: GlobalState,
  navigator: AppNavigator,
): BasicInfoActions {
  return {
    ...unitFormActions(c, navigator),
    // Resolves to null unless the scan page returns a non-empty string, so leaving it without a
    // result reads as no scan.
    scanWithCamera: async () => {
      const text = await navigator.pushNamed('/scan');
      return typeof text === 'string' && text !== '' ? text : null;
    },
    // Makes a stock object of its own, apart from the one behind the hooks, so the two share only
    // what is kept in the controller and the state.
    setStockInitList: () => void createProductStock(navigator, state).setStockInitList(c),
    chooseExpirationType: (title, names, current, onSelect) =>
      showChoiceBottomSheet(
        navigator,
        current,
        onSelect,
        names.map((name) => ({ name })),
        title,
        { moduleKey: 'archive' },
      ),
    // Only an explicit true confirms; any other result of the dialog counts as a refusal.
    confirmSwitchOff: async (text) =>
      (await showConfirmDialog(navigator, {
        content: text,
        confirmText: '确定',
        cancelText: '取消',
        confirmFirst: true,
        moduleKey: 'archive',
      })) === true,
    toast: (m) => void toast(m),
  };
}

/** The sections of the form that its other modules draw. */
export function formSections(
  c: ProductCreateController,
  navigator: AppNavigator,
  media: ProductMedia,
): { media: ReactNode; units: ReactNode; more: ReactNode } {
  // `media` has to be the object the upload hook uses, so that the pictures shown and the pictures
  // uploaded belong to the same form. The page ensures this by looking it up by controller.
  return {
    media: <ProductMediaSection media={media} />,
    units: <UnitsSection controller={c} navigator={navigator} />,
    more: <MoreInfoView controller={c} />,
  };
}
