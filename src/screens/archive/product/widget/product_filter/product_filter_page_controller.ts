import type { Preferences } from '../../../../../platform/preferences';
import { ChangeNotifier } from '../../../../../utils/change_notifier';
import { isMap, listOf, textOf, type JsonMap } from '../../../../../utils/coerce';
import { loadSearchHistory, removeSearchHistory, saveSearchHistory } from './product_search_history';

/** What the product search page closes with: a keyword, or a pick of a category, a tag or a shelf state. */
export type ProductSearchResult =
  | string
  | { type: 'category'; item: JsonMap; search: string }
  | { type: 'tag'; item: JsonMap; search: string }
  | { type: 'shelf'; status: 'up' | 'down'; search: string };

export interface ProductFilterPageArgs {
  keyword?: string;
  /** The caller's current filter (the last pick map this page gave it, or empty). */
  filterData: JsonMap;
  /** "" for the product list and the sale and purchase pickers; "stock_index" / "stock_cart_index" for stock. */
  moduleKey: string;
}

export interface ProductFilterPageDeps {
  preferences: Preferences;
  getProductTagList(): Promise<JsonMap[]>;
  getAllLevelCategoryList(): Promise<JsonMap[]>;
  pop(result?: ProductSearchResult): void;
  openStorehouse(): void;
  /** The page is still shown. */
  mounted(): boolean;
  print(message: string): void;
}

export type ActiveType = 'tag' | 'category' | 'shelf';

export type LeftEntry =
  | { type: 'tag'; name: string }
  | { type: 'category'; name: string; data: JsonMap }
  | { type: 'shelf'; name: string; status: 'up' | 'down' };

const UNNAMED = '未命名分类';
const SHELF_NAMES = { up: '商城上架', down: '商城下架' } as const;
/** The keyboard's search action closes the page this long after it. */
export const KEYBOARD_SEARCH_DELAY_MS = 800;

const childrenOf = (record: JsonMap): JsonMap[] =>
  Number(record.childrenCount) > 0 ? listOf(record.children).filter(isMap) : [];

/**
 * The top-level record that is, or holds as child or grandchild, the category `categoryId`; undefined when
 * none does. Only records that say they have children are searched below.
 */
export function topLevelOf(tree: readonly JsonMap[], categoryId: string): JsonMap | undefined {
  return tree.find(
    (top) =>
      textOf(top.categoryId) === categoryId ||
      childrenOf(top).some(
        (child) =>
          textOf(child.categoryId) === categoryId ||
          childrenOf(child).some((g) => textOf(g.categoryId) === categoryId),
      ),
  );
}

/** The product search page's state: the history, the tag and category sources and the active filter pane. */
export class ProductFilterPageController extends ChangeNotifier {
  tabIndex = 0;
  searchHistory: string[] = [];
  productTags: JsonMap[] = [];
  categoryTree: JsonMap[] = [];
  activeType: ActiveType | undefined;
  activeCategory: JsonMap | undefined;
  dataLoading = true;
  text = '';

  constructor(
    readonly args: ProductFilterPageArgs,
    private readonly deps: ProductFilterPageDeps,
  ) {
    super();
  }

  get hasKeyword(): boolean {
    return this.text !== '';
  }

  init(): void {
    void this.loadData();
    if (this.args.keyword) this.text = this.args.keyword;
  }

  setText(text: string): void {
    this.text = text;
    this.rebuild();
  }

  private rebuild(): void {
    if (this.deps.mounted() && !this.disposed) this.notifyListeners();
  }

  async loadData(): Promise<void> {
    this.dataLoading = true;
    this.rebuild();
    try {
      this.searchHistory = loadSearchHistory(this.deps.preferences);
      await this.initTags();
      await this.initCategory();
    } catch (e) {
      this.deps.print(`加载数据出错: ${String(e)}`);
    }
    if (this.deps.mounted()) {
      this.dataLoading = false;
      this.rebuild();
    }
  }

  private async initTags(): Promise<void> {
    const tags = await this.deps.getProductTagList();
    this.productTags = tags.map((t) => ({
      tagId: t.tagId,
      tagName: t.tagName,
      corpId: t.corpId,
      createTime: t.createTime,
    }));
  }

  private async initCategory(): Promise<void> {
    try {
      this.deps.print('开始加载分类数据');
      const list = await this.deps.getAllLevelCategoryList();
      if (list.length === 0) {
        this.deps.print('API返回的分类列表为空');
        return;
      }
      this.deps.print(`API返回分类数据数量: ${list.length}`);
      const tree: JsonMap[] = [];
      for (const entry of list) {
        if (entry == null) continue;
        try {
          const copy: JsonMap = { ...entry };
          if (!('categoryName' in copy)) copy.categoryName = UNNAMED;
          if (!('childrenCount' in copy)) copy.childrenCount = 0;
          tree.push(copy);
        } catch (e) {
          this.deps.print(`处理单个分类数据出错: ${String(e)}`);
        }
      }
      this.deps.print(`处理后的分类数量: ${tree.length}`);
      // A stable sort keeps the server's order among equal weights.
      tree.sort((a, b) => (Number(a.categorySort) || 0) - (Number(b.categorySort) || 0));
      this.categoryTree = tree;
      this.applyFilterData();
    } catch (e) {
      this.deps.print(`初始化分类出错: ${String(e)}`);
      this.categoryTree = [];
    }
  }

