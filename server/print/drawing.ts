import { Image } from '@napi-rs/canvas';
import { BitmapToEsc, type PageSource } from '../../src/utils/print/bitmap_to_esc';
import { concatBlocks } from '../../src/utils/print/image_utils';
import { DrawnPngWriter } from '../files/png';
import type { DisplayList } from './layout_document';
import {
  type Block,
  type Layout,
  paintStrips,
  type Sheet,
  sheetIsGrey,
  sheetOfBlocks,
  sheetOfList,
  sheetPng,
  STRIP_ROWS,
} from './render';

/**
 * What a drawing thread needs to draw one document, as plain data: a template's display list with the bytes
 * of the pictures it names (read from the company's own uploads beforehand), or a fixed layout's blocks.
 */
export type Drawing =
  | { list: DisplayList; pictures: Array<[address: string, bytes: Uint8Array]> }
  | { blocks: Block[]; layout: Layout };

/** A picture's bytes decoded; undefined for bytes that are not a picture. */
function decoded(bytes: Uint8Array): Image | undefined {
  try {
    const image = new Image();
    image.src = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    return image;
  } catch {
    return undefined;
  }
}

export function sheetOf(drawing: Drawing): Sheet {
  if ('blocks' in drawing) return sheetOfBlocks(drawing.blocks, drawing.layout);
  const bytes = new Map(drawing.pictures);
  return sheetOfList(drawing.list, (address) => {
    const b = bytes.get(address);
    return b ? decoded(b) : undefined;
  });
}

/**
 * The document as a PNG, handed to `emit` in pieces: a picture of one strip whole, as it always was written;
 * a taller one strip by strip, each strip's rows deflated into one stream, so a long order holds a strip's
 * pixels and not its whole picture's. `emit` may wait: the next strip is drawn once it returns.
 */
export async function drawPng(
  drawing: Drawing,
  emit: (bytes: Buffer) => void | Promise<void>,
  stripRows = STRIP_ROWS,
): Promise<void> {
  const sheet = sheetOf(drawing);
  if (sheet.height <= stripRows) return void (await emit(sheetPng(sheet)));
  const png = new DrawnPngWriter(sheet.width, sheet.height, sheetIsGrey(sheet), emit);
  await paintStrips(sheet, (strip) => png.write(strip), stripRows);
  await png.end();
}

/** Rows of one printer band. */
const BAND_ROWS = 24;

/**
 * The document as the receipt printer's raster, the app's own conversion, strip by strip. On roll paper strips
 * are whole bands, so each strip's bands are the very bands of the whole picture (blank ones dropped, as ever).
 * Sheet paper goes page by page, each page painted and sent as the app sends a picture it fetched.
 */
export async function drawEsc(
  drawing: Drawing,
  emit: (bytes: Uint8Array) => void,
  stripRows = STRIP_ROWS,
): Promise<void> {
  const sheet = sheetOf(drawing);
  const converter = new BitmapToEsc();
  const { pageHeight } = sheet;
  if (pageHeight) {
    const pages: PageSource = (take) => paintStrips(sheet, take, pageHeight);
    return converter.buildSheet(sheet.width, sheet.height, pages, (blocks) => emit(concatBlocks(blocks)));
  }
  const foot = converter.buildImageFoot(sheet.width < 1000);
  emit(concatBlocks(converter.buildImageHead()));
  await paintStrips(
    sheet,
    (strip) => {
      const bands: Uint8Array[] = new Array<Uint8Array>(Math.ceil(strip.height / BAND_ROWS)).fill(
        new Uint8Array(0),
      );
      converter.processSegment(strip, 0, strip.height, strip.width, bands);
      emit(concatBlocks(bands.filter((b) => b.length > 0)));
    },
    stripRows,
  );
  emit(concatBlocks(foot));
}
