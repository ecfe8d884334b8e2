import Decimal from 'decimal.js';
import type { UnitList } from '../../../../api/modules/model/product_detail_model';
import { OperationEntity } from '../../../../api/modules/model/operation_entity';
import { DEFAULT_MALL_SETTING, type MallSetting } from '../../../../api/modules/setting/mall_setting';
import type { JsonMap } from '../../../../utils/coerce';
import {
  ProductEntryState,
  type EntrySkuRow,
} from '../../../../widget/document_kit/product_entry/product_entry_state';
import { decimalOf, isDecimalText, roundedText } from './product_detail_numbers';

/**
 * One SKU of the product as the order tabs edit it. Sale rows carry the prices and totals, stock rows the
 * cost; `saleSkuId`/`stockSkuId` link the row to its cart SKU row (and so to that row's batches).
 */
export interface SkuRow extends EntrySkuRow {
  price?: number;
  selectPrice?: number;
  skuTotalAmount?: number;
  skuTotalCost?: number;
  skuTotalProfit?: number;
  discountRate?: number;
  skuCostPrice?: number;
  saleSkuId?: string | null;
  stockSkuId?: string | null;
  /** Purchase rows: the batches entered for the SKU (the purchase cart keeps them on the line). */
  skuBatches?: JsonMap[] | null;
}

/** The price type id that stands for the customer's last sale price ("上次价"). */
export const LAST_PRICE_TYPE = '1';

export const PRODUCT_DETAIL_REMARK_HISTORY_KEY = 'product_detail_remark_history';

/** Stock mode: opened from a stock document's list (1) or after a scan in one (3). */
export function isStockSource(sourceType: number): boolean {
  return sourceType === 1 || sourceType === 3;
}

/** The one record behind the product detail page; the controllers write it, the tabs read it. */
export class ProductDetailState extends ProductEntryState {
  /** The module the page serves: its colours, and those of the pages, sheets and dialogs it opens. */
  moduleKey = 'archive';
  pricePrecision = 2;
  warehouseList: JsonMap[] = [];
  operationInfo: OperationEntity = OperationEntity.fromJson({});
  mallSetting: MallSetting = DEFAULT_MALL_SETTING;
  scanBarcode = '';
  priceTypeName = '';
  selectPriceTypeId = '';
  selectPriceTypeName = '';
  saleProductId = '';
  sameProductIndex = 0;
  originProductTotalQuantity = 0;
  remark = '';
  remarkHistoryKey = PRODUCT_DETAIL_REMARK_HISTORY_KEY;
  giftType = 0;
  exchangeType = 0;
  defaultPriceTypeId = '';
  defaultPriceTypeName = '';
  selectPrice = 0;
  discountRate = '100';
  initialUnitName = '';
  specCount = 0;
  batchQuantity = 1;
  skuList: SkuRow[] = [];
  lastPriceEnabled = false;
  lastPriceTypeId = '';
  /** The customer's last sale price per base unit (the server's reading; see `lastSalePriceIn`). */
  lastSalePrice = 0;
  lastUnitName = '';
  cartPriceTypeId = '';

  get isStockMode(): boolean {
    return isStockSource(this.sourceType);
  }

  /**
   * The last sale price in a unit of `ratio` base units. The server gives it per base unit; every screen
   * that shows or uses it goes through here, so the drawer's "上次价" and the opening price agree.
   */
  lastSalePriceIn(ratio: number): number {
    const r = ratio > 0 ? ratio : 1;
    return decimalOf(this.lastSalePrice).times(decimalOf(r)).toNumber();
  }

  /** The product record's last sale price in its last-sale unit (the header card's "元/" line). */
  get productLastSalePriceInLastUnit(): number {
    const ratio = this.product.lastUnitRatio ?? 1;
    return decimalOf(this.product.lastSalePrice)
      .times(decimalOf(ratio > 0 ? ratio : 1))
      .toNumber();
  }

  get totalQuantity(): number {
    let sum = new Decimal(0);
    for (const row of this.skuList) sum = sum.plus(decimalOf(row.quantity));
    return sum.toNumber();
  }

  get totalAmount(): string {
    if (this.skuList.length === 0) return '0.00';
    let sum = new Decimal(0);
    if (this.isStockMode) {
      // Each row at its own SKU's cost: one product's SKUs may cost differently.
      for (const row of this.skuList)
        sum = sum.plus(
          decimalOf(row.quantity)
            .times(decimalOf(row.skuCostPrice ?? this.productCost))
            .times(decimalOf(row.priceUnitRatio)),
        );
    } else {
      for (const row of this.skuList)
        sum = sum.plus(decimalOf(row.quantity).times(decimalOf(row.selectPrice ?? this.selectPrice)));
    }
    return roundedText(sum, this.pricePrecision);
  }

  get productCost(): number {
    const first = this.product.productSkuModels?.[0] as JsonMap | undefined;
    if (first == null) return 0;
    return decimalOf(first.skuCostPrice).toNumber();
  }

  get productCostText(): string {
    const text = roundedText(this.productCost, this.pricePrecision);
    const unit = this.baseUnitName;
    return text !== '' && unit !== '' ? `${text}/${unit}` : text;
  }

  get baseUnitName(): string {
    return this.product.unitList?.[0]?.unitName ?? '';
  }

  get detailUnitPriceList(): JsonMap[] {
    const units = this.product.unitList ?? [];
    if (units.length === 0) return [];
    return (units[0].priceList ?? []).map((entry) => {
      // The id goes along: cells are matched by it, as two price types may share a name.
      const row: JsonMap = { priceName: entry.priceTypeName ?? '', priceTypeId: entry.priceTypeId ?? '' };
      for (const unit of units)
        row[unit.unitId ?? ''] = roundedText(
          this.getUnitPrice(unit.unitId ?? '', entry.priceTypeId ?? ''),
          this.pricePrecision,
        );
      return row;
    });
  }

  /** A unit's price of one price type, matched by price type id; 0 when the unit has none. */
  getUnitPrice(unitId: string, priceTypeId: string): number {
    const unit = (this.product.unitList ?? []).find((u) => (u.unitId ?? '') === unitId);
    const entry = unit?.priceList?.find((p) => (p.priceTypeId ?? '') === priceTypeId);
    const price = entry?.price ?? '';
    return isDecimalText(price.trim()) ? Number(price.trim()) : 0;
  }

  get detailUnitList(): UnitList[] {
    return this.product.unitList ?? [];
  }
}
