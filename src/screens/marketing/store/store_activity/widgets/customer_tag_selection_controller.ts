import type { ResultPair } from '../../../../../api/envelope';
import { listOf, mapOf, textOf } from '../../../../../utils/coerce';
import { ChangeNotifier } from '../../../../../utils/change_notifier';
import { log } from '../../../../../utils/log';
import type {
  CustomerSelection,
  CustomerTag,
} from '../full_reduction_activity/full_reduction_activity_model';

export interface CustomerTagDeps {
  corpId: string;
  getTagList(body: { corpId: string; tagType: number }): Promise<ResultPair>;
  /** A number in [0, 1). */
  random(): number;
}

/** "#" and six hexadecimal digits; only tints the tag's dot. */
export function randomTagColor(random: () => number): string {
  return `#${Math.floor(random() * 16777215)
    .toString(16)
    .padStart(6, '0')}`;
}

/** The customer tag page: the company's tags, a search, and the caller's scope edited on a copy. */
export class CustomerTagSelectionController extends ChangeNotifier {
  /** A copy: the caller's list stays as it was until "确定". */
  readonly currentSelection: CustomerSelection;
  allTags: CustomerTag[] = [];
  filteredTags: CustomerTag[] = [];
  searchText = '';
  isLoading = true;

  constructor(
    private readonly deps: CustomerTagDeps,
    initialSelection: CustomerSelection,
  ) {
    super();
    this.currentSelection = {
      selectionType: initialSelection.selectionType,
      selectedTags: [...initialSelection.selectedTags],
    };
  }

  async load(): Promise<void> {
    this.isLoading = true;
    this.notifyListeners();
    try {
      const [error, envelope] = await this.deps.getTagList({ corpId: this.deps.corpId, tagType: 1 });
      this.allTags = error
        ? []
        : listOf(envelope.data).map((e) => {
            const row = mapOf(e) ?? {};
            return { id: textOf(row.id), name: textOf(row.tagName), color: randomTagColor(this.deps.random) };
          });
    } catch (e) {
      log.severe(`加载标签列表失败: ${String(e)}`);
      this.allTags = [];
    }
    this.applyFilter();
    this.isLoading = false;
    this.notifyListeners();
  }

  setSearchText(text: string): void {
    this.searchText = text;
    this.applyFilter();
  }

  private applyFilter(): void {
    const q = this.searchText.toLowerCase();
    this.filteredTags =
      q === '' ? this.allTags : this.allTags.filter((t) => t.name.toLowerCase().includes(q));
    this.notifyListeners();
  }

  isSelected(tag: CustomerTag): boolean {
    return this.currentSelection.selectedTags.some((t) => t.id === tag.id);
  }

  toggle(tag: CustomerTag): void {
    const list = this.currentSelection.selectedTags;
    const at = list.findIndex((t) => t.id === tag.id);
    if (at >= 0) list.splice(at, 1);
    else list.push(tag);
    this.notifyListeners();
  }
}
