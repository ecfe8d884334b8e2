export interface AppDownloadEvent {
  /** "start", "downloading", "done", "cancel", "error" (informative only). */
  status: string;
  bytesSoFar?: number;
  totalBytes?: number;
  /** Where the package was stored, once known. */
  apkPath?: string;
}

export interface AppDownloadRequest {
  url: string;
  fileName: string;
  notificationIcon: string;
  openInstallerWhenDone: boolean;
}

/** In-app update: download the package with progress, then hand it to the system installer. */
export interface AppInstaller {
  /** Starts the download; resolves with the service's answer. */
  download(request: AppDownloadRequest): Promise<unknown>;
  /** Status events of downloads; returns the unsubscribe function. */
  onStatus(listener: (event: AppDownloadEvent) => void): () => void;
  install(apkPath: string): Promise<void>;
}
