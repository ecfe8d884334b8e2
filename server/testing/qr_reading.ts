import {
  BinaryBitmap,
  DecodeHintType,
  HybridBinarizer,
  QRCodeReader,
  RGBLuminanceSource,
} from '@zxing/library';

// The pictures read here hold a code alone, as drawn: read module by module. Finding a code in a scene, the
// reader's other mode, misses about one drawing in a dozen at the app's width, whatever the link says.
const PURE_CODE = new Map([[DecodeHintType.PURE_BARCODE, true]]);

/** The text of the QR code that fills a picture given as one luminance byte a pixel (0 black, 255 white). */
export function qrTextOf(luminance: Uint8ClampedArray, width: number, height: number): string {
  const bitmap = new BinaryBitmap(new HybridBinarizer(new RGBLuminanceSource(luminance, width, height)));
  return new QRCodeReader().decode(bitmap, PURE_CODE).getText();
}
