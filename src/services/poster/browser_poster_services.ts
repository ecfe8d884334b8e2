import axios from 'axios';
import { assetUrl } from '../../platform/browser/asset_url';
import { cssColor, type PosterDrawing, type PosterFont, type PosterImage } from './poster_layout';
import type { PosterServices } from './poster_service_types';

const FONT_FAMILY =
  'system-ui, -apple-system, "PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif';
const DOWNLOAD_TIMEOUT_MS = 10_000;

function cssFont(font: PosterFont): string {
  return `${font.weight} ${font.size}px ${FONT_FAMILY}`;
}

function looksLikeSvg(bytes: Uint8Array): boolean {
  const head = new TextDecoder().decode(bytes.subarray(0, 256)).trimStart();
  return head.startsWith('<svg') || (head.startsWith('<?xml') && head.includes('<svg'));
}

// Bitmaps cannot be made from SVG bytes directly; an <img> of them can be drawn like any picture.
async function decodeSvg(bytes: Uint8Array): Promise<PosterImage> {
  const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/svg+xml' }));
  try {
    const img = new Image();
    img.src = url;
    await img.decode();
    const bitmap = await createImageBitmap(img);
    return { width: bitmap.width, height: bitmap.height, source: bitmap };
  } finally {
    URL.revokeObjectURL(url);
  }
}

async function decode(bytes: Uint8Array): Promise<PosterImage> {
  if (looksLikeSvg(bytes)) return decodeSvg(bytes);
  const bitmap = await createImageBitmap(new Blob([bytes as BlobPart]));
  return { width: bitmap.width, height: bitmap.height, source: bitmap };
}

/** A picture that stands for a plain square of one colour (a fallback when no picture could be had). */
function fillOf(source: unknown): string | null {
  const fill = (source as { fill?: unknown } | null)?.fill;
  return typeof fill === 'string' ? fill : null;
}

// Code images come from the WeChat side, not from the company's server: a client of their own, without the
// session headers.
const downloader = axios.create({ timeout: DOWNLOAD_TIMEOUT_MS, responseType: 'arraybuffer' });

let measureContext: OffscreenCanvasRenderingContext2D | null = null;

function measureText(text: string, font: PosterFont): number {
  measureContext ??= new OffscreenCanvas(1, 1).getContext('2d');
  if (!measureContext) throw new Error('2d canvas not available');
  measureContext.font = cssFont(font);
  return measureContext.measureText(text).width;
}

async function renderPng(drawing: PosterDrawing): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(drawing.width, drawing.height);
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('2d canvas not available');
  ctx.textBaseline = 'top';
  for (const op of drawing.ops) {
    if (op.kind === 'image') {
      const fill = fillOf(op.image.source);
      if (fill !== null) {
        ctx.fillStyle = cssColor({ rgb: fill });
        ctx.fillRect(op.x, op.y, op.width, op.height);
        continue;
      }
      ctx.drawImage(op.image.source as CanvasImageSource, op.x, op.y, op.width, op.height);
    } else {
      ctx.font = cssFont(op.font);
      ctx.fillStyle = cssColor(op.color);
      // Centre the glyphs in the line box as a paragraph line would.
      ctx.fillText(op.text, op.x, op.y + (op.lineHeight - op.font.size) / 2);
    }
  }
  const blob = await canvas.convertToBlob({ type: 'image/png' });
  return new Uint8Array(await blob.arrayBuffer());
}

export function browserPosterServices(): Omit<
  PosterServices,
  'readInputs' | 'getWechatQrcode' | 'fileExists' | 'writeFile'
> {
  return {
    async download(url, timeoutMs = DOWNLOAD_TIMEOUT_MS) {
      const response = await downloader.get<ArrayBuffer>(url, { timeout: timeoutMs });
      return new Uint8Array(response.data);
    },
    decodeImage: decode,
    async loadAsset(name) {
      const response = await fetch(assetUrl(name, document.baseURI));
      if (!response.ok) throw new Error(`asset ${name}: HTTP ${response.status}`);
      return decode(new Uint8Array(await response.arrayBuffer()));
    },
    measureText,
    renderPng,
    tempDir: 'tmp',
    now: () => Date.now(),
  };
}
