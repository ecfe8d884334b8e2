import Decimal from 'decimal.js';
import type { UnitList } from '../../../../api/modules/model/product_detail_model';
import { copyMallSetting } from '../../../../api/modules/setting/mall_setting';
import { ChangeNotifier } from '../../../../utils/change_notifier';
import { boolOf, isMap, type JsonMap, listOf, textOf } from '../../../../utils/coerce';
import { UpdateProductListEvent } from '../../../../utils/events';
import { OpenedWith } from '../../../../widget/leave_guard/opened_with';
import type { ProductDetailDeps } from './product_detail_deps';
import {
  decimalOf,
  isDecimalText,
  rateText,
  realOf,
  roundedNumber,
  roundedText,
  shortestText,
} from './product_detail_numbers';
import { LAST_PRICE_TYPE, type ProductDetailState, type SkuRow } from './product_detail_state';

/** A "more" menu entry of the detail tab. */
export interface MoreMenuEntry {
  key: 'take_up' | 'take_down' | 'copy' | 'delete' | 'weed_out' | 'enable' | 'disenable';
  title: string;
  icon: string;
}

const MENU: Record<MoreMenuEntry['key'], MoreMenuEntry> = {
  take_up: { key: 'take_up', title: '上架商品', icon: 'assets/icon/product_take_up.svg' },
  take_down: { key: 'take_down', title: '下架商品', icon: 'assets/icon/product_take_down.svg' },
  copy: { key: 'copy', title: '复制新增', icon: 'assets/icon/product_copy_add.svg' },
  delete: { key: 'delete', title: '删除商品', icon: 'assets/icon/product_delete.svg' },
  weed_out: { key: 'weed_out', title: '淘汰商品', icon: 'assets/icon/product_weed_out.svg' },
  enable: { key: 'enable', title: '启用商品', icon: 'assets/icon/product_enable.svg' },
  disenable: { key: 'disenable', title: '禁用商品', icon: 'assets/icon/product_disenable.svg' },
};

export const STATUS_ON_SHELF = 1;
export const STATUS_DISABLED = 8;
export const STATUS_WEEDED_OUT = 16;

/** A product's status bits; a missing status reads as 1 (on the shelf), unreadable text as 0. */
export function productStatusBits(status: unknown): number {
  const text = textOf(status).trim();
  if (text === '') return STATUS_ON_SHELF;
  return /^-?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
}

/** The "more" menu for the status bits and the user's create, delete and edit permissions. */
export function moreMenuFor(
  status: number,
  canCreate: boolean,
  canDelete: boolean,
  canEdit: boolean,
): MoreMenuEntry[] {
  const keys: MoreMenuEntry['key'][] = ['take_down', 'copy', 'delete', 'weed_out'];
  const drop = (k: MoreMenuEntry['key']) => {
    const i = keys.indexOf(k);
    if (i >= 0) keys.splice(i, 1);
  };
  if (!canCreate) drop('copy');
  if (!canDelete) drop('delete');
  if ((status & STATUS_ON_SHELF) === 0) {
    drop('take_down');
    keys.unshift('take_up');
  }
  if ((status & STATUS_WEEDED_OUT) !== 0) drop('weed_out');
  if ((status & (STATUS_DISABLED | STATUS_WEEDED_OUT)) !== 0) keys.push('enable');
  if ((status & STATUS_DISABLED) === 0) keys.push('disenable');
  // A status change edits the product: without that right only copy and delete stay.
  const shown = canEdit ? keys : keys.filter((k) => k === 'copy' || k === 'delete');
  return shown.map((k) => MENU[k]);
}

export const STOCK_ENTRY_PERMISSIONS = [
  'inventory:order:create_transfer',
  'inventory:order:create_inventory',
  'inventory:order:create_other_inbound',
  'inventory:order:create_other_outbound',
] as const;

/** The text of a text field, as the tabs' inputs show and edit it. */
export class TextValue {
  text = '';
}

function elementsOf(row: { skuSpecElements?: unknown }): JsonMap[] {
  return listOf(row.skuSpecElements).filter(isMap);
}

function hasElement(row: SkuRow, elementId: string): boolean {
  return row.skuSpecElements.some((e) => textOf(e.elementId) === elementId);
}

