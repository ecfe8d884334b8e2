import Decimal from 'decimal.js';
import { formatNumber } from '../../../../../utils/utils';
import { TextEditingController } from '../../../../../widget/number_keypad/text_controller';
import type { ProductCreateController } from '../product_create_controller';
import type { UnitMap } from '../product_create_model';
import { parseDecimal, rebuildPriceCells, roundedText } from './units_prices';

/**
 * The unit sets of saved products, remembered on the device per company, newest first: "个" for a single unit,
 * "箱=12个,包=6个" for a base unit with auxiliary units.
 */

export const UNIT_HISTORY_LIMIT = 20;
export const MSG_NO_HISTORY = '没有历史单位记录';
export const MSG_NO_USABLE_HISTORY = '没有有效的历史单位记录';
export const MSG_NO_BASE_UNIT = '无法识别基础单位';
export const MSG_BASE_UNIT_SET = '已设置基础单位: ';

export interface StringListStore {
  getStringList(key: string): string[] | null;
  setStringList(key: string, value: string[]): Promise<void>;
}

export function unitHistoryKey(corpId: string): string {
  return `unit_history_${corpId}`;
}

export interface UnitHistoryOption {
  display: string;
  isCombo: boolean;
  /** A single unit's name. */
  unitName?: string;
  /** A combined entry's text. */
  conversionString?: string;
  ratio?: string;
  baseUnit: string;
}

/** The entry a unit set is remembered by; null for no units. */
export function historyEntryOf(units: UnitMap[]): string | null {
  if (units.length === 0) return null;
  const base = units[0].unitName ?? '';
  if (units.length === 1) return base;
  return units
    .slice(1)
    .map((u) => `${u.unitName ?? ''}=${formatNumber(String(u.unitRatio ?? ''))}${base}`)
    .join(',');
}

/** Puts the form's unit set in front of the history unless it is there already; keeps the newest 20. */
export async function updateUnitHistory(
  store: StringListStore,
  corpId: string,
  units: UnitMap[],
): Promise<void> {
  const key = unitHistoryKey(corpId);
  const list = [...(store.getStringList(key) ?? [])];
  const entry = historyEntryOf(units);
  if (entry != null && !list.includes(entry)) list.unshift(entry);
  await store.setStringList(key, list.slice(0, UNIT_HISTORY_LIMIT));
}

/** The options the sheet offers, in stored order; a single unit equal to the current base unit is left out. */
export function historyOptions(list: string[], base: string): UnitHistoryOption[] {
  const options: UnitHistoryOption[] = [];
  for (const entry of list) {
    if (entry.includes('=')) {
      options.push({ conversionString: entry, display: entry, baseUnit: base, isCombo: true });
    } else if (entry !== base) {
      options.push({ unitName: entry, ratio: '1', baseUnit: entry, display: entry, isCombo: false });
    }
  }
  return options;
}

export interface ParsedUnitSet {
  baseName: string;
  units: { unitName: string; ratioText: string }[];
}

// The base name is what follows the ratio number, in any script: "12个" → 个, "10kg" → kg.
const RATIO_AND_BASE = /^\s*-?(?:\d+(?:\.\d+)?|\.\d+)\s*([^\d\s.].*?)\s*$/;

/** A combined entry read back; null when its base unit cannot be told from the first part. */
export function parseComboEntry(entry: string): ParsedUnitSet | null {
  const parts = entry.split(',');
  const first = parts[0] ?? '';
  const eq = first.indexOf('=');
  if (eq < 0) return null;
  const baseName = RATIO_AND_BASE.exec(first.slice(eq + 1))?.[1] ?? '';
  if (baseName === '') return null;
  const units: ParsedUnitSet['units'] = [];
  for (const part of parts) {
    const pieces = part.split('=');
    if (pieces.length !== 2) continue;
    const unitName = pieces[0].trim();
    const ratioText = pieces[1].trim().split(baseName).join('').trim();
    const ratio = parseDecimal(ratioText);
    if (ratio != null && ratio.gt(0)) units.push({ unitName, ratioText });
  }
  return { baseName, units };
}

