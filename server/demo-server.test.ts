/*
 * Runs demo servers in-process and checks their observable behaviour over HTTP and raw sockets:
 * status codes, headers, bodies and how connections end. Tests that can live with default settings
 * share one server, so accounts, fault rules, stream counts and ad tracking carry over from one
 * test to the next there. Groups needing their own static folder, allowed origins, time limits or
 * shutdown start a separate server and stop it themselves. Requests go through fetch where its
 * behaviour is enough, through http.request where the exact path or Host matters, and through a
 * bare socket where the request must stay unfinished.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { resolveInside } from './static-files';
import { startTestServer, type TestServer } from './test-support';
import { DEMO_AD_UNIT } from './demo-server';
import { DEMO_ACCOUNTS } from './accounts';
import { CONTENT_SECURITY_POLICY } from '../src/config/page-policy';

/** A GET with the path sent exactly as given (fetch would normalise "..").  */
function rawGet(url: string, path: string): Promise<{ status: number; body: string }> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const req = request({ hostname, port, path, method: 'GET' }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (c: string) => (body += c));
      // The types leave statusCode optional; 0 stands in for a missing one and matches no status a
      // test expects.
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    // Without this a failed connection would be an unhandled 'error' event instead of a rejected
    // test.
    req.on('error', reject);
    req.end();
  });
}

// One plain server for the describes that need nothing else; the static app and closing start their own.
let t: TestServer;
// State on this server outlives each test. Later checks rely on that being tidy: one expects the
// list of fault rules to be exactly empty, another expects a single tracked ad event, so a test
// that adds such state here has to remove it.
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.stop());

describe('static app', () => {
  let root: string;
  let app: TestServer;
  beforeAll(async () => {
    root = mkdtempSync(join(tmpdir(), 'static-test-'));
    // The served folder sits one level below the temporary root, so secret.txt, written into the
    // root, is a real file that one ".." too many would reach.
    const dist = join(root, 'dist');
    mkdirSync(join(dist, 'assets', 'images'), { recursive: true });
    // A folder without an index.html, for the '/empty/' case, which must answer 404.
    mkdirSync(join(dist, 'empty'));
    // The contents are stubs, not real images or fonts, so the types expected below can't come
    // from looking at the bytes.
    const files: Record<string, string> = {
      'index.html': '<!doctype html><title>app</title>',
      'assets/app.js': 'export {}',
      'assets/app.css': 'body{}',
      'assets/sqlite3.wasm': '\0asm',
      'assets/logo.svg': '<svg/>',
      'assets/images/appicon1.png': 'png',
      'assets/roboto.woff2': 'wOF2',
    };
    // writeFileSync doesn't create parent folders, so the mkdirSync calls above have to come
    // first.
    for (const [name, content] of Object.entries(files)) writeFileSync(join(dist, name), content);
    writeFileSync(join(root, 'secret.txt'), 'TOP-SECRET');
    app = await startTestServer({ staticDir: dist });
  });
  // The server stops before its folder is deleted, so it is never left serving files that are
  // disappearing.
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

  it('sends the page its policy, and every answer no referrer and no type sniffing', async () => {
    const page = await fetch(app.server.url + '/');
    expect(page.headers.get('content-security-policy')).toBe(CONTENT_SECURITY_POLICY);
    expect(CONTENT_SECURITY_POLICY).toContain("frame-ancestors 'none'");
    await page.arrayBuffer();
    const portal = await fetch(`${app.server.url}/portal`);
    // Accepts the two directives in either order, but both must be present.
    expect(portal.headers.get('content-security-policy')).toMatch(/frame-ancestors 'none'.*base-uri 'none'|base-uri 'none'.*frame-ancestors 'none'/);
    await portal.arrayBuffer();
    const port = new URL(app.server.url).port;
    // Pairs of path and Host header; an empty host keeps the default one. The mix covers pages,
    // assets, a missing file, API routes and a request under a foreign name, because the two
    // headers are due whatever the outcome.
    for (const [path, host] of [
      ['/', ''],
      ['/assets/app.js', ''],
      ['/missing.js', ''],
      ['/player_api.php', ''],
      ['/api//app_settings.php', ''],
      ['/portal', ''],
      ['/__relay/status', ''],
      ['/speedtest/download?bytes=1', ''],
      ['/player_api.php', 'evil.example'],
    ]) {
      const res = await new Promise<Record<string, unknown>>((resolve, reject) => {
        const req = request({ host: '127.0.0.1', port, path, headers: host ? { Host: host } : {} }, (answer) => {
          // Only the headers matter, so the body is discarded; left unread, it would hold the
          // connection open.
          answer.resume();
          resolve({ path, host, status: answer.statusCode, referrer: answer.headers['referrer-policy'], sniff: answer.headers['x-content-type-options'] });
        });
        req.on('error', reject);
        req.end();
      });
      // The path, host and status in the object aren't compared; they show which request was at
      // fault when the match fails.
      expect(res).toMatchObject({ referrer: 'no-referrer', sniff: 'nosniff' });
    }
  });

  // Several cases hide the climb in percent escapes. '/assets/..%2f..%2fsecret.txt' decodes to
  // '/assets/../../secret.txt': the first ".." leaves assets, the second leaves dist, and that is
  // where secret.txt lies. Others use an encoded backslash, a NUL character, or a folder in place
  // of a file.
  it.each(['/../secret.txt', '/%2e%2e/secret.txt', '/assets/..%2f..%2fsecret.txt', '/..%5csecret.txt', '/assets/%00.js', '/empty/', '/assets/', '/missing.js'])(
    'refuses %s without leaking a file or a listing',
    async (path) => {
      const res = await rawGet(app.server.url, path);
      expect(res.status).toBe(404);
      expect(res.body).not.toContain('TOP-SECRET');
      // The assets folder contains app.js, so a directory listing of it would give itself away by
      // that name.
      expect(res.body).not.toContain('app.js');
    },
  );

  // Surplus ".." steps stop at the root instead of failing. '/x%2f..%2f..%2fy' decodes to
  // '/x/../../y': the first ".." cancels x, the second has nothing left to climb, and the result
  // is y directly under the root. '%zz' is no valid escape, so that path yields null.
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
      // In a finally block, so the extra server is stopped even when an expectation above throws.
      await bare.stop();
    }
  });
});

