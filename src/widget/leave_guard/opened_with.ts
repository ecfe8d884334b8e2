/** A form's values as one text: maps and sets by their entries, so that two equal forms give the same text. */
export function formText(values: unknown): string {
  return (
    JSON.stringify(values, (_key, v: unknown) => {
      if (v instanceof Map) return [...v.entries()];
      if (v instanceof Set) return [...v.values()];
      return v;
    }) ?? ''
  );
}

/** Never the text of a form's values. */
const UNEQUAL = '\u0000';

/** Whether a form holds something else than it opened with, so that leaving would lose it. */
export interface FormChanges {
  isChanged(): boolean | Promise<boolean>;
}

/**
 * What a form opened with, kept to tell whether it holds something else now. `read` gives the form's values in
 * any JSON-like shape, at once or once it has worked them out (an editor's content with its defaults filled).
 */
export class OpenedWith implements FormChanges {
  private opened: Promise<string> | null = null;
  private changedEarly = false;

  constructor(private readonly read: () => unknown) {}

  private now(): Promise<string> {
    return Promise.resolve()
      .then(() => this.read())
      .then(formText);
  }

  get taken(): boolean {
    return this.opened != null;
  }

  /**
   * The user changed the form. Before anything was taken (a form usable while its load is on the way), what the
   * load ends with would hold the change too, so that leaving would lose it unasked: leaving asks instead.
   */
  touch(): void {
    if (this.opened == null) this.changedEarly = true;
  }

  /** What the form holds now is what it opened with: once loaded, and again after a save that keeps it open. */
  take(): void {
    // A form whose values could not be read, or were changed before, compares unequal to anything: leaving asks.
    if (this.changedEarly) {
      this.changedEarly = false;
      this.opened = Promise.resolve(UNEQUAL);
      return;
    }
    this.opened = this.now().catch(() => UNEQUAL);
  }

  /**
   * Runs a change the form makes by itself once it shows (a default it fills in): no change of the user's. While
   * the form still holds what it opened with, what it holds afterwards counts as opened with; after a change of
   * the user's, the fill counts as one more change.
   */
  fill(apply: () => void): void {
    const taken = this.opened;
    if (taken == null) {
      // What is taken later holds the fill.
      apply();
      return;
    }
    let before: Promise<string>;
    try {
      // Read at once: the values as they stand before the fill, not after it. Values that come later cannot
      // tell, so the fill then counts as a change.
      const values = this.read();
      before = values instanceof Promise ? Promise.resolve(UNEQUAL) : Promise.resolve(formText(values));
    } catch {
      before = Promise.resolve(UNEQUAL);
    }
    apply();
    const after = this.now().catch(() => UNEQUAL);
    this.opened = Promise.all([taken, before]).then(([opened, was]) => (opened === was ? after : opened));
  }

  /** True when the form holds something else than it opened with; before anything was taken, once touched. */
  async isChanged(): Promise<boolean> {
    if (!this.opened) return this.changedEarly;
    // A fill or a take while this waits gives the newer record.
    let taken: Promise<string>;
    let opened: string;
    do {
      taken = this.opened;
      opened = await taken;
    } while (taken !== this.opened);
    try {
      return (await this.now()) !== opened;
    } catch {
      return true;
    }
  }
}
