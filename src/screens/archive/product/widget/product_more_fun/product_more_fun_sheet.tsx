/*
 * Shows the batch operations for the selected products as a bottom sheet and turns its closing
 * into a boolean for the caller. The opening function puts the component in an overlay; the
 * component builds a controller whose dependencies are wired here to the product API, dialogs,
 * pickers and label printing. A tap goes to the controller, which asks, sends and, on success,
 * closes the overlay with true. The cancel button closes it with false directly. The pickers are
 * pushed on the same navigator, and the controller keeps their choices between taps.
 */
import { useEffect, useRef } from 'react';
import { ProductApi } from '../../../../../api/modules/product_api';
import { useGlobalStateOnce } from '../../../../../extension/global_state_context';
import { useListenable } from '../../../../../extension/use_listenable';
import { useOwnedController } from '../../../../../extension/use_owned_controller';
import { AppRoute, useNavigator, type AppNavigator } from '../../../../../navigation';
import type { GlobalState } from '../../../../../storage/global_state';
import { toast } from '../../../../../utils/feedback';
import type { JsonMap } from '../../../../../utils/coerce';
import { showConfirmDialog } from '../../../../../widget/confirm_dialog/confirm_dialog';
import { showBottomSheet, useCloseOverlay } from '../../../../../widget/overlay';
import { FirstCategorySelectPage } from '../../add_product/category/first_category_select';
import { getHasBarcodeForBatch } from '../../label_print';
import { labelPrintDeps } from '../../label_print_wiring';
import { ProductMoreFunController, type ProductMoreFunDeps } from './product_more_fun_controller';
import './product_more_fun_sheet.css';

/** The sheet's dependencies on a navigator and the signed-in state. */
export function productMoreFunDeps(
  navigator: AppNavigator,
  state: GlobalState,
  close: (result: boolean) => void,
  mounted: () => boolean,
): ProductMoreFunDeps {
  // A function rather than a value, so the id is read from the state when an operation needs it;
  // label printing gets the same function.
  const corpId = () => state.corpId;
  return {
    corpId,
    hasPermission: (code) => state.hasPermission(code),
    // The request wrappers look the method up on ProductApi at call time, so a spy placed on it
    // takes effect.
    batchGroundingOrCancel: (body) => ProductApi.batchGroundingOrCancel(body),
    batchUpdateStatus: (body) => ProductApi.batchUpdateStatus(body),
    batchUpdateCategory: (body) => ProductApi.batchUpdateCategory(body),
    batchUpdateTag: (body) => ProductApi.batchUpdateTag(body),
    batchDeleteProduct: (body) => ProductApi.batchDeleteProduct(body),
    // Compares with true, so a dialog that ends with no answer counts as a refusal and nothing is
    // sent.
    confirm: async (message) =>
      (await showConfirmDialog(navigator, {
        title: message,
        titleStyle: { fontSize: 14, fontWeight: 'normal', color: 'rgba(0, 0, 0, 0.87)' },
        cancelText: '取消',
        confirmText: '确定',
      })) === true,
    toast: (text) => void toast(text),
    close,
    pickCategories: async (current) => {
      // Filled by onSelected while the picker is open and read once the push has settled. If the
      // picker is left without a selection it stays undefined, which the controller takes as "keep
      // the earlier choice".
      let picked: JsonMap[] | undefined;
      // The picker changes the maps it is given; a copy keeps the earlier choice when it is left.
      const working = structuredClone(current);
      await navigator.push(
        new AppRoute({}, () => (
          <FirstCategorySelectPage selectedCategories={working} onSelected={(tree) => (picked = tree)} />
        )),
      );
      return picked;
    },
    // The popped value is passed on unchecked; the controller accepts it as a choice only if it is
    // an array and keeps just the maps in it.
    pickTags: (current) => navigator.pushNamed('/product/tag-select', { tags: current }),
    printLabels: (ids) => getHasBarcodeForBatch(labelPrintDeps(navigator, corpId, mounted), ids),
  };
}

function ProductMoreFunSheet({ ids }: { ids: readonly string[] }) {
  const navigator = useNavigator();
  const state = useGlobalStateOnce();
  const close = useCloseOverlay<boolean>();
  // A ref, so that label printing can ask through a function for the current value after an await;
  // a plain boolean would be frozen at the render that created the controller.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on setup because React's Strict Mode runs setup, cleanup and setup in development;
    // without this line the flag would stay false on a mounted sheet.
    mounted.current = true;
    return () => void (mounted.current = false);
  }, []);
  // The controller holds the busy flag and the last category and tag choices, so it has to outlive
  // single renders; building it inline on each render would lose them.
  const c = useOwnedController(
    () =>
      new ProductMoreFunController(
        ids,
        productMoreFunDeps(navigator, state, close, () => mounted.current),
      ),
  );
  useListenable(c);
  return (
    <div className="more-fun-sheet" data-testid="product-more-fun-sheet">
      <div className="more-fun-grid">
        {c.funList.map((e) => (
          <button
            key={e.key}
            type="button"
            className="more-fun-item"
            onClick={() => void c.onFunItemTap(e.key)}
          >
            {e.image.endsWith('.svg') ? (
              // An outline icon (drawn in currentColor) gets the pale tile and orange of the pictured entries.
              <span className="more-fun-item-icon more-fun-item-glyph" data-testid="more-fun-glyph">
                <span style={{ maskImage: `url(${e.image})`, WebkitMaskImage: `url(${e.image})` }} />
              </span>
            ) : (
              <span className="more-fun-item-icon">
                <img src={e.image} alt="" />
              </span>
            )}
            <span className="more-fun-item-title">{e.title}</span>
          </button>
        ))}
      </div>
      <button type="button" className="more-fun-cancel" onClick={() => close(false)}>
        取消
      </button>
    </div>
  );
}

/**
 * The batch sheet over the selected products. Resolves to true only after a successful change, when the list
 * empties its selection and reloads; false when it was closed otherwise.
 */
export async function showProductMoreFunSheet(
  navigator: AppNavigator,
  ids: readonly string[],
): Promise<boolean> {
  const result = await showBottomSheet<boolean>(navigator, () => <ProductMoreFunSheet ids={ids} />, {
    moduleKey: 'archive',
  });
  // A sheet that closes without a value gives false, so the caller does not take it for a
  // successful change.
  return result === true;
}
