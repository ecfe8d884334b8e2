import { commonInputBoxItem } from '../../widget/common';
import { ContentListBox, ModuleEditorFrame, SampleStyle, useModuleEditor } from '../module_editor_page';
import { CarouselModuleController } from './carousel_controller';

/** "/carousel": up to 8 pictures taking turns in one banner. */
export function CarouselModulePage() {
  const c = useModuleEditor((deps) => new CarouselModuleController(deps));
  const m = c.model;
  return (
    <ModuleEditorFrame title="轮播图" onSave={c.isSaveButtonEnabled ? () => void c.saveData() : undefined}>
      {/* The row and its sheet show "小图" and "中图"; the carousel names the proportions in full. */}
      <SampleStyle
        samples={m.styleList}
        index={m.styleIndex}
        onChoose={(i) => c.setDisplayIndex(i)}
        height={220}
        substringIndex={2}
      />
      {commonInputBoxItem(c.moduleTitle, (t) => c.setModuleTitle(t), 12)}
      <ContentListBox c={c} />
    </ModuleEditorFrame>
  );
}
