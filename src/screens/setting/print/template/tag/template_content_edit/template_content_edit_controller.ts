/*
 * Changes the tags of a label canvas held in the model and notifies its listeners, so the view
 * draws the model anew. Adding goes by a tag's type and placeholder, which keeps one tag per
 * palette entry; later edits go by id through one shared helper. Tags are copied when loaded and
 * when handed back and changed in place in between, so the caller's own objects stay as they were.
 * Dialogs, notices, the clock and the screen width come in as functions, and a value picked in a
 * dialog is stored after the wait.
 */
import {
  TagItem,
  TagType,
  type LabelOption,
  type LabelPaperSize,
  type TagPoint,
} from '../../../../../../models/print_template/label_template';
import { ChangeNotifier } from '../../../../../../utils/change_notifier';
import { fontSizeSelection } from '../add_or_update/widget/label_choices';
import type { TemplateContentEditModel } from './template_content_edit_model';
import type { DraggableTagTemplate } from './widget/draw_board/draggable_tag_template';

export const DUPLICATE_TAG_TEXT = '该类型标签已存在，只能添加一个';
/** The tag of the sample barcode drawn on the editor's board and the template previews. */
export const SAMPLE_BARCODE = '6901236346853';

export interface TemplateContentEditDeps {
  /** The floating notice of a refused second tag. */
  showSnack(text: string): void;
  /** The text tag's edit dialog; it works on the controller itself. */
  openEditDialog(item: TagItem): void;
  openFontSize(currentSize: string): Promise<LabelOption | undefined>;
  openFontFamily(currentFont: string): Promise<LabelOption | undefined>;
  screenWidth(): number;
  now(): number;
  wait(ms: number): Promise<void>;
}

/** Every operation on the label canvas; each change notifies and the editor's view is rebuilt. */
export class TemplateContentEditController extends ChangeNotifier {
  constructor(
    readonly model: TemplateContentEditModel,
    private readonly deps: TemplateContentEditDeps,
  ) {
    super();
  }

  /**
   * The second notice of init and the font pickers finish after a wait, when the editor may
   * already be gone; a disposed controller then stays silent.
   */
  private changed(): void {
    if (!this.disposed) this.notifyListeners();
  }

  /** Once at once, once more after the first layout has settled. */
  async init(): Promise<void> {
    this.changed();
    await this.deps.wait(500);
    this.changed();
  }

  /**
   * Null leaves the canvas as it is, while an empty list clears it.
   */
  loadTemplateData(canvasItems: readonly TagItem[] | null): void {
    if (canvasItems == null) return;
    this.model.canvasItems = canvasItems.map((i) => ({ ...i, position: { ...i.position }, isSelected: false }));
    this.changed();
  }

  setPaperSize(paper: LabelPaperSize): void {
    this.model.paperSize = paper;
    this.changed();
  }

  /** What every way out of the editor hands back; selection is not part of it. */
  saveTemplateData(): TagItem[] {
    return this.model.canvasItems.map((i) => ({ ...i, position: { ...i.position }, isSelected: false }));
  }

  private find(id: string): TagItem | undefined {
    return this.model.canvasItems.find((i) => i.id === id);
  }

  private onCanvas(t: Pick<DraggableTagTemplate, 'type' | 'variableText'>): TagItem | undefined {
    return this.model.canvasItems.find((i) => i.type === t.type && i.variableText === t.variableText);
  }

  isTemplateOnCanvas(t: DraggableTagTemplate): boolean {
    return this.onCanvas(t) !== undefined;
  }

  /** One tag per field: a second add moves the one there instead. */
  addTagToCanvas(t: DraggableTagTemplate, point: TagPoint): void {
    let item = this.onCanvas(t);
    if (item !== undefined) {
      this.deps.showSnack(DUPLICATE_TAG_TEXT);
      // Only the position changes: font, size and caption set on the tag earlier are kept.
      item.position = { dx: point.dx, dy: point.dy };
    } else {
      item = TagItem.create({
        id: String(this.deps.now()),
        type: t.type,
        labelText: t.labelText,
        variableText: t.variableText,
        fieldKey: t.fieldKey,
        value: t.value,
        position: { dx: point.dx, dy: point.dy },
      });
      this.model.canvasItems.push(item);
    }
    this.selectTag(item);
    this.changed();
  }

