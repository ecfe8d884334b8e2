import { BaseEnvLoader } from '../env_loader';

/** Environment files are assets beside the app ("assets/env/.env"), so a deployment can edit them without a build. */
export class BrowserEnvLoader extends BaseEnvLoader {
  constructor(private readonly baseUrl: string = import.meta.env.BASE_URL) {
    super();
  }

  protected async fetchText(fileName: string): Promise<string> {
    if (!/^\.env(\.[A-Za-z0-9_-]+)?$/.test(fileName))
      throw new Error(`bad environment file name: ${fileName}`);
    // The server marks these files no-cache, so every start-up revalidates; a plain fetch also takes over the
    // page's preload of the default file.
    const res = await fetch(`${this.baseUrl}assets/env/${fileName}`);
    if (!res.ok) throw new Error(`environment file ${fileName} not found (${res.status})`);
    return res.text();
  }
}
