import type { ResultPair } from '../../../../../api/envelope';
import { ChangeNotifier } from '../../../../../utils/change_notifier';
import { textOf } from '../../../../../utils/coerce';
import { failureText, wireId, type ValueMap } from './norm_model';

/** One value row of the editor. `stored` rows carry the value's server id; new rows have none. */
export interface ValueRow {
  /** Identifies the row's field on the page, so removing a row leaves the other fields' text in place. */
  key: string;
  value: string;
  elementId: string | null;
  stored: boolean;
  elementLevel: number | null;
}

/** The bulk entry page's limit for spec values. */
export const BULK_VALUE_LIMIT = 300;

export interface NormValueEditDeps {
  corpId: string;
  addProductSpec(body: Record<string, unknown>): Promise<ResultPair>;
  editProductSpec(body: Record<string, unknown>): Promise<ResultPair>;
  deleteProductSpec(body: Record<string, unknown>): Promise<ResultPair>;
  /** The bulk line entry page; its lines, or null when the user backed out. */
  openBulkEntry(): Promise<string[] | null | undefined>;
  /** Leaves the page with {refresh: true}. */
  close(): void;
  toast(text: string): void;
}

const levelOf = (v: unknown): number | null => (typeof v === 'number' && Number.isInteger(v) ? v : null);

/** Adds a spec with its values (no values given) or edits a stored one. */
export class NormValueEditController extends ChangeNotifier {
  readonly isNew: boolean;
  readonly specId: string;
  name: string;
  rows: ValueRow[];
  private seq = 0;
  private busy = false;

  constructor(
    private readonly deps: NormValueEditDeps,
    values: readonly ValueMap[],
    normName: string | null,
  ) {
    super();
    this.isNew = values.length === 0;
    this.name = normName ?? '';
    this.specId = textOf(values[0]?.specId);
    this.rows = this.isNew
      ? [this.newRow('', 0)]
      : values.map((v) => ({
          key: `stored-${textOf(v.elementId)}`,
          value: textOf(v.elementName),
          elementId: textOf(v.elementId),
          stored: true,
          elementLevel: levelOf(v.elementLevel),
        }));
  }

  get title(): string {
    return `${this.isNew ? '新增' : '编辑'}规格`;
  }

  private newRow(value: string, elementLevel: number | null = null): ValueRow {
    return { key: `new-${++this.seq}`, value, elementId: null, stored: false, elementLevel };
  }

  setName(text: string): void {
    this.name = text;
    this.notifyListeners();
  }

  setValue(key: string, text: string): void {
    const row = this.rows.find((r) => r.key === key);
    if (!row) return;
    row.value = text;
    this.notifyListeners();
  }

  /** "选项": one blank row at the end. */
  addRow(): void {
    this.rows = [...this.rows, this.newRow('')];
    this.notifyListeners();
  }

  /** "批量添加": the lines become rows as typed; then every blank row goes, old ones too. */
  async bulkAdd(): Promise<void> {
    const lines = await this.deps.openBulkEntry();
    if (this.disposed || !lines || lines.length === 0) return;
    this.rows = [...this.rows, ...lines.map((line) => this.newRow(line))].filter((r) => r.value !== '');
    this.notifyListeners();
  }

  /** A stored value is deleted on the server at once (final even without a save); a new row only here. */
  async deleteRow(key: string): Promise<void> {
    const row = this.rows.find((r) => r.key === key);
    if (!row) return;
    if (!this.isNew && row.stored) {
      const [error] = await this.deps.deleteProductSpec({
        corpId: this.deps.corpId,
        specId: this.specId,
        elementIds: [wireId(row.elementId) ?? row.elementId],
      });
      if (error != null) {
        this.deps.toast(failureText(error, '删除失败'));
        return;
      }
      this.deps.toast('删除成功');
    }
    this.rows = this.rows.filter((r) => r.key !== key);
    this.notifyListeners();
  }

  /** The rows that are sent: those with text, in row order. */
  private get filledRows(): ValueRow[] {
    return this.rows.filter((r) => r.value !== '');
  }

  /** The add body: every value new (id 0), positions from 0 among the sent rows. */
  addBody(): Record<string, unknown> {
    return {
      corpId: this.deps.corpId,
      specName: this.name,
      specElementItems: this.filledRows.map((r, i) => ({
        elementId: 0,
        elementName: r.value,
        elementLevel: i,
      })),
    };
  }

  /** The edit body: stored values with their ids and positions, new rows with neither. */
  editBody(): Record<string, unknown> {
    return {
      corpId: this.deps.corpId,
      specId: this.specId,
      specName: this.name,
      specElementItems: this.filledRows.map((r) => ({
        elementId: r.stored ? (wireId(r.elementId) ?? r.elementId) : null,
        elementName: r.value,
        elementLevel: r.stored ? r.elementLevel : null,
      })),
    };
  }

  /** "确定": names and values go as typed; the server checks blanks and repeats. */
  async save(): Promise<void> {
    if (this.busy) return;
    if (this.name === '') {
      this.deps.toast('请输入规格名称');
      return;
    }
    if (this.filledRows.length === 0) {
      this.deps.toast('请输入规格值');
      return;
    }
    this.busy = true;
    try {
      const [error] = this.isNew
        ? await this.deps.addProductSpec(this.addBody())
        : await this.deps.editProductSpec(this.editBody());
      if (error != null) {
        this.deps.toast(failureText(error, '请求失败'));
        return;
      }
      this.deps.close();
    } finally {
      this.busy = false;
    }
  }
}