describe('cross-origin access', () => {
  it('marks the provider, media and control answers readable from any origin', async () => {
    for (const path of ['/player_api.php', '/nope', '/speedtest/download?bytes=1']) {
      const res = await fetch(t.server.url + path, { headers: { Origin: 'http://127.0.0.1:5999' } });
      // The path is compared along with the header so that a failure inside the loop names it.
      expect([path, res.headers.get('access-control-allow-origin')]).toEqual([path, '*']);
      await res.arrayBuffer();
    }
  });

  describe('the portal API', () => {
    let apps: TestServer;
    beforeAll(async () => {
      apps = await startTestServer({ appOrigins: ['http://localhost:5173'] });
    });
    afterAll(() => apps.stop());

    // Columns: description, base status, Origin sent, origin allowed back. OWN is a placeholder
    // because the table is built before beforeAll has started the server and its port is known.
    it.each([
      ['no Origin (the Android shell, a script)', 200, undefined, null],
      ['its own pages', 200, 'OWN', 'OWN'],
      ['an app origin it was given', 200, 'http://localhost:5173', 'http://localhost:5173'],
      ['another site', 403, 'http://evil.example', null],
      ['another port of this machine', 403, 'http://127.0.0.1:5999', null],
      ['an opaque origin', 403, 'null', null],
    ])('answers %s with %i', async (_what, status, origin, allowed) => {
      const own = apps.server.url;
      // An undefined origin sends no Origin header at all, whereas the string 'null' is truthy and
      // is sent literally, as browsers do for opaque origins.
      const headers: Record<string, string> = origin ? { Origin: origin.replace('OWN', own) } : {};
      for (const [endpoint, method] of [
        ['get_user_data.php', 'POST'],
        ['register_device.php', 'OPTIONS'],
        ['app_settings.php', 'GET'],
      ] as const) {
        const res = await fetch(`${own}/api//${endpoint}`, {
          method,
          headers: { ...headers, 'Content-Type': 'application/json', ...(method === 'OPTIONS' ? { 'Access-Control-Request-Method': 'POST' } : {}) },
          body: method === 'POST' ? JSON.stringify({ device_id: 'ABC123' }) : undefined,
        });
        // Turns the row's base status into one per endpoint. For an accepted origin the preflight
        // gives 204, the POST for device ABC123 gives 404, and the settings GET stays 200; that
        // 404 still means the origin check was passed. For a refused origin all three give 403.
        const expected = method === 'OPTIONS' && status === 200 ? 204 : endpoint === 'get_user_data.php' && status === 200 ? 404 : status;
        expect([endpoint, res.status, res.headers.get('access-control-allow-origin')]).toEqual([endpoint, expected, allowed?.replace('OWN', own) ?? null]);
        // The allowed origin is echoed rather than '*', so a cache must keep answers for different
        // origins apart.
        if (allowed) expect(res.headers.get('vary')).toBe('Origin');
        await res.arrayBuffer();
      }
    });
  });
});

