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

/** Two tabs signed in to one account, each with its favourites and history loaded from its own copy. */
async function twoTabs(databaseName: string) {
  const first = await openTab(databaseName);
  await first.app.write('user', accountRecord('alice').toJson());
  const second = await openTab(databaseName);
  // the signed-in account is read from the first tab's copy; both hold the same record
  setOpenContainers({ locale: first.app, favorites: first.favorites });
  const tabs = [first, second].map((tab) => ({
    favourites: new FavoritesCubit(new FavoriteLocale(() => tab.favorites)),
    history: new WatchingCubit(new WatchingLocale(() => tab.favorites)),
  }));
  await Promise.all(tabs.flatMap((tab) => [tab.favourites.initialData(), tab.history.initialData()]));
  return tabs as [(typeof tabs)[number], (typeof tabs)[number]];
}

/** What a tab opened afresh reads. */
async function restartedTab(databaseName: string) {
  const restarted = await openTab(databaseName);
  setOpenContainers({ locale: restarted.app, favorites: restarted.favorites });
  return { favourites: new FavoriteLocale(), history: new WatchingLocale() };
}

describe('two tabs of one origin', () => {
  let databaseName: string;
  beforeEach(() => {
    useKeyDatabaseForTest(freshName('keys'));
    databaseName = freshName('docs');
  });

  it('lose no favourite or history entry when both change the lists', async () => {
    const [{ favourites: favouritesA, history: historyA }, { favourites: favouritesB, history: historyB }] = await twoTabs(databaseName);

    await favouritesA.addMovie(movie(1), true);
    await historyA.addMovie(entry('m1'));
    // the second tab is told, and shows the first tab's entries
    await vi.waitFor(() => expect(favouritesB.state.movies.map((m) => m.streamId)).toEqual(['1']));
    await vi.waitFor(() => expect(historyB.state.movies.map((e) => e.streamId)).toEqual(['m1']));
    await favouritesB.addMovie(movie(2), true);
    await historyB.addMovie(entry('m2'));
    await vi.waitFor(() => expect(favouritesA.state.movies.map((m) => m.streamId)).toEqual(['2', '1']));

    const restarted = await restartedTab(databaseName);
    expect((await restarted.favourites.getFavMovies()).map((m) => m.streamId)).toEqual(['2', '1']);
    expect((await restarted.history.getWatchingMovies()).map((e) => e.streamId)).toEqual(['m2', 'm1']);
  });

  it('lose no entry when both change the same list at the same moment, before either is told', async () => {
    const [{ favourites: favouritesA, history: historyA }, { favourites: favouritesB, history: historyB }] = await twoTabs(databaseName);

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

    const restarted = await restartedTab(databaseName);
    expect((await restarted.favourites.getFavMovies()).map((m) => m.streamId).sort()).toEqual(ids);
    expect((await restarted.history.getWatchingSeries()).map((e) => e.streamId).sort()).toEqual(['e1', 'e2']);
  });

  it('keep one copy of a title both add at the same moment', async () => {
    const [{ favourites: favouritesA }, { favourites: favouritesB }] = await twoTabs(databaseName);

    await Promise.all([favouritesA.addMovie(movie(7), true), favouritesB.addMovie(movie(7), true), favouritesB.addMovie(movie(8), true)]);
    for (const cubit of [favouritesA, favouritesB]) await vi.waitFor(() => expect(cubit.state.movies.map((m) => m.streamId).sort()).toEqual(['7', '8']));
    expect((await (await restartedTab(databaseName)).favourites.getFavMovies()).map((m) => m.streamId).sort()).toEqual(['7', '8']);
  });
});
