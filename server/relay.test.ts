/*
 * Starts a real demo server and small upstream servers on loopback ports, sends raw HTTP requests
 * through the relay and compares status, headers and bytes; address classes, playlist rewriting
 * and slots are also tested by direct calls. A request typically goes from viaRelay through
 * relayPath and rawGet to the relay, which answers by itself or fetches from the demo provider or
 * the redirector. The demo server, redirectTo and logLines are shared: a redirect test sets
 * redirectTo before it asks, and the log test reads lines that earlier tests caused, so it depends
 * on their having run. Tests that need other limits build a Relay of their own.
 */
import { createServer, request, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Readable } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from './accounts';
import { relayAddress } from '../src/platform/provider-relay';
import { Relay, relayPath } from './relay';
import { PlaylistRewrite, rewritePlaylist, Slots, targetOf } from './relay-playlist';
import { classifyAddress } from './relay-targets';
import { startTestServer, type TestServer } from './test-support';

interface Reply {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/** A GET to the demo server with exactly these headers; reads at most `limit` bytes of the body. */
function rawGet(base: string, path: string, headers: Record<string, string>, limit = Infinity, method = 'GET'): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const req = request(`${base}${path}`, { method, headers }, (res) => {
      const parts: Buffer[] = [];
      let size = 0;
      res.on('data', (chunk: Buffer) => {
        parts.push(chunk);
        size += chunk.length;
        // The check comes after a whole chunk is added, so the body can run past the limit by the
        // rest of that chunk. Destroying the answer is what ends an endless stream; an end or
        // error event after the resolve changes nothing, as a promise settles once.
        if (size >= limit) {
          res.destroy();
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(parts) });
        }
      });
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(parts) }));
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end();
  });
}

const active = DEMO_ACCOUNTS.active;
let demo: TestServer;
let noCors: string;
let logLines: string[];
/** A server on this machine that the relay is told it may reach, answering with redirects. */
let redirector: Server;
let redirectorUrl: string;
/**
 * The redirector reads this when a request arrives, so a test must set it before asking.
 */
let redirectTo = '';

/**
 * Sends the relay's cookie by default; the caller's headers are spread after it and win on the
 * same name. demo is read at call time because beforeAll assigns it.
 */
function viaRelay(target: string, headers: Record<string, string> = {}, limit?: number) {
  const { server } = demo;
  return rawGet(server.url, relayPath(new URL(target)), { cookie: server.relay!.cookie, ...headers }, limit);
}

beforeAll(async () => {
  redirector = createServer((req, res) => {
    if (req.url === '/agent') {
      res.writeHead(200, { 'Content-Type': 'text/plain' });
      res.end(req.headers['user-agent'] ?? '(none)');
      return;
    }
    if (req.url === '/silent') {
      // headers and a first chunk, then nothing
      res.writeHead(200, { 'Content-Type': 'video/mp2t' });
      // Writing without ending keeps the body open, so the relay gets its answer headers in time
      // and the inactivity limit is what has to end the exchange.
      res.write('abc');
      return;
    }
    // The cookie on the redirect lets a test see that a header from an intermediate hop does not
    // reach the client.
    res.writeHead(302, { Location: redirectTo, 'Set-Cookie': 'panel=1' });
    res.end();
  });
  // Port 0 lets the system pick a free port, which is known once listening has begun. This has to
  // finish before the demo server starts, since the relay's allowed origins include this URL.
  await new Promise<void>((resolve) => redirector.listen(0, '127.0.0.1', resolve));
  redirectorUrl = `http://127.0.0.1:${(redirector.address() as AddressInfo).port}`;
  logLines = [];
  // A first-byte limit of 500 ms keeps the stalled-target test short; the default is 20 s. The log
  // lines are collected here for the test that searches them for credentials.
  demo = await startTestServer({
    noCorsPort: 0,
    relay: { allowedOrigins: [redirectorUrl], firstByteMs: 500, log: (line) => logLines.push(line) },
  });
  noCors = demo.server.noCorsUrl!;
});

afterAll(async () => {
  await demo.stop();
  await new Promise((resolve) => redirector.close(resolve));
});

