import { BARCODE_UNIT_LABEL, barcodeUnitLabel, mergeLabel, packingSpecLabel } from '../column_options';
import { type Enumeration, type FieldPosition, TEMPLATE_TYPE_NUMBER, type TemplateType } from '../enums';
import type { JsonMap } from '../json_text';
import { Field, Template } from '../template';

/** The shop texts the default headers print (the company record's `corpName`, `fullAddress`, `corpContactPhone`). */
export interface ShopTexts {
  corpName?: string | null;
  fullAddress?: string | null;
  corpContactPhone?: string | null;
}

/** How a header or footer row behaves on its settings page. */
export type SectionRowKind = 'logo' | 'text' | 'qrcode' | 'custom' | 'plain';

export interface HeaderEntry<T extends string> {
  key: T;
  name: string;
  /** Ticked when the caller passes no fields. */
  on: boolean;
  kind: SectionRowKind;
  /** Its tick can't be changed (the shop name). */
  locked?: boolean;
  /** The hint of a text row's input. */
  hint?: string;
}

export interface FooterEntry<T extends string> {
  key: T;
  name: string;
  on: boolean;
  /** Ticked by default on 58 and 80 mm paper. */
  onNarrow: boolean;
  kind: SectionRowKind;
}

/** One column of a table body catalogue. */
export interface BodyEntry<T extends string> {
  key: T;
  displayName: string;
  selected: boolean;
  showEdit: boolean;
  subLabel?: string;
}

export interface HeaderCatalogue<T extends string> {
  entries: readonly HeaderEntry<T>[];
  /** Rows that 58 and 80 mm paper doesn't offer. */
  narrowRemoves: readonly T[];
  /**
   * The logo row is ticked once the picker closes, whatever came of it (cancelled, failed upload); otherwise
   * only when the page then holds a logo address.
   */
  logoTickedAfterAnyPick?: boolean;
}

export interface BodyCatalogue<T extends string> {
  /** The catalogue on any paper but 58 and 80 mm. */
  wide: readonly BodyEntry<T>[];
  /** The catalogue on 58 and 80 mm paper; the wide one when the document has no narrow variant. */
  narrow: readonly BodyEntry<T>[];
  wideWidths: ReadonlyArray<readonly [T, number]>;
  narrowWidths: ReadonlyArray<readonly [T, number]>;
  /** Enabled product attributes add their `productExtra<n>` columns (wide paper only). */
  attributeColumns: boolean;
  /** Columns that open an option page; `narrowOptionColumns` only on 58 and 80 mm paper. */
  optionColumns: readonly T[];
  narrowOptionColumns: readonly T[];
  /** Columns that always have a width row whatever their tick (the receipt's caption and content). */
  fixedWidthColumns: readonly T[];
  /** On 58 and 80 mm paper: columns without a width; the tick of `narrowLocked` can't change. */
  narrowNoWidth: readonly T[];
  narrowLocked: readonly T[];
  /** Ticks allowed on 58 and 80 mm paper, product name included; each merged column adds one. */
  narrowTickLimit: { base: number; mergeColumns: readonly T[] } | null;
  /** Columns whose row offers the shelf-life hint. */
  helpColumns: readonly T[];
  /** Columns whose tick can't change on any paper. */
  lockedColumns?: readonly T[];
  /** Barcode kinds the barcode option page offers (0 order unit, 1 base unit, 2 middle, 3 large unit). */
  barcodeKinds?: readonly number[];
}

export interface FooterCatalogue<T extends string> {
  entries: readonly FooterEntry<T>[];
}

/** The contents an editor stores for a part that was never edited. */
export interface TemplateDefaults<T extends string> {
  headerFields(shop: ShopTexts | null): Field<T>[];
  bodyFields(narrow: boolean): Field<T>[];
  footerFields(narrow: boolean): Field<T>[];
  fieldOrder(narrow: boolean): Map<string, number>;
  columnWidths(narrow: boolean): Map<string, number>;
}

