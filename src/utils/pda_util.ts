import type { AudioPlayer } from '../platform/audio';
import { PDA_BARCODE_METHOD, PDA_LOG_METHOD } from '../platform/pda_scanner';
import { platform } from '../platform/registry';
import { formatLogTime } from './log';

const LOG_SEPARATOR = '###&&&***';
export const SUCCESS_SOUND_ASSET = 'assets/audio/di.mp3';
export const FAILURE_SOUND_ASSET = 'assets/audio/scan_failure.wav';

/** One line of the native scanner component's initialisation log. */
export class InitLogModel {
  constructor(
    readonly type: string,
    readonly time: number | undefined,
    readonly content: string,
  ) {}

  toString(): string {
    const when = formatLogTime(new Date(this.time ?? 0));
    return `\n类型：${this.type}\n内容：${this.content}\n时间：${when}`;
  }
}

export class PdaNotInitializedError extends Error {
  constructor() {
    super('PDA扫码器尚未初始化，请先调用 PdaUtils.init() 或 PdaUtils.initByCustom(action,label) 进行初始化');
    this.name = 'PdaNotInitializedError';
  }
}

function devLog(message: string, error?: unknown): void {
  if (error === undefined) console.debug(`[PDA_SCANNER#] ${message}`);
  else console.debug(`[PDA_SCANNER#] ${message}`, error);
}

function readTime(text: string): number | undefined {
  return /^[+-]?\d+$/.test(text.trim()) ? Number(text.trim()) : undefined;
}

type ScanCallback = (barcode: string) => void;

/** How long a code that no page heard waits for the next cart to listen; an older one is dropped. */
export const UNHEARD_CODE_MS = 5000;
const UNHEARD_CODES_MAX = 50;

export interface ListenOptions {
  /**
   * The page takes the codes that came while no page listened (a module switch: the cart left has let go,
   * the cart opening does not listen yet), in the order they came.
   */
  takeUnheard?: boolean;
}

/**
 * Talks to the native scanner component and hands every scan to the screens listening by tag. A tag keeps a
 * stack of callbacks and only the newest hears the scans: two pages sharing a tag (the sales and the purchase
 * cart) take turns, and when the newer one lets go the older one hears again. A scan nobody hears waits a few
 * seconds for a page that takes it.
 */
export class PdaUtils {
  private static _callback = new Map<string, ScanCallback[]>();
  private static _logList: InitLogModel[] = [];
  private static _unheard: { code: string; at: number }[] = [];
  private static _scanSuccessAudioPlayer: AudioPlayer | null = null;
  private static _scanFailureAudioPlayer: AudioPlayer | null = null;
  static initialized = false;
  static pdaSupported = false;

  private constructor() {}

  /** Forgets the process state (tests). */
  static reset(): void {
    PdaUtils._callback = new Map();
    PdaUtils._logList = [];
    PdaUtils._unheard = [];
    PdaUtils._scanSuccessAudioPlayer = null;
    PdaUtils._scanFailureAudioPlayer = null;
    PdaUtils.initialized = false;
    PdaUtils.pdaSupported = false;
  }

  private static get channel() {
    return platform().pdaScanner;
  }

  private static get successPlayer(): AudioPlayer {
    return (PdaUtils._scanSuccessAudioPlayer ??= platform().audio.createPlayer());
  }

  private static get failurePlayer(): AudioPlayer {
    return (PdaUtils._scanFailureAudioPlayer ??= platform().audio.createPlayer());
  }

  static async init(): Promise<void> {
    if (PdaUtils.initialized) {
      devLog('PdaUtils已经进行过初始化操作。');
      return;
    }
    PdaUtils._setMethodCallback();
    const ok = await PdaUtils.channel.invokeMethod('initScanner');
    if (ok === true) {
      PdaUtils.initialized = true;
      devLog('PDA扫码器初始化完成');
      PdaUtils.pdaSupported = (await PdaUtils.channel.invokeMethod('isPDASupported')) === true;
    }
    void PdaUtils._loadScanAudioPlayer();
  }

  static async initByCustom(action: string, label: string): Promise<void> {
    PdaUtils._setMethodCallback();
    const ok = await PdaUtils.channel.invokeMethod('initScannerCustom', {
      action,
      label,
      dataType: 'STRING',
    });
    if (ok === true) {
      PdaUtils.initialized = true;
      devLog('PDA扫码器初始化完成');
      // A terminal from our table is a scanner by definition.
      PdaUtils.pdaSupported = true;
    }
    void PdaUtils._loadScanAudioPlayer();
  }

  private static _setMethodCallback(): void {
    PdaUtils.channel.setMethodCallHandler((method, argument) => {
      if (method === PDA_BARCODE_METHOD) {
        if (typeof argument !== 'string') return;
        let heard = false;
        for (const [tag, stack] of [...PdaUtils._callback]) {
          const callback = stack[stack.length - 1];
          if (!callback) continue;
          heard = true;
          try {
            callback(argument);
          } catch (e) {
            // One broken screen must not keep the scan from the others.
            devLog(`扫码回调出错, tag: ${tag}`, e);
          }
        }
        if (!heard) PdaUtils._keepUnheard(argument);
      } else if (method === PDA_LOG_METHOD) {
        if (typeof argument !== 'string') return;
        const parts = argument.split(LOG_SEPARATOR);
        if (parts.length !== 3) return;
        PdaUtils._logList.push(new InitLogModel(parts[0], readTime(parts[1]), parts[2]));
      }
    });
  }

