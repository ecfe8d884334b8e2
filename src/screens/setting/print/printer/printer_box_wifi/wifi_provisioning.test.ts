/*
 * Checks the Wi-Fi set-up of a printer box against a fake BLE device and recorded deps, then its
 * helper functions on their own. `box` builds the device, `setUp` wires a WifiProvisioning to it
 * and collects what it calls, and each set-up test then runs `open` before anything else. Time is
 * faked, so the polls pass only when a test moves the clock. A submit that has to poll is
 * therefore started without await, moved along, and awaited at the end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseModel } from '../../../../../api/base_model';
import type { PrinterBox } from '../../../../../models/printer_box';
import { FakeBleCharacteristic, FakeBleDevice } from '../../../../../platform/testing/print_fakes';
import {
  boxAddress,
  parseStatus,
  provisioningMessage,
  unquoteSsid,
  WifiProvisioning,
  type WifiArgs,
} from './wifi_provisioning';

/**
 * One byte per character, the reverse of how `parseStatus` reads them. This holds up to character
 * code 255; above that a Uint8Array keeps just the low eight bits.
 */
const bytes = (text: string) => Uint8Array.from(text, (ch) => ch.charCodeAt(0));
/**
 * Adds the `type` 1 without which `parseStatus` gives null.
 */
const status = (s: Record<string, unknown>) => bytes(JSON.stringify({ type: 1, ...s }));
/**
 * Readable and writable at once, so `sendConfigData` writes to the characteristic and then reads
 * the answer from the same one.
 */
const RW = { read: true, write: true, writeWithoutResponse: false };

function box(statusText: Record<string, unknown>) {
  const device = new FakeBleDevice('DD:0D:30:00:00:09', 'SW2406A1001');
  // A second service, read-only first, and a foreign writable one: neither may get the password.
  const foreign = new FakeBleCharacteristic('f1', 'svc-other', {
    read: false,
    write: true,
    writeWithoutResponse: true,
  });
  const junk = new FakeBleCharacteristic('j1', 'svc-box', {
    read: true,
    write: false,
    writeWithoutResponse: false,
  });
  // Makes `parseStatus` throw. `readStatusFrom` logs that and returns null, so the search has to
  // go on to the next characteristic.
  junk.value = bytes('not json');
  const statusChar = new FakeBleCharacteristic('s1', 'svc-box', RW);
  statusChar.value = status(statusText);
  // The order matters, as the search follows it: the foreign characteristic is skipped as
  // unreadable, the junk one fails to parse, and the third answers, which makes "svc-box" the
  // service that gets the credentials.
  device.services = [
    { uuid: 'svc-other', characteristics: [foreign] },
    { uuid: 'svc-box', characteristics: [junk, statusChar] },
  ];
  return { device, foreign, statusChar };
}

/**
 * The address begins "DC:" while the fake device has "DD:", so the tests pass through the
 * rewriting in `boxAddress`.
 */
const ARGS: WifiArgs = {
  bluetoothName: 'SW2406A1001',
  ssid: 'shop',
  corpId: '102000000000000001',
  id: '102000000000000145',
  password: 'secret-pw',
  address: 'DC:0D:30:00:00:09',
  defaultPrinter: 1,
};

/**
 * A null `device` plays a box that is not found; `saved` is the server's answer to storing the
 * network data, a success unless a test says otherwise.
 */
function setUp(device: FakeBleDevice | null, saved = new BaseModel(true)) {
  const calls = {
    toasts: [] as string[],
    logs: [] as string[],
    connects: [] as Array<[string, string]>,
    bodies: [] as Array<Record<string, unknown>>,
    replaced: [] as PrinterBox[],
    loading: 0,
  };
  const p = new WifiProvisioning(ARGS, {
    connectPrinterByAddress: async (a, n) => {
      calls.connects.push([a, n]);
      return device;
    },
    disconnect: async (d) => void (await d.disconnect()),
    setPrinterWifiInfo: async (b) => {
      calls.bodies.push(b);
      return saved;
    },
    locationGranted: async () => false,
    requestLocation: async () => false,
    currentWifiName: async () => null,
    toast: (t) => calls.toasts.push(t),
    log: {
      info: (t) => calls.logs.push(t),
      warning: (t) => calls.logs.push(t),
      severe: (t) => calls.logs.push(t),
    },
    // Counts up on show and down on hide, so 0 at the end proves that the two were paired.
    showLoading: () => calls.loading++,
    hideLoading: () => calls.loading--,
    // Looks up setTimeout when called, by which time the fake timers are in place; the 8-second
    // waits then cost no real time.
    wait: (ms) => new Promise((r) => setTimeout(r, ms)),
    mounted: () => true,
    replaceWithDetail: (b) => calls.replaced.push(b),
  });
  return { p, calls };
}