/** A badge: the sum cut toward zero, as whole-number text. */
function badgeText(sum: Decimal): string {
  return sum.trunc().toFixed(0).replace(/^-0$/, '0');
}

interface UnitChoice {
  id: string;
  name: string;
  ratio: number;
}

export function unitChoiceOf(
  unit: { unitId?: unknown; unitName?: unknown; unitRatio?: unknown } | null | undefined,
): UnitChoice {
  return {
    id: textOf(unit?.unitId),
    name: textOf(unit?.unitName),
    ratio: realOf(unit?.unitRatio, 1),
  };
}

/** The spec levels a SKU is looked up by: their ids and the chosen values of levels 2 and 3. */
export interface SpecSelection {
  specLevelCount: number;
  spec1Id: string;
  spec2Id: string;
  spec2SelectId: string;
  spec3Id: string;
  spec3SelectId: string;
}

/** The SKU of a first-level value under the chosen second- and third-level values; "" when none has them. */
export function skuIdOfSpec1Element(
  models: readonly JsonMap[],
  sel: SpecSelection,
  elementId: string,
): string {
  const has = (m: JsonMap, specId: string, id: string) =>
    elementsOf(m).some((e) => textOf(e.specId) === specId && textOf(e.elementId) === id);
  for (const m of models) {
    if (!has(m, sel.spec1Id, elementId)) continue;
    if (sel.specLevelCount > 1 && !has(m, sel.spec2Id, sel.spec2SelectId)) continue;
    if (sel.specLevelCount > 2 && !has(m, sel.spec3Id, sel.spec3SelectId)) continue;
    return textOf(m.skuId);
  }
  return '';
}

