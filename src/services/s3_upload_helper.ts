import { UploadFileApi } from '../api/modules/upload_file_api';
import type { ResultPair } from '../api/req';
import { errorTextOf, isMap } from '../api/result_shapes';
import { platform } from '../platform/registry';
import { PrefKeys } from '../storage/pref_keys';
import { describeValue, log } from '../utils/log';

/** A local file to upload: a picked file in a browser, a file of the device storage in a shell. */
export interface LocalFile {
  /** Its path; the last segment is the file name. */
  readonly path: string;
  /** Current length in bytes. */
  length(): Promise<number>;
  readAsBytes(): Promise<Uint8Array>;
}

/** A picked file (or any blob) under the path it should be known by, its own name by default. */
export function localFileFromBlob(blob: Blob, path = (blob as File).name ?? 'file'): LocalFile {
  return {
    path,
    length: async () => blob.size,
    readAsBytes: async () => new Uint8Array(await blob.arrayBuffer()),
  };
}

/** A file of the platform's storage. */
export function localFileAt(path: string): LocalFile {
  return {
    path,
    length: () => platform().files.size(path),
    readAsBytes: () => platform().files.readBytes(path),
  };
}

export interface UploadResult {
  code: 200 | 500;
  message: string;
  data: { fileUrl: string; filePath: string; fileName: string } | null;
}

export type ProgressCallback = (fraction: number) => void;

export const MAX_UPLOAD_BYTES = 10 * 1_048_576;
const ACCEPTED_TYPES = ['.jpg', '.jpeg', '.png', '.gif', '.pdf'];

const CONTENT_TYPES: Record<string, string> = {
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.pdf': 'application/pdf',
  '.txt': 'text/plain',
  '.json': 'application/json',
  '.xml': 'application/xml',
  '.zip': 'application/zip',
  '.rar': 'application/x-rar-compressed',
  '.7z': 'application/x-7z-compressed',
  '.doc': 'application/msword',
  '.docx': 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  '.xls': 'application/vnd.ms-excel',
  '.xlsx': 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  '.ppt': 'application/vnd.ms-powerpoint',
  '.pptx': 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  '.mp4': 'video/mp4',
  '.avi': 'video/x-msvideo',
  '.mov': 'video/quicktime',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
};

/** The last segment of a path (either separator). */
export function fileNameOf(path: string): string {
  const parts = path.split(/[/\\]/);
  return parts[parts.length - 1];
}

/** The extension of the last segment, dot included; "" without one. */
export function extensionOf(path: string): string {
  const name = fileNameOf(path);
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot);
}

/**
 * A name that is safe inside an object key or a file path: no separators, no "..", no control or URL-special
 * characters. Letters of any script, digits, "-", "_" and "." stay.
 */
export function sanitizeFileName(name: string): string {
  const cleaned = name
    .replace(/[^\p{L}\p{N}._-]+/gu, '_')
    .replace(/\.{2,}/g, '.')
    .replace(/^[._]+/, '');
  return cleaned || 'file';
}

function report(onProgress: ProgressCallback | undefined, value: number, warning: string): void {
  if (!onProgress) return;
  try {
    onProgress(value);
  } catch (e) {
    // Usually the screen that asked is gone; the upload itself goes on.
    log.warning(`${warning}${describeValue(e)}`);
  }
}

class TransferError extends Error {
  constructor(message: string) {
    super(`上传失败: ${message}`);
  }
}

/** Puts a file into object storage through a presigned URL from the server. All operations are static. */
export class S3UploadHelper {
  private constructor() {}

  /** The presigned-URL request; replaceable in tests. */
  static getPresignedUrl: (body: { path: string }) => Promise<ResultPair> = (body) =>
    UploadFileApi.getPresignedUrl(body);

  /** Never throws: every failure becomes a result with code 500. */
  static async uploadFile(
    file: LocalFile,
    options: { customPath?: string; onProgress?: ProgressCallback } = {},
  ): Promise<UploadResult> {
    const { customPath, onProgress } = options;
    try {
      const fileName = fileNameOf(file.path);
      const objectKey = customPath || `uploads/${Date.now()}_${sanitizeFileName(fileName)}`;
      report(onProgress, 0.1, 'S3上传 - 初始进度回调错误（可能是UI组件已销毁）: ');
      const [error, envelope] = await S3UploadHelper.getPresignedUrl({ path: objectKey });
      if (error != null) {
        const reason = errorTextOf(error) ?? describeValue(error);
        return { code: 500, message: `获取预签名URL失败: ${reason}`, data: null };
      }
      const data = isMap(envelope) ? envelope.data : undefined;
      if (!isMap(data) || typeof data.uploadUrl !== 'string' || typeof data.url !== 'string') {
        throw new TypeError('预签名URL响应格式错误');
      }
      report(onProgress, 0.3, 'S3上传 - 中间进度回调错误（可能是UI组件已销毁）: ');
      await S3UploadHelper._uploadToS3(file, data.uploadUrl, onProgress);
      return {
        code: 200,
        message: '上传成功',
        data: { fileUrl: data.url, filePath: objectKey, fileName },
      };
    } catch (e) {
      if (!(e instanceof TransferError)) log.severe(`S3上传失败 - 未知错误: ${describeValue(e)}`);
      return { code: 500, message: `上传失败: ${String(e)}`, data: null };
    }
  }

