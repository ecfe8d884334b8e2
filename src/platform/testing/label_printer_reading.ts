import {
  BarcodeFormat,
  BinaryBitmap,
  DecodeHintType,
  GlobalHistogramBinarizer,
  MultiFormatReader,
  RGBLuminanceSource,
} from '@zxing/library';

/** The picture of a TSPL label job: one byte a dot, 0 where the printer burns one (a 0 bit), 255 elsewhere. */
export interface LabelDots {
  width: number;
  height: number;
  dots: Uint8ClampedArray;
}

/** The dots of the first BITMAP of a TSPL job as the printer gets it. */
export function tsplDots(job: Uint8Array): LabelDots {
  const text = Array.from(job, (c) => String.fromCharCode(c)).join('');
  const m = /BITMAP 0,0,(\d+),(\d+),0,/.exec(text);
  if (!m) throw new Error('no BITMAP in the job');
  const bytesPerRow = Number(m[1]);
  const height = Number(m[2]);
  const start = m.index + m[0].length;
  const width = bytesPerRow * 8;
  const dots = new Uint8ClampedArray(width * height);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      const byte = job[start + y * bytesPerRow + (x >> 3)];
      dots[y * width + x] = byte & (0x80 >> (x & 7)) ? 255 : 0;
    }
  return { width, height, dots };
}

const LINEAR = [BarcodeFormat.EAN_13, BarcodeFormat.EAN_8, BarcodeFormat.UPC_A, BarcodeFormat.CODE_128];

/** The label turned a quarter: a scanner is held along the bars whichever way they run. */
function turned(label: LabelDots): LabelDots {
  const { width, height } = label;
  const dots = new Uint8ClampedArray(width * height);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) dots[x * height + (height - 1 - y)] = label.dots[y * width + x];
  return { width: height, height: width, dots };
}

/** What a scanner reads from the label's barcode (EAN, UPC or Code 128), or null when it reads nothing. */
export function readLabelBarcode(label: LabelDots): string | null {
  const hints = new Map<DecodeHintType, unknown>([
    [DecodeHintType.POSSIBLE_FORMATS, LINEAR],
    [DecodeHintType.TRY_HARDER, true],
  ]);
  for (const picture of [label, turned(label)]) {
    const source = new RGBLuminanceSource(picture.dots, picture.width, picture.height);
    try {
      return new MultiFormatReader()
        .decode(new BinaryBitmap(new GlobalHistogramBinarizer(source)), hints)
        .getText();
    } catch {
      // not this way round
    }
  }
  return null;
}

/** The widths, in dots, of the dark runs along one row of the label. */
export function darkRuns(label: LabelDots, row: number): number[] {
  const runs: number[] = [];
  let n = 0;
  for (let x = 0; x <= label.width; x++) {
    const dark = x < label.width && label.dots[row * label.width + x] === 0;
    if (dark) n++;
    else if (n > 0) {
      runs.push(n);
      n = 0;
    }
  }
  return runs;
}