/** What the document's editor offers and writes beyond the shared rows. */
export interface EditorFlags {
  specsStyleRow: boolean;
  productSortRow: boolean;
  electronicSync: boolean;
  /** `specsStyle` none drops the `specs` fields from every save and preview. */
  dropsSpecsWithoutSpecsStyle: boolean;
}

/** The values of a template that was never stored. */
export const NEW_TEMPLATE = {
  paperSize: 5,
  paperStyle: 2,
  fontSizeIndex: 1,
  specsStyleIndex: 1,
  productSort: 0,
  tablePaddingVertical: 8,
} as const;

/** What `defineProfile` fills in when a document leaves an optional flag out. */
type Completed<C, K extends keyof C> = Omit<C, K> & Required<Pick<C, K>>;

export type CompletedHeader<T extends string> = Completed<HeaderCatalogue<T>, 'logoTickedAfterAnyPick'>;
export type CompletedBody<T extends string> = Completed<BodyCatalogue<T>, 'lockedColumns' | 'barcodeKinds'>;

export interface ProfileParts<T extends string> {
  templateType: TemplateType;
  /** What the editors write as the content's `templateType` (the receipt editor writes `saleOrder` too). */
  contentTemplateType: TemplateType;
  fieldTypes: Enumeration<T>;
  header: HeaderCatalogue<T>;
  body: BodyCatalogue<T>;
  footer: FooterCatalogue<T>;
  defaults: TemplateDefaults<T>;
  editor: EditorFlags;
  /** Columns whose width 0 blocks a save or preview; null: every column of `columnWidths`. */
  zeroWidthColumns: readonly T[] | null;
}

/**
 * What one document brings to the shared template engine. The pages and the server's renderer take a profile
 * instead of knowing a document; a new document adds its profile, never a copy of the pages.
 */
export interface TemplateProfile<T extends string = string> extends Omit<ProfileParts<T>, 'header' | 'body'> {
  header: CompletedHeader<T>;
  body: CompletedBody<T>;
  /** The rows' `templateType`, the print basics' `configType` and the preview's document type. */
  readonly typeNumber: number;
  readTemplate(text: string): Template<T>;
  readField(json: Parameters<typeof Field.fromJson>[0]): Field<T>;
  /** True when a width of 0 forbids saving or previewing ("表格设置宽度不能存在0"). */
  hasZeroWidth(columnWidths: ReadonlyMap<string, number>): boolean;
  /** The label of a barcode column's kind as its row shows it. */
  barcodeLabel(kind: number): string;
}

const ALL_BARCODE_KINDS = [0, 1, 2, 3] as const;

export function defineProfile<T extends string>(parts: ProfileParts<T>): TemplateProfile<T> {
  const zeroKeys = parts.zeroWidthColumns === null ? null : new Set<string>(parts.zeroWidthColumns);
  const header: CompletedHeader<T> = { logoTickedAfterAnyPick: false, ...parts.header };
  const body: CompletedBody<T> = { lockedColumns: [], barcodeKinds: ALL_BARCODE_KINDS, ...parts.body };
  // With only the order and base unit offered, any kind but the order unit's is the base unit's.
  const twoKinds = body.barcodeKinds.length === 2;
  return {
    ...parts,
    header,
    body,
    barcodeLabel: (kind) => (twoKinds ? barcodeUnitLabel(kind === 0 ? 0 : 1) : barcodeUnitLabel(kind)),
    typeNumber: TEMPLATE_TYPE_NUMBER[parts.templateType],
    readTemplate: (text) => Template.fromJson(text, parts.fieldTypes),
    readField: (json) => Field.fromJson(json, parts.fieldTypes),
    hasZeroWidth(columnWidths) {
      for (const [key, width] of columnWidths)
        if (width === 0 && (zeroKeys === null || zeroKeys.has(key))) return true;
      return false;
    },
  };
}

