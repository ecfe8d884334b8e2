/*
 * Runs the style chooser's loading, selecting, editing and use, with requests, navigation and
 * toasts passed in as functions so it can run without a page. Loading fills the model with the
 * styles and the initial selection, and later calls work on that shared model and notify listeners
 * when the visible state changes. After a request it checks for disposal before touching the
 * screen, and a refusal shows the server's words or a fixed text.
 */
import type { ResultPair } from '../../../../api/envelope';
import { serverMsgOf } from '../../../../api/result_shapes';
import { ChangeNotifier } from '../../../../utils/change_notifier';
import { textOf, type JsonMap } from '../../../../utils/coerce';
import { styleListOf } from '../style_edit/style_edit_logic';

type Call = (body: JsonMap) => Promise<ResultPair>;

export class ChooseStyleModel {
  styles: JsonMap[] = [];
  selected: JsonMap = {};
  /** Set while a start-editing request runs, so a second tap sends nothing. */
  editPending = false;
  /** The failed load's words, shown in place of the grid: a failure must not look like no styles. */
  loadError: string | null = null;
}

export interface ChooseStyleDeps {
  corpId(): string;
  queryStyleList: Call;
  startEditStyle: Call;
  useStyle: Call;
  openEditor(style: JsonMap): void;
  openSuccess(style: JsonMap): void;
  toast(text: string): void;
}

/** The style chooser: the company's styles, the one in use, editing one and putting one to use. */
export class ChooseStyleController extends ChangeNotifier {
  readonly model = new ChooseStyleModel();
  /**
   * Numbers the loads so that only the latest may write its answer. If load 1 answers after load 2
   * has started, 1 no longer equals 2 and the answer is dropped.
   */
  private loadSeq = 0;

  constructor(private readonly deps: ChooseStyleDeps) {
    super();
  }

  private rebuild(): void {
    if (!this.disposed) this.notifyListeners();
  }

  async getStyleList(): Promise<void> {
    const seq = ++this.loadSeq;
    this.model.styles = [];
    this.model.loadError = null;
    const [error, envelope] = await this.deps.queryStyleList({ corpId: this.deps.corpId() });
    if (this.disposed || seq !== this.loadSeq) return;
    if (error != null) {
      const text = serverMsgOf(error) ?? '获取风格列表失败';
      this.model.loadError = text;
      this.deps.toast(text);
      this.rebuild();
      return;
    }
    const { styles, selected } = styleListOf(envelope.data);
    this.model.styles = styles;
    this.model.selected = selected ?? {};
    this.rebuild();
  }

  changeStyle(style: JsonMap): void {
    // Ids are compared as text, and tapping the selected card again causes no notification.
    if (textOf(style.id) === textOf(this.model.selected.id)) return;
    this.model.selected = style;
    this.rebuild();
  }

  async editStyle(): Promise<void> {
    const m = this.model;
    if (m.editPending) return;
    m.editPending = true;
    // Held before the wait, so the editor opens the style the request was sent for even if another
    // card is selected meanwhile.
    const style = m.selected;
    const [error] = await this.deps.startEditStyle({ corpId: this.deps.corpId(), styleId: textOf(style.id) });
    // Cleared before the refusal is handled, so the user can try again after one.
    m.editPending = false;
    if (this.disposed) return;
    if (error != null) {
      this.deps.toast(serverMsgOf(error) ?? '暂时不能编辑，请联系客服');
      return;
    }
    this.deps.openEditor(style);
  }

  async useStyle(style: JsonMap): Promise<void> {
    const id = textOf(style.id);
    const [error] = await this.deps.useStyle({ corpId: this.deps.corpId(), styleId: id });
    if (this.disposed) return;
    if (error != null) {
      this.deps.toast(serverMsgOf(error) ?? '使用风格失败');
      return;
    }
    // Exactly the styles with the used id end up marked. With 12 in use, using 11 clears 12 and
    // marks 11; a refusal returns earlier and leaves the marks alone.
    for (const s of this.model.styles) s.isUsing = textOf(s.id) === id;
    this.rebuild();
    this.deps.openSuccess(style);
  }
}
