/*
 * Keeps the state of one shop style while it is edited and turns user actions into the calls
 * supplied through StyleEditDeps. Opening stores the style and loads its modules; accepted
 * deletions, resets and edits, as well as the update event, mark the model modified and load the
 * rows again, while a drag changes the local list before asking the server. The page draws from
 * the shared StyleEditModel after each notification. Saving needs a modified model, sends the rows
 * in their current order and closes the editor on success.
 */
import type { ResultPair } from '../../../../api/envelope';
import { serverMsgOf } from '../../../../api/result_shapes';
import { ChangeNotifier } from '../../../../utils/change_notifier';
import { numberOf, textOf, type JsonMap } from '../../../../utils/coerce';
import { eventBus, type Subscription } from '../../../../utils/event_bus';
import { UpdateShopDecorationStyleEvent } from '../../../../utils/events';
import { reorderTarget } from '../../../../widget/reorder_list/reorder';
import {
  DECORATION_PREVIEW,
  decorationLinkOf,
  moduleEditorRoute,
  saveOrderOf,
  styleModulesOf,
  type ModuleEditorRoute,
} from './style_edit_logic';

/**
 * Callers test the error slot of the pair and catch nothing, so a failed request has to arrive
 * there rather than as a rejection.
 */
type Call = (body: JsonMap) => Promise<ResultPair>;

export const LEAVE_TO_CHANGE_STYLE = '当前装修设置尚未保存，确定返回更换风格吗？';
export const LEAVE_UNSAVED = '当前装修设置尚未保存，确定返回吗？';
export const RESET_QUESTION = '当前装修设置将全部清除，确定恢复为该模板的默认设置吗？';
export const INVALID_STYLE_ID = '风格编号有误，无法打开小程序';

export class StyleEditModel {
  style: JsonMap = {};
  /**
   * Turns true with an accepted change and is not set back in this class; it lets save proceed and
   * makes leaving ask first.
   */
  modified = false;
  /**
   * Stays true until the first load ends, whether it succeeds or fails; later reloads leave it
   * false, so the current rows remain visible.
   */
  loading = true;
  signboard: JsonMap = {};
  middle: JsonMap[] = [];
  allGoods: JsonMap = {};
  /** The failed load's words while nothing has loaded: a failure must not look like a style without modules. */
  loadError: string | null = null;
}

export interface StyleEditDeps {
  corpId(): string;
  queryModuleList: Call;
  deleteCopyModule: Call;
  changeModuleSort: Call;
  resetStyle: Call;
  saveStyle: Call;
  /** Opens a module editor; resolves with what it was closed with. */
  openEditor(
    route: ModuleEditorRoute,
    args: { style: JsonMap; isAdd: boolean; moduleId: string },
  ): Promise<unknown>;
  openCatalogue(style: JsonMap): void;
  confirm(title: string): Promise<boolean>;
  leave(): void;
  openMiniProgram(path: string): void;
  toast(text: string): void;
  showLoading(): void;
  hideLoading(): void;
}

/** The style editor: the module rows, their order, deletions, the editors and the style's save and reset. */
export class StyleEditController extends ChangeNotifier {
  readonly model = new StyleEditModel();
  private readonly subscription: Subscription;
  /** Reloads overlap (a delete, an editor, the catalogue's event): only the newest answer fills the rows. */
  private loadSeq = 0;

  constructor(private readonly deps: StyleEditDeps) {
    super();
    // openCatalogue returns nothing to wait for, so changes made there are learnt through this
    // event.
    this.subscription = eventBus.on(UpdateShopDecorationStyleEvent, () => {
      this.model.modified = true;
      void this.initData();
    });
  }

  override dispose(): void {
    // Without this the bus would keep calling the handler and start requests for a closed editor.
    this.subscription.cancel();
    super.dispose();
  }

  private rebuild(): void {
    if (!this.disposed) this.notifyListeners();
  }

  private get styleId(): string {
    return textOf(this.model.style.id);
  }

  /** Takes the route's style and loads its modules. */
  async open(style: JsonMap): Promise<void> {
    this.model.style = style;
    this.model.loading = true;
    await this.initData();
  }

  /**
   * Notifies only after the query has settled, because queryStoreModuleList changes the model
   * silently. A failed load also passes through here, which ends loading and lets loadError be
   * shown.
   */
  async initData(): Promise<void> {
    await this.queryStoreModuleList();
    if (this.disposed) return;
    this.model.loading = false;
    this.rebuild();
  }

  async queryStoreModuleList(): Promise<void> {
    // If a delete starts load 1 and an editor then starts load 2, a late answer to load 1 finds 1
    // !== 2 below and is dropped.
    const seq = ++this.loadSeq;
    const [error, envelope] = await this.deps.queryModuleList({
      corpId: this.deps.corpId(),
      styleId: this.styleId,
    });
    if (this.disposed || seq !== this.loadSeq) return;
    if (error != null) {
      const text = serverMsgOf(error) ?? '查询店铺模块列表失败，请稍后再试';
      this.deps.toast(text);
      // Only a failure during the first load becomes the page's error; a failed reload leaves what
      // is shown and gives just the toast.
      if (this.model.loading) this.model.loadError = text;
      return;
    }
    this.model.loadError = null;
    const modules = styleModulesOf(envelope.data, numberOf(this.model.style.styleType));
    this.model.signboard = modules.signboard;
    this.model.middle = modules.middle;
    this.model.allGoods = modules.allGoods;
  }

