import Decimal from 'decimal.js';
import { isMap, listOf, textOf } from '../../../utils/coerce';
import { isMultiSku } from '../../../utils/conditions';
import { scanTargetLine } from '../../../services/scan_line';
import { archiveFields } from '../../sale_order/cart/sale_order_scan';
import { failureText, rowPrice } from './purchase_cart_logic';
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

/**
 * Where a direct add writes: the line it sets (null for a new one) at its index, and the unit the scan named
 * (null: the product's default unit).
 */
export interface ScanTarget {
  line: JsonMap | null;
  sameProductIndex: number;
  unitId: string | null;
}

/** The product's first line, which the search row carries, or a first line of its own. */
export function presentTarget(row: JsonMap): ScanTarget {
  return {
    line: isMap(row.cartSingleProductResp) ? row.cartSingleProductResp : null,
    sameProductIndex: 0,
    unitId: null,
  };
}

/**
 * The line body of a direct add: the target line's price and unit, or for a new line the unit the scan named
 * (else the default unit) priced by the cart's price type, as a picked product is.
 */
export function directAddBody(
  corpId: string,
  cartId: string,
  row: JsonMap,
  quantity: number,
  headPriceType?: unknown,
  target: ScanTarget = presentTarget(row),
): JsonMap {
  const unit = rowPrice(row, target.line, headPriceType, target.unitId ?? textOf(row.productDefaultUnitId));
  const price = new Decimal(unit.price).toFixed(7);
  const sku = listOf(row.productSkuModels).filter(isMap)[0];
  return {
    corpId,
    cartId,
    productId: textOf(row.productId),
    sameProductIndex: target.sameProductIndex,
    purchasePrice: price,
    price,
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

  /** The search, with the supplier and the price type, so each row carries its last purchase from him. */
  searchBody(barcode: string, pageNum = 1): JsonMap {
    const m = this.c.model;
    return { ...this.lookupFields(barcode, pageNum), supplierId: m.supplierId, priceType: m.priceTypeId };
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
    if (simple && directAddAllowed(s, fromPda)) return this.directAdd(row, barcode, s, fromPda);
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

  /**
   * The line a scan sets: the product's first line, unless the scan named another unit; then that unit's line
   * among all the product's lines, or a new one after them. Null (and the reason toasted) when the lines could
   * not be read.
   */
  private async scanTarget(row: JsonMap, barcode: string): Promise<ScanTarget | null> {
    const present = presentTarget(row);
    const unitId = this.scanUnit(row, barcode);
    if (unitId == null || !present.line || textOf(present.line.unitId) === unitId)
      return { ...present, unitId };
    const lines = await this.productLines(textOf(row.productId));
    if (!lines) return null;
    const found = scanTargetLine(lines, unitId, {
      unitOf: (l) => textOf(l.unitId),
      indexOf: (l) => Number(l.sameProductIndex ?? 0) || 0,
    });
    return { ...found, unitId };
  }

  /** Every line of the product in the cart, read page by page. */
  private async productLines(productId: string): Promise<JsonMap[] | null> {
    const d = this.deps;
    const pageSize = 200;
    const lines: JsonMap[] = [];
    for (let pageNum = 1; ; pageNum++) {
      const [error, res] = await d.api.getPurchaseCartList({
        corpId: d.storedCorpId(),
        cartId: this.c.model.cartId,
        pageNum,
        pageSize,
      });
      if (error) {
        d.hideLoading();
        d.toast(failureText(error, '获取购物车列表失败'));
        return null;
      }
      const page = listOf(res.data).filter(isMap);
      lines.push(...page.filter((l) => textOf(l.productId) === productId));
      if (page.length < pageSize || pageNum * pageSize >= (Number(res.total ?? 0) || 0)) return lines;
    }
  }

  private async directAdd(row: JsonMap, barcode: string, s: ScanSettings, fromPda: boolean): Promise<void> {
    const d = this.deps;
    const target = await this.scanTarget(row, barcode);
    if (!target) return;
    const presentQuantity = target.line ? Number(target.line.quantity ?? 0) || 0 : null;
    const quantity = directAddQuantity(s, fromPda, presentQuantity);
    let unwound = false;
    if (fromPda && this.lastScanPage !== SCAN_PAGE_NONE && d.isMounted() && d.canPop()) {
      // Back to the cart itself, not to whatever page lies under it.
      d.popToCart();
      unwound = true;
    }
    const cartId = textOf(this.c.model.cart?.id);
    const body = directAddBody(d.corpId(), cartId, row, quantity, this.c.model.priceTypeId, target);
    const [error] = await d.api.addPurchaseProductCart(body);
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
