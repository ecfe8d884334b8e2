import Decimal from 'decimal.js';
import {
  columnOrderOf,
  columnWidthOf,
  Field,
  is58And80PaperSize,
  Template,
  type JsonMap as ContentMap,
} from '../../../../../../models/print_template';
import { ChangeNotifier } from '../../../../../../utils/change_notifier';
import { formText } from '../../../../../../widget/leave_guard/opened_with';
import type { BodyEntry, TableBodyProfile } from './table_body_profile';

type Json = Record<string, unknown>;

export const UNIT_LABELS: Readonly<Record<number, string>> = {
  0: '下单单位条码',
  1: '基本单位条码',
  2: '中单位条码',
  3: '大单位条码',
};
export const unitLabel = (code: number): string => UNIT_LABELS[code] ?? UNIT_LABELS[0];
export const mergeLabel = (choice: number): string => (choice === 1 ? '不合并属性' : '合并属性');
export const packingLabel = (choice: number): string => (choice === 0 ? '不含单位' : '含单位');

/** A width as the inputs show it: a real with at least one decimal (24 → "24.0"). */
export function widthText(width: number): string {
  return Number.isInteger(width) ? width.toFixed(1) : String(width);
}

/** A width the user typed: digits with at most one point; anything else is no number. */
export function readWidth(text: string): number | null {
  return /^(\d+\.?\d*|\.\d+)$/.test(text) ? Number(text) : null;
}

/** A stored option text read as an integer, else the fallback. */
function intOf(value: unknown, fallback: number): number {
  const text = typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '';
  return /^[+-]?\d+$/.test(text) ? Number(text) : fallback;
}

const text = (v: unknown): string => (typeof v === 'string' ? v : v == null ? '' : String(v));

/** The option state of the product columns that have an option page. */
export interface BodyOptions {
  barcode: number;
  barcodeMerge: number;
  barcode2: number;
  barcode2Merge: number;
  productCodeMerge: number;
  priceTypeId: string;
  priceTypeName: string;
  packingUnit: number;
}

export const startOptions = (): BodyOptions => ({
  barcode: 0,
  barcodeMerge: 1,
  barcode2: 0,
  barcode2Merge: 1,
  productCodeMerge: 1,
  priceTypeId: '',
  priceTypeName: '零售价',
  packingUnit: 0,
});

/** The merge columns of narrow paper and where their choice is kept. */
const MERGE_COLUMNS = [
  ['productCode', 'productCodeMerge', '货号'],
  ['barcode', 'barcodeMerge', '条码'],
  ['barcode2', 'barcode2Merge', '条码'],
] as const;

export interface TableBodyArgs {
  fields: readonly Field[];
  fieldOrder: ReadonlyMap<string, number>;
  columnWidths: ReadonlyMap<string, number>;
  tableSpacing: number;
  /** The opener's request body: `paperSize` and `templateContent` are read, the latter replaced by a preview. */
  params: Json;
}

export interface TableBodyLists {
  priceTypes(): Promise<Json[]>;
  productAttrs(): Promise<Json[]>;
}

export interface TableBodyResult {
  selectedFields: Field[];
  fieldOrder: Map<string, number>;
  columnWidths: Map<string, number>;
  tableSpacing: number;
}

/** The second tab's picture of the state: the rows in order and the columns printed without a width. */
export interface TableLayout {
  rows: string[];
  noWidthLabels: string[];
}

/**
 * The table body page's state: the column catalogue with its ticks and names, the option state of the product
 * columns, and the order, widths and spacing of the second tab, kept in line with the selection by `layout`,
 * which runs on every build of the page.
 */
export class TableBodyState extends ChangeNotifier {
  catalogue = new Map<string, BodyEntry>();
  options = startOptions();
  priceTypes: Json[] = [];
  fieldOrder = new Map<string, number>();
  columnWidths = new Map<string, number>();
  tableSpacing = 0;
  /** The width inputs' texts, one per selected column. */
  widthInputs = new Map<string, string>();
  /** Receipt: the custom texts of the `bodyExtra` rows. */
  customContents = new Map<string, { title: string; content: string }>();
  loaded = false;
  private loadedWith: string | null = null;

  constructor(
    readonly profile: TableBodyProfile,
    private readonly args: TableBodyArgs,
  ) {
    super();
    this.catalogue = new Map(profile.catalogue(false));
    this.columnWidths = new Map(profile.defaultWidths(false));
  }

