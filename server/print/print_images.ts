import type { FastifyInstance } from 'fastify';
import { randomBytes } from 'node:crypto';
import type { Readable } from 'node:stream';
import type { Db } from '../db';
import { ApiError } from '../core/envelope';
import { BAD_REQUEST } from '../core/input';
import { anyTemplateOf } from './print_templates';
import {
  FINANCE_FLOW_STATEMENT_KIND,
  ORDER_RECONCILIATION_KIND,
  statementBlocks,
  type StatementParams,
} from './documents';
import type { Block, Layout } from './render';
import { isTemplateKind, ownPictures, templateDisplayList } from './template_in_use';
import type { Drawing } from './drawing';
import { PAGE_HEIGHT_HEADER } from '../../src/utils/print/image_utils';
import { drawings, DrawingsBusy } from './drawing_pool';

/** How long a picture address stays good: long enough to print and preview, short enough not to linger. */
export const PRINT_IMAGE_TTL_MS = 24 * 3_600_000;
export const PRINT_IMAGE_ROUTE = '/print/image/';

const TOKEN = /^[A-Za-z0-9_-]{32}$/;

export interface PrintImageRow {
  token: string;
  corp_id: string;
  doc_kind: number;
  doc_id: string;
  layout: Layout;
  template_id: string;
  copies: number;
  params: string;
  /** When the address was handed out: the print time a document shows. */
  created_at?: number;
  expires_at: number;
}

type DrawnRow = Pick<PrintImageRow, 'corp_id' | 'doc_kind' | 'doc_id' | 'layout' | 'params'> &
  Partial<Pick<PrintImageRow, 'template_id' | 'created_at'>>;

/** A document as its template lays it out; undefined for a statement or a document gone. */
function displayListOf(db: Db, row: DrawnRow) {
  if (!isTemplateKind(row.doc_kind)) return undefined;
  return templateDisplayList(db, {
    corp: row.corp_id,
    kind: row.doc_kind,
    docId: row.doc_id,
    templateId: row.template_id,
    electronic: row.layout === 'electronic',
    printedAt: row.created_at ?? Date.now(),
  });
}

/**
 * What the drawing threads need to draw the row's document: read here, on the thread that owns the database;
 * undefined when its document is gone or not the company's.
 */
function drawingOf(db: Db, row: DrawnRow): Drawing | undefined {
  if (isTemplateKind(row.doc_kind)) {
    const list = displayListOf(db, row);
    if (!list) return undefined;
    const bytesOf = ownPictures(db, row.corp_id);
    const pictures: Array<[string, Uint8Array]> = [];
    for (const item of list.items) {
      if (item.kind !== 'image' || pictures.some(([a]) => a === item.address)) continue;
      const bytes = bytesOf(item.address);
      if (bytes) pictures.push([item.address, bytes]);
    }
    return { list, pictures };
  }
  const blocks = blocksOf(db, row);
  return blocks ? { blocks, layout: row.layout } : undefined;
}

/**
 * The document's picture as a PNG, drawn off this thread: the bytes, or a stream of them for a picture
 * taller than a strip, and on sheet paper the rows of one page; null when its document is gone or not the
 * company's.
 */
export async function drawDocumentPng(
  db: Db,
  row: DrawnRow,
): Promise<{ png: Buffer | Readable; pageHeight: number | null } | null> {
  const drawing = drawingOf(db, row);
  if (!drawing) return null;
  return {
    png: await drawings.png(drawing),
    pageHeight: 'list' in drawing ? drawing.list.paper.pageHeight : null,
  };
}

/**
 * The document as the receipt printer's raster, for the cloud print, drawn off this thread; null when the
 * document is gone. Refused with a message for the app while too many drawings wait.
 */
export async function drawDocumentEsc(db: Db, row: DrawnRow): Promise<Uint8Array[] | null> {
  const drawing = drawingOf(db, row);
  try {
    return drawing ? await drawings.esc(drawing) : null;
  } catch (error) {
    if (error instanceof DrawingsBusy) throw new ApiError(BAD_REQUEST, error.message);
    throw error;
  }
}

