/*
 * Turns a scanned code into a list search, a product page, a create form or a cart line. Camera
 * codes go through the host's list first and query the server separately only when a successful
 * load comes back empty. PDA codes arrive through a tagged listener and query at once, and the
 * match count then picks the route. Both paths share the query body and the host's search state,
 * so the model's scanBarcode flag must be set before loadData runs. The listener has to be
 * registered before it can be paused, resumed or disposed.
 */
import { serverMsgOf } from '../../../api/result_shapes';
import { listOf, mapOf, textOf } from '../../../utils/coerce';
import { isMultiSku } from '../../../utils/conditions';
import { SaleCartEvent } from '../../../utils/events';
import { log } from '../../../utils/log';
import type { PageLoad } from '../../../utils/paged_list';
import type { PageFailure } from '../../../api/paged_operation';
import type { ProductControllerDeps } from './product_list_deps';
import { PAGE_SIZE, scanPrefill, scanQuantity } from './product_list_logic';
import type { JsonMap, ProductListModel } from './product_list_model';

export const PDA_SCAN_TAG = 'product_list_pda_scan_tag';

/** What scanning needs of the list it belongs to. */
export interface ScanHost {
  readonly deps: ProductControllerDeps;
  readonly model: ProductListModel;
  searchText: string;
  /** A keyword (typed or scanned) ends a search-page pick. */
  endPick(keyword: string): void;
  loadData(): Promise<PageLoad<PageFailure> | null>;
  update(): void;
}

/**
 * The product list's scanning: the camera scan of the search bar with its fallback for codes the list does
 * not show, the PDA registration (paused while the product form is open) and a PDA code's handling.
 */
export class ProductScan {
  /**
   * True once registration has succeeded, and it stays true while listening is paused. The page
   * events and dispose both do nothing without it.
   */
  isPdaReady = false;
  isPdaListening = false;
  isScanning = false;

  constructor(private readonly host: ScanHost) {}

  /**
   * Always asks for the first page and carries the company, the warehouse and the code, but none
   * of the list's other filters. That is how a product hidden in the list can still be found here.
   */
  private scanBody(code: string): JsonMap {
    return {
      pageNum: 1,
      pageSize: PAGE_SIZE,
      corpId: this.host.deps.corpId(),
      warehouseId: this.host.model.warehouseId,
      productType: 0,
      categoryType: 0,
      scanBarcode: true,
      searchText: code,
    };
  }

  /** The search bar's camera scan: the code becomes the search; no product of the list: the fallback. */
  async cameraScan(): Promise<void> {
    const code = await this.host.deps.nav.scanCode();
    // A null code means there is nothing to search. The mounted check follows the await because
    // the page may have closed while the scanner was open.
    if (code == null || !this.host.deps.isMounted()) return;
    this.host.endPick(code);
    this.host.model.scanBarcode = true;
    const loaded = await this.host.loadData();
    // A failed or null load doesn't count as "not found". Without the status check, a network
    // error on an empty list would lead to offering a new product.
    if (loaded?.status === 'loaded' && this.host.model.productList.length === 0 && this.host.deps.isMounted())
      await this.cameraFallback(code);
  }

  private async cameraFallback(code: string): Promise<void> {
    const { deps } = this.host;
    deps.showLoading();
    const [error, envelope] = await deps.querySaleCartProducts(this.scanBody(code));
    if (error != null || !envelope) {
      deps.hideLoading();
      deps.toast('查询商品失败');
      return;
    }
    const records = listOf(envelope.data).filter((r): r is JsonMap => mapOf(r) != null);
    // A missing or non-numeric total becomes 0, so undefined takes the not-found route while "3"
    // counts as 3.
    const total = Number(envelope.total) || 0;
    deps.hideLoading();
    if (total > 0 && records[0]) {
      // The company has the product (the list's filters hid it): its detail, not a second product.
      void deps.nav.openDetail({ productId: textOf(records[0].productId), scanBarcode: code, sourceType: 2 });
      return;
    }
    // Reached with a total of 0 or without a usable first record, so records[0] may be undefined
    // here.
    const prefill = scanPrefill(code, records[0]);
    if (deps.scanSettings().scanAddMode !== 0) {
      if (!records[0]) deps.toast('无相关货品');
      else if ((await deps.nav.openArchiveRecord(records[0])) === true && deps.isMounted())
        await deps.nav.openProductCreate(prefill);
    } else {
      await deps.nav.openQuickCreate(prefill);
    }
    if (!deps.isMounted()) return;
    // Runs after every create route, including a declined archive record, so the list reloads
    // without the scanned code. The detail route returns earlier and keeps the search.
    this.host.searchText = '';
    this.host.model.scanBarcode = false;
    await this.host.loadData();
  }

