import { ChangeNotifier } from '../../../../../utils/change_notifier';
import { textOf, type JsonMap } from '../../../../../utils/coerce';
import { failureText, rowsOf, type Operation } from '../picker_shared';

/** The texts and the `type` that tell the brand picker from its manufacturer twin. */
export interface BrandKind {
  type: 1 | 2;
  title: string;
  searchHint: string;
  addTitle: string;
  editTitle: string;
  nameHint: string;
  selectLabel: string;
  deleteQuestionEnd: string;
  inUseRefusal: string;
}

export const BRAND_KIND: BrandKind = {
  type: 1,
  title: '选择品牌',
  searchHint: '搜品牌',
  addTitle: '新增品牌',
  editTitle: '编辑品牌',
  nameHint: '请输入品牌名称',
  selectLabel: '选择该品牌',
  deleteQuestionEnd: '》这个品牌吗？',
  inUseRefusal: '该品牌已被占用，不支持删除',
};

export const MANUFACTURER_KIND: BrandKind = {
  type: 2,
  title: '选择生产厂家',
  searchHint: '搜生产厂家',
  addTitle: '新增生产厂家',
  editTitle: '编辑生产厂家',
  nameHint: '请输入生产厂家名称',
  selectLabel: '选择该生产厂家',
  deleteQuestionEnd: '》这个生产厂家吗？',
  inUseRefusal: '该生产厂家已被占用，不支持删除',
};

/** The goods settings' pages keep the same lists under their own titles and search hints. */
export const BRAND_MANAGE_KIND: BrandKind = { ...BRAND_KIND, title: '品牌管理', searchHint: '搜索品牌名称' };
export const MANUFACTURER_MANAGE_KIND: BrandKind = {
  ...MANUFACTURER_KIND,
  title: '生产厂家管理',
  searchHint: '搜索生产厂家名称',
};

/** Longest name the dialog takes; longer input is cut. */
export const NAME_MAX_LENGTH = 40;

export interface BrandPickerDeps {
  query: Operation;
  save: Operation;
  remove: Operation;
  corpId(): string;
  toast(text: string): void;
  /** The caller's callback; called at most once, right before the page closes. */
  onSelect(record: JsonMap): void;
  close(): void;
}

/** One brand or manufacturer picker: the list, its search, and the add, rename and delete of records. */
export class BrandManufacturerController extends ChangeNotifier {
  searchMode = false;
  searchText = '';
  list: JsonMap[] = [];
  currentId: string;
  corpId = '';
  /** Kept for the page's lifetime, so an untick carries over to the next add dialog. */
  selectAfterAdd = true;
  private querySeq = 0;
  private closed = false;

  constructor(
    readonly kind: BrandKind,
    current: JsonMap,
    private readonly deps: BrandPickerDeps,
  ) {
    super();
    this.currentId = textOf(current.id);
  }

  init(): Promise<void> {
    return this.fetchData('');
  }

  /**
   * Loads the list for `searchText`. One query per keystroke and none is cancelled, so an answer is shown only
   * when no newer query has been sent since: the list always matches the latest text.
   */
  async fetchData(searchText = ''): Promise<void> {
    const seq = ++this.querySeq;
    this.corpId = this.deps.corpId();
    const pair = await this.deps.query({ corpId: this.corpId, type: this.kind.type, searchText });
    if (this.disposed || seq !== this.querySeq) return;
    if (pair[0] != null) {
      this.deps.toast(failureText(pair[0]));
      return;
    }
    this.list = rowsOf(pair);
    this.notifyListeners();
  }

  enterSearch(): void {
    this.searchMode = true;
    this.notifyListeners();
  }

  handleSearch(text: string): Promise<void> {
    this.searchText = text;
    this.notifyListeners();
    return this.fetchData(text);
  }

  /** The clear icon: empties the box and shows the whole list; search mode stays. */
  clearSearch(): Promise<void> {
    return this.handleSearch('');
  }

  cancelSearch(): Promise<void> {
    this.searchMode = false;
    return this.handleSearch('');
  }

  isCurrent(row: JsonMap): boolean {
    return textOf(row.id) === this.currentId;
  }

  select(row: JsonMap): void {
    if (this.closed || this.disposed) return;
    this.closed = true;
    this.currentId = textOf(row.id);
    this.deps.onSelect(row);
    this.deps.close();
  }

  toggleSelectAfterAdd(): void {
    this.selectAfterAdd = !this.selectAfterAdd;
    this.notifyListeners();
  }

  /**
   * The dialog's "保存": false (the dialog stays) for a blank name; otherwise the add or rename is started
   * without waiting and the dialog closes. The name goes out as typed.
   */
  submitName(name: string, editing: JsonMap | null): boolean {
    if (name.trim() === '') {
      this.deps.toast(this.kind.nameHint);
      return false;
    }
    void (editing ? this.rename(editing, name) : this.add(name));
    return true;
  }

  async add(name: string): Promise<void> {
    const pair = await this.deps.save({ corpId: this.deps.corpId(), type: this.kind.type, name });
    if (this.disposed) return;
    if (pair[0] != null) {
      this.deps.toast(failureText(pair[0]));
      return;
    }
    await this.fetchData('');
    if (this.disposed || !this.selectAfterAdd) return;
    const added = this.list.find((r) => textOf(r.name) === name);
    if (added) this.select(added);
  }

  /** Renames the row in place; the row is held, not its index, so a reload meanwhile cannot hit another row. */
  async rename(row: JsonMap, name: string): Promise<void> {
    const pair = await this.deps.save({
      id: textOf(row.id),
      corpId: this.deps.corpId(),
      type: this.kind.type,
      name,
    });
    if (this.disposed) return;
    if (pair[0] != null) {
      this.deps.toast(failureText(pair[0]));
      return;
    }
    const shown = this.list.find((r) => textOf(r.id) === textOf(row.id)) ?? row;
    shown.name = name;
    this.notifyListeners();
  }

  /** After the user confirmed: the caller's chosen record is never deleted here. */
  async remove(row: JsonMap): Promise<void> {
    if (this.isCurrent(row)) {
      this.deps.toast(this.kind.inUseRefusal);
      return;
    }
    const id = textOf(row.id);
    const pair = await this.deps.remove({ id });
    if (this.disposed) return;
    if (pair[0] != null) {
      this.deps.toast(failureText(pair[0]));
      return;
    }
    this.list = this.list.filter((r) => textOf(r.id) !== id);
    this.notifyListeners();
  }
}
