import { connect, type Socket } from 'node:net';
import { BOX_ADDRESS_REFUSED, isBoxAddress } from './box_address';

/** Ports printer boxes listen on; the relay and the cloud print dial no other. */
export const BOX_PORTS = [9100, 19100] as const;
export const BOX_CONNECT_TIMEOUT_MS = 2000;
const BOX_LINGER_MS = 5000;

let portMap: Map<number, number> | null = null;

/**
 * Where a box port is really dialled. `PRINTER_PORT_MAP` ("9100:45001,19100:45002") sends them elsewhere, so
 * that tests can stand a fake box on a free local port; without it a port is itself.
 */
export function dialPort(port: number): number {
  portMap ??= parsePortMap(process.env.PRINTER_PORT_MAP ?? '');
  return portMap.get(port) ?? port;
}

export function setPrinterPortMap(map: Record<number, number> | null): void {
  portMap = map ? new Map(Object.entries(map).map(([k, v]) => [Number(k), v])) : null;
}

function parsePortMap(text: string): Map<number, number> {
  const map = new Map<number, number>();
  for (const pair of text.split(',')) {
    const [from, to] = pair.split(':').map((s) => Number(s.trim()));
    if (Number.isInteger(from) && Number.isInteger(to) && to > 0 && to < 65536) map.set(from, to);
  }
  return map;
}

/** Why no box can be at this address and port, or null when one can. */
export function boxLinkRefusal(ip: string, port: number): string | null {
  if (!(BOX_PORTS as readonly number[]).includes(port)) return '不是打印盒子的端口';
  return isBoxAddress(ip) ? null : BOX_ADDRESS_REFUSED;
}

/**
 * Opens a TCP link to a box; rejects when refused or not open within 2 s, and at once for an address or a port
 * no box can have, whatever the caller checked before.
 */
export function dialBox(ip: string, port: number): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const refusal = boxLinkRefusal(ip, port);
    if (refusal) return reject(new Error(refusal));
    const socket = connect({ host: ip, port: dialPort(port) });
    const timer = setTimeout(() => {
      socket.destroy();
      reject(new Error('连接打印盒子超时'));
    }, BOX_CONNECT_TIMEOUT_MS);
    socket.once('connect', () => {
      clearTimeout(timer);
      socket.removeAllListeners('error');
      resolve(socket);
    });
    socket.once('error', (e) => {
      clearTimeout(timer);
      socket.destroy();
      reject(e);
    });
  });
}

/** Writes the blocks `copies` times in order and closes once all of it has left. Resolves with the bytes sent. */
export async function sendToBox(
  ip: string,
  port: number,
  blocks: Uint8Array[],
  copies: number,
): Promise<number> {
  const socket = await dialBox(ip, port);
  return new Promise<number>((resolve, reject) => {
    let bytes = 0;
    socket.on('error', (e) => {
      socket.destroy();
      reject(e);
    });
    for (let c = 0; c < copies; c++) {
      for (const b of blocks) {
        socket.write(b);
        bytes += b.length;
      }
    }
    // Whatever the box answers is read and dropped: unread input would make the close a reset that can
    // cut off the tail of the print. A box that never closes its side is let go after a while.
    socket.resume();
    socket.end(() => {
      setTimeout(() => socket.destroy(), BOX_LINGER_MS).unref();
      resolve(bytes);
    });
  });
}
