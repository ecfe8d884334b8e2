import type { JsonMap } from '../../../utils/coerce';
import type { StockCartProduct } from '../../../services/stock_cart_service';
import { STOCK_TYPE_CHOICE_ORDER, STOCK_TYPE_TABLE, StockOrderTypes } from '../stock_order_types';

/** The stock cart page's state: the document type shown, its warehouses, the cart's lines and totals. */
export class StockOrderModel {
  orderType: number = StockOrderTypes.stocktaking;
  readonly typeNames: ReadonlyMap<number, string> = new Map(
    STOCK_TYPE_CHOICE_ORDER.map((t) => [t, STOCK_TYPE_TABLE[t].cartName]),
  );
  /** The stored document whose copy is in the cart; empty for a new one. */
  orderId = '';
  /** Stocktaking drafts merged into the cart, joined with ","; empty when none. */
  draftOrderIds = '';
  orderNum = '';
  warehouseId = '';
  warehouseName = '';
  toWarehouseId = '';
  toWarehouseName = '';
  warehouses: JsonMap[] = [];
  cartLines: StockCartProduct[] = [];
  productCount = 0;
  /** The cart's quantity; for stocktaking its profit and loss (counted minus book). */
  quantity = 0;
  amount = 0;
  isScrolling = false;

  get typeName(): string {
    return this.typeNames.get(this.orderType) ?? '';
  }

  /** A copied document of types 0 to 2 shows the edit bar. */
  get showsEditBar(): boolean {
    return this.orderType !== StockOrderTypes.stocktaking && this.orderNum !== '';
  }

  get showsMergeBar(): boolean {
    return this.orderType === StockOrderTypes.stocktaking && this.draftOrderIds !== '';
  }

  get hasBatchLine(): boolean {
    return this.cartLines.some((l) => Number(l.batch_switch) === 1 || Number(l.expiration_switch) === 1);
  }
}
