/*
 * Checks which guide address an account gets, and how XmltvGuide downloads, stores and serves a
 * guide, with no network and no worker. The guide tests turn the worker off, so a download is
 * parsed in place and written to an in-memory store. Time comes from nowSeconds: three of the
 * tests move their clock and count HTTP answers to tell whether an ask downloaded or was served
 * from what was held. The same XML, built around a fixed now, feeds them all, and the last test
 * sends it gzipped through the Capacitor client.
 */
import { gzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { createCapacitorHttpClient } from '../../platform/http.capacitor';
import type { GuideRow, GuideStore, StoredGuide } from '../../platform/guide-store';
import { UserModel } from '../models/user-model';
import { ok, startTestSession, type TestSession } from './fake-http.test-helper';
import { XmltvGuide } from './xmltv-guide';
import { panelXmltvUrl, xmltvAddressFor } from './xmltv-guides';

/**
 * The expected panel address below starts with the second argument, not with the url and port of
 * server_info.
 */
const user = UserModel.fromJson(
  { user_info: { username: 'ann', password: 'p&ss #1', status: 'Active', auth: 1 }, server_info: { url: 'x', port: 1 } },
  'http://panel.test:8080',
);

describe('the account guide address', () => {
  const panel = 'http://panel.test:8080/xmltv.php?username=ann&password=p%26ss+%231';
  // A row holds the test name, account, settings, playlist address and expected result. The panel
  // address is form-encoded by URLSearchParams: & becomes %26, the space + and # %23. The typed
  // address has spaces around it to show that it is trimmed.
  it.each([
    ['nothing chosen', null, { fromPanel: false, address: '' }, null, null],
    ['the panel, once turned on', user, { fromPanel: true, address: '' }, null, panel],
    ["the playlist's own before the panel", user, { fromPanel: true, address: '' }, 'http://epg.test/a.xml.gz', 'http://epg.test/a.xml.gz'],
    ['a typed address before both', user, { fromPanel: true, address: ' http://mine.test/g.xml ' }, 'http://epg.test/a.xml', 'http://mine.test/g.xml'],
    ['no panel without an account', null, { fromPanel: true, address: '' }, null, null],
  ])('%s', (_what, account, settings, playlist, address) => expect(xmltvAddressFor(account, settings, playlist)).toBe(address));

  it('escapes the credentials as query values', () => {
    // Parsing the address back proves the escaping: a bare & would end the password at c and start
    // a parameter named d.
    expect(new URL(panelXmltvUrl('http://p.test', 'a b', 'c&d=e')).searchParams.get('password')).toBe('c&d=e');
  });
});

/**
 * Holds one guide at a time, since replace overwrites both the guide and its rows. Lookups compare
 * the key, so a guide saved for another address reads as null. The guides array records each
 * replace, and clear leaves that record alone.
 */
function memoryStore(): GuideStore & { guides: StoredGuide[] } {
  let guide: StoredGuide | null = null;
  let tables = new Map<string, GuideRow[]>();
  const guides: StoredGuide[] = [];
  return {
    guides,
    guide: async (key) => (guide?.key === key ? guide : null),
    programmes: async (key, id) => (guide?.key === key ? (tables.get(id) ?? null) : null),
    replace: async (next, rows) => {
      guide = next;
      guides.push(next);
      tables = new Map(rows);
    },
    clear: async () => {
      guide = null;
      tables.clear();
    },
  };
}

/**
 * Writes Unix seconds as an XMLTV time in UTC. Months count from 0, hence the + 1, and seconds are
 * fixed at 00, so the input must fall on a whole minute.
 */
const t = (s: number) => {
  const d = new Date(s * 1000);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getUTCFullYear()}${p(d.getUTCMonth() + 1)}${p(d.getUTCDate())}${p(d.getUTCHours())}${p(d.getUTCMinutes())}00 +0000`;
};

describe('XmltvGuide read in place', () => {
  let session: TestSession;
  afterEach(() => session.restore());
  const now = 1_800_000_000;
  // 120 programmes of one hour, titled H-60 to H59 by their distance from now. Both ends reach
  // past the window, so the trimming shows. now is a multiple of 3600, so H0 starts exactly on it.
  const hours = Array.from({ length: 24 * 5 }, (_, i) => now - 60 * 3600 + i * 3600);
  const xml = `<tv><channel id="one"><display-name>One HD</display-name></channel>${hours
    .map((s) => `<programme start="${t(s)}" stop="${t(s + 3600)}" channel="one"><title>H${(s - now) / 3600}</title></programme>`)
    .join('')}</tv>`;

  it('keeps only the window, retries a failed download after a minute, and answers now/next at once once read', async () => {
    session = startTestSession();
    let clock = now + 1;
    let answers = 0;
    session.http.answer = () => (++answers === 1 ? { status: 500, body: '', headers: {} } : ok(xml));
    const store = memoryStore();
    const guide = new XmltvGuide('http://epg.test/g.xml', { store, http: session.http, worker: false, nowSeconds: () => clock });
    const channel = { streamId: '9', epgId: null, name: 'one', archiveDays: 0 };
    // The 500 fails the load and sets failedAt; the second ask falls within the 60 seconds of
    // FAILED_RETRY_S and gives 'none' without a request.
    expect(await guide.table(channel)).toBe('none');
    expect(await guide.table(channel)).toBe('none');
    expect(answers).toBe(1);
    clock += 61;
    const table = await guide.table(channel);
    expect(answers).toBe(2);
    const titles = table === 'none' ? [] : table.map((p) => p.title);
    // a day back (the programme running then included) to two ahead
    expect(titles[0]).toBe('H-24');
    // The clock stands at now + 62 here. Two days ahead plus the half hour of KEEP_S ends at now +
    // 174662, after H48 starts (172800) but before H49 does (176400).
    expect(titles.at(-1)).toBe('H48');
    // The store holds all 120 programmes; only the copy in memory is trimmed.
    expect(store.guides[0]!.programmes).toBe(hours.length);
    expect(guide.cachedNowNext(channel)).toEqual({ now: expect.objectContaining({ title: 'H0' }), next: expect.objectContaining({ title: 'H1' }) });
    // null says the guide has no such channel, while undefined would say that something must be
    // read first.
    expect(guide.cachedNowNext({ epgId: null, name: 'two' })).toBeNull();
  });

  it('downloads once for asks at the same time, and once again past the refresh time', async () => {
    session = startTestSession();
    let clock = now;
    let answers = 0;
    session.http.answer = () => (answers++, ok(xml));
    const guide = new XmltvGuide('http://epg.test/g.xml', {
      store: memoryStore(),
      http: session.http,
      worker: false,
      nowSeconds: () => clock,
      refreshSeconds: 3600,
    });
    const channel = { streamId: '9', epgId: 'one', name: '', archiveDays: 0 };
    // The five calls start in the same turn, so they find one loading promise and share its
    // download.
    const asks = () => Promise.all(Array.from({ length: 5 }, () => guide.table(channel)));
    expect((await asks()).every((t) => t !== 'none')).toBe(true);
    expect(answers).toBe(1);
    // The guide expires at now + 3600, which is this very second. The first round is still
    // answered from the old guide and drops it, so the second round downloads.
    clock += 3600;
    await asks();
    await asks();
    expect(answers).toBe(2);
  });

  it('keeps serving the stored guide past its refresh time while the download fails', async () => {
    session = startTestSession();
    let clock = now;
    let answers = 0;
    session.http.answer = () => (++answers === 1 ? ok(xml) : { status: 503, body: '', headers: {} });
    const store = memoryStore();
    const options = { store, http: session.http, worker: false, nowSeconds: () => clock, refreshSeconds: 3600 };
    const channel = { streamId: '9', epgId: 'one', name: '', archiveDays: 0 };
    await new XmltvGuide('http://epg.test/g.xml', options).ready();
    clock += 2 * 3600;
    // a later session: the stored guide has expired and the provider fails
    const later = new XmltvGuide('http://epg.test/g.xml', options);
    // The new object has nothing in memory. It finds the stored guide expired at now + 3600, gets
    // 503 at now + 7200, and serves the stored one for another 60 seconds. H2 is the programme on
    // at that moment.
    const table = await later.table(channel);
    expect(answers).toBe(2);
    expect(table === 'none' ? [] : table.map((p) => p.title)).toContain('H2');
    await later.table(channel);
    expect(answers).toBe(2);
    // the next try comes a minute on: the ask that notices it, then the one after downloads
    clock += 61;
    await later.table(channel);
    await later.table(channel);
    expect(answers).toBe(3);
  });

  // Passes only if the guide asks for bytes: decoded as text, gzip bytes that are not valid UTF-8
  // would be replaced and could no longer be unpacked.
  it("reads a gzip guide through the Android shell's native HTTP", async () => {
    const gzip = gzipSync(xml);
    // the plugin as on Android: base64 (in lines) when asked for an array buffer, else the bytes read as UTF-8 text
    const http = createCapacitorHttpClient(async (options) => ({
      status: 200,
      data: options.responseType === 'arraybuffer' ? (gzip.toString('base64').match(/.{1,76}/g) ?? []).join('\n') : new TextDecoder().decode(gzip),
      headers: { 'Content-Type': 'application/gzip' },
      url: options.url,
    }));
    const guide = new XmltvGuide('http://epg.test/g.xml.gz', { store: memoryStore(), http, worker: false, nowSeconds: () => now + 1 });
    const table = await guide.table({ streamId: '9', epgId: 'one', name: '', archiveDays: 0 });
    expect(table === 'none' ? [] : table.map((p) => p.title)).toContain('H0');
  });
});