  private static async _loadScanAudioPlayer(): Promise<void> {
    try {
      await PdaUtils.successPlayer.setSource(SUCCESS_SOUND_ASSET);
      await PdaUtils.failurePlayer.setSource(FAILURE_SOUND_ASSET);
      devLog('扫码音频资源加载成功！');
    } catch (e) {
      devLog('扫码音频资源加载失败', e);
    }
  }

  private static _checkIsInit(): void {
    if (!PdaUtils.initialized) throw new PdaNotInitializedError();
  }

  private static _keepUnheard(code: string): void {
    const now = Date.now();
    PdaUtils._unheard = PdaUtils._unheard.filter((u) => now - u.at <= UNHEARD_CODE_MS);
    if (PdaUtils._unheard.length >= UNHEARD_CODES_MAX) PdaUtils._unheard.shift();
    PdaUtils._unheard.push({ code, at: now });
  }

  /**
   * Puts `callback` on top of the tag's stack (moving it there when it is already on it). Codes nobody heard
   * are for the page that listens next: it gets them when it asks to, else they are dropped.
   */
  static on(tag: string, callback: ScanCallback, options: ListenOptions = {}): void {
    PdaUtils._checkIsInit();
    const stack = (PdaUtils._callback.get(tag) ?? []).filter((c) => c !== callback);
    stack.push(callback);
    PdaUtils._callback.set(tag, stack);
    const now = Date.now();
    const waiting = PdaUtils._unheard.filter((u) => now - u.at <= UNHEARD_CODE_MS);
    PdaUtils._unheard = [];
    if (!options.takeUnheard) return;
    for (const { code } of waiting) {
      try {
        callback(code);
      } catch (e) {
        devLog(`扫码回调出错, tag: ${tag}`, e);
      }
    }
  }

  /**
   * Takes `callback` off the tag's stack, or the newest one when none is named; the one below hears the scans
   * again.
   */
  static off(tag: string, callback?: ScanCallback): void {
    if (!PdaUtils.initialized) return;
    const stack = PdaUtils._callback.get(tag) ?? [];
    const at = callback ? stack.lastIndexOf(callback) : stack.length - 1;
    if (at >= 0) stack.splice(at, 1);
    if (stack.length === 0) PdaUtils._callback.delete(tag);
    devLog(`取消监听tag: ${tag}`);
  }

  /**
   * A page's own hold on tags: `off` takes off only what this holder put on, so a page that lets go never
   * silences the page that registered after it.
   */
  static holder(): {
    on(tag: string, callback: ScanCallback, options?: ListenOptions): void;
    off(tag: string): void;
  } {
    const own = new Map<string, ScanCallback>();
    return {
      on(tag, callback, options) {
        const previous = own.get(tag);
        if (previous) PdaUtils.off(tag, previous);
        PdaUtils.on(tag, callback, options);
        own.set(tag, callback);
      },
      off(tag) {
        const callback = own.get(tag);
        if (!callback) return;
        own.delete(tag);
        PdaUtils.off(tag, callback);
      },
    };
  }

  static offAll(): void {
    if (!PdaUtils.initialized) return;
    PdaUtils._callback.clear();
    devLog('取消所有tag监听');
  }

  static getOnTagList(): string[] {
    PdaUtils._checkIsInit();
    return [...PdaUtils._callback.keys()];
  }

  static getInitLogList(): InitLogModel[] {
    PdaUtils._checkIsInit();
    if (PdaUtils._logList.length === 0) devLog('日志列表为空！');
    return PdaUtils._logList;
  }

  static async isThisPDASupported(): Promise<boolean> {
    if (!PdaUtils.initialized) return false;
    return (await PdaUtils.channel.invokeMethod('isPDASupported')) === true;
  }

  static async getPDAModel(): Promise<string> {
    PdaUtils._checkIsInit();
    const model = await PdaUtils.channel.invokeMethod('getPDAModel');
    return typeof model === 'string' ? model : '未知';
  }

  static async getPlatformVersion(): Promise<string> {
    PdaUtils._checkIsInit();
    const version = await PdaUtils.channel.invokeMethod('getPlatformVersion');
    return typeof version === 'string' ? version : '未知系统版本';
  }

  static async successSoundHumanVoice(): Promise<void> {
    try {
      await PdaUtils.successPlayer.resume();
    } catch (e) {
      devLog('Error playing success sound', e);
    }
  }

  static async errorSoundHumanVoice(): Promise<void> {
    try {
      await PdaUtils.failurePlayer.resume();
    } catch (e) {
      devLog('Error playing failure sound', e);
    }
    PdaUtils.errorSoundDudu();
  }

  static errorSoundDudu(): void {
    void PdaUtils.channel.invokeMethod('errorSound').catch((e: unknown) => devLog('errorSound failed', e));
  }

  static closeScanner(): void {
    void PdaUtils.channel
      .invokeMethod('closeScanner')
      .catch((e: unknown) => devLog('closeScanner failed', e));
  }
}
