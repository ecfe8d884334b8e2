import Decimal from 'decimal.js';
import {
  columnOrderOf,
  columnWidthOf,
  FontSize,
  memberIndex,
  optionInteger,
  productSortOf,
  Template,
  type Field,
  type TemplateProfile,
} from '../../src/models/print_template';
import type { DocumentLine, PrintDocument } from './document_values';

/** The paper a template draws on: its width in dots and, for sheet paper, the height of one page. */
export interface Paper {
  width: number;
  /** Height of one page in dots; null for roll paper, which has no pages. */
  pageHeight: number | null;
  narrow: boolean;
  /**
   * Printer dots a millimetre where text is sized on the paper (sheets, the electronic order); absent on roll
   * paper, whose sizes are its printer's dots.
   */
  dotsPerMm?: number;
}

/** Roll paper in printer dots. */
const ROLL_WIDTH: Readonly<Record<number, number>> = { 1: 384, 2: 576, 3: 576, 4: 576 };
/** Sheet paper in millimetres: 241 mm form sheets 280 mm high (parts per sheet divide it), and A4. */
const SHEET_MM: Readonly<Record<number, { width: number; height: number }>> = {
  5: { width: 241, height: 280 },
  6: { width: 210, height: 297 },
};
/**
 * The resolution sheets are drawn at: a receipt printer's, so text is as sharp as on the roll. No printer
 * setting names another.
 */
const SHEET_DPI = 203;

/**
 * The paper of a template row's code and its content's parts per sheet (1 to 3, on 241 mm paper). The electronic
 * order is one picture to share, not sheets to feed: it has its sheet's width and no pages.
 */
export function paperOf(code: number, template: Pick<Template, 'mediaSize'>, electronic = false): Paper {
  const roll = ROLL_WIDTH[code];
  if (roll) return { width: roll, narrow: code === 1 || code === 2, pageHeight: null };
  // A code no paper has draws at the 241 mm sheet's width, in one piece.
  const sheet = SHEET_MM[code];
  const dotsPerMm = SHEET_DPI / 25.4;
  const parts = code === 5 ? Number(template.mediaSize.replace('size', '')) || 1 : 1;
  return {
    width: Math.round((sheet ?? SHEET_MM[5]).width * dotsPerMm),
    narrow: false,
    pageHeight: electronic || !sheet ? null : Math.round((sheet.height * dotsPerMm) / parts),
    dotsPerMm,
  };
}

/** One column of the product table: its title and its share of the table width (0 to 1). */
export interface TableColumn {
  key: string;
  title: string;
  share: number;
}

export type DisplayItem =
  | { kind: 'title'; text: string }
  | { kind: 'text'; text: string; align?: 'left' | 'center' }
  | { kind: 'image'; address: string }
  | { kind: 'table'; columns: TableColumn[]; rows: TableRow[] }
  | { kind: 'rule' }
  | { kind: 'gap' };

/** A product row: the texts printed above it (fields without a column), then its cells by column. */
export interface TableRow {
  above: string[];
  cells: string[];
  /** A product row's quantity and amount, which a page's own total adds up. */
  counts?: { quantity: string; amount: string };
}

/** What the painter draws: the items top to bottom, at the template's font size and row spacing. */
export interface DisplayList {
  paper: Paper;
  font: number;
  rowPadding: number;
  items: DisplayItem[];
  /** The header field that shows each page's number and own totals, when the template prints one. */
  pageTotal: { label: string } | null;
}

/** Font sizes by the template's index: on 58 mm and on the wider rolls in dots, on sheets in millimetres. */
const FONT_NARROW = [20, 22, 26, 30];
const FONT_WIDE = [22, 26, 30, 34];
/** About 62 characters across a 241 mm sheet at the middle size. */
const FONT_MM = [3.2, 3.8, 4.4, 5];

const nameOf = (f: Field) => f.name || f.defaultName;
const byPosition = (t: Template, position: Field['position']) =>
  Template.fieldsOf(t, position)
    .filter((f) => f.show)
    .sort((a, b) => (a.sort ?? 0) - (b.sort ?? 0));

const PICTURE_KINDS = new Set(['logo', 'headerQrcode', 'footerQrcode1', 'footerQrcode2', 'footerQrcode3']);
/** Kinds whose typed text is what prints; the document's own value stands in when it is empty. */
const TYPED_KINDS = new Set(['corpName', 'corpAddress', 'corpPhone', 'headerOrderRemark']);

function pictureOf(f: Field, doc: PrintDocument): string {
  if (f.type === 'logo') return f.value || doc.values.logo || '';
  const image = f.additionalProperties.get('imageUrl');
  return typeof image === 'string' ? image : '';
}