  /** Where a tapped chip lands. */
  get tapPoint(): TagPoint {
    // On a screen 400 wide this gives dx 120 and dy 100.
    return { dx: 0.3 * this.deps.screenWidth(), dy: 100 };
  }

  /** A toggle: the selected tag loses its frame; another tag takes the selection. */
  selectTag(item: TagItem | null): void {
    // Read before the loop clears the flags, or a tap on the selected tag would select it again
    // instead of taking its frame off.
    const wasSelected = item?.isSelected === true;
    for (const i of this.model.canvasItems) i.isSelected = false;
    if (item == null || wasSelected) {
      this.model.selectedItem = null;
    } else {
      item.isSelected = true;
      this.model.selectedItem = item;
    }
    this.changed();
  }

  removeTag(id: string): void {
    this.model.canvasItems = this.model.canvasItems.filter((i) => i.id !== id);
    // Keeps selectedItem from pointing at a tag that is no longer on the canvas.
    if (this.model.selectedItem?.id === id) this.model.selectedItem = null;
    this.changed();
  }

  removeTagByTemplate(t: DraggableTagTemplate): void {
    const item = this.onCanvas(t);
    if (item !== undefined) this.removeTag(item.id);
  }

  /**
   * An unknown id changes nothing and notifies nobody, so an edit that arrives after its tag was
   * removed is simply dropped.
   */
  private update(id: string, change: (item: TagItem) => void): void {
    const item = this.find(id);
    if (item === undefined) return;
    change(item);
    this.changed();
  }

  updateTagPosition(id: string, point: TagPoint): void {
    this.update(id, (i) => (i.position = { dx: point.dx, dy: point.dy }));
  }

  updateTagTransform(id: string, scale: number, rotation: number): void {
    this.update(id, (i) => {
      i.scale = scale;
      i.rotation = rotation;
    });
  }

  toggleBold(id: string): void {
    this.update(id, (i) => (i.isBold = !i.isBold));
  }

  toggleItalic(id: string): void {
    this.update(id, (i) => (i.isItalic = !i.isItalic));
  }

  updateTagFontSize(id: string, size: number): void {
    this.update(id, (i) => (i.fontSize = size));
  }

  updateTagFont(id: string, family: string): void {
    this.update(id, (i) => (i.fontFamily = family));
  }

  updateTagLabelText(id: string, labelText: string): void {
    this.update(id, (i) => {
      i.labelText = labelText;
      // The content is derived from the caption, and the board's layout key contains content but
      // not labelText, so a new caption shows only once this is rebuilt.
      i.content = TagItem.fullContent(i);
    });
  }

  /** Barcode tags have no dialog. */
  showEditDialog(item: TagItem): void {
    if (item.type === TagType.barcode) return;
    this.deps.openEditDialog(item);
  }

  async showFontSizeDialog(id: string, refresh: () => void): Promise<void> {
    const item = this.find(id);
    if (item === undefined) return;
    const r = await this.deps.openFontSize(fontSizeSelection(item.fontSize));
    if (r == null) return;
    // parseFloat reads the leading number, so a label like 12.5pt gives 12.5; one without a number
    // gives NaN and the size stays.
    const size = Number.parseFloat(r.label);
    if (!Number.isFinite(size)) return;
    this.updateTagFontSize(id, size);
    refresh();
  }

  async showFontFamilyDialog(id: string, refresh: () => void): Promise<void> {
    const item = this.find(id);
    if (item === undefined) return;
    const r = await this.deps.openFontFamily(item.fontFamily);
    if (r == null) return;
    this.updateTagFont(id, r.label);
    refresh();
  }
}
