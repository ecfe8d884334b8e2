/*
 * Edits a module whose content is a single text. Loading and typing both set the text here and its
 * length on the model, and the two must change together because the save button reads only the
 * length.
 */
import { textOf, type JsonMap } from '../../../../../utils/coerce';
import { ModuleEditorController, type ModuleEditorDeps } from '../module_editor';
import { ANNOUNCEMENT_MAX, AnnouncementTextModel } from './announcement_text_model';

/** "公告和文本": one line of notice text. */
export class AnnouncementTextController extends ModuleEditorController<AnnouncementTextModel> {
  /** The text as typed; saved untrimmed. */
  text = '';

  constructor(deps: ModuleEditorDeps, model = new AnnouncementTextModel()) {
    super(model, deps, { moduleType: 2, definitionId: '1' });
  }

  setText(text: string): void {
    // A longer paste is cut: 205 characters leave the first 200.
    this.text = text.slice(0, ANNOUNCEMENT_MAX);
    this.model.textLength = this.text.length;
    this.notifyListeners();
  }

  get isSaveButtonEnabled(): boolean {
    return this.model.textLength !== 0;
  }

  protected apply(data: JsonMap): void {
    this.text = textOf(data.anncContent);
    this.model.textLength = this.text.length;
  }

  protected bodyTail(): JsonMap {
    return { anncDisplayType: 1, anncContent: this.text };
  }
}
