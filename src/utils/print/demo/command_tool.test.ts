import { describe, expect, it } from 'vitest';
import { byteBatches, classicTestPrint, CommandTests, CommandTool, demoPrintTime } from './command_tool';
import { plainTextBytes, testReceiptBytes } from './plain_receipt';

const hex = (bytes: ArrayLike<number>) =>
  Array.from(bytes, (b) => b.toString(16).padStart(2, '0').toUpperCase()).join(' ');
const ascii = (text: string) => hex(new TextEncoder().encode(text));
const at = new Date(2025, 4, 10, 14, 3, 7, 999);

describe('CommandTool', () => {
  it('sends the CODE128 block raw: no code-set prefix before the ten digits', () => {
    expect(hex(CommandTool.barcode())).toBe(`1D 68 A2 1D 77 03 1D 48 02 1D 6B 49 0A ${ascii('1234567890')}`);
  });

  it.each([
    [1, '04 00'],
    [252, 'FF 00'],
    [253, '00 01'],
    [300, '2F 01'],
  ])('stores %i QR data bytes with k + 3 as a little-endian count (%s)', (k, count) => {
    const data = 'a'.repeat(k);
    expect(hex(CommandTool.qrCode(data))).toBe(
      `1D 28 6B 04 00 31 41 32 00 1D 28 6B 03 00 31 43 06 1D 28 6B 03 00 31 45 30 1D 28 6B ${count} 31 50 30 ` +
        `${ascii(data)} 1D 28 6B 03 00 31 51 30`,
    );
  });

  it('sends texts as UTF-8: three bytes a Chinese character, no line feed added', () => {
    expect(CommandTool.text('左对齐')).toHaveLength(9);
    expect(hex(CommandTool.text('双'))).toBe('E5 8F 8C');
  });

  it.each([
    ['basicPrint', CommandTests.basicPrint(at), 3],
    ['fontStyles', CommandTests.fontStyles(), 2],
    ['alignment', CommandTests.alignment(), 2],
    ['qrCode', CommandTests.qrCode('http://127.0.0.1/site/'), 2],
    ['barcode', CommandTests.barcode(), 2],
  ])('%s starts with ESC @ and ends with ESC d n and the partial cut', (_name, bytes, n) => {
    expect(hex(bytes.slice(0, 2))).toBe('1B 40');
    expect(hex(bytes.slice(-7))).toBe(`1B 64 0${n} 1D 56 42 00`);
  });

  it('prints the basic test with the time to the second and the normal mode after the bold title', () => {
    const text = hex(CommandTests.basicPrint(at));
    expect(text).toBe(
      `1B 40 1B 61 01 1B 21 08 ${ascii('=== 测试打印 ===')} 0A 1B 21 00 1B 61 00 ${ascii('日期: 2025-05-10 14:03:07')} 0A ` +
        `${ascii('基础打印测试成功')} 1B 64 03 1D 56 42 00`,
    );
  });
});

describe('Classic test print', () => {
  it('is one block at a fixed clock: init, spacing 40, normal mode, the three lines, partial cut', () => {
    expect(demoPrintTime(at)).toBe('2025-05-10 14:03:07');
    expect(hex(classicTestPrint(at))).toBe(
      `1B 40 1B 33 28 1B 21 00 ${ascii('Brivora test print\nDate: 2025-05-10 14:03:07\nThank you!\n\n\n')} 1D 56 42 00`,
    );
  });
});

describe('byteBatches', () => {
  it.each([
    [2500, [1000, 1000, 500]],
    [2000, [1000, 1000]],
    [999, [999]],
    [0, []],
  ])('cuts %i bytes into %j', (n, sizes) => {
    const bytes = Uint8Array.from({ length: n }, (_, i) => i & 0xff);
    const batches = byteBatches(bytes);
    expect(batches.map((b) => b.length)).toEqual(sizes);
    expect(hex(Uint8Array.from(batches.flatMap((b) => Array.from(b))))).toBe(hex(bytes));
  });
});

describe('BLE demo receipt and text', () => {
  it('writes "￥" as EF BF A5 and the fixed amounts right-aligned', () => {
    const receipt = testReceiptBytes();
    const text = new TextDecoder().decode(receipt);
    expect(hex(receipt.slice(0, 5))).toBe('1B 40 1B 61 01');
    expect(hex(new TextEncoder().encode('￥'))).toBe('EF BF A5');
    expect(text).toContain(
      `${'*'.repeat(40)}\n芊序收银系统\n${'*'.repeat(40)}\n\n\x1ba\x00商品名称${' '.repeat(8)}数量`,
    );
    expect(text).toContain(
      `\x1ba\x02合计: ￥41.00\n实收: ￥50.00\n找零: ￥9.00\n\x1ba\x01\n感谢您的惠顾！\n`,
    );
    expect(text.endsWith(`${'*'.repeat(40)}\n\n\n\n`)).toBe(true);
  });

  it('writes a plain text as init, left, the text and two line feeds', () => {
    expect(hex(plainTextBytes('tiaoma: 1'))).toBe(`1B 40 1B 61 00 ${ascii('tiaoma: 1')} 0A 0A`);
  });
});