/** A field as the editors write their defaults: shown, not bold, not combined, no options. */
export function defaultField<T extends string>(
  position: FieldPosition,
  type: T,
  defaultName: string,
  values: { name?: string; value?: string; width?: number; sort: number; additionalProperties?: JsonMap },
): Field<T> {
  return Field.create({
    position,
    type,
    defaultName,
    name: values.name ?? '',
    value: values.value ?? '',
    width: values.width ?? 0,
    bold: false,
    combo: false,
    sort: values.sort,
    additionalProperties: values.additionalProperties ?? new Map(),
  });
}

/** Header and footer defaults: `name` equal to `defaultName`, numbered from 1 in list order. */
export function namedSectionFields<T extends string>(
  position: FieldPosition,
  rows: ReadonlyArray<readonly [T, string, string?]>,
): Field<T>[] {
  return rows.map(([type, name, value], i) =>
    defaultField(position, type, name, { name, value, sort: i + 1 }),
  );
}

/** The shop's three texts of a default header, empty without a record. */
export function shopHeaderRows<T extends string>(shop: ShopTexts | null): Array<[T, string, string]> {
  return [
    ['corpName' as T, '店名', shop?.corpName ?? ''],
    ['corpAddress' as T, '店铺地址', shop?.fullAddress ?? ''],
    ['corpPhone' as T, '店铺电话', shop?.corpContactPhone ?? ''],
  ];
}

/** The shop's rows of every document's header catalogue: its name (always printed), address and phone. */
export function shopHeaderEntries<T extends string>(): HeaderEntry<T>[] {
  return [
    { key: 'corpName' as T, name: '店名', on: true, kind: 'text', locked: true, hint: '请输入公司名称' },
    { key: 'corpAddress' as T, name: '店铺地址', on: true, kind: 'text', hint: '请输入公司地址' },
    { key: 'corpPhone' as T, name: '店铺电话', on: true, kind: 'text', hint: '请输入公司电话' },
  ];
}

/** A column of a table body catalogue; `showEdit` false for one whose name can't be edited. */
export function bodyColumn<T extends string>(
  key: T,
  displayName: string,
  selected: boolean,
  subLabel?: string,
  showEdit = true,
): BodyEntry<T> {
  return subLabel === undefined
    ? { key, displayName, selected, showEdit }
    : { key, displayName, selected, showEdit, subLabel };
}

/** A row of a footer catalogue, ticked alike on every paper. */
export function footerRow<T extends string>(
  key: T,
  name: string,
  on: boolean,
  kind: SectionRowKind = 'plain',
): FooterEntry<T> {
  return { key, name, on, onNarrow: on, kind };
}

/**
 * A narrow paper catalogue made from the wide one: `drop` left out, the product code telling its merge
 * choice (a column of its own until the user merges it).
 */
export function narrowBodyOf<T extends string>(
  wide: readonly BodyEntry<T>[],
  drop: readonly T[],
): BodyEntry<T>[] {
  return wide
    .filter((e) => !drop.includes(e.key))
    .map((e) => (e.key === 'productCode' ? { ...e, subLabel: mergeLabel(1) } : e));
}

/** One default table body column: kind, catalogue name, width and sort (−1: no column, as the narrow name). */
export type BodyDefaultRow<T extends string> = readonly [T, string, number, number];

/**
 * Default table body fields of a row table. The barcode prints the order unit's code in a column of its own;
 * the columns with a sort from 0 make the default order and widths, in the table's order.
 */
export function bodyDefaultsOf<T extends string>(rows: readonly BodyDefaultRow<T>[]) {
  const columns = rows.filter(([, , , sort]) => sort >= 0);
  return {
    fields: (): Field<T>[] =>
      rows.map(([type, name, width, sort]) =>
        type === 'barcode'
          ? defaultField('body', type, name, {
              width,
              sort,
              value: '0',
              additionalProperties: new Map([['mergeAttr', '1']]),
            })
          : defaultField('body', type, name, { width, sort }),
      ),
    order: columns.map(([key, , , sort]) => [key, sort] as const),
    widths: columns.map(([key, , width]) => [key, width] as const),
  };
}

