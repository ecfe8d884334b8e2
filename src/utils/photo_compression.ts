import type { ImageCodec } from '../platform/image_codec';
import { platform } from '../platform/registry';

/** Upload limit: photos of this many bytes or more are shrunk before they are sent. */
export const COMPRESS_LIMIT_BYTES = 3 * 1024 * 1024;

export interface PixelSize {
  width: number;
  height: number;
}

export interface CompressionPass {
  quality: number;
  minWidth: number;
  minHeight: number;
}

/**
 * The passes tried in order: quality 97, 95 … 11, each asking for at least 1/(100 − q) of the starting size,
 * so successive passes ask for a third, a fifth, a seventh … of the photo.
 */
export function compressionPasses(start: PixelSize): CompressionPass[] {
  const passes: CompressionPass[] = [];
  for (let quality = 97; quality >= 11; quality -= 2) {
    passes.push({
      quality,
      minWidth: Math.floor(start.width / (100 - quality)),
      minHeight: Math.floor(start.height / (100 - quality)),
    });
  }
  return passes;
}

/**
 * Output size of one pass: the picture scaled down, aspect kept, as far as both sides stay at or above the
 * minimum; it is never enlarged.
 */
export function scaledSize(current: PixelSize, minWidth: number, minHeight: number): PixelSize {
  const ratio = Math.min(current.width / Math.max(1, minWidth), current.height / Math.max(1, minHeight));
  const scale = ratio > 1 ? 1 / ratio : 1;
  return {
    width: Math.max(1, Math.round(current.width * scale)),
    height: Math.max(1, Math.round(current.height * scale)),
  };
}

/** What the compression needs of the platform's image codec (tests give a fake). */
export type PhotoCodec = Pick<ImageCodec, 'size' | 'encodeJpeg'>;

/**
 * Shrinks a photo of 3 MiB or more until it is below that, trying ever lower quality and size; a smaller file
 * comes back untouched and is never decoded. The result keeps the file's name. Decode and encode errors reach
 * the caller.
 */
export async function compressImageToSize(
  file: File,
  codec: PhotoCodec = platform().imageCodec,
): Promise<File> {
  if (file.size < COMPRESS_LIMIT_BYTES) return file;
  let size = await codec.size(file);
  let current = file;
  for (const pass of compressionPasses(size)) {
    // Each pass starts from the last one's picture, so its size is where the last pass left it.
    size = scaledSize(size, pass.minWidth, pass.minHeight);
    const encoded = await codec.encodeJpeg(current, size, pass.quality / 100);
    if (!encoded) return current;
    current = new File([encoded], file.name, { type: encoded.type || file.type, lastModified: Date.now() });
    if (current.size < COMPRESS_LIMIT_BYTES) return current;
  }
  return current;
}
