import { ChangeNotifier } from '../../utils/change_notifier';
import { formatCompanyTime } from '../../utils/company_date';

/** What the test bench uses of the PDA scanner bridge (`PdaUtils`). */
export interface PdaBridge {
  init(): Promise<void>;
  initByCustom(action: string, label: string): Promise<void>;
  on(tag: string, callback: (barcode: string) => void): void;
  off(tag: string): void;
  offAll(): void;
  getOnTagList(): string[];
  getInitLogList(): ReadonlyArray<{ toString(): string }>;
  isThisPDASupported(): Promise<boolean>;
  getPDAModel(): Promise<string>;
  getPlatformVersion(): Promise<string>;
  successSoundHumanVoice(): Promise<void>;
  errorSoundHumanVoice(): Promise<void>;
  errorSoundDudu(): void;
  closeScanner(): void;
}

export interface PdaScannerDeps {
  bridge: PdaBridge;
  toast(text: string): void;
  now(): Date;
  /** Hands an error to the app's handling of uncaught errors. */
  reportError(error: Error): void;
  /** Scrolls the history list to its end (after it was laid out). */
  scrollHistoryToEnd(): void;
  log(line: string, error?: unknown): void;
}

export const HISTORY_LIMIT = 10;

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** The PDA scanner test bench: device information, (re-)initialisation, listeners by tag, sounds, history. */
export class PdaScannerController extends ChangeNotifier {
  latestResult = '';
  action = 'android.intent.ACTION_DECODE_DATA';
  label = 'barcode_string';
  platformVersion = '未知';
  deviceModel = '未知';
  supported = false;
  /** Oldest first; the view lists them newest first. */
  history: string[] = [];
  initLogs: string[] = [];
  tags: string[] = [];
  private scrollTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly deps: PdaScannerDeps) {
    super();
  }

  private get bridge(): PdaBridge {
    return this.deps.bridge;
  }

  /** Opening: device information, log, tags, then listening under "main". */
  async init(): Promise<void> {
    try {
      await this.getDeviceInfo();
      this.getInitLogs();
      this.getTagList();
      this.startListening('main');
    } catch (e) {
      this.deps.toast(`初始化失败: ${errorText(e)}`);
    }
  }

  async getDeviceInfo(): Promise<void> {
    try {
      const platformVersion = await this.bridge.getPlatformVersion();
      const deviceModel = await this.bridge.getPDAModel();
      const supported = await this.bridge.isThisPDASupported();
      if (this.disposed) return;
      Object.assign(this, { platformVersion, deviceModel, supported });
      this.notifyListeners();
    } catch (e) {
      this.deps.toast(`获取设备信息失败: ${errorText(e)}`);
    }
  }

  getInitLogs(): void {
    try {
      const logs = this.bridge.getInitLogList().map((r) => r.toString());
      if (this.disposed) return;
      this.initLogs = logs;
      this.notifyListeners();
    } catch (e) {
      this.deps.toast(`获取初始化日志失败: ${errorText(e)}`);
    }
  }

  getTagList(): void {
    try {
      const tags = [...this.bridge.getOnTagList()];
      if (this.disposed) return;
      this.tags = tags;
      this.notifyListeners();
    } catch (e) {
      this.deps.toast(`获取监听列表失败: ${errorText(e)}`);
    }
  }

  /** Throws while the bridge is not initialised; the opening reports that, a chip only logs it. */
  startListening(tag: string): void {
    this.bridge.on(tag, (code) => this.onScan(code));
    this.deps.toast(`开始监听扫码事件: ${tag}`);
    this.getTagList();
  }

  /** The "监听main" / "监听detail" chips. */
  tapStartListening(tag: string): void {
    try {
      this.startListening(tag);
    } catch (e) {
      this.deps.log(`监听失败: ${tag}`, e);
    }
  }

  stopListening(tag: string): void {
    this.bridge.off(tag);
    this.deps.toast(`已停止监听: ${tag}`);
    this.getTagList();
  }

  stopAllListening(): void {
    this.bridge.offAll();
    this.deps.toast('已停止所有监听');
    this.getTagList();
  }

  private onScan(code: string): void {
    this.addScanResult(code);
    void this.bridge.successSoundHumanVoice();
    this.deps.toast(`显示扫描结果: ${code}`);
  }

  addScanResult(code: string): void {
    if (this.disposed) return;
    const t = this.deps.now();
    this.latestResult = code;
    this.history = [...this.history, `${formatCompanyTime(t.getTime(), 'HH:mm:ss')}: ${code}`];
    if (this.history.length > HISTORY_LIMIT) this.history = this.history.slice(-HISTORY_LIMIT);
    this.notifyListeners();
    if (this.scrollTimer) clearTimeout(this.scrollTimer);
    this.scrollTimer = setTimeout(() => {
      this.scrollTimer = null;
      if (!this.disposed) this.deps.scrollHistoryToEnd();
    }, 100);
  }

  /** Newest first, as the list shows them. */
  get historyNewestFirst(): string[] {
    return [...this.history].reverse();
  }

  clearHistory(): void {
    this.history = [];
    this.notifyListeners();
  }

  setAction(value: string): void {
    this.action = value;
    this.notifyListeners();
  }

  setLabel(value: string): void {
    this.label = value;
    this.notifyListeners();
  }

  /** "应用自定义设置": both values given → the custom broadcast, otherwise the default way. */
  async setupCustomPda(): Promise<void> {
    try {
      if (this.action !== '' && this.label !== '') {
        await this.bridge.initByCustom(this.action, this.label);
        this.deps.toast('自定义PDA设置完成');
      } else {
        await this.bridge.init();
        this.deps.toast('使用默认方式初始化PDA成功');
      }
      this.getInitLogs();
    } catch (e) {
      this.deps.toast(`PDA初始化错误: ${errorText(e)}`);
      this.deps.reportError(new Error(`PDA初始化失败: ${errorText(e)}`));
    }
  }

  closeScanner(): void {
    this.bridge.closeScanner();
    this.deps.toast('手动关闭扫码器');
  }

  playSuccess(): void {
    void this.bridge.successSoundHumanVoice();
  }

  playWarning(): void {
    this.bridge.errorSoundDudu();
  }

  playFailureVoice(): void {
    void this.bridge.errorSoundHumanVoice();
  }

  /** Leaving the page removes every listener of the bridge, also those other pages registered. */
  leave(): void {
    this.bridge.offAll();
  }

  override dispose(): void {
    if (this.disposed) return;
    if (this.scrollTimer) clearTimeout(this.scrollTimer);
    this.leave();
    super.dispose();
  }
}
