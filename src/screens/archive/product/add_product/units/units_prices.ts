import Decimal from 'decimal.js';
import { formatNumber } from '../../../../../utils/utils';
import { TextEditingController } from '../../../../../widget/number_keypad/text_controller';
import type { ProductCreateController } from '../product_create_controller';
import type { UnitMap } from '../product_create_model';

/**
 * Units and their prices on the product form. Every operation works on the controller's model (`unitList`,
 * `productDefaultUnitIndex`, `setAsDefaultUnit`) and its price cells (`priceControllers`: one row per enabled
 * price type, one cell per unit). Numbers are exact decimals throughout.
 */

export const MSG_RATIO_ZERO_OR_ONE = '换算关系不能为 1 或 0';
export const MSG_RATIO_EMPTY = '换算关系不能为空';
export const MSG_RATIO_NOT_POSITIVE = '换算关系必须大于 0';
export const MAX_ADDED_UNITS = 3;

/** An optional sign, then digits with at most one point: what a price or ratio field lets through. */
export function filterSignedDecimal(text: string): string {
  return /^-?\d*\.?\d*/.exec(text)?.[0] ?? '';
}

const NUMBER = /^\s*[-+]?(?:\d+\.?\d*|\.\d+)(?:[eE][-+]?\d+)?\s*$/;

/** The text read as a decimal, or null when it is no number (empty, a lone "-" or "."). */
export function parseDecimal(value: unknown): Decimal | null {
  const text =
    typeof value === 'number' ? (Number.isFinite(value) ? String(value) : '') : String(value ?? '');
  return NUMBER.test(text) ? new Decimal(text.trim()) : null;
}

/** A unit's ratio; a missing or unreadable one counts as 1. */
export function ratioOf(unit: UnitMap | undefined): Decimal {
  return parseDecimal(unit?.unitRatio) ?? new Decimal(1);
}

/** The value at the price precision, without trailing zeros: 24 → "24", 3.456 → "3.46", 2.5 → "2.5". */
export function roundedText(value: Decimal, precision: number): string {
  return formatNumber(value.toFixed(Math.max(0, precision), Decimal.ROUND_HALF_UP));
}

function plainText(value: Decimal): string {
  return formatNumber(value.toFixed());
}

/** The cell texts, per price-type row and unit, to write back after the cells are rebuilt. */
export function rememberPriceTexts(c: ProductCreateController): string[][] {
  return c.priceControllers.map((row) => row.map((cell) => cell.text));
}

/** One empty price cell per price type × unit, the old cells released. */
export function rebuildPriceCells(c: ProductCreateController): void {
  c.updatePriceController();
}

/**
 * A typed price. Only the base unit's cell carries on: each auxiliary cell of the same row becomes base × ratio
 * at the price precision. Emptying the base cell leaves the others as they are.
 */
export function onPriceChanged(
  c: ProductCreateController,
  row: number,
  col: number,
  text: string,
  precision: number,
): void {
  const cells = c.priceControllers[row];
  if (!cells) return;
  cells[col].text = text;
  if (col !== 0 || text === '') return;
  const base = parseDecimal(text) ?? new Decimal(0);
  c.model.unitList.forEach((unit, j) => {
    if (j === 0 || !cells[j]) return;
    cells[j].text = roundedText(base.times(ratioOf(unit)), precision);
  });
}

/**
 * A cell is finished. On the done key a non-empty text is rounded; on losing the focus an empty or unreadable
 * text becomes "0" and any other is rounded. Never carries over to other cells.
 */
export function finishPriceCell(cell: TextEditingController, how: 'done' | 'blur', precision: number): void {
  const text = cell.text;
  if (how === 'done') {
    if (text !== '') cell.text = roundedText(parseDecimal(text) ?? new Decimal(0), precision);
    return;
  }
  const value = parseDecimal(text);
  cell.text = value == null ? '0' : roundedText(value, precision);
}

/**
 * Every auxiliary cell from its row's base price, unrounded (2 × 12 → "24", 2.5 × 3 → "7.5"); a zero result
 * leaves the cell empty. Base cells are never changed.
 */
export function recalculatePrices(c: ProductCreateController): void {
  for (const cells of c.priceControllers) {
    const base = parseDecimal(cells[0]?.text ?? '') ?? new Decimal(0);
    c.model.unitList.forEach((unit, j) => {
      if (j === 0 || !cells[j]) return;
      const text = plainText(base.times(ratioOf(unit)));
      cells[j].text = text === '0' ? '' : text;
    });
  }
}

/** "添加单位" is offered while the product has fewer than three units. */
export function canAddUnit(c: ProductCreateController): boolean {
  return c.model.unitList.length < MAX_ADDED_UNITS;
}

function isZeroOrOne(value: Decimal): boolean {
  return value.isZero() || value.eq(1);
}

