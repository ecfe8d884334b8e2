import { createCanvas, Image } from '@napi-rs/canvas';
import { readFileSync, statSync } from 'node:fs';
import type { Db } from '../db';
import { IMAGE_MAX_BYTES, ownStoredImage } from '../files/file_objects';

/**
 * Product pictures as a spreadsheet cell holds them: the company's own upload, or one of the app's own demo
 * drawings, redrawn as a small PNG (a sheet takes no SVG or WebP, and a photo of megabytes would swell every
 * file it is in for a picture shown at 48 pixels).
 */

/** The side of a redrawn picture: twice its size in the cell, so it stays sharp when zoomed. */
const REDRAWN = 96;

const ASSETS = new URL('../../public/', import.meta.url);
/** Only pictures under the app's own image folder, by a plain name: nothing else on disk is opened. */
const ASSET_PICTURE = /^\/assets\/img\/(?:[a-z0-9_-]+\/)*[a-z0-9_-]+\.(?:png|jpe?g|svg)$/i;

function assetBytes(address: string): Buffer | undefined {
  if (!ASSET_PICTURE.test(address)) return undefined;
  const file = new URL(`.${address}`, ASSETS);
  try {
    if (statSync(file).size > IMAGE_MAX_BYTES) return undefined;
    return readFileSync(file);
  } catch {
    return undefined;
  }
}

/**
 * The picture redrawn as a square PNG (the cell is square), centred at its own proportions; undefined for bytes
 * that draw nothing (not a picture, or a broken one).
 */
function redrawn(bytes: Buffer): Buffer | undefined {
  const image = new Image();
  try {
    image.src = bytes;
  } catch {
    return undefined;
  }
  if (!image.width || !image.height) return undefined;
  const scale = REDRAWN / Math.max(image.width, image.height);
  const width = Math.max(1, Math.round(image.width * scale));
  const height = Math.max(1, Math.round(image.height * scale));
  const canvas = createCanvas(REDRAWN, REDRAWN);
  const g = canvas.getContext('2d');
  g.drawImage(image, (REDRAWN - width) / 2, (REDRAWN - height) / 2, width, height);
  // A file cut short still tells its size but draws nothing at all.
  const pixels = g.getImageData(0, 0, REDRAWN, REDRAWN).data;
  let drawn = false;
  for (let i = 3; i < pixels.length && !drawn; i += 4) drawn = pixels[i] !== 0;
  return drawn ? canvas.toBuffer('image/png') : undefined;
}

/**
 * A reader of pictures by address for one file: each address is read and redrawn once, however many rows show
 * it. Undefined where the picture cannot be read, so its cell stays empty.
 */
export function sheetPictures(db: Db, corpId: string): (address: string) => Buffer | undefined {
  const seen = new Map<string, Buffer | undefined>();
  return (address) => {
    if (!seen.has(address)) {
      const bytes = ownStoredImage(db, corpId, address) ?? assetBytes(address);
      seen.set(address, bytes && redrawn(bytes));
    }
    return seen.get(address);
  };
}