describe('Wi-Fi set-up of a printer box', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('sends exactly the compact message and stores the thirteen keys once the box has an address', async () => {
    const { device, foreign, statusChar } = box({ net_status: 2 });
    let writes = 0;
    statusChar.answer = () => (++writes > 0 ? status({ net_status: 2 }) : null);
    const { p, calls } = setUp(device);
    p.open();
    await vi.runAllTimersAsync();
    expect(calls.connects).toEqual([['DD:0D:30:00:00:09', 'SW2406A1001']]);
    expect(p.connected).toBe(true);
    expect(p.statusText).toBe('未联网');

    // Not awaited yet, because it cannot finish until the clock moves. Advancing by 0 lets the
    // write and the status read after it complete, which leaves `submit` in its first wait.
    const submitted = p.submit();
    await vi.advanceTimersByTimeAsync(0);
    // First poll after 8 s still without an address; the box gets one before the second.
    await vi.advanceTimersByTimeAsync(8000);
    // Set between the polls: the one at 8000 ms found no `ip`, and the one at 16000 ms reads this
    // status and ends the loop.
    statusChar.value = status({ net_status: 3, ip: '192.168.1.9', ip_mode: 0, netmask: '255.255.255.0' });
    await vi.advanceTimersByTimeAsync(8000);
    await submitted;

    // Compared as text, since parsing would hide a change in key order or spacing.
    expect(new TextDecoder().decode(statusChar.writes[0].bytes)).toBe(
      '{"type":1,"ssid":"shop","pwd":"secret-pw","ipmode":0}',
    );
    expect(Array.from(statusChar.writes[0].bytes)).toEqual(
      Array.from(provisioningMessage('shop', 'secret-pw')),
    );
    expect(foreign.writes).toEqual([]);
    expect(calls.bodies).toHaveLength(1);
    // Comparing arrays checks the order of the keys as well as their names.
    expect(Object.keys(calls.bodies[0])).toEqual([
      'id',
      'corpId',
      'type',
      'netStatus',
      'ipMode',
      'ip',
      'linkType',
      'netmask',
      'gateway',
      'dns',
      'ssid',
      'password',
      'nickname',
    ]);
    // The status had no `link_type` or `gateway`, so both are sent as null rather than left out.
    // `nickname` is the address of the connected device, in its "DD:" form.
    expect(calls.bodies[0]).toMatchObject({
      id: ARGS.id,
      netStatus: 3,
      ip: '192.168.1.9',
      linkType: null,
      gateway: null,
      password: 'secret-pw',
      nickname: 'DD:0D:30:00:00:09',
    });
    expect(calls.toasts).toContain('WiFi配置成功');
    // `nickname` keeps the stored "DC:" address here, unlike the body sent to the server, and
    // `state` 0 is set by `submit`, not copied from the `net_status` of 3.
    expect(calls.replaced).toEqual([
      {
        id: ARGS.id,
        corpId: ARGS.corpId,
        nickname: ARGS.address,
        state: 0,
        devid: ARGS.bluetoothName,
        defaultPrinter: 1,
      },
    ]);
    expect(calls.loading).toBe(0);
    expect(calls.logs.join('\n')).not.toContain('secret-pw');
  });

  it('gives up after the write and two 8-second polls without an address', async () => {
    // An empty `ip` counts as no address, just like a missing one.
    const { device, statusChar } = box({ net_status: 2, ip: '' });
    const { p, calls } = setUp(device);
    p.open();
    await vi.runAllTimersAsync();
    const submitted = p.submit();
    // One millisecond short of two 8000 ms waits: the first poll is over and the second has not
    // begun, so the failure must not be announced yet.
    await vi.advanceTimersByTimeAsync(15_999);
    expect(calls.toasts).not.toContain('WiFi配置失败,请确认WiFi账号和密码是否正确');
    await vi.advanceTimersByTimeAsync(1);
    await submitted;
    expect(calls.toasts).toContain('WiFi配置失败,请确认WiFi账号和密码是否正确');
    expect(calls.bodies).toEqual([]);
    // The polls only read; the credentials are not written a second time.
    expect(statusChar.writes).toHaveLength(1);
    expect(p.loading).toBe(false);
    expect(calls.loading).toBe(0);
  });

  it('makes no poll when the first status after the write has an address, and says a refused save', async () => {
    const { device } = box({ net_status: 4, ip: '10.0.0.5' });
    const { p, calls } = setUp(device, new BaseModel(false, '打印盒子不存在'));
    p.open();
    await vi.runAllTimersAsync();
    // Can be awaited directly: the read after the write already has an address, so the loop ends
    // before its first wait and the clock need not move.
    await p.submit();
    expect(calls.toasts).toContain('保存WiFi信息失败: 打印盒子不存在');
    expect(calls.replaced).toEqual([]);
    // A refused save leads back to the ready state, from which the user can submit again.
    expect(p.connected && !p.loading).toBe(true);
  });

  it('refuses to submit before the box answered, or without SSID or password', async () => {
    const { p, calls } = setUp(null);
    p.open();
    await vi.runAllTimersAsync();
    expect(calls.toasts).toEqual(['未找到指定盒子，请确保盒子已开启']);
    // The failed search has cleared `loading`, so this press gets past the first check and is
    // stopped by the missing connection.
    await p.submit();
    expect(calls.toasts.at(-1)).toBe('无法连接到盒子，请确认设备蓝牙和盒子状态');

    // Any status with a `net_status` makes the box ready; it needs no address for that.
    const ready = setUp(box({ net_status: 1 }).device);
    ready.p.open();
    await vi.runAllTimersAsync();
    ready.p.password = '';
    await ready.p.submit();
    // The password is still empty here, yet the SSID message is expected, because `submit` checks
    // the SSID first.
    ready.p.ssid = '';
    await ready.p.submit();
    expect(ready.calls.toasts.slice(-2)).toEqual(['请输入密码', '请输入网络SSID']);
  });

  it('disconnects the box when the page goes', async () => {
    const { device } = box({ net_status: 1 });
    const { p } = setUp(device);
    p.open();
    await vi.runAllTimersAsync();
    p.dispose();
    // `dispose` does not wait for the disconnection, so pending work is run before the count is
    // checked.
    await vi.runAllTimersAsync();
    expect(device.disconnectCalls).toBe(1);
  });
});

