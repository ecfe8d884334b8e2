import { newSubmitKey } from './submit_key';

/**
 * The posting key of a form that moves money (a collection, a payment, a refund, a write-off): made when the
 * form opens and sent with every attempt, so 确定 tapped again after a lost answer is answered with the first
 * posting instead of posting twice. A posting that went through renews it, and so does the server's word that
 * it already posted another content (see `settledAsKept`); leaving the form drops it with the form's controller.
 */
export class FormSubmitKey {
  private key = newSubmitKey();

  get current(): string {
    return this.key;
  }

  /** After a success: what the form posts next is another posting. */
  renew(): void {
    this.key = newSubmitKey();
  }
}

/**
 * Keys of one-tap postings on a list (a stock-in of one order, of a selection): one per thing acted on, the same
 * for every tap until one went through.
 */
export class SubmitKeys {
  private readonly keys = new Map<string, FormSubmitKey>();

  /** The key of acting on `what` (an order id, a selection's ids joined). */
  of(what: string): string {
    let key = this.keys.get(what);
    if (!key) this.keys.set(what, (key = new FormSubmitKey()));
    return key.current;
  }

  /** After a success on `what`: acting on it again is another posting. */
  done(what: string): void {
    this.keys.delete(what);
  }
}
