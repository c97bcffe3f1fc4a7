/*
 * Runs the XMLTV guide in a browser against the demo server: download by page or worker, reading,
 * storage, and the lookups behind channel tables and now/next lines. A test builds an XmltvGuide
 * from an address, a store and an HTTP client, then asks it for tables; a client wrapper can note
 * the downloads or cut their bytes short. Time limits are checked relative to the current moment.
 * Each store has its own database, whose name is noted so that it can be deleted after the test.
 */
import { afterEach, describe, expect, inject, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../../../server/accounts';
import type { HttpClient, HttpResponse } from '../../platform/http';
import { createWebHttpClient } from '../../platform/http.web';
import { createWebGuideStore } from '../../platform/guide-store.web';
import type { GuideChannel, Programme } from '../models/programme';
import { NowNextGuide } from './now-next-source';
import { EpgApi } from './epg-api';
import { XmltvGuide } from './xmltv-guide';
import { panelXmltvUrl } from './xmltv-guides';

const server = () => inject('demoServerUrl');
const DAY = 86_400;
let databases: string[] = [];

/**
 * A random name keeps tests from finding each other's guides; a test that wants a shared guide
 * passes the same store on.
 */
function store() {
  const name = `xmltv-test-${Math.random().toString(36).slice(2)}`;
  databases.push(name);
  return createWebGuideStore(name);
}

afterEach(async () => {
  for (const name of databases) {
    // Blocked counts as done too: a connection still open could otherwise leave this promise
    // waiting and hold up the teardown.
    await new Promise((resolve) => {
      const request = indexedDB.deleteDatabase(name);
      request.onsuccess = request.onerror = request.onblocked = resolve;
    });
  }
  databases = [];
});

/** Fetches for the page only: no worker road, so the bytes are handed to the worker. */
function pageOnly(cut?: (bytes: Uint8Array) => Uint8Array): HttpClient & { urls: string[] } {
  const web = createWebHttpClient();
  const urls: string[] = [];
  return {
    urls,
    request: (r) => web.request(r),
    post: (u, b, o) => web.post(u, b, o),
    async get(url, options) {
      // Noted before the request, so a failed download counts as well. request and post pass
      // through without being noted.
      urls.push(url);
      const response: HttpResponse = await web.get(url, options);
      return cut && response.bytes ? { ...response, bytes: cut(response.bytes) } : response;
    },
  };
}

// demo channel 1 has a guide id; those without one are listed under "site-<id>" with a capitalised name
const guided: GuideChannel = { streamId: '1', epgId: null, name: '', archiveDays: 0 };
const titles = (table: readonly Programme[] | 'none') => (table === 'none' ? [] : table.map((p) => p.title));

async function demoChannel(withGuideId: boolean): Promise<{ stream_id: number; name: string; epg_channel_id: string | null }> {
  const { username, password } = DEMO_ACCOUNTS.active;
  const list = (await (await fetch(`${server()}/player_api.php?username=${username}&password=${password}&action=get_live_streams`)).json()) as {
    stream_id: number;
    name: string;
    epg_channel_id: string | null;
  }[];
  // The demo list must hold a matching channel, as the result is taken as present. Of the channels
  // without a guide id, only those whose number divides by 3 qualify.
  return list.find((c) => (withGuideId ? c.epg_channel_id !== null : c.epg_channel_id === null && c.stream_id % 3 === 0))!;
}

describe('an XMLTV guide read in the worker', () => {
  it.each([
    ['the worker fetching gzip bytes under a plain name', '/epg/guide', 'worker'],
    ['the page handing gzip bytes over', '/epg/guide.xml.gz', 'page'],
    ['the page handing plain XML over', '/epg/guide.xml', 'page'],
  ] as const)('reads the demo guide with %s', async (_what, path, road) => {
    const http = road === 'page' ? pageOnly() : createWebHttpClient();
    const guide = new XmltvGuide(`${server()}${path}`, { store: store(), http });
    const loaded = await guide.ready();
    expect(loaded?.guide.truncated).toBe(false);
    expect(loaded?.guide.skipped).toBe(0);
    // One channel for each way of matching: the first has a guide id and a wrong name, so only the
    // id can find it; the second has no id and must be found by name.
    const byId = await demoChannel(true);
    const byName = await demoChannel(false);
    const now = Date.now() / 1000;
    for (const channel of [
      { ...guided, epgId: byId.epg_channel_id, name: 'not its name' },
      { ...guided, name: byName.name },
    ]) {
      const table = await guide.table(channel);
      expect(table).not.toBe('none');
      const programmes = table as Programme[];
      // the file reaches two days back: only one day of it is kept and handed out
      expect(programmes[0]!.stop).toBeGreaterThan(now - DAY);
      // Together with the check on stop, this pins the cut at one day back: the first programme
      // may already be running at the limit, but may not begin more than an hour after it.
      expect(programmes[0]!.start).toBeLessThanOrEqual(now - DAY + 3600);
      expect(programmes.at(-1)!.start).toBeLessThan(now + 2 * DAY);
      // Start counts as inside and stop as outside, so a moment where two programmes meet belongs
      // to the later one.
      expect(programmes.some((p) => p.start <= now && now < p.stop)).toBe(true);
      expect(programmes.every((p) => !p.hasArchive)).toBe(true);
    }
    expect(await guide.table({ ...guided, name: 'No Such Channel' })).toBe('none');
  });

  it('keeps the guide in the store: another session reads it without downloading', async () => {
    const kept = store();
    const first = new XmltvGuide(`${server()}/epg/guide.xml`, { store: kept, http: pageOnly() });
    const byId = await demoChannel(true);
    const channel = { ...guided, epgId: byId.epg_channel_id };
    // This ask loads the guide and fills the store, so it has to finish before the second guide is
    // asked.
    const before = titles(await first.table(channel));
    const http = pageOnly();
    const second = new XmltvGuide(`${server()}/epg/guide.xml`, { store: kept, http });
    expect(titles(await second.table(channel))).toEqual(before);
    expect(http.urls).toEqual([]);
    // past its refresh time it is downloaded again
    const later = new XmltvGuide(`${server()}/epg/guide.xml`, { store: kept, http, nowSeconds: () => Math.floor(Date.now() / 1000) + 13 * 3600 });
    await later.ready();
    // The second and the later guide share this client; as the second left the list empty, the one
    // address is the later guide's.
    expect(http.urls).toHaveLength(1);
  });

  it('reaches back as far as the archive, marking what can be replayed', async () => {
    const guide = new XmltvGuide(`${server()}/epg/guide.xml.gz`, { store: store(), http: createWebHttpClient() });
    const byId = await demoChannel(true);
    const programmes = (await guide.table({ ...guided, epgId: byId.epg_channel_id, archiveDays: 2 })) as Programme[];
    const now = Date.now() / 1000;
    expect(programmes[0]!.start).toBeLessThanOrEqual(now - 2 * DAY + 3600);
    // every() also holds for an empty list, so the last check of this test asks for at least one
    // replayable programme.
    expect(programmes.filter((p) => p.hasArchive).every((p) => p.start <= now && p.start >= now - 2 * DAY)).toBe(true);
    expect(programmes.filter((p) => p.start > now).every((p) => !p.hasArchive)).toBe(true);
    expect(programmes.some((p) => p.hasArchive)).toBe(true);
  });

  it('keeps what was read of a gzip file cut short', async () => {
    // Drops the last 40 percent of the compressed bytes, so the gzip stream breaks off before its
    // end: of 1000 bytes, 600 remain.
    const http = pageOnly((bytes) => bytes.slice(0, Math.floor(bytes.length * 0.6)));
    const guide = new XmltvGuide(`${server()}/epg/guide.xml.gz`, { store: store(), http });
    const loaded = await guide.ready();
    expect(loaded?.guide.truncated).toBe(true);
    expect(loaded!.guide.programmes).toBeGreaterThan(100);
    // fetched again sooner than a whole guide would be
    expect(loaded!.guide.expiresAt - loaded!.guide.loadedAt).toBeLessThanOrEqual(600);
  });

  it('gives no programmes for a panel that refuses the account, and rejects an aborted ask', async () => {
    const guide = new XmltvGuide(panelXmltvUrl(server(), 'demo', 'wrong'), { store: store(), http: createWebHttpClient() });
    expect(await guide.table(guided)).toBe('none');
    const controller = new AbortController();
    controller.abort();
    // The signal is aborted before the call, and the same guide has just answered 'none': the
    // abort must still win over an earlier result.
    await expect(guide.table(guided, controller.signal)).rejects.toMatchObject({ name: 'AbortError' });
  });
});

describe('now/next of an account with an XMLTV guide', () => {
  it('comes from the guide, not from the short guide', async () => {
    const { username, password } = DEMO_ACCOUNTS.active;
    const guide = new XmltvGuide(panelXmltvUrl(server(), username, password), { store: store(), http: createWebHttpClient() });
    const byId = await demoChannel(true);
    const channel = { streamId: String(byId.stream_id), epgId: byId.epg_channel_id, name: byId.name };
    const epg = new EpgApi();
    const asked: string[] = [];
    // Replaces the short guide's request with one that notes the channel and finds nothing, so
    // asked shows exactly when the fallback is used.
    epg.nowNext = async (streamId) => {
      asked.push(streamId);
      return null;
    };
    const lines = new NowNextGuide(epg, async () => guide);
    const now = Date.now() / 1000;
    const value = await lines.nowNext(channel);
    expect(value!.now.start).toBeLessThanOrEqual(now);
    expect(value!.now.stop).toBeGreaterThan(now);
    // Relies on the demo guide's programmes following each other without a gap.
    expect(value!.next!.start).toBe(value!.now.stop);
    const table = (await guide.table({ ...guided, epgId: byId.epg_channel_id })) as Programme[];
    // Finds the same programme in the full table by its start, so both lookups must give one
    // title.
    expect(table.find((p) => p.start === value!.now.start)!.title).toBe(value!.now.title);
    // answered at once the second time
    expect(lines.cached(channel)).toEqual(value);
    expect(asked).toEqual([]);
    // an account without one asks the panel's short guide, and so does one whose guide cannot be had
    expect(await new NowNextGuide(epg, async () => null).nowNext(channel)).toBeNull();
    expect(asked).toEqual([channel.streamId]);
    const refused = new XmltvGuide(panelXmltvUrl(server(), username, 'wrong'), { store: store(), http: createWebHttpClient() });
    expect(await new NowNextGuide(epg, async () => refused).nowNext(channel)).toBeNull();
    // toEqual compares the whole list: one entry from the account without a guide and one from the
    // refused guide, with none from the earlier asks.
    expect(asked).toEqual([channel.streamId, channel.streamId]);
  });
});
