import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { resolveInside } from './static-files';
import { startTestServer, type TestServer } from './test-support';
import { DEMO_AD_UNIT } from './demo-server';
import { DEMO_ACCOUNTS } from './accounts';

/** A GET with the path sent exactly as given (fetch would normalise "..").  */
function rawGet(url: string, path: string): Promise<{ status: number; body: string }> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const req = request({ hostname, port, path, method: 'GET' }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (c: string) => (body += c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

// One plain server for the describes that need nothing else; the static app and closing start their own.
let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.stop());

describe('static app', () => {
  let root: string;
  let app: TestServer;
  beforeAll(async () => {
    root = mkdtempSync(join(tmpdir(), 'static-test-'));
    const dist = join(root, 'dist');
    mkdirSync(join(dist, 'assets', 'images'), { recursive: true });
    mkdirSync(join(dist, 'empty'));
    const files: Record<string, string> = {
      'index.html': '<!doctype html><title>app</title>',
      'assets/app.js': 'export {}',
      'assets/app.css': 'body{}',
      'assets/sqlite3.wasm': '\0asm',
      'assets/logo.svg': '<svg/>',
      'assets/images/appicon1.png': 'png',
      'assets/roboto.woff2': 'wOF2',
    };
    for (const [name, content] of Object.entries(files)) writeFileSync(join(dist, name), content);
    writeFileSync(join(root, 'secret.txt'), 'TOP-SECRET');
    app = await startTestServer({ staticDir: dist });
  });
  afterAll(async () => {
    await app.stop();
    rmSync(root, { recursive: true, force: true });
  });

  it.each([
    ['/', 'text/html; charset=utf-8'],
    ['/assets/app.js', 'text/javascript; charset=utf-8'],
    ['/assets/app.css', 'text/css; charset=utf-8'],
    ['/assets/sqlite3.wasm', 'application/wasm'],
    ['/assets/logo.svg', 'image/svg+xml'],
    ['/assets/images/appicon1.png', 'image/png'],
    ['/assets/roboto.woff2', 'font/woff2'],
  ])('serves %s as %s', async (path, type) => {
    const res = await fetch(app.server.url + path);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe(type);
    await res.arrayBuffer();
  });

  it.each(['/../secret.txt', '/%2e%2e/secret.txt', '/assets/..%2f..%2fsecret.txt', '/..%5csecret.txt', '/assets/%00.js', '/empty/', '/assets/', '/missing.js'])(
    'refuses %s without leaking a file or a listing',
    async (path) => {
      const res = await rawGet(app.server.url, path);
      expect(res.status).toBe(404);
      expect(res.body).not.toContain('TOP-SECRET');
      expect(res.body).not.toContain('app.js');
    },
  );

  it.each([
    ['/a/../b.js', 'ROOT/b.js'],
    ['/%2e%2e/%2e%2e/etc/passwd', 'ROOT/etc/passwd'],
    ['/x%2f..%2f..%2fy', 'ROOT/y'],
    ['/bad%zz', null],
  ])('keeps %s inside the folder', (path, expected) => {
    expect(resolveInside('/srv/app', path)).toBe(expected === null ? null : expected.replace('ROOT', '/srv/app'));
  });

  it('says to run the build when the folder is missing', async () => {
    const bare = await startTestServer({ staticDir: join(root, 'not-built') });
    try {
      const res = await fetch(bare.server.url + '/');
      expect(res.status).toBe(200);
      expect(await res.text()).toContain('npx vite build --mode demo');
    } finally {
      await bare.stop();
    }
  });
});

describe('cross-origin access', () => {
  it('answers preflights and marks every answer readable from any origin', async () => {
    const pre = await fetch(`${t.server.url}/api//register_device.php`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:5173', 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'content-type' },
    });
    expect(pre.status).toBe(204);
    expect(pre.headers.get('access-control-allow-methods')).toMatch(/GET.*POST.*OPTIONS/);
    expect(pre.headers.get('access-control-allow-headers')).toMatch(/Content-Type/);
    for (const path of ['/player_api.php', '/api//app_settings.php', '/nope', '/speedtest/download?bytes=1']) {
      const res = await fetch(t.server.url + path);
      expect([path, res.headers.get('access-control-allow-origin')]).toEqual([path, '*']);
      await res.arrayBuffer();
    }
  });
});

