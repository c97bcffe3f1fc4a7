// Publishes the signed-in account's favourite movies and series (and the read-only live list).
import { Cubit } from '../../../toolkit/state/cubit';
import { SerialQueue } from '../../../helpers/serial-queue';
import type { ListChanges } from '../list-changes';
import type { FavoriteLocale } from '../../../repository/locale/favorite-locale';
import type { ChannelMovie } from '../../../repository/models/channel-movie';
import type { ChannelSerie } from '../../../repository/models/channel-serie';
import { changedList } from '../changed-list';
import { SaveFailures } from '../save-failures';
import { FavoritesState } from './favorites-state';

export type FavoritesStore = Pick<FavoriteLocale, 'getFavMovies' | 'getFavSeries' | 'getFavLives' | 'saveFavoriteMovie' | 'saveFavoriteSerie'> &
  // where present, a change starts from the stored list (another tab may just have changed it)
  Partial<Pick<FavoriteLocale, 'changeFavoriteMovies' | 'changeFavoriteSeries'>>;

/** The change that puts `item` in front, once, or takes every copy of it (`same`) out. */
function toggled<T>(item: T, add: boolean, same: (entry: T) => boolean): (list: readonly T[]) => T[] {
  return (list) => {
    const others = list.filter((entry) => !same(entry));
    return add ? [item, ...others] : others;
  };
}

export class FavoritesCubit extends Cubit<FavoritesState> {
  // Changes run one after another, each from the list the previous one published: two quick
  // toggles must both survive.
  readonly #queue = new SerialQueue();
  /** A toggle whose save failed: the published lists stay as stored, and this tells the person. */
  readonly saveFailures = new SaveFailures();

  constructor(private readonly store: FavoritesStore & ListChanges) {
    super(FavoritesState.defaultData());
    // another tab changed a list: publish what is stored now, so the next change starts from it
    store.onChanged?.(() => void this.initialData());
  }

  initialData(): Promise<void> {
    return this.#queue.run(async () => {
      const series = await this.store.getFavSeries();
      const movies = await this.store.getFavMovies();
      const lives = await this.store.getFavLives();
      this.emit(new FavoritesState(movies, series, lives));
    });
  }

  /**
   * Adds the movie in front, or removes every copy of it (same stream_id). Added, it is kept once:
   * another tab may have added it just before, in the list this change starts from. Not saved, the
   * published list stays as it was.
   */
  addMovie(movie: ChannelMovie, add: boolean): Promise<void> {
    return this.#queue.run(async () => {
      const change = toggled(movie, add, (m) => m.streamId === movie.streamId);
      const movies = await changedList(this.state.movies, change, this.store.changeFavoriteMovies?.bind(this.store), (l) => this.store.saveFavoriteMovie(l));
      if (!movies) return this.saveFailures.report();
      const now = this.state;
      this.emit(new FavoritesState(movies, now.series, now.lives));
    });
  }

  /** Adds the series in front, or removes every copy of it (same series_id); added, it is kept once. */
  addSerie(serie: ChannelSerie, add: boolean): Promise<void> {
    return this.#queue.run(async () => {
      const change = toggled(serie, add, (s) => s.seriesId === serie.seriesId);
      const series = await changedList(this.state.series, change, this.store.changeFavoriteSeries?.bind(this.store), (l) => this.store.saveFavoriteSerie(l));
      if (!series) return this.saveFailures.report();
      const now = this.state;
      this.emit(new FavoritesState(now.movies, series, now.lives));
    });
  }
}
