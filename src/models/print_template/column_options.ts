/** The meanings of the option values the table body stores on its columns (`value`, `mergeAttr`). */

export const BARCODE_UNIT_LABEL: Readonly<Record<number, string>> = {
  0: '下单单位条码',
  1: '基本单位条码',
  2: '中单位条码',
  3: '大单位条码',
};

export function barcodeUnitLabel(code: number): string {
  return BARCODE_UNIT_LABEL[code] ?? BARCODE_UNIT_LABEL[0];
}

/** Merge choice: 1 keeps the column, 0 prints it in the product name's place. */
export function mergeLabel(choice: number): string {
  return choice === 1 ? '不合并属性' : '合并属性';
}

/** Packing spec choice: 0 without the unit, 1 with it. */
export function packingSpecLabel(choice: number): string {
  return choice === 0 ? '不含单位' : '含单位';
}

export const DEFAULT_PRICE_TYPE_NAME = '零售价';

/** QR code kinds a header or footer QR field stores as its `value`; only the custom code is offered. */
export const QR_CODE_TYPE_LABEL: Readonly<Record<number, string>> = { 2: '自定义二维码' };
export const CUSTOM_QR_CODE_TYPE = 2;

export function qrCodeTypeLabel(type: number): string {
  return QR_CODE_TYPE_LABEL[type] ?? QR_CODE_TYPE_LABEL[CUSTOM_QR_CODE_TYPE];
}

/** A stored option text read as an integer; `fallback` when it is absent or no whole number. */
export function optionInteger(text: unknown, fallback: number): number {
  if (typeof text === 'number') return Number.isInteger(text) ? text : fallback;
  if (typeof text !== 'string' || !/^\s*[+-]?\d+\s*$/.test(text)) return fallback;
  return Number(text);
}