/** The product columns of the goods documents without batch columns, in their order: name and option label. */
const GOODS_COLUMNS: ReadonlyArray<readonly [key: string, name: string, subLabel?: string]> = [
  ['serialNumber', '序号'],
  ['productName', '商品名称'],
  ['productCode', '货号'],
  ['barcode', '条码', BARCODE_UNIT_LABEL[0]],
  ['specs', '规格'],
  ['unit', '单位'],
  ['quantity', '数量'],
  ['basePrice', '基本价'],
  ['price', '单价'],
  ['originalPrice', '原价'],
  ['discountRate', '折扣率'],
  ['amount', '金额'],
  ['remark', '备注'],
  ['auxiliaryQuantity', '辅助数量'],
  ['packingSpecs', '装箱规格', packingSpecLabel(0)],
  ['brandName', '品牌'],
  ['manufacturer', '生产厂家'],
];

/**
 * The product table of a goods document without batch columns (purchase, stock): the goods columns but
 * `leftOut`, `ticked` ticked, on wide paper and, without the serial number, on narrow paper; the barcode and
 * packing spec open their option pages (the packing spec's name can't be edited), the product name always
 * prints. The default columns are those of `wideWidths` left to right; on narrow paper those of
 * `narrowWidths` after the product name, which has no column of its own there.
 */
export function goodsTable<T extends string>(kind: {
  leftOut?: readonly string[];
  ticked: readonly T[];
  wideWidths: Partial<Record<T, number>>;
  narrowWidths: Partial<Record<T, number>>;
}) {
  const columns = GOODS_COLUMNS.filter(([key]) => !(kind.leftOut ?? []).includes(key)).map(
    ([key, name, sub]) =>
      bodyColumn(key as T, name, kind.ticked.includes(key as T), sub, key !== 'packingSpecs'),
  );
  const nameOf = (key: T) => columns.find((c) => c.key === key)?.displayName ?? '';
  const rows = (widths: Partial<Record<T, number>>, firstSort: number) =>
    (Object.entries(widths) as Array<[T, number]>).map(([key, width], i): BodyDefaultRow<T> => [
      key,
      nameOf(key),
      width,
      firstSort + i,
    ]);
  const wide = bodyDefaultsOf(rows(kind.wideWidths, 0));
  const productName = 'productName' as T;
  const narrow = bodyDefaultsOf([[productName, nameOf(productName), 0, -1], ...rows(kind.narrowWidths, 1)]);
  const keys = (...k: string[]) => k as T[];
  const body: BodyCatalogue<T> = {
    wide: columns,
    narrow: narrowBodyOf(columns, keys('serialNumber')),
    wideWidths: wide.widths,
    narrowWidths: narrow.widths,
    attributeColumns: true,
    optionColumns: keys('barcode', 'packingSpecs'),
    narrowOptionColumns: keys('productCode'),
    fixedWidthColumns: [],
    narrowNoWidth: keys('productName', 'serialNumber'),
    narrowLocked: keys('productName'),
    narrowTickLimit: { base: 8, mergeColumns: keys('productCode', 'barcode') },
    helpColumns: [],
    lockedColumns: keys('productName'),
    barcodeKinds: [0, 1],
  };
  return {
    body,
    wide,
    bodyFields: (isNarrow: boolean) => (isNarrow ? narrow : wide).fields(),
    fieldOrder: (isNarrow: boolean) => numberMap((isNarrow ? narrow : wide).order),
    columnWidths: (isNarrow: boolean) => numberMap((isNarrow ? narrow : wide).widths),
  };
}

export function numberMap(entries: ReadonlyArray<readonly [string, number]>): Map<string, number> {
  return new Map(entries);
}