  initPdaScan(): void {
    const { pda } = this.host.deps;
    try {
      log.info(`PDA is supported: ${String(pda.supported())}`);
      if (!pda.supported()) {
        log.warning('PDA is not supported or not initialized');
        return;
      }
      pda.on(PDA_SCAN_TAG, (code) => void this.handlePdaScan(code));
      // Both flags are set only after pda.on returns. If it throws, they stay false and later page
      // events and dispose are skipped.
      this.isPdaReady = true;
      this.isPdaListening = true;
    } catch (e) {
      log.warning('PDA scan initialization failed', { error: String(e) });
    }
  }

  /** The product form takes the codes while it is open (1) and gives them back when it closes (2). */
  handleAddProductPageEvent(type: number): void {
    if (!this.isPdaReady) return;
    // Checking the listening flag makes repeated events harmless: a second 1 doesn't unregister
    // again, and a second 2 doesn't register again.
    if (type === 1 && this.isPdaListening) {
      this.host.deps.pda.off(PDA_SCAN_TAG);
      this.isPdaListening = false;
    } else if (type === 2 && !this.isPdaListening) {
      this.host.deps.pda.on(PDA_SCAN_TAG, (code) => void this.handlePdaScan(code));
      this.isPdaListening = true;
    }
  }

  async handlePdaScan(code: string): Promise<void> {
    log.info(`PDA scan result: ${code}`);
    // Codes belong to the page shown: a page opened over the list handles its own.
    if (!this.host.deps.isCurrent()) return;
    // The sound confirms the read, not a match: it plays before the query, even for a code that
    // turns out to be unknown.
    if (this.host.deps.scanSettings().scanSuccessSound === 1) this.host.deps.pda.successSound();
    if (this.isScanning) {
      this.isScanning = false;
      return;
    }
    this.isScanning = true;
    try {
      if (this.host.deps.isMounted()) await this.onScan(code);
    } catch (e) {
      log.warning('Error processing PDA scan', { error: String(e) });
    } finally {
      this.isScanning = false;
    }
  }

  /**
   * Routes by match count: 0 opens a create form, 2 or more turn the code into a list search, and
   * exactly 1 opens the detail or adds to the cart. Rejections are left to handlePdaScan, which
   * logs them.
   */
  async onScan(code: string): Promise<void> {
    const { deps } = this.host;
    if (code === '') {
      deps.toast('条码为空');
      return;
    }
    const [error, envelope] = await deps.querySaleCartProducts(this.scanBody(code));
    if (error != null || !envelope) {
      deps.toast(serverMsgOf(error) || '查询商品失败, 请稍后重试');
      return;
    }
    const records = listOf(envelope.data).filter((r): r is JsonMap => mapOf(r) != null);
    const total = Number(envelope.total) || 0;
    const settings = deps.scanSettings();
    if (total === 0) {
      const prefill = scanPrefill(code, records[0]);
      if (!deps.isMounted()) return;
      if (settings.scanAddMode !== 0) {
        await deps.nav.openProductCreate(prefill);
      } else if ((await deps.nav.openQuickCreate(prefill)) === true) {
        deps.toast('添加商品成功');
        await this.host.loadData();
      }
      return;
    }
    if (total > 1) {
      this.host.endPick(code);
      this.host.model.scanBarcode = true;
      await this.host.loadData();
      return;
    }
    const product = records[0];
    if (!product) return;
    const productId = textOf(product.productId);
    const cartProduct = await deps.getCartProductByProductId(productId);
    // An existing cart line keeps its id, so the detail page works on that line; otherwise a fresh
    // id is made.
    const lineId = cartProduct ? textOf(cartProduct.sale_product_id) : deps.randomString(10);
    // Adding without a page needs all three conditions. A single-SKU product with
    // scanQuantitySwitch 0 and pdaScanAdd 1 goes straight to the cart; changing the switch to 1
    // opens the detail instead.
    const direct =
      !isMultiSku(product.productStatus) && settings.scanQuantitySwitch !== 1 && settings.pdaScanAdd !== 0;
    if (!direct) {
      if (deps.isMounted())
        void deps.nav.openDetail({ productId, saleProductId: lineId, scanBarcode: code, sourceType: 2 });
      return;
    }
    const { base, quantity } = scanQuantity(settings, product, cartProduct);
    if (deps.isMounted()) deps.nav.popToFirst();
    await deps.addSingleProductToCart(product, quantity, code);
    // Fired after the awaited add. If the add rejects, the event, the toast and the reload are all
    // skipped.
    deps.events.fire(new SaleCartEvent(productId));
    deps.toast(`【${textOf(product.productName)}】添加出货车成功`);
    await this.host.loadData();
    if (quantity === base) await deps.sleep(300);
    this.host.update();
  }

  dispose(): void {
    if (!this.isPdaReady) return;
    try {
      this.host.deps.pda.off(PDA_SCAN_TAG);
      // Cleared after off succeeds, so a throwing off leaves the flag set and a later dispose
      // tries again.
      this.isPdaReady = false;
    } catch (e) {
      log.warning('PDA scan dispose failed', { error: String(e) });
    }
  }
}
