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
  ['198.18.0.0', 15],
  ['198.51.100.0', 24],
  ['203.0.113.0', 24],
  ['224.0.0.0', 4],
  ['240.0.0.0', 4],
] as const) {
  ALWAYS_REFUSED.addSubnet(net, bits, 'ipv4');
}
for (const [net, bits] of [
  ['::', 128],
  ['::1', 128],
  ['100::', 64],
  ['2001:db8::', 32],
  ['ff00::', 8],
] as const) {
  ALWAYS_REFUSED.addSubnet(net, bits, 'ipv6');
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
for (const [net, bits] of [
  ['fc00::', 7],
  ['fe80::', 10],
] as const) {
  LOCAL_NETWORK.addSubnet(net, bits, 'ipv6');
}

/** An IPv4 address written inside IPv6 (::ffff:10.0.0.1) is judged as the IPv4 address. */
function plainAddress(address: string): { address: string; family: 'ipv4' | 'ipv6' } {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  if (mapped) return { address: mapped[1] as string, family: 'ipv4' };
  return { address, family: isIP(address) === 6 ? 'ipv6' : 'ipv4' };
}

export type AddressClass = 'public' | 'local-network' | 'refused';

export function classifyAddress(raw: string): AddressClass {
  const { address, family } = plainAddress(raw);
  if (ALWAYS_REFUSED.check(address, family)) return 'refused';
  if (family === 'ipv6' && /^::ffff:/i.test(address)) return 'refused';
  if (LOCAL_NETWORK.check(address, family)) return 'local-network';
  return 'public';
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
