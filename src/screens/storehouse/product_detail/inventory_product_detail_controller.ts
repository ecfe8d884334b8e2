import Decimal from 'decimal.js';
import { ProductDetailModel } from '../../../api/modules/model/product_detail_model';
import { serverMsgOf } from '../../../api/result_shapes';
import { isMap, listOf, textOf, type JsonMap } from '../../../utils/coerce';
import { StockCartEvent } from '../../../utils/events';
import { formatProfitAndLossStr } from '../../../utils/utils';
import { TextEditingController } from '../../../widget/number_keypad/text_controller';
import {
  batchRowKey,
  decimalOf,
  duplicateText,
  packageConversion,
  readProduct,
  splitStock,
  type AdjustProduct,
} from '../../archive/product/adjust_stock/adjust_logic';
import {
  skuIdOfSpec1Element,
  skuWarehouseStockOf,
  unitChoiceOf,
} from '../../archive/product/product_detail/product_detail_basic_controller';
import { specLevelsOf } from '../../archive/product/product_detail/product_detail_controller';
import {
  cartUnitsOf,
  stockCartLineOf,
  stockSkuRowOf,
} from '../../archive/product/product_detail/product_detail_stock_controller';
import { isDecimalText, realOf } from '../../archive/product/product_detail/product_detail_numbers';
import type { InventoryEntryDeps } from './inventory_entry_deps';
import { type InventoryProductDetailState, type InventorySkuRow } from './inventory_product_detail_state';
import { dayStartOf } from '../../../utils/company_date';
import { otherWarehouseRefusal } from '../stock_order_types';

export const INVENTORY_CREATE = 'inventory:order:create_inventory';
export const NO_COUNT_RIGHT = '您没有“开单”权限，无法进行相关操作';
export const NO_SAVE_RIGHT = '您没有“开盘点单”权限，无法进行相关操作';

const isOne = (v: unknown) => textOf(v) === '1';

/** Profit or loss of a counted and a book quantity, as the entry writes it ("+3", "-2", "0"). */
export function profitAndLossText(counted: Decimal, book: Decimal): string {
  return formatProfitAndLossStr(counted.minus(book).toNumber());
}

/**
 * The stocktaking entry of one product: loads it, restores what the stocktaking cart holds for it, keeps the
 * counted quantity of each SKU (or of each batch of one SKU), and saves the product into the cart once the
 * server has locked it for this user. Rebuilds the page through `deps.redraw`; it notifies no listeners.
 */
export class InventoryProductDetailController {
  readonly remarkInput = new TextEditingController();
  /** The cart read-back started by the load; tests wait for it. */
  orderInfo: Promise<void> = Promise.resolve();
  private disposed = false;

  constructor(
    readonly state: InventoryProductDetailState,
    private readonly deps: InventoryEntryDeps,
  ) {}

  dispose(): void {
    this.disposed = true;
  }

  private get shown(): boolean {
    return !this.disposed && this.deps.isShown();
  }

  updatePage(): void {
    if (this.shown) this.deps.redraw();
  }

  private get units(): AdjustProduct {
    return readProduct(this.state.product);
  }

  private skuModels(): JsonMap[] {
    return listOf(this.state.product.productSkuModels).filter(isMap);
  }

  private rowOf(skuId: string): InventorySkuRow | undefined {
    return this.state.skus.find((r) => r.skuId === skuId);
  }

  private get hasBatches(): boolean {
    const p = this.state.product;
    return isOne(p.batchSwitch) || isOne(p.expirationSwitch);
  }

  // ---- loading ----

  async init(): Promise<void> {
    const s = this.state;
    s.isLoading = true;
    // A count is reckoned against the book of the warehouse its cart posts to: opened on another warehouse's
    // stock (a list filtered to it), the page refuses before showing that book.
    const refused = otherWarehouseRefusal(s.orderType, await this.deps.stockCart.getCart(s.orderType), s);
    if (refused) {
      this.deps.toast(refused);
      this.deps.pop();
      return;
    }
    let loaded = false;
    try {
      const model = await this.deps.getProductDetail({ corpId: this.deps.corpId(), productId: s.productId });
      if (model.success) {
        s.product = model.data ?? ProductDetailModel.fromJson({});
        s.isMultiSpec = (s.product.specDetailList ?? []).length > 0;
        this.updatePage();
        this.orderInfo = this.initOrderInfo();
        loaded = true;
      } else {
        this.deps.toast(model.msg || '请求失败');
      }
    } finally {
      s.isLoading = false;
    }
    // A failed load would otherwise leave the spinner up for good.
    if (!loaded) this.updatePage();
  }

