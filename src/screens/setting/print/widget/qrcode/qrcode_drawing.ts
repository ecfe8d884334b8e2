import { tokens } from '../../../../../config/theme';

/** The picture box is 120 px with a 10 px margin; the stored picture is that drawing at three times its size. */
export const QR_BOX_PX = 120;
export const QR_MARGIN_PX = 10;
const CAPTURE_SCALE = 3;

/** Draws the code on a white ground: level L, the smallest version that holds it, square modules. */
export async function drawQrcode(canvas: HTMLCanvasElement, content: string, scale = 1): Promise<void> {
  const QRCode = await import('qrcode');
  const size = QR_BOX_PX * scale;
  const margin = QR_MARGIN_PX * scale;
  canvas.width = size;
  canvas.height = size;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('canvas unavailable');
  ctx.fillStyle = tokens.white;
  ctx.fillRect(0, 0, size, size);
  const qr = QRCode.create(content, { errorCorrectionLevel: 'L' });
  const n = qr.modules.size;
  const cell = (size - 2 * margin) / n;
  ctx.fillStyle = tokens.black;
  for (let y = 0; y < n; y++) {
    for (let x = 0; x < n; x++) {
      if (qr.modules.get(y, x)) {
        ctx.fillRect(margin + x * cell, margin + y * cell, Math.ceil(cell), Math.ceil(cell));
      }
    }
  }
}

/** The drawn code as a PNG, three times the size it is drawn on the page. */
export async function captureQrcodePng(content: string): Promise<Blob> {
  const canvas = document.createElement('canvas');
  await drawQrcode(canvas, content, CAPTURE_SCALE);
  return new Promise<Blob>((resolve, reject) =>
    canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('no picture'))), 'image/png'),
  );
}

/** The codes ZXing finds in a picture; none found is an empty list, any other failure throws. */
export async function decodeCodesInPicture(file: File): Promise<Array<string | null>> {
  const { BrowserMultiFormatReader } = await import('@zxing/browser');
  const { NotFoundException } = await import('@zxing/library');
  const url = URL.createObjectURL(file);
  const reader = new BrowserMultiFormatReader();
  try {
    const result = await reader.decodeFromImageUrl(url);
    return [result.getText()];
  } catch (e) {
    if (e instanceof NotFoundException) return [];
    throw e;
  } finally {
    URL.revokeObjectURL(url);
  }
}
