/*
 * Passes the fixed line-count options and the caller's current value to the shared choice page
 * under its own title.
 */
import { PRODUCT_NAME_LINE_OPTIONS } from '../../../../../../../models/print_template/label_template';
import { LabelChoicePage } from './label_choice_page';

export function ProductNameLineNumPage({ selected }: { selected: string }) {
  return <LabelChoicePage title="商品名称行数" choices={PRODUCT_NAME_LINE_OPTIONS} selected={selected} />;
}
