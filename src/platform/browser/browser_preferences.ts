import { TaggedPreferences } from '../preferences';

const PREFIX = 'pref:';

/** Preferences in the page's local storage, which outlives tabs and reloads. */
export class BrowserPreferences extends TaggedPreferences {
  // The browser tells the other pages of the origin of each write to the store, never the page that wrote.
  private readonly onStorage = (event: StorageEvent) => {
    if (event.storageArea !== this.storage || event.key?.startsWith(PREFIX) !== true) return;
    this.changedElsewhere(event.key.slice(PREFIX.length));
  };

  constructor(private readonly storage: Storage = window.localStorage) {
    super();
  }

  protected override watchElsewhere(on: boolean): void {
    if (on) window.addEventListener('storage', this.onStorage);
    else window.removeEventListener('storage', this.onStorage);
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
