import type { RefusalSink } from '../../../api/result_shapes';

export const SAVE_FAILED_TEXT = '保存失败';
export const UPDATE_OK_TEXT = '更新成功';

/** Sends the values as they stand (`sent`, a copy taken just before); answers whether the server kept them. */
export type SettingSend<S> = (sent: S, onRefused: RefusalSink) => Promise<boolean>;

export interface SettingSaveJob<S> {
  send: SettingSend<S>;
  /** Runs after the server kept `sent` (mirror into the app state here); `last` when no newer choice waits. */
  onSaved?: (sent: S, last: boolean) => void;
  /** The toast of a kept save; null shows none. */
  successText?: string | null;
}

export interface SettingSaveQueueDeps<S> {
  /** A copy of the values the page edits, as they stand now. */
  take: () => S;
  /** Puts back values taken earlier. */
  restore: (saved: S) => void;
  /** Redraws the controls after a restore. */
  changed: () => void;
  toast: (text: string) => void;
}

/**
 * The saves of one settings page. A change moves the control at once and is saved at once, but never while an
 * earlier save of the page is still out: the choices made meanwhile go out as one save of the newest values, so
 * the server always ends with the user's last choice. A refusal is told (the server's reason, else "保存失败")
 * and puts the values back to what the server last kept; the app state is mirrored only from kept saves.
 */
export class SettingSaveQueue<S> {
  private saved: S;
  private next: SettingSaveJob<S> | null = null;
  private running: Promise<void> | null = null;

  constructor(private readonly deps: SettingSaveQueueDeps<S>) {
    this.saved = deps.take();
  }

  /** True while a save of the page is out. */
  get saving(): boolean {
    return this.running != null;
  }

  /** What the server last kept (as far as this page knows). */
  get lastSaved(): S {
    return this.saved;
  }

  /** The values as they stand now are what the server holds (after a fresh load). */
  markSaved(): void {
    this.saved = this.deps.take();
  }

  /** Saves the values as they stand; completes when every save asked for so far has been answered. */
  save(job: SettingSaveJob<S>): Promise<void> {
    this.next = job;
    if (this.running == null) {
      this.running = this.drain().finally(() => {
        this.running = null;
      });
    }
    return this.running;
  }

  private async drain(): Promise<void> {
    while (this.next != null) {
      const job = this.next;
      this.next = null;
      const sent = this.deps.take();
      let reason: string | null = null;
      let ok: boolean;
      try {
        ok = await job.send(sent, (msg) => {
          reason = msg;
        });
      } catch {
        ok = false;
      }
      if (ok) {
        this.saved = sent;
        job.onSaved?.(sent, this.next == null);
        const text = job.successText === undefined ? UPDATE_OK_TEXT : job.successText;
        if (text != null) this.deps.toast(text);
      } else if (this.next == null) {
        // A newer choice already waiting decides by its own answer; otherwise the control goes back.
        this.deps.restore(this.saved);
        this.deps.changed();
        this.deps.toast(reason != null && reason !== '' ? reason : SAVE_FAILED_TEXT);
      }
    }
  }
}

/** A record's copy through its own reader and writer, so later edits of the record leave the copy alone. */
export function recordCopy<R extends { toJson(): Record<string, unknown> }>(record: R): R {
  const type = record.constructor as unknown as { fromJson(json: Record<string, unknown>): R };
  return type.fromJson(record.toJson());
}

/**
 * The queue of a page that edits a record in place (the hub's shared settings record, say). `fields`: the
 * fields the page edits, so that a refusal puts back only these and leaves what other pages saved meanwhile;
 * without it the whole record goes back.
 */
export function recordSaveQueue<R extends { toJson(): Record<string, unknown> }>(
  record: () => R,
  changed: () => void,
  toast: (text: string) => void,
  fields?: readonly (keyof R & string)[],
): SettingSaveQueue<R> {
  return new SettingSaveQueue<R>({
    take: () => recordCopy(record()),
    restore: (saved) => {
      const target = record();
      if (fields == null) Object.assign(target, recordCopy(saved));
      else for (const field of fields) target[field] = saved[field];
    },
    changed,
    toast,
  });
}
