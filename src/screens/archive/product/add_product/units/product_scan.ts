import { barcodeMapOf } from '../basic_info_logic';
import type { ProductCreateController } from '../product_create_controller';
import type { UnitMap } from '../product_create_model';

export const MSG_DUPLICATE_BARCODE = '已存在相同条码,不能重复添加';

/** The handheld's built-in scanner as the form uses it. */
export interface FormPdaScanner {
  readonly supported: boolean;
  /** Throws when the scanner was not started. */
  on(tag: string, callback: (code: string) => void): void;
  off(tag: string): void;
  playSuccessSound(): Promise<void>;
}

export interface BarcodeAddResult {
  unitName: string;
  barcodeValue: string;
}

export interface FormScanEnv {
  pda: FormPdaScanner;
  /** The user's scan-success sound setting is on. */
  scanSoundOn(): boolean;
  /** The barcode add page over the unit → barcodes map, proposing `code`; its result or null. */
  openBarcodeAdd(map: Map<string, string[]>, code: string): Promise<BarcodeAddResult | null>;
  toast(message: string): void;
  info(message: string): void;
  warning(message: string, error: { error: unknown }): void;
}

function holdsBarcode(c: ProductCreateController, code: string): boolean {
  return c.model.barcodeList.some((b) => b.barcodeValue === code);
}

function addToUnit(unit: UnitMap, code: string): void {
  unit.barcodeList ??= [];
  unit.barcodeList.push({ barcodeValue: code });
}

/** The barcode row's text and count, over every unit in unit order. */
function recount(c: ProductCreateController): void {
  const values = c.model.unitList.flatMap((u) => (u.barcodeList ?? []).map((b) => b.barcodeValue));
  c.refresh(() => {
    c.model.barcodeText = values.join('、');
    c.model.barcodeCount = values.length;
  });
}

/** Codes reaching the open form: the PDA under the form's tag, the camera, and a scan miss elsewhere. */
export class ProductFormScanner {
  constructor(private readonly env: FormScanEnv) {}

  /** Takes the PDA scanner for the form; a missing scanner only costs the PDA, the camera still works. */
  async initPdaScan(c: ProductCreateController): Promise<void> {
    const { env } = this;
    try {
      env.info(`PDA is supported: ${String(env.pda.supported)}`);
      if (env.pda.supported !== true) {
        env.warning('PDA is not supported or not initialized', { error: null });
        return;
      }
      env.pda.on(c.pdaScanTag, (code) => this.handlePdaScan(c, code));
      c.pdaScanRegistered = true;
    } catch (error) {
      env.warning('PDA scan initialization failed', { error });
    }
  }

  disposePdaScan(c: ProductCreateController): void {
    if (!c.pdaScanRegistered) return;
    try {
      this.env.pda.off(c.pdaScanTag);
      c.pdaScanRegistered = false;
    } catch (error) {
      this.env.warning('PDA scan dispose failed', { error });
    }
  }

  /** The sound comes first, so a refused duplicate sounds too. */
  handlePdaScan(c: ProductCreateController, code: string): void {
    const { env } = this;
    try {
      env.info(`PDA scan result: ${code}`);
      if (env.scanSoundOn()) void env.pda.playSuccessSound().catch(() => {});
      void this.handleScanResult(c, code).catch((error: unknown) =>
        env.warning('Error processing PDA scan', { error }),
      );
    } catch (error) {
      env.warning('Error processing PDA scan', { error });
    }
  }

  /**
   * A code for the form: the add page chooses its unit. Ignored while a barcode page is open; paused from the
   * duplicate check on, so codes arriving while the add page is open are ignored as well.
   */
  async handleScanResult(c: ProductCreateController, code: string): Promise<void> {
    if (c.isScanPaused) return;
    if (holdsBarcode(c, code)) {
      this.env.toast(MSG_DUPLICATE_BARCODE);
      return;
    }
    c.isScanPaused = true;
    let result: BarcodeAddResult | null;
    try {
      result = await this.env.openBarcodeAdd(barcodeMapOf(c.model.unitList), code);
    } finally {
      c.isScanPaused = false;
    }
    if (!result) return;
    const chosen = result.unitName.trim();
    c.model.barcodeList.push({ unitName: result.unitName, barcodeValue: result.barcodeValue });
    for (const unit of c.model.unitList)
      if (unit.unitName.trim() === chosen) addToUnit(unit, result.barcodeValue);
    recount(c);
  }

  /** A scan miss elsewhere: the code goes onto the first unit, which takes `unitName` unless it is blank. */
  handleScanResultDirect(c: ProductCreateController, barcode: string, unitName: string): void {
    const { model } = c;
    if (holdsBarcode(c, barcode)) {
      this.env.toast(MSG_DUPLICATE_BARCODE);
      return;
    }
    const first = model.unitList[0];
    if (!first) return;
    if (unitName.trim() !== '') first.unitName = unitName;
    model.barcodeList.push({ unitName: first.unitName, barcodeValue: barcode });
    for (const unit of model.unitList) if (unit.unitName === first.unitName) addToUnit(unit, barcode);
    recount(c);
  }
}