/** What a statement's picture row draws; undefined for another kind or a customer gone. */
export function blocksOf(
  db: Db,
  row: Pick<PrintImageRow, 'corp_id' | 'doc_kind' | 'doc_id' | 'layout' | 'params'>,
): Block[] | undefined {
  if (row.doc_kind === FINANCE_FLOW_STATEMENT_KIND || row.doc_kind === ORDER_RECONCILIATION_KIND) {
    return statementBlocks(db, row.corp_id, row.doc_kind, JSON.parse(row.params) as StatementParams);
  }
  return undefined;
}

export const printImagePath = (apiBase: string, token: string) =>
  `${apiBase}${PRINT_IMAGE_ROUTE}${token}.png`;

/** The paper of a template (its `paperSize` code), 80 mm when it has none or is not the company's. */
export function layoutOfTemplate(db: Db, corpId: string, templateId: string | null | undefined): Layout {
  if (!templateId) return '80';
  const template = anyTemplateOf(db, corpId, templateId);
  return template?.paperSize === 1 ? '58' : '80';
}

/**
 * Hands out an unguessable address for the picture of one of the company's documents. The caller has
 * checked that the document exists; the picture itself is drawn on every GET.
 */
export function issuePrintImage(
  db: Db,
  apiBase: string,
  at: {
    corpId: string;
    kind: number;
    docId: string;
    layout: Layout;
    templateId?: string | null;
    copies?: number;
    params?: object;
  },
  now: number,
): string {
  const token = randomBytes(24).toString('base64url');
  db.prepare('DELETE FROM print_image WHERE expires_at < ?').run(now);
  db.prepare(
    `INSERT INTO print_image (token, corp_id, doc_kind, doc_id, layout, template_id, copies, params, created_at,
       expires_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    token,
    at.corpId,
    at.kind,
    at.docId,
    at.layout,
    at.templateId ?? '',
    at.copies ?? 1,
    JSON.stringify(at.params ?? {}),
    now,
    now + PRINT_IMAGE_TTL_MS,
  );
  return printImagePath(apiBase, token);
}

/** The live picture row of an address the server handed out; null for any other address. */
export function printImageOfAddress(
  db: Db,
  apiBase: string,
  address: string,
  now: number,
): PrintImageRow | null {
  let path: string;
  try {
    path = new URL(address, 'http://local').pathname;
  } catch {
    return null;
  }
  const prefix = `${apiBase}${PRINT_IMAGE_ROUTE}`;
  if (!path.startsWith(prefix) || !path.endsWith('.png')) return null;
  return printImageOfToken(db, path.slice(prefix.length, -4), now);
}

function printImageOfToken(db: Db, token: string, now: number): PrintImageRow | null {
  if (!TOKEN.test(token)) return null;
  const row = db.prepare('SELECT * FROM print_image WHERE token = ?').get(token) as PrintImageRow | undefined;
  return row && row.expires_at >= now ? row : null;
}

/** Plain GET of a picture: the token is the whole credential, the company's data the only source. */
export function registerPrintImages(app: FastifyInstance, db: Db, apiBase: string, now: () => number): void {
  app.get<{ Params: { file: string } }>(`${apiBase}${PRINT_IMAGE_ROUTE}:file`, async (request, reply) => {
    const file = request.params.file;
    const row = file.endsWith('.png') ? printImageOfToken(db, file.slice(0, -4), now()) : null;
    let drawn: Awaited<ReturnType<typeof drawDocumentPng>>;
    try {
      drawn = row ? await drawDocumentPng(db, row) : null;
    } catch (error) {
      if (!(error instanceof DrawingsBusy)) throw error;
      return reply.status(503).type('text/plain; charset=utf-8').send(error.message);
    }
    if (!row || !drawn) return reply.status(404).type('text/plain').send('not found');
    // The app's own print sends sheet paper page by page, as the cloud print does: it needs the page's rows.
    if (drawn.pageHeight) void reply.header(PAGE_HEIGHT_HEADER, String(drawn.pageHeight));
    return reply
      .header('cache-control', 'private, max-age=300')
      .header('x-content-type-options', 'nosniff')
      .type('image/png')
      .send(drawn.png);
  });
}
