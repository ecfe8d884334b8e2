import { ChangeNotifier } from '../../../../utils/change_notifier';
import type { JsonMap } from '../../../../utils/coerce';
import type { UnitList } from '../../../../api/modules/model/product_detail_model';
import type { ProductDetailDeps } from './product_detail_deps';
import type { ProductDetailState } from './product_detail_state';

const TODO = 'todo';

/** A "more" menu entry of the detail tab. */
export interface MoreMenuEntry {
  key: 'take_up' | 'take_down' | 'copy' | 'delete' | 'weed_out' | 'enable' | 'disenable';
  title: string;
  icon: string;
}

/** A text field's current text, as the tabs' inputs show it. */
export class TextValue {
  text = '';
}

/**
 * The shared base of the sale-cart and stock-cart entry controllers: SKU lookup, quantities and badges,
 * prices and units, the page's status/delete/edit actions and the adjust and preview actions.
 */
export abstract class ProductDetailBasicController extends ChangeNotifier {
  readonly discountRateController = new TextValue();
  readonly priceController = new TextValue();
  readonly remarkController = new TextValue();
  refresh = false;
  showLastPrice = false;
  isReturn = false;

  constructor(
    readonly state: ProductDetailState,
    protected readonly deps: ProductDetailDeps,
  ) {
    super();
    state.pricePrecision = deps.pricePrecision();
  }

  abstract init(): Promise<void>;
  abstract fetchProductDetail(): Promise<void>;
  abstract initOrderInfo(): Promise<void>;
  abstract submitOrder(): Promise<boolean>;

  /** The page is still shown (and this controller not disposed). */
  get mounted(): boolean {
    return !this.disposed && this.deps.isShown();
  }

  /** Redraws the page while it is shown. */
  protected redraw(): void {
    if (!this.mounted) return;
    this.notifyListeners();
    this.deps.redraw();
  }

  // ---- loads shared by both controllers ----
  async fetchOperationInfo(): Promise<void> {
    throw new Error(TODO);
  }
  async fetchMallSetting(): Promise<void> {
    throw new Error(TODO);
  }
  async fetchWarehouseInfo(): Promise<void> {
    throw new Error(TODO);
  }

  // ---- SKUs, quantities, badges ----
  getSkuIdBySpec1ElementId(_elementId: string): string {
    throw new Error(TODO);
  }
  getSkuQuantityBySkuId(_skuId: string): number {
    throw new Error(TODO);
  }
  getSaleSkuIdBySkuId(_skuId: string): string {
    throw new Error(TODO);
  }
  getStockSkuIdBySkuId(_skuId: string): string {
    throw new Error(TODO);
  }
  getSkuStockBySkuId(_skuId: string): JsonMap {
    throw new Error(TODO);
  }
  updateSpec2SelectId(_elementId: string): void {
    throw new Error(TODO);
  }
  updateSpec3SelectId(_elementId: string): void {
    throw new Error(TODO);
  }
  initBadgeNum(): void {
    throw new Error(TODO);
  }
  calcSpecNum(_ids: readonly string[]): void {
    throw new Error(TODO);
  }
  handleQuantityChange(_skuId: string, _quantity: number, _opts?: { saleSkuId?: string | null }): void {
    throw new Error(TODO);
  }
  handleQuantityChangeBatch(_quantity: number): void {
    throw new Error(TODO);
  }
  async handleGroupAddNorm(): Promise<void> {
    throw new Error(TODO);
  }
  /** Warehouse switch of a batch product: every quantity and cart link dropped, badges recounted. */
  cleanBatch(): void {
    throw new Error(TODO);
  }

  // ---- batch picker bookkeeping ----
  /** Call before opening the batch picker for a row's cart SKU id (empty for a row not in the cart). */
  async beforeBatchEdit(_cartSkuId: string): Promise<void> {
    throw new Error(TODO);
  }
  /** Call with the id the picker confirmed under. */
  noteBatchEdit(_cartSkuId: string): void {
    throw new Error(TODO);
  }
  /** Leaving without "确定": undoes the batch rows written during this visit. */
  async discardVisitBatches(): Promise<void> {
    throw new Error(TODO);
  }

  // ---- prices, units, gift ----
  updatePriceType(_m: { priceTypeId?: unknown; priceTypeName?: unknown }): void {
    throw new Error(TODO);
  }
  updatePrice(): void {
    throw new Error(TODO);
  }
  updatePriceUnit(_unit: UnitList | null | undefined): void {
    throw new Error(TODO);
  }
  updateSelectPrice(_text: string): void {
    throw new Error(TODO);
  }
  async checkSelectPrice(): Promise<boolean> {
    throw new Error(TODO);
  }
  calculateAmount(): void {
    throw new Error(TODO);
  }
  updateGiftType(_g: number): void {
    throw new Error(TODO);
  }
  updateExchangeType(_x: number): void {
    throw new Error(TODO);
  }
  updateRemark(_text: string): void {
    throw new Error(TODO);
  }

  // ---- page actions ----
  /** The "more" menu entries for the product's status bits and the user's permissions. */
  moreMenuEntries(): MoreMenuEntry[] {
    throw new Error(TODO);
  }
  async handleEditButtonPressed(): Promise<void> {
    throw new Error(TODO);
  }
  async changeProductStatus(_label: string, _type: number): Promise<void> {
    throw new Error(TODO);
  }
  async takeUpProduct(): Promise<void> {
    throw new Error(TODO);
  }
  async takeDownProduct(): Promise<void> {
    throw new Error(TODO);
  }
  async deleteProduct(): Promise<void> {
    throw new Error(TODO);
  }

  // ---- adjust and preview ----
  async handleShowAdjustCostPage(): Promise<void> {
    throw new Error(TODO);
  }
  async handleShowAdjustNormPage(_args: { sku: JsonMap; stock: string; warehouse: JsonMap }): Promise<void> {
    throw new Error(TODO);
  }
  async handleShowProductPreviewPage(): Promise<void> {
    throw new Error(TODO);
  }
}
