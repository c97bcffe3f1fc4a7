import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DemoServer } from '../../server/demo-server';
import { startTestServer, type TestServer } from '../../server/test-support';
import { HttpError } from './http';
import { createWebHttpClient } from './http.web';

// A small loopback server with the misbehaviours a dead or slow provider shows.
let server: Server;
let base: string;
const sockets = new Set<Socket>();
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function route(req: IncomingMessage, res: ServerResponse) {
  const url = new URL(req.url ?? '/', 'http://127.0.0.1');
  const num = (name: string, fallback: number) => Number(url.searchParams.get(name) ?? fallback);
  switch (url.pathname) {
    case '/echo': {
      let body = '';
      req.setEncoding('utf8');
      for await (const chunk of req) body += chunk;
      res.writeHead(num('status', 200), { 'Content-Type': 'application/json; charset=utf-8', 'X-Custom-Thing': 'yes' });
      res.end(JSON.stringify({ method: req.method, headers: req.headers, body }));
      return;
    }
    case '/delay':
      await pause(num('ms', 0));
      res.end('late');
      return;
    case '/stall':
      res.writeHead(200);
      res.write('first part');
      return; // never ends
    case '/steady': {
      res.writeHead(200);
      for (let i = 0; i < num('chunks', 1); i++) {
        await pause(num('every', 0));
        res.write(`${i};`);
      }
      res.end();
      return;
    }
    case '/split-utf8': {
      // "é" and "ع" cut between their bytes
      const bytes = Buffer.from('aéعz', 'utf8');
      res.writeHead(200, { 'Content-Type': 'text/plain; charset=utf-8' });
      for (const cut of [bytes.subarray(0, 2), bytes.subarray(2, 4), bytes.subarray(4)]) {
        res.write(cut);
        await pause(20);
      }
      res.end();
      return;
    }
    case '/drop':
      res.writeHead(200, { 'Content-Length': '1000' });
      res.write('only a part');
      await pause(30);
      req.socket.destroy();
      return;
    default:
      res.writeHead(404).end();
  }
}

beforeAll(async () => {
  server = createServer((req, res) => void route(req, res));
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  for (const socket of sockets) socket.destroy();
  await new Promise((resolve) => server.close(resolve));
});

async function failure(promise: Promise<unknown>): Promise<HttpError> {
  const outcome = await promise.then(
    () => null,
    (error: unknown) => error,
  );
  expect(outcome).toBeInstanceOf(HttpError);
  return outcome as HttpError;
}

