import { ChangeNotifier } from '../../../../utils/change_notifier';
import { isMap, listOf, mapOrEmpty, textOf, type JsonMap } from '../../../../utils/coerce';
import { failureText, rowsOf, type Operation } from './picker_shared';

/** A loaded tag as the page holds it. */
export interface TagEntry {
  id: string;
  name: string;
}

export const TAG_NAME_HINT = '请输入标签名称';

export interface TagPickerDeps {
  getProductTagList: Operation;
  addProductTag: Operation;
  deleteProductTag: Operation;
  corpId(): string;
  toast(text: string): void;
  /** Pops the page with the selection. */
  confirm(tags: JsonMap[]): void;
}

/** What became of the name dialog's "确定": the validator's text, a failure (dialog stays), or saved. */
export type TagSubmit = { invalid: string } | { failed: true } | { saved: true };

/**
 * The product tag picker: the selection (maps with `id` and `name`, shared with the caller), the company's
 * loaded tags, and their maintenance. Identity is by `id` alone.
 */
export class ProductTagSelectController extends ChangeNotifier {
  loading = true;
  tags: JsonMap[];
  data: TagEntry[] = [];
  private loadSeq = 0;

  constructor(
    routeArgs: unknown,
    private readonly deps: TagPickerDeps,
  ) {
    super();
    this.tags = listOf(mapOrEmpty(routeArgs).tags).filter(isMap);
  }

  init(): Promise<void> {
    return this.loadTags();
  }

  /** The list again; a failure changes nothing and the old list stays until the new one is in. */
  async loadTags(): Promise<void> {
    const seq = ++this.loadSeq;
    const pair = await this.deps.getProductTagList({ corpId: this.deps.corpId() });
    if (this.disposed || seq !== this.loadSeq || pair[0] != null) return;
    this.data = rowsOf(pair).map((t) => ({ id: textOf(t.tagId), name: textOf(t.tagName) }));
    this.loading = false;
    this.notifyListeners();
  }

  /** A chip shows the loaded list's name for its id; "" until the list holds it. */
  nameOf(id: unknown): string {
    return this.data.find((t) => t.id === textOf(id))?.name ?? '';
  }

  isSelected(id: unknown): boolean {
    return this.tags.some((t) => textOf(t.id) === textOf(id));
  }

  toggle(entry: TagEntry): void {
    if (this.isSelected(entry.id)) this.removeSelected(entry.id);
    else {
      this.tags = [...this.tags, { id: entry.id, name: entry.name }];
      this.notifyListeners();
    }
  }

  /** Every selection entry with that id goes (a selection may hold one id twice). */
  removeSelected(id: unknown): void {
    this.tags = this.tags.filter((t) => textOf(t.id) !== textOf(id));
    this.notifyListeners();
  }

  get allSelected(): boolean {
    return this.tags.length === this.data.length;
  }

  toggleAll(): void {
    this.tags = this.allSelected ? [] : this.data.map((t) => ({ id: t.id, name: t.name }));
    this.notifyListeners();
  }

  /** Adds a tag, or renames `editing`; the list reloads after a success and the new tag is not ticked. */
  async submitTag(text: string, editing: TagEntry | null): Promise<TagSubmit> {
    const tagName = text.trim();
    if (tagName === '') return { invalid: TAG_NAME_HINT };
    const body: JsonMap = { corpId: this.deps.corpId(), tagName };
    if (editing) body.tagId = editing.id;
    const pair = await this.deps.addProductTag(body);
    if (this.disposed) return { failed: true };
    if (pair[0] != null) {
      this.deps.toast(failureText(pair[0], editing ? '编辑失败' : '新增失败'));
      return { failed: true };
    }
    void this.loadTags();
    return { saved: true };
  }

  /** True when deleted: the tag leaves the selection before the list reloads. */
  async deleteTag(entry: TagEntry): Promise<boolean> {
    const pair = await this.deps.deleteProductTag({ corpId: this.deps.corpId(), tagId: entry.id });
    if (this.disposed) return false;
    if (pair[0] != null) {
      this.deps.toast(failureText(pair[0], '删除失败'));
      return false;
    }
    this.removeSelected(entry.id);
    void this.loadTags();
    return true;
  }

  confirm(): void {
    this.deps.confirm(this.tags);
  }
}
