/*
 * Exercises the Capacitor HTTP client from the caller's side, then its two body converters
 * directly. In the first group a local server echoes each request back as JSON, so a case reads
 * what was really sent out of the answer it receives. Where the native side's own behaviour
 * matters, a stub takes the place of the call, records the options it was given, and answers,
 * throws or stays pending as the case needs. The server's address exists only once the setup hook
 * has run, so cases read it inside their bodies.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { HttpOptions } from '@capacitor/core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HttpError } from './http';
import { bodyBytes, bodyText, createCapacitorHttpClient } from './http.capacitor';

// The port on Capacitor's own web fallback of its HTTP plugin (fetch underneath), against a loopback
// server; the native plugin's particular answers through a stub of the call.
let server: Server;
let base: string;

beforeAll(async () => {
  const answer = async (req: IncomingMessage, res: ServerResponse) => {
    let body = '';
    req.setEncoding('utf8');
    for await (const chunk of req) body += chunk;
    // The response stays open, so only the client's own timeoutMs can end the wait.
    if (req.url?.startsWith('/never')) return; // no answer at all
    // req.url holds just a path, so a dummy base makes it parseable; "?status=500" answers 500,
    // and no parameter answers 200.
    const status = Number(new URL(req.url ?? '/', 'http://x').searchParams.get('status') ?? 200);
    const json = req.url?.startsWith('/json');
    res.writeHead(status, { 'Content-Type': json ? 'application/json' : 'text/html; charset=UTF-8', 'X-Thing': 'yes' });
    res.end(JSON.stringify({ method: req.method, path: req.url, type: req.headers['content-type'] ?? null, body }));
  };
  server = createServer((req, res) => void answer(req, res));
  // Port 0 lets the system pick a free port, which can be read only after listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // The unanswered /never request may still hold its socket, as the client stops waiting without
  // cancelling the call; close() would then wait on that connection.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

describe('HTTP port on Capacitor native HTTP', () => {
  const http = createCapacitorHttpClient();

  it('reads answers as text, keeps escaped paths, and lower-cases headers', async () => {
    // Decoded, %2F would split a path segment and %23 would start a fragment, so the echoed path
    // must match the escaped one exactly.
    const path = '/player_api.php/u%2Fser/p%23ss';
    for (const route of [path, `/json${path}`]) {
      const answer = await http.get(`${base}${route}`);
      expect(answer.status).toBe(200);
      expect(typeof answer.body).toBe('string');
      expect(JSON.parse(answer.body)).toMatchObject({ method: 'GET', path: route });
      expect(answer.headers['x-thing']).toBe('yes');
    }
  });

  it('posts the body with its content type, and names one when the caller gave none', async () => {
    const json = await http.post(`${base}/json/portal`, '{"mac_address":"x"}', { headers: { 'Content-Type': 'application/json' } });
    expect(JSON.parse(json.body)).toMatchObject({ method: 'POST', type: 'application/json', body: '{"mac_address":"x"}' });
    const plain = await http.post(`${base}/portal`, 'a=1');
    expect(JSON.parse(plain.body)).toMatchObject({ type: 'text/plain;charset=UTF-8', body: 'a=1' });
  });

  it('passes error statuses through', async () => {
    expect((await http.get(`${base}/json/x?status=500`)).status).toBe(500);
  });

  // Every address carries "secret-pass", so the last assertion can tell whether an error message
  // leaks any of it.
  it.each([
    ['a refused connection', 'http://127.0.0.1:1/u/secret-pass/1', {}, 'network'],
    ['a server that never answers', '/never/u/secret-pass', { timeoutMs: 150 }, 'timeout'],
    ['a scheme other than http', 'file:///etc/secret-pass', {}, 'bad-url'],
  ] as const)('turns %s into an HttpError without the address', async (_, target, options, kind) => {
    // The table is built before beforeAll sets the base address, so a relative target is completed
    // only here.
    const url = target.startsWith('/') ? `${base}${target}` : target;
    // A request that wrongly succeeds yields null, which then fails the HttpError check instead of
    // passing unnoticed.
    const error = await http.get(url, options).then(
      () => null,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(HttpError);
    expect((error as HttpError).kind).toBe(kind);
    expect((error as HttpError).message).not.toContain('secret-pass');
  });

  it('maps the native read timeout to inactivity and hands the limits to the connection', async () => {
    const seen: HttpOptions[] = [];
    const stub = createCapacitorHttpClient(async (options) => {
      seen.push(options);
      // The client sorts failures by matching "timeout" in this text, and the quoted address must
      // not reach its own message.
      throw new Error(`java.net.SocketTimeoutException: timeout reading ${options.url}`);
    });
    const error = (await stub.get('http://panel.example/u/secret-pass/1', { inactivityMs: 20_000 }).catch((e: unknown) => e)) as HttpError;
    expect(error.kind).toBe('inactivity');
    expect(error.message).toBe('no data for 20000 ms (panel.example)');
    // With no firstByteMs given, inactivityMs fills both native limits.
    expect(seen[0]).toMatchObject({ readTimeout: 20_000, connectTimeout: 20_000, responseType: 'text', method: 'GET' });
  });

  it('gives bytes to a caller that asks for them, lets the first byte wait longer, and stops waiting when aborted', async () => {
    const seen: HttpOptions[] = [];
    const never = new Promise<never>(() => {});
    let answer: Promise<{ status: number; data: unknown; headers: Record<string, string>; url: string }> = Promise.resolve({
      status: 200,
      data: [{ name: 'é' }],
      headers: {},
      url: '',
    });
    const stub = createCapacitorHttpClient((options) => {
      seen.push(options);
      return answer;
    });
    // The stub's data is an array, not a string, so it skips base64 decoding and is written back
    // as JSON, then encoded as UTF-8.
    const bytes = await stub.get('http://panel.example/list', { bodyAs: 'bytes', firstByteMs: 60_000, inactivityMs: 20_000 });
    expect(new TextDecoder().decode(bytes.bytes)).toBe('[{"name":"é"}]');
    expect(bytes.body).toBe('');
    // firstByteMs wins over inactivityMs here: 60000, not 20000, reaches both limits.
    expect(seen[0]).toMatchObject({ readTimeout: 60_000, connectTimeout: 60_000 });
    // a caller that takes the body in pieces gets it as one
    const pieces: string[] = [];
    const streamed = await stub.get('http://panel.example/list', { onBytes: (chunk) => pieces.push(new TextDecoder().decode(chunk)) });
    expect([pieces, streamed.body]).toEqual([['[{"name":"é"}]'], '']);

    answer = never;
    const controller = new AbortController();
    // The client runs synchronously up to its race, so its abort listener is already in place when
    // abort() is called on the next line.
    const waiting = stub.get('http://panel.example/list', { signal: controller.signal }).catch((e: unknown) => e);
    controller.abort();
    expect(((await waiting) as HttpError).kind).toBe('aborted');
    // The signal is already aborted, so the client rejects before making the native call.
    expect(((await stub.get('http://panel.example/x', { signal: controller.signal }).catch((e: unknown) => e)) as HttpError).kind).toBe('aborted');
  });
});

/** Base64 as the Android plugin sends it: in lines of 76 characters. */
const wrappedBase64 = (bytes: Uint8Array) =>
  (
    Buffer.from(bytes)
      .toString('base64')
      .match(/.{1,76}/g) ?? []
  ).join('\n');

