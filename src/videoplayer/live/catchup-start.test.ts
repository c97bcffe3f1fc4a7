/*
 * Pins down which address a player asks for first when it is opened with a catch-up start: a
 * timeshift address carrying a length in minutes and a wall-clock start in the account's time
 * zone, or null when it is to play live. The expected start is formatted here on its own with
 * Intl, so the zone conversion is checked against a second calculation. Two helpers are covered as
 * well: reading the stream id from a live address, and settling how many archive days a player
 * opens with.
 */
import { describe, expect, it } from 'vitest';
import { catchupStartUrl, openedArchiveDays, streamIdOfLiveUrl, type CatchupAccount } from './use-catchup';
import type { Programme } from '../../repository/models/programme';

const account: CatchupAccount = {
  serverUrl: 'http://panel.test',
  username: 'u',
  password: 'p&w',
  timezone: 'Europe/Berlin',
  allowedOutputFormats: ['m3u8', 'ts'],
};
/**
 * Cut to a whole minute because the address carries no seconds; otherwise the expected start and
 * length could differ from it by rounding.
 */
const NOW = Math.floor(Date.now() / 60_000) * 60;
const show = (start: number, stop: number): Programme => ({ title: 't', description: '', start, stop, hasArchive: true });

describe('the first address of a player opened with a catch-up start', () => {
  // Lengths follow from stop minus start: 3600 s gives 60 minutes, 1800 s gives 30. 'reach' stands
  // for a start that depends on the clock at the time of the call, so it cannot be written in the
  // table.
  it.each([
    ['a programme: from its start, for its length', { archiveDays: 3, start: NOW - 7200, stop: NOW - 3600 }, { start: NOW - 7200, minutes: 60 }],
    [
      'a start older than the archive: from the archive’s first minute',
      { archiveDays: 1, start: NOW - 2 * 86_400, stop: NOW - 2 * 86_400 + 1800 },
      { start: 'reach', minutes: null },
    ],
    [
      'no archive days given: far enough back for the start',
      { archiveDays: undefined, start: NOW - 3 * 86_400, stop: NOW - 3 * 86_400 + 1800 },
      { start: NOW - 3 * 86_400, minutes: 30 },
    ],
  ])('%s', (_label, { archiveDays, start, stop }, expected) => {
    const url = catchupStartUrl({ url: 'http://panel.test/u/p%26w/42', archiveDays, catchup: { start, programmes: [show(start, stop)] } }, account);
    // Group 1 is the length in minutes, group 2 the start. The account's password p&w has to
    // appear as p%26w, and the id 42 gains a .ts ending.
    const m = /^http:\/\/panel\.test\/timeshift\/u\/p%26w\/(\d+)\/(\d{4}-\d\d-\d\d:\d\d-\d\d)\/42\.ts$/.exec(url ?? '');
    expect(m, url ?? 'null').not.toBeNull();
    const wall = new Intl.DateTimeFormat('sv-SE', {
      timeZone: 'Europe/Berlin',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
    });
    // The Swedish format gives "YYYY-MM-DD HH:mm"; the space becomes a colon and the last colon a
    // dash, which yields the address form "YYYY-MM-DD:HH-mm".
    const text = (unix: number) =>
      wall
        .format(new Date(unix * 1000))
        .replace(' ', ':')
        .replace(/:(\d\d)$/, '-$1');
    if (expected.start === 'reach') {
      // within a minute of the archive's reach, now
      const reach = Math.floor((Date.now() / 1000 - 86_400) / 60) * 60;
      // The clock moves between building the address and this check, so two neighbouring minutes
      // are accepted; the length is not compared in this case.
      expect([text(reach), text(reach + 60)]).toContain(m![2]);
    } else {
      expect(m![2]).toBe(text(expected.start as number));
      expect(Number(m![1])).toBe(expected.minutes);
    }
  });

  it.each([
    ['without an account', { url: 'http://panel.test/u/p/42', archiveDays: 3, catchup: { start: NOW - 600, programmes: [] } }, null],
    ['without a catch-up start', { url: 'http://panel.test/u/p/42', archiveDays: 3 }, null],
    ['on a channel without archive', { url: 'http://panel.test/u/p/42', archiveDays: 0, catchup: { start: NOW - 600, programmes: [] } }, null],
  ])('plays live %s', (label, props, expected) => {
    // The label decides whether the account is passed, so renaming the first case would change
    // what it tests.
    expect(catchupStartUrl(props, label === 'without an account' ? null : account)).toBe(expected);
  });

  // A .ts or .m3u8 ending is not part of the id, and an encoded slash stays inside it: a%2Fb reads
  // as a/b, not as b.
  it.each([
    ['http://panel.test/u/p/42', '42'],
    ['http://panel.test/live/u/p/42.ts', '42'],
    ['http://panel.test/live/u/p/42.m3u8', '42'],
    ['http://panel.test/u/p/a%2Fb', 'a/b'],
    ['not a url', null],
  ])('the stream id of %s is %j', (url, id) => {
    expect(streamIdOfLiveUrl(url)).toBe(id);
  });

  // Given days win. Without them the distance to the start is rounded up to whole days, so one
  // hour back gives 1 and 4.5 days give 5; with neither days nor a start the result is 0.
  it('reaches back far enough for a replay opened without archive days', () => {
    expect(openedArchiveDays({ archiveDays: 2 })).toBe(2);
    expect(openedArchiveDays({})).toBe(0);
    expect(openedArchiveDays({ catchup: { start: Date.now() / 1000 - 3600, programmes: [] } })).toBe(1);
    expect(openedArchiveDays({ catchup: { start: Date.now() / 1000 - 4.5 * 86_400, programmes: [] } })).toBe(5);
  });
});
