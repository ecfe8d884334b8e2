import { createServer, type Socket } from 'node:net';
import { afterEach, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { RelayPrinterSocketConnector } from '../../src/platform/browser/relay_printer_socket';
import { FakeEnvLoader, installFakePlatform } from '../../src/platform/testing/fakes';
import { DEMO_PRINTER_BOXES } from '../seed/printers_demo';
import { startTestServer, type TestServer } from '../testing/test_server';
import { setPrinterPortMap } from './box_link';
import { OPEN_FRAME_MAX_BYTES, RELAY_PATH } from './relay';

let s: TestServer | null = null;
afterEach(async () => {
  vi.unstubAllEnvs();
  setPrinterPortMap(null);
  await s?.close();
});

it('the browser connector prints through the relay: ordered bytes, flush after them, refusals as errors', async () => {
  const received: Buffer[] = [];
  const box = createServer((socket) => socket.on('data', (d) => received.push(d)));
  await new Promise<void>((r) => box.listen(0, '127.0.0.1', r));
  setPrinterPortMap({ 19100: (box.address() as { port: number }).port });
  // The fake box listens on this machine, which only a test may let a box address be.
  vi.stubEnv('PRINT_RELAY_ALLOW_LOOPBACK', '1');

  s = await startTestServer();
  const me = await s.login();
  const call = (path: string, body: Record<string, unknown>) =>
    s!.post(path, { corpId: me.corpId, ...body }, me.headers);
  const md = DEMO_PRINTER_BOXES[2];
  await call('/app/printer/bind', { devid: md.devid, key: md.key });
  const [b] = (await call('/app/printer/list', {})).data as Array<{ id: string }>;
  const report = {
    id: b.id,
    type: 1,
    netStatus: 4,
    ipMode: 0,
    ip: '127.0.0.1',
    linkType: 1,
    netmask: '255.0.0.0',
    gateway: '127.0.0.1',
    dns: '127.0.0.1',
    ssid: 's',
    password: 'p',
    nickname: 'DD:00:00:00:00:02',
  };
  expect((await call('/app/printer/set_wifi_info', report)).code).toBe(0);
  const address = await s.app.listen({ port: 0, host: '127.0.0.1' });

  // The page's globals, as a browser gives them.
  Object.assign(globalThis, { WebSocket, location: { href: `${address}/` } });
  const p = installFakePlatform({ env: new FakeEnvLoader({ '.env': '' }) });
  await p.env.load('.env');
  await p.preferences.setString('TOKEN', me.token);

  const connector = new RelayPrinterSocketConnector();
  const socket = await connector.connect('127.0.0.1', 19100, 2000);
  socket.write(Uint8Array.of(0x1b, 0x40));
  socket.write(Uint8Array.of(1, 2, 3));
  await socket.flush();
  await expect.poll(() => Buffer.concat(received).length).toBe(5);
  expect([...Buffer.concat(received)]).toEqual([0x1b, 0x40, 1, 2, 3]);
  socket.destroy();

  await expect(connector.connect('10.1.2.3', 19100, 2000)).rejects.toThrow('该地址不是本企业的打印盒子');
  await p.preferences.setString('TOKEN', 'stale');
  await expect(connector.connect('127.0.0.1', 19100, 2000)).rejects.toThrow('登录已失效，请重新登录');
  await new Promise<void>((r) => box.close(() => r()));
  // A seeded server starts inside the test: under a loaded machine that alone can take seconds.
}, 30_000);

it('closes a relay whose opening frame announces more than an opening holds, before it has come', async () => {
  s = await startTestServer();
  const address = await s.app.listen({ port: 0, host: '127.0.0.1' });
  const sockets = await Promise.all(
    Array.from({ length: 4 }, async () => {
      const ws = new WebSocket(`${address.replace('http', 'ws')}${RELAY_PATH}`);
      ws.on('error', () => undefined); // a refused socket may end in a reset
      await new Promise((r) => ws.once('open', r));
      return { ws, closed: new Promise<number>((r) => ws.on('close', (code: number) => r(code))) };
    }),
  );
  // A masked text frame announcing 5 MB, of which 1 KB is sent: only a server reading the header answers now.
  const head = Buffer.alloc(14);
  head[0] = 0x81;
  head[1] = 0x80 | 127;
  head.writeBigUInt64BE(BigInt(5e6), 2);
  const started = performance.now();
  for (const { ws } of sockets)
    (ws as unknown as { _socket: Socket })._socket.write(Buffer.concat([head, Buffer.alloc(1024, 0x20)]));
  for (const { closed } of sockets) expect(typeof (await closed)).toBe('number');
  expect(performance.now() - started).toBeLessThan(3000);
  expect(OPEN_FRAME_MAX_BYTES).toBeLessThan(1024 * 16);
});
