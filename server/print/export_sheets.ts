import ExcelJS from 'exceljs';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { timingSafeEqual } from 'node:crypto';
import { statementExportKinds } from '../parties/customer_statements';
import { downloadColumns, exportedOrderIds, saleOrderSheet } from './order_download_sheet';
import { companyDownloadSetting } from './order_download';
import type { Db } from '../db';
import { type Cell, type SheetContent } from '../files/sheet_content';
import type { Json } from '../core/docs';
import { grantedMenuIds } from '../core/permissions';
import type { StaffRow } from '../core/records';
import { isSignedIn } from '../auth/session';

/**
 * The export tasks' files (files/export_files.ts records the tasks): one sheet per kind of export, made on
 * first demand and served by the task's key while the staff member it was made for is signed in.
 */

const XLSX_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

export interface ExportKind {
  /** The file name the task lists; a task stored without a kind is known by it. */
  fileName: string;
  sheetName: string;
  /** What the task's file holds; `task` names what a per-document export is of. */
  content(db: Db, corpId: string, task: Json): SheetContent;
}

const textsOf = (v: unknown): string[] => (Array.isArray(v) ? v.filter((x) => typeof x === 'string') : []);
const staffOf = (task: Json) => (task.staffId == null ? undefined : String(task.staffId));

/** What each export holds: one sheet of the records its name says, never some other list. */
export const exportKinds: Record<string, ExportKind> = {
  sale_order: {
    fileName: '销售单导出.xlsx',
    sheetName: '销售单',
    content: (db, corpId, task) =>
      saleOrderSheet(db, corpId, {
        orderIds: exportedOrderIds(db, corpId, staffOf(task)),
        columns: downloadColumns(db, corpId, companyDownloadSetting(db, corpId)),
        staffId: staffOf(task),
        single: false,
      }),
  },
  sale_order_detail: {
    fileName: '销售单.xlsx',
    sheetName: '销售单',
    content: (db, corpId, task) =>
      saleOrderSheet(db, corpId, {
        orderIds: [String(task.orderId ?? '')],
        columns: downloadColumns(db, corpId, companyDownloadSetting(db, corpId)),
        staffId: staffOf(task),
        single: true,
      }),
  },
  sale_order_download_sample: {
    fileName: '销售订单导出样例.xlsx',
    sheetName: '销售订单',
    content: (db, corpId, task) =>
      saleOrderSheet(db, corpId, {
        orderIds: textsOf(task.orderIds),
        columns: textsOf(task.columns),
        staffId: staffOf(task),
        single: false,
      }),
  },
  ...statementExportKinds,
};

function kindOf(task: Json): ExportKind | undefined {
  const byKind = exportKinds[String(task.kind ?? '')];
  return byKind ?? Object.values(exportKinds).find((k) => k.fileName === task.fileName);
}

/** Picture size in a cell, in pixels. */
const PICTURE_SIZE = 48;

/** The one writer of every export: the lines above the table, the table, the lines under it, its pictures. */
export async function workbookOf(sheetName: string, content: SheetContent, made: Date): Promise<Buffer> {
  const book = new ExcelJS.Workbook();
  book.creator = 'Brivora';
  book.created = made;
  book.modified = made;
  const sheet = book.addWorksheet(sheetName);
  const put = (values: readonly Cell[], formats: readonly (string | undefined)[] = []) => {
    const row = sheet.addRow([]);
    values.forEach((v, i) => {
      if (v == null || v === '') return;
      const cell = row.getCell(i + 1);
      if (typeof v === 'object' && !(v instanceof Date)) {
        cell.value = v.value;
        cell.numFmt = v.numFmt;
        return;
      }
      cell.value = v;
      const format = formats[i];
      if (format && typeof v !== 'string') cell.numFmt = format;
    });
    return row;
  };
  for (const line of content.head ?? []) put(line);
  if (content.head?.length) sheet.addRow([]);
  const heading = put(content.columns.map((c) => c.header));
  heading.font = { bold: true };
  content.columns.forEach((c, i) => (sheet.getColumn(i + 1).width = c.width));
  const formats = content.columns.map((c) => c.numFmt);
  const tableTop = heading.number;
  const pictured = new Set((content.pictures ?? []).map((p) => p.row));
  content.rows.forEach((row, i) => {
    const drawn = put(row, formats);
    if (pictured.has(i)) drawn.height = PICTURE_SIZE * 0.75;
  });
  if (content.foot?.length) {
    sheet.addRow([]);
    for (const line of content.foot) put(line);
  }
  // A picture shown on many rows is stored once.
  const images = new Map<Buffer, number>();
  for (const p of content.pictures ?? []) {
    let image = images.get(p.data);
    if (image === undefined) {
      image = book.addImage({ buffer: p.data as unknown as ExcelJS.Buffer, extension: p.extension });
      images.set(p.data, image);
    }
    // Anchors count rows and columns from 0: the heading's row number is the first table row's index.
    sheet.addImage(image, {
      tl: { col: p.column, row: tableTop + p.row },
      ext: { width: PICTURE_SIZE, height: PICTURE_SIZE },
      editAs: 'oneCell',
    });
  }
  return Buffer.from(await book.xlsx.writeBuffer());
}

