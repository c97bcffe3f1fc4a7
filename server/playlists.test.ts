import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { M3uParser, type PlaylistEntry } from '../src/repository/playlist/m3u-parser';
import { PlaylistStore } from '../src/repository/playlist/playlist-store';
import { startTestServer, type TestServer } from './test-support';

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.stop());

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
      parser.push(decoder.decode(piece, { stream: true }));
    }
  } catch {
    cut = true;
  }
  const counts = parser.end(!cut);
  return { response, entries, counts, header: parser.header, cut, pieces };
}

describe('plain playlists', () => {
  it('serves a plain playlist with its quirks, whose entries all play', async () => {
    const { response, entries, counts, header } = await readPlaylist('/playlists/plain.m3u');
    expect(response.status).toBe(200);
    expect(header.epgUrl).toBe(`${t.server.url}/guides/plain.xml`);
    // the broken quote, the entry without address, the stray line
    expect(counts.skipped).toBe(3);
    const store = new PlaylistStore();
    for (const e of entries) store.add(e);
    expect(store.categories().live.map((c) => c.name)).toEqual(['News', 'Sport', 'Music', 'Kids']);
    expect(store.categories().movies.map((c) => [c.name, c.count])).toEqual([['Movies', 3]]);
    expect(store.categories().series.map((c) => [c.name, c.count])).toEqual([['Series', 2]]);
    expect(entries.find((e) => e.group === 'Music')?.headers['user-agent']).toBe('PlainPlayer/1.0');
    expect(entries.find((e) => e.name === 'Sport Extra')).toMatchObject({ catchup: 'shift', catchupDays: '7' });
    const series = store.records('series', 'Series')[0] as { series_id: string };
    const details = store.seriesDetails(series.series_id) as { episodes: Record<string, { title: string }[]> };
    expect(Object.entries(details.episodes).map(([season, list]) => [season, list.map((e) => e.title)])).toEqual([
      ['1', ['Night Harbour S01 E01', 'Night Harbour S01 E02']],
      ['2', ['Night Harbour S02 E01']],
    ]);
    for (const url of new Set(entries.filter((e) => e.kind !== 'live').map((e) => e.url))) {
      const media = await fetch(url, { headers: { Range: 'bytes=0-15' } });
      await media.arrayBuffer();
      expect([200, 206]).toContain(media.status);
    }
  });

  it('streams a generated playlist of the asked size in pieces', async () => {
    const { entries, counts, pieces } = await readPlaylist('/playlists/big.m3u?entries=5000');
    expect(entries).toHaveLength(5000);
    expect(counts.skipped).toBe(0);
    expect(pieces).toBeGreaterThan(1);
    expect(new Set(entries.map((e) => e.kind))).toEqual(new Set(['live', 'movies', 'series']));
  });

  it('cuts a playlist off mid-body under the drop fault; the entries before the cut are read', async () => {
    await t.demo('faults', { method: 'POST', body: JSON.stringify({ kind: 'drop', path: '/playlists/', times: 1 }) });
    const { entries, cut } = await readPlaylist('/playlists/big.m3u?entries=5000');
    expect(cut).toBe(true);
    expect(entries.length).toBeGreaterThan(0);
    expect(entries.length).toBeLessThan(5000);
    // every entry read before the cut is whole
    for (const e of entries) expect(e.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/plain\/(live\/\d+\.ts|vod\/[\w-]+\.(mp4|mkv))$/);
  });
});
