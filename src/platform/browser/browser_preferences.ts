import { TaggedPreferences } from '../preferences';

const PREFIX = 'pref:';

/** Preferences in the page's local storage, which outlives tabs and reloads. */
export class BrowserPreferences extends TaggedPreferences {
  constructor(private readonly storage: Storage = window.localStorage) {
    super();
  }

  protected read(key: string): string | null {
    return this.storage.getItem(PREFIX + key);
  }

  protected write(key: string, text: string): void {
    this.storage.setItem(PREFIX + key, text);
  }

  protected delete(key: string): void {
    this.storage.removeItem(PREFIX + key);
  }

  keys(): string[] {
    const out: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const k = this.storage.key(i);
      if (k?.startsWith(PREFIX)) out.push(k.slice(PREFIX.length));
    }
    return out;
  }
}