async function buildWorkbook(db: Db, task: Json): Promise<Buffer> {
  const kind = kindOf(task);
  if (!kind) throw new Error(`no export kind for task ${String(task.taskId)}`);
  const made = new Date(Number(task.createTime) || Date.now());
  return workbookOf(kind.sheetName, kind.content(db, String(task.corpId), task), made);
}

/**
 * The file an export task produced. It is made on first demand and then kept, so the listed size and the
 * downloaded bytes are the same file, as a real export would be.
 */
export async function exportFileOf(db: Db, task: Json): Promise<Buffer> {
  const taskId = String(task.taskId);
  const kept = db.prepare('SELECT content FROM export_file WHERE task_id = ?').get(taskId) as
    { content: Buffer } | undefined;
  if (kept) return kept.content;
  const content = await buildWorkbook(db, task);
  db.prepare('INSERT OR IGNORE INTO export_file (task_id, corp_id, content) VALUES (?, ?, ?)').run(
    taskId,
    String(task.corpId),
    content,
  );
  return (db.prepare('SELECT content FROM export_file WHERE task_id = ?').get(taskId) as { content: Buffer })
    .content;
}

/**
 * Whether the one a download link was made for may still use it: signed in with an account that is on. A task
 * from before tasks named their staff member is listed to administrators only, and fetched while one is.
 */
function holderSignedIn(db: Db, task: Json, now: number): boolean {
  const corpId = String(task.corpId);
  if (task.staffId != null) return isSignedIn(db, corpId, String(task.staffId), now);
  const staff = db.prepare('SELECT * FROM staff WHERE corp_id = ? AND status = 1').all(corpId) as StaffRow[];
  return staff.some((s) => grantedMenuIds(db, s) === null && isSignedIn(db, corpId, s.id, now));
}

export function registerExportFiles(app: FastifyInstance, db: Db, now: () => number): void {
  const serve = async (taskId: string, key: string, reply: FastifyReply) => {
    const row = db.prepare("SELECT data FROM doc WHERE kind = 'export_task' AND id = ?").get(taskId) as
      { data: string } | undefined;
    const task = row ? (JSON.parse(row.data) as Json) : null;
    const given = Buffer.from(key);
    const expected = Buffer.from(String(task?.fileKey ?? ''));
    if (
      !task ||
      !kindOf(task) ||
      expected.length === 0 ||
      given.length !== expected.length ||
      !timingSafeEqual(given, expected) ||
      !holderSignedIn(db, task, now())
    )
      return reply.status(404).type('text/plain; charset=utf-8').send('文件不存在');
    const name = encodeURIComponent(String(task.fileName));
    return reply
      .type(XLSX_TYPE)
      .header('Content-Disposition', `attachment; filename*=UTF-8''${name}`)
      .send(await exportFileOf(db, task));
  };
  // The name segment only names the file; the key alone lets it be fetched.
  app.get<{ Params: { taskId: string; key: string; name: string } }>(
    '/exports/:taskId/:key/:name',
    (request, reply) => serve(request.params.taskId, request.params.key, reply),
  );
  // The earlier form of the address, ending in the key.
  app.get<{ Params: { taskId: string; file: string } }>('/exports/:taskId/:file', (request, reply) =>
    serve(request.params.taskId, request.params.file.replace(/\.xlsx$/, ''), reply),
  );
}
