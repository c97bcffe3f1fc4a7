/*
 * Tests programme tables from the bottom up: first the conversion of wall times to instants, then
 * the reading of a whole table body, then the source that requests tables and remembers them.
 * Expected instants are written in UTC and compared in seconds, and the dates are fixed, so
 * neither the machine's zone nor the current day affects a result. The table tests feed JSON text
 * straight to the reader; only the last group signs in an account and goes through the test HTTP
 * port.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { instantsOfWallTime, wallSeconds, zoneOffsetAt } from '../../helpers/zoned-time';
import { UserModel } from '../models/user-model';
import { readProgrammeTable } from '../models/programme-table';
import type { Programme } from '../models/programme';
import { ok, startTestSession, type TestSession } from './fake-http.test-helper';
import { XtreamProgrammeSource } from './programme-tables';

const b64 = (s: string) => Buffer.from(s, 'utf8').toString('base64');
/**
 * The added Z makes the text UTC; without it a date with a time is read in the machine's own zone.
 * Parsing gives milliseconds, so the result is divided down to seconds.
 */
const utc = (text: string) => Date.parse(`${text}Z`) / 1000;
const channel = { streamId: '7', epgId: 'seven.demo', name: 'Seven', archiveDays: 3 };

describe('wall times of a zone', () => {
  // `wallSeconds` counts the digits as if they were UTC, leaving the zone to a later step. Seconds
  // may be missing and a T may stand for the space, but impossible values give null: 31 February
  // does not roll over into March, and 24:00:00 is not taken as the next midnight.
  it.each([
    ['2026-01-15 12:00:00', utc('2026-01-15T12:00:00')],
    ['2026-01-15 12:00', utc('2026-01-15T12:00:00')],
    ['2026-01-15T23:59:59', utc('2026-01-15T23:59:59')],
    ['2026-02-31 10:00:00', null],
    ['2026-13-01 10:00:00', null],
    ['2026-01-15 24:00:00', null],
    ['yesterday', null],
    ['', null],
  ])('reads %j as %s', (text, expected) => {
    expect(wallSeconds(text)).toBe(expected);
  });

  // One wall time can name one instant or two. Kolkata is 5:30 ahead, so midnight on 1 June is
  // 18:30 UTC on 31 May. Sydney's clocks go back in April: 02:30 is first 15:30 UTC at eleven
  // hours ahead, then 16:30 at ten.
  it.each([
    // zone, wall time, the instants it names (UTC)
    ['Europe/Paris', '2026-01-15 12:00:00', ['2026-01-15T11:00:00']],
    ['Europe/Paris', '2026-07-15 12:00:00', ['2026-07-15T10:00:00']],
    // clocks go forward at 02:00: 02:30 is never shown; the clock reaches it as 03:30 summer time
    ['Europe/Paris', '2026-03-29 02:30:00', ['2026-03-29T01:30:00']],
    ['Europe/Paris', '2026-03-29 03:00:00', ['2026-03-29T01:00:00']],
    // clocks go back at 03:00: 02:30 comes twice
    ['Europe/Paris', '2026-10-25 02:30:00', ['2026-10-25T00:30:00', '2026-10-25T01:30:00']],
    ['America/New_York', '2026-03-08 01:30:00', ['2026-03-08T06:30:00']],
    ['America/New_York', '2026-11-01 01:30:00', ['2026-11-01T05:30:00', '2026-11-01T06:30:00']],
    ['Asia/Kolkata', '2026-06-01 00:00:00', ['2026-05-31T18:30:00']],
    ['Australia/Sydney', '2026-04-05 02:30:00', ['2026-04-04T15:30:00', '2026-04-04T16:30:00']],
    ['UTC', '2026-10-25 02:30:00', ['2026-10-25T02:30:00']],
  ])('%s %s is %j', (zone, wall, instants) => {
    // The comparison includes the order, so of two instants the earlier must come first.
    expect(instantsOfWallTime(wallSeconds(wall) as number, zone)).toEqual(instants.map(utc));
  });

  it('gives an unknown zone no offset', () => {
    // Offset 0 means that times in an unrecognised zone are taken as UTC instead of causing an
    // error.
    expect(zoneOffsetAt('Mars/Olympus', 1_700_000_000)).toBe(0);
  });
});

type Entry = Record<string, unknown>;
/**
 * Builds an entry as a panel sends it, with base64 texts and text times but no timestamps. `extra`
 * is spread last, so a test can add fields or overwrite the defaults, such as the title.
 */
