import { scaledSize, type CompressionPass, type PhotoCodec, type PixelSize } from './photo_compression';

const ENCODE_ATTEMPTS = 5;

/**
 * Photos re-encoded through a canvas. JPEG, because a canvas ignores the quality of PNG and camera photos are
 * JPEG already; orientation is taken from the picture as decoded and no metadata is kept.
 */
export class BrowserPhotoCodec implements PhotoCodec {
  async size(photo: Blob): Promise<PixelSize> {
    const bitmap = await createImageBitmap(photo);
    const size = { width: bitmap.width, height: bitmap.height };
    bitmap.close();
    return size;
  }

  async reencode(photo: Blob, pass: CompressionPass): Promise<Blob | null> {
    const bitmap = await createImageBitmap(photo);
    try {
      const out = scaledSize({ width: bitmap.width, height: bitmap.height }, pass.minWidth, pass.minHeight);
      const canvas = new OffscreenCanvas(out.width, out.height);
      const ctx = canvas.getContext('2d');
      if (!ctx) throw new Error('2d canvas not available');
      ctx.drawImage(bitmap, 0, 0, out.width, out.height);
      for (let attempt = 0; attempt < ENCODE_ATTEMPTS; attempt++) {
        try {
          return await canvas.convertToBlob({ type: 'image/jpeg', quality: pass.quality / 100 });
        } catch (e) {
          if (attempt === ENCODE_ATTEMPTS - 1) throw e;
        }
      }
      return null;
    } finally {
      bitmap.close();
    }
  }
}
