import { networkInterfaces, type NetworkInterfaceInfo } from 'node:os';

/**
 * An IPv4 address as a box reports it: four decimal parts 0–255 without leading zeros. Nothing else is an
 * address here, so the other spellings a resolver takes (2130706433, 0177.0.0.1, 0x7f.1, 127.1, ::ffff:…,
 * a host name) never reach one.
 */
export const IPV4_TEXT = /^((25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)\.){3}(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)$/;

export const BOX_ADDRESS_REFUSED = '打印盒子的IP地址不是局域网地址';

/** Set by the browser tests only, whose fake boxes listen on this machine. */
const LOOPBACK_SETTING = 'PRINT_RELAY_ALLOW_LOOPBACK';

const toNumber = (ip: string) => ip.split('.').reduce((n, part) => n * 256 + Number(part), 0);

const block = (base: string, bits: number) => ({ base: toNumber(base), size: 2 ** (32 - bits) });
const inBlock = (n: number, b: { base: number; size: number }) => n >= b.base && n < b.base + b.size;

const LOOPBACK = block('127.0.0.0', 8);
/** "This network", link-local, multicast, and the reserved top block with the broadcast address in it. */
const NEVER_A_BOX = [
  block('0.0.0.0', 8),
  block('169.254.0.0', 16),
  block('224.0.0.0', 4),
  block('240.0.0.0', 4),
];

/** This machine's IPv4 addresses and the broadcast addresses of their networks. */
function ownAddresses(interfaces: NodeJS.Dict<NetworkInterfaceInfo[]>): Set<number> {
  const own = new Set<number>();
  for (const info of Object.values(interfaces).flat()) {
    if (!info || info.family !== 'IPv4' || !IPV4_TEXT.test(info.address)) continue;
    const address = toNumber(info.address);
    own.add(address);
    if (IPV4_TEXT.test(info.netmask)) {
      const hostBits = 2 ** 32 - 1 - toNumber(info.netmask);
      // A /31 or /32 has no broadcast address of its own.
      if (hostBits > 1) own.add(address - (address % (hostBits + 1)) + hostBits);
    }
  }
  return own;
}

/**
 * Whether a box may be at `ip`: an IPv4 unicast address a shop's network can hand out, never this machine,
 * loopback, link-local, multicast, unspecified or broadcast. Storing a box's address and dialling one both
 * ask this.
 */
export function isBoxAddress(
  ip: string,
  interfaces: NodeJS.Dict<NetworkInterfaceInfo[]> = networkInterfaces(),
): boolean {
  if (!IPV4_TEXT.test(ip)) return false;
  const n = toNumber(ip);
  if (inBlock(n, LOOPBACK)) return process.env[LOOPBACK_SETTING] === '1';
  return !NEVER_A_BOX.some((b) => inBlock(n, b)) && !ownAddresses(interfaces).has(n);
}
