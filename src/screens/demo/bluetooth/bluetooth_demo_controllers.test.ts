/*
 * Drives the Bluetooth demo controllers against a fake platform, without any page or real printer.
 * A test scripts the fake first (paired devices, connect results, write results), calls the
 * controller, then checks both what reached the fake and what the controller would show. Status
 * text, device message and toast are checked separately, because one failure can be worded
 * differently in each. The order of scripting matters: results must be in place before the call
 * that uses them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../../../platform/testing/fakes';
import { FakeClassicConnection } from '../../../platform/testing/print_fakes';
import { ImageUtils } from '../../../utils/print/image_utils';
import { ClassicExampleController } from './classic/classic_example_controller';
import { CommandDemoController } from './command/command_demo_controller';
import { PrintPlusController } from './print_plus/print_plus_controller';
import { ThermalExampleController } from './thermal/thermal_example_controller';

/**
 * Replaced before each test, so pairs, writes and toasts recorded by one test do not reach the
 * next.
 */
let p: FakePlatform;
/**
 * Waits for one timer turn, which lets promise callbacks already queued run first. Needed after
 * calls that start work without returning a promise to await, such as `init` or `drop`.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const printer = { name: 'K329-A', address: 'AA:BB' };

beforeEach(() => {
  p = installFakePlatform();
});
afterEach(() => {
  // Puts back the real `ImageUtils.generatePrintCommands` after the tests that spy on it.
  vi.restoreAllMocks();
});

describe('Classic device handling', () => {
  it('bonds an unknown device on the first tap, connects on the second, and keeps the device’s answers', async () => {
    const c = new ClassicExampleController();
    c.init();
    await settle();
    expect(c.statusText).toBe('蓝牙已启用');
    await c.connectToDevice(printer);
    // An unpaired device gets a bond request and no connect attempt; the toast asks the user to
    // tap again once pairing is done.
    expect(p.bluetoothClassic.pairs).toEqual(['AA:BB']);
    expect(p.bluetoothClassic.connects).toEqual([]);
    expect(c.statusText).toBe('正在配对 K329-A...');
    expect(p.toast.shown).toContain('完成配对后，请再次点击连接按钮');

    // Stands for the user finishing the pairing; the second tap finds the device among the paired
    // ones and connects.
    p.bluetoothClassic.paired = [printer];
    await c.connectToDevice(printer);
    expect(c.statusText).toBe('已连接到 K329-A');
    const link = p.bluetoothClassic.connections[0];
    link.receive(new TextEncoder().encode('OK'));
    link.receive(new TextEncoder().encode('，好'));
    // Chunks are appended, not swapped: the second one would otherwise leave only its own text.
    expect(c.deviceMessage).toBe('OK，好');
    link.drop();
    await settle();
    expect(c.connection).toBeNull();
    expect(c.statusText).toBe('已断开连接');
  });

  // The columns are the raw error, the Classic page's toast and the command page's toast. Only the
  // Classic toast explains the timeouts; the status line keeps the raw error on both pages.
  it.each([
    ['auth timeout', '认证失败，请确保输入了正确的PIN码', '连接失败: auth timeout'],
    ['read timeout', '连接超时，请确保设备已开启并在范围内', '连接失败: read timeout'],
    ['refused', '连接失败: refused', '连接失败: refused'],
  ])(
    'words a failure "%s" as %j on the Classic page and %j on the raw command page',
    async (error, classic, raw) => {
      p.bluetoothClassic.paired = [printer];
      for (const [c, expected] of [
        [new ClassicExampleController(), classic],
        [new CommandDemoController(() => ''), raw],
      ] as const) {
        // Set again for each controller, so that both meet the same error on their own connect.
        p.bluetoothClassic.connectResults = [new Error(error)];
        await c.connectToDevice(printer);
        expect(p.toast.shown.at(-1)).toBe(expected);
        expect(c.statusText).toBe(`连接失败: ${error}`);
      }
    },
  );

  // The bond request changes the wording of the next failure only: x is reported as a pairing
  // failure, y as a plain connection failure.
  it('reads "配对失败" once after a bond request, then "连接失败" again', async () => {
    const c = new ClassicExampleController();
    await c.connectToDevice(printer);
    p.bluetoothClassic.paired = [printer];
    p.bluetoothClassic.connectResults = [new Error('x'), new Error('y')];
    await c.connectToDevice(printer);
    expect(c.statusText).toBe('配对失败: x');
    await c.connectToDevice(printer);
    expect(c.statusText).toBe('连接失败: y');
  });

  it('lists a device found twice once, and empties the list while the adapter is off', async () => {
    const c = new ClassicExampleController();
    c.init();
    await settle();
    // The third entry repeats the address AA:BB under another name, so three finds give two rows.
    // The entry without a name is kept, as the address identifies a device.
    p.bluetoothClassic.discoverable = [
      printer,
      { name: null, address: 'CC:DD' },
      { ...printer, name: 'again' },
    ];
    await c.startScan();
    await settle();
    expect(c.devices.map((d) => d.address)).toEqual(['AA:BB', 'CC:DD']);
    expect(c.isScanning).toBe(false);
    p.bluetoothClassic.setState('off');
    expect(c.statusText).toBe('蓝牙未启用');
    expect(c.devices).toEqual([]);
  });

  it('sends a raw test in one write and says so; a failed send only toasts', async () => {
    p.bluetoothClassic.paired = [printer];
    const c = new CommandDemoController(() => 'http://127.0.0.1/site/');
    // Without a link the test command ends in a toast; nothing has been connected yet.
    await c.testBarcode();
    expect(p.toast.shown.at(-1)).toBe('请先连接到打印机');
    await c.connectToDevice(printer);
    await c.testBarcode();
    const link = p.bluetoothClassic.connections[0];
    expect(link.queued).toHaveLength(1);
    expect(c.deviceMessage).toBe('命令已发送');
    // The link stays open but refuses the next send, so the failure comes from the write and not
    // from a missing connection.
    link.failSend = new Error('broken pipe');
    await c.testAlignment();
    expect(p.toast.shown.at(-1)).toBe('发送命令失败: broken pipe');
  });

  // After `dispose` the link is finished, yet the status still reads as connected: closing down
  // must not write to a page that has gone.
  it('closes the link when the page goes, setting no status', async () => {
    p.bluetoothClassic.paired = [printer];
    const c = new ClassicExampleController();
    const link = new FakeClassicConnection();
    p.bluetoothClassic.connectResults = [link];
    await c.connectToDevice(printer);
    c.dispose();
    await settle();
    expect(link.finished).toBe(true);
    expect(c.statusText).toBe('已连接到 K329-A');
  });
});

describe('Thermal printer page', () => {
  const paired = { name: 'K329-A', macAddress: '11:22' };

  // Brings a thermal controller to the connected state. The paired list is filled before `init`,
  // and the test body starts with no writes of its own made.
  async function connected(): Promise<ThermalExampleController> {
    p.thermalPrinter.paired = [paired];
    const c = new ThermalExampleController();
    c.init();
    await settle();
    await c.connectToDevice(paired);
    return c;
  }

  // 2,500 bytes make pieces of 1,000, 1,000 and 500; the last one is the remainder and is not
  // padded.
  it('writes the batched picture in 1,000-byte pieces, one after another', async () => {
    const c = await connected();
    const bytes = Uint8Array.from({ length: 2500 }, (_, i) => i & 0xff);
    const convert = vi.spyOn(ImageUtils, 'generatePrintCommands').mockResolvedValue(bytes);
    await c.printLongImage2();
    expect(convert).toHaveBeenCalledWith(expect.stringMatching(/print_demo_long_2\.png$/), 'K329-A');
    expect(p.thermalPrinter.byteWrites().map((b) => b.length)).toEqual([1000, 1000, 500]);
    expect(c.deviceMessage).toBe('打印命令已发送');
  });

  // The flag decides what the converter yields: false gives an empty array, true gives three
  // bytes. Writes are refused in both cases, so the first message also shows that empty data is
  // reported as a picture problem and not as a refused write.
  it.each([
    ['a picture that cannot be had', false, '打印错误: 图片无法转换为打印数据'],
    ['a write the printer refuses', true, '打印错误: 打印机未接收数据'],
  ])('reports %s as a failure, not as sent', async (_case, picture, message) => {
    const c = await connected();
    vi.spyOn(ImageUtils, 'generatePrintCommands').mockResolvedValue(
      picture ? Uint8Array.of(1, 2, 3) : new Uint8Array(0),
    );
    p.thermalPrinter.writeResult = false;
    await c.printShortImage();
    expect(c.deviceMessage).toBe(message);
    // The toast repeats the message with another prefix, so the reason must be the same in both
    // places.
    expect(p.toast.shown.at(-1)).toBe(message.replace('打印错误', '打印失败'));
  });

  it('asks for nothing without the permission, and marks the connected row', async () => {
    p.thermalPrinter.permission = false;
    const c = new ThermalExampleController();
    c.init();
    await settle();
    expect([c.statusText, p.toast.shown.at(-1)]).toEqual(['需要蓝牙权限', '请授予蓝牙权限']);
    const d = await connected();
    expect([d.isConnected, d.connectedAddress, d.connectingName, d.statusText]).toEqual([
      true,
      '11:22',
      null,
      '已连接到 K329-A',
    ]);
  });

  it('prints the three texts at size steps 3, 1 and 2 after a line feed', async () => {
    const c = await connected();
    await c.printText();
    const w = p.thermalPrinter.writes;
    expect(w[0]).toEqual({ bytes: Uint8Array.of(0x0a) });
    // A write without a size counts as 0, so an extra byte write between the texts would break the
    // comparison.
    expect(w.slice(1).map((x) => ('size' in x ? x.size : 0))).toEqual([3, 1, 2]);
    // Index 2 is the second text, after the line feed and the first one. The `in` check narrows
    // the type and fails the test if that entry is a byte write.
    expect('text' in w[2] && /^Date: \d{4}-\d\d-\d\d \d\d:\d\d:\d\d\n$/.test(w[2].text)).toBe(true);
  });
});

describe('BLE print demo', () => {
  it('mirrors the printer: connect only with a selection, a printer-side disconnect disables printing', async () => {
    p.labelPrinter.found = [{ name: 'P1', address: 'X1', type: 0 }];
    const c = new PrintPlusController();
    c.init();
    expect(c.devices).toHaveLength(1);
    expect(c.canConnect).toBe(false);
    c.select(c.devices[0]);
    // Reports the same printer as a new object; the selection has to survive this, so it cannot
    // rest on object identity.
    p.labelPrinter.scanResults.set([{ name: 'P1', address: 'X1', type: 0 }]);
    expect(c.isSelected(c.devices[0])).toBe(true);
    c.connect();
    await settle();
    expect([c.connected, c.statusText, c.canConnect]).toEqual([true, '连接成功', false]);
    await c.printTestReceipt();
    expect(p.labelPrinter.writes).toHaveLength(1);
    // The disconnect comes from the printer's side, with no call on the controller, which must
    // still drop its connected state.
    p.labelPrinter.connectionState.set('disconnected');
    expect([c.connected, c.statusText]).toEqual([false, '断开连接成功']);
    c.dispose();
  });

  it('follows the scanning flag', () => {
    // Keeps the fake's scan running, so the flag is still true after `init` and falls only through
    // `stopScan`.
    p.labelPrinter.holdScans = true;
    const c = new PrintPlusController();
    c.init();
    expect(c.isScanning).toBe(true);
    c.stopScan();
    expect(c.isScanning).toBe(false);
  });
});

describe('sample ticket', () => {
  it('builds on the receipt encoder from the fetched logo, and refuses a logo it cannot have', async () => {
    const { readFileSync } = await import('node:fs');
    const { testTicket } = await import('./thermal/test_ticket');
    p.pictures.pictures.set(
      'http://h/logo.png',
      new Uint8Array(readFileSync('public/assets/img/print_demo_logo.png')),
    );
    const bytes = await testTicket('http://h/logo.png', 'example.com');
    // One character per byte, which lets plain string checks run over binary data.
    const latin = String.fromCharCode(...bytes);
    expect(latin.startsWith('\x1b@')).toBe(true);
    // The accented letters are expected as single bytes, as in Latin-1; UTF-8 would use two for
    // each and fail here.
    expect(latin).toContain('Special 2: bl\xe5b\xe6rgr\xf8d');
    expect(latin).toContain('12345678904');
    expect(latin).toContain('example.com');
    // No picture is registered under this address, and the ticket must reject rather than come out
    // without its logo.
    await expect(testTicket('http://h/missing.png', 'example.com')).rejects.toThrow();
  });
});
