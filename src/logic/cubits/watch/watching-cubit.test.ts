import { beforeEach, describe, expect, it, vi } from 'vitest';
import { WatchingLocale } from '../../../repository/locale/watching-locale';
import { WatchingModel } from '../../../repository/models/watching-model';
import { freshStores, type TestStores } from '../../../repository/locale/memory-container.test-helper';
import { recordStates, storedListText } from '../../test-support.test-helper';
import { WatchingCubit } from './watching-cubit';
import { WatchingState } from './watching-state';

const entry = (id: string, position = 1) =>
  new WatchingModel({ streamId: id, image: '', title: `E${id}`, sliderValue: position, stream: `http://s/series/u/p/${id}.mkv`, durationStrm: 60 });

let stores: TestStores;
let cubit: WatchingCubit;

beforeEach(() => {
  stores = freshStores('alice');
  cubit = new WatchingCubit(new WatchingLocale());
});

describe('WatchingCubit', () => {
  it('initialData publishes the stored movies, episodes and live entries in one state', async () => {
    stores.favorites.putRaw('alice-watch-movies', storedListText([entry('m')]));
    stores.favorites.putRaw('alice-watch-series', storedListText([entry('s')]));
    stores.favorites.putRaw('alice-watch-live', storedListText([entry('l')]));
    const states = recordStates(cubit);
    await cubit.initialData();
    expect(states).toEqual([new WatchingState([entry('m')], [entry('s')], [entry('l')])]);
  });

  it('recording the same episode twice keeps one entry, in front, with the newer position', async () => {
    const states = recordStates(cubit);
    await cubit.addSerie(entry('1', 10));
    await cubit.addSerie(entry('2', 5));
    await cubit.addSerie(entry('1', 95));
    expect(states.map((s) => s.series.map((e) => `${e.streamId}@${e.sliderValue}`))).toEqual([['1@10'], ['2@5', '1@10'], ['1@95', '2@5']]);
    expect(stores.favorites.read('alice-watch-series')).toBe(storedListText([entry('1', 95), entry('2', 5)]));
    expect(cubit.state.movies).toEqual([]);
  });

  it('two entries recorded before the first has published are both kept', async () => {
    await Promise.all([cubit.addMovie(entry('a')), cubit.addMovie(entry('b')), cubit.addSerie(entry('c'))]);
    expect(cubit.state.movies.map((e) => e.streamId)).toEqual(['b', 'a']);
    expect(stores.favorites.read('alice-watch-movies')).toBe(storedListText([entry('b'), entry('a')]));
    expect(cubit.state.series.map((e) => e.streamId)).toEqual(['c']);
  });

  it('clearData removes the live, series and movie lists in this order, then publishes empty lists', async () => {
    await cubit.addMovie(entry('a'));
    stores.favorites.putRaw('alice-fav-movies', '[]');
    const removed = vi.spyOn(stores.favorites, 'remove');
    const states = recordStates(cubit);
    await cubit.clearData();
    expect(removed.mock.calls.map((c) => c[0])).toEqual(['alice-watch-live', 'alice-watch-series', 'alice-watch-movies']);
    expect(states).toEqual([WatchingState.defaultData()]);
    expect(stores.favorites.has('alice-fav-movies')).toBe(true);
  });

  it('clearData with nobody signed in removes nothing and still publishes empty lists', async () => {
    stores.favorites.putRaw('alice-watch-movies', storedListText([entry('a')]));
    await stores.signIn(null);
    const states = recordStates(cubit);
    await cubit.clearData();
    expect(states).toEqual([WatchingState.defaultData()]);
    expect(stores.favorites.has('alice-watch-movies')).toBe(true);
  });

  it('an entry the store cannot write leaves the history as stored and reports the failure', async () => {
    await cubit.addMovie(entry('a', 10));
    stores.favorites.failWrites = new Error('quota exceeded');
    const states = recordStates(cubit);
    const failures = vi.fn();
    cubit.saveFailures.subscribe(failures);
    await cubit.addMovie(entry('a', 50));
    await cubit.addSerie(entry('s'));
    expect(states).toEqual([]);
    expect(cubit.state.movies.map((e) => `${e.streamId}@${e.sliderValue}`)).toEqual(['a@10']);
    expect(cubit.state.series).toEqual([]);
    expect(stores.favorites.read('alice-watch-movies')).toBe(storedListText([entry('a', 10)]));
    expect(failures).toHaveBeenCalledTimes(2);
  });
});
