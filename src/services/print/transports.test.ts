/*
 * Drives the Bluetooth, Bluetooth Classic and network print paths against fake devices and checks
 * what reaches the printer, which pauses are asked for and which toasts the user sees. Before each
 * test a fresh fake platform is installed and PrintHost.sleep is swapped for a recorder, so pauses
 * are asserted as numbers and cost no time. Tests then plant devices, connections or failures in
 * that platform, run one or more jobs and read the result back from the fakes. The shared
 * PrintHost object is put back afterwards, because the swap changes it in place.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type FakePlatform, installFakePlatform } from '../../platform/testing/fakes';
import {
  FakeBleCharacteristic,
  FakeBleDevice,
  FakeClassicConnection,
  pictureOf,
  pngOf,
} from '../../platform/testing/print_fakes';
import { printClassicBluetooth } from './classic_printer';
import { lanPortOf, printLocal } from './lan_printer';
import { PrintHost } from './print_host';
import { PrintHelperIos } from './print_helper_ios';
import {
  chunkSizeOf,
  credentialTargets,
  printBluetoothForSW,
  readBoxStatus,
  SWBoxBluetoothPrinter,
} from './sw_box_bluetooth_printer';

let p: FakePlatform;
/**
 * Shallow copy taken before any test replaces sleep; afterEach writes these members back onto the
 * same object.
 */
const realHost = { ...PrintHost };
let sleeps: number[];
let clock = Date.UTC(2026, 0, 1);
const PICTURE = 'https://img/a.png';

beforeEach(() => {
  // Only Date is faked. setTimeout stays real, which the 20 ms delay and the polling waits further
  // down rely on.
  vi.useFakeTimers({ toFake: ['Date'] });
  // The clock moves on a minute per test, so each test starts at a later time than the one before.
  clock += 60_000;
  vi.setSystemTime(clock);
  p = installFakePlatform();
  sleeps = [];
  // Records the requested pause and resolves at once. Tests can therefore assert 2000 ms without
  // waiting for it.
  PrintHost.sleep = async (ms) => void sleeps.push(ms);
  p.pictures.pictures.set(PICTURE, pngOf(pictureOf(32, 24, [{ x: 0, y: 0, rgb: [0, 0, 0] }])));
});
afterEach(() => {
  Object.assign(PrintHost, realHost);
  vi.useRealTimers();
});

/**
 * A characteristic that takes only writes with a response; the service id matters just where tests
 * compare services.
 */
const writable = (uuid: string, service = 's1') =>
  new FakeBleCharacteristic(uuid, service, { read: false, write: true, writeWithoutResponse: false });

/**
 * Starts out connected with its MTU set, so a test can go straight to writing. All characteristics
 * sit in one service and keep the order given, which is the order the fallback test depends on.
 */
function connectedDevice(mtu: number, ...characteristics: FakeBleCharacteristic[]) {
  const device = new FakeBleDevice('AA:01', 'SW-58');
  device.connected = true;
  device.currentMtu = mtu;
  device.services = [{ uuid: 's1', characteristics }];
  return device;
}

