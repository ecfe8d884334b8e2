import { BasicApi } from '../api/modules/basic_api';
import type { ResultError, ResultPair } from '../api/req';
import { errorTextOf, isMap } from '../api/result_shapes';
import type { AppDownloadEvent } from '../platform/app_installer';
import { platform } from '../platform/registry';
import { GlobalState } from '../storage/global_state';
import { PrefKeys } from '../storage/pref_keys';
import { toast } from '../utils/feedback';
import { describeValue, log } from '../utils/log';
import { sanitizeFileName } from './s3_upload_helper';

type JsonMap = Record<string, unknown>;

export const DEFAULT_RELEASE_DESC = '新功能优化，体验更流畅';
export const MSG_LATEST = '当前版本已是最新版本';
export const MSG_NO_UPDATE = '暂无更新';
/** Shown when a check the user asked for could not reach the server (and no other text came back). */
export const MSG_CHECK_FAILED = '检查更新失败，请稍后重试';

/** The calling screen: dialogs and toasts appear only while it is mounted. */
export interface UpdateScreen {
  readonly mounted: boolean;
}

/** What the update check reads and sets of `GlobalState`. */
export interface UpdateAppState {
  corpId: string;
  noRemindUpdateVersion: boolean;
  setNoRemindUpdateVersion(flag: boolean): void;
}

export interface UpdateDialogValues {
  releaseCode: string;
  releaseDesc: string;
  forced: boolean;
  /** "暂不"; `close` closes the dialog. Absent when forced. */
  onLater?: (close: () => void) => void;
  /** "立即升级". */
  onUpgrade: (close: () => void) => void;
}

/** What the progress dialog follows: each status event of the download. */
export interface UpdateProgressView {
  handleStatus(event: AppDownloadEvent): void;
}

/** The dialogs of the update check, drawn by the app shell. */
export interface UpdateUi {
  /** Modal `UpdateDialog`; a forced one closes neither by a tap outside nor by the back button. Resolves when closed. */
  openUpdateDialog(screen: UpdateScreen, values: UpdateDialogValues): Promise<unknown>;
  /** The "本次更新不再提醒" dialog; resolves true when "确定" was pressed with the box ticked. */
  openReminderDialog(screen: UpdateScreen, releaseCode: string): Promise<boolean>;
  /** Opens the download progress dialog; a tap on "点击安装" calls `install` with the package path. */
  openProgressDialog(
    screen: UpdateScreen,
    forced: boolean,
    install: (apkPath: string) => Promise<void>,
  ): UpdateProgressView;
}

export interface UpdateHost {
  appState(): UpdateAppState;
  ui: UpdateUi;
}

/** Hands a finished package to the system installer; a failure reaches the dialog, which asks to retry. */
async function installPackage(apkPath: string): Promise<void> {
  log.finest(`安装APK: ${apkPath}`);
  try {
    await platform().appInstaller.install(apkPath);
  } catch (e) {
    log.finest(`安装APK失败: ${describeValue(e)}`);
    throw e;
  }
}

const noHost: UpdateHost = {
  appState: () => GlobalState.instance,
  ui: {
    openUpdateDialog: async () => {
      throw new Error('update dialog not attached');
    },
    openReminderDialog: async () => false,
    openProgressDialog: () => ({ handleStatus: () => {} }),
  },
};

class VersionFormatError extends Error {
  constructor(version: string) {
    super(`不是版本号: ${version}`);
    this.name = 'FormatException';
  }
}

function versionParts(version: string): number[] {
  return version.split('.').map((part) => {
    if (!/^[+-]?\d+$/.test(part.trim())) throw new VersionFormatError(version);
    return Number(part.trim());
  });
}

/** The server's answer, or why there is none. */
type Latest = { ok: true; info: JsonMap } | { ok: false; error: ResultError };

/** Keeps the installed app up to date. All operations are static. */
export class AppVersionHelper {
  private static host: UpdateHost = noHost;

  private constructor() {}

  /** Called by the root app once `GlobalState` and the dialogs exist. */
  static attach(host: Partial<UpdateHost>): void {
    AppVersionHelper.host = { ...noHost, ...host };
  }

  /** The version request; replaceable in tests. */
  static request: (body: JsonMap) => Promise<ResultPair> = (body) => BasicApi.getLatestVersionInfo(body);

