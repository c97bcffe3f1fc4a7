// The way round providers whose answers the browser refuses (no CORS headers): the local relay of
// the server that served the page. Before the first request to a provider, the HTTP port and the
// video engine ask `routeFor`, which looks at the provider with a request that carries no
// credentials: the browser prints the whole address of a request it refuses to the console, and the
// addresses of this app carry the account's password. The choice holds for the run. The relay's
// secret travels as a cookie the serving page received, so nothing here carries it.

export const RELAY_PREFIX = '/__relay/';

/** Providers (origins) sent through the relay for the rest of the run. */
const relayed = new Set<string>();
let availability: Promise<boolean> | null = null;

/**
 * How requests to a provider go: 'direct'; 'relay'; 'blocked' when the browser refuses its answers
 * and no relay can take them; 'unreachable' when it does not answer at all.
 */
export type ProviderRoute = 'direct' | 'relay' | 'blocked' | 'unreachable';

/**
 * The address a script-driven media engine (fetch or XHR, subject to CORS) loads `url` from, once
 * the road to its provider is chosen; null when the browser refuses that provider's answers and no
 * relay can take them. A media element's own loads are not subject to CORS and need no choice.
 */
export async function fetchableAddress(url: string): Promise<string | null> {
  let target: URL;
  try {
    target = new URL(url);
  } catch {
    return url;
  }
  if (target.protocol !== 'http:' && target.protocol !== 'https:') return url;
  const route = await routeFor(target);
  if (route === 'blocked') return null;
  return route === 'relay' ? relayAddress(target) : url;
}

/**
 * Longest wait for the look at a provider, as long as a provider may think before its answer
 * begins; one slower than this counts as not answering.
 */
const ROUTE_CHOICE_TIMEOUT_MS = 60_000;

/** Settled or pending choices per origin; an unreachable host is asked again next time. */
const routes = new Map<string, Promise<ProviderRoute>>();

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

/** Whether a credential-free request to the origin's root settles: with mode 'cors' only if CORS lets the page read it. */
async function rootAnswers(origin: string, mode: RequestMode, signal?: AbortSignal): Promise<boolean> {
  try {
    const response = await fetch(`${origin}/`, { mode, cache: 'no-store', credentials: 'omit', redirect: 'follow', signal });
    response.body?.cancel().catch(() => undefined);
    return true;
  } catch {
    return false;
  }
}

async function chooseRoute(origin: string, signal?: AbortSignal): Promise<ProviderRoute> {
  if (await rootAnswers(origin, 'cors', signal)) return 'direct';
  // refused for CORS, or no answer at all: a no-cors request is not subject to CORS and tells them apart
  if (!(await rootAnswers(origin, 'no-cors', signal))) return 'unreachable';
  if (!(await relayAvailable())) return 'blocked';
  switchToRelay(origin);
  return 'relay';
}

/**
 * The road to `target`'s provider, chosen once per run before anything with credentials is sent
 * to it. The page's own server, and a page not served over http(s), need no choice.
 */
export async function routeFor(target: URL, signal?: AbortSignal): Promise<ProviderRoute> {
  const origin = target.origin;
  if (relayed.has(origin)) return 'relay';
  const page = pageOrigin();
  if (!page || origin === page) return 'direct';
  let choice = routes.get(origin);
  if (!choice) {
    // a request's own abort is not the provider's answer: the choice is made without it
    choice = chooseRoute(origin, AbortSignal.timeout(ROUTE_CHOICE_TIMEOUT_MS));
    routes.set(origin, choice);
    void choice.then((route) => {
      if (route === 'unreachable') routes.delete(origin);
    });
  }
  if (!signal) return choice;
  if (signal.aborted) throw signal.reason;
  return new Promise<ProviderRoute>((resolve, reject) => {
    const onAbort = () => reject(signal.reason);
    signal.addEventListener('abort', onAbort, { once: true });
    choice.then(resolve, reject).finally(() => signal.removeEventListener('abort', onAbort));
  });
}

/**
 * Takes a route chosen elsewhere (the page, for a worker that sends the page's requests): the
 * worker then makes no choice of its own, and no request of its own to look at the provider.
 */
export function adoptRoute(origin: string, route: 'direct' | 'relay'): void {
  if (route === 'relay') relayed.add(origin);
  else routes.set(origin, Promise.resolve(route));
}

/** Tests only: forgets every switch, every choice and the relay's availability. */
export function resetRelayForTest(): void {
  relayed.clear();
  routes.clear();
  availability = null;
}