function fieldText(f: Field, doc: PrintDocument): string | undefined {
  if (f.type === 'headerExtra1' || f.type === 'headerExtra2' || f.type.startsWith('footerExtra')) {
    const title = f.additionalProperties.get('title');
    const content = f.additionalProperties.get('content');
    const t = typeof title === 'string' ? title : '';
    const c = typeof content === 'string' ? content : '';
    return t || c ? `${t}${t && c ? '：' : ''}${c}` : undefined;
  }
  if (f.type === 'customerSignature') return `${nameOf(f)}：`;
  const value = TYPED_KINDS.has(f.type) ? f.value || doc.values[f.type] : doc.values[f.type];
  return `${nameOf(f)}：${value ?? ''}`;
}

function sectionItems(fields: Field[], doc: PrintDocument): DisplayItem[] {
  const items: DisplayItem[] = [];
  for (const f of fields) {
    if (f.type === 'pageTotal') continue;
    if (PICTURE_KINDS.has(f.type)) {
      const address = pictureOf(f, doc);
      if (address) items.push({ kind: 'image', address });
      continue;
    }
    if (f.type === 'corpName') {
      items.push({ kind: 'title', text: f.value || doc.values.corpName || '' });
      continue;
    }
    const line = fieldText(f, doc);
    if (line !== undefined) items.push({ kind: 'text', text: line });
  }
  return items;
}

/** Lines in the template's product order: by entry, name, product code or an attribute, either way. */
function sortedLines(t: Template, doc: PrintDocument): DocumentLine[] {
  const { field, direction } = productSortOf(t.productSort);
  const sign = direction === 'asc' ? 1 : -1;
  const keyOf = (l: DocumentLine) => doc.sortKeys[l.productId]?.[field] ?? '';
  return [...doc.lines].sort((a, b) => {
    const c = field === 'orderTime' ? a.position - b.position : keyOf(a).localeCompare(keyOf(b), 'zh');
    // Equal keys keep the order as entered, whichever way the key runs.
    return c ? sign * c : a.position - b.position;
  });
}

/**
 * One row per product and unit with its specs listed ("红/L×2") and its quantities and amounts summed. Lines in
 * another unit of the product make their own row: a quantity adds up only in the unit it prints beside. The row
 * keeps the price its lines share, and prints none where they differ.
 */
function mergedSpecs(lines: DocumentLine[]): DocumentLine[] {
  const out = new Map<string, DocumentLine>();
  for (const l of lines) {
    const key = `${l.productId}\n${l.unitId}`;
    const kept = out.get(key);
    const spec = l.specs ? `${l.specs}×${l.values.quantity}` : '';
    if (!kept) {
      out.set(key, { ...l, values: { ...l.values, specs: spec } });
      continue;
    }
    const quantity = new Decimal(kept.quantity).plus(l.quantity).toString();
    const amount = new Decimal(kept.amount).plus(l.amount).toFixed(2);
    kept.quantity = quantity;
    kept.amount = amount;
    kept.values = {
      ...kept.values,
      specs: [kept.values.specs, spec].filter(Boolean).join(', '),
      quantity,
      amount,
      price: kept.values.price === l.values.price ? kept.values.price : '',
    };
  }
  return [...out.values()].map((l, i) => ({ ...l, values: { ...l.values, serialNumber: String(i + 1) } }));
}

/**
 * The price type a reference price column names: by id, else by code (what the price page hands back), else
 * the company's first enabled one, so that a layout saved before any choice still prints a price.
 */
export function referencePriceType(value: string, doc: Pick<PrintDocument, 'priceTypes'>): string {
  const v = value.trim();
  const found =
    (v && doc.priceTypes.find((p) => p.id === v)) ||
    (v && doc.priceTypes.find((p) => p.code === v)) ||
    doc.priceTypes.find((p) => p.enabled);
  return found ? found.id : '';
}

/** Merge mode (0) prints a code column in the product name's place; only roll paper offers it. */
function mergedIntoName(f: Field, paper: Paper): boolean {
  if (!paper.narrow || !['productCode', 'barcode', 'barcode2'].includes(f.type)) return false;
  const merge = f.additionalProperties.get('mergeAttr');
  return typeof merge === 'string' && merge.trim() === '0';
}

/** A receipt's body: its collection facts as caption and content rows at the two columns' widths. */
function factsItem(t: Template, doc: PrintDocument, fields: Field[]): DisplayItem | undefined {
  const facts = fields.filter((f) => f.type !== 'tableTitle' && f.type !== 'tableContent');
  if (facts.length === 0) return undefined;
  const title = t.columnWidths.get('tableTitle') ?? 30;
  const content = t.columnWidths.get('tableContent') ?? 70;
  const sum = title + content || 100;
  const caption = fields.find((f) => f.type === 'tableTitle');
  const value = fields.find((f) => f.type === 'tableContent');
  return {
    kind: 'table',
    columns: [
      { key: 'tableTitle', title: caption ? nameOf(caption) : '标题', share: title / sum },
      { key: 'tableContent', title: value ? nameOf(value) : '内容', share: content / sum },
    ],
    rows: facts.map((f) => {
      const extra = f.type === 'bodyExtra1' || f.type === 'bodyExtra2';
      const prop = (k: string) => {
        const x = f.additionalProperties.get(k);
        return typeof x === 'string' ? x : '';
      };
      return {
        above: [],
        cells: extra ? [prop('title'), prop('content')] : [nameOf(f), doc.values[f.type] ?? ''],
      };
    }),
  };
}

