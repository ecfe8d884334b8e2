/*
 * Draws the poster editor from its controller: a fixed sample picture, the title box and the entry
 * list, whose changes go back to the controller.
 */
import { assetUrl } from '../../../../../widget/widget_env';
import { commonInputBoxItem } from '../../widget/common';
import { ContentListBox, ModuleEditorFrame, useModuleEditor } from '../module_editor_page';
import { PosterModuleController } from './poster_controller';

/** "/poster": up to 8 pictures in a column, each with a description. */
export function PosterModulePage() {
  const c = useModuleEditor((deps) => new PosterModuleController(deps));
  // Nothing here changes the display index, so a stored code 3, kept as index 2, stays as it was
  // loaded.
  return (
    <ModuleEditorFrame title="海报" onSave={c.isSaveButtonEnabled ? () => void c.saveData() : undefined}>
      <img className="module-editor-sample" src={assetUrl('assets/img/marketing/module_poster.jpg')} alt="" />
      <div className="module-editor-caption">海报</div>
      {commonInputBoxItem(c.moduleTitle, (t) => c.setModuleTitle(t), 12)}
      <ContentListBox c={c} />
    </ModuleEditorFrame>
  );
}
