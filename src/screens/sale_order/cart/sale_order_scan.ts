import { randomString } from '../../../utils/random_string';
import { isMap, textOf } from '../../../utils/coerce';
import { isMultiSku } from '../../../utils/conditions';
import type { SaleOrderControllerDeps } from './sale_order_deps';
import type { JsonMap, SaleOrderModel } from './sale_order_model';
import { CartScannerBase } from '../../../widget/document_kit/cart/cart_scanner';

/** What the scanner needs of the cart's controller (named here, so the two files do not import each other). */
export interface CartScanHost {
  readonly deps: SaleOrderControllerDeps;
  readonly model: SaleOrderModel;
  readonly disposed: boolean;
  initCart(): Promise<void>;
  notifyListeners(): void;
}

export const SCAN_ORIGIN_NONE = 0;
export const SCAN_ORIGIN_ARCHIVE = 1;
export const SCAN_ORIGIN_DETAIL = 2;
export const SCAN_ORIGIN_LIST = 3;

const ARCHIVE_TEXT_KEYS = ['productName', 'productNo', 'productDefaultUnitName', 'productImage'] as const;

/** The six fields of a barcode-archive record, texts empty and prices 0 when missing. */
export function archiveFields(record: unknown): JsonMap {
  const r = isMap(record) ? record : {};
  const out: JsonMap = {};
  for (const key of ARCHIVE_TEXT_KEYS) out[key] = textOf(r[key]);
  out.salePrice = Number(r.salePrice ?? 0) || 0;
  out.productCostPrice = Number(r.productCostPrice ?? 0) || 0;
  return out;
}

/** The quantity one scan adds: 0; 10000 stands for the product's minimum order quantity; else the value. */
export function scanQuantity(defaultQuantity: number, product: JsonMap): number {
  if (defaultQuantity === 0) return 0;
  if (defaultQuantity === 10000) return Number(product.productMoqQty ?? 0) || 0;
  return defaultQuantity;
}

/**
 * Barcodes into the sales cart. PDA barcodes are queued and handled one after another: each beeps once when it
 * arrives, and none is dropped while an earlier one is still being looked up.
 */
export class CartScanner extends CartScannerBase<SaleOrderControllerDeps, CartScanHost> {
  scanOrigin = SCAN_ORIGIN_NONE;

  get isPdaProcessing(): boolean {
    return this.pdaQueue.processing;
  }

  lookupBody(barcode: string, pageNum = 1): JsonMap {
    const m = this.c.model;
    return {
      ...this.lookupFields(barcode, pageNum),
      customerId: m.customerId,
      priceTypeId: m.priceTypeId,
      orderId: m.orderId,
    };
  }

  async onScan(barcode: string, fromPda: boolean): Promise<void> {
    const hits = await this.lookup(barcode, () => this.deps.queryProducts(this.lookupBody(barcode)));
    if (!hits) return;
    const { total, rows: data } = hits;
    const d = this.deps;
    const settings = d.scanSettings();
    if (total === 0) {
      await this.follow(fromPda, async () => {
        await this.noProduct(barcode, data, settings.scanAddMode);
        await this.continueScan(fromPda);
      });
      return;
    }
    if (total > 1) {
      this.scanOrigin = SCAN_ORIGIN_LIST;
      return this.openHitList(barcode);
    }
    const p = data[0] ?? {};
    // The line in the scanned unit: a unit's barcode brings that unit's line, at its own price.
    const { line: existing, sameProductIndex } = await d.cart.getCartProductForScan(
      textOf(p.productId),
      this.scanUnit(p, barcode),
    );
    const saleProductId = existing ? textOf(existing.sale_product_id) : randomString(10);
    const detailArgs = {
      productId: textOf(p.productId),
      saleProductId,
      scanBarcode: barcode,
      sourceType: 2,
      sameProductIndex,
    };
    if (isMultiSku(p.productStatus) || Number(p.batchSwitch) === 1 || Number(p.expirationSwitch) === 1) {
      if (!d.isMounted()) return;
      this.scanOrigin = SCAN_ORIGIN_DETAIL;
      d.hideLoading();
      await this.follow(fromPda, async () => {
        await d.pushNamed('/product/detail', detailArgs);
        await this.continueScan(fromPda);
      });
      return;
    }
    const addNow =
      (settings.scanQuantitySwitch !== 1 && (settings.pdaScanAdd !== 0 || !fromPda)) ||
      settings.continuousAddProduct !== 0;
    if (addNow) {
      await this.addAtOnce(p, existing?.skus[0], barcode, fromPda);
      return;
    }
    if (!d.isMounted()) return;
    this.scanOrigin = SCAN_ORIGIN_DETAIL;
    d.hideLoading();
    void d.pushNamed('/product/detail', detailArgs);
  }

  private async noProduct(barcode: string, data: JsonMap[], scanAddMode: number): Promise<void> {
    const d = this.deps;
    const fields = archiveFields(data[0]);
    if (scanAddMode !== 0) {
      if (!d.isMounted() || data.length === 0) {
        d.hideLoading();
        d.toast('无相关货品');
        return;
      }
      this.scanOrigin = SCAN_ORIGIN_ARCHIVE;
      d.hideLoading();
      const create = await d.pushNamed('/scan_archive_product', { data: data[0] });
      if (create === true) await d.pushNamed('/product/create', { barcode, ...fields });
      return;
    }
    if (!d.isMounted()) return;
    d.hideLoading();
    if (await d.openQuickCreate(barcode, fields)) await this.c.initCart();
  }

  /** Step D: a single-spec product goes into the cart at once. */
  private async addAtOnce(p: JsonMap, firstSku: JsonMap | undefined, barcode: string, fromPda: boolean) {
    const d = this.deps;
    const s = d.scanSettings();
    const q = scanQuantity(s.defaultQuantity, p);
    const current = firstSku ? Number(firstSku.quantity ?? 0) || 0 : undefined;
    const accumulate = s.pdaScanAdd === 1 || (s.continuousAddProduct === 1 && !fromPda);
    const quantity = current === undefined ? q : accumulate ? current + q : current;
    let popped = false;
    if (fromPda && this.scanOrigin !== SCAN_ORIGIN_NONE && d.isMounted() && d.canPop()) {
      d.popToCart();
      popped = true;
    }
    const m = this.c.model;
    await d.cart.addSingleProductToCart(d.corpId(), p, d.staffId(), quantity, {
      scanBarcode: barcode,
      warehouseId: m.warehouseId,
      warehouseName: m.warehouseName,
      scanUnitType: s.scanUnitType,
    });
    await this.c.initCart();
    d.hideLoading();
    if (quantity === q && popped) await d.sleep(300);
    if (d.isMounted()) this.c.notifyListeners();
    if (s.continuousAddProduct === 1 && !fromPda) {
      await d.sleep(1000);
      await this.openCamera();
    }
  }

  /** Step C: in continuous mode a camera barcode reopens the camera. */
  async continueScan(fromPda: boolean): Promise<void> {
    if (this.deps.scanSettings().continuousAddProduct !== 1 || fromPda) return;
    await this.openCamera();
  }

  private async openCamera(): Promise<void> {
    if (!this.deps.isMounted()) return;
    const code = await this.deps.pushNamed('/scan');
    if (typeof code === 'string' && this.deps.isMounted()) await this.onScan(code, false);
  }
}