  async initOrderInfo(): Promise<void> {
    const s = this.state;
    const p = s.product;
    const cart = await this.deps.stockCart.getCart(s.orderType);
    if (s.warehouseId === '') s.warehouseId = textOf(cart.warehouseId);
    if (s.warehouseName === '') s.warehouseName = textOf(cart.warehouseName);
    if (!s.isMultiSpec && this.hasBatches) {
      s.skuId = textOf(this.skuModels()[0]?.skuId);
      await this.initBatchList();
      s.isBatch = true;
    }
    const defaultUnitId = textOf(p.productDefaultUnitId);
    if (defaultUnitId !== '') {
      const u = unitChoiceOf((p.unitList ?? []).find((x) => textOf(x.unitId) === defaultUnitId));
      s.unitId = s.priceUnitId = defaultUnitId;
      s.unitName = s.priceUnitName = u.name;
      s.unitRatio = s.priceUnitRatio = u.ratio;
    }
    s.warehouseStocks = listOf(p.productWarehouseStocks).filter(isMap);
    s.priceTypeId = textOf(cart.price_type_id);
    // The rows start without a price type; the cart's, once read back, goes into the saved rows.
    s.skus = this.skuModels().map((m) => stockSkuRowOf(m, { ...s, priceTypeId: '' }));
    const levels = specLevelsOf(p);
    if (levels) {
      const { count, ...fields } = levels;
      s.specLevelCount = count;
      Object.assign(s, fields);
    }
    this.updatePage();

    const entry = await this.deps.stockCart.getCartProduct(textOf(p.productId), s.orderType);
    this.deps.logFinest('productDetailForStockController cartProduct', entry);
    if (entry == null) return;
    s.productRemark = textOf(entry.productRemark);
    this.remarkInput.text = s.productRemark;
    s.sort = realOf(entry.sort, 0);
    const rows = listOf(entry.skus).filter(isMap);
    if (rows.length === 0) return;
    const first = rows[0];
    Object.assign(s, cartUnitsOf(first));
    s.price = realOf(first.skuCostPrice, 0);
    s.priceTypeId = textOf(first.priceTypeId);
    for (const cartRow of rows) {
      const row = this.rowOf(textOf(cartRow.skuId));
      if (!row) continue;
      row.variableStock = realOf(cartRow.variableStock, 0);
      row.stockSkuId = textOf(cartRow.stockSkuId);
    }
    if (!s.isMultiSpec && this.hasBatches) void this.echoBatchList().then(() => this.updatePage());
    this.updatePage();
  }

  /** Loads the batches of `skuId` in the counted warehouse, then merges what the cart holds for them. */
  async initBatchList(): Promise<void> {
    const s = this.state;
    const [error, envelope] = await this.deps.querySkuBatchStockList({
      corpId: this.deps.corpId(),
      skuId: s.skuId,
      warehouseId: s.warehouseId,
    });
    if (error != null) {
      this.deps.toast(serverMsgOf(error) || '失败，请稍后再试');
      return;
    }
    s.batchList = [];
    s.batchNoInputs = [];
    s.batchQuantityInputs = [];
    for (const row of listOf(envelope?.data).filter(isMap))
      s.appendBatch({ ...row, id: textOf(row.id) }, textOf(row.batchNo), '');
    await this.echoBatchList();
  }

  /** Puts the cart's batch rows of `skuId` over the loaded batches; rows the server no longer lists are added. */
  async echoBatchList(): Promise<void> {
    const s = this.state;
    const cartRows = await this.deps.stockCart.getSkuBatchList(
      this.getStockSkuIdBySkuId(s.skuId),
      s.orderType,
    );
    const matched = new Set<string>();
    for (const batch of s.batchList)
      for (const row of cartRows)
        if (textOf(row.batchId) === textOf(batch.id)) {
          batch.quantity = row.quantity;
          batch.stockBatchId = textOf(row.stockBatchId);
          matched.add(textOf(row.batchId));
        }
    for (const row of cartRows)
      if (!matched.has(textOf(row.batchId))) s.appendBatch({ ...row }, textOf(row.batchNo), '');

    const units = this.units.units;
    [s.unit1Name, s.unit2Name, s.unit3Name] = [0, 1, 2].map((i) => units[i]?.unitName ?? '');
    [s.unit1Ratio, s.unit2Ratio, s.unit3Ratio] = [0, 1, 2].map((i) => units[i]?.ratio.toNumber() ?? 1);
    if (units.length === 0) return;
    s.batchList.forEach((batch, i) => {
      const split = splitStock(batch.quantity ?? 0, this.units, this.deps.quantityPrecision());
      const [first, second, third] = s.batchQuantityInputs[i];
      first.text = split.unit1;
      if (units.length >= 2) second.text = split.unit2;
      if (units.length >= 3) third.text = split.unit3;
    });
  }