  /** Asked anew each time: the opener's `paperSize` is 58 or 80 mm (never in electronic mode). */
  get narrow(): boolean {
    return this.profile.productColumns && is58And80PaperSize(this.args.params.paperSize);
  }

  async init(lists: TableBodyLists): Promise<void> {
    if (this.profile.productColumns) {
      this.priceTypes = (await lists.priceTypes()).filter((t) => Number(t.priceTypeStatus) === 1);
      this.addAttributeColumns(await lists.productAttrs());
      if (this.narrow) {
        this.catalogue = new Map(this.profile.catalogue(true));
        this.columnWidths = new Map(this.profile.defaultWidths(true));
      }
    }
    this.readBack();
    for (const [key, entry] of this.catalogue)
      if (entry.selected) this.widthInputs.set(key, widthText(this.columnWidths.get(key) ?? 0));
    this.loaded = true;
    this.loadedWith = formText(this.result());
    this.notifyListeners();
  }

  /** Whether what the page hands back differs from what it loaded (left before its load counts as changed). */
  changedSinceLoad(): boolean {
    return this.loadedWith !== formText(this.result());
  }

  private addAttributeColumns(attrs: readonly Json[]): void {
    for (const attr of attrs) {
      if (Number(attr.attrStatus) !== 1) continue;
      const suffix = text(attr.attrKey).slice(-1);
      const key = `productExtra${suffix}`;
      // An attribute whose key names no column kind (none, or one ending in 0) has nowhere to print.
      if (suffix === '' || !this.profile.template.fieldTypes.members.includes(key)) continue;
      const name = text(attr.attrName);
      this.catalogue.set(key, {
        selected: false,
        showEdit: true,
        customName: '',
        displayName: name !== '' ? name : `自定义内容${suffix}`,
        attrId: text(attr.attrId),
      });
    }
  }

  private readBack(): void {
    const { fields } = this.args;
    if (fields.length === 0) {
      let n = 0;
      for (const [key, entry] of this.catalogue) {
        if (!entry.selected) continue;
        this.fieldOrder.set(key, n++);
        if (!this.columnWidths.has(key)) this.columnWidths.set(key, 0);
      }
      return;
    }
    this.tableSpacing = this.args.tableSpacing;
    const stored = this.args;
    this.fieldOrder = new Map(stored.fieldOrder);
    this.columnWidths = new Map(stored.columnWidths);
    for (const entry of this.catalogue.values()) entry.selected = false;
    const narrow = this.narrow;
    const o = this.options;
    for (const field of fields) {
      const entry = this.catalogue.get(field.type);
      if (entry === undefined || !field.show) continue;
      entry.selected = true;
      entry.customName = field.name;
      // The page holds what the print uses: where the layout's maps leave a column out, its field's own.
      const order = columnOrderOf(stored, field);
      if (order >= 0) this.fieldOrder.set(field.type, order);
      this.columnWidths.set(field.type, columnWidthOf(stored, field));
      const props = field.additionalProperties;
      switch (field.type) {
        case 'barcode':
          o.barcode = intOf(field.value, 0);
          if (narrow) o.barcodeMerge = intOf(props.get('mergeAttr'), 1);
          break;
        case 'barcode2':
          o.barcode2 = intOf(field.value, 0);
          if (narrow) o.barcode2Merge = intOf(props.get('mergeAttr'), 1);
          break;
        case 'productCode':
          if (narrow) o.productCodeMerge = intOf(props.get('mergeAttr'), 1);
          break;
        case 'referencePrice':
          o.priceTypeId = field.value;
          if (props.size > 0) o.priceTypeName = text(props.get('priceTypeName')) || '零售价';
          break;
        case 'packingSpecs':
          o.packingUnit = intOf(field.value, 0);
          break;
      }
      if (field.type.startsWith('bodyExtra'))
        this.customContents.set(field.type, {
          title: text(props.get('title')),
          content: text(props.get('content')),
        });
    }
  }

  /** The shown name of a column: its custom name, else its built-in one. */
  shownName(key: string): string {
    const e = this.catalogue.get(key);
    if (e === undefined) return key;
    return e.customName !== '' ? e.customName : e.displayName;
  }

