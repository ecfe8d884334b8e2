import { createRequire } from 'node:module';
import { once } from 'node:events';
import { crc32, createDeflate, deflateSync } from 'node:zlib';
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

function chunk(type: string, data: Buffer): Buffer {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'latin1');
  data.copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
/** A palette of the 256 greys, each its own index. */
const GREYS = Buffer.from(Array.from({ length: 256 }, (_, i) => [i, i, i]).flat());

/**
 * A drawn picture's rows as palette indexes, each after its filter byte (none): one byte a pixel when every
 * pixel is an opaque grey (text and rules, what nearly every print is); null when one is not.
 */
export function greyPixelRows(image: RgbaImage): Buffer | null {
  const { width, height, data } = image;
  const aligned = data.byteOffset % 4 === 0 ? data : new Uint8Array(data);
  const pixels = new Uint32Array(aligned.buffer, aligned.byteOffset, width * height);
  // Little-endian words: alpha in the top byte, then blue, green, red.
  const rowBytes = width + 1;
  const raw = Buffer.alloc(rowBytes * height);
  for (let y = 0, p = 0; y < height; y++) {
    const row = y * rowBytes + 1;
    for (let x = 0; x < width; x++, p++) {
      const v = pixels[p];
      // Most of a document is white paper.
      if (v === 0xffffffff) {
        raw[row + x] = 255;
        continue;
      }
      const r = v & 0xff;
      if (v >>> 24 !== 255 || ((v >>> 8) & 0xff) !== r || ((v >>> 16) & 0xff) !== r) return null;
      raw[row + x] = r;
    }
  }
  return raw;
}

/** A picture's rows as RGBA, each after its filter byte (none). */
function rgbaPixelRows(image: RgbaImage): Buffer {
  const { width, height, data } = image;
  const stride = width * 4 + 1;
  const raw = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) raw.set(data.subarray(y * width * 4, (y + 1) * width * 4), y * stride + 1);
  return raw;
}

/** The signature and header of a drawn picture: palette greys, or RGBA. */
function pngHead(width: number, height: number, grey: boolean): Buffer[] {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = grey ? 3 : 6;
  return [SIGNATURE, chunk('IHDR', header), ...(grey ? [chunk('PLTE', GREYS)] : [])];
}

/**
 * Encodes a drawn document as PNG, quickly: a picture of opaque greys only is written with a palette of the
 * 256 greys, one byte a pixel, anything else as RGBA. Not as a greyscale PNG: browsers decode those to other
 * values, and the app prints what its browser decodes. Rows unfiltered, light compression; decoded, it gives
 * back the very same pixels.
 */
export function encodeDrawnPng(image: RgbaImage): Buffer {
  const grey = greyPixelRows(image);
  return Buffer.concat([
    ...pngHead(image.width, image.height, grey !== null),
    chunk('IDAT', deflateSync(grey ?? rgbaPixelRows(image), { level: 1 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * The same PNG written strip by strip, for a picture too tall to hold at once: each strip's rows are
 * deflated into the one stream as they come and what the stream gives out leaves as IDAT chunks, so only a
 * strip's pixels and the compressor's window are held. Whether the picture is grey is known beforehand (its
 * pictures are checked); a grey picture's strip holding colour is refused rather than written wrong.
 */
export class DrawnPngWriter {
  private readonly deflate = createDeflate({ level: 1, chunkSize: 64 * 1024 });
  private readonly out: Buffer[];
  private readonly ended: Promise<void>;

  constructor(
    width: number,
    height: number,
    private readonly grey: boolean,
    private readonly emit: (bytes: Buffer) => void | Promise<void>,
  ) {
    this.out = pngHead(width, height, grey);
    this.deflate.on('data', (b: Buffer) => this.out.push(chunk('IDAT', b)));
    this.ended = new Promise((resolve, reject) => {
      this.deflate.once('end', resolve);
      this.deflate.once('error', reject);
    });
  }

  /** Adds the next rows; resolves once the compressor has taken them and what it gave out has left. */
  async write(strip: RgbaImage): Promise<void> {
    const raw = this.grey ? greyPixelRows(strip) : rgbaPixelRows(strip);
    if (!raw) throw new Error('a grey picture drew a strip with colour');
    if (!this.deflate.write(raw)) await once(this.deflate, 'drain');
    await this.send();
  }

  async end(): Promise<void> {
    this.deflate.end();
    await this.ended;
    this.out.push(chunk('IEND', Buffer.alloc(0)));
    await this.send();
  }

  private async send(): Promise<void> {
    if (this.out.length > 0) await this.emit(Buffer.concat(this.out.splice(0)));
  }
}
