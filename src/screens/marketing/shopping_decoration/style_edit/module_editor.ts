import type { ResultPair } from '../../../../api/envelope';
import { serverMsgOf } from '../../../../api/result_shapes';
import { mapOrEmpty, textOf, type JsonMap } from '../../../../utils/coerce';
import { ChangeNotifier } from '../../../../utils/change_notifier';
import { OpenedWith } from '../../../../widget/leave_guard/opened_with';

/** What every module editor is opened with: the style, the mode and, when editing, the module. */
export interface ModuleEditorArgs {
  style?: unknown;
  isAdd?: boolean;
  moduleId?: string | number;
}

/** The server and the app, as a module editor reaches them. */
export interface ModuleEditorDeps {
  corpId(): string;
  api: {
    queryModuleDetail(body: JsonMap): Promise<ResultPair>;
    addOrUpdateModule(body: JsonMap): Promise<ResultPair>;
    queryFirstProduct(body: JsonMap): Promise<ResultPair>;
  };
  toast(text: string): void;
  showLoading(): void;
  hideLoading(): void;
  /** Closes the editor with its result. */
  close(saved: boolean): void;
}

/** The fields every editor's model starts with. */
export class ModuleEditorModel {
  style: JsonMap = {};
  isAdd = true;
  moduleId = '';
}

/** The module type and the definition a new module of it is created from. */
export interface ModuleKind {
  readonly moduleType: number;
  readonly definitionId: string;
}

export const LOAD_FAILED = '获取模块数据失败，请稍后再试';
export const SAVE_FAILED = '保存失败，请稍后再试';

/** A stored display or sort code (from 1) as an index into a list of `count` options; the first when unknown. */
export function indexOfCode(code: unknown, count: number): number {
  const n = Number(code);
  return Number.isInteger(n) && n >= 1 && n <= count ? n - 1 : 0;
}

/**
 * One module editor: takes its route arguments, loads the module when it edits one and saves it whole. The
 * body starts with the keys every module save shares; each editor adds its own after them.
 */
export abstract class ModuleEditorController<M extends ModuleEditorModel> extends ChangeNotifier {
  /** What a save would send once the module is loaded (at once for a new one): back asks after a change. */
  readonly opened = new OpenedWith(() => this.saveBody());

  constructor(
    readonly model: M,
    protected readonly deps: ModuleEditorDeps,
    private readonly moduleKind: ModuleKind,
  ) {
    super();
  }

  /** Reads the route arguments; an existing module is then loaded. */
  start(args: ModuleEditorArgs | undefined): void {
    this.model.style = mapOrEmpty(args?.style);
    this.model.isAdd = args?.isAdd ?? true;
    if (this.model.isAdd) this.opened.take();
    else void this.initData(textOf(args?.moduleId)).finally(() => this.opened.take());
  }

  async initData(moduleId: string): Promise<void> {
    this.model.moduleId = moduleId;
    const [error, envelope] = await this.deps.api.queryModuleDetail({ id: moduleId });
    if (error != null) {
      this.deps.toast(serverMsgOf(error) ?? LOAD_FAILED);
      return;
    }
    // A page closed during the request is left alone.
    if (this.disposed) return;
    this.apply(mapOrEmpty(envelope.data));
    this.notifyListeners();
  }

  /** Fills the model from a loaded module. */
  protected abstract apply(data: JsonMap): void;

  /** The editor's own keys, in the order they are sent. */
  protected abstract bodyTail(): JsonMap;

  /** The whole save body: the shared head, then the editor's keys. */
  saveBody(): JsonMap {
    const m = this.model;
    return {
      corpId: this.deps.corpId(),
      styleId: m.style.id,
      ...(m.isAdd ? { moduleDefinitionId: this.moduleKind.definitionId } : { moduleId: m.moduleId }),
      moduleType: this.moduleKind.moduleType,
      ...this.bodyTail(),
    };
  }

  async saveData(): Promise<void> {
    this.deps.showLoading();
    const [error] = await this.deps.api.addOrUpdateModule(this.saveBody());
    this.deps.hideLoading();
    if (error == null) {
      this.deps.toast('保存成功');
      this.deps.close(true);
    } else {
      this.deps.toast(serverMsgOf(error) ?? SAVE_FAILED);
    }
  }
}
