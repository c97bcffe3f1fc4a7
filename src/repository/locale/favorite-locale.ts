// Favourite movies and series of the signed-in account, in the "favorites" container under
// username + "-fav-…". Live-channel favourites are kept in SQLite; their key here is only read.
import { debugLog } from '../../toolkit/debug-log';
import { decodeStoredList, encodeStoredList, type JsonRecord } from '../../helpers/stored-list';
import { ChannelLive } from '../models/channel-live';
import { ChannelMovie } from '../models/channel-movie';
import { ChannelSerie } from '../models/channel-serie';
import { favoritesLocale } from './containers';
import { LocaleApi } from './locale-api';
import type { DocumentContainer } from '../../platform/document-store';

export const FAV_MOVIES_SUFFIX = '-fav-movies';
export const FAV_SERIES_SUFFIX = '-fav-series';
export const FAV_LIVES_SUFFIX = '-fav-lives';

/** The signed-in account's key for a list, or none when nobody is signed in. */
export async function accountKey(suffix: string): Promise<string | null> {
  const user = await LocaleApi.getUser();
  const username = user?.userInfo?.username;
  return username === undefined ? null : username + suffix;
}

/** The "favorites" container in use (tests hand in another, as a second tab's). */
export type ListContainer = () => DocumentContainer;

/** The account's stored list; empty when nobody is signed in or it cannot be read. */
export async function readAccountList<T>(suffix: string, read: (e: unknown) => T, label: string, container: ListContainer = favoritesLocale): Promise<T[]> {
  try {
    const key = await accountKey(suffix);
    if (key === null) return [];
    return decodeStoredList(container().read(key), read, label);
  } catch (error) {
    debugLog(`Error: ${label}: `, error);
    return [];
  }
}

/** Writes the whole list; false when nobody is signed in or the store failed. */
export async function writeAccountList(
  suffix: string,
  records: readonly JsonRecord[],
  label: string,
  container: ListContainer = favoritesLocale,
): Promise<boolean> {
  try {
    const key = await accountKey(suffix);
    if (key === null) return false;
    await container().write(key, encodeStoredList(records));
    return true;
  } catch (error) {
    debugLog(`Error: ${label}: `, error);
    return false;
  }
}

/**
 * Changes the stored list as it is now (another tab may just have changed it) and writes the result,
 * with no other tab writing the list in between where the store can promise that. Resolves with the
 * written list; null when nobody is signed in or the store failed.
 */
export async function changeAccountList<T extends JsonRecord>(
  suffix: string,
  read: (e: unknown) => T,
  change: (list: readonly T[]) => T[],
  label: string,
  container: ListContainer = favoritesLocale,
): Promise<T[] | null> {
  try {
    const key = await accountKey(suffix);
    if (key === null) return null;
    const store = container();
    const changed = (stored: unknown): T[] => {
      let list: T[];
      try {
        list = decodeStoredList(stored, read, label);
      } catch (error) {
        // as when the list is read: a stored value that is no list counts as empty
        debugLog(`Error: ${label}: `, error);
        list = [];
      }
      return change(list);
    };
    let written: T[] | undefined;
    const apply = (stored: unknown) => encodeStoredList((written = changed(stored)));
    if (store.update) await store.update(key, apply);
    else await store.write(key, apply(store.read(key)));
    return written ?? null;
  } catch (error) {
    debugLog(`Error: ${label}: `, error);
    return null;
  }
}

/** Calls back when another copy of the app (another tab) changed one of the lists; returns the unsubscribe. */
export function onListsChanged(listener: () => void, container: ListContainer = favoritesLocale): () => void {
  try {
    return container().onExternalChange?.(() => listener()) ?? (() => {});
  } catch {
    // containers not open yet (tests that never open them): nothing can change
    return () => {};
  }
}

export class FavoriteLocale {
  constructor(private readonly container: ListContainer = favoritesLocale) {}

  getFavMovies(): Promise<ChannelMovie[]> {
    return readAccountList(FAV_MOVIES_SUFFIX, (e) => ChannelMovie.fromJson(e), 'GetFav Movie', this.container);
  }

  getFavSeries(): Promise<ChannelSerie[]> {
    return readAccountList(FAV_SERIES_SUFFIX, (e) => ChannelSerie.fromJson(e), 'GetFav Series', this.container);
  }

  getFavLives(): Promise<ChannelLive[]> {
    return readAccountList(FAV_LIVES_SUFFIX, (e) => ChannelLive.fromJson(e), 'GetFav Lives', this.container);
  }

  saveFavoriteMovie(movies: readonly ChannelMovie[]): Promise<boolean> {
    return writeAccountList(FAV_MOVIES_SUFFIX, movies, 'Fav Movie', this.container);
  }

  saveFavoriteSerie(series: readonly ChannelSerie[]): Promise<boolean> {
    return writeAccountList(FAV_SERIES_SUFFIX, series, 'Fav Series', this.container);
  }

  /** Changes the stored favourite movies as they are now; the written list, or null on failure. */
  changeFavoriteMovies(change: (movies: readonly ChannelMovie[]) => ChannelMovie[]): Promise<ChannelMovie[] | null> {
    return changeAccountList(FAV_MOVIES_SUFFIX, (e) => ChannelMovie.fromJson(e), change, 'Fav Movie', this.container);
  }

  /** Changes the stored favourite series as they are now; the written list, or null on failure. */
  changeFavoriteSeries(change: (series: readonly ChannelSerie[]) => ChannelSerie[]): Promise<ChannelSerie[] | null> {
    return changeAccountList(FAV_SERIES_SUFFIX, (e) => ChannelSerie.fromJson(e), change, 'Fav Series', this.container);
  }

  /** Calls back when another tab changed a list; returns the unsubscribe. */
  onChanged(listener: () => void): () => void {
    return onListsChanged(listener, this.container);
  }
}
