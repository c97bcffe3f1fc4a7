// Two tabs of the web build on one origin: each loads its own copy of the stores at open, and a
// change in one must not be lost by the other's next write.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createWebDocumentStore } from '../../../platform/document-store.web';
import { freshName } from '../../../platform/idb-raw.test-helper';
import { useKeyDatabaseForTest } from '../../../platform/sealing';
import { setOpenContainers } from '../../../repository/locale/containers';
import { FavoriteLocale } from '../../../repository/locale/favorite-locale';
import { WatchingLocale } from '../../../repository/locale/watching-locale';
import { ChannelMovie } from '../../../repository/models/channel-movie';
import { WatchingModel } from '../../../repository/models/watching-model';
import { accountRecord } from '../../../repository/locale/memory-container.test-helper';
import { FavoritesCubit } from './favorites-cubit';
import { WatchingCubit } from '../watch/watching-cubit';

const movie = (id: number) => ChannelMovie.fromJson({ stream_id: id, name: `Movie ${id}` });
const entry = (id: string) => WatchingModel.fromJson({ streamId: id, image: '', title: id, sliderValue: 1, stream: 'movie', durationStrm: 2 });

async function openTab(databaseName: string) {
  const store = createWebDocumentStore({ databaseName });
  return { app: await store.open('app'), favorites: await store.open('favorites') };
}

describe('two tabs of one origin', () => {
  let databaseName: string;
  beforeEach(() => {
    useKeyDatabaseForTest(freshName('keys'));
    databaseName = freshName('docs');
  });

  it('lose no favourite or history entry when both change the lists', async () => {
    const first = await openTab(databaseName);
    await first.app.write('user', accountRecord('alice').toJson());
    const second = await openTab(databaseName);
    // the signed-in account is read from the first tab's copy; both hold the same record
    setOpenContainers({ locale: first.app, favorites: first.favorites });

    const favouritesA = new FavoritesCubit(new FavoriteLocale(() => first.favorites));
    const favouritesB = new FavoritesCubit(new FavoriteLocale(() => second.favorites));
    const historyA = new WatchingCubit(new WatchingLocale(() => first.favorites));
    const historyB = new WatchingCubit(new WatchingLocale(() => second.favorites));
    await Promise.all([favouritesA.initialData(), favouritesB.initialData(), historyA.initialData(), historyB.initialData()]);

    await favouritesA.addMovie(movie(1), true);
    await historyA.addMovie(entry('m1'));
    // the second tab is told, and shows the first tab's entries
    await vi.waitFor(() => expect(favouritesB.state.movies.map((m) => m.streamId)).toEqual(['1']));
    await vi.waitFor(() => expect(historyB.state.movies.map((e) => e.streamId)).toEqual(['m1']));
    await favouritesB.addMovie(movie(2), true);
    await historyB.addMovie(entry('m2'));
    await vi.waitFor(() => expect(favouritesA.state.movies.map((m) => m.streamId)).toEqual(['2', '1']));

    const restarted = await openTab(databaseName);
    setOpenContainers({ locale: restarted.app, favorites: restarted.favorites });
    const locale = new FavoriteLocale();
    expect((await locale.getFavMovies()).map((m) => m.streamId)).toEqual(['2', '1']);
    expect((await new WatchingLocale().getWatchingMovies()).map((e) => e.streamId)).toEqual(['m2', 'm1']);
  });

  it('lose no entry when both change the same list at the same moment, before either is told', async () => {
    const first = await openTab(databaseName);
    await first.app.write('user', accountRecord('alice').toJson());
    const second = await openTab(databaseName);
    setOpenContainers({ locale: first.app, favorites: first.favorites });
    const favouritesA = new FavoritesCubit(new FavoriteLocale(() => first.favorites));
    const favouritesB = new FavoritesCubit(new FavoriteLocale(() => second.favorites));
    const historyA = new WatchingCubit(new WatchingLocale(() => first.favorites));
    const historyB = new WatchingCubit(new WatchingLocale(() => second.favorites));
    await Promise.all([favouritesA.initialData(), favouritesB.initialData(), historyA.initialData(), historyB.initialData()]);

    await Promise.all([
      favouritesA.addMovie(movie(1), true),
      favouritesB.addMovie(movie(2), true),
      favouritesA.addMovie(movie(3), true),
      favouritesB.addMovie(movie(4), true),
      historyA.addSerie(entry('e1')),
      historyB.addSerie(entry('e2')),
    ]);
    const ids = ['1', '2', '3', '4'];
    // each tab ends up showing every entry
    for (const cubit of [favouritesA, favouritesB]) await vi.waitFor(() => expect(cubit.state.movies.map((m) => m.streamId).sort()).toEqual(ids));
    for (const cubit of [historyA, historyB]) await vi.waitFor(() => expect(cubit.state.series.map((e) => e.streamId).sort()).toEqual(['e1', 'e2']));

    const restarted = await openTab(databaseName);
    setOpenContainers({ locale: restarted.app, favorites: restarted.favorites });
    expect((await new FavoriteLocale().getFavMovies()).map((m) => m.streamId).sort()).toEqual(ids);
    expect((await new WatchingLocale().getWatchingSeries()).map((e) => e.streamId).sort()).toEqual(['e1', 'e2']);
  });

  it('keep one copy of a title both add at the same moment', async () => {
    const first = await openTab(databaseName);
    await first.app.write('user', accountRecord('alice').toJson());
    const second = await openTab(databaseName);
    setOpenContainers({ locale: first.app, favorites: first.favorites });
    const favouritesA = new FavoritesCubit(new FavoriteLocale(() => first.favorites));
    const favouritesB = new FavoritesCubit(new FavoriteLocale(() => second.favorites));
    await Promise.all([favouritesA.initialData(), favouritesB.initialData()]);

    await Promise.all([favouritesA.addMovie(movie(7), true), favouritesB.addMovie(movie(7), true), favouritesB.addMovie(movie(8), true)]);
    for (const cubit of [favouritesA, favouritesB]) await vi.waitFor(() => expect(cubit.state.movies.map((m) => m.streamId).sort()).toEqual(['7', '8']));
    const restarted = await openTab(databaseName);
    setOpenContainers({ locale: restarted.app, favorites: restarted.favorites });
    expect((await new FavoriteLocale().getFavMovies()).map((m) => m.streamId).sort()).toEqual(['7', '8']);
  });
});
