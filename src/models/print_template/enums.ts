/**
 * The enumerations of a template content. Members are written and read by name; a missing, misspelt or
 * non-text value reads as the enumeration's fallback and never fails a read.
 */
export interface Enumeration<M extends string> {
  /** Written before the member in a member's text form ("PaperSize.size241"). */
  readonly name: string;
  readonly members: readonly M[];
  readonly fallback: M;
  /** The first member named exactly so (case-sensitive), else the fallback. */
  byName(value: unknown, fallback?: M): M;
  text(member: M): string;
}

export function enumeration<const M extends string>(
  name: string,
  members: readonly M[],
  fallback: M,
): Enumeration<M> {
  const known = new Set<string>(members);
  return {
    name,
    members,
    fallback,
    byName(value, orElse = fallback) {
      return typeof value === 'string' && known.has(value) ? (value as M) : orElse;
    },
    text: (member) => `${name}.${member}`,
  };
}

/** The member name behind the last dot of a member's text form. */
export function memberNameOf(text: string): string {
  return text.slice(text.lastIndexOf('.') + 1);
}

export const TemplateType = enumeration(
  'TemplateType',
  ['saleOrder', 'purchaseOrder', 'inStockOrder', 'outStockOrder', 'transferOrder', 'receiptOrder'],
  'saleOrder',
);
export type TemplateType = (typeof TemplateType.members)[number];

/** Document type numbers (list filter, add requests, print basic `configType`); not in member order. */
export const TEMPLATE_TYPE_NUMBER: Readonly<Record<TemplateType, number>> = {
  saleOrder: 1,
  purchaseOrder: 2,
  inStockOrder: 4,
  outStockOrder: 5,
  transferOrder: 3,
  receiptOrder: 6,
};

export function templateTypeOfNumber(n: number): TemplateType | undefined {
  return TemplateType.members.find((m) => TEMPLATE_TYPE_NUMBER[m] === n);
}

export const PaperSize = enumeration(
  'PaperSize',
  ['size58', 'size80', 'size120', 'size190', 'size241', 'sizeA4'],
  'size241',
);
export type PaperSize = (typeof PaperSize.members)[number];

export const PAPER_SIZE_LABEL: Readonly<Record<PaperSize, string>> = {
  size58: '58mm',
  size80: '80mm',
  size120: '120mm',
  size190: '190mm',
  size241: '241mm',
  sizeA4: 'A4',
};

/** The paper size code of template rows and requests: 1 to 6, the member's place. */
export function paperSizeCode(member: PaperSize): number {
  return PaperSize.members.indexOf(member) + 1;
}

/** The member of a paper size code 1 to 6 (number or decimal text), else undefined. */
export function paperSizeOfCode(code: unknown): PaperSize | undefined {
  const n = typeof code === 'string' && /^\d+$/.test(code.trim()) ? Number(code.trim()) : code;
  return typeof n === 'number' && Number.isInteger(n) ? PaperSize.members[n - 1] : undefined;
}

/**
 * Narrow paper (58 or 80 mm): the code written as decimal text is "1" or "2". The settings pages pass their
 * request's `paperSize` entry, the editors their own code; absent (electronic mode) is never narrow.
 */
export function is58And80PaperSize(code: unknown): boolean {
  if (code === undefined || code === null) return false;
  const text = String(code);
  return text === '1' || text === '2';
}

export const PageSize = enumeration('PageSize', ['size1', 'size2', 'size3'], 'size1');
export type PageSize = (typeof PageSize.members)[number];

export const PAGE_SIZE_LABEL: Readonly<Record<PageSize, string>> = {
  size1: '一等分',
  size2: '二等分',
  size3: '三等分',
};

export const FontSize = enumeration('FontSize', ['sizeS', 'sizeM', 'sizeL', 'sizeXL'], 'sizeM');
export type FontSize = (typeof FontSize.members)[number];

export const FONT_SIZE_LABEL: Readonly<Record<FontSize, string>> = {
  sizeS: '小',
  sizeM: '中',
  sizeL: '大',
  sizeXL: '特大',
};

export const SpecsStyle = enumeration('SpecsStyle', ['none', 'row', 'merge'], 'none');
export type SpecsStyle = (typeof SpecsStyle.members)[number];

export const SPECS_STYLE_LABEL: Readonly<Record<SpecsStyle, string>> = {
  none: '不显示多规格',
  row: '分开打印',
  merge: '合并打印',
};

export const FieldPosition = enumeration('FieldPosition', ['header', 'body', 'footer'], 'header');
export type FieldPosition = (typeof FieldPosition.members)[number];

/** A member's place in its enumeration: the index the editors and electronic requests use. */
export function memberIndex<M extends string>(e: Enumeration<M>, member: M): number {
  return e.members.indexOf(member);
}

/** The member at an index, else undefined. */
export function memberAt<M extends string>(e: Enumeration<M>, index: number): M | undefined {
  return Number.isInteger(index) ? e.members[index] : undefined;
}

const SORT_FIELDS = [
  'orderTime',
  'productName',
  'productCode',
  ...Array.from({ length: 10 }, (_, i) => `productExtra${i + 1}`),
] as const;

export type ProductSortDirection = 'asc' | 'desc';

/** What a product sort code 0 to 25 means; anything else is order time descending. */
export function productSortOf(code: number): { field: string; direction: ProductSortDirection } {
  if (!Number.isInteger(code) || code < 0 || code > 25) return { field: 'orderTime', direction: 'desc' };
  return { field: SORT_FIELDS[Math.floor(code / 2)], direction: code % 2 === 0 ? 'asc' : 'desc' };
}

/**
 * The ascending and descending codes of the product attribute keyed `productExtra<n>`. They follow the key's
 * number, not the attribute's place among the enabled ones, so a disabled attribute moves no other's codes.
 */
export function attributeSortCodes(n: number): { asc: number; desc: number } {
  return { asc: 4 + 2 * n, desc: 5 + 2 * n };
}
