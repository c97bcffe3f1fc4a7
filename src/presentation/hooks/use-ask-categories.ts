// Asks the three catalogue containers for their category lists, as the splash screen, the sign-in
// screens and the home screen's refresh do.
import { useCallback } from 'react';
import { useContainer } from '../../toolkit/state/containers';
import { LiveCatyBloc } from '../../logic/blocs/categories/live_caty/live-caty-bloc';
import { GetLiveCategories } from '../../logic/blocs/categories/live_caty/live-caty-event';
import { MovieCatyBloc } from '../../logic/blocs/categories/movie_caty/movie-caty-bloc';
import { GetMovieCategories } from '../../logic/blocs/categories/movie_caty/movie-caty-event';
import { SeriesCatyBloc } from '../../logic/blocs/categories/series_caty/series-caty-bloc';
import { GetSeriesCategories } from '../../logic/blocs/categories/series_caty/series-caty-event';

export function useAskCategories(): () => void {
  const live = useContainer(LiveCatyBloc);
  const movies = useContainer(MovieCatyBloc);
  const series = useContainer(SeriesCatyBloc);
  return useCallback(() => {
    live.add(new GetLiveCategories());
    movies.add(new GetMovieCategories());
    series.add(new GetSeriesCategories());
  }, [live, movies, series]);
}
