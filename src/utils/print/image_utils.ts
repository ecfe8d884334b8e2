import type { RgbaImage } from '../../platform/image_codec';
import { platform } from '../../platform/registry';
import { log } from '../log';
import { BitmapToEsc } from './bitmap_to_esc';
import { classicPrintCommands } from './escpos_generator';

/** 28 line feeds, then GS V 66 0 (feed to the cutter and cut partly): the tail of the BLE stream. */
const BLE_TAIL = Uint8Array.from([...new Array<number>(28).fill(0x0a), 0x1d, 0x56, 0x42, 0x00]);

let bitmapToEsc: BitmapToEsc | null = null;

function converter(): BitmapToEsc {
  return (bitmapToEsc ??= new BitmapToEsc());
}

export function concatBlocks(blocks: Uint8Array[], tail?: Uint8Array): Uint8Array {
  const out = new Uint8Array(blocks.reduce((n, b) => n + b.length, 0) + (tail?.length ?? 0));
  let o = 0;
  for (const b of blocks) {
    out.set(b, o);
    o += b.length;
  }
  if (tail) out.set(tail, o);
  return out;
}

/**
 * The server names, beside a picture of sheet paper, the rows of one of its pages: the printer gets it page by
 * page. A picture of roll paper comes without.
 */
export const PAGE_HEIGHT_HEADER = 'x-page-height';

/** A page height as the header gives it: a whole number of rows, else none. */
function pageHeightOf(value: string | undefined): number | null {
  return value && /^[1-9]\d{0,5}$/.test(value) ? Number(value) : null;
}

/** The raster of a picture the server drew, page by page when it names its page height. */
async function blocksOfWebImage(url: string): Promise<Uint8Array[]> {
  const answer = await platform().pictures.get(url);
  if (answer.status !== 200) throw new Error(`Failed to load image from web: ${url}`);
  let image: RgbaImage;
  try {
    image = await platform().imageCodec.decodeRgba(answer.bytes);
  } catch {
    throw new Error(`Failed to decode image from web: ${url}`);
  }
  return converter().buildFromBitmap(image, pageHeightOf(answer.headers?.[PAGE_HEIGHT_HEADER]));
}

/** The three producers of printer streams from a server-rendered picture, one per transport. */
export const ImageUtils = {
  /** The raster blocks, for printer boxes over TCP. Throws when the picture cannot be had. */
  async buildFromWebImage(url: string): Promise<Uint8Array[]> {
    return blocksOfWebImage(url);
  },

  /** One stream for BLE printers: the blocks, 28 line feeds and a partial cut. Throws like the above. */
  async buildBytesFromWebImage(url: string): Promise<Uint8Array> {
    return concatBlocks(await blocksOfWebImage(url), BLE_TAIL);
  },

  /** The Classic stream; empty when the picture is not available. */
  async generatePrintCommands(url: string, printerName: string): Promise<Uint8Array> {
    const image = await ImageUtils.getImageFromUrl(url);
    if (!image) return new Uint8Array(0);
    return classicPrintCommands(image, printerName.startsWith('K329') ? 2 : 1);
  },

  async getImageFromWeb(url: string): Promise<Uint8Array | null> {
    try {
      const answer = await platform().pictures.get(url);
      return answer.status === 200 ? answer.bytes : null;
    } catch (e) {
      log.severe(`获取网络图像失败: ${String(e)}`, e);
      return null;
    }
  },

  async getImageFromUrl(url: string): Promise<RgbaImage | null> {
    const bytes = await ImageUtils.getImageFromWeb(url);
    if (!bytes) return null;
    try {
      return await platform().imageCodec.decodeRgba(bytes);
    } catch (e) {
      log.severe(`图像解码失败: ${String(e)}`, e);
      return null;
    }
  },
};