describe('the demo provider without CORS', () => {
  it('answers like the provider but sends no CORS headers, while the main port does', async () => {
    const signIn = `/player_api.php?username=${active.username}&password=${active.password}`;
    // Node's fetch does not enforce CORS, so both answers can be read here and the header itself
    // is what gets compared.
    const plain = await fetch(`${noCors}${signIn}`);
    const withCors = await fetch(`${demo.server.url}${signIn}`);
    expect(plain.headers.get('access-control-allow-origin')).toBeNull();
    expect(withCors.headers.get('access-control-allow-origin')).toBe('*');
    expect((await plain.json()).user_info.status).toBe('Active');
  });
});

describe('relay guard', () => {
  // A function, because the describe body runs before beforeAll has set noCors; a plain constant
  // would hold "undefined" in its address.
  const target = () => `${noCors}/player_api.php?username=${active.username}&password=${active.password}`;
  const path = () => relayPath(new URL(target()));

  // Each row aims at one refusal of the relay's guard, which checks method, Host, Origin,
  // Sec-Fetch-Site, navigation and then the secret. "same-site" is refused too, as the guard
  // accepts just "same-origin", and the navigation row claims same-origin so that its mode alone
  // can be the cause.
  it.each([
    ['no secret', {}, 'secret'],
    ['a wrong secret', { cookie: 'orvel_relay_1=nope' }, 'secret'],
    ['another origin', { origin: 'http://127.0.0.1:1' }, 'origin'],
    ['a cross-site fetch', { 'sec-fetch-site': 'same-site' }, 'origin'],
    ['a page navigation', { 'sec-fetch-mode': 'navigate', 'sec-fetch-site': 'same-origin' }, 'origin'],
    ['another Host (a rebound name)', { host: 'provider.example:80' }, 'host'],
  ])('refuses a request with %s', async (_what, headers: Record<string, string>, reason) => {
    // Rows about another check carry the valid cookie, so the secret cannot be what refuses them.
    const withSecret: Record<string, string> = reason === 'secret' ? {} : { cookie: demo.server.relay!.cookie };
    const reply = await rawGet(demo.server.url, path(), { ...withSecret, ...headers });
    expect(reply.status).toBe(403);
    expect(reply.headers['x-relay-error']).toBe(reason);
  });

  it('refuses every method but GET', async () => {
    // The cookie is valid, so the method is the sole cause; the guard looks at it before anything
    // else and answers 405 where its other refusals give 403.
    const reply = await rawGet(demo.server.url, path(), { cookie: demo.server.relay!.cookie }, Infinity, 'POST');
    expect([reply.status, reply.headers['x-relay-error']]).toEqual([405, 'method']);
  });

  it('accepts its own origin and the secret, and sends no CORS headers of its own', async () => {
    const reply = await viaRelay(target(), { origin: demo.server.url, 'sec-fetch-site': 'same-origin' });
    expect(reply.status).toBe(200);
    // The relay copies a fixed list of answer headers, so a CORS header from the target would be
    // dropped as well.
    expect(reply.headers['access-control-allow-origin']).toBeUndefined();
    expect(JSON.parse(reply.body.toString()).user_info.username).toBe(active.username);
  });

  it('hands the secret to the page it serves, as an HttpOnly SameSite=Strict cookie for its own path only', async () => {
    const page = await rawGet(demo.server.url, '/', {});
    // Node gives Set-Cookie as an array, which String joins into one text. The pattern below
    // expects the attributes in the order in which admit writes them: Path, HttpOnly, SameSite.
    const cookie = String(page.headers['set-cookie']);
    expect(cookie).toContain(demo.server.relay!.cookie);
    expect(cookie).toMatch(/Path=\/__relay\/;.*HttpOnly;.*SameSite=Strict/);
    const status = await rawGet(demo.server.url, '/__relay/status', { cookie: demo.server.relay!.cookie });
    expect(JSON.parse(status.body.toString())).toEqual({ relay: true });
  });
});

