/*
 * Loads the module kinds a style can take and opens the editor of the chosen one. An editor that
 * answers true marks the model as added, and that mark makes dispose announce the change to the
 * rest of the app. Call open first: it stores the style that both the query and the editors need.
 */
import type { ResultPair } from '../../../../../api/envelope';
import { serverMsgOf } from '../../../../../api/result_shapes';
import { ChangeNotifier } from '../../../../../utils/change_notifier';
import { textOf, type JsonMap } from '../../../../../utils/coerce';
import { eventBus } from '../../../../../utils/event_bus';
import { UpdateShopDecorationStyleEvent } from '../../../../../utils/events';
import { DEFINITION_EDITOR_ROUTES, type ModuleEditorRoute } from '../style_edit_logic';
import { templateListOf } from './module_add_logic';

export class ModuleAddModel {
  style: JsonMap = {};
  templates: JsonMap[] = [];
  added = false;
  loadError: string | null = null;
}

export interface ModuleAddDeps {
  corpId(): string;
  queryModuleDefineList: (body: JsonMap) => Promise<ResultPair>;
  openEditor(route: ModuleEditorRoute, args: { style: JsonMap; isAdd: boolean }): Promise<unknown>;
  toast(text: string): void;
}

/** Definitions whose kind is limited to one a style: an addition there changes the catalogue. */
const RELOAD_AFTER = new Set(['5', '6']);

/** The module catalogue: the kinds a style can take; tells the style editor once when it closes after additions. */
export class ModuleAddController extends ChangeNotifier {
  readonly model = new ModuleAddModel();
  /**
   * Number of the latest load; an answer carrying an older number is dropped.
   */
  private loadSeq = 0;

  constructor(private readonly deps: ModuleAddDeps) {
    super();
  }

  override dispose(): void {
    if (this.disposed) return;
    // Must come after the disposed check, so that a second dispose does not fire the event again.
    if (this.model.added) eventBus.fire(new UpdateShopDecorationStyleEvent());
    super.dispose();
  }

  private rebuild(): void {
    if (!this.disposed) this.notifyListeners();
  }

  async open(style: JsonMap): Promise<void> {
    this.model.style = style;
    this.rebuild();
    await this.getTemplateList();
  }

  async getTemplateList(): Promise<void> {
    const seq = ++this.loadSeq;
    // Cards and error are cleared without notifying, so the screen is redrawn once the answer is
    // in.
    this.model.templates = [];
    this.model.loadError = null;
    const [error, envelope] = await this.deps.queryModuleDefineList({
      corpId: this.deps.corpId(),
      styleId: textOf(this.model.style.id),
    });
    // If a reload starts while the first query is pending, the first answer holds 1 against a
    // current 2 and is ignored, whichever arrives last.
    if (this.disposed || seq !== this.loadSeq) return;
    if (error != null) {
      const text = serverMsgOf(error) ?? '获取模板列表失败';
      this.model.loadError = text;
      this.deps.toast(text);
    } else {
      this.model.templates = templateListOf(envelope.data);
    }
    this.rebuild();
  }

  async toModuleEdit(definitionId: string): Promise<void> {
    const route = DEFINITION_EDITOR_ROUTES[definitionId];
    // A kind without an editor route does nothing when tapped.
    if (route == null) return;
    const result = await this.deps.openEditor(route, { style: this.model.style, isAdd: true });
    // Strictly true, so leaving the editor with another value, or none, does not count as an
    // addition.
    if (result !== true) return;
    this.model.added = true;
    if (RELOAD_AFTER.has(definitionId) && !this.disposed) await this.getTemplateList();
  }
}
