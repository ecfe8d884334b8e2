import { createServer, type Server, type Socket } from 'node:net';
import { expect } from 'vitest';
import { DEMO_PRINTER_BOXES } from '../server/seed/printers_demo';
import type { ApiSession } from './api';

/** A printer box: keeps every byte of each connection, in order. */
export class FakeBox {
  readonly jobs: Buffer[] = [];
  private server: Server | null = null;
  port = 0;
  async start(): Promise<void> {
    this.server = createServer((socket: Socket) => {
      const parts: Buffer[] = [];
      socket.on('data', (b) => parts.push(b));
      socket.on('close', () => this.jobs.push(Buffer.concat(parts)));
    });
    await new Promise<void>((r) => this.server!.listen(0, '127.0.0.1', r));
    this.port = (this.server.address() as { port: number }).port;
  }
  stop(): Promise<void> {
    return new Promise((r) => (this.server ? this.server.close(() => r()) : r()));
  }
}

/**
 * The company prints by the cloud on the first demo box, bound, reachable over Wi-Fi and made its default, and
 * the staff member prints by the cloud. With PRINTER_PORT_MAP pointing at a fake box, its jobs land there.
 */
export function printByCloud(admin: ApiSession): Promise<void> {
  return printOnDemoBox(admin, 1);
}

/** The same box set-up with the staff member's print mode: 1 by the cloud, 3 locally from the app. */
export async function printOnDemoBox(admin: ApiSession, printType: 1 | 3): Promise<void> {
  const [box] = DEMO_PRINTER_BOXES;
  expect((await admin.post('/app/printer/bind', { devid: box.devid, key: box.key })).code).toBe(0);
  const [listed] = (await admin.post('/app/printer/list', {})).data as Array<{ id: string }>;
  const wifi = await admin.post('/app/printer/set_wifi_info', {
    id: listed.id,
    type: 1,
    netStatus: 3,
    ipMode: 0,
    ip: '127.0.0.1',
    ssid: 'shop',
    password: 'pw-1',
  });
  expect(wifi.code, wifi.msg).toBe(0);
  expect((await admin.post('/app/printer/update', { id: listed.id, defaultPrinter: 1 })).code).toBe(0);
  expect(
    (await admin.post('/app/printer/update_print_type', { staffId: admin.staffId, printType })).code,
  ).toBe(0);
}

/** Polls `read` until it gives a value (a job the box received, a row a request wrote). */
export async function waitFor<T>(read: () => T | undefined, what: string, ms = 15_000): Promise<T> {
  const until = Date.now() + ms;
  for (;;) {
    const v = read();
    if (v !== undefined) return v;
    if (Date.now() > until) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}
