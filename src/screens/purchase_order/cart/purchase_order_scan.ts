import Decimal from 'decimal.js';
import { isMap, listOf, textOf } from '../../../utils/coerce';
import { isMultiSku } from '../../../utils/conditions';
import { archiveFields } from '../../sale_order/cart/sale_order_scan';
import { failureText } from './purchase_cart_logic';
import type { PurchaseOrderDeps, ScanSettings } from './purchase_order_deps';
import type { JsonMap, PurchaseOrderModel } from './purchase_order_model';
import { CartScannerBase } from '../../../widget/document_kit/cart/cart_scanner';

/** What the scanner needs of the cart controller (named here, so the two files do not import each other). */
export interface PurchaseScanHost {
  readonly deps: PurchaseOrderDeps;
  readonly model: PurchaseOrderModel;
  readonly disposed: boolean;
  /** Re-reads the head and page 1 of the lines. */
  reload(): Promise<void>;
  notifyListeners(): void;
}

export const SCAN_PAGE_NONE = 0;
export const SCAN_PAGE_CREATE = 1;
export const SCAN_PAGE_PRODUCT = 2;
export const SCAN_PAGE_LIST = 3;

/** The quantity of a direct add: 0 stays 0, 10000 ("起定量") is 1, any other value itself. */
export function defaultScanQuantity(defaultQuantity: number): number {
  return defaultQuantity === 10000 ? 1 : defaultQuantity;
}

/** A scan may put a simple product straight into the cart. */
export function directAddAllowed(s: ScanSettings, fromPda: boolean): boolean {
  return s.continuousAddProduct !== 0 || (s.scanQuantitySwitch !== 1 && (!fromPda || s.pdaScanAdd !== 0));
}

/** The quantity a direct add sends: the present quantity plus d when scans add up, else it stays; d when new. */
export function directAddQuantity(s: ScanSettings, fromPda: boolean, present: number | null): number {
  const d = defaultScanQuantity(s.defaultQuantity);
  const addsUp = s.pdaScanAdd === 1 || (s.continuousAddProduct === 1 && !fromPda);
  const q = present == null ? d : addsUp ? new Decimal(present).plus(d).toNumber() : present;
  return q !== 0 ? q : d;
}

/** The unit a new line takes: the product's default unit with its own ratio, at the cost of that unit. */
export function defaultUnitOf(row: JsonMap): {
  unitId: string;
  unitName: string;
  unitRatio: number;
  price: string;
} {
  const units = listOf(row.unitList).filter(isMap);
  const unitId = textOf(row.productDefaultUnitId);
  const unit = units.find((u) => textOf(u.unitId) === unitId) ?? units[0];
  const ratio = Number(unit?.unitRatio ?? 1) || 1;
  const cost = new Decimal(Number(row.productCostPrice ?? 0) || 0);
  return {
    unitId: unitId || textOf(unit?.unitId),
    unitName: textOf(row.productDefaultUnitName) || textOf(unit?.unitName),
    unitRatio: ratio,
    price: cost.times(ratio).toFixed(7),
  };
}

/** The line body of a direct add: the present line's price and unit, or the default unit's. */
export function directAddBody(corpId: string, cartId: string, row: JsonMap, quantity: number): JsonMap {
  const present = isMap(row.cartSingleProductResp) ? row.cartSingleProductResp : null;
  const unit = present
    ? {
        unitId: textOf(present.unitId),
        unitName: textOf(present.unitName),
        unitRatio: Number(present.unitRatio ?? 1) || 1,
        price: new Decimal(Number(present.purchasePrice ?? 0) || 0).toFixed(7),
      }
    : defaultUnitOf(row);
  const sku = listOf(row.productSkuModels).filter(isMap)[0];
  return {
    corpId,
    cartId,
    productId: textOf(row.productId),
    sameProductIndex: 0,
    purchasePrice: unit.price,
    price: unit.price,
    unitId: unit.unitId,
    unitName: unit.unitName,
    unitRatio: unit.unitRatio,
    productSkuQuantitys: [{ skuId: sku?.skuId == null ? null : textOf(sku.skuId), quantity }],
    productRemark: '',
  };
}