describe('provisioning helpers', () => {
  // The second row shows that only the leading "DC:" changes: "DC:DC:01" gives "DD:DC:01". The
  // third keeps its address because of the name, the fourth because it starts differently.
  it.each([
    ['SW01', 'DC:11:22', 'DD:11:22'],
    ['MD01', 'DC:DC:01', 'DD:DC:01'],
    ['XP01', 'DC:11:22', 'DC:11:22'],
    ['SW01', 'AA:DC:22', 'AA:DC:22'],
    ['SW01', '', ''],
  ])('%s at %s is looked for at %s', (name, address, expected) => {
    expect(boxAddress(name, address)).toBe(expected);
  });

  it('reads only objects of type 1 as a status, and drops quotes only from both ends', () => {
    expect(parseStatus(bytes('{"type":1,"net_status":3}'))).toEqual({ type: 1, net_status: 3 });
    expect(parseStatus(bytes('{"type":2}'))).toBeNull();
    expect(parseStatus(bytes('[1]'))).toBeNull();
    // Broken JSON throws instead of giving null; `readStatusFrom` is the one that catches it.
    expect(() => parseStatus(bytes('oops'))).toThrow();
    expect(unquoteSsid('"shop"')).toBe('shop');
    expect(unquoteSsid('"shop')).toBe('"shop');
  });
});