  /** A dropped middle row: moved at once; a refused move reloads the server's order. */
  async swapTemplate(oldIndex: number, newIndex: number): Promise<void> {
    const list = this.model.middle;
    // Clamped to the existing rows: with three rows, a target of 5 becomes 2. An empty list gives
    // 0 and is turned away by the next check.
    const target = Math.max(0, Math.min(reorderTarget(oldIndex, newIndex), list.length - 1));
    if (oldIndex < 0 || oldIndex >= list.length || target === oldIndex) return;
    // The target counts positions after the removal: moving A from 0 to 2 in [A, B, C] leaves [B,
    // C], then gives [B, C, A].
    const [moved] = list.splice(oldIndex, 1);
    list.splice(target, 0, moved);
    this.rebuild();
    const [error] = await this.deps.changeModuleSort({
      corpId: this.deps.corpId(),
      moduleId: textOf(list[oldIndex]?.id),
      targetModuleId: textOf(moved.id),
    });
    if (this.disposed) return;
    if (error == null) {
      this.model.modified = true;
      return;
    }
    this.deps.toast(serverMsgOf(error) ?? '模板拖动位置交换失败，请稍后再试');
    // Another drag may have moved rows meanwhile, so putting this one back by position could scramble them.
    await this.initData();
  }

  async deleteModule(moduleId: string): Promise<void> {
    this.deps.showLoading();
    const [error] = await this.deps.deleteCopyModule({ id: moduleId });
    // Hidden before the disposed check, so the loading indicator goes away even if the editor
    // closed during the request; reset and save keep the same order.
    this.deps.hideLoading();
    if (this.disposed) return;
    if (error != null) {
      this.deps.toast(serverMsgOf(error) ?? '删除模块失败，请稍后再试');
      return;
    }
    this.model.modified = true;
    void this.initData();
  }

  async toModuleEdit(moduleType: number, moduleId: string): Promise<void> {
    const route = moduleEditorRoute(moduleType);
    if (route == null) return;
    const result = await this.deps.openEditor(route, { style: this.model.style, isAdd: false, moduleId });
    // Only an editor closed with exactly true counts as a change; any other result leaves the rows
    // and modified as they are.
    if (result !== true || this.disposed) return;
    this.model.modified = true;
    await this.initData();
  }

  toAddModule(): void {
    this.deps.openCatalogue(this.model.style);
  }

  async askReset(): Promise<void> {
    if (await this.deps.confirm(RESET_QUESTION)) await this.reset();
  }

  /**
   * Runs without asking, so user actions go through askReset. The restored modules come from a
   * fresh load, and the reset itself counts as an unsaved change.
   */
  async reset(): Promise<void> {
    this.deps.showLoading();
    const [error] = await this.deps.resetStyle({ corpId: this.deps.corpId(), styleId: this.styleId });
    this.deps.hideLoading();
    if (this.disposed) return;
    if (error != null) {
      this.deps.toast(serverMsgOf(error) ?? '重置店铺风格失败，请稍后再试');
      return;
    }
    this.model.modified = true;
    void this.initData();
  }

  async save(): Promise<void> {
    if (!this.model.modified) {
      this.deps.toast('风格没有修改，无需保存');
      return;
    }
    this.deps.showLoading();
    // Sort numbers follow row positions, not the rows' own sortOrder, which a drag leaves stale. A
    // signboard, two middle rows and all goods get 0, 1, 2 and 3; without a signboard the middle
    // rows start at 0.
    const [error] = await this.deps.saveStyle({
      corpId: this.deps.corpId(),
      styleId: this.styleId,
      moduleList: saveOrderOf(this.model),
    });
    this.deps.hideLoading();
    if (this.disposed) return;
    if (error != null) {
      this.deps.toast(serverMsgOf(error) ?? '风格保存失败，请稍后再试');
      return;
    }
    this.deps.toast('风格保存成功');
    this.deps.leave();
  }

  preview(): void {
    const path = decorationLinkOf(this.model.style, DECORATION_PREVIEW, this.deps.corpId());
    if (path == null) this.deps.toast(INVALID_STYLE_ID);
    else this.deps.openMiniProgram(path);
  }

  /** "换风": back to the chooser, asking first while changes are unsaved. */
  async changeStyle(): Promise<void> {
    if (await this.mayLeave(LEAVE_TO_CHANGE_STYLE)) this.deps.leave();
  }

  /** Asks `question` while changes are unsaved; true lets the editor go. */
  mayLeave(question = LEAVE_UNSAVED): Promise<boolean> {
    return this.model.modified ? this.deps.confirm(question) : Promise.resolve(true);
  }
}
