import { ChangeNotifier } from '../../../../../utils/change_notifier';
import type { BarcodeAddResult, FormPdaScanner } from '../units/product_scan';

export const BARCODE_LIST_PDA_TAG = 'product_barcode_list_pda_scan_tag';
export const MSG_BARCODE_EMPTY = '条码不能为空';
/** The list page's PDA duplicate (ASCII comma) and the add page's own (full-width comma). */
export const MSG_SCAN_DUPLICATE = '已存在相同条码,不能重复添加';
export const MSG_ADD_DUPLICATE = '已存在相同条码，不能重复添加';

/** Unit name → that unit's barcode texts, one key per unit in unit order. */
export type BarcodeMap = Map<string, string[]>;

export interface BarcodeListEnv {
  pda: Pick<FormPdaScanner, 'supported' | 'on' | 'off'>;
  openAdd(map: BarcodeMap, barcodeValue?: string): Promise<BarcodeAddResult | null>;
  /** Asks "确定要删除这个条码吗？"; true when confirmed. */
  confirmDelete(): Promise<boolean>;
  toast(message: string): void;
  warning(message: string, error: unknown): void;
}

/**
 * The barcode list page: edits the very map it was given, takes the PDA under its own tag while open, and
 * keeps at most one add page open.
 */
export class BarcodeListController extends ChangeNotifier {
  private addPageOpen = false;
  private registered = false;

  constructor(
    readonly map: BarcodeMap,
    private readonly env: BarcodeListEnv,
  ) {
    super();
  }

  init(): void {
    if (!this.env.pda.supported) return;
    try {
      this.env.pda.on(BARCODE_LIST_PDA_TAG, (code) => void this.onPdaScan(code));
      this.registered = true;
    } catch (e) {
      this.env.warning('PDA初始化失败', e);
    }
  }

  override dispose(): void {
    if (this.registered) {
      try {
        this.env.pda.off(BARCODE_LIST_PDA_TAG);
      } catch (e) {
        this.env.warning('PDA取消监听失败', e);
      }
      this.registered = false;
    }
    super.dispose();
  }

  /** Any unit holding the code refuses it; the duplicate toast shows even while an add page is open. */
  async onPdaScan(code: string): Promise<void> {
    if ([...this.map.values()].some((list) => list.includes(code))) {
      this.env.toast(MSG_SCAN_DUPLICATE);
      return;
    }
    await this.openAdd(code);
  }

  async openAdd(barcodeValue?: string): Promise<void> {
    if (this.addPageOpen) return;
    this.addPageOpen = true;
    let result: BarcodeAddResult | null;
    try {
      result = await this.env.openAdd(this.map, barcodeValue);
    } finally {
      this.addPageOpen = false;
    }
    if (!result) return;
    const key = keyOf(this.map, result.unitName) ?? result.unitName;
    const list = this.map.get(key) ?? [];
    list.push(result.barcodeValue);
    this.map.set(key, list);
    this.notifyListeners();
  }

  async delete(unitName: string, value: string): Promise<void> {
    if (!(await this.env.confirmDelete())) return;
    const list = this.map.get(unitName);
    const at = list?.indexOf(value) ?? -1;
    if (list && at >= 0) list.splice(at, 1);
    this.notifyListeners();
  }
}

/** The key a chosen unit name stands for: the chips show names trimmed, the map keeps them as typed. */
export function keyOf(map: BarcodeMap, unitName: string): string | undefined {
  if (map.has(unitName)) return unitName;
  return [...map.keys()].find((k) => k.trim() === unitName.trim());
}

/** The unit chosen first on the add page: the map's first key, trimmed. */
export function initialUnitOf(map: BarcodeMap): string {
  const first = map.keys().next();
  return first.done ? '' : first.value.trim();
}

/** "确认" of the add page: the result, or the refusal to toast. Duplicates count within the chosen unit only. */
export function submitBarcodeAdd(
  map: BarcodeMap,
  unitName: string,
  text: string,
): { result: BarcodeAddResult } | { error: string } {
  const value = text.trim();
  if (value === '') return { error: MSG_BARCODE_EMPTY };
  if ((map.get(keyOf(map, unitName) ?? unitName) ?? []).includes(value)) return { error: MSG_ADD_DUPLICATE };
  return { result: { unitName, barcodeValue: value } };
}
