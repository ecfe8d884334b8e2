import { createServer, type Server, type Socket } from 'node:net';
import { networkInterfaces, type NetworkInterfaceInfo } from 'node:os';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type WebSocket from 'ws';
import { BOX_ADDRESS_REFUSED, isBoxAddress } from './box_address';
import { setPrinterPortMap } from './box_link';
import { RELAY_PATH } from './relay';
import { DEMO_PRINTER_BOXES } from '../seed/printers_demo';
import { signedInServer } from '../testing/test_server';

/** Other spellings of loopback and of what no box is: a resolver takes them, a box address is none of them. */
const SPELLINGS = [
  '2130706433',
  '0177.0.0.1',
  '0x7f.0.0.1',
  '127.1',
  '127.000.000.001',
  '::1',
  '::ffff:127.0.0.1',
  '::ffff:7f00:1',
  '[::1]',
  '::',
  'fe80::1',
  'localhost',
  ' 127.0.0.1',
  '127.0.0.1.',
];
/** Well-formed addresses no box on a shop's network can have. */
const NEVER_A_BOX = [
  '127.0.0.1',
  '127.8.9.10',
  '0.0.0.0',
  '0.1.2.3',
  '169.254.169.254',
  '224.0.0.1',
  '239.255.255.250',
  '240.0.0.1',
  '255.255.255.255',
];
const LAN = ['192.168.1.77', '10.0.0.9', '172.16.5.4', '100.64.0.10', '8.8.4.4'];

const card = (address: string, netmask: string, internal = false): NetworkInterfaceInfo => ({
  address,
  netmask,
  family: 'IPv4',
  mac: '02:00:00:00:00:01',
  internal,
  cidr: null,
});
const fixture = { lo: [card('127.0.0.1', '255.0.0.0', true)], eth0: [card('192.168.1.5', '255.255.255.0')] };

/** This machine's own address on its network, when it has one besides loopback. */
const ownAddress = Object.values(networkInterfaces())
  .flat()
  .find((i) => i?.family === 'IPv4' && !i.internal)?.address;
const hostile = [...NEVER_A_BOX, ...(ownAddress ? [ownAddress] : [])];

afterEach(() => vi.unstubAllEnvs());

describe('the box address rule', () => {
  it('takes dotted-quad unicast addresses only, never this machine or its network’s broadcast', () => {
    for (const ip of [...SPELLINGS, ...NEVER_A_BOX, '192.168.1.5', '192.168.1.255'])
      expect(isBoxAddress(ip, fixture), ip).toBe(false);
    for (const ip of [...LAN, '192.168.1.6', '192.168.1.254'])
      expect(isBoxAddress(ip, fixture), ip).toBe(true);
  });

  it('lets loopback through only under the test setting, and nothing else with it', () => {
    vi.stubEnv('PRINT_RELAY_ALLOW_LOOPBACK', '1');
    for (const ip of ['127.0.0.1', '127.8.9.10']) expect(isBoxAddress(ip, fixture), ip).toBe(true);
    for (const ip of [...SPELLINGS, '0.0.0.0', '169.254.169.254', '255.255.255.255', '192.168.1.5'])
      expect(isBoxAddress(ip, fixture), ip).toBe(false);
  });
});

describe('box addresses at storing and at connecting', () => {
  const t = signedInServer();
  let box: Server;
  let connections = 0;
  const open = new Set<Socket>();
  beforeEach(async () => {
    connections = 0;
    box = createServer((socket) => {
      connections++;
      open.add(socket);
      socket.resume();
    });
    await new Promise<void>((r) => box.listen(0, '127.0.0.1', r));
    const port = (box.address() as { port: number }).port;
    setPrinterPortMap({ 9100: port, 19100: port });
  });
  afterEach(async () => {
    setPrinterPortMap(null);
    const closed = new Promise<void>((r) => box.close(() => r()));
    for (const socket of open) socket.destroy();
    await closed;
  });

  /** The first demo box bound, made the default, and its id. */
  async function boundBox(): Promise<string> {
    const [demo] = DEMO_PRINTER_BOXES;
    expect((await t.call('/app/printer/bind', { devid: demo.devid, key: demo.key })).code).toBe(0);
    const [b] = (await t.call('/app/printer/list')).data as Array<{ id: string }>;
    await t.call('/app/printer/update', { id: b.id, defaultPrinter: 1 });
    await t.call('/app/printer/update_print_type', { staffId: t.me.staffId, printType: 1 });
    return b.id;
  }
  const report = (id: string, ip: string) => ({
    id,
    type: 1,
    netStatus: 3,
    ipMode: 0,
    ip,
    netmask: '255.255.255.0',
    ssid: 'shop',
    password: 'x',
  });
  const storedIp = (id: string) =>
    (t.s.db.prepare('SELECT ip FROM printer_box WHERE id = ?').get(id) as { ip: string | null }).ip;

  /** The relay's first answer to an open frame for `ip`. */
  async function relayAnswer(ip: string): Promise<Record<string, unknown>> {
    const ws: WebSocket = await t.s.app.injectWS(RELAY_PATH);
    const answer = new Promise<Record<string, unknown>>((r) =>
      ws.once('message', (raw: Buffer) => r(JSON.parse(raw.toString()))),
    );
    ws.send(JSON.stringify({ type: 'open', token: t.me.token, ip, port: 9100 }));
    const reply = await answer;
    ws.close();
    return reply;
  }

  it('refuses to store an address no box can have, and stores a shop network’s', async () => {
    const id = await boundBox();
    for (const ip of hostile)
      expect((await t.call('/app/printer/set_wifi_info', report(id, ip))).msg, ip).toBe(BOX_ADDRESS_REFUSED);
    for (const ip of SPELLINGS)
      expect((await t.call('/app/printer/set_wifi_info', report(id, ip))).msg, ip).toBe('参数格式错误: ip');
    expect(storedIp(id)).toBeNull();
    for (const ip of ['192.168.1.77', '10.0.0.9']) {
      expect((await t.call('/app/printer/set_wifi_info', report(id, ip))).code, ip).toBe(0);
      expect(storedIp(id)).toBe(ip);
    }
  });

  it('dials no such address even when a box has it stored, by the relay or the cloud print', async () => {
    const id = await boundBox();
    const [order] = t.s.db
      .prepare('SELECT id FROM sale_order WHERE corp_id = ? LIMIT 1')
      .all(t.me.corpId) as {
      id: string;
    }[];
    // As a box reported it before the rule: stored as it came.
    const storeRaw = (ip: string) => t.s.db.prepare('UPDATE printer_box SET ip = ? WHERE id = ?').run(ip, id);
    for (const ip of [...hostile, ...SPELLINGS]) {
      storeRaw(ip);
      expect(await relayAnswer(ip), ip).toEqual({ type: 'error', msg: BOX_ADDRESS_REFUSED });
      const printed = await t.call('/app/sale_order/print', { orderId: order.id, printCount: 1 });
      expect(printed.msg, ip).toBe('打印盒子连接失败，请检查打印盒子是否在线');
    }
    expect(connections).toBe(0);

    // A shop network's address is dialled (nothing answers at it here).
    storeRaw('10.0.0.9');
    expect(await relayAnswer('10.0.0.9')).toEqual({ type: 'error', msg: '无法连接打印盒子' });

    // The browser tests' fake box on this machine, under their setting only.
    vi.stubEnv('PRINT_RELAY_ALLOW_LOOPBACK', '1');
    storeRaw('127.0.0.1');
    expect(await relayAnswer('127.0.0.1')).toEqual({ type: 'open' });
    await expect.poll(() => connections).toBe(1);
  }, 30_000);
});
