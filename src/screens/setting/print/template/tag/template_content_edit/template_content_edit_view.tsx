/*
 * Draws the editor's board, chips, notice and save button from the model and turns gestures into
 * controller calls. It keeps no state: the controller changes the model and notifies, and this
 * component draws again. The notice text and the way out belong to the page.
 */
import { useListenable } from '../../../../../../extension/use_listenable';
import { AppBar } from '../../../../../../widget/app_bar';
import { SAMPLE_BARCODE, type TemplateContentEditController } from './template_content_edit_controller';
import { DrawBoard } from './widget/draw_board/draw_board';
import { DraggableTagWidget } from './widget/draw_board/draggable_tag_widget';
import './template_content_edit.css';

/** "模板内容编辑": the board, the palette of the form's fields, and "保存"; every way out hands the canvas back. */
export function TemplateContentEditView({
  controller,
  snack,
  onLeave,
}: {
  controller: TemplateContentEditController;
  /**
   * Null hides the notice.
   */
  snack: string | null;
  onLeave: () => void;
}) {
  // The model is changed in place and the controller stays the same object, so this subscription
  // is what makes changes appear.
  const c = useListenable(controller);
  const m = c.model;
  return (
    <div className="print-page label-edit-page">
      <AppBar title="模板内容编辑" onBack={onLeave} />
      <div className="label-edit-board">
        <DrawBoard
          paperSize={m.paperSize}
          canvasItems={m.canvasItems}
          isPreview={false}
          barcode={SAMPLE_BARCODE}
          onTagAdded={(entry, point) => c.addTagToCanvas(entry, point)}
          onTagSelected={(item) => c.selectTag(item)}
          onTagEdit={(item) => c.showEditDialog(item)}
          onTagMoved={(id, point) => c.updateTagPosition(id, point)}
          onTagTransformed={(id, scale, rotation) => c.updateTagTransform(id, scale, rotation)}
          onTagRemoved={(id) => c.removeTag(id)}
        />
      </div>
      <div className="label-edit-palette">
        {m.draggableTemplates.map((t) => {
          // Worked out again on every draw. It also decides the tap: a chip that is on removes its
          // tag, one that is off adds it at tapPoint. Dropping a chip on the board calls
          // onTagAdded instead, so a tag already there is moved, not removed.
          const on = c.isTemplateOnCanvas(t);
          return (
            <DraggableTagWidget
              key={t.fieldKey}
              entry={t}
              onCanvas={on}
              onTap={() => (on ? c.removeTagByTemplate(t) : c.addTagToCanvas(t, c.tapPoint))}
            />
          );
        })}
      </div>
      {snack != null && (
        <div className="label-edit-snack" role="status">
          {snack}
        </div>
      )}
      <div className="print-bottom">
        <button type="button" className="print-primary" onClick={onLeave}>
          保存
        </button>
      </div>
    </div>
  );
}
