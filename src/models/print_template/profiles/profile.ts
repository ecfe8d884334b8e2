import { barcodeUnitLabel, mergeLabel } from '../column_options';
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
export function shopHeaderRows<T extends string>(
  shop: ShopTexts | null,
  keys: { corpName: T; corpAddress: T; corpPhone: T },
): Array<[T, string, string]> {
  return [
    [keys.corpName, '店名', shop?.corpName ?? ''],
    [keys.corpAddress, '店铺地址', shop?.fullAddress ?? ''],
    [keys.corpPhone, '店铺电话', shop?.corpContactPhone ?? ''],
  ];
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

export function numberMap(entries: ReadonlyArray<readonly [string, number]>): Map<string, number> {
  return new Map(entries);
}