  // ---- look-ups ----

  getSkuStockBySkuId(skuId: string): JsonMap {
    return skuWarehouseStockOf(this.skuModels(), skuId, this.state.warehouseId);
  }

  getStockSkuIdBySkuId(skuId: string): string {
    return textOf(this.rowOf(skuId)?.stockSkuId);
  }

  getSkuQuantityBySkuId(skuId: string): number {
    return this.rowOf(skuId)?.variableStock ?? 0;
  }

  getSkuIdBySpec1ElementId(elementId: string): string {
    return skuIdOfSpec1Element(this.skuModels(), this.state, elementId);
  }

  // ---- edits ----

  updateSpec2SelectId(elementId: string): void {
    this.state.spec2SelectId = elementId;
    this.updatePage();
  }

  updateSpec3SelectId(elementId: string): void {
    this.state.spec3SelectId = elementId;
    this.updatePage();
  }

  handleQuantityChange(skuId: string, quantity: number): void {
    if (!this.deps.hasPermission(INVENTORY_CREATE)) {
      this.deps.toast(NO_COUNT_RIGHT);
      return;
    }
    if (!Number.isFinite(quantity) || !isDecimalText(String(quantity))) return;
    const row = this.rowOf(skuId);
    this.deps.logFinest(`输入数字: ${skuId}`, row);
    if (!row) return;
    row.stock = realOf(this.getSkuStockBySkuId(skuId).stock, 0);
    row.variableStock = quantity;
    this.updatePage();
  }

  onRemarkChanged(text: string): void {
    this.state.productRemark = text;
  }

  addBatchItem(): void {
    const today = String(dayStartOf(Date.now()));
    this.state.appendBatch({ batchNo: '', manufacturingDate: today }, '', '0');
    this.updatePage();
  }

  /** A batch row's counted quantity in base units from its three inputs (an empty or unreadable one is 0). */
  batchCounted(index: number): Decimal {
    const s = this.state;
    const inputs = s.batchQuantityInputs[index];
    if (!inputs) return new Decimal(0);
    const ratios = [s.unit1Ratio, s.unit2Ratio, s.unit3Ratio];
    return inputs.reduce((sum, input, i) => sum.plus(decimalOf(input.text).times(ratios[i])), new Decimal(0));
  }

  /** Confirms the batches of `skuId`: refuses duplicates, sums the rows and writes them to the cart. */
  async handleBatchSelect(): Promise<void> {
    const s = this.state;
    const product = this.units;
    const keys = s.batchList.map((b) => batchRowKey(product, textOf(b.batchNo), b.manufacturingDate));
    const duplicate = duplicateText(product, keys);
    if (duplicate != null) {
      this.deps.toast(duplicate);
      return;
    }
    let sum = new Decimal(0);
    s.batchList.forEach((batch, i) => {
      const counted = this.batchCounted(i);
      batch.quantity = counted.toNumber();
      sum = sum.plus(counted);
    });
    const stockSkuId = this.deps.randomString(10);
    const row = this.rowOf(s.skuId);
    if (row) {
      row.variableStock = sum.toNumber();
      row.skuBatchItems = s.batchList;
      row.stockSkuId = stockSkuId;
    }
    for (const batch of s.batchList) {
      const existing = textOf(batch.stockBatchId);
      const saved: JsonMap = {
        skuId: s.skuId,
        stockSkuId,
        stock: batch.stock ?? 0,
        quantity: batch.quantity,
        // Rows kept from the cart name their batch by `batchId`.
        batchId: textOf(batch.id ?? batch.batchId),
        batchNo: textOf(batch.batchNo),
        manufacturingDate: textOf(batch.manufacturingDate),
        expireDate: batch.expireDate ?? '0',
        expiryDate: batch.expiryDate ?? '0',
        orderType: s.orderType,
      };
      if (existing !== '') saved.stockBatchId = existing;
      const answer = await this.deps.stockCart.saveSkuBatch(saved, s.orderType);
      // A second confirmation (the save was refused, say) must update these rows, not add them again.
      if (existing === '') batch.stockBatchId = String(answer);
    }
    if (s.isMultiSpec) {
      s.isBatch = false;
      this.updatePage();
    } else {
      await this.submitOrder();
    }
  }

  /** The unit every quantity is counted in: the first of ratio 1, else the first unit. */
  private baseUnit(): { id: string; name: string } {
    const list = this.state.product.unitList ?? [];
    const unit = list.find((u) => realOf(u.unitRatio, 0) === 1) ?? list[0];
    return { id: textOf(unit?.unitId), name: textOf(unit?.unitName) };
  }

