/*
 * Checks label printing from the command bytes up to a whole run, against a fake printer that
 * records what is written to it. The builder tests compare complete jobs byte for byte, with the
 * expected streams put together by hand. The barcode tests go through layout, painting, JPEG and
 * TSPL, then decode the dots of the first write, so a wrong bar width in any stage shows. The last
 * group covers what printLabel tells the user, how often it writes and where it stops. The fake
 * has to be set to connected before a run, or printLabel returns false without writing.
 */
import { createCanvas } from '@napi-rs/canvas';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TagItem, TagType } from '../../../models/print_template/label_template';
import type { RgbaImage } from '../../../platform/image_codec';
import { FakeLabelPrinter } from '../../../platform/testing/label_printer_fake';
import {
  darkRuns,
  readLabelBarcode,
  tsplDots,
  type LabelDots,
} from '../../../platform/testing/label_printer_reading';
import { EscLabelBuilder, TsplLabelBuilder } from './label_commands';
import { encodeLabelJpeg } from './label_jpeg';
import { type LabelCanvasFactory, printLabel, type PrintLabelRun } from './label_jobs';
import { labelBoard, layoutLabel, type LabelDisplayList } from './label_layout';
import { canvasTextMeasurer } from './label_painter';

const canvas = ((w: number, h: number) => createCanvas(w, h)) as unknown as LabelCanvasFactory;
const measure = canvasTextMeasurer(createCanvas(1, 1).getContext('2d') as never);
const paper40 = { width: 40, height: 30 };

const ascii = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));

/** White, with a black box over columns 16–31 and rows 8–23: whole JPEG blocks, so q100 keeps it exact. */
function boxImage(width = 320, height = 240): RgbaImage {
  const data = new Uint8Array(width * height * 4).fill(255);
  // The fill ends three bytes into the last pixel, but it also zeroes the alpha of nothing beyond
  // the single pixel it covers, so the box stays opaque black.
  for (let y = 8; y < 24; y++)
    for (let x = 16; x < 32; x++) data.fill(0, (y * width + x) * 4, (y * width + x) * 4 + 3);
  return { width, height, data };
}

describe('label command builders (byte goldens)', () => {
  const jpeg = encodeLabelJpeg(boxImage());

  it('TSPL: SIZE, CLS, BITMAP with a dot as a 0 bit, PRINT, CR LF each', () => {
    const rows = new Uint8Array(40 * 240).fill(0xff);
    // One bit per dot makes columns 16–31 the bytes 2 and 3 of each 40-byte row (320 / 8); the end
    // index of fill is exclusive, hence + 4.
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
      // The width goes low byte first: 0x40 + 0x01 × 256 = 320 columns.
      b.set([0x1b, 0x2a, 0x21, 0x40, 0x01]);
      // Each column is three bytes from top to bottom. Rows 8–23 leave the first byte (rows 0–7)
      // blank and fill the other two.
      if (dark) for (let x = 16; x < 32; x++) b.set([0x00, 0xff, 0xff], 5 + 3 * x);
      return [...b, 0x0a];
    };
    // 240 rows make ten bands of 24: the box lies wholly in the first, and nine blank ones follow.
    // 0x18 is the line spacing of 24 dots, which 0x1b 0x32 sets back to the default before the
    // feed.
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
      // The expected bytes were encoded when the describe block was set up, while Buffer still
      // existed. Copying them into a plain Uint8Array lets toEqual compare bytes without the array
      // class mattering.
      expect(encodeLabelJpeg(boxImage())).toEqual(new Uint8Array(jpeg));
    } finally {
      // Put back in finally, because a failed expectation would otherwise leave the later tests
      // without the global.
      g.Buffer = buffer;
    }
  });

  it('refuse bytes that are not a JPEG, and build nothing when cleared', () => {
    expect(() => new TsplLabelBuilder().image(0, 0, new Uint8Array([1, 2, 3]))).toThrow();
    // build gives null when no block was pushed; labelJob passes that on and printLabel turns it
    // into a failure.
    expect(new EscLabelBuilder().clear().build()).toBeNull();
  });
});

