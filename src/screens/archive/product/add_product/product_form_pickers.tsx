/*
 * Opens the product form's attribute pickers as pages on the form's navigator. Each entry imports
 * its page when first asked, then pushes it with the current choice as props. The new choice comes
 * back through the callback; the returned promise only tells that the page has gone.
 */
import type { ComponentType } from 'react';
import { AppRoute, type AppNavigator } from '../../../../navigation';
import type { ProductFormPickers } from './product_create_controller';
import type { CategoryNode, IdName, SelectedNorm } from './product_create_model';

/** Pushes a picker built directly with its props; resolves when it has gone. */
async function pushPage<P extends object>(
  navigator: AppNavigator,
  load: () => Promise<ComponentType<P>>,
  props: P,
): Promise<unknown> {
  // Nothing is pushed until the code has loaded, and a failed import rejects here with the stack
  // unchanged.
  const Page = await load();
  // The props are captured at this moment, so later changes in the form do not reach an open
  // picker.
  return navigator.push(new AppRoute({}, () => <Page {...props} />));
}

/** The attribute pickers of the product form, each loaded with its own code. */
export function productFormPickers(navigator: AppNavigator): ProductFormPickers {
  return {
    category: (current, onSelect) =>
      pushPage(
        navigator,
        () => import('./category/first_category_select').then((m) => m.FirstCategorySelectPage),
        { selectedCategories: current, onSelected: (tree) => onSelect(tree as CategoryNode[]) },
      ),
    norm: (args, onSelect) =>
      pushPage(navigator, () => import('./norm/norm_select_page').then((m) => m.NormSelectPage), {
        productId: args.productId,
        selectedNorms: args.selectedNorms,
        isCopy: args.isCopy,
        // The cast is for the compiler only; nothing checks the shape of the norms at run time.
        onConfirm: (norms) => onSelect(norms as SelectedNorm[]),
      }),
    brand: (current, onSelect) =>
      pushPage(navigator, () => import('./brand/brand_select_page').then((m) => m.BrandSelectPage), {
        current,
        onSelect: (r) => onSelect(r as IdName),
      }),
    manufacturer: (current, onSelect) =>
      pushPage(
        navigator,
        () => import('./manufacturer/manufacturer_select_page').then((m) => m.ManufacturerSelectPage),
        { current, onSelect: (r) => onSelect(r as IdName) },
      ),
    supplier: (current, onSelect) =>
      pushPage(navigator, () => import('./supplier/supplier_select_page').then((m) => m.SupplierSelectPage), {
        current,
        onSelect,
      }),
  };
}
