/*
 * Holds the column choices of the sale order export and converts them to and from the stored
 * setting text. `init` gathers price types, attributes and the stored setting, adds the extra
 * columns, upgrades the setting and lays its ticks and order over `columns`. From then on
 * `columns` is what the user edits and what is saved; `stored` is just the upgraded input. Service
 * errors arrive as the first element of a pair and end in a toast.
 */
import { ChangeNotifier } from '../../../../../../utils/change_notifier';
import { reorderRows } from '../../../../../../widget/reorder_list/reorder';

type Json = Record<string, unknown>;
/** The request function's pair: no error means success. */
type Pair = [unknown, Json | null];

export interface DownloadColumn {
  key: string;
  name: string;
  selected: boolean;
  sort: number;
}

/** One stored element: a column key to its `selected`, `name` and `sort`. */
type StoredElement = Record<string, { selected?: unknown; name?: unknown; sort?: unknown }>;

export interface DownloadServices {
  corpId(): Promise<string>;
  priceTypes(): Promise<Json[]>;
  productAttrs(): Promise<Json[]>;
  query(body: Json): Promise<Pair>;
  save(body: Json): Promise<Pair>;
  addPreview(body: Json): Promise<Pair>;
  downloadPreview(body: Json): Promise<Pair>;
  toast(text: string): void;
}

/**
 * Key, label, default tick and default sort. The sorts are not consecutive (序号 is 0, 商品名称 is 5)
 * and two columns share 14, so code must not treat a sort as an index.
 */
const CATALOGUE: [string, string, boolean, number][] = [
  ['number', '序号', true, 0],
  ['productName', '商品名称', true, 5],
  ['productNumber', '货号', true, 6],
  ['codeNum', '条码', true, 7],
  ['image', '图片', true, 8],
  ['basicCodeUnit', '基本条码单位', false, 9],
  ['mutiSpec', '多规格', true, 10],
  ['batchNumber', '批次号', false, 11],
  ['productionDate', '生产日期', false, 12],
  ['warrantyPeriod', '保质期', false, 13],
  ['expireTime', '过期时间', false, 14],
  ['deliveryPerson', '送货人', false, 14],
  ['costPrice', '成本价', false, 15],
  ['basePrice', '基本价', false, 16],
  ['unitPrice', '单价', true, 17],
  ['originalPrice', '原价', true, 18],
  ['count', '数量', true, 19],
  ['disCountRate', '折扣率', true, 20],
  ['money', '金额', true, 21],
  ['unit', '单位', true, 22],
  ['aidedCount', '辅助数量', false, 23],
  ['aidedUnit', '辅助单位', false, 24],
  ['shipHouse', '发货仓', false, 25],
  ['productRemark', '商品备注', true, 26],
  ['saleOrderTime', '下单时间', false, 27],
  ['serviceTime', '业务日期', false, 28],
  ['servicePerson', '业务员', false, 29],
  ['brandName', '品牌', false, 30],
  ['manufacturerName', '生产厂家', false, 31],
];

/** Columns added after settings were first stored, each behind the one before it. */
const NEWER: [string, string, string][] = [
  ['batchNumber', '批次号', 'mutiSpec'],
  ['productionDate', '生产日期', 'batchNumber'],
  ['warrantyPeriod', '保质期', 'productionDate'],
  ['expireTime', '过期时间', 'warrantyPeriod'],
  ['deliveryPerson', '送货人', 'expireTime'],
];

const text = (v: unknown): string => (typeof v === 'string' ? v : v == null ? '' : String(v as number));
/**
 * A missing, textual or non-finite sort counts as 0, which keeps NaN out of the comparison in
 * `bySort`.
 */
const sortOf = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
/**
 * An element is identified by its first key, so one with no keys must be filtered out before it
 * gets here.
 */
const keyOf = (e: StoredElement): string => Object.keys(e)[0];
/** A stable sort by `sort`: equal values keep their order. */
const bySort = <T extends { sort: number }>(list: T[]): T[] => [...list].sort((a, b) => a.sort - b.sort);

/** The sale order export's columns: the catalogue, price types and attributes, with the stored ticks and order. */
export class SaleOrderDownloadFormController extends ChangeNotifier {
  loading = true;
  /**
   * Fresh objects per controller, so ticks and sorts changed in one form never reach `CATALOGUE`.
   */
  columns: DownloadColumn[] = CATALOGUE.map(([key, name, selected, sort]) => ({ key, name, selected, sort }));
  stored: StoredElement[] = [];

  constructor(
    readonly downloadSettingId: string,
    private readonly services: DownloadServices,
  ) {
    super();
  }

  async init(): Promise<void> {
    const priceTypes = await this.services.priceTypes();
    const attrs = await this.services.productAttrs();
    // The order matters: the price type and attribute columns must exist before `echo`, because
    // stored elements are matched against existing columns and would otherwise lose their tick and
    // place.
    this.stored = await this.queryOrderDownload();
    this.addCustomContents(priceTypes, attrs);
    this.echo();
    this.loading = false;
    this.notifyListeners();
  }

  private async queryOrderDownload(): Promise<StoredElement[]> {
    // An empty id means a setting not saved yet, so there is nothing to ask for and the defaults
    // stand.
    if (this.downloadSettingId === '') return [];
    const [error, envelope] = await this.services.query({ id: this.downloadSettingId });
    if (error != null) {
      this.services.toast('获取数据失败');
      return [];
    }
    // Text that is absent, unparsable or not a list gives an empty list without a toast; just a
    // failed request is reported to the user.
    const content = (envelope?.data as Json | null | undefined)?.settingContent;
    if (typeof content !== 'string') return [];
    try {
      const list: unknown = JSON.parse(content);
      return Array.isArray(list)
        ? list.filter(
            (e): e is StoredElement => e != null && typeof e === 'object' && Object.keys(e).length > 0,
          )
        : [];
    } catch {
      return [];
    }
  }

