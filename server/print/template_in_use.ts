import type { Db } from '../db';
import { docs } from '../core/docs';
import { ownStoredImage } from '../files/file_objects';
import type { Template } from '../../src/models/print_template';
import { saleOrderDocument, type PrintDocument } from './document_values';
import { flowReceiptDocument } from './flow_receipt';
import { catalogueNamesOf, layoutDocument, paperOf, type DisplayList } from './layout_document';
import { anyTemplateOf, TEMPLATES } from './print_templates';
import { ensurePrintBasics, firstPriceType } from './printer_settings';
import { STOCK_ORDER_TYPE_OF_KIND, PURCHASE_ORDER_KIND, RECEIPT_KIND } from './documents';
import {
  purchaseOrderDocument,
  SAMPLE_DOCUMENT_ID,
  sampleDocument,
  stockOrderDocument,
} from './stock_document_values';
import { defaultElectronicTemplate, defaultTemplate, profileOf } from '../system_templates';
import { readTemplateContent } from './template_content';

/** Document kinds drawn by their templates: every printed document but the statements. */
export const isTemplateKind = (kind: number) => profileOf(kind) !== undefined;

interface Chosen {
  template: Template;
  paperCode: number;
}

const readRow = (row: Record<string, unknown> | null | undefined, type: number): Chosen | undefined => {
  if (!row || Number(row.templateType) !== type) return undefined;
  const template = readTemplateContent(type, String(row.templateContent ?? ''));
  return template ? { template, paperCode: Number(row.paperSize) } : undefined;
};

/**
 * The template a document of `kind` draws by: the one the request names (a preview copy too), else the one
 * its print setting names, else the system's; the electronic picture by the setting's electronic layout.
 */
export function templateInUse(
  db: Db,
  corp: string,
  kind: number,
  templateId: string | null | undefined,
  electronic: boolean,
): Chosen {
  const profile = profileOf(kind)!;
  const requested = readRow(anyTemplateOf(db, corp, templateId), kind);
  if (requested) return requested;
  const basic = ensurePrintBasics(db, corp, Date.now()).find((b) => Number(b.configType) === kind);
  const store = docs(db, TEMPLATES);
  // A document without an electronic layout of its own prints its paper template as its electronic order.
  const electronicDefault = electronic
    ? defaultElectronicTemplate(kind, firstPriceType(db, corp))
    : undefined;
  if (electronicDefault) {
    const layout = basic?.electronicTemplateId ? store.get(corp, String(basic.electronicTemplateId)) : null;
    return readRow(layout, kind) ?? { template: electronicDefault, paperCode: 5 };
  }
  const named = basic?.templateId ? readRow(store.get(corp, String(basic.templateId)), kind) : undefined;
  if (named) return named;
  const system = store.list(corp, String(kind)).find((t) => t.systemTemplate === true && readRow(t, kind));
  return readRow(system, kind) ?? { template: defaultTemplate(profile, true), paperCode: 1 };
}

const catalogueNames = new Map<number, ReadonlyMap<string, string>>();
const namesOf = (kind: number) => {
  if (!catalogueNames.has(kind)) catalogueNames.set(kind, catalogueNamesOf(profileOf(kind)!));
  return catalogueNames.get(kind);
};

/** The document's values; undefined when it is not one of the company's. */
export function printDocumentOf(
  db: Db,
  corp: string,
  kind: number,
  docId: string,
  printedAt: number,
): PrintDocument | undefined {
  if (kind === RECEIPT_KIND) return flowReceiptDocument(db, corp, docId, printedAt);
  if (docId === SAMPLE_DOCUMENT_ID) return sampleDocument(db, corp, kind, printedAt);
  if (kind === PURCHASE_ORDER_KIND) return purchaseOrderDocument(db, corp, docId, printedAt);
  const stockType = STOCK_ORDER_TYPE_OF_KIND[kind];
  if (stockType !== undefined) return stockOrderDocument(db, corp, stockType, docId, printedAt);
  return saleOrderDocument(db, corp, docId, printedAt);
}

/**
 * The bytes of the pictures a template names, only from the company's own uploads and only by an http(s)
 * address: a stored value naming a local path or another server is never opened.
 */
export function ownPictures(db: Db, corp: string): (address: string) => Buffer | undefined {
  return (address) => (/^https?:\/\//i.test(address) ? ownStoredImage(db, corp, address) : undefined);
}

/** A document laid out by its template; undefined when the document is not the company's. */
export function templateDisplayList(
  db: Db,
  at: {
    corp: string;
    kind: number;
    docId: string;
    templateId?: string | null;
    electronic: boolean;
    printedAt: number;
  },
): DisplayList | undefined {
  const doc = printDocumentOf(db, at.corp, at.kind, at.docId, at.printedAt);
  if (!doc) return undefined;
  const { template, paperCode } = templateInUse(db, at.corp, at.kind, at.templateId, at.electronic);
  const names = namesOf(at.kind)!;
  return layoutDocument(
    captioned(template, doc, names),
    doc,
    paperOf(paperCode, template, at.electronic),
    names,
  );
}

/** The template with its fields under the captions the document gives them, from the names they print under. */
function captioned(template: Template, doc: PrintDocument, names: ReadonlyMap<string, string>): Template {
  const caption = doc.caption;
  if (!caption) return template;
  return {
    ...template,
    fields: template.fields.map((f) => ({
      ...f,
      name: caption(f.type, f.name || names.get(f.type) || f.defaultName),
    })),
  };
}
