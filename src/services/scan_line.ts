import { intOf, isMap, listOf, textOf, type JsonMap } from '../utils/coerce';

/**
 * Where a scanned barcode goes in a cart, the same for every cart: the unit it names, and the line of the
 * product it lands in. Each unit keeps its own line, so a line's price is always its own unit's.
 */

/** The scan unit setting that puts a scanned product in the unit its barcode belongs to ("条码对应单位"). */
export const SCAN_UNIT_BARCODE = 1;

/**
 * The unit a scan of `barcode` names: with the setting "条码对应单位", the unit of the product's barcode entry
 * that carries it (the last one when several do); null when the setting is the default unit or no unit
 * carries the code, so the cart takes the unit it would take anyway.
 */
export function scannedUnitId(product: JsonMap, barcode: string, scanUnitType: unknown): string | null {
  if (barcode === '' || intOf(scanUnitType) !== SCAN_UNIT_BARCODE) return null;
  let unitId: string | null = null;
  for (const model of listOf(product.productSkuModels).filter(isMap))
    for (const e of listOf(model.skuUnitBarcodes).filter(isMap))
      if (textOf(e.barcodeValue) === barcode) unitId = textOf(e.unitId);
  return unitId;
}

/** How a cart reads its lines of one product: the unit a line is in, and its place among them. */
export interface LineReader<L> {
  unitOf(line: L): string;
  indexOf(line: L): number;
}

/**
 * The line of one product (its `lines`, first line first) that a scan in `unitId` lands in: the line in that
 * unit, or with no unit named the first line; null for a new line, which takes `sameProductIndex` (0 for the
 * product's first, else one past the highest, so it never takes a line's place).
 */
export function scanTargetLine<L>(
  lines: readonly L[],
  unitId: string | null,
  read: LineReader<L>,
): { line: L | null; sameProductIndex: number } {
  const line = unitId == null ? (lines[0] ?? null) : (lines.find((l) => read.unitOf(l) === unitId) ?? null);
  if (line) return { line, sameProductIndex: read.indexOf(line) };
  if (lines.length === 0) return { line: null, sameProductIndex: 0 };
  return { line: null, sameProductIndex: Math.max(...lines.map((l) => read.indexOf(l))) + 1 };
}