describe('BLE link', () => {
  // A chunk is the MTU less 3 bytes: 512 gives 509, and 2000 - 3 * 509 leaves 473; 23 gives 20, so
  // 100 writes. An MTU of 0 falls back to 512, and 600 is capped at 512, both leaving 2000 - 3 *
  // 512 = 464.
  it.each([
    [512, [509, 509, 509, 473]],
    [23, new Array<number>(100).fill(20)],
    [0, [512, 512, 512, 464]],
    [600, [512, 512, 512, 464]],
  ])('MTU %i: chunk sizes of a 2000-byte stream', async (mtu, sizes) => {
    const c = writable('c1');
    const device = connectedDevice(mtu, c);
    expect(await new SWBoxBluetoothPrinter().sendPrintData(new Uint8Array(2000), device)).toBe(true);
    expect(c.writes.map((w) => w.bytes.length)).toEqual(sizes);
    // One 10 ms pause per chunk, the last one included, so the counts of pauses and writes match.
    expect(sleeps).toEqual(new Array<number>(sizes.length).fill(10));
    expect(chunkSizeOf(mtu)).toBe(sizes[0]);
  });

  // With an MTU of 512 the 450 bytes go out first as a single write, which the fake refuses. The
  // stream then restarts from its first byte in pieces of 100, giving four full writes and one of
  // 50. The refused attempt leaves neither a write nor a 10 ms pause in the records.
  it('falls back to 100-byte writes 50 ms apart on a length error, on the same characteristic', async () => {
    const c = writable('c1');
    c.onWrite = (bytes) => {
      if (bytes.length > 100) throw new Error('GATT: data longer than allowed');
    };
    const device = connectedDevice(512, c);
    expect(await new SWBoxBluetoothPrinter().sendPrintData(new Uint8Array(450), device)).toBe(true);
    expect(c.writes.map((w) => w.bytes.length)).toEqual([100, 100, 100, 100, 50]);
    expect(sleeps).toEqual([50, 50, 50, 50, 50]);
    expect(p.toast.shown).toContain('打印完成(小块模式)');
  });

  it('moves on to the next writable characteristic with the whole stream after another error', async () => {
    const broken = writable('c1');
    broken.onWrite = () => {
      // The message is 120 characters long to show that the toast keeps just the first 50 of it.
      throw new Error('x'.repeat(120));
    };
    const readOnly = new FakeBleCharacteristic('c2', 's1', { read: true, write: false, writeWithoutResponse: false });
    const good = new FakeBleCharacteristic('c3', 's1', { read: false, write: false, writeWithoutResponse: true });
    const device = connectedDevice(23, broken, readOnly, good);
    // Bytes numbered 0 to 44 make a lost, repeated or reordered chunk visible when the writes are
    // joined again.
    const bytes = Uint8Array.from({ length: 45 }, (_, i) => i);
    expect(await new SWBoxBluetoothPrinter().sendPrintData(bytes, device)).toBe(true);
    expect(p.toast.shown).toContain(`打印失败: ${'x'.repeat(50)}`);
    expect(readOnly.writes).toEqual([]);
    // An MTU of 23 splits 45 bytes into 20, 20 and 5. This characteristic supports only writes
    // without response, so that mode has to be chosen for it.
    expect(good.writes.map((w) => [w.bytes.length, w.withoutResponse])).toEqual([[20, true], [20, true], [5, true]]);
    expect([...good.writes.flatMap((w) => [...w.bytes])]).toEqual([...bytes]);
  });

  // The device is connected already, hence no connect call and no scan. Services are discovered
  // once per copy, but the link is dropped only once, after the last copy.
  it('a job writes every copy, discovers per copy, reuses a connected device and ends disconnected', async () => {
    const c = writable('c1');
    const device = connectedDevice(512, c);
    p.ble.nearby = [device];
    expect(await printBluetoothForSW(PICTURE, 'SW-58', 'AA:01', 2)).toBe(true);
    expect(device.discoverCalls).toBe(2);
    expect(device.connectCalls).toBe(0);
    expect(p.ble.scans).toBe(0);
    expect(device.disconnectCalls).toBe(1);
    expect(device.connected).toBe(false);
    const stream = c.writes.flatMap((w) => [...w.bytes]);
    // Two equal copies add up to an even number of bytes.
    expect(stream.length % 2).toBe(0);
    expect(stream.slice(-4)).toEqual([0x1d, 0x56, 0x42, 0x00]);
  });

  // The saved address AA:01 matches nothing nearby, so the name SW-58 decides. With nobody nearby
  // the job fails with two toasts, first from the search and then from the job.
  it('finds a saved device by name when its address changed, and says so when none answers', async () => {
    const device = new FakeBleDevice('OTHER-ID', 'SW-58');
    device.services = [{ uuid: 's1', characteristics: [writable('c1')] }];
    p.ble.nearby = [device];
    expect(await printBluetoothForSW(PICTURE, 'SW-58', 'AA:01', 1)).toBe(true);
    expect(device.connectCalls).toBe(1);

    p.ble.nearby = [];
    expect(await printBluetoothForSW(PICTURE, 'SW-58', 'AA:01', 1)).toBe(false);
    expect(p.toast.shown.slice(-2)).toEqual([
      '未找到打印机，请确保打印机已开启且在范围内',
      '无法连接到保存的打印机，请重新连接设备',
    ]);
  });

  it('without Bluetooth: "此设备不支持蓝牙"; adapter off and not switched on: "请手动开启蓝牙后重试"', async () => {
    p.ble.supported = false;
    expect(await new SWBoxBluetoothPrinter().connectPrinterByAddress('AA', 'SW')).toBeNull();
    p.ble.supported = true;
    p.ble.state = 'off';
    p.ble.canTurnOn = false;
    expect(await new SWBoxBluetoothPrinter().connectPrinterByAddress('AA', 'SW')).toBeNull();
    // The first toast belongs to the unsupported case. The other two come from the second call: a
    // request to switch Bluetooth on, then the manual hint once that did not work.
    expect(p.toast.shown).toEqual(['此设备不支持蓝牙', '请开启蓝牙后重试', '请手动开启蓝牙后重试']);
  });

  // The first service offers a decoy that is readable, writable and holds valid JSON, but with
  // type 2. The status must come from the box service, and its own characteristic is no target
  // because it cannot be written.
  it('sends box credentials only to writable characteristics of the service that gave the status', async () => {
    const status = new FakeBleCharacteristic('st', 'box', { read: true, write: false, writeWithoutResponse: false });
    status.value = new TextEncoder().encode('{"type":1,"net_status":1}');
    const boxWrite = writable('bw', 'box');
    const noise = new FakeBleCharacteristic('n', 'other', { read: true, write: true, writeWithoutResponse: false });
    noise.value = new TextEncoder().encode('{"type":2}');
    const services = [
      { uuid: 'other', characteristics: [noise] },
      { uuid: 'box', characteristics: [status, boxWrite] },
    ];
    const read = await readBoxStatus(services);
    expect(read?.status).toEqual({ type: 1, net_status: 1 });
    expect(credentialTargets(read!).map((c) => c.uuid)).toEqual(['bw']);
  });
});

