import type { ResultPair } from '../../../../../api/envelope';
import { ChangeNotifier } from '../../../../../utils/change_notifier';
import { isMap, listOf, mapOf, numberOf, type JsonMap } from '../../../../../utils/coerce';
import {
  entryFromRow,
  entryFromServer,
  failureText,
  isEmptyEntry,
  type CategoryEntry,
} from './category_entry';
import { filterByName, type CategoryLevel } from './category_tree';

export interface CategoryEditArgs {
  categories: readonly JsonMap[];
  parentName: string;
  level: CategoryLevel;
  parentCategory: JsonMap;
}

export interface CategoryEditDeps {
  corpId(): string;
  loadCategories(body: { corpId: string; parentId: string }): Promise<ResultPair>;
  updateCategory(body: {
    corpId: string;
    categoryId: string;
    parentId: unknown;
    categoryName: string;
  }): Promise<ResultPair>;
  deleteCategory(body: { corpId: string; categoryId: string }): Promise<ResultPair>;
  confirmDelete(name: string): Promise<boolean>;
  /** Opens the add page under `parent`; resolves to what it pops with. */
  openAdd(parent: CategoryEntry | JsonMap, parentName: string): Promise<unknown>;
  /** Opens the maintenance page of the next level; its result is not awaited. */
  openLevel(args: CategoryEditArgs): void;
  toast(text: string): void;
  pop(result?: unknown): void;
}

const MAX_LEVEL = 3;

/** One level of the category maintenance: search, rename, delete, add here or below, open the next level. */
export class CategoryEditController extends ChangeNotifier {
  entries: CategoryEntry[];
  shown: CategoryEntry[];
  searching = false;
  searchText = '';
  private busy = false;

  constructor(
    readonly args: CategoryEditArgs,
    private readonly deps: CategoryEditDeps,
  ) {
    super();
    this.entries = args.categories.map((c) => entryFromRow(c, deps.corpId()));
    this.shown = [...this.entries];
  }

  get headerName(): string {
    return this.args.parentName === '' ? '一级分类' : this.args.parentName;
  }

  /** Level 3 is as deep as the tree goes. */
  canAddChildren(entry: CategoryEntry): boolean {
    return numberOf(entry.categoryLevel) !== MAX_LEVEL;
  }

  /** The arrow and "保存": the picker below reloads whatever happened here. */
  leave(): void {
    this.deps.pop({ refresh: true });
  }

  startSearch(): void {
    this.searching = true;
    this.notifyListeners();
  }

  search(text: string): void {
    this.searchText = text;
    this.shown = filterByName(this.entries, text);
    this.notifyListeners();
  }

  cancelSearch(): void {
    this.searching = false;
    this.search('');
  }

  async reload(): Promise<void> {
    const parent = this.args.parentCategory;
    const parentId = isEmptyEntry(parent) ? '0' : String(parent.id ?? '');
    const corpId = this.deps.corpId();
    const [error, envelope] = await this.deps.loadCategories({ corpId, parentId });
    if (this.disposed || error != null) return;
    this.entries = listOf(envelope.data)
      .filter(isMap)
      .map((e) => entryFromServer(e, corpId));
    this.shown = [...this.entries];
    this.notifyListeners();
  }

  /** One children request at a time: a second tap while one is running is ignored. */
  async openNext(entry: CategoryEntry): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      const corpId = this.deps.corpId();
      const [error, envelope] = await this.deps.loadCategories({ corpId, parentId: entry.id });
      if (this.disposed) return;
      if (error != null) {
        this.deps.toast('数据加载失败，请稍后再试');
        return;
      }
      if (this.args.level === MAX_LEVEL) {
        this.deps.toast('最多为三级分类');
        return;
      }
      const children = listOf(envelope.data)
        .filter(isMap)
        .map((e) => entryFromServer(e, corpId));
      this.deps.openLevel({
        categories: children,
        parentName: this.args.level === 1 ? entry.name : `${this.args.parentName} > ${entry.name}`,
        level: (this.args.level + 1) as CategoryLevel,
        parentCategory: entry,
      });
    } finally {
      this.busy = false;
    }
  }

  async addHere(): Promise<void> {
    const result = await this.deps.openAdd(this.args.parentCategory, this.args.parentName);
    if (!this.disposed && mapOf(result)?.refresh === true) await this.reload();
  }

  async addChildren(entry: CategoryEntry): Promise<void> {
    if (!this.canAddChildren(entry)) return;
    const result = await this.deps.openAdd(entry, entry.name);
    if (!this.disposed && mapOf(result)?.refresh === true) await this.reload();
  }

  /** The server decides whether a category with children or products may go; its refusal is the toast. */
  async remove(entry: CategoryEntry): Promise<void> {
    if (!(await this.deps.confirmDelete(entry.name))) return;
    const [error] = await this.deps.deleteCategory({ corpId: this.deps.corpId(), categoryId: entry.id });
    if (this.disposed) return;
    if (error != null) {
      const text = failureText(error);
      if (text) this.deps.toast(text);
      return;
    }
    this.shown = this.shown.filter((e) => e !== entry && e.id !== entry.id);
    this.entries = this.entries.filter((e) => e.id !== entry.id);
    this.notifyListeners();
  }

  /** Sends the name as typed; true when the dialog may close. */
  async rename(entry: CategoryEntry, name: string): Promise<boolean> {
    const [error] = await this.deps.updateCategory({
      corpId: this.deps.corpId(),
      categoryId: entry.id,
      parentId: entry.parentId,
      categoryName: name,
    });
    if (this.disposed) return true;
    if (error != null) {
      const text = failureText(error);
      if (text) this.deps.toast(text);
      return false;
    }
    // The shown entry and its twin in the full list are one map unless a reload replaced them.
    entry.name = name;
    const inFull = this.entries.find((e) => e.id === entry.id);
    if (inFull) inFull.name = name;
    this.notifyListeners();
    return true;
  }
}
