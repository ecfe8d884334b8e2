import type { UnitList } from '../../../../api/modules/model/product_detail_model';
import { ProductDetailModel } from '../../../../api/modules/model/product_detail_model';
import { isMap, type JsonMap, listOf, textOf } from '../../../../utils/coerce';
import { SaleCartEvent } from '../../../../utils/events';
import { formatNumber } from '../../../../utils/utils';
import {
  ProductDetailBasicController,
  productStatusBits,
  STATUS_DISABLED,
  unitChoiceOf,
} from './product_detail_basic_controller';
import type { ProductDetailDeps } from './product_detail_deps';
import { decimalOf, isDecimalText, realOf } from './product_detail_numbers';
import { LAST_PRICE_TYPE, type ProductDetailState, type SkuRow } from './product_detail_state';

const LAST_PRICE_NAME = '上次价';

function isOne(value: unknown): boolean {
  return textOf(value) === '1';
}

/** A minimum order quantity; unreadable text counts as none (0). */
export function moqOf(value: unknown): number {
  const text = textOf(value).trim();
  return isDecimalText(text) ? Number(text) : 0;
}

/** Sale mode: one product's line of the local sales cart. */
export class ProductDetailController extends ProductDetailBasicController {
  customerId = '';

  constructor(state: ProductDetailState, deps: ProductDetailDeps) {
    super(state, deps);
  }

  async init(): Promise<void> {
    this.state.isLoading = true;
    await this.fetchOperationInfo();
    void this.fetchMallSetting();
    await this.fetchProductDetail();
    await this.initOrderInfo();
    void this.fetchWarehouseInfo();
    this.initBadgeNum();
    this.state.isLoading = false;
    this.opened.take();
    this.redraw();
  }

  async fetchProductDetail(): Promise<void> {
    const cart = await this.deps.saleCart.getCart();
    const model = await this.deps.getProductDetail({
      corpId: this.deps.corpId(),
      productId: this.state.productId,
      customerId: textOf(cart.customer_id),
      orderId: textOf(cart.order_id),
    });
    if (!model.success) {
      this.deps.toast(model.msg || '请求失败');
      return;
    }
    this.customerId = textOf(cart.customer_id);
    this.showLastPrice = this.customerId !== '' && this.deps.enableSalePrice() === 1;
    this.state.product = model.data ?? ProductDetailModel.fromJson({});
    this.state.isMultiSpec = (this.state.product.specDetailList ?? []).length > 0;
  }

