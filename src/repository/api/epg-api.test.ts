/*
 * Checks how a short guide answer is read into sorted listings, and how EpgApi keeps, shares and
 * drops those answers. The second group runs against a fake HTTP session and a clock passed to the
 * constructor, so expiry is reached by changing a number, not by waiting. Its tests share
 * `session`, which the afterEach restores, so a new test there has to start one first.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { clearLogHistory, recentLogLines } from '../../toolkit/debug-log';
import { decodeBase64Text, nowNextAt, readShortEpg } from '../models/epg-listing';
import { EpgApi } from './epg-api';
import { ok, startTestSession, type TestSession } from './fake-http.test-helper';

const b64 = (s: string) => Buffer.from(s, 'utf8').toString('base64');
/**
 * Start is given as text and stop as a number, so an entry built here exercises both forms a time
 * may take.
 */
const listing = (title: string, start: number, stop: number) => ({
  title: b64(title),
  description: b64(`${title} plot`),
  start_timestamp: String(start),
  stop_timestamp: stop,
});

describe('short guide answers', () => {
  it('decodes base64 titles (Arabic too), reads times given as text or numbers and sorts by start', () => {
    // The later programme comes first in the answer, so the expected order can only come from the
    // sort.
    const { listings, skipped } = readShortEpg(JSON.stringify({ epg_listings: [listing('الأخبار', 200, 300), listing('Morning', 100, 200)] }));
    expect(skipped).toBe(0);
    expect(listings).toEqual([
      { title: 'Morning', description: 'Morning plot', start: 100, stop: 200 },
      { title: 'الأخبار', description: 'الأخبار plot', start: 200, stop: 300 },
    ]);
  });

  // One unreadable entry must not cost the list: it is counted and the good one beside it stays.
  // The bytes 0xff 0xfe are valid base64 but not valid UTF-8, so the decoder has to check both
  // layers.
  it.each([
    ['bad base64', { ...listing('A', 1, 2), title: '%%%not base64' }],
    ['bytes that are not UTF-8', { ...listing('A', 1, 2), title: Buffer.from([0xff, 0xfe]).toString('base64') }],
    ['a missing start', { title: b64('A'), stop_timestamp: '2' }],
    ['a stop before the start', listing('A', 5, 2)],
    ['not an object', 'text'],
  ])('leaves out an entry with %s and counts it', (_name, entry) => {
    const answer = readShortEpg(JSON.stringify({ epg_listings: [entry, listing('Good', 10, 20)] }));
    expect(answer.listings.map((l) => l.title)).toEqual(['Good']);
    expect(answer.skipped).toBe(1);
  });

  // A wrong outer shape throws, unlike a bad entry, so it can't be mistaken for a channel with an
  // empty guide.
  it.each([['[]'], ['{"epg_listings": {}}'], ['{}'], ['<html>']])('refuses the answer %s as a whole', (body) => {
    expect(() => readShortEpg(body)).toThrow();
  });

  it('finds the programme on now and the next one, or nothing between programmes', () => {
    const list = readShortEpg(JSON.stringify({ epg_listings: [listing('A', 100, 200), listing('B', 200, 300)] })).listings;
    expect(nowNextAt(list, 150)).toMatchObject({ now: { title: 'A' }, next: { title: 'B' } });
    expect(nowNextAt(list, 250)).toMatchObject({ now: { title: 'B' }, next: null });
    // A stop time is exclusive: B runs from 200 up to but not including 300.
    expect(nowNextAt(list, 300)).toBeNull();
    expect(decodeBase64Text(42)).toBeNull();
  });
});

describe('EpgApi', () => {
  let session: TestSession;
  afterEach(() => session.restore());

  it('asks once per channel and keeps the answer until the programme on now ends', async () => {
    session = startTestSession({ server: 'http://h:1', username: 'u', password: 'p w' });
    let now = 150;
    session.http.answer = () => ok({ epg_listings: [listing('A', 100, 200), listing('B', 200, 300)] });
    const api = new EpgApi({}, () => now);
    // Both calls start before an answer is in. The second finds the first's promise in `pending`
    // and waits on it, hence the single URL below.
    const [first, second] = await Promise.all([api.nowNext('7'), api.nowNext('7')]);
    expect(first?.now.title).toBe('A');
    expect(second).toEqual(first);
    expect(session.http.urls).toEqual(['http://h:1/player_api.php?password=p%20w&username=u&action=get_short_epg&stream_id=7']);
    // The answer is kept until A's stop at 200: 199 is still served from memory, while 200 already
    // counts as expired.
    now = 199;
    expect(api.cached('7')?.now.title).toBe('A');
    now = 200;
    expect(api.cached('7')).toBeUndefined();
    await api.nowNext('7');
    expect(session.http.requests).toHaveLength(2);
  });

  it('forgets the kept answers when another account is signed in', async () => {
    session = startTestSession({ server: 'http://h:1', username: 'u', password: 'p' });
    session.http.answer = () => ok({ epg_listings: [listing('First account', 100, 200)] });
    const api = new EpgApi({}, () => 150);
    expect((await api.nowNext('7'))?.now.title).toBe('First account');
    // The same EpgApi lives through the change of account. Its clock stays at 150, before the kept
    // answer's end at 200, so the new request can't be put down to expiry.
    session.restore();
    session = startTestSession({ server: 'http://other:2', username: 'v', password: 'q' });
    session.http.answer = () => ok({ epg_listings: [listing('Second account', 100, 200)] });
    expect((await api.nowNext('7'))?.now.title).toBe('Second account');
    expect(session.http.urls).toHaveLength(1);
  });

  it('turns a failure or a wrong shape into no guide and one debug line, never a rejection', async () => {
    session = startTestSession({ server: 'http://h:1', username: 'u', password: 'p' });
    clearLogHistory();
    session.http.answer = () => ok('[1, 2]');
    const api = new EpgApi({}, () => 150);
    await expect(api.nowNext('9')).resolves.toBeNull();
    expect(recentLogLines().filter((l) => l.includes('EPG 9'))).toHaveLength(1);
    // Null, not undefined: the failure is kept as an empty entry until 150 + 60 = 210, so moving
    // over the channel again doesn't repeat the request at once.
    expect(api.cached('9')).toBeNull();
  });
});
