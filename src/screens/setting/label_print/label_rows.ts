import Decimal from 'decimal.js';
import { ChangeNotifier } from '../../../utils/change_notifier';
import { listOf, isMap, type JsonMap } from '../../../utils/coerce';

/**
 * What the label-printing pages share: the server's label rows with the page's "selected" and "num" added in
 * place, ticking, copies, the copy dialog and the entries handed to the preview.
 */

/** One label to print: its barcode and copies; batch entries also carry the product values. */
export type LabelEntry = JsonMap & { barcode: string | null; num: number };

export const COPIES_MIN = 1;
export const COPIES_MAX = 99999;
export const PICK_FIRST = '请选择';
export const QUERY_FAILED = '查询货品失败';

/** Copies as the stepper may hold them: whole, 1 to 99999. */
export function clampCopies(value: number): number {
  if (!Number.isFinite(value)) return COPIES_MIN;
  return Math.min(COPIES_MAX, Math.max(COPIES_MIN, Math.trunc(value)));
}

/** A row's copies; a row the page has not touched counts 1. */
export function rowNum(row: JsonMap): number {
  return typeof row.num === 'number' ? row.num : 1.0;
}

export function rowBarcode(row: JsonMap): string {
  return typeof row.productBarcode === 'string' ? row.productBarcode : '';
}

/** "skuElementNames" joined with "/"; missing or not a list reads empty. */
export function specText(row: JsonMap): string {
  return listOf(row.skuElementNames)
    .map((n) => (n == null ? '' : String(n)))
    .join('/');
}

/** The integer part of a copies total, as the summary line shows it. */
export function labelCountText(total: number): string {
  return String(Math.trunc(total));
}

/** A server list as label rows: maps only, each ticked with one copy. */
export function freshRows(data: unknown): JsonMap[] {
  const rows = listOf(data).filter(isMap);
  for (const row of rows) {
    row.selected = true;
    row.num = 1.0;
  }
  return rows;
}

export interface LabelRowsDeps {
  toast(text: string): void;
  /** The "打印份数" dialog; the copies confirmed, or undefined after "取消". */
  askCopies(): Promise<number | undefined>;
  openPreview(productId: string, entries: LabelEntry[]): void;
}

/** Rows, ticks and copies; every change notifies once so the summary and "全选" follow at once. */
export class LabelRowsController<D extends LabelRowsDeps = LabelRowsDeps> extends ChangeNotifier {
  loading = true;
  rows: JsonMap[] = [];

  constructor(protected readonly deps: D) {
    super();
  }

  /** True when every row is ticked, so also for no rows. */
  get selectAll(): boolean {
    return this.rows.every((r) => r.selected === true);
  }

  set selectAll(value: boolean) {
    for (const row of this.rows) row.selected = value;
    this.notifyListeners();
  }

  /** The copies of the ticked rows. */
  get totalNum(): number {
    return this.ticked()
      .reduce((sum, r) => sum.plus(rowNum(r)), new Decimal(0))
      .toNumber();
  }

  ticked(): JsonMap[] {
    return this.rows.filter((r) => r.selected === true);
  }

  toggle(row: JsonMap): void {
    this.setSelected(row, row.selected !== true);
  }

  setSelected(row: JsonMap, value: boolean): void {
    row.selected = value;
    this.notifyListeners();
  }

  setNum(row: JsonMap, value: number): void {
    row.num = clampCopies(value);
    this.notifyListeners();
  }

  /** "全选"'s tap area: the opposite of what the box shows. */
  toggleAll(): void {
    this.selectAll = !this.selectAll;
  }

  /** "批量设置": the confirmed copies go to every ticked row; "取消" changes nothing. */
  async batchSetNum(): Promise<void> {
    const value = await this.deps.askCopies();
    if (value === undefined || this.disposed) return;
    const copies = clampCopies(value);
    for (const row of this.ticked()) row.num = copies;
    this.notifyListeners();
  }

  /** "打印标签" on a page of one product: one entry per ticked row, in list order, with `more` of the row. */
  printOne(productId: string, more: (row: JsonMap) => JsonMap = () => ({})): void {
    const ticked = this.ticked();
    if (ticked.length === 0) return this.deps.toast(PICK_FIRST);
    this.deps.openPreview(
      productId,
      ticked.map((r) => ({ ...more(r), barcode: rowBarcode(r), num: rowNum(r) })),
    );
  }
}