  /** Rows of the selection tab: every catalogue entry but the receipt's block columns. */
  selectionRows(): string[] {
    return [...this.catalogue.keys()].filter((k) => !this.profile.blockColumns.includes(k));
  }

  lockedTick(key: string): boolean {
    const { body } = this.profile.template;
    return body.lockedColumns.includes(key) || (this.narrow && body.narrowLocked.includes(key));
  }

  /** The barcode kinds' label as the document names them (two kinds: any but the order unit's is the base one). */
  barcodeLabel(kind: number): string {
    return this.profile.template.barcodeLabel(kind);
  }

  /** Ticks or unticks a column; gives the refusal's text when narrow paper holds no more columns. */
  setSelected(key: string, selected: boolean): string | null {
    const entry = this.catalogue.get(key);
    if (entry === undefined || this.lockedTick(key)) return null;
    if (selected && this.narrow && this.selectedCount() >= this.tickLimit(key)) return '最多只能选择7个字段';
    entry.selected = selected;
    this.updateTableSettings(key, selected);
    this.notifyListeners();
    return null;
  }

  private selectedCount(): number {
    let n = 0;
    for (const e of this.catalogue.values()) if (e.selected) n++;
    return n;
  }

  /** Seven columns besides the product name, and one more for each merged column (it prints in the name's place). */
  private tickLimit(ticking?: string): number {
    let limit = 8;
    for (const [key, option] of MERGE_COLUMNS)
      if (this.options[option] === 0 && (this.catalogue.get(key)?.selected === true || key === ticking))
        limit++;
    return limit;
  }

  private updateTableSettings(key: string, selected: boolean): void {
    if (!selected) {
      this.fieldOrder.delete(key);
      this.columnWidths.delete(key);
      this.widthInputs.delete(key);
      return;
    }
    if (this.fieldOrder.has(key)) return;
    this.fieldOrder.set(key, this.nextOrder());
    this.columnWidths.set(key, 0);
    this.widthInputs.set(key, '0');
  }

  private nextOrder(): number {
    return this.fieldOrder.size === 0 ? 0 : Math.max(...this.fieldOrder.values()) + 1;
  }

  rename(key: string, name: string): void {
    const entry = this.catalogue.get(key);
    if (entry === undefined) return;
    entry.customName = name;
    this.notifyListeners();
  }

  /**
   * Brings the field order (and on narrow paper the widths) in line with the selection and gives the rows of the
   * second tab. Runs on every build of the page, whichever tab shows.
   */
  layout(): TableLayout {
    const noWidthLabels: string[] = [];
    let columns: string[];
    if (!this.profile.productColumns) columns = [...this.profile.blockColumns];
    else {
      columns = [...this.catalogue].filter(([, e]) => e.selected).map(([k]) => k);
      if (this.narrow) {
        const drop = (key: string) => {
          columns = columns.filter((k) => k !== key);
          this.columnWidths.delete(key);
        };
        drop('productName');
        drop('serialNumber');
        noWidthLabels.push('商品名称');
        for (const [key, option, label] of MERGE_COLUMNS)
          if (this.options[option] === 0) {
            drop(key);
            noWidthLabels.push(label);
          }
      }
    }
    for (const key of columns) if (!this.fieldOrder.has(key)) this.fieldOrder.set(key, this.nextOrder());
    for (const key of [...this.fieldOrder.keys()]) if (!columns.includes(key)) this.fieldOrder.delete(key);
    const rows = [...this.fieldOrder].sort((a, b) => a[1] - b[1]).map(([k]) => k);
    return { rows, noWidthLabels };
  }

  /** The input's text for a row; a row without an input (not loaded yet, a block column never stored) shows its width. */
  inputText(key: string): string {
    return this.widthInputs.get(key) ?? widthText(this.columnWidths.get(key) ?? 0);
  }

  /** A keystroke in a width input: taken while all widths stay within 100, else the input shows the width again. */
  typeWidth(key: string, typed: string): void {
    if (typed === '') {
      this.widthInputs.set(key, '');
      this.columnWidths.set(key, 0);
      this.notifyListeners();
      return;
    }
    const v = readWidth(typed);
    if (v === null) {
      this.widthInputs.set(key, typed);
      this.notifyListeners();
      return;
    }
    let others = new Decimal(0);
    for (const [k, w] of this.columnWidths) if (k !== key) others = others.plus(w);
    if (others.plus(v).lte(100)) {
      this.widthInputs.set(key, typed);
      this.columnWidths.set(key, v);
    } else this.widthInputs.set(key, widthText(this.columnWidths.get(key) ?? 0));
    this.notifyListeners();
  }

