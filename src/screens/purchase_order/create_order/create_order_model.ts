import Decimal from 'decimal.js';
import type { JsonMap } from '../../../utils/coerce';
import {
  hasSupplier,
  isEditedOrder,
  purchaseDiscountText,
  purchaseTotalDebt,
  type PurchaseAmounts,
} from './purchase_amounts';

export const PURCHASE_ORDER_REMARK_HISTORY_KEY = 'purchase_order_remark_history';
export const OTHER_SUPPLIER_NAME = '其他供应商';

/**
 * The purchase order form: what the server cart, the supplier and the user's choices put into the order.
 * The money fields keep the document kit's names (`goodsTotal`, `discount`, `alreadyReceived`); `amount`,
 * `discountAmount` and `realPayAmount` read and write the same values.
 */
export class CreateOrderModel implements PurchaseAmounts {
  orderId = '';
  orderNum = '';
  /** The revision of the edited order as the server cart took it; null for a new order. */
  orderRevision: number | null = null;
  orderStatus = 1;
  supplierId = '';
  supplierName = OTHER_SUPPLIER_NAME;
  warehouseId = '';
  warehouseName = '';
  followId = '';
  followName = '';
  financeAccountId = '';
  financeAccountName = '';
  /** 1: the goods are stocked in on the spot with the order. */
  deliveryType = 0;
  /** The business date, epoch milliseconds. */
  completeStatusTime = 0;
  remark = '';
  /** −1 none reported, 0 awaiting stock-in, 1 stocked in. */
  entryStatus = -1;
  enableStepInStock = -1;
  /** The company stocks in with the order, so the stock-in switch may be offered. */
  showStockIn = false;
  goodsTotal = new Decimal(0);
  freight = 0;
  discount = 0;
  receivable = 0;
  payAmount = 0;
  balanceAmount = 0;
  useBalance = false;
  totalPurchaseDebt = 0;
  supplierBalance = 0;
  payableAmount = 0;
  alreadyReceived = 0;
  supplierDetail: JsonMap | null = null;
  enablePrint = false;
  isSubmitting = false;
  readonly remarkHistoryKey = PURCHASE_ORDER_REMARK_HISTORY_KEY;

  get amount(): Decimal {
    return this.goodsTotal;
  }
  set amount(v: Decimal) {
    this.goodsTotal = v;
  }
  get discountAmount(): number {
    return this.discount;
  }
  set discountAmount(v: number) {
    this.discount = v;
  }
  /** Already paid on the edited order; 0 for a new one. */
  get realPayAmount(): number {
    return this.alreadyReceived;
  }
  set realPayAmount(v: number) {
    this.alreadyReceived = v;
  }

  get hasSupplier(): boolean {
    return hasSupplier(this.supplierId);
  }

  get isEditedOrder(): boolean {
    return isEditedOrder(this.orderId);
  }

  get discountText(): string {
    return purchaseDiscountText(this);
  }

  get totalDebt(): Decimal {
    return purchaseTotalDebt(this);
  }
}