/**
 * Barcodes into the purchase cart. PDA barcodes queue and are handled one after another; each beeps once when
 * it arrives, and none is lost while an earlier one is still being looked up.
 */
export class PurchaseCartScanner extends CartScannerBase<PurchaseOrderDeps, PurchaseScanHost> {
  lastScanPage = SCAN_PAGE_NONE;

  get isProcessingScan(): boolean {
    return this.pdaQueue.processing;
  }

  searchBody(barcode: string, pageNum = 1): JsonMap {
    return this.lookupFields(barcode, pageNum);
  }

  async onScan(barcode: string, fromPda: boolean): Promise<void> {
    const hits = await this.lookup(barcode, () => this.deps.api.queryProducts(this.searchBody(barcode)));
    if (!hits) return;
    const { total, rows } = hits;
    const d = this.deps;
    const s = d.scanSettings();
    if (total === 0) return this.follow(fromPda, () => this.noProduct(barcode, rows, s, fromPda));
    if (total > 1) {
      this.lastScanPage = SCAN_PAGE_LIST;
      return this.openHitList(barcode);
    }
    const row = rows[0] ?? {};
    const simple =
      !isMultiSku(row.productStatus) && Number(row.batchSwitch) !== 1 && Number(row.expirationSwitch) !== 1;
    if (simple && directAddAllowed(s, fromPda)) return this.directAdd(row, s, fromPda);
    if (!d.isMounted()) return;
    this.lastScanPage = SCAN_PAGE_PRODUCT;
    d.hideLoading();
    void d.pushNamed('/product/purchase', {
      productId: textOf(row.productId),
      saleProductId: '',
      scanBarcode: barcode,
      sourceType: 2,
    });
  }

  private async noProduct(
    barcode: string,
    rows: JsonMap[],
    s: ScanSettings,
    fromPda: boolean,
  ): Promise<void> {
    const d = this.deps;
    const prefill = { barcode, ...archiveFields(rows[0]) };
    if (s.scanAddMode !== 0) {
      this.lastScanPage = SCAN_PAGE_CREATE;
      if (!d.isMounted()) return;
      d.hideLoading();
      await d.pushNamed('/product/create', prefill);
    } else {
      if (!d.isMounted()) return;
      d.hideLoading();
      if (await d.openQuickCreate(barcode, prefill)) void this.c.reload();
    }
    await this.rescan(fromPda);
  }

  private async directAdd(row: JsonMap, s: ScanSettings, fromPda: boolean): Promise<void> {
    const d = this.deps;
    const present = isMap(row.cartSingleProductResp) ? row.cartSingleProductResp : null;
    const presentQuantity = present ? Number(present.quantity ?? 0) || 0 : null;
    const quantity = directAddQuantity(s, fromPda, presentQuantity);
    let unwound = false;
    if (fromPda && this.lastScanPage !== SCAN_PAGE_NONE && d.isMounted() && d.canPop()) {
      // Back to the cart itself, not to whatever page lies under it.
      d.popToCart();
      unwound = true;
    }
    const cartId = textOf(this.c.model.cart?.id);
    const [error] = await d.api.addPurchaseProductCart(directAddBody(d.corpId(), cartId, row, quantity));
    if (error) {
      d.hideLoading();
      return d.toast(failureText(error, '添加货品到购物车失败'));
    }
    await this.c.reload();
    d.hideLoading();
    // A camera scan of a product already in the cart, where scans do not add up, changes nothing: say so.
    if (!fromPda && presentQuantity != null && presentQuantity === quantity)
      d.toast('该商品已在购物车中，数量未变');
    if (quantity === defaultScanQuantity(s.defaultQuantity) && unwound) await d.sleep(300);
    if (d.isMounted()) this.c.notifyListeners();
    await this.rescan(fromPda);
  }

  /** Continuous adding: a camera scan reopens the camera after a second. */
  private async rescan(fromPda: boolean): Promise<void> {
    if (this.deps.scanSettings().continuousAddProduct !== 1 || fromPda) return;
    await this.deps.sleep(1000);
    if (!this.deps.isMounted()) return;
    const code = await this.deps.pushNamed('/scan');
    if (typeof code === 'string' && this.deps.isMounted()) void this.onScan(code, false);
  }
}