describe('relay targets', () => {
  // Allowed origins include the port, so letting one port of this machine through opens no other.
  // The settings given to the demo relay leave allowLocalNetwork out, which keeps private ranges
  // closed.
  it.each([
    ['a private address', 'http://10.1.2.3:8080/player_api.php', 'not-allowed'],
    ['this machine on another port', 'http://127.0.0.1:9/player_api.php', 'not-allowed'],
    ['a name for this machine', 'http://localhost:9/x', 'not-allowed'],
    ['an IPv4 address inside IPv6', 'http://[::ffff:192.168.1.1]/x', 'not-allowed'],
    ['link-local (cloud metadata)', 'http://169.254.169.254/latest', 'not-allowed'],
  ])('refuses %s', async (_what, target, reason) => {
    const reply = await viaRelay(target);
    expect([reply.status, reply.headers['x-relay-error']]).toEqual([403, reason]);
  });

  // The paths are sent as written instead of being built by relayPath, which takes a URL and so
  // could not express a missing target.
  it.each([
    ['another scheme', '/__relay/ftp/example.com/x'],
    ['credentials in the authority', '/__relay/http/user:pw@example.com/x'],
    ['no target', '/__relay/http'],
  ])('refuses %s as a bad target', async (_what, path) => {
    const reply = await rawGet(demo.server.url, path, { cookie: demo.server.relay!.cookie });
    expect(reply.headers['x-relay-error']).toBe('bad-target');
  });

  it('follows a redirect only to a target that passes the same checks', async () => {
    // The redirector itself is an allowed origin, so the first hop passes. The relay runs
    // checkTarget again on the Location before it connects, and that second check is the one that
    // refuses.
    redirectTo = 'http://127.0.0.1:9/private';
    const refused = await viaRelay(`${redirectorUrl}/live.m3u8`);
    expect([refused.status, refused.headers['x-relay-error']]).toEqual([403, 'not-allowed']);

    redirectTo = `${noCors}/player_api.php?username=${active.username}&password=${active.password}`;
    const followed = await viaRelay(`${redirectorUrl}/start`);
    expect(followed.status).toBe(200);
    // Only the last answer is passed back, and Set-Cookie is not among the headers the relay
    // copies, so the redirect's cookie is lost on both counts.
    expect(followed.headers['set-cookie']).toBeUndefined();
    expect(JSON.parse(followed.body.toString()).user_info.auth).toBe(1);
  });

  it('reaches the demo provider under the name "localhost" too', async () => {
    const reply = await viaRelay(`http://localhost:${new URL(noCors).port}/player_api.php?username=${active.username}&password=${active.password}`);
    expect(reply.status).toBe(200);
  });

  it('gives up on a target that sends no answer in time', async () => {
    // The fault acts on the demo server that the other tests share, so it is taken away in the
    // finally block even when an expectation fails.
    const id = demo.server.faults.add({ kind: 'stall', path: '/get.php' });
    try {
      const reply = await viaRelay(`${noCors}/get.php?username=demo&password=demo1234&type=m3u`);
      expect([reply.status, reply.headers['x-relay-error']]).toEqual([504, 'timeout']);
    } finally {
      demo.server.faults.remove(id);
    }
  });

  it('cuts a body whose target falls silent', async () => {
    // The handler names relay before its declaration, which works because it runs when a request
    // comes in. The order is forced: the Relay derives its accepted hosts and cookie name from the
    // port, and the port exists once front is listening.
    const front = createServer((req, res) => void relay.handle(req, res));
    await new Promise<void>((resolve) => front.listen(0, '127.0.0.1', resolve));
    const port = (front.address() as AddressInfo).port;
    // A separate relay gives this test a 200 ms silence limit, while the demo's relay keeps the
    // default of 20 s.
    const relay = new Relay(port, [redirectorUrl], { inactivityMs: 200, log: () => undefined });
    try {
      // Resolves with whatever text arrived, whether the answer closes or fails, because a cut
      // body may show up as an error. Here "abc" arrives, 200 ms pass in silence, the relay
      // destroys both ends and the text is still "abc".
      const body = await new Promise<string>((resolve) => {
        const req = request(`http://127.0.0.1:${port}${relayPath(new URL(`${redirectorUrl}/silent`))}`, { headers: { cookie: relay.cookie } }, (res) => {
          let text = '';
          res.on('data', (chunk: Buffer) => (text += chunk.toString()));
          res.on('close', () => resolve(text));
          res.on('error', () => resolve(text));
        });
        req.on('error', () => resolve('request failed'));
        req.end();
      });
      expect(body).toBe('abc');
    } finally {
      // An open or idle connection would keep close from calling back, so they are ended first.
      front.closeAllConnections();
      await new Promise((resolve) => front.close(resolve));
    }
  });

  it('classifies addresses, judging an IPv4 address written inside IPv6 as that IPv4 address', () => {
    const table: [string, string][] = [
      ['8.8.8.8', 'public'],
      ['2606:4700::1111', 'public'],
      ['127.0.0.1', 'refused'],
      ['0.0.0.0', 'refused'],
      ['192.88.99.1', 'refused'],
      ['::1', 'refused'],
      ['::', 'refused'],
      ['0:0:0:0:0:0:0:1', 'refused'],
      ['224.0.0.1', 'refused'],
      ['10.0.0.1', 'local-network'],
      ['172.20.1.1', 'local-network'],
      ['192.168.0.10', 'local-network'],
      ['fd00::1', 'local-network'],
      ['fe80::1', 'local-network'],
      ['fe80::1%eth0', 'local-network'],
      // IPv4-mapped, however written
      ['::ffff:7f00:1', 'refused'],
      ['::ffff:127.0.0.1', 'refused'],
      ['::FFFF:127.0.0.1', 'refused'],
      ['0:0:0:0:0:ffff:7f00:1', 'refused'],
      ['0000:0000:0000:0000:0000:ffff:7f00:0001', 'refused'],
      ['::ffff:0a00:0001', 'local-network'],
      ['::ffff:192.168.1.1', 'local-network'],
      ['::ffff:808:808', 'public'],
      ['::ffff:8.8.8.8', 'public'],
      // IPv4-compatible (deprecated) and IPv4-translated: never relayed
      ['::7f00:1', 'refused'],
      ['::127.0.0.1', 'refused'],
      ['::8.8.8.8', 'refused'],
      ['::ffff:0:808:808', 'refused'],
      // NAT64
      ['64:ff9b::7f00:1', 'refused'],
      ['64:ff9b::127.0.0.1', 'refused'],
      ['64:ff9b::a9fe:a9fe', 'local-network'],
      ['64:ff9b::808:808', 'public'],
      ['64:ff9b:1::808:808', 'refused'],
      // 6to4: the IPv4 address follows 2002:
      ['2002:7f00:1::1', 'refused'],
      ['2002:c0a8:101::1', 'local-network'],
      ['2002:808:808::1', 'public'],
      // Teredo: the server's address, and the client's sent inverted
      ['2001:0:7f00:1::1', 'refused'],
      ['2001:0:808:808:0:0:80ff:fffe', 'refused'],
      ['2001:0:808:808:0:0:f7f7:fbfb', 'public'],
      // deprecated and special ranges
      ['fec0::1', 'refused'],
      ['feff::1', 'refused'],
      ['100::1', 'refused'],
      ['2001:db8::1', 'refused'],
      ['2001:2::1', 'refused'],
      ['2001:10::1', 'refused'],
      ['3fff::1', 'refused'],
      ['5f00::1', 'refused'],
      ['ff02::1', 'refused'],
      ['4000::1', 'refused'],
      // not addresses at all
      ['', 'refused'],
      ['example.com', 'refused'],
      ['1::2::3', 'refused'],
    ];
    // The address is kept beside each result, so a failure shows which rows differ, and all of
    // them at once.
    expect(table.map(([address]) => [address, classifyAddress(address)])).toEqual(table);
  });
});

