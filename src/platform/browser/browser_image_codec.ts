import type { ImageCodec, ImageSize, RgbaImage } from '../image_codec';

// A canvas encoder now and then fails on a large picture and succeeds when asked again.
const ENCODE_ATTEMPTS = 5;

function blobOf(image: Uint8Array | Blob): Blob {
  return image instanceof Blob ? image : new Blob([image as BlobPart]);
}

function canvasOf(width: number, height: number) {
  const canvas = new OffscreenCanvas(width, height);
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('2d canvas not available');
  return { canvas, ctx };
}

/** Images decoded with `createImageBitmap` and encoded through an offscreen canvas. */
export class BrowserImageCodec implements ImageCodec {
  async decodeRgba(bytes: Uint8Array): Promise<RgbaImage> {
    // No colour-space conversion and no premultiplying: the printer reads the server's pixels as they are.
    const bitmap = await createImageBitmap(blobOf(bytes), {
      colorSpaceConversion: 'none',
      premultiplyAlpha: 'none',
    });
    try {
      const { ctx } = canvasOf(bitmap.width, bitmap.height);
      ctx.drawImage(bitmap, 0, 0);
      const pixels = ctx.getImageData(0, 0, bitmap.width, bitmap.height);
      return { width: pixels.width, height: pixels.height, data: pixels.data };
    } finally {
      bitmap.close();
    }
  }

  async size(image: Uint8Array | Blob): Promise<ImageSize> {
    const bitmap = await createImageBitmap(blobOf(image));
    const size = { width: bitmap.width, height: bitmap.height };
    bitmap.close();
    return size;
  }

  async resizeToPng(bytes: Uint8Array, width: number, height: number): Promise<Uint8Array> {
    const bitmap = await createImageBitmap(blobOf(bytes), {
      resizeWidth: Math.max(1, width),
      resizeHeight: Math.max(1, height),
      resizeQuality: 'high',
    });
    const { canvas, ctx } = canvasOf(bitmap.width, bitmap.height);
    ctx.drawImage(bitmap, 0, 0);
    bitmap.close();
    const blob = await canvas.convertToBlob({ type: 'image/png' });
    return new Uint8Array(await blob.arrayBuffer());
  }

  // JPEG, because a canvas ignores the quality of PNG and camera photos are JPEG already.
  async encodeJpeg(image: Blob, size: ImageSize, quality: number): Promise<Blob | null> {
    const bitmap = await createImageBitmap(image);
    try {
      const { canvas, ctx } = canvasOf(size.width, size.height);
      ctx.drawImage(bitmap, 0, 0, size.width, size.height);
      for (let attempt = 0; attempt < ENCODE_ATTEMPTS; attempt++) {
        try {
          return await canvas.convertToBlob({ type: 'image/jpeg', quality });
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
