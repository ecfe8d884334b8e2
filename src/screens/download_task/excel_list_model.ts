import { textOf } from '../../utils/coerce';
import { parseWholeInteger } from '../../utils/date_tokens';
import { TimeUtil } from '../../utils/time_util';

export type ExcelTask = Record<string, unknown>;

/** What a card shows of a task record. */
export interface ExcelCardData {
  fileName: string;
  fileSize: string;
  createTime: string;
  filePath: string;
}

export function cardDataOf(task: ExcelTask): ExcelCardData {
  return {
    fileName: task.fileName == null ? '文件' : textOf(task.fileName),
    fileSize: task.fileSize == null ? '0' : textOf(task.fileSize),
    createTime: textOf(task.createTime),
    filePath: textOf(task.filePath),
  };
}

/** "0" (or anything that is not a size) shows nothing; else B, KB or MB with two decimals. */
export function formatFileSize(size: string): string {
  if (size === '0') return '';
  const bytes = Number(size);
  if (!Number.isFinite(bytes) || size.trim() === '') return '';
  if (bytes < 1024) return `${bytes.toFixed(2)}B`;
  if (bytes < 1024 * 1024) return `${(bytes / 1024).toFixed(2)}KB`;
  return `${(bytes / 1024 / 1024).toFixed(2)}MB`;
}

/** Epoch milliseconds as local "yyyy-MM-dd HH:mm:ss"; empty (or unreadable) stays empty. */
export function formatExportTime(ms: string): string {
  // TimeUtil hands back an unreadable text as it came; the card shows nothing for it instead.
  return parseWholeInteger(ms) == null ? '' : TimeUtil.getTimeString(ms.trim());
}
