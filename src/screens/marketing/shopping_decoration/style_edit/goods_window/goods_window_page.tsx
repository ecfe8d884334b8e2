/*
 * Draws the goods window's form from the controller's model and sends each choice back through a
 * controller method, so the page holds no state of its own.
 */
import { commonBoxItem, commonInputBoxItem } from '../../widget/common';
import { ChoiceRow, ModuleEditorFrame, SampleStyle, useModuleEditor } from '../module_editor_page';
import { GoodsWindowController } from './goods_window_controller';

/** "/goods/window": picked products, or a tag, category or activity, in one to three columns. */
export function GoodsWindowPage() {
  const c = useModuleEditor((deps) => new GoodsWindowController(deps));
  const m = c.model;
  // The save handler is passed only while the save rule holds; otherwise the frame gets undefined.
  // Picking content and saving are asynchronous, and void marks their promises as deliberately not
  // awaited.
  return (
    <ModuleEditorFrame title="商品橱窗" onSave={c.isSaveButtonEnabled ? () => void c.saveData() : undefined}>
      <SampleStyle
        samples={m.styleList}
        index={m.styleIndex}
        onChoose={(i) => c.setStyleIndex(i)}
        height={225}
      />
      {commonInputBoxItem(c.moduleTitle, (t) => c.setModuleTitle(t), 12)}
      {commonBoxItem(() => void c.selectContent(), m.contentSource, '内容来源')}
      <ChoiceRow
        title="排序方式"
        sheetTitle="选择排序方式"
        items={m.sortTypeList}
        index={m.sortTypeIndex}
        onChoose={(i) => c.setSortTypeIndex(i)}
      />
    </ModuleEditorFrame>
  );
}
