/*
 * Fetches playlists and guides from a real test server and runs them through the app's own
 * parsers, so the served text and the code that reads it are checked against each other. One
 * server, started before the tests, serves the whole file. Playlist text goes piece by piece into
 * the parser, whose entries then feed the store or are looked up in a channel index built from the
 * guide. The fault test changes state on that shared server, so it asks for a single use.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { gunzipSync } from 'node:zlib';
import { XmltvCollector, XmltvReader } from '../src/repository/models/xmltv';
import { XmltvChannelIndex } from '../src/repository/models/xmltv-match';
import { M3uParser, type PlaylistEntry } from '../src/repository/playlist/m3u-parser';
import { PlaylistStore } from '../src/repository/playlist/playlist-store';
import { BIG_PLAYLIST_ENTRIES, bigPlaylist } from './playlists';
import { startTestServer, type TestServer } from './test-support';
import { BIG_CHANNELS, BIG_PROGRAMMES } from './xmltv';

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.stop());

/** The guide at `url`, plain or gzip, read as the app reads it. */
async function readGuide(url: string) {
  const response = await fetch(url);
  expect(response.status).toBe(200);
  const bytes = Buffer.from(await response.arrayBuffer());
  const collector = new XmltvCollector();
  const reader = new XmltvReader(collector);
  // The address decides whether to unzip, so a .gz guide has to arrive still compressed: fetch
  // would already have unpacked a body declared with Content-Encoding: gzip.
  reader.write((url.endsWith('.gz') ? gunzipSync(bytes) : bytes).toString());
  reader.close();
  collector.finish();
  expect(reader.skipped).toBe(0);
  return { collector, index: new XmltvChannelIndex(collector.channels) };
}

/** Reads a playlist answer piece by piece, as the app does; `cut` when the body ended early. */
async function readPlaylist(path: string) {
  const entries: PlaylistEntry[] = [];
  const parser = new M3uParser((e) => entries.push(e));
  const response = await fetch(`${t.server.url}${path}`);
  const decoder = new TextDecoder();
  let cut = false;
  let pieces = 0;
  try {
    for await (const piece of response.body as unknown as AsyncIterable<Uint8Array>) {
      pieces++;
      // Pieces can split a multi-byte character; stream mode holds its first bytes until the next
      // piece. The decoder also drops the BOM that opens the plain playlist.
      parser.push(decoder.decode(piece, { stream: true }));
    }
  } catch {
    // A body that closes short of its Content-Length makes the iteration throw, which is how a cut
    // shows up here.
    cut = true;
  }
  const counts = parser.end(!cut);
  return { response, entries, counts, header: parser.header, cut, pieces };
}

