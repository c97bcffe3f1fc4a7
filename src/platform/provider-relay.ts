// The way round providers whose answers the browser refuses (no CORS headers): the local relay of
// the server that served the page. The HTTP port switches a provider to it on its first refusal and
// keeps it there for the run; stream addresses for that provider go through it too, so the video
// engine maps every address it is given with `viaRelay`. The relay's secret travels as a cookie the
// serving page received, so nothing here carries it.

export const RELAY_PREFIX = '/__relay/';

/** Providers (origins) sent through the relay for the rest of the run. */
const relayed = new Set<string>();
let availability: Promise<boolean> | null = null;

function pageOrigin(): string | null {
  return typeof location === 'undefined' || !/^https?:$/.test(location.protocol) ? null : location.origin;
}

/** The relay address of an http(s) target, on the page's own server. */
export function relayAddress(target: URL): string {
  return `${pageOrigin() ?? ''}${RELAY_PREFIX}${target.protocol.slice(0, -1)}/${target.host}${target.pathname}${target.search}`;
}

/** The address to load `url` from: through the relay once its provider has been switched to it, else as given. */
export function viaRelay(url: string): string {
  let target: URL;
  try {
    target = new URL(url);
  } catch {
    return url;
  }
  return relayed.has(target.origin) ? relayAddress(target) : url;
}

export function isRelayed(origin: string): boolean {
  return relayed.has(origin);
}

export function switchToRelay(origin: string): void {
  relayed.add(origin);
}

/**
 * Whether the page's server has a relay that admitted this page; asked once per run. A page from
 * any other server (a static host, the dev server) has none.
 */
export function relayAvailable(): Promise<boolean> {
  availability ??= (async () => {
    const origin = pageOrigin();
    if (!origin) return false;
    try {
      const response = await fetch(`${origin}${RELAY_PREFIX}status`, { cache: 'no-store', signal: AbortSignal.timeout(5_000) });
      if (!response.ok) return false;
      const answer = (await response.json()) as { relay?: unknown };
      return answer.relay === true;
    } catch {
      return false;
    }
  })();
  return availability;
}

/** Tests only: forgets every switch and the relay's availability. */
export function resetRelayForTest(): void {
  relayed.clear();
  availability = null;
}
