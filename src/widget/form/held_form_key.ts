import type { ResultError, ResultPair } from '../../api/envelope';
import { isTransportFailure } from '../../api/result_shapes';
import {
  askHeldKey,
  contentMark,
  keptAgainText,
  keptPostingOf,
  keptPostingText,
  type KeptPosting,
} from '../../api/submission';
import type { HeldPostingStore } from '../../storage/data_storage_util';
import { mapOf, type JsonMap } from '../../utils/coerce';
import { newSubmitKey } from '../../utils/submit_key';
import type { AskKept } from './kept_posting';

/** What a money form's held key needs of the app: where it is kept, how it is asked after, the network. */
export interface HeldKeys {
  store: HeldPostingStore;
  querySubmission(body: JsonMap): Promise<ResultPair>;
  /** Calls `listener` whenever the network comes back; returns the unsubscribe. */
  whenOnline(listener: () => void): () => void;
}

/** The form's side: its company, its toasts and the dialog naming an earlier posting. */
export interface HeldKeyForm {
  heldKeys: HeldKeys;
  corpId(): string;
  toast(text: string): void;
  askKept: AskKept;
}

/** What a form posts: where its key is held (the form and its party) and the body, without key and mark. */
export interface FormPosting {
  slot: string;
  body: JsonMap;
  /** Body keys that are not what the user typed (the revision a page was opened at): a reopen reads them anew. */
  perAttempt?: readonly string[];
}

/**
 * What came of a tap (or of the network coming back):
 * - `posted`: the form's own posting went through; `answer` is its data: the form shows its success;
 * - `earlier`: this very content was posted before the form was opened (the app closed on a lost answer): it was
 *   named, and the form drops what was typed, which is posted already;
 * - `named`: another content went through under the key: it was named; the form keeps what it shows, which only
 *   the next tap posts, as a posting of its own;
 * - `refused`: nothing was posted: the form shows its failure;
 * - `unknown`: no answer, and the server could not be asked: the user was told, never of a failure, and the form
 *   asks again when the network is back or at the next tap.
 */
export type PostingOutcome =
  | { kind: 'posted'; answer: JsonMap }
  | { kind: 'earlier'; kept: KeptPosting }
  | { kind: 'named' }
  | { kind: 'refused'; error: ResultError }
  | { kind: 'unknown' };

export const OUTCOME_UNKNOWN_TEXT = '网络异常，未能确认是否已提交，网络恢复后将自动确认';
export const NOT_POSTED_TEXT = '网络已恢复，此单未提交，请重新提交';

/**
 * The posting key of a money form (a collection, a payment, a refund, a write-off, an order's payment, other
 * income and expense). Before it is sent it is held in the staff member's preferences with the form's party and
 * the mark of the content, until the outcome is known, so an app closed on a lost answer settles it when the
 * form is opened again: the same content typed again is answered by the earlier posting, never posted twice.
 */
export class HeldFormKey {
  private key = newSubmitKey();
  /** Keys sent from this form: what they posted is the form's own outcome, not an earlier one to be named. */
  private readonly sentHere = new Set<string>();
  /** The slot whose outcome is asked when the network is back. */
  private waiting: { slot: string; stop: () => void } | null = null;
  private asking = false;
  private closed = false;

  constructor(
    private readonly form: HeldKeyForm,
    /** What the form would post now; null when it shows nothing to post. */
    private readonly postingNow: () => FormPosting | null,
    /** Shows an outcome learned when the network came back. */
    private readonly late: (outcome: PostingOutcome) => void,
  ) {}

  /** While the network's return is being settled, a tap waits for it. */
  get busy(): boolean {
    return this.asking;
  }

