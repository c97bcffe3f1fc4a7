// Which addresses the relay may reach. Only http(s) targets; loopback, private, link-local and other
// special ranges are refused (the relay must not become a way into this machine or its network),
// unless the address is one the server names itself (the demo provider) or the local-network
// setting lets a provider on the LAN through. Host names are resolved here and the request is then
// sent to the checked address, so a second lookup cannot swap in another one.
import { lookup } from 'node:dns/promises';
import { BlockList, isIP } from 'node:net';

export type TargetRefusal = 'bad-target' | 'not-allowed' | 'unreachable';

export class TargetError extends Error {
  constructor(
    readonly reason: TargetRefusal,
    message: string,
  ) {
    super(message);
  }
}

/** Never reachable: this machine, "any address", multicast, reserved and documentation ranges. */
const ALWAYS_REFUSED = new BlockList();
for (const [net, bits] of [
  ['0.0.0.0', 8],
  ['127.0.0.0', 8],
  ['192.0.0.0', 24],
  ['192.0.2.0', 24],
  ['192.88.99.0', 24],
  ['198.18.0.0', 15],
  ['198.51.100.0', 24],
  ['203.0.113.0', 24],
  ['224.0.0.0', 4],
  ['240.0.0.0', 4],
] as const) {
  ALWAYS_REFUSED.addSubnet(net, bits, 'ipv4');
}

/** The local network: refused unless the local-network setting is on. */
const LOCAL_NETWORK = new BlockList();
for (const [net, bits] of [
  ['10.0.0.0', 8],
  ['100.64.0.0', 10],
  ['169.254.0.0', 16],
  ['172.16.0.0', 12],
  ['192.168.0.0', 16],
] as const) {
  LOCAL_NETWORK.addSubnet(net, bits, 'ipv4');
}

export type AddressClass = 'public' | 'local-network' | 'refused';

/** The 128 bits of an IPv6 address in any written form (zone id dropped), or null when it is none. */
function ipv6Bits(text: string): bigint | null {
  let rest = text.replace(/%.*$/, '');
  if (isIP(rest) !== 6) return null;
  // a dotted IPv4 tail stands for the last two words
  const dotted = /:(\d+)\.(\d+)\.(\d+)\.(\d+)$/.exec(rest);
  if (dotted) {
    const [a, b, c, d] = dotted.slice(1).map(Number) as [number, number, number, number];
    rest = `${rest.slice(0, dotted.index + 1)}${((a << 8) | b).toString(16)}:${((c << 8) | d).toString(16)}`;
  }
  const [head = '', after] = rest.split('::');
  const part = (s: string) => (s === '' ? [] : s.split(':').map((w) => parseInt(w, 16)));
  const front = part(head);
  const back = after === undefined ? [] : part(after);
  const words = [...front, ...new Array<number>(after === undefined ? 0 : 8 - front.length - back.length).fill(0), ...back];
  if (words.length !== 8 || words.some((w) => !Number.isInteger(w) || w < 0 || w > 0xffff)) return null;
  return words.reduce((acc, w) => (acc << 16n) | BigInt(w), 0n);
}

function ipv4Text(bits: bigint): string {
  const n = Number(bits & 0xffffffffn);
  return [n >>> 24, (n >>> 16) & 255, (n >>> 8) & 255, n & 255].join('.');
}

function inPrefix(bits: bigint, prefix: string, length: number): boolean {
  const net = ipv6Bits(prefix) as bigint;
  const shift = BigInt(128 - length);
  return bits >> shift === net >> shift;
}

/**
 * IPv6 forms that carry an IPv4 address, and where it sits: the address is judged as that IPv4
 * address, since a connection to it may well end at that IPv4 host (a NAT64 gateway, a 6to4 or
 * Teredo relay, a stack that maps the address).
 */
const EMBEDDING: [prefix: string, length: number, ipv4At: (bits: bigint) => bigint[]][] = [
  ['::ffff:0:0', 96, (b) => [b]], // IPv4-mapped
  ['64:ff9b::', 96, (b) => [b]], // NAT64, well-known prefix
  ['2002::', 16, (b) => [b >> 80n]], // 6to4
  ['2001::', 32, (b) => [b >> 64n, ~b]], // Teredo: the server, and the client (sent inverted)
];