  /** Opens the category tab on the caller's current filter. */
  private applyFilterData(): void {
    const filter = this.args.filterData;
    if (Object.keys(filter).length === 0) return;
    this.tabIndex = 1;
    if (filter.type === 'tag') this.activeType = 'tag';
    else if (filter.type === 'shelf') this.activeType = 'shelf';
    else if (filter.type === 'category') {
      const item = isMap(filter.item) ? filter.item : {};
      const top = topLevelOf(this.categoryTree, textOf(item.categoryId));
      if (top) {
        this.activeType = 'category';
        this.activeCategory = top;
      }
    }
  }

  setTab(index: number): void {
    this.tabIndex = index;
    this.rebuild();
  }

  get leftEntries(): LeftEntry[] {
    return [
      { type: 'tag', name: '标签' },
      ...this.categoryTree.map((c): LeftEntry => ({
        type: 'category',
        name: textOf(c.categoryName) || UNNAMED,
        data: c,
      })),
      { type: 'shelf', name: SHELF_NAMES.up, status: 'up' },
      { type: 'shelf', name: SHELF_NAMES.down, status: 'down' },
    ];
  }

  /** A caller's shelf filter keeps its highlight whatever is browsed. */
  isHighlighted(entry: LeftEntry): boolean {
    const filter = this.args.filterData;
    if (filter.type === 'shelf') return entry.type === 'shelf' && entry.status === filter.status;
    if (entry.type !== this.activeType) return false;
    return entry.type !== 'category' || entry.name === textOf(this.activeCategory?.categoryName);
  }

  /** The children shown in the right pane, or null when it is empty. */
  get rightCategories(): JsonMap[] | null {
    if (this.activeType !== 'category' || !this.activeCategory) return null;
    return Number(this.activeCategory.childrenCount) > 0
      ? listOf(this.activeCategory.children).filter(isMap)
      : null;
  }

  private close(result: ProductSearchResult): void {
    if (typeof result !== 'string') this.text = result.search;
    this.deps.pop(result);
  }

  pickCategory(item: JsonMap, search: string): void {
    this.close({ type: 'category', item, search });
  }

  pickTag(tag: JsonMap): void {
    this.close({ type: 'tag', item: tag, search: textOf(tag.tagName) });
  }

  pickShelf(status: 'up' | 'down'): void {
    this.close({ type: 'shelf', status, search: SHELF_NAMES[status] });
  }

  /** The header card of the right pane: the active category itself, as its id and name only. */
  pickAllOfActive(): void {
    const active = this.activeCategory;
    if (!active) return;
    const categoryName = textOf(active.categoryName);
    this.pickCategory({ categoryId: active.categoryId, categoryName }, `全部${categoryName}`);
  }

  showTags(): void {
    this.activeType = 'tag';
    this.activeCategory = undefined;
    this.rebuild();
  }

  /** A category with children opens in the right pane; one without is picked. */
  openCategory(record: JsonMap): void {
    const count = Number(record.childrenCount);
    if (record.childrenCount != null && count !== 0 && !Number.isNaN(count)) {
      this.activeType = 'category';
      this.activeCategory = record;
      this.rebuild();
      return;
    }
    this.pickCategory(record, textOf(record.categoryName) || UNNAMED);
  }

  tapLeft(entry: LeftEntry): void {
    if (entry.type === 'shelf') this.pickShelf(entry.status);
    else if (entry.type === 'tag') this.showTags();
    else this.openCategory(entry.data);
  }

  /** A history word is returned as it is; the history keeps its order. */
  tapHistory(word: string): void {
    this.text = word;
    this.deps.pop(word);
  }

  async removeHistory(word: string): Promise<void> {
    const list = await removeSearchHistory(this.deps.preferences, word);
    if (this.deps.mounted()) {
      this.searchHistory = list;
      this.rebuild();
    }
  }

  private saveHistory(word: string): void {
    void saveSearchHistory(this.deps.preferences, word).then((list) => {
      if (list && this.deps.mounted()) {
        this.searchHistory = list;
        this.rebuild();
      }
    });
  }

  /** The "搜索关键词：" row: closes at once with the typed text. */
  tapSearchRow(): void {
    const word = this.text;
    this.saveHistory(word);
    this.deps.pop(word);
  }

  /** The keyboard's search action: closes a moment later, unless the page was left meanwhile. */
  keyboardSearch(): void {
    const word = this.text;
    if (word === '') return;
    this.saveHistory(word);
    setTimeout(() => {
      if (this.deps.mounted()) this.deps.pop(word);
    }, KEYBOARD_SEARCH_DELAY_MS);
  }

  back(): void {
    if (this.args.moduleKey === 'stock_cart_index') this.deps.openStorehouse();
    else this.deps.pop(undefined);
  }
}