  static async getVersion(): Promise<string> {
    return (await platform().device.getPackageInfo()).version;
  }

  private static async fetchLatest(): Promise<Latest> {
    const version = await AppVersionHelper.getVersion();
    log.finest(`当前版本: ${version}`);
    const [error, envelope] = await AppVersionHelper.request({
      platform: 1,
      releaseCode: version,
      corpId: AppVersionHelper.host.appState().corpId,
    });
    if (error != null) {
      log.finest(`获取最新版本信息失败: ${describeValue(error)}`);
      return { ok: false, error };
    }
    const data = isMap(envelope) ? envelope.data : undefined;
    if (!isMap(data)) throw new TypeError(`最新版本信息格式错误: ${describeValue(data)}`);
    return { ok: true, info: data };
  }

  /** The latest-release answer, or an empty map when the request failed. */
  static async getLatestVersionInfo(_screen?: UpdateScreen): Promise<JsonMap> {
    const latest = await AppVersionHelper.fetchLatest();
    return latest.ok ? latest.info : {};
  }

  static compareVersions(a: string, b: string): number {
    const pa = versionParts(a);
    const pb = versionParts(b);
    for (let i = 0; i < Math.min(pa.length, pb.length); i++) {
      if (pa[i] > pb[i]) return 1;
      if (pa[i] < pb[i]) return -1;
    }
    return pa.length === pb.length ? 0 : pa.length > pb.length ? 1 : -1;
  }

  /** A release is reminded at start-up unless the user suppressed that very release or a newer one. */
  static shouldShowUpdateReminder(releaseCode: string): boolean {
    try {
      const stored = platform().preferences.getString(PrefKeys.noRemindUpdateVersion) ?? '';
      if (stored === releaseCode) return false;
      return AppVersionHelper.compareVersions(releaseCode, stored) === 1;
    } catch (e) {
      log.finest(`检查更新提醒设置失败: ${describeValue(e)}`);
      return true;
    }
  }

  static async _saveDoNotRemindVersion(releaseCode: string): Promise<void> {
    await platform().preferences.setString(PrefKeys.noRemindUpdateVersion, releaseCode);
  }

  /** The start-up check (`showToast` false) and the manual one; always resolves to the empty text. */
  static async checkUpdateShowDialog(
    screen: UpdateScreen,
    options: { showToast?: boolean } = {},
  ): Promise<string> {
    const showToast = options.showToast ?? true;
    if (!screen.mounted) return '';
    const say = async (text: string) => {
      if (showToast && screen.mounted) await toast(text);
    };
    try {
      if (!showToast) {
        const state = AppVersionHelper.host.appState();
        if (state.noRemindUpdateVersion) return '';
        // Set before asking, so home pages opened while the check runs do not start another.
        state.setNoRemindUpdateVersion(true);
      }
      const latest = await AppVersionHelper.fetchLatest();
      if (!screen.mounted) return '';
      if (!latest.ok) {
        // Not reaching the server says nothing about the installed version being the latest.
        log.finest('检查更新失败: 请求未成功');
        await say(errorTextOf(latest.error) ?? MSG_CHECK_FAILED);
        return '';
      }
      const info = latest.info;
      log.finest(`最新版本信息: ${describeValue(info)}`);
      if (Object.keys(info).length === 0 || !('forceUpgradeFlag' in info)) {
        log.finest(MSG_NO_UPDATE);
        await say(MSG_LATEST);
        return '';
      }
      const flag = info.forceUpgradeFlag;
      if (typeof flag !== 'number' || !Number.isInteger(flag)) {
        throw new TypeError(`forceUpgradeFlag 不是整数: ${describeValue(flag)}`);
      }
      if (flag === 1) {
        log.finest('无需更新');
        await say(MSG_LATEST);
        return '';
      }
      const release = info.appReleaseEntity;
      if (!isMap(release)) throw new TypeError('appReleaseEntity 不是对象');
      const code = release.releaseCode ?? '';
      if (typeof code !== 'string') throw new TypeError('releaseCode 不是文本');
      if (flag === 2 || flag === 3 || flag === 4) {
        if (!screen.mounted) return '';
        const remind = AppVersionHelper.shouldShowUpdateReminder(code);
        log.finest(`shouldRemind: ${remind}`);
        if (flag === 4 && !showToast) {
          log.finest(`普通升级，启动不提示: ${code}`);
          return '';
        }
        if (flag === 3 || remind || (showToast && screen.mounted)) {
          await AppVersionHelper.showUpdateDialog(screen, release, flag, showToast);
        }
        return '';
      }
      log.finest(`无需更新,最新版本: ${code}`);
      await say(MSG_LATEST);
    } catch (e) {
      log.finest(`检查更新失败: ${describeValue(e)}`);
      await say(MSG_NO_UPDATE);
    }
    return '';
  }

