import type { ResultPair } from '../../../../api/envelope';
import { CartQuantityDebouncer } from '../../../../services/sale_cart_service';
import { isMap, textOf } from '../../../../utils/coerce';
import type { JsonMap } from '../category_model';

export interface CardWriterDeps {
  corpId(): string;
  getCart(): Promise<JsonMap>;
  getProductDetail(body: JsonMap): Promise<ResultPair>;
  addSingleProductToCart(detail: JsonMap, quantity: number, saleSkuId: string | undefined): Promise<void>;
  clearCartZeroProduct(): Promise<void>;
  fireCartEvent(productId: string): void;
  toast(message: string): void;
}

/**
 * The card's writes of its product's quantity into the sales cart. Typed values wait until typing pauses (1 s);
 * a plus or minus goes at once and drops a typed value still waiting. Writes run one after another in the order
 * they were made, so the cart ends with the stepper's last value.
 */
export class ProductCardWriter {
  minusBusy = false;
  plusBusy = false;
  private queue: Promise<void> = Promise.resolve();
  private readonly debouncer: CartQuantityDebouncer;

  constructor(
    private readonly productId: string,
    private readonly deps: CardWriterDeps,
    private readonly onChange: () => void,
    delayMs = 1000,
  ) {
    this.debouncer = new CartQuantityDebouncer(delayMs);
  }

  /** A stepper change: reason 1 typed, 2 plus, 3 minus, none when the emptied field lost focus. */
  async change(value: number, reason: 1 | 2 | 3 | undefined): Promise<void> {
    if (reason === 3) this.minusBusy = true;
    if (reason === 2) this.plusBusy = true;
    if (reason === 2 || reason === 3) this.onChange();
    if (reason === 1) {
      this.debouncer.run(() => void this.write(value).finally(() => this.clearBusy()));
      return;
    }
    this.debouncer.cancel();
    try {
      await this.write(value);
    } finally {
      this.clearBusy();
    }
  }

  /** Writes a quantity (the batch picker's total with its SKU row); queued behind earlier writes. */
  write(quantity: number, saleSkuId?: string): Promise<void> {
    const run = this.queue.then(() => this.writeNow(quantity, saleSkuId));
    this.queue = run.catch(() => undefined);
    return run;
  }

  /** A typed value still waiting goes now (the card is leaving). */
  flush(): void {
    this.debouncer.flush();
  }

  private clearBusy(): void {
    this.minusBusy = false;
    this.plusBusy = false;
    this.onChange();
  }

  private async writeNow(quantity: number, saleSkuId?: string): Promise<void> {
    const d = this.deps;
    const header = await d.getCart();
    const [error, res] = await d.getProductDetail({
      corpId: d.corpId(),
      productId: this.productId,
      customerId: textOf(header.customer_id),
      orderId: textOf(header.order_id),
    });
    if (error != null || res == null) {
      d.toast('查询购物车货品失败，无法加购');
      return;
    }
    await d.addSingleProductToCart(isMap(res.data) ? res.data : {}, quantity, saleSkuId);
    await d.clearCartZeroProduct();
    d.fireCartEvent(this.productId);
  }
}