/** IPv6 ranges that are never reachable through the relay. */
const IPV6_REFUSED: [prefix: string, length: number][] = [
  ['::', 96], // unspecified, loopback and the deprecated IPv4-compatible form (::a.b.c.d)
  ['::ffff:0:0:0', 96], // IPv4-translated
  ['64:ff9b:1::', 48], // NAT64 for local use: where the IPv4 address sits is the network's own choice
  ['100::', 64], // discard
  ['2001:2::', 48], // benchmarking
  ['2001:10::', 28], // ORCHID, deprecated
  ['2001:20::', 28], // ORCHIDv2
  ['2001:db8::', 32], // documentation
  ['3fff::', 20], // documentation
  ['5f00::', 16], // segment routing
  ['fec0::', 10], // site-local, deprecated
  ['ff00::', 8], // multicast
];

/** The local IPv6 network: refused unless the local-network setting is on. */
const IPV6_LOCAL: [prefix: string, length: number][] = [
  ['fc00::', 7], // unique local
  ['fe80::', 10], // link-local
];

const STRICTNESS: AddressClass[] = ['public', 'local-network', 'refused'];
const stricter = (a: AddressClass, b: AddressClass) => (STRICTNESS.indexOf(a) >= STRICTNESS.indexOf(b) ? a : b);

function classifyIpv4(address: string): AddressClass {
  if (ALWAYS_REFUSED.check(address, 'ipv4')) return 'refused';
  if (LOCAL_NETWORK.check(address, 'ipv4')) return 'local-network';
  return 'public';
}

function classifyIpv6(bits: bigint): AddressClass {
  for (const [prefix, length, ipv4At] of EMBEDDING) {
    if (inPrefix(bits, prefix, length))
      return ipv4At(bits)
        .map((v4) => classifyIpv4(ipv4Text(v4)))
        .reduce(stricter, 'public');
  }
  if (IPV6_REFUSED.some(([prefix, length]) => inPrefix(bits, prefix, length))) return 'refused';
  if (IPV6_LOCAL.some(([prefix, length]) => inPrefix(bits, prefix, length))) return 'local-network';
  // all global unicast lies in 2000::/3; the rest is unassigned
  return inPrefix(bits, '2000::', 3) ? 'public' : 'refused';
}

/** How the relay treats an address; anything that is not an address is refused. */
export function classifyAddress(raw: string): AddressClass {
  if (isIP(raw) === 4) return classifyIpv4(raw);
  const bits = ipv6Bits(raw);
  return bits === null ? 'refused' : classifyIpv6(bits);
}

export interface TargetPolicy {
  /** Origins ("http://127.0.0.1:8787") let through whatever their address: the server's own. */
  allowedOrigins: ReadonlySet<string>;
  /** Lets providers on the local network (private ranges) through. */
  allowLocalNetwork: boolean;
  /** Host name resolution; tests may replace it. */
  resolve?: (host: string) => Promise<string[]>;
}

export interface CheckedTarget {
  url: URL;
  /** The address to connect to. */
  address: string;
  family: 4 | 6;
}

async function resolveAll(host: string): Promise<string[]> {
  // IPv4 first: the one address tried is then the one most hosts (and this server) listen on
  const found = await lookup(host, { all: true, verbatim: false });
  return found.map((entry) => entry.address);
}

/** The target's address when the policy lets the relay reach it; throws TargetError otherwise. */
export async function checkTarget(url: URL, policy: TargetPolicy): Promise<CheckedTarget> {
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new TargetError('bad-target', `scheme ${url.protocol} is not relayed`);
  if (url.username || url.password) throw new TargetError('bad-target', 'credentials in the authority are not relayed');
  const host = url.hostname.replace(/^\[|\]$/g, '');
  if (!host) throw new TargetError('bad-target', 'no host');
  let addresses: string[];
  if (isIP(host)) addresses = [host];
  else {
    try {
      addresses = await (policy.resolve ?? resolveAll)(host);
    } catch {
      throw new TargetError('unreachable', 'host name not found');
    }
    if (addresses.length === 0) throw new TargetError('unreachable', 'host name not found');
  }
  const own = policy.allowedOrigins.has(url.origin);
  // every address must pass: a name that also resolves into this network is refused as a whole
  for (const address of addresses) {
    if (own) break;
    const kind = classifyAddress(address);
    if (kind === 'refused' || (kind === 'local-network' && !policy.allowLocalNetwork)) {
      throw new TargetError('not-allowed', 'target address is on this machine or a private network');
    }
  }
  const address = addresses[0] as string;
  return { url, address, family: isIP(address) === 6 ? 6 : 4 };
}
