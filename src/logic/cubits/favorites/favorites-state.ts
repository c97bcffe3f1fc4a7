import type { ChannelLive } from '../../../repository/models/channel-live';
import type { ChannelMovie } from '../../../repository/models/channel-movie';
import type { ChannelSerie } from '../../../repository/models/channel-serie';

/** The account's favourites; a new object on every publication, its lists never changed afterwards. */
export class FavoritesState {
  constructor(
    readonly movies: readonly ChannelMovie[],
    readonly series: readonly ChannelSerie[],
    readonly lives: readonly ChannelLive[],
  ) {}

  static defaultData(): FavoritesState {
    return new FavoritesState([], [], []);
  }
}
