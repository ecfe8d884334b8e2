/*
 * Draws the form that creates, edits or copies a product. The first render builds one controller
 * with its model, media operations and hooks, hands over any prefill and starts `init`; after that
 * the page redraws when the controller notifies it. Both tabs and the bottom buttons work on that
 * one controller, so a save covers what was entered in either tab. Going back passes through the
 * leave guard, which asks its question once the form counts as opened for editing.
 */
import { SpinLoading } from 'antd-mobile';
import { useRef, useState, type ReactNode } from 'react';
import { useGlobalStateOnce } from '../../../../extension/global_state_context';
import { useListenable } from '../../../../extension/use_listenable';
import { useOwnedController } from '../../../../extension/use_owned_controller';
import { useNavigator, useRoute } from '../../../../navigation';
import { mapOf, numberOf, textOf } from '../../../../utils/coerce';
import { AppBar } from '../../../../widget/app_bar';
import { useLeaveGuard } from '../../../../widget/leave_guard/leave_guard';
import { BottomBarProvider } from '../../../../widget/number_keypad/bottom_bar_provider';
import { ModuleTheme } from '../../../../widget/theme/module_theme';
import { assetUrl } from '../../../../widget/widget_env';
import { BasicInfoView, type BasicInfoActions } from './basic_info_view';
import { BottomThreeButton } from './bottom_three_button';
import { unfocus } from './form_inputs';
import {
  ProductCreateController,
  type ProductCreateDeps,
  type ProductFormHooks,
} from './product_create_controller';
import { ProductCreateModel } from './product_create_model';
import type { ProductMedia } from './product_media';
import { createProductMedia } from './product_media_view';
import { handleSave, handleSaveAndCopy, handleSaveAndOrder } from './product_save';
import { productFormDeps, productFormHooks, basicInfoActions, formSections } from './product_form_wiring';
import './product_create_page.css';

/** Each form's media operations, made with its controller. */
const mediaOf = new WeakMap<ProductCreateController, ProductMedia>();

/**
 * Decides only whether "保存并复制" is shown; the other two save buttons appear without it.
 */
export const PRODUCT_CREATE_PERMISSION = 'product:product:create';

export interface ProductCreatePageProps {
  productId?: string | null;
  isCopy?: boolean;
  /** A scan that found no product hands its barcode over; the prefill then comes from these props. */
  barcode?: string | null;
  productName?: string | null;
  productNo?: string | null;
  /** Accepted from the scan callers; the form has no use for it. */
  salePrice?: number | null;
  productCostPrice?: number | null;
  productDefaultUnitName?: string | null;
  productImage?: string | null;
  /** Tests replace services. */
  deps?: Partial<ProductCreateDeps>;
  /**
   * Spread over the real hooks, so a single entry can be replaced while the rest stay.
   */
  hooks?: Partial<ProductFormHooks>;
  actions?: Partial<BasicInfoActions>;
}

/**
 * The question the leave guard asks. It depends on whether a product id was passed in, not on the
 * title, so a copy gets the editing text too.
 */
export function leaveText(openedWithProduct: boolean): string {
  return openedWithProduct
    ? '放弃编辑，已修改的信息将不被保存，是否确认放弃编辑?'
    : '放弃新增，填入的商品信息将被清空，是否确认放弃新增?';
}

/** The prefill a scan miss hands over: the constructor's when it has a barcode, else the route's. */
export function prefillOf(props: ProductCreatePageProps, routeArgs: unknown) {
  // Only null and undefined count as missing: an empty barcode still selects the props, and the
  // route's arguments are then not looked at.
  if (props.barcode != null) {
    return {
      barcode: props.barcode,
      productName: props.productName,
      productNo: props.productNo,
      productCostPrice: props.productCostPrice,
      productDefaultUnitName: props.productDefaultUnitName,
      productImage: props.productImage,
    };
  }
  // Route arguments are untyped, so every field is coerced here, while the typed props above pass
  // through as they are.
  const args = mapOf(routeArgs);
  // Null tells the caller to skip the prefill altogether, so the model keeps its defaults.
  if (!args || args.barcode == null) return null;
  return {
    barcode: textOf(args.barcode),
    productName: textOf(args.productName),
    productNo: textOf(args.productNo),
    productCostPrice: numberOf(args.productCostPrice),
    productDefaultUnitName: textOf(args.productDefaultUnitName),
    productImage: textOf(args.productImage),
  };
}

