import type { UnitList } from '../../../../api/modules/model/product_detail_model';
import { ProductDetailModel } from '../../../../api/modules/model/product_detail_model';
import { isMap, type JsonMap, listOf, textOf } from '../../../../utils/coerce';
import { StockCartEvent } from '../../../../utils/events';
import { formatNumber } from '../../../../utils/utils';
import {
  ProductDetailBasicController,
  STOCK_ENTRY_PERMISSIONS,
  unitChoiceOf,
} from './product_detail_basic_controller';
import { applySpecs, barcodesOf } from './product_detail_controller';
import type { ProductDetailDeps } from './product_detail_deps';
import { decimalOf, realOf } from './product_detail_numbers';
import type { ProductDetailState, SkuRow } from './product_detail_state';

export const NO_STOCK_ENTRY_RIGHT = '您没有“库存开单”权限，无法进行相关操作';

function isOne(value: unknown): boolean {
  return textOf(value) === '1';
}

/** The units a stock cart line was saved in (from its first SKU row), as an entry restores them. */
export function cartUnitsOf(first: JsonMap) {
  return {
    unitId: textOf(first.unitId),
    unitName: textOf(first.unitName),
    unitRatio: realOf(first.unitRatio, 1),
    priceUnitId: textOf(first.priceUnitId),
    priceUnitName: textOf(first.priceUnitName),
    priceUnitRatio: realOf(first.priceUnitRatio, 1),
  };
}

/** A SKU of the product as a stock entry starts it: at 0, in the entry's units, at the SKU's own cost. */
export function stockSkuRowOf(
  m: JsonMap,
  u: Pick<
    SkuRow,
    'unitId' | 'unitName' | 'unitRatio' | 'priceUnitId' | 'priceUnitName' | 'priceUnitRatio' | 'priceTypeId'
  >,
) {
  return {
    skuId: textOf(m.skuId),
    skuSpecElements: listOf(m.skuSpecElements).filter(isMap),
    barcode: barcodesOf(m, u.unitId),
    quantity: 0,
    unitId: u.unitId,
    unitName: u.unitName,
    unitRatio: u.unitRatio,
    priceUnitId: u.priceUnitId,
    priceUnitName: u.priceUnitName,
    priceUnitRatio: u.priceUnitRatio,
    priceTypeId: u.priceTypeId,
    skuCostPrice: realOf(m.skuCostPrice, 0),
    scanBarcode: '',
  };
}

/** A product's line columns in a stock cart (without its SKU rows), as every stock entry saves them. */
export function stockCartLineOf(
  p: ProductDetailModel,
  line: { remark: string; sort: number; warehouseId: string; warehouseName: string },
): JsonMap {
  return {
    productId: textOf(p.productId),
    productName: textOf(p.productName),
    productNo: textOf(p.productNo),
    productStatus: p.productStatus ?? 0,
    sellingPoint: textOf(p.sellingPoint),
    productDefaultUnitId: textOf(p.productDefaultUnitId),
    barcode: '',
    imageUrls: textOf(p.productImages?.[0]),
    productRemark: line.remark,
    sort: line.sort,
    warehouse_id: line.warehouseId,
    warehouse_name: line.warehouseName,
    batch_switch: p.batchSwitch ?? 0,
    expiration_switch: p.expirationSwitch ?? 0,
  };
}

/** Stock mode: one product's entry in the local stock cart of `state.orderType`. */
export class ProductDetailStockController extends ProductDetailBasicController {
  constructor(state: ProductDetailState, deps: ProductDetailDeps) {
    super(state, deps);
  }

  /** Whether the user may enter stock documents; shows the refusal when not. */
  checkStockPermission(): boolean {
    if (STOCK_ENTRY_PERMISSIONS.some((code) => this.deps.hasPermission(code))) return true;
    this.deps.toast(NO_STOCK_ENTRY_RIGHT);
    return false;
  }

  /** Resolves when the product answer has been handled (the page does not wait for it). */
  loaded: Promise<void> = Promise.resolve();

  async init(): Promise<void> {
    this.state.isLoading = true;
    this.loaded = this.fetchProductDetail();
    void this.fetchWarehouseInfo();
  }

  async fetchProductDetail(): Promise<void> {
    try {
      const model = await this.deps.getProductDetail({
        corpId: this.deps.corpId(),
        productId: this.state.productId,
      });
      if (model.success) {
        this.state.product = model.data ?? ProductDetailModel.fromJson({});
        this.state.isMultiSpec = (this.state.product.specDetailList ?? []).length > 0;
        this.redraw();
        await this.initOrderInfo();
        this.initBadgeNum();
      } else {
        this.deps.toast(model.msg || '请求失败');
      }
    } finally {
      this.state.isLoading = false;
      this.opened.take();
      this.redraw();
    }
  }

