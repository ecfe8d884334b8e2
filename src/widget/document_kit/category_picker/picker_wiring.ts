import { useCallback, useEffect, useRef } from 'react';
import { ProductApi } from '../../../api/modules/product_api';
import { useListenable } from '../../../extension/use_listenable';
import { useOwnedController } from '../../../extension/use_owned_controller';
import type { AppNavigator } from '../../../navigation';
import { getAllLevelCategoryList, getMyWarehouseList, getProductTagList } from '../../../storage/global_data';
import type { GlobalState } from '../../../storage/global_state';
import { textOf } from '../../../utils/coerce';
import { eventBus } from '../../../utils/event_bus';
import { hideLoading, showLoading, toast } from '../../../utils/feedback';
import { log } from '../../../utils/log';
import { lookUpCode, type CodeLookupDeps } from './code_lookup';
import type { PickerDeps } from './picker_deps';
import type { CategoryPickerController } from './picker_controller';
import { scanLookupBody } from './picker_logic';

/** The loaders every picker reads from the app state and the shared lists; the kind adds its query. */
export function sharedPickerDeps(
  state: GlobalState,
  isMounted: () => boolean,
): Omit<PickerDeps, 'queryProducts'> {
  return {
    corpId: () => state.corpId,
    enableProductNo: () => state.goodsAttributeSetting.enableProductNo,
    accountWarehouseIds: () =>
      ((state.accountInfo?.warehourses ?? []) as { warehouseId?: unknown }[]).map((w) =>
        textOf(w.warehouseId),
      ),
    getProductCategoryCollapse: () => state.getProductCategoryCollapse(),
    setProductCategoryCollapse: (visible) => state.setProductCategoryCollapse(visible),
    getAllLevelCategoryList,
    getMyWarehouseList,
    getProductTagList,
    events: eventBus,
    isMounted,
  };
}

/** What a kind adds to the scan icon's product look-up: the quick sheet (an archive screen) and the search flags. */
export type ProductCodeKind = Pick<CodeLookupDeps, 'scanned' | 'scannedAfterCreate' | 'openQuickCreate'>;

/**
 * The scan icon of a picker that looks a code up in the product list of the picker's warehouse and takes an
 * unknown one to the quick sheet or "/product/create".
 */
export function lookUpProductCode(
  c: CategoryPickerController,
  { state, navigator, isMounted }: { state: GlobalState; navigator: AppNavigator; isMounted(): boolean },
  kind: ProductCodeKind,
): Promise<void> {
  return lookUpCode(c, {
    ...kind,
    scanAddMode: () => state.operatorSetting.scanAddMode,
    scanCode: async () => {
      const code = await navigator.pushNamed('/scan');
      return typeof code === 'string' ? code : null;
    },
    body: (code) => scanLookupBody(state.corpId, c.model.warehouseId, code),
    lookUp: (body) => ProductApi.getProductListForSaleCart(body as never),
    showLoading: () => void showLoading(),
    hideLoading,
    toast: (m) => void toast(m),
    openFullForm: async (prefill) => {
      await navigator.pushNamed('/product/create', prefill as never);
    },
    isMounted,
  });
}

/**
 * The picker page's controller, living as long as the page, with the page's mounted flag; `onKeyword` runs
 * once with the keyword the page was opened with.
 */
export function usePickerController<C extends CategoryPickerController>(
  create: (isMounted: () => boolean) => C,
  keyword: string | undefined,
  onKeyword: (c: C, keyword: string) => void = (c, k) => c.handleSearchSubmit(k),
): { c: C; isMounted: () => boolean } {
  const mounted = useRef(true);
  const isMounted = useCallback(() => mounted.current, []);
  const c = useOwnedController(() => {
    mounted.current = true;
    return create(isMounted);
  });
  // The screen reads the model for what it hands the page (a row's warehouse, the filter bar's): it draws anew
  // with it, or the rows keep the warehouse of the first frame.
  useListenable(c);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const applied = useRef(false);
  useEffect(() => {
    if (applied.current || keyword == null) return;
    applied.current = true;
    log.finest(`搜索关键词: ${keyword}`);
    onKeyword(c, keyword);
    // Only the first keyword counts: later builds do not apply it again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [keyword, c]);
  return { c, isMounted };
}