describe('relayed streams', () => {
  const creds = `${active.username}/${active.password}`;

  it('passes a live MPEG-TS stream on as it arrives (an endless body, read while it flows)', async () => {
    // The limit is 3760 bytes, twenty transport stream packets of 188 bytes. Without it the
    // promise would not settle, as the body has no end.
    const reply = await viaRelay(`${noCors}/${creds}/1`, {}, 188 * 20);
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toBe('video/mp2t');
    // A packet starts with the sync byte 0x47, so finding it at every multiple of 188 shows that
    // no byte was lost or added on the way.
    for (let at = 0; at < 188 * 20; at += 188) expect(reply.body[at]).toBe(0x47);
  });

  it('rewrites an HLS playlist so its segments come through the relay too', async () => {
    const playlist = await viaRelay(`${noCors}/live/${creds}/1.m3u8`);
    const uris = playlist.body
      .toString()
      .split('\n')
      .filter((line) => line && !line.startsWith('#'));
    // Without this an empty list would let the loop below pass with nothing checked.
    expect(uris.length).toBeGreaterThan(0);
    const origin = new URL(noCors);
    for (const uri of uris) expect(uri.startsWith(`/__relay/http/${origin.host}/live/`)).toBe(true);
    // The URI is already a path on the relay, so it goes to rawGet directly; viaRelay would wrap
    // it a second time. The cookie is still required for it.
    const segment = await rawGet(demo.server.url, uris[0]!, { cookie: demo.server.relay!.cookie });
    expect([segment.status, segment.body[0]]).toEqual([200, 0x47]);
  });

  it('forwards Range requests for movies', async () => {
    const movie = `${noCors}/movie/${creds}/${await firstMovieId()}.mp4`;
    // The direct answer is the yardstick for the relayed one. The full movie URL is passed as the
    // base, with an empty path.
    const direct = await rawGet(movie, '', { range: 'bytes=100-199' });
    const relayed = await viaRelay(movie, { range: 'bytes=100-199' });
    expect(relayed.status).toBe(206);
    expect(relayed.headers['content-range']).toBe(direct.headers['content-range']);
    expect(relayed.body.equals(direct.body)).toBe(true);
  });

  it('writes no credentials, paths or queries to its log', () => {
    // The lines come from requests of the earlier tests, and the count makes sure the loop has
    // something to look at.
    expect(logLines.length).toBeGreaterThan(5);
    for (const line of logLines) {
      expect(line).not.toContain(active.password);
      expect(line).not.toMatch(/\/live\/|\/movie\/|player_api|\?/);
    }
  });
});

