/**
 * The method channel of the native scanner component on PDA terminals. Calls go out by method name
 * ("initScanner", "initScannerCustom", "isPDASupported", "getPDAModel", "getPlatformVersion", "errorSound",
 * "closeScanner"); the component calls back with `PDA_BARCODE_METHOD` (the barcode text) and
 * `PDA_LOG_METHOD` (one log line).
 */
export interface PdaScannerChannel {
  invokeMethod(method: string, args?: Record<string, unknown>): Promise<unknown>;
  /** Replaces the handler of calls from the native side. */
  setMethodCallHandler(handler: (method: string, argument: unknown) => void): void;
}

export const PDA_BARCODE_METHOD = 'onBarcode';
export const PDA_LOG_METHOD = 'onInitLog';