/** A SKU's stock entry in one warehouse; without one, the "0" texts every reader shows (and no `stock`). */
export function skuWarehouseStockOf(models: readonly JsonMap[], skuId: string, warehouseId: string): JsonMap {
  const model = models.find((m) => textOf(m.skuId) === skuId);
  const entry = listOf(model?.skuWarehouseStocks)
    .filter(isMap)
    .find((e) => textOf(e.warehouseId) === warehouseId);
  return entry ?? { productStockUnitAgg: '0', productVariableStockUnitAgg: '0' };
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
  /**
   * The entry as its last load left it (the cart line's, or a new line's start): leaving without "确定" loses
   * what was changed since, so back asks once it holds something else.
   */
  readonly opened = new OpenedWith(() => this.entryValues());

  /** Batch rows of cart SKU rows as they were before this visit's first batch edit of each. */
  private readonly batchSnapshots = new Map<string, JsonMap[]>();
  /** Cart SKU ids whose batch rows this visit wrote (through the batch picker). */
  private readonly batchEdits = new Set<string>();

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

  /** What the order tab holds for the line: what leaving without "确定" would drop. */
  entryValues(): unknown {
    const s = this.state;
    return {
      // No batch list and an empty one are the same line.
      rows: s.skuList.map((r) => [
        r.skuId,
        r.quantity,
        r.selectPrice ?? null,
        r.skuBatches?.length ? r.skuBatches : null,
      ]),
      price: this.priceController.text,
      rate: this.discountRateController.text,
      remark: this.remarkController.text,
      priceType: s.selectPriceTypeId,
      units: [s.unitId, s.priceUnitId],
      marks: [s.giftType, s.exchangeType],
      warehouse: s.warehouseId,
      batches: [...this.batchEdits],
    };
  }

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

  protected priceText(value: unknown): string {
    return roundedText(value, this.state.pricePrecision);
  }

  // ---- loads shared by both controllers ----

  async fetchOperationInfo(): Promise<void> {
    const info = await this.deps.getOperationInfo({
      corpId: this.deps.corpId(),
      staffId: this.deps.staffId(),
    });
    if (info != null) this.state.operationInfo = info;
  }

  async fetchMallSetting(): Promise<void> {
    try {
      const model = await this.deps.queryMallSetting({ corpId: this.deps.corpId() });
      if (!model.success || !isMap(model.data)) return;
      this.state.mallSetting = copyMallSetting(this.state.mallSetting, {
        negativeStockCannotSell: boolOf(model.data.negativeStockDisabled),
      });
    } catch {
      // The switch keeps its default; nothing on the page depends on it loading.
    }
  }

  async fetchWarehouseInfo(): Promise<void> {
    const own = new Set(this.deps.accountWarehouseIds());
    const all = await this.deps.getWarehouseList();
    this.state.warehouseList = all.filter(
      (w) => textOf(w.warehouseStatus) === '1' && (own.size === 0 || own.has(textOf(w.warehouseId))),
    );
  }

  /** The unit of the barcode that opened the page, when the user scans by barcode unit. */
  protected scannedUnitId(): string {
    const s = this.state;
    if (s.operationInfo.scanUnitType !== 1 || s.scanBarcode === '') return '';
    for (const unit of s.product.unitList ?? [])
      if ((unit.barcodeList ?? []).some((b) => textOf(b.barcodeValue) === s.scanBarcode))
        return textOf(unit.unitId);
    return '';
  }

  // ---- SKUs, quantities, badges ----

  private skuModels(): JsonMap[] {
    return listOf(this.state.product.productSkuModels).filter(isMap);
  }

  getSkuIdBySpec1ElementId(elementId: string): string {
    const s = this.state;
    return skuIdOfSpec1Element(this.skuModels(), { ...s, specLevelCount: s.specCount }, elementId);
  }

  protected rowOf(skuId: string): SkuRow | undefined {
    return this.state.skuList.find((r) => r.skuId === skuId);
  }

  getSkuQuantityBySkuId(skuId: string): number {
    return this.rowOf(skuId)?.quantity ?? 0;
  }

  getSaleSkuIdBySkuId(skuId: string): string {
    return textOf(this.rowOf(skuId)?.saleSkuId);
  }

  getStockSkuIdBySkuId(skuId: string): string {
    return textOf(this.rowOf(skuId)?.stockSkuId);
  }

  getSkuStockBySkuId(skuId: string): JsonMap {
    return skuWarehouseStockOf(this.skuModels(), skuId, this.state.warehouseId);
  }

  updateSpec2SelectId(elementId: string): void {
    this.state.spec2SelectId = elementId;
    for (const w of this.state.spec3Elements) this.calcSpecNum([elementId, textOf(w.elementId)]);
    this.redraw();
  }

  updateSpec3SelectId(elementId: string): void {
    this.state.spec3SelectId = elementId;
    this.redraw();
  }

  initBadgeNum(): void {
    const s = this.state;
    s.spec2Elements.forEach((v, i) => {
      const vid = textOf(v.elementId);
      if (i === 0 && s.spec3Elements.length > 0) {
        for (const w of s.spec3Elements) this.calcSpecNum([vid, textOf(w.elementId)]);
      } else {
        this.calcSpecNum([vid]);
      }
    });
  }

  calcSpecNum(ids: readonly string[]): void {
    if (ids.length === 0) return;
    const [a, b] = ids;
    let sumA = new Decimal(0);
    let sumAB = new Decimal(0);
    for (const row of this.state.skuList) {
      if (!hasElement(row, a)) continue;
      sumA = sumA.plus(decimalOf(row.quantity));
      if (ids.length > 1 && hasElement(row, b)) sumAB = sumAB.plus(decimalOf(row.quantity));
    }
    for (const v of this.state.spec2Elements) if (textOf(v.elementId) === a) v.badgeNum = badgeText(sumA);
    if (ids.length > 1)
      for (const w of this.state.spec3Elements) if (textOf(w.elementId) === b) w.badgeNum = badgeText(sumAB);
  }

  /** Whether a typed quantity is a plain decimal in its shortest form (no NaN, infinity or exponent). */
  protected acceptsQuantity(quantity: number): boolean {
    return typeof quantity === 'number' && isDecimalText(shortestText(quantity));
  }

  /** False when the quantity is refused; the state then keeps the old one. */
  handleQuantityChange(
    skuId: string,
    quantity: number,
    opts?: { saleSkuId?: string | null; batch?: JsonMap[] | null },
  ): boolean {
    if (!this.acceptsQuantity(quantity)) return false;
    const row = this.rowOf(skuId);
    // Only the changed row: printing every row of a 1,000-SKU product on each key would stall typing.
    this.deps.logFinest(`输入数字: ${skuId}`, row);
    if (row) {
      const id = opts?.saleSkuId ?? null;
      row.quantity = quantity;
      row.saleSkuId = id;
      row.stockSkuId = id;
      row.skuBatches = opts?.batch ?? null;
    }
    this.calcSpecNum([this.state.spec2SelectId, this.state.spec3SelectId]);
    this.redraw();
    return true;
  }

  /**
   * The quantity a new line starts with (the user's default quantity), put in by the order tab once it shows:
   * not typed, so it is no change that leaving would lose.
   */
  fillDefaultQuantity(skuId: string, quantity: number): void {
    this.opened.fill(() => void this.handleQuantityChange(skuId, quantity));
  }

  handleQuantityChangeBatch(quantity: number): void {
    const s = this.state;
    const v = s.spec2SelectId;
    const w = s.spec3SelectId;
    if (v === '' && w === '') {
      for (const row of s.skuList) row.quantity = quantity;
    } else if (v !== '' && w === '') {
      for (const row of s.skuList) if (hasElement(row, v)) row.quantity = quantity;
      this.calcSpecNum([v]);
    } else if (v !== '' && w !== '') {
      for (const row of s.skuList) if (hasElement(row, v) && hasElement(row, w)) row.quantity = quantity;
      this.calcSpecNum([v, w]);
    } else {
      return;
    }
    this.redraw();
  }

  async handleGroupAddNorm(): Promise<void> {
    const confirmed = await this.deps.showGroupQuantityDialog(
      () => this.state.batchQuantity,
      (value) => {
        this.state.batchQuantity = value;
        this.redraw();
      },
    );
    if (confirmed) this.handleQuantityChangeBatch(this.state.batchQuantity);
  }

  /** Warehouse switch of a batch product: every quantity and cart link dropped, badges recounted. */
  cleanBatch(): void {
    for (const row of this.state.skuList) {
      row.quantity = 0;
      row.saleSkuId = '';
      row.stockSkuId = '';
    }
    this.initBadgeNum();
  }

  // ---- batch rows written during the visit ----

  protected abstract readBatchRows(cartSkuId: string): Promise<JsonMap[]>;
  protected abstract writeBatchRows(cartSkuId: string, rows: readonly JsonMap[]): Promise<void>;

  /** Call before opening the batch picker for a row's cart SKU id (empty for a row not in the cart). */
  async beforeBatchEdit(cartSkuId: string): Promise<void> {
    if (cartSkuId === '' || this.batchSnapshots.has(cartSkuId) || this.batchEdits.has(cartSkuId)) return;
    this.batchSnapshots.set(cartSkuId, await this.readBatchRows(cartSkuId));
  }

  /** Call with the id the picker confirmed under. */
  noteBatchEdit(cartSkuId: string): void {
    if (cartSkuId !== '') this.batchEdits.add(cartSkuId);
  }

  /** After a save the cart holds what the visit made: nothing is left to undo. */
  protected forgetBatchEdits(): void {
    this.batchSnapshots.clear();
    this.batchEdits.clear();
  }

  /**
   * Leaving without "确定": the batch rows the picker wrote during this visit are undone, so the cart's
   * batches keep matching its SKU quantities. Rows of cart SKU rows get back what they held; rows under
   * ids the cart never had are dropped.
   */
  async discardVisitBatches(): Promise<void> {
    const edits = [...this.batchEdits];
    const snapshots = new Map(this.batchSnapshots);
    this.forgetBatchEdits();
    for (const id of edits) await this.writeBatchRows(id, snapshots.get(id) ?? []);
  }

  // ---- prices, units, gift ----

  /** The last-sale unit of the product, when the product still has it. */
  protected lastSaleUnit(): UnitList | undefined {
    const lastUnitId = textOf(this.state.product.lastUnitId);
    return (this.state.product.unitList ?? []).find((u) => textOf(u.unitId) === lastUnitId);
  }

  updatePrice(): void {
    const s = this.state;
    const units = s.product.unitList ?? [];
    if (s.selectPriceTypeId === LAST_PRICE_TYPE) {
      if (!s.lastPriceEnabled || this.lastSaleUnit() == null) {
        s.price = 0;
        return;
      }
      const ratio = realOf(s.product.lastUnitRatio, 1);
      s.price = s.lastSalePriceIn(ratio);
      s.unitId = s.priceUnitId = textOf(s.product.lastUnitId);
      s.unitName = s.priceUnitName = textOf(s.product.lastUnitName);
      s.unitRatio = s.priceUnitRatio = ratio;
      return;
    }
    const unit = units.find((u) => textOf(u.unitId) === s.priceUnitId);
    if (unit?.priceList == null) return;
    const entry = unit.priceList.find((p) => textOf(p.priceTypeId) === s.priceTypeId);
    const text = textOf(entry?.price).trim();
    s.price = isDecimalText(text) ? Number(text) : 0;
  }

  updatePriceType(m: { priceTypeId?: unknown; priceTypeName?: unknown }): void {
    const s = this.state;
    const typeId = textOf(m.priceTypeId);
    s.selectPriceTypeId = s.priceTypeId = typeId;
    s.selectPriceTypeName = s.priceTypeName = textOf(m.priceTypeName);
    this.updatePrice();
    s.discountRate = '100';
    this.discountRateController.text = '100';
    s.selectPrice = s.price;
    this.priceController.text = this.priceText(s.selectPrice);
    const lastOk = s.lastPriceEnabled && this.lastSaleUnit() != null;
    for (const row of s.skuList) {
      const before = row.priceUnitRatio ?? s.priceUnitRatio;
      row.priceUnitId = s.priceUnitId;
      row.priceUnitName = s.priceUnitName;
      row.priceUnitRatio = s.priceUnitRatio;
      row.priceTypeId = s.priceTypeId;
      if (typeId === LAST_PRICE_TYPE) {
        // One reading of the last price: per base unit, times the ratio of the unit the row is priced in.
        row.price = row.selectPrice = lastOk ? s.lastSalePriceIn(s.priceUnitRatio) : 0;
      } else if (before > 0) {
        row.price = row.selectPrice = decimalOf(s.price)
          .times(decimalOf(s.priceUnitRatio))
          .div(decimalOf(before))
          .toNumber();
      } else {
        row.price = s.price;
        row.selectPrice = s.selectPrice;
      }
    }
    this.calculateAmount();
  }

  updatePriceUnit(unit: UnitList | null | undefined): void {
    const s = this.state;
    const p0 = decimalOf(s.price);
    const s0 = decimalOf(s.selectPrice);
    const r0 = s.priceUnitRatio;
    const next = unitChoiceOf(unit);
    let price = 0;
    let selectPrice = 0;
    for (const model of this.skuModels()) {
      const entry = listOf(model.skuUnitPrices)
        .filter(isMap)
        .find((e) => textOf(e.unitId) === next.id && textOf(e.priceTypeId) === s.priceTypeId);
      if (entry) {
        price = selectPrice = realOf(entry.price, 0);
      } else if (r0 > 0) {
        const factor = decimalOf(next.ratio).div(decimalOf(r0));
        price = p0.times(factor).toNumber();
        selectPrice = s0.times(factor).toNumber();
      } else {
        price = p0.toNumber();
        selectPrice = s0.toNumber();
      }
    }
    for (const row of s.skuList) {
      row.unitId = row.priceUnitId = next.id;
      row.unitName = row.priceUnitName = next.name;
      row.unitRatio = row.priceUnitRatio = next.ratio;
      row.price = price;
      row.selectPrice = selectPrice;
    }
    s.unitId = s.priceUnitId = next.id;
    s.unitName = s.priceUnitName = next.name;
    s.unitRatio = s.priceUnitRatio = next.ratio;
    s.price = price;
    s.selectPrice = selectPrice;
    this.priceController.text = this.priceText(selectPrice);
    this.calculateAmount();
  }

  updateSelectPrice(text: string): void {
    const s = this.state;
    s.selectPrice = isDecimalText(text) ? realOf(text, 0) : 0;
    for (const row of s.skuList) row.selectPrice = s.selectPrice;
    if (s.price <= 0) {
      s.discountRate = '0';
    } else {
      let rate = decimalOf(s.selectPrice).div(decimalOf(s.price)).times(100);
      if (rate.isNegative()) rate = new Decimal(0);
      s.discountRate = rateText(rate);
    }
    this.discountRateController.text = s.discountRate;
    this.calculateAmount();
  }

  /** A typed discount rate; no upper bound, so a rate over 100 raises the price. */
  updateDiscountRate(text: string): void {
    const s = this.state;
    let rate = isDecimalText(text) ? decimalOf(text) : decimalOf(100);
    if (rate.isNegative()) rate = decimalOf(0);
    s.discountRate = rateText(rate);
    // Charged at the price shown: kept to the company's price precision, which the server holds it to.
    s.selectPrice = roundedNumber(decimalOf(s.price).times(rate).div(100), s.pricePrecision);
    for (const row of s.skuList) row.selectPrice = s.selectPrice;
    this.priceController.text = this.priceText(s.selectPrice);
    this.calculateAmount();
  }

  async checkSelectPrice(): Promise<boolean> {
    const s = this.state;
    if (s.giftType === 1) return true;
    const limitId = this.deps.saleOrderLimitPriceId();
    let limit: Decimal | null = null;
    if (limitId === '-1') {
      limit = decimalOf(s.product.productCostPrice).times(decimalOf(s.unitRatio));
    } else if (limitId !== '0' && limitId !== '') {
      const unit = (s.product.unitList ?? []).find((u) => textOf(u.unitId) === s.unitId);
      if (unit?.priceList != null) {
        const entry = unit.priceList.find((p) => textOf(p.priceTypeId) === limitId);
        const text = textOf(entry?.price).trim();
        limit = new Decimal(isDecimalText(text) ? text : '0');
      }
    }
    if (limit != null && decimalOf(s.selectPrice).lessThan(limit)) {
      this.deps.toast(`售价不能低于限价 ${limit.toFixed(s.pricePrecision, Decimal.ROUND_HALF_UP)} 元`);
      return false;
    }
    return true;
  }

  /** Prices go into a cart per ordering unit: moved there, at the price precision, before a line is written. */
  protected pricesToOrderUnit(): void {
    const s = this.state;
    if (s.unitRatio === s.priceUnitRatio) return;
    const factor = decimalOf(s.unitRatio).div(decimalOf(s.priceUnitRatio));
    s.price = roundedNumber(decimalOf(s.price).times(factor), s.pricePrecision);
    s.selectPrice = roundedNumber(decimalOf(s.selectPrice).times(factor), s.pricePrecision);
    s.priceUnitId = s.unitId;
    s.priceUnitName = s.unitName;
    s.priceUnitRatio = s.unitRatio;
  }

  calculateAmount(): void {
    this.redraw();
  }

  updateGiftType(g: number): void {
    const s = this.state;
    s.giftType = g;
    if (g === 1) {
      s.discountRate = '0';
      s.selectPrice = 0;
      this.discountRateController.text = '0';
      this.priceController.text = '0';
      for (const row of s.skuList) row.selectPrice = 0;
    } else {
      s.discountRate = '100';
      s.selectPrice = s.price;
      this.discountRateController.text = '100';
      this.priceController.text = this.priceText(s.selectPrice);
      for (const row of s.skuList) row.selectPrice = row.price ?? s.price;
    }
    this.calculateAmount();
  }

  updateExchangeType(x: number): void {
    this.state.exchangeType = x;
    this.redraw();
  }

  updateRemark(text: string): void {
    this.state.remark = text;
  }

  // ---- page actions ----

  get productStatus(): number {
    return productStatusBits(this.state.product.productStatus);
  }

  moreMenuEntries(): MoreMenuEntry[] {
    return moreMenuFor(
      this.productStatus,
      this.deps.hasPermission('product:product:create'),
      this.deps.hasPermission('product:product:delete'),
      this.canChangeStatus(),
    );
  }

  /** Status entries change the product, so they also need the edit permission. */
  canChangeStatus(): boolean {
    return this.deps.hasPermission('product:product:edit');
  }

  private productIdText(): string {
    return textOf(this.state.product.productId);
  }

  private async afterStatusRequest(
    pair: readonly [unknown, unknown],
    label: string,
    done: string,
    failed: string,
  ) {
    const [error, response] = pair;
    const env = isMap(response) ? response : null;
    if (error == null && env != null && Number(env.code) === 0 && env.data === true) {
      this.deps.toast(done);
      this.deps.fire(new UpdateProductListEvent());
      await this.init();
      return;
    }
    const errMsg = isMap(error) ? textOf(error.msg) : '';
    const resMsg = error == null && env != null ? textOf(env.msg) : '';
    this.deps.toast(errMsg || resMsg || failed || `${label}商品失败`);
  }

  async changeProductStatus(label: string, type: number): Promise<void> {
    if (!this.canChangeStatus()) return this.deps.toast('您没有权限，无法进行该操作');
    const pair = await this.deps.weedOutProduct({ productId: this.productIdText(), type });
    await this.afterStatusRequest(pair, label, `${label}商品成功`, `${label}商品失败`);
  }

  private async shelf(type: 1 | 2): Promise<void> {
    if (!this.canChangeStatus()) return this.deps.toast('您没有权限，无法进行该操作');
    const pair = await this.deps.batchGroundingOrCancel({
      corpId: this.deps.corpId(),
      productIds: [this.productIdText()],
      type,
    });
    const label = type === 2 ? '上架' : '下架';
    await this.afterStatusRequest(pair, label, `${label}商品成功`, `${label}商品失败`);
  }

  async takeUpProduct(): Promise<void> {
    await this.shelf(2);
  }

  async takeDownProduct(): Promise<void> {
    await this.shelf(1);
  }

  async deleteProduct(): Promise<void> {
    const productId = this.productIdText();
    const lines = await this.deps.saleCart.getCartProductList();
    if (lines.some((l) => textOf(l.product_id) === productId)) {
      this.deps.toast('该商品已加入出货车，不能删除');
      return;
    }
    const [usedError] = await this.deps.getProductSpecElementHasOrder({
      corpId: this.deps.corpId(),
      productId,
      opreratorType: 3,
    });
    const usedMsg = isMap(usedError) ? textOf(usedError.msg) : '';
    if (usedMsg !== '') {
      this.deps.toast(usedMsg);
      return;
    }
    const [error] = await this.deps.deleteProduct({ corpId: this.deps.corpId(), productId });
    if (error != null) {
      this.deps.toast('删除商品失败');
      return;
    }
    this.deps.toast('删除商品成功');
    this.deps.fire(new UpdateProductListEvent());
    if (this.mounted) {
      this.refresh = true;
      this.deps.pop({ refresh: true });
    }
  }

  async handleEditButtonPressed(): Promise<void> {
    if (!this.mounted) return;
    const result = await this.deps.openProductForm(this.state.productId, false);
    if (result === true || (isMap(result) && result.refresh === true)) {
      this.refresh = true;
      await this.init();
      await this.initOrderInfo();
      this.opened.take();
    }
  }

  // ---- adjust and preview ----

  async handleShowAdjustCostPage(): Promise<void> {
    await this.deps.pushNamed('/product/adjust-cost', {
      moduleKey: this.state.moduleKey,
      product: this.state.product,
      productId: this.state.productId,
      productCost: decimalOf(this.state.productCost).toFixed(
        this.state.pricePrecision,
        Decimal.ROUND_HALF_UP,
      ),
    });
    void this.init();
  }

  async handleShowAdjustNormPage(args: { sku: JsonMap; stock: string; warehouse: JsonMap }): Promise<void> {
    const result = await this.deps.pushNamed('/product/adjust-stock', {
      moduleKey: this.state.moduleKey,
      product: this.state.product,
      productId: this.state.productId,
      warehouse: args.warehouse,
      sku: args.sku,
      stock: args.stock,
    });
    if (isMap(result) && result.refresh === true) {
      this.refresh = true;
      void this.init();
    }
  }

  async handleShowProductPreviewPage(): Promise<void> {
    await this.deps.showPreview(this.state.product);
  }

  /** The warehouse's stock of the product over all SKUs, at the quantity precision, shortened. */
  warehouseNorm(warehouseId: string): string {
    return warehouseNormOf(this.skuModels(), warehouseId, this.deps.quantityPrecision());
  }

  /** A price at the page's precision, shortened (for the rows' texts). */
  formatPrice(value: unknown): string {
    return this.priceText(value);
  }
}

/** Sum of `stock` over every SKU's entries of one warehouse, exactly, shown at `decimals` places. */
export function warehouseNormOf(
  skuModels: readonly JsonMap[],
  warehouseId: string,
  decimals: number,
): string {
  let sum = new Decimal(0);
  for (const m of skuModels)
    for (const e of listOf(m.skuWarehouseStocks).filter(isMap))
      if (textOf(e.warehouseId) === warehouseId) sum = sum.plus(decimalOf(e.stock));
  return roundedText(sum, decimals);
}