describe('speed test', () => {
  // Pairs of bytes asked and bytes sent. Zero is honoured as zero, and a request for 200 MiB
  // (209,715,200) is cut to 50 MiB (52,428,800), with Content-Length announcing the reduced size.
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
    // Three million bytes arrive in many chunks, so the reported figure has to be their sum.
    const res = await fetch(`${t.server.url}/speedtest/upload`, { method: 'POST', body: new Uint8Array(3_000_000) });
    expect(await res.json()).toEqual({ received: 3_000_000 });
  });
});

describe('closing', () => {
  it('ends live streams still being sent', async () => {
    // Stopping the shared server here would break every later test that uses it.
    const own = await startTestServer();
    const res = await fetch(`${own.server.url}/demo/demo1234/1`);
    const reader = (res.body as ReadableStream<Uint8Array>).getReader();
    // Reading one chunk first proves the stream is flowing before the server is stopped.
    expect((await reader.read()).done).toBe(false);
    await own.stop();
    // Reads through whatever was already buffered. A stream finished in the normal way would
    // resolve to 'ended' and fail the test; the expected rejection means the connection was cut
    // mid-body.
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
    // If no media file is found the address is empty, and the fetch below rejects, so the test
    // still fails.
    const media = /<MediaFile[^>]*><!\[CDATA\[([^\]]+)\]\]>/.exec(filled)?.[1] ?? '';
    // Asks for eight bytes, 0 to 7 inclusive; the 206 shows that the range was honoured rather
    // than the whole video sent.
    const creative = await fetch(media, { headers: { Range: 'bytes=0-7' } });
    expect([creative.status, creative.headers.get('content-type')]).toEqual([206, 'video/mp4']);
    expect(await vast('demo-no-fill')).toMatch(/<VAST version="4.0"\/>$/);
    expect(await vast('demo-malformed')).not.toContain('</VAST>');

    // Fetching this address is what records the event. The list must then hold exactly one entry,
    // so loading the ad or its video must not count as an impression.
    const impression = /<Impression[^>]*><!\[CDATA\[([^\]]+)\]\]>/.exec(filled)?.[1] ?? '';
    expect((await fetch(impression)).status).toBe(204);
    expect(await (await fetch(`${server.url}/ads/tracked?unit=${DEMO_AD_UNIT}`)).json()).toEqual(['impression']);
  });
});

describe('accounts added by a test', () => {
  it('signs in with the added password only, and cannot take over a fixed account', async () => {
    const { server } = t;
    const add = (body: object) => t.demo('accounts', { method: 'POST', body: JSON.stringify(body) });
    // The password has an ampersand and a space on purpose. Encoded it travels as
    // 'fresh%26pw%201'; unencoded, the query would end the password at 'fresh'.
    expect((await add({ username: 'fresh-user', password: 'fresh&pw 1' })).status).toBe(200);
    expect((await add({ username: DEMO_ACCOUNTS.active.username, password: 'x' })).status).toBe(400);
    // A failed sign-in still answers with JSON, so the outcome is read from user_info.auth, 1 or
    // 0, and not from the status.
    const signIn = async (password: string) =>
      (await (await fetch(`${server.url}/player_api.php?username=fresh-user&password=${encodeURIComponent(password)}`)).json()).user_info.auth;
    expect(await signIn('fresh&pw 1')).toBe(1);
    expect(await signIn('wrong')).toBe(0);
  });
});

