/**
 * Files the app reads by path: local files (posters the app drew, picked images) and the app's own assets.
 * In a browser a "local file" is a blob the app registered under a path of its own.
 */
export interface FileStorage {
  exists(path: string): Promise<boolean>;
  readBytes(path: string): Promise<Uint8Array>;
  size(path: string): Promise<number>;
  /** Stores bytes under `path` (a poster just drawn, a download), replacing what was there. */
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  /** An asset of the app ("assets/img/shop.png"). */
  readAsset(path: string): Promise<Uint8Array>;
}

export interface GallerySaveResult {
  isSuccess: boolean;
  errorMessage: string;
}

/** The device's photo album. */
export interface GallerySaver {
  saveImage(bytes: Uint8Array, options: { name: string; quality: number }): Promise<GallerySaveResult>;
}