describe('Bluetooth Classic', () => {
  // For this printer name the result waits for the data to be sent and the link closed, so
  // everything can be asserted straight after the call.
  it('drives "CC3" printers to the end: every copy queued, one wait, closed, then true', async () => {
    const conn = new FakeClassicConnection();
    p.bluetoothClassic.connectResults = [conn];
    expect(await printClassicBluetooth(PICTURE, 'CC3-80', 'AB:CD', 2)).toBe(true);
    expect(conn.queued.length).toBe(2);
    expect(conn.allSentCalls).toBe(1);
    expect(conn.finished).toBe(true);
    expect(p.toast.shown).toEqual(['打印命令已发送']);
  });

  // The call returns true while the link is still open, so closing is polled for. The pause equals
  // the byte length of one copy, although three are queued.
  it('feeds other printers in the background and keeps the link a millisecond per byte of one copy', async () => {
    const conn = new FakeClassicConnection();
    p.bluetoothClassic.connectResults = [conn];
    expect(await printClassicBluetooth(PICTURE, 'P58', 'AB:CD', 3)).toBe(true);
    expect(conn.finished).toBe(false);
    await vi.waitFor(() => expect(conn.finished).toBe(true));
    expect(conn.queued.length).toBe(3);
    expect(sleeps).toEqual([conn.queued[0].length]);
  });

  // A thrown connect error earns one retry after 2000 ms, while a null connection makes the job
  // fail. The saved-printer toast appears once over all three calls, so the two failing ones do
  // not both show it.
  it('connects again after 2 s once; fails after the second refusal or without a connection', async () => {
    const conn = new FakeClassicConnection();
    p.bluetoothClassic.connectResults = [new Error('timeout'), conn];
    expect(await printClassicBluetooth(PICTURE, 'CC3', 'AB', 1)).toBe(true);
    expect(sleeps).toEqual([2000]);
    p.bluetoothClassic.connectResults = [new Error('a'), new Error('b')];
    expect(await printClassicBluetooth(PICTURE, 'CC3', 'AB', 1)).toBe(false);
    p.bluetoothClassic.connectResults = [null];
    expect(await printClassicBluetooth(PICTURE, 'CC3', 'AB', 1)).toBe(false);
    expect(p.toast.shown.filter((t) => t === '无法连接到保存的打印机，请重新连接设备').length).toBe(1);
  });

  it('fails a job without a picture, and lines up jobs to one printer', async () => {
    expect(await printClassicBluetooth('https://img/404.png', 'CC3', 'AB', 1)).toBe(false);
    expect(p.toast.shown).toEqual(['打印不成功,请稍后再试']);
    // The picture is loaded before any connection is tried, so a missing one never reaches the
    // printer.
    expect(p.bluetoothClassic.connects).toEqual([]);

    const first = new FakeClassicConnection();
    const second = new FakeClassicConnection();
    p.bluetoothClassic.connectResults = [first, second];
    const order: string[] = [];
    const finish = first.finish.bind(first);
    first.finish = async () => {
      // Holds the first link open for 20 real milliseconds. If the jobs overlapped, "connect 2"
      // would be logged ahead of "first closed".
      await new Promise((r) => setTimeout(r, 20));
      order.push('first closed');
      return finish();
    };
    const connect = p.bluetoothClassic.connect.bind(p.bluetoothClassic);
    p.bluetoothClassic.connect = async (a) => {
      order.push(`connect ${p.bluetoothClassic.connects.length + 1}`);
      return connect(a);
    };
    await Promise.all([printClassicBluetooth(PICTURE, 'P58', 'AB', 1), printClassicBluetooth(PICTURE, 'P58', 'AB', 1)]);
    // Both calls resolve before their links are closed, so the order is complete only once the
    // second connection has finished.
    await vi.waitFor(() => expect(second.finished).toBe(true));
    expect(order).toEqual(['connect 1', 'first closed', 'connect 2']);
  });

  it('is not available in a browser', async () => {
    p.bluetoothClassic.supported = false;
    expect(await printClassicBluetooth(PICTURE, 'CC3', 'AB', 1)).toBe(false);
    expect(await PrintHelperIos.printClassicBluetooth()).toBe(false);
    expect(p.toast.shown).toEqual(['经典蓝牙在此设备上不可用']);
  });
});

