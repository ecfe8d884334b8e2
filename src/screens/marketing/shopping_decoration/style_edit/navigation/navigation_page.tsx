/*
 * Draws the navigation editor from its controller: the layout samples, the title box and the entry
 * list. Changes go to the controller, whose notification redraws the page.
 */
import { commonInputBoxItem } from '../../widget/common';
import { ContentListBox, ModuleEditorFrame, SampleStyle, useModuleEditor } from '../module_editor_page';
import { NavigationController } from './navigation_controller';

/** "/navigationRoute": entries of four or five a row, up to 40 or 50. */
export function NavigationPage() {
  const c = useModuleEditor((deps) => new NavigationController(deps));
  const m = c.model;
  // `isSaveButtonEnabled` is read during drawing, so the button changes its state when the
  // controller notifies.
  return (
    <ModuleEditorFrame title="导航" onSave={c.isSaveButtonEnabled ? () => void c.saveData() : undefined}>
      <SampleStyle
        samples={m.displayTypes}
        index={m.displayIndex}
        onChoose={(i) => c.setDisplayIndex(i)}
        height={180}
      />
      {commonInputBoxItem(c.moduleTitle, (t) => c.setModuleTitle(t), 12)}
      <ContentListBox c={c} />
    </ModuleEditorFrame>
  );
}