describe('native answer bodies as bytes', () => {
  // every byte value, as in a gzip file: text would lose those that are no UTF-8
  const binary = Uint8Array.from({ length: 300 }, (_, i) => (i * 7) % 256);
  // Header names are lower case because bodyBytes looks up "content-type" exactly; the client
  // lower-cases them before calling it.
  const json = { 'content-type': 'application/json' };
  const xml = { 'content-type': 'application/gzip' };
  // The 300 binary bytes become 400 base64 characters, hence six lines. The 404 row skips decoding
  // because of its status, while "<" makes atob throw, so that row falls back to encoding the
  // text.
  it.each([
    ["a success's base64, line breaks and all", 200, wrappedBase64(binary), xml, binary],
    ['an error body, sent as text', 404, 'Not Found é', xml, new TextEncoder().encode('Not Found é')],
    ['a JSON answer, sent parsed', 200, { a: 'é' }, json, new TextEncoder().encode('{"a":"é"}')],
    ['JSON text, left unparsed', 200, '[1,2]', json, new TextEncoder().encode('[1,2]')],
    ['text that is no base64', 200, '<tv>é</tv>', xml, new TextEncoder().encode('<tv>é</tv>')],
    ['no body', 200, '', xml, new Uint8Array()],
  ])('%s', (_, status, data, headers, bytes) => {
    expect(bodyBytes({ status, data }, headers)).toEqual(bytes);
  });

  it('asks the plugin for an array buffer where the caller wants bytes, and hands them over whole', async () => {
    const seen: HttpOptions[] = [];
    const stub = createCapacitorHttpClient(async (options) => {
      seen.push(options);
      // Decoding as text replaces invalid UTF-8 sequences, so the byte checks below would fail if
      // the client asked for text.
      const data = options.responseType === 'arraybuffer' ? wrappedBase64(binary) : new TextDecoder().decode(binary);
      return { status: 200, data, headers: { 'Content-Type': 'application/gzip' }, url: options.url };
    });
    expect((await stub.get('http://epg.example/g.xml.gz', { bodyAs: 'bytes' })).bytes).toEqual(binary);
    const pieces: Uint8Array[] = [];
    await stub.get('http://epg.example/g.xml.gz', { onBytes: (chunk) => pieces.push(chunk) });
    expect(pieces).toEqual([binary]);
    // text callers are as before
    expect((await stub.get('http://epg.example/g.xml.gz')).body).toBe(new TextDecoder().decode(binary));
    // One entry per call, in order: bodyAs, onBytes, then a plain get; onBytes alone is enough to
    // request an array buffer.
    expect(seen.map((o) => o.responseType)).toEqual(['arraybuffer', 'arraybuffer', 'text']);
  });
});

describe('native answer bodies as text', () => {
  // Null and undefined differ: null is a JSON value and becomes "null", while undefined means no
  // body and becomes an empty string.
  it.each([
    ['text stays as sent', ' {"a": 1} ', ' {"a": 1} '],
    ['a parsed object is JSON text again', { user_info: { auth: 1 } }, '{"user_info":{"auth":1}}'],
    ['a parsed array', [1, 'x'], '[1,"x"]'],
    ['a parsed number', 42, '42'],
    ['JSON null', null, 'null'],
    ['no body', undefined, ''],
  ])('%s', (_, data, text) => {
    expect(bodyText(data)).toBe(text);
  });
});