  addCustomContents(priceTypes: readonly Json[], attrs: readonly Json[]): void {
    // Extra columns continue after the highest sort: with the catalogue ending at 31, the first
    // gets 32. The 0 covers an empty column list.
    let m = Math.max(0, ...this.columns.map((c) => c.sort));
    const add = (key: string, name: unknown) => {
      // A repeated key is skipped before `m` is raised, so duplicates leave no gap in the
      // numbering.
      if (this.columns.some((c) => c.key === key)) return;
      this.columns.push({ key, name: text(name), selected: false, sort: ++m });
    };
    for (const t of priceTypes) add(`priceType${text(t.priceTypeCode)}`, t.priceTypeName);
    for (const a of attrs) add(text(a.attrKey), a.attrName);
  }

  /** Brings an older stored setting up to the catalogue, then applies it. */
  echo(): void {
    const list = this.stored;
    // Positions are written as sorts when no element has a `sort`. One element having it is enough
    // to leave the whole list as it is.
    if (!list.some((e) => 'sort' in (e[keyOf(e)] ?? {})))
      list.forEach((e, i) => (e[keyOf(e)] = { ...e[keyOf(e)], sort: i }));
    // Goes in the order of `NEWER`, since each insertion can be the anchor of the next: 批次号 behind
    // 多规格, then 生产日期 behind 批次号.
    for (const [key, name, after] of NEWER) this.insertElementAfter(after, key, name);
    this.updateFieldsFromContent();
  }

  private insertElementAfter(after: string, key: string, name: string): void {
    const list = this.stored;
    // A column already stored keeps its tick and place, which makes a second run harmless; without
    // its anchor the column is not inserted and keeps its catalogue defaults.
    if (list.some((e) => keyOf(e) === key)) return;
    const i = list.findIndex((e) => keyOf(e) === after);
    if (i < 0) return;
    // The new element starts unticked and takes its position as its sort. With sorts 0, 1, 2 and
    // the anchor at index 1, it gets 2 and the element that had 2 moves to 3.
    list.splice(i + 1, 0, { [key]: { selected: false, name, sort: i + 1 } });
    for (let j = i + 2; j < list.length; j++) {
      const inner = list[j][keyOf(list[j])];
      inner.sort = sortOf(inner.sort) + 1;
    }
  }

  private updateFieldsFromContent(): void {
    for (const e of this.stored) {
      const column = this.columns.find((c) => c.key === keyOf(e));
      // A stored key with no column, such as a price type the service no longer returns, is passed
      // over. Saving writes from `columns`, so that key is then dropped from the setting.
      if (column === undefined) continue;
      const inner = e[keyOf(e)] ?? {};
      // Anything but a real `true` counts as unticked.
      column.selected = inner.selected === true;
      column.sort = sortOf(inner.sort);
    }
    // Columns the setting did not name compete with their default sorts; on a tie the one earlier
    // in `columns` comes first.
    this.columns = bySort(this.columns);
  }

  /**
   * `index` is a place in the current `columns`, so it stops being valid after a move; an index
   * outside the list is ignored.
   */
  setSelected(index: number, selected: boolean): void {
    const c = this.columns[index];
    if (c === undefined) return;
    c.selected = selected;
    this.notifyListeners();
  }

  /** A drop reported as the slot before which the row landed; every column is then numbered by its place. */
  move(from: number, to: number): void {
    this.columns = reorderRows(this.columns, from, to);
    // Renumbering keeps the sorts in step with the array. Without it `settingContent`, which sorts
    // by `sort`, would put the rows back in their former order.
    this.columns.forEach((c, i) => (c.sort = i));
    this.notifyListeners();
  }

  settingContent(): string {
    // Unticked columns are written too, so their place survives a reload. `bySort` works on a copy
    // and leaves `columns` untouched.
    return JSON.stringify(
      bySort(this.columns).map((c) => ({ [c.key]: { selected: c.selected, name: c.name, sort: c.sort } })),
    );
  }

  /**
   * Shared by save and preview, so the sample reflects unsaved changes on the form.
   */
  private async body(): Promise<Json> {
    return {
      id: this.downloadSettingId,
      corpId: await this.services.corpId(),
      type: '1',
      settingContent: this.settingContent(),
    };
  }

  /** True after "操作成功"; "操作失败" keeps the page. */
  async save(): Promise<boolean> {
    const [error] = await this.services.save(await this.body());
    this.services.toast(error == null ? '操作成功' : '操作失败');
    return error == null;
  }

  /** The sample export's address, or null after "获取数据失败". */
  async previewTemplate(): Promise<string | null> {
    // Two steps: the current form is sent first, and the file is asked for only if that succeeded.
    // An error in either one falls through to the same toast and null.
    const [error] = await this.services.addPreview(await this.body());
    if (error == null) {
      const [failed, envelope] = await this.services.downloadPreview({
        corpId: await this.services.corpId(),
      });
      // A successful answer without data gives an empty string, not null, so callers need to tell
      // the two apart.
      if (failed == null) return text(envelope?.data);
    }
    this.services.toast('获取数据失败');
    return null;
  }
}
