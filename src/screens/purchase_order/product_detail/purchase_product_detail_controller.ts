import Decimal from 'decimal.js';
import { ProductDetailModel, type UnitList } from '../../../api/modules/model/product_detail_model';
import { isMap, type JsonMap, listOf, textOf } from '../../../utils/coerce';
import { AddPurchaseProductByDetailEvent, AddPurchaseProductEvent } from '../../../utils/events';
import { formatNumber } from '../../../utils/utils';
import {
  ProductDetailBasicController,
  productStatusBits,
  STATUS_DISABLED,
  unitChoiceOf,
} from '../../archive/product/product_detail/product_detail_basic_controller';
import { applySpecs, barcodesOf } from '../../archive/product/product_detail/product_detail_controller';
import { decimalOf, realOf } from '../../archive/product/product_detail/product_detail_numbers';
import type { SkuRow } from '../../archive/product/product_detail/product_detail_state';
import type { PurchaseEntryDeps } from './purchase_product_detail_deps';
import type { PurchaseProductDetailState } from './purchase_product_detail_state';

export const LAST_PRICE = { priceTypeId: '1', priceTypeName: '上次价' } as const;
export const COST_PRICE = { priceTypeId: '2', priceTypeName: '成本价' } as const;
export const PURCHASE_CREATE = 'purchase:order:create';
export const NO_BILLING_RIGHT = '您没有"开单"权限，无法进行该操作';

/** A price per `fromRatio` base units moved to `toRatio` base units, exactly; unchanged when a ratio is 0. */
export function priceInUnit(price: number, toRatio: number, fromRatio: number): number {
  if (toRatio === 0 || fromRatio === 0) return price;
  return decimalOf(price).times(decimalOf(toRatio)).div(decimalOf(fromRatio)).toNumber();
}

const seven = (value: number) => decimalOf(value).toFixed(7, Decimal.ROUND_HALF_UP);

/**
 * The purchase product page: one product into the server purchase cart, per SKU, unit and batch, at the
 * last purchase price or the cost price. The product actions, quantities and badges are the product
 * detail's; prices, units and the cart line are purchase rules.
 */
export class PurchaseProductDetailController extends ProductDetailBasicController {
  declare readonly state: PurchaseProductDetailState;
  supplierId = '';
  cart: JsonMap = {};
  private submitting = false;

  constructor(
    state: PurchaseProductDetailState,
    private readonly p: PurchaseEntryDeps,
  ) {
    super(state, p);
  }

  async init(): Promise<void> {
    const s = this.state;
    s.isLoading = true;
    // The scanned unit follows the user's own scan setting, as the cart's scanning does.
    await this.fetchOperationInfo();
    await this.fetchProductDetail();
    await this.initOrderInfo();
    this.initBadgeNum();
    await this.fetchWarehouseInfo();
    s.pricePrecision = this.p.pricePrecision();
    void this.fetchMallSetting();
    s.isLoading = false;
    this.opened.take();
    this.redraw();
  }

  /** The cart head again, then the product with this supplier's last purchase. */
  async fetchProductDetail(): Promise<void> {
    const s = this.state;
    await this.p.initPurchaseCart();
    const supplierId = textOf(this.p.purchaseCart().supplierId);
    const model = await this.p.getProductDetail({
      corpId: this.p.corpId(),
      productId: s.productId,
      supplierId: supplierId === '' ? '0' : supplierId,
    });
    if (!model.success) this.p.toast(model.msg || '请求失败');
    this.supplierId = supplierId;
    this.showLastPrice = supplierId !== '' && supplierId !== '0' && this.p.enablePurchasePrice() === 1;
    s.product = (model.success ? model.data : null) ?? ProductDetailModel.fromJson({});
    s.isMultiSpec = (s.product.specDetailList ?? []).length > 0;
  }

  getPriceTypes(): { priceTypeId: string; priceTypeName: string }[] {
    return [{ ...LAST_PRICE }, { ...COST_PRICE }];
  }

  private get lastMode(): boolean {
    return this.state.priceTypeKey === 'lastPrice';
  }

  /** The last purchase price in the current price unit. */
  private lastPriceInPriceUnit(): number {
    const s = this.state;
    return priceInUnit(s.lastPurchasePrice, s.priceUnitRatio, s.lastUnitRatio);
  }

  private costInPriceUnit(ratio: number): number {
    return decimalOf(this.state.product.productCostPrice).times(decimalOf(ratio)).toNumber();
  }

