import type { ResultPair } from '../../../../../api/envelope';
import { ChangeNotifier } from '../../../../../utils/change_notifier';
import { isMap, listOf, mapOf, textOf } from '../../../../../utils/coerce';
import {
  categoryRow,
  chipNodes,
  chooseLeaf,
  filterByName,
  initialSelection,
  isLeafRow,
  isTicked,
  refreshNames,
  removeChoice,
  removeTopNodes,
  type CategoryLevel,
  type CategoryNode,
  type LevelScope,
} from './category_tree';

export type OnCategoriesSelected = (tree: CategoryNode[]) => void;

/** What the next level is opened with. */
export interface NextLevelArgs {
  parentCategory: CategoryNode;
  grandParentCategory?: CategoryNode;
  /** Level 2's `parentName`, or level 3's `parentPath`. */
  parentName: string;
  selectedCategories: CategoryNode[];
  onSelected: OnCategoriesSelected;
}

/** What the maintenance page is opened with. */
export interface MaintenanceArgs {
  categories: CategoryNode[];
  parentName: string;
  level: CategoryLevel;
  parentCategory: CategoryNode;
}

export interface CategorySelectDeps {
  corpId(): string;
  canManage(): boolean;
  loadCategories(body: { corpId: string; parentId?: string }): Promise<ResultPair>;
  /** Pushes the next level; resolves to what it pops with. */
  openNext(level: 2 | 3, args: NextLevelArgs): Promise<unknown>;
  openMaintenance(args: MaintenanceArgs): Promise<unknown>;
  fireCategoryEvent(): void;
  /** Closes this page with `result`. */
  pop(result?: unknown): void;
}

export interface CategorySelectArgs {
  level: CategoryLevel;
  selectedCategories: readonly CategoryNode[];
  onSelected: OnCategoriesSelected;
  parentCategory?: CategoryNode;
  grandParentCategory?: CategoryNode;
  /** Level 2's `parentName`, level 3's `parentPath`; "" on level 1. */
  parentName?: string;
}

const refreshAsked = (result: unknown) => mapOf(result)?.refresh === true;

/** One level of the category tree picker: its rows, the shared tree and the choices made on it. */
export class CategorySelectController extends ChangeNotifier {
  readonly scope: LevelScope;
  readonly parentName: string;
  loading = true;
  searching = false;
  searchText = '';
  rows: CategoryNode[] = [];
  shownRows: CategoryNode[] = [];

  constructor(
    private readonly args: CategorySelectArgs,
    private readonly deps: CategorySelectDeps,
  ) {
    super();
    this.parentName = args.parentName ?? '';
    this.scope = {
      level: args.level,
      tree: [...args.selectedCategories],
      selection: [],
      parent: args.parentCategory,
      grandParent: args.grandParentCategory,
    };
    this.scope.selection = initialSelection(this.scope);
  }

  get level(): CategoryLevel {
    return this.scope.level;
  }

  get tree(): CategoryNode[] {
    return this.scope.tree;
  }

  get chips(): CategoryNode[] {
    return chipNodes(this.scope.tree);
  }

  get canManage(): boolean {
    return this.deps.canManage();
  }

  isTicked(row: CategoryNode): boolean {
    return isTicked(this.scope, row);
  }

  /** Rows show their count and arrow on levels 1 and 2 only. */
  showsCount(row: CategoryNode): boolean {
    return this.level !== 3 && !isLeafRow(row);
  }

  init(): Promise<void> {
    return this.load();
  }

  /** A failed load changes nothing and says nothing: the indicator stays and the page still works. */
  async load(): Promise<void> {
    const corpId = this.deps.corpId();
    const body = this.level === 1 ? { corpId } : { corpId, parentId: textOf(this.scope.parent?.id) };
    const [error, envelope] = await this.deps.loadCategories(body);
    if (this.disposed || error != null) return;
    this.rows = listOf(envelope.data).filter(isMap).map(categoryRow);
    this.shownRows = [...this.rows];
    this.loading = false;
    refreshNames(this.scope, this.rows);
    this.notifyListeners();
  }

  async tapRow(row: CategoryNode): Promise<void> {
    if (isLeafRow(row)) {
      if (!this.isTicked(row)) chooseLeaf(this.scope, row);
      else if (this.level === 1) removeTopNodes(this.scope.tree, row);
      else removeChoice(this.scope, row);
      this.notifyListeners();
      return;
    }
    if (this.level === 3) return;
    row.isEndLevel = false;
    const result =
      this.level === 1
        ? await this.deps.openNext(2, {
            parentCategory: row,
            parentName: textOf(row.name),
            selectedCategories: this.scope.tree,
            onSelected: (tree) => this.replaceTree(tree),
          })
        : await this.deps.openNext(3, {
            parentCategory: row,
            grandParentCategory: this.scope.parent,
            parentName: `${this.parentName} > ${textOf(row.name)}`,
            selectedCategories: this.scope.tree,
            onSelected: (tree) => this.replaceTree(tree),
          });
    if (!this.disposed && refreshAsked(result)) await this.reload();
  }

  /** The next level hands its working tree back; level 2 rebuilds its level selection from it. */
  private replaceTree(tree: CategoryNode[]): void {
    if (this.disposed) return;
    this.scope.tree = tree;
    if (this.level === 2) this.scope.selection = initialSelection(this.scope);
    this.notifyListeners();
  }

  removeChip(node: CategoryNode): void {
    removeChoice(this.scope, node);
    this.notifyListeners();
  }

  /** "确认" and the app bar's back arrow: the tree goes back to the caller. */
  confirm(): void {
    this.args.onSelected(this.scope.tree);
    this.deps.pop(this.level === 1 ? undefined : { refresh: true });
  }

  startSearch(): void {
    this.searching = true;
    this.notifyListeners();
  }

  search(text: string): void {
    this.searchText = text;
    this.shownRows = filterByName(this.rows, text);
    this.notifyListeners();
  }

  cancelSearch(): void {
    this.searching = false;
    this.searchText = '';
    this.shownRows = [...this.rows];
    this.notifyListeners();
  }

  async openMaintenance(): Promise<void> {
    const result = await this.deps.openMaintenance({
      categories: this.rows,
      parentName: this.parentName,
      level: this.level,
      parentCategory: this.level === 1 ? {} : (this.scope.parent ?? {}),
    });
    if (this.disposed || !refreshAsked(result)) return;
    await this.reload();
    // Fired whether or not the reload worked: the maintenance page may have changed categories either way.
    this.deps.fireCategoryEvent();
  }

  private async reload(): Promise<void> {
    this.loading = true;
    this.notifyListeners();
    await this.load();
  }
}
