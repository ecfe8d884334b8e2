import { textOf } from '../../../../utils/coerce';
import { roundedText, type RowPrice } from '../../cart/purchase_cart_logic';

export { rowPrice, type RowPrice } from '../../cart/purchase_cart_logic';

export function rowPriceText(p: RowPrice, pricePrecision: number): string {
  const price = roundedText(p.price, pricePrecision);
  return price !== '' && p.unitName !== '' ? `${price}/${p.unitName}` : price;
}

/** The mall label of a picker row; a later rule overrides an earlier one. */
export function mallLabel(productStatus: unknown): string {
  if (productStatus == null) return '';
  const s = Number.parseInt(textOf(productStatus), 10) || 0;
  let label = s & 1 ? '' : '商城已下架';
  if (s & 16) label = '商城已淘汰';
  if (s & 8) label = '商城已禁用';
  return label;
}

/**
 * Quantity writes of one row: plus and minus go at once, typing waits until it has rested a second; one
 * request runs at a time, and values that arrive meanwhile collapse to the newest, which is sent last. A send
 * that answers false was refused: when nothing newer waits, `onRefused` gets the quantity the cart still holds,
 * so that the row stops showing one it does not.
 */
export class LatestQuantityWriter {
  private running = false;
  private pending: number | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private held = 0;

  constructor(
    private readonly send: (quantity: number) => Promise<boolean | void>,
    private readonly typingDelay = 1000,
    private readonly onRefused?: (held: number) => void,
  ) {}

  /** The quantity the cart holds, as the row last read it. */
  hold(quantity: number): void {
    this.held = quantity;
  }

  /** A press: sent now (or right after the request in flight). */
  press(quantity: number): Promise<void> {
    this.cancelTyping();
    return this.offer(quantity);
  }

  /** A typed value: sent once typing rests. */
  typed(quantity: number): void {
    this.cancelTyping();
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.offer(quantity);
    }, this.typingDelay);
  }

  dispose(): void {
    this.cancelTyping();
  }

  private cancelTyping(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }

  private async offer(quantity: number): Promise<void> {
    this.pending = quantity;
    if (this.running) return;
    this.running = true;
    try {
      while (this.pending !== null) {
        const next = this.pending;
        this.pending = null;
        if ((await this.send(next)) !== false) this.held = next;
        else if (this.pending === null) this.onRefused?.(this.held);
      }
    } finally {
      this.running = false;
    }
  }
}
