/*
 * Checks the catch-up route over HTTP on one shared test server, and its path parser and zone
 * handling directly. Setup signs in to learn the zone and picks one channel with an archive and
 * one without; the requests are then built with the app's own address builder, so builder and
 * route are tested against each other. The list of noted requests and the clip length live on the
 * shared server, so tests that read the list empty it first, and the one that changes the length
 * puts it back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from './accounts';
import { startTestServer, type TestServer } from './test-support';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Catalogue } from './catalogue';
import { splitTarget } from './http-util';
import { parseTimeshiftPath, Timeshift, type TimeshiftAsked } from './timeshift';
import { timeshiftStreamUrl, type TimeshiftFormat } from '../src/repository/api/timeshift-url';

const { username, password }: { username: string; password: string } = DEMO_ACCOUNTS.active;
let t: TestServer;
let zone: string;
let archived: number;
let unarchived: number;

beforeAll(async () => {
  t = await startTestServer();
  // Has to run before address() is used: a start written in another zone than the server's would
  // be read as a different instant.
  const signIn = (await (await t.playerApi({ username, password })).json()) as { server_info: { timezone: string } };
  zone = signIn.server_info.timezone;
  const live = (await (await t.playerApi({ username, password, action: 'get_live_streams' })).json()) as Record<string, unknown>[];
  // Compared as text so that a number 1 and a string "1" both count. With no match the id becomes
  // NaN, and the requests built from it fail.
  archived = Number(live.find((s) => String(s.tv_archive) === '1' && Number(s.tv_archive_duration) >= 1)?.stream_id);
  unarchived = Number(live.find((s) => String(s.tv_archive) !== '1')?.stream_id);
});
afterAll(() => t.stop());

/** The address the app builds, in the zone the server's sign-in answer names. */
const address = (streamId: number, start: number, minutes: number, format: TimeshiftFormat = 'ts', user = username, pass = password) =>
  timeshiftStreamUrl({ serverUrl: t.server.url, username: user, password: pass, streamId: String(streamId), start, minutes, timezone: zone, format });

const asked = async () => (await (await t.demo('timeshift')).json()) as TimeshiftAsked[];
/**
 * Rounded down to a whole minute because the address carries no seconds; otherwise startUnix could
 * not equal the start sent. At 12:10:42, minuteAgo(90) is 10:40:00, and a negative argument gives
 * a time ahead.
 */
const minuteAgo = (minutes: number) => Math.floor(Date.now() / 60_000) * 60 - minutes * 60;