describe('speed test', () => {
  it.each([
    [1_000_000, 1_000_000],
    [0, 0],
    [200 * 1024 * 1024, 50 * 1024 * 1024],
  ])('downloads %i bytes as %i bytes, never cached', async (asked, expected) => {
    const res = await fetch(`${t.server.url}/speedtest/download?bytes=${asked}`);
    expect(res.headers.get('cache-control')).toBe('no-store');
    expect(Number(res.headers.get('content-length'))).toBe(expected);
    expect((await res.arrayBuffer()).byteLength).toBe(expected);
  });

  it('counts an upload', async () => {
    const res = await fetch(`${t.server.url}/speedtest/upload`, { method: 'POST', body: new Uint8Array(3_000_000) });
    expect(await res.json()).toEqual({ received: 3_000_000 });
  });
});

describe('closing', () => {
  it('ends live streams still being sent', async () => {
    const own = await startTestServer();
    const res = await fetch(`${own.server.url}/demo/demo1234/1`);
    const reader = (res.body as ReadableStream<Uint8Array>).getReader();
    expect((await reader.read()).done).toBe(false);
    await own.stop();
    const rest = (async () => {
      for (;;) if ((await reader.read()).done) return 'ended';
    })();
    await expect(rest).rejects.toThrow();
  });
});

describe('provider paths behind a slash-merging web server, and the house ad', () => {
  it('answers a doubled slash before player_api.php, and VAST for the ad units', async () => {
    const { server } = t;
    const { username, password } = DEMO_ACCOUNTS.active;
    const signIn = await fetch(`${server.url}//player_api.php?username=${username}&password=${encodeURIComponent(password)}`);
    expect(signIn.status).toBe(200);
    expect((await signIn.json()).user_info.auth).toBe(1);
    const vast = (unit: string) => fetch(`${server.url}/ads/vast?unit=${unit}`).then((r) => r.text());
    const filled = await vast(DEMO_AD_UNIT);
    expect(filled).toContain('<Linear skipoffset="00:00:02">');
    const media = /<MediaFile[^>]*><!\[CDATA\[([^\]]+)\]\]>/.exec(filled)?.[1] ?? '';
    const creative = await fetch(media, { headers: { Range: 'bytes=0-7' } });
    expect([creative.status, creative.headers.get('content-type')]).toEqual([206, 'video/mp4']);
    expect(await vast('demo-no-fill')).toMatch(/<VAST version="4.0"\/>$/);
    expect(await vast('demo-malformed')).not.toContain('</VAST>');

    const impression = /<Impression[^>]*><!\[CDATA\[([^\]]+)\]\]>/.exec(filled)?.[1] ?? '';
    expect((await fetch(impression)).status).toBe(204);
    expect(await (await fetch(`${server.url}/ads/tracked?unit=${DEMO_AD_UNIT}`)).json()).toEqual(['impression']);
  });
});

describe('accounts added by a test', () => {
  it('signs in with the added password only, and cannot take over a fixed account', async () => {
    const { server } = t;
    const add = (body: object) => t.demo('accounts', { method: 'POST', body: JSON.stringify(body) });
    expect((await add({ username: 'fresh-user', password: 'fresh&pw 1' })).status).toBe(200);
    expect((await add({ username: DEMO_ACCOUNTS.active.username, password: 'x' })).status).toBe(400);
    const signIn = async (password: string) =>
      (await (await fetch(`${server.url}/player_api.php?username=fresh-user&password=${encodeURIComponent(password)}`)).json()).user_info.auth;
    expect(await signIn('fresh&pw 1')).toBe(1);
    expect(await signIn('wrong')).toBe(0);
  });
});

