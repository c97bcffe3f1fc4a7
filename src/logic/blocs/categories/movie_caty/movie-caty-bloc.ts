// The movie category list. An empty answer (no account) is a success like any other;
// a provider that did not answer properly is a failure, which the screens offer to try again.
import { Bloc } from '../../../../toolkit/state/cubit';
import { restartable } from '../../../../toolkit/state/transformers';
import type { IpTvApi } from '../../../../repository/api/ip-tv-api';
import { MovieCatyEvent, GetMovieCategories } from './movie-caty-event';
import { MovieCatyFailed, MovieCatyInitial, MovieCatyLoading, MovieCatySuccess, type MovieCatyState } from './movie-caty-state';

export class MovieCatyBloc extends Bloc<MovieCatyEvent, MovieCatyState> {
  constructor(api: Pick<IpTvApi, 'getCategories'>) {
    super(new MovieCatyInitial());
    this.on(
      GetMovieCategories,
      async (_event, emit) => {
        emit(new MovieCatyLoading());
        // a playlist still being read gives the categories found so far first
        const list = await api.getCategories('get_vod_categories', null, (found) => emit(new MovieCatySuccess(found)));
        emit(list ? new MovieCatySuccess(list) : new MovieCatyFailed());
      },
      { transformer: restartable() },
    );
  }
}
