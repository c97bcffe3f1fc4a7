import type { ChannelLive } from '../../../../repository/models/channel-live';
import type { ChannelMovie } from '../../../../repository/models/channel-movie';
import type { ChannelSerie } from '../../../../repository/models/channel-serie';

/** States are never equal to each other: every publication is a new object. */
export abstract class ChannelsState {
  abstract readonly kind: 'loading' | 'live' | 'movies' | 'series';
}

/** Also the initial state: a screen that watches before any event shows its loading view. */
export class ChannelsLoading extends ChannelsState {
  readonly kind = 'loading';
}

export class ChannelsLiveSuccess extends ChannelsState {
  readonly kind = 'live';

  constructor(readonly channels: readonly ChannelLive[]) {
    super();
  }
}

export class ChannelsMovieSuccess extends ChannelsState {
  readonly kind = 'movies';

  constructor(readonly channels: readonly ChannelMovie[]) {
    super();
  }
}

export class ChannelsSeriesSuccess extends ChannelsState {
  readonly kind = 'series';

  constructor(readonly channels: readonly ChannelSerie[]) {
    super();
  }
}
