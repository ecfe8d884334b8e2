import { LABEL_PAPER_SIZES } from '../../../../../../../models/print_template/label_template';
import { LabelChoicePage } from './label_choice_page';

/** The label rolls; not the document templates' page of the same name. */
export function PaperSizePage({ selected }: { selected: string }) {
  return <LabelChoicePage title="纸张尺寸" choices={LABEL_PAPER_SIZES} selected={selected} />;
}
