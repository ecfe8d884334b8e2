import { ChangeNotifier } from '../../../utils/change_notifier';
import type { JsonMap } from '../../../utils/coerce';
import { SwitchedOffWarehouses, type CartWarehouse } from './cart_warehouse';

/** The PDA scanner as a cart page uses it. */
export interface CartPdaPort {
  supported(): boolean;
  /** `takeUnheard`: the handler also gets, at once and in order, the codes that came while no page listened. */
  on(tag: string, handler: (barcode: string) => void, options?: { takeUnheard?: boolean }): void;
  off(tag: string): void;
  playSuccess(): void;
}

/**
 * A cart page's PDA scans: one handler under the page's tag while the page listens, paused while a product
 * creation page is open (its own scans must not reach the cart), given up with the page.
 */
export class CartPdaListener {
  initialized = false;
  listening = false;

  constructor(
    private readonly pda: CartPdaPort,
    readonly tag: string,
    private readonly handler: (barcode: string) => void,
    private readonly log: (message: string, detail?: unknown) => void,
  ) {}

  start(options?: { takeUnheard?: boolean }): void {
    try {
      const supported = this.pda.supported();
      this.log(`PDA is supported: ${supported}`);
      if (!supported) {
        this.log('PDA is not supported or not initialized');
        return;
      }
      // Registering again under the same tag replaces the handler: one per page.
      this.pda.on(this.tag, this.handler, options);
      this.initialized = true;
      this.listening = true;
    } catch (e) {
      this.log('PDA scan initialization failed', e);
    }
  }

  /** A product creation page opened (1) or was left (2). */
  onAddProductPage(type: number): void {
    if (!this.initialized) return;
    if (type === 1 && this.listening) {
      this.pda.off(this.tag);
      this.listening = false;
    } else if (type === 2 && !this.listening) {
      this.pda.on(this.tag, this.handler);
      this.listening = true;
    }
  }

  dispose(): void {
    if (!(this.initialized && this.listening)) return;
    try {
      this.pda.off(this.tag);
      this.initialized = false;
      this.listening = false;
    } catch (e) {
      this.log('PDA scan dispose failed', e);
    }
  }
}

/** What a cart page's controller hands its PDA codes to: a queue that can wait for the page's start-up. */
export interface CartPdaScanner {
  handlePdaScan(barcode: string): Promise<void>;
  holdPdaScans(): void;
  releasePdaScans(): Promise<void>;
}

/**
 * A cart page's controller: its PDA scans go to its scanner while the page listens; its price-type switch.
 * The page listens from the moment it is shown, so that a code scanned right after a module switch is not
 * lost; such codes wait until the cart's start-up reads are done (`initPdaScan`).
 */
export abstract class CartPageController extends ChangeNotifier {
  /** The page's PDA scans, under its tag. */
  readonly pdaScans: CartPdaListener;
  abstract readonly scanner: CartPdaScanner;

  constructor(
    private readonly pageDeps: {
      pda: CartPdaPort;
      log(message: string, detail?: unknown): void;
      confirm(lines: string[], title?: string): Promise<boolean>;
      getWarehouseList(): Promise<JsonMap[]>;
      warehouseSwitchedOff(warehouse: CartWarehouse): void;
    },
    pdaTag: string,
  ) {
    super();
    this.pdaScans = new CartPdaListener(
      pageDeps.pda,
      pdaTag,
      (code) => void this.scanner.handlePdaScan(code),
      (message, detail) => pageDeps.log(message, detail),
    );
  }

  abstract updatePriceType(priceTypeId: string): Promise<void>;

  /** The panel's price-type switch: asked first, since only later lines take the new price. */
  async ooUpdatePriceType(priceTypeId: string): Promise<void> {
    const ok = await this.pageDeps.confirm([
      '之前已添加的商品价格不变',
      '之后添加的按切换后的价格类型执行',
      '确定要切换？',
    ]);
    if (ok) await this.updatePriceType(priceTypeId);
  }

