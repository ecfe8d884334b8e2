/*
 * Checks the list of compression passes, the scaling rule, and the loop that re-encodes a photo
 * until it is below COMPRESS_LIMIT_BYTES. The loop runs against a fake codec that handles no real
 * image: it returns blobs of byte counts chosen by the test, so the test decides which pass ends
 * the loop. The sizes, qualities and inputs it records show how each pass follows from the one
 * before.
 */
import { describe, expect, it } from 'vitest';
import {
  COMPRESS_LIMIT_BYTES,
  compressImageToSize,
  compressionPasses,
  scaledSize,
  type PhotoCodec,
  type PixelSize,
} from './photo_compression';

/** A codec whose output size follows a list of byte counts, recording what it was asked. */
class FakeCodec implements PhotoCodec {
  readonly passes: Array<PixelSize & { quality: number }> = [];
  readonly inputs: number[] = [];
  sizeCalls = 0;
  constructor(private readonly outputs: Array<number | null>) {}
  async size(): Promise<{ width: number; height: number }> {
    this.sizeCalls++;
    return { width: 4000, height: 3000 };
  }
  async encodeJpeg(photo: Blob, size: PixelSize, quality: number): Promise<Blob | null> {
    // Quality arrives as a fraction and is kept as a whole percent; the rounding matters because
    // 0.29 * 100 gives 28.999999999999996.
    this.passes.push({ ...size, quality: Math.round(quality * 100) });
    this.inputs.push(photo.size);
    const i = this.passes.length - 1;
    // Past the end of the list each pass yields exactly the limit, which is not below it, so the
    // loop goes on. A listed null is kept and stands for an encoder that gives nothing.
    const n = i < this.outputs.length ? this.outputs[i] : COMPRESS_LIMIT_BYTES;
    return n == null ? null : new Blob([new Uint8Array(n)], { type: 'image/jpeg' });
  }
}

function photo(bytes: number): File {
  return new File([new Uint8Array(bytes)], 'IMG_0001.jpg', { type: 'image/jpeg' });
}

describe('compressionPasses', () => {
  it('runs quality 97 down to 11 in steps of 2, sizes taken from the start', () => {
    const passes = compressionPasses({ width: 4000, height: 3000 });
    // (97 - 11) / 2 + 1 = 44 passes.
    expect(passes).toHaveLength(44);
    // The sizes are 4000 and 3000 divided by 3, 5 and 7, rounded down: 3000 / 7 = 428.57 gives
    // 428.
    expect(passes.slice(0, 3)).toEqual([
      { quality: 97, minWidth: 1333, minHeight: 1000 },
      { quality: 95, minWidth: 800, minHeight: 600 },
      { quality: 93, minWidth: 571, minHeight: 428 },
    ]);
    // The divisor has grown to 89 here: 4000 / 89 = 44.9 and 3000 / 89 = 33.7.
    expect(passes[43]).toEqual({ quality: 11, minWidth: 44, minHeight: 33 });
  });
});

describe('scaledSize', () => {
  // For 3000 × 4000 with both minimums 1000, the sides could shrink 3 and 4 times; the smaller
  // factor wins, giving 1000 × 1333. Minimums of 0 still leave one pixel a side.
  it.each([
    [{ width: 4000, height: 3000 }, 1333, 1000, { width: 1333, height: 1000 }],
    // the tighter side decides, so both stay at or above their minimum
    [{ width: 4000, height: 1000 }, 1000, 1000, { width: 4000, height: 1000 }],
    [{ width: 3000, height: 4000 }, 1000, 1000, { width: 1000, height: 1333 }],
    // never enlarged
    [{ width: 500, height: 400 }, 1333, 1000, { width: 500, height: 400 }],
    [{ width: 10, height: 10 }, 0, 0, { width: 1, height: 1 }],
  ])('%o at least %i × %i → %o', (current, minW, minH, expected) => {
    expect(scaledSize(current, minW, minH)).toEqual(expected);
  });
});

describe('compressImageToSize', () => {
  it('returns a file just below the limit untouched, without decoding it', async () => {
    const codec = new FakeCodec([]);
    const file = photo(COMPRESS_LIMIT_BYTES - 1);
    // `toBe` asks for the same File object, not an equal copy.
    expect(await compressImageToSize(file, codec)).toBe(file);
    expect(codec.sizeCalls).toBe(0);
  });

  it('re-encodes a file at the limit until it is below, each pass starting from the last', async () => {
    // The second output is exactly the limit and still counts as too large, so a third pass runs.
    const codec = new FakeCodec([COMPRESS_LIMIT_BYTES + 10, COMPRESS_LIMIT_BYTES, 1000]);
    const result = await compressImageToSize(photo(COMPRESS_LIMIT_BYTES), codec);
    expect(result.size).toBe(1000);
    expect(result.name).toBe('IMG_0001.jpg');
    expect(codec.sizeCalls).toBe(1);
    expect(codec.passes.map((p) => p.quality)).toEqual([97, 95, 93]);
    // Each input is the previous output, so the original is encoded only once.
    expect(codec.inputs).toEqual([COMPRESS_LIMIT_BYTES, COMPRESS_LIMIT_BYTES + 10, COMPRESS_LIMIT_BYTES]);
    expect(codec.passes.map(({ width, height }) => [width, height])).toEqual([
      [1333, 1000],
      [800, 600],
      [571, 428],
    ]);
  });

  it('stops with the current file when the encoder gives nothing', async () => {
    const codec = new FakeCodec([COMPRESS_LIMIT_BYTES + 5, null]);
    const result = await compressImageToSize(photo(COMPRESS_LIMIT_BYTES + 99), codec);
    // The first pass's output comes back although it is still over the limit.
    expect(result.size).toBe(COMPRESS_LIMIT_BYTES + 5);
    expect(codec.passes).toHaveLength(2);
  });

  it('gives the last pass after 44 passes that never get below', async () => {
    const codec = new FakeCodec([]);
    const result = await compressImageToSize(photo(COMPRESS_LIMIT_BYTES * 2), codec);
    expect(codec.passes).toHaveLength(44);
    // The original was twice the limit, so this size can only come from a pass.
    expect(result.size).toBe(COMPRESS_LIMIT_BYTES);
  });

  it('lets a decode failure reach the caller', async () => {
    const codec: PhotoCodec = {
      size: () => Promise.reject(new Error('not an image')),
      // A null here would only end the loop quietly, so the rejection has to come from `size`.
      encodeJpeg: () => Promise.resolve(null),
    };
    await expect(compressImageToSize(photo(COMPRESS_LIMIT_BYTES), codec)).rejects.toThrow('not an image');
  });
});
