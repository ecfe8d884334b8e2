import type { Db } from '../db';
import { objectUrl } from '../files/file_objects';
import { encodeDrawnPng } from '../files/png';

/**
 * The pictures a new shop starts with (template banners, navigation icons, signboard backgrounds), drawn here so
 * that no picture comes from elsewhere: soft two-colour gradients with a light disc. Stored as the company's own
 * files, so a module that keeps them passes the same picture check as an upload.
 */

type Rgb = readonly [number, number, number];

interface Picture {
  name: string;
  width: number;
  height: number;
  from: Rgb;
  to: Rgb;
}

export const DECORATION_PICTURES = {
  banner1: { name: 'banner_1.png', width: 355, height: 118, from: [255, 158, 69], to: [255, 99, 71] },
  banner2: { name: 'banner_2.png', width: 355, height: 118, from: [77, 141, 255], to: [64, 201, 198] },
  banner3: { name: 'banner_3.png', width: 355, height: 118, from: [120, 200, 120], to: [46, 139, 87] },
  poster: { name: 'poster_1.png', width: 355, height: 200, from: [255, 214, 153], to: [255, 125, 0] },
  sign1: { name: 'signboard_1.png', width: 375, height: 150, from: [60, 60, 80], to: [120, 90, 160] },
  sign2: { name: 'signboard_2.png', width: 375, height: 150, from: [255, 190, 155], to: [255, 239, 230] },
  nav1: { name: 'nav_1.png', width: 64, height: 64, from: [255, 158, 69], to: [255, 190, 155] },
  nav2: { name: 'nav_2.png', width: 64, height: 64, from: [77, 141, 255], to: [160, 196, 255] },
  nav3: { name: 'nav_3.png', width: 64, height: 64, from: [46, 139, 87], to: [150, 220, 170] },
  nav4: { name: 'nav_4.png', width: 64, height: 64, from: [200, 80, 160], to: [240, 170, 220] },
} as const satisfies Record<string, Picture>;

export type PictureKey = keyof typeof DECORATION_PICTURES;

const drawn = new Map<PictureKey, Buffer>();

function draw(p: Picture): Buffer {
  const data = Buffer.alloc(p.width * p.height * 4);
  const cx = p.width * 0.75;
  const cy = p.height * 0.4;
  const r2 = (Math.min(p.width, p.height) * 0.3) ** 2;
  for (let y = 0; y < p.height; y++)
    for (let x = 0; x < p.width; x++) {
      const t = (x / p.width + y / p.height) / 2;
      const inDisc = (x - cx) ** 2 + (y - cy) ** 2 < r2;
      const o = (y * p.width + x) * 4;
      for (let c = 0; c < 3; c++) {
        const v = p.from[c] + (p.to[c] - p.from[c]) * t;
        data[o + c] = Math.round(inDisc ? v + (255 - v) * 0.35 : v);
      }
      data[o + 3] = 255;
    }
  return encodeDrawnPng({ width: p.width, height: p.height, data });
}

function bytesOf(key: PictureKey): Buffer {
  let bytes = drawn.get(key);
  if (!bytes) {
    bytes = draw(DECORATION_PICTURES[key]);
    drawn.set(key, bytes);
  }
  return bytes;
}

/** Stores the picture among the company's files (once) and answers its address. */
export function storeDecorationPicture(
  db: Db,
  apiBase: string,
  corpId: string,
  key: PictureKey,
  now: number,
): string {
  const storeKey = `${corpId}/decoration/${DECORATION_PICTURES[key].name}`;
  const bytes = bytesOf(key);
  db.prepare(
    `INSERT OR IGNORE INTO file_object (key, corp_id, content_type, max_bytes, size, data, created_at)
     VALUES (?, ?, 'image/png', ?, ?, ?, ?)`,
  ).run(storeKey, corpId, bytes.length, bytes.length, bytes, now);
  return objectUrl(apiBase, storeKey);
}