  private static async _uploadToS3(
    file: LocalFile,
    uploadUrl: string,
    onProgress: ProgressCallback | undefined,
  ): Promise<void> {
    // The HTTP client is fetched on first use: the first screens start without it.
    const { default: axios, isAxiosError } = await import('axios');
    const client = axios.create();
    const contentType = S3UploadHelper._getContentType(file.path);
    const envName = platform().preferences.getString(PrefKeys.env) ?? 'prod';
    log.info(`S3上传 - 当前环境: ${envName}`);
    const headers: Record<string, string> = { 'Content-Type': contentType };
    if (envName === '' || envName === 'prod') {
      headers['x-amz-acl'] = 'public-read';
      log.info('S3上传 - 生产环境，添加公共读取权限头');
    } else {
      log.info('S3上传 - 非生产环境，不添加公共读取权限头');
    }
    // The query of a presigned URL is its signature: never log it.
    log.info(`S3上传 - 开始上传文件到: ${uploadUrl.split('?')[0]}`);
    log.info(`S3上传 - 请求头: ${describeValue(headers)}`);
    const bytes = await file.readAsBytes();
    // An ArrayBuffer is what both the browser and the Node transport send as raw bytes.
    const body = bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength);
    try {
      await client.put(uploadUrl, body, {
        headers,
        // Keep axios from re-encoding the bytes.
        transformRequest: [(body: unknown) => body],
        onUploadProgress: (event) => {
          if (event.total != null && event.total > 0) {
            report(
              onProgress,
              0.3 + (0.7 * event.loaded) / event.total,
              'S3上传 - 进度回调错误（可能是UI组件已销毁）: ',
            );
          }
        },
      });
    } catch (e) {
      const kind = isAxiosError(e) ? (e.code ?? 'unknown') : 'unknown';
      const message = e instanceof Error ? e.message : String(e);
      const response = isAxiosError(e) ? e.response : undefined;
      log.severe(`S3上传失败 - ${kind}: ${message}`);
      log.severe(`S3上传失败 - 响应数据: ${describeValue(response?.data ?? null)}`);
      log.severe(`S3上传失败 - 状态码: ${describeValue(response?.status ?? null)}`);
      throw new TransferError(message);
    }
    report(onProgress, 1.0, 'S3上传 - 最终进度回调错误（可能是UI组件已销毁）: ');
    log.info('S3上传 - 文件上传成功');
  }

  static _getContentType(path: string): string {
    return CONTENT_TYPES[extensionOf(path).toLowerCase()] ?? 'application/octet-stream';
  }

  /** One after another, in order; a failed file takes its place in the results and the batch goes on. */
  static async uploadMultipleFiles(
    files: LocalFile[],
    onTotalProgress?: ProgressCallback,
    onFileProgress?: (index: number, fraction: number) => void,
  ): Promise<UploadResult[]> {
    const results: UploadResult[] = [];
    for (let i = 0; i < files.length; i++) {
      results.push(
        await S3UploadHelper.uploadFile(files[i], {
          onProgress: (p) => {
            onFileProgress?.(i, p);
            onTotalProgress?.((i + p) / files.length);
          },
        }),
      );
    }
    return results;
  }

  static validateFileType(file: LocalFile): boolean {
    return ACCEPTED_TYPES.includes(extensionOf(file.path).toLowerCase());
  }

  static async validateFileSize(file: LocalFile): Promise<boolean> {
    return (await file.length()) / 1_048_576 <= 10.0;
  }

  static formatFileSize(bytes: number): string {
    if (bytes < 1024) return `${bytes} B`;
    if (bytes < 1_048_576) return `${(bytes / 1024).toFixed(1)} KB`;
    if (bytes >= 1_073_741_824) return `${(bytes / 1_073_741_824).toFixed(1)} GB`;
    return `${(bytes / 1_048_576).toFixed(1)} MB`;
  }
}
