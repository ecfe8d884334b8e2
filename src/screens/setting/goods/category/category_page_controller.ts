import type { ResultError } from '../../../../api/envelope';
import { GoodsCategoryEntity } from '../../../../api/modules/model/goods_category_entity';
import { ChangeNotifier } from '../../../../utils/change_notifier';
import { failureText } from '../../../archive/product/add_product/category/category_entry';
import { reorderRows, reorderTarget } from '../../../../widget/reorder_list/reorder';

const MAX_LEVEL = 3;

export interface GoodsCategoryDeps {
  corpId(): string;
  /** One level; an empty list after a failure (its message shown). */
  load(corpId: string, parentId: string | null): Promise<GoodsCategoryEntity[]>;
  /** True when moved; a refusal's message has been shown. */
  reorder(corpId: string, categoryId: string, targetCategoryId: string): Promise<boolean>;
  remove(corpId: string, categoryId: string): Promise<boolean>;
  /** The raw answer: the rename dialog stays open on a refusal. */
  rename(body: {
    corpId: string;
    categoryId: string;
    parentId: string;
    categoryName: string;
  }): Promise<[ResultError | null, unknown]>;
  confirmDelete(name: string): Promise<boolean>;
  /** The level below `parent`; resolves to what it pops with. */
  openLevel(parent: GoodsCategoryEntity): Promise<unknown>;
  /** The add page under `parent` (none: first level); resolves to what it pops with. */
  openAdd(parent: GoodsCategoryEntity | null): Promise<unknown>;
  toast(text: string): void;
  pop(result?: unknown): void;
  log(text: string): void;
}

/** One level of the goods settings' category tree: search, drag, rename, delete, add and the level below. */
export class GoodsCategoryController extends ChangeNotifier {
  all: GoodsCategoryEntity[] = [];
  shown: GoodsCategoryEntity[] = [];
  searching = false;
  searchText = '';
  private loadSeq = 0;

  constructor(
    readonly parent: GoodsCategoryEntity | null,
    private readonly deps: GoodsCategoryDeps,
  ) {
    super();
  }

  get header(): string {
    return this.parent ? `上级分类：${this.parent.categoryName}` : '一级分类';
  }

  private get corpId(): string {
    return this.parent?.corpId || this.deps.corpId();
  }

  /** The newest load wins, so a slow answer cannot put back a list from before a change. */
  async load(): Promise<void> {
    const seq = ++this.loadSeq;
    const list = await this.deps.load(this.corpId, this.parent?.categoryId ?? null);
    if (this.disposed || seq !== this.loadSeq) return;
    this.all = list;
    this.applySearch();
  }

  private applySearch(): void {
    const needle = this.searchText.toLowerCase();
    this.shown =
      needle === '' ? [...this.all] : this.all.filter((c) => c.categoryName.toLowerCase().includes(needle));
    this.notifyListeners();
  }

  startSearch(): void {
    this.searching = true;
    this.notifyListeners();
  }

  search(text: string): void {
    this.searchText = text;
    this.applySearch();
  }

  cancelSearch(): void {
    this.searching = false;
    this.search('');
  }

  canAddChildren(c: GoodsCategoryEntity): boolean {
    return c.categoryLevel < MAX_LEVEL;
  }

  /** The back arrow: the level above always reloads. */
  back(): void {
    if (!this.disposed) this.deps.pop('true');
  }

  async open(c: GoodsCategoryEntity): Promise<void> {
    if (!this.canAddChildren(c)) return;
    try {
      const result = await this.deps.openLevel(c);
      if (result === 'true' && !this.disposed) await this.load();
    } catch (e) {
      this.deps.log(`导航错误: ${String(e)}`);
    }
  }

  async addHere(): Promise<void> {
    if ((await this.deps.openAdd(this.parent)) === true && !this.disposed) await this.load();
  }

  async addChildren(c: GoodsCategoryEntity): Promise<void> {
    if (!this.canAddChildren(c)) return;
    if ((await this.deps.openAdd(c)) === true && !this.disposed) await this.load();
  }

  /**
   * A drop reported at `to` (counting the row's own old slot): the row takes the place of the one standing at
   * the target slot, and that one is named to the server.
   */
  async drop(from: number, to: number): Promise<void> {
    const target = this.shown[reorderTarget(from, to)];
    const moved = this.shown[from];
    if (!moved || !target) return;
    this.shown = reorderRows(this.shown, from, to);
    this.notifyListeners();
    const ok = await this.deps.reorder(moved.corpId || this.corpId, moved.categoryId, target.categoryId);
    if (!ok || this.disposed) return;
    await this.load();
    this.deps.toast('更新成功');
  }

  /** True when the dialog may close. */
  async rename(c: GoodsCategoryEntity, name: string): Promise<boolean> {
    if (name === '') {
      this.deps.toast('请输入分类名称');
      return false;
    }
    const [error, envelope] = await this.deps.rename({
      corpId: this.deps.corpId(),
      categoryId: c.categoryId,
      parentId: c.parentId,
      categoryName: name,
    });
    if (this.disposed) return true;
    const data = (envelope as { data?: unknown } | null)?.data;
    if (error != null || data == null) {
      this.deps.toast((error != null ? failureText(error) : null) ?? '请求失败');
      return false;
    }
    this.deps.toast('更新成功');
    void this.load();
    return true;
  }

  async remove(c: GoodsCategoryEntity): Promise<void> {
    if (!(await this.deps.confirmDelete(c.categoryName))) return;
    if (!(await this.deps.remove(this.deps.corpId(), c.categoryId)) || this.disposed) return;
    this.deps.toast('删除成功');
    await this.load();
  }
}
