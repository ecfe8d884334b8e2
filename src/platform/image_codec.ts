export interface ImageSize {
  width: number;
  height: number;
}

/** Decoding and PNG encoding of images, for sharing size limits. */
export interface ImageCodec {
  /** The pixel size of an encoded image; rejects for bytes that are not an image. */
  size(bytes: Uint8Array): Promise<ImageSize>;
  /** Decodes `bytes` scaled to `width` × `height` and encodes the result as PNG. */
  resizeToPng(bytes: Uint8Array, width: number, height: number): Promise<Uint8Array>;
}
