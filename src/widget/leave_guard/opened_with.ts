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

  constructor(private readonly read: () => unknown) {}

  private now(): Promise<string> {
    return Promise.resolve()
      .then(() => this.read())
      .then(formText);
  }

  get taken(): boolean {
    return this.opened != null;
  }

  /** What the form holds now is what it opened with: once loaded, and again after a save that keeps it open. */
  take(): void {
    // A form whose values could not be read compares unequal to anything, so leaving it asks.
    this.opened = this.now().catch(() => '\u0000');
  }

  /** True when the form holds something else than it opened with; false before anything was taken. */
  async isChanged(): Promise<boolean> {
    if (!this.opened) return false;
    const opened = await this.opened;
    try {
      return (await this.now()) !== opened;
    } catch {
      return true;
    }
  }
}
