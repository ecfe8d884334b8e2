import { fileNameOf, S3UploadHelper, type LocalFile } from '../../../services/s3_upload_helper';
import { log } from '../../../utils/log';

/** A modal progress dialog that a tap outside does not close. */
export interface ProgressDialog {
  /** Overall progress from 0 to 1. */
  setProgress(fraction: number): void;
  /** The batch dialog's 1-based number of the file now uploading. */
  setCurrent(index: number): void;
  close(): void;
}

/** What the examples show on the page: the progress dialogs and snack bars. */
export interface ExampleUi {
  showProgress(kind: 'single' | 'batch', total: number): ProgressDialog;
  snack(text: string, durationMs?: number): void;
}

const outcome = (r: { code: number; message: string; data: { fileUrl: string } | null }) =>
  r.code === 200 ? `上传成功: ${r.data?.fileUrl}` : `上传失败: ${r.message}`;

/** The helper's ways of use, one example each. */
export class S3UsageExample {
  private constructor() {}

  static async simpleUpload(file: LocalFile): Promise<void> {
    log.info(outcome(await S3UploadHelper.uploadFile(file)));
  }

  static async uploadWithProgress(file: LocalFile, ui: ExampleUi): Promise<void> {
    const dialog = ui.showProgress('single', 1);
    const result = await S3UploadHelper.uploadFile(file, { onProgress: (p) => dialog.setProgress(p) });
    dialog.close();
    ui.snack(outcome(result));
  }

  static async uploadWithCustomPath(file: LocalFile, now = Date.now()): Promise<void> {
    const customPath = `custom/folder/${now}_${fileNameOf(file.path)}`;
    const result = await S3UploadHelper.uploadFile(file, { customPath });
    if (result.code === 200) {
      log.info(`上传成功，自定义路径: ${result.data?.filePath}`);
      log.info(`访问URL: ${result.data?.fileUrl}`);
    } else {
      log.info(`上传失败: ${result.message}`);
    }
  }

  static async uploadMultipleFiles(files: LocalFile[], ui: ExampleUi): Promise<void> {
    if (files.length === 0) return;
    const dialog = ui.showProgress('batch', files.length);
    const results = await S3UploadHelper.uploadMultipleFiles(
      files,
      (p) => dialog.setProgress(p),
      (i) => dialog.setCurrent(i + 1),
    );
    dialog.close();
    const successes = results.filter((r) => r.code === 200).length;
    ui.snack(`批量上传完成: 成功 ${successes} 个，失败 ${results.length - successes} 个`);
  }

  static async uploadWithValidation(file: LocalFile, ui: ExampleUi): Promise<void> {
    // Size first: an oversized file of any type hears about its size.
    if (!(await S3UploadHelper.validateFileSize(file))) {
      ui.snack('文件大小超过10MB限制', 4000);
      return;
    }
    if (!S3UploadHelper.validateFileType(file)) {
      ui.snack('不支持的文件类型，只允许图片和PDF文件', 4000);
      return;
    }
    const size = S3UploadHelper.formatFileSize(await file.length());
    log.info(`准备上传文件: ${fileNameOf(file.path)}，大小: ${size}`);
    ui.snack(outcome(await S3UploadHelper.uploadFile(file)));
  }
}
