import Decimal from 'decimal.js';
import type { ResultPair } from '../../../../api/envelope';
import { isMap, listOf, textOf } from '../../../../utils/coerce';
import { log } from '../../../../utils/log';
import { formatNumber } from '../../../../utils/utils';
import { statusBanner } from '../../../archive/product/widget/product_item_logic';
import type { JsonMap } from '../stock_category_model';

export const NO_BILLING_RIGHT = '您没有“开单”权限，无法进行相关操作';
export const DETAIL_FAILED = '查询商品失败，无法加购，请稍后再试';

const decimalOf = (value: unknown): Decimal => {
  const t = textOf(value).trim();
  return /^-?\d+(\.\d+)?(e[-+]?\d+)?$/i.test(t) ? new Decimal(t) : new Decimal(0);
};

const fixed = (value: Decimal, precision: number): string =>
  formatNumber(value.toFixed(Math.max(0, precision), Decimal.ROUND_HALF_UP));

const skusOf = (line: JsonMap | null): JsonMap[] => listOf(line?.skus).filter(isMap);

/** The mall label over the picture; none without a status. */
export function mallLabel(productStatus: unknown): string {
  if (productStatus == null) return '';
  return statusBanner(Number.parseInt(textOf(productStatus), 10) || 0);
}

export const isBatchProduct = (p: JsonMap): boolean =>
  textOf(p.batchSwitch) === '1' || textOf(p.expirationSwitch) === '1';

/** "3.5/箱": the cart line's cost per its price unit, else the product's cost per its default unit. */
export function stockPriceText(p: JsonMap, line: JsonMap | null, pricePrecision: number): string {
  const [first] = skusOf(line);
  if (first) {
    const ratio = first.priceUnitRatio == null ? new Decimal(1) : decimalOf(first.priceUnitRatio);
    return `${fixed(decimalOf(first.skuCostPrice ?? 0).times(ratio), pricePrecision)}/${textOf(first.unitName)}`;
  }
  return `${fixed(decimalOf(p.productCostPrice), pricePrecision)}/${textOf(p.productDefaultUnitName)}`;
}

/** The unit the batch page counts in: the cart line's, else the product's default. */
export function stockUnitName(p: JsonMap, line: JsonMap | null): string {
  const [first] = skusOf(line);
  return first ? textOf(first.unitName) : textOf(p.productDefaultUnitName);
}

export const cartQuantity = (line: JsonMap | null): number =>
  line == null ? 0 : decimalOf(line.totalQuantity).toNumber();

/** The product's first SKU and the cart row that holds its batches ("" when none does yet). */
export function batchTarget(p: JsonMap, line: JsonMap | null): { skuId: string; stockSkuId: string } {
  const skuId = textOf((listOf(p.productSkuModels).filter(isMap)[0] ?? {}).skuId);
  const row = skusOf(line).find((s) => textOf(s.skuId) === skuId);
  return { skuId, stockSkuId: row ? textOf(row.stockSkuId) : '' };
}

/** What both stock rows open their product's page with: the row's type and the picker's warehouse. */
export const stockProductPageArgs = (
  productId: string,
  {
    orderType,
    warehouseId,
    warehouseName,
  }: { orderType: number; warehouseId: string; warehouseName: string },
) => ({ productId, saleProductId: '', sourceType: 1, orderType, warehouseId, warehouseName });

/** The detail page asked for the list to be read again. */
export const asksRefresh = (result: unknown): boolean =>
  result === true || (isMap(result) && result.refresh === true);

export interface StockRowWriterDeps {
  hasPermission(): boolean;
  corpId(): string;
  getProductDetail(body: JsonMap): Promise<ResultPair>;
  addSingleProductToCart(detail: JsonMap, quantity: number, stockSkuId?: string): Promise<void>;
  fireCartEvent(productId: string): void;
  toast(message: string): void;
}

/**
 * Writes a picker row's quantity into the stock cart from the product's current detail. Writes run one after
 * another in the order they were asked, so the last step or key typed is what the cart keeps.
 */
export class StockRowWriter {
  private queue: Promise<void> = Promise.resolve();

  constructor(
    private readonly productId: string,
    private readonly deps: StockRowWriterDeps,
  ) {}

  write(quantity: number, stockSkuId?: string): Promise<void> {
    if (!this.deps.hasPermission()) {
      this.deps.toast(NO_BILLING_RIGHT);
      return this.queue;
    }
    // A failed write must not stop the ones after it.
    this.queue = this.queue
      .then(() => this.writeNow(quantity, stockSkuId))
      .catch((e: unknown) => log.severe('写入库存车失败', e));
    return this.queue;
  }

  private async writeNow(quantity: number, stockSkuId?: string): Promise<void> {
    const [error, res] = await this.deps.getProductDetail({
      corpId: this.deps.corpId(),
      productId: this.productId,
    });
    if (error != null || res == null || !isMap(res.data)) {
      this.deps.toast(DETAIL_FAILED);
      return;
    }
    await this.deps.addSingleProductToCart(res.data, quantity, stockSkuId);
    this.deps.fireCartEvent(this.productId);
  }
}
