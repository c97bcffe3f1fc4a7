import { beforeEach, describe, expect, it } from 'vitest';
import { recentLogLines } from '../../toolkit/debug-log';
import { freshStores, type TestStores } from './memory-container.test-helper';
import { ChannelMovie } from '../models/channel-movie';
import { ChannelSerie } from '../models/channel-serie';
import { FavoriteLocale } from './favorite-locale';

const movie = (id: string, name = `Movie ${id}`) =>
  ChannelMovie.fromJson({ num: 1, name, stream_id: id, stream_icon: '', rating: '7.1', container_extension: 'mkv' });
const serie = (id: string) => ChannelSerie.fromJson({ num: 2, name: `Serie ${id}`, series_id: id, cover: 'c.jpg' });

let stores: TestStores;
const favorites = new FavoriteLocale();

beforeEach(() => {
  stores = freshStores('alice');
});

describe('FavoriteLocale', () => {
  it('stores "[" + compact records joined by ", " + "]" under username + "-fav-movies", and reads it back', async () => {
    const list = [movie('3'), movie('1', 'Amélie "le film"')];
    expect(await favorites.saveFavoriteMovie(list)).toBe(true);
    const m = (r: ChannelMovie) => JSON.stringify(r.toJson());
    expect(stores.favorites.read('alice-fav-movies')).toBe(`[${m(list[0]!)}, ${m(list[1]!)}]`);
    expect(stores.favorites.read('alice-fav-movies')).toMatch(
      /^\[\{"num":"1","name":"Movie 3","stream_type":null,"stream_id":"3",.*"direct_source":null\}, \{"num":"1","name":"Amélie \\"le film\\""/,
    );
    expect(await favorites.getFavMovies()).toEqual(list);
  });

  it('keeps series under "-fav-series" and stores an empty list as "[]"', async () => {
    await favorites.saveFavoriteSerie([serie('9')]);
    expect(await favorites.getFavSeries()).toEqual([serie('9')]);
    await favorites.saveFavoriteSerie([]);
    expect(stores.favorites.read('alice-fav-series')).toBe('[]');
  });

  it("keeps each account's lists apart", async () => {
    await favorites.saveFavoriteMovie([movie('1')]);
    await stores.signIn('bob');
    expect(await favorites.getFavMovies()).toEqual([]);
    await favorites.saveFavoriteMovie([movie('2')]);
    await stores.signIn('alice');
    expect((await favorites.getFavMovies()).map((m) => m.streamId)).toEqual(['1']);
  });

  it('with nobody signed in reads empty lists and writes nothing', async () => {
    await stores.signIn(null);
    expect(await favorites.saveFavoriteMovie([movie('1')])).toBe(false);
    expect(await favorites.getFavMovies()).toEqual([]);
    expect(stores.favorites.has('null-fav-movies')).toBe(false);
  });

  it('reads an empty live list on a fresh install', async () => {
    expect(await favorites.getFavLives()).toEqual([]);
  });

  it('skips a malformed element and keeps the others', async () => {
    const good = JSON.stringify(movie('1').toJson());
    stores.favorites.putRaw('alice-fav-movies', `[${good}, 42, ${JSON.stringify(movie('2').toJson())}]`);
    expect((await favorites.getFavMovies()).map((m) => m.streamId)).toEqual(['1', '2']);
    expect(recentLogLines()).toEqual(['⚠️ GetFav Movie: skipped entry 1: TypeError: not an object']);
  });

  it.each([
    ['not JSON', 'Error: GetFav Series: SyntaxError'],
    [{ a: 1 }, 'Error: GetFav Series: TypeError: stored GetFav Series is not text'],
    ['{"a":1}', 'Error: GetFav Series: TypeError: stored GetFav Series is not a list'],
  ])('reads an unreadable stored value (%j) as empty with one debug line', async (stored, line) => {
    stores.favorites.putRaw('alice-fav-series', stored);
    expect(await favorites.getFavSeries()).toEqual([]);
    expect(recentLogLines()).toHaveLength(1);
    expect(recentLogLines()[0]).toContain(line);
  });

  it('reports a failed write as a failure, with its debug line', async () => {
    stores.favorites.failWrites = new Error('disk full');
    expect(await favorites.saveFavoriteMovie([movie('1')])).toBe(false);
    expect(recentLogLines()).toEqual(['Error: Fav Movie: Error: disk full']);
  });
});
