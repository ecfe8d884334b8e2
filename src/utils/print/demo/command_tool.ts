import { formatCompanyTime } from '../../company_date';

const utf8 = new TextEncoder();

/**
 * Hand-built ESC/POS commands for the raw command demo. Every operation answers a new list of byte values
 * for the caller to append. No code table is selected: texts go out as UTF-8.
 */
export const CommandTool = {
  init: (): number[] => [0x1b, 0x40],
  alignLeft: (): number[] => [0x1b, 0x61, 0x00],
  alignCenter: (): number[] => [0x1b, 0x61, 0x01],
  alignRight: (): number[] => [0x1b, 0x61, 0x02],
  // ESC ! replaces the whole print mode, so a style never carries over into the next line's.
  fontNormal: (): number[] => [0x1b, 0x21, 0x00],
  fontBold: (): number[] => [0x1b, 0x21, 0x08],
  fontDoubleHeight: (): number[] => [0x1b, 0x21, 0x10],
  fontDoubleWidth: (): number[] => [0x1b, 0x21, 0x20],
  fontDoubleSize: (): number[] => [0x1b, 0x21, 0x30],
  feedLine: (): number[] => [0x0a],
  cutPaper: (): number[] => [0x1d, 0x56, 0x42, 0x00],
  text: (text: string): number[] => Array.from(utf8.encode(text)),

  /** CODE128 of "1234567890", height 162, module 3, digits below; sent raw, without a code-set prefix. */
  barcode: (): number[] => [
    ...[0x1d, 0x68, 0xa2],
    ...[0x1d, 0x77, 0x03],
    ...[0x1d, 0x48, 0x02],
    ...[0x1d, 0x6b, 0x49, 0x0a],
    ...Array.from(utf8.encode('1234567890')),
  ],

  /** A model 2 QR symbol of `data`, module 6, level L. */
  qrCode: (data: string): number[] => {
    const bytes = utf8.encode(data);
    const stored = bytes.length + 3;
    return [
      ...[0x1d, 0x28, 0x6b, 0x04, 0x00, 0x31, 0x41, 0x32, 0x00],
      ...[0x1d, 0x28, 0x6b, 0x03, 0x00, 0x31, 0x43, 0x06],
      ...[0x1d, 0x28, 0x6b, 0x03, 0x00, 0x31, 0x45, 0x30],
      ...[0x1d, 0x28, 0x6b, stored & 0xff, (stored >> 8) & 0xff, 0x31, 0x50, 0x30],
      ...bytes,
      ...[0x1d, 0x28, 0x6b, 0x03, 0x00, 0x31, 0x51, 0x30],
    ];
  },
};

/** "2025-05-10 14:03:07": the company's clock, 24-hour, no fraction of a second. */
export function demoPrintTime(now: Date): string {
  return formatCompanyTime(now.getTime(), 'YYYY-MM-DD HH:mm:ss');
}

/** ESC d n, then the partial cut: the tail of every test. */
const feedAndCut = (lines: number): number[] => [0x1b, 0x64, lines, ...CommandTool.cutPaper()];

const T = CommandTool;

/** The five tests of the raw command demo, each one whole sequence. */
export const CommandTests = {
  basicPrint: (now: Date): number[] => [
    ...T.init(),
    ...T.alignCenter(),
    ...T.fontBold(),
    ...T.text('=== 测试打印 ==='),
    ...T.feedLine(),
    ...T.fontNormal(),
    ...T.alignLeft(),
    ...T.text(`日期: ${demoPrintTime(now)}`),
    ...T.feedLine(),
    ...T.text('基础打印测试成功'),
    ...feedAndCut(3),
  ],
  fontStyles: (): number[] => [
    ...T.init(),
    ...T.alignCenter(),
    ...T.fontBold(),
    ...T.text('字体样式测试'),
    ...T.feedLine(),
    ...T.alignLeft(),
    ...T.fontNormal(),
    ...T.text('普通字体'),
    ...T.feedLine(),
    ...T.fontBold(),
    ...T.text('粗体字体'),
    ...T.feedLine(),
    ...T.fontDoubleHeight(),
    ...T.text('双倍高度'),
    ...T.feedLine(),
    ...T.fontDoubleWidth(),
    ...T.text('双倍宽度'),
    ...T.feedLine(),
    ...T.fontDoubleSize(),
    ...T.text('双倍大小'),
    ...T.feedLine(),
    ...feedAndCut(2),
  ],
  alignment: (): number[] => [
    ...T.init(),
    ...T.alignLeft(),
    ...T.text('左对齐文本'),
    ...T.feedLine(),
    ...T.alignCenter(),
    ...T.text('居中对齐文本'),
    ...T.feedLine(),
    ...T.alignRight(),
    ...T.text('右对齐文本'),
    ...T.feedLine(),
    ...feedAndCut(2),
  ],
  qrCode: (data: string): number[] => [
    ...T.init(),
    ...T.alignCenter(),
    ...T.text('二维码测试'),
    ...T.feedLine(),
    ...T.qrCode(data),
    ...T.feedLine(),
    ...T.text('扫描上方二维码'),
    ...feedAndCut(2),
  ],
  barcode: (): number[] => [
    ...T.init(),
    ...T.alignCenter(),
    ...T.text('条形码测试'),
    ...T.feedLine(),
    ...T.barcode(),
    ...feedAndCut(2),
  ],
};

/** The Classic demo's test print: initialise, line spacing 40, normal mode, three lines, partial cut. */
export function classicTestPrint(now: Date): Uint8Array {
  const text = `Brivora test print\nDate: ${demoPrintTime(now)}\nThank you!\n\n\n`;
  return Uint8Array.from([
    0x1b,
    0x40,
    0x1b,
    0x33,
    0x28,
    0x1b,
    0x21,
    0x00,
    ...utf8.encode(text),
    0x1d,
    0x56,
    0x42,
    0x00,
  ]);
}

/** Consecutive views of `bytes`, `size` bytes each from the start, the last one the remainder. */
export function byteBatches(bytes: Uint8Array, size = 1000): Uint8Array[] {
  const out: Uint8Array[] = [];
  for (let at = 0; at < bytes.length; at += size) out.push(bytes.subarray(at, at + size));
  return out;
}
