import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FavoriteLocale } from '../../../repository/locale/favorite-locale';
import { ChannelMovie } from '../../../repository/models/channel-movie';
import { ChannelSerie } from '../../../repository/models/channel-serie';
import { freshStores, type TestStores } from '../../../repository/locale/memory-container.test-helper';
import { recordStates, storedListText } from '../../test-support.test-helper';
import { FavoritesCubit } from './favorites-cubit';
import { FavoritesState } from './favorites-state';

const movie = (id: string) => ChannelMovie.fromJson({ num: id, name: `M${id}`, stream_id: id, container_extension: 'mp4' });
const serie = (id: string) => ChannelSerie.fromJson({ num: id, name: `S${id}`, series_id: id });

let stores: TestStores;
let cubit: FavoritesCubit;

beforeEach(() => {
  stores = freshStores('alice');
  cubit = new FavoritesCubit(new FavoriteLocale());
});

describe('FavoritesCubit', () => {
  it('starts with three empty lists and initialData publishes the stored ones in one state', async () => {
    expect(cubit.state).toEqual(FavoritesState.defaultData());
    stores.favorites.putRaw('alice-fav-movies', storedListText([movie('1')]));
    stores.favorites.putRaw('alice-fav-series', storedListText([serie('7')]));
    const store = new FavoriteLocale();
    const reads: string[] = [];
    for (const name of ['getFavSeries', 'getFavMovies', 'getFavLives'] as const) {
      const original = store[name].bind(store);
      vi.spyOn(store, name).mockImplementation(async () => {
        reads.push(`${name}:start`);
        const list = await original();
        reads.push(`${name}:end`);
        return list as never;
      });
    }
    cubit = new FavoritesCubit(store);
    const states = recordStates(cubit);
    await cubit.initialData();
    // each read waits for the one before
    expect(reads).toEqual(['getFavSeries:start', 'getFavSeries:end', 'getFavMovies:start', 'getFavMovies:end', 'getFavLives:start', 'getFavLives:end']);
    expect(states).toHaveLength(1);
    expect(states[0]).toEqual(new FavoritesState([movie('1')], [serie('7')], []));
  });

  it('adding A, B, C stores C, B, A byte for byte, one new state per change', async () => {
    const states = recordStates(cubit);
    for (const id of ['A', 'B', 'C']) await cubit.addMovie(movie(id), true);
    expect(stores.favorites.read('alice-fav-movies')).toBe(storedListText([movie('C'), movie('B'), movie('A')]));
    expect(states.map((s) => s.movies.map((m) => m.streamId))).toEqual([['A'], ['B', 'A'], ['C', 'B', 'A']]);
    // earlier states are left as they were published
    expect(new Set(states).size).toBe(3);
  });

  it('removing takes out every copy with the same stream_id and keeps the other lists', async () => {
    await cubit.addSerie(serie('9'), true);
    for (const id of ['1', '2', '1']) await cubit.addMovie(movie(id), true);
    await cubit.addMovie(movie('1'), false);
    expect(cubit.state.movies.map((m) => m.streamId)).toEqual(['2']);
    expect(cubit.state.series.map((s) => s.seriesId)).toEqual(['9']);
    expect(stores.favorites.read('alice-fav-movies')).toBe(storedListText([movie('2')]));
    await cubit.addSerie(serie('9'), false);
    expect(stores.favorites.read('alice-fav-series')).toBe('[]');
  });

  it('two toggles started together both survive, in the state and in the store', async () => {
    await Promise.all([cubit.addMovie(movie('1'), true), cubit.addMovie(movie('2'), true), cubit.addSerie(serie('5'), true)]);
    expect(cubit.state.movies.map((m) => m.streamId)).toEqual(['2', '1']);
    expect(stores.favorites.read('alice-fav-movies')).toBe(storedListText([movie('2'), movie('1')]));
    expect(stores.favorites.read('alice-fav-series')).toBe(storedListText([serie('5')]));
  });

  it('a toggle made while the stored lists are still loading adds to them instead of replacing them', async () => {
    stores.favorites.putRaw('alice-fav-movies', storedListText([movie('old')]));
    const loading = cubit.initialData();
    const toggling = cubit.addMovie(movie('new'), true);
    await Promise.all([loading, toggling]);
    expect(stores.favorites.read('alice-fav-movies')).toBe(storedListText([movie('new'), movie('old')]));
  });

  it.each([
    ['adding', true],
    ['removing', false],
  ])('%s a favourite the store cannot write keeps the published and stored lists and reports the failure', async (_name, add) => {
    await cubit.addMovie(movie('kept'), true);
    await cubit.addSerie(serie('kept'), true);
    const stored = stores.favorites.read('alice-fav-movies');
    stores.favorites.failWrites = new Error('full');
    const states = recordStates(cubit);
    const failures = vi.fn();
    cubit.saveFailures.subscribe(failures);
    await cubit.addMovie(add ? movie('new') : movie('kept'), add);
    await cubit.addSerie(add ? serie('new') : serie('kept'), add);
    expect(states).toEqual([]);
    expect(cubit.state.movies.map((m) => m.streamId)).toEqual(['kept']);
    expect(cubit.state.series.map((s) => s.seriesId)).toEqual(['kept']);
    expect(stores.favorites.read('alice-fav-movies')).toEqual(stored);
    expect(failures).toHaveBeenCalledTimes(2);
    // the store takes changes again: the next toggle is saved and published, with no failure told
    stores.favorites.failWrites = null;
    await cubit.addMovie(movie('later'), true);
    expect(cubit.state.movies.map((m) => m.streamId)).toEqual(['later', 'kept']);
    expect(failures).toHaveBeenCalledTimes(2);
  });
});