describe('other web pages are kept out', () => {
  const raw = (path: string, headers: Record<string, string> = {}, method = 'GET', body?: string) =>
    new Promise<{ status: number; headers: Record<string, string | string[] | undefined> }>((resolve, reject) => {
      const url = new URL(path, t.server.url);
      const req = request({ host: url.hostname, port: url.port, path: url.pathname + url.search, method, headers }, (res) => {
        res.resume();
        resolve({ status: res.statusCode ?? 0, headers: res.headers });
      });
      req.on('error', reject);
      req.end(body);
    });

  it.each([
    ['a foreign name (DNS rebinding)', 'evil.example:PORT', 421],
    ['the loopback address on another port', '127.0.0.1:1', 421],
    ['the loopback address and its own port', '127.0.0.1:PORT', 200],
    ['localhost and its own port', 'localhost:PORT', 200],
  ])('answers a Host of %s with %i', async (_name, host, status) => {
    const port = new URL(t.server.url).port;
    expect((await raw('/player_api.php', { Host: host.replace('PORT', port) })).status).toBe(status);
  });

  it('refuses the control routes without the run token, and takes them with it', async () => {
    const rule = JSON.stringify({ kind: 'status', arg: 500, path: '/nowhere' });
    expect((await fetch(`${t.server.url}/__demo/faults`, { method: 'POST', body: rule })).status).toBe(403);
    expect((await fetch(`${t.server.url}/__demo/faults?token=wrong`, { method: 'POST', body: rule })).status).toBe(403);
    expect((await fetch(`${t.server.url}/__demo/reset`, { method: 'POST', headers: { 'X-Demo-Token': 'x'.repeat(32) } })).status).toBe(403);
    expect(t.server.faults.list()).toEqual([]);
    expect((await fetch(`${t.server.url}/__demo/faults?token=${t.server.controlToken}`)).status).toBe(200);
    expect((await t.demo('faults', { method: 'DELETE' })).status).toBe(200);
  });

  it('takes an attach post only with the token of a page it served', async () => {
    const form = (token: string) => new URLSearchParams({ form_token: token, device_id: 'ABC123', kind: 'lookup' }).toString();
    const headers = { 'Content-Type': 'application/x-www-form-urlencoded' };
    expect((await fetch(`${t.server.url}/portal/attach`, { method: 'POST', headers, body: form(''), redirect: 'manual' })).status).toBe(403);
    expect((await fetch(`${t.server.url}/portal/attach`, { method: 'POST', headers, body: form('0'.repeat(32)), redirect: 'manual' })).status).toBe(403);
    const page = await (await fetch(`${t.server.url}/portal`)).text();
    const token = /name="form_token" value="([0-9a-f]{32})"/.exec(page)?.[1] ?? '';
    expect((await fetch(`${t.server.url}/portal/attach`, { method: 'POST', headers, body: form(token), redirect: 'manual' })).status).toBe(303);
  });

  it('sends CORS headers for the provider and the portal API, not for the portal page', async () => {
    const origin = { Origin: 'http://127.0.0.1:5999' };
    expect((await raw('/player_api.php', origin)).headers['access-control-allow-origin']).toBe('*');
    expect((await raw('/api//app_settings.php', origin)).headers['access-control-allow-origin']).toBe('*');
    expect((await raw('/portal', origin)).headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('the stream counter', () => {
  it('counts a channel\'s path apart from the paths it begins', async () => {
    const [four, fortyFour] = ['/demo/demo1234/4', '/demo/demo1234/44'];
    for (const path of [four, fortyFour]) await t.demo(`streams/reset?path=${encodeURIComponent(path)}`, { method: 'POST' });
    const open = await fetch(`${t.server.url}${fortyFour}`);
    const count = async (path: string) => ((await (await t.demo(`streams?path=${encodeURIComponent(path)}`)).json()) as { open: number }).open;
    try {
      expect([await count(fortyFour), await count(four), await count('/demo/demo1234/')]).toEqual([1, 0, 1]);
    } finally {
      await open.body?.cancel();
    }
  });

  it('no longer counts a stream whose client left during a delay fault', async () => {
    const path = '/demo/demo1234/2';
    await t.demo(`streams/reset?path=${encodeURIComponent(path)}`, { method: 'POST' });
    const { id } = (await (await t.demo('faults', { method: 'POST', body: JSON.stringify({ kind: 'delay', arg: 300, path, times: 1 }) })).json()) as { id: string };
    try {
      const left = new AbortController();
      const asked = fetch(`${t.server.url}${path}`, { signal: left.signal }).catch(() => null);
      // the request is in the server's hands (inside its delay) before the client goes
      await expect.poll(() => t.server.faults.list().some((rule) => rule.id === id)).toBe(false);
      left.abort();
      await asked;
      const stats = async () => (await (await t.demo(`streams?path=${encodeURIComponent(path)}`)).json()) as { open: number; total: number };
      // counted once the delay is over, and not open: its connection had closed already
      await expect.poll(stats).toMatchObject({ total: 1 });
      expect(await stats()).toMatchObject({ open: 0, total: 1 });
    } finally {
      await t.demo(`faults/${id}`, { method: 'DELETE' });
    }
  });
});
