import type { ResultPair } from '../../../../../api/envelope';
import { ChangeNotifier } from '../../../../../utils/change_notifier';
import { numberOf, textOf, type JsonMap } from '../../../../../utils/coerce';
import { failureText, isEmptyEntry } from './category_entry';

export interface CategoryAddRow {
  id: number;
  name: string;
}

export interface CategoryAddDeps {
  corpId(): string;
  addCategory(body: {
    corpId: string;
    parentId: string;
    categoryNames: string[];
    categoryLevel: number;
  }): Promise<ResultPair>;
  /** The bulk entry page; resolves to its lines, or nothing when left without saving. */
  openBulk(): Promise<string[] | null | undefined>;
  toast(text: string): void;
  pop(result?: unknown): void;
  now(): number;
}

/** Where the goods settings' add page differs from the product form's. */
export interface CategoryAddOptions {
  /** Bulk lines are trimmed before the empty rows go. */
  trimBulk?: boolean;
  /** Without a name nothing is sent; off, the rows' names go as they are, none included. */
  requireName?: boolean;
  /** Shown after a save, before the page pops. */
  savedToast?: string;
  /** What the page pops with after a save. */
  savedResult?: unknown;
  onSaved?(): void;
}

/** New categories under one parent, typed row by row or pasted in bulk, sent in one request. */
export class CategoryAddController extends ChangeNotifier {
  rows: CategoryAddRow[] = [];
  private lastId = 0;
  private sending = false;

  constructor(
    readonly parent: JsonMap,
    readonly parentName: string,
    private readonly deps: CategoryAddDeps,
    private readonly options: CategoryAddOptions = {},
  ) {
    super();
    this.rows.push({ id: this.nextId(), name: '' });
  }

  get headerName(): string {
    return this.parentName === '' ? '一级分类' : this.parentName;
  }

  /** Milliseconds, as rows are keyed, but never the same key twice within one millisecond. */
  private nextId(offset = 0): number {
    const id = Math.max(this.deps.now() + offset, this.lastId + 1);
    this.lastId = id;
    return id;
  }

  addRow(): void {
    this.rows = [...this.rows, { id: this.nextId(), name: '' }];
    this.notifyListeners();
  }

  removeRow(id: number): void {
    this.rows = this.rows.filter((r) => r.id !== id);
    this.notifyListeners();
  }

  setName(id: number, name: string): void {
    const row = this.rows.find((r) => r.id === id);
    if (row) row.name = name;
    this.notifyListeners();
  }

  /** Bulk lines become rows as returned; then every empty row goes, the starting one too. */
  async bulkAdd(): Promise<void> {
    const lines = await this.deps.openBulk();
    if (this.disposed || !lines || lines.length === 0) return;
    const trim = this.options.trimBulk === true;
    const added = lines.map((line, i) => ({ id: this.nextId(i), name: trim ? line.trim() : line }));
    this.rows = [...this.rows, ...added].filter((r) => r.name !== '');
    this.notifyListeners();
  }

  /** "确定": names are sent as typed; an empty row is no name. */
  async submit(): Promise<void> {
    if (this.sending) return;
    const names = this.rows.map((r) => r.name).filter((n) => n !== '');
    if (names.length === 0 && this.options.requireName !== false) {
      this.deps.toast('请输入分类名称');
      return;
    }
    const root = isEmptyEntry(this.parent);
    const body = {
      corpId: this.deps.corpId(),
      parentId: root ? '0' : textOf(this.parent.id),
      categoryNames: names,
      categoryLevel: root ? 1 : numberOf(this.parent.categoryLevel) + 1,
    };
    this.sending = true;
    const [error] = await this.deps.addCategory(body);
    this.sending = false;
    if (this.disposed) return;
    if (error != null) {
      const text = failureText(error);
      if (text) this.deps.toast(text);
      return;
    }
    this.options.onSaved?.();
    if (this.options.savedToast) this.deps.toast(this.options.savedToast);
    this.deps.pop('savedResult' in this.options ? this.options.savedResult : { refresh: true });
  }
}