describe('a printed barcode at 8 dots per millimetre', () => {
  // The demo's 40*30 price tag puts its barcode here, on a 390 × 844 phone's board.
  const phone = { width: 390, height: 844 };
  const code = (over: Partial<TagItem> = {}) =>
    TagItem.create({
      id: '1',
      type: TagType.barcode,
      labelText: '条形码：',
      variableText: '@条形码',
      fieldKey: 'productBarCode',
      value: '',
      position: { dx: 10, dy: 112 },
      ...over,
    });
  const printed = async (data: string, item = code(), paper = paper40) => {
    const printer = new FakeLabelPrinter();
    printer.connectionState.set('connected');
    const list = layoutLabel([item], null, data, labelBoard(paper, phone), measure);
    await printLabel({
      printer,
      printerName: 'XP-1',
      paper,
      entries: [{ barcode: data, num: 1 }],
      // The same list is painted and returned, so barRow measures from the layout that was really
      // printed.
      layoutEntry: () => list,
      createCanvas: canvas,
      // printLabel reports failures by toast and a false result instead of throwing. With both
      // ignored here, a failed print surfaces as a missing first write.
      toast: () => {},
      showLoading: () => {},
      hideLoading: () => {},
    });
    return { label: tsplDots(printer.writes[0]), list };
  };
  /** The dark runs across the middle of the bars. */
  const barRow = (label: LabelDots, list: LabelDisplayList) => {
    // Converts board units to printed dots. With a board 288 wide, a label of 320 dots and el.y at
    // 112, the row is 127 × 320 / 288, rounded to 141.
    const el = list.elements[0];
    return darkRuns(label, Math.round(((el.y + 15) * label.width) / list.width));
  };

  // For 692116800508 the weighted sum is 104, so the check digit is 6: the code ending in 6 is
  // EAN-13, the one ending in 7 falls back to Code 128.
  it.each([
    // data, symbology, dots a module: EAN-13's smallest module (0.264 mm) is 3 dots where the tag allows it
    ['6921168005086', 'EAN-13', 3],
    ['6901236346853', 'EAN-13', 3],
    ['4006381333931', 'EAN-13', 3],
    ['96385074', 'EAN-8', 3],
    ['036000291452', 'UPC-A', 3],
    ['A-123-xyz', 'Code 128', 2],
    ['6921168005087', 'Code 128 (a wrong check digit)', 2],
    ['ABCDEFGHIJKLMNOP', 'Code 128, too long for 2 dots', 1],
  ])('%s (%s) reads back, each bar a whole %d dots a module', async (data, _kind, dots) => {
    const { label, list } = await printed(data);
    expect(readLabelBarcode(label)).toBe(data);
    const runs = barRow(label, list);
    // The narrowest bar is one module wide, so the minimum gives the module size; the next check
    // catches bars that are not a multiple of it, such as 4 dots at 3 a module.
    expect(Math.min(...runs)).toBe(dots);
    expect(runs.filter((r) => r % dots !== 0)).toEqual([]);
  });

  it('reads back turned a quarter, scaled, and on the 60*40 tag', async () => {
    const paper60 = { width: 60, height: 40 };
    const cases = [
      { item: code({ rotation: Math.PI / 2, position: { dx: 60, dy: 60 } }), paper: paper40 },
      { item: code({ scale: 1.5, position: { dx: 40, dy: 112 } }), paper: paper40 },
      { item: code({ position: { dx: 150, dy: 120 } }), paper: paper60 },
    ];
    const read = [];
    for (const { item, paper } of cases)
      read.push(readLabelBarcode((await printed('6921168005086', item, paper)).label));
    expect(read).toEqual(cases.map(() => '6921168005086'));
  });
});

describe('printLabel', () => {
  let printer: FakeLabelPrinter;
  let said: string[];
  let loading: string[];
  // An empty label in the 4:3 shape of the 40 × 30 paper: the ratio is 3 × 40 × 8 / 288, giving a
  // capture of 960 × 720 that reduces to 320 × 240 dots.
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
    // Reads the variable when called, so messages land in the current array even after a test has
    // replaced it.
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
    // 60 mm at 8 dots is 480 dots, or 60 bytes a row, and 40 mm is 320 rows.
    expect(job.startsWith('SIZE 60 mm,40 mm\r\nCLS\r\nBITMAP 0,0,60,320,0,')).toBe(true);
    expect(job.endsWith('\r\nPRINT 2,1\r\n')).toBe(true);
    expect(said).toEqual(['标签已发送到打印机']);
    expect(loading).toEqual(['show', 'hide']);
  });

  it('repeats an ESC job for its copies on "CC3" printers', async () => {
    await printLabel(run('CC3-A', [{ num: 3 }, { num: 1 }]));
    // Three writes for the first entry and one for the second, since an ESC job carries no copy
    // count.
    expect(printer.writes).toHaveLength(4);
    expect(printer.writes.every((w) => w[0] === 0x1b && w[1] === 0x61)).toBe(true);
    expect(said).toEqual(['标签已发送到打印机']);
  });

  it('without a connection only says so', async () => {
    printer.connectionState.set('disconnected');
    expect(await printLabel(run('XP-1', [{ num: 1 }]))).toBe(false);
    expect(said).toEqual(['蓝牙未连接或连接中']);
    // The connection is checked before showLoading, so there is no indicator to hide.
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
    // The first label stays sent, and the third is not tried once the second has failed.
    expect(printer.writes).toHaveLength(1);
    expect(said).toEqual(['打印失败: 第2张标签无法生成图像，条码: b']);
    expect(loading).toEqual(['show', 'hide']);

    // Only the messages are cleared; the printer keeps the write of the first run.
    said = [];
    printer.failWritesFrom = 2;
    await printLabel(run('XP-1', entries));
    expect(said).toEqual(['打印失败: 写入失败']);
  });
});
