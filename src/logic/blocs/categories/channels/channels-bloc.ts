// The stream list of the category being browsed, shared by the three browsers; the state's kind
// tells them apart. Every event sends a new request: no cache, no cancellation.
import { Bloc } from '../../../../toolkit/state/cubit';
import type { IpTvApi } from '../../../../repository/api/ip-tv-api';
import { TypeCategory } from '../../../../repository/models/type-category';
import { ChannelsEvent, GetLiveChannelsEvent } from './channels-event';
import { ChannelsLiveSuccess, ChannelsLoading, ChannelsMovieSuccess, ChannelsSeriesSuccess, type ChannelsState } from './channels-state';

export class ChannelsBloc extends Bloc<ChannelsEvent, ChannelsState> {
  constructor(api: Pick<IpTvApi, 'getLiveChannels' | 'getMovieChannels' | 'getSeriesChannels'>) {
    super(new ChannelsLoading());
    this.on(GetLiveChannelsEvent, async (event, emit) => {
      emit(new ChannelsLoading());
      switch (event.typeCategory) {
        case TypeCategory.live:
          emit(new ChannelsLiveSuccess(await api.getLiveChannels(event.categoryId)));
          break;
        case TypeCategory.movies:
          emit(new ChannelsMovieSuccess(await api.getMovieChannels(event.categoryId)));
          break;
        case TypeCategory.series:
          emit(new ChannelsSeriesSuccess(await api.getSeriesChannels(event.categoryId)));
          break;
      }
    });
  }
}
