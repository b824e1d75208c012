// Which network addresses a link fetched on a manager's behalf may reach. The
// server sits inside a network the outside must not see through it, so every
// address a link resolves to is checked before a connection is opened, and
// the connection goes to exactly the address that was checked.
import net from 'node:net';

/** Ranges that are never reached: this host, private networks, link-local, unique-local, multicast, unspecified. */
const BLOCKED: ReadonlyArray<[string, number, 'ipv4' | 'ipv6']> = [
  ['0.0.0.0', 8, 'ipv4'], // "this network", the unspecified address
  ['10.0.0.0', 8, 'ipv4'],
  ['100.64.0.0', 10, 'ipv4'], // shared address space behind carrier NAT
  ['127.0.0.0', 8, 'ipv4'],
  ['169.254.0.0', 16, 'ipv4'], // link-local, cloud metadata services
  ['172.16.0.0', 12, 'ipv4'],
  ['192.0.0.0', 24, 'ipv4'],
  ['192.168.0.0', 16, 'ipv4'],
  ['198.18.0.0', 15, 'ipv4'],
  ['224.0.0.0', 4, 'ipv4'], // multicast
  ['240.0.0.0', 4, 'ipv4'], // reserved and broadcast
  ['::', 128, 'ipv6'],
  ['::1', 128, 'ipv6'],
  ['fc00::', 7, 'ipv6'], // unique-local
  ['fe80::', 10, 'ipv6'], // link-local
  ['fec0::', 10, 'ipv6'], // the former site-local
  ['ff00::', 8, 'ipv6'], // multicast
];

const blocked = new net.BlockList();
for (const [address, prefix, family] of BLOCKED) blocked.addSubnet(address, prefix, family);

/**
 * IPv6 addresses only (a BlockList checks an IPv4 address against IPv4-mapped
 * rules too, so these live apart): every IPv4-mapped address, which the
 * host's own IPv4 stack reaches whatever address it carries, and 6to4, an
 * IPv4 address behind a relay.
 */
const blockedIpv6 = new net.BlockList();
blockedIpv6.addSubnet('::ffff:0:0', 96, 'ipv6');
blockedIpv6.addSubnet('2002::', 16, 'ipv6');

/** IPv4 carried inside an IPv6 address (mapped ::ffff:a.b.c.d, compatible ::a.b.c.d, NAT64 64:ff9b::a.b.c.d). */
function embeddedIpv4(ip: string): string | null {
  const m = /^(?:::ffff:|::|64:ff9b::)(?:(\d+\.\d+\.\d+\.\d+)|([0-9a-f]{1,4}):([0-9a-f]{1,4}))$/i.exec(ip);
  if (!m) return null;
  if (m[1]) return m[1];
  const hi = parseInt(m[2]!, 16);
  const lo = parseInt(m[3]!, 16);
  return [hi >> 8, hi & 255, lo >> 8, lo & 255].join('.');
}

/** True for an address a fetch must not connect to (anything that is not a plain IP counts as blocked). */
export function isBlockedAddress(ip: string): boolean {
  const family = net.isIP(ip);
  if (family === 4) return blocked.check(ip, 'ipv4');
  if (family !== 6) return true;
  if (blockedIpv6.check(ip, 'ipv6')) return true;
  const inner = embeddedIpv4(ip.toLowerCase());
  if (inner && blocked.check(inner, 'ipv4')) return true;
  return blocked.check(ip, 'ipv6');
}

/** `host:port` as a link names it, lower case, the port filled in from the scheme. */
export function hostPort(url: URL): string {
  const port = url.port || (url.protocol === 'https:' ? '443' : '80');
  return `${url.hostname.toLowerCase()}:${port}`;
}