describe('plain playlists', () => {
  it('serves a plain playlist with its quirks, whose entries all play', async () => {
    const { response, entries, counts, header } = await readPlaylist('/playlists/plain.m3u');
    expect(response.status).toBe(200);
    // The header names two guides, url-tvg plain and x-tvg-url gzipped; the plain one is expected
    // to win.
    expect(header.epgUrl).toBe(`${t.server.url}/guides/plain.xml`);
    // the broken quote, the entry without address, the stray line
    expect(counts.skipped).toBe(3);
    const store = new PlaylistStore();
    for (const e of entries) store.add(e);
    // Music has no group-title and gets its group from the #EXTGRP line alone.
    expect(store.categories().live.map((c) => c.name)).toEqual(['News', 'Sport', 'Music', 'Kids']);
    expect(store.categories().movies.map((c) => [c.name, c.count])).toEqual([['Movies', 3]]);
    // Counts series, not episodes: three Night Harbour entries and one Blue Fields entry make 2.
    expect(store.categories().series.map((c) => [c.name, c.count])).toEqual([['Series', 2]]);
    expect(entries.find((e) => e.group === 'Music')?.headers['user-agent']).toBe('PlainPlayer/1.0');
    // The entry's own attributes must beat the playlist header's catchup="default" and 2 days.
    expect(entries.find((e) => e.name === 'Sport Extra')).toMatchObject({ catchup: 'shift', catchupDays: '7' });
    const series = store.records('series', 'Series')[0] as { series_id: string };
    const details = store.seriesDetails(series.series_id) as { episodes: Record<string, { title: string }[]> };
    // The playlist lists S01 E02 before S01 E01, so this order proves the episodes are sorted.
    expect(Object.entries(details.episodes).map(([season, list]) => [season, list.map((e) => e.title)])).toEqual([
      ['1', ['Night Harbour S01 E01', 'Night Harbour S01 E02']],
      ['2', ['Night Harbour S02 E01']],
    ]);
    // Live addresses are left out because their streams never end, and reading the body to its end
    // would hang.
    for (const url of new Set(entries.filter((e) => e.kind !== 'live').map((e) => e.url))) {
      const media = await fetch(url, { headers: { Range: 'bytes=0-15' } });
      await media.arrayBuffer();
      expect([200, 206]).toContain(media.status);
    }
  });

  it('serves the guide the plain playlist names, plain and gzip, finding its channels by guide id or by name', async () => {
    const { entries, header } = await readPlaylist('/playlists/plain.m3u');
    const live = entries.filter((e) => e.kind === 'live');
    for (const url of [header.epgUrl, `${header.epgUrl}.gz`]) {
      const { collector, index } = await readGuide(url);
      // An empty tvg-id becomes null, leaving only the name to match by.
      const found = live.map((e) => [e.name, index.match(e.tvgId || null, e.name)]);
      expect(found).toEqual([
        ['News One', 'news.one'],
        ['World News, Live', 'world.news'],
        ['Sport Extra', 'sport.extra'],
        ['Music Box', 'music.box'],
        // its tvg-id is not in the guide: the guide's "KIDS FUN HD" is found by name
        ['Kids Fun', 'kidsfun.guide'],
      ]);
      const now = Date.now() / 1000;
      // A programme covers its start but not its stop, in seconds; a channel without a table gives
      // undefined and fails too.
      for (const [, id] of found) expect(collector.tables.get(id!)?.some((p) => p.start <= now && p.stop > now)).toBe(true);
    }
  });

  it('serves the big playlist a guide of 100,000 programmes over 1,000 of its channels', async () => {
    const entries: PlaylistEntry[] = [];
    const parser = new M3uParser((e) => entries.push(e));
    parser.push(bigPlaylist(t.server.url, BIG_PLAYLIST_ENTRIES).toString());
    parser.end(true);
    expect(parser.header.epgUrl).toBe(`${t.server.url}/guides/big.xml.gz`);
    const { collector, index } = await readGuide(parser.header.epgUrl);
    expect(collector.count).toBe(BIG_PROGRAMMES);
    const matched = entries.filter((e) => e.kind === 'live').map((e) => index.match(e.tvgId || null, e.name));
    const ids = matched.filter((id) => id !== null);
    // Several entries may match one guide channel, so distinct ids are counted.
    expect(new Set(ids).size).toBe(BIG_CHANNELS);
    // Playlist ids look like "ch1.demo", so a "site-" id can only have been found by name.
    expect(ids.filter((id) => id.startsWith('site-')).length).toBeGreaterThan(0);
    // the first group shown has its guide
    expect(index.match('ch1.demo', 'Channel 1')).toBe('ch1.demo');
  });

  it('streams a generated playlist of the asked size in pieces', async () => {
    const { entries, counts, pieces } = await readPlaylist('/playlists/big.m3u?entries=5000');
    expect(entries).toHaveLength(5000);
    expect(counts.skipped).toBe(0);
    expect(pieces).toBeGreaterThan(1);
    // Of 5000 entries, multiples of 20 are episodes (250), other multiples of 10 movies (250), and
    // the remaining 4500 live.
    expect(new Set(entries.map((e) => e.kind))).toEqual(new Set(['live', 'movies', 'series']));
  });

  it('cuts a playlist off mid-body under the drop fault; the entries before the cut are read', async () => {
    // The fault must be set before the request it is to hit.
    await t.demo('faults', { method: 'POST', body: JSON.stringify({ kind: 'drop', path: '/playlists/', times: 1 }) });
    const { entries, cut } = await readPlaylist('/playlists/big.m3u?entries=5000');
    expect(cut).toBe(true);
    expect(entries.length).toBeGreaterThan(0);
    expect(entries.length).toBeLessThan(5000);
    // every entry read before the cut is whole
    for (const e of entries) expect(e.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/plain\/(live\/\d+\.ts|vod\/[\w-]+\.(mp4|mkv))$/);
  });
});
