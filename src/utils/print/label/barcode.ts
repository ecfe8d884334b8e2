import * as encoders from 'jsbarcode/bin/barcodes/index.js';

// A CommonJS module with an ES default: bundlers hand over the inner object, Node the outer one.
type Encoders = typeof encoders.default;
const outer = encoders.default as Encoders & { default?: Encoders };
const barcodes: Encoders = outer.default ?? outer;

export type LabelSymbology = 'EAN13' | 'EAN8' | 'UPC' | 'CODE128';

const DIGITS = /^\d+$/;

/** GS1 modulo 10: weights 3 and 1 from the digit next to the check digit. */
function gs1CheckOk(digits: string): boolean {
  let sum = 0;
  for (let i = digits.length - 2, w = 3; i >= 0; i--, w = 4 - w) sum += Number(digits[i]) * w;
  return (10 - (sum % 10)) % 10 === Number(digits[digits.length - 1]);
}

/** The symbology a label draws data in: the GS1 codes only with a right check digit, else Code 128. */
export function getBarcodeType(data: string): LabelSymbology {
  if (DIGITS.test(data) && gs1CheckOk(data)) {
    if (data.length === 13) return 'EAN13';
    if (data.length === 8) return 'EAN8';
    if (data.length === 12) return 'UPC';
  }
  return 'CODE128';
}

/** The modules of the bars ("1" a bar, "0" a space), no quiet zone; null when the data cannot be encoded. */
export function barcodeModules(data: string): string | null {
  if (data === '') return null;
  const encoder = new barcodes[getBarcodeType(data)](data, { flat: true });
  if (!encoder.valid()) return null;
  const bits = encoder.encode().data;
  return /^[01]+$/.test(bits) ? bits : null;
}
