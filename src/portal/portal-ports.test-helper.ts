// Ports for the portal's Node tests: preferences on an in-memory Storage (the real typed encoding),
// a protected store in memory, a device whose every fact the test states, and real HTTP.
import { deviceFromFacts, type DeviceFacts } from '../platform/device.test-helper';
import type { HttpClient, HttpRequest, HttpResponse } from '../platform/http';
import { createWebHttpClient } from '../platform/http.web';
import type { Preferences } from '../platform/preferences';
import { createWebPreferences } from '../platform/preferences.web';
import type { ProtectedStore } from '../platform/protected-store';
import { installPortsForTest, type Ports } from '../platform/registry';
import { setLogSink } from '../toolkit/debug-log';

export class MemoryStorage implements Storage {
  readonly values = new Map<string, string>();
  get length(): number {
    return this.values.size;
  }
  clear(): void {
    this.values.clear();
  }
  getItem(key: string): string | null {
    return this.values.get(key) ?? null;
  }
  key(index: number): string | null {
    return [...this.values.keys()][index] ?? null;
  }
  removeItem(key: string): void {
    this.values.delete(key);
  }
  setItem(key: string, value: string): void {
    this.values.set(key, value);
  }
}

export class MemoryProtectedStore implements ProtectedStore {
  readonly values = new Map<string, string>();
  async read(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }
  async write(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
  async delete(key: string): Promise<void> {
    this.values.delete(key);
  }
}

/** Preferences that refuse writes to the keys in `refused` (as a full or disabled store does). */
function refusingPreferences(inner: Preferences, refused: Set<string>): Preferences {
  return {
    ...inner,
    setString: (key, value) => (refused.has(key) ? Promise.resolve(false) : inner.setString(key, value)),
    setBool: (key, value) => (refused.has(key) ? Promise.resolve(false) : inner.setBool(key, value)),
    setInt: (key, value) => (refused.has(key) ? Promise.resolve(false) : inner.setInt(key, value)),
  };
}

export interface PortalTestPorts {
  storage: MemoryStorage;
  preferences: Preferences;
  /** Keys whose writes the preferences refuse. */
  refused: Set<string>;
  device: ReturnType<typeof deviceFromFacts>;
  protectedStore: MemoryProtectedStore;
  restore: () => void;
}

export function installPortalPorts(facts: Partial<DeviceFacts> = {}, extra: Partial<Ports> = {}): PortalTestPorts {
  // lines are still kept for recentLogLines(); the console stays quiet
  setLogSink(() => undefined);
  const storage = new MemoryStorage();
  const refused = new Set<string>();
  const preferences = refusingPreferences(createWebPreferences({ storage: () => storage }), refused);
  const device = deviceFromFacts(facts);
  const protectedStore = new MemoryProtectedStore();
  const restore = installPortsForTest({ http: createWebHttpClient(), preferences, device, protectedStore, ...extra });
  return { storage, preferences, refused, device, protectedStore, restore };
}

export interface SentRequest {
  method: string;
  path: string;
  body: string | undefined;
  headers: Record<string, string> | undefined;
  timeoutMs: number | undefined;
}

/**
 * Real HTTP that also records what was sent; `answers` replaces the server's answer for a path
 * with a given body (for answer shapes no fault switch makes, such as a member of the wrong type).
 */
export function recordingHttp(answers: Map<string, HttpResponse> = new Map()): HttpClient & { sent: SentRequest[] } {
  const inner = createWebHttpClient();
  const sent: SentRequest[] = [];
  const request = async (r: HttpRequest): Promise<HttpResponse> => {
    const path = new URL(r.url).pathname;
    sent.push({ method: r.method, path, body: r.body, headers: r.headers, timeoutMs: r.timeoutMs });
    const canned = answers.get(path);
    if (canned) return canned;
    return inner.request(r);
  };
  return {
    sent,
    request,
    get: (url, options = {}) => request({ ...options, method: 'GET', url }),
    post: (url, body, options = {}) => request({ ...options, method: 'POST', url, body }),
  };
}

export function jsonAnswer(value: unknown, status = 200): HttpResponse {
  return { status, body: JSON.stringify(value), headers: { 'content-type': 'application/json' } };
}