  async initOrderInfo(): Promise<void> {
    const s = this.state;
    const p = s.product;
    const cart = await this.deps.stockCart.getCart(s.orderType);
    const entry = await this.deps.stockCart.getCartProduct(textOf(p.productId), s.orderType);
    this.deps.logFinest('productDetailForStockController cartProduct', entry);

    if (s.warehouseId === '') s.warehouseId = textOf(cart.warehouseId);
    if (s.warehouseName === '') s.warehouseName = textOf(cart.warehouseName);
    if (entry && (isOne(entry.batch_switch) || isOne(entry.expiration_switch))) {
      s.warehouseId = textOf(entry.warehouse_id);
      s.warehouseName = textOf(entry.warehouse_name);
    }

    const defaultUnitId = textOf(p.productDefaultUnitId);
    if (defaultUnitId !== '') {
      s.unitId = s.priceUnitId = defaultUnitId;
      const units = p.unitList;
      if (units) {
        const u = unitChoiceOf(units.find((x) => textOf(x.unitId) === defaultUnitId));
        s.initialUnitName = s.unitName = s.priceUnitName = u.name;
        s.unitRatio = s.priceUnitRatio = u.ratio;
      }
    }
    s.warehouseStocks = listOf(p.productWarehouseStocks).filter(isMap);
    s.priceTypeId = '';
    s.priceTypeName = '';

    const models = listOf(p.productSkuModels).filter(isMap);
    s.skuList = models.map((m): SkuRow => stockSkuRowOf(m, s));
    const firstCost = models.length > 0 ? realOf(models[0].skuCostPrice, 0) : 0;
    this.priceController.text = this.priceText(decimalOf(firstCost).times(decimalOf(s.priceUnitRatio)));
    applySpecs(s);
    this.redraw();

    if (entry == null) return;
    s.remark = textOf(entry.productRemark);
    this.remarkController.text = s.remark;
    s.sort = Number.isFinite(Number(entry.sort)) ? Number(entry.sort) : 0;
    const skus = listOf(entry.skus).filter(isMap);
    if (skus.length > 0) {
      const first = skus[0];
      Object.assign(s, cartUnitsOf(first));
      const c = realOf(first.skuCostPrice, 0);
      s.price = s.selectPrice = c;
      this.priceController.text = this.priceText(decimalOf(c).times(decimalOf(s.priceUnitRatio)));
      s.priceTypeId = textOf(first.priceTypeId);
    }
    for (const sku of skus) {
      const row = s.skuList.find((r) => r.skuId === textOf(sku.skuId));
      if (!row) continue;
      row.quantity = realOf(sku.quantity, 0);
      row.stockSkuId = textOf(sku.stockSkuId);
    }
    this.redraw();
  }

  override handleQuantityChange(
    skuId: string,
    quantity: number,
    opts?: { saleSkuId?: string | null },
  ): boolean {
    if (!this.checkStockPermission()) return false;
    if (!this.acceptsQuantity(quantity)) return false;
    const row = this.rowOf(skuId);
    // Only the changed row: printing every row of a 1,000-SKU product on each key would stall typing.
    this.deps.logFinest(`输入数字: ${skuId}`, row);
    if (row) {
      row.quantity = quantity;
      row.stockSkuId = opts?.saleSkuId ?? null;
    }
    this.calcSpecNum([this.state.spec2SelectId, this.state.spec3SelectId]);
    this.redraw();
    return true;
  }

  override async handleGroupAddNorm(): Promise<void> {
    if (!this.checkStockPermission()) return;
    await super.handleGroupAddNorm();
  }

  override updatePriceType(m: { priceTypeId?: unknown; priceTypeName?: unknown }): void {
    const s = this.state;
    s.priceTypeId = textOf(m.priceTypeId);
    s.priceTypeName = textOf(m.priceTypeName);
    this.updatePrice();
    this.updateSelectPrice(formatNumber(s.price));
    this.priceController.text = this.priceText(s.selectPrice);
  }

  override updatePriceUnit(unit: UnitList | null | undefined): void {
    const s = this.state;
    const next = unitChoiceOf(unit);
    for (const row of s.skuList) {
      row.unitId = row.priceUnitId = next.id;
      row.unitName = row.priceUnitName = next.name;
      row.unitRatio = row.priceUnitRatio = next.ratio;
    }
    s.unitId = s.priceUnitId = next.id;
    s.unitName = s.priceUnitName = next.name;
    s.unitRatio = s.priceUnitRatio = next.ratio;
    this.priceController.text = formatNumber(
      decimalOf(s.productCost).times(decimalOf(next.ratio)).toString(),
    );
    this.redraw();
  }

  override async checkSelectPrice(): Promise<boolean> {
    return true;
  }

  async submitOrder(): Promise<boolean> {
    if (!this.checkStockPermission()) return false;
    const s = this.state;
    const p = s.product;
    const kept = s.skuList.filter((r) => r.quantity !== 0);
    if (kept.length === 0) {
      this.deps.toast('商品数量不能为零');
      return false;
    }
    const productId = textOf(p.productId);
    const skus = kept.map((row) => ({
      productId,
      stockSkuId: row.stockSkuId ?? null,
      skuId: row.skuId,
      elementNames: row.skuSpecElements.map((e) => textOf(e.elementName)).join(','),
      barcode: row.barcode ?? '',
      quantity: row.quantity,
      unitId: s.unitId,
      unitName: s.unitName,
      unitRatio: s.unitRatio,
      priceUnitId: s.priceUnitId,
      priceUnitName: s.priceUnitName,
      priceUnitRatio: s.priceUnitRatio,
      priceTypeId: s.priceTypeId,
      // Each SKU at its own cost: the SKUs of one product may cost differently.
      skuCostPrice: row.skuCostPrice ?? s.productCost,
      scanBarcode: row.scanBarcode ?? '',
    }));
    const entry: JsonMap = { skus, ...stockCartLineOf(p, { ...s, remark: s.remark }) };
    this.deps.logInfo('保存车商品', entry);
    await this.deps.stockCart.saveCartProduct(entry, s.orderType);
    this.forgetBatchEdits();
    this.deps.fire(new StockCartEvent(productId));
    if (this.mounted) {
      if (s.sourceType === 2 || s.sourceType === 3) this.deps.popToFirst();
      else this.deps.pop();
    }
    return true;
  }

  protected readBatchRows(cartSkuId: string): Promise<JsonMap[]> {
    return this.deps.stockCart.getSkuBatchList(cartSkuId, this.state.orderType);
  }

  protected writeBatchRows(cartSkuId: string, rows: readonly JsonMap[]): Promise<void> {
    return this.deps.stockCart.replaceSkuBatches(cartSkuId, this.state.orderType, rows);
  }
}
