// The movie category list. An empty answer (no account, network failure) is a success like any other.
import { Bloc } from '../../../../toolkit/state/cubit';
import type { IpTvApi } from '../../../../repository/api/ip-tv-api';
import { MovieCatyEvent, GetMovieCategories } from './movie-caty-event';
import { MovieCatyInitial, MovieCatyLoading, MovieCatySuccess, type MovieCatyState } from './movie-caty-state';

export class MovieCatyBloc extends Bloc<MovieCatyEvent, MovieCatyState> {
  constructor(api: Pick<IpTvApi, 'getCategories'>) {
    super(new MovieCatyInitial());
    this.on(GetMovieCategories, async (_event, emit) => {
      emit(new MovieCatyLoading());
      emit(new MovieCatySuccess(await api.getCategories('get_vod_categories')));
    });
  }
}