/** Each price row's base-cell text; a blank one counts as "1". */
function rememberBasePrices(c: ProductCreateController): string[] {
  return c.model.priceList.map((_t, i) => {
    const text = c.priceControllers[i]?.[0]?.text ?? '';
    return text.trim() === '' ? '1' : text;
  });
}

/** Empties units, barcodes, price cells and stock fields; the form's other texts stay as typed. */
export function clearUnitData(c: ProductCreateController): void {
  const { model } = c;
  const fields = [
    c.nameController,
    c.productNoController,
    c.sellingPointController,
    c.alarmStockController,
    c.costPriceController,
  ];
  const texts = fields.map((f) => f.text);
  model.unitList = [];
  model.barcodeList = [];
  model.barcodeText = '';
  model.barcodeCount = 0;
  for (const cell of c.priceControllers.flat()) cell.dispose();
  c.priceControllers = [];
  for (const field of c.unitStockControllers) field.dispose();
  c.unitStockControllers = [];
  fields.forEach((f, i) => (f.text = texts[i]));
}

function newUnit(unitName: string, unitRatio: string): UnitMap {
  return { unitName, unitRatio, priceList: [], barcodeList: [] };
}

function settle(c: ProductCreateController): void {
  const { model } = c;
  if (model.selectedNorms.length === 0) {
    c.unitStockControllers = model.unitList.map(() => new TextEditingController());
  }
  if (model.productDefaultUnitIndex >= model.unitList.length) model.productDefaultUnitIndex = 0;
}

/**
 * Replaces the form's units with a remembered set. A combined entry is read before anything is cleared, so an
 * entry without a recognisable base unit leaves the form as it was. Returns the toast to show, if any.
 */
export function applyHistoryOption(
  c: ProductCreateController,
  option: UnitHistoryOption,
  precision: number,
): string | null {
  const { model } = c;
  if (!option.isCombo) {
    const name = option.unitName ?? '';
    const prices = rememberBasePrices(c);
    clearUnitData(c);
    model.unitList.push(newUnit(name, '1'));
    rebuildPriceCells(c);
    c.priceControllers.forEach((cells, i) => (cells[0].text = prices[i]));
    settle(c);
    c.refresh();
    return MSG_BASE_UNIT_SET + name;
  }
  const parsed = parseComboEntry(option.conversionString ?? '');
  if (!parsed) return MSG_NO_BASE_UNIT;
  const prices = rememberBasePrices(c);
  clearUnitData(c);
  model.unitList.push(newUnit(parsed.baseName, '1'));
  for (const u of parsed.units) model.unitList.push(newUnit(u.unitName, u.ratioText));
  rebuildPriceCells(c);
  c.priceControllers.forEach((cells, i) => {
    cells[0].text = prices[i];
    const base = parseDecimal(prices[i]) ?? new Decimal(0);
    model.unitList.forEach((unit, j) => {
      if (j === 0) return;
      const ratio = parseDecimal(unit.unitRatio) ?? new Decimal(1);
      cells[j].text = roundedText(base.times(ratio), precision);
    });
  });
  settle(c);
  c.refresh();
  return null;
}

export interface UnitHistoryEnv {
  store: StringListStore;
  corpId: string;
  precision: number;
  toast(message: string): void;
  /** Shows the sheet ("组合单位" first, then "单个单位"); the chosen option, or null. */
  showSheet(combos: UnitHistoryOption[], singles: UnitHistoryOption[]): Promise<UnitHistoryOption | null>;
}

/** The clock icon: offers the remembered sets and applies the one chosen. */
export async function selectUnitFromHistory(c: ProductCreateController, env: UnitHistoryEnv): Promise<void> {
  const list = env.store.getStringList(unitHistoryKey(env.corpId)) ?? [];
  if (list.length === 0) {
    env.toast(MSG_NO_HISTORY);
    return;
  }
  const options = historyOptions(list, c.model.unitList[0]?.unitName ?? '');
  if (options.length === 0) {
    env.toast(MSG_NO_USABLE_HISTORY);
    return;
  }
  const chosen = await env.showSheet(
    options.filter((o) => o.isCombo),
    options.filter((o) => !o.isCombo),
  );
  if (!chosen) return;
  const message = applyHistoryOption(c, chosen, env.precision);
  if (message) env.toast(message);
}
