/*
 * Shows the fixed format options as a single-choice page, starting from the given value.
 */
import { PRINT_FORMAT_OPTIONS } from '../option_choices';
import { SingleChoicePage } from '../paper/paper_option_pages';

export function PrintFormatPage({ value }: { value: number }) {
  return <SingleChoicePage title="多规格打印" rows={PRINT_FORMAT_OPTIONS} value={value} />;
}