/** Opening the add dialog: both fields emptied and the default tick cleared. */
export function startAddUnit(c: ProductCreateController): void {
  c.unitNameController.text = '';
  c.unitRatioController.text = '';
  c.model.setAsDefaultUnit = false;
}

/**
 * "确定" of the add dialog with the texts of `unitNameController` and `unitRatioController`. Returns the
 * refusal to toast, or null when the unit was added (the ratio kept as typed, prices kept, the new cells
 * priced from the base price).
 */
export function confirmAddUnit(c: ProductCreateController, precision: number): string | null {
  const { model } = c;
  const name = c.unitNameController.text;
  const ratioText = c.unitRatioController.text;
  const ratio = parseDecimal(ratioText);
  if (name === '' || ratio == null || isZeroOrOne(ratio)) return MSG_RATIO_ZERO_OR_ONE;
  if (ratio.isNegative()) return MSG_RATIO_NOT_POSITIVE;
  const kept = rememberPriceTexts(c);
  const before = model.unitList.length;
  model.unitList.push({ unitName: name, unitRatio: ratioText, priceList: [], barcodeList: [] });
  rebuildPriceCells(c);
  c.priceControllers.forEach((cells, i) => {
    for (let j = 0; j < before; j++) if (cells[j] && kept[i]?.[j] != null) cells[j].text = kept[i][j];
    const base = parseDecimal(kept[i]?.[0] ?? '') ?? new Decimal(0);
    if (base.gt(0) && ratio.gt(0)) cells[before].text = roundedText(base.times(ratio), precision);
  });
  if (model.setAsDefaultUnit) model.productDefaultUnitIndex = model.unitList.length - 1;
  if (model.selectedNorms.length === 0) c.unitStockControllers.push(new TextEditingController());
  c.refresh();
  return null;
}

/** Opening the edit dialog of unit `index`: the tick starts as the unit's default mark. */
export function startEditUnit(c: ProductCreateController, index: number): void {
  c.model.setAsDefaultUnit = c.model.productDefaultUnitIndex === index;
}

/**
 * "确定" of an auxiliary unit's edit dialog: name and ratio (kept as a number), the default tick, then every
 * auxiliary price recalculated. Returns the refusal to toast, or null when saved.
 */
export function confirmEditUnit(
  c: ProductCreateController,
  index: number,
  name: string,
  ratioText: string,
): string | null {
  const { model } = c;
  const unit = model.unitList[index];
  if (!unit || index < 1) return null;
  if (ratioText === '') return MSG_RATIO_EMPTY;
  const ratio = parseDecimal(ratioText);
  if (ratio == null || isZeroOrOne(ratio)) return MSG_RATIO_ZERO_OR_ONE;
  if (ratio.isNegative()) return MSG_RATIO_NOT_POSITIVE;
  c.refresh(() => {
    unit.unitName = name;
    unit.unitRatio = ratio.toNumber();
    if (model.setAsDefaultUnit) model.productDefaultUnitIndex = index;
    // Unticked: only this unit loses the default; another unit that holds it keeps it.
    else if (model.productDefaultUnitIndex === index) model.productDefaultUnitIndex = 0;
    recalculatePrices(c);
  });
  return null;
}

/**
 * "删除" of an auxiliary unit: the default stays on the same unit (or falls back to the base unit when it was
 * this one); the unit's stock field and price column go with it; the other auxiliary prices are recalculated.
 */
export function removeUnit(c: ProductCreateController, index: number): void {
  const { model } = c;
  if (index < 1 || index >= model.unitList.length) return;
  c.refresh(() => {
    if (model.productDefaultUnitIndex === index) model.productDefaultUnitIndex = 0;
    else if (index < model.productDefaultUnitIndex) model.productDefaultUnitIndex -= 1;
    model.unitList.splice(index, 1);
    if (index < c.unitStockControllers.length) c.unitStockControllers.splice(index, 1)[0].dispose();
    for (const cells of c.priceControllers) if (index < cells.length) cells.splice(index, 1)[0].dispose();
    recalculatePrices(c);
  });
}

/** The base unit's tick acts at once: ticking makes the base unit the default; unticking changes nothing. */
export function tickBaseUnitDefault(c: ProductCreateController, ticked: boolean): void {
  c.refresh(() => {
    c.model.setAsDefaultUnit = ticked;
    if (ticked) c.model.productDefaultUnitIndex = 0;
  });
}

/**
 * "确定" of the base unit's dialog: every unit and form barcode named like the base unit takes the new name.
 * An empty name changes nothing.
 */
export function renameBaseUnit(c: ProductCreateController, name: string): void {
  const { model } = c;
  if (name === '' || model.unitList.length === 0) return;
  const old = model.unitList[0].unitName ?? '';
  c.refresh(() => {
    for (const u of model.unitList) if (u.unitName === old) u.unitName = name;
    for (const b of model.barcodeList) if (b.unitName === old) b.unitName = name;
  });
}
