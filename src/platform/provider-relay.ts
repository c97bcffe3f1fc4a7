// The way round providers whose answers the browser refuses (no CORS headers): the local relay of
// the server that served the page. Before the first request to a provider, the HTTP port and the
// video engine ask one ProviderRelay (made where the ports are wired, handed to both) for the road:
// it looks at the provider with a request that carries no credentials, since the browser prints the
// whole address of a request it refuses to the console, and the addresses of this app carry the
// account's password. The choice holds for the run. The relay's secret travels as a cookie the
// serving page received, so nothing here carries it.

export const RELAY_PREFIX = '/__relay/';

/**
 * How requests to a provider go: 'direct'; 'relay'; 'blocked' when the browser refuses its answers
 * and no relay can take them; 'unreachable' when it does not answer at all.
 */
export type ProviderRoute = 'direct' | 'relay' | 'blocked' | 'unreachable';

/**
 * Longest wait for the look at a provider, as long as a provider may think before its answer
 * begins; one slower than this counts as not answering.
 */
const ROUTE_CHOICE_TIMEOUT_MS = 60_000;

function pageOrigin(): string | null {
  return typeof location === 'undefined' || !/^https?:$/.test(location.protocol) ? null : location.origin;
}

/** A User-Agent the relay may send for a stream: printable ASCII, as a header value must be. */
const USER_AGENT = /^[\x20-\x7e]{1,256}$/;

/**
 * The relay address of an http(s) target, on the page's own server; with `userAgent`, the relay
 * sends that User-Agent (a playlist entry's own, which a browser cannot set) in place of the browser's.
 */
export function relayAddress(target: URL, userAgent?: string): string {
  const agent = userAgent && USER_AGENT.test(userAgent) ? `ua/${btoa(userAgent).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '')}/` : '';
  return `${pageOrigin() ?? ''}${RELAY_PREFIX}${agent}${target.protocol.slice(0, -1)}/${target.host}${target.pathname}${target.search}`;
}

/** Where the User-Agent a stream asks for is found (its playlist entry); none by default. */
let userAgentOf: (url: string) => string | undefined = () => undefined;

/** Names the streams that need their own User-Agent, for the relay to send it where it takes them. */
export function setStreamUserAgents(lookup: (url: string) => string | undefined): void {
  userAgentOf = lookup;
}

/** Whether a credential-free request to the origin's root settles: with mode 'cors' only if CORS lets the page read it. */
export async function rootAnswers(origin: string, mode: RequestMode, signal?: AbortSignal): Promise<boolean> {
  try {
    const response = await fetch(`${origin}/`, { mode, cache: 'no-store', credentials: 'omit', redirect: 'follow', signal });
    response.body?.cancel().catch(() => undefined);
    return true;
  } catch {
    return false;
  }
}

/** The roads to the providers for one run of the page, shared by the HTTP port and the video engine. */
export class ProviderRelay {
  /** Providers (origins) sent through the relay for the rest of the run. */
  readonly #relayed = new Set<string>();
  /** Settled or pending choices per origin; an unreachable host is asked again next time. */
  readonly #routes = new Map<string, Promise<ProviderRoute>>();
  /** Choices that have settled, for the answers that need no waiting. */
  readonly #settled = new Map<string, ProviderRoute>();
  #availability: Promise<boolean> | null = null;

  /**
   * The address a script-driven media engine (fetch or XHR, subject to CORS) loads `url` from, once
   * the road to its provider is chosen; null when the browser refuses that provider's answers and no
   * relay can take them. A media element's own loads are not subject to CORS and need no choice.
   */
  async fetchableAddress(url: string): Promise<string | null> {
    let target: URL;
    try {
      target = new URL(url);
    } catch {
      return url;
    }
    if (target.protocol !== 'http:' && target.protocol !== 'https:') return url;
    const route = await this.routeFor(target);
    if (route === 'blocked') return null;
    return route === 'relay' ? relayAddress(target, userAgentOf(url)) : url;
  }

  /**
   * fetchableAddress's answer where it is known without waiting (the page's own server, or a road
   * already chosen), so a stream can connect in the task that asks for it; undefined otherwise.
   */
  knownFetchableAddress(url: string): string | null | undefined {
    let target: URL;
    try {
      target = new URL(url);
    } catch {
      return url;
    }
    if (target.protocol !== 'http:' && target.protocol !== 'https:') return url;
    if (this.#relayed.has(target.origin)) return relayAddress(target);
    const page = pageOrigin();
    if (!page || target.origin === page) return url;
    const route = this.#settled.get(target.origin);
    if (route === undefined || route === 'unreachable') return undefined;
    return route === 'blocked' ? null : route === 'relay' ? relayAddress(target) : url;
  }

  /** The address to load `url` from: through the relay once its provider has been switched to it, else as given. */
  viaRelay(url: string): string {
    let target: URL;
    try {
      target = new URL(url);
    } catch {
      return url;
    }
    return this.#relayed.has(target.origin) ? relayAddress(target, userAgentOf(url)) : url;
  }

  switchToRelay(origin: string): void {
    this.#relayed.add(origin);
  }

  /**
   * Whether the page's server has a relay that admitted this page; asked once per run. A page from
   * any other server (a static host, the dev server) has none.
   */
  relayAvailable(): Promise<boolean> {
    this.#availability ??= (async () => {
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
    return this.#availability;
  }

  /**
   * The road to `target`'s provider, chosen once per run before anything with credentials is sent
   * to it. The page's own server, and a page not served over http(s), need no choice.
   */
  async routeFor(target: URL, signal?: AbortSignal): Promise<ProviderRoute> {
    const origin = target.origin;
    if (this.#relayed.has(origin)) return 'relay';
    const page = pageOrigin();
    if (!page || origin === page) return 'direct';
    let choice = this.#routes.get(origin);
    if (!choice) {
      // a request's own abort is not the provider's answer: the choice is made without it
      choice = this.#chooseRoute(origin, AbortSignal.timeout(ROUTE_CHOICE_TIMEOUT_MS));
      this.#routes.set(origin, choice);
      void choice.then((route) => {
        if (route === 'unreachable') this.#routes.delete(origin);
        else this.#settled.set(origin, route);
      });
    }
    if (!signal) return choice;
    if (signal.aborted) throw signal.reason;
    const chosen = choice;
    return new Promise<ProviderRoute>((resolve, reject) => {
      const onAbort = () => reject(signal.reason);
      signal.addEventListener('abort', onAbort, { once: true });
      chosen.then(resolve, reject).finally(() => signal.removeEventListener('abort', onAbort));
    });
  }

  /**
   * Takes a route chosen elsewhere (the page, for a worker that sends the page's requests): the
   * worker then makes no choice of its own, and no request of its own to look at the provider.
   */
  adoptRoute(origin: string, route: 'direct' | 'relay'): void {
    if (route === 'relay') this.#relayed.add(origin);
    else {
      this.#routes.set(origin, Promise.resolve(route));
      this.#settled.set(origin, route);
    }
  }

  async #chooseRoute(origin: string, signal?: AbortSignal): Promise<ProviderRoute> {
    if (await rootAnswers(origin, 'cors', signal)) return 'direct';
    // refused for CORS, or no answer at all: a no-cors request is not subject to CORS and tells them apart
    if (!(await rootAnswers(origin, 'no-cors', signal))) return 'unreachable';
    if (!(await this.relayAvailable())) return 'blocked';
    this.switchToRelay(origin);
    return 'relay';
  }
}
