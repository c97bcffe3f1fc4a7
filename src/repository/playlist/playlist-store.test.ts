/*
 * Checks the playlist source end to end: M3U text goes through the parser into a store, and the
 * store's records go through packing into the catalogue lists and detail models that the rest of
 * the app reads. One sample playlist, parsed once, feeds the store's tests, which only read from
 * it, so their order does not matter. A second group covers the account made from a playlist
 * address: how it survives being saved, which guide address it records, and what its name and
 * shown address reveal.
 */
import { describe, expect, it } from 'vitest';
import { CatalogueList, LIVE_LAYOUT, MOVIE_LAYOUT, SERIES_LAYOUT } from '../models/catalogue-list';
import { packEntries, withRest } from '../models/packed-list';
import { MovieDetail } from '../models/movie-detail';
import { SerieDetails } from '../models/serie-details';
import { UserModel } from '../models/user-model';
import { episodeStreamUrl, liveStreamUrl, movieStreamUrl } from '../api/stream-urls';
import { playlistUser } from '../api/auth-api';
import { M3uParser } from './m3u-parser';
import { NO_GROUP_NAME, PlaylistStore } from './playlist-store';
import { playlistAccountName, shownPlaylistAddress } from './playlist-account';

/**
 * The order and the gaps matter: Show's episodes come as S02 E01, S01 E02, S01 E01, so number
 * order can't be mistaken for playlist order, and the first of them has no logo, so the cover must
 * come from a later one.
 */
const PLAYLIST = [
  '#EXTM3U',
  '#EXTINF:-1 tvg-id="a.tv" tvg-chno="7" tvg-logo="http://h/a.png" catchup="default" catchup-days="3" group-title="News",A TV',
  'http://h/live/a.ts',
  '#EXTINF:-1,No Group',
  'http://h/live/n.ts',
  '#EXTINF:-1 tvg-logo="http://h/f.png" group-title="Films",Film',
  'http://h/f.mkv',
  '#EXTINF:-1 group-title="Shows",Show S02 E01',
  'http://h/s2e1.mp4',
  '#EXTINF:-1 tvg-logo="http://h/s.png" group-title="Shows",Show S01 E02 Second',
  'http://h/s1e2.mp4',
  '#EXTINF:-1 group-title="Shows",Show S01 E01',
  'http://h/s1e1.mp4',
  '#EXTINF:-1 group-title="Shows",Other Show S01E01',
  'http://h/o.mp4',
].join('\n');

/**
 * The parser hands entries to the store through its callback. The text goes in as a single push,
 * so chunk boundaries aren't exercised here, and the store is returned only after `end()`.
 */
function storeOf(text: string): PlaylistStore {
  const store = new PlaylistStore();
  const parser = new M3uParser((e) => store.add(e));
  parser.push(text);
  parser.end();
  return store;
}

/** The records as the browsers read them, through the same packing. */
function listOf<T>(
  store: PlaylistStore,
  kind: 'live' | 'movies' | 'series',
  category: string | null,
  layout: typeof LIVE_LAYOUT | typeof MOVIE_LAYOUT | typeof SERIES_LAYOUT,
) {
  // `rest` is a function, called here at once and merged with the first part; the worker posts the
  // first part before calling it.
  const { shown, rest } = packEntries(store.records(kind, category), layout.fields, [], layout.name);
  // The casts switch type checking off: each caller must pass a kind, a layout and a `T` that
  // belong together.
  return new CatalogueList(withRest(shown, rest()), layout as never) as CatalogueList<T>;
}