  private readonly offWarehouses = new SwitchedOffWarehouses();

  /** The cart's warehouses: the one it bills, and a transfer's target. */
  protected abstract cartWarehouses(): CartWarehouse[];

  /**
   * Names a warehouse of the cart that the company has switched off, once per page, with the cart's picker
   * offered: its submit would only be refused. Run when the cart opens and whenever it is back on top; the
   * enabled list is the cached one (read again after a warehouse was saved), so this costs no request.
   */
  async checkWarehouses(): Promise<void> {
    let enabled: JsonMap[];
    try {
      enabled = await this.pageDeps.getWarehouseList();
    } catch (e) {
      this.pageDeps.log('初始化仓库失败', e);
      return;
    }
    const off = this.offWarehouses.next(this.cartWarehouses(), enabled);
    if (off && !this.disposed) this.pageDeps.warehouseSwitchedOff(off);
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  get isPdaInitialized(): boolean {
    return this.pdaScans.initialized;
  }

  get isPdaListening(): boolean {
    return this.pdaScans.listening;
  }

  /**
   * The page is shown: it listens at once, taking the codes scanned while no page listened, and keeps them
   * (and what follows) until `initPdaScan`.
   */
  listenPdaEarly(): void {
    if (this.pdaScans.initialized || this.disposed) return;
    this.scanner.holdPdaScans();
    this.pdaScans.start({ takeUnheard: true });
  }

  /** The cart's start-up reads are done: listening, and the codes that waited are handled in order. */
  initPdaScan(): void {
    if (this.disposed) return;
    this.pdaScans.start();
    void this.scanner.releasePdaScans();
  }

  /** A product creation page opened (1) or was left (2): its own scans must not reach the cart meanwhile. */
  handleAddProductPageEvent(type: number): void {
    this.pdaScans.onAddProductPage(type);
  }

  disposePdaScan(): void {
    this.pdaScans.dispose();
  }

  override dispose(): void {
    this.disposePdaScan();
    super.dispose();
  }
}

/**
 * PDA barcodes queued and handled one after another: each beeps once when it arrives, and none is dropped
 * while an earlier one is still being looked up, nor while the queue is held (the cart is still starting).
 * The queue is given up when the page goes.
 */
export class PdaScanQueue {
  processing = false;
  private queue: string[] = [];
  private held = false;

  constructor(
    private readonly deps: {
      pda: CartPdaPort;
      scanSettings(): { scanSuccessSound: number };
      isMounted(): boolean;
      log(message: string, detail?: unknown): void;
    },
    private readonly isDisposed: () => boolean,
    private readonly scan: (barcode: string) => Promise<void>,
  ) {}

  push(barcode: string): Promise<void> {
    this.deps.log(`PDA scan result: ${barcode}`);
    if (this.deps.scanSettings().scanSuccessSound === 1) this.deps.pda.playSuccess();
    this.queue.push(barcode);
    if (this.processing || this.held) return Promise.resolve();
    return this.drain();
  }

  /** Codes are kept, not handled, until `release`. */
  hold(): void {
    this.held = true;
  }

  /** Handles the codes kept meanwhile, in arrival order, and those that follow as they come. */
  release(): Promise<void> {
    if (!this.held) return Promise.resolve();
    this.held = false;
    if (this.processing || this.queue.length === 0) return Promise.resolve();
    return this.drain();
  }

  private async drain(): Promise<void> {
    this.processing = true;
    try {
      for (let code = this.queue.shift(); code !== undefined; code = this.queue.shift()) {
        if (this.isDisposed() || !this.deps.isMounted()) break;
        try {
          await this.scan(code);
        } catch (e) {
          this.deps.log('Error processing PDA scan', e);
        }
      }
    } finally {
      this.queue = [];
      this.processing = false;
    }
  }
}
