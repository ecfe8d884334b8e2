/*
 * Shows the label font choices on the shared choice page, with the current font as selected.
 */
import { LabelChoicePage } from '../../add_or_update/widget/label_choice_page';
import { FONT_FAMILY_CHOICES } from '../../add_or_update/widget/label_choices';

export function SelectFontFamilyPage({ currentFont }: { currentFont: string }) {
  return <LabelChoicePage title="字体库" choices={FONT_FAMILY_CHOICES} selected={currentFont} />;
}