  async initOrderInfo(): Promise<void> {
    const s = this.state;
    const p = s.product;
    const cart = await this.deps.saleCart.getCart();
    const customer = textOf(cart.customer_id);
    const line =
      s.saleProductId === ''
        ? await this.deps.saleCart.getCartProductByProductId(textOf(p.productId))
        : await this.deps.saleCart.getCartProduct(s.saleProductId);

    if (s.warehouseId === '') s.warehouseId = textOf(cart.warehouse_id);
    if (s.warehouseName === '') s.warehouseName = textOf(cart.warehouse_name);
    if (line && (isOne(line.batch_switch) || isOne(line.expiration_switch))) {
      // The line's batches belong to its warehouse.
      s.warehouseId = textOf(line.warehouse_id);
      s.warehouseName = textOf(line.warehouse_name);
    }
    s.cartPriceTypeId = textOf(cart.price_type_id);
    this.discountRateController.text = s.discountRate;

    const scanned = this.scannedUnitId();
    s.lastPriceEnabled = p.lastPrice === true;
    s.lastUnitName = textOf(p.lastUnitName);
    s.lastPriceTypeId = textOf(p.lastPriceTypeId);
    s.lastSalePrice = realOf(p.lastSalePrice, 0);
    const isGift = line != null && Number(line.gift_type) === 1;
    const lastMode = s.lastPriceEnabled && !isGift;
    const cartAsksLast = s.cartPriceTypeId === 'lastPrice' || s.cartPriceTypeId === LAST_PRICE_TYPE;

    // Unit.
    const units = p.unitList ?? [];
    const unitById = (id: string): UnitList | null => units.find((u) => textOf(u.unitId) === id) ?? null;
    let chosen: UnitList | null | undefined;
    if (!lastMode || s.lastUnitName === '') {
      const id = scanned !== '' ? scanned : textOf(p.productDefaultUnitId);
      if (id !== '') {
        s.unitId = s.priceUnitId = id;
        chosen = unitById(id);
      }
    } else {
      s.unitId = s.priceUnitId = textOf(p.lastUnitId);
      s.unitName = s.priceUnitName = s.lastUnitName;
      s.unitRatio = s.priceUnitRatio = realOf(p.lastUnitRatio, 1);
      chosen = unitById(s.unitId);
      if (chosen == null) {
        s.unitId = s.priceUnitId = textOf(p.productDefaultUnitId);
        chosen = unitById(s.unitId);
      }
    }
    if (chosen !== undefined && units.length > 0) {
      const u = unitChoiceOf(chosen);
      s.initialUnitName = u.name;
      s.unitId = s.priceUnitId = u.id;
      s.unitName = s.priceUnitName = u.name;
      s.unitRatio = s.priceUnitRatio = u.ratio;
    }
    s.warehouseStocks = listOf(p.productWarehouseStocks).filter(isMap);

    if (customer !== '') {
      const [error, response] = await this.deps.getCustomerDetail({ customerId: customer });
      const data = error == null && isMap(response) && isMap(response.data) ? response.data : null;
      if (data) {
        s.defaultPriceTypeId = textOf(data.defaultPriceTypeId);
        s.defaultPriceTypeName = textOf(data.defaultPriceTypeName);
      }
    }

    // Price type.
    if (!lastMode) {
      if (cartAsksLast) {
        if (customer === '' || s.defaultPriceTypeId === '0' || s.defaultPriceTypeId === '') {
          const types = await this.deps.getPriceTypeList();
          const def = types.find((t) => Number(t.defaultPriceType) === 1);
          s.priceTypeId = textOf(def?.priceTypeId);
          s.priceTypeName = textOf(def?.priceTypeName);
        } else {
          s.priceTypeId = s.defaultPriceTypeId;
          s.priceTypeName = s.defaultPriceTypeName;
        }
      } else {
        s.priceTypeId = textOf(cart.price_type_id);
        s.priceTypeName = textOf(cart.price_type_name);
      }
    } else {
      s.lastPriceTypeId = s.priceTypeId = textOf(p.lastPriceTypeId);
      const list = chosen?.priceList ?? [];
      if (list.length > 0)
        s.priceTypeName = textOf(list.find((e) => textOf(e.priceTypeId) === s.priceTypeId)?.priceTypeName);
    }

    // Rows, one per SKU model.
    const rows: SkuRow[] = [];
    for (const raw of listOf(p.productSkuModels)) {
      const m = isMap(raw) ? raw : {};
      let rowPrice = 0;
      if (!lastMode) {
        const entry = listOf(m.skuUnitPrices)
          .filter(isMap)
          .find((e) => textOf(e.unitId) === s.priceUnitId && textOf(e.priceTypeId) === s.priceTypeId);
        if (entry) {
          rowPrice = realOf(entry.price, 0);
          s.price = s.selectPrice = rowPrice;
          this.priceController.text = this.priceText(rowPrice);
        }
      } else {
        rowPrice = s.lastSalePriceIn(s.priceUnitRatio);
        s.price = s.selectPrice = rowPrice;
        this.priceController.text = this.priceText(rowPrice);
      }
      rows.push({
        skuId: textOf(m.skuId),
        skuSpecElements: listOf(m.skuSpecElements).filter(isMap),
        barcode: barcodesOf(m, s.unitId),
        quantity: 0.0,
        unitId: s.unitId,
        unitName: s.unitName,
        unitRatio: s.unitRatio,
        priceUnitId: s.priceUnitId,
        priceUnitName: s.priceUnitName,
        priceUnitRatio: s.priceUnitRatio,
        priceTypeId: lastMode ? s.lastPriceTypeId : s.priceTypeId,
        price: rowPrice,
        selectPrice: rowPrice,
        skuTotalAmount: 0,
        skuTotalCost: 0,
        skuTotalProfit: 0,
        discountRate: 100,
        scanBarcode: '',
      });
    }
    s.skuList = rows;
    applySpecs(s);

    s.selectPriceTypeId = s.priceTypeId;
    s.selectPriceTypeName = s.priceTypeName;
    if (lastMode) {
      s.selectPriceTypeId = LAST_PRICE_TYPE;
      s.selectPriceTypeName = LAST_PRICE_NAME;
      this.updatePriceType({ priceTypeId: LAST_PRICE_TYPE, priceTypeName: LAST_PRICE_NAME });
      s.discountRate = '100';
      this.discountRateController.text = '100';
      s.selectPrice = s.price;
      this.priceController.text = this.priceText(s.price);
    }
    this.redraw();

    if (line == null) return;
    s.remark = textOf(line.remark);
    this.remarkController.text = s.remark;
    s.sort = Number.isFinite(Number(line.sort)) ? Number(line.sort) : 0;
    const skus = listOf(line.skus).filter(isMap);
    if (skus.length === 0) return;
    if (!lastMode) {
      const first = skus[0];
      s.unitId = textOf(first.unit_id);
      s.unitName = textOf(first.unit_name);
      s.unitRatio = realOf(first.unit_ratio, 1);
      s.priceUnitId = textOf(first.price_unit_id);
      s.priceUnitName = textOf(first.price_unit_name);
      s.priceUnitRatio = realOf(first.price_unit_ratio, 1);
      s.price = realOf(first.price, 0);
      s.selectPrice = realOf(first.select_price, 0);
      this.updateSelectPrice(formatNumber(s.selectPrice));
      this.priceController.text = this.priceText(s.selectPrice);
      s.priceTypeId = textOf(first.price_type_id);
      if (s.priceTypeId === LAST_PRICE_TYPE) {
        s.priceTypeName = LAST_PRICE_NAME;
      } else {
        const cached = this.deps.cachedPriceTypeList();
        const hit = cached.find((t) => textOf(t.priceTypeId) === s.priceTypeId) ?? cached[0];
        // Without a cached list the name loaded above stays.
        if (hit) s.priceTypeName = textOf(hit.priceTypeName);
      }
    }
    for (const sku of skus) {
      const row = s.skuList.find((r) => r.skuId === textOf(sku.sku_id));
      if (!row) continue;
      row.quantity = realOf(sku.quantity, 0);
      row.saleSkuId = textOf(sku.sale_sku_id);
    }
    s.selectPriceTypeId = s.priceTypeId;
    s.selectPriceTypeName = s.priceTypeName;
    s.giftType = Number(line.gift_type) === 1 ? 1 : 0;
    s.exchangeType = Number(line.exchange_type) === 1 ? 1 : 0;
    this.isReturn = s.skuList.some((r) => r.quantity < 0);
    this.redraw();
  }

