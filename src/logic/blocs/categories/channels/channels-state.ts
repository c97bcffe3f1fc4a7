import type { CatalogueList } from '../../../../repository/models/catalogue-list';
import type { ChannelLive } from '../../../../repository/models/channel-live';
import type { ChannelMovie } from '../../../../repository/models/channel-movie';
import type { ChannelSerie } from '../../../../repository/models/channel-serie';
import type { TypeCategory } from '../../../../repository/models/type-category';

/** States are never equal to each other: every publication is a new object. */
export abstract class ChannelsState {
  abstract readonly kind: 'loading' | 'live' | 'movies' | 'series' | 'failed';
}

/** Also the initial state (no request yet: `requested` is null), so a watcher shows its loading view. */
export class ChannelsLoading extends ChannelsState {
  readonly kind = 'loading';

  constructor(
    /** The catalogue whose list is on its way, or null before the first request. */
    readonly requested: TypeCategory | null = null,
  ) {
    super();
  }
}

/** Lists are packed (see CatalogueList): a 100,000-channel category costs a few strings, not 100,000 objects. */
export class ChannelsLiveSuccess extends ChannelsState {
  readonly kind = 'live';

  constructor(
    readonly channels: CatalogueList<ChannelLive>,
    readonly categoryId: string,
  ) {
    super();
  }
}

export class ChannelsMovieSuccess extends ChannelsState {
  readonly kind = 'movies';

  constructor(
    readonly channels: CatalogueList<ChannelMovie>,
    readonly categoryId: string,
  ) {
    super();
  }
}

export class ChannelsSeriesSuccess extends ChannelsState {
  readonly kind = 'series';

  constructor(
    readonly channels: CatalogueList<ChannelSerie>,
    readonly categoryId: string,
  ) {
    super();
  }
}

/** The provider did not answer properly for this category's list (not an empty category). */
export class ChannelsFailed extends ChannelsState {
  readonly kind = 'failed';

  constructor(
    readonly typeCategory: TypeCategory,
    readonly categoryId: string,
  ) {
    super();
  }
}

/** The list a state holds for each browser, if it is of that browser's kind. */
export const liveListOf = (state: ChannelsState) => (state instanceof ChannelsLiveSuccess ? state.channels : null);
export const movieListOf = (state: ChannelsState) => (state instanceof ChannelsMovieSuccess ? state.channels : null);
export const seriesListOf = (state: ChannelsState) => (state instanceof ChannelsSeriesSuccess ? state.channels : null);