  /** The product map saved into the cart: every SKU, the uncounted ones at 0 (a loss of their book stock). */
  cartProductMap(): JsonMap {
    const s = this.state;
    const p = s.product;
    const productId = textOf(p.productId);
    const base = this.baseUnit();
    const skus = s.skus.map((row) => {
      const book = decimalOf(row.stock ?? this.getSkuStockBySkuId(row.skuId).stock ?? 0);
      const counted = decimalOf(row.variableStock ?? 0);
      return {
        productId,
        stockSkuId: row.stockSkuId || undefined,
        skuId: row.skuId,
        elementNames: row.skuSpecElements.map((e) => textOf(e.elementName)).join(','),
        barcode: row.barcode ?? '',
        quantity: counted.minus(book).toNumber(),
        unitId: base.id,
        unitName: base.name,
        unitRatio: 1,
        priceUnitId: s.priceUnitId,
        priceUnitName: s.priceUnitName,
        priceUnitRatio: s.priceUnitRatio,
        priceTypeId: s.priceTypeId,
        // Each SKU at its own cost: the SKUs of one product may cost differently.
        skuCostPrice: row.skuCostPrice ?? this.productCost,
        scanBarcode: row.scanBarcode ?? '',
        variableStock: counted.toNumber(),
        stock: book.toNumber(),
      };
    });
    for (const sku of skus) if (sku.stockSkuId === undefined) delete sku.stockSkuId;
    return { skus, ...stockCartLineOf(p, { ...s, remark: s.productRemark }) };
  }

  /** Locks the product for this user on the server, then saves it into the cart and leaves the page. */
  async submitOrder(): Promise<boolean> {
    if (!this.deps.hasPermission(INVENTORY_CREATE)) {
      this.deps.toast(NO_SAVE_RIGHT);
      return false;
    }
    const s = this.state;
    s.isLoading = true;
    this.updatePage();
    const entry = this.cartProductMap();
    this.deps.logInfo('保存车商品', entry);
    const productId = textOf(entry.productId);
    const fail = (msg: string | null) => {
      s.isLoading = false;
      this.updatePage();
      this.deps.toast(msg || '保存失败，请稍后再试');
      return false;
    };
    try {
      // The cart's warehouse and the stored count it edits, which its submit goes by: the server refuses now
      // what that submit would refuse later.
      const cart = await this.deps.stockCart.getCart(s.orderType);
      const [error] = await this.deps.addProductLock({
        corpId: this.deps.corpId(),
        orderType: s.orderType,
        productIds: [productId],
        warehouseId: textOf(cart.warehouseId),
        orderId: textOf(cart.orderId),
      });
      if (error != null) return fail(serverMsgOf(error));
      await this.deps.stockCart.saveCartProduct(entry, s.orderType);
    } catch {
      return fail(null);
    }
    this.deps.fire(new StockCartEvent(productId));
    if (this.shown) {
      if (s.sourceType === 2 || s.sourceType === 3) this.deps.popToFirst();
      else this.deps.pop();
    }
    return true;
  }

  async handleShowProductPreviewPage(): Promise<void> {
    await this.deps.showPreview(this.state.product);
  }

  // ---- figures ----

  /** The product's profit or loss in the warehouse: every SKU's count against the product's book stock. */
  get totalQuantity(): string {
    const s = this.state;
    if (s.skus.length === 0) return '0';
    const stock = s.warehouseStocks.find((w) => textOf(w.warehouseId) === s.warehouseId);
    const counted = s.skus.reduce((sum, r) => sum.plus(decimalOf(r.variableStock ?? 0)), new Decimal(0));
    return profitAndLossText(counted, decimalOf(stock?.stock ?? 0));
  }

  /** The shown SKU's profit or loss over its batch rows, as typed. */
  get skuTotalQuantity(): string {
    const s = this.state;
    if (s.skus.length === 0) return '0';
    let book = new Decimal(0);
    let counted = new Decimal(0);
    s.batchList.forEach((batch, i) => {
      book = book.plus(decimalOf(batch.stock ?? 0));
      counted = counted.plus(this.batchCounted(i));
    });
    return profitAndLossText(counted, book);
  }

  get packageConversion(): string {
    return packageConversion(this.units);
  }

  get productCost(): number {
    return realOf(this.skuModels()[0]?.skuCostPrice, 0);
  }

  /** The name of the unit every quantity is counted in. */
  get baseUnitName(): string {
    return this.baseUnit().name;
  }
}