const entry = (title: string, start: string, end: string, extra: Entry = {}): Entry => ({
  id: '1',
  epg_id: '1',
  title: b64(title),
  lang: 'en',
  start,
  end,
  description: b64(`${title} plot`),
  channel_id: 'seven.demo',
  ...extra,
});
const table = (entries: unknown[], zone = 'Europe/Paris') => readProgrammeTable(JSON.stringify({ epg_listings: entries }), zone);
/**
 * For tests that expect at least one usable entry; with none, the table is the word 'none' and not
 * an array.
 */
const programmes = (entries: unknown[], zone?: string) => table(entries, zone).table as readonly Programme[];

describe('programme tables', () => {
  // The later programme is given first, so the expected order comes from sorting. `has_archive`
  // appears as text '1' and as number 0, since both forms have to be understood.
  it('decodes base64 titles and descriptions as UTF-8, reads has_archive, and sorts by start', () => {
    const read = programmes([
      entry('الأخبار 🎬', '2026-01-15 13:00:00', '2026-01-15 14:00:00', { has_archive: '1' }),
      entry('Journal télévisé', '2026-01-15 12:00:00', '2026-01-15 13:00:00', { has_archive: 0 }),
    ]);
    expect(read).toEqual([
      {
        title: 'Journal télévisé',
        description: 'Journal télévisé plot',
        start: utc('2026-01-15T11:00:00'),
        stop: utc('2026-01-15T12:00:00'),
        hasArchive: false,
      },
      { title: 'الأخبار 🎬', description: 'الأخبار 🎬 plot', start: utc('2026-01-15T12:00:00'), stop: utc('2026-01-15T13:00:00'), hasArchive: true },
    ]);
  });

  it('takes the timestamps where they are given, whatever the text times say', () => {
    // One timestamp is text and the other a number. Both lie decades away from the text times, so
    // a fallback to those could not go unnoticed.
    const [p] = programmes([entry('A', '2026-01-15 12:00:00', '2026-01-15 13:00:00', { start_timestamp: '1000', stop_timestamp: 4600 })]);
    expect([p?.start, p?.stop]).toEqual([1000, 4600]);
  });

  it.each([
    ['UTC', '2026-01-15T12:00:00'],
    ['Europe/Paris', '2026-01-15T11:00:00'],
    ['America/New_York', '2026-01-15T17:00:00'],
  ])('reads text times in the panel zone %s', (zone, start) => {
    // The same noon lands on three instants: 12:00 UTC, 11:00 for Paris at one hour ahead, and
    // 17:00 for New York at five hours behind.
    expect(programmes([entry('A', '2026-01-15 12:00:00', '2026-01-15 13:00:00')], zone)[0]?.start).toBe(utc(start));
  });

  it.each([
    [
      'clocks going back: the repeated hour is two programmes, one after the other',
      ['2026-10-25 00:00:00', '2026-10-25 01:00:00', '2026-10-25 02:00:00', '2026-10-25 02:00:00', '2026-10-25 03:00:00', '2026-10-25 04:00:00'],
      '2026-10-24T22:00:00',
    ],
    [
      'clocks going forward: the programme over the skipped hour lasts one hour',
      ['2026-03-29 00:00:00', '2026-03-29 01:00:00', '2026-03-29 03:00:00', '2026-03-29 04:00:00'],
      '2026-03-28T23:00:00',
    ],
  ])('a day of summer time changing in the panel zone: %s', (_name, walls, firstStart) => {
    // Each wall time starts one entry and ends the one before; the last only ends. In autumn P2
    // runs from 02:00 to 02:00 and P3 from 02:00 to 03:00. P2 must take the first 02:00 (00:00
    // UTC) as its start and the second (01:00 UTC) as its end, or it would last no time at all. In
    // spring P1 runs from 01:00 to 03:00, yet only from 00:00 to 01:00 UTC.
    const entries = walls.slice(0, -1).map((start, i) => entry(`P${i}`, start, walls[i + 1] as string));
    const read = programmes(entries);
    expect(read.map((p) => p.title)).toEqual(entries.map((_, i) => `P${i}`));
    expect(read.map((p) => p.stop - p.start)).toEqual(entries.map(() => 3600));
    expect(read[0]?.start).toBe(utc(firstStart));
    for (let i = 1; i < read.length; i++) expect(read[i]?.start).toBe(read[i - 1]?.stop);
  });

  it.each([
    ['bad base64', entry('A', '2026-01-15 12:00:00', '2026-01-15 13:00:00', { title: '%%%' })],
    ['bytes that are not UTF-8', entry('A', '2026-01-15 12:00:00', '2026-01-15 13:00:00', { title: Buffer.from([0xff, 0xfe]).toString('base64') })],
    ['no times at all', { title: b64('A') }],
    ['a text time that is not one', entry('A', 'tomorrow', '2026-01-15 13:00:00')],
    ['a stop before the start', entry('A', '2026-01-15 12:00:00', '2026-01-15 11:00:00')],
    ['not an object', 42],
  ])('leaves out an entry with %s and counts it', (_name, bad) => {
    // The bad entry stands first, so the good one survives only if reading carries on past it.
    const answer = table([bad, entry('Good', '2026-01-15 12:00:00', '2026-01-15 13:00:00')]);
    expect((answer.table as Programme[]).map((p) => p.title)).toEqual(['Good']);
    expect(answer.skipped).toBe(1);
  });

  // Covers bodies that are not JSON, JSON of the wrong shape, an empty list, and a list whose
  // single entry is unusable. All give the same word, and none throws.
  it.each([['<html>'], ['[]'], ['{}'], ['{"epg_listings": {}}'], ['{"epg_listings": []}'], [JSON.stringify({ epg_listings: [42] })], ['']])(
    'reads %j as no programme data',
    (body) => {
      expect(readProgrammeTable(body, 'UTC').table).toBe('none');
    },
  );
});

