const utf8 = new TextEncoder();

const ESC_INIT = [0x1b, 0x40];
const align = (n: 0 | 1 | 2): number[] => [0x1b, 0x61, n];
const LF = 0x0a;

/** One text line in UTF-8 with its line feed. */
const line = (text: string): number[] => [...utf8.encode(text), LF];

/** A plain text print: initialise, left, the text, two line feeds. */
export function plainTextBytes(text: string): Uint8Array {
  return Uint8Array.from([...ESC_INIT, ...align(0), ...utf8.encode(text), LF, LF]);
}

/** The BLE demo's test receipt: fixed goods 1 × 10.00 and 2 × 15.50, paid 50.00. */
export function testReceiptBytes(): Uint8Array {
  const stars = '*'.repeat(40);
  const dashes = '-'.repeat(32);
  return Uint8Array.from([
    ...ESC_INIT,
    ...align(1),
    ...line(stars),
    ...line('芊序收银系统'),
    ...line(stars),
    LF,
    ...align(0),
    ...line(`商品名称${' '.repeat(8)}数量${' '.repeat(5)}单价`),
    ...line(dashes),
    ...line(`测试商品1${' '.repeat(7)}1${' '.repeat(8)}￥10.00`),
    ...line(`测试商品2${' '.repeat(7)}2${' '.repeat(8)}￥15.50`),
    ...line(dashes),
    ...align(2),
    ...line('合计: ￥41.00'),
    ...line('实收: ￥50.00'),
    ...line('找零: ￥9.00'),
    ...align(1),
    LF,
    ...line('感谢您的惠顾！'),
    ...line(stars),
    LF,
    LF,
    LF,
  ]);
}