  /** The about page's probe: whether a new version is offered. */
  static async checkUpdate(_screen?: UpdateScreen): Promise<boolean> {
    try {
      const latest = await AppVersionHelper.fetchLatest();
      if (!latest.ok) return false;
      const info = latest.info;
      log.finest(`最新版本信息: ${describeValue(info)}`);
      if (Object.keys(info).length > 0 && 'forceUpgradeFlag' in info) {
        const flag = info.forceUpgradeFlag;
        return flag === 2 || flag === 3 || flag === 4;
      }
      log.finest(MSG_NO_UPDATE);
      await toast(MSG_LATEST);
      return false;
    } catch (e) {
      log.finest(`获取版本号失败: ${describeValue(e)}`);
      return false;
    }
  }

  static async showUpdateDialog(
    screen: UpdateScreen,
    release: JsonMap,
    flag: number,
    showToast: boolean,
  ): Promise<string> {
    const code = typeof release.releaseCode === 'string' ? release.releaseCode : '';
    const desc = typeof release.releaseDesc === 'string' && release.releaseDesc ? release.releaseDesc : '';
    const url = typeof release.releaseUrl === 'string' ? release.releaseUrl : '';
    const forced = flag === 3;
    await AppVersionHelper.host.ui.openUpdateDialog(screen, {
      releaseCode: code,
      releaseDesc: desc || DEFAULT_RELEASE_DESC,
      forced,
      onLater: forced
        ? undefined
        : (close) => {
            log.finest(`shouldRemind showToast: ${showToast}`);
            close();
            if (!showToast && screen.mounted) void AppVersionHelper.showUpdateReminderDialog(screen, code);
          },
      onUpgrade: (close) => {
        // A forced dialog stays underneath the download.
        if (!forced) close();
        void AppVersionHelper.launchUpdateUrl(url, screen, forced, code);
      },
    });
    return '';
  }

  static async showUpdateReminderDialog(screen: UpdateScreen, releaseCode: string): Promise<void> {
    const ticked = await AppVersionHelper.host.ui.openReminderDialog(screen, releaseCode);
    if (!ticked) return;
    try {
      await AppVersionHelper._saveDoNotRemindVersion(releaseCode);
    } catch (e) {
      log.finest(`保存不再提醒版本失败: ${describeValue(e)}`);
    }
  }

  /** Starts the in-app download; where the device cannot install, offers the link to the browser. */
  static async launchUpdateUrl(
    url: string,
    screen: UpdateScreen,
    forced: boolean,
    releaseCode: string,
  ): Promise<UpdateProgressView | null> {
    if (!url) {
      await toast('更新链接为空');
      log.finest('更新链接为空');
      return null;
    }
    const installer = platform().appInstaller;
    try {
      const answer = await installer.download({
        url,
        // The release code comes from the server: it must not be able to steer the path.
        fileName: `brivora_update_${sanitizeFileName(releaseCode)}.apk`,
        notificationIcon: 'ic_launcher',
        openInstallerWhenDone: true,
      });
      log.finest(`更新请求结果: ${describeValue(answer)}`);
      const view = screen.mounted
        ? AppVersionHelper.host.ui.openProgressDialog(screen, forced, installPackage)
        : null;
      installer.onStatus((event) => {
        log.finest(`更新状态: ${describeValue(event)}`);
        if (event.totalBytes) {
          log.finest(`更新进度: ${Math.trunc(((event.bytesSoFar ?? 0) * 100) / event.totalBytes)}%`);
        }
        view?.handleStatus(event);
      });
      return view;
    } catch (e) {
      await toast('应用更新失败');
      log.finest(`应用更新失败: ${describeValue(e)}`);
      try {
        const launcher = platform().urlLauncher;
        if (await launcher.canLaunch(url)) await launcher.launch(url, { external: true });
      } catch (e2) {
        log.finest(`备选更新方式也失败: ${describeValue(e2)}`);
      }
      return null;
    }
  }
}
