import type { ResultPair } from '../../../api/envelope';
import { ChangeNotifier } from '../../../utils/change_notifier';
import { mapOf, numberOf, textOf, type JsonMap } from '../../../utils/coerce';
import { failureText } from '../../../widget/document_kit/cart/cart_scanner';
import { formatNumber, formatProfitAndLossStr } from '../../../utils/utils';
import { isStocktaking, StockCommonModel } from '../stock_order_types';

/** The saved document's type, id and what the page shows of it. */
export class SuccessModel extends StockCommonModel {
  orderNum = '';
  productCount = 0;
  /** For a count, its profit or loss. */
  quantity = 0;
  loading = false;

  constructor(
    readonly orderType: number,
    readonly orderId: string,
  ) {
    super();
  }

  /** "完成" and the type's name. */
  get title(): string {
    return `完成${this.orderTypeNames.get(this.orderType) ?? ''}`;
  }
}

export type QuantityTone = 'gain' | 'loss';

/** The quantity row, none for 0: a count's profit or loss with its sign, any other type's quantity. */
export function resultQuantityRow(
  orderType: number,
  quantity: number,
): { label: string; value: string; tone: QuantityTone } | null {
  if (quantity === 0 || !Number.isFinite(quantity)) return null;
  const count = isStocktaking(orderType);
  return {
    label: count ? '盈亏数量: ' : '数量: ',
    value: count ? formatProfitAndLossStr(quantity) : formatNumber(quantity),
    tone: quantity > 0 ? 'gain' : 'loss',
  };
}

export interface SuccessDeps {
  getOrderDetail(body: JsonMap): Promise<ResultPair>;
  corpId(): string;
  toast(message: string): void;
  log(message: string, detail?: unknown): void;
  /** Closes the result page (back to the cart page). */
  close(): void;
}

const FAILED = '出错了,请稍后再试';

/** The result page: reads the saved document's number and totals once. */
export class SuccessController extends ChangeNotifier {
  constructor(
    readonly model: SuccessModel,
    private readonly deps: SuccessDeps,
  ) {
    super();
  }

  async initData(): Promise<void> {
    const m = this.model;
    const d = this.deps;
    if (m.loading) return;
    if (m.orderId === '') {
      d.log('orderId is empty');
      d.toast(FAILED);
      return;
    }
    m.loading = true;
    const [error, res] = await d.getOrderDetail({
      orderType: m.orderType,
      corpId: d.corpId(),
      orderId: m.orderId,
      id: m.orderId,
    });
    if (this.disposed) return;
    const data = error ? null : mapOf(mapOf(res)?.data);
    if (!data) {
      m.loading = false;
      d.log('getOrderDetail error: ', error);
      d.toast(failureText(error, FAILED));
      d.close();
      return;
    }
    m.orderNum = textOf(data.orderNum);
    m.productCount = Math.trunc(numberOf(data.productCount));
    m.quantity = numberOf(data.quantity);
    this.notifyListeners();
  }
}
