import { createRequire } from 'node:module';
import type { RgbaImage } from '../../src/platform/image_codec';

interface DecodedPng {
  width: number;
  height: number;
  data: Buffer;
}

interface PngSync {
  read(bytes: Buffer): DecodedPng;
  write(png: { width: number; height: number; data: Buffer }): Buffer;
}

// pngjs has no type declarations of its own; only its synchronous reader and writer are used.
const png = createRequire(import.meta.url)('pngjs') as { PNG: { sync: PngSync } };

/** Decodes a PNG to RGBA pixels. */
export function decodePngRgba(bytes: Uint8Array): RgbaImage {
  const decoded = png.PNG.sync.read(Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength));
  return { width: decoded.width, height: decoded.height, data: decoded.data };
}

/** Encodes RGBA pixels as PNG (Node only). */
export function encodePngRgba(image: RgbaImage): Uint8Array {
  const data = Buffer.from(image.data.buffer, image.data.byteOffset, image.data.byteLength);
  return new Uint8Array(png.PNG.sync.write({ width: image.width, height: image.height, data }));
}
