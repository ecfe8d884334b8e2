import { ChangeNotifier } from '../../../utils/change_notifier';
import { intOf, textOf } from '../../../utils/coerce';
import type { EventBus, Subscription } from '../../../utils/event_bus';
import { SaleCartEvent } from '../../../utils/events';

type Line = Record<string, unknown>;

/**
 * The product rows' lines in the sale cart, for their cart mark, from one read of the cart's lines that every
 * row shares until the cart changes: a row mounting as the list scrolls then asks without a query of its own
 * through the cart's worker. Like the single lookup, a product with several lines answers its first (by row id).
 * The page owns it as it owns its controller (made before the rows, disposed with the page).
 */
export class CartLineLookup extends ChangeNotifier {
  private lines: Promise<Map<string, Line>> | null = null;
  private readonly sub: Subscription;

  /** Made before the rows: its listener then drops the old read before a row's own listener asks again. */
  constructor(
    private readonly readLines: () => Promise<Line[]>,
    events: EventBus,
  ) {
    super();
    this.sub = events.on(SaleCartEvent, () => (this.lines = null));
  }

  readonly get = (productId: string): Promise<Line | null> => {
    if (this.lines === null) {
      const read = this.readLines().then(firstLineByProduct);
      this.lines = read;
      // A failed read is not kept: the next row asks again.
      read.catch(() => {
        if (this.lines === read) this.lines = null;
      });
    }
    return this.lines.then((lines) => lines.get(productId) ?? null);
  };

  override dispose(): void {
    this.sub.cancel();
    super.dispose();
  }
}

function firstLineByProduct(lines: readonly Line[]): Map<string, Line> {
  const first = new Map<string, Line>();
  for (const line of lines) {
    const id = textOf(line.product_id);
    const seen = first.get(id);
    if (seen === undefined || intOf(line.id) < intOf(seen.id)) first.set(id, line);
  }
  return first;
}
