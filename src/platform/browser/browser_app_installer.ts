import type { AppDownloadEvent, AppInstaller } from '../app_installer';
import { PlatformUnavailableError } from '../unavailable';

const FACILITY = '应用内更新';

/** A browser cannot install packages; the update check falls back to opening the download link. */
export class UnavailableAppInstaller implements AppInstaller {
  async download(): Promise<unknown> {
    throw new PlatformUnavailableError(FACILITY);
  }
  onStatus(_listener: (event: AppDownloadEvent) => void): () => void {
    return () => {};
  }
  async install(): Promise<void> {
    throw new PlatformUnavailableError(FACILITY);
  }
}
