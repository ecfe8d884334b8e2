/*
 * Passes the caller's price options to the shared choice page; unlike the line-count page, it
 * holds no list.
 */
import type { LabelOption } from '../../../../../../../models/print_template/label_template';
import { LabelChoicePage } from './label_choice_page';

export function ProductPricePage({ selected, options }: { selected: string; options: readonly LabelOption[] }) {
  return <LabelChoicePage title="选择打印价格" choices={options} selected={selected} />;
}
