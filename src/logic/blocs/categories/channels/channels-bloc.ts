// The stream list of the category being browsed, shared by the three browsers; the state's kind
// tells them apart. Every event sends a new request and the latest one wins: a new event aborts the
// request before it, and an answer to a superseded request is never published, so a quick run of
// arrow presses cannot leave the grid on another category than the heading. A provider that did not
// answer properly gives a failure, not an empty list.
import { Bloc } from '../../../../toolkit/state/cubit';
import type { IpTvApi } from '../../../../repository/api/ip-tv-api';
import { TypeCategory } from '../../../../repository/models/type-category';
import { ChannelsEvent, GetLiveChannelsEvent } from './channels-event';
import { ChannelsFailed, ChannelsLiveSuccess, ChannelsLoading, ChannelsMovieSuccess, ChannelsSeriesSuccess, type ChannelsState } from './channels-state';

export class ChannelsBloc extends Bloc<ChannelsEvent, ChannelsState> {
  #latest: AbortController | null = null;

  constructor(api: Pick<IpTvApi, 'getChannelList'>) {
    super(new ChannelsLoading());
    this.on(GetLiveChannelsEvent, async (event, emit) => {
      this.#latest?.abort();
      const request = new AbortController();
      this.#latest = request;
      const { categoryId, typeCategory } = event;
      emit(new ChannelsLoading(typeCategory));
      const publish = (state: ChannelsState) => {
        if (this.#latest === request) emit(state);
      };
      const failed = () => new ChannelsFailed(typeCategory, categoryId);
      // a long list's first entries are published ahead of the whole list, which then replaces them
      switch (typeCategory) {
        case TypeCategory.live: {
          const make = (list: ChannelsLiveSuccess['channels']) => new ChannelsLiveSuccess(list, categoryId);
          const list = await api.getChannelList(TypeCategory.live, categoryId, request.signal, (first) => publish(make(first)));
          publish(list ? make(list) : failed());
          break;
        }
        case TypeCategory.movies: {
          const make = (list: ChannelsMovieSuccess['channels']) => new ChannelsMovieSuccess(list, categoryId);
          const list = await api.getChannelList(TypeCategory.movies, categoryId, request.signal, (first) => publish(make(first)));
          publish(list ? make(list) : failed());
          break;
        }
        case TypeCategory.series: {
          const make = (list: ChannelsSeriesSuccess['channels']) => new ChannelsSeriesSuccess(list, categoryId);
          const list = await api.getChannelList(TypeCategory.series, categoryId, request.signal, (first) => publish(make(first)));
          publish(list ? make(list) : failed());
          break;
        }
      }
    });
  }
}
