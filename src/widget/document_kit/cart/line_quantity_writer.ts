/** Where one cart line's quantity goes: its cart's own writes, whatever the cart keeps it in. */
export interface LineQuantityStore {
  /** Writes the line's new quantity; a batch picker also names the SKU row its batches belong to. */
  save(quantity: number, skuRowId?: string): Promise<void>;
  /** Deletes the line; no question is asked. */
  delete(): Promise<void>;
  /** Reloads the cart rows and redraws the page. */
  reload(): Promise<void> | void;
  /** Tells the cart's listeners that the line changed. */
  announce(): void;
  log(message: string, data?: unknown): void;
}

/**
 * The stepper rules of one cart line. Plus, minus and the batch picker save and reload at once. Typed values
 * are saved one after another as they come, and the cart reloads when the keypad closes. A typed 0 is held
 * back until then: typing "0.5" passes through "0", which must not delete the line half-way.
 */
export class QuantityWriter {
  private queue: Promise<void> = Promise.resolve();
  private typedZero = false;

  constructor(private readonly store: LineQuantityStore) {}

  /** A stepper or batch picker change: reason 1 typed, 2 plus (and the batch picker), 3 minus, none emptied. */
  change(reason: 1 | 2 | 3 | undefined, quantity: number, skuRowId?: string): Promise<void> {
    if (reason === 1 && quantity === 0) {
      this.typedZero = true;
      return this.queue;
    }
    // Any value that gets written supersedes a typed 0 still waiting for the keypad to close.
    this.typedZero = false;
    return this.enqueue(async () => {
      if (quantity === 0) {
        await this.remove();
        return;
      }
      await this.store.save(quantity, skuRowId);
      if (reason === 2 || reason === 3) await this.store.reload();
    });
  }

  /** The keypad closed: a typed 0 now removes the line; any other typed value reloads the cart. */
  keypadClosed(): Promise<void> {
    return this.enqueue(async () => {
      if (this.typedZero) {
        this.typedZero = false;
        await this.remove();
        return;
      }
      this.store.announce();
    });
  }

  /** Deletes the line and tells the cart. */
  remove(): Promise<void> {
    return this.store.delete().then(() => this.store.announce());
  }

  private enqueue(task: () => Promise<void>): Promise<void> {
    const run = this.queue.then(task);
    this.queue = run.catch((e: unknown) => this.store.log('保存购物车商品失败', e));
    return run;
  }
}
