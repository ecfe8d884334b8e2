import type { ResultPair } from '../../../../api/envelope';
import { errorTextOf } from '../../../../api/result_shapes';
import { ChangeNotifier } from '../../../../utils/change_notifier';
import { textOf, type JsonMap } from '../../../../utils/coerce';
import { rowsOf } from '../add_product/picker_shared';
import {
  ADDED_TEXT,
  ALREADY_ADDED_TEXT,
  duplicateText,
  echoPurchase,
  echoSale,
  echoStock,
  isOn,
  listedEntries,
  LOAD_FAILED_TEXT,
  midnightText,
  ORDER_TYPE_OF_MODE,
  saleBatchRow,
  stockBatchRow,
  totalOf,
  type BatchEntry,
  type BatchMode,
} from './select_batch_model';

/** What `onConfirm` receives besides the id and the total: in the purchase mode, the working list. */
export interface BatchConfirmExtra {
  batch: BatchEntry[];
}

export type BatchConfirm = (cartSkuId: string, total: number, extra?: BatchConfirmExtra) => void;

export interface SelectBatchArgs {
  batchSwitch?: number | null;
  expirationSwitch?: number | null;
  mode: BatchMode;
  skuId: string;
  cartSkuId: string;
  warehouseId: string;
  warehouseName: string;
  unitName: string;
  batchList?: unknown[] | null;
  moduleKey?: string | null;
  onConfirm: BatchConfirm;
  isReturn?: boolean | null;
}

/** The carts and the server as the picker uses them; tests give fakes or the real services on a test file. */
export interface SelectBatchDeps {
  corpId(): string;
  querySkuBatchStockList(body: JsonMap): Promise<ResultPair>;
  saleCart: {
    getCart(): Promise<JsonMap>;
    getSkuBatchList(saleSkuId: string): Promise<JsonMap[]>;
    replaceSkuBatches(saleSkuId: string, rows: readonly JsonMap[]): Promise<void>;
  };
  stockCart: {
    getSkuBatchList(stockSkuId: string, orderType: number): Promise<JsonMap[]>;
    replaceSkuBatches(stockSkuId: string, orderType: number, rows: readonly JsonMap[]): Promise<void>;
  };
  toast(text: string): void;
  /** Closes the page (when it is still shown). */
  close(): void;
  newCartSkuId(): string;
  wait(ms: number): Promise<void>;
  now(): Date;
}

/** How long the list stays away when switching to return mode, so that every stepper starts anew. */
export const RETURN_SWITCH_DELAY_MS = 500;

export class SelectBatchController extends ChangeNotifier {
  batches: BatchEntry[] = [];
  otherBatches: BatchEntry[] = [];
  loading = true;
  isReturn = false;
  cartWarehouseId = '';
  /** Bumped whenever the list is rebuilt from scratch, so its inputs start anew. */
  generation = 0;
  private confirming = false;

  constructor(
    readonly args: SelectBatchArgs,
    private readonly deps: SelectBatchDeps,
  ) {
    super();
    if (args.isReturn != null) this.isReturn = args.isReturn === true;
  }

  get mode(): BatchMode {
    return this.args.mode;
  }
  get batchSwitch(): boolean {
    return isOn(this.args.batchSwitch);
  }
  get expirationSwitch(): boolean {
    return isOn(this.args.expirationSwitch);
  }
  /** Mode 1 lists another warehouse than the sale cart's own. */
  get listsOtherWarehouse(): boolean {
    return this.mode === 1 && this.args.warehouseId !== this.cartWarehouseId;
  }
  /** The page's clock: new batches and the date picker start on this day. */
  today(): Date {
    return this.deps.now();
  }
  get canSwitchToReturn(): boolean {
    return this.mode === 1 && !this.isReturn;
  }
  get canPickOtherBatch(): boolean {
    return this.mode === 1 && this.isReturn && this.cartWarehouseId !== '' && this.listsOtherWarehouse;
  }

  async init(): Promise<void> {
    if (this.mode === 1) this.cartWarehouseId = textOf((await this.deps.saleCart.getCart()).warehouse_id);
    if (this.disposed) return;
    if (this.args.warehouseId !== '') this.batches = await this.queryBatches(this.args.warehouseId);
    if (this.disposed) return;
    // A cart without a warehouse has no batches of its own to offer.
    if (this.listsOtherWarehouse && this.cartWarehouseId !== '')
      this.otherBatches = await this.queryBatches(this.cartWarehouseId);
    if (this.disposed) return;
    await this.echo();
    if (this.disposed) return;
    this.loading = false;
    this.notifyListeners();
  }

