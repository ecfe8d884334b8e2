import { ChangeNotifier } from '../../utils/change_notifier';

/** One code as the camera scanner reports it; either value may be missing. */
export interface DetectedBarcode {
  rawValue?: string | null;
  displayValue?: string | null;
}

export interface ScanDeps {
  /** The user's "scan success sound" setting (`scanSuccessSound` = 1). */
  successSoundOn(): boolean;
  /** Starts the success sound; resolves once playback has started. */
  playSuccessSound(): Promise<void>;
  /** Whether the page is still the one shown. */
  isShown(): boolean;
  /** Closes the page with the scanned text. */
  pop(text: string): void;
  wait(ms: number): Promise<void>;
}

export const scanHint = '扫描条码或二维码';

/** The camera scan page: one opening yields at most one result, the first code of the first usable frame. */
export class ScanController extends ChangeNotifier {
  captured: DetectedBarcode | null = null;
  cameraError: string | null = null;
  private handling = false;

  constructor(private readonly deps: ScanDeps) {
    super();
  }

  /** The bottom bar's line. */
  get barText(): string {
    if (!this.captured) return scanHint;
    const display = this.captured.displayValue;
    return display == null || display === '' ? '无效条码' : display;
  }

  async handleBarcodes(barcodes: readonly DetectedBarcode[]): Promise<void> {
    if (this.captured || this.handling || !this.deps.isShown()) return;
    const first = barcodes[0];
    const raw = first?.rawValue;
    if (raw == null || raw === '') return;
    // Held from here on: codes seen while the sound starts or during the pause are dropped.
    this.handling = true;
    if (this.deps.successSoundOn()) {
      try {
        await this.deps.playSuccessSound();
      } catch {
        // A sound that cannot play must not cost the scan.
      }
    }
    this.captured = first;
    this.notifyListeners();
    await this.deps.wait(100);
    if (this.deps.isShown()) this.deps.pop(raw);
  }

  /** The camera could not be started: the page says why instead of showing a black preview. */
  onCameraError(error: unknown): void {
    this.cameraError = cameraErrorText(error);
    this.notifyListeners();
  }
}

export function cameraErrorText(error: unknown): string {
  const name = (error as { name?: unknown } | null)?.name;
  switch (name) {
    case 'NotAllowedError':
    case 'SecurityError':
      return '相机权限被拒绝，请在浏览器设置中允许使用相机后重试';
    case 'NotFoundError':
    case 'OverconstrainedError':
      return '未找到可用的相机';
    case 'NotReadableError':
    case 'AbortError':
      return '相机被其他应用占用，请关闭后重试';
    case 'CameraUnavailable':
      return '当前环境无法使用相机（需要通过 HTTPS 打开应用）';
    default:
      return `无法打开相机: ${error instanceof Error ? error.message : String(error)}`;
  }
}
