import { isMap, listOf, textOf, type JsonMap } from '../../../utils/coerce';
import { isMultiSku } from '../../../utils/conditions';
import { CartScannerBase } from '../../../widget/document_kit/cart/cart_scanner';
import { directAddQuantity } from '../../purchase_order/cart/purchase_order_scan';
import { archiveFields } from '../../sale_order/cart/sale_order_scan';
import { StockOrderTypes } from '../stock_order_types';
import type { StockOrderDeps } from './stock_order_deps';
import type { StockOrderModel } from './stock_order_model';

/** What the scanner needs of the cart controller (named here, so the two files do not import each other). */
export interface StockScanHost {
  readonly deps: StockOrderDeps;
  readonly model: StockOrderModel;
  readonly disposed: boolean;
  initCart(): Promise<void>;
  notifyListeners(): void;
}

/** The page a scan last opened: 0 none, 1 product creation, 2 product entry, 3 picker. */
export const ScanPages = { none: 0, create: 1, entry: 2, picker: 3 } as const;

/** A batch product of types 0 to 2 needs its batches chosen: like several specs, it opens its entry page. */
function addsDirectly(row: JsonMap, orderType: number): boolean {
  if (isMultiSku(row.productStatus)) return false;
  const batch = Number(row.batchSwitch) === 1 || Number(row.expirationSwitch) === 1;
  return orderType === StockOrderTypes.stocktaking || !batch;
}

/**
 * Barcodes into the stock cart of the page's type. PDA codes queue (the kit's scanner base); codes that come
 * while the edit box or the picker a scan opened is showing are ignored.
 */
export class StockCartScanner extends CartScannerBase<StockOrderDeps, StockScanHost> {
  scanPage: number = ScanPages.none;
  editBoxOpen = false;

  get pickerOpen(): boolean {
    return this.isScanListOpen;
  }

  searchBody(barcode: string): JsonMap {
    return this.lookupFields(barcode, 1);
  }

  async onScan(barcode: string, fromPda: boolean): Promise<void> {
    if (this.editBoxOpen) return;
    const hits = await this.lookup(barcode, () => this.deps.api.queryProducts(this.searchBody(barcode)));
    if (!hits) return;
    const d = this.deps;
    const s = d.scanSettings();
    const type = this.c.model.orderType;
    if (hits.total === 0) return this.follow(fromPda, () => this.noProduct(barcode, hits.rows, fromPda));
    if (hits.total > 1) {
      this.scanPage = ScanPages.picker;
      return this.openHitList(barcode);
    }
    const row = hits.rows[0] ?? {};
    if (addsDirectly(row, type) && (s.scanQuantitySwitch !== 1 || s.continuousAddProduct !== 0))
      return this.directAdd(row, fromPda);
    d.hideLoading();
    if (!d.isMounted()) return;
    this.scanPage = ScanPages.entry;
    void d.pushNamed(
      type === StockOrderTypes.stocktaking ? '/storehouse/product-detail' : '/product/detail',
      {
        productId: textOf(row.productId),
        saleProductId: d.randomString(10),
        sourceType: 3,
        orderType: type,
        scanBarcode: barcode,
      },
    );
  }

  private async noProduct(barcode: string, rows: JsonMap[], fromPda: boolean): Promise<void> {
    const d = this.deps;
    const prefill = { barcode, ...archiveFields(rows[0]) };
    d.hideLoading();
    if (!d.isMounted()) return;
    if (d.scanSettings().scanAddMode !== 0) {
      this.scanPage = ScanPages.create;
      await d.pushNamed('/product/create', prefill);
    } else if (await d.openQuickCreate(barcode, prefill)) {
      void this.c.initCart();
    }
    await this.rescan(fromPda);
  }

  private async directAdd(row: JsonMap, fromPda: boolean): Promise<void> {
    const d = this.deps;
    const m = this.c.model;
    const type = m.orderType;
    const productId = textOf(row.productId);
    const existing = await d.cart.getCartProduct(productId, type);
    d.hideLoading();
    if (type === StockOrderTypes.stocktaking) {
      // Counting needs the book stock and the units: the edit box asks for them.
      this.editBoxOpen = true;
      void d.openEditBox(type, productId, '').finally(() => (this.editBoxOpen = false));
      return;
    }
    const first = existing ? listOf(existing.skus).filter(isMap)[0] : undefined;
    const present = existing ? Number(first?.quantity ?? 0) || 0 : null;
    const quantity = directAddQuantity(d.scanSettings(), fromPda, present);
    if (fromPda && this.scanPage !== ScanPages.none && d.isMounted() && d.canPop()) d.popToCart();
    await d.cart.addSingleProductToCart(type, row, quantity, {
      warehouseId: m.warehouseId,
      warehouseName: m.warehouseName,
    });
    await this.c.initCart();
    if (d.isMounted()) this.c.notifyListeners();
    await this.rescan(fromPda);
  }

  /** Continuous adding: a camera scan reopens the camera after a second; a PDA scan never does. */
  private async rescan(fromPda: boolean): Promise<void> {
    const d = this.deps;
    if (d.scanSettings().continuousAddProduct !== 1 || fromPda) return;
    await d.sleep(1000);
    if (!d.isMounted()) return;
    const code = await d.pushNamed('/scan');
    if (typeof code === 'string' && d.isMounted()) void this.onScan(code, false);
  }
}