describe('XtreamProgrammeSource', () => {
  let session: TestSession;
  afterEach(() => session.restore());

  // Stores a session directly, without a sign-in request. The requests go to the address in the
  // second argument, not to the url and port inside `server_info`.
  function signIn(timezone: string) {
    session = startTestSession();
    const user = UserModel.fromJson(
      { user_info: { username: 'u', password: 'p w', status: 'Active', auth: 1 }, server_info: { url: 'x', port: 1, timezone } },
      'http://h:1',
    );
    session.store.putRaw('user', user.toJson());
  }

  it('asks for the channel full table once a session and reads text times in the zone the panel gave at sign-in', async () => {
    signIn('America/New_York');
    session.http.answer = () => ok({ epg_listings: [entry('A', '2026-01-15 12:00:00', '2026-01-15 13:00:00')] });
    const source = new XtreamProgrammeSource();
    const first = await source.table(channel);
    expect(first).toMatchObject([{ title: 'A', start: utc('2026-01-15T17:00:00') }]);
    // `toBe` asks for the very same array, so the second answer comes from memory; the single
    // address below confirms that only one request was sent.
    expect(await source.table(channel)).toBe(first);
    expect(session.http.urls).toEqual(['http://h:1/player_api.php?password=p%20w&username=u&action=get_simple_data_table&stream_id=7']);
  });

  // An error status, JSON cut off midway and a rejected request fail at different stages, but the
  // caller sees the same resolved 'none'.
  it.each([
    ['a status 500', () => ok('', 500)],
    ['a broken body', () => ok('{"epg_listings": [')],
    ['no connection', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('gives no programme data on %s, never a rejection', async (_name, answer) => {
    signIn('UTC');
    session.http.answer = answer;
    await expect(new XtreamProgrammeSource().table(channel)).resolves.toBe('none');
  });

  it('keeps a failure a minute only, and an empty table for the session', async () => {
    signIn('UTC');
    // The source takes its clock as a function returning seconds, so the test moves time by
    // changing this variable.
    let now = 1000;
    const source = new XtreamProgrammeSource({}, () => now);
    session.http.answer = () => ok('', 503);
    await source.table(channel);
    session.http.answer = () => ok({ epg_listings: [] });
    await source.table(channel);
    // The second call comes at the same moment as the failure, so the remembered failure answers
    // it although the panel would now reply properly.
    expect(session.http.requests).toHaveLength(1);
    // 61 seconds is just past the minute, so the next call asks again. The empty table it gets is
    // an answer and not a failure, and still holds 100,000 seconds later: two requests in all.
    now += 61;
    expect(await source.table(channel)).toBe('none');
    now += 100_000;
    await source.table(channel);
    expect(session.http.requests).toHaveLength(2);
  });

  it('rejects with an AbortError when the guide no longer wants the table, and keeps nothing', async () => {
    signIn('UTC');
    const controller = new AbortController();
    // This answer never settles by itself; only the abort rejects it, as a real request would.
    session.http.answer = (request) =>
      new Promise((_, reject) => request.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))));
    const source = new XtreamProgrammeSource();
    const asked = source.table(channel, controller.signal);
    await Promise.resolve();
    // Gives the source time to read the session and send the request. An abort event is not
    // repeated for listeners added later, so aborting too early would miss the one in the answer
    // above.
    await new Promise((resolve) => setTimeout(resolve, 0));
    controller.abort();
    await expect(asked).rejects.toMatchObject({ name: 'AbortError' });
    // An abort is not remembered as a failure, so a later request for the channel is not held back
    // for a minute. The last call shows that a signal already aborted rejects as well.
    expect(source.cached('7')).toBeUndefined();
    await expect(source.table(channel, controller.signal)).rejects.toMatchObject({ name: 'AbortError' });
  });
});