  async submitOrder(): Promise<boolean> {
    const s = this.state;
    const p = s.product;
    if ((productStatusBits(p.productStatus) & STATUS_DISABLED) !== 0) {
      this.deps.toast('商品已禁用，不能下单');
      return false;
    }
    const kept = s.skuList.filter((r) => r.quantity !== 0);
    if (kept.length === 0) {
      this.deps.toast('商品数量不能为零');
      return false;
    }
    const moq = moqOf(p.productMoqQty);
    const total = kept.reduce((acc, r) => acc.plus(decimalOf(r.quantity)), decimalOf(0));
    if (
      !total.isNegative() &&
      total.lessThan(moq) &&
      s.unitRatio === 1 &&
      s.sameProductIndex < 1 &&
      s.specCount === 0
    ) {
      this.deps.toast(`商品数量不能小于起订量 ${formatNumber(String(moq))}`);
      return false;
    }
    if (!(await this.checkSelectPrice())) return false;

    const lineId = s.saleProductId !== '' ? s.saleProductId : this.deps.randomString(10);
    this.pricesToOrderUnit();
    const productId = textOf(p.productId);
    const skus = kept.map((row) => {
      const sku: JsonMap = {
        sale_product_id: lineId,
        product_id: productId,
        sku_id: row.skuId,
        element_names: row.skuSpecElements.map((e) => textOf(e.elementName)).join(','),
        barcode: row.barcode,
        quantity: row.quantity,
        unit_ratio: s.unitRatio,
        unit_id: s.unitId,
        unit_name: s.unitName,
        price_unit_ratio: s.priceUnitRatio,
        price_unit_id: s.priceUnitId,
        price_unit_name: s.priceUnitName,
        price_type_id: s.priceTypeId,
        price: s.price,
        select_price: s.selectPrice,
        sku_total_amount: decimalOf(s.selectPrice)
          .times(decimalOf(row.quantity))
          .times(decimalOf(s.unitRatio))
          .div(decimalOf(s.priceUnitRatio))
          .toNumber(),
        sku_total_cost: 0.0,
        sku_total_profit: 0.0,
        discount_ratio: 1,
        scan_barcode: row.scanBarcode,
      };
      const saleSkuId = textOf(row.saleSkuId);
      if (saleSkuId !== '') sku.sale_sku_id = saleSkuId;
      return sku;
    });
    const saleLine: JsonMap = {
      skus,
      sale_product_id: lineId,
      same_product_index: s.sameProductIndex,
      product_id: productId,
      product_name: textOf(p.productName),
      product_name_py: textOf(p.productNamePy),
      product_no: textOf(p.productNo),
      product_moq_qty: 0,
      product_status: p.productStatus ?? null,
      selling_point: textOf(p.sellingPoint),
      product_default_unit_id: textOf(p.productDefaultUnitId),
      barcode: '',
      image_urls: textOf(p.productImages?.[0]),
      remark: s.remark,
      sort: s.sort,
      last_price_type_id: textOf(p.lastPriceTypeId),
      gift_type: s.giftType,
      exchange_type: s.exchangeType,
      warehouse_id: s.warehouseId,
      warehouse_name: s.warehouseName,
      batch_switch: p.batchSwitch ?? 0,
      expiration_switch: p.expirationSwitch ?? 0,
    };
    this.deps.logInfo('保存购物车商品', saleLine);
    await this.deps.saleCart.saveCartProduct(saleLine);
    this.forgetBatchEdits();
    await this.deps.saveRemark(this.remarkController.text, s.remarkHistoryKey);
    this.deps.fire(new SaleCartEvent(productId));
    if (this.mounted) {
      if (s.sourceType === 2 || s.sourceType === 3 || s.sourceType === 6) this.deps.popToFirst();
      else this.deps.pop();
    }
    return true;
  }

