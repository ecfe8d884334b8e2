/**
 * The device's key-value preference store. Reads are synchronous (the store is loaded before the app starts);
 * writes resolve once the value is persisted.
 */
export interface Preferences {
  getString(key: string): string | null;
  getBool(key: string): boolean | null;
  getStringList(key: string): string[] | null;
  setString(key: string, value: string): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  setStringList(key: string, value: string[]): Promise<void>;
  containsKey(key: string): boolean;
  remove(key: string): Promise<void>;
  keys(): string[];
  /**
   * Calls `listener` with each key that another page of the app on this device (a second tab) has written or
   * removed; the page's own writes are not reported. Returns the call that stops it.
   */
  onChangedElsewhere(listener: (key: string) => void): () => void;
}

type Stored = { t: 's'; v: string } | { t: 'b'; v: boolean } | { t: 'l'; v: string[] };

/** Shared by the browser store and the in-memory fake: typed values kept as tagged JSON texts. */
export abstract class TaggedPreferences implements Preferences {
  private readonly elsewhere = new Set<(key: string) => void>();

  protected abstract read(key: string): string | null;
  protected abstract write(key: string, text: string): void;
  protected abstract delete(key: string): void;
  abstract keys(): string[];

  private value(key: string): Stored | null {
    const text = this.read(key);
    if (text == null) return null;
    try {
      return JSON.parse(text) as Stored;
    } catch {
      return null;
    }
  }

  getString(key: string): string | null {
    const v = this.value(key);
    return v?.t === 's' ? v.v : null;
  }

  getBool(key: string): boolean | null {
    const v = this.value(key);
    return v?.t === 'b' ? v.v : null;
  }

  getStringList(key: string): string[] | null {
    const v = this.value(key);
    return v?.t === 'l' ? [...v.v] : null;
  }

  async setString(key: string, value: string): Promise<void> {
    this.write(key, JSON.stringify({ t: 's', v: String(value) }));
  }

  async setBool(key: string, value: boolean): Promise<void> {
    this.write(key, JSON.stringify({ t: 'b', v: Boolean(value) }));
  }

  async setStringList(key: string, value: string[]): Promise<void> {
    this.write(key, JSON.stringify({ t: 'l', v: value.map(String) }));
  }

  containsKey(key: string): boolean {
    return this.read(key) != null;
  }

  async remove(key: string): Promise<void> {
    this.delete(key);
  }

  onChangedElsewhere(listener: (key: string) => void): () => void {
    // A copy per subscription, so the same listener given twice is stopped once per call.
    const own = (key: string) => listener(key);
    this.elsewhere.add(own);
    if (this.elsewhere.size === 1) this.watchElsewhere(true);
    return () => {
      if (!this.elsewhere.delete(own)) return;
      if (this.elsewhere.size === 0) this.watchElsewhere(false);
    };
  }

  /** Starts or stops hearing other pages' writes: a store only this page uses has none to hear. */
  protected watchElsewhere(_on: boolean): void {}

  /** Tells the listeners that another page changed `key`. */
  protected changedElsewhere(key: string): void {
    for (const listener of [...this.elsewhere]) listener(key);
  }
}