  private setUnits(u: { id: string; name: string; ratio: number }): void {
    const s = this.state;
    s.unitId = s.priceUnitId = u.id;
    s.unitName = s.priceUnitName = u.name;
    s.unitRatio = s.priceUnitRatio = u.ratio;
  }

  async initOrderInfo(): Promise<void> {
    const s = this.state;
    const p = s.product;
    const cart = this.p.purchaseCart();
    this.cart = cart;
    if (s.warehouseId === '') s.warehouseId = textOf(cart.warehouseId);
    if (s.warehouseName === '') s.warehouseName = textOf(cart.warehouseName);
    s.priceTypeId = textOf(cart.priceType);
    s.priceTypeKey = s.priceTypeId === '1' ? 'lastPrice' : '2';
    this.discountRateController.text = s.discountRate;
    const scanned = this.scannedUnitId();

    const last = p.lastPurchasePriceItem;
    s.lastPriceEnabled = p.lastPrice === true;
    if (s.lastPriceEnabled) s.lastUnitName = last?.lastUnitName ?? '';
    s.lastPurchasePrice = last?.lastPurchasePrice ?? 0;
    s.lastUnitId = last?.lastUnitId ?? '';
    s.lastUnitRatio = last?.lastUnitRatio ?? 1;
    s.cartLineLoaded = false;

    const units = p.unitList ?? [];
    let chosen: UnitList | undefined;
    if (this.lastMode && s.lastPriceEnabled && s.lastUnitName !== '') {
      this.setUnits({ id: s.lastUnitId, name: s.lastUnitName, ratio: s.lastUnitRatio });
      s.lastPriceTypeId = textOf(p.lastPriceTypeId);
      chosen = units.find((u) => textOf(u.unitId) === s.unitId) ?? units[0];
    } else if (scanned === '') {
      chosen = units[0];
    } else {
      chosen = units.find((u) => textOf(u.unitId) === scanned);
    }
    if (chosen) {
      const u = unitChoiceOf(chosen);
      s.initialUnitName = u.name;
      this.setUnits(u);
    }
    s.warehouseStocks = listOf(p.productWarehouseStocks).filter(isMap);

    if (!this.lastMode) {
      s.priceTypeId = textOf(cart.priceType);
      s.priceTypeName = Number(s.priceTypeId) === 1 ? LAST_PRICE.priceTypeName : COST_PRICE.priceTypeName;
    } else if (s.lastPriceEnabled) {
      s.lastPriceTypeId = s.priceTypeId = s.selectPriceTypeId = LAST_PRICE.priceTypeId;
      s.priceTypeName = LAST_PRICE.priceTypeName;
    } else {
      s.priceTypeId = s.selectPriceTypeId = COST_PRICE.priceTypeId;
      s.priceTypeName = COST_PRICE.priceTypeName;
    }
    this.initSkuList(this.lastMode);
    applySpecs(s);
    s.selectPriceTypeId = s.priceTypeId;
    s.selectPriceTypeName = s.priceTypeName;
    if (this.lastMode && s.lastPriceEnabled) {
      s.selectPriceTypeId = LAST_PRICE.priceTypeId;
      s.selectPriceTypeName = LAST_PRICE.priceTypeName;
      this.updatePrice();
      s.discountRate = '100';
      this.discountRateController.text = '100';
      s.selectPrice = s.price;
      this.priceController.text = this.priceText(s.selectPrice);
    }
    this.redraw();

    await this.repleaceSku();

    this.updateSelectPrice(decimalOf(s.selectPrice).toFixed());
    this.priceController.text = this.priceText(s.selectPrice);
    const types = this.getPriceTypes();
    s.priceTypeName = (types.find((t) => t.priceTypeId === s.priceTypeId) ?? types[0]).priceTypeName;
    if (this.lastMode && s.lastPriceEnabled) {
      s.selectPriceTypeId = LAST_PRICE.priceTypeId;
      s.selectPriceTypeName = LAST_PRICE.priceTypeName;
    } else {
      s.selectPriceTypeId = s.priceTypeId;
      s.selectPriceTypeName = s.priceTypeName;
    }
    // The reference price of the type. A line taken from the cart keeps the price it was bought at, so
    // what the page shows and sends is what the cart holds; the rate then shows it against the reference.
    const reference =
      s.priceTypeId === '1' || s.selectPriceTypeId === '1'
        ? this.lastPriceInPriceUnit()
        : this.costInPriceUnit(s.priceUnitRatio);
    const fromLast = s.priceTypeId === '1' || s.selectPriceTypeId === '1';
    s.price = reference;
    if (fromLast && !s.cartLineLoaded) s.selectPrice = reference;
    s.discountRate =
      s.price === 0
        ? '100'
        : formatNumber(
            decimalOf(s.selectPrice).div(decimalOf(s.price)).times(100).toFixed(2, Decimal.ROUND_HALF_UP),
          );
    this.discountRateController.text = s.discountRate;
    this.priceController.text = this.priceText(s.selectPrice);
    this.redraw();
  }

