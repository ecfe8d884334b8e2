import { ChangeNotifier } from '../../../utils/change_notifier';

export interface AboutDeps {
  /** Version and build number of the installed app. */
  packageInfo(): Promise<{ version: string; buildNumber: string }>;
  /** A value of the loaded environment file, "" when missing. */
  env(key: string): string;
  checkUpdate(): Promise<boolean>;
  checkUpdateShowDialog(): Promise<unknown>;
  /** Whether this build carries the developer screens (DEV_SWITCHING=1). */
  devSwitching: boolean;
  openDemo(): void;
  log(message: string): void;
}

/** Five taps on the version, each within this long of the one before, open the developer menu. */
export const VERSION_TAP_WINDOW_MS = 1000;
export const VERSION_TAPS = 5;

/** "关于我们": version, environment, the update check and the hidden way to the developer menu. */
export class AboutController extends ChangeNotifier {
  versionText = '';
  envName = '';
  hasNewVersion = false;
  checking = false;
  private tapCount = 0;
  private tapTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly deps: AboutDeps) {
    super();
  }

  init(): void {
    void this.initPackageInfo();
    this.envName = this.deps.env('ENV_NAME');
    void this.checkUpdateOnOpen();
  }

  /** The "环境" row shows for every environment but production, also when the name is missing. */
  get showEnvRow(): boolean {
    return this.envName !== 'prod';
  }

  private async initPackageInfo(): Promise<void> {
    try {
      const info = await this.deps.packageInfo();
      this.versionText = `${info.version}(${info.buildNumber})`;
    } catch (e) {
      this.deps.log(`获取版本号失败: ${String(e)}`);
      this.versionText = '-';
    }
    this.notifyListeners();
  }

  private async checkUpdateOnOpen(): Promise<void> {
    if (await this.deps.checkUpdate().catch(() => false)) {
      this.hasNewVersion = true;
      this.notifyListeners();
    }
  }

  handleVersionTap(): void {
    this.tapCount += 1;
    if (this.tapTimer) clearTimeout(this.tapTimer);
    this.tapTimer = setTimeout(() => (this.tapCount = 0), VERSION_TAP_WINDOW_MS);
    if (this.tapCount < VERSION_TAPS) return;
    this.tapCount = 0;
    clearTimeout(this.tapTimer);
    this.tapTimer = null;
    // Builds without the developer screens have nowhere to go.
    if (this.deps.devSwitching) this.deps.openDemo();
  }

  async checkForUpdate(): Promise<void> {
    if (this.checking) return;
    this.checking = true;
    this.notifyListeners();
    try {
      await this.deps.checkUpdateShowDialog();
    } catch (e) {
      this.deps.log(`检查更新时出错: ${String(e)}`);
    }
    this.checking = false;
    this.notifyListeners();
  }

  override dispose(): void {
    if (this.tapTimer) clearTimeout(this.tapTimer);
    this.tapTimer = null;
    super.dispose();
  }
}
