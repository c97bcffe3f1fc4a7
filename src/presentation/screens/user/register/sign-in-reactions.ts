// What both sign-in screens do once an account is signed in: ask for the three category lists and
// the account's status, then put the home screen in place of the sign-in screen, so "back" does not
// return to it.
import type { NavigatorApi } from '../../../../toolkit/navigator/navigator';
import type { LiveCatyBloc } from '../../../../logic/blocs/categories/live_caty/live-caty-bloc';
import { GetLiveCategories } from '../../../../logic/blocs/categories/live_caty/live-caty-event';
import type { MovieCatyBloc } from '../../../../logic/blocs/categories/movie_caty/movie-caty-bloc';
import { GetMovieCategories } from '../../../../logic/blocs/categories/movie_caty/movie-caty-event';
import type { SeriesCatyBloc } from '../../../../logic/blocs/categories/series_caty/series-caty-bloc';
import { GetSeriesCategories } from '../../../../logic/blocs/categories/series_caty/series-caty-event';
import { sharedOrvelApp } from '../../../../repository/api/shared-orvel-app';

export const HOME_ROUTE = '/welcome';

export interface CategoryContainers {
  live: LiveCatyBloc;
  movies: MovieCatyBloc;
  series: SeriesCatyBloc;
}

export function openHomeAfterSignIn(navigator: Pick<NavigatorApi, 'replace'>, containers: CategoryContainers): void {
  containers.live.add(new GetLiveCategories());
  containers.movies.add(new GetMovieCategories());
  containers.series.add(new GetSeriesCategories());
  // the home screen gates its entries on this status; it is not awaited
  void sharedOrvelApp().getLiveChannels();
  navigator.replace(HOME_ROUTE);
}
