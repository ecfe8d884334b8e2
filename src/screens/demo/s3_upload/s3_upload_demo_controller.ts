import type { PickedFile } from '../../../platform/file_picker';
import {
  localFileFromBlob,
  S3UploadHelper,
  type LocalFile,
  type UploadResult,
} from '../../../services/s3_upload_helper';
import { ChangeNotifier } from '../../../utils/change_notifier';

/** A picked entry as an uploadable file; none when the picker gave no local path. */
export function localFileOf(picked: PickedFile | null): LocalFile | null {
  return picked?.path ? localFileFromBlob(picked.blob, picked.path) : null;
}

/** The status line for a progress value of the helper. */
export function progressStatus(progress: number): string {
  if (progress < 0.3) return '正在获取预签名URL...';
  if (progress < 1.0) return '正在上传文件到S3...';
  return '文件上传成功！';
}

/** Any message that says it succeeded takes the success style; every other one the error style. */
export const isSuccessMessage = (message: string) => message.includes('成功');

export interface S3UploadDemoDeps {
  pickFile: () => Promise<PickedFile | null>;
  upload?: (file: LocalFile, onProgress: (p: number) => void) => Promise<UploadResult>;
}

/** The single-file upload demo: one upload at a time, live progress, the resulting address. */
export class S3UploadDemoController extends ChangeNotifier {
  uploading = false;
  progress = 0;
  statusMessage = '';
  fileUrl: string | null = null;

  constructor(private readonly deps: S3UploadDemoDeps) {
    super();
  }

  private set(change: Partial<Pick<this, 'uploading' | 'progress' | 'statusMessage' | 'fileUrl'>>): void {
    Object.assign(this, change);
    this.notifyListeners();
  }

  async pickAndUploadFile(): Promise<void> {
    if (this.uploading) return;
    let file: LocalFile | null;
    try {
      file = localFileOf(await this.deps.pickFile());
    } catch (e) {
      this.set({ uploading: false, statusMessage: `文件选择失败: ${String(e)}` });
      return;
    }
    if (!file) return;
    const name = file.path.slice(file.path.lastIndexOf('/') + 1);
    this.set({ uploading: true, progress: 0, statusMessage: `准备上传文件: ${name}`, fileUrl: null });
    await this.uploadFileToS3(file);
  }

  async uploadFileToS3(file: LocalFile): Promise<void> {
    const upload = this.deps.upload ?? ((f, onProgress) => S3UploadHelper.uploadFile(f, { onProgress }));
    try {
      const result = await upload(file, (p) => this.set({ progress: p, statusMessage: progressStatus(p) }));
      if (result.code === 200) {
        this.set({ statusMessage: result.message, fileUrl: result.data?.fileUrl ?? null, uploading: false });
      } else {
        this.set({ uploading: false, statusMessage: result.message, progress: 0 });
      }
    } catch (e) {
      this.set({ uploading: false, statusMessage: `上传失败: ${String(e)}`, progress: 0 });
    }
  }
}