  /** One line per SKU at the opening unit, priced at the last purchase or at cost. */
  initSkuList(useLastPrice: boolean): void {
    const s = this.state;
    const p = s.product;
    const rows: SkuRow[] = [];
    const models = listOf(p.productSkuModels);
    // One price for every SKU: the last purchase and the cost are the product's.
    const unitPrice =
      useLastPrice && s.lastPriceEnabled && s.lastPurchasePrice !== 0
        ? this.lastPriceInPriceUnit()
        : this.costInPriceUnit(s.priceUnitRatio);
    if (models.length > 0) {
      s.price = s.selectPrice = unitPrice;
      this.priceController.text = this.priceText(unitPrice);
    }
    for (const raw of models) {
      const m = isMap(raw) ? raw : {};
      rows.push(
        this.line({
          skuId: textOf(m.skuId),
          skuSpecElements: listOf(m.skuSpecElements).filter(isMap),
          skuBatches: null,
          barcode: barcodesOf(m, s.unitId),
          quantity: 0.0,
          priceTypeId: useLastPrice ? s.lastPriceTypeId : s.priceTypeId,
          price: unitPrice,
        }),
      );
    }
    s.skuList = rows;
  }

  /**
   * A SKU line in the state's units, charged at its reference price. Written out field by field: a spread
   * here costs a thousand-SKU product about 15 ms.
   */
  private line(
    f: Pick<SkuRow, 'skuId' | 'skuSpecElements' | 'skuBatches' | 'barcode' | 'quantity' | 'priceTypeId'> & {
      price: number;
    },
  ): SkuRow {
    const s = this.state;
    return {
      skuId: f.skuId,
      skuSpecElements: f.skuSpecElements,
      skuBatches: f.skuBatches,
      barcode: f.barcode,
      quantity: f.quantity,
      unitId: s.unitId,
      unitName: s.unitName,
      unitRatio: s.unitRatio,
      priceUnitId: s.priceUnitId,
      priceUnitName: s.priceUnitName,
      priceUnitRatio: s.priceUnitRatio,
      priceTypeId: f.priceTypeId,
      price: f.price,
      selectPrice: f.price,
      skuTotalAmount: 0,
      skuTotalCost: 0,
      skuTotalProfit: 0,
      discountRate: 100,
      scanBarcode: '',
    };
  }

  /** Opened for a line of the cart: its unit, price, remark and quantities replace the fresh ones. */
  async repleaceSku(): Promise<void> {
    const s = this.state;
    if (s.saleProductId === '') return;
    const [error, response] = await this.p.queryCartProduct({
      corpId: this.p.corpId(),
      cartProductId: s.saleProductId,
    });
    if (error != null) {
      this.p.toast((isMap(error) ? textOf(error.msg) : '') || '查询购物车失败');
      return;
    }
    const data = isMap(response) && isMap(response.data) ? response.data : null;
    s.remark = textOf(data?.remark);
    this.remarkController.text = s.remark;
    if (data) {
      s.unitId = s.priceUnitId = textOf(data.unitId);
      s.unitName = s.priceUnitName = textOf(data.unitName);
      s.unitRatio = realOf(data.unitRatio, 1);
      s.priceUnitRatio = realOf(data.unitRatio, 0);
      s.price = s.selectPrice = realOf(data.purchasePrice, 0);
      const type = s.priceTypeId === '1' ? LAST_PRICE : COST_PRICE;
      s.selectPriceTypeId = type.priceTypeId;
      s.selectPriceTypeName = type.priceTypeName;
      s.cartLineLoaded = true;
    }
    const quantities = listOf(data?.productSkuQuantitys).filter(isMap);
    // Each cart SKU takes the place of the first fresh line of its SKU; one pass, not a search per SKU.
    const replaced = new Map<string, number>();
    for (const q of quantities) {
      const skuId = textOf(q.skuId);
      replaced.set(skuId, (replaced.get(skuId) ?? 0) + 1);
    }
    s.skuList = s.skuList.filter((r) => {
      const left = replaced.get(r.skuId) ?? 0;
      if (left === 0) return true;
      replaced.set(r.skuId, left - 1);
      return false;
    });
    for (const q of quantities) {
      const skuId = textOf(q.skuId);
      s.skuList.push(
        this.line({
          skuId,
          skuSpecElements: listOf(q.skuSpecElements).filter(isMap),
          skuBatches: listOf(q.skuBatches).filter(isMap),
          barcode: '',
          quantity: realOf(q.quantity, 0),
          priceTypeId: s.priceTypeId,
          price: s.price,
        }),
      );
    }
    this.notifyListeners();
  }