/** "/product/create": creates a product, edits one (`productId`) or copies one (`productId` with `isCopy`). */
export function ProductCreatePage(props: ProductCreatePageProps) {
  const navigator = useNavigator();
  const route = useRoute();
  const appState = useGlobalStateOnce();
  const [tab, setTab] = useState(0);
  const bottomBarKey = useRef<HTMLDivElement | null>(null);
  const openedWithProduct = props.productId != null;
  const isCopy = props.isCopy ?? false;

  const controller = useOwnedController(
    () => {
      // The replacements come last, so a service given in the props wins over the real one.
      const deps = { ...productFormDeps(appState, navigator, route), ...props.deps };
      const c = new ProductCreateController(deps, new ProductCreateModel(), props.productId ?? null, isCopy);
      // The media operations need the controller and the hooks need the media operations, so the
      // hooks are assigned afterwards instead of going through the constructor. `corpId` is passed
      // as a function and read when it is needed.
      const media = createProductMedia(c, () => appState.corpId, deps.isMounted);
      // Must happen before the first draw, which looks the entry up by this controller. The map is
      // weak, so the entry does not keep a closed form's controller alive.
      mediaOf.set(c, media);
      c.hooks = { ...productFormHooks(appState, navigator, media), ...props.hooks };
      return c;
    },
    (c) => {
      // The prefill has to be in the model before `init` runs, because `init` copies it into the
      // inputs; in the other order the scanned values would not appear there.
      const prefill = prefillOf(props, route.args);
      if (prefill) c.prefill(prefill);
      // Not awaited: the page draws at once and shows the spinner while the model is loading.
      void c.init();
    },
  );
  useListenable(controller);
  useLeaveGuard({ opened: controller.opened, lines: [leaveText(openedWithProduct)], moduleKey: 'archive' });

  const actions = { ...basicInfoActions(controller, appState, navigator), ...props.actions };
  // The entry exists for this controller because the building callback above sets it before
  // returning.
  const sections = formSections(controller, navigator, mediaOf.get(controller)!);
  // Id '404' without `isCopy` gives "编辑商品"; the same id with `isCopy`, or no id, gives "新增商品".
  const title = controller.productId != null && !isCopy ? '编辑商品' : '新增商品';
  // Both views are built on each render and the inactive one is only hidden, so what was typed in
  // it survives a change of tab. During loading neither is mounted.
  const tabs: ReactNode[] = [
    <BasicInfoView
      key="basic"
      controller={controller}
      isCopy={isCopy}
      actions={actions}
      mediaSection={sections.media}
      unitsSection={sections.units}
    />,
    <div key="more">{sections.more}</div>,
  ];

  // The click handler compares `target` with `currentTarget`, so only a tap on the bare page
  // background drops the focus, not one on an input or button inside it. The back arrow calls
  // `maybePop` and not a direct removal, so the leave guard gets to ask first.
  return (
    <ModuleTheme moduleKey="archive" className="pc-page-theme">
      <BottomBarProvider bottomBarKey={bottomBarKey}>
        <div className="pc-page" onClick={(e) => e.target === e.currentTarget && unfocus()}>
          <div
            className="pc-header"
            style={{ backgroundImage: `url(${assetUrl('assets/img/bg_saleorder.png')})` }}
          >
            <AppBar
              title={title}
              style={{ background: 'transparent' }}
              onBack={() => void navigator.maybePop()}
            />
            <div className="pc-tabs" role="tablist">
              {['基本信息', '更多信息'].map((name, i) => (
                <button
                  key={name}
                  type="button"
                  role="tab"
                  aria-selected={tab === i}
                  className={`pc-tab ${tab === i ? 'pc-tab-active' : ''}`}
                  onClick={() => setTab(i)}
                >
                  {name}
                </button>
              ))}
            </div>
          </div>
          <div className="pc-body">
            {controller.model.isLoading ? (
              <div className="pc-loading">
                <SpinLoading />
              </div>
            ) : (
              tabs.map((view, i) => (
                <div key={i} className="pc-tab-view" hidden={tab !== i}>
                  {view}
                </div>
              ))
            )}
          </div>
          <div ref={bottomBarKey} className="pc-bottom">
            <BottomThreeButton
              showCopy={appState.hasPermission(PRODUCT_CREATE_PERMISSION)}
              onSaveAndCopy={() => void handleSaveAndCopy(controller)}
              onSaveAndOrder={() => void handleSaveAndOrder(controller)}
              onSave={() => void handleSave(controller)}
            />
          </div>
        </div>
      </BottomBarProvider>
    </ModuleTheme>
  );
}
