import type { ProductCreateController } from './product_create_controller';
import type { UnitBarcode, UnitMap } from './product_create_model';

/** Keeps the leading part of a typed cost that reads as a signed decimal: "-12.5x3" → "-12.5". */
export function filterCostPrice(text: string): string {
  return /^-?\d*(\.\d*)?/.exec(text)?.[0] ?? '';
}

/** At most three digits, cut at the first character that is not one. */
export function filterThreeDigits(text: string): string {
  return (/^\d*/.exec(text)?.[0] ?? '').slice(0, 3);
}

export type ManagedSwitch = 'batch' | 'expiration';

/** The warning asked before a management switch is turned off; it depends on whether the other one stays on. */
export function switchOffWarning(which: ManagedSwitch, otherOn: boolean): string {
  if (!otherOn) return '关闭后，保质期信息/批次信息将被清空，所有库存将会合并，是否确认关闭？';
  return which === 'batch'
    ? '关闭后，批次信息将被清空，相同生产日期的库存将会合并，是否确认关闭？'
    : '关闭后，保质期信息将被清空，相同批次的库存将会合并，是否确认关闭？';
}

/** Unit name → its barcode texts, in list order; a later unit of the same name wins. */
export function barcodeMapOf(units: UnitMap[]): Map<string, string[]> {
  const map = new Map<string, string[]>();
  for (const u of units) {
    map.set(
      u.unitName,
      (u.barcodeList ?? [])
        .map((b) => b.barcodeValue)
        .filter((v): v is string => typeof v === 'string' && v !== ''),
    );
  }
  return map;
}

/** The barcode list page's answer replaces the barcodes of the units it names. */
export function applyBarcodeListResult(c: ProductCreateController, map: Map<string, string[]>): void {
  const { model } = c;
  const barcodeList: UnitBarcode[] = [];
  const collected: string[] = [];
  for (const [unitName, values] of map) {
    for (const barcodeValue of values) barcodeList.push({ unitName, barcodeValue });
    for (const unit of model.unitList) {
      if (unit.unitName.trim() !== unitName.trim()) continue;
      unit.barcodeList = values.map((barcodeValue) => ({ barcodeValue }));
      collected.push(...values);
    }
  }
  c.refresh(() => {
    model.barcodeList = barcodeList;
    model.barcodeText = collected.join('、');
    model.barcodeCount = collected.length;
  });
}

export const MSG_BARCODE_EXISTS = '已存在该条码';

/** A barcode from the add page joins its unit's barcodes; false when some unit already holds it. */
export function applyBarcodeAddResult(
  c: ProductCreateController,
  result: { unitName: string; barcodeValue: string },
): boolean {
  const { model } = c;
  if (model.unitList.some((u) => (u.barcodeList ?? []).some((b) => b.barcodeValue === result.barcodeValue))) {
    return false;
  }
  model.barcodeList.push({ unitName: result.unitName, barcodeValue: result.barcodeValue });
  const unit = model.unitList.find((u) => u.unitName === result.unitName);
  if (unit) {
    unit.barcodeList ??= [];
    unit.barcodeList.push({ barcodeValue: result.barcodeValue });
  }
  const all = model.unitList.flatMap((u) => (u.barcodeList ?? []).map((b) => b.barcodeValue));
  c.refresh(() => {
    model.barcodeText = all.join('、');
    model.barcodeCount = all.length;
  });
  return true;
}
