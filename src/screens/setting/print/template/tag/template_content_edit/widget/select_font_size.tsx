/*
 * Shows the label font size choices on the shared choice page, with the current size as selected.
 */
import { LabelChoicePage } from '../../add_or_update/widget/label_choice_page';
import { FONT_SIZE_CHOICES } from '../../add_or_update/widget/label_choices';

export function SelectFontSizePage({ currentSize }: { currentSize: string }) {
  return <LabelChoicePage title="字号" choices={FONT_SIZE_CHOICES} selected={currentSize} />;
}