  /** The batch stock of `warehouseId`; a failure shows its toast and lists nothing. */
  async queryBatches(warehouseId: string): Promise<BatchEntry[]> {
    const pair = await this.deps.querySkuBatchStockList({
      corpId: this.deps.corpId(),
      skuId: this.args.skuId,
      warehouseId,
    });
    if (pair[0] != null) {
      if (!this.disposed) this.deps.toast(errorTextOf(pair[0]) || LOAD_FAILED_TEXT);
      return [];
    }
    return listedEntries(rowsOf(pair));
  }

  /** Merges what the cart already holds into the listed batches. */
  async echo(): Promise<void> {
    const { mode, cartSkuId } = this.args;
    if (mode === 1) {
      this.batches = echoSale({
        batches: this.batches,
        otherBatches: this.otherBatches,
        rows: await this.deps.saleCart.getSkuBatchList(cartSkuId),
        includeOtherReturns: this.listsOtherWarehouse && this.isReturn,
      });
    } else if (mode === 2) {
      this.batches = echoPurchase(this.batches, this.args.batchList, this.batchSwitch, this.expirationSwitch);
    } else {
      const rows = await this.deps.stockCart.getSkuBatchList(cartSkuId, ORDER_TYPE_OF_MODE[mode]!);
      this.batches = echoStock(this.batches, rows);
    }
    this.generation++;
  }

  setQuantity(entry: BatchEntry, quantity: number): void {
    entry.quantity = quantity;
    this.notifyListeners();
  }

  setBatchNo(entry: BatchEntry, batchNo: string): void {
    entry.batchNo = batchNo;
    this.notifyListeners();
  }

  setProductionDay(entry: BatchEntry, day: Date): void {
    entry.manufacturingDate = midnightText(day);
    this.notifyListeners();
  }

  addBatch(): void {
    this.batches.push({ batchNo: '', manufacturingDate: midnightText(this.deps.now()), quantity: 0.0 });
    this.notifyListeners();
    this.deps.toast(ADDED_TEXT);
  }

  /** After "确认" in the return dialog: every quantity back to 0 and the list rebuilt with the return limits. */
  async switchToReturn(): Promise<void> {
    const kept = this.batches.map((b) => ({ ...b, quantity: 0.0 }));
    this.isReturn = true;
    this.loading = true;
    this.batches = [];
    this.notifyListeners();
    await this.deps.wait(RETURN_SWITCH_DELAY_MS);
    if (this.disposed) return;
    this.batches = kept;
    this.loading = false;
    this.generation++;
    this.notifyListeners();
  }

  /** A batch of the sale cart's warehouse tapped in the sheet; answers whether it was added. */
  pickOtherBatch(record: JsonMap): boolean {
    const id = textOf(record.id);
    const no = textOf(record.batchNo);
    const day = textOf(record.manufacturingDateStr);
    const added = this.batches.some(
      (b) =>
        (id !== '' && textOf(b.id) === id) ||
        (textOf(b.batchNo) === no && textOf(b.manufacturingDateStr) === day),
    );
    if (added) {
      this.deps.toast(ALREADY_ADDED_TEXT);
      return false;
    }
    this.batches.push({ ...record, quantity: 0.0 });
    this.notifyListeners();
    return true;
  }

  /**
   * Writes the batch rows (one transaction) and reports the total. A second tap while the first is still
   * writing is ignored; a failed write reports nothing and keeps the page open.
   */
  async confirm(): Promise<void> {
    if (this.confirming) return;
    const repeated = duplicateText(this.batches, this.batchSwitch, this.expirationSwitch);
    if (repeated) {
      this.deps.toast(repeated);
      return;
    }
    this.confirming = true;
    try {
      const { mode, skuId, onConfirm } = this.args;
      const total = totalOf(this.batches);
      if (mode === 2) {
        onConfirm('', total, { batch: this.batches });
      } else {
        const cartSkuId = this.args.cartSkuId !== '' ? this.args.cartSkuId : this.deps.newCartSkuId();
        if (mode === 1) {
          const rows = this.batches.map((e) => saleBatchRow(e, skuId, cartSkuId));
          await this.deps.saleCart.replaceSkuBatches(cartSkuId, rows);
        } else {
          const orderType = ORDER_TYPE_OF_MODE[mode]!;
          const rows = this.batches.map((e) => stockBatchRow(e, skuId, cartSkuId, orderType));
          await this.deps.stockCart.replaceSkuBatches(cartSkuId, orderType, rows);
        }
        onConfirm(cartSkuId, total);
      }
    } catch {
      // Nothing was written (one transaction): the page stays open for another try.
      this.confirming = false;
      if (!this.disposed) this.deps.toast(LOAD_FAILED_TEXT);
      return;
    }
    // Stays set: the page is closing, and a tap meanwhile must not report twice.
    if (!this.disposed) this.deps.close();
  }
}
