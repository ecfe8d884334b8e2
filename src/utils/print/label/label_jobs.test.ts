import { createCanvas } from '@napi-rs/canvas';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TagItem, TagType } from '../../../models/print_template/label_template';
import type { RgbaImage } from '../../../platform/image_codec';
import { FakeLabelPrinter } from '../../../platform/testing/label_printer_fake';
import { EscLabelBuilder, TsplLabelBuilder } from './label_commands';
import { encodeLabelJpeg } from './label_jpeg';
import {
  type LabelCanvasFactory,
  labelJpeg,
  printLabel,
  type PrintLabelRun,
  rasterizeLabel,
} from './label_jobs';
import { labelBoard, layoutLabel, type LabelDisplayList } from './label_layout';
import { canvasTextMeasurer } from './label_painter';

const canvas = ((w: number, h: number) => createCanvas(w, h)) as unknown as LabelCanvasFactory;
const measure = canvasTextMeasurer(createCanvas(1, 1).getContext('2d') as never);
const screen = { width: 392, height: 800 };
const paper40 = { width: 40, height: 30 };

const latin1 = (b: Uint8Array) => Array.from(b, (c) => String.fromCharCode(c)).join('');
const ascii = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));

/** White, with a black box over columns 16–31 and rows 8–23: whole JPEG blocks, so q100 keeps it exact. */
function boxImage(width = 320, height = 240): RgbaImage {
  const data = new Uint8Array(width * height * 4).fill(255);
  for (let y = 8; y < 24; y++)
    for (let x = 16; x < 32; x++) data.fill(0, (y * width + x) * 4, (y * width + x) * 4 + 3);
  return { width, height, data };
}

describe('label command builders (byte goldens)', () => {
  const jpeg = encodeLabelJpeg(boxImage());

  it('TSPL: SIZE, CLS, BITMAP with a dot as a 0 bit, PRINT, CR LF each', () => {
    const rows = new Uint8Array(40 * 240).fill(0xff);
    for (let y = 8; y < 24; y++) rows.fill(0x00, y * 40 + 2, y * 40 + 4);
    const expected = new Uint8Array([
      ...ascii('SIZE 40 mm,30 mm\r\nCLS\r\nBITMAP 0,0,40,240,0,'),
      ...rows,
      ...ascii('\r\nPRINT 3,1\r\n'),
    ]);
    expect(new TsplLabelBuilder().clear().size(40, 30).cls().image(0, 0, jpeg).print(3).build()).toEqual(
      expected,
    );
  });

  it('ESC: left alignment, every 24-dot band with its line feed (blank ones too), then a feed of 4 lines', () => {
    const band = (dark: boolean) => {
      const b = new Uint8Array(5 + 3 * 320);
      b.set([0x1b, 0x2a, 0x21, 0x40, 0x01]);
      if (dark) for (let x = 16; x < 32; x++) b.set([0x00, 0xff, 0xff], 5 + 3 * x);
      return [...b, 0x0a];
    };
    const expected = new Uint8Array([
      0x1b,
      0x61,
      0x00,
      0x1b,
      0x33,
      0x18,
      ...band(true),
      ...Array.from({ length: 9 }, () => band(false)).flat(),
      0x1b,
      0x32,
      0x1b,
      0x64,
      0x04,
    ]);
    expect(new EscLabelBuilder().clear().image(jpeg, 'left').print(4).build()).toEqual(expected);
  });

  it('encode the same JPEG where there is no Node Buffer, as in a browser bundle', () => {
    const g = globalThis as { Buffer?: unknown };
    const buffer = g.Buffer;
    delete g.Buffer;
    try {
      expect(encodeLabelJpeg(boxImage())).toEqual(new Uint8Array(jpeg));
    } finally {
      g.Buffer = buffer;
    }
  });

  it('refuse bytes that are not a JPEG, and build nothing when cleared', () => {
    expect(() => new TsplLabelBuilder().image(0, 0, new Uint8Array([1, 2, 3]))).toThrow();
    expect(new EscLabelBuilder().clear().build()).toBeNull();
  });
});

