import type { ResultPair } from '../../../../../api/envelope';
import { LosslessNumber } from '../../../../../api/json_codec';
import { ChangeNotifier } from '../../../../../utils/change_notifier';
import {
  failureText,
  followReload,
  listDataOf,
  MAX_SPECS,
  matchesSearch,
  specEntryOf,
  valueMapsOf,
  wireId,
  type SelectedSpec,
  type SpecEntry,
  type ValueMap,
} from './norm_model';

/** What the value page is opened with; it calls `onConfirm` on every way out. */
export interface NormValuePageArgs {
  productId: string;
  values: ValueMap[];
  selectedValues: ValueMap[];
  isCopy: boolean;
  onConfirm: (chosen: ValueMap[], options: { updatedElements?: ValueMap[] }) => void;
}

export interface NormSelectDeps {
  corpId: string;
  productId: string;
  isCopy: boolean;
  getProductNormList(body: Record<string, unknown>): Promise<ResultPair>;
  elementHasOrder(body: Record<string, unknown>): Promise<ResultPair>;
  deleteProductSpec(body: Record<string, unknown>): Promise<ResultPair>;
  /** Pushes the value page; resolves to what it pops. */
  openValues(args: NormValuePageArgs): Promise<unknown>;
  /** Pushes the page that edits a spec, in add mode; resolves to what it pops. */
  openEditor(): Promise<unknown>;
  onConfirm(selection: SelectedSpec[]): void;
  pop(): void;
  toast(text: string): void;
}

const wantsRefresh = (result: unknown) =>
  typeof result === 'object' && result !== null && (result as { refresh?: unknown }).refresh === true;

/** Picker of product specs: the company's specs, the product's selection of up to three, and their deletes. */
export class NormSelectController extends ChangeNotifier {
  loading = true;
  norms: SpecEntry[] = [];
  selectedNorms: SelectedSpec[];
  searchMode = false;
  searchText = '';
  private loadSeq = 0;

  constructor(
    private readonly deps: NormSelectDeps,
    selectedNorms: readonly SelectedSpec[],
  ) {
    super();
    // The page's own copy: the caller's list changes only through onConfirm.
    this.selectedNorms = selectedNorms.map((entry) => ({
      ...entry,
      ...(Array.isArray(entry.data) ? { data: [...valueMapsOf(entry.data)] } : {}),
    }));
  }

  get filteredNorms(): SpecEntry[] {
    return this.norms.filter((n) => matchesSearch(n.name, this.searchText));
  }

  isSelected(id: string): boolean {
    return this.selectedNorms.some((s) => s.id === id);
  }

  init(): Promise<void> {
    return this.load();
  }

  /** Loads the list; a failed load keeps what is shown (the spinner on the first one). */
  async load(): Promise<void> {
    const seq = ++this.loadSeq;
    const data = listDataOf(await this.deps.getProductNormList({ corpId: this.deps.corpId }));
    if (this.disposed || seq !== this.loadSeq || data === null) return;
    const before = this.norms;
    this.norms = data.map(specEntryOf);
    this.followReloaded(before);
    this.loading = false;
    this.notifyListeners();
  }

  reload(): Promise<void> {
    this.loading = true;
    this.notifyListeners();
    return this.load();
  }

  /**
   * Chosen values follow their spec's reloaded values (renamed or deleted in the editor); a spec that is no
   * longer listed keeps its choice under its last name.
   */
  private followReloaded(before: readonly SpecEntry[]): void {
    this.selectedNorms = this.selectedNorms.flatMap((entry) => {
      const was = before.find((n) => n.id === entry.id);
      const now = this.norms.find((n) => n.id === entry.id);
      if (!was || !now || !Array.isArray(entry.data)) return [entry];
      const data = followReload(valueMapsOf(entry.data), was.elements, now.elements);
      return data.length > 0 ? [{ ...entry, data }] : [];
    });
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

  async open(entry: SpecEntry): Promise<void> {
    const selected = this.isSelected(entry.id);
    if (this.selectedNorms.length >= MAX_SPECS && !selected) {
      this.deps.toast('最多选择3种规格');
      return;
    }
    if (!this.deps.isCopy && !selected && this.deps.productId !== '') {
      // Adding a spec to a stored product: the server refuses while its SKUs are in use.
      const [error] = await this.deps.elementHasOrder({
        corpId: this.deps.corpId,
        productId: wireId(this.deps.productId) ?? new LosslessNumber('0'),
      });
      if (error != null) {
        this.deps.toast(failureText(error, '验证失败'));
        return;
      }
      if (this.disposed) return;
    }
    const chosen = this.selectedNorms.find((s) => s.id === entry.id);
    if (chosen && valueMapsOf(chosen.elements).length > 0 && valueMapsOf(chosen.data).length === 0)
      chosen.data = valueMapsOf(chosen.elements);
    const result = await this.deps.openValues({
      productId: this.deps.productId,
      values: entry.elements,
      selectedValues: chosen ? valueMapsOf(chosen.data) : [],
      isCopy: this.deps.isCopy,
      onConfirm: (values, { updatedElements }) => this.applyValues(entry, values, updatedElements),
    });
    if (wantsRefresh(result) && !this.disposed) await this.reload();
  }

  applyValues(entry: SpecEntry, chosen: ValueMap[], updatedElements?: ValueMap[]): void {
    if (chosen.length > 0) {
      const current = this.selectedNorms.find((s) => s.id === entry.id);
      if (current) current.data = [...chosen];
      else this.selectedNorms.push({ id: entry.id, name: entry.name, data: [...chosen] });
    } else {
      this.selectedNorms = this.selectedNorms.filter((s) => s.id !== entry.id);
    }
    if (updatedElements) entry.elements = updatedElements;
    this.notifyListeners();
  }

  async add(): Promise<void> {
    if (wantsRefresh(await this.deps.openEditor()) && !this.disposed) await this.reload();
  }

  /** "确定" and the app-bar back arrow: renamed specs go back under their new names. */
  submit(): void {
    for (const entry of this.selectedNorms) {
      const spec = this.norms.find((n) => n.id === entry.id);
      if (spec && spec.name !== entry.name) entry.name = spec.name;
    }
    this.deps.onConfirm(this.selectedNorms);
    this.deps.pop();
  }

  /** Deletes the whole spec; true when it is gone (the dialog then closes). The selection keeps it. */
  async deleteSpec(entry: SpecEntry): Promise<boolean> {
    const [error] = await this.deps.deleteProductSpec({
      corpId: this.deps.corpId,
      specId: entry.id,
      elementIds: [],
    });
    if (error != null) {
      this.deps.toast(failureText(error, '删除规格失败'));
      return false;
    }
    this.deps.toast('删除规格成功');
    this.norms = this.norms.filter((n) => n.id !== entry.id);
    this.notifyListeners();
    void this.load();
    return true;
  }
}
