import axios from 'axios';
import { assetUrl } from '../../platform/browser/asset_url';
import {
  cssColor,
  type PosterDrawing,
  type PosterFont,
  type PosterImage,
  type PosterOp,
} from './poster_layout';
import type { PosterServices } from './poster_service_types';

const FONT_FAMILY =
  'system-ui, -apple-system, "PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif';
const DOWNLOAD_TIMEOUT_MS = 10_000;

function cssFont(font: PosterFont): string {
  return `${font.weight} ${font.size}px ${FONT_FAMILY}`;
}

const SVG_START = /^(<\?xml[^>]*>\s*)?(<!--[\s\S]*?-->\s*|<!DOCTYPE[^>]*>\s*)*<svg[\s>]/i;

/** Whether the bytes are SVG markup (pictures of the server's own products are). */
export function isSvgMarkup(bytes: Uint8Array): boolean {
  const head = new TextDecoder().decode(bytes.subarray(0, 1024)).trimStart();
  return SVG_START.test(head);
}

/** An SVG through an image element: `createImageBitmap` takes bitmaps only. Drawn as vectors at any scale. */
async function decodeSvg(bytes: Uint8Array): Promise<PosterImage> {
  const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/svg+xml' }));
  try {
    const image = new Image();
    image.src = url;
    await image.decode();
    // Without a width and height of its own it has no size to fit into a box.
    if (image.naturalWidth === 0 || image.naturalHeight === 0) throw new Error('SVG picture without a size');
    return { width: image.naturalWidth, height: image.naturalHeight, source: image };
  } finally {
    URL.revokeObjectURL(url);
  }
}

async function decode(bytes: Uint8Array): Promise<PosterImage> {
  if (isSvgMarkup(bytes)) return decodeSvg(bytes);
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

type BoxOp = Exclude<PosterOp, { kind: 'text' }>;

function boxPath(ctx: OffscreenCanvasRenderingContext2D, op: BoxOp, inset = 0): void {
  ctx.beginPath();
  const w = op.width - 2 * inset;
  const h = op.height - 2 * inset;
  const fit = (r: number) => Math.max(0, Math.min(r - inset, w / 2, h / 2));
  const r = op.radius ?? 0;
  ctx.roundRect(op.x + inset, op.y + inset, w, h, typeof r === 'number' ? fit(r) : r.map(fit));
}

/** A filled box, or a picture fitted into a box and clipped to its rounded corners. */
function drawBox(ctx: OffscreenCanvasRenderingContext2D, op: BoxOp): void {
  ctx.save();
  ctx.shadowColor = 'transparent';
  if (op.kind === 'rect') {
    if ('rgb' in op.fill) ctx.fillStyle = cssColor(op.fill);
    else {
      const gradient = ctx.createLinearGradient(0, op.y, 0, op.y + op.height);
      for (const [offset, color] of op.fill.stops) gradient.addColorStop(offset, cssColor(color));
      ctx.fillStyle = gradient;
    }
    boxPath(ctx, op);
    ctx.fill();
    if (op.stroke) {
      ctx.strokeStyle = cssColor(op.stroke.color);
      ctx.lineWidth = op.stroke.width;
      boxPath(ctx, op, op.stroke.width / 2);
      ctx.stroke();
    }
  } else if (fillOf(op.image.source) !== null) {
    // A stand-in picture of one colour fills its box, rounded like the picture would be.
    ctx.fillStyle = cssColor({ rgb: fillOf(op.image.source) as string });
    boxPath(ctx, op);
    ctx.fill();
  } else {
    boxPath(ctx, op);
    ctx.clip();
    const { width: iw, height: ih } = op.image;
    const scale =
      op.fit === 'cover'
        ? Math.max(op.width / iw, op.height / ih)
        : op.fit === 'contain'
          ? Math.min(op.width / iw, op.height / ih)
          : 0;
    if (scale > 0) {
      const w = iw * scale;
      const h = ih * scale;
      const top = op.alignTop ? 0 : (op.height - h) / 2;
      ctx.drawImage(op.image.source as CanvasImageSource, op.x + (op.width - w) / 2, op.y + top, w, h);
    } else {
      ctx.drawImage(op.image.source as CanvasImageSource, op.x, op.y, op.width, op.height);
    }
  }
  ctx.restore();
}

async function renderPng(drawing: PosterDrawing): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(drawing.width, drawing.height);
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('2d canvas not available');
  ctx.textBaseline = 'top';
  for (const op of drawing.ops) {
    if (op.kind !== 'text' && (op.kind === 'rect' || op.fit != null || op.radius != null)) {
      drawBox(ctx, op);
      continue;
    }
    if (op.kind === 'image') {
      if (fillOf(op.image.source) !== null) {
        drawBox(ctx, op);
        continue;
      }
      ctx.drawImage(op.image.source as CanvasImageSource, op.x, op.y, op.width, op.height);
    } else {
      ctx.font = cssFont(op.font);
      ctx.fillStyle = cssColor(op.color);
      ctx.shadowColor = op.shadow ? cssColor(op.shadow.color) : 'transparent';
      ctx.shadowBlur = op.shadow?.blur ?? 0;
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
