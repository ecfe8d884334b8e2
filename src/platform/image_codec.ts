export interface ImageSize {
  width: number;
  height: number;
}

/**
 * Decoding and re-encoding of images: the one seam for share thumbnails (PNG of a given size) and upload
 * photos (JPEG of falling quality).
 */
/** Decoded pixels, four bytes (red, green, blue, alpha) per pixel, row after row. */
export interface RgbaImage {
  width: number;
  height: number;
  data: Uint8Array | Uint8ClampedArray;
}

export interface ImageCodec {
  /** Decodes JPEG, PNG or another format the platform knows, by content; rejects for bytes that are not one. */
  decodeRgba(bytes: Uint8Array): Promise<RgbaImage>;
  /** The pixel size of an encoded image; rejects for bytes that are not an image. */
  size(image: Uint8Array | Blob): Promise<ImageSize>;
  /** Decodes `bytes` scaled to `width` × `height` and encodes the result as PNG. */
  resizeToPng(bytes: Uint8Array, width: number, height: number): Promise<Uint8Array>;
  /**
   * Decodes `image` scaled to `size` and encodes it as JPEG of `quality` (0..1); null when the encoder gave
   * nothing. Orientation is taken from the picture as decoded; no metadata is kept.
   */
  encodeJpeg(image: Blob, size: ImageSize, quality: number): Promise<Blob | null>;
}