  /** The reference price of the chosen type: the last purchase in the price unit, or the cost. */
  override updatePrice(): void {
    const s = this.state;
    if (s.selectPriceTypeId === LAST_PRICE.priceTypeId) {
      if (s.lastPriceEnabled) s.price = s.selectPrice = this.lastPriceInPriceUnit();
      else s.price = 0;
      s.selectPriceTypeId = LAST_PRICE.priceTypeId;
      s.selectPriceTypeName = LAST_PRICE.priceTypeName;
      return;
    }
    // Prices are per price unit, so the cost is too.
    s.price = s.selectPrice = this.costInPriceUnit(s.priceUnitRatio);
    s.selectPriceTypeId = COST_PRICE.priceTypeId;
    s.selectPriceTypeName = COST_PRICE.priceTypeName;
  }

  override updatePriceType(m: { priceTypeId?: unknown; priceTypeName?: unknown }): void {
    const s = this.state;
    s.selectPriceTypeId = textOf(m.priceTypeId);
    s.priceTypeName = s.selectPriceTypeName = textOf(m.priceTypeName);
    this.updatePrice();
    s.discountRate = '100';
    this.discountRateController.text = '100';
    s.selectPrice = s.price;
    this.priceController.text = this.priceText(s.price);
    for (const row of s.skuList) {
      row.priceUnitId = s.priceUnitId;
      row.priceUnitName = s.priceUnitName;
      row.priceUnitRatio = s.priceUnitRatio;
      row.price = row.selectPrice = s.price;
    }
    this.calculateAmount();
  }

  /** Counting in another unit: the price unit follows, and both prices scale with it. */
  updateUnit(unit: UnitList | null | undefined): void {
    const s = this.state;
    const next = unitChoiceOf(unit);
    const r = s.priceUnitRatio;
    const scales = r > 0 && next.ratio !== r;
    const scale = (v: number | undefined) =>
      decimalOf(v).times(decimalOf(next.ratio)).div(decimalOf(r)).toNumber();
    for (const row of s.skuList) {
      row.unitId = row.priceUnitId = next.id;
      row.unitName = row.priceUnitName = next.name;
      row.unitRatio = row.priceUnitRatio = next.ratio;
      if (scales) {
        row.price = scale(row.price ?? s.price);
        row.selectPrice = scale(row.selectPrice ?? s.selectPrice);
      }
    }
    if (s.priceUnitId !== next.id || r !== next.ratio) {
      if (scales) {
        s.price = scale(s.price);
        s.selectPrice = scale(s.selectPrice);
        this.priceController.text = this.priceText(s.selectPrice);
      }
      s.priceUnitId = next.id;
      s.priceUnitName = next.name;
      s.priceUnitRatio = next.ratio;
    }
    s.unitId = next.id;
    s.unitName = next.name;
    s.unitRatio = next.ratio;
    this.calculateAmount();
  }

  /** Pricing in another unit: prices scale to it, then the counting unit follows. */
  override updatePriceUnit(unit: UnitList | null | undefined): void {
    const s = this.state;
    const next = unitChoiceOf(unit);
    const r = s.priceUnitRatio;
    const to = (v: number, from: number) =>
      decimalOf(v).times(decimalOf(next.ratio)).div(decimalOf(from)).toNumber();
    const price = r > 0 ? to(s.price, r) : s.price;
    const selectPrice = r > 0 ? to(s.selectPrice, r) : s.selectPrice;
    for (const row of s.skuList) {
      const w = row.priceUnitRatio ?? r;
      const u = row.price ?? s.price;
      const v = row.selectPrice ?? s.selectPrice;
      row.priceUnitId = next.id;
      row.priceUnitName = next.name;
      row.priceUnitRatio = next.ratio;
      row.price = w > 0 ? to(u, w) : price;
      row.selectPrice = w > 0 ? to(v, w) : selectPrice;
    }
    s.priceUnitId = next.id;
    s.priceUnitName = next.name;
    s.priceUnitRatio = next.ratio;
    s.price = price;
    s.selectPrice = selectPrice;
    this.priceController.text = this.priceText(selectPrice);
    this.updateUnit(unit);
  }

