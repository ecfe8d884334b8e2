import { randomBytes } from 'node:crypto';
import type { Db } from '../db';
import { docs, type Json } from '../core/docs';

/**
 * Where an export task's file is fetched: an unguessable key stands in for the session the download lacks, and
 * the address ends in the file's name, which is what the app names the downloaded file by.
 */
export const exportFilePath = (taskId: string, fileKey: string, fileName: string) =>
  `/exports/${taskId}/${fileKey}/${encodeURIComponent(fileName)}`;

/**
 * Records a finished export task of the staff member (whose download list shows it) and answers its file's
 * address. `fields` name the kind and what the file holds; what each kind's file holds, and its download, are
 * print/export_sheets.ts.
 */
export function addExportTask(
  db: Db,
  who: { corpId: string; staffId: string },
  fields: { kind: string; fileName: string } & Json,
  now: number,
): string {
  const task = docs(db, 'export_task').insert(
    who.corpId,
    {
      ...fields,
      corpId: who.corpId,
      staffId: who.staffId,
      status: 2,
      createTime: String(now),
      fileKey: randomBytes(16).toString('hex'),
    },
    { idKey: 'taskId', now },
  );
  return exportFilePath(String(task.taskId), String(task.fileKey), fields.fileName);
}

/** Only characters any file system takes: a name in a file's name is never trusted. */
export const safeExportName = (name: string): string =>
  name.replace(/[^\p{L}\p{N}_-]/gu, '_').slice(0, 60) || '订单';