describe('other web pages are kept out', () => {
  // Sends a chosen Host header and resolves once the headers arrive, dropping the body. Unlike
  // rawGet it parses the path as a URL, so dot segments are normalised.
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

  // The name and the port must both match: the loopback address with port 1 is refused just like a
  // foreign name. PORT is filled in inside the test, once the server has one.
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
    // The rule targets a path that no test here requests, so it would disturb nothing even if it
    // were accepted.
    const rule = JSON.stringify({ kind: 'status', arg: 500, path: '/nowhere' });
    expect((await fetch(`${t.server.url}/__demo/faults`, { method: 'POST', body: rule })).status).toBe(403);
    expect((await fetch(`${t.server.url}/__demo/faults?token=wrong`, { method: 'POST', body: rule })).status).toBe(403);
    expect((await fetch(`${t.server.url}/__demo/reset`, { method: 'POST', headers: { 'X-Demo-Token': 'x'.repeat(32) } })).status).toBe(403);
    // The refused posts must leave no rule behind, whatever their status said.
    expect(t.server.faults.list()).toEqual([]);
    expect((await fetch(`${t.server.url}/__demo/faults?token=${t.server.controlToken}`)).status).toBe(200);
    expect((await t.demo('faults', { method: 'DELETE' })).status).toBe(200);
  });

  describe('the attach form', () => {
    const headers = { 'Content-Type': 'application/x-www-form-urlencoded' };
    const form = (token: string) => new URLSearchParams({ form_token: token, device_id: 'ABC123', kind: 'lookup' }).toString();
    // Redirects aren't followed, so the 303 that marks success is visible itself instead of the
    // page it leads to.
    const post = (token: string, extra: Record<string, string> = {}) =>
      fetch(`${t.server.url}/portal/attach`, { method: 'POST', headers: { ...headers, ...extra }, body: form(token), redirect: 'manual' });
    // Loads the portal page and picks the 32 hex digits out of its hidden field. Without a match
    // it gives an empty token, which the server refuses.
    const freshToken = async () => /name="form_token" value="([0-9a-f]{32})"/.exec(await (await fetch(`${t.server.url}/portal`)).text())?.[1] ?? '';

    it('takes a post only with the token of a page it served, and each token once', async () => {
      expect((await post('')).status).toBe(403);
      expect((await post('0'.repeat(32))).status).toBe(403);
      // The first post spends the token, so the identical second one gets 403.
      const token = await freshToken();
      expect((await post(token)).status).toBe(303);
      expect((await post(token)).status).toBe(403);
    });

    // An opaque Origin alone is refused. The page's no-referrer policy makes browsers send 'null'
    // even for its own form, so Sec-Fetch-Site decides there: 'same-origin' gets 303, 'cross-site'
    // or no such header gets 403.
    it.each([
      ['a foreign Origin', 403, { Origin: 'http://evil.example' }],
      ['the loopback address on another port', 403, { Origin: 'http://127.0.0.1:1' }],
      ['an opaque Origin', 403, { Origin: 'null' }],
      ['an opaque Origin on another site', 403, { Origin: 'null', 'Sec-Fetch-Site': 'cross-site' }],
      ['its own page, whose no-referrer policy makes the Origin opaque', 303, { Origin: 'null', 'Sec-Fetch-Site': 'same-origin' }],
      ['a cross-site fetch', 403, { 'Sec-Fetch-Site': 'cross-site' }],
      ['its own Origin', 303, { Origin: 'ORIGIN', 'Sec-Fetch-Site': 'same-origin' }],
    ])('answers a post from %s with %i, and a refused one keeps the token usable', async (_what, status, extra: Record<string, string>) => {
      const token = await freshToken();
      const own = Object.fromEntries(Object.entries(extra).map(([k, v]) => [k, v.replace('ORIGIN', t.server.url)]));
      expect((await post(token, own)).status).toBe(status);
      // Posts the same token again without the extra headers. It would get 403 if the server spent
      // the token before checking where the post came from.
      if (status === 403) expect((await post(token)).status).toBe(303);
    });
  });

  it('sends CORS headers for the provider, not for the portal page', async () => {
    const origin = { Origin: 'http://127.0.0.1:5999' };
    expect((await raw('/player_api.php', origin)).headers['access-control-allow-origin']).toBe('*');
    expect((await raw('/portal', origin)).headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('clients that stall', () => {
  let own: TestServer;
  beforeAll(async () => {
    // The limits are in milliseconds and kept short so that each stalled client is dropped well
    // within a test's own time limit.
    own = await startTestServer({ timeLimits: { headMs: 200, requestMs: 400, stallMs: 300 } });
  });
  afterAll(() => own.stop());

  /** Sends raw bytes and never more; resolves with what the server sent before it closed the connection. */
  const sendAndWait = (bytes: string) =>
    new Promise<string>((resolve, reject) => {
      // A bare socket is needed because an HTTP client wouldn't send half a head.
      const socket = connect(own.server.port, '127.0.0.1', () => socket.write(bytes));
      let got = '';
      socket.on('data', (chunk: Buffer) => (got += chunk.toString('latin1')));
      // The promise settles only when the connection closes. A server that answered but kept the
      // connection open would make the test time out.
      socket.on('close', () => resolve(got));
      socket.on('error', reject);
    });
  // A function, like the byte strings in the table below, because the port is unknown until
  // beforeAll has run.
  const host = () => `Host: 127.0.0.1:${own.server.port}\r\n`;

  // In the third case the route answers 200 without waiting for the body, then the promised 1000
  // bytes never come and a 408 follows on the same connection; [^]* lets the pattern span line
  // breaks between the two. The stall fault must close the connection without sending a single
  // byte.
  it.each([
    ['half a head', () => `GET /player_api.php HTTP/1.1\r\n${host()}X-Half: `, /^HTTP\/1\.1 408 /],
    ['a body promised and never sent', () => `POST /speedtest/upload HTTP/1.1\r\n${host()}Content-Length: 1000\r\n\r\nabc`, /^HTTP\/1\.1 408 /],
    [
      'a body promised to a route that answers without it',
      () => `GET /player_api.php HTTP/1.1\r\n${host()}Content-Length: 1000\r\n\r\n`,
      /^HTTP\/1\.1 200 [^]*HTTP\/1\.1 408 /,
    ],
    ['a stall fault', () => `GET /player_api.php HTTP/1.1\r\n${host()}X-Demo-Fault: stall\r\nX-Demo-Token: ${own.server.controlToken}\r\n\r\n`, /^$/],
  ])('lets go of a client that sends %s', async (_what, bytes, answer) => {
    expect(await sendAndWait(bytes())).toMatch(answer);
  });
});

describe('the stream counter', () => {
  it("counts a channel's path apart from the paths it begins", async () => {
    const [four, fortyFour] = ['/demo/demo1234/4', '/demo/demo1234/44'];
    for (const path of [four, fortyFour]) await t.demo(`streams/reset?path=${encodeURIComponent(path)}`, { method: 'POST' });
    // fetch resolves on the headers, and the body is left unread, so the stream stays open while
    // it is counted.
    const open = await fetch(`${t.server.url}${fortyFour}`);
    const count = async (path: string) => ((await (await t.demo(`streams?path=${encodeURIComponent(path)}`)).json()) as { open: number }).open;
    try {
      // '/demo/demo1234/4' is a prefix of '/demo/demo1234/44' but must not count it, hence 0. A
      // path ending in a slash does cover everything beneath it, hence 1.
      expect([await count(fortyFour), await count(four), await count('/demo/demo1234/')]).toEqual([1, 0, 1]);
    } finally {
      await open.body?.cancel();
    }
  });

  it('no longer counts a stream whose client left during a delay fault', async () => {
    const path = '/demo/demo1234/2';
    await t.demo(`streams/reset?path=${encodeURIComponent(path)}`, { method: 'POST' });
    // With times set to 1 the rule leaves the list once a request has used it, and that is the
    // signal the test waits for. The abort then has to fall within the 300 ms delay.
    const { id } = (await (await t.demo('faults', { method: 'POST', body: JSON.stringify({ kind: 'delay', arg: 300, path, times: 1 }) })).json()) as {
      id: string;
    };
    try {
      const left = new AbortController();
      // Aborting rejects the fetch; turning that into null keeps the later await from throwing.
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
      // Removes the rule in case it was never used; left on the shared server it would delay a
      // later request for this path.
      await t.demo(`faults/${id}`, { method: 'DELETE' });
    }
  });
});