  /** The share of the table still free, in whole percent (halves away from zero). */
  freeShare(): number {
    let sum = new Decimal(0);
    for (const w of this.columnWidths.values()) sum = sum.plus(w);
    return new Decimal(100).minus(sum).toDecimalPlaces(0, Decimal.ROUND_HALF_UP).toNumber();
  }

  /** A row dropped at slot `to` (counting its own old slot): the order is renumbered 0…n−1. */
  drop(from: number, to: number): void {
    const rows = this.layout().rows;
    if (from < 0 || from >= rows.length) return;
    const target = Math.min(from < to ? to - 1 : to, rows.length - 1);
    const [moved] = rows.splice(from, 1);
    rows.splice(target, 0, moved);
    rows.forEach((key, i) => this.fieldOrder.set(key, i));
    this.notifyListeners();
  }

  setTableSpacing(spacing: number): void {
    this.tableSpacing = spacing;
    this.notifyListeners();
  }

  /** The secondary text of a selection row. */
  secondaryText(key: string): string {
    const o = this.options;
    const narrow = this.narrow;
    if (!this.profile.productColumns)
      return key.startsWith('bodyExtra') ? (this.customContents.get(key)?.title ?? '') : '';
    switch (key) {
      case 'barcode':
        return narrow
          ? `${mergeLabel(o.barcodeMerge)}、${this.barcodeLabel(o.barcode)}`
          : this.barcodeLabel(o.barcode);
      case 'barcode2':
        return narrow
          ? `${mergeLabel(o.barcode2Merge)}、${this.barcodeLabel(o.barcode2)}`
          : this.barcodeLabel(o.barcode2);
      case 'packingSpecs':
        return packingLabel(o.packingUnit);
      case 'referencePrice':
        return o.priceTypeName;
      case 'productCode':
        if (narrow) return mergeLabel(o.productCodeMerge);
    }
    return this.catalogue.get(key)?.subLabel ?? '';
  }

  /** Whether a row opens an option page (tapping it elsewhere than its box and icons). */
  hasOptionPage(key: string): boolean {
    if (!this.profile.productColumns) return key.startsWith('bodyExtra');
    return (
      ['barcode', 'barcode2', 'referencePrice', 'packingSpecs'].includes(key) ||
      (key === 'productCode' && this.narrow)
    );
  }

  /** Whether a row ends in the chevron (its option page carries the name) rather than the rename icon. */
  hasChevron(key: string): boolean {
    const entry = this.catalogue.get(key);
    if (entry === undefined || !this.hasOptionPage(key)) return false;
    return (
      !entry.showEdit ||
      key === 'barcode' ||
      key === 'barcode2' ||
      key === 'productCode' ||
      !this.profile.productColumns
    );
  }

  /**
   * An option page's answer for a merge column: on narrow paper a column that stops merging counts again, and
   * it is switched off only when that takes the selection past the limit.
   */
  takeMergeAnswer(key: 'productCode' | 'barcode' | 'barcode2', merge: number): void {
    const entry = this.catalogue.get(key);
    if (this.narrow && merge === 1 && entry?.selected === true) {
      const option = MERGE_COLUMNS.find(([k]) => k === key)![1];
      const before = this.options[option];
      this.options[option] = 1;
      const over = this.selectedCount() > this.tickLimit();
      this.options[option] = before;
      if (over) {
        entry.selected = false;
        this.updateTableSettings(key, false);
      }
    }
  }

