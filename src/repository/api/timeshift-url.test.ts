/*
 * Checks how a catch-up address is put together: the start as wall-clock time in the server's
 * zone, the escaped path, the choice between .ts and .m3u8, and the rounding of start and length
 * to minutes. Each group is a table of inputs with the expected result written out by hand beside
 * them. Moments are given in UTC and turned into Unix seconds, which keeps the zone of the machine
 * running the tests out of the results.
 */
import { describe, expect, it } from 'vitest';
import { timeshiftFormat, timeshiftMinutes, timeshiftStartText, timeshiftStreamUrl, timeshiftUrlStart } from './timeshift-url';

/**
 * Date.parse gives milliseconds, while the tested functions take Unix seconds.
 */
const at = (iso: string) => Date.parse(iso) / 1000;

describe('timeshift start, written in the server zone', () => {
  it.each([
    ['UTC', 'UTC', '2026-07-01T18:05:00Z', '2026-07-01:18-05'],
    ['winter (+1)', 'Europe/Berlin', '2026-01-15T23:30:00Z', '2026-01-16:00-30'],
    ['summer (+2), seconds dropped', 'Europe/Berlin', '2026-07-01T18:05:59Z', '2026-07-01:20-05'],
    ['-4, the day before in the zone', 'America/New_York', '2026-07-02T01:10:00Z', '2026-07-01:21-10'],
    ['+5:30', 'Asia/Kolkata', '2026-07-01T18:05:00Z', '2026-07-01:23-35'],
    // Berlin springs forward at 01:00 UTC on 29 March 2026: 02:00 → 03:00
    ['before the spring change', 'Europe/Berlin', '2026-03-29T00:30:00Z', '2026-03-29:01-30'],
    ['after the spring change', 'Europe/Berlin', '2026-03-29T01:30:00Z', '2026-03-29:03-30'],
    // New York falls back at 06:00 UTC on 1 November 2026: 01:00–02:00 comes twice
    ['first 01:30 of the autumn change', 'America/New_York', '2026-11-01T05:30:00Z', '2026-11-01:01-30'],
    ['second 01:30 of the autumn change', 'America/New_York', '2026-11-01T06:30:00Z', '2026-11-01:01-30'],
    ['an unknown zone, read as UTC', 'Mars/Olympus', '2026-07-01T18:05:00Z', '2026-07-01:18-05'],
    ['no zone, read as UTC', 'null', '2026-07-01T18:05:00Z', '2026-07-01:18-05'],
  ])('%s (%s)', (_label, zone, iso, expected) => {
    expect(timeshiftStartText(at(iso), zone)).toBe(expected);
  });
});

describe('timeshift addresses', () => {
  // Each case adds start and format. Berlin is two hours ahead of UTC in July, so 18:00Z appears
  // as 20-00 in the addresses.
  const base = { serverUrl: 'http://panel.test:8080', username: 'demo', password: 'secret', streamId: '42', minutes: 60, timezone: 'Europe/Berlin' } as const;

  it.each([
    [
      'the .ts form',
      { ...base, start: at('2026-07-01T18:00:00Z'), format: 'ts' as const },
      'http://panel.test:8080/timeshift/demo/secret/60/2026-07-01:20-00/42.ts',
    ],
    [
      'the .m3u8 form',
      { ...base, start: at('2026-07-01T18:00:00Z'), format: 'm3u8' as const },
      'http://panel.test:8080/timeshift/demo/secret/60/2026-07-01:20-00/42.m3u8',
    ],
    [
      'credentials and id escaped as path segments',
      { ...base, username: 'a/b c', password: 'p&ss #1%+/x y', streamId: '4?2', start: at('2026-07-01T18:00:00Z'), format: 'ts' as const },
      'http://panel.test:8080/timeshift/a%2Fb%20c/p%26ss%20%231%25%2B%2Fx%20y/60/2026-07-01:20-00/4%3F2.ts',
    ],
    [
      'minutes rounded up, at least one',
      { ...base, minutes: 0.2, start: at('2026-07-01T18:00:00Z'), format: 'ts' as const },
      'http://panel.test:8080/timeshift/demo/secret/1/2026-07-01:20-00/42.ts',
    ],
  ])('%s', (_label, ask, expected) => {
    expect(timeshiftStreamUrl(ask)).toBe(expected);
  });

  it.each([
    [['m3u8', 'ts', 'rtmp'], 'ts'],
    [['ts'], 'ts'],
    [[' M3U8 '], 'm3u8'],
    [['m3u8', 'rtmp'], 'm3u8'],
    [[], 'ts'],
    [null, 'ts'],
  ])('allowed formats %j give %s', (formats, expected) => {
    // HLS wins only when m3u8 is listed and ts is not. Names are trimmed and lowercased first, so
    // ' M3U8 ' counts; an empty or null list gives ts.
    expect(timeshiftFormat(formats)).toBe(expected);
  });

  it.each([
    // start, stop → the address's start and minutes
    ['a programme on whole minutes', '2026-07-01T18:00:00Z', '2026-07-01T19:00:00Z', '2026-07-01T18:00:00Z', 60],
    ['a start inside a minute begins at that minute and still reaches the end', '2026-07-01T18:00:40Z', '2026-07-01T18:30:10Z', '2026-07-01T18:00:00Z', 31],
    ['a stop at or before the start', '2026-07-01T18:00:00Z', '2026-07-01T18:00:00Z', '2026-07-01T18:00:00Z', 1],
  ])('%s', (_label, start, stop, urlStart, minutes) => {
    expect(timeshiftUrlStart(at(start))).toBe(at(urlStart));
    // The length is counted from the floored start: 18:00:00 to 18:30:10 is 1810 seconds, about
    // 30.2 minutes, rounded up to 31. A length of zero is raised to 1.
    expect(timeshiftMinutes(at(start), at(stop))).toBe(minutes);
  });
});
