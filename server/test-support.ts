// Shared by the demo server's own tests: a server on a free port with a throw-away data folder.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type DemoServer, type DemoServerOptions, startDemoServer } from './demo-server';

export interface TestServer {
  server: DemoServer;
  /** GET /player_api.php with the given query values, escaped. */
  playerApi(query: Record<string, string | number>): Promise<Response>;
  /** POST a JSON body to a portal endpoint, e.g. "register_device.php". */
  portalPost(endpoint: string, body: unknown): Promise<Response>;
  stop(): Promise<void>;
}

export async function startTestServer(options: DemoServerOptions = {}): Promise<TestServer> {
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'demo-server-test-'));
  const server = await startDemoServer({ port: 0, staticDir: null, ...options, dataDir });
  return {
    server,
    playerApi: (query) =>
      fetch(`${server.url}/player_api.php?${new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]))}`),
    portalPost: (endpoint, body) =>
      fetch(`${server.url}/api//${endpoint}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) }),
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
