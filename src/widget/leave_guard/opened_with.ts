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

  /** True when the form holds something else than it opened with; before anything was taken, once touched. */
  async isChanged(): Promise<boolean> {
    if (!this.opened) return this.changedEarly;
    const opened = await this.opened;
    try {
      return (await this.now()) !== opened;
    } catch {
      return true;
    }
  }
}
