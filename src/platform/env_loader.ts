/** Loads one of the app's environment files and answers its keys. */
export interface EnvLoader {
  /** Loads the named file (".env", ".env.dev", …) from the app's assets, replacing what was loaded before. */
  load(fileName: string): Promise<void>;
  /** The values of the named file, leaving what is loaded as it is. */
  read(fileName: string): Promise<ReadonlyMap<string, string>>;
  readonly isLoaded: boolean;
  /** The value of `key`, empty text when the file lacks it. Throws before a file has been loaded. */
  get(key: string): string;
  /** Every loaded key with its value, in file order; empty before a file has been loaded. */
  entries(): [string, string][];
}

export class EnvNotLoadedError extends Error {
  constructor() {
    super('environment file not loaded');
  }
}

/** Parses the KEY=VALUE lines of an environment file: comments, blank lines and quotes as dotenv writes them. */
export function parseEnvFile(text: string): Map<string, string> {
  const values = new Map<string, string>();
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trim();
    if (!line || line.startsWith('#')) continue;
    const eq = line.indexOf('=');
    if (eq <= 0) continue;
    const key = line
      .slice(0, eq)
      .trim()
      .replace(/^export\s+/, '');
    let value = line.slice(eq + 1).trim();
    const quote = value[0];
    if ((quote === '"' || quote === "'") && value.endsWith(quote) && value.length >= 2) {
      value = value.slice(1, -1);
      if (quote === '"') value = value.replace(/\\n/g, '\n');
    } else {
      const hash = value.indexOf(' #');
      if (hash >= 0) value = value.slice(0, hash).trim();
    }
    values.set(key, value);
  }
  return values;
}

/** The loading state common to every loader; subclasses only fetch the text. */
export abstract class BaseEnvLoader implements EnvLoader {
  private values: Map<string, string> | null = null;

  protected abstract fetchText(fileName: string): Promise<string>;

  async load(fileName: string): Promise<void> {
    this.values = await this.read(fileName);
  }

  async read(fileName: string): Promise<Map<string, string>> {
    return parseEnvFile(await this.fetchText(fileName));
  }

  /** Every loaded key with its value, in file order; empty before a file has been loaded. */
  entries(): [string, string][] {
    return [...(this.values ?? [])];
  }

  get isLoaded(): boolean {
    return this.values != null;
  }

  get(key: string): string {
    if (!this.values) throw new EnvNotLoadedError();
    return this.values.get(key) ?? '';
  }
}