describe('a painted barcode at 8 dots per millimetre', () => {
  it('puts the EAN-13 guard bars of "6901236346853" at their columns', () => {
    const board = labelBoard(paper40, screen);
    const at = { dx: 40, dy: 50 };
    const code = TagItem.create({
      id: '1',
      type: TagType.barcode,
      labelText: '条形码：',
      variableText: '@条形码',
      fieldKey: 'productBarCode',
      value: '',
      position: at,
    });
    const list = layoutLabel([code], null, '6901236346853', board, measure);
    const jpeg = labelJpeg(rasterizeLabel(list, canvas), paper40);
    const bitmap = latin1(new TsplLabelBuilder().image(0, 0, jpeg).build()!);
    const rows = ascii(bitmap.slice('BITMAP 0,0,40,240,0,'.length, -2));
    const dots = 8 / board.k;
    const row = Math.floor((at.dy + 4 + 11) * dots);
    const isDot = (col: number) => (rows[row * 40 + (col >> 3)] & (0x80 >> (col & 7))) === 0;
    // Each dot takes the capture pixel at its left edge (nearest neighbour), which a module of 1.17 dots
    // covers in part: a bar must darken the dot whose pixel it covers most, a space must leave the dots
    // whose pixel it covers wholly white.
    const captureWidth = Math.round(board.width * 3);
    const coverage = (module: number) => {
      const start = (at.dx + 8 + (module * 100) / 95) * 3;
      const end = start + (100 / 95) * 3;
      return Array.from({ length: 320 }, (_, c) => {
        const p = Math.floor((c * captureWidth) / 320);
        return { c, cover: Math.max(0, Math.min(p + 1, end) - Math.max(p, start)) };
      }).filter((d) => d.cover > 0);
    };
    const bestDot = (module: number) => coverage(module).reduce((a, b) => (b.cover > a.cover ? b : a));
    const bars = [0, 2, 46, 48, 92, 94];
    expect(bars.map((m) => bestDot(m).cover >= 0.6 && isDot(bestDot(m).c))).toEqual(bars.map(() => true));
    const whole = [1, 45, 47, 49, 93].flatMap((m) =>
      coverage(m)
        .filter((d) => d.cover === 1)
        .map((d) => d.c),
    );
    expect(whole.length).toBeGreaterThanOrEqual(3);
    expect(whole.filter(isDot)).toEqual([]);
    // Nothing left of the quiet zone: the paper is white there.
    expect(isDot(Math.floor((at.dx + 4) * dots))).toBe(false);
  });
});

describe('printLabel', () => {
  let printer: FakeLabelPrinter;
  let said: string[];
  let loading: string[];
  const list: LabelDisplayList = { width: 288, height: 216, elements: [] };

  beforeEach(() => {
    vi.useFakeTimers();
    printer = new FakeLabelPrinter();
    printer.connectionState.set('connected');
    said = [];
    loading = [];
  });
  afterEach(() => vi.useRealTimers());

  const run = (
    printerName: string,
    entries: PrintLabelRun['entries'],
    layoutEntry: PrintLabelRun['layoutEntry'] = () => list,
    paper = paper40,
  ): PrintLabelRun => ({
    printer,
    printerName,
    paper,
    entries,
    layoutEntry,
    createCanvas: canvas,
    toast: (t) => said.push(t),
    showLoading: () => loading.push('show'),
    hideLoading: () => loading.push('hide'),
  });

  it('sends a TSPL job with the copies truncated, in the paper size', async () => {
    const paper60 = { width: 60, height: 40 };
    expect(
      await printLabel(
        run('XP-1', [{ barcode: '1', num: 2.7 }], () => ({ width: 288, height: 192, elements: [] }), paper60),
      ),
    ).toBe(true);
    const [job] = printer.writtenText();
    expect(printer.writes).toHaveLength(1);
    expect(job.startsWith('SIZE 60 mm,40 mm\r\nCLS\r\nBITMAP 0,0,60,320,0,')).toBe(true);
    expect(job.endsWith('\r\nPRINT 2,1\r\n')).toBe(true);
    expect(said).toEqual(['标签已发送到打印机']);
    expect(loading).toEqual(['show', 'hide']);
  });

  it('repeats an ESC job for its copies on "CC3" printers', async () => {
    await printLabel(run('CC3-A', [{ num: 3 }, { num: 1 }]));
    expect(printer.writes).toHaveLength(4);
    expect(printer.writes.every((w) => w[0] === 0x1b && w[1] === 0x61)).toBe(true);
    expect(said).toEqual(['标签已发送到打印机']);
  });

  it('without a connection only says so', async () => {
    printer.connectionState.set('disconnected');
    expect(await printLabel(run('XP-1', [{ num: 1 }]))).toBe(false);
    expect(said).toEqual(['蓝牙未连接或连接中']);
    expect(loading).toEqual([]);
    expect(printer.writes).toEqual([]);
  });

  it('ends with the failure when an entry cannot be drawn or a write fails, never with success', async () => {
    const entries = [
      { barcode: 'a', num: 1 },
      { barcode: 'b', num: 1 },
      { barcode: 'c', num: 1 },
    ];
    await printLabel(run('XP-1', entries, (i) => (i === 1 ? null : list)));
    expect(printer.writes).toHaveLength(1);
    expect(said).toEqual(['打印失败: 第2张标签无法生成图像，条码: b']);
    expect(loading).toEqual(['show', 'hide']);

    said = [];
    printer.failWritesFrom = 2;
    await printLabel(run('XP-1', entries));
    expect(said).toEqual(['打印失败: 写入失败']);
  });
});
