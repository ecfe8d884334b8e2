/*
 * Lists, uploads and deletes the attachments of one order, and offers helpers for file names,
 * icons and openable addresses. An upload has two stages: the file goes to storage under a key
 * built from the order id, then the resulting address and key are registered with the order. After
 * a successful registration or delete the list is loaded again. Listing and deleting share
 * isLoading, while uploads have their own flag; orderId must be set on the model before any of
 * them.
 */
import type { ResultPair } from '../../../api/envelope';
import { serverMsgOf } from '../../../api/result_shapes';
import type { LocalFile, ProgressCallback, UploadResult } from '../../../services/s3_upload_helper';
import { ChangeNotifier } from '../../../utils/change_notifier';
import { isMap, listOf, textOf, type JsonMap } from '../../../utils/coerce';

type Api = (body: JsonMap) => Promise<ResultPair>;

export class OrderAttachmentModel {
  orderId = '';
  attachments: JsonMap[] = [];
  /** A list or delete request is under way. */
  isLoading = false;
  isUploading = false;
  uploadProgress = 0;
}

export interface OrderAttachmentDeps {
  getAttachmentList: Api;
  addAttachment: Api;
  deleteAttachment: Api;
  corpId(): string;
  toast(text: string): void;
  /** One file of any type; null when the user cancels. */
  pickFile(): Promise<LocalFile | null>;
  validateFileSize(file: LocalFile): Promise<boolean>;
  uploadFile(
    file: LocalFile,
    options: { customPath: string; onProgress: ProgressCallback },
  ): Promise<UploadResult>;
  /**
   * Becomes part of the object key, so the same file name uploaded at two different times gets two
   * keys.
   */
  now(): number;
}

/**
 * Splits on both slash kinds, so "/tmp/a.pdf" and "C:\tmp\a.pdf" both give "a.pdf". A path that
 * ends in a separator gives an empty name.
 */
export const baseName = (path: string) => path.split(/[/\\]/).pop() ?? '';

/** The object-storage key of a new attachment: under its order's own prefix. */
export const attachmentKey = (orderId: string, at: number, fileName: string) =>
  `sale_order/attachments/${orderId}/${at}_${fileName}`;

export type FileIcon =
  'picture' | 'pdf' | 'text' | 'table' | 'slides' | 'archive' | 'video' | 'audio' | 'clip';

const ICONS: Record<string, FileIcon> = {
  jpg: 'picture',
  jpeg: 'picture',
  png: 'picture',
  gif: 'picture',
  webp: 'picture',
  pdf: 'pdf',
  doc: 'text',
  docx: 'text',
  xls: 'table',
  xlsx: 'table',
  ppt: 'slides',
  pptx: 'slides',
  zip: 'archive',
  rar: 'archive',
  '7z': 'archive',
  mp4: 'video',
  avi: 'video',
  mov: 'video',
  mp3: 'audio',
  wav: 'audio',
};

/** The icon of a file by the text after its name's last "." (the whole name without one), any case. */
export function fileIconOf(name: string): FileIcon {
  // Without a dot lastIndexOf gives -1, and adding 1 makes the slice start at 0, the whole name.
  // For "x.PDF" the dot is at 1, so the slice from 2 gives "pdf" once lowered.
  const ext = name.slice(name.lastIndexOf('.') + 1).toLowerCase();
  return ICONS[ext] ?? 'clip';
}

/**
 * The address an attachment row opens, or null: only http and https (a relative address of this server is
 * taken against the page's own), never script, data or file addresses a record could carry.
 */
export function openableUrl(url: string, base: string): string | null {
  try {
    // The base matters for relative addresses alone; an absolute one keeps its own scheme and
    // host. Text that can't be parsed throws and ends as null.
    const u = new URL(url, base);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : null;
  } catch {
    return null;
  }
}

export class OrderAttachmentController extends ChangeNotifier {
  constructor(
    readonly model: OrderAttachmentModel,
    private readonly deps: OrderAttachmentDeps,
  ) {
    super();
  }

  /**
   * Requests and progress reports can arrive after the page has gone, when there is nobody left to
   * notify.
   */
  private redraw(): void {
    if (!this.disposed) this.notifyListeners();
  }

  async loadData(): Promise<void> {
    const m = this.model;
    if (m.isLoading) return;
    m.isLoading = true;
    this.redraw();
    const [error, envelope] = await this.deps.getAttachmentList({
      corpId: this.deps.corpId(),
      orderId: m.orderId,
    });
    m.isLoading = false;
    // After a failure the rows from the last good load stay in the model.
    if (error != null) this.deps.toast('获取附件失败');
    else m.attachments = listOf(isMap(envelope) ? envelope.data : null).filter(isMap);
    this.redraw();
  }

  async uploadAttachment(): Promise<void> {
    const m = this.model;
    if (m.isUploading) return;
    const file = await this.deps.pickFile();
    // A cancelled pick ends silently, with no toast and no state changed.
    if (file == null) return;
    const name = baseName(file.path);
    if (!(await this.deps.validateFileSize(file))) {
      this.deps.toast('文件大小不能超过10MB');
      return;
    }
    // Raised after the pick and the size check, so the early returns above have no flag to reset.
    m.isUploading = true;
    this.redraw();
    const result = await this.deps.uploadFile(file, {
      customPath: attachmentKey(m.orderId, this.deps.now(), name),
      onProgress: (p) => {
        m.uploadProgress = p;
        this.redraw();
      },
    });
    // Both a 200 code and a data part are needed, because the registration below takes the address
    // and key from data. A failed transfer therefore never registers anything.
    if (result.code === 200 && result.data) {
      // The name sent is that of the picked file, without the time prefix its key has; the upload
      // result's fileName is not used.
      const [error] = await this.deps.addAttachment({
        corpId: this.deps.corpId(),
        orderId: m.orderId,
        url: result.data.fileUrl,
        name,
        fileOssKey: result.data.filePath,
      });
      // Cleared whether or not the registration succeeded, so a refused file can be tried again
      // and the next upload starts from 0.
      m.isUploading = false;
      m.uploadProgress = 0;
      if (error == null) {
        this.deps.toast('上传成功');
        await this.loadData();
      } else {
        this.deps.toast(serverMsgOf(error) ?? '保存附件失败');
        this.redraw();
      }
      return;
    }
    m.isUploading = false;
    m.uploadProgress = 0;
    this.redraw();
    // An empty message falls back too, since || is used here and not ??.
    this.deps.toast(result.message || '上传失败');
  }

  async deleteAttachment(attachmentId: string): Promise<void> {
    const m = this.model;
    if (m.isLoading) return;
    m.isLoading = true;
    this.redraw();
    const [error] = await this.deps.deleteAttachment({
      corpId: this.deps.corpId(),
      orderId: m.orderId,
      attachmentId,
    });
    // Must be lowered before the reload below, as loadData returns at once while it is up.
    m.isLoading = false;
    if (error == null) {
      this.deps.toast('删除附件成功');
      await this.loadData();
      return;
    }
    // The list is left untouched on a failure, so the row stays and can be deleted again.
    this.deps.toast(serverMsgOf(error) ?? '删除附件失败');
    this.redraw();
  }

  /**
   * Gives the id as text, the form deleteAttachment takes.
   */
  idOf(record: JsonMap): string {
    return textOf(record.attachmentId);
  }
}