/**
 * Picks a movie whose extension is mp4 because the caller builds an address ending in .mp4, and
 * throws when there is none so that the failure names its cause.
 */
async function firstMovieId(): Promise<number> {
  const list = (await (await demo.playerApi({ username: active.username, password: active.password, action: 'get_vod_streams' })).json()) as {
    stream_id: number;
    container_extension: string;
  }[];
  const mp4 = list.find((m) => m.container_extension === 'mp4');
  if (!mp4) throw new Error('no mp4 movie in the demo catalogue');
  return mp4.stream_id;
}

describe('a User-Agent asked for by the address', () => {
  const agentVia = (path: string, headers: Record<string, string> = {}) => rawGet(demo.server.url, path, { cookie: demo.server.relay!.cookie, ...headers });

  it("is sent in place of the browser's; without one the browser's goes", async () => {
    const target = new URL(`${redirectorUrl}/agent`);
    // The relay first copies the browser's User-Agent and then overwrites it with the one decoded
    // from the address, so the address wins.
    const asked = await agentVia(relayPath(target, 'PlainPlayer/1.0 (Linux)'), { 'user-agent': 'Chromium' });
    expect([asked.status, asked.body.toString()]).toEqual([200, 'PlainPlayer/1.0 (Linux)']);
    const plain = await agentVia(relayPath(target), { 'user-agent': 'Chromium' });
    expect(plain.body.toString()).toBe('Chromium');
  });

  it.each([
    ['a line break (header injection)', 'A\r\nX-Injected: 1'],
    ['non-ASCII text', 'Agent ü'],
  ])('is refused with %s', async (_what, agent) => {
    // Built by hand because relayPath leaves such an agent out. With latin1 each character becomes
    // one byte: the line break stays as two control bytes and "ü" becomes 0xFC, all outside
    // printable ASCII.
    const path = `/__relay/ua/${Buffer.from(agent, 'latin1').toString('base64url')}/http/${new URL(redirectorUrl).host}/agent`;
    const reply = await agentVia(path);
    expect([reply.status, reply.headers['x-relay-error']]).toEqual([400, 'bad-target']);
    // and the address builder never writes one
    expect(relayPath(new URL(`${redirectorUrl}/agent`), agent)).not.toContain('/ua/');
  });

  it('stays on the addresses of a relayed playlist, so its segments go with it', () => {
    const base = new URL('http://lb.example/hls/index.m3u8');
    // The first line is the header and the second the segment. "seg1.ts" resolves against the
    // playlist's directory, giving /hls/seg1.ts, and the agent is put in front of it.
    const [, segment] = rewritePlaylist('#EXTM3U\nseg1.ts\n', base, 'Kodi/20').split('\n');
    expect(segment).toBe(`/__relay/ua/${Buffer.from('Kodi/20').toString('base64url')}/http/lb.example/hls/seg1.ts`);
    expect(relayAddress(new URL('http://lb.example/hls/seg1.ts'), 'Kodi/20')).toBe(relayPath(new URL('http://lb.example/hls/seg1.ts'), 'Kodi/20'));
  });
});

