import type { SelectedProducts } from '../../../widget/category/category_model';
import { MarketingCategoryScreen } from '../../../widget/category/category_page';

/**
 * The product tab's seat for the marketing product picker: it fills `selectedProducts` in place, and the
 * picker reads nothing back. The picker's screen takes these same props.
 */
export interface ContentProductTabProps<P> {
  layoutType: number;
  selectedProducts: Map<string, P>;
  singleSelect: boolean;
}

export function ContentProductTab<P>(props: ContentProductTabProps<P>) {
  return (
    <div className="content-product-tab">
      <MarketingCategoryScreen
        layoutType={props.layoutType}
        // The editors hand in the picker's own selection records.
        selectedProducts={props.selectedProducts as unknown as SelectedProducts}
        singleSelect={props.singleSelect}
      />
    </div>
  );
}
