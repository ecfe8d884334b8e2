import { isMap, listOf, textOf, type JsonMap } from '../../../utils/coerce';
import type { ResultPair } from '../../../api/envelope';
import { scannedUnitId } from '../../../services/scan_line';
import type { CartPageDeps } from './cart_page_deps';
import { PdaScanQueue } from './cart_pda';

/** The server's message of a failed request, else the fallback. */
export function failureText(error: unknown, fallback: string): string {
  const msg = isMap(error) ? textOf(error.msg) : '';
  return msg || fallback;
}

/** What a cart's scanner needs of its controller. */
export interface CartScanHostBase<D extends CartPageDeps> {
  readonly deps: D;
  readonly model: { warehouseId: string };
  readonly disposed: boolean;
}

/**
 * Barcodes into a cart. PDA barcodes are queued and handled one after another: each beeps once when it
 * arrives, and none is dropped while an earlier one is still being looked up. A kind's scanner decides what
 * one hit, several hits or none open.
 */
export abstract class CartScannerBase<D extends CartPageDeps, H extends CartScanHostBase<D>> {
  isScanListOpen = false;
  protected readonly pdaQueue: PdaScanQueue;

  constructor(protected readonly c: H) {
    this.pdaQueue = new PdaScanQueue(
      c.deps,
      () => c.disposed,
      (code) => this.onScan(code, true),
    );
  }

  protected get deps(): D {
    return this.c.deps;
  }

  abstract onScan(barcode: string, fromPda: boolean): Promise<void>;

  /** The PDA handler: queue, beep, and let one worker run the queue in arrival order. */
  handlePdaScan(barcode: string): Promise<void> {
    return this.pdaQueue.push(barcode);
  }

  /** The cart is starting: PDA codes wait for `releasePdaScans`. */
  holdPdaScans(): void {
    this.pdaQueue.hold();
  }

  releasePdaScans(): Promise<void> {
    return this.pdaQueue.release();
  }

  /**
   * The unit a scan of `barcode` puts `product` in by the user's scan unit setting; null for the unit the cart
   * gives a product anyway. Every cart chooses the line of a scan by it.
   */
  protected scanUnit(product: JsonMap, barcode: string): string | null {
    return scannedUnitId(product, barcode, this.deps.scanSettings().scanUnitType);
  }

  /** The product search of a barcode, in the cart's warehouse. */
  protected lookupFields(barcode: string, pageNum: number): JsonMap {
    return {
      pageNum,
      pageSize: 10,
      corpId: this.deps.corpId(),
      warehouseId: this.c.model.warehouseId,
      productType: 0,
      categoryType: 0,
      scanBarcode: true,
      searchText: barcode,
    };
  }

  /**
   * A barcode's hits, under the loading indicator, which stays up for what the hits open; null (and the
   * reason toasted) for an empty code or a failed search; nothing while the hit list is open.
   */
  protected async lookup(
    barcode: string,
    query: () => Promise<ResultPair>,
  ): Promise<{ total: number; rows: JsonMap[] } | null> {
    const d = this.deps;
    if (this.isScanListOpen) return null;
    if (barcode === '') {
      d.toast('条码为空');
      return null;
    }
    d.showLoading();
    const [error, res] = await query();
    if (error) {
      d.hideLoading();
      d.toast(failureText(error, '查询商品失败, 请稍后重试'));
      return null;
    }
    return { total: Number(res.total ?? 0) || 0, rows: listOf(res.data).filter(isMap) };
  }

  /** Several products carry the code: the list to choose from; scans wait until it closes. */
  protected openHitList(barcode: string): void {
    const d = this.deps;
    this.isScanListOpen = true;
    if (!d.isMounted()) {
      this.isScanListOpen = false;
      return;
    }
    d.hideLoading();
    void d.openScanList(barcode).finally(() => (this.isScanListOpen = false));
  }

  /**
   * What a scan opens is awaited for a camera scan, which may reopen the camera afterwards; a PDA scan does
   * not wait, so that the codes queued behind it keep going while the page is open.
   */
  protected async follow(fromPda: boolean, pages: () => Promise<void>): Promise<void> {
    if (!fromPda) return pages();
    void pages().catch((e: unknown) => this.deps.log('Error processing PDA scan', e));
  }
}
