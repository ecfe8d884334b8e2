import Decimal from 'decimal.js';
import { textOf } from '../../../../utils/coerce';
import type { IdName } from './product_create_model';

export const STEPPER_MAX = 99999;

/** The warning stock once its field loses focus: "0" for no number, else the number at the quantity precision. */
export function warningStockOnBlur(text: string, precision: number): string {
  const t = text.trim();
  if (!/^[+-]?(\d+(\.\d*)?|\.\d+)$/.test(t)) return '0';
  return new Decimal(t).toFixed(Math.max(0, precision));
}

/** "新品,热卖", or "请选择" without tags. */
export function tagText(tags: readonly IdName[]): string {
  return tags.length === 0 ? '请选择' : tags.map((t) => textOf(t.name)).join(',');
}

/** Tag maps from the tag picker's answer; null when it closed without one. */
export function tagsFromPicker(result: unknown): IdName[] | null {
  if (!Array.isArray(result)) return null;
  return result
    .filter((t): t is Record<string, unknown> => typeof t === 'object' && t !== null)
    .map((t) => ({
      ...t,
      id: t.id == null ? null : textOf(t.id),
      name: t.name == null ? null : textOf(t.name),
    }));
}

export const MAX_DETAIL_IMAGES = 9;

export type DetailImage = string | File;

/** Album pictures appended while the list holds fewer than nine; the rest are dropped. */
export function addAlbumImages(list: readonly DetailImage[], picked: readonly File[]): DetailImage[] {
  const out = [...list];
  for (const f of picked) if (out.length < MAX_DETAIL_IMAGES) out.push(f);
  return out;
}

/** Moves the first equal entry by `by` places when it stays inside the list. */
export function moveImage(list: readonly DetailImage[], entry: DetailImage, by: -1 | 1): DetailImage[] {
  const i = list.indexOf(entry);
  const j = i + by;
  if (i < 0 || j < 0 || j >= list.length) return [...list];
  const out = [...list];
  out.splice(i, 1);
  out.splice(j, 0, entry);
  return out;
}

export function removeImage(list: readonly DetailImage[], entry: DetailImage): DetailImage[] {
  const i = list.indexOf(entry);
  if (i < 0) return [...list];
  const out = [...list];
  out.splice(i, 1);
  return out;
}