describe('PlaylistStore', () => {
  const store = storeOf(PLAYLIST);

  it('has a category per group and kind, in playlist order; entries without a group under one of their own', () => {
    const names = store.categories();
    // The id stays the raw group, empty for ungrouped entries; only the name is replaced.
    expect(names.live.map((c) => [c.id, c.name, c.count])).toEqual([
      ['News', 'News', 1],
      ['', NO_GROUP_NAME, 1],
    ]);
    expect(names.movies.map((c) => c.name)).toEqual(['Films']);
    // Series are counted by show, not by entry: four entries under Shows make 2, as three of them
    // are episodes of Show.
    expect(names.series.map((c) => [c.name, c.count])).toEqual([['Shows', 2]]);
  });

  it('gives channels the records the browsers pack, keyed and played by their address', () => {
    const live = listOf<import('../models/channel-live').ChannelLive>(store, 'live', 'News', LIVE_LAYOUT);
    const channel = live.record(0);
    // `num` is the entry's own `tvg-chno`, 7; without one it would be the position in the list, 1.
    // Either catch-up attribute alone would set `tvArchive` to 1.
    expect(channel).toMatchObject({
      name: 'A TV',
      num: '7',
      streamId: 'http://h/live/a.ts',
      streamIcon: 'http://h/a.png',
      epgChannelId: 'a.tv',
      tvArchive: '1',
      tvArchiveDuration: '3',
    });
    // The stream id is already a full address, so the origin, user and password passed in leave no
    // trace in the result.
    expect(liveStreamUrl('http://origin', 'playlist-1', '', channel.streamId)).toBe('http://h/live/a.ts');
    const movie = listOf<import('../models/channel-movie').ChannelMovie>(store, 'movies', null, MOVIE_LAYOUT).record(0);
    expect(movie).toMatchObject({ name: 'Film', streamId: 'http://h/f.mkv', containerExtension: 'mkv' });
    expect(movieStreamUrl('http://origin', 'playlist-1', '', movie.streamId as string, 'mkv')).toBe('http://h/f.mkv');
    // a panel's numeric ids keep their form
    expect(movieStreamUrl('http://p', 'u', 'p', '5', 'mp4')).toBe('http://p/movie/u/p/5.mp4');
  });

  it("gathers a series from its episodes' names: seasons and episodes in number order", () => {
    const series = listOf<import('../models/channel-serie').ChannelSerie>(store, 'series', 'Shows', SERIES_LAYOUT);
    expect([series.name(0), series.name(1)]).toEqual(['Show', 'Other Show']);
    const show = series.record(0);
    // The cover is the first non-empty logo in playlist order: S02 E01 has none, so S01 E02
    // supplies it.
    expect(show.cover).toBe('http://h/s.png');
    // The id joins group and show name with a separator, so it is taken from the record rather
    // than typed out.
    const json = store.seriesDetails(show.seriesId) as { order: string[] };
    const details = SerieDetails.fromJson(json, json.order);
    expect([...details.episodes.keys()]).toEqual(['1', '2']);
    const first = details.episodes.get('1') ?? [];
    expect(first.map((e) => [e.title, e.info?.name, e.containerExtension])).toEqual([
      ['Show S01 E01', 'Show S01 E01', 'mp4'],
      ['Show S01 E02 Second', 'Show S01 E02 Second', 'mp4'],
    ]);
    expect(details.info?.name).toBe('Show');
    expect(episodeStreamUrl('http://origin', 'x', '', (first[0] as { id: string }).id, 'mp4')).toBe('http://h/s1e1.mp4');
    expect(store.seriesDetails('no such series')).toBeNull();
  });

  it('gives a movie the details it has: its name and picture, every other text empty', () => {
    const details = MovieDetail.fromJson(store.movieDetails('http://h/f.mkv'));
    expect(details.info).toMatchObject({ movieImage: 'http://h/f.png', plot: '', cast: '' });
    expect(details.movieData).toMatchObject({ name: 'Film', streamId: 'http://h/f.mkv', containerExtension: 'mkv' });
    expect(store.movieDetails('http://h/none')).toBeNull();
  });

  it('keeps what a guide and replay need on each entry', () => {
    expect(store.entry('http://h/live/a.ts')).toMatchObject({ tvgId: 'a.tv', catchup: 'default', catchupDays: '3' });
    // Episodes aren't in the address map that serves channels and movies; this lookup falls
    // through to a scan of every series' episodes.
    expect(store.entry('http://h/s1e1.mp4')?.name).toBe('Show S01 E01');
  });
});

describe('playlist accounts', () => {
  // The credentials sit in the query on purpose: the tests below check that they don't reach the
  // shown address.
  const account = { source: 'url' as const, address: 'http://h:8080/get.php?username=u1&password=s3cret&type=m3u', epgUrl: '' };

  it('stores the playlist with the session and reads it back', () => {
    const user = playlistUser(account, 'http://h/guide.xml');
    // Going through JSON text proves that the playlist survives as plain data, not just as a live
    // object.
    const read = UserModel.fromJson(JSON.parse(JSON.stringify(user.toJson())), '');
    expect(read.playlist).toEqual({ ...account, epgUrl: 'http://h/guide.xml' });
    expect(read.serverInfo?.serverUrl).toBe('http://h:8080');
    expect(read.userInfo).toMatchObject({ status: 'Active', auth: '1', password: '', username: playlistAccountName(account) });
    // a panel account's record has no playlist key
    expect(UserModel.fromJson({ user_info: null, server_info: null }, '').toJson()).not.toHaveProperty('playlist');
  });

  // Each row is a label, the account's source, the guide address as the playlist lists it, and the
  // address recorded. Relative ones resolve against the playlist's address, so `guide.xml`
  // replaces `get.php`. A comma alone doesn't split a list: `ch=1,2` stays whole.
  it.each([
    ['an absolute address as it is', 'url', ' http://epg.test/g.xml.gz ', 'http://epg.test/g.xml.gz'],
    ["a relative one beside the playlist's", 'url', 'guide.xml', 'http://h:8080/guide.xml'],
    ['one from the root', 'url', '/epg/all.xml?days=2', 'http://h:8080/epg/all.xml?days=2'],
    ['one without its scheme', 'url', '//epg.test/g.xml', 'http://epg.test/g.xml'],
    ['the first of a list', 'url', 'http://a.test/1.xml, https://b.test/2.xml', 'http://a.test/1.xml'],
    ['a comma inside an address', 'url', 'http://a.test/x.php?ch=1,2', 'http://a.test/x.php?ch=1,2'],
    ["a file's absolute address", 'file', 'http://epg.test/g.xml', 'http://epg.test/g.xml'],
    ["none for a file's relative one", 'file', 'guide.xml', ''],
    ['none for another scheme', 'url', 'file:///sdcard/guide.xml', ''],
    ['none named', 'url', '', ''],
  ] as const)('records the guide the playlist names: %s', (_, source, listed, recorded) => {
    // A file account has only a file name for its address, so a relative guide has nothing to
    // resolve against and is recorded as empty.
    const named = source === 'file' ? { source, address: 'my list.m3u', epgUrl: '' } : account;
    expect(playlistUser(named, listed).playlist?.epgUrl).toBe(recorded);
  });

  it('names the account and shows the address without its secrets', () => {
    expect(playlistAccountName(account)).toMatch(/^playlist-[0-9a-f]{8}$/);
    // One more query parameter is enough to give another name, so two addresses on the same host
    // with the same login remain separate accounts.
    expect(playlistAccountName(account)).not.toBe(playlistAccountName({ ...account, address: `${account.address}&x=1` }));
    const shown = shownPlaylistAddress(account);
    expect(shown).not.toContain('s3cret');
    expect(shown).not.toContain('u1');
    // Credentials can also stand before the host, where removing query parameters alone would
    // leave them.
    expect(shownPlaylistAddress({ ...account, address: 'http://user:pw@h/x.m3u' })).not.toContain('pw');
  });
});
