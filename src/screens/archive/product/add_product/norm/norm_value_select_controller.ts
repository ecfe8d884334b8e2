import type { ResultPair } from '../../../../../api/envelope';
import { ChangeNotifier } from '../../../../../utils/change_notifier';
import { textOf } from '../../../../../utils/coerce';
import {
  checkFailureText,
  elementIdOf,
  followReload,
  listDataOf,
  matchesSearch,
  valueMapsOf,
  wireId,
  type ValueMap,
} from './norm_model';
import type { NormValuePageArgs } from './norm_select_controller';

export interface NormValueSelectDeps extends NormValuePageArgs {
  corpId: string;
  getProductNormList(body: Record<string, unknown>): Promise<ResultPair>;
  elementHasOrder(body: Record<string, unknown>): Promise<ResultPair>;
  /** Pushes the page that edits this spec with the values and the name; resolves to what it pops. */
  openEditor(values: ValueMap[], normName: string): Promise<unknown>;
  toast(text: string): void;
}

/** The values of one spec, ticked for the product; every way out hands the choice back. */
export class NormValueSelectController extends ChangeNotifier {
  data: ValueMap[];
  selectedValues: ValueMap[];
  normName: string;
  specId: string;
  searchMode = false;
  searchText = '';
  private handedOver = false;

  constructor(private readonly deps: NormValueSelectDeps) {
    super();
    this.data = [...deps.values];
    this.selectedValues = [...deps.selectedValues];
    // The page knows its spec only through its values.
    this.normName = textOf(this.data[0]?.specName);
    this.specId = textOf(this.data[0]?.specId);
  }

  get filteredData(): ValueMap[] {
    return this.data.filter((v) => matchesSearch(v.elementName, this.searchText));
  }

  isChosen(value: ValueMap): boolean {
    const id = elementIdOf(value);
    return this.selectedValues.some((v) => elementIdOf(v) === id);
  }

  get allChosen(): boolean {
    return this.selectedValues.length === this.data.length;
  }

  /** " 共 3 搜索到 1 已选 2 个" after the name. */
  get summary(): string {
    const found = this.searchMode ? `搜索到 ${this.filteredData.length}` : '';
    return `${this.normName} 共 ${this.data.length} ${found} 已选 ${this.selectedValues.length} 个`;
  }

  setSearchMode(on: boolean): void {
    this.searchMode = on;
    if (!on) this.searchText = '';
    this.notifyListeners();
  }

  search(text: string): void {
    this.searchText = text;
    this.notifyListeners();
  }

  async toggle(value: ValueMap): Promise<void> {
    if (!this.isChosen(value)) {
      this.selectedValues = [...this.selectedValues, value];
      this.notifyListeners();
      return;
    }
    if (!this.deps.isCopy && !(await this.canDeselect([value]))) return;
    const id = elementIdOf(value);
    this.selectedValues = this.selectedValues.filter((v) => elementIdOf(v) !== id);
    this.notifyListeners();
  }

  /** "全选": all values in list order (hidden by a search too), or none when all are ticked. */
  async toggleAll(): Promise<void> {
    if (this.allChosen) {
      if (!this.deps.isCopy && !(await this.canDeselect(this.selectedValues))) return;
      this.selectedValues = [];
    } else {
      this.selectedValues = [...this.data];
    }
    this.notifyListeners();
  }

  /** Unticking values of a stored product drops its SKUs: the server says whether they are in use. */
  async canDeselect(values: readonly ValueMap[]): Promise<boolean> {
    if (this.deps.productId === '') return true;
    const elementIds = values
      .map((v) => wireId(v.elementId))
      .filter((id) => id !== null && id.toString() !== '0');
    if (elementIds.length === 0) return true;
    const [error] = await this.deps.elementHasOrder({
      corpId: this.deps.corpId,
      productId: this.deps.productId,
      elementIds,
    });
    if (error == null) return true;
    const text = checkFailureText(error);
    if (text != null) this.deps.toast(text);
    return false;
  }

  async edit(): Promise<void> {
    const result = await this.deps.openEditor(this.data, this.normName);
    if ((result as { refresh?: unknown } | undefined)?.refresh === true && !this.disposed)
      await this.reload();
  }

  /** Reloads this spec's values; chosen values follow renames and deletes. */
  async reload(): Promise<void> {
    const data = listDataOf(
      await this.deps.getProductNormList({ corpId: this.deps.corpId, specId: this.specId }),
    );
    if (this.disposed || data === null || data.length === 0) return;
    const spec = data[0];
    this.normName = textOf(spec.specName);
    const values = valueMapsOf(spec.specElements).map((e) => ({
      elementId: textOf(e.elementId),
      elementName: e.elementName,
      specId: textOf(e.specId),
      specName: e.specName,
      corpId: e.corpId,
      elementLevel: e.elementLevel,
    }));
    if (this.data.length > 0) {
      this.selectedValues = followReload(this.selectedValues, this.data, values);
      this.data = values;
    }
    this.notifyListeners();
  }

  /** Hands the choice and the current values to the list of specs, once, whichever way the page is left. */
  handOver(): void {
    if (this.handedOver) return;
    this.handedOver = true;
    this.deps.onConfirm(this.selectedValues, { updatedElements: this.data });
  }
}