describe('web HTTP client', () => {
  const http = createWebHttpClient();

  it('sends a POST with its headers and a UTF-8 body, and lower-cases response headers', async () => {
    const response = await http.post(`${base}/echo`, '{"name":"قناة"}', {
      headers: { 'Content-Type': 'application/json', 'X-Device': 'abc' },
    });
    expect(response.status).toBe(200);
    expect(response.headers['x-custom-thing']).toBe('yes');
    const echoed = JSON.parse(response.body);
    expect(echoed).toMatchObject({ method: 'POST', body: '{"name":"قناة"}' });
    expect(echoed.headers).toMatchObject({ 'content-type': 'application/json', 'x-device': 'abc' });
  });

  it.each([404, 500])('passes status %i through with its body', async (status) => {
    const response = await http.get(`${base}/echo?status=${status}`);
    expect(response.status).toBe(status);
    expect(JSON.parse(response.body).method).toBe('GET');
  });

  it('decodes multi-byte characters split across chunks', async () => {
    expect((await http.get(`${base}/split-utf8`)).body).toBe('aéعz');
  });

  it.each([
    ['headers never come, whole-request limit', '/delay?ms=3000', { timeoutMs: 150 }, 'timeout'],
    ['steady body longer than the whole-request limit', '/steady?chunks=30&every=50', { timeoutMs: 300 }, 'timeout'],
    ['headers never come, inactivity limit', '/delay?ms=3000', { inactivityMs: 150 }, 'inactivity'],
    ['body stalls after the first chunk', '/stall', { inactivityMs: 150 }, 'inactivity'],
    ['headers never come, first-byte limit', '/delay?ms=3000', { firstByteMs: 150, inactivityMs: 60_000 }, 'inactivity'],
    ['body stalls once the answer began', '/stall', { firstByteMs: 60_000, inactivityMs: 150 }, 'inactivity'],
    ['connection dropped mid-body', '/drop', {}, 'network'],
  ] as const)('fails when %s', async (_case, path, options, kind) => {
    const error = await failure(http.get(`${base}${path}`, options));
    expect(error.kind).toBe(kind);
  });

  it('waits past the silence limit for an answer to begin when the first-byte limit allows it', async () => {
    expect((await http.get(`${base}/delay?ms=400`, { firstByteMs: 60_000, inactivityMs: 150 })).body).toBe('late');
  });

  it('ends with "aborted" when the caller aborts, mid-body or before the start', async () => {
    const controller = new AbortController();
    const running = http.get(`${base}/stall`, { signal: controller.signal });
    controller.abort();
    expect((await failure(running)).kind).toBe('aborted');
    expect((await failure(http.get(`${base}/echo`, { signal: controller.signal }))).kind).toBe('aborted');
  });

  it('keeps a slow but steady body alive past the inactivity limit', async () => {
    // 12 chunks 60 ms apart: the whole body takes far longer than the 300 ms silence allowed
    const response = await http.get(`${base}/steady?chunks=12&every=60`, { inactivityMs: 300 });
    expect(response.body).toBe('0;1;2;3;4;5;6;7;8;9;10;11;');
  });

  it('stops reading at the condition, even on a body that never ends, and reads to the end otherwise', async () => {
    const early = await http.get(`${base}/stall`, { inactivityMs: 5_000, stopWhen: (text) => text.includes('first') });
    expect(early).toMatchObject({ status: 200, body: 'first part', truncated: true });
    const whole = await http.get(`${base}/split-utf8`, { stopWhen: (text) => text.includes('x') });
    expect(whole.body).toBe('aéعz');
    expect(whole.truncated).toBeUndefined();
  });

  it('hands each piece of the body over as it arrives, keeping none, and still notices a stall', async () => {
    const pieces: string[] = [];
    const decoder = new TextDecoder();
    const response = await http.get(`${base}/steady?chunks=12&every=30`, { inactivityMs: 300, onBytes: (chunk) => pieces.push(decoder.decode(chunk)) });
    expect(response).toMatchObject({ status: 200, body: '' });
    expect(pieces.join('')).toBe('0;1;2;3;4;5;6;7;8;9;10;11;');
    expect(pieces.length).toBeGreaterThan(1);
    expect((await failure(http.get(`${base}/stall`, { inactivityMs: 150, onBytes: () => undefined }))).kind).toBe('inactivity');
  });

  it.each([
    ['not a URL', 'server/live/u/p/1.ts', 'bad-url'],
    ['a scheme fetch must not use', 'ftp://127.0.0.1/file', 'bad-url'],
    ['a closed port', 'http://127.0.0.1:1/live/someone/s3cretPW/1.ts?password=s3cretPW', 'network'],
    ['credentials in the authority', 'http://someone:s3cretPW@127.0.0.1:1/player_api.php', 'network'],
  ] as const)('reports %s without the URL in the message', async (_case, url, kind) => {
    const error = await failure(http.get(url));
    expect(error.kind).toBe(kind);
    expect(error.message).not.toContain('s3cretPW');
    expect(error.message).not.toContain('someone');
    expect(error.message).not.toContain('/live');
  });
});

describe('web HTTP client against the demo server', () => {
  const http = createWebHttpClient();
  let running: TestServer;
  let demo: DemoServer;
  let signIn: string;

  beforeAll(async () => {
    running = await startTestServer({}, 'orvel-http-test-');
    demo = running.server;
    const { username, password } = demo.accounts.active;
    signIn = `${demo.url}/player_api.php?username=${username}&password=${password}`;
  });

  afterAll(() => running.stop());

  it('reads a sign-in answer and a portal POST', async () => {
    const answer = await http.get(signIn);
    expect(answer.status).toBe(200);
    expect(JSON.parse(answer.body).user_info.username).toBe(demo.accounts.active.username);
    const portal = await http.post(`${demo.url}/api//get_user_data.php`, JSON.stringify({ persistent_device_id: 'nobody' }), {
      headers: { 'Content-Type': 'application/json' },
      timeoutMs: 10_000,
    });
    expect(portal.headers['content-type']).toContain('application/json');
    expect(typeof JSON.parse(portal.body)).toBe('object');
  });

  it.each([
    ['delay=3000', { timeoutMs: 200 }, 'timeout'],
    ['stall', { timeoutMs: 200 }, 'timeout'],
    ['stall', { inactivityMs: 200 }, 'inactivity'],
    ['drop', {}, 'network'],
  ] as const)('fails with fault %s and %o as %s', async (fault, options, kind) => {
    const error = await failure(http.get(signIn, { ...options, headers: { 'X-Demo-Fault': fault, 'X-Demo-Token': demo.controlToken } }));
    expect(error.kind).toBe(kind);
    expect(error.message).not.toContain(demo.accounts.active.password);
  });

  it.each([
    ['status=500', 500, /500 Internal Server Error/],
    ['empty', 200, /^$/],
  ] as const)('passes fault %s through as status %i', async (fault, status, body) => {
    const answer = await http.get(signIn, { headers: { 'X-Demo-Fault': fault, 'X-Demo-Token': demo.controlToken } });
    expect(answer.status).toBe(status);
    expect(answer.body).toMatch(body);
  });

  it('meets a fault switched on while requests run', async () => {
    demo.faults.add({ kind: 'status', arg: 503, path: '/player_api.php', times: 1 });
    const [first, second] = await Promise.all([http.get(signIn), http.get(signIn)]);
    expect([first.status, second.status].sort()).toEqual([200, 503]);
    expect((await http.get(signIn)).status).toBe(200);
  });
});
