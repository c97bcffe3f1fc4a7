import type { WatchingModel } from '../../../repository/models/watching-model';

/** The account's continue-watching lists, most recent first; a new object on every publication. */
export class WatchingState {
  constructor(
    readonly movies: readonly WatchingModel[],
    readonly series: readonly WatchingModel[],
    readonly lives: readonly WatchingModel[],
  ) {}

  static defaultData(): WatchingState {
    return new WatchingState([], [], []);
  }
}
