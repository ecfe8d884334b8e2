import type { AppDownloadEvent } from '../../platform/app_installer';
import { ChangeNotifier } from '../../utils/change_notifier';

/** Release notes shown when the server sends none. */
export const defaultReleaseDesc = '新功能优化，体验更流畅';

/** "发现新版本 (v2.3.1)": the code goes straight after the "v". */
export function updateDialogTitle(releaseCode: string): string {
  return `发现新版本 (v${releaseCode})`;
}

export function releaseNotes(desc: string | null | undefined): string {
  return desc == null || desc === '' ? defaultReleaseDesc : desc;
}

export interface UpdateDialogValues {
  releaseCode: string;
  releaseDesc: string;
  forced: boolean;
  /** "暂不"; absent for a forced update. */
  onLater?: () => void;
  /** "立即升级". */
  onUpgrade: () => void | Promise<void>;
}

export const downloadingTitle = '正在下载更新';
export const downloadedTitle = '最新版本下载完成';
export const downloadFailedTitle = '下载失败，请关闭后重试';

export interface UpdateProgressDeps {
  install(apkPath: string): Promise<void>;
  toast(text: string): void;
}

/**
 * The state of one package download as its progress dialog shows it. A download that reports an error or a
 * cancellation says so and may be closed, even when forced: otherwise the dialog would wait forever at its
 * last percentage.
 */
export class UpdateProgressController extends ChangeNotifier {
  percentage = 0;
  title = downloadingTitle;
  apkPath = '';
  isOpen = true;
  failed = false;

  constructor(
    readonly forced: boolean,
    private readonly deps: UpdateProgressDeps,
  ) {
    super();
  }

  handleStatus(event: AppDownloadEvent): void {
    const total = event.totalBytes ?? 0;
    if (total !== 0) {
      this.percentage = Math.floor(((event.bytesSoFar ?? 0) * 100) / total);
      this.notifyListeners();
    }
    if (this.percentage >= 100) {
      this.apkPath = event.apkPath ?? this.apkPath;
      if (this.isOpen) {
        this.title = downloadedTitle;
        this.failed = false;
        this.notifyListeners();
      }
      return;
    }
    if (event.status === 'error' || event.status === 'cancel') {
      this.failed = true;
      this.title = downloadFailedTitle;
      this.notifyListeners();
    }
  }

  /** The close icon: offered when the update may be postponed, or when the download failed. */
  get canClose(): boolean {
    return !this.forced || this.failed;
  }

  get canInstall(): boolean {
    return this.percentage >= 100 && this.apkPath !== '';
  }

  /** A tap on the progress area: installs once the package is there; before that it does nothing. */
  async tapContent(): Promise<void> {
    if (!this.canInstall) return;
    try {
      await this.deps.install(this.apkPath);
    } catch {
      this.deps.toast('安装失败，请重试');
    }
  }

  markClosed(): void {
    this.isOpen = false;
  }
}

/** "立即升级" runs its action once at a time, so a double tap does not start two downloads. */
export class UpdateDialogController {
  private upgrading = false;

  constructor(readonly values: UpdateDialogValues) {}

  get title(): string {
    return updateDialogTitle(this.values.releaseCode);
  }

  get notes(): string {
    return releaseNotes(this.values.releaseDesc);
  }

  get showLater(): boolean {
    return !this.values.forced;
  }

  later(): void {
    if (this.values.forced) return;
    this.values.onLater?.();
  }

  async upgrade(): Promise<void> {
    if (this.upgrading) return;
    this.upgrading = true;
    try {
      await this.values.onUpgrade();
    } finally {
      this.upgrading = false;
    }
  }
}
