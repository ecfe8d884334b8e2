import Decimal from 'decimal.js';
import type { DeviceInfoData } from '../../../platform/device_info';
import type { EnvLoader } from '../../../platform/env_loader';
import type { Preferences } from '../../../platform/preferences';
import { switchEnvFile } from '../../../services/env_switch';
import { ChangeNotifier } from '../../../utils/change_notifier';
import { doubleToString } from '../keyboard/keyboard_logic';
import { formatCompanyTime } from '../../../utils/company_date';

export interface DemoDeps {
  toast(text: string): void;
  copy(text: string): Promise<void>;
  deviceInfo(): Promise<DeviceInfoData>;
  env: EnvLoader;
  preferences: Preferences;
  /** `GlobalState.logout`: ends the server session first. */
  signOut(): Promise<void>;
  openLogin(): void;
  /** Fires `OnlineEvent` on the event bus. */
  fireOnline(online: boolean): void;
  /** Replaces the current route by the splash page "/". */
  openSplash(): void;
  /** Opens "/scan" and gives the code it was closed with. */
  scan(): Promise<string | undefined>;
  logFinest(message: string): void;
  logWarning(message: string): void;
}

/** Names and values whose text must never reach a log line. */
const SECRET_NAME = /KEY|SECRET|TOKEN|PASSWORD|DSN/i;

/** A date as the menu's pickers write it: year, month and day without leading zeros (2025-3-7). */
export const pickedDateText = (d: Date): string => formatCompanyTime(d.getTime(), 'YYYY-M-D');

/** The developer menu's actions; the values it shows are read from `GlobalState` by the page. */
export class DemoController extends ChangeNotifier {
  constructor(private readonly deps: DemoDeps) {
    super();
  }

  async showDeviceModel(): Promise<void> {
    try {
      const info = await this.deps.deviceInfo();
      this.deps.toast(`设备型号: ${info.model}\n制造商: ${info.brand}`);
    } catch (e) {
      const text = `获取设备信息失败: ${String(e)}`;
      this.deps.toast(text);
      this.deps.logWarning(text);
    }
  }

  async copy(value: string, toastText: string): Promise<void> {
    await this.deps.copy(value);
    this.deps.toast(toastText);
  }

  /** Toasts the environment's name; the variables go to the debug log with every secret masked. */
  printEnv(): void {
    const env = this.deps.env;
    const name = env.isLoaded ? env.get('ENV_NAME') : '';
    this.deps.toast(name === '' ? '没有环境' : name);
    const shown = env.entries().map(([k, v]) => `${k}=${SECRET_NAME.test(k) && v !== '' ? '******' : v}`);
    this.deps.logFinest(`环境变量: ${shown.join(', ')}`);
  }

  /**
   * "dev" or "prod" for the running process only: the stored environment stays, so the next start loads it
   * again. A file naming another server signs out first (see `switchEnvFile`).
   */
  async loadEnv(which: 'dev' | 'prod'): Promise<void> {
    const { env, signOut, openLogin } = this.deps;
    try {
      await switchEnvFile(which === 'dev' ? '.env.dev' : '.env', { env, signOut, openLogin });
    } catch (e) {
      this.deps.toast(`环境切换失败: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  stepperChanged(value: number): void {
    this.deps.toast(`当前值: ${doubleToString(value)}`);
  }

  setOnline(online: boolean): void {
    this.deps.fireOnline(online);
    this.deps.logFinest(online ? '设置在线' : '设置离线');
  }

  /**
   * Clears every preference. The user is signed out first, so the server session ends with its token rather
   * than living on after the token is gone here. A page left meanwhile does not navigate.
   */
  async clearCache(mounted: () => boolean): Promise<void> {
    await this.deps.signOut();
    const prefs = this.deps.preferences;
    for (const key of prefs.keys()) await prefs.remove(key);
    if (mounted()) this.deps.openSplash();
  }

  async scan(): Promise<void> {
    const code = await this.deps.scan();
    if (code != null && code !== '') this.deps.toast(`扫码结果: ${code}`);
  }

  dateChosen(d: Date | undefined): void {
    if (d) this.deps.toast(`日期: ${pickedDateText(d)}`);
  }

  timeChosen(time: string | undefined): void {
    if (time) this.deps.toast(`选择的时间: ${time}`);
  }

  dateTimeChosen(d: Date | undefined): void {
    if (d) this.deps.toast(`选择的日期时间: ${pickedDateText(d)} ${formatCompanyTime(d.getTime(), 'HH:mm')}`);
  }

  rangeChosen(range: { start: Date; end: Date } | undefined): void {
    if (range)
      this.deps.toast(`选择的日期范围: ${pickedDateText(range.start)} 至 ${pickedDateText(range.end)}`);
  }

  /** The binary floating-point sum, as a double prints. */
  floatSum(): void {
    this.deps.toast(String(0.1 + 0.2));
  }

  decimalSum(): void {
    this.deps.toast(new Decimal('0.2').plus(new Decimal('0.1')).toString());
  }
}