  /** Sends `posting` once under the key held for its slot, settling first what an earlier try of it posted. */
  async post(posting: FormPosting, send: (body: JsonMap) => Promise<ResultPair>): Promise<PostingOutcome> {
    const { heldKeys, corpId } = this.form;
    const { slot } = posting;
    // This try settles the key itself: the network's return is not asked as well meanwhile.
    this.stopWaiting();
    const mark = contentMark(posting.body, posting.perAttempt);
    const held = heldKeys.store.held(slot);
    if (held != null) {
      const asked = await askHeldKey(heldKeys.querySubmission, corpId(), held, mark);
      if (asked.kind === 'same' || asked.kind === 'other') return this.settled(slot, asked, held.key);
      // Nothing known posted: the held key goes again; the server answers it with what it may have posted.
      this.key = held.key;
    }
    const key = this.key;
    await heldKeys.store.hold(slot, { key, mark });
    this.sentHere.add(key);
    const [error, envelope] = await send({ ...posting.body, submitKey: key, submitMark: mark });
    if (error == null) {
      await this.renew(slot);
      return { kind: 'posted', answer: mapOf(envelope.data) ?? {} };
    }
    const refused = keptPostingOf(error);
    if (refused != null) {
      await this.renew(slot);
      await this.form.askKept(refused);
      return { kind: 'named' };
    }
    // The server's refusal keeps nothing: the key posted nothing, though it stays the form's for a retry.
    if (!isTransportFailure(error)) {
      await heldKeys.store.forget(slot);
      return { kind: 'refused', error };
    }
    const asked = await askHeldKey(heldKeys.querySubmission, corpId(), { key, mark }, mark);
    if (asked.kind === 'same' || asked.kind === 'other') return this.settled(slot, asked, key);
    // Not arrived is a failure; the key stays held, in case the posting arrives yet.
    if (asked.kind === 'none') return { kind: 'refused', error };
    this.waitForNetwork(slot);
    this.form.toast(OUTCOME_UNKNOWN_TEXT);
    return { kind: 'unknown' };
  }

  /** The key's posting is known: the held key ends, and what the form posts next goes under a new one. */
  private async renew(slot: string): Promise<void> {
    this.stopWaiting();
    this.key = newSubmitKey();
    await this.form.heldKeys.store.forget(slot);
  }

  private async settled(
    slot: string,
    asked: { kind: 'same' | 'other'; kept: KeptPosting },
    key: string,
  ): Promise<PostingOutcome> {
    await this.renew(slot);
    const { kept } = asked;
    if (asked.kind === 'other') {
      await this.form.askKept({ ...kept, message: keptPostingText(kept) });
      return { kind: 'named' };
    }
    if (this.sentHere.has(key)) return { kind: 'posted', answer: kept.answer };
    await this.form.askKept({ ...kept, message: keptAgainText(kept) });
    return { kind: 'earlier', kept };
  }

  private waitForNetwork(slot: string): void {
    if (this.waiting?.slot === slot) return;
    this.stopWaiting();
    this.waiting = { slot, stop: this.form.heldKeys.whenOnline(() => void this.askNow()) };
  }

  private stopWaiting(): void {
    this.waiting?.stop();
    this.waiting = null;
  }

  /** The network is back: what the waiting key posted is shown, against what the form shows now. */
  private async askNow(): Promise<void> {
    const waiting = this.waiting;
    if (waiting == null || this.asking) return;
    const { heldKeys, corpId } = this.form;
    const held = heldKeys.store.held(waiting.slot);
    if (held == null) return this.stopWaiting();
    const now = this.postingNow();
    // A form since turned to another party shows nothing of what the key was sent with.
    const markNow = now != null && now.slot === waiting.slot ? contentMark(now.body, now.perAttempt) : '';
    this.asking = true;
    try {
      const asked = await askHeldKey(heldKeys.querySubmission, corpId(), held, markNow);
      if (asked.kind === 'unasked' || this.closed) return;
      this.stopWaiting();
      if (asked.kind === 'none') {
        this.form.toast(NOT_POSTED_TEXT);
        return;
      }
      this.late(await this.settled(waiting.slot, asked, held.key));
    } finally {
      this.asking = false;
    }
  }

  /** The form is closed: what is held stays held, for the form opened next. */
  dispose(): void {
    this.closed = true;
    this.stopWaiting();
  }
}
