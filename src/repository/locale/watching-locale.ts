// Continue-watching history of the signed-in account, in the "favorites" container under
// username + "-watch-…", most recent first.
import { debugLog } from '../../toolkit/debug-log';
import { WatchingModel } from '../models/watching-model';
import { favoritesLocale } from './containers';
import { accountKey, changeAccountList, onListsChanged, readAccountList, writeAccountList, type ListContainer } from './favorite-locale';

export const WATCH_MOVIES_SUFFIX = '-watch-movies';
export const WATCH_SERIES_SUFFIX = '-watch-series';
export const WATCH_LIVE_SUFFIX = '-watch-live';

const readEntry = (e: unknown) => WatchingModel.fromJson(e);

export class WatchingLocale {
  constructor(private readonly container: ListContainer = favoritesLocale) {}

  /** Calls back when another tab changed a list; returns the unsubscribe. */
  onChanged(listener: () => void): () => void {
    return onListsChanged(listener, this.container);
  }

  getWatchingMovies(): Promise<WatchingModel[]> {
    return readAccountList(WATCH_MOVIES_SUFFIX, readEntry, 'Getwatch Movie', this.container);
  }

  getWatchingSeries(): Promise<WatchingModel[]> {
    return readAccountList(WATCH_SERIES_SUFFIX, readEntry, 'Getwatch Series', this.container);
  }

  getWatchingLives(): Promise<WatchingModel[]> {
    return readAccountList(WATCH_LIVE_SUFFIX, readEntry, 'Getwatch Live', this.container);
  }

  saveWatchingMovie(entries: readonly WatchingModel[]): Promise<boolean> {
    return writeAccountList(WATCH_MOVIES_SUFFIX, entries, 'watch Movie', this.container);
  }

  saveWatchSerie(entries: readonly WatchingModel[]): Promise<boolean> {
    return writeAccountList(WATCH_SERIES_SUFFIX, entries, 'watch Series', this.container);
  }

  /** Changes the stored movie history as it is now; the written list, or null on failure. */
  changeWatchingMovies(change: (entries: readonly WatchingModel[]) => WatchingModel[]): Promise<WatchingModel[] | null> {
    return changeAccountList(WATCH_MOVIES_SUFFIX, readEntry, change, 'watch Movie', this.container);
  }

  /** Changes the stored episode history as it is now; the written list, or null on failure. */
  changeWatchSeries(change: (entries: readonly WatchingModel[]) => WatchingModel[]): Promise<WatchingModel[] | null> {
    return changeAccountList(WATCH_SERIES_SUFFIX, readEntry, change, 'watch Series', this.container);
  }

  /** Removes the account's three continue-watching lists; nothing when nobody is signed in. */
  async deleteWatching(): Promise<void> {
    try {
      const base = await accountKey('');
      if (base === null) return;
      for (const suffix of [WATCH_LIVE_SUFFIX, WATCH_SERIES_SUFFIX, WATCH_MOVIES_SUFFIX]) {
        await this.container().remove(base + suffix);
      }
    } catch (error) {
      debugLog('Error: delete watch: ', error);
    }
  }
}