  protected readBatchRows(cartSkuId: string): Promise<JsonMap[]> {
    return this.deps.saleCart.getSkuBatchList(cartSkuId);
  }

  protected writeBatchRows(cartSkuId: string, rows: readonly JsonMap[]): Promise<void> {
    return this.deps.saleCart.replaceSkuBatches(cartSkuId, rows);
  }
}

/** The SKU's barcodes of one unit, joined by ",". */
export function barcodesOf(model: JsonMap, unitId: string): string {
  return listOf(model.skuUnitBarcodes)
    .filter(isMap)
    .filter((e) => textOf(e.unitId) === unitId)
    .map((e) => textOf(e.barcodeValue))
    .join(',');
}

/** The first three spec levels of a product, the first value of levels 2 and 3 chosen; null without specs. */
export function specLevelsOf(product: ProductDetailModel) {
  const specs = product.specDetailList ?? [];
  if (specs.length === 0) return null;
  const [one, two, three] = specs;
  const level = (spec: typeof one | undefined) => ({
    id: textOf(spec?.specId),
    name: textOf(spec?.specName),
    elements: spec?.specElements ?? [],
  });
  const [l1, l2, l3] = [level(one), level(two), level(three)];
  return {
    count: specs.length,
    spec1Id: l1.id,
    spec1Name: l1.name,
    spec1Elements: l1.elements,
    spec2Id: l2.id,
    spec2Name: l2.name,
    spec2Elements: l2.elements,
    spec2SelectId: textOf(l2.elements[0]?.elementId),
    spec3Id: l3.id,
    spec3Name: l3.name,
    spec3Elements: l3.elements,
    spec3SelectId: textOf(l3.elements[0]?.elementId),
  };
}

/** Up to three spec dimensions from the product's spec list; the first value of the 2nd and 3rd is chosen. */
export function applySpecs(s: ProductDetailState): void {
  const levels = specLevelsOf(s.product);
  if (levels == null) return;
  const { count, ...fields } = levels;
  s.specCount = count;
  Object.assign(s, fields);
}
