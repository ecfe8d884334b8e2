import { useState } from 'react';
import { useGlobalStateOnce } from '../../../../../../../extension/global_state_context';
import type { LabelOption } from '../../../../../../../models/print_template/label_template';
import { LabelChoicePage } from './label_choice_page';
import { attrChoices } from './label_choices';

/** The rows are fixed when the page opens: a switch changed elsewhere meanwhile does not move them. */
export function ProductAttrPage({ selected, options }: { selected: string; options: readonly LabelOption[] }) {
  const state = useGlobalStateOnce();
  const [choices] = useState(() => attrChoices(state.goodsAttributeSetting, options));
  return <LabelChoicePage title="选择属性" choices={choices} selected={selected} />;
}
