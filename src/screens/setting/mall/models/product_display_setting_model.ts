/*
 * Converts the server's product display data into an editable record and back. Reading turns ids
 * into decimal text, reduces the layout to 0 or 1 and throws a TypeError for a barcode or field
 * text of the wrong type. Writing passes the ids through `wireInteger`. The two field settings
 * travel as plain text and are not parsed here.
 */
import { wireInteger } from '../../../../api/json_codec';
import { isMap, textOf, type JsonMap } from '../../../../utils/coerce';

export const BARCODE_OPTIONS: ReadonlyArray<{ value: number; label: string }> = [
  { value: 0, label: '基本单位条码' },
  { value: 1, label: '中单位条码' },
  { value: 2, label: '大单位条码' },
];

/**
 * The values are text because they pair with `mergeDisplayStyle`, not with the numeric
 * `layoutStyle`.
 */
export const LAYOUT_OPTIONS: ReadonlyArray<{ value: string; label: string; description: string }> = [
  { value: '0', label: '合并显示', description: '货号、条码、自定义字段、分类字段会合并显示。' },
  { value: '1', label: '不合并显示', description: '货号、条码、自定义字段、分类字段每行显示一个' },
];

const DIGITS = /^\d+$/;

/** An id as the record keeps it: decimal text ("0" when absent or not an integer), never a JS number. */
function idText(value: unknown): string {
  // Leading zeros go but one digit stays: "007" gives "7" and "000" gives "0". "-5" and "1.5" fail
  // the digit test and give "0".
  const t = value == null ? '' : textOf(value).trim();
  return DIGITS.test(t) ? t.replace(/^0+(?=\d)/, '') : '0';
}

function wholeNumber(value: unknown, key: string): number {
  const n = typeof value === 'number' ? value : Number(textOf(value));
  // Text and booleans are refused even though `Number` would convert them: 2 passes, while "2",
  // true and 2.5 throw.
  if (typeof value === 'boolean' || typeof value === 'string' || !Number.isInteger(n))
    throw new TypeError(`${key} is not an integer`);
  return n;
}

function fieldText(value: unknown, key: string): string {
  if (value == null) return '';
  if (typeof value !== 'string') throw new TypeError(`${key} is not text`);
  return value;
}

/**
 * The mall's product display record. The ids (`id`, `corpId`, `priceTypeId`) are 64-bit on the server and stay
 * decimal text here; `corpId` is null until a record was read.
 */
export class ProductDisplaySettingModel {
  id = '0';
  corpId: string | null = null;
  layoutStyle = 0;
  listFieldSettings = '';
  detailFieldSettings = '';
  barcodeType = 0;
  priceTypeId = '0';
  /**
   * Neither read by `fromJson` nor written by `toJson`, so it has to be filled in separately after
   * a load.
   */
  priceTypeName = '';

  static fromJson(data: unknown): ProductDisplaySettingModel {
    // Data that isn't a map reads as an empty record, which sets `corpId` to "0" rather than null.
    const json: JsonMap = isMap(data) ? data : {};
    const m = new ProductDisplaySettingModel();
    m.id = idText(json.id);
    m.corpId = idText(json.corpId);
    m.priceTypeId = idText(json.crossedPrice);
    const layout = json.layoutStyle;
    // Anything present that doesn't convert to 0 counts as 1, so 2 gives 1 as well.
    m.layoutStyle = layout == null || Number(textOf(layout)) === 0 ? 0 : 1;
    if (json.barcodeType != null) {
      const type = wholeNumber(json.barcodeType, 'barcodeType');
      // An unlisted code such as 3 falls back to 0. `barcodeDisplayType` is consulted only when
      // `barcodeType` is absent or null.
      m.barcodeType = type >= 0 && type <= 2 ? type : 0;
    } else if (json.barcodeDisplayType != null) {
      m.barcodeType = wholeNumber(json.barcodeDisplayType, 'barcodeDisplayType');
    }
    m.listFieldSettings = fieldText(json.listFieldSettings, 'listFieldSettings');
    m.detailFieldSettings = fieldText(json.detailFieldSettings, 'detailFieldSettings');
    return m;
  }

  /** The record as the server takes it; the ids go as exact JSON integers. */
  toJson(): JsonMap {
    return {
      id: wireInteger(this.id),
      corpId: this.corpId == null ? null : wireInteger(this.corpId),
      layoutStyle: this.layoutStyle,
      barcodeType: this.barcodeType,
      crossedPrice: wireInteger(this.priceTypeId),
      listFieldSettings: this.listFieldSettings,
      detailFieldSettings: this.detailFieldSettings,
    };
  }

  get mergeDisplayStyle(): string {
    return String(this.layoutStyle);
  }

  set mergeDisplayStyle(value: string) {
    this.layoutStyle = DIGITS.test(value.trim()) ? Number(value.trim()) : 0;
  }

  get priceDisplayType(): string {
    return this.priceTypeId;
  }

  /**
   * Uses the same rule as loading, so text that isn't all digits becomes "0".
   */
  set priceDisplayType(value: string) {
    this.priceTypeId = idText(value);
  }

  /**
   * The fields are all plain values, so this shallow copy can be edited without touching the
   * original.
   */
  copy(): ProductDisplaySettingModel {
    return Object.assign(new ProductDisplaySettingModel(), this);
  }
}

export function barcodeLabel(type: number): string {
  return BARCODE_OPTIONS.find((o) => o.value === type)?.label ?? '';
}
