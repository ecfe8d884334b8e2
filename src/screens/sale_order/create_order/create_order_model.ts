import Decimal from 'decimal.js';
import type { CartLine } from '../../../services/sale_cart_service';
import type { JsonMap } from '../../../utils/coerce';
import { discountText, totalDebt, type OrderAmounts } from './order_amounts';

export const SALE_ORDER_REMARK_HISTORY_KEY = 'sale_order_remark_history';
export const WALK_IN_NAME = '散客';
export const BY_LINE_WAREHOUSE = '按货品下单时的指定仓库';

/** The sale order form: what the cart, the customer and the user's choices put into the order. */
export class CreateOrderModel implements OrderAmounts {
  orderId = '';
  /** 1: a new order or a parked draft; anything else is a submitted order opened for editing. */
  orderStatus = 1;
  customerId = '';
  customerName = WALK_IN_NAME;
  warehouseId = '';
  warehouseName = '';
  creatorId = '';
  creatorName = '';
  salespersonId = '';
  salespersonName = '';
  financeAccountId = '';
  financeAccountName = '';
  priceTypeId = '';
  /** 1: the goods leave on site with the order. */
  deliveryType = 0;
  deliveryStatus = 1;
  /** 1: each line leaves from its own warehouse; 0: the whole order from `warehouseId`. */
  outboundType = 1;
  /** The business date, epoch milliseconds. */
  completeStatusTime = 0;
  remark = '';
  deliveryManId = '';
  deliveryManName = '';
  customerAddressId = '';
  receiverName = '';
  receiverPhone = '';
  countryId = '';
  provinceId = '';
  cityId = '';
  districtId = '';
  countryName = '';
  provinceName = '';
  cityName = '';
  districtName = '';
  address = '';
  fullAddress = '';
  freight = 0;
  cartLines: CartLine[] = [];
  receivable = 0;
  received = 0;
  discount = 0;
  goodsTotal = new Decimal(0);
  totalQuantity = new Decimal(0);
  customerTotalDebt = 0;
  customerBalance = 0;
  balanceAmount = 0;
  payAmount = 0;
  storedReceivable = 0;
  alreadyReceived = 0;
  storedAmountLessReceivable = 0;
  customerDetail: JsonMap | null = null;
  useBalance = false;
  print = false;
  submitting = false;
  readonly remarkHistoryKey = SALE_ORDER_REMARK_HISTORY_KEY;

  get isWalkIn(): boolean {
    return this.customerId === '';
  }

  get totalDebt(): Decimal {
    return totalDebt(this);
  }

  get discountText(): string {
    return discountText(this);
  }
}
