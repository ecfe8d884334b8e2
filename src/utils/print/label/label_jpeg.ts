import { decode, encode } from 'jpeg-js';
import type { RgbaImage } from '../../../platform/image_codec';

type BufferShim = { from(bytes: number[]): Uint8Array };

/**
 * A baseline JPEG of the picture. jpeg-js hands its bytes out through Node's `Buffer` whenever it sees a
 * CommonJS wrapper, which a bundle gives it in the browser too; a plain byte array stands in there.
 */
export function encodeLabelJpeg(image: RgbaImage, quality = 100): Uint8Array {
  const g = globalThis as { Buffer?: BufferShim };
  const shimmed = g.Buffer === undefined;
  if (shimmed) g.Buffer = { from: (bytes) => Uint8Array.from(bytes) };
  try {
    const out = encode({ width: image.width, height: image.height, data: image.data }, quality).data;
    return out instanceof Uint8Array ? out : Uint8Array.from(out);
  } finally {
    if (shimmed) delete g.Buffer;
  }
}

export function decodeLabelJpeg(bytes: Uint8Array): RgbaImage {
  const { width, height, data } = decode(bytes, { useTArray: true, formatAsRGBA: true });
  return { width, height, data };
}