describe('demo timeshift route', () => {
  it('serves a finite MPEG-TS clip and notes the start and duration asked for, read in its zone', async () => {
    await t.demo('timeshift', { method: 'DELETE' });
    const start = minuteAgo(90);
    const res = await fetch(address(archived, start, 45));
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('video/mp2t');
    const body = Buffer.from(await res.arrayBuffer());
    // MPEG-TS consists of 188-byte packets that each begin with the sync byte 0x47, so a clip cut
    // inside a packet fails here.
    expect(body.length % 188).toBe(0);
    expect(body[0]).toBe(0x47);
    expect(await asked()).toEqual([expect.objectContaining({ username, streamId: archived, startUnix: start, minutes: 45, format: 'ts' })]);
  });

  it('serves an HLS form whose playlist ends and whose segments are there', async () => {
    await t.demo('timeshift', { method: 'DELETE' });
    const url = address(archived, minuteAgo(30), 30, 'm3u8');
    const playlist = await (await fetch(url)).text();
    expect(playlist).toContain('#EXT-X-ENDLIST');
    const segment = playlist.split('\n').find((line) => line.endsWith('.ts'))!;
    // The playlist names segments relative to itself: 42/0.ts beside 42.m3u8 resolves to the
    // seven-part path the parser takes as a segment.
    const res = await fetch(new URL(segment, url));
    expect(res.status).toBe(200);
    expect(Buffer.from(await res.arrayBuffer())[0]).toBe(0x47);
    // the segments are no new request for a programme
    expect((await asked()).map((a) => a.format)).toEqual(['m3u8']);
  });

  it('reads credentials escaped as path segments', async () => {
    const special = DEMO_ACCOUNTS.special;
    expect((await fetch(address(archived, minuteAgo(10), 5, 'ts', special.username, special.password))).status).toBe(200);
  });

  it.each([
    ['a wrong password', () => address(archived, minuteAgo(10), 5, 'ts', username, 'wrong'), 401],
    ['an account that is not Active', () => address(archived, minuteAgo(10), 5, 'ts', DEMO_ACCOUNTS.expired.username, DEMO_ACCOUNTS.expired.password), 403],
    ['a channel without archive', () => address(unarchived, minuteAgo(10), 5), 404],
    ['a start past the archive days', () => address(archived, minuteAgo(60 * 24 * 8), 5), 404],
    ['a start in the future', () => address(archived, minuteAgo(-10), 5), 404],
    ['an unknown channel', () => address(99_999_999, minuteAgo(10), 5), 404],
  ])('refuses %s', async (_label, url, status) => {
    await t.demo('timeshift', { method: 'DELETE' });
    // The table holds functions because it is built while tests are collected, before beforeAll
    // has set the server, zone and channel ids.
    expect((await fetch(url())).status).toBe(status);
    expect(await asked()).toEqual([]);
  });

  it.each([
    [['timeshift', 'u', 'p', '60', '2026-07-01:20-00', '42.ts'], { minutes: 60, start: '2026-07-01:20-00', streamId: 42 }],
    [['timeshift', 'u', 'p', '60', '2026-07-01:20-00', '42', '3.ts'], { streamId: 42, file: { kind: 'segment', n: 3 } }],
    [['timeshift', 'u', 'p', '0', '2026-07-01:20-00', '42.ts'], null],
    [['timeshift', 'u', 'p', '60', '2026-07-01 20:00', '42.ts'], null],
    [['timeshift', 'u', 'p', '60', '2026-13-01:20-00', '42.ts'], null],
    [['timeshift', 'u', 'p', '60', '2026-07-01:20-00', '42.mp4'], null],
  ])('takes %j apart', (segments, expected) => {
    const parsed = parseTimeshiftPath(segments);
    // toMatchObject compares just the fields listed, so a row leaves out user, password and the
    // split-up wall time.
    if (expected === null) expect(parsed).toBeNull();
    else expect(parsed).toMatchObject(expected);
  });

  it('reads the start in the zone it is given, not in UTC', async () => {
    // A second catalogue, separate from the shared server's; the archived id has to name a channel
    // with an archive here too.
    const catalogue = new Catalogue({}, 'http://127.0.0.1:1');
    const route = new Timeshift(catalogue, () => 'Asia/Kolkata');
    const server = createServer((req, res) => void route.handle(req, res, splitTarget(req.url ?? '/').segments));
    // Port 0 lets the system pick a free port, which address() can report once the server is
    // listening.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    try {
      const serverUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
      const start = minuteAgo(120);
      const url = timeshiftStreamUrl({ serverUrl, username, password, streamId: String(archived), start, minutes: 60, timezone: 'Asia/Kolkata', format: 'ts' });
      expect((await fetch(url)).status).toBe(200);
      // If start is 10:00 UTC, this address says 10-00, which the route reads as Kolkata time,
      // 04:30 UTC. That is 7.5 hours before now, inside even a one-day archive.
      const utcUrl = timeshiftStreamUrl({ serverUrl, username, password, streamId: String(archived), start, minutes: 60, timezone: 'UTC', format: 'ts' });
      // the same wall time read in the server's zone is 5 h 30 min earlier, still in the archive
      expect((await fetch(utcUrl)).status).toBe(200);
      expect(route.control('GET', '/__demo/timeshift')).toEqual([
        expect.objectContaining({ startUnix: start }),
        expect.objectContaining({ startUnix: start - 5.5 * 3600 }),
      ]);
    } finally {
      server.close();
    }
  });

  it('sends clips of the length a test asks for', async () => {
    const setClip = (body: unknown) => t.demo('timeshift', { method: 'POST', body: JSON.stringify(body) });
    const clipBytes = async () => (await (await fetch(address(archived, minuteAgo(10), 5))).arrayBuffer()).byteLength;
    const short = await clipBytes();
    expect((await setClip({ clip_seconds: 12 })).status).toBe(200);
    // Twelve seconds against the default six should about double the bytes; 1.5 leaves room for
    // clips that do not scale exactly.
    expect(await clipBytes()).toBeGreaterThan(short * 1.5);
    expect((await setClip({ clip_seconds: 'long' })).status).toBe(400);
    // The refused value left the length at 12, so it is set back to the default 6 for whatever
    // uses the shared server next.
    await setClip({ clip_seconds: 6 });
    expect(await clipBytes()).toBe(short);
  });

  it('needs the run token to read what was asked', async () => {
    expect((await fetch(`${t.server.url}/__demo/timeshift`)).status).toBe(403);
  });
});