describe('relay addresses and playlists', () => {
  it('keeps the target path as sent, a doubled slash included', () => {
    // The text must survive unchanged: merging the double slash could name another resource, and
    // decoding %26 to "&" would split the value into two parameters.
    expect(targetOf('/__relay/http/h:8080//player_api.php?a=1&b=%26')?.href).toBe('http://h:8080//player_api.php?a=1&b=%26');
    expect(targetOf('/__relay/https/h?x=1')?.href).toBe('https://h/?x=1');
    expect(relayPath(new URL('http://h:8080//player_api.php?u=a'))).toBe('/__relay/http/h:8080//player_api.php?u=a');
  });

  it('is the address form the app builds', () => {
    // Covers an escaped ampersand, an IPv6 host in brackets with a port, and an address on the
    // default port. The app's builder and the server's must agree on each, and targetOf must turn
    // the result back into the same URL.
    for (const target of ['http://h:8080//player_api.php?u=a&p=%26', 'https://[2001:db8::1]:8443/live/u/p/1.m3u8', 'http://h/u/p/7']) {
      expect(relayAddress(new URL(target))).toBe(relayPath(new URL(target)));
      expect(targetOf(relayPath(new URL(target)))?.href).toBe(new URL(target).href);
    }
  });

  it('sends absolute, host-relative and relative URIs and URI attributes back through the relay', () => {
    // The base has a query of its own to show that relative addresses do not inherit it: "seg1.ts"
    // comes out without the token.
    const base = new URL('http://lb.example:8080/hls/abc/index.m3u8?token=1');
    const text = ['#EXTM3U', '#EXT-X-KEY:METHOD=AES-128,URI="key.bin"', 'seg1.ts', '/hls/abc/seg2.ts?t=2', 'https://cdn.example/seg3.ts', ''].join('\n');
    expect(rewritePlaylist(text, base).split('\n')).toEqual([
      '#EXTM3U',
      '#EXT-X-KEY:METHOD=AES-128,URI="/__relay/http/lb.example:8080/hls/abc/key.bin"',
      '/__relay/http/lb.example:8080/hls/abc/seg1.ts',
      '/__relay/http/lb.example:8080/hls/abc/seg2.ts?t=2',
      '/__relay/https/cdn.example/seg3.ts',
      '',
    ]);
  });
});

/** A media playlist of `segments` absolute segment URIs on `host`. */
function playlistOf(segments: number, host = 'cdn.example:8080'): string {
  const lines = ['#EXTM3U', '#EXT-X-TARGETDURATION:2'];
  // A segment takes two lines, 89 bytes with both newlines on the default host; the padded number
  // keeps that length the same for each. The two header lines add 32 bytes.
  for (let i = 0; i < segments; i++) lines.push('#EXTINF:2.000,', `http://${host}/hls/ch/segment-${String(i).padStart(8, '0')}.ts?token=0123456789abcdef`);
  return `${lines.join('\n')}\n`;
}

