// Connectivity in a browser: navigator.onLine and the Network Information API for the type, their
// events for changes. Browsers have no resolver, so a look-up is a request to a configured address:
// any answer proves the network works, whatever its status and whether or not the server allows
// this origin to read it (an opaque no-cors answer is enough). Only a request that cannot be made
// at all means no network; a slow answer says nothing either way.
import type { HttpClient } from './http';
import { SocketError, type Connectivity, type ConnectionType } from './connectivity';

interface NetworkInformation extends EventTarget {
  type?: string;
}

export function connectionTypeOf(online: boolean, networkType: string | undefined): ConnectionType {
  if (!online) return 'none';
  switch (networkType) {
    case 'wifi':
      return 'wifi';
    case 'cellular':
      return 'mobile';
    case 'ethernet':
      return 'ethernet';
    case 'none':
      return 'none';
    case undefined:
    default:
      // desktop browsers report no type at all: online, but of an unknown kind
      return 'other';
  }
}

export interface WebConnectivityOptions {
  /** Kept for callers that hand it in; the look-up makes its own opaque request. */
  http?: HttpClient;
  /** The address requested by a look-up of a host that is not itself an http(s) address. */
  testAddress: string;
  /** Limit of one look-up request. */
  timeoutMs?: number;
}

function networkInformation(): NetworkInformation | undefined {
  return (navigator as Navigator & { connection?: NetworkInformation }).connection;
}

function isHttpAddress(text: string): boolean {
  return /^https?:\/\//i.test(text);
}

/** The look-up went unanswered within its limit: neither proof of a network nor of none. */
export class LookupTimeoutError extends Error {
  override readonly name = 'LookupTimeoutError';
}

export function createWebConnectivity({ testAddress, timeoutMs = 8_000 }: WebConnectivityOptions): Connectivity {
  const current = (online = navigator.onLine) => connectionTypeOf(online, networkInformation()?.type);
  return {
    getType: async () => current(),
    onChange(listener) {
      let last: ConnectionType | null = null;
      // the event itself says which way it went (navigator.onLine may lag behind it)
      const report = (event: Event) => {
        const type = event.type === 'offline' ? 'none' : current(event.type === 'online' ? true : navigator.onLine);
        if (type === last) return;
        last = type;
        listener(type);
      };
      const info = networkInformation();
      window.addEventListener('online', report);
      window.addEventListener('offline', report);
      info?.addEventListener('change', report);
      return () => {
        window.removeEventListener('online', report);
        window.removeEventListener('offline', report);
        info?.removeEventListener('change', report);
      };
    },
    async lookupHost(host) {
      if (!navigator.onLine) throw new SocketError(`no network (looking up ${host})`);
      const target = isHttpAddress(host) ? host : testAddress;
      let url: URL;
      try {
        url = new URL(target);
      } catch {
        throw new Error('the internet check address is not an address');
      }
      const controller = new AbortController();
      let timedOut = false;
      const timer = setTimeout(() => {
        timedOut = true;
        controller.abort();
      }, timeoutMs);
      try {
        await fetch(url, { mode: 'no-cors', cache: 'no-store', credentials: 'omit', signal: controller.signal });
      } catch {
        if (timedOut) throw new LookupTimeoutError(`${url.host} did not answer within ${timeoutMs} ms`);
        throw new SocketError(`${url.host} unreachable`);
      } finally {
        clearTimeout(timer);
      }
      return [host];
    },
  };
}
