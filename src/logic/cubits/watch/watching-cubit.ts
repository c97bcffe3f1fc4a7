// Publishes the signed-in account's continue-watching history.
import { Cubit } from '../../../toolkit/state/cubit';
import { SerialQueue } from '../../../helpers/serial-queue';
import type { ListChanges } from '../list-changes';
import type { WatchingLocale } from '../../../repository/locale/watching-locale';
import type { WatchingModel } from '../../../repository/models/watching-model';
import { changedList } from '../changed-list';
import { SaveFailures } from '../save-failures';
import { WatchingState } from './watching-state';

export type WatchingStore = Pick<
  WatchingLocale,
  'getWatchingMovies' | 'getWatchingSeries' | 'getWatchingLives' | 'saveWatchingMovie' | 'saveWatchSerie' | 'deleteWatching'
> &
  // where present, a change starts from the stored list (another tab may just have changed it)
  Partial<Pick<WatchingLocale, 'changeWatchingMovies' | 'changeWatchSeries'>>;

/** The list without the entry's earlier copies, with the entry in front. */
function recordedFirst(list: readonly WatchingModel[], entry: WatchingModel): WatchingModel[] {
  return [entry, ...list.filter((e) => e.streamId !== entry.streamId)];
}

export class WatchingCubit extends Cubit<WatchingState> {
  // One change at a time, each from the list the previous one published, so two entries recorded
  // in quick succession are both kept.
  readonly #queue = new SerialQueue();
  /** An entry whose save failed: the published lists stay as stored, and this tells the person. */
  readonly saveFailures = new SaveFailures();

  constructor(private readonly store: WatchingStore & ListChanges) {
    super(WatchingState.defaultData());
    // another tab changed a list: publish what is stored now, so the next change starts from it
    store.onChanged?.(() => void this.initialData());
  }

  initialData(): Promise<void> {
    return this.#queue.run(async () => {
      const movies = await this.store.getWatchingMovies();
      const series = await this.store.getWatchingSeries();
      const lives = await this.store.getWatchingLives();
      this.emit(new WatchingState(movies, series, lives));
    });
  }

  /** Records a movie as the most recent entry (one entry per stream id); not saved, the list stays. */
  addMovie(entry: WatchingModel): Promise<void> {
    return this.#queue.run(async () => {
      const change = (list: readonly WatchingModel[]) => recordedFirst(list, entry);
      const movies = await changedList(this.state.movies, change, this.store.changeWatchingMovies?.bind(this.store), (l) => this.store.saveWatchingMovie(l));
      if (!movies) return this.saveFailures.report();
      const now = this.state;
      this.emit(new WatchingState(movies, now.series, now.lives));
    });
  }

  /** Records an episode as the most recent entry (one entry per stream id); not saved, the list stays. */
  addSerie(entry: WatchingModel): Promise<void> {
    return this.#queue.run(async () => {
      const change = (list: readonly WatchingModel[]) => recordedFirst(list, entry);
      const series = await changedList(this.state.series, change, this.store.changeWatchSeries?.bind(this.store), (l) => this.store.saveWatchSerie(l));
      if (!series) return this.saveFailures.report();
      const now = this.state;
      this.emit(new WatchingState(now.movies, series, now.lives));
    });
  }

  /** Deletes the account's history; favourites are not touched. */
  clearData(): Promise<void> {
    return this.#queue.run(async () => {
      await this.store.deleteWatching();
      this.emit(WatchingState.defaultData());
    });
  }
}