describe('printer boxes on the network', () => {
  it.each([
    ['SW2406A1001', 9100],
    ['MD2311B0007', 19100],
    ['', 19100],
  ])('machine code %j listens on %i', (devid, port) => {
    expect(lanPortOf(devid)).toBe(port);
  });

  it('writes head, bands and foot once per copy on one connection', async () => {
    expect(await printLocal(PICTURE, { ip: '10.0.0.5', devid: 'SW1' }, 2)).toBe(true);
    const [socket] = p.printerSocket.sockets;
    // Half the writes belong to each copy. An odd number would give slices of different length and
    // fail the comparison.
    const n = socket.written.length / 2;
    expect(socket.written.slice(0, n)).toEqual(socket.written.slice(n));
    expect([...socket.written[0]]).toEqual([0x1b, 0x40]);
    expect(socket.flushes).toBe(1);
    expect(socket.destroyed).toBe(true);
  });

  it('fails with one toast when the box does not answer or the picture is gone, closing what it opened', async () => {
    p.printerSocket.refuse = new Error('connect timeout');
    expect(await printLocal(PICTURE, { ip: '10.0.0.5' }, 1)).toBe(false);
    p.printerSocket.refuse = null;
    expect(await printLocal('https://img/404.png', { ip: '10.0.0.5' }, 1)).toBe(false);
    // The box is connected before the picture is loaded, so a missing picture leaves an open
    // socket that must be destroyed with nothing written.
    expect(p.printerSocket.sockets[0].destroyed).toBe(true);
    expect(p.printerSocket.sockets[0].written).toEqual([]);
    expect(p.toast.shown).toEqual(['打印不成功，请检查是否在同一网络下']);
    // Without an address the call rejects instead of returning false.
    await expect(printLocal(PICTURE, {}, 1)).rejects.toThrow();
  });
});