  /** The batches entered for a SKU so far (the batch page starts from them). */
  getSkuBatchBySkuId(skuId: string): JsonMap[] {
    return this.rowOf(skuId)?.skuBatches ?? [];
  }

  /** A keypad closed on a quantity: the line takes it, batches and badges stay. */
  handleCloseKeyboardChanged(skuId: string, quantity: number): void {
    if (!this.acceptsQuantity(quantity)) return;
    const row = this.rowOf(skuId);
    if (row) row.quantity = quantity;
    this.calculateAmount();
  }

  /** "确定": only a user who may create purchase orders puts lines into the purchase cart. */
  async confirm(): Promise<boolean> {
    if (!this.p.hasPermission(PURCHASE_CREATE)) {
      this.p.toast(NO_BILLING_RIGHT);
      return false;
    }
    return this.submitOrder();
  }

  async submitOrder(): Promise<boolean> {
    // A second tap while the cart answers would write the line twice.
    if (this.submitting) return false;
    this.submitting = true;
    try {
      return await this.sendLine();
    } finally {
      this.submitting = false;
    }
  }

  /** The request body of the product's cart line, prices moved to the counting unit first. */
  cartLineBody(): JsonMap | null {
    const s = this.state;
    const kept = s.skuList.filter((r) => r.quantity !== 0);
    if (kept.length === 0) return null;
    this.pricesToOrderUnit();
    const productSkuQuantitys = kept.map((row) => ({
      skuId: row.skuId,
      quantity: row.quantity,
      skuBatches: (row.skuBatches ?? [])
        .filter((b) => !decimalOf(b.quantity).isZero())
        .map((b) => ({
          batchId: b.id == null || textOf(b.id) === '' ? null : textOf(b.id),
          batchNo: b.batchNo ?? null,
          manufacturingDateStr: b.manufacturingDateStr ?? null,
          manufacturingDate: b.manufacturingDate ?? null,
          quantity: b.quantity,
          baseUnitName: s.unitName,
        })),
    }));
    return {
      corpId: this.p.corpId(),
      cartId: textOf(this.cart.id),
      productId: textOf(s.product.productId),
      sameProductIndex: s.sameProductIndex,
      purchasePrice: seven(s.selectPrice),
      price: seven(s.price),
      unitId: s.unitId,
      unitName: s.unitName,
      unitRatio: s.unitRatio,
      productSkuQuantitys,
      productRemark: s.remark,
    };
  }

  private async sendLine(): Promise<boolean> {
    const s = this.state;
    if ((productStatusBits(s.product.productStatus) & STATUS_DISABLED) !== 0) {
      this.p.toast('商品已禁用，不能下单');
      return false;
    }
    const body = this.cartLineBody();
    if (body == null) {
      this.p.toast('商品数量不能为零');
      return false;
    }
    this.p.logInfo('请求添加购物车中。。。。。。。');
    const [error] = await this.p.addPurchaseProductCart(body);
    this.p.logInfo('请求添加购物车完成。。。');
    if (error != null) {
      this.p.toast((isMap(error) ? textOf(error.msg) : '') || '商品数据异常');
      return false;
    }
    this.p.logInfo(this.remarkController.text);
    await this.p.saveRemark(this.remarkController.text, s.remarkHistoryKey);
    if (this.mounted) {
      if (s.sourceType === 2 || s.sourceType === 3) this.p.popToCart();
      else if (s.sourceType === 6) this.p.popToFirst();
      else this.p.pop({ refresh: true });
    }
    this.p.fire(new AddPurchaseProductByDetailEvent());
    this.p.fire(new AddPurchaseProductEvent());
    return true;
  }

  // The purchase cart keeps batches on the line itself, sent with the submit.
  protected readBatchRows(): Promise<JsonMap[]> {
    return Promise.resolve([]);
  }

  protected writeBatchRows(): Promise<void> {
    return Promise.resolve();
  }
}