describe('large playlists', () => {
  const base = new URL('http://cdn.example:8080/hls/ch/index.m3u8');
  const through = async (rewrite: PlaylistRewrite, chunks: Buffer[]) => {
    const parts: Buffer[] = [];
    for await (const part of Readable.from(chunks).pipe(rewrite)) parts.push(part as Buffer);
    return Buffer.concat(parts).toString('utf8');
  };
  // Cuts the bytes into pieces of the given size, the last one shorter if need be: 250 bytes at
  // size 100 give 100, 100 and 50.
  const split = (bytes: Buffer, size: number) => Array.from({ length: Math.ceil(bytes.length / size) }, (_, i) => bytes.subarray(i * size, (i + 1) * size));

  // A size of 1 cuts inside the accented letters and the four-byte emoji, so decoding chunk by
  // chunk would damage them; 64 KiB sends this whole playlist in one chunk.
  it.each([1, 7, 100, 64 * 1024])('rewrites a playlist streamed in chunks of %i bytes as it would whole', async (size) => {
    // The odd cases are gathered here: text outside ASCII, a line ending in a carriage return, an
    // absolute address on another host and a last line without a newline.
    const text = [
      '#EXTM3U',
      '#EXTINF:2.0,Chaîne été 🎬',
      'seg1.ts',
      '#EXT-X-KEY:METHOD=AES-128,URI="/keys/k.bin"\r',
      'https://other.example/seg2.ts',
      'last.ts',
    ].join('\n');
    const bytes = Buffer.from(`${playlistOf(40)}${text}`);
    // pieces of 50 bytes: many turns of the event loop, lines cut across chunks and pieces
    expect(await through(new PlaylistRewrite(base, 1 << 20, 50), split(bytes, size))).toBe(rewritePlaylist(bytes.toString('utf8'), base));
  });

  it('passes a playlist on as it is from the limit on, with what came before rewritten', async () => {
    const bytes = Buffer.from(playlistOf(200));
    const out = await through(new PlaylistRewrite(base, 4096), split(bytes, 1024));
    const lines = out.split('\n');
    // Index 3 is the first segment's address, after two header lines and its #EXTINF line, so it
    // lies well before the limit.
    expect(lines[3]).toMatch(/^\/__relay\/http\/cdn\.example:8080\/hls\/ch\/segment-/);
    expect(out.endsWith(bytes.subarray(bytes.length - 2048).toString('utf8'))).toBe(true);
    // A rewritten address is 7 characters longer, and about 46 segments fit in 4096 bytes, so the
    // growth is near 320. Sending the first 4096 bytes twice would break this bound.
    expect(out.length).toBeLessThan(bytes.length + 4096);
  });

  it('lets at most the given number hold a slot, the others in the order they came', async () => {
    const slots = new Slots(2);
    const order: string[] = [];
    const first = await slots.take();
    const second = await slots.take();
    // Notes the name at the moment the slot is granted, then hands on the release function, so
    // order records grants and not requests.
    const waitFor = (name: string) => slots.take().then((release) => (order.push(name), release));
    const c = waitFor('c');
    const d = waitFor('d');
    first();
    first(); // giving it back twice frees one slot only
    const third = await c;
    expect(order).toEqual(['c']);
    second();
    (await d)();
    third();
    expect(order).toEqual(['c', 'd']);
    // Both slots must be free by now; if one had been lost, the second take would wait forever and
    // the test would time out.
    const again = await Promise.all([slots.take(), slots.take()]);
    expect(again).toHaveLength(2);
  });

  describe('through the relay', () => {
    let upstream: Server;
    let upstreamUrl: string;
    let front: Server;
    let relay: Relay;
    const big = playlistOf(8_000); // about 0.8 MB: under the limit
    // 12,000 segments make 1,068,032 bytes against the default limit of 1,048,576. The margin is
    // small: two bytes fewer per segment would bring it under, and the test of the limit would no
    // longer reach it.
    const huge = playlistOf(12_000); // about 1.2 MB: over it

    beforeAll(async () => {
      upstream = createServer((req, res) => {
        if (req.url?.startsWith('/hold')) {
          // the start of a playlist, then nothing
          res.writeHead(200, { 'Content-Type': 'application/vnd.apple.mpegurl' });
          res.write(big.slice(0, 4096));
          return;
        }
        const body = Buffer.from(req.url?.startsWith('/huge') ? huge : big);
        // a length when asked for; chunked otherwise, as many panels send playlists
        const head: Record<string, string | number> = { 'Content-Type': 'application/vnd.apple.mpegurl' };
        if (req.url?.includes('length')) head['Content-Length'] = body.length;
        res.writeHead(200, head);
        res.end(body);
      });
      await new Promise<void>((resolve) => upstream.listen(0, '127.0.0.1', resolve));
      upstreamUrl = `http://127.0.0.1:${(upstream.address() as AddressInfo).port}`;
      front = createServer((req, res) => void relay.handle(req, res));
      await new Promise<void>((resolve) => front.listen(0, '127.0.0.1', resolve));
      const port = (front.address() as AddressInfo).port;
      // Created after front listens because it needs the port. One rewrite slot makes simultaneous
      // playlists queue, and a slot that is not given back blocks the next one.
      relay = new Relay(port, [upstreamUrl], { maxRewrites: 1, log: () => undefined });
    });
    afterAll(async () => {
      front.closeAllConnections();
      upstream.closeAllConnections();
      await new Promise((resolve) => front.close(resolve));
      await new Promise((resolve) => upstream.close(resolve));
    });
    const get = (path: string) =>
      rawGet(`http://127.0.0.1:${(front.address() as AddressInfo).port}`, relayPath(new URL(`${upstreamUrl}${path}`)), { cookie: relay.cookie });

    it('rewrites several large playlists at once, one at a time, each whole and without a stale length', async () => {
      // All three ask at once for the single slot, so two of them wait. The second declares a
      // length of 712,032 bytes, under the limit, so it is rewritten as well and its declared
      // length has to go.
      const replies = await Promise.all(['/a.m3u8', '/b.m3u8?length', '/c.m3u8'].map(get));
      for (const [i, reply] of replies.entries()) {
        expect(reply.status).toBe(200);
        expect(reply.headers['content-length']).toBeUndefined();
        expect(reply.body.toString()).toBe(rewritePlaylist(big, new URL(`${upstreamUrl}${['/a.m3u8', '/b.m3u8?length', '/c.m3u8'][i]}`)));
      }
    });

    it('gives the rewrite slot back when a client leaves in the middle of a playlist', async () => {
      const port = (front.address() as AddressInfo).port;
      await new Promise<void>((resolve, reject) => {
        const req = request(`http://127.0.0.1:${port}${relayPath(new URL(`${upstreamUrl}/hold.m3u8`))}`, { headers: { cookie: relay.cookie } }, (res) => {
          res.once('data', () => {
            // Leaving after the first data means the relay already holds the slot for this
            // playlist, which upstream never finishes; the close of the client's answer is what
            // must release it.
            req.destroy();
            resolve();
          });
        });
        req.on('error', () => undefined);
        req.end();
        // Makes an answer that fails before any data arrives reject the promise; after the resolve
        // above, an error caused by the destroy has no effect.
        req.on('response', (res) => res.on('error', reject));
      });
      // the one slot is free again: the next playlist is rewritten at once, not after the time limit
      const next = await get('/a.m3u8');
      expect(next.body.toString()).toBe(rewritePlaylist(big, new URL(`${upstreamUrl}/a.m3u8`)));
    });

    it('passes a playlist over the limit on as it is, with its length', async () => {
      // The declared length alone is over the limit, so the relay pipes the body without taking a
      // slot or rewriting the start. Sent without a length, it would be rewritten up to the limit
      // first.
      const reply = await get('/huge.m3u8?length');
      expect(reply.headers['content-length']).toBe(String(Buffer.byteLength(huge)));
      expect(reply.body.toString()).toBe(huge);
    });
  });
});
