/*
 * Offers the four font sizes on the single choice page, which closes with the tapped value as
 * text.
 */
import { FONT_SIZE_OPTIONS } from '../option_choices';
import { SingleChoicePage } from '../paper/paper_option_pages';

export function FontSizePage({ value }: { value: number }) {
  return <SingleChoicePage title="字号大小" rows={FONT_SIZE_OPTIONS} value={value} />;
}
