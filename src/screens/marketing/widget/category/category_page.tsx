import '../../../archive/product/product_page.css';
import '../../../../widget/document_kit/category_picker/category_picker.css';
import './category.css';
import { ProductApi } from '../../../../api/modules/product_api';
import { useGlobalStateOnce } from '../../../../extension/global_state_context';
import { useRoute } from '../../../../navigation';
import { isMap } from '../../../../utils/coerce';
import {
  sharedPickerDeps,
  usePickerController,
} from '../../../../widget/document_kit/category_picker/picker_wiring';
import { MarketingCategoryController } from './category_controller';
import { MarketingCategoryModel, type SelectedProducts } from './category_model';
import { MarketingCategoryView } from './category_view';

/** What an embedding page gives the product picker; it reads `selectedProducts` when its user confirms. */
export interface MarketingCategoryScreenProps {
  /** 1 quantities with the SKU drawer, 2 numbered picks, anything else ticks. */
  layoutType: number;
  /** Filled in place; the picker never copies it and reports no change. */
  selectedProducts: SelectedProducts;
  /** Every pick replaces the selection. */
  singleSelect: boolean;
}

/**
 * The embeddable product picker: no frame of its own, placed in the body of a marketing page. Its props are
 * read once; a "searchKeyword" in the embedding page's route arguments is searched once and then removed.
 */
export function MarketingCategoryScreen({
  layoutType,
  selectedProducts,
  singleSelect,
}: MarketingCategoryScreenProps) {
  const state = useGlobalStateOnce();
  const args = useRoute().args;
  const keyword = isMap(args) && typeof args.searchKeyword === 'string' ? args.searchKeyword : undefined;
  const { c, isMounted } = usePickerController(
    (mounted) =>
      new MarketingCategoryController(
        new MarketingCategoryModel(layoutType, selectedProducts, singleSelect),
        {
          ...sharedPickerDeps(state, mounted),
          queryProducts: (body) => ProductApi.getProductListForSaleCart(body as never),
        },
      ),
    keyword,
    (c, k) => {
      if (isMap(args)) delete args.searchKeyword;
      c.handleSearchSubmit(k);
    },
  );
  return <MarketingCategoryView c={c} isMounted={isMounted} />;
}
