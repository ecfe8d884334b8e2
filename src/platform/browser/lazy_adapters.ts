import type { ImageCodec, ImageSize, RgbaImage } from '../image_codec';
import type { SqliteFiles, SqliteHandle } from '../sqlite_files';
import { PlatformUnavailableError } from '../unavailable';
import type {
  BleAdapterState,
  BleDevice,
  BlePlatform,
  BleScanRequest,
  PrinterSocket,
  PrinterSocketConnector,
} from '../printing';

/** Loads an adapter once, on its first use; a failed load is tried again at the next use. */
export function onFirstUse<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null;
  return () =>
    (loading ??= load().catch((e: unknown) => {
      loading = null;
      throw e;
    }));
}

// The adapters below answer every call with a promise, so their code can come with the first call (a printer
// search, a print, a picture) instead of with the first screen.

export class LazyBle implements BlePlatform {
  private readonly impl = onFirstUse(async () => new (await import('./web_ble')).WebBlePlatform());
  isSupported = async (): Promise<boolean> => (await this.impl()).isSupported();
  adapterState = async (): Promise<BleAdapterState> => (await this.impl()).adapterState();
  turnOn = async (timeoutMs: number): Promise<void> => (await this.impl()).turnOn(timeoutMs);
  connectedDevices = async (): Promise<BleDevice[]> => (await this.impl()).connectedDevices();
  scan = async (request: BleScanRequest): Promise<BleDevice | null> => (await this.impl()).scan(request);
  chooseDevice = async (namePrefixes: string[]): Promise<BleDevice | null> =>
    (await this.impl()).chooseDevice(namePrefixes);
  knownDevices = async (): Promise<BleDevice[]> => (await this.impl()).knownDevices();
}

export class LazyPrinterSocketConnector implements PrinterSocketConnector {
  private readonly impl = onFirstUse(
    async () => new (await import('./relay_printer_socket')).RelayPrinterSocketConnector(),
  );
  connect = async (host: string, port: number, timeoutMs: number): Promise<PrinterSocket> =>
    (await this.impl()).connect(host, port, timeoutMs);
}

export class LazyImageCodec implements ImageCodec {
  private readonly impl = onFirstUse(
    async () => new (await import('./browser_image_codec')).BrowserImageCodec(),
  );
  decodeRgba = async (bytes: Uint8Array): Promise<RgbaImage> => (await this.impl()).decodeRgba(bytes);
  size = async (image: Uint8Array | Blob): Promise<ImageSize> => (await this.impl()).size(image);
  resizeToPng = async (bytes: Uint8Array, width: number, height: number): Promise<Uint8Array> =>
    (await this.impl()).resizeToPng(bytes, width, height);
  encodeJpeg = async (image: Blob, size: ImageSize, quality: number): Promise<Blob | null> =>
    (await this.impl()).encodeJpeg(image, size, quality);
}

/**
 * Only the developer build has other database files than the carts (its demo database): elsewhere the worker
 * is not even part of the build.
 */
export class LazySqliteFiles implements SqliteFiles {
  private readonly impl = onFirstUse(async () => {
    if (!__DEV_SWITCHING__) throw new PlatformUnavailableError('SQLite 数据库文件');
    return new (await import('./browser_sqlite_files')).BrowserSqliteFiles();
  });
  databasesPath = async (): Promise<string> => (await this.impl()).databasesPath();
  open = async (path: string): Promise<SqliteHandle> => (await this.impl()).open(path);
  deleteFile = async (path: string): Promise<void> => (await this.impl()).deleteFile(path);
}
