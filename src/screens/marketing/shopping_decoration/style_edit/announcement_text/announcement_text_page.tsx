/*
 * Shows the notice editor: a fixed sample picture and style row above a text area whose value
 * lives in the controller, not in the component. Each change goes to setText, and the text and its
 * counter are drawn from the controller and its model. The save handler is undefined while the
 * text is empty, and void drops the promise that saveData returns.
 */
import { assetUrl } from '../../../../../widget/widget_env';
import { ModuleEditorFrame, useModuleEditor } from '../module_editor_page';
import { AnnouncementTextController } from './announcement_text_controller';
import { ANNOUNCEMENT_MAX } from './announcement_text_model';

/** "/announcement/text": one line of notice text, up to 200 characters. */
export function AnnouncementTextPage() {
  const c = useModuleEditor((deps) => new AnnouncementTextController(deps));
  return (
    <ModuleEditorFrame
      title="公告和文本"
      onSave={c.isSaveButtonEnabled ? () => void c.saveData() : undefined}
    >
      <img
        className="module-editor-sample"
        src={assetUrl('assets/img/marketing/announcement_text.png')}
        alt=""
      />
      <div className="module-editor-caption">单行滑动</div>
      <div className="decoration-box-item">
        <span>模块样式</span>
        <span className="decoration-grow decoration-right decoration-muted">单行滑动</span>
      </div>
      <div className="module-editor-text">
        <textarea
          value={c.text}
          placeholder="请输入公告文本"
          maxLength={ANNOUNCEMENT_MAX}
          onChange={(e) => c.setText(e.target.value)}
        />
        <div className="module-editor-counter">{`${c.model.textLength}/${ANNOUNCEMENT_MAX}`}</div>
      </div>
    </ModuleEditorFrame>
  );
}