  /** Where an option page's answer goes (every answer carries the column's new custom name). */
  applyAnswer(key: string, answer: Json): void {
    const o = this.options;
    switch (key) {
      case 'packingSpecs':
        o.packingUnit = intOf(answer.includeUnit, 0);
        break;
      case 'referencePrice':
        o.priceTypeId = text(answer.priceType);
        o.priceTypeName = text(answer.label ?? '零售价');
        break;
      case 'productCode':
        this.takeMergeAnswer('productCode', intOf(answer.productCode, 1));
        o.productCodeMerge = intOf(answer.productCode, 1);
        break;
      case 'barcode':
      case 'barcode2': {
        this.takeMergeAnswer(key, intOf(answer.mergeAttr, 1));
        const second = key === 'barcode2';
        o[second ? 'barcode2' : 'barcode'] = intOf(answer.barcode, 0);
        o[second ? 'barcode2Merge' : 'barcodeMerge'] = intOf(answer.mergeAttr, 1);
        break;
      }
      default:
        if (key.startsWith('bodyExtra')) {
          this.customContents.set(key, { title: text(answer.title), content: text(answer.content) });
          this.notifyListeners();
          return;
        }
    }
    const entry = this.catalogue.get(key);
    if (entry !== undefined) entry.customName = text(answer.name);
    this.notifyListeners();
  }

  /** The body fields of the selection, in catalogue order. */
  selectedFields(): Field[] {
    const out: Field[] = [];
    let n = 0;
    const o = this.options;
    for (const [key, entry] of this.catalogue) {
      if (!entry.selected) continue;
      n++;
      let value = '';
      const props: ContentMap = new Map();
      switch (key) {
        case 'barcode':
          value = String(o.barcode);
          props.set('mergeAttr', String(o.barcodeMerge));
          break;
        case 'barcode2':
          value = String(o.barcode2);
          props.set('mergeAttr', String(o.barcode2Merge));
          break;
        case 'productCode':
          props.set('mergeAttr', String(o.productCodeMerge));
          break;
        case 'packingSpecs':
          value = String(o.packingUnit);
          break;
        case 'referencePrice':
          if (o.priceTypeId === '' && this.priceTypes.length > 0) {
            o.priceTypeId = text(this.priceTypes[0].priceTypeId);
            o.priceTypeName = text(this.priceTypes[0].priceTypeName);
          }
          value = o.priceTypeId;
          props.set('priceTypeName', o.priceTypeName);
          break;
      }
      if (key.startsWith('productExtra')) props.set('attrId', entry.attrId ?? '');
      if (key.startsWith('bodyExtra')) {
        const c = this.customContents.get(key);
        props.set('attrId', entry.attrId ?? null);
        props.set('title', c?.title ?? '');
        props.set('content', c?.content ?? '');
      }
      out.push(
        Field.create({
          position: 'body',
          type: key,
          show: true,
          defaultName: entry.displayName,
          name: entry.customName,
          value,
          width: Math.trunc(this.columnWidths.get(key) ?? 0),
          bold: false,
          combo: false,
          sort: this.fieldOrder.size > 0 ? (this.fieldOrder.get(key) ?? -1) : n,
          additionalProperties: props,
        }),
      );
    }
    return out;
  }

  /** A zero width blocks the preview (the receipt looks only at its block). */
  hasZeroWidth(): boolean {
    const keys = this.profile.productColumns ? [...this.columnWidths.keys()] : this.profile.blockColumns;
    return keys.some((k) => this.columnWidths.get(k) === 0);
  }

  /**
   * The preview's content: the opener's template with this body, its order and widths (what the opener saves
   * from `result`), without specs when it prints none.
   */
  previewContent(): string {
    const t = this.profile.template.readTemplate(text(this.args.params.templateContent));
    const body = this.result();
    let fields = [...t.fields.filter((f) => f.position !== 'body'), ...body.selectedFields];
    const fieldOrder = new Map(body.fieldOrder);
    const columnWidths = new Map(body.columnWidths);
    if (t.specsStyle === 'none') {
      fields = fields.filter((f) => f.type !== 'specs');
      if (fieldOrder.delete('specs')) {
        const sorted = [...fieldOrder].sort((a, b) => a[1] - b[1]);
        sorted.forEach(([k], i) => fieldOrder.set(k, i));
      }
      columnWidths.delete('specs');
    }
    const content = Template.encode({
      ...t,
      fields,
      fieldOrder,
      columnWidths,
      tablePaddingVertical: this.tableSpacing,
    });
    this.args.params.templateContent = content;
    return content;
  }

  result(): TableBodyResult {
    this.layout();
    return {
      selectedFields: this.selectedFields(),
      fieldOrder: this.fieldOrder,
      columnWidths: this.columnWidths,
      tableSpacing: this.tableSpacing,
    };
  }
}
