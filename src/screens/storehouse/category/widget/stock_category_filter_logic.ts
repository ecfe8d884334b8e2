import { listOf, textOf } from '../../../../utils/coerce';
import { stockCartTypeName } from '../../stock_order_types';

/** What the stock filter bar reads of the page's model, by name: the stock picker's and the stock situation's. */
export interface StockFilterModel {
  cartProducts: readonly unknown[];
  orderType: number;
  productStatusList: string[];
  brandId: string;
  manufacturerId: string;
  supplierIds: string[];
}

/**
 * Batches belong to the warehouse they were chosen in: while the cart holds a batch or shelf-life line the
 * warehouse stays, and this says why; null when it may change.
 */
export function warehouseSwitchRefusal(
  model: Pick<StockFilterModel, 'cartProducts' | 'orderType'>,
): string | null {
  const batchLine = listOf(model.cartProducts).some((line) => {
    const l = (line ?? {}) as Record<string, unknown>;
    return textOf(l.batch_switch) === '1' || textOf(l.expiration_switch) === '1';
  });
  return batchLine ? `${stockCartTypeName(model.orderType)}车中含批次商品，暂不支持切换仓库` : null;
}
