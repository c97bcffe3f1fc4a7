// A demo server on a free port with a throw-away data folder, for the tests and the bench: the
// server's own tests, the app's Node tests against it, the test runs' global set-ups.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type DemoServer, type DemoServerOptions, startDemoServer } from './demo-server';
import { demoRequest } from './demo-request';

export { demoRequest };

export interface TestServer {
  server: DemoServer;
  /** GET /player_api.php with the given query values, escaped. */
  playerApi(query: Record<string, string | number>): Promise<Response>;
  /** POST a JSON body to a portal endpoint, e.g. "register_device.php". */
  portalPost(endpoint: string, body: unknown): Promise<Response>;
  /** A request to a control route, e.g. demo('faults', { method: 'POST', body }), with the run's token. */
  demo(path: string, init?: RequestInit): Promise<Response>;
  stop(): Promise<void>;
}

/**
 * Starts the server without a built app (unless `options.staticDir` names one); the data folder is
 * made under the system's temp folder from `dataDirPrefix` and removed by stop(), unless
 * `options.dataDir` names one, which is kept.
 */
export async function startTestServer(options: DemoServerOptions = {}, dataDirPrefix = 'demo-server-test-'): Promise<TestServer> {
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), dataDirPrefix));
  // every test's device comes from the same loopback address: a run is many clients, not the one a
  // portal's per-client limits are for (the limits' own tests set theirs)
  const portalLimits = { burst: 100_000, perSecond: 100_000, devicesPerClientPerHour: 100_000, ...options.portalLimits };
  const server = await startDemoServer({ port: 0, staticDir: null, ...options, portalLimits, dataDir });
  return {
    server,
    playerApi: (query) => fetch(`${server.url}/player_api.php?${new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]))}`),
    portalPost: (endpoint, body) =>
      fetch(`${server.url}/api//${endpoint}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) }),
    demo: (path, init = {}) => demoRequest(server.url, server.controlToken, path, init),
    async stop() {
      await server.close();
      if (!options.dataDir) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Reads the first bytes of a (possibly endless) body, then lets go of it. */
export async function firstBytes(res: Response, atLeast: number): Promise<Buffer> {
  const reader = (res.body as ReadableStream<Uint8Array>).getReader();
  const parts: Buffer[] = [];
  let size = 0;
  while (size < atLeast) {
    const { value, done } = await reader.read();
    if (done) break;
    parts.push(Buffer.from(value));
    size += value.length;
  }
  await reader.cancel();
  return Buffer.concat(parts);
}

/** A device's enrolment body for register_device.php, as an Android 12+ phone without a MAC address sends it. */
export function enrolment(persistentId: string, deviceId: string) {
  return {
    persistent_device_id: persistentId,
    username: persistentId.slice(0, 6).toUpperCase(),
    device_id: deviceId,
    mac_address: 'غير متاح (أندرويد 12+)',
    android_version: 34,
    is_android_12_plus: true,
  };
}
