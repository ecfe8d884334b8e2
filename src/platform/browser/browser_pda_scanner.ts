import { PDA_BARCODE_METHOD, PDA_LOG_METHOD, type PdaScannerChannel } from '../pda_scanner';
import {
  DEFAULT_WEDGE_OPTIONS,
  isEditableTarget,
  KeyboardWedgeDetector,
  type KeyboardWedgeOptions,
} from './keyboard_wedge';

type KeyTarget = Pick<Document, 'addEventListener' | 'removeEventListener'>;

/**
 * The browser has no broadcast receiver, but a PDA's scanner (or a USB/Bluetooth scanner) set to keyboard
 * mode types each code followed by Enter. Those bursts are reported as barcodes, as the native component
 * reports broadcasts. Keys typed into an input are left to the input.
 */
export class BrowserPdaScannerChannel implements PdaScannerChannel {
  private handler: ((method: string, argument: unknown) => void) | null = null;
  private readonly detector: KeyboardWedgeDetector;
  private listening = false;

  constructor(
    private readonly target: KeyTarget = document,
    options: KeyboardWedgeOptions = DEFAULT_WEDGE_OPTIONS,
  ) {
    this.detector = new KeyboardWedgeDetector(options);
  }

  setMethodCallHandler(handler: (method: string, argument: unknown) => void): void {
    this.handler = handler;
  }

  async invokeMethod(method: string): Promise<unknown> {
    switch (method) {
      case 'initScanner':
      case 'initScannerCustom':
        this.start();
        return true;
      case 'isPDASupported':
        return this.listening;
      case 'getPlatformVersion':
        return typeof navigator !== 'undefined' ? navigator.userAgent : null;
      case 'closeScanner':
        this.stop();
        return null;
      default:
        return null;
    }
  }

  private readonly onKeyDown = (event: Event): void => {
    const e = event as KeyboardEvent;
    if (e.ctrlKey || e.metaKey || e.altKey || isEditableTarget(e.target)) {
      this.detector.reset();
      return;
    }
    const code = this.detector.key(e.key, e.timeStamp);
    if (code != null) {
      // The Enter of a scan must not also press whatever button has the focus.
      e.preventDefault();
      this.handler?.(PDA_BARCODE_METHOD, code);
    }
  };

  private start(): void {
    if (this.listening) return;
    this.listening = true;
    this.target.addEventListener('keydown', this.onKeyDown, true);
    this.handler?.(PDA_LOG_METHOD, `INFO###&&&***${Date.now()}###&&&***键盘扫码枪监听已开启`);
  }

  private stop(): void {
    if (!this.listening) return;
    this.listening = false;
    this.target.removeEventListener('keydown', this.onKeyDown, true);
    this.detector.reset();
  }
}