function tableItem(t: Template, doc: PrintDocument, paper: Paper): DisplayItem | undefined {
  let fields = byPosition(t, 'body');
  if (fields.some((f) => f.type === 'tableTitle')) return factsItem(t, doc, fields);
  if (t.specsStyle === 'none') fields = fields.filter((f) => f.type !== 'specs');
  if (fields.length === 0 || doc.lines.length === 0) return undefined;
  const merged = fields.filter((f) => mergedIntoName(f, paper));
  // Columns by the stored order at the stored widths; a field either list leaves out (a layout saved before
  // any table edit lists none) keeps its own. A field without a place (-1, or none) or a width prints above
  // its row.
  const orderOf = (f: Field) => columnOrderOf(t, f);
  const widthOf = (f: Field) => columnWidthOf(t, f);
  const placed = fields
    .filter((f) => !merged.includes(f) && orderOf(f) >= 0 && widthOf(f) > 0)
    .sort((a, b) => orderOf(a) - orderOf(b));
  const above = fields.filter((f) => !merged.includes(f) && !placed.includes(f));
  const total = placed.reduce((s, f) => s + widthOf(f), 0);
  // Widths are percentages; a set that adds up to more than the table is scaled into it.
  const scale = total > 100 ? 100 / total : 1;
  const columns = placed.map((f) => ({ key: f.type, title: nameOf(f), share: (widthOf(f) * scale) / 100 }));
  const lines = t.specsStyle === 'merge' ? mergedSpecs(sortedLines(t, doc)) : sortedLines(t, doc);
  const reference = fields.find((f) => f.type === 'referencePrice');
  const referenceType = reference ? referencePriceType(reference.value, doc) : '';
  const rows = lines.map((l) => {
    const v = (f: Field) =>
      f.type === 'referencePrice'
        ? (l.prices[referenceType] ?? '')
        : f.type === 'packingSpecs' && optionInteger(f.value, 0) === 1
          ? (l.values.packingSpecsWithUnit ?? '')
          : (l.values[f.type] ?? '');
    const nameWith = (text: string) => [text, ...merged.map(v)].filter(Boolean).join(' ');
    return {
      above: above.map((f) => (f.type === 'productName' ? nameWith(v(f)) : v(f))).filter(Boolean),
      cells: placed.map((f) => (f.type === 'productName' ? nameWith(v(f)) : v(f))),
      counts: { quantity: l.quantity, amount: l.amount },
    };
  });
  return { kind: 'table', columns, rows };
}

/**
 * The display list of a document drawn by a template: header fields by their order as "name：value", the
 * product table by the column order at the column widths, the footer fields; pictures are named by address
 * and loaded (from the company's own uploads only) by the painter.
 */
export function layoutDocument(
  stored: Template,
  doc: PrintDocument,
  paper: Paper,
  catalogueNames?: ReadonlyMap<string, string>,
): DisplayList {
  // A field without a caption prints under its document's own name for the kind (a purchase "应付", never a
  // sale word a stored default may carry).
  const template = catalogueNames
    ? {
        ...stored,
        fields: stored.fields.map((f) =>
          f.name ? f : { ...f, name: catalogueNames.get(f.type) || f.defaultName },
        ),
      }
    : stored;
  const index = memberIndex(FontSize, template.fontSize);
  const font = paper.dotsPerMm
    ? Math.round((FONT_MM[index] ?? FONT_MM[1]) * paper.dotsPerMm)
    : ((paper.narrow ? FONT_NARROW : FONT_WIDE)[index] ?? FONT_NARROW[1]);
  const header = byPosition(template, 'header');
  const page = header.find((f) => f.type === 'pageTotal');
  const items: DisplayItem[] = [
    ...sectionItems(header, doc),
    { kind: 'text', text: template.isElectronic ? `${doc.title}（电子单）` : doc.title, align: 'center' },
    { kind: 'rule' },
  ];
  const table = tableItem(template, doc, paper);
  if (table) items.push(table, { kind: 'rule' });
  if (doc.lines.length > 0 && doc.values.totalQuantity)
    items.push({ kind: 'text', text: `数量合计：${doc.values.totalQuantity}` });
  items.push(...sectionItems(byPosition(template, 'footer'), doc));
  return {
    paper,
    font,
    rowPadding: template.tablePaddingVertical ?? 0,
    items,
    pageTotal: page && paper.pageHeight ? { label: nameOf(page) } : null,
  };
}

/** The names a document's section pages give its kinds: what a field without a caption prints. */
export function catalogueNamesOf(profile: TemplateProfile): ReadonlyMap<string, string> {
  const names = new Map<string, string>();
  for (const e of profile.header.entries) names.set(e.key, e.name);
  for (const e of [...profile.body.narrow, ...profile.body.wide]) names.set(e.key, e.displayName);
  for (const e of profile.footer.entries) names.set(e.key, e.name);
  return names;
}
